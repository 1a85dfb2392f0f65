import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import {
  alertCircleOutline,
  arrowDown,
  arrowUp,
  bookmark,
  bookmarkOutline,
  chevronDown,
  chevronUp,
  close,
  createOutline,
  documentText,
  informationCircleOutline,
  playSkipBack,
  playSkipForward,
  search,
  star,
  starOutline,
} from 'ionicons/icons';
import { files } from '../../platform/files';
import { http } from '../../platform/http';
import { whenIdle } from '../../platform/idle';
import { log } from '../../platform/log';
import { useBackHandler, useStillShown } from '../../platform/navigation/PageContext';
import { AnalyticsService } from '../../services/documents/AnalyticsService';
import { CacheService } from '../../services/documents/CacheService';
import { DocumentNoteService } from '../../services/documents/DocumentNoteService';
import { DownloadProgressStream } from '../../services/documents/DownloadProgressStream';
import { FavoritesService } from '../../services/documents/FavoritesService';
import { HistoryService } from '../../services/documents/HistoryService';
import { MonitorDatabaseService, type MonitorRow } from '../../services/documents/MonitorDatabaseService';
import { PageBookmarkService } from '../../services/documents/PageBookmarkService';
import { AppTheme, Palette } from '../../theme/AppTheme';
import { useAppTheme, useIsDark } from '../../theme/ThemeContext';
import { IconButton } from '../../widgets/IconButton';
import { AppDialog } from '../../widgets/AppDialog';
import { showDialog } from '../../widgets/dialogs';
import { DialogCloser, DownloadProgressDialog } from '../../widgets/DownloadProgressDialog';
import { LoadingIndicator } from '../../widgets/LoadingIndicator';
import { showNotice } from '../../widgets/notices';
import { PdfController, UnreadablePdfError, type PdfTextSearchResult } from '../../widgets/pdf/PdfController';
import { loadPdf, PdfView, type PdfDocumentLoad } from '../../widgets/pdf/PdfView';
import { startDocumentOpening, type DocumentOpening } from './documentOpening';
import { PlainBar } from './PlainPageFrame';
import { gate } from '../../utils/gate';
import { DocumentDetailsSheet, StatusBanner, StatusWarningDialog, statusForm, type DetailsQuery } from './DocumentStatusViews';
import { DialogButton } from '../../widgets/DialogButton';
import { dropCaretOnRemoval } from '../../widgets/leftCaret';

export interface PdfViewerScreenProps {
  pdfUrl?: string | null;
  documentId: number;
  documentCode?: string | null;
  version: number;
  initialPage: number;
  title: string;
  categoryKey?: string | null;
  /** The opening as started at the tap (see openViewer); the screen starts one itself when
   *  it is shown without. */
  opening?: DocumentOpening;
}

const LOAD_ERROR = 'Ошибка загрузки или интернет не доступен';

/** Size of the file at `address` for the progress dialog; 0 when it cannot be found. */
export async function _getFileSize(address: string): Promise<number> {
  try {
    const head = await http.head(address);
    let size = head.contentLength ?? 0;
    if (size === 0) {
      try {
        // Only the headers are read: a server that ignores the range must not send us the file.
        const answer = await http.stream(address, { headers: { Range: 'bytes=0-0' } });
        answer.cancel();
        const range = answer.headers['content-range'];
        if (range !== undefined) {
          const parts = range.split('/');
          if (parts.length === 2 && /^\d+$/.test(parts[1].trim())) size = Number(parts[1].trim());
        }
      } catch (error) {
        log.line('⚠️ Не удалось получить размер через Range: ', error);
      }
    }
    log.line(`📄 HEAD-запрос: ${head.status}, Content-Length: ${size}`);
    return size;
  } catch (error) {
    log.line('❌ Ошибка получения размера: ', error);
    return 0;
  }
}

type NoteResult = { kind: 'deleted' } | { kind: 'text'; text: string };

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The history entry, the opening's analytics event and (with the document at hand when
 *  the screen opens) the start checks wait for the document's first page, at most this long. */
const CHECKS_AFTER_FIRST_PAGE_MS = 300;

/** The shortest time between two writes of the page to the reading history. */
export const HISTORY_WRITE_INTERVAL_MS = 1000;

/** Writes the page shown to the reading history at most once per interval, the interval
 *  after the first change (a write reads and rewrites the whole list, which a page turn
 *  must not wait for), and whatever is still pending when asked to (the screen is left,
 *  the app goes to the background). */
class HistoryPageWriter {
  private pending: number | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private cancelIdle: (() => void) | null = null;

  constructor(private readonly write: (page: number) => void) {}

  pageShown(page: number): void {
    this.pending = page;
    // Written when the main thread is next idle, not in the middle of drawing a page.
    this.timer ??= setTimeout(() => {
      this.timer = null;
      this.cancelIdle = whenIdle(() => this.flush(), HISTORY_WRITE_INTERVAL_MS);
    }, HISTORY_WRITE_INTERVAL_MS);
  }

  flush(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.cancelIdle?.();
    this.cancelIdle = null;
    if (this.pending === null) return;
    const page = this.pending;
    this.pending = null;
    this.write(page);
  }
}

export function PdfViewerScreen(props: PdfViewerScreenProps) {
  const { pdfUrl, documentId, documentCode, version, initialPage, title } = props;
  const categoryKey = props.categoryKey ?? '';
  const isDark = useIsDark();
  const theme = useAppTheme();
  const stillShown = useStillShown();

  const [pdfController] = useState(() => new PdfController());
  // The page shown lives in the controller and in the page display; a page change draws
  // the display alone, not the whole screen.
  const currentPageRef = useRef(initialPage);
  // A cached copy already read at the tap is shown from the first frame.
  const [pdfDocument, setPdfDocument] = useState<PdfDocumentLoad | null>(() => props.opening?.settled?.load ?? null);
  const [isLoading, setIsLoading] = useState(() => pdfDocument === null);
  const [errorMessage, setErrorMessage] = useState('');
  const shownDocument = useRef<PdfDocumentLoad | null>(null);
  const openingRef = useRef<DocumentOpening | null>(props.opening ?? null);
  const initialPageApplied = useRef(false);
  /** A fresh download vouches for its version only once the viewer has opened it. */
  const versionAfterOpen = useRef(false);
  /** The pages of this document that carry a bookmark, read once per opening. */
  const bookmarkedPages = useRef<Promise<Set<number>> | null>(null);
  /** Opens once the opening needs no progress dialog, or once that dialog has closed: the
   *  status warning waits for it, so it never opens under the progress dialog. */
  const [progressDone] = useState(gate);
  /** Opens once the viewer has painted a first page of the document. */
  const [firstPagePainted] = useState(gate);
  /** The stores and the server wait for the document's first page to be drawn, or at most
   *  `CHECKS_AFTER_FIRST_PAGE_MS`. */
  const firstPageOrTimeout = () => Promise.race([firstPagePainted.promise, delay(CHECKS_AFTER_FIRST_PAGE_MS)]);
  const [isFavorite, setIsFavorite] = useState(false);
  const [hasNote, setHasNote] = useState(false);
  const [noteText, setNoteText] = useState<string | null>(null);
  const [isPageBookmarked, setIsPageBookmarked] = useState(false);
  const [isSearchMode, setIsSearchMode] = useState(false);
  const [searchResult, setSearchResult] = useState<PdfTextSearchResult | null>(null);
  const [searchText, setSearchText] = useState('');
  const [documentStatus, setDocumentStatus] = useState<string | null>(null);

  const documentTitle = title !== '' ? title : `Документ #${documentId}`;
  const serverPath = pdfUrl ?? '';
  const detailsQuery = useMemo<DetailsQuery>(() => ({ idText: String(documentId), categoryKey, documentCode }), [documentId, categoryKey, documentCode]);

  const fail = useCallback(
    (error: unknown) => {
      if (!stillShown()) return;
      log.line('❌ Ошибка загрузки PDF: ', error);
      setIsLoading(false);
      setErrorMessage(LOAD_ERROR);
    },
    [stillShown],
  );

  const showDocument = async (load: PdfDocumentLoad) => {
    shownDocument.current = load;
    setPdfDocument(load);
    setIsLoading(false);
    await firstPageOrTimeout();
    try {
      await HistoryService.addToHistory(categoryKey, documentId, currentPageRef.current, serverPath, documentTitle, version);
    } catch (error) {
      // The document is shown; a history that could not be written must not hide it.
      log.line('⚠️ Не удалось записать историю просмотра: ', error);
    }
    await AnalyticsService.trackDocumentOpen(documentId, documentTitle);
  };

  const openDocument = async () => {
    if (!pdfUrl) {
      progressDone.open();
      log.line(`❌ Ошибка загрузки PDF: нет адреса файла документа ${documentId}`);
      setIsLoading(false);
      setErrorMessage(LOAD_ERROR);
      return;
    }
    let dialogShown = false;
    try {
      openingRef.current ??= startDocumentOpening(documentId, categoryKey, version);
      const cached = await openingRef.current.cached;
      if (cached) {
        progressDone.open();
        // A closed screen has no use for the document.
        if (stillShown()) await showDocument(cached);
        else cached.release();
        return;
      }
      const size = await _getFileSize(pdfUrl);
      log.line(`📄 Размер файла для диалога: ${size} байт`);
      if (!stillShown()) return;

      const progressStream = new DownloadProgressStream();
      const closer = new DialogCloser();
      dialogShown = true;
      void showDialog<void>((closeDialog) => (
        <DownloadProgressDialog progressStream={progressStream} totalBytes={size} title={documentTitle} closer={closer} onClose={() => closeDialog()} />
      )).then(progressDone.open);
      try {
        const file = await CacheService.downloadWithProgress(
          categoryKey,
          documentId,
          (progress, downloaded, total) => progressStream.add({ progress, downloaded, total }),
          pdfUrl,
        );
        const bytes = stillShown() ? await files.readBytes(file) : null;
        progressStream.close();
        closer.close();
        if (bytes && stillShown()) {
          versionAfterOpen.current = true;
          await showDocument(loadPdf(bytes));
        } else {
          // Nobody will open it now; the copy is checked when it is next opened from the cache.
          await CacheService.saveVersion(documentId, categoryKey, version);
        }
      } catch (error) {
        progressStream.close();
        closer.close();
        throw error;
      }
    } catch (error) {
      fail(error);
    } finally {
      if (!dialogShown) progressDone.open();
    }
  };

  const checkFavorite = async () => {
    const answer = await FavoritesService.isFavorite(documentId, categoryKey);
    if (stillShown()) setIsFavorite(answer);
  };

  const checkNote = async () => {
    const note = await DocumentNoteService.getNoteForDocument(documentId, categoryKey);
    if (!stillShown()) return;
    setNoteText(note ? note.note : null);
    setHasNote(note !== null);
  };

  /** `pageTurned`: the line is logged after the frame that starts drawing the new page
   *  (writing it cost the tap that turns the page about 0.2 ms, measured). */
  const checkPageBookmark = async (pageTurned = false) => {
    bookmarkedPages.current ??= PageBookmarkService.pagesOf(documentId, categoryKey);
    const answer = (await bookmarkedPages.current).has(currentPageRef.current);
    const line = `📌 _checkPageBookmark: isBookmarked=${answer}`;
    // A hidden page draws no frames: the line is not held back until it shows again.
    if (pageTurned && document.visibilityState !== 'hidden') requestAnimationFrame(() => setTimeout(() => log.line(line), 0));
    else log.line(line);
    if (stillShown()) setIsPageBookmarked(answer);
  };

  const showDocumentDetails = () => {
    void showDialog<void>((closeSheet) => <DocumentDetailsSheet query={detailsQuery} onClose={() => closeSheet()} />);
  };

  const showStatusWarningDialog = async (status: string, row: MonitorRow) => {
    const form = statusForm(status);
    if (!form) return;
    await progressDone.promise;
    if (!stillShown()) return;
    const wantsDetails = await showDialog<boolean>((closeDialog) => (
      <StatusWarningDialog status={status} row={row} form={form} onClose={() => closeDialog(false)} onDetails={() => closeDialog(true)} />
    ));
    if (wantsDetails && stillShown()) showDocumentDetails();
  };

  const checkDocumentStatus = async () => {
    try {
      const row = await MonitorDatabaseService.getDocumentDetails(String(documentId), categoryKey, documentCode);
      if (!row || !stillShown()) return;
      const status = row.status === null || row.status === undefined ? null : String(row.status);
      setDocumentStatus(status);
      if (status !== null && statusForm(status)) await showStatusWarningDialog(status, row);
    } catch (error) {
      log.line('⚠️ Ошибка проверки статуса документа: ', error);
    }
  };

  const startChecks = () => {
    checkFavorite().catch((error: unknown) => log.line('⚠️ Ошибка проверки избранного: ', error));
    checkNote().catch((error: unknown) => log.line('⚠️ Ошибка проверки заметки: ', error));
    checkPageBookmark().catch((error: unknown) => log.line('⚠️ Ошибка проверки закладки: ', error));
    void checkDocumentStatus();
  };

  // Start of the screen: none of the steps is awaited.
  const history = useMemo(
    () =>
      new HistoryPageWriter((page) =>
        HistoryService.updatePage(documentId, page, categoryKey).catch((error: unknown) => log.line('⚠️ Не удалось обновить страницу в истории: ', error)),
      ),
    [documentId, categoryKey],
  );
  const started = useRef(false);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    const updatePageNumber = () => {
      const page = pdfController.pageNumber;
      if (page === currentPageRef.current) return;
      currentPageRef.current = page;
      history.pageShown(page);
      checkPageBookmark(true).catch((error: unknown) => log.line('⚠️ Ошибка проверки закладки: ', error));
    };
    const flushWhenHidden = () => {
      if (document.visibilityState === 'hidden') history.flush();
    };
    pdfController.addListener(updatePageNumber);
    document.addEventListener('visibilitychange', flushWhenHidden);
    if (!started.current) {
      started.current = true;
      void openDocument();
      // A document already at hand goes to the viewer first: its first page waits for no
      // store (each answer of pdf.js's worker needs the main thread on the way).
      if (pdfDocument) void firstPageOrTimeout().then(startChecks);
      else setTimeout(startChecks, 0);
    }
    return () => {
      mounted.current = false;
      pdfController.removeListener(updatePageNumber);
      document.removeEventListener('visibilitychange', flushWhenHidden);
      history.flush();
      // Left for good only if not set up again at once (a development double run of effects).
      setTimeout(() => {
        if (mounted.current) return;
        pdfController.dispose();
        shownDocument.current?.release();
        // An opening still on its way is let go once it arrives.
        void openingRef.current?.cached.then((load) => {
          if (load !== shownDocument.current) load?.release();
        }, () => undefined);
      }, 0);
    };
    // The screen's arguments are fixed for its life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onDocumentLoaded = () => {
    if (versionAfterOpen.current) {
      versionAfterOpen.current = false;
      CacheService.saveVersion(documentId, categoryKey, version).catch((error: unknown) => log.line('⚠️ Не удалось записать версию документа: ', error));
    }
    if (initialPageApplied.current || initialPage <= 1) return;
    pdfController.jumpToPage(initialPage);
    initialPageApplied.current = true;
    currentPageRef.current = initialPage;
  };

  const onDocumentLoadFailed = (error: unknown) => {
    versionAfterOpen.current = false;
    // A copy the viewer refuses would be shown again at every opening: it goes, and the next
    // opening downloads the document anew.
    if (error instanceof UnreadablePdfError) {
      CacheService.removeCached(documentId, categoryKey).catch((e: unknown) => log.line('⚠️ Не удалось удалить копию из кеша: ', e));
    }
    fail(error);
  };

  // --- Reading tools ---

  const jumpToPageFromInput = (text: string, count: number) => {
    const trimmed = text.trim();
    const page = /^\d+$/.test(trimmed) ? Number(trimmed) : NaN;
    if (Number.isInteger(page) && page >= 1 && page <= count) {
      pdfController.jumpToPage(page);
    } else {
      showNotice(`Введите число от 1 до ${count}`, { durationMs: 2000 });
    }
  };

  const showPagePickerDialog = () => {
    const count = pdfController.pageCount;
    if (count < 2) return;
    void showDialog<void>((closeDialog) => (
      <PagePickerDialog
        pageCount={count}
        currentPage={currentPageRef.current}
        onCancel={() => closeDialog()}
        onGo={(text) => {
          jumpToPageFromInput(text, count);
          closeDialog();
        }}
      />
    ));
  };

  const clearSearch = () => {
    searchResult?.clear();
    setSearchResult(null);
    setSearchText('');
  };

  const toggleSearchMode = () => {
    const next = !isSearchMode;
    setIsSearchMode(next);
    if (!next) clearSearch();
  };

  useBackHandler(isSearchMode, () => toggleSearchMode());

  const performSearch = (text: string) => {
    if (text === '') {
      searchResult?.clear();
      setSearchResult(null);
      return;
    }
    const result = pdfController.searchText(text);
    setSearchResult(result);
    if (result.hasResult) result.nextInstance();
  };

  const toggleFavorite = async () => {
    const answer = await FavoritesService.toggleFavorite(documentId, categoryKey);
    if (stillShown()) setIsFavorite(answer);
    await AnalyticsService.trackFavorite(documentId, answer);
    if (stillShown()) showNotice(answer ? '⭐ Добавлено в избранное' : '🗑️ Удалено из избранного', { durationMs: 1000 });
  };

  const showNoteDialog = async () => {
    const hadNote = hasNote;
    const result = await showDialog<NoteResult>((closeDialog) => (
      <NoteDialog
        initialText={noteText ?? ''}
        hasNote={hadNote}
        onCancel={() => closeDialog()}
        onSave={(text) => closeDialog({ kind: 'text', text })}
        onDelete={async () => {
          await DocumentNoteService.deleteNote(documentId, categoryKey);
          if (stillShown()) closeDialog({ kind: 'deleted' });
        }}
      />
    ));
    if (!result) return;
    if (result.kind === 'deleted') {
      if (!stillShown()) return;
      setNoteText(null);
      setHasNote(false);
      showNotice('🗑️ Заметка удалена', { durationMs: 1000 });
      return;
    }
    if (result.text === '') return;
    await DocumentNoteService.saveNote(documentId, result.text, serverPath, documentTitle, categoryKey, version);
    if (!stillShown()) return;
    if (result.text.trim() === '') {
      // Blanks alone are no note: the store removed it, and the screen says so.
      setNoteText(null);
      setHasNote(false);
      if (hadNote) showNotice('🗑️ Заметка удалена', { durationMs: 1000 });
      return;
    }
    setNoteText(result.text);
    setHasNote(true);
    showNotice('💾 Заметка сохранена', { durationMs: 1000 });
  };

  const togglePageBookmark = async () => {
    log.line('📌 _togglePageBookmark: start');
    const page = currentPageRef.current;
    if (isPageBookmarked) {
      await PageBookmarkService.removeBookmark(documentId, page, categoryKey);
      (await bookmarkedPages.current)?.delete(page);
      if (!stillShown()) return;
      setIsPageBookmarked(false);
      showNotice('🗑️ Закладка страницы удалена', { durationMs: 1000 });
      return;
    }
    // The bookmark is for the page shown when the dialog opened, even if the page moves meanwhile.
    const description = await showDialog<string>((closeDialog) => (
      <BookmarkDescriptionDialog page={page} onCancel={() => closeDialog()} onSave={(text) => closeDialog(text)} />
    ));
    if (description === undefined) return;
    await PageBookmarkService.addBookmark(documentId, page, documentTitle, serverPath, categoryKey, description, version);
    (await bookmarkedPages.current)?.add(page);
    if (!stillShown()) return;
    if (currentPageRef.current === page) setIsPageBookmarked(true);
    showNotice('📌 Закладка страницы добавлена', { durationMs: 1000 });
  };

  // --- Layout ---

  const icons = AppTheme.pdfViewerIconTheme(isDark);
  const dimmed = 'rgba(255,255,255,0.7)';
  const iconSize = icons.size * 0.85;
  const run = (action: () => Promise<void>) => () => {
    action().catch((error: unknown) => log.line('⚠️ Ошибка действия просмотра: ', error));
  };

  const tool = (label: string, icon: string, color: string, onClick: () => void, disabled = false) => (
    <IconButton key={label} icon={icon} label={label} color={color} size={iconSize} onClick={onClick} disabled={disabled} />
  );

  const appBar = isSearchMode ? (
    <ViewerBar
      title={
        <input
          ref={dropCaretOnRemoval}
          autoFocus
          type="search"
          aria-label="Поиск в документе"
          placeholder="Поиск в документе..."
          value={searchText}
          onChange={(e) => setSearchText(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') performSearch(e.currentTarget.value);
          }}
          style={{ width: '100%', border: 'none', outline: 'none', background: 'transparent', color: Palette.white, fontSize: 18 }}
        />
      }
      actions={
        <>
          {tool('Предыдущий результат', arrowUp, icons.color, () => searchResult?.previousInstance(), !searchResult)}
          {tool('Следующий результат', arrowDown, icons.color, () => searchResult?.nextInstance(), !searchResult)}
          {tool('Закрыть поиск', close, icons.color, toggleSearchMode)}
        </>
      }
    />
  ) : (
    <ViewerBar
      title={null}
      actions={
        <>
          {tool('Сведения о документе', informationCircleOutline, icons.color, showDocumentDetails)}
          {tool('Поиск в документе', search, icons.color, toggleSearchMode)}
          {tool(
            isPageBookmarked ? 'Удалить закладку страницы' : 'Добавить закладку страницы',
            isPageBookmarked ? bookmark : bookmarkOutline,
            isPageBookmarked ? Palette.gold : dimmed,
            run(togglePageBookmark),
          )}
          {tool(hasNote ? 'Редактировать заметку' : 'Добавить заметку', hasNote ? documentText : createOutline, hasNote ? Palette.gold : dimmed, run(showNoteDialog))}
          {tool(isFavorite ? 'Удалить из избранного' : 'Добавить в избранное', isFavorite ? star : starOutline, isFavorite ? Palette.gold : dimmed, run(toggleFavorite))}
        </>
      }
    />
  );

  const form = statusForm(documentStatus);
  let body;
  if (isLoading) {
    body = <LoadingIndicator />;
  } else if (errorMessage !== '') {
    body = (
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24, textAlign: 'center' }}>
        <IonIcon icon={alertCircleOutline} style={{ fontSize: 64, color: AppTheme.errorMessageStyle(isDark).color }} />
        <div style={AppTheme.errorMessageStyle(isDark)} data-testid="pdf-error">
          {errorMessage}
        </div>
      </div>
    );
  } else {
    body = (
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        {form && <StatusBanner form={form} onTap={showDocumentDetails} />}
        {pdfDocument && (
          <PdfView
            document={pdfDocument}
            controller={pdfController}
            onDocumentLoaded={onDocumentLoaded}
            onDocumentLoadFailed={onDocumentLoadFailed}
            onFirstPagePainted={() => {
              // Told while the browser draws the frame that shows the page: the stores
              // wait until that frame is out.
              setTimeout(firstPagePainted.open, 0);
            }}
          />
        )}
      </div>
    );
  }

  const navButton = (label: string, icon: string, onClick: () => void) => (
    <IconButton icon={icon} label={label} color={icons.color} onClick={onClick} />
  );
  const bottomBar = (
    <div
      style={{ height: 56, display: 'flex', alignItems: 'center', justifyContent: 'space-evenly', background: AppTheme.appBarColor(isDark) }}
      data-testid="page-bar"
    >
      {navButton('Первая страница', playSkipBack, () => pdfController.firstPage())}
      {navButton('Предыдущая страница', chevronUp, () => pdfController.previousPage())}
      <PageDisplay controller={pdfController} initialPage={initialPage} isDark={isDark} onTap={showPagePickerDialog} />
      {navButton('Следующая страница', chevronDown, () => pdfController.nextPage())}
      {navButton('Последняя страница', playSkipForward, () => pdfController.lastPage())}
    </div>
  );

  // The frame is drawn with plain elements: the toolkit's page frame costs the opening as
  // much main-thread time as pdf.js's own start (measured), time the document's first page
  // would wait for.
  return (
    <div
      data-testid="page-body"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: AppTheme.appBarColor(isDark),
        paddingLeft: 'env(safe-area-inset-left)',
        paddingRight: 'env(safe-area-inset-right)',
      }}
    >
      {appBar}
      <div style={{ position: 'relative', flex: 1, minHeight: 0, background: theme.pageBackground }}>
        <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>{body}</div>
      </div>
      <div style={{ paddingBottom: 'env(safe-area-inset-bottom)' }}>{bottomBar}</div>
    </div>
  );
}

/** The viewer's app bar: the back arrow, a title (the search field, or nothing) and the tools. */
function ViewerBar({ title, actions }: { title: ReactNode; actions: ReactNode }) {
  // The margin stands for the 4 px between the arrow, the title and the tools.
  return <PlainBar title={<div style={{ flex: 1, minWidth: 0, margin: '0 4px', padding: '0 8px' }}>{title}</div>} actions={actions} />;
}

/** The page shown over the page count (0 until the document has loaded, the start page
 *  shown meanwhile). Its text is written at each page change by the controller's listener
 *  itself, not drawn by React: a render in the tap that turns the page came before the
 *  frame that starts drawing the next page (measured). The change is told while pdf.js
 *  turns the page, before it scrolls: the text is written once it has, or the scroll would
 *  lay the page out again first (measured). */
function PageDisplay({ controller, initialPage, isDark, onTap }: { controller: PdfController; initialPage: number; isDark: boolean; onTap: () => void }) {
  const button = useRef<HTMLButtonElement>(null);
  useLayoutEffect(() => {
    const write = () => {
      const text = controller.pageCount > 0 ? `${controller.pageNumber} / ${controller.pageCount}` : `${initialPage} / 0`;
      if (button.current && button.current.textContent !== text) button.current.textContent = text;
    };
    let queued = false;
    const show = () => {
      if (queued) return;
      queued = true;
      queueMicrotask(() => {
        queued = false;
        write();
      });
    };
    write();
    controller.addListener(show);
    return () => controller.removeListener(show);
  }, [controller, initialPage]);
  return (
    <button
      ref={button}
      type="button"
      data-testid="page-display"
      onClick={onTap}
      style={{ ...AppTheme.pageNumberDecoration(isDark), ...AppTheme.pageNumberStyle(isDark), border: 'none', padding: '6px 12px' }}
    />
  );
}

const fieldStyle = (isDark: boolean): CSSProperties => {
  const d = AppTheme.inputDecoration(isDark);
  return {
    width: '100%',
    boxSizing: 'border-box',
    padding: '10px 12px',
    fontSize: 16,
    borderRadius: d.borderRadius,
    border: `${d.borderWidth}px solid ${d.borderColor}`,
    background: d.fill,
    color: isDark ? Palette.white : Palette.black87,
    fontFamily: 'inherit',
  };
};

function PagePickerDialog({ pageCount, currentPage, onCancel, onGo }: { pageCount: number; currentPage: number; onCancel: () => void; onGo: (text: string) => void }) {
  const isDark = useIsDark();
  const [text, setText] = useState(String(currentPage));
  return (
    <AppDialog
      isOpen
      onClose={onCancel}
      title="Перейти к странице"
      testId="page-picker"
      actions={
        <>
          <DialogButton onClick={onCancel}>
            Отмена
          </DialogButton>
          <DialogButton onClick={() => onGo(text)}>
            Перейти
          </DialogButton>
        </>
      }
    >
      <div style={{ marginBottom: 8 }}>{`Всего страниц: ${pageCount}`}</div>
      <input
        autoFocus
        inputMode="numeric"
        aria-label="Номер страницы"
        placeholder="Введите номер страницы..."
        value={text}
        onChange={(e) => setText(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') onGo(e.currentTarget.value);
        }}
        style={fieldStyle(isDark)}
      />
    </AppDialog>
  );
}

function NoteDialog({
  initialText,
  hasNote,
  onCancel,
  onSave,
  onDelete,
}: {
  initialText: string;
  hasNote: boolean;
  onCancel: () => void;
  onSave: (text: string) => void;
  onDelete: () => Promise<void>;
}) {
  const isDark = useIsDark();
  const [text, setText] = useState(initialText);
  return (
    <AppDialog
      isOpen
      onClose={onCancel}
      title={hasNote ? '📝 Заметка к документу' : '📝 Добавить заметку'}
      testId="note-dialog"
      actions={
        <>
          {hasNote && (
            <DialogButton color={Palette.red} onClick={() => void onDelete().catch((e: unknown) => log.line('⚠️ Ошибка удаления заметки: ', e))}>
              Удалить
            </DialogButton>
          )}
          <DialogButton onClick={onCancel}>
            Отмена
          </DialogButton>
          <DialogButton onClick={() => onSave(text)}>
            Сохранить
          </DialogButton>
        </>
      }
    >
      <textarea
        autoFocus
        rows={4}
        aria-label="Текст заметки"
        placeholder="Введите текст заметки..."
        value={text}
        onChange={(e) => setText(e.target.value)}
        style={{ ...fieldStyle(isDark), resize: 'none' }}
      />
    </AppDialog>
  );
}

function BookmarkDescriptionDialog({ page, onCancel, onSave }: { page: number; onCancel: () => void; onSave: (text: string) => void }) {
  const isDark = useIsDark();
  const [text, setText] = useState('');
  return (
    <AppDialog
      isOpen
      onClose={onCancel}
      title="📌 Добавить закладку"
      testId="bookmark-dialog"
      actions={
        <>
          <DialogButton onClick={onCancel}>
            Отмена
          </DialogButton>
          <DialogButton onClick={() => onSave(text)}>
            Сохранить
          </DialogButton>
        </>
      }
    >
      <div style={{ marginBottom: 8 }}>{`Страница ${page}`}</div>
      <input
        autoFocus
        aria-label="Описание закладки"
        placeholder="Краткое описание..."
        value={text}
        onChange={(e) => setText(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') onSave(e.currentTarget.value);
        }}
        style={fieldStyle(isDark)}
      />
    </AppDialog>
  );
}
