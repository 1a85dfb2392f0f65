import { preferences } from '../platform/preferences';
import { secureStorage } from '../platform/secureStorage';
import { log, textOf } from '../platform/log';
import { AuthService } from './auth/AuthService';
import { TRAY_SEEN_KEY } from './NotificationService';

// The session tokens of the account service in the secure key store.
const SESSION_TOKEN_KEYS = ['auth_access_token', 'auth_refresh_token'] as const;

// Kept through the reset: which push notifications still in the system tray were already
// taken into the inbox. Without it they would all come back into the emptied inbox.
const KEPT_KEYS = [TRAY_SEEN_KEY] as const;

/** Removes every preferences key but the kept ones. */
async function clearPreferences(): Promise<void> {
  const kept = new Set<string>(KEPT_KEYS);
  for (const key of await preferences.keys()) if (!kept.has(key)) await preferences.remove(key);
}

/** The settings reset: every area's preferences (but the record of the tray notifications
 *  taken in), the stored sign-in and the signed-in session held in memory. The PDF cache
 *  and the monitoring database stay. */
export class SettingsResetService {
  private constructor() {}

  /** Runs every step even when one fails, so a failed step never leaves the session
   *  usable; throws the first failure afterwards. */
  static async resetAll(): Promise<void> {
    const steps: [string, () => Promise<void>][] = [
      ['preferences', clearPreferences],
      ...SESSION_TOKEN_KEYS.map((key): [string, () => Promise<void>] => [key, () => secureStorage.remove(key)]),
      ['session', () => AuthService.dropSession()],
    ];
    let failed = false;
    let firstFailure: unknown;
    for (const [name, step] of steps) {
      try {
        await step();
      } catch (error) {
        log.line(`❌ Сброс настроек: шаг ${name} не выполнен: `, textOf(error));
        if (!failed) firstFailure = error;
        failed = true;
      }
    }
    if (failed) throw firstFailure;
    log.line('✅ Настройки сброшены');
  }
}
