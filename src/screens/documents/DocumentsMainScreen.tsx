/*
 * Runs the home page of the document library, holding the category and document lists that feed
 * both the category tab and the search. On opening, stored copies and a fresh load write through
 * the same `showLists`, so the lists may be replaced while the user is looking at them. The search
 * text lives in a `SearchStore` instead of React state; titles are matched against a local index,
 * and PDF contents are asked of the server after a pause. The search handlers share one timer and
 * one generation counter, which together keep outdated requests and answers away. Work that
 * resumes after an await asks `stillShown` before it touches the page.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { addCircleOutline, bookmark, close, document as pdfIcon, documentText, documentTextOutline, folder, refresh, search, star, starOutline, text as textIcon, time } from 'ionicons/icons';
import { log, textOf } from '../../platform/log';
import { useBackHandler, useNavigation, useStillShown } from '../../platform/navigation/PageContext';
import type { Document } from '../../models/documents/Document';
import { AnalyticsService } from '../../services/documents/AnalyticsService';
import { CacheService } from '../../services/documents/CacheService';
import { CategoryService } from '../../services/documents/CategoryService';
import { DocumentService } from '../../services/documents/DocumentService';
import { FavoritesService } from '../../services/documents/FavoritesService';
import { MonitorDatabaseService } from '../../services/documents/MonitorDatabaseService';
import { PreloadService } from '../../services/documents/PreloadService';
import { TitleIndex } from '../../services/documents/titleSearch';
import { AppTheme, Palette } from '../../theme/AppTheme';
import { useAppTheme, useIsDark } from '../../theme/ThemeContext';
import { AppBar } from '../../widgets/AppBar';
import { LoadingIndicator } from '../../widgets/LoadingIndicator';
import { showNotice } from '../../widgets/notices';
import { SafeScaffold } from '../../widgets/SafeScaffold';
import { prepareMaskIcons, prepareTintedIcons } from '../../widgets/MaskIcon';
import { CategoriesTab } from './CategoriesTab';
import { useDocumentMarks } from './documentViews';
import { openViewer, preloadDocumentViewer } from './openViewer';
import { whenIdle } from '../../platform/idle';
import { RequestDocumentScreen } from './RequestDocumentScreen';
import { FavoritesScreen, HistoryScreen, NotesScreen, PageBookmarksScreen } from './savedItemViews';
import { SectionFrame } from './SectionFrame';
import { SearchInput, SearchList, SearchStore } from './searchList';
import { useCategoryPageRehearsal } from './categoryRehearsal';

/**
 * Counted from the last keystroke: with changes at 0 and 300 ms, the one surviving timer fires at
 * 800 ms.
 */
export const SEARCH_DEBOUNCE_MS = 500;

/**
 * The position in this array is the value of `selectedIndex`, and `sectionView` switches on the
 * same numbers. Inserting or moving an entry means renumbering the cases there.
 */
const SECTIONS = [
  { label: 'Категории', icon: folder },
  { label: 'Избранное', icon: star },
  { label: 'Закладки', icon: bookmark },
  { label: 'Заметки', icon: documentText },
  { label: 'История', icon: time },
] as const;

/** The entry screen of the document library: five sections and a search over all documents. */
export function DocumentsMainScreen() {
  const isDark = useIsDark();
  const theme = useAppTheme();
  const navigation = useNavigation();
  const stillShown = useStillShown();

  const [selectedIndex, setSelectedIndex] = useState(0);
  // Cleared by the first lists to arrive or by a failed fresh load, and not set again afterwards,
  // so a manual refresh keeps the current content on screen.
  const [isLoading, setIsLoading] = useState(true);
  const [isSearching, setIsSearching] = useState(false);
  // Closing the search does not reset this; reopening it starts in the mode used last.
  const [isPdfSearch, setIsPdfSearch] = useState(false);
  // The search text and the server's answer: a keystroke draws the field and the list only.
  const [searchStore] = useState(() => new SearchStore());
  const [categories, setCategories] = useState<string[]>([]);
  // A new array here also means a new `titleIndex`, even if the documents are equal.
  const [allDocuments, setAllDocuments] = useState<Document[]>([]);
  // Stars (and note marks) of the whole area, read once and again only after a change.
  const [marks, loadFavorites] = useDocumentMarks();
  // The one pending search timer, or null when nothing is waiting.
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  /** Generation of the search: every change of text, mode or openness starts a new one,
   *  and an answer is applied only to the generation that asked for it. */
  const generation = useRef(0);

  // Names and documents are replaced together so that both come from the same load. It takes empty
  // lists as well; the callers that read stored copies check for those beforehand.
  const showLists = useCallback((names: string[], docs: Document[]) => {
    setCategories(names);
    setAllDocuments(docs);
    setIsLoading(false);
  }, []);

  // Both caches are written before `stillShown` is asked, so a load that outlives the page still
  // serves the next opening. A rejection anywhere in the block leaves the lists on screen as they
  // were.
  const loadFreshData = useCallback(async () => {
    try {
      const map = await CategoryService.getCategories();
      const names = [...map.values()];
      await CacheService.saveCategoriesCache(names);
      const docs: Document[] = [];
      // Categories are loaded one after another, which keeps the documents grouped in the order of
      // `names`.
      for (const name of names) docs.push(...(await DocumentService.loadDocuments(name)));
      await CacheService.saveDocumentsCache(docs);
      if (stillShown()) showLists(names, docs);
    } catch (error) {
      log.line('❌ Ошибка загрузки свежих данных: ', textOf(error));
      // With no stored copy shown before, this ends the loading indicator and uncovers the
      // category tab with empty lists.
      if (stillShown()) setIsLoading(false);
    }
  }, [showLists, stillShown]);

  // Shows the cached lists first, unless a refresh is forced, and then starts the fresh load. The
  // returned promise does not wait for that load.
  const loadAllDocuments = useCallback(
    async (forceRefresh = false) => {
      if (!stillShown()) return;
      if (!forceRefresh) {
        const docs = await CacheService.getDocumentsCache();
        const names = await CacheService.getCategoriesCache();
        // Both lists must have content; names without documents, or the reverse, would draw a
        // half-filled page.
        if (docs.length > 0 && names.length > 0 && stillShown()) showLists(names, docs);
      }
      // Started only after the cached lists were handed over, so on this path older data cannot
      // land on top of newer. `loadFreshData` catches its own failures, which is why its promise
      // can be dropped.
      void loadFreshData();
    },
    [loadFreshData, showLists, stillShown],
  );

  // Reads the copy kept by `PreloadService`, separate from the one in `CacheService`. The page
  // check sits after the last read because the user may leave during any of the awaits.
  const loadDocumentsFromCache = useCallback(async () => {
    if (!(await PreloadService.hasCache())) return;
    const names = await PreloadService.getCachedCategories();
    const docs = await PreloadService.getCachedDocuments();
    if (names.length === 0 || docs.length === 0 || !stillShown()) return;
    showLists(names, docs);
    log.line(`📦 Загружено из кэша: ${docs.length} документов`);
    const last = await PreloadService.getLastUpdate();
    if (last !== null) log.line(`📅 Последнее обновление: ${last}`);
  }, [showLists, stillShown]);

  // The list loads start side by side and none waits for another. The cleanup cancels only the
  // timers and the idle task; loads already under way run on and check `stillShown` themselves.
  useEffect(() => {
    // The row icons of the category and search lists, made while the screen is idle.
    const prepare = setTimeout(() => {
      prepareMaskIcons([documentText]);
      // Two icons in two colours give four pairs, and the three stars bring the total to seven.
      prepareTintedIcons([
        ...[documentTextOutline, search].flatMap((icon) => [Palette.gold, Palette.maroon].map((color) => [icon, color] as const)),
        [star, Palette.gold],
        [star, Palette.amber],
        [starOutline, Palette.grey],
      ]);
    }, 300);
    // A refresh of the monitoring database that failed earlier in the run (no network at
    // start) is tried again; after one success nothing is asked.
    void MonitorDatabaseService.syncDatabaseWithServer();
    void loadDocumentsFromCache();
    void loadAllDocuments(false);
    void loadFavorites();
    const cancelPreload = whenIdle(() => preloadDocumentViewer(true));
    return () => {
      cancelPreload();
      clearTimeout(prepare);
      if (debounce.current) clearTimeout(debounce.current);
    };
    // Runs once per opening of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Stops only work that has not started yet. A request already sent is beyond its reach, which is
  // why the callers also advance `generation`.
  const cancelDebounce = () => {
    if (debounce.current) clearTimeout(debounce.current);
    debounce.current = null;
  };

  // The lower-cased titles and descriptions, made once per document list.
  const titleIndex = useMemo(() => new TitleIndex(allDocuments), [allDocuments]);
  // The effect returns the cancel function of `whenIdle`, so the warm-up of an index that has
  // since been replaced is dropped if it has not run.
  useEffect(() => whenIdle(() => titleIndex.warmUp()), [titleIndex]);

  // Handles each change of the search field. The store gets the text at once in every branch, so
  // the field never lags; only the analytics event or the server request waits for the pause.
  const filterDocuments = (text: string) => {
    cancelDebounce();
    // Remembers which generation this text belongs to. If "о" was number 1 and "об" is number 2,
    // an answer to "о" finds 2 in the ref and is ignored.
    const asked = ++generation.current;
    // The timer is already cancelled at this point, so clearing the field sends neither an event
    // nor a request.
    if (text === '') {
      searchStore.set({ query: text, pdfResults: [], pdfPending: false });
      return;
    }
    if (!isPdfSearch) {
      // Title search needs no server: the timer in this branch serves analytics alone.
      searchStore.set({ query: text, pdfResults: [] });
      // Captured now, so the reported count comes from the index in use when the text was typed,
      // even if a fresh list arrives during the pause.
      const index = titleIndex;
      debounce.current = setTimeout(() => {
        debounce.current = null;
        void AnalyticsService.trackSearch(text, index.search(text).length);
      }, SEARCH_DEBOUNCE_MS);
      return;
    }
    // Until the server has answered there is no result to show, empty or not.
    searchStore.set({ query: text, pdfPending: true });
    debounce.current = setTimeout(() => {
      debounce.current = null;
      void DocumentService.searchDocuments(text).then((results) => {
        // A dropped answer also leaves `pdfPending` alone, since whatever started the newer
        // generation has set that flag for itself.
        if (!stillShown() || generation.current !== asked) return;
        searchStore.set({ pdfResults: results, pdfPending: false });
      });
    }, SEARCH_DEBOUNCE_MS);
  };

  // Opens or closes the search. Closing empties the store, so the next opening begins without
  // text; advancing the generation shuts out an answer still on its way.
  const toggleSearch = () => {
    cancelDebounce();
    generation.current++;
    if (isSearching) searchStore.set({ query: '', pdfResults: [], pdfPending: false });
    setIsSearching(!isSearching);
  };

  // Active only while the search is open: the first back press closes it, and the next one is free
  // to leave the page.
  useBackHandler(isSearching, () => toggleSearch());

  // Swaps title and PDF search while the field stays open. The text is emptied because results of
  // one mode mean nothing in the other.
  const toggleSearchMode = () => {
    cancelDebounce();
    generation.current++;
    // `isPdfSearch` keeps its old value until the next render, so the new mode is worked out here
    // for both the state and the notice.
    const next = !isPdfSearch;
    setIsPdfSearch(next);
    searchStore.set({ query: '', pdfResults: [], pdfPending: false });
    showNotice(next ? '📄 Поиск по содержимому PDF' : '📝 Поиск по названию/описанию', { durationMs: 1000, floating: true });
  };

  // The order matters to what the user sees: the favourite is stored, the marks are read again so
  // the star changes, the event is reported, and only then does the notice appear. `now` is the
  // state after the toggle.
  const toggleFavorite = async (id: number, categoryKey: string) => {
    const now = await FavoritesService.toggleFavorite(id, categoryKey);
    await loadFavorites();
    await AnalyticsService.trackFavorite(id, now);
    if (stillShown()) showNotice(now ? '⭐ Добавлено в избранное' : '🗑️ Удалено из избранного', { durationMs: 1000 });
  };

  // Kept the same across keystrokes (the list is drawn again only when its inputs change);
  // they read the screen's latest state through a ref.
  const latest = useRef({ navigation, toggleFavorite });
  latest.current = { navigation, toggleFavorite };
  // `withCode` lets the list choose whether the viewer receives the document's code; without it
  // the code is null. A found document opens at page 1.
  const openFound = useCallback(
    (d: Document, withCode: boolean) =>
      void openViewer(latest.current.navigation.push, {
        pdfUrl: d.serverPath,
        documentId: d.id,
        documentCode: withCode ? d.documentId : null,
        version: d.version,
        initialPage: 1,
        title: d.title,
        categoryKey: d.categoryKey,
      }),
    [],
  );
  const onToggleFavorite = useCallback((id: number, categoryKey: string) => void latest.current.toggleFavorite(id, categoryKey), []);

  // Only the chosen section is mounted. Leaving one discards its state, and coming back builds it
  // anew, which is how the saved-item sections pick up changes made elsewhere. Index 0 falls to
  // the default case.
  const sectionView = () => {
    switch (selectedIndex) {
      case 1:
        return <FavoritesScreen key="favorites" />;
      case 2:
        return <PageBookmarksScreen key="bookmarks" />;
      case 3:
        return <NotesScreen key="notes" />;
      case 4:
        return <HistoryScreen key="history" />;
      default:
        return <CategoriesTab key="categories" categories={categories} allDocuments={allDocuments} loadFavorites={loadFavorites} />;
    }
  };

  const white = Palette.white;
  // The button's icon and the first half of its label tell the current mode; the part in brackets
  // tells what a press will do.
  const searchField = (
    <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
      <IonButton
        fill="clear"
        aria-label={isPdfSearch ? 'Режим: по содержимому PDF (нажмите для поиска по названию)' : 'Режим: по названию (нажмите для поиска по содержимому PDF)'}
        title={isPdfSearch ? 'Режим: по содержимому PDF (нажмите для поиска по названию)' : 'Режим: по названию (нажмите для поиска по содержимому PDF)'}
        onClick={toggleSearchMode}
      >
        <IonIcon slot="icon-only" icon={isPdfSearch ? pdfIcon : textIcon} style={{ color: isPdfSearch ? Palette.green : '#2196F3' }} />
      </IonButton>
      <SearchInput store={searchStore} placeholder={isPdfSearch ? 'Поиск по содержимому PDF...' : 'Поиск документов...'} onText={filterDocuments} />
    </div>
  );

  // The refresh button passes `true`, which skips the cached lists and goes straight to the fresh
  // load.
  const actions = isSearching ? (
    <IonButton aria-label="Закрыть поиск" title="Закрыть поиск" onClick={toggleSearch}>
      <IonIcon slot="icon-only" icon={close} style={{ color: white }} />
    </IonButton>
  ) : (
    <>
      <IonButton aria-label="Запрос на добавление документа" title="Запрос на добавление документа" onClick={() => void navigation.push(<RequestDocumentScreen />)}>
        <IonIcon slot="icon-only" icon={addCircleOutline} style={{ color: white }} />
      </IonButton>
      <IonButton aria-label="Обновить список" title="Обновить список" onClick={() => void loadAllDocuments(true)}>
        <IonIcon slot="icon-only" icon={refresh} style={{ color: white }} />
      </IonButton>
      <IonButton aria-label="Поиск" title="Поиск" onClick={toggleSearch}>
        <IonIcon slot="icon-only" icon={search} style={{ color: white }} />
      </IonButton>
    </>
  );

  const bottomBar = (
    <nav role="tablist" aria-label="Разделы" style={{ display: 'flex', background: theme.bottomBarBackground, paddingBottom: 'env(safe-area-inset-bottom)' }}>
      {SECTIONS.map((s, i) => {
        const selected = i === selectedIndex;
        const color = selected ? (isDark ? Palette.gold : Palette.maroon) : isDark ? 'rgba(255,255,255,0.54)' : Palette.grey;
        return (
          <button
            key={s.label}
            role="tab"
            aria-selected={selected}
            onClick={() => setSelectedIndex(i)}
            style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, padding: '6px 0', border: 'none', background: 'transparent', color, cursor: 'pointer' }}
          >
            <IonIcon icon={s.icon} aria-hidden="true" style={{ fontSize: selected ? 28 : 24 }} />
            <span style={{ fontSize: 12, fontWeight: selected ? 700 : 400 }}>{s.label}</span>
          </button>
        );
      })}
    </nav>
  );

  // The category pages' first opening, rehearsed once the categories are shown.
  const rehearsal = useCategoryPageRehearsal(!isLoading && categories.length > 0, isDark);

  // Loading goes before search, and search before the section. A tab picked during a search
  // therefore comes into view once the search is closed.
  let body;
  if (isLoading) body = <LoadingIndicator />;
  else if (isSearching)
    body = (
      <SectionFrame isDark={isDark} testId="section-search">
        <SearchList
          store={searchStore}
          isPdfSearch={isPdfSearch}
          allDocuments={allDocuments}
          titleIndex={titleIndex}
          marks={marks}
          isDark={isDark}
          onOpen={openFound}
          onToggleFavorite={onToggleFavorite}
        />
      </SectionFrame>
    );
  else body = sectionView();

  // `rehearsal` sits beside the scaffold and not in its body, so changing sections or opening the
  // search does not remount it.
  return (
    <>
      <SafeScaffold
        appBar={<AppBar title={isSearching ? searchField : 'Нормативные документы'} actions={actions} />}
        body={body}
        scrollY={isLoading}
        bottomNavigationBar={bottomBar}
        backgroundColor={AppTheme.appBarColor(isDark)}
      />
      {rehearsal}
    </>
  );
}
