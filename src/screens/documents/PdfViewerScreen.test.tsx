/*
 * Drives PdfViewerScreen from opening to closing against a local test server and a fake PDF
 * engine. The opener installed before a test hands out the engine, so `engine` is the one opened
 * last and `openedWith` holds the bytes it was offered. A typical test fills or skips the cache,
 * pushes the screen, waits for the page display to show a page total, then works the toolbar by
 * button title. Results are read from the services, the server's request list, the notices and the
 * log. Because loading, history and version files settle asynchronously, many checks poll with
 * waitFor instead of reading once.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { files, joinPath } from '../../platform/files';
import { log } from '../../platform/log';
import { ApiConfig } from '../../services/ApiConfig';
import { CacheService } from '../../services/documents/CacheService';
import { DocumentNoteService } from '../../services/documents/DocumentNoteService';
import { EmbeddedDataService } from '../../services/documents/EmbeddedDataService';
import { HistoryService } from '../../services/documents/HistoryService';
import { MonitorDatabaseService } from '../../services/documents/MonitorDatabaseService';
import { PageBookmarkService } from '../../services/documents/PageBookmarkService';
import { renderPushed } from '../../test/renderScreen';
import { withStandInServer } from '../../test/standInServer';
import { noticesShown } from '../../widgets/notices';
import { UnreadablePdfError, type FindUpdate, type PdfEngine } from '../../widgets/pdf/PdfController';
import { setPdfEngineOpenerForTests } from '../../widgets/pdf/PdfView';
import { _getFileSize, PdfViewerScreen, type PdfViewerScreenProps } from './PdfViewerScreen';
import { statusForm } from './DocumentStatusViews';
import { handleBack } from '../../platform/navigation/NavigatorHost';

const server = withStandInServer();
/**
 * Resolved from this directory, so the working directory of the test run does not matter. The
 * length of these bytes is the expected size in the probe tests, and they must begin with %PDF-
 * and end with %%EOF or the fake opener refuses them.
 */
const SAMPLE = new Uint8Array(readFileSync(resolve(__dirname, '../../../server/data/pdf/document.pdf')));

/** A stand-in for pdf.js: a document of `pages` pages whose text matches on pages 2, 5, 9. */
class FakeEngine implements PdfEngine {
  currentPage = 1;
  /**
   * Records jumps from the screen, from search and from the tests alike, in call order, so a test
   * can demand exactly one jump to the start page.
   */
  jumps: number[] = [];
  private pageListeners: ((p: number) => void)[] = [];
  private findListeners: ((u: FindUpdate) => void)[] = [];
  /**
   * Zero-based position in the match list. It is kept between calls so that a repeated search can
   * step on from the match found before.
   */
  private matchIndex = 0;
  cleared = 0;
  constructor(readonly pageCount: number) {}
  /**
   * Updates currentPage before telling the listeners, so a listener that reads it sees the new
   * page. There is no range check, and listeners run synchronously, which is why tests wrap direct
   * calls in act().
   */
  goToPage(page: number) {
    this.jumps.push(page);
    this.currentPage = page;
    this.pageListeners.forEach((l) => l(page));
  }
  // Like pdf.js, the search runs after the call has returned.
  find(query: string, options: { again: boolean; previous: boolean }) {
    // Deferring to a microtask means the caller has returned before a listener hears of a result.
    // A screen that expected the answer inside the call would fail here.
    void Promise.resolve().then(() => this.findNow(query, options));
  }
  private findNow(query: string, { again, previous }: { again: boolean; previous: boolean }) {
    const matches = query === 'караул' ? [2, 5, 9] : [];
    // Without a match the listeners get 0 of 0, and both the page and matchIndex stay as they
    // were.
    if (!matches.length) return this.findListeners.forEach((l) => l({ state: 'notFound', current: 0, total: 0 }));
    // Stepping back adds length - 1 instead of subtracting 1, so the value never goes negative
    // before the modulo. With three matches, previous from index 0 gives (0 + 2) % 3 = 2, the last
    // match, and next from index 2 gives (2 + 1) % 3 = 0. A fresh search starts at 0.
    this.matchIndex = again ? (this.matchIndex + (previous ? matches.length - 1 : 1)) % matches.length : 0;
    // The page moves before the result is announced, so page listeners run ahead of find
    // listeners.
    this.goToPage(matches[this.matchIndex]);
    // `current` counts from 1 for display: index 1 of three matches is reported as 2 of 3.
    this.findListeners.forEach((l) => l({ state: 'found', current: this.matchIndex + 1, total: matches.length }));
  }
  /**
   * Counts calls and leaves matchIndex alone; the next fresh search sets that to 0 anyway.
   */
  clearFind() {
    this.cleared++;
  }
  /**
   * Listeners are not removed again. That stays contained because the opener builds a new engine
   * for each document it accepts.
   */
  onPageChange(l: (p: number) => void) {
    this.pageListeners.push(l);
  }
  onFindUpdate(l: (u: FindUpdate) => void) {
    this.findListeners.push(l);
  }
  destroy() {}
}

/**
 * Unset until a document has opened, so a test must wait for shown() before touching it. A second
 * opening in the same test replaces it.
 */
let engine: FakeEngine;
/**
 * Null means the opener was not called in this test. It is assigned before the bytes are checked,
 * so refused bytes are recorded too.
 */
let openedWith: Uint8Array | null;
beforeEach(() => {
  CacheService._resetForTests();
  MonitorDatabaseService._resetForTests();
  EmbeddedDataService._resetForTests();
  openedWith = null;
  setPdfEngineOpenerForTests(async (_el, bytes) => {
    openedWith = bytes;
    // Like pdf.js: a file needs more than its first bytes to open.
    const text = new TextDecoder('latin1').decode(bytes);
    // The two conditions separate a file that merely looks like a PDF from one that opens: a
    // truncated file passes the first and fails the second. trimEnd() allows a line break after
    // the end marker. Since the opener is async, the throw reaches the caller as a rejected
    // promise.
    if (!text.startsWith('%PDF-') || !text.trimEnd().endsWith('%%EOF')) throw new UnreadablePdfError('Invalid PDF structure');
    // The page count is 10 whatever the bytes contain, which is where the "/ 10" in the
    // expectations comes from.
    engine = new FakeEngine(10);
    return engine;
  });
});
afterEach(() => setPdfEngineOpenerForTests(null));

/**
 * The overrides are spread last, so an explicit null such as `pdfUrl: null` replaces the default.
 * Version 2 is what cache(2) must match, and this document code is one that brings up no status
 * warning.
 */
const base = (over: Partial<PdfViewerScreenProps> = {}): PdfViewerScreenProps => ({
  pdfUrl: ApiConfig.documentPath('federal_laws', 101),
  documentId: 101,
  documentCode: 'FZ-2015-0101',
  version: 2,
  initialPage: 1,
  title: 'Федеральный закон № 41-ФЗ',
  categoryKey: 'federal_laws',
  ...over,
});

/**
 * Writes both halves of a cache entry, the PDF and its version record. The file name is the
 * category key, an underscore and the document id; a name built differently would not be found by
 * the screen.
 */
async function cache(version: number) {
  await files.writeBytes(joinPath(CacheService._getCacheDir(), 'federal_laws_101.pdf'), SAMPLE);
  await CacheService.saveVersion(101, 'federal_laws', version);
}

/**
 * Includes both HEAD and GET in order of arrival, so an empty list proves there was neither a
 * probe nor a download.
 */
const pdfRequests = () => server().requests.filter((r) => r.path === '/federal_laws/101/document.pdf');
const pageDisplay = () => screen.getByTestId('page-display');
/**
 * The total reads 0 until the engine is open, so waiting for "1 / 10" waits for the document as
 * well as for the page.
 */
const shown = async (text = '1 / 10') => waitFor(() => expect(pageDisplay()).toHaveTextContent(text));
/**
 * Titles change with state, for instance from adding to removing a favourite, so finding a button
 * by title also checks the state it shows.
 */
const tool = (label: string) => screen.getByTitle(label);
/**
 * The async form of act() lets promise work started by the click run before the test goes on.
 */
const click = (label: string) => act(async () => fireEvent.click(tool(label)));

describe('opening', () => {
  it('opens a cached copy of the same version without probing or downloading, then records history and the open event', async () => {
    await cache(2);
    await renderPushed(<PdfViewerScreen {...base()} />);
    await shown();
    expect(openedWith).toEqual(SAMPLE);
    expect(pdfRequests()).toEqual([]);
    expect(screen.queryByText(/^Загрузка: /)).toBeNull();
    // History is written after the page appears, so it is polled; reading it straight after
    // shown() could come too early.
    await waitFor(async () => expect((await HistoryService.getHistory()).map((h) => [h.documentId, h.pageNumber])).toEqual([[101, 1]]));
    await waitFor(() => expect(server().requests.some((r) => r.path === '/api/analytics/track' && JSON.stringify(r.json).includes('document_open'))).toBe(true));
    expect(log.lines()).toContain('📌 Результат проверки кеша: true');
  });

  // The screen asks for version 2. One case caches version 1, the other leaves the PDF with no
  // version record, and both must count as not cached.
  it.each([
    ['another version', 1],
    ['no version file', null],
  ])('with %s downloads again behind the progress dialog and rewrites the version file', async (_, version) => {
    if (version === null) await files.writeBytes(joinPath(CacheService._getCacheDir(), 'federal_laws_101.pdf'), SAMPLE);
    else await cache(version);
    // The empty title makes the screen fall back to "Документ #101", which is then expected in the
    // progress dialog and in the history entry.
    await renderPushed(<PdfViewerScreen {...base({ title: '' })} />);
    await screen.findByText('Загрузка: Документ #101');
    await shown();
    await waitFor(() => expect(screen.queryByText('Загрузка: Документ #101')).toBeNull());
    expect(await CacheService.isVersionCached(101, 'federal_laws', 2)).toBe(true);
    // Exactly two requests in this order: the probe has to come first because its answer is the
    // size given to the dialog.
    expect(pdfRequests().map((r) => r.method)).toEqual(['HEAD', 'GET']);
    expect(log.lines()).toContain(`📄 Размер файла для диалога: ${SAMPLE.length} байт`);
    await waitFor(async () => expect((await HistoryService.getHistory())[0]?.title).toBe('Документ #101'));
  });

  it('a download answered 404 closes the dialog and shows the error text', async () => {
    // The failure covers GET alone, so the HEAD probe still succeeds and the load gets as far as
    // the download.
    server().fail({ path: '/federal_laws/101/document.pdf', method: 'GET', status: 404 });
    await renderPushed(<PdfViewerScreen {...base()} />);
    await screen.findByText('Ошибка загрузки или интернет не доступен');
    await waitFor(() => expect(screen.queryByText(/^Загрузка: /)).toBeNull());
    expect(log.lines().some((l) => l.startsWith('❌ Ошибка загрузки PDF: ') && l.includes('Ошибка скачивания: 404'))).toBe(true);
    expect(await HistoryService.getHistory()).toEqual([]);
  });

  // Both inputs must be turned down before anything leaves or lands: no request is sent, and no
  // file appears in the cache directory even for a key containing a path separator.
  it.each([
    ['no address', { pdfUrl: null }],
    ['a category key that cannot name a file', { categoryKey: '../x' }],
  ])('with %s ends in the error text instead of loading forever', async (_, over) => {
    await renderPushed(<PdfViewerScreen {...base(over)} />);
    await screen.findByText('Ошибка загрузки или интернет не доступен');
    expect(pdfRequests()).toEqual([]);
    expect(await files.list(CacheService._getCacheDir())).toEqual([]);
  });

  // Has the right opening bytes but no %%EOF, so a check of the first bytes accepts it and opening
  // it fails.
  const BROKEN = new TextEncoder().encode('%PDF-1.7\n1 0 obj << /Type /Catalog >> оборвано');
  // Sorted so that the expected arrays do not depend on the order in which the directory is
  // listed.
  const cacheFiles = async () => (await files.list(CacheService._getCacheDir())).map((e) => e.name).sort();

  it('a cached copy the viewer refuses ends in the error text and leaves the cache, so the next opening downloads it', async () => {
    await files.writeBytes(joinPath(CacheService._getCacheDir(), 'federal_laws_101.pdf'), BROKEN);
    // The recorded version matches the requested one, so the cache check passes and the damage
    // shows up when the engine opens the bytes.
    await CacheService.saveVersion(101, 'federal_laws', 2);
    const first = await renderPushed(<PdfViewerScreen {...base()} />);
    await screen.findByText('Ошибка загрузки или интернет не доступен');
    // An empty list means the PDF and its version record are both gone. Were they left, the next
    // opening would accept the same broken copy again.
    await waitFor(async () => expect(await cacheFiles()).toEqual([]));
    // Without unmounting, the first screen's elements would still be in the DOM and the lookups
    // for the second could match twice.
    first.unmount();
    await renderPushed(<PdfViewerScreen {...base()} />);
    await shown();
    // The list spans both openings. The first worked from the cache and sent nothing, so this pair
    // belongs to the second.
    expect(pdfRequests().map((r) => r.method)).toEqual(['HEAD', 'GET']);
  });

  it('a download that starts with %PDF- and has its full length but cannot be opened gets no version file and is fetched again next time', async () => {
    // `times: 1` limits the broken body to the first GET; the second opening then receives the
    // real file and can succeed.
    server().fail({ path: '/federal_laws/101/document.pdf', method: 'GET', status: 200, body: Buffer.from(BROKEN), times: 1 });
    const first = await renderPushed(<PdfViewerScreen {...base()} />);
    await screen.findByText('Ошибка загрузки или интернет не доступен');
    await waitFor(async () => expect(await cacheFiles()).toEqual([]));
    expect(await CacheService.isVersionCached(101, 'federal_laws', 2)).toBe(false);
    first.unmount();
    await renderPushed(<PdfViewerScreen {...base()} />);
    await shown();
    await waitFor(async () => expect(await CacheService.isVersionCached(101, 'federal_laws', 2)).toBe(true));
    expect(pdfRequests().filter((r) => r.method === 'GET')).toHaveLength(2);
  });

  // Null and the empty string must lead to the same cache name, "_101.pdf". The address still
  // comes from `pdfUrl`, so the download itself is unaffected by the key.
  it.each([
    ['an empty category key', ''],
    ['no category key', null],
  ])('a saved entry with %s opens its document and caches it under the empty key', async (_, categoryKey) => {
    await renderPushed(<PdfViewerScreen {...base({ categoryKey })} />);
    await shown();
    await waitFor(async () => expect(await cacheFiles()).toEqual(['_101.pdf', '_101.version']));
  });

  it('shows the start page over 0 while loading, then jumps once to the start page', async () => {
    // The delayed probe keeps the screen loading long enough to observe "5 / 0", the start page
    // over a total not yet known.
    server().fail({ path: '/federal_laws/101/document.pdf', method: 'HEAD', delayMs: 200, times: 1 });
    await renderPushed(<PdfViewerScreen {...base({ initialPage: 5 })} />);
    expect(pageDisplay()).toHaveTextContent('5 / 0');
    await shown('5 / 10');
    expect(engine.jumps).toEqual([5]);
    await waitFor(async () => expect((await HistoryService.getHistory())[0]?.pageNumber).toBe(5));
    // Page changes move the history entry along (within a second).
    await click('Следующая страница');
    await shown('6 / 10');
    // The page is written with up to a second's delay, so the wait is set longer than waitFor's
    // default of one second.
    await waitFor(async () => expect((await HistoryService.getHistory())[0]?.pageNumber).toBe(6), { timeout: 2500 });
    await click('Первая страница');
    await shown('1 / 10');
    await click('Последняя страница');
    await shown('10 / 10');
    await click('Предыдущая страница');
    await shown('9 / 10');
  });

  it('writes the page to the history at most once a second while paging, and the last page when the screen is left', async () => {
    await cache(2);
    const { navigator } = await renderPushed(<PdfViewerScreen {...base()} />);
    await shown();
    await waitFor(async () => expect((await HistoryService.getHistory())[0]?.pageNumber).toBe(1));
    // The spy records calls and still runs the real method, which the final history check relies
    // on. It is set after the first entry exists so that opening the document does not count.
    const writes = vi.spyOn(HistoryService, 'updatePage');
    try {
      // Three changes in quick succession cause no immediate write. When the delay ends there is a
      // single write with page 4, and pages 2 and 3 are dropped.
      for (const page of [2, 3, 4]) await act(async () => engine.goToPage(page));
      expect(writes).not.toHaveBeenCalled();
      await waitFor(() => expect(writes.mock.calls.map((c) => c[1])).toEqual([4]), { timeout: 2000 });
      await act(async () => engine.goToPage(5));
      await act(async () => engine.goToPage(7));
      await act(async () => navigator.pop());
      // Page 5 is superseded by 7 before its write is due, and leaving the screen writes 7 at
      // once. This is checked without polling, since a write that waited for the timer would be
      // too late.
      expect(writes.mock.calls.map((c) => c[1])).toEqual([4, 7]);
      await waitFor(async () => expect((await HistoryService.getHistory())[0]?.pageNumber).toBe(7));
    } finally {
      // Restored in `finally` so that a failed expectation does not leave the spy in place for
      // later tests.
      writes.mockRestore();
    }
  });

  it('closing the screen while the size is probed opens no dialog and downloads nothing', async () => {
    server().fail({ path: '/federal_laws/101/document.pdf', method: 'HEAD', delayMs: 300 });
    const { navigator } = await renderPushed(<PdfViewerScreen {...base()} />);
    await act(async () => navigator.pop());
    // Waits past the 300 ms probe delay, so a late dialog or GET would have had time to appear.
    // waitFor is no help in proving absence, as it passes on its first look.
    await new Promise((r) => setTimeout(r, 500));
    expect(screen.queryByText(/^Загрузка: /)).toBeNull();
    expect(pdfRequests().map((r) => r.method)).toEqual(['HEAD']);
  });
  it('a download under way when the screen closes still completes into the cache with its version file, and changes nothing after', async () => {
    server().fail({ path: '/federal_laws/101/document.pdf', method: 'GET', delayMs: 300, times: 1 });
    const { navigator } = await renderPushed(<PdfViewerScreen {...base()} />);
    await screen.findByText(/^Загрузка: /);
    // Dismisses the progress dialog without stopping the download; the version record expected
    // below depends on the transfer running to its end.
    await act(async () => fireEvent.click(screen.getByText('Отмена')));
    await act(async () => navigator.pop());
    await waitFor(async () => expect(await CacheService.isVersionCached(101, 'federal_laws', 2)).toBe(true), { timeout: 3000 });
    await new Promise((r) => setTimeout(r, 50));
    // The engine was not asked to open anything, so here the version record is written without the
    // document having been shown.
    expect(openedWith).toBeNull();
    expect(await HistoryService.getHistory()).toEqual([]);
    expect(log.lines().some((l) => l.startsWith('❌ Ошибка загрузки PDF'))).toBe(false);
  });
});

describe('size probe', () => {
  // The size is sought in steps: HEAD, then a range request, then 0 when neither yields a number.
  // Callers therefore have to read 0 as an unknown size, not as an empty file.
  it.each([
    ['HEAD', '/federal_laws/101/document.pdf', SAMPLE.length],
    ['a range request', '/__test/pdf/range-size', SAMPLE.length],
    ['nothing', '/__test/pdf/no-size', 0],
  ])('takes the size from %s', async (_, path, size) => {
    expect(await _getFileSize(`${ApiConfig.documentBase}${path}`)).toBe(size);
  });

  // A failed connection is logged and turned into 0 instead of being thrown, so it looks to the
  // caller like a server that names no size.
  it('gives 0 when the server cannot be reached', async () => {
    expect(await _getFileSize('http://127.0.0.1:1/x.pdf')).toBe(0);
    expect(log.lines().some((l) => l.startsWith('❌ Ошибка получения размера: '))).toBe(true);
  });
});

describe('reading tools', () => {
  // With version 2 cached, these tests open the document straight from disk and no progress dialog
  // covers the tools. Tests that call cache(2) again just rewrite the same entry.
  beforeEach(() => cache(2));

  it('system back closes the search in the document before the viewer', async () => {
    await cache(2);
    const { navigator } = await renderPushed(<PdfViewerScreen {...base()} />);
    await shown();
    await click('Поиск в документе');
    const field = screen.getByRole('searchbox', { name: 'Поиск в документе' });
    fireEvent.change(field, { target: { value: 'караул' } });
    await act(async () => fireEvent.keyDown(field, { key: 'Enter' }));
    await waitFor(() => expect(pageDisplay()).toHaveTextContent('2 / 10'));
    // act() passes on the callback's result. "screen" means the screen used up the back action
    // itself, here to close the search, and "page" that the navigator removed the page.
    expect(await act(async () => handleBack(navigator))).toBe('screen');
    expect(screen.queryByRole('searchbox', { name: 'Поиск в документе' })).toBeNull();
    expect(engine.cleared).toBe(1);
    // Two entries show the viewer is still on top of the page it was pushed over; the second back
    // action brings the stack down to one.
    expect(navigator.stack).toHaveLength(2);
    expect(await act(async () => handleBack(navigator))).toBe('page');
    expect(navigator.stack).toHaveLength(1);
  });

  it('the page, note and bookmark dialogs put the focus in their field at once', async () => {
    await cache(2);
    await renderPushed(<PdfViewerScreen {...base()} />);
    await shown();
    await act(async () => fireEvent.click(pageDisplay()));
    expect(document.activeElement).toBe(await screen.findByLabelText('Номер страницы'));
    await act(async () => fireEvent.click(screen.getByText('Отмена')));
    await click('Добавить заметку');
    expect(document.activeElement).toBe(await screen.findByLabelText('Текст заметки'));
    await act(async () => fireEvent.click(screen.getByText('Отмена')));
    await click('Добавить закладку страницы');
    expect(document.activeElement).toBe(await screen.findByLabelText('Описание закладки'));
  });

  it('the page picker jumps to a page in range and otherwise says which numbers it takes', async () => {
    await renderPushed(<PdfViewerScreen {...base()} />);
    await shown();
    // One input below the range, one just above the ten pages and one that is no number. All three
    // must produce the same notice and leave the page at 1.
    for (const input of ['0', '11', 'abc']) {
      await act(async () => fireEvent.click(pageDisplay()));
      await screen.findByText('Всего страниц: 10');
      fireEvent.change(screen.getByPlaceholderText('Введите номер страницы...'), { target: { value: input } });
      await act(async () => fireEvent.click(screen.getByText('Перейти')));
    }
    expect(noticesShown().map((n) => [n.message, n.durationMs])).toEqual(Array(3).fill(['Введите число от 1 до 10', 2000]));
    expect(pageDisplay()).toHaveTextContent('1 / 10');
    await act(async () => fireEvent.click(pageDisplay()));
    // 10 is the inclusive upper bound, and this time the Enter key is used in place of the button.
    fireEvent.change(await screen.findByPlaceholderText('Введите номер страницы...'), { target: { value: '10' } });
    await act(async () => fireEvent.keyDown(screen.getByPlaceholderText('Введите номер страницы...'), { key: 'Enter' }));
    await shown('10 / 10');
  });

  it('text search steps through the matches; an empty text clears them but keeps search mode', async () => {
    await renderPushed(<PdfViewerScreen {...base()} />);
    await shown();
    await click('Поиск в документе');
    expect((tool('Следующий результат') as HTMLButtonElement).disabled).toBe(true);
    const field = await screen.findByPlaceholderText('Поиск в документе...');
    fireEvent.change(field, { target: { value: 'караул' } });
    // Enter starts a fresh search at index 0, page 2. Next, next and previous then move through
    // indexes 1, 2 and 1, which are pages 5, 9 and 5.
    await act(async () => fireEvent.keyDown(field, { key: 'Enter' }));
    await shown('2 / 10');
    await click('Следующий результат');
    await shown('5 / 10');
    await click('Следующий результат');
    await shown('9 / 10');
    await click('Предыдущий результат');
    await shown('5 / 10');
    fireEvent.change(field, { target: { value: '' } });
    await act(async () => fireEvent.keyDown(field, { key: 'Enter' }));
    // Submitting empty text clears the matches once; closing the search later clears them again,
    // hence the 2 further down.
    expect(engine.cleared).toBe(1);
    expect(screen.getByPlaceholderText('Поиск в документе...')).toBeInTheDocument();
    fireEvent.change(field, { target: { value: 'караул' } });
    await act(async () => fireEvent.keyDown(field, { key: 'Enter' }));
    await click('Закрыть поиск');
    expect(engine.cleared).toBe(2);
    expect(screen.queryByPlaceholderText('Поиск в документе...')).toBeNull();
  });

  it('the favourite switch stores, reports and says so', async () => {
    await renderPushed(<PdfViewerScreen {...base()} />);
    await shown();
    await click('Добавить в избранное');
    // The changed title is awaited before the next click, because the same button serves both
    // actions and is named after the one it offers now.
    await waitFor(() => tool('Удалить из избранного'));
    await click('Удалить из избранного');
    await waitFor(() => tool('Добавить в избранное'));
    await waitFor(() => expect(noticesShown().map((n) => [n.message, n.durationMs])).toEqual([['⭐ Добавлено в избранное', 1000], ['🗑️ Удалено из избранного', 1000]]));
  });

  it('a note is saved, kept on an empty save, and deleted when saved as blanks', async () => {
    await renderPushed(<PdfViewerScreen {...base()} />);
    await shown();
    await click('Добавить заметку');
    // The surrounding blanks are there to show that the text is trimmed before it is stored.
    fireEvent.change(await screen.findByPlaceholderText('Введите текст заметки...'), { target: { value: '  Проверить статью 5 ' } });
    await act(async () => fireEvent.click(screen.getByText('Сохранить')));
    await waitFor(() => tool('Редактировать заметку'));
    expect((await DocumentNoteService.getNoteForDocument(101, 'federal_laws'))?.note).toBe('Проверить статью 5');

    await click('Редактировать заметку');
    await screen.findByText('📝 Заметка к документу');
    // Empty text and blank text are treated differently: saving "" leaves the stored note alone,
    // while saving "   " deletes it.
    fireEvent.change(await screen.findByPlaceholderText('Введите текст заметки...'), { target: { value: '' } });
    await act(async () => fireEvent.click(screen.getByText('Сохранить')));
    expect(await DocumentNoteService.getNoteForDocument(101, 'federal_laws')).not.toBeNull();

    await click('Редактировать заметку');
    fireEvent.change(await screen.findByPlaceholderText('Введите текст заметки...'), { target: { value: '   ' } });
    await act(async () => fireEvent.click(screen.getByText('Сохранить')));
    await waitFor(() => tool('Добавить заметку'));
    expect(await DocumentNoteService.getNoteForDocument(101, 'federal_laws')).toBeNull();
    // Two messages for three saves: the empty save in the middle changes nothing and announces
    // nothing.
    expect(noticesShown().map((n) => n.message)).toEqual(['💾 Заметка сохранена', '🗑️ Заметка удалена']);
  });

  it('the page bookmark takes the page shown when its dialog opened; an empty description names the page', async () => {
    await renderPushed(<PdfViewerScreen {...base({ initialPage: 3 })} />);
    await shown('3 / 10');
    await click('Добавить закладку страницы');
    await screen.findByText('Страница 3');
    // Turns the page while the dialog is open. The bookmark must still be for page 3, so the page
    // has to be fixed when the dialog opens, not read at saving.
    await act(async () => engine.goToPage(4));
    await act(async () => fireEvent.click(screen.getByText('Сохранить')));
    await waitFor(async () => expect((await PageBookmarkService.getBookmarks()).map((b) => [b.pageNumber, b.description])).toEqual([[3, 'Страница 3']]));
    // Page 4 is on display and has no bookmark, so the button still offers to add one; back on
    // page 3 it offers removal.
    expect(tool('Добавить закладку страницы')).toBeInTheDocument();
    await act(async () => engine.goToPage(3));
    await click('Удалить закладку страницы');
    await waitFor(() => tool('Добавить закладку страницы'));
    expect(await PageBookmarkService.getBookmarks()).toEqual([]);
    expect(noticesShown().map((n) => n.message)).toEqual(['📌 Закладка страницы добавлена', '🗑️ Закладка страницы удалена']);
  });
  it('reads the page bookmarks once per opening and marks each page as it is shown', async () => {
    await cache(2);
    await PageBookmarkService.addBookmark(101, 3, 'Закон', '', 'federal_laws', '', 2);
    const reads = vi.spyOn(PageBookmarkService, 'pagesOf');
    try {
      await renderPushed(<PdfViewerScreen {...base()} />);
      await shown('1 / 10');
      await act(async () => engine.goToPage(3));
      await waitFor(() => tool('Удалить закладку страницы'));
      await act(async () => engine.goToPage(4));
      await waitFor(() => tool('Добавить закладку страницы'));
      await act(async () => engine.goToPage(3));
      await waitFor(() => tool('Удалить закладку страницы'));
      // Three page turns, two of them onto the bookmarked page, and still one read: the marks must
      // come from what was loaded at opening.
      expect(reads).toHaveBeenCalledTimes(1);
    } finally {
      reads.mockRestore();
    }
  });
});

describe('document status', () => {
  // Matching ignores case and accepts both "е" and "ё" in "Отменен". Text may follow the
  // not-yet-in-force wording, but "утратил" alone is not enough to count as red. The plain
  // "Действующий" must stay null although "Недействующий", which contains the same letters, is
  // red.
  it.each([
    ['Действующий', null],
    ['Недействующий', 'red'],
    ['Утратил силу', 'red'],
    ['УТРАТИЛ СИЛУ', 'red'],
    ['Отменен', 'red'],
    ['Отменён', 'red'],
    ['ОТМЕНЁН', 'red'],
    ['Не вступил в силу', 'orange'],
    ['не вступил в силу (вступает 01.01.2027)', 'orange'],
    ['утратил', null],
    ['', null],
    [null, null],
  ])('the status %j reads as %s', (status, form) => {
    expect(statusForm(status)).toBe(form);
  });

  it.each([
    ['FZ-2014-0105', 'Документ недействующий!', '⚠️ ВНИМАНИЕ: Документ НЕДЕЙСТВУЮЩИЙ (утратил силу)'],
    ['FZ-2025-0110', 'Документ не вступил в силу!', 'ℹ️ ВНИМАНИЕ: Документ еще НЕ ВСТУПИЛ В СИЛУ'],
  ])('%s: the warning once and the banner above the document', async (code, heading, banner) => {
    await cache(2);
    await renderPushed(<PdfViewerScreen {...base({ documentCode: code })} />);
    await screen.findByText(heading);
    await act(async () => fireEvent.click(screen.getByText('Понятно')));
    await shown();
    expect(screen.getByText(banner)).toBeInTheDocument();
    // Checked after the document is up, so a warning raised a second time by the finished load
    // would be caught.
    expect(screen.queryByText(heading)).toBeNull();
    await act(async () => fireEvent.click(screen.getByTestId('status-banner')));
    await screen.findByText('📄 Сведения о документе');
    expect(screen.getByText('Конец действия')).toBeInTheDocument();
  });

  it('the warning waits until the progress dialog has closed', async () => {
    server().fail({ path: '/federal_laws/101/document.pdf', method: 'GET', delayMs: 400, times: 1 });
    await renderPushed(<PdfViewerScreen {...base({ documentCode: 'FZ-2014-0105' })} />);
    await screen.findByTestId('download-progress-dialog');
    // Looks about halfway through the 400 ms download, while the progress dialog is still open and
    // the warning has to be held back.
    await new Promise((r) => setTimeout(r, 200));
    expect(screen.queryByTestId('status-warning')).toBeNull();
    await screen.findByTestId('status-warning', {}, { timeout: 3000 });
    expect(screen.queryByTestId('download-progress-dialog')).toBeNull();
    await shown();
  });

  it('the warning opens at once when the progress dialog is closed early, the download going on', async () => {
    server().fail({ path: '/federal_laws/101/document.pdf', method: 'GET', delayMs: 600, times: 1 });
    await renderPushed(<PdfViewerScreen {...base({ documentCode: 'FZ-2014-0105' })} />);
    await screen.findByTestId('download-progress-dialog');
    await act(async () => fireEvent.click(screen.getByText('Отмена')));
    await screen.findByTestId('status-warning');
    // One GET shows that dismissing the dialog did not start the download over; the document then
    // appears from that same transfer.
    expect(pdfRequests().filter((r) => r.method === 'GET')).toHaveLength(1);
    await act(async () => fireEvent.click(screen.getByText('Понятно')));
    await shown();
  });

  it('a document in force shows neither; its details still show the status', async () => {
    await cache(2);
    await renderPushed(<PdfViewerScreen {...base()} />);
    await shown();
    await click('Сведения о документе');
    await screen.findByText('📄 Сведения о документе');
    expect(await screen.findByText('действующий')).toBeInTheDocument();
    expect(screen.queryByTestId('status-banner')).toBeNull();
    expect(screen.queryByTestId('status-warning')).toBeNull();
  });

  it('a document that fails to load still gets the warning but no banner', async () => {
    // The warning follows from the document code and does not need the file, so it appears despite
    // the 500. The banner sits above a shown document and so stays away.
    server().fail({ path: '/federal_laws/101/document.pdf', method: 'GET', status: 500 });
    await renderPushed(<PdfViewerScreen {...base({ documentCode: 'FZ-2013-0109' })} />);
    await screen.findByText('Документ недействующий!');
    await screen.findByText('Ошибка загрузки или интернет не доступен');
    expect(screen.queryByTestId('status-banner')).toBeNull();
  });

  it('no row found: the sheet says so', async () => {
    await cache(2);
    // The details are looked up by document code, and an unknown code leaves the PDF itself
    // readable; the sheet opens with a message in place of the details.
    await renderPushed(<PdfViewerScreen {...base({ documentCode: 'NO-SUCH-CODE' })} />);
    await shown();
    await click('Сведения о документе');
    await screen.findByText('Сведения о документе не найдены в базе мониторинга');
  });
});
