// The notifications switch. Filled in by the notifications work.
export class NotificationSettingsService {
  private constructor() {}

  static async isEnabled(): Promise<boolean> {
    return true;
  }

  static async setEnabled(_enabled: boolean): Promise<void> {}
}
