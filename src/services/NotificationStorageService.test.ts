/*
 * Checks the notification inbox from the stored form of one entry up to the queued operations on
 * the whole list, then the notifications switch. The inbox cases go through the service and the
 * real preferences key, and some write raw text under that key first to reach states the service
 * would not produce itself. State lives in the shared preferences store and log, so the cases
 * count on both being empty when they start.
 */
import { AppNotification } from '../models/notifications/AppNotification';
import { log } from '../platform/log';
import { preferences } from '../platform/preferences';
import { NotificationSettingsService } from './NotificationSettingsService';
import { HISTORY_BACKUP_KEY, HISTORY_KEY, NotificationStorageService as Store } from './NotificationStorageService';

/**
 * The time is fixed and the same for every entry, so list order in these cases comes from the
 * order of saving and not from timestamps. Month 2 is March, as Date counts months from zero.
 */
const entry = (id: string, extra: Partial<{ title: string; isRead: boolean }> = {}) =>
  new AppNotification(id, extra.title ?? `Заголовок ${id}`, 'Текст', new Date(2025, 2, 5, 9, 7, 3, 21), { type: 'x' }, extra.isRead ?? false);

/**
 * The read joins the same queue as the writes, so it sees every operation started before it.
 */
const ids = async () => (await Store.getNotifications()).map((n) => n.id);

describe('AppNotification record', () => {
  it('writes the stored form with its keys in order and a local time without a zone', () => {
    const json = entry('m1').toJson();
    expect(Object.keys(json)).toEqual(['id', 'title', 'body', 'timestamp', 'data', 'isRead']);
    // Written from local parts without a "Z", and read back as local time, so the round trip holds
    // in whatever zone the tests run.
    expect(json.timestamp).toBe('2025-03-05T09:07:03.021');
    const back = AppNotification.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back.timestamp.getTime()).toBe(new Date(2025, 2, 5, 9, 7, 3, 21).getTime());
    expect(back.data).toEqual({ type: 'x' });
  });

  it.each([
    ['no isRead', {}, { isRead: false }],
    ['isRead as the text "true"', { isRead: 'true' }, { isRead: false }],
    ['isRead true', { isRead: true }, { isRead: true }],
    ['no title', {}, { title: 'Уведомление' }],
    ['no body', {}, { body: '' }],
    ['a numeric id', { id: 42 }, { id: '42' }],
    ['data null', { data: null }, { data: null }],
  ])('reads an entry with %s', (_, stored, expected) => {
    // The row is spread last, so a stored id of 42 replaces 'a'; fields the row leaves out are
    // truly absent, not null.
    const read = AppNotification.fromJson({ id: 'a', timestamp: '2025-01-01T00:00:00.000', ...stored });
    expect(read).toMatchObject(expected);
  });

  it('reads a missing or broken timestamp as now', () => {
    const before = Date.now();
    // The last value has the shape of a timestamp but names month 13, so the shape alone must not
    // be accepted.
    for (const timestamp of [undefined, 'вчера', '2025-13-01T00:00:00']) {
      expect(AppNotification.fromJson({ id: 'a', timestamp }).timestamp.getTime()).toBeGreaterThanOrEqual(before);
    }
  });
});

describe('NotificationStorageService', () => {
  it('keeps the newest first and at most 50 entries', async () => {
    // Each save puts its entry in front and cuts the list at 50, so the 51st pushes out m1 and
    // leaves m2 at index 49.
    for (let i = 1; i <= 51; i++) await Store.saveNotification(entry(`m${i}`));
    const list = await ids();
    expect(list).toHaveLength(50);
    expect(list[0]).toBe('m51');
    expect(list).not.toContain('m1');
    expect(list[49]).toBe('m2');
  });

  it('stores a message delivered twice once', async () => {
    await Store.saveNotification(entry('same'));
    await Store.saveNotification(entry('same', { title: 'Второй раз' }));
    expect(await Store.getNotifications()).toMatchObject([{ id: 'same', title: 'Заголовок same' }]);
  });

  it('loses no entry when many writers run at once', async () => {
    await Store.saveNotification(entry('old'));
    // One old entry, 20 single saves and 2 from the batch make 23, of which only 'old' is read,
    // leaving 22. Without the queue, writers would start from the same list and the last write
    // would drop the others' entries.
    await Promise.all([
      ...Array.from({ length: 20 }, (_, i) => Store.saveNotification(entry(`n${i}`))),
      Store.markAsRead('old'),
      Store.deleteNotification('nobody'),
      Store.saveAll([entry('tray1'), entry('tray2')]),
    ]);
    const list = await Store.getNotifications();
    expect(list).toHaveLength(23);
    expect(list.find((n) => n.id === 'old')?.isRead).toBe(true);
    expect(await Store.getUnreadCount()).toBe(22);
  });

  it('marks read before a delete that follows it, so the deleted entry stays deleted', async () => {
    await Store.saveNotification(entry('a'));
    await Store.saveNotification(entry('b'));
    // Both calls join the queue in array order. If they overlapped, the list written by markAsRead
    // could bring 'a' back after the delete.
    await Promise.all([Store.markAsRead('a'), Store.deleteNotification('a')]);
    expect(await ids()).toEqual(['b']);
  });

  it('marks read, counts unread, and writes nothing for an unknown id', async () => {
    await Store.saveNotification(entry('a'));
    await Store.saveNotification(entry('b'));
    await Store.markAsRead('a');
    expect(await Store.getUnreadCount()).toBe(1);
    const stored = await preferences.getString(HISTORY_KEY);
    await Store.markAsRead('unknown');
    expect(await preferences.getString(HISTORY_KEY)).toBe(stored);
  });

  it('deletes every entry with the id and clears the key', async () => {
    // Written directly, because saveNotification refuses an id that is already stored and could
    // not create the duplicate.
    await preferences.setString(HISTORY_KEY, JSON.stringify([entry('x').toJson(), entry('y').toJson(), entry('x').toJson()]));
    await Store.deleteNotification('x');
    expect(await ids()).toEqual(['y']);
    await Store.clearAll();
    expect(await preferences.containsKey(HISTORY_KEY)).toBe(false);
    expect(await Store.getNotifications()).toEqual([]);
    expect(await Store.getUnreadCount()).toBe(0);
  });

  it('skips a broken entry and keeps the others', async () => {
    // The bare text fails the object check in the store, while the array in data is refused by
    // fromJson; both are caught per entry, so the loop goes on.
    await preferences.setString(HISTORY_KEY, JSON.stringify([entry('good').toJson(), 'text', { ...entry('bad').toJson(), data: [1] }]));
    expect(await ids()).toEqual(['good']);
    expect(log.lines().some((l) => l.startsWith('❌ Ошибка при чтении уведомлений: '))).toBe(true);
  });

  // The first text fails to parse; the second parses but is not a list. Both leave the raw text in
  // the read result.
  it.each(['{not json', '{"a": 1}'])('reads an unreadable inbox %s as empty and keeps it aside before writing', async (raw) => {
    await preferences.setString(HISTORY_KEY, raw);
    expect(await Store.getNotifications()).toEqual([]);
    expect(log.lines()[0]).toMatch(/^❌ Ошибка при чтении уведомлений: /);
    // Marking must leave the unreadable text in place; only the save below replaces it, after
    // copying it to the backup key.
    await Store.markAsRead('a');
    expect(await preferences.getString(HISTORY_KEY)).toBe(raw);
    await Store.saveNotification(entry('new'));
    expect(await ids()).toEqual(['new']);
    expect(await preferences.getString(HISTORY_BACKUP_KEY)).toBe(raw);
  });
});

describe('NotificationSettingsService', () => {
  it('is on when never set, and keeps what is set', async () => {
    expect(await NotificationSettingsService.isEnabled()).toBe(true);
    await NotificationSettingsService.setEnabled(false);
    expect(await NotificationSettingsService.isEnabled()).toBe(false);
    // The key is spelled out here, so changing its stored name, which would lose a saved choice,
    // fails this case.
    expect(await preferences.getBool('notifications_enabled')).toBe(false);
    await NotificationSettingsService.setEnabled(true);
    expect(await NotificationSettingsService.isEnabled()).toBe(true);
  });
});
