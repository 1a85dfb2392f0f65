/*
 * Calls `show` once on the Android notification port, with the plugin mocked, and checks the
 * request that reaches `schedule`.
 */
import { LocalNotifications } from '@capacitor/local-notifications';

// The Android port, over the plugin as the device runs it.
vi.mock('./native', () => ({ isNative: () => true }));
// Vitest hoists `vi.mock` above the imports, so the `LocalNotifications` imported here is already
// this mock, the same one the port calls.
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: { schedule: vi.fn(async () => ({ notifications: [] })), createChannel: vi.fn(async () => {}) },
}));

describe('local notifications on Android', () => {
  it('shows a notification at once, with high priority, dismissed on tap, and without asking for exact alarms', async () => {
    const { localNotificationsPort } = await import('./localNotifications');
    await localNotificationsPort().show({ id: 1734800000, title: 'Заголовок', body: 'Текст', channelId: 'vacancy_channel', payload: '{"type":null}' });
    expect(LocalNotifications.schedule).toHaveBeenCalledWith({
      notifications: [
        expect.objectContaining({
          id: 1734800000,
          title: 'Заголовок',
          body: 'Текст',
          channelId: 'vacancy_channel',
          extra: { payload: '{"type":null}' },
          isExactNotification: false,
          foreground: true,
          autoCancel: true,
          ongoing: false,
        }),
      ],
    });
    // `objectContaining` ignores extra keys, so the missing `schedule` time needs its own check on
    // the first call's argument; a time set there would delay the notification.
    const [notification] = vi.mocked(LocalNotifications.schedule).mock.calls[0][0].notifications;
    expect(notification.schedule).toBeUndefined();
  });
});
