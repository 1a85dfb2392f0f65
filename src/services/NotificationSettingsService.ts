import { preferences } from '../platform/preferences';

// The notifications switch: whether messages that arrive while the app runs are also
// shown as local notifications. Absent means on.

export const ENABLED_KEY = 'notifications_enabled';

export class NotificationSettingsService {
  private constructor() {}

  static async isEnabled(): Promise<boolean> {
    return (await preferences.getBool(ENABLED_KEY)) ?? true;
  }

  static async setEnabled(enabled: boolean): Promise<void> {
    await preferences.setBool(ENABLED_KEY, enabled);
  }
}
