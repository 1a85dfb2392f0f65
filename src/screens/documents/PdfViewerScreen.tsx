import { useCallback, useEffect, useEffectEvent, useMemo, useRef, useState, type CSSProperties } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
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
import { useIsDark } from '../../theme/ThemeContext';
import { AppBar } from '../../widgets/AppBar';
import { AppDialog } from '../../widgets/AppDialog';
import { showDialog } from '../../widgets/dialogs';
import { DialogCloser, DownloadProgressDialog } from '../../widgets/DownloadProgressDialog';
import { LoadingIndicator } from '../../widgets/LoadingIndicator';
import { showNotice } from '../../widgets/notices';
import { SafeScaffold } from '../../widgets/SafeScaffold';
import { PdfController, UnreadablePdfError, type PdfTextSearchResult } from '../../widgets/pdf/PdfController';
import { PdfView } from '../../widgets/pdf/PdfView';
import { DocumentDetailsSheet, StatusBanner, StatusWarningDialog, statusForm, type DetailsQuery } from './DocumentStatusViews';
import { DialogButton } from '../../widgets/DialogButton';
import { useStartOnce } from '../../widgets/useStartOnce';

export interface PdfViewerScreenProps {
  pdfUrl?: string | null;
  documentId: number;
  documentCode?: string | null;
  version: number;
  initialPage: number;
  title: string;
  categoryKey?: string | null;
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

export function PdfViewerScreen(props: PdfViewerScreenProps) {
  const { pdfUrl, documentId, documentCode, version, initialPage, title } = props;
  const categoryKey = props.categoryKey ?? '';
  const isDark = useIsDark();
  const stillShown = useStillShown();

  const [pdfController] = useState(() => new PdfController());
  const [currentPage, setCurrentPageState] = useState(initialPage);
  const currentPageRef = useRef(initialPage);
  const setCurrentPage = (page: number) => {
    currentPageRef.current = page;
    setCurrentPageState(page);
  };
  const [pageCount, setPageCount] = useState(0);
  const [isLoading, setIsLoading] = useState(true);
  const [errorMessage, setErrorMessage] = useState('');
  const [pdfBytes, setPdfBytes] = useState<Uint8Array | null>(null);
  const initialPageApplied = useRef(false);
  /** A fresh download vouches for its version only once the viewer has opened it. */
  const versionAfterOpen = useRef(false);
  /** Opens once the opening needs no progress dialog, or once that dialog has closed: the
   *  status warning waits for it, so it never opens under the progress dialog. */
  const [progressDone] = useState(() => {
    let open = () => {};
    const promise = new Promise<void>((resolve) => (open = resolve));
    return { promise, open };
  });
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

  const showDocument = async (bytes: Uint8Array) => {
    setPdfBytes(bytes);
    setIsLoading(false);
    try {
      await HistoryService.addToHistory(categoryKey, documentId, currentPageRef.current, serverPath, documentTitle, version);
    } catch (error) {
      // The document is shown; a history that could not be written must not hide it.
      log.line('⚠️ Не удалось записать историю просмотра: ', error);
    }
    await AnalyticsService.trackDocumentOpen(documentId, documentTitle);
  };

  const loadPdf = async () => {
    if (!pdfUrl) {
      progressDone.open();
      log.line(`❌ Ошибка загрузки PDF: нет адреса файла документа ${documentId}`);
      setIsLoading(false);
      setErrorMessage(LOAD_ERROR);
      return;
    }
    let dialogShown = false;
    try {
      log.line(`📌 Проверка кеша: documentId=${documentId}, categoryKey=${categoryKey}, version=${version}`);
      const cached = await CacheService.isVersionCached(documentId, categoryKey, version);
      log.line(`📌 Результат проверки кеша: ${cached}`);
      if (cached) {
        const path = await CacheService.getPdf(documentId, categoryKey);
        if (path) {
          progressDone.open();
          // A closed screen has no use for the document: it is not read into memory.
          if (!stillShown()) return;
          const bytes = await files.readBytes(path);
          if (stillShown()) await showDocument(bytes);
          return;
        }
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
          await showDocument(bytes);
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

  const checkPageBookmark = async () => {
    const page = currentPageRef.current;
    const answer = await PageBookmarkService.isBookmarked(documentId, page, categoryKey);
    log.line(`📌 _checkPageBookmark: isBookmarked=${answer}`);
    // When pages change quickly the answers can arrive out of order: one for a page that is
    // no longer shown must not set the mark of the page that is.
    if (stillShown() && page === currentPageRef.current) setIsPageBookmarked(answer);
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

  // Start of the screen: none of the steps is awaited.
  useStartOnce(() => {
    void loadPdf();
    checkFavorite().catch((error: unknown) => log.line('⚠️ Ошибка проверки избранного: ', error));
    checkNote().catch((error: unknown) => log.line('⚠️ Ошибка проверки заметки: ', error));
    checkPageBookmark().catch((error: unknown) => log.line('⚠️ Ошибка проверки закладки: ', error));
    void checkDocumentStatus();
  });
  const onPageChange = useEffectEvent(() => {
    setPageCount(pdfController.pageCount);
    const page = pdfController.pageNumber;
    if (page === currentPageRef.current) return;
    setCurrentPage(page);
    HistoryService.updatePage(documentId, page, categoryKey).catch((error: unknown) => log.line('⚠️ Не удалось обновить страницу в истории: ', error));
    checkPageBookmark().catch((error: unknown) => log.line('⚠️ Ошибка проверки закладки: ', error));
  });
  // The viewer component releases the engine when it goes; the controller outlives the
  // listener, so a second run of this effect finds it whole.
  useEffect(() => {
    const listener = () => onPageChange();
    pdfController.addListener(listener);
    return () => pdfController.removeListener(listener);
  }, [pdfController]);

  const onDocumentLoaded = () => {
    if (versionAfterOpen.current) {
      versionAfterOpen.current = false;
      CacheService.saveVersion(documentId, categoryKey, version).catch((error: unknown) => log.line('⚠️ Не удалось записать версию документа: ', error));
    }
    setPageCount(pdfController.pageCount);
    if (initialPageApplied.current || initialPage <= 1) return;
    pdfController.jumpToPage(initialPage);
    initialPageApplied.current = true;
    setCurrentPage(initialPage);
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
      setCurrentPage(page);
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
    if (!stillShown()) return;
    if (currentPageRef.current === page) setIsPageBookmarked(true);
    showNotice('📌 Закладка страницы добавлена', { durationMs: 1000 });
  };

  // --- Layout ---

  const icons = AppTheme.pdfViewerIconTheme(isDark);
  const dimmed = 'rgba(255,255,255,0.7)';
  const iconStyle = (color: string): CSSProperties => ({ fontSize: icons.size * 0.85, color });
  const run = (action: () => Promise<void>) => () => {
    action().catch((error: unknown) => log.line('⚠️ Ошибка действия просмотра: ', error));
  };

  const tool = (label: string, icon: string, color: string, onClick: () => void, disabled = false) => (
    <IonButton key={label} aria-label={label} title={label} onClick={onClick} disabled={disabled}>
      <IonIcon slot="icon-only" icon={icon} style={iconStyle(color)} />
    </IonButton>
  );

  const appBar = isSearchMode ? (
    <AppBar
      title={
        <input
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
    <AppBar
      title=""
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
        {pdfBytes && <PdfView bytes={pdfBytes} controller={pdfController} onDocumentLoaded={onDocumentLoaded} onDocumentLoadFailed={onDocumentLoadFailed} />}
      </div>
    );
  }

  const navButton = (label: string, icon: string, onClick: () => void) => (
    <IonButton fill="clear" aria-label={label} title={label} onClick={onClick}>
      <IonIcon slot="icon-only" icon={icon} style={{ color: icons.color }} />
    </IonButton>
  );
  const bottomBar = (
    <div
      style={{ height: 56, display: 'flex', alignItems: 'center', justifyContent: 'space-evenly', background: AppTheme.appBarColor(isDark) }}
      data-testid="page-bar"
    >
      {navButton('Первая страница', playSkipBack, () => pdfController.firstPage())}
      {navButton('Предыдущая страница', chevronUp, () => pdfController.previousPage())}
      <button
        type="button"
        data-testid="page-display"
        onClick={showPagePickerDialog}
        style={{ ...AppTheme.pageNumberDecoration(isDark), ...AppTheme.pageNumberStyle(isDark), border: 'none', padding: '6px 12px' }}
      >
        {`${currentPage} / ${pageCount}`}
      </button>
      {navButton('Следующая страница', chevronDown, () => pdfController.nextPage())}
      {navButton('Последняя страница', playSkipForward, () => pdfController.lastPage())}
    </div>
  );

  return (
    <SafeScaffold
      appBar={appBar}
      scrollY={false}
      body={<div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>{body}</div>}
      bottomNavigationBar={bottomBar}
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
