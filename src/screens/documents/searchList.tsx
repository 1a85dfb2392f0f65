import { memo, useCallback, useLayoutEffect, useMemo, useRef, useSyncExternalStore, type CSSProperties } from 'react';
import { IonIcon } from '@ionic/react';
import { search, searchOutline } from 'ionicons/icons';
import type { Document } from '../../models/documents/Document';
import type { DocumentMarks } from '../../services/documents/DocumentMarks';
import type { TitleIndex } from '../../services/documents/titleSearch';
import { Palette } from '../../theme/AppTheme';
import { LoadingIndicator } from '../../widgets/LoadingIndicator';
import { VirtualList } from '../../widgets/VirtualList';
import { CardLine, DocCard, StarButton } from './documentViews';

// The search of the documents home screen: the text and the server's answer live in a small
// store of their own, so a keystroke draws the field and the result list, not the whole
// screen with its app bar and sections.

/** Height a row of the search list is taken to have before it is drawn. */
export const SEARCH_ROW_HEIGHT = 112;

export interface SearchState {
  query: string;
  /** The server's content-search answer, in the server's order. */
  pdfResults: readonly Record<string, unknown>[];
  /** A content search was asked for and has not been answered. */
  pdfPending: boolean;
}

export class SearchStore {
  private state: SearchState = { query: '', pdfResults: [], pdfPending: false };
  private readonly listeners = new Set<() => void>();

  readonly get = (): SearchState => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  set(changes: Partial<SearchState>): void {
    this.state = { ...this.state, ...changes };
    for (const listener of [...this.listeners]) listener();
  }
}

/** The search text field. It keeps the text as typed itself, so a keystroke does not draw it
 *  again; a text the store gets from elsewhere (the search cleared) is written into it. */
export function SearchInput({ store, placeholder, onText, autoFocus = true }: { store: SearchStore; placeholder: string; onText: (text: string) => void; autoFocus?: boolean }) {
  const field = useRef<HTMLInputElement>(null);
  useLayoutEffect(
    () =>
      store.subscribe(() => {
        const el = field.current;
        const { query } = store.get();
        if (el && el.value !== query) el.value = query;
      }),
    [store],
  );
  return (
    <input
      ref={field}
      autoFocus={autoFocus}
      type="search"
      aria-label="Поиск"
      defaultValue={store.get().query}
      placeholder={placeholder}
      onChange={(e) => onText(e.target.value)}
      style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', color: Palette.white, fontSize: 17 } as CSSProperties}
    />
  );
}

export interface SearchListProps {
  store: SearchStore;
  isPdfSearch: boolean;
  allDocuments: readonly Document[];
  /** Made once per document list: a keystroke searches it and does no per-document work. */
  titleIndex: TitleIndex;
  marks: DocumentMarks;
  isDark: boolean;
  onOpen: (d: Document, withCode: boolean) => void;
  onToggleFavorite: (id: number, categoryKey: string) => void;
  /** Without it, the list and its cards carry no test ids of their own. */
  withTestIds?: boolean;
}

/** The search list: title matches, or the documents of the server's content answer. */
export const SearchList = memo(function SearchList({ store, isPdfSearch, allDocuments, titleIndex, marks, isDark, onOpen, onToggleFavorite, withTestIds = true }: SearchListProps) {
  const { query, pdfResults, pdfPending } = useSyncExternalStore(store.subscribe, store.get);
  const titleMatches = useMemo(() => (query === '' ? allDocuments : titleIndex.search(query)), [allDocuments, titleIndex, query]);
  // The lookup is made once per answer (the later of two documents with one key counts).
  const contentMatches = useMemo(() => {
    if (pdfResults.length === 0) return [];
    const byKey = new Map<string, Document>();
    for (const d of allDocuments) byKey.set(`${d.categoryKey}/${d.id}`, d);
    const out: Document[] = [];
    for (const r of pdfResults) {
      const d = byKey.get(`${String(r.category)}/${String(r.id)}`);
      if (d) out.push(d);
    }
    return out;
  }, [allDocuments, pdfResults]);

  const contentMode = isPdfSearch && query !== '';
  // The same row drawing across keystrokes: a row that shows the same document as before
  // is not drawn again.
  const renderRow = useCallback(
    (d: Document) => (
      <DocCard
        isDark={isDark}
        icon={search}
        title={d.title}
        testId={withTestIds ? `found-${d.categoryKey}-${d.id}` : undefined}
        onTap={() => onOpen(d, !contentMode)}
        lines={
          d.description !== '' ? (
            <CardLine size={13} lines={2}>
              {d.description}
            </CardLine>
          ) : undefined
        }
        trailing={contentMode ? undefined : <StarButton on={marks.isFavorite(d.id, d.categoryKey)} onColor={Palette.amber} onPress={() => onToggleFavorite(d.id, d.categoryKey)} />}
      />
    ),
    [isDark, contentMode, marks, onOpen, onToggleFavorite, withTestIds],
  );
  if (contentMode && pdfPending) return <LoadingIndicator label="Поиск" />;
  const list = contentMode ? contentMatches : titleMatches;
  if (list.length === 0) {
    return (
      <div data-testid={withTestIds ? 'nothing-found' : undefined} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: 48, color: Palette.grey }}>
        <IonIcon icon={searchOutline} aria-hidden="true" style={{ fontSize: 64, color: Palette.grey }} />
        <div style={{ fontSize: 18 }}>Ничего не найдено</div>
      </div>
    );
  }
  return (
    <VirtualList
      testId={withTestIds ? 'search-results' : undefined}
      items={list}
      rowHeight={SEARCH_ROW_HEIGHT}
      // Rows are keyed by place: the next keystroke's list fills the rows already drawn
      // instead of replacing them, and a document the server lists twice needs no key of its own.
      keyOf={(_d, i) => i}
      renderRow={renderRow}
      regrowOnNewItems
    />
  );
});
