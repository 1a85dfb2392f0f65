/*
 * Checks how favourites, view history, notes and page bookmarks behave through their public
 * methods and what they leave in the preferences. The tests write by a service or put a prepared
 * value under its key, then compare both the list read back and the stored text. The expected
 * lists and counts require that a test starts with no saved items. The last group runs the same
 * damaged values against all four services, because they share one promise: a value that cannot be
 * read whole is kept aside before it is replaced.
 */
import { describe, expect, it, vi, afterEach } from 'vitest';
import { Preferences } from '@capacitor/preferences';
import { preferences } from '../../platform/preferences';
import { log } from '../../platform/log';
import { Document } from '../../models/documents/Document';
import { CacheService } from './CacheService';
import { FavoritesService, FAVORITES_KEY } from './FavoritesService';
import { HistoryService, VIEW_HISTORY_KEY } from './HistoryService';
import { DocumentNoteService, DOCUMENT_NOTES_KEY } from './DocumentNoteService';
import { PageBookmarkService, PAGE_BOOKMARKS_KEY } from './PageBookmarkService';

// A test that called `tick` leaves a faked date behind; without this the next test would run on a
// clock that stands still.
afterEach(() => vi.useRealTimers());

/** Moves the clock on between writes, so "newest first" is well defined. */
function tick(): void {
  // Only `Date` is faked. Faking the timers as well could stall the asynchronous storage calls
  // that the tests await.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(Date.now() + 1000));
}

describe('FavoritesService', () => {
  it('keeps one entry per (id, category) in the order of addition', async () => {
    await FavoritesService.addFavorite(1, 'orders');
    await FavoritesService.addFavorite(1, 'orders');
    await FavoritesService.addFavorite(1, 'forms');
    await FavoritesService.addFavorite(2, 'orders');
    // Four additions give three entries: the repeated (1, orders) changes nothing, while (1,
    // forms) counts as another favourite.
    expect((await FavoritesService.getFavorites()).map((f) => [f.documentId, f.categoryKey])).toEqual([[1, 'orders'], [1, 'forms'], [2, 'orders']]);
    expect(JSON.parse((await preferences.getString(FAVORITES_KEY))!)[0]).toEqual({ documentId: 1, categoryKey: 'orders' });
    // The result of a toggle is the new state: false after it removed the entry, true after it
    // added it again.
    expect(await FavoritesService.toggleFavorite(1, 'forms')).toBe(false);
    expect(await FavoritesService.isFavorite(1, 'forms')).toBe(false);
    expect(await FavoritesService.toggleFavorite(1, 'forms')).toBe(true);
  });

  it('leaves an empty array after the last removal', async () => {
    await FavoritesService.addFavorite(1, 'orders');
    await FavoritesService.removeFavorite(1, 'orders');
    // Removing the last favourite keeps the key with an empty list, unlike clearing the history,
    // which removes its key.
    expect(await preferences.getString(FAVORITES_KEY)).toBe('[]');
    expect(await FavoritesService.getFavorites()).toEqual([]);
  });

  it('migrates the old list of ids, finding each one\'s category, and keeps them removable', async () => {
    // The cached document is the only source here that ties id 40 to "forms"; without it the
    // migration could not give the category expected below.
    await CacheService.saveDocumentsCache([new Document({ id: 40, categoryKey: 'forms' })]);
    await preferences.setStringList(FAVORITES_KEY, ['12', '40', 'мусор', '777777']);
    const items = await FavoritesService.getFavorites();
    // Four old texts give three entries: "мусор" is no number and is dropped, 40 gets its category
    // from the cache, and 12 and 777777, found nowhere, become "unknown" instead of being lost.
    expect(items.map((f) => [f.documentId, f.categoryKey])).toEqual([[12, 'unknown'], [40, 'forms'], [777777, 'unknown']]);
    // Reading alone has already rewritten the key in the new form, as no favourite was added or
    // removed before this line. The old list, with the dropped text included, must remain in the
    // backup.
    expect(await preferences.kindOf(FAVORITES_KEY)).toBe('string');
    expect(await preferences.getStringList(`${FAVORITES_KEY}_backup`)).toEqual(['12', '40', 'мусор', '777777']);
    expect(log.lines()).toContain('🔄 Миграция из старого формата избранного...');
    // An entry of unknown category stands for its id in the category it is shown in.
    expect(await FavoritesService.isFavorite(12, 'orders')).toBe(true);
    // The stored category of 12 is "unknown", yet removing it under "orders" must work, or the
    // user could never take a migrated favourite off the list.
    await FavoritesService.removeFavorite(12, 'orders');
    expect((await FavoritesService.getFavorites()).map((f) => f.documentId)).toEqual([40, 777777]);
  });

  it('finds a migrated id in the built-in index', async () => {
    // No document cache is filled here, so the category can only come from the index. The test
    // therefore depends on the built-in data listing 305 under "instructions".
    await preferences.setStringList(FAVORITES_KEY, ['305']);
    expect((await FavoritesService.getFavorites())[0].categoryKey).toBe('instructions');
  });

  it('reads favourites entry by entry, whatever the first entry is, and keeps the stored text before the next write', async () => {
    // The leading 7 is no entry. It must neither make the whole list count as another format nor
    // hide the two good entries after it.
    const stored = JSON.stringify([7, { documentId: 1, categoryKey: 'orders' }, { documentId: 2, categoryKey: 'forms' }]);
    await preferences.setString(FAVORITES_KEY, stored);
    expect((await FavoritesService.getFavorites()).map((f) => f.documentId)).toEqual([1, 2]);
    await FavoritesService.addFavorite(3, 'orders');
    expect((await FavoritesService.getFavorites()).map((f) => f.documentId)).toEqual([1, 2, 3]);
    // The addition rewrote the list without the 7, so the backup must hold the text exactly as it
    // was before that write.
    expect(await preferences.getString(`${FAVORITES_KEY}_backup`)).toBe(stored);
  });

  it('keeps unreadable favourites aside before writing a new list, and skips bad entries', async () => {
    // Text that is not JSON reads as an empty list and leaves a log line; the text itself is
    // copied only when the addition below is about to replace it.
    await preferences.setString(FAVORITES_KEY, '{сломано');
    expect(await FavoritesService.getFavorites()).toEqual([]);
    expect(log.lines()).toContain('ℹ️ Старый формат не найден или повреждён');
    await FavoritesService.addFavorite(3, 'orders');
    expect(await preferences.getString(`${FAVORITES_KEY}_backup`)).toBe('{сломано');
    // The bad entry stands between two good ones, so this fails if reading stops at the first
    // error.
    await preferences.setString(FAVORITES_KEY, JSON.stringify([{ documentId: 1, categoryKey: 'a' }, { documentId: 'x' }, { documentId: 2, categoryKey: 'b' }]));
    expect((await FavoritesService.getFavorites()).map((f) => f.documentId)).toEqual([1, 2]);
  });
});

describe('HistoryService', () => {
  // Opens a document with defaults for all but its id, so each test names only what matters to it.
  const open = (id: number, key = 'orders', page = 1) => HistoryService.addToHistory(key, id, page, `http://h/${key}/${id}/document.pdf`, `Документ ${id}`, 1);

  it('keeps the 50 opened last, newest first, with the fixed key order', async () => {
    // No `tick` between the openings: many may fall in the same millisecond, and the newest must
    // still come first. With 51 openings and a limit of 50, exactly id 1 drops out.
    for (let id = 1; id <= 51; id++) await open(id);
    const history = await HistoryService.getHistory();
    expect(history).toHaveLength(50);
    expect(history[0].documentId).toBe(51);
    expect(history.some((h) => h.documentId === 1)).toBe(false);
    const stored = JSON.parse((await preferences.getString(VIEW_HISTORY_KEY))!)[0];
    // Comparing the key names as an array also fixes their order, which comparing whole objects
    // would not do.
    expect(Object.keys(stored)).toEqual(['documentId', 'title', 'serverPath', 'categoryKey', 'version', 'viewedAt', 'pageNumber']);
  });

  it('moves a reopened document to the front and updates pages in place', async () => {
    for (let id = 1; id <= 5; id++) await open(id);
    // Before this the order is 5, 4, 3, 2, 1. Reopening 1 takes it from the end to the front with
    // page 9, and no second entry for it remains.
    await open(1, 'orders', 9);
    let history = await HistoryService.getHistory();
    expect(history.map((h) => h.documentId)).toEqual([1, 5, 4, 3, 2]);
    expect(history[0].pageNumber).toBe(9);
    await HistoryService.updatePage(3, 7, 'orders');
    // Document 99 was never opened, so a page change for it must not create an entry. The change
    // for 3 above alters its page and leaves it in fourth place.
    await HistoryService.updatePage(99, 7, 'orders');
    history = await HistoryService.getHistory();
    expect(history.map((h) => [h.documentId, h.pageNumber])).toEqual([[1, 9], [5, 1], [4, 1], [3, 7], [2, 1]]);
  });

  it('keeps the same id of two categories as two entries', async () => {
    await open(7, 'orders');
    await open(7, 'forms', 3);
    // Only the "orders" entry may change: it goes from page 1 to 5 and stays second, while "forms"
    // keeps page 3.
    await HistoryService.updatePage(7, 5, 'orders');
    expect((await HistoryService.getHistory()).map((h) => [h.categoryKey, h.pageNumber])).toEqual([['forms', 3], ['orders', 5]]);
    await HistoryService.removeFromHistory(7, 'forms');
    expect((await HistoryService.getHistory()).map((h) => h.categoryKey)).toEqual(['orders']);
    await HistoryService.clearHistory();
    expect(await preferences.containsKey(VIEW_HISTORY_KEY)).toBe(false);
  });

  it('reads defaults and skips entries it cannot read', async () => {
    // The first entry lacks page, version and category and gets 1, 1 and an empty key. The second
    // has no viewing time and is skipped. The third shows that a time with six decimals is
    // accepted.
    await preferences.setString(VIEW_HISTORY_KEY, JSON.stringify([
      { documentId: 1, title: 'a', serverPath: 'p', viewedAt: '2026-12-01T10:00:00.000' },
      { documentId: 2, title: 'b', serverPath: 'p' },
      { documentId: 3, title: 'c', serverPath: 'p', viewedAt: '2026-12-01T09:00:00.000123', pageNumber: 4 },
    ]));
    expect((await HistoryService.getHistory()).map((h) => [h.documentId, h.pageNumber, h.version, h.categoryKey])).toEqual([[1, 1, 1, ''], [3, 4, 1, '']]);
  });
});

describe('DocumentNoteService', () => {
  const save = (id: number, text: string, key = 'orders') => DocumentNoteService.saveNote(id, text, `http://h/${id}`, `Документ ${id}`, key, 1);

  it('stores trimmed notes newest first, replacing and deleting by blank text', async () => {
    await save(1, '  первая  ');
    tick();
    await save(2, 'вторая');
    tick();
    await save(3, 'третья');
    tick();
    // Saving again replaces the note of document 1 and dates it anew, so it moves from last place
    // to first. The ticks give each save a later time, on which the expected order rests.
    await save(1, 'снова первая');
    expect((await DocumentNoteService.getAllNotes()).map((n) => [n.documentId, n.note])).toEqual([[1, 'снова первая'], [3, 'третья'], [2, 'вторая']]);
    // Blank text is the way to delete by saving: the note of 3 goes away, and no empty note stays
    // in its place.
    await save(3, '   ');
    expect((await DocumentNoteService.getAllNotes()).map((n) => n.documentId)).toEqual([1, 2]);
    const stored = JSON.parse((await preferences.getString(DOCUMENT_NOTES_KEY))!)[0];
    expect(Object.keys(stored)).toEqual(['documentId', 'note', 'serverPath', 'categoryKey', 'version', 'documentTitle', 'updatedAt']);
  });

  it('keeps notes of the same id in two categories apart', async () => {
    await save(5, 'в приказах', 'orders');
    await save(5, 'в бланках', 'forms');
    expect((await DocumentNoteService.getNoteForDocument(5, 'orders'))?.note).toBe('в приказах');
    // Deleting must compare the category too, or the note of "orders" with the same id would
    // vanish along with it.
    await DocumentNoteService.deleteNote(5, 'forms');
    expect(await DocumentNoteService.hasNote(5, 'forms')).toBe(false);
    expect(await DocumentNoteService.hasNote(5, 'orders')).toBe(true);
  });

  it('reads a default title and keeps an unreadable list aside', async () => {
    // Title, path and version are left out, so the title is built from the id: 7 gives "Документ
    // #7".
    await preferences.setString(DOCUMENT_NOTES_KEY, JSON.stringify([{ documentId: 7, note: 'n', updatedAt: '2026-12-01T10:00:00.000' }]));
    expect((await DocumentNoteService.getAllNotes())[0]).toMatchObject({ documentTitle: 'Документ #7', serverPath: '', version: 1 });
    await preferences.setString(DOCUMENT_NOTES_KEY, 'oops');
    // The save finds text it cannot read, keeps it under the backup key and starts a new list,
    // which then holds this one note.
    await save(1, 'x');
    expect(await preferences.getString(`${DOCUMENT_NOTES_KEY}_backup`)).toBe('oops');
    expect(await DocumentNoteService.getAllNotes()).toHaveLength(1);
  });
});

describe('PageBookmarkService', () => {
  const add = (id: number, page: number, key = 'orders', description = '') => PageBookmarkService.addBookmark(id, page, `Документ ${id}`, `http://h/${id}`, key, description, 1);

  it('keeps one bookmark per (id, page, category), newest first, with default descriptions', async () => {
    await add(1, 3);
    tick();
    // Repeats the first bookmark at a later time. It must be ignored; a second entry or a new date
    // would change the list expected below.
    await add(1, 3);
    // The single space shows that only an empty description gets the default; this one is stored
    // as it is.
    await add(1, 3, 'forms', ' ');
    tick();
    await add(2, 1);
    const marks = await PageBookmarkService.getBookmarks();
    expect(marks.map((b) => [b.documentId, b.pageNumber, b.categoryKey, b.description])).toEqual([
      [2, 1, 'orders', 'Страница 1'],
      [1, 3, 'forms', ' '],
      [1, 3, 'orders', 'Страница 3'],
    ]);
    expect(await PageBookmarkService.isBookmarked(1, 3, 'forms')).toBe(true);
    await PageBookmarkService.removeBookmark(1, 3, 'forms');
    expect(await PageBookmarkService.isBookmarked(1, 3, 'forms')).toBe(false);
    const stored = JSON.parse((await preferences.getString(PAGE_BOOKMARKS_KEY))!)[0];
    expect(Object.keys(stored)).toEqual(['documentId', 'pageNumber', 'documentTitle', 'serverPath', 'categoryKey', 'description', 'version', 'createdAt']);
  });

  it('reads a stored bookmark without a description as its page', async () => {
    // The second entry has an id and nothing else, so it is skipped, while the first lacks just
    // the optional fields and is read.
    await preferences.setString(PAGE_BOOKMARKS_KEY, JSON.stringify([{ documentId: 1, pageNumber: 8, documentTitle: 't', serverPath: 'p', createdAt: '2026-12-01T10:00:00.000' }, { documentId: 2 }]));
    expect((await PageBookmarkService.getBookmarks()).map((b) => b.description)).toEqual(['Страница 8']);
  });
});

describe('a saved-item key holding something other than a readable list', () => {
  // Readable as a favourite when inside an array; stored bare, without the array, it must be
  // treated as damaged.
  const entry = { documentId: 1, categoryKey: 'orders' };
  // What the store may hold under the key, as raw stored text.
  const damaged: [string, string][] = [
    ['a number', JSON.stringify({ kind: 'int', value: 7 })],
    ['a flag', JSON.stringify({ kind: 'bool', value: true })],
    ['a value of an unknown kind', JSON.stringify({ kind: 'map', value: { a: 1 } })],
    ['an object as text', JSON.stringify({ kind: 'string', value: JSON.stringify(entry) })],
    ['a number as text', JSON.stringify({ kind: 'string', value: '42' })],
    ['a text list', JSON.stringify({ kind: 'stringList', value: ['x'] })],
    ['an array with an unreadable entry', JSON.stringify({ kind: 'string', value: JSON.stringify([{ documentId: 'x' }]) })],
  ];
  // Per store: its name for the test title, its key, a write of one entry, and a count of the
  // entries read back.
  const stores: [string, string, () => Promise<void>, () => Promise<number>][] = [
    ['history', VIEW_HISTORY_KEY, () => HistoryService.addToHistory('orders', 1, 1, 'p', 't', 1), async () => (await HistoryService.getHistory()).length],
    ['notes', DOCUMENT_NOTES_KEY, () => DocumentNoteService.saveNote(1, 'n', 'p', 't', 'orders', 1), async () => (await DocumentNoteService.getAllNotes()).length],
    ['bookmarks', PAGE_BOOKMARKS_KEY, () => PageBookmarkService.addBookmark(1, 1, 't', 'p', 'orders', '', 1), async () => (await PageBookmarkService.getBookmarks()).length],
    ['favourites', FAVORITES_KEY, () => FavoritesService.addFavorite(1, 'orders'), async () => (await FavoritesService.getFavorites()).length],
  ];
  // A text list under the favourites key is their old form, converted on reading (tested above).
  const cases = stores.flatMap(([store, key, write, count]) =>
    damaged.filter(([what]) => !(key === FAVORITES_KEY && what === 'a text list')).map(([what, raw]) => ({ store, what, key, write, count, raw })),
  );

  // Seven damaged values for four stores, less the text list for favourites, make 27 cases.
  it.each(cases)('$store holding $what: kept under <key>_backup by the next write', async ({ key, write, count, raw }) => {
    // Goes to the plugin directly, because the values include kinds that the app's own typed
    // setters may not produce. The backup is read the same way, so the comparison covers the
    // recorded kind as well as the value.
    await Preferences.set({ key, value: raw });
    await write();
    expect((await Preferences.get({ key: `${key}_backup` })).value).toBe(raw);
    // Exactly one entry: the new one was written, and nothing from the damaged value was taken for
    // an entry.
    expect(await count()).toBe(1);
  });

  // The counterpart of the cases above: the second write meets a sound list. A backup made on
  // every write would replace an earlier one that holds data worth keeping.
  it('a list that reads back whole is not copied', async () => {
    await HistoryService.addToHistory('orders', 1, 1, 'p', 't', 1);
    await HistoryService.addToHistory('orders', 2, 1, 'p', 't', 1);
    expect(await preferences.containsKey(`${VIEW_HISTORY_KEY}_backup`)).toBe(false);
  });
});
