/*
 * Draws the saved-item lists as cards, each with a bin button and a tap that opens the document in
 * the viewer. Bookmarks, notes and history share one loader hook: it reads the whole list, puts it
 * into state and hands back a reload, which their cards call once a removal or the viewer has
 * finished. Favourites load on their own in two passes, first from the cached document list and
 * then category by category, so cards can appear before the slower pass ends. Results are put on
 * screen only while the page is still shown, which is asked again after the waits.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { bookmark, bookmarkOutline, calendarOutline, documentText, documentTextOutline, star, starOutline, time, timeOutline, brushOutline } from 'ionicons/icons';
import { log, textOf } from '../../platform/log';
import { useNavigation, useStillShown } from '../../platform/navigation/PageContext';
import type { Document } from '../../models/documents/Document';
import { CacheService } from '../../services/documents/CacheService';
import { CategoryService } from '../../services/documents/CategoryService';
import { DocumentNoteService, type DocumentNote } from '../../services/documents/DocumentNoteService';
import { DocumentService } from '../../services/documents/DocumentService';
import { FavoritesService, UNKNOWN_CATEGORY, type FavoriteItem } from '../../services/documents/FavoritesService';
import { HistoryService, type HistoryItem } from '../../services/documents/HistoryService';
import { PageBookmarkService, type PageBookmark } from '../../services/documents/PageBookmarkService';
import { Palette } from '../../theme/AppTheme';
import { useIsDark } from '../../theme/ThemeContext';
import { AppDialog } from '../../widgets/AppDialog';
import { LoadingIndicator } from '../../widgets/LoadingIndicator';
import { showDialog } from '../../widgets/dialogs';
import { BinButton, CardLine, DocCard, EmptyState } from './documentViews';
import { openViewer } from './openViewer';
import { relativeTime } from './relativeTime';
import { SectionFrame } from './SectionFrame';
import { DialogButton } from '../../widgets/DialogButton';
import { PullToRefresh } from '../../widgets/PullToRefresh';

// The four saved-item sections of the documents home screen. Each loads its list when it
// is shown, after the viewer it opened is closed and after one of its entries is removed.

const titleOr = (title: string, id: number) => (title === '' ? `Документ #${id}` : title);

/** A load that runs again whenever asked; results that arrive after the view left are dropped. */
function useListLoader<T>(load: () => Promise<T[]>) {
  const stillShown = useStillShown();
  const [items, setItems] = useState<T[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  // `load` must be the same function on every draw. An arrow written inline at the call would give
  // `reload` a new identity each time, the effect below would run again, and its state changes
  // would draw again without end.
  const reload = useCallback(async () => {
    // The indicator takes the place of the cards during every reload, not only the first, while
    // `items` keeps the old list until the new one arrives.
    setIsLoading(true);
    const list = await load();
    if (!stillShown()) return;
    // The items go in before the flag drops, so no draw in between can show the empty state for a
    // list that has just loaded.
    setItems(list);
    setIsLoading(false);
  }, [load, stillShown]);
  useEffect(() => {
    void reload();
  }, [reload]);
  return { items, isLoading, reload };
}

/**
 * One document can have several bookmarks, so the page number is part of both the card's key and
 * the removal. An empty title reads as "Документ #42" for id 42 on the card, while the viewer is
 * given the title as stored.
 */
export function PageBookmarksScreen() {
  const isDark = useIsDark();
  const navigation = useNavigation();
  // The service's method is passed itself, not wrapped in an arrow, which keeps its identity
  // stable as the loader needs.
  const { items, isLoading, reload } = useListLoader<PageBookmark>(PageBookmarkService.getBookmarks);
  return (
    <SectionFrame title="📌 Закладки страниц" isDark={isDark} testId="section-bookmarks">
      {isLoading ? (
        <LoadingIndicator />
      ) : items.length === 0 ? (
        <EmptyState icon={bookmarkOutline} headline="Нет закладок" hint="Добавьте закладку в просмотрщике документа" isDark={isDark} />
      ) : (
        <div style={{ padding: '8px 0' }}>
          {items.map((b) => (
            <DocCard
              key={`${b.categoryKey}/${b.documentId}/${b.pageNumber}`}
              isDark={isDark}
              icon={bookmark}
              title={titleOr(b.documentTitle, b.documentId)}
              lines={
                <>
                  <CardLine>Страница {b.pageNumber}</CardLine>
                  {b.description !== '' && <CardLine size={12}>{b.description}</CardLine>}
                </>
              }
              trailing={<BinButton onPress={() => void PageBookmarkService.removeBookmark(b.documentId, b.pageNumber, b.categoryKey).then(reload)} />}
              onTap={() =>
                void openViewer(navigation.push, { pdfUrl: b.serverPath, documentId: b.documentId, documentCode: null, version: b.version, initialPage: b.pageNumber, title: b.documentTitle, categoryKey: b.categoryKey }).then(reload)
              }
            />
          ))}
        </div>
      )}
    </SectionFrame>
  );
}

/**
 * A note belongs to a document within a category, so the key has no page and the viewer opens at
 * page 1. An empty `serverPath` is passed as null, and `openViewer` then starts no early read of
 * the cache. The age is worked out when the card is drawn: a note changed 90 minutes ago reads "1
 * ч. назад" and stays so until the next draw.
 */
export function NotesScreen() {
  const isDark = useIsDark();
  const navigation = useNavigation();
  const { items, isLoading, reload } = useListLoader<DocumentNote>(DocumentNoteService.getAllNotes);
  return (
    <SectionFrame title="📝 Мои заметки" isDark={isDark} testId="section-notes">
      {isLoading ? (
        <LoadingIndicator />
      ) : items.length === 0 ? (
        <EmptyState icon={documentTextOutline} headline="Нет заметок" hint="Добавьте заметку в просмотрщике документа" isDark={isDark} />
      ) : (
        <div style={{ padding: '8px 0' }}>
          {items.map((n) => (
            <DocCard
              key={`${n.categoryKey}/${n.documentId}`}
              isDark={isDark}
              icon={documentText}
              title={titleOr(n.documentTitle, n.documentId)}
              lines={
                <>
                  <CardLine lines={2}>{n.note}</CardLine>
                  <CardLine size={12}>Обновлено: {relativeTime(n.updatedAt)}</CardLine>
                </>
              }
              trailing={<BinButton onPress={() => void DocumentNoteService.deleteNote(n.documentId, n.categoryKey).then(reload)} />}
              onTap={() =>
                void openViewer(navigation.push, { pdfUrl: n.serverPath === '' ? null : n.serverPath, documentId: n.documentId, documentCode: null, version: n.version, initialPage: 1, title: n.documentTitle, categoryKey: n.categoryKey }).then(reload)
              }
            />
          ))}
        </div>
      )}
    </SectionFrame>
  );
}

/**
 * Entries are keyed and removed by category and document, and a tap returns to the page kept in
 * the entry. The age under the title is relative to the moment of drawing.
 */
export function HistoryScreen() {
  const isDark = useIsDark();
  const navigation = useNavigation();
  const { items, isLoading, reload } = useListLoader<HistoryItem>(HistoryService.getHistory);

  const clearHistory = async () => {
    const answer = await showDialog<boolean>((close) => (
      <AppDialog
        isOpen
        onClose={() => close(false)}
        title="Очистить историю?"
        actions={
          <>
            <DialogButton onClick={() => close(false)}>
              Отмена
            </DialogButton>
            <DialogButton color={Palette.red} onClick={() => close(true)}>
              Очистить
            </DialogButton>
          </>
        }
      >
        Это действие нельзя отменить.
      </AppDialog>
    ));
    // Only an explicit true clears the history; the cancel button and closing the dialog both
    // answer false.
    if (answer !== true) return;
    // Awaited before the reload, so the list is not read back while the clearing is still under
    // way.
    await HistoryService.clearHistory();
    await reload();
  };

  // Depends on the items and not on the loading flag: the button is absent during the first load,
  // but stays in the bar while a filled list is being reloaded.
  const action =
    items.length > 0 ? (
      <IonButton fill="clear" aria-label="Очистить историю" title="Очистить историю" onClick={() => void clearHistory()}>
        <IonIcon slot="icon-only" icon={brushOutline} style={{ color: isDark ? Palette.gold : Palette.white }} />
      </IonButton>
    ) : undefined;

  // Loading is tested before emptiness, since `items` starts as an empty list and would otherwise
  // read as an empty history on the first draw.
  return (
    <SectionFrame title="📜 История просмотров" actions={action} isDark={isDark} testId="section-history">
      {isLoading ? (
        <LoadingIndicator />
      ) : items.length === 0 ? (
        <EmptyState icon={timeOutline} headline="История пуста" hint="Просмотренные документы появятся здесь" isDark={isDark} />
      ) : (
        <div style={{ padding: '8px 0' }}>
          {items.map((h) => (
            <DocCard
              key={`${h.categoryKey}/${h.documentId}`}
              isDark={isDark}
              icon={time}
              title={titleOr(h.title, h.documentId)}
              lines={
                <>
                  <CardLine>Страница {h.pageNumber}</CardLine>
                  <CardLine size={12}>{relativeTime(h.viewedAt)}</CardLine>
                </>
              }
              trailing={<BinButton onPress={() => void HistoryService.removeFromHistory(h.documentId, h.categoryKey).then(reload)} />}
              onTap={() =>
                void openViewer(navigation.push, { pdfUrl: h.serverPath === '' ? null : h.serverPath, documentId: h.documentId, documentCode: null, version: h.version, initialPage: h.pageNumber, title: h.title, categoryKey: h.categoryKey }).then(reload)
              }
            />
          ))}
        </div>
      )}
    </SectionFrame>
  );
}

/** Favourite documents, in the order of the full list cache, then those found by category. */
export function FavoritesScreen() {
  const isDark = useIsDark();
  const navigation = useNavigation();
  const stillShown = useStillShown();
  const [docs, setDocs] = useState<Document[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  // The list on screen, readable inside `load` without making `docs` a dependency. With `docs`
  // there, each `show` would give `load` a new identity and the effect would start it again.
  const shown = useRef<Document[]>([]);

  // Sets the ref and the state together; changing the list elsewhere would let them drift apart
  // and spoil the merge in `load`. The callback may keep the first draw's copy of this function,
  // because it touches only the ref and the state setters.
  const show = (list: Document[]) => {
    shown.current = list;
    setDocs(list);
    setIsLoading(false);
  };

  const load = useCallback(async () => {
    // Unlike the other sections, cards already on screen stay there during a reload; the indicator
    // is only for when there are none.
    if (shown.current.length === 0) setIsLoading(true);
    try {
      const cache = await CacheService.getDocumentsCache();
      const favorites = await FavoritesService.getFavorites();
      // Matched by id together with category, so a document with the same id in another category
      // is not taken for a favourite.
      const isFav = (d: Document) => favorites.some((f: FavoriteItem) => f.matches(d.id, d.categoryKey));
      // With no favourites the categories need not be loaded at all, and cards left from before
      // are cleared.
      if (favorites.length === 0) {
        if (stillShown()) show([]);
        return;
      }
      const quick = cache.filter(isFav);
      // The first pass. When the cache holds none of the favourites, the screen is left as it is,
      // rather than showing the empty state too early.
      if (quick.length > 0 && stillShown()) show(quick);
      const categories = await CategoryService.getCategories();
      // Each category is loaded once however many favourites it has: keys a, a, b give two loads.
      // Favourites of the unknown category have nothing to load by and can come only from the
      // cache.
      const keys = [...new Set(favorites.map((f) => f.categoryKey))].filter((k) => k !== UNKNOWN_CATEGORY);
      const found: Document[] = [];
      for (const key of keys) {
        // Categories load one after another. A key absent from the category map is passed on as it
        // is.
        const loaded = await DocumentService.loadDocuments(categories.get(key) ?? key);
        found.push(...loaded.filter((d) => d.categoryKey === key && isFav(d)));
      }
      if (!stillShown()) return;
      // A Map keeps the place of a key's first insertion but the value of its last. With A, B on
      // screen and a fresh B and C found, the result is A, fresh B, C: cards do not jump, yet
      // carry the newly loaded data.
      const merged = new Map<string, Document>();
      // The list on screen may still hold a favourite removed since; only current ones stay.
      for (const d of [...shown.current, ...found]) if (isFav(d)) merged.set(`${d.categoryKey}_${d.id}`, d);
      show([...merged.values()]);
    } catch (error) {
      log.line('❌ Ошибка загрузки избранного: ', textOf(error));
      // Only the flag is lowered, so cards shown by the first pass or an earlier load survive a
      // failure in a later step.
      if (stillShown()) setIsLoading(false);
    }
  }, [stillShown]);

  useEffect(() => {
    void load();
  }, [load]);

  // No title is given, so the frame draws no bar of its own. Pulling to refresh runs the same
  // `load`, and the list stays in place meanwhile because the indicator is not raised over
  // existing cards.
  return (
    <SectionFrame isDark={isDark} testId="section-favorites">
      {isLoading ? (
        <LoadingIndicator />
      ) : docs.length === 0 ? (
        <EmptyState icon={starOutline} headline="Нет избранных документов" hint="Нажмите на звезду ⭐ у документа, чтобы добавить его сюда" isDark={isDark} />
      ) : (
        <PullToRefresh onRefresh={load} testId="favorites-list">
          <div style={{ padding: '8px 0' }}>
            {docs.map((d) => (
              <DocCard
                key={`${d.categoryKey}_${d.id}`}
                isDark={isDark}
                icon={star}
                title={d.title}
                testId={`favorite-${d.categoryKey}-${d.id}`}
                lines={
                  <>
                    {d.description !== '' && <CardLine lines={2}>{d.description}</CardLine>}
                    <CardLine size={12} weight={600}>
                      <IonIcon icon={calendarOutline} aria-hidden="true" style={{ fontSize: 12, verticalAlign: 'middle', marginRight: 4 }} />
                      {d.date}
                    </CardLine>
                  </>
                }
                trailing={<BinButton onPress={() => void FavoritesService.removeFavorite(d.id, d.categoryKey).then(load)} />}
                onTap={() =>
                  void openViewer(navigation.push, { pdfUrl: d.serverPath, documentId: d.id, documentCode: d.documentId, version: d.version, initialPage: 1, title: d.title, categoryKey: d.categoryKey }).then(load)
                }
              />
            ))}
          </div>
        </PullToRefresh>
      )}
    </SectionFrame>
  );
}
