import { AuthService } from './AuthService';
import { withStandInServer } from '../../test/standInServer';
import { BLOCKED_USER_EMAIL, INACTIVE_USER_EMAIL, TEST_USER_EMAIL, deviceTokens, expireAccessTokens, lastCode, revokeRefreshTokens, signInTestUser } from '../../test/signIn';
import { secureStorage } from '../../platform/secureStorage';
import { preferences } from '../../platform/preferences';
import { setPushPort, unavailablePush } from '../../platform/push';
import { http } from '../../platform/http';
import { log } from '../../platform/log';
import { ApiConfig } from '../ApiConfig';
import { AccountBlockedException, ServiceException } from '../../utils/errors';
import { formatErrorMessage } from '../../utils/errorFormatter';

const server = withStandInServer();

const DEVICE_TOKEN = 'device-token-for-tests';

beforeEach(() => {
  AuthService._resetForTests();
  // Set again before each test, so a test that installs another port needs no clean-up of its own.
  setPushPort({ ...unavailablePush, getToken: async () => DEVICE_TOKEN });
});
afterAll(() => setPushPort(unavailablePush));

/**
 * Filters the record anew on each call, oldest request first. Tests that count requests after a
 * sign-in empty the record first or look at a path the sign-in does not use.
 */
const requestsTo = (path: string) => server().requests.filter((r) => r.path === `/api${path}`);
/**
 * The tokens come from the secure store and the user record from preferences. Three nulls mean
 * that nothing of a session is left on the device.
 */
const stored = async () => ({
  access: await secureStorage.get('auth_access_token'),
  refresh: await secureStorage.get('auth_refresh_token'),
  user: await preferences.getString('auth_user_data'),
});
/** Lets started-but-not-awaited work (the start-up profile refresh) finish. */
const settle = () => new Promise((r) => setTimeout(r, 100));
/**
 * Turns a rejection into a value and a success into null, so a call that wrongly succeeds fails
 * the check on the error. It also attaches a handler at once, which lets a test hold a pending
 * call while it does other things without an unhandled rejection.
 */
const caught = (p: Promise<unknown>) => p.then(() => null, (e: unknown) => e);

describe('sign-in and the stored session', () => {
  it('signs in with the e-mailed code and keeps tokens only in the secure store', async () => {
    const answer = await AuthService.login(`  ${TEST_USER_EMAIL} `);
    expect(answer).toMatchObject({ success: true, expiresIn: 600 });
    expect(requestsTo('/auth/login')[0].json).toEqual({ email: TEST_USER_EMAIL });

    const user = await AuthService.verifyLogin(TEST_USER_EMAIL, ` ${await lastCode(TEST_USER_EMAIL)} `);
    expect(user).toMatchObject({ id: '1', email: TEST_USER_EMAIL, fullName: 'Иванов Иван Иванович', isActive: true });
    expect(AuthService.isLoggedIn).toBe(true);
    expect(AuthService.currentUser).toBe(user);

    const verify = requestsTo('/auth/verify-login')[0];
    // The exact key list matters because deviceToken is an optional field: it is present here and
    // left out altogether when the push service gives no token.
    expect(Object.keys(verify.json as object)).toEqual(['email', 'code', 'deviceToken']);
    expect((verify.json as { deviceToken: string }).deviceToken).toBe(DEVICE_TOKEN);
    expect(verify.headers['content-type']).toBe('application/json; charset=utf-8');

    const { access, refresh, user: userText } = await stored();
    expect(access).toMatch(/^acc-/);
    expect(refresh).toMatch(/^ref-/);
    expect(JSON.parse(userText!)).toMatchObject({ id: '1', email: TEST_USER_EMAIL });
    // Neither the tokens nor the device token reach the preferences store or the log.
    const everywhere = [...Object.values(localStorage), ...log.lines()].join('\n');
    for (const secret of [access!, refresh!, DEVICE_TOKEN]) expect(everywhere).not.toContain(secret);
  });

  it('sends no device token when the push service has none or fails', async () => {
    // A rejecting push service must not stop the sign-in. The failure goes to the log and the
    // request is sent with the e-mail and the code alone.
    setPushPort({ ...unavailablePush, getToken: async () => Promise.reject(new Error('нет сервиса')) });
    await signInTestUser();
    expect(Object.keys(requestsTo('/auth/verify-login')[0].json as object)).toEqual(['email', 'code']);
    expect(log.lines()).toContain('⚠️ Не удалось получить FCM token: Error: нет сервиса');
  });

  it('signs up a new user, then restores the session at start-up and refreshes the profile', async () => {
    await AuthService.register(' new@example.org ', ' Новиков Н. Н. ', 'ВЧ 1', ' 1111-2222 ');
    expect(requestsTo('/auth/register')[0].json).toEqual({ email: 'new@example.org', fullName: 'Новиков Н. Н.', organization: 'ВЧ 1', servicePhone: '1111-2222' });
    await AuthService.verifyRegister('new@example.org', await lastCode('new@example.org'));

    AuthService._resetForTests(); // the app starts again
    expect(AuthService.isLoggedIn).toBe(false);
    // Empties the record, so the profile request counted below can only come from the start-up.
    server().requests.length = 0;
    await AuthService.init();
    expect(AuthService.isLoggedIn).toBe(true);
    expect(AuthService.currentUser?.fullName).toBe('Новиков Н. Н.');
    // init() does not wait for the profile refresh it starts, so the request is counted only after
    // a pause.
    await settle();
    expect(requestsTo('/auth/profile')).toHaveLength(1);
  });

  it('restores the tokens when the stored user is unreadable and takes the user from the profile', async () => {
    await signInTestUser();
    await preferences.setString('auth_user_data', '{broken');
    AuthService._resetForTests();
    await AuthService.init();
    expect(AuthService.isLoggedIn).toBe(true);
    // Being logged in depends on the tokens, not on the user record. Code that runs right after
    // init() can therefore meet isLoggedIn true together with a null currentUser, until the
    // profile answer fills it in.
    expect(AuthService.currentUser).toBeNull();
    expect(log.lines().some((l) => l.startsWith('⚠️ Ошибка парсинга локального пользователя: '))).toBe(true);
    await settle();
    expect(AuthService.currentUser?.email).toBe(TEST_USER_EMAIL);
  });

  it('keeps the restored session when the start-up profile refresh meets a blocked account', async () => {
    await signInTestUser();
    // The start-up refresh runs in the background with no caller to catch its error. A blocked
    // answer therefore ends as a log line naming the exception, and the session restored from the
    // stores stays.
    server().fail({ path: '/api/auth/profile', status: 403, body: { success: false, message: 'Аккаунт заблокирован' } });
    AuthService._resetForTests();
    await AuthService.init();
    await settle();
    expect(AuthService.isLoggedIn).toBe(true);
    expect(log.lines()).toContain('⚠️ Не удалось обновить профиль при старте: AccountBlockedException');
  });

  // An empty access token counts as a missing one. The user and the refresh token in these answers
  // are fine, so the empty stores show that a half-complete session is not kept.
  it.each([
    ['no access token', { refreshToken: 'r' }],
    ['an empty access token', { accessToken: '', refreshToken: 'r' }],
  ])('refuses a verification whose answer has %s and stores nothing', async (_, tokens) => {
    server().fail({ path: '/api/auth/verify-login', status: 200, body: { success: true, user: { id: 1, email: TEST_USER_EMAIL }, tokens } });
    const error = await caught(AuthService.verifyLogin(TEST_USER_EMAIL, '123456'));
    expect(error).toBeInstanceOf(TypeError);
    expect(formatErrorMessage(error)).toBe('Не удалось загрузить данные.\nПроверьте подключение к сети и повторите попытку.');
    expect(AuthService.isLoggedIn).toBe(false);
    expect(await stored()).toEqual({ access: null, refresh: null, user: null });
  });

  it('refuses a wrong code with the server message and a text "true" success on verification', async () => {
    await AuthService.login(TEST_USER_EMAIL);
    const wrong = await caught(AuthService.verifyLogin(TEST_USER_EMAIL, '------'));
    expect(formatErrorMessage(wrong)).toBe('Неверный код подтверждения');

    // Verification accepts only a real boolean true. The code request is looser and takes the text
    // "true" as success, so the two answers cannot share one success test. The code sent here does
    // not matter, because the fault answers in place of the usual handling.
    server().fail({ path: '/api/auth/verify-login', status: 200, body: { success: 'true', user: {}, tokens: { accessToken: 'a' } } });
    const textTrue = await caught(AuthService.verifyLogin(TEST_USER_EMAIL, '123456'));
    expect(textTrue).toBeInstanceOf(ServiceException);
    expect(String(textTrue)).toBe('Exception: Неверный код подтверждения');
  });

  it.each([
    ['"blocked" true', { blocked: true }],
    ['"is_active" false', { is_active: false }],
  ])('a successful verification answer whose %s raises AccountBlockedException and stores nothing', async (_, flag) => {
    // Complete tokens and success true would be enough to sign in, so the refusal can only come
    // from the flag. The flag has to win before any token is kept.
    const tokens = { accessToken: 'acc-x', refreshToken: 'ref-x' };
    server().fail({ path: '/api/auth/verify-login', status: 200, body: { success: true, user: { id: 1, email: TEST_USER_EMAIL }, tokens, ...flag } });
    expect(await caught(AuthService.verifyLogin(TEST_USER_EMAIL, '123456'))).toBeInstanceOf(AccountBlockedException);
    expect(AuthService.isLoggedIn).toBe(false);
    expect(await stored()).toEqual({ access: null, refresh: null, user: null });
  });

  // A 200 whose body cannot be read says nothing about the code. Reporting a wrong code here would
  // send the user back to retype one that may have been right.
  it.each([
    ['an empty body', ''],
    ['a page that is not JSON', '<html>ok</html>'],
  ])('a 200 verification answer with %s shows the generic failure, not a wrong code', async (_, body) => {
    server().fail({ path: '/api/auth/verify-login', status: 200, body });
    const error = await caught(AuthService.verifyLogin(TEST_USER_EMAIL, '123456'));
    expect(formatErrorMessage(error)).toBe('Не удалось загрузить данные.\nПроверьте подключение к сети и повторите попытку.');
    expect(AuthService.isLoggedIn).toBe(false);
  });

  it('raises AccountBlockedException for a blocked account and stores nothing for an inactive user', async () => {
    expect(await caught(AuthService.login(BLOCKED_USER_EMAIL))).toBeInstanceOf(AccountBlockedException);

    // An inactive user is still sent a code and is refused only at verification, while the blocked
    // account above is refused at the code request. Both steps therefore need the account check.
    await AuthService.login(INACTIVE_USER_EMAIL);
    const error = await caught(AuthService.verifyLogin(INACTIVE_USER_EMAIL, await lastCode(INACTIVE_USER_EMAIL)));
    expect(error).toBeInstanceOf(AccountBlockedException);
    expect((error as Error).message).toBe('Ваш аккаунт заблокирован');
    expect(AuthService.isLoggedIn).toBe(false);
    expect(await stored()).toEqual({ access: null, refresh: null, user: null });
  });
});

describe('answers of the code request', () => {
  // A null expectation means the answer is accepted and returned as it came. The flags and the
  // word "inactive", in whatever case, count under status 200 as well as 400, and even next to
  // success true. "unblocked" contains "blocked" but must stay an ordinary ServiceException, so a
  // plain substring search would be wrong. An answer without "success" is a failure even with
  // status 200.
  it.each([
    ['200, success as text', 200, { success: 'true', message: 'ok' }, null],
    ['200, success and "blocked" true', 200, { success: true, blocked: true }, AccountBlockedException],
    ['200, success and "is_active" false', 200, { success: true, is_active: false }, AccountBlockedException],
    ['200, success, message says the account is inactive', 200, { success: true, message: 'Account is INACTIVE' }, AccountBlockedException],
    ['200, success, "is_active" true', 200, { success: true, is_active: true }, null],
    ['403 without a message', 403, { success: false }, AccountBlockedException],
    ['400 with "Inactive" in the message', 400, { success: false, message: 'Account is Inactive' }, AccountBlockedException],
    ['400 with "is_active" false', 400, { success: false, is_active: false }, AccountBlockedException],
    ['200 with "blocked" but no success', 200, { success: false, blocked: true }, AccountBlockedException],
    ['400 with "unblocked" in the message', 400, { success: false, message: 'Account unblocked, try later' }, ServiceException],
    ['200 without "success"', 200, { message: 'Лимит писем исчерпан' }, ServiceException],
  ])('%s', async (_, status, body, expected) => {
    server().fail({ path: '/api/auth/login', status, body });
    // Puts the answer or the error into one variable, so both kinds of row share the call. An
    // unexpected error in a null row fails the match against the body's fields.
    const result = await AuthService.login(TEST_USER_EMAIL).catch((e: unknown) => e);
    if (expected === null) expect(result).toMatchObject(body);
    else expect(result).toBeInstanceOf(expected);
  });

  it('blocked answers carry the server message or the default text', async () => {
    // Limited to one request, so the second fault decides the next answer. The first body has no
    // message and gets the default text; the second one's own message is passed on.
    server().fail({ path: '/api/auth/login', status: 403, body: { success: false }, times: 1 });
    expect(((await caught(AuthService.login(TEST_USER_EMAIL))) as Error).message).toBe('Ваш аккаунт заблокирован');
    server().fail({ path: '/api/auth/login', status: 400, body: { success: false, message: 'Аккаунт деактивирован' } });
    expect(((await caught(AuthService.login(TEST_USER_EMAIL))) as Error).message).toBe('Аккаунт деактивирован');
  });

  // With no JSON object to read, the status alone picks the text. "[1, 2]" is valid JSON but an
  // array, so it is treated like the empty body. With status 200 both give the text of the code
  // request, unlike verification, where an empty 200 gives the generic failure.
  it.each([
    [502, '<html><body>Bad Gateway</body></html>', 'Сервер временно недоступен. Попробуйте зайти позже.'],
    [404, '<html>Not here</html>', 'Запрашиваемый ресурс не найден.'],
    [429, '', 'Слишком много попыток. Пожалуйста, подождите несколько минут.'],
    [400, 'oops', 'Не удалось загрузить данные.\nПроверьте подключение к сети и повторите попытку.'],
    [200, '', 'Ошибка при отправке кода входа'],
    [200, '[1, 2]', 'Ошибка при отправке кода входа'],
  ])('a %s answer that is not a JSON object (%j) shows its status text', async (status, body, text) => {
    server().fail({ path: '/api/auth/login', status, body });
    expect(formatErrorMessage(await caught(AuthService.login(TEST_USER_EMAIL)))).toBe(text);
  });

  it('a 403 page that is not JSON counts as a blocked account', async () => {
    // The status is enough here: 403 means blocked whatever the body holds, while the pages with
    // 502 and 404 above give only a status text.
    server().fail({ path: '/api/auth/login', status: 403, body: '<html>Forbidden</html>' });
    expect(await caught(AuthService.login(TEST_USER_EMAIL))).toBeInstanceOf(AccountBlockedException);
  });
});

describe('signed-in requests', () => {
  it('refreshes once on 401 and resends with the new token', async () => {
    await signInTestUser();
    const before = await stored();
    await expireAccessTokens();
    // Drops the sign-in requests from the record, so the path list below starts with the first
    // profile attempt.
    server().requests.length = 0;

    const user = await AuthService.fetchProfile();
    expect(user.email).toBe(TEST_USER_EMAIL);
    expect(server().requests.map((r) => r.path)).toEqual(['/api/auth/profile', '/api/auth/refresh', '/api/auth/profile']);
    const after = await stored();
    expect(after.access).not.toBe(before.access);
    expect(after.refresh).not.toBe(before.refresh);
    expect(requestsTo('/auth/profile')[1].headers.authorization).toBe(`Bearer ${after.access}`);
    // The refresh spends the token held before it and brings a new pair. Both tokens have to be
    // stored, and the second profile request has to carry the new access token.
    expect(requestsTo('/auth/refresh')[0].json).toEqual({ refreshToken: before.refresh });
  });

  it('signs out when the refresh fails', async () => {
    await signInTestUser();
    await expireAccessTokens();
    await revokeRefreshTokens();
    // The caller gets the message about the expired session, not the 401. By the time the error
    // arrives, memory and both stores are already cleared.
    const error = await caught(AuthService.fetchProfile());
    expect(String(error)).toBe('Exception: Сессия истекла. Пожалуйста, войдите снова.');
    expect(AuthService.isLoggedIn).toBe(false);
    expect(AuthService.currentUser).toBeNull();
    expect(await stored()).toEqual({ access: null, refresh: null, user: null });
  });

  it('returns a second 401 to the caller without another refresh or sign-out', async () => {
    await signInTestUser();
    // Two faults cover the first send and the resend, while the refresh between them succeeds. The
    // second 401 is then handed back as an ordinary response, which keeps a path that always
    // answers 401 from looping through refreshes or signing the user out.
    server().fail({ path: '/api/auth/profile', status: 401, times: 2 });
    const res = await AuthService.authenticatedRequest((headers) => http.get(`${ApiConfig.apiBase}/auth/profile`, { headers }));
    expect(res.status).toBe(401);
    expect(requestsTo('/auth/refresh')).toHaveLength(1);
    expect(AuthService.isLoggedIn).toBe(true);
  });

  it('shares one refresh among requests that meet 401 together, then resends each once', async () => {
    await signInTestUser();
    await expireAccessTokens();
    server().requests.length = 0;
    // The refresh answers late, so all three 401s arrive while it is under way.
    server().fail({ path: '/api/auth/refresh', delayMs: 150, times: 1 });

    const users = await Promise.all([AuthService.fetchProfile(), AuthService.fetchProfile(), AuthService.fetchProfile()]);
    expect(users.map((u) => u.email)).toEqual([TEST_USER_EMAIL, TEST_USER_EMAIL, TEST_USER_EMAIL]);
    expect(requestsTo('/auth/refresh')).toHaveLength(1);
    // Three calls sent twice each make six profile requests around a single refresh. Sharing
    // matters because a refresh replaces the refresh token too, so parallel refreshes would all
    // start from the same one.
    expect(requestsTo('/auth/profile')).toHaveLength(6);
    expect(AuthService.isLoggedIn).toBe(true);
  });

  it('uses a token refreshed meanwhile by another request without refreshing again', async () => {
    await signInTestUser();
    const old = (await stored()).access;
    await expireAccessTokens();
    let calls = 0;
    // The callback is called again for the resend with new headers, so it must build its request
    // from the headers it is given each time and not reuse an earlier one.
    const res = await AuthService.authenticatedRequest(async (headers) => {
      calls++;
      // While this request travels, another one refreshes the session.
      if (calls === 1) expect(await AuthService.refreshTokens()).toBe(true);
      // The first send carries the old token although a newer one is already held, so its 401
      // concerns a token no longer in use. The only refresh recorded is the inner one, which shows
      // that the resend simply took the held token.
      return http.get(`${ApiConfig.apiBase}/auth/profile`, { headers: calls === 1 ? { ...headers, Authorization: `Bearer ${old}` } : headers });
    });
    expect(res.status).toBe(200);
    expect(requestsTo('/auth/refresh')).toHaveLength(1);
  });

  it('a refresh of an ended session neither holds up nor ends the next one', async () => {
    await signInTestUser();
    await expireAccessTokens();
    // Only the first refresh is slow. It is still out when the user signs out and in again, and
    // the new session's own refresh is not delayed, so the old answer arrives when other tokens
    // are in place.
    server().fail({ path: '/api/auth/refresh', delayMs: 500, times: 1 });
    const old = caught(AuthService.fetchProfile());
    await new Promise((r) => setTimeout(r, 50)); // its refresh is under way
    await AuthService.logout();
    await signInTestUser();
    await expireAccessTokens();
    // The new session meets 401 too and refreshes for itself.
    expect((await AuthService.fetchProfile()).email).toBe(TEST_USER_EMAIL);
    // Read before the old call is awaited. Equality afterwards shows that the late refresh neither
    // wrote its tokens over the new ones nor cleared them when its own caller failed.
    const now = await stored();

    expect(String(await old)).toBe('Exception: Сессия истекла. Пожалуйста, войдите снова.');
    expect(AuthService.isLoggedIn).toBe(true);
    expect(await stored()).toEqual(now);
  });

  it('sends nothing without an access token', async () => {
    let sent = false;
    // The comma expression sets the flag before it would send, so a false flag shows that the
    // callback was not called at all.
    const error = await caught(AuthService.authenticatedRequest(async () => ((sent = true), http.get(ApiConfig.apiBase))));
    expect(String(error)).toBe('Exception: Пользователь не авторизован');
    expect(sent).toBe(false);
  });

  it('with no refresh token a 401 ends the session at once', async () => {
    await signInTestUser();
    await secureStorage.remove('auth_refresh_token');
    // The restart makes the service's memory match the store, which no longer has a refresh token.
    // settle() then lets the start-up profile request finish while the access token is still good,
    // so that request cannot be the one that meets the 401.
    AuthService._resetForTests();
    await AuthService.init();
    await settle();
    await expireAccessTokens();
    expect(String(await caught(AuthService.fetchProfile()))).toBe('Exception: Сессия истекла. Пожалуйста, войдите снова.');
    expect(requestsTo('/auth/refresh')).toHaveLength(0);
    expect(AuthService.isLoggedIn).toBe(false);
  });
});

describe('refreshTokens', () => {
  it('keeps the held refresh token when the answer brings none', async () => {
    await signInTestUser();
    const held = (await stored()).refresh;
    // The token is named access_token here and accessToken in other answers, and both spellings
    // are read. With no refresh token in the answer the held one must stay, or the next 401 would
    // end the session.
    server().fail({ path: '/api/auth/refresh', status: 200, body: { success: true, tokens: { access_token: 'acc-new' } } });
    expect(await AuthService.refreshTokens()).toBe(true);
    expect(await stored()).toMatchObject({ access: 'acc-new', refresh: held });
  });

  // A failed refresh is reported as false and changes nothing by itself; ending the session is
  // left to the signed-in request that needed it. In the first row the new refresh token is not
  // taken either, so the stored pair stays whole.
  it.each([
    ['without an access token', { status: 200, body: { success: true, tokens: { refreshToken: 'ref-new' } } }],
    ['with "tokens" that is not an object', { status: 200, body: { success: true, tokens: 'x' } }],
    ['that is not JSON', { status: 200, malformed: true }],
    ['with status 500', { status: 500 }],
  ])('fails on an answer %s and changes nothing', async (_, fault) => {
    await signInTestUser();
    const before = await stored();
    server().fail({ path: '/api/auth/refresh', ...fault });
    expect(await AuthService.refreshTokens()).toBe(false);
    expect(await stored()).toEqual(before);
    expect(AuthService.isLoggedIn).toBe(true);
  });

  it('logs an unreadable answer by a fixed text, never its body', async () => {
    await signInTestUser();
    // The body is cut off after the token. A JSON parser's error message can quote its input, so
    // logging that message would put the token in the log.
    server().fail({ path: '/api/auth/refresh', status: 200, body: '{"success": true, "tokens": {"accessToken": "acc-leaked"' });
    expect(await AuthService.refreshTokens()).toBe(false);
    const line = log.lines().find((l) => l.startsWith('❌ Ошибка обновления токена: '));
    expect(line).toBeDefined();
    expect(line).not.toContain('acc-leaked');
  });
});

describe('profile', () => {
  it('sends only the values that are not blank, trimmed, and stores the answer', async () => {
    await signInTestUser();
    // The blank name is left out of the body and the server keeps the old one, as the answer
    // shows. A field therefore cannot be emptied through this call.
    const user = await AuthService.updateProfile('   ', ' ВЧ 777 ', ' 5555-6666 ');
    expect(requestsTo('/auth/profile')[0].json).toEqual({ organization: 'ВЧ 777', servicePhone: '5555-6666' });
    expect(user).toMatchObject({ fullName: 'Иванов Иван Иванович', organization: 'ВЧ 777', servicePhone: '5555-6666' });
    expect(AuthService.currentUser).toBe(user);
    expect(JSON.parse((await stored()).user!)).toMatchObject({ organization: 'ВЧ 777' });

    // With nothing to change, the request is still sent, with an empty object as its body.
    await AuthService.updateProfile('', '', '');
    expect(requestsTo('/auth/profile')[1].bodyText).toBe('{}');
  });

  it('a successful profile answer flagged "blocked" raises AccountBlockedException and keeps the stored user', async () => {
    await signInTestUser();
    const before = await stored();
    // The flag outweighs success true, and the user in the same answer is not stored. The session
    // stays as well, so the exception is all that tells the caller about the block.
    server().fail({ path: '/api/auth/profile', status: 200, body: { success: true, blocked: true, user: { id: 1, email: TEST_USER_EMAIL } } });
    expect(await caught(AuthService.fetchProfile())).toBeInstanceOf(AccountBlockedException);
    expect(await stored()).toEqual(before);
    expect(AuthService.isLoggedIn).toBe(true);
  });

  it('keeps the stored user when the update fails', async () => {
    await signInTestUser();
    const before = await stored();
    // The phone lacks its hyphen, and the whole update is refused. The name and organization sent
    // with it must not reach the stored user either.
    const error = await caught(AuthService.updateProfile('Имя', 'ВЧ', '12345678'));
    expect(formatErrorMessage(error)).toBe('Формат телефона должен быть 0000-0000');
    expect(await stored()).toEqual(before);
  });

  // Null means there is no readable record, while a record without an id gives an empty string, so
  // a caller that tests only for null would take '' as an id. Numeric ids come back as text: 42
  // becomes "42". No sign-in is needed, because the stored record is enough.
  it.each([
    ['nothing stored', null, null],
    ['a record without "id"', '{"email":"a@b.c"}', ''],
    ['an unreadable record', 'not json', null],
    ['a record with a numeric id', '{"id": 42}', '42'],
  ])('getUserId with %s', async (_, text, expected) => {
    if (text !== null) await preferences.setString('auth_user_data', text);
    expect(await AuthService.getUserId()).toBe(expected);
  });
});

describe('ending the session', () => {
  it('signs out with the bearer token, the user id and the device token', async () => {
    await signInTestUser();
    // Read before the sign-out, which removes the token from the store.
    const { access } = await stored();
    await AuthService.logout();
    const [request] = requestsTo('/auth/logout');
    expect(request.json).toEqual({ userId: '1', deviceToken: DEVICE_TOKEN });
    expect(request.headers.authorization).toBe(`Bearer ${access}`);
    expect(AuthService.isLoggedIn).toBe(false);
    expect(await stored()).toEqual({ access: null, refresh: null, user: null });
  });

  it('sign-out drops only this device token of the user and ends only this session', async () => {
    setPushPort({ ...unavailablePush, getToken: async () => 'device-a' });
    await signInTestUser();
    // The second sign-in writes over the same stores, so the first device's tokens have to be kept
    // here to be tried later.
    const first = await stored();
    AuthService._resetForTests(); // the same user on a second device
    setPushPort({ ...unavailablePush, getToken: async () => 'device-b' });
    await signInTestUser();
    const second = await stored();
    expect(await deviceTokens(TEST_USER_EMAIL)).toEqual(['device-a', 'device-b']);

    await AuthService.logout();
    expect(await deviceTokens(TEST_USER_EMAIL)).toEqual(['device-a']);
    // Goes around authenticatedRequest on purpose: that would answer a 401 with a refresh and hide
    // whether this very token still works.
    const profileWith = (access: string | null) => http.get(`${ApiConfig.apiBase}/auth/profile`, { headers: { Authorization: `Bearer ${access}` } });
    expect((await profileWith(second.access)).status).toBe(401);
    expect((await profileWith(first.access)).status).toBe(200);
    const refresh = await http.post(`${ApiConfig.apiBase}/auth/refresh`, { headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ refreshToken: first.refresh }) });
    expect(refresh.status).toBe(200);
  });

  it('sign-out reaches a server that reads only the body: no bearer token, the device token still dropped', async () => {
    await signInTestUser();
    // The stored user outlived the tokens: the app holds a user but no session.
    await secureStorage.remove('auth_access_token');
    await secureStorage.remove('auth_refresh_token');
    AuthService._resetForTests();
    await AuthService.init();
    // Confirms the starting point: the user was restored from preferences without any token. The
    // sign-out then has to name the user and the device in the body, as it has no bearer token to
    // send.
    expect(AuthService.currentUser?.id).toBe('1');

    await AuthService.logout();
    const [request] = requestsTo('/auth/logout');
    expect(request.headers.authorization).toBeUndefined();
    expect(request.json).toEqual({ userId: '1', deviceToken: DEVICE_TOKEN });
    expect(await deviceTokens(TEST_USER_EMAIL)).toEqual([]);
  });

  it('clears the session when the server cannot be reached, and sends nothing without a user', async () => {
    await signInTestUser();
    // The server's part of the sign-out is best effort. A lost connection is only logged, and the
    // local session is cleared all the same.
    server().fail({ path: '/api/auth/logout', cut: true });
    await AuthService.logout();
    expect(AuthService.isLoggedIn).toBe(false);
    expect(log.lines().some((l) => l.startsWith('⚠️ Ошибка на бэкенде при выходе: SocketException'))).toBe(true);

    server().requests.length = 0;
    // A token without a user gives the server nobody to sign out, so no request is made, but the
    // local clearing must still remove it.
    await secureStorage.set('auth_access_token', 'left-over');
    await AuthService.logout();
    expect(requestsTo('/auth/logout')).toHaveLength(0);
    expect(await secureStorage.get('auth_access_token')).toBeNull();
  });

  it('dropSession forgets the session in memory, and work under way cannot write it back', async () => {
    await signInTestUser();
    await expireAccessTokens();
    server().fail({ path: '/api/auth/refresh', delayMs: 150, times: 1 });
    const pending = caught(AuthService.fetchProfile());
    await new Promise((r) => setTimeout(r, 50)); // the refresh is under way
    await AuthService.dropSession();
    expect(AuthService.isLoggedIn).toBe(false);
    expect(AuthService.currentUser).toBeNull();

    // The refresh answers about 100 ms after the drop (150 minus the 50 waited), so the stores are
    // read only once the pending call has ended. Tokens written by that late answer would show up
    // here.
    await pending;
    expect(AuthService.isLoggedIn).toBe(false);
    expect(await stored()).toEqual({ access: null, refresh: null, user: null });
  });

  it('a profile answer that arrives after dropSession is not stored', async () => {
    await signInTestUser();
    server().fail({ path: '/api/auth/profile', delayMs: 150, times: 1 });
    const pending = AuthService.fetchProfile();
    await new Promise((r) => setTimeout(r, 50));
    await AuthService.dropSession();
    // Whether the call succeeds or fails after the drop is left open; waiting for it only makes
    // sure the late answer has been handled before the checks.
    await pending.catch(() => {});
    expect(AuthService.currentUser).toBeNull();
    expect(await preferences.getString('auth_user_data')).toBeNull();
  });
});
