// The notification inbox. Filled in by the notifications work.
export class NotificationStorageService {
  private constructor() {}

  static async getUnreadCount(): Promise<number> {
    return 0;
  }
}
