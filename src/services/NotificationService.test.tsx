import { act, waitFor } from '@testing-library/react';
import { log } from '../platform/log';
import { navigatorKey } from '../platform/navigation/navigatorKey';
import type { PushMessage } from '../platform/push';
import { installFakeNotificationPorts, removeFakeNotificationPorts } from '../test/fakeNotificationPorts';
import { renderScreen } from '../test/renderScreen';
import { withStandInServer } from '../test/standInServer';
import { NotificationService, routedScreens } from './NotificationService';

/**
 * Taken from the service so that the routing tests compare against the same component references
 * it pushes.
 */
const { NotificationsScreen, VacanciesMainScreen, VacancyDetailScreen } = routedScreens;
import { NotificationSettingsService } from './NotificationSettingsService';
import { NotificationStorageService } from './NotificationStorageService';
import { SettingsResetService } from './SettingsResetService';

const server = withStandInServer();
/**
 * Replaced before each test, and again inside tests that need different ports, so helpers must
 * read it at call time.
 */
let fake: ReturnType<typeof installFakeNotificationPorts>;

beforeEach(() => {
  // The service is static and outlives a test, so it is reset on both sides of each one. The new
  // ports must be in place before a test calls `init`.
  NotificationService._resetForTests();
  fake = installFakeNotificationPorts();
});
afterEach(() => {
  NotificationService._resetForTests();
  removeFakeNotificationPorts();
});

/**
 * Gives each message its own random id unless the test names one, so unrelated messages are not
 * taken for duplicates. `extra` is spread last, so its fields win over the defaults.
 */
const msg = (data: Record<string, string>, extra: Partial<PushMessage> = {}): PushMessage => ({ messageId: extra.messageId ?? `m-${Math.random()}`, data, ...extra });
/**
 * Filters the requests received so far, so it has to be called again inside `waitFor` to see later
 * ones.
 */
const registrations = () => server().requests.filter((r) => r.path === '/api/register-token');

/** The screen the last push opened: its component and props. */
function topPage(navigator: ReturnType<typeof renderScreen>['navigator']) {
  // Needs at least one page on the stack. Reading the element's type and props keeps the routing
  // checks independent of what the screen renders.
  const el = navigator.top!.element as { type: unknown; props: Record<string, unknown> };
  return { type: el.type, props: el.props };
}

describe('set-up and the device token', () => {
  it('creates both channels, registers the token without logging it, and listens', async () => {
    await NotificationService.init();
    expect(fake.channels.map((c) => [c.id, c.name, c.importance])).toEqual([
      ['vacancy_channel', 'Статус вакансий', 4],
      ['tevarund_channel', 'Неофициальный справочник Теварнии', 4],
    ]);
    expect(fake.listening).toBe(true);
    // Polls for the log line, so the test does not depend on `init` having waited for the server's
    // answer.
    await waitFor(() => expect(log.lines()).toContain('✅ FCM Токен успешно зарегистрирован на сервере'));
    const [request] = registrations();
    expect(request.json).toEqual({ token: 'device-token-1' });
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.authorization).toBeUndefined();
    // Joins the whole log, so the token is caught in whichever line it might appear.
    expect(log.lines().join('\n')).not.toContain('device-token-1');
  });

  it('registers a renewed token again, and the same token once', async () => {
    await NotificationService.init();
    // `init` already registers device-token-1, so this repeat must add no request. Three token
    // events therefore give two requests, in the order the tokens came.
    fake.renewToken('device-token-1');
    fake.renewToken('device-token-2');
    await waitFor(() => expect(registrations().map((r) => r.json)).toEqual([{ token: 'device-token-1' }, { token: 'device-token-2' }]));
  });

  it('logs a failed registration and a refused one says nothing', async () => {
    // A cut connection is the case that gets logged. The 500 answer further down is still an
    // answer, and leaves no line that mentions FCM.
    server().fail({ path: '/api/register-token', cut: true });
    await NotificationService.init();
    await waitFor(() => expect(log.lines().some((l) => l.startsWith('❌ Ошибка регистрации FCM токена: '))).toBe(true));
    NotificationService._resetForTests();
    // The first half has just written an FCM error line, which would break the final check that
    // there are none.
    log.clear();
    server().reset();
    server().fail({ path: '/api/register-token', status: 500 });
    await NotificationService.init();
    await waitFor(() => expect(registrations()).toHaveLength(1));
    expect(log.lines().filter((l) => l.includes('FCM'))).toEqual([]);
  });

  it('sends nothing without a token', async () => {
    // The ports from `beforeEach` hand out a token, so they are swapped for ones without it before
    // `init` runs.
    removeFakeNotificationPorts();
    fake = installFakeNotificationPorts({ token: null });
    await NotificationService.init();
    expect(fake.listening).toBe(true);
    // A missing request cannot be polled for, so a fixed pause gives an unwanted one time to
    // arrive.
    await new Promise((r) => setTimeout(r, 50));
    expect(registrations()).toEqual([]);
  });
});

describe('messages while the app runs', () => {
  beforeEach(async () => {
    await NotificationService.init();
  });

  // Columns after the name: message data, the push's own texts, then the expected channel, title,
  // body and payload. Approvals, rejections, admin deletions and confirmation requests use the
  // vacancy channel, and `vacancy_status` joins them when its status is approved or rejected. The
  // remaining rows use the general channel, and their payload also carries `documentId`. An admin
  // deletion replaces the push title: 'Своё' comes out as '🗑️ Вакансия удалена'.
  it.each([
    ['deleted by admin, title replaced', { type: 'vacancy_deleted_by_admin', vacancy_id: '7' }, { title: 'Своё' }, 'vacancy_channel', '🗑️ Вакансия удалена', 'Ваша вакансия удалена администратором', { type: 'vacancy_deleted_by_admin', vacancyId: '7' }],
    ['deleted by admin, body from data', { type: 'vacancy_deleted_by_admin', message: 'Нарушение правил' }, {}, 'vacancy_channel', '🗑️ Вакансия удалена', 'Нарушение правил', { type: 'vacancy_deleted_by_admin', vacancyId: null }],
    ['confirmation required', { type: 'vacancy_confirmation_required', vacancyId: '8' }, {}, 'vacancy_channel', '⚠️ Подтвердите актуальность вакансии', 'Подтвердите актуальность вакансии, чтобы она осталась опубликованной.', { type: 'vacancy_confirmation_required', vacancyId: '8' }],
    ['approved without texts', { type: 'vacancy_approved' }, {}, 'vacancy_channel', '✅ Вакансия опубликована!', 'Ваша вакансия успешно опубликована', { type: 'vacancy_approved', vacancyId: null }],
    ['approved with an empty title', { type: 'vacancy_approved' }, { title: '' }, 'vacancy_channel', '', 'Ваша вакансия успешно опубликована', { type: 'vacancy_approved', vacancyId: null }],
    ['status approved', { type: 'vacancy_status', status: 'approved' }, {}, 'vacancy_channel', '✅ Вакансия опубликована!', 'Ваша вакансия успешно опубликована', { type: 'vacancy_status', vacancyId: null }],
    ['rejected', { type: 'vacancy_rejected', vacancy_id: '3' }, { title: 'Отклонено', body: 'Причина' }, 'vacancy_channel', 'Отклонено', 'Причина', { type: 'vacancy_rejected', vacancyId: '3' }],
    ['status rejected', { type: 'vacancy_status', status: 'rejected' }, {}, 'vacancy_channel', '❌ Вакансия отклонена', 'Ваша вакансия не прошла модерацию', { type: 'vacancy_status', vacancyId: null }],
    ['status of another kind', { type: 'vacancy_status', status: 'pending' }, {}, 'tevarund_channel', 'Новое уведомление', '', { type: 'vacancy_status', vacancyId: null, documentId: null }],
    ['confirmed', { type: 'vacancy_confirmed', vacancy_id: '5' }, {}, 'tevarund_channel', 'Новое уведомление', '', { type: 'vacancy_confirmed', vacancyId: '5', documentId: null }],
    ['auto-rejected', { type: 'vacancy_auto_rejected' }, { title: 'Снята' }, 'tevarund_channel', 'Снята', '', { type: 'vacancy_auto_rejected', vacancyId: null, documentId: null }],
    ['resubmitted', { type: 'vacancy_resubmitted' }, {}, 'tevarund_channel', 'Новое уведомление', '', { type: 'vacancy_resubmitted', vacancyId: null, documentId: null }],
    ['general with a document', { documentId: 'd1' }, { title: 'Новый документ', body: 'Приказ' }, 'tevarund_channel', 'Новый документ', 'Приказ', { type: null, vacancyId: null, documentId: 'd1' }],
  ])('%s: shown on its channel with its texts and payload', async (_, data, texts, channelId, title, body, payload) => {
    fake.message(msg(data, texts));
    await waitFor(() => expect(fake.shown).toHaveLength(1));
    expect(fake.shown[0]).toMatchObject({ channelId, title, body });
    // Compared as text, so key order counts and absent ids must be written as null. An incoming
    // `vacancy_id` of '7' leaves as `vacancyId` '7'.
    expect(fake.shown[0].payload).toBe(JSON.stringify(payload));
    // Showing a message must also store it as unread, and this is polled separately from the
    // display.
    await waitFor(async () => expect(await NotificationStorageService.getUnreadCount()).toBe(1));
  });

  // Inbox entries choose their texts separately from the shown notification. An approved
  // `vacancy_status` without texts is shown as '✅ Вакансия опубликована!' but stored as
  // 'Уведомление'. In the last row the title and message inside the data fill in for the absent
  // push texts.
  it.each([
    ['approved without texts', { type: 'vacancy_approved' }, {}, '✅ Вакансия опубликована!', 'Ваша вакансия успешно прошла модерацию и опубликована.'],
    ['approved with an empty title and a data body', { type: 'vacancy_approved', body: 'Из данных' }, { title: '' }, '✅ Вакансия опубликована!', 'Из данных'],
    ['status approved', { type: 'vacancy_status', status: 'approved' }, {}, 'Уведомление', ''],
    ['confirmation required', { type: 'vacancy_confirmation_required' }, {}, '⚠️ Требуется подтверждение вакансии', 'Подтвердите актуальность вакансии, чтобы она осталась опубликованной.'],
    ['deleted', { type: 'vacancy_deleted_by_admin' }, {}, '🗑️ Вакансия удалена', 'Ваша вакансия удалена администратором'],
    ['rejected', { type: 'vacancy_rejected' }, {}, '❌ Вакансия отклонена', 'Ваша вакансия не прошла модерацию.'],
    ['auto-rejected', { type: 'vacancy_auto_rejected' }, {}, '🔴 Вакансия снята с публикации', 'Вакансия автоматически снята с публикации из-за отсутствия подтверждения.'],
    ['confirmed', { type: 'vacancy_confirmed' }, {}, '✅ Актуальность подтверждена', 'Срок публикации вакансии продлен на 30 дней.'],
    ['resubmitted, own title kept', { type: 'vacancy_resubmitted' }, { title: 'Своё' }, 'Своё', 'Исправленная вакансия отправлена на повторную модерацию.'],
    ['general, data title', { title: 'Из данных', message: 'Сообщение' }, {}, 'Из данных', 'Сообщение'],
  ])('%s: inbox entry texts', async (_, data, texts, title, body) => {
    fake.message(msg(data, { messageId: 'id-1', ...texts }));
    await waitFor(async () => expect(await NotificationStorageService.getNotifications()).toHaveLength(1));
    const [stored] = await NotificationStorageService.getNotifications();
    // The message id becomes the entry's id, and the data is kept as it came, so its keys are not
    // renamed the way they are in the payload.
    expect(stored).toMatchObject({ id: 'id-1', title, body, isRead: false, data });
  });

  it('with notifications off stores the message but shows nothing', async () => {
    await NotificationSettingsService.setEnabled(false);
    fake.message(msg({ type: 'vacancy_approved' }));
    await waitFor(async () => expect(await NotificationStorageService.getUnreadCount()).toBe(1));
    // The stored entry proves the message was handled. The extra pause leaves room for a late
    // notification before the check that none was shown.
    await new Promise((r) => setTimeout(r, 20));
    expect(fake.shown).toEqual([]);
  });

  it('gives notifications in the same second different ids and messages without an id their own entries', async () => {
    // Built without `msg`, which would add a random id. The three are identical and arrive in one
    // synchronous loop, so neither the content nor a clock counting whole seconds can tell them
    // apart, yet each needs its own notification id and inbox entry.
    for (let i = 0; i < 3; i++) fake.message({ data: { type: 'vacancy_approved' } });
    await waitFor(() => expect(fake.shown).toHaveLength(3));
    expect(new Set(fake.shown.map((n) => n.id)).size).toBe(3);
    await waitFor(async () => expect(await NotificationStorageService.getNotifications()).toHaveLength(3));
  });

  it('logs the message with its title', async () => {
    fake.message(msg({}, { title: 'Привет' }));
    // Without a title the log line ends in the word null.
    fake.message(msg({}));
    await waitFor(() => expect(log.lines().filter((l) => l.startsWith('📩'))).toEqual(['📩 Сообщение на переднем плане: Привет', '📩 Сообщение на переднем плане: null']));
  });
});

describe('routing of taps and opened messages', () => {
  // Destinations are pairs of component and props, matching what `topPage` returns.
  const BOARD = [VacanciesMainScreen, { initialTab: 0 }];
  const OWN = [VacanciesMainScreen, { initialTab: 1 }];
  const DETAIL = (id: string) => [VacancyDetailScreen, { vacancyId: id }];
  const INBOX = [NotificationsScreen, {}];

  // The type is weighed before the id: confirmation requests and admin deletions open tab 1 even
  // with an id. Approved and confirmed vacancies with an id open its detail page. Without one,
  // approved and status messages fall back to tab 0, while confirmed goes to the inbox. A null
  // `vacancyId` gives way to `vacancy_id`, so the fifth row opens vacancy 6.
  it.each([
    ['confirmation required with an id', { type: 'vacancy_confirmation_required', vacancyId: '5' }, OWN],
    ['deleted by admin with an id', { type: 'vacancy_deleted_by_admin', vacancyId: '5' }, OWN],
    ['approved with an id', { type: 'vacancy_approved', vacancyId: '9' }, DETAIL('9')],
    ['confirmed with an id', { type: 'vacancy_confirmed', vacancyId: '4' }, DETAIL('4')],
    ['vacancyId null, vacancy_id set', { type: 'vacancy_confirmed', vacancyId: null, vacancy_id: '6' }, DETAIL('6')],
    ['status without an id', { type: 'vacancy_status', vacancyId: null }, BOARD],
    ['approved without an id', { type: 'vacancy_approved', vacancyId: null }, BOARD],
    ['rejected with an empty id', { type: 'vacancy_rejected', vacancyId: '' }, BOARD],
    ['confirmed without an id', { type: 'vacancy_confirmed', vacancyId: null, documentId: null }, INBOX],
    ['auto-rejected', { type: 'vacancy_auto_rejected' }, INBOX],
    ['resubmitted', { type: 'vacancy_resubmitted' }, INBOX],
    ['general', { type: null, vacancyId: null, documentId: 'd' }, INBOX],
  ])('tap: %s', async (_, payload, [screen, props]) => {
    await NotificationService.init();
    const { navigator } = renderScreen(<div>home</div>);
    // The tap pushes a page into the rendered tree, so it runs inside `act` to let React finish
    // the update before the stack is read.
    await act(async () => fake.tap(JSON.stringify(payload)));
    expect(topPage(navigator)).toEqual({ type: screen, props });
    expect(log.lines()).toContain(`📩 Нажато на уведомление: ${JSON.stringify(payload)}`);
  });

  // Valid JSON is not enough: a list, or a number where the id should be a string, is treated as a
  // parsing error too. The id 12 therefore leads to the inbox, not to a detail page.
  it.each([
    ['missing', ''],
    ['not JSON', '{type'],
    ['a list', '[1]'],
    ['a number as the id', '{"type":"vacancy_approved","vacancyId":12}'],
  ])('tap with a payload %s opens the inbox', async (what, payload) => {
    await NotificationService.init();
    const { navigator } = renderScreen(<div>home</div>);
    await act(async () => fake.tap(payload));
    expect(topPage(navigator).type).toBe(NotificationsScreen);
    // The row named 'missing' must open the inbox without a warning; the others must log one.
    expect(log.lines().some((l) => l.startsWith('⚠️ Ошибка парсинга payload уведомления: '))).toBe(what !== 'missing');
  });

  // Opened pushes are routed from their raw data, where `vacancy_id` wins over `vacancyId`: with 2
  // and 3 given, vacancy 2 opens. A resubmitted vacancy with an id opens its detail page.
  it.each([
    ['deleted by admin', { type: 'vacancy_deleted_by_admin', vacancy_id: '1' }, OWN],
    ['vacancy_id first', { type: 'vacancy_rejected', vacancy_id: '2', vacancyId: '3' }, DETAIL('2')],
    ['vacancyId', { type: 'vacancy_resubmitted', vacancyId: '3' }, DETAIL('3')],
    ['status', { type: 'vacancy_status', status: 'approved' }, BOARD],
    ['general', { documentId: 'x' }, INBOX],
  ])('opened message: %s, and it is kept in the inbox', async (_, data, [screen, props]) => {
    await NotificationService.init();
    const { navigator } = renderScreen(<div>home</div>);
    await act(async () => fake.open(msg(data, { messageId: 'opened-1', title: 'Открыто' })));
    await waitFor(() => expect(topPage(navigator)).toEqual({ type: screen, props }));
    expect(log.lines()).toContain('📩 Открыто уведомление: Открыто');
    // An exact list, so opening must store the message once, under its own id.
    expect((await NotificationStorageService.getNotifications()).map((n) => n.id)).toEqual(['opened-1']);
  });

  it('keeps a message that started the app from a closed state, without routing it', async () => {
    await NotificationService.init();
    // Confirms the precondition: no screen stack exists yet when the message arrives.
    expect(navigatorKey.currentState).toBeNull();
    // The launch message reaches the listener during start-up; the home screen comes up
    // while it is still being stored.
    fake.open(msg({ type: 'vacancy_approved', vacancy_id: '9' }, { messageId: 'launch-1' }));
    const { navigator } = renderScreen(<div>home</div>);
    await waitFor(async () => expect((await NotificationStorageService.getNotifications()).map((n) => n.id)).toEqual(['launch-1']));
    // A navigator exists by now, so a routing decision put off until after storing would add a
    // second page. The pause gives it time to show up; a length of 1 means only the home screen is
    // there.
    await new Promise((r) => setTimeout(r, 20));
    expect(navigator.stack).toHaveLength(1);
  });

  it('drops a tap that comes before the screen stack exists', async () => {
    await NotificationService.init();
    expect(navigatorKey.currentState).toBeNull();
    // The tap is discarded, not queued: the stack rendered afterwards still holds just the home
    // page.
    expect(() => fake.tap('{"type":"vacancy_approved","vacancyId":"1"}')).not.toThrow();
    const { navigator } = renderScreen(<div>home</div>);
    expect(navigator.stack).toHaveLength(1);
  });
});

describe('messages that arrived while the app was not running', () => {
  // Imitates a push notification lying in the tray. `messageId` stays undefined unless given,
  // which forces the service to derive an id from the tag and the number.
  const fromTray = (id: number, title: string, extra: Partial<{ messageId: string; data: Record<string, string> }> = {}) => ({
    id,
    title,
    body: `Текст ${title}`,
    data: extra.data ?? {},
    tag: `FCM-Notification:${id}`,
    fromPush: true,
    messageId: extra.messageId,
  });

  it('takes the push notifications in the tray into the inbox at start and on resume, each once', async () => {
    fake.tray.push(fromTray(1, 'Первое'), fromTray(2, 'Второе', { messageId: 'g-2', data: { type: 'vacancy_approved' } }));
    // Not from a push, so collecting must skip it.
    fake.tray.push({ id: 99, title: 'Своё локальное', body: '', data: {}, fromPush: false });
    await NotificationService.init();
    await NotificationService.collectDelivered();
    const list = await NotificationStorageService.getNotifications();
    // The later tray entry comes first. An entry with a message id keeps it; one without gets
    // 'tray:' plus its tag and number, so number 1 becomes 'tray:FCM-Notification:1:1'.
    expect(list.map((n) => [n.id, n.title])).toEqual([
      ['g-2', 'Второе'],
      ['tray:FCM-Notification:1:1', 'Первое'],
    ]);
    expect(list[0].data).toEqual({ type: 'vacancy_approved' });
    // Collecting only stores: these notifications are already in the tray, so showing them again
    // would double them.
    expect(fake.shown).toEqual([]);

    // The user deletes one; it stays deleted although it is still in the tray.
    await NotificationStorageService.deleteNotification('g-2');
    fake.tray.push(fromTray(3, 'Третье'));
    // Resuming starts another pass over a tray of four: the local entry is skipped, 'Первое' is
    // already stored, 'Второе' was deleted by the user, and only 'Третье' is added.
    fake.resume();
    await waitFor(async () => expect((await NotificationStorageService.getNotifications()).map((n) => n.title)).toEqual(['Третье', 'Первое']));
    expect(log.lines()).toContain('📩 Фоновое сообщение: Третье');
  });

  it('after the settings reset, notifications still in the tray stay out of the emptied inbox', async () => {
    fake.tray.push(fromTray(1, 'Первое'), fromTray(2, 'Второе'));
    await NotificationService.init();
    await NotificationService.collectDelivered();
    expect(await NotificationStorageService.getNotifications()).toHaveLength(2);
    // Empties the inbox but not the fake tray. The first two entries are still there on the next
    // pass and must count as already collected, or they would return beside 'Новое'.
    await SettingsResetService.resetAll();
    expect(await NotificationStorageService.getNotifications()).toEqual([]);
    fake.tray.push(fromTray(3, 'Новое'));
    await NotificationService.collectDelivered();
    expect((await NotificationStorageService.getNotifications()).map((n) => n.title)).toEqual(['Новое']);
  });

  it('does not store twice a tray message that is opened after it was collected', async () => {
    fake.tray.push(fromTray(1, 'Одобрено'));
    await NotificationService.init();
    await NotificationService.collectDelivered();
    renderScreen(<div>home</div>);
    // The tray entry carried no message id, so 'g-1' cannot match it. Title and body are what the
    // two have in common, and they must be enough to recognise the same message.
    await act(async () => fake.open({ messageId: 'g-1', title: 'Одобрено', body: 'Текст Одобрено', data: { type: 'vacancy_approved' } }));
    await waitFor(() => expect(log.lines()).toContain('📩 Открыто уведомление: Одобрено'));
    expect(await NotificationStorageService.getNotifications()).toHaveLength(1);
  });

  it('survives a tray that cannot be read', async () => {
    removeFakeNotificationPorts();
    fake = installFakeNotificationPorts();
    const { localNotificationsPort, setLocalNotificationsPort } = await import('../platform/localNotifications');
    // Overrides just the tray reading and keeps the rest of the fake port, so `init` can still do
    // its other work.
    setLocalNotificationsPort({ ...localNotificationsPort(), delivered: async () => Promise.reject(new Error('нет доступа')) });
    await NotificationService.init();
    // Has to resolve despite the rejected read: the error ends up in the log and does not reach
    // the caller.
    await NotificationService.collectDelivered();
    expect(log.lines()).toContain('❌ Ошибка сохранения фоновых уведомлений: Error: нет доступа');
  });
});
