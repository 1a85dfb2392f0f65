/*
 * Puts push, local-notification and resume sources that a test drives by hand in place of the
 * app's own. Listeners registered through the installed ports land in emitters, and the returned
 * functions send values into those same emitters. Shown notifications and created channels collect
 * in arrays the test reads. The fakes stay installed until the remove function sets the
 * unavailable ports again.
 */
import { setLocalNotificationsPort, unavailableLocalNotifications, type DeliveredNotification, type LocalNotification, type LocalNotificationsPort, type NotificationChannel } from '../platform/localNotifications';
import { setPushPort, unavailablePush, type PushMessage, type PushPort } from '../platform/push';
import { setResumeSource } from '../platform/appLifecycle';

type Listeners<T> = Set<(value: T) => void>;

function emitter<T>() {
  const listeners: Listeners<T> = new Set();
  return {
    on(listener: (value: T) => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    emit(value: T) {
      // Loops over a copy, so a listener added during delivery doesn't also get this value.
      for (const l of [...listeners]) l(value);
    },
    get count() {
      return listeners.size;
    },
  };
}

/** A push service and a local-notification service the test drives, and app resumes. */
export function installFakeNotificationPorts(options: { token?: string | null } = {}) {
  const messages = emitter<PushMessage>();
  const opened = emitter<PushMessage>();
  const tokens = emitter<string>();
  const taps = emitter<string>();
  const resumes = emitter<void>();
  const shown: LocalNotification[] = [];
  const channels: NotificationChannel[] = [];
  const tray: DeliveredNotification[] = [];

  const push: PushPort = {
    available: true,
    permission: async () => 'granted',
    requestPermission: async () => 'granted',
    // Leaving the option out gives the default token, while an explicit null comes through as
    // null.
    getToken: async () => (options.token === undefined ? 'device-token-1' : options.token),
    onMessage: messages.on,
    onOpened: opened.on,
    onTokenChange: tokens.on,
  };
  const local: LocalNotificationsPort = {
    available: true,
    createChannel: async (c) => void channels.push(c),
    show: async (n) => void shown.push(n),
    onTap: taps.on,
    delivered: async () => tray.map((d) => ({ ...d })),
  };
  setPushPort(push);
  setLocalNotificationsPort(local);
  // Each call wraps the listener anew, so one registered twice runs twice; the other emitters keep
  // a repeated listener once.
  setResumeSource((listener) => resumes.on(() => listener()));

  return {
    shown,
    channels,
    /** The system tray as the next collection sees it. */
    tray,
    message: (m: PushMessage) => messages.emit(m),
    open: (m: PushMessage) => opened.emit(m),
    renewToken: (t: string) => tokens.emit(t),
    tap: (payload: string) => taps.emit(payload),
    resume: () => resumes.emit(),
    // Token-change and resume listeners don't count here.
    get listening() {
      return messages.count > 0 && opened.count > 0 && taps.count > 0;
    },
  };
}

export function removeFakeNotificationPorts(): void {
  setPushPort(unavailablePush);
  setLocalNotificationsPort(unavailableLocalNotifications);
  setResumeSource(() => () => {});
}
