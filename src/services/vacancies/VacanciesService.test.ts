/*
 * Covers the vacancy calls that need no sign-in: the filtered and paged list, a single vacancy,
 * the reference lists and the counters. Requests go to a test server, and the cases check both
 * what was sent and what the service made of the answer. The calls treat failure differently, and
 * the cases hold them to it: the list and the single vacancy throw, the reference lists fall back
 * to built-in values, and the counters just leave a log line.
 */
import { describe, expect, it } from 'vitest';
import { withStandInServer } from '../../test/standInServer';
import { log } from '../../platform/log';
import { builtInCategories, builtInRegions, VacanciesService } from './VacanciesService';

const server = withStandInServer();
const listRequests = () => server().requests.filter((r) => r.path === '/api/vacancies' && r.method === 'GET');
/**
 * Entries of the latest list request as pairs, so an array comparison checks the order of the
 * parameters too, and an extra one fails it.
 */
const rawQuery = () => {
  const r = listRequests().at(-1)!;
  return Object.entries(r.query);
};

describe('getVacancies', () => {
  it('asks for the first page with limit and offset only when nothing is set', async () => {
    const result = await VacanciesService.getVacancies({ search: '' });
    expect(rawQuery()).toEqual([['limit', '50'], ['offset', '0']]);
    expect(result.vacancies).toHaveLength(50);
    // count is the total on the server, not the size of the page: 62 in all, 50 of them here,
    // which leaves the 12 expected at offset 50.
    expect(result.count).toBe(62);
    expect(result.vacancies[0].id).toMatch(/^\d+$/);
  });

  it('pages on with the offset', async () => {
    const first = await VacanciesService.getVacancies({ search: '' });
    const second = await VacanciesService.getVacancies({ search: '', offset: 50 });
    expect(rawQuery()).toEqual([['limit', '50'], ['offset', '50']]);
    expect(second.vacancies).toHaveLength(12);
    const ids = new Set(first.vacancies.map((v) => v.id));
    // The right length alone would not show that the second page holds other records, so the ids
    // must not overlap.
    expect(second.vacancies.some((v) => ids.has(v.id))).toBe(false);
  });

  it('sends the filters in order, trims the search and skips empty ones', async () => {
    await VacanciesService.getVacancies({ category: 'сотрудник', region: 'г. Москва', salaryFrom: 0, salaryTo: -5, search: ' связь ' });
    // 0 and -5 are sent as they are: a salary is skipped when it is not given, not when it is zero
    // or negative.
    expect(rawQuery()).toEqual([
      ['limit', '50'], ['offset', '0'], ['category', 'сотрудник'], ['region', 'г. Москва'], ['salaryFrom', '0'], ['salaryTo', '-5'], ['search', 'связь'],
    ]);
    // Three ways of being empty: an empty text, null, and a search that has nothing left once
    // trimmed.
    await VacanciesService.getVacancies({ category: '', region: null, search: '  ' });
    expect(rawQuery()).toEqual([['limit', '50'], ['offset', '0']]);
  });

  it('filters on the server by category and region', async () => {
    const { vacancies } = await VacanciesService.getVacancies({ category: 'ФГГС', region: 'г. Санкт-Петербург', search: '' });
    // Needed because every() is true for an empty list, so the next check alone would pass with no
    // results.
    expect(vacancies.length).toBeGreaterThan(0);
    expect(vacancies.every((v) => v.category === 'ФГГС' && v.region === 'г. Санкт-Петербург')).toBe(true);
  });

  it.each([
    [{ status: 500 }, 'Exception: Ошибка загрузки вакансий (500)'],
    [{ malformed: true }, 'SyntaxError'],
    [{ status: 200, body: { data: { id: 1 } } }, 'TypeError'],
    [{ status: 200, body: { data: [1, 2] } }, 'TypeError'],
    [{ cut: true }, 'SocketException'],
  ])('a failed answer %j throws %s', async (fault, text) => {
    server().fail({ path: '/api/vacancies', ...fault });
    // String(e) gives the error's name followed by its message, so one prefix can check the type
    // alone or the type together with the full text and status.
    await expect(VacanciesService.getVacancies({ search: '' })).rejects.toSatisfy((e: unknown) => String(e).startsWith(text));
  });

  it('gives count as it came, or the list length when absent', async () => {
    // The server says 0 beside two records, and 0 is kept; only an absent count is replaced by the
    // list's length. The numeric ids come out as text.
    server().fail({ path: '/api/vacancies', status: 200, body: { success: true, data: [{ id: 1 }, { id: 2 }], count: 0 }, times: 1 });
    expect(await VacanciesService.getVacancies({ search: '' })).toMatchObject({ count: 0, vacancies: [{ id: '1' }, { id: '2' }] });
    server().fail({ path: '/api/vacancies', status: 200, body: { success: true } });
    expect(await VacanciesService.getVacancies({ search: '' })).toEqual({ vacancies: [], count: 0 });
  });
});

describe('getVacancyById', () => {
  it('reads "data"; fails on a status other than 200 or a missing record', async () => {
    expect((await VacanciesService.getVacancyById('7')).title).toContain('№7');
    await expect(VacanciesService.getVacancyById('99999')).rejects.toThrow('Не удалось загрузить данные вакансии');
    // A 200 without data is not reported with the message used for a missing vacancy; reading the
    // absent record fails with a TypeError.
    server().fail({ path: '/api/vacancies/7', status: 200, body: { success: true } });
    await expect(VacanciesService.getVacancyById('7')).rejects.toBeInstanceOf(TypeError);
  });
});

describe('reference lists', () => {
  it('reads the server lists', async () => {
    expect((await VacanciesService.getCategories()).map((c) => c.id)).toEqual(builtInCategories.map((c) => c.id));
    expect(await VacanciesService.getRegions()).toHaveLength(11);
  });

  // An empty list and an object without data arrive with status 200 and still count as no answer,
  // just like the error status and the unreadable body.
  it.each([
    ['an empty list', { status: 200, body: { data: [] } }],
    ['the document shape', { status: 200, body: { orders: { name: 'Приказы', order: 1 } } }],
    ['a server error', { status: 503 }],
    ['a broken body', { malformed: true }],
  ])('falls back to the built-in categories and regions on %s', async (_name, fault) => {
    server().fail({ path: '/api/categories', ...fault });
    server().fail({ path: '/api/regions', ...fault });
    expect(await VacanciesService.getCategories()).toEqual(builtInCategories);
    expect(await VacanciesService.getRegions()).toEqual(builtInRegions);
  });

  it('logs a failed region load', async () => {
    server().fail({ path: '/api/regions', cut: true });
    // The call resolves despite the cut connection, so the log is the one place where the failure
    // can be seen.
    await VacanciesService.getRegions();
    expect(log.lines().some((l) => l.startsWith('⚠️ Ошибка загрузки регионов: SocketException'))).toBe(true);
  });
});

describe('counters', () => {
  // trackView takes an object with the user id, the other three take the id itself. When it is
  // null or left out, the body still has the key with null.
  it.each([
    ['view', () => VacanciesService.trackView('3', { userId: 'u9' }), 'u9'],
    ['copy', () => VacanciesService.trackCopy('3', null), null],
    ['share', () => VacanciesService.trackShare('3'), null],
    ['call', () => VacanciesService.trackCall('3', 'u1'), 'u1'],
  ])('%s posts the user id to the document port with one header', async (kind, run, userId) => {
    await run();
    const r = server().requests.at(-1)!;
    expect(r).toMatchObject({ method: 'POST', port: 'doc', path: `/api/vacancies/3/${kind}`, json: { userId } });
    expect(r.headers['content-type']).toBe('application/json');
    // The counters are sent without the bearer header, so they work for visitors who are not
    // signed in.
    expect(r.headers.authorization).toBeUndefined();
  });

  it('never throws; a failure leaves a log line', async () => {
    server().fail({ path: '/api/vacancies/3/call', cut: true });
    // Waiting for the promise first makes sure the failure has been logged before the last log
    // line is read.
    await expect(VacanciesService.trackCall('3', null)).resolves.toBeUndefined();
    expect(log.lines().at(-1)).toMatch(/^❌ Ошибка отслеживания звонка: SocketException/);
  });
});
