import { PushNotifications } from '@capacitor/push-notifications';
import { isNative } from './native';

// Push messaging (Firebase Cloud Messaging on Android). In a browser it is unavailable:
// every call answers without failing.

export type PermissionState = 'granted' | 'denied' | 'permanentlyDenied' | 'unavailable';

export interface PushMessage {
  messageId?: string;
  title?: string;
  body?: string;
  data: Record<string, string>;
}

export interface PushPort {
  readonly available: boolean;
  permission(): Promise<PermissionState>;
  requestPermission(): Promise<PermissionState>;
  /** The device token, or null when there is none. */
  getToken(): Promise<string | null>;
  /** Messages that arrive while the app runs in the foreground. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** Messages whose system notification the user tapped. */
  onOpened(listener: (message: PushMessage) => void): () => void;
  /** Every device token the push service hands out later in the run (it may renew it). */
  onTokenChange(listener: (token: string) => void): () => void;
}

export const unavailablePush: PushPort = {
  available: false,
  permission: async () => 'unavailable',
  requestPermission: async () => 'unavailable',
  getToken: async () => null,
  onMessage: () => () => {},
  onOpened: () => () => {},
  onTokenChange: () => () => {},
};

function stringMap(data: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (data && typeof data === 'object') {
    for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
      if (v !== undefined && v !== null) out[k] = typeof v === 'string' ? v : JSON.stringify(v);
    }
  }
  return out;
}

/** The platform's answer on the notification permission, in our terms. Android answers
 *  "denied" only once the user has refused for good (no dialog can be shown any more);
 *  "prompt" and "prompt-with-rationale" mean a request would still ask the user. */
export function permissionStateOf(native: string): PermissionState {
  if (native === 'granted') return 'granted';
  if (native === 'denied') return 'permanentlyDenied';
  return 'denied';
}

function createNativePush(): PushPort {
  let tokenPromise: Promise<string | null> | null = null;
  const mapState = permissionStateOf;
  return {
    available: true,
    async permission() {
      return mapState((await PushNotifications.checkPermissions()).receive);
    },
    async requestPermission() {
      return mapState((await PushNotifications.requestPermissions()).receive);
    },
    getToken() {
      tokenPromise ??= new Promise<string | null>((resolve) => {
        void PushNotifications.addListener('registration', (t) => resolve(t.value));
        void PushNotifications.addListener('registrationError', () => resolve(null));
        void PushNotifications.register().catch(() => resolve(null));
      }).then((token) => {
        if (token === null) tokenPromise = null;
        return token;
      });
      return tokenPromise;
    },
    onMessage(listener) {
      const handle = PushNotifications.addListener('pushNotificationReceived', (n) =>
        listener({ messageId: n.id, title: n.title, body: n.body, data: stringMap(n.data) }),
      );
      return () => void handle.then((h) => h.remove());
    },
    onOpened(listener) {
      const handle = PushNotifications.addListener('pushNotificationActionPerformed', (a) =>
        listener({ messageId: a.notification.id, title: a.notification.title, body: a.notification.body, data: stringMap(a.notification.data) }),
      );
      return () => void handle.then((h) => h.remove());
    },
    onTokenChange(listener) {
      const handle = PushNotifications.addListener('registration', (t) => listener(t.value));
      return () => void handle.then((h) => h.remove());
    },
  };
}

let port: PushPort = isNative() ? createNativePush() : unavailablePush;

export function pushPort(): PushPort {
  return port;
}

/** Tests drive the app with a fake push service. */
export function setPushPort(next: PushPort): void {
  port = next;
}
