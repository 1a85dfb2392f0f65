import { LocalNotifications } from '@capacitor/local-notifications';
import { isNative } from './native';

// Local notifications on Android channels. In a browser they are unavailable: every call
// answers without failing and shows nothing.

export interface NotificationChannel {
  id: string;
  name: string;
  description?: string;
  importance?: 1 | 2 | 3 | 4 | 5;
  vibration?: boolean;
  lights?: boolean;
}

export interface LocalNotification {
  /** Unique within the run: two notifications with one id replace each other. */
  id: number;
  title: string;
  body: string;
  channelId: string;
  /** Text handed back to the tap listener. */
  payload?: string;
}

export interface DeliveredNotification {
  id: number;
  title: string;
  body: string;
  data: Record<string, string>;
  /** Android's tag of the tray entry; the push service tags the notifications it posts. */
  tag?: string;
  /** Posted by the push service (a message that arrived while the app was not running),
   *  not by this app's own local notifications. */
  fromPush: boolean;
  /** The push message's id when the tray entry carries it. */
  messageId?: string;
}

export interface LocalNotificationsPort {
  readonly available: boolean;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  /** The payload of a tapped notification ('' when it had none). */
  onTap(listener: (payload: string) => void): () => void;
  /** Notifications still shown in the system tray. */
  delivered(): Promise<DeliveredNotification[]>;
}

export const unavailableLocalNotifications: LocalNotificationsPort = {
  available: false,
  createChannel: async () => {},
  show: async () => {},
  onTap: () => () => {},
  delivered: async () => [],
};

function createNative(): LocalNotificationsPort {
  return {
    available: true,
    async createChannel(channel) {
      await LocalNotifications.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: channel.importance ?? 4,
        vibration: channel.vibration,
        lights: channel.lights,
      });
    },
    async show(n) {
      await LocalNotifications.schedule({
        notifications: [
          {
            id: n.id,
            title: n.title,
            body: n.body,
            channelId: n.channelId,
            extra: { payload: n.payload ?? '' },
            // Shown at once, so no exact alarm: asking for one would open the system's
            // "Alarms & reminders" settings on every message where that right is not granted.
            isExactNotification: false,
            // High priority (heads-up on Android before channels); dismissed when tapped.
            foreground: true,
            autoCancel: true,
            ongoing: false,
          },
        ],
      });
    },
    onTap(listener) {
      const handle = LocalNotifications.addListener('localNotificationActionPerformed', (a) => {
        const extra = a.notification.extra as { payload?: unknown } | undefined;
        listener(typeof extra?.payload === 'string' ? extra.payload : '');
      });
      return () => void handle.then((h) => h.remove());
    },
    async delivered() {
      const { notifications } = await LocalNotifications.getDeliveredNotifications();
      return notifications.map((n) => {
        // Android hands over the notification's extras bundle as "data": besides the
        // system's own "android.*" entries it may hold the message's data keys.
        const data: Record<string, string> = {};
        for (const [k, v] of Object.entries(((n.data ?? n.extra) ?? {}) as Record<string, unknown>)) {
          if (!k.startsWith('android.') && (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean')) data[k] = String(v);
        }
        const tag = typeof n.tag === 'string' && n.tag !== '' ? n.tag : undefined;
        return {
          id: n.id,
          title: n.title ?? '',
          body: n.body ?? '',
          data,
          tag,
          // This app's local notifications are posted without a tag; the push service
          // tags every notification it posts.
          fromPush: tag !== undefined,
          messageId: data['google.message_id'] ?? data['gcm.message_id'],
        };
      });
    },
  };
}

let port: LocalNotificationsPort = isNative() ? createNative() : unavailableLocalNotifications;

export function localNotificationsPort(): LocalNotificationsPort {
  return port;
}

/** Tests drive the app with a fake notification service. */
export function setLocalNotificationsPort(next: LocalNotificationsPort): void {
  port = next;
}
