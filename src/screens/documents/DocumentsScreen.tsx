import { useEffect, useState } from 'react';
import { documentTextOutline, documentText, folderOpenOutline } from 'ionicons/icons';
import { log, textOf } from '../../platform/log';
import { useNavigation, useStillShown } from '../../platform/navigation/PageContext';
import type { Document } from '../../models/documents/Document';
import type { DocumentMarks } from '../../services/documents/DocumentMarks';
import { DocumentService } from '../../services/documents/DocumentService';
import { FavoritesService } from '../../services/documents/FavoritesService';
import { Palette } from '../../theme/AppTheme';
import { useIsDark } from '../../theme/ThemeContext';
import { LoadingIndicator } from '../../widgets/LoadingIndicator';
import { showNotice } from '../../widgets/notices';
import { VirtualList } from '../../widgets/VirtualList';
import { MaskIcon } from '../../widgets/MaskIcon';
import { CardLine, DocCard, EmptyState, StarButton, useDocumentMarks } from './documentViews';
import { openViewer } from './openViewer';
import { PlainPageFrame } from './PlainPageFrame';

export interface DocumentsScreenProps {
  categoryName: string;
  /** Called after every favourite toggle, so the home screen reloads its favourites. */
  onFavoriteChanged: () => void | Promise<void>;
  /** The category's documents as the caller already holds them, shown until the load ends. */
  initialDocuments?: readonly Document[];
}

/** Height a row is taken to have before it is drawn (a card with a two-line title). */
export const DOCUMENT_ROW_HEIGHT = 156;

/** Past the page's 200 ms slide-in. */
const RELOAD_DELAY_MS = 250;

/** Whether two lists hold the same records in the same order (a reload of an unchanged
 *  category gives the records already shown). */
function sameRecords(a: readonly Document[], b: readonly Document[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

export interface DocumentRowProps {
  d: Document;
  marks: DocumentMarks;
  isDark: boolean;
  onOpen: (d: Document) => void;
  onToggleFavorite: (id: number, categoryKey: string) => void;
  /** Without it, the card carries no test id of its own. */
  withTestId?: boolean;
}

/** A row of a category page: the document's card with its date, number, description, note
 *  mark and star. */
export function DocumentRow({ d, marks, isDark, onOpen, onToggleFavorite, withTestId = true }: DocumentRowProps) {
  return (
    <DocCard
      isDark={isDark}
      icon={documentTextOutline}
      title={d.title}
      testId={withTestId ? `document-${d.categoryKey}-${d.id}` : undefined}
      onTap={() => onOpen(d)}
      lines={
        <>
          <CardLine size={13}>Дата: {d.date}</CardLine>
          {d.number !== null && <CardLine size={13}>Номер: {d.number}</CardLine>}
          {d.description !== '' && (
            <CardLine size={12} lines={2}>
              {d.description}
            </CardLine>
          )}
        </>
      }
      trailing={
        <>
          {marks.hasNote(d.id, d.categoryKey) && <MaskIcon icon={documentText} size={20} color={Palette.gold} label="Есть заметка" />}
          <StarButton on={marks.isFavorite(d.id, d.categoryKey)} onPress={() => onToggleFavorite(d.id, d.categoryKey)} />
        </>
      }
    />
  );
}

/** One category's documents, with favourite stars and note marks. */
export function DocumentsScreen({ categoryName, onFavoriteChanged, initialDocuments }: DocumentsScreenProps) {
  const isDark = useIsDark();
  const navigation = useNavigation();
  const stillShown = useStillShown();
  const [documents, setDocuments] = useState<readonly Document[]>(() => initialDocuments ?? []);
  const [isLoading, setIsLoading] = useState(() => !initialDocuments || initialDocuments.length === 0);
  const [marks, loadMarks] = useDocumentMarks();

  const [refreshKey, setRefreshKey] = useState(0);

  useEffect(() => {
    const load = async () => {
      try {
        const docs = await DocumentService.loadDocuments(categoryName);
        if (!stillShown()) return;
        setDocuments((shown) => (sameRecords(shown, docs) ? shown : docs));
        setIsLoading(false);
      } catch (error) {
        log.line('❌ Ошибка загрузки документов категории: ', textOf(error));
        if (!stillShown()) return;
        setIsLoading(false);
        showNotice('Ошибка загрузки списка документов', { durationMs: 4000 });
      }
    };
    // With the documents already on screen, the first frame is drawn and the page's slide-in
    // has ended before the load (reading and parsing a large category would hold them up).
    let frame: number | null = null;
    let after: ReturnType<typeof setTimeout> | null = null;
    if (initialDocuments && initialDocuments.length > 0)
      frame = requestAnimationFrame(() => {
        frame = null;
        after = setTimeout(() => void load(), RELOAD_DELAY_MS);
      });
    else void load();
    void loadMarks();
    return () => {
      if (frame !== null) cancelAnimationFrame(frame);
      if (after !== null) clearTimeout(after);
    };
    // The documents handed in are only the first picture; a new category name loads anew.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [categoryName, loadMarks, stillShown]);

  const toggleFavorite = async (id: number, categoryKey: string) => {
    log.line(`📌 _toggleFavorite: documentId=${id}, categoryKey=${categoryKey}`);
    const now = await FavoritesService.toggleFavorite(id, categoryKey);
    log.line(`📌 isNowFavorite=${now}`);
    if (stillShown()) {
      await loadMarks();
      if (stillShown()) showNotice(now ? '⭐ Добавлено в избранное' : '🗑️ Удалено из избранного', { durationMs: 1000 });
    }
    // The home screen's stars must follow the stored favourite even when this page was left meanwhile.
    void onFavoriteChanged();
  };

  const refreshData = async () => {
    await loadMarks();
    if (stillShown()) setRefreshKey((k) => k + 1);
  };

  const open = async (d: Document) => {
    await openViewer(navigation.push, {
      pdfUrl: d.serverPath,
      documentId: d.id,
      documentCode: d.documentId,
      version: d.version,
      initialPage: 1,
      title: d.title,
      categoryKey: d.categoryKey,
    });
    await refreshData();
  };

  let body;
  if (isLoading) body = <LoadingIndicator />;
  else if (documents.length === 0) body = <EmptyState icon={folderOpenOutline} headline="В этой категории пока нет документов" isDark={isDark} />;
  else
    body = (
      <VirtualList
        key={refreshKey}
        testId="documents-list"
        items={documents}
        rowHeight={DOCUMENT_ROW_HEIGHT}
        keyOf={(d, i) => `${d.categoryKey}/${d.id}/${i}`}
        renderRow={(d) => <DocumentRow d={d} marks={marks} isDark={isDark} onOpen={(doc) => void open(doc)} onToggleFavorite={(id, key) => void toggleFavorite(id, key)} />}
      />
    );

  return <PlainPageFrame title={categoryName} scrollY={isLoading || documents.length === 0} body={body} />;
}
