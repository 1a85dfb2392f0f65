import { AppNotification } from '../models/notifications/AppNotification';
import { preferences } from '../platform/preferences';
import { log, textOf } from '../platform/log';

// The notification inbox: newest first, at most 50 entries, one JSON list in the
// preferences store. Every operation reads, changes and writes the whole list; they run
// one after another through one queue, so two writers (a foreground message, the tray
// collection, the inbox screen) never lose each other's change.

export const HISTORY_KEY = 'notifications_history';
/** Where a stored inbox that cannot be read at all is kept before a new list replaces it. */
export const HISTORY_BACKUP_KEY = 'notifications_history_backup';
export const MAX_NOTIFICATIONS = 50;

interface ReadResult {
  list: AppNotification[];
  /** The stored text when it could not be read as a list at all. */
  unreadable: string | null;
}

export class NotificationStorageService {
  private constructor() {}

  private static queue: Promise<unknown> = Promise.resolve();

  /** Runs one inbox operation after every one started before it. */
  private static serial<T>(operation: () => Promise<T>): Promise<T> {
    const run = NotificationStorageService.queue.then(operation, operation);
    NotificationStorageService.queue = run.catch(() => undefined);
    return run;
  }

  private static async read(): Promise<ReadResult> {
    let raw: string | null = null;
    try {
      raw = await preferences.getString(HISTORY_KEY);
      if (raw === null) return { list: [], unreadable: null };
      const decoded: unknown = JSON.parse(raw);
      if (!Array.isArray(decoded)) throw new Error('сохранённый список не является массивом');
      const list: AppNotification[] = [];
      for (const element of decoded) {
        try {
          if (!element || typeof element !== 'object' || Array.isArray(element)) throw new Error(`запись не является объектом: ${textOf(element)}`);
          list.push(AppNotification.fromJson(element as Record<string, unknown>));
        } catch (error) {
          // One broken entry does not take the others with it.
          log.line('❌ Ошибка при чтении уведомлений: ', textOf(error));
        }
      }
      return { list, unreadable: null };
    } catch (error) {
      log.line('❌ Ошибка при чтении уведомлений: ', textOf(error));
      return { list: [], unreadable: raw };
    }
  }

  private static async write(list: AppNotification[], before: ReadResult): Promise<void> {
    if (before.unreadable !== null) await preferences.setString(HISTORY_BACKUP_KEY, before.unreadable);
    await preferences.setString(HISTORY_KEY, JSON.stringify(list.map((n) => n.toJson())));
  }

  static getNotifications(): Promise<AppNotification[]> {
    return NotificationStorageService.serial(async () => (await NotificationStorageService.read()).list);
  }

  /** Stores an entry first in the list; an entry whose id is already stored is not stored again. */
  static saveNotification(entry: AppNotification): Promise<void> {
    return NotificationStorageService.serial(async () => {
      const before = await NotificationStorageService.read();
      if (before.list.some((n) => n.id === entry.id)) return;
      const list = [entry, ...before.list].slice(0, MAX_NOTIFICATIONS);
      await NotificationStorageService.write(list, before);
    });
  }

  /** Stores several entries at once (newest first); ids already stored are skipped. */
  static saveAll(entries: AppNotification[]): Promise<number> {
    return NotificationStorageService.serial(async () => {
      const before = await NotificationStorageService.read();
      const ids = new Set(before.list.map((n) => n.id));
      const fresh = entries.filter((n) => !ids.has(n.id) && ids.add(n.id));
      if (fresh.length === 0) return 0;
      await NotificationStorageService.write([...fresh, ...before.list].slice(0, MAX_NOTIFICATIONS), before);
      return fresh.length;
    });
  }

  static markAsRead(id: string): Promise<void> {
    return NotificationStorageService.serial(async () => {
      const before = await NotificationStorageService.read();
      const entry = before.list.find((n) => n.id === id);
      if (!entry || before.unreadable !== null) return;
      entry.isRead = true;
      await NotificationStorageService.write(before.list, before);
    });
  }

  static deleteNotification(id: string): Promise<void> {
    return NotificationStorageService.serial(async () => {
      const before = await NotificationStorageService.read();
      await NotificationStorageService.write(
        before.list.filter((n) => n.id !== id),
        before,
      );
    });
  }

  static clearAll(): Promise<void> {
    return NotificationStorageService.serial(() => preferences.remove(HISTORY_KEY));
  }

  static getUnreadCount(): Promise<number> {
    return NotificationStorageService.serial(async () => (await NotificationStorageService.read()).list.filter((n) => !n.isRead).length);
  }

  /** Whether an entry with this id is in the inbox. */
  static contains(id: string): Promise<boolean> {
    return NotificationStorageService.serial(async () => (await NotificationStorageService.read()).list.some((n) => n.id === id));
  }
}
