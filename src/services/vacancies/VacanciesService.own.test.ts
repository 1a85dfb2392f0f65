/*
 * Exercises listing, creating, editing, resubmitting, confirming and deleting a user's own
 * vacancies against a test server that records the requests. A case calls the service, then checks
 * the returned record, the error or the request that went out; server().fail swaps in a chosen
 * answer for the unusual outcomes. The session is state shared through AuthService, so it is reset
 * before each test, and the groups differ by it: signed in, tokens without a user record, and
 * signed out or blocked.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { withStandInServer } from '../../test/standInServer';
import { signInTestUser, setAccountState, TEST_USER_EMAIL } from '../../test/signIn';
import { AuthService } from '../auth/AuthService';
import { preferences } from '../../platform/preferences';
import { AccountBlockedException } from '../../utils/errors';
import { VacancyModel } from '../../models/vacancies/VacancyModel';
import { VacanciesService } from './VacanciesService';

const server = withStandInServer();
/**
 * The newest matching request. The path carries no query, so a suffix such as "/edit" is enough,
 * and "/api/vacancies" does not match calls on a single vacancy. With no match the result is
 * undefined and the test fails at the first property it reads.
 */
const last = (method: string, pathEnd: string) => server().requests.filter((r) => r.method === method && r.path.endsWith(pathEnd)).at(-1)!;

/**
 * The address is a single blank on purpose: the creation case expects it to be left out of the
 * body.
 */
const form = () =>
  new VacancyModel({
    title: 'Специалист по кадрам',
    category: 'сотрудник',
    organization: 'Войсковая часть 12345',
    region: 'г. Москва',
    city: 'Москва',
    address: ' ',
    description: 'Обязанности',
    contacts: '+7 900 111-22-33',
    salaryFrom: 50000,
  });

// Runs before the hooks of the groups below, so each sign-in starts without a session held over in
// memory from the previous test.
beforeEach(() => AuthService._resetForTests());

describe('own vacancies signed in', () => {
  beforeEach(async () => {
    await signInTestUser();
  });

  it('lists every moderation state with the bearer header', async () => {
    const mine = await VacanciesService.getMyVacancies();
    // Comparing sets demands that all three states occur and no other does, however many vacancies
    // each has.
    expect(new Set(mine.map((v) => v.status))).toEqual(new Set(['pending', 'approved', 'rejected']));
    const r = last('GET', '/my-vacancies');
    expect(r.headers.authorization).toMatch(/^Bearer acc-/);
    expect(r.headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it('creates without userId and sees the new vacancy pending', async () => {
    const created = await VacanciesService.createVacancy(form());
    expect(created.status).toBe('pending');
    const body = last('POST', '/api/vacancies').json as Record<string, unknown>;
    // Creation leaves the user id out, while resubmission and confirmation send it when there is a
    // current user.
    expect(body).not.toHaveProperty('userId');
    expect(body).not.toHaveProperty('address');
    expect((await VacanciesService.getMyVacancies()).some((v) => v.id === created.id)).toBe(true);
  });

  // The calls are wrapped in functions because the table is built while the tests are being
  // collected, before the hooks have signed anyone in. The answers carry no data, so the title can
  // only come from the form that was sent.
  it.each([
    ['create 201 without data', 'POST', '/api/vacancies', 201, () => VacanciesService.createVacancy(form())],
    ['create 200 without data', 'POST', '/api/vacancies', 200, () => VacanciesService.createVacancy(form())],
    ['edit 200 without data', 'PUT', '/api/vacancies/5', 200, () => VacanciesService.updateVacancy('5', form())],
    ['resubmit 200 without data', 'PUT', '/api/vacancies/5/resubmit', 200, () => VacanciesService.resubmitVacancy('5', form())],
  ])('%s counts as done with the sent record', async (_name, method, path, status, run) => {
    server().fail({ path, method, status, body: { success: true } });
    const record = await run();
    expect(record.title).toBe('Специалист по кадрам');
  });

  // Here the body cannot even be parsed, yet the 200 or 201 decides. Reporting an error would
  // suggest sending again a vacancy the server already holds.
  it.each([
    ['create 201, empty body', 'POST', '/api/vacancies', { status: 201, body: '' }, () => VacanciesService.createVacancy(form())],
    ['create 200, not JSON', 'POST', '/api/vacancies', { status: 200, malformed: true }, () => VacanciesService.createVacancy(form())],
    ['edit 200, empty body', 'PUT', '/api/vacancies/5', { status: 200, body: '' }, () => VacanciesService.updateVacancy('5', form())],
    ['edit 201, an HTML page', 'PUT', '/api/vacancies/5', { status: 201, body: '<html>OK</html>' }, () => VacanciesService.updateVacancy('5', form())],
    ['resubmit 200, not JSON', 'PUT', '/api/vacancies/5/resubmit', { status: 200, malformed: true }, () => VacanciesService.resubmitVacancy('5', form())],
  ])('%s: the server took the vacancy, so it counts as done', async (_name, method, path, fault, run) => {
    server().fail({ path, method, ...fault });
    expect((await run()).title).toBe('Специалист по кадрам');
  });

  // The counterpart of the cases above: with status 500 the same unreadable body is not forgiven,
  // and the parse error itself reaches the caller.
  it.each([
    ['create', 'POST', '/api/vacancies', () => VacanciesService.createVacancy(form())],
    ['edit', 'PUT', '/api/vacancies/5', () => VacanciesService.updateVacancy('5', form())],
  ])('a %s refused with a body that is not JSON still fails', async (_name, method, path, run) => {
    server().fail({ path, method, status: 500, malformed: true });
    await expect(run()).rejects.toBeInstanceOf(SyntaxError);
  });

  it('resubmits a rejected vacancy with the user id first, and it goes back to moderation', async () => {
    const rejected = (await VacanciesService.getMyVacancies()).find((v) => v.status === 'rejected')!;
    const loaded = await VacanciesService.getVacancyForEdit(rejected.id);
    expect(loaded.moderationComment).toBeTruthy();
    expect(last('GET', '/edit').query.userId).toBe(AuthService.currentUser!.id);
    await VacanciesService.resubmitVacancy(rejected.id, form());
    // Takes the first key of the parsed body, so it checks the position of userId and not just its
    // presence.
    expect(Object.keys(last('PUT', '/resubmit').json as object)[0]).toBe('userId');
    expect((await VacanciesService.getMyVacancies()).find((v) => v.id === rejected.id)?.status).toBe('pending');
  });

  it('confirms a due vacancy and deletes one', async () => {
    const mine = await VacanciesService.getMyVacancies();
    // Picks a vacancy with 1 to 5 days left, so the 30 expected after confirming proves that the
    // period was renewed and was not 30 already.
    const due = mine.find((v) => v.daysUntilConfirmation >= 1 && v.daysUntilConfirmation <= 5)!;
    const answer = await VacanciesService.confirmVacancy(due.id);
    expect(answer.success).toBe(true);
    expect(last('POST', '/confirm').json).toEqual({ userId: AuthService.currentUser!.id });
    expect((await VacanciesService.getMyVacancies()).find((v) => v.id === due.id)?.daysUntilConfirmation).toBe(30);
    await VacanciesService.deleteVacancy(due.id);
    expect((await VacanciesService.getMyVacancies()).some((v) => v.id === due.id)).toBe(false);
  });

  // Status 200 is not enough for a deletion: success has to be the boolean true, so false, the
  // text 'true' and a missing field all fail with the fallback text. The 404 row shows that a
  // message from the server takes its place.
  it.each([
    [{ status: 200, body: { success: false } }, 'Exception: Ошибка удаления вакансии'],
    [{ status: 200, body: { success: 'true' } }, 'Exception: Ошибка удаления вакансии'],
    [{ status: 200, body: {} }, 'Exception: Ошибка удаления вакансии'],
    [{ status: 404, body: { message: 'Нет такой' } }, 'Exception: Нет такой'],
  ])('a deletion answered %j fails with %s', async (fault, text) => {
    server().fail({ path: '/api/vacancies/5', method: 'DELETE', ...fault });
    // toThrow compares with the error's message, which has no "Exception: " prefix, so the prefix
    // is cut off the expected text.
    await expect(VacanciesService.deleteVacancy('5')).rejects.toThrow(text.replace('Exception: ', ''));
  });

  // Four separate signs of a block: a blocked flag even beside success true, a bare 403, a message
  // with INACTIVE in capitals, and is_active false even beside a list. The block has to be noticed
  // before the list is returned.
  it.each([
    [{ status: 200, body: { success: true, blocked: true } }],
    [{ status: 403, body: {} }],
    [{ status: 404, body: { message: 'Account INACTIVE' } }],
    [{ status: 200, body: { is_active: false, data: [] } }],
  ])('the list answered %j means a blocked account', async (fault) => {
    server().fail({ path: '/api/my-vacancies', ...fault });
    // The catch turns the rejection into a value. If the call succeeded, the list itself would
    // land here and fail the type check.
    const error = await VacanciesService.getMyVacancies().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AccountBlockedException);
  });

  it('the list gives the fallback text, an empty list without data and a parse error for a broken body', async () => {
    // times: 1 uses each fault up in one call, so the three answers do not overlap.
    server().fail({ path: '/api/my-vacancies', status: 500, body: {}, times: 1 });
    await expect(VacanciesService.getMyVacancies()).rejects.toThrow('Ошибка получения ваших вакансий');
    server().fail({ path: '/api/my-vacancies', status: 200, body: { success: true }, times: 1 });
    expect(await VacanciesService.getMyVacancies()).toEqual([]);
    // A 403 with an empty object means a blocked account, but with a broken body the parse error
    // wins, so the body is parsed before the status is judged.
    server().fail({ path: '/api/my-vacancies', status: 403, malformed: true, times: 1 });
    await expect(VacanciesService.getMyVacancies()).rejects.toBeInstanceOf(SyntaxError);
  });
});

describe('own vacancies while the user record is missing (tokens only)', () => {
  it('confirms with the body "{}", loads for editing from "/edit?userId=" and resubmits without "userId"', async () => {
    await signInTestUser();
    // Both vacancies are chosen while the session is still complete; the calls below need only
    // their ids.
    const mine = await VacanciesService.getMyVacancies();
    const due = mine.find((v) => v.daysUntilConfirmation >= 1 && v.daysUntilConfirmation <= 5)!;
    const rejected = mine.find((v) => v.status === 'rejected')!;
    // The stored user is unreadable and the start-up profile refresh fails: no current user.
    await preferences.setString('auth_user_data', '{broken');
    server().fail({ path: '/api/auth/profile', status: 500, body: {} });
    // Drops the user held in memory, so that init has to start from the damaged stored record.
    AuthService._resetForTests();
    await AuthService.init();
    // Gives the start-up profile refresh time to finish, so the checks below see the state after
    // it has failed.
    await new Promise((r) => setTimeout(r, 50));
    expect(AuthService.isLoggedIn).toBe(true);
    // Signed in without a user is the state under test: the calls still go out, and each copes
    // with the missing id in its own way.
    expect(AuthService.currentUser).toBeNull();

    expect((await VacanciesService.confirmVacancy(due.id)).success).toBe(true);
    // Compared as raw text, so a body such as {"userId":null} would fail.
    expect(last('POST', '/confirm').bodyText).toBe('{}');
    expect((await VacanciesService.getVacancyForEdit(rejected.id)).id).toBe(rejected.id);
    // The parameter stays in the query with an empty value, whereas the resubmission below drops
    // the key entirely.
    expect(last('GET', '/edit').query).toEqual({ userId: '' });
    await VacanciesService.resubmitVacancy(rejected.id, form());
    expect(last('PUT', '/resubmit').json).not.toHaveProperty('userId');
  });
});

describe('own vacancies without a session', () => {
  it('sends nothing when signed out', async () => {
    await expect(VacanciesService.getMyVacancies()).rejects.toThrow('Пользователь не авторизован');
    // The empty request log shows that the session is checked before anything is sent.
    expect(server().requests).toHaveLength(0);
  });

  it('an account blocked on the server makes the list throw AccountBlockedException', async () => {
    await signInTestUser(TEST_USER_EMAIL);
    // The block comes after the sign-in, so the app still holds a session that looks valid and
    // learns of the block from the server's answer.
    await setAccountState(TEST_USER_EMAIL, { blocked: true });
    await expect(VacanciesService.getMyVacancies()).rejects.toBeInstanceOf(AccountBlockedException);
  });

});
