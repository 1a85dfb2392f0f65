import { createElement } from 'react';
import { AppNotification } from '../models/notifications/AppNotification';
import { onAppResume } from '../platform/appLifecycle';
import { http } from '../platform/http';
import { localNotificationsPort, type DeliveredNotification, type NotificationChannel } from '../platform/localNotifications';
import { log, textOf } from '../platform/log';
import { navigatorKey } from '../platform/navigation/navigatorKey';
import { preferences } from '../platform/preferences';
import { pushPort, type PushMessage } from '../platform/push';
import { lazyScreen } from '../platform/navigation/lazyScreen';
import { ApiConfig } from './ApiConfig';
import { NotificationSettingsService } from './NotificationSettingsService';
import { NotificationStorageService } from './NotificationStorageService';

// The screens a tap opens load on first use, so start-up does not carry them.
const NotificationsScreen = lazyScreen(() => import('../screens/NotificationsScreen').then((m) => m.NotificationsScreen));
const VacanciesMainScreen = lazyScreen(() => import('../screens/vacancies/VacanciesMainScreen').then((m) => m.VacanciesMainScreen));
const VacancyDetailScreen = lazyScreen(() => import('../screens/vacancies/VacancyDetailScreen').then((m) => m.VacancyDetailScreen));

/** The pages the routing pushes (tests compare with them). */
export const routedScreens = { NotificationsScreen, VacanciesMainScreen, VacancyDetailScreen };

// Push messages and local notifications: the device token and its registration, messages
// that arrive while the app runs (inbox + local notification), taps on notifications and
// messages opened from the system tray (routing to the right screen).
//
// Messages that arrive while the app is not running: on Android the web view runs no code
// for them, so the push service only puts them in the system tray. They reach the inbox in
// two ways: when the app starts and each time it returns to the front, the push service's
// notifications still in the tray are collected and stored (each tray entry once, remembered
// under TRAY_SEEN_KEY, so a deleted inbox entry does not come back); and a message the user
// opens from the tray (which removes it from there) is stored when it is opened.

/** Tray entries already taken into the inbox ("id:" + key) and their texts ("fp:" + text). */
export const TRAY_SEEN_KEY = 'notifications_tray_seen';
const TRAY_SEEN_CAP = 200;

export const VACANCY_CHANNEL: NotificationChannel = {
  id: 'vacancy_channel',
  name: 'Статус вакансий',
  description: 'Уведомления об изменении статуса публикаций вакансий',
  importance: 4,
  vibration: true,
  lights: false,
};

export const GENERAL_CHANNEL: NotificationChannel = {
  id: 'tevarund_channel',
  name: 'Неофициальный справочник Теварнии',
  description: 'Уведомления о новых документах и публикациях',
  importance: 4,
  vibration: true,
  lights: false,
};

const INBOX_DEFAULTS: Record<string, { title: string; body: string }> = {
  vacancy_deleted_by_admin: { title: '🗑️ Вакансия удалена', body: 'Ваша вакансия удалена администратором' },
  vacancy_confirmation_required: {
    title: '⚠️ Требуется подтверждение вакансии',
    body: 'Подтвердите актуальность вакансии, чтобы она осталась опубликованной.',
  },
  vacancy_approved: { title: '✅ Вакансия опубликована!', body: 'Ваша вакансия успешно прошла модерацию и опубликована.' },
  vacancy_rejected: { title: '❌ Вакансия отклонена', body: 'Ваша вакансия не прошла модерацию.' },
  vacancy_auto_rejected: {
    title: '🔴 Вакансия снята с публикации',
    body: 'Вакансия автоматически снята с публикации из-за отсутствия подтверждения.',
  },
  vacancy_confirmed: { title: '✅ Актуальность подтверждена', body: 'Срок публикации вакансии продлен на 30 дней.' },
  vacancy_resubmitted: { title: '📝 Вакансия отправлена на проверку', body: 'Исправленная вакансия отправлена на повторную модерацию.' },
};

const OWN_VACANCY_TYPES = ['vacancy_confirmation_required', 'vacancy_deleted_by_admin'];
const BOARD_TYPES = ['vacancy_status', 'vacancy_approved', 'vacancy_rejected'];

/** The value of a data key; null and undefined both count as absent. */
function valueOf(data: Record<string, unknown> | undefined, key: string): string | undefined {
  const v = data?.[key];
  return v === undefined || v === null ? undefined : String(v);
}

function vacancyIdOf(data: Record<string, unknown> | undefined): string | undefined {
  return valueOf(data, 'vacancy_id') ?? valueOf(data, 'vacancyId');
}

const fingerprint = (title: string, body: string) => `fp:${title}\n${body}`;

export class NotificationService {
  private constructor() {}

  private static _subscriptions: (() => void)[] = [];
  /** The token last sent to the server in this run (memory only, never stored or logged). */
  private static _registeredToken: string | null = null;
  private static _lastNotificationId = 0;
  private static _lastEntryMs = 0;
  private static _collecting: Promise<void> = Promise.resolve();

  static async init(): Promise<void> {
    NotificationService._unsubscribeAll();
    const local = localNotificationsPort();
    const push = pushPort();

    // 1. Local notifications: the two channels and the one tap callback.
    await local.createChannel(VACANCY_CHANNEL);
    await local.createChannel(GENERAL_CHANNEL);
    NotificationService._subscriptions.push(local.onTap((payload) => NotificationService._onNotificationTap(payload)));

    // 2-3. The device token, registered without waiting; a renewed token is registered again.
    const token = await push.getToken();
    if (token) {
      NotificationService._registeredToken = token;
      void NotificationService._registerToken(token);
    }
    NotificationService._subscriptions.push(
      push.onTokenChange((next) => {
        if (!next || next === NotificationService._registeredToken) return;
        NotificationService._registeredToken = next;
        void NotificationService._registerToken(next);
      }),
    );

    // 4. Messages that arrived while the app was not running: collected from the tray now
    //    and whenever the app returns to the front.
    void NotificationService.collectDelivered();
    NotificationService._subscriptions.push(onAppResume(() => void NotificationService.collectDelivered()));

    // 5-6. Foreground messages and messages opened from the tray.
    NotificationService._subscriptions.push(push.onMessage((message) => void NotificationService._handleMessage(message)));
    NotificationService._subscriptions.push(push.onOpened((message) => void NotificationService._handleMessageOpen(message)));
  }

  static async _registerToken(token: string): Promise<void> {
    try {
      const response = await http.post(`${ApiConfig.apiBase}/register-token`, {
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ token }),
      });
      if (response.status === 200) log.line('✅ FCM Токен успешно зарегистрирован на сервере');
    } catch (error) {
      log.line('❌ Ошибка регистрации FCM токена: ', textOf(error));
    }
  }

  /** Stores the push service's notifications still in the system tray that are not yet in
   *  the inbox. Runs one collection at a time. */
  static collectDelivered(): Promise<void> {
    const run = NotificationService._collecting.then(() => NotificationService._collectDeliveredNow());
    NotificationService._collecting = run;
    return run;
  }

  private static async _collectDeliveredNow(): Promise<void> {
    try {
      const fromPush = (await localNotificationsPort().delivered()).filter((d) => d.fromPush);
      if (fromPush.length === 0) return;
      const seen = (await preferences.getStringList(TRAY_SEEN_KEY)) ?? [];
      const known = new Set(seen);
      const added: string[] = [];
      const entries: AppNotification[] = [];
      // The tray lists the newest last; the inbox keeps the newest first.
      for (const delivered of [...fromPush].reverse()) {
        const key = `id:${NotificationService._trayKey(delivered)}`;
        if (known.has(key)) continue;
        known.add(key);
        const message: PushMessage = {
          messageId: NotificationService._trayKey(delivered),
          title: delivered.title === '' ? undefined : delivered.title,
          body: delivered.body === '' ? undefined : delivered.body,
          data: delivered.data,
        };
        log.line('📩 Фоновое сообщение: ', message.title ?? 'null');
        entries.push(NotificationService._entryFor(message));
        added.push(key, fingerprint(delivered.title, delivered.body));
      }
      if (entries.length === 0) return;
      await NotificationStorageService.saveAll(entries);
      await preferences.setStringList(TRAY_SEEN_KEY, [...added, ...seen].slice(0, TRAY_SEEN_CAP));
    } catch (error) {
      log.line('❌ Ошибка сохранения фоновых уведомлений: ', textOf(error));
    }
  }

  private static _trayKey(delivered: DeliveredNotification): string {
    return delivered.messageId ?? `tray:${delivered.tag ?? ''}:${delivered.id}`;
  }

  /** A message that arrived while the app runs. */
  static async _handleMessage(message: PushMessage): Promise<void> {
    log.line('📩 Сообщение на переднем плане: ', message.title ?? 'null');
    // The inbox gets the message whatever follows; the display does not wait for it.
    void NotificationService._saveNotificationLocally(message).catch((error) =>
      log.line('❌ Ошибка сохранения уведомления: ', textOf(error)),
    );
    try {
      const type = valueOf(message.data, 'type');
      const status = valueOf(message.data, 'status');
      const vacancyId = vacancyIdOf(message.data);
      if (!(await NotificationSettingsService.isEnabled())) return;

      if (type === 'vacancy_deleted_by_admin') {
        const body = message.body ?? valueOf(message.data, 'body') ?? valueOf(message.data, 'message') ?? 'Ваша вакансия удалена администратором';
        await NotificationService._showVacancyStatusNotification('🗑️ Вакансия удалена', body, vacancyId, type);
      } else if (type === 'vacancy_confirmation_required') {
        await NotificationService._showVacancyStatusNotification(
          message.title ?? '⚠️ Подтвердите актуальность вакансии',
          message.body ?? 'Подтвердите актуальность вакансии, чтобы она осталась опубликованной.',
          vacancyId,
          type,
        );
      } else if (type === 'vacancy_approved' || (type === 'vacancy_status' && status === 'approved')) {
        await NotificationService._showVacancyStatusNotification(
          message.title ?? '✅ Вакансия опубликована!',
          message.body ?? 'Ваша вакансия успешно опубликована',
          vacancyId,
          type,
        );
      } else if (type === 'vacancy_rejected' || (type === 'vacancy_status' && status === 'rejected')) {
        await NotificationService._showVacancyStatusNotification(
          message.title ?? '❌ Вакансия отклонена',
          message.body ?? 'Ваша вакансия не прошла модерацию',
          vacancyId,
          type,
        );
      } else {
        await NotificationService._showLocalNotification(message);
      }
    } catch (error) {
      log.line('❌ Ошибка показа уведомления: ', textOf(error));
    }
  }

  /** A message the user opened from the system tray. */
  static async _handleMessageOpen(message: PushMessage): Promise<void> {
    log.line('📩 Открыто уведомление: ', message.title ?? 'null');
    // A message that started the app from a closed state reaches this listener during
    // start-up, before the screen stack exists: it is not routed, and the app opens on its
    // home screen. Decided now, as the store below may finish after the first screen.
    const routable = navigatorKey.currentState !== null;
    // Opening removes it from the tray, so this is the last chance to keep it in the inbox.
    try {
      await NotificationService._saveOpenedMessage(message);
    } catch (error) {
      log.line('❌ Ошибка сохранения уведомления: ', textOf(error));
    }
    if (routable) NotificationService._route(valueOf(message.data, 'type'), vacancyIdOf(message.data));
  }

  private static async _saveOpenedMessage(message: PushMessage): Promise<void> {
    if (message.messageId && (await NotificationStorageService.contains(message.messageId))) return;
    // Taken from the tray earlier (when the tray entry did not carry the message id)?
    const seen = (await preferences.getStringList(TRAY_SEEN_KEY)) ?? [];
    const print = fingerprint(message.title ?? '', message.body ?? '');
    const index = seen.indexOf(print);
    if (index >= 0) {
      await preferences.setStringList(TRAY_SEEN_KEY, seen.filter((_, i) => i !== index));
      return;
    }
    await NotificationService._saveNotificationLocally(message);
  }

  /** A tap on one of the app's local notifications; the payload is the JSON text it carried. */
  static _onNotificationTap(payload: string | null | undefined): void {
    log.line('📩 Нажато на уведомление: ', payload ?? 'null');
    if (!payload) {
      NotificationService._navigateToNotifications();
      return;
    }
    let type: string | undefined;
    let vacancyId: string | undefined;
    try {
      const decoded: unknown = JSON.parse(payload);
      if (!decoded || typeof decoded !== 'object' || Array.isArray(decoded)) throw new Error('payload не является объектом');
      const object = decoded as Record<string, unknown>;
      const id = object.vacancyId ?? object.vacancy_id;
      const kind = object.type;
      if ((id !== undefined && id !== null && typeof id !== 'string') || (kind !== undefined && kind !== null && typeof kind !== 'string')) {
        throw new Error('значение payload не является текстом');
      }
      vacancyId = id ?? undefined;
      type = kind ?? undefined;
    } catch (error) {
      log.line('⚠️ Ошибка парсинга payload уведомления: ', textOf(error));
      NotificationService._navigateToNotifications();
      return;
    }
    NotificationService._route(type, vacancyId);
  }

  /** The screen for a message: own vacancies, a vacancy, the public board or the inbox. */
  static _route(type: string | undefined, vacancyId: string | undefined): void {
    if (type !== undefined && OWN_VACANCY_TYPES.includes(type)) NotificationService._navigateToVacanciesMain({ initialTab: 1 });
    else if (vacancyId) NotificationService._navigateToVacancyDetail(vacancyId);
    else if (type !== undefined && BOARD_TYPES.includes(type)) NotificationService._navigateToVacanciesMain();
    else NotificationService._navigateToNotifications();
  }

  static async _showLocalNotification(message: PushMessage): Promise<void> {
    const data = message.data;
    const payload = JSON.stringify({
      type: valueOf(data, 'type') ?? null,
      vacancyId: vacancyIdOf(data) ?? null,
      documentId: valueOf(data, 'documentId') ?? null,
    });
    await localNotificationsPort().show({
      id: NotificationService._nextNotificationId(),
      title: message.title ?? 'Новое уведомление',
      body: message.body ?? '',
      channelId: GENERAL_CHANNEL.id,
      payload,
    });
  }

  static async _showVacancyStatusNotification(title: string, body: string, vacancyId: string | undefined, type: string | undefined): Promise<void> {
    await localNotificationsPort().show({
      id: NotificationService._nextNotificationId(),
      title,
      body,
      channelId: VACANCY_CHANNEL.id,
      payload: JSON.stringify({ type: type ?? null, vacancyId: vacancyId ?? null }),
    });
  }

  /** Builds the inbox entry of a message and stores it. */
  static async _saveNotificationLocally(message: PushMessage): Promise<void> {
    await NotificationStorageService.saveNotification(NotificationService._entryFor(message));
  }

  private static _entryFor(message: PushMessage): AppNotification {
    const data = message.data ?? {};
    const type = valueOf(data, 'type');
    let title = message.title ?? valueOf(data, 'title') ?? '';
    let body = message.body ?? valueOf(data, 'body') ?? valueOf(data, 'message') ?? '';
    if (title === '' || body === '') {
      const defaults = (type !== undefined && Object.hasOwn(INBOX_DEFAULTS, type) ? INBOX_DEFAULTS[type] : undefined) ?? { title: 'Уведомление', body: '' };
      if (title === '') title = defaults.title;
      if (body === '') body = defaults.body;
    }
    const id = message.messageId ? message.messageId : String(NotificationService._nextEntryMs());
    return new AppNotification(id, title, body, new Date(), { ...data }, false);
  }

  static _navigateToNotifications(): void {
    void navigatorKey.currentState?.push(createElement(NotificationsScreen));
  }

  static _navigateToVacanciesMain({ initialTab = 0 }: { initialTab?: number } = {}): void {
    void navigatorKey.currentState?.push(createElement(VacanciesMainScreen, { initialTab }));
  }

  static _navigateToVacancyDetail(vacancyId: string): void {
    void navigatorKey.currentState?.push(createElement(VacancyDetailScreen, { vacancyId }));
  }

  /** Whole seconds since the epoch, moved on by one where needed so that two notifications
   *  never share an id (the later would replace the earlier on the device). */
  private static _nextNotificationId(): number {
    const id = Math.max(Math.floor(Date.now() / 1000), NotificationService._lastNotificationId + 1);
    NotificationService._lastNotificationId = id;
    return id;
  }

  /** Milliseconds since the epoch for entries of messages without an id, never twice the same. */
  private static _nextEntryMs(): number {
    const ms = Math.max(Date.now(), NotificationService._lastEntryMs + 1);
    NotificationService._lastEntryMs = ms;
    return ms;
  }

  private static _unsubscribeAll(): void {
    for (const unsubscribe of NotificationService._subscriptions) unsubscribe();
    NotificationService._subscriptions = [];
  }

  static _resetForTests(): void {
    NotificationService._unsubscribeAll();
    NotificationService._registeredToken = null;
    NotificationService._lastNotificationId = 0;
    NotificationService._lastEntryMs = 0;
    NotificationService._collecting = Promise.resolve();
  }
}
