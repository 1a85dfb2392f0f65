/*
 * Runs the document services against a local test server and checks three traces they leave:
 * stored preferences, requests received and log lines. `server().fail` sets the fault or answer
 * for a path before the call under test. The services keep static state and start work they do not
 * await, so state is reset before each test and document refreshes are awaited after it. A test
 * that reads what a background refresh stored must first wait for that refresh.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withStandInServer } from '../../test/standInServer';
import { preferences } from '../../platform/preferences';
import { log } from '../../platform/log';
import { Document } from '../../models/documents/Document';
import { CacheService, categoryDocumentsKey } from './CacheService';
import { CategoryService } from './CategoryService';
import { DocumentService } from './DocumentService';
import { EmbeddedDataService } from './EmbeddedDataService';
import { MonitorDatabaseService } from './MonitorDatabaseService';
import { PreloadService } from './PreloadService';
import { useEmbeddedIndex, useRepoAssets } from './testAssets';

/**
 * A function, called inside the tests to reach the server.
 */
const server = withStandInServer();
const LAWS = 'Федеральные законы';
/**
 * Ending expected on a server title and absent from the first built-in one, so it shows which
 * source a document came from.
 */
const SERVER_TITLE = /\(ред\. от 01\.12\.2026\)$/;

// The held index, category map and similar static fields would otherwise carry over from the
// previous test.
beforeEach(() => {
  DocumentService._resetForTests();
  EmbeddedDataService._resetForTests();
  MonitorDatabaseService._resetForTests();
});
// Settling comes first: a refresh still running must finish under this test's mocks and assets,
// not write into the next test's storage.
afterEach(async () => {
  await DocumentService._settleForTests();
  vi.restoreAllMocks();
  useRepoAssets();
});

/**
 * A reused index shows up here as a count that does not grow.
 */
const indexRequests = () => server().requests.filter((r) => r.path === '/index.json').length;
/**
 * Matches by beginning only, so a line ending in a variable error text can still be counted.
 */
const logged = (prefix: string) => log.lines().filter((l) => l.startsWith(prefix));

describe('DocumentService.loadDocuments', () => {
  // Two titles tell the stages apart: the call returns the cached one, and the cache holds the
  // server's one once the refresh is done.
  it('uses the per-category cache first, then refreshes it from the server in the background', async () => {
    await CacheService.saveDocuments(LAWS, [new Document({ id: 1, title: 'Из кеша', categoryKey: 'federal_laws' })]);
    expect((await DocumentService.loadDocuments(LAWS)).map((d) => d.title)).toEqual(['Из кеша']);
    expect(logged('💾 Загружено из кеша: 1 для Федеральные законы')).toHaveLength(1);
    // `loadDocuments` returns before the refresh ends, so reading the cache without this wait
    // could still find the old title.
    await DocumentService._settleForTests();
    const refreshed = await CacheService.getDocuments(LAWS);
    expect(refreshed[0].title).toMatch(SERVER_TITLE);
    expect(logged('🔄 Кеш документов обновлен в фоне для Федеральные законы')).toHaveLength(1);
  });

  // One good record beside a bad one: the good one must not be returned alone, as a partial list
  // would pass for the full category. The 11 documents are the built-in ones.
  it('counts a per-category cache with an unreadable record as no cache and gives the built-in documents', async () => {
    server().fail({ path: '/index.json', cut: true });
    await preferences.setString(categoryDocumentsKey(LAWS), JSON.stringify([new Document({ id: 1, title: 'Из кеша', categoryKey: 'federal_laws' }).toJson(), { id: 'сломано' }]));
    const docs = await DocumentService.loadDocuments(LAWS);
    expect(docs).toHaveLength(11);
    expect(docs.some((d) => d.title === 'Из кеша')).toBe(false);
  });

  // A stored '[]' has length 0 and so falls through to the built-in index. The failed refresh
  // yields an empty list, which is not saved, so the stored text must still be '[]' afterwards.
  it('gives the built-in documents when the cache is absent or empty, and stores nothing without a server', async () => {
    await preferences.setString(categoryDocumentsKey(LAWS), '[]');
    server().fail({ path: '/index.json', cut: true });
    const docs = await DocumentService.loadDocuments(LAWS);
    expect(docs.length).toBe(11);
    expect(docs[0].title).not.toMatch(SERVER_TITLE);
    expect(logged('📦 Загружено из assets: 11 для Федеральные законы')).toHaveLength(1);
    await DocumentService._settleForTests();
    expect(await preferences.getString(categoryDocumentsKey(LAWS))).toBe('[]');
    expect(logged('❌ Ошибка при загрузке документов с сервера: ')).toHaveLength(1);
  });

  // With the first two sources empty, the server's list is awaited and returned directly; that
  // path does not pass through `_startRefresh`, hence no cache entry.
  it('asks the server for a category without cache or built-in documents, storing nothing', async () => {
    const docs = await DocumentService.loadDocuments('regulations');
    expect(docs.map((d) => [d.categoryKey, d.id])).toEqual([['regulations', 501], ['regulations', 502]]);
    expect(docs[0].serverPath).toBe(`http://${server().host}:${server().documentPort}/regulations/501/document.pdf`);
    expect(await preferences.containsKey(categoryDocumentsKey('regulations'))).toBe(false);
  });

  // With no built-in documents the call reaches the server, whose index is looked up by key.
  // Getting document 201 of `orders` proves that the display name was still translated.
  it('maps a built-in display name to its key even with an empty built-in index', async () => {
    useEmbeddedIndex({});
    const docs = await DocumentService.loadDocuments('Приказы Теварнии');
    expect(docs[0]).toMatchObject({ categoryKey: 'orders', id: 201 });
  });

  // At 299,000 ms the index is reused, even for a different category, since one index serves them
  // all. Another 2,000 ms makes 301,000, over the limit of 300,000, and a second request follows.
  it('reuses a server index up to 300 seconds old', async () => {
    let now = 1_000_000_000_000;
    // Only the clock reading is replaced; timers keep running in real time.
    vi.spyOn(Date, 'now').mockImplementation(() => now);
    await DocumentService._fetchDocumentsFromServer(LAWS);
    now += 299_000;
    await DocumentService._fetchDocumentsFromServer('Инструкции');
    expect(indexRequests()).toBe(1);
    now += 2_000;
    await DocumentService._fetchDocumentsFromServer(LAWS);
    expect(indexRequests()).toBe(2);
  });

  // After 400,000 ms the index is too old, so a request is made. Status 500 does not throw and the
  // old index is used, giving 4 documents again. It keeps its old receipt time, so the next call
  // asks once more; the 5,600 ms delay exceeds the 5,000 ms limit, and the thrown time-out ends in
  // an empty list.
  it('keeps an older index on an error status but gives nothing on a time-out', async () => {
    let now = 1_000_000_000_000;
    vi.spyOn(Date, 'now').mockImplementation(() => now);
    expect(await DocumentService._fetchDocumentsFromServer(LAWS)).toHaveLength(4);
    now += 400_000;
    server().fail({ path: '/index.json', status: 500, times: 1 });
    expect(await DocumentService._fetchDocumentsFromServer(LAWS)).toHaveLength(4);
    server().fail({ path: '/index.json', delayMs: 5600, times: 1 });
    expect(await DocumentService._fetchDocumentsFromServer(LAWS)).toEqual([]);
    expect(logged('❌ Ошибка при загрузке документов с сервера: TimeoutException')).toHaveLength(1);
  });

  // Each answer fails at parsing, at the object check or while being received, and each must end
  // in the same catch with exactly one log line.
  it.each([
    ['not JSON', { malformed: true }],
    ['a JSON array', { status: 200, body: [1, 2] }],
    ['a cut-off body', { cutBody: true }],
  ])('gives an empty list for %s', async (_name, fault) => {
    server().fail({ path: '/index.json', ...fault });
    expect(await DocumentService.loadDocuments('regulations')).toEqual([]);
    expect(logged('❌ Ошибка при загрузке документов с сервера: ')).toHaveLength(1);
  });

  // Of three entries, the one with id 'x' and the null are dropped, giving two log lines. The
  // '../x' member belongs to another category and adds none, because only the requested member is
  // examined.
  it('lists the readable entries of a server category and skips the rest with a log line', async () => {
    server().fail({ path: '/index.json', status: 200, body: { regulations: { name: 'P', documents: [{ id: 'x' }, { id: 501, title: 'Годный' }, null] }, '../x': { name: 'Q' } } });
    expect((await DocumentService.loadDocuments('regulations')).map((d) => d.title)).toEqual(['Годный']);
    expect(logged('⚠️ Пропущена нечитаемая запись документа в категории regulations: ')).toHaveLength(2);
  });

  // The key is present in the index, so the lookup succeeds and it is the key check that must stop
  // it, leaving its log line.
  it('skips a server category key that could reach another path', async () => {
    server().fail({ path: '/index.json', status: 200, body: { '..%2f..': { name: 'x', documents: [{ id: 1 }] } } });
    expect(await DocumentService.loadDocuments('..%2f..')).toEqual([]);
    expect(log.lines().some((l) => l.includes('недопустимым ключом'))).toBe(true);
  });
});

describe('DocumentService.searchDocuments', () => {
  // The server's decoded `q` must equal the original text, including the space and the Cyrillic
  // letters.
  it('sends the query percent-encoded and gives the results as sent', async () => {
    const results = await DocumentService.searchDocuments('служебной подготовки');
    expect(results.map((r) => [r.category, r.id])).toEqual([['orders', 201]]);
    const sent = server().requests.find((r) => r.path === '/api/search');
    expect(sent?.query.q).toBe('служебной подготовки');
  });

  it('sends no request for an empty query', async () => {
    expect(await DocumentService.searchDocuments('')).toEqual([]);
    expect(server().requests).toHaveLength(0);
  });

  // A bad status is logged with its number by its own branch; the other three faults throw and are
  // logged by the catch. A single non-object among the results rejects the whole answer.
  it.each([
    ['an error status', { status: 503 }, '❌ Ошибка поиска: 503'],
    ['not JSON', { malformed: true }, '❌ Ошибка при поиске: '],
    ['results that are not objects', { status: 200, body: { results: [1] } }, '❌ Ошибка при поиске: '],
    ['no connection', { cut: true }, '❌ Ошибка при поиске: SocketException'],
  ])('gives an empty list on %s', async (_name, fault, line) => {
    server().fail({ path: '/api/search', ...fault });
    expect(await DocumentService.searchDocuments('закон')).toEqual([]);
    expect(logged(line)).toHaveLength(1);
  });
});

describe('CategoryService', () => {
  // Traced: `a` has no order and counts as 0, `c` has a null name and takes its key, `b` has order
  // 2, giving 'Ноль', 'c', 'Два'. '../x' falls out by its key, `d` by its numeric name, and `data`
  // because it is an array.
  it('gives the built-in categories and stores the server names sorted by order', async () => {
    server().fail({
      path: '/api/categories',
      status: 200,
      body: { b: { name: 'Два', order: 2 }, a: { name: 'Ноль' }, c: { name: null, order: 1 }, '../x': { name: 'Плохой', order: 0 }, d: { name: 5, order: 0 }, data: [{ id: 1, name: 'Вакансии' }] },
    });
    const categories = await CategoryService.getCategories();
    expect([...categories.values()]).toEqual(['Федеральные законы', 'Приказы Теварнии', 'Инструкции', 'Бланки документов']);
    // The built-in names are returned before the server's list is stored.
    await CategoryService.lastRefresh;
    expect(await CacheService.getCategoriesCache()).toEqual(['Ноль', 'c', 'Два']);
  });

  // Each case ends in an empty map, which must not overwrite the earlier list. The entry named 5
  // is skipped, leaving nothing; the 5,600 ms delay passes the 5,000 ms limit.
  it.each([
    ['an error status', { status: 500 }],
    ['not JSON', { malformed: true }],
    ['a name that is not text', { status: 200, body: { a: { name: 5 } } }],
    ['an empty object', { status: 200, body: {} }],
    ['a time-out', { delayMs: 5600 }],
  ])('stores nothing on %s', async (_name, fault) => {
    await CacheService.saveCategoriesCache(['Старое']);
    server().fail({ path: '/api/categories', ...fault });
    await CategoryService.getCategories();
    await CategoryService.lastRefresh;
    expect(await CacheService.getCategoriesCache()).toEqual(['Старое']);
  });
});

describe('PreloadService', () => {
  // The first and last of the 45 documents show that they follow the category order, from
  // `federal_laws` to `forms`.
  it('stores the categories and all their documents in order', async () => {
    await PreloadService.preloadData();
    expect(await PreloadService.getCachedCategories()).toEqual(['Федеральные законы', 'Приказы Теварнии', 'Инструкции', 'Бланки документов']);
    const docs = await PreloadService.getCachedDocuments();
    expect(docs).toHaveLength(45);
    expect(docs[0].categoryKey).toBe('federal_laws');
    expect(docs[44].categoryKey).toBe('forms');
    // Local time with milliseconds and no zone suffix.
    expect(await PreloadService.getLastUpdate()).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    expect(logged('📦 Предзагрузка данных завершена: 45 документов')).toHaveLength(1);
    expect(await PreloadService.hasCache()).toBe(true);
  });

  // The count must equal the one with a network, and the update time must still be set.
  it('still completes without any network', async () => {
    for (const path of ['/index.json', '/api/categories', '/documents_monitor.db']) server().fail({ path, cut: true });
    await PreloadService.preloadData();
    expect(await PreloadService.getCachedDocuments()).toHaveLength(45);
    expect(await PreloadService.getLastUpdate()).not.toBeNull();
  });

  // The entry with id 'x' costs only itself: its neighbour 1 and category B's document 2 are
  // stored, and no preload error is logged.
  it('stores the readable documents of a built-in index with an unreadable entry', async () => {
    server().fail({ path: '/index.json', cut: true });
    useEmbeddedIndex({ a: { name: 'A', documents: [{ id: 'x' }, { id: 1 }] }, b: { name: 'B', documents: [{ id: 2 }] } });
    await PreloadService.preloadData();
    expect(logged('❌ Ошибка предзагрузки: ')).toHaveLength(0);
    expect(await PreloadService.getCachedCategories()).toEqual(['A', 'B']);
    expect((await PreloadService.getCachedDocuments()).map((d) => d.id)).toEqual([1, 2]);
  });

  // An empty category list alone is not a cache. Once the documents key exists too, `hasCache` is
  // true even though its text cannot be parsed: it tells presence, not readability.
  it('tells a cache by both keys and reads an unreadable document list as empty', async () => {
    await PreloadService.saveCategories([]);
    expect(await PreloadService.hasCache()).toBe(false);
    await preferences.setString('preload_documents', 'не JSON');
    expect(await PreloadService.hasCache()).toBe(true);
    expect(await PreloadService.getCachedDocuments()).toEqual([]);
  });
});
