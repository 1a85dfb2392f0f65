import { useCallback, useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { addCircleOutline, bookmark, close, document as pdfIcon, documentText, documentTextOutline, folder, refresh, search, searchOutline, star, starOutline, text as textIcon, time } from 'ionicons/icons';
import { log, textOf } from '../../platform/log';
import { useBackHandler, useNavigation, useStillShown } from '../../platform/navigation/PageContext';
import type { Document } from '../../models/documents/Document';
import { AnalyticsService } from '../../services/documents/AnalyticsService';
import { CacheService } from '../../services/documents/CacheService';
import { CategoryService } from '../../services/documents/CategoryService';
import { DocumentService } from '../../services/documents/DocumentService';
import { FavoritesService, type FavoriteItem } from '../../services/documents/FavoritesService';
import { MonitorDatabaseService } from '../../services/documents/MonitorDatabaseService';
import { PreloadService } from '../../services/documents/PreloadService';
import { rowKeys, TitleIndex } from '../../services/documents/titleSearch';
import { AppTheme, Palette } from '../../theme/AppTheme';
import { useAppTheme, useIsDark } from '../../theme/ThemeContext';
import { AppBar } from '../../widgets/AppBar';
import { LoadingIndicator } from '../../widgets/LoadingIndicator';
import { showNotice } from '../../widgets/notices';
import { SafeScaffold } from '../../widgets/SafeScaffold';
import { VirtualList } from '../../widgets/VirtualList';
import { prepareMaskIcons } from '../../widgets/MaskIcon';
import { CategoriesTab } from './CategoriesTab';
import { CardLine, DocCard, StarButton } from './documentViews';
import { openViewer, preloadDocumentViewer } from './openViewer';
import { whenIdle } from '../../platform/idle';
import { RequestDocumentScreen } from './RequestDocumentScreen';
import { FavoritesScreen, HistoryScreen, NotesScreen, PageBookmarksScreen } from './savedItemViews';
import { SectionFrame } from './SectionFrame';

export const SEARCH_DEBOUNCE_MS = 500;
/** Height a row of the search list is taken to have before it is drawn. */
export const SEARCH_ROW_HEIGHT = 112;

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
  const [isLoading, setIsLoading] = useState(true);
  const [isSearching, setIsSearching] = useState(false);
  const [isPdfSearch, setIsPdfSearch] = useState(false);
  const [query, setQuery] = useState('');
  const [categories, setCategories] = useState<string[]>([]);
  const [allDocuments, setAllDocuments] = useState<Document[]>([]);
  const [favorites, setFavorites] = useState<FavoriteItem[]>([]);
  const [pdfResults, setPdfResults] = useState<Record<string, unknown>[]>([]);
  const [pdfPending, setPdfPending] = useState(false);
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  /** Generation of the search: every change of text, mode or openness starts a new one,
   *  and an answer is applied only to the generation that asked for it. */
  const generation = useRef(0);

  const showLists = useCallback((names: string[], docs: Document[]) => {
    setCategories(names);
    setAllDocuments(docs);
    setIsLoading(false);
  }, []);

  const loadFavorites = useCallback(async () => {
    const items = await FavoritesService.getFavorites();
    if (stillShown()) setFavorites(items);
  }, [stillShown]);

  const loadFreshData = useCallback(async () => {
    try {
      const map = await CategoryService.getCategories();
      const names = [...map.values()];
      await CacheService.saveCategoriesCache(names);
      const docs: Document[] = [];
      for (const name of names) docs.push(...(await DocumentService.loadDocuments(name)));
      await CacheService.saveDocumentsCache(docs);
      if (stillShown()) showLists(names, docs);
    } catch (error) {
      log.line('❌ Ошибка загрузки свежих данных: ', textOf(error));
      if (stillShown()) setIsLoading(false);
    }
  }, [showLists, stillShown]);

  const loadAllDocuments = useCallback(
    async (forceRefresh = false) => {
      if (!stillShown()) return;
      if (!forceRefresh) {
        const docs = await CacheService.getDocumentsCache();
        const names = await CacheService.getCategoriesCache();
        if (docs.length > 0 && names.length > 0 && stillShown()) showLists(names, docs);
      }
      void loadFreshData();
    },
    [loadFreshData, showLists, stillShown],
  );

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

  useEffect(() => {
    // The row icons of the category and search lists, made while the screen is idle.
    const prepare = setTimeout(() => prepareMaskIcons([documentTextOutline, documentText, search, star, starOutline]), 300);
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

  const cancelDebounce = () => {
    if (debounce.current) clearTimeout(debounce.current);
    debounce.current = null;
  };

  const titleIndex = useMemo(() => new TitleIndex(allDocuments), [allDocuments]);
  const titleMatches = useMemo(() => (query === '' ? allDocuments : titleIndex.search(query)), [allDocuments, titleIndex, query]);

  const contentMatches = useMemo(() => {
    const byKey = new Map<string, Document>();
    for (const d of allDocuments) byKey.set(`${d.categoryKey}/${d.id}`, d);
    const out: Document[] = [];
    for (const r of pdfResults) {
      const d = byKey.get(`${String(r.category)}/${String(r.id)}`);
      if (d) out.push(d);
    }
    return out;
  }, [allDocuments, pdfResults]);

  const titleKeys = useMemo(() => rowKeys(titleMatches), [titleMatches]);
  const contentKeys = useMemo(() => rowKeys(contentMatches), [contentMatches]);

  const filterDocuments = (text: string) => {
    cancelDebounce();
    const asked = ++generation.current;
    setQuery(text);
    if (text === '') {
      setPdfResults([]);
      setPdfPending(false);
      return;
    }
    if (!isPdfSearch) {
      setPdfResults([]);
      const index = titleIndex;
      debounce.current = setTimeout(() => {
        debounce.current = null;
        void AnalyticsService.trackSearch(text, index.search(text).length);
      }, SEARCH_DEBOUNCE_MS);
      return;
    }
    // Until the server has answered there is no result to show, empty or not.
    setPdfPending(true);
    debounce.current = setTimeout(() => {
      debounce.current = null;
      void DocumentService.searchDocuments(text).then((results) => {
        if (!stillShown() || generation.current !== asked) return;
        setPdfResults(results);
        setPdfPending(false);
      });
    }, SEARCH_DEBOUNCE_MS);
  };

  const toggleSearch = () => {
    cancelDebounce();
    generation.current++;
    if (isSearching) {
      setQuery('');
      setPdfResults([]);
      setPdfPending(false);
    }
    setIsSearching(!isSearching);
  };

  useBackHandler(isSearching, () => toggleSearch());

  const toggleSearchMode = () => {
    cancelDebounce();
    generation.current++;
    const next = !isPdfSearch;
    setIsPdfSearch(next);
    setQuery('');
    setPdfResults([]);
    setPdfPending(false);
    showNotice(next ? '📄 Поиск по содержимому PDF' : '📝 Поиск по названию/описанию', { durationMs: 1000, floating: true });
  };

  const isFavorite = (id: number, categoryKey: string) => favorites.some((f) => f.matches(id, categoryKey));

  const toggleFavorite = async (id: number, categoryKey: string) => {
    const now = await FavoritesService.toggleFavorite(id, categoryKey);
    await loadFavorites();
    await AnalyticsService.trackFavorite(id, now);
    if (stillShown()) showNotice(now ? '⭐ Добавлено в избранное' : '🗑️ Удалено из избранного', { durationMs: 1000 });
  };

  const openFound = (d: Document, withCode: boolean) =>
    void openViewer(navigation.push, {
      pdfUrl: d.serverPath,
      documentId: d.id,
      documentCode: withCode ? d.documentId : null,
      version: d.version,
      initialPage: 1,
      title: d.title,
      categoryKey: d.categoryKey,
    });

  const searchList = () => {
    const contentMode = isPdfSearch && query !== '';
    if (contentMode && pdfPending) return <LoadingIndicator label="Поиск" />;
    const list = contentMode ? contentMatches : titleMatches;
    const keys = contentMode ? contentKeys : titleKeys;
    if (list.length === 0) {
      return (
        <div data-testid="nothing-found" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: 48, color: Palette.grey }}>
          <IonIcon icon={searchOutline} aria-hidden="true" style={{ fontSize: 64, color: Palette.grey }} />
          <div style={{ fontSize: 18 }}>Ничего не найдено</div>
        </div>
      );
    }
    return (
      <VirtualList
        testId="search-results"
        items={list}
        rowHeight={SEARCH_ROW_HEIGHT}
        keyOf={(_d, i) => keys[i]}
        renderRow={(d) => (
          <DocCard
            isDark={isDark}
            icon={search}
            title={d.title}
            testId={`found-${d.categoryKey}-${d.id}`}
            onTap={() => openFound(d, !contentMode)}
            lines={
              d.description !== '' ? (
                <CardLine size={13} lines={2}>
                  {d.description}
                </CardLine>
              ) : undefined
            }
            trailing={contentMode ? undefined : <StarButton on={isFavorite(d.id, d.categoryKey)} onColor={Palette.amber} onPress={() => void toggleFavorite(d.id, d.categoryKey)} />}
          />
        )}
      />
    );
  };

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
      <input
        autoFocus
        type="search"
        aria-label="Поиск"
        value={query}
        placeholder={isPdfSearch ? 'Поиск по содержимому PDF...' : 'Поиск документов...'}
        onChange={(e) => filterDocuments(e.target.value)}
        style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', color: white, fontSize: 17 } as CSSProperties}
      />
    </div>
  );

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

  let body;
  if (isLoading) body = <LoadingIndicator />;
  else if (isSearching) body = <SectionFrame isDark={isDark} testId="section-search">{searchList()}</SectionFrame>;
  else body = sectionView();

  return (
    <SafeScaffold
      appBar={<AppBar title={isSearching ? searchField : 'Нормативные документы'} actions={actions} />}
      body={body}
      scrollY={isLoading}
      bottomNavigationBar={bottomBar}
      backgroundColor={AppTheme.appBarColor(isDark)}
    />
  );
}
