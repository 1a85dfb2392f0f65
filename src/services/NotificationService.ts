// Push messages and local notifications. Filled in by the notifications work; start-up
// calls `init` once.
export class NotificationService {
  private constructor() {}

  static async init(): Promise<void> {}
}
