import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { withStandInServer } from '../../test/standInServer';
import { renderScreen } from '../../test/renderScreen';
import { preferences } from '../../platform/preferences';
import { noticesShown } from '../../widgets/notices';
import { Document } from '../../models/documents/Document';
import { DocumentService } from '../../services/documents/DocumentService';
import { EmbeddedDataService } from '../../services/documents/EmbeddedDataService';
import { FavoritesService } from '../../services/documents/FavoritesService';
import { DocumentNoteService } from '../../services/documents/DocumentNoteService';
import { HistoryService } from '../../services/documents/HistoryService';
import { PageBookmarkService } from '../../services/documents/PageBookmarkService';
import { MonitorDatabaseService } from '../../services/documents/MonitorDatabaseService';
import { CacheService } from '../../services/documents/CacheService';
import { PreloadService } from '../../services/documents/PreloadService';
import { useEmbeddedIndex, useRepoAssets } from '../../services/documents/testAssets';
import { DocumentsMainScreen } from './DocumentsMainScreen';
import { DocumentsScreen } from './DocumentsScreen';
import { CategoriesTab } from './CategoriesTab';
import { CategoryService } from '../../services/documents/CategoryService';
import { relativeTime } from './relativeTime';
import { viewerArguments } from './testViewer';
import { handleBack } from '../../platform/navigation/NavigatorHost';

// Vitest lifts this call above the imports, so the factory loads the fake with a dynamic import
// instead of relying on a name imported at the top. The fake lets `viewerArguments` read back what
// the viewer was opened with.
vi.mock('./PdfViewerScreen', async () => ({ PdfViewerScreen: (await import('./testViewer')).FakeViewer }));

/**
 * A function, not the server itself: tests call it at the moment they need the server.
 */
const server = withStandInServer();

// Without these resets the request counts would depend on test order; a monitoring refresh that
// succeeded in one test, for instance, would keep the next one from asking at all.
beforeEach(() => {
  DocumentService._resetForTests();
  EmbeddedDataService._resetForTests();
  MonitorDatabaseService._resetForTests();
});
// Settling comes first, so that a load still running finishes with the index and mocks of its own
// test. Only then are the repository's assets put back for tests that replaced the index, and the
// spies removed.
afterEach(async () => {
  await DocumentService._settleForTests();
  useRepoAssets();
  vi.restoreAllMocks();
});

/** The positioned box a section fills inside the home screen. */
const SectionHost = ({ children }: { children: React.ReactNode }) => <div style={{ position: 'relative', height: 600 }}>{children}</div>;

/**
 * The texts in the order shown, so a test can compare the whole sequence and not just the latest
 * notice.
 */
const notices = () => noticesShown().map((n) => n.message);
/**
 * Waits in real time inside `act`, so that state changes made by timers and answers during the
 * wait are applied before the next check.
 */
const sleep = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));
/**
 * Only PDF content searches reach this path. Title searches are answered locally and show up at
 * most as analytics events.
 */
const searchRequests = () => server().requests.filter((r) => r.path === '/api/search');

/**
 * Returns once category rows are drawn, meaning that loading is over and the search has documents
 * to work on. It fails if the index yields no category.
 */
async function openHome() {
  const rendered = renderScreen(<DocumentsMainScreen />);
  await screen.findAllByTestId('category-row');
  return rendered;
}

/**
 * Leaves the field untouched when `text` is omitted; an empty string would still fire a change.
 */
async function openSearch(text?: string) {
  fireEvent.click(screen.getByTitle('Поиск'));
  const field = await screen.findByRole('searchbox', { name: 'Поиск' });
  if (text !== undefined) fireEvent.change(field, { target: { value: text } });
  return field;
}

describe('DocumentsMainScreen', () => {
  it('shows the loading indicator, then the built-in categories with their counts', async () => {
    renderScreen(<DocumentsMainScreen />);
    // Checked before the first await, while no load can have finished.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    const rows = await screen.findAllByTestId('category-row');
    // `textContent` joins name and count without a space, hence "законы11".
    expect(rows.map((r) => r.textContent)).toEqual([
      'Федеральные законы11 документов',
      'Приказы Теварнии12 документов',
      'Инструкции11 документов',
      'Бланки документов11 документов',
    ]);
    // 11 + 12 + 11 + 11 = 45: the fresh load stores the documents of all four categories as one
    // list.
    await waitFor(async () => expect((await CacheService.getDocumentsCache()).length).toBe(45));
  });

  it('shows the preload lists first', async () => {
    // Both preload lists have to be filled, because the screen ignores this store when either is
    // empty.
    await PreloadService.saveCategories(['Предзагруженные']);
    await PreloadService.saveDocuments([new Document({ id: 1, categoryKey: 'Предзагруженные', title: 'П' })]);
    // Holding the category request back for 300 ms leaves the stored lists time to appear first.
    server().fail({ path: '/api/categories', delayMs: 300 });
    useEmbeddedIndex({ pre: { name: 'Предзагруженные', documents: [] } });
    renderScreen(<DocumentsMainScreen />);
    const row = await screen.findByTestId('category-row');
    expect(row.textContent).toContain('Предзагруженные');
  });

  it('lists the readable categories and documents of a hostile index', async () => {
    server().fail({ path: '/index.json', cut: true });
    // Of four entries two remain. The key "../etc" and the name that is an object are refused
    // outright. "good" loses only the record whose id is text and keeps two, and a `documents`
    // value that is not an array counts as an empty category.
    useEmbeddedIndex({
      '../etc': { name: 'Чужая', documents: [{ id: 1 }] },
      named: { name: { ru: 'x' }, documents: [{ id: 2 }] },
      good: { name: 'Годная', documents: [{ id: 'сломано' }, { id: 3, title: 'Первый' }, { id: 4, title: 'Второй' }] },
      flat: { name: 'Плоская', documents: 'не массив' },
    });
    const { navigator } = renderScreen(<DocumentsMainScreen />);
    const rows = await screen.findAllByTestId('category-row');
    expect(rows.map((r) => r.textContent)).toEqual(['Годная2 документа', 'Плоская0 документов']);
    fireEvent.click(rows[0]);
    await screen.findByTestId('document-good-4');
    expect(screen.getByTestId('document-good-3')).toBeInTheDocument();
    act(() => navigator.pop());
  });

  it('shows "Нет категорий" without category names', async () => {
    // The tab is rendered on its own, since the home screen would load the built-in categories
    // into it.
    renderScreen(
      <SectionHost>
        <CategoriesTab categories={[]} allDocuments={[]} loadFavorites={async () => {}} />
      </SectionHost>,
    );
    expect(await screen.findByText('Нет категорий')).toBeInTheDocument();
    expect(screen.getByText('Добавьте категории в админ-панели')).toBeInTheDocument();
  });

  it('searches titles without regard to case, sends one event after the pause, and opens with the code', async () => {
    const { navigator } = await openHome();
    const field = await openSearch();
    // Both changes fall within one pause, so the second cancels the timer of the first and only
    // the longer text is reported.
    fireEvent.change(field, { target: { value: 'ОХРАН' } });
    fireEvent.change(field, { target: { value: 'ОХРАНЕ ТРУДА' } });
    // The results are there without waiting for the pause, because title search filters the local
    // list.
    const results = await screen.findByTestId('search-results');
    expect(within(results).getAllByRole('listitem').map((r) => r.textContent)).toEqual([
      expect.stringContaining('Инструкция по охране труда при несении службы'),
      expect.stringContaining('Форма журнала учёта инструктажей по охране труда'),
    ]);
    // 200 ms more than the pause, enough for the event to be sent and for a surplus one to show
    // up.
    await sleep(700);
    const events = server().requests.filter((r) => r.path === '/api/analytics/track').map((r) => JSON.parse(r.bodyText));
    // The comparison covers the full list of events, so a second event would fail it.
    // `resultsCount` agrees with the two rows found above.
    expect(events.map((e) => e.properties)).toEqual([{ query: 'ОХРАНЕ ТРУДА', resultsCount: 2 }]);
    fireEvent.click(screen.getByTestId('found-instructions-302'));
    const viewer = await screen.findByTestId('viewer');
    // A title result is opened with its document code, unlike an entry opened from the history.
    expect(viewerArguments(viewer)).toMatchObject({ documentId: 302, documentCode: 'IN-2020-0302', initialPage: 1, categoryKey: 'instructions' });
    act(() => navigator.pop());
  });

  // Three back presses, three outcomes. "page" closes the viewer and must leave the search below
  // it open; "screen" means the home screen used the press to close its search; "root" means
  // nothing was left to close.
  it('system back closes an open search before it leaves the screen, not the search of a page below', async () => {
    const { navigator } = await openHome();
    await openSearch('О службе в Теварнии');
    fireEvent.click(await screen.findByTestId('found-federal_laws-101'));
    await screen.findByTestId('viewer');
    expect(await act(async () => handleBack(navigator))).toBe('page');
    expect(screen.getByRole('searchbox', { name: 'Поиск' })).toBeInTheDocument();
    expect(await act(async () => handleBack(navigator))).toBe('screen');
    expect(screen.queryByRole('searchbox', { name: 'Поиск' })).toBeNull();
    expect(screen.getAllByTestId('category-row')).toHaveLength(4);
    expect(await act(async () => handleBack(navigator))).toBe('root');
  });

  // An empty result is not the end state: emptying the field has to bring the list back without
  // reopening the search.
  it('shows "Ничего не найдено" and clears back to every document', async () => {
    await openHome();
    const field = await openSearch('нет такого документа');
    expect(await screen.findByText('Ничего не найдено')).toBeInTheDocument();
    fireEvent.change(field, { target: { value: '' } });
    expect(await screen.findByTestId('search-results')).toBeInTheDocument();
  });

  it('stars a found document and reports it', async () => {
    await openHome();
    await openSearch('О службе в Теварнии');
    // Despite its name, this is the whole result row; the star button is looked up inside it.
    const star = await screen.findByTestId('found-federal_laws-101');
    fireEvent.click(within(star).getByTitle('В избранное'));
    // The notice comes last in the toggle, after storing, reading the marks and reporting. Once it
    // is there, the checks below need no waiting of their own for the store or the event.
    await waitFor(() => expect(notices()).toContain('⭐ Добавлено в избранное'));
    expect(await FavoritesService.isFavorite(101, 'federal_laws')).toBe(true);
    // The search list's star is amber.
    const on = await within(star).findByTitle('Убрать из избранного');
    // The colour is read from the button's first child, where the icon is painted as a background.
    expect(getComputedStyle(on.firstElementChild as HTMLElement).backgroundColor).toBe('rgb(255, 193, 7)');
    expect(server().requests.some((r) => r.path === '/api/analytics/track' && JSON.parse(r.bodyText).eventType === 'favorite')).toBe(true);
  });

  it('content search: one request per pause, the newest query wins, unmatched results show nothing found', async () => {
    await openHome();
    fireEvent.click(screen.getByTitle('Поиск'));
    // The mode is switched before typing, because a switch empties the field.
    fireEvent.click(await screen.findByTitle(/Режим: по названию/));
    expect(notices()).toContain('📄 Поиск по содержимому PDF');
    const field = screen.getByRole('searchbox', { name: 'Поиск' });
    // Only the first search is slow. Sent about 500 ms after typing, "об" is answered near 1400
    // ms. The next text is typed near 600 ms, sent near 1100 ms and answered promptly, so the
    // older answer arrives after the newer one.
    server().fail({ path: '/api/search', delayMs: 900, times: 1 });
    fireEvent.change(field, { target: { value: 'о' } });
    fireEvent.change(field, { target: { value: 'об' } });
    await sleep(600);
    // "о" was replaced within the pause and therefore never sent.
    expect(searchRequests().map((r) => r.query.q)).toEqual(['об']);
    fireEvent.change(field, { target: { value: 'служебной подготовки' } });
    await sleep(700);
    expect(await screen.findByTestId('found-orders-201')).toBeInTheDocument();
    // Carries the test from about 1300 ms to 1900 ms, past the arrival of the slow answer.
    await sleep(600);
    // The slow answer to "об" arrived last and changed nothing.
    expect(screen.getAllByRole('listitem')).toHaveLength(1);
    // Rows found by content offer no star to press.
    expect(within(screen.getByTestId('found-orders-201')).queryByTitle('В избранное')).toBeNull();
    // Only server documents that are not loaded here: nothing to show.
    fireEvent.change(field, { target: { value: 'Положение о совете ветеранов' } });
    // The longer timeout leaves room for the 500 ms pause plus the answer, which the default
    // second might not.
    expect(await screen.findByText('Ничего не найдено', {}, { timeout: 2000 })).toBeInTheDocument();
  });

  it('content search shows the spinner, not "Ничего не найдено", until the answer', async () => {
    await openHome();
    fireEvent.click(screen.getByTitle('Поиск'));
    fireEvent.click(await screen.findByTitle(/Режим: по названию/));
    server().fail({ path: '/api/search', delayMs: 300 });
    fireEvent.change(screen.getByRole('searchbox', { name: 'Поиск' }), { target: { value: 'нет такого текста' } });
    // The spinner is expected at once, before any request is sent: the pending flag is set by the
    // keystroke, not by the request.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByText('Ничего не найдено')).toBeNull();
    // At 600 ms the request, sent at about 500 ms, is still waiting for its 300 ms answer.
    // "Nothing found" may therefore appear only from about 800 ms on.
    await sleep(600);
    expect(screen.queryByText('Ничего не найдено')).toBeNull();
    expect(await screen.findByText('Ничего не найдено', {}, { timeout: 2000 })).toBeInTheDocument();
  });

  it('a switch of search mode empties the field and shows every document again', async () => {
    await openHome();
    const field = await openSearch('О службе в Теварнии');
    await screen.findByTestId('found-federal_laws-101');
    fireEvent.click(screen.getByTitle(/Режим: по названию/));
    // The input element survives the switch and is emptied in place; the lookup by role on the
    // next check must agree.
    expect(field).toHaveValue('');
    expect(screen.getByRole('searchbox', { name: 'Поиск' })).toHaveValue('');
    expect(screen.getAllByRole('listitem').length).toBeGreaterThan(1);
  });

  it('drops a pending content search when the search is closed', async () => {
    await openHome();
    fireEvent.click(screen.getByTitle('Поиск'));
    fireEvent.click(await screen.findByTitle(/Режим: по названию/));
    fireEvent.change(screen.getByRole('searchbox', { name: 'Поиск' }), { target: { value: 'закон' } });
    // Closed well within the pause. The wait that follows runs past the moment the timer would
    // have fired, so a request would be in the log if the timer had lived.
    fireEvent.click(screen.getByTitle('Закрыть поиск'));
    await sleep(700);
    expect(searchRequests()).toHaveLength(0);
    expect(screen.getAllByTestId('category-row')).toHaveLength(4);
  });

  it('tries a failed refresh of the monitoring database again at each opening until one succeeds', async () => {
    const dbRequests = () => server().requests.filter((r) => r.path === '/documents_monitor.db').length;
    // Fails one download only; the attempt made by the next opening gets through.
    server().fail({ path: '/documents_monitor.db', cut: true, times: 1 });
    // The start-up refresh, without a network.
    expect(await MonitorDatabaseService.syncDatabaseWithServer()).toBe(false);
    expect(dbRequests()).toBe(1);
    const first = await openHome();
    // The second request comes from opening the screen, which tries the refresh by itself.
    await waitFor(() => expect(dbRequests()).toBe(2));
    // Waits until the refresh has ended without adding a request of its own, as the final count of
    // 2 confirms.
    await MonitorDatabaseService.syncDatabaseWithServer();
    first.unmount();
    await openHome();
    // Gives an unwanted third request a moment to reach the log before the count is checked.
    await sleep(50);
    expect(dbRequests()).toBe(2);
  });

  it('"Обновить список" runs the fresh load alone, without the loading indicator or the stored lists', async () => {
    // A category without built-in documents asks the slow server, so the fresh load takes a while.
    useEmbeddedIndex({ a: { name: 'Первая', documents: [{ id: 1 }] }, e: { name: 'Пустая', documents: [] } });
    server().fail({ path: '/index.json', delayMs: 600 });
    await openHome();
    // One stored document means the first fresh load is over. Waiting for it, and then for the
    // category refresh, keeps late writes from replacing the lists planted below.
    await waitFor(async () => expect((await CacheService.getDocumentsCache()).length).toBe(1), { timeout: 3000 });
    await CategoryService.lastRefresh;
    // Stored lists that the refresh must not show, and a category cache it must.
    await CacheService.saveCategoriesCache(['Устаревшая']);
    await CacheService.saveDocumentsCache([new Document({ id: 9, categoryKey: 'old' })]);
    // The embedded index has one document for this category and the cache now has two. The later
    // "2 документа" thus shows that the refresh read the category's own cache.
    await CacheService.saveDocuments('Первая', [new Document({ id: 1, categoryKey: 'a' }), new Document({ id: 2, categoryKey: 'a' })]);
    DocumentService._resetForTests(); // the server's index is asked for again
    fireEvent.click(screen.getByTitle('Обновить список'));
    // At 200 ms the server is still holding its 600 ms answer, so the refresh is caught halfway:
    // neither the outdated name nor the indicator may be visible.
    await sleep(200);
    expect(screen.queryByText('Устаревшая')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    await waitFor(() => expect(screen.getAllByTestId('category-row').map((r) => r.textContent)).toEqual(['Первая2 документа', 'Пустая0 документов']), { timeout: 3000 });
  });

  it('builds each saved-item section afresh when selected', async () => {
    await openHome();
    fireEvent.click(screen.getByRole('tab', { name: 'Избранное' }));
    expect(await screen.findByText('Нет избранных документов')).toBeInTheDocument();
    // Stored directly through the service while the section is open, so the section hears nothing
    // of it. It shows up later only because returning to the tab mounts the section again.
    await FavoritesService.addFavorite(305, 'instructions');
    fireEvent.click(screen.getByRole('tab', { name: 'История' }));
    expect(await screen.findByText('История пуста')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('tab', { name: 'Избранное' }));
    expect(await screen.findByTestId('favorite-instructions-305')).toBeInTheDocument();
  });
});

describe('DocumentsScreen', () => {
  it('lists a category with stars and note marks and toggles a favourite', async () => {
    // Saved before rendering, so the mark has to come from the first reading of the marks.
    // Document 101 in the same category serves as the counter-example.
    await DocumentNoteService.saveNote(102, 'заметка', '', 'x', 'federal_laws', 1);
    const changed = vi.fn();
    renderScreen(<DocumentsScreen categoryName="Федеральные законы" onFavoriteChanged={changed} />);
    const card = await screen.findByTestId('document-federal_laws-102');
    expect(within(card).getByLabelText('Есть заметка')).toBeInTheDocument();
    expect(within(screen.getByTestId('document-federal_laws-101')).queryByLabelText('Есть заметка')).toBeNull();
    expect(card.textContent).toContain('Дата: 04.07.2016');
    fireEvent.click(within(card).getByTitle('В избранное'));
    await waitFor(() => expect(notices()).toEqual(['⭐ Добавлено в избранное']));
    fireEvent.click(await within(card).findByTitle('Убрать из избранного'));
    await waitFor(() => expect(notices()).toEqual(['⭐ Добавлено в избранное', '🗑️ Удалено из избранного']));
    // Once per toggle, star on and star off. The callback is called directly after the notice, so
    // it needs no waiting.
    expect(changed).toHaveBeenCalledTimes(2);
  });

  it('shows the category name as a bold title', async () => {
    renderScreen(<DocumentsScreen categoryName="Инструкции" onFavoriteChanged={() => undefined} />);
    await screen.findByTestId('document-instructions-301');
    // The inline style returns the weight as text, hence the quotes.
    expect(screen.getByRole('heading', { name: 'Инструкции' }).style.fontWeight).toBe('700');
  });

  it('shows the note mark of a note added in the viewer once it is closed', async () => {
    const { navigator } = renderScreen(<DocumentsScreen categoryName="Федеральные законы" onFavoriteChanged={() => undefined} />);
    const card = await screen.findByTestId('document-federal_laws-103');
    expect(within(card).queryByLabelText('Есть заметка')).toBeNull();
    fireEvent.click(card);
    await screen.findByTestId('viewer');
    // Written while the viewer covers the list. Closing the viewer ends the awaited `openViewer`
    // call, after which the screen reads the marks again.
    await DocumentNoteService.saveNote(103, 'прочитать', '', 'x', 'federal_laws', 1);
    act(() => navigator.pop());
    // The card is looked up anew because the refresh gives the list a new key, which replaces the
    // rows; the element held in `card` would be the old one.
    await waitFor(() => expect(within(screen.getByTestId('document-federal_laws-103')).getByLabelText('Есть заметка')).toBeInTheDocument());
  });

  it('still has the home screen reload its favourites when the page is left during a toggle', async () => {
    const changed = vi.fn();
    const { unmount } = renderScreen(<DocumentsScreen categoryName="Федеральные законы" onFavoriteChanged={changed} />);
    const card = await screen.findByTestId('document-federal_laws-102');
    fireEvent.click(within(card).getByTitle('В избранное'));
    // Leaves the page while the toggle is still running. From then on the marks and the notice are
    // skipped, but the favourite must be stored and the callback must run.
    unmount();
    await waitFor(() => expect(changed).toHaveBeenCalledTimes(1));
    expect(await FavoritesService.isFavorite(102, 'federal_laws')).toBe(true);
    // A page that is gone must not raise a notice over whatever follows it.
    expect(notices()).toEqual([]);
  });

  it('renders only the rows in view of a category of 5,000 documents', async () => {
    const many = Array.from({ length: 5000 }, (_, i) => new Document({ id: i + 1, title: `Документ ${i + 1}`, categoryKey: 'big' }));
    // Stored under the category's name, which is how the screen's load finds it without any such
    // category in the index.
    await CacheService.saveDocuments('Большая', many);
    renderScreen(<DocumentsScreen categoryName="Большая" onFavoriteChanged={() => undefined} />);
    const list = await screen.findByTestId('documents-list');
    const rendered = within(list).getAllByRole('listitem').length;
    // The bounds are loose on purpose of the check: more than a few rows must be drawn, yet far
    // fewer than 5,000, whatever the exact height of the list.
    expect(rendered).toBeGreaterThan(3);
    expect(rendered).toBeLessThan(60);
    expect(screen.getByText('Документ 1')).toBeInTheDocument();
    expect(screen.queryByText('Документ 4000')).toBeNull();
  });

  it('shows the empty state and the load failure notice', async () => {
    // The built-in category is empty and the server's index answers 404, so no source has a
    // document to offer and the empty state must appear without an error.
    useEmbeddedIndex({ e: { name: 'Пустая', documents: [] } });
    server().fail({ path: '/index.json', status: 404 });
    const { unmount } = renderScreen(<DocumentsScreen categoryName="Пустая" onFavoriteChanged={() => undefined} />);
    expect(await screen.findByText('В этой категории пока нет документов')).toBeInTheDocument();
    unmount();
    // Only the first call rejects, and that is the one made by the screen rendered next. The first
    // screen is unmounted beforehand so that it cannot use it up.
    vi.spyOn(DocumentService, 'loadDocuments').mockRejectedValueOnce(new Error('хранилище недоступно'));
    renderScreen(<DocumentsScreen categoryName="A" onFavoriteChanged={() => undefined} />);
    await waitFor(() => expect(notices()).toContain('Ошибка загрузки списка документов'));
  });
});

describe('saved-item sections', () => {
  // The cases sit on the borders: 59 s is not yet a minute and 60 s is exactly one; 23 h 59 min is
  // rounded down to 23 hours and 24 h becomes a day. The negative value stands for a time ahead of
  // the clock and reads as just now.
  it.each([
    [59_000, 'Только что'],
    [60_000, '1 мин. назад'],
    [59 * 60_000, '59 мин. назад'],
    [(23 * 60 + 59) * 60_000, '23 ч. назад'],
    [24 * 3600_000, '1 дн. назад'],
    [-5000, 'Только что'],
  ])('reads %i ms ago as "%s"', (ago, text) => {
    // A fixed `now` is passed in, so the result does not depend on when the test runs.
    const now = new Date(2026, 11, 21, 12, 0, 0);
    expect(relativeTime(new Date(now.getTime() - ago), now)).toBe(text);
  });

  it('opens history at its page, removes an entry and clears only after confirming', async () => {
    // The title is left empty, so the row has to fall back to the document's id, "Документ #201".
    await HistoryService.addToHistory('orders', 201, 7, 'http://h/orders/201/document.pdf', '', 1);
    await HistoryService.addToHistory('forms', 401, 2, '', 'Форма', 1);
    const { navigator } = await openHome();
    fireEvent.click(screen.getByRole('tab', { name: 'История' }));
    const untitled = await screen.findByText('Документ #201');
    fireEvent.click(untitled);
    // The history entry is saved without a code, so the viewer gets null for it, along with the
    // stored page 7 instead of page 1.
    expect(viewerArguments(await screen.findByTestId('viewer'))).toMatchObject({ documentId: 201, initialPage: 7, documentCode: null, categoryKey: 'orders' });
    act(() => navigator.pop());
    fireEvent.click(await screen.findByTitle('Очистить историю'));
    fireEvent.click(await screen.findByText('Отмена'));
    // Cancelling must leave both entries in storage, not merely on screen.
    await waitFor(async () => expect(await HistoryService.getHistory()).toHaveLength(2));
    // A tap outside the dialog is no answer either.
    fireEvent.click(screen.getByTitle('Очистить историю'));
    await screen.findByText('Это действие нельзя отменить.');
    // A click on the dialog's outer element, outside its content, closes it without counting as
    // consent.
    fireEvent.click(document.querySelector('.za-dialog')!);
    await waitFor(() => expect(screen.queryByText('Это действие нельзя отменить.')).toBeNull());
    expect(await HistoryService.getHistory()).toHaveLength(2);
    fireEvent.click(screen.getByTitle('Очистить историю'));
    fireEvent.click(await screen.findByText('Очистить'));
    expect(await screen.findByText('История пуста')).toBeInTheDocument();
    // The button for clearing goes away together with the last entry.
    expect(screen.queryByTitle('Очистить историю')).toBeNull();
  });

  it('lists bookmarks and notes and removes them', async () => {
    // Page 12 and version 2 are stored with the bookmark and must both come back in the viewer's
    // arguments.
    await PageBookmarkService.addBookmark(101, 12, 'Закон', 'http://h/federal_laws/101/document.pdf', 'federal_laws', '', 2);
    await DocumentNoteService.saveNote(303, 'проверить', '', 'Инструкция', 'instructions', 1);
    const { navigator } = await openHome();
    fireEvent.click(screen.getByRole('tab', { name: 'Закладки' }));
    fireEvent.click(await screen.findByText('Закон'));
    expect(viewerArguments(await screen.findByTestId('viewer'))).toMatchObject({ initialPage: 12, version: 2 });
    act(() => navigator.pop());
    fireEvent.click(await screen.findByTitle('Удалить'));
    expect(await screen.findByText('Нет закладок')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('tab', { name: 'Заметки' }));
    expect(await screen.findByText('проверить')).toBeInTheDocument();
    expect(screen.getByText('Обновлено: Только что')).toBeInTheDocument();
    fireEvent.click(screen.getByTitle('Удалить'));
    expect(await screen.findByText('Нет заметок')).toBeInTheDocument();
  });

  it('refreshes the favourites when pulled down from the top, and has no refresh button', async () => {
    await FavoritesService.addFavorite(303, 'instructions');
    await openHome();
    fireEvent.click(screen.getByRole('tab', { name: 'Избранное' }));
    await screen.findByTestId('favorite-instructions-303');
    expect(screen.queryByRole('button', { name: /Обновить/ })).toBeNull();
    // Added after the section was built and behind its back, so it can appear only through a
    // refresh.
    await FavoritesService.addFavorite(101, 'federal_laws');
    const list = screen.getByTestId('favorites-list');
    // A pull of 30 − 10 = 20 px is too short to refresh. The wait after it gives a refresh started
    // by mistake time to show. The second pull, 200 − 10 = 190 px, is long enough.
    fireEvent.touchStart(list, { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 30 }] });
    fireEvent.touchEnd(list);
    await sleep(100);
    expect(screen.queryByTestId('favorite-federal_laws-101')).toBeNull();
    fireEvent.touchStart(list, { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 200 }] });
    fireEvent.touchEnd(list);
    expect(await screen.findByTestId('favorite-federal_laws-101')).toBeInTheDocument();
  });

  it('shows favourites in the order of the full list and a removal at once', async () => {
    // Added in the reverse of the expected order: 303 first, then 101, yet 101 is shown first, so
    // the time of adding does not count.
    await FavoritesService.addFavorite(303, 'instructions');
    await FavoritesService.addFavorite(101, 'federal_laws');
    await preferences.setStringList('x', []);
    await openHome();
    fireEvent.click(screen.getByRole('tab', { name: 'Избранное' }));
    await screen.findByTestId('favorite-instructions-303');
    // The pattern ends in a hyphen, so it matches the rows but not the container "favorites-list".
    expect(screen.getAllByTestId(/^favorite-/).map((e) => e.dataset.testid)).toEqual(['favorite-federal_laws-101', 'favorite-instructions-303']);
    fireEvent.click(within(screen.getByTestId('favorite-federal_laws-101')).getByTitle('Удалить'));
    await waitFor(() => expect(screen.queryByTestId('favorite-federal_laws-101')).toBeNull());
    expect(screen.getByTestId('favorite-instructions-303')).toBeInTheDocument();
  });
});
