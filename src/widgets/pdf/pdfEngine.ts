// pdf.js behind `PdfEngine`. This module is loaded on demand by the viewer component, so
// pdf.js stays out of the start-up bundle. Its worker, character maps, standard fonts and
// decoders come with the app (see scripts/pdfjsAssetsPlugin.ts): nothing is fetched from
// the network, and eval stays off. A document is loaded (parsed in the worker) apart from
// being shown, so an opening can start it before its page is drawn.
//
// The legacy build, library and worker alike: the modern one calls built-ins that the
// Android System WebView of many phones does not have yet (Map.prototype.getOrInsertComputed,
// Promise.try and others), and no document would open there.
import * as pdfjsLib from 'pdfjs-dist/legacy/build/pdf.mjs';
import { EventBus, FindState as PdfjsFindState, LinkTarget, PDFFindController, PDFLinkService, PDFViewer } from 'pdfjs-dist/legacy/web/pdf_viewer.mjs';
import 'pdfjs-dist/legacy/web/pdf_viewer.css';
import workerUrl from 'pdfjs-dist/legacy/build/pdf.worker.min.mjs?url';
import { PAGE_PAINTED_EVENT, UnreadablePdfError, type FindUpdate, type PdfEngine } from './PdfController';
import { PAN_ONLY, attachZoom } from './pdfZoom';
import { log } from '../../platform/log';
import { whenIdle } from '../../platform/idle';

pdfjsLib.GlobalWorkerOptions.workerSrc = workerUrl;

const assetUrl = (folder: string) => new URL(`pdfjs/${folder}/`, document.baseURI).href;

/** pdf.js's names for a file it read and could not make sense of. */
const REFUSED_FILE = new Set(['InvalidPDFException', 'FormatError', 'UnknownErrorException']);

/** One worker for the whole run: starting one (loading and compiling pdf.js's worker half)
 *  costs more than parsing a document, so it is kept between openings. */
let worker: pdfjsLib.PDFWorker | null = null;

function sharedWorker(): pdfjsLib.PDFWorker {
  if (!worker || worker.destroyed) {
    const started = new pdfjsLib.PDFWorker();
    // A worker started ahead of an opening may fail with nobody waiting on it yet: the
    // failure is logged here, and the next opening starts a new one.
    started.promise.catch((error: unknown) => {
      log.line('⚠️ Не удалось запустить обработчик PDF: ', error);
      if (worker === started) worker = null;
    });
    worker = started;
  }
  return worker;
}

/** Starts the worker ahead of the first opening, and makes the kept viewer once the page
 *  is idle. */
export function startPdfWorker(): void {
  sharedWorker();
  whenIdle(prepareViewer);
}

/** A document being parsed by the worker; ends with `destroy` (the worker stays). */
export interface LoadedPdf {
  readonly promise: Promise<pdfjsLib.PDFDocumentProxy>;
  destroy(): void;
}

/** Hands the bytes to pdf.js's worker (they move there: the array is left empty). */
export function loadPdfDocument(bytes: Uint8Array): LoadedPdf {
  const task = pdfjsLib.getDocument({
    data: bytes,
    worker: sharedWorker(),
    cMapUrl: assetUrl('cmaps'),
    cMapPacked: true,
    standardFontDataUrl: assetUrl('standard_fonts'),
    wasmUrl: assetUrl('wasm'),
    iccUrl: assetUrl('iccs'),
    isEvalSupported: false,
    enableXfa: false,
    useSystemFonts: false,
  });
  const promise = task.promise.catch((error: unknown) => {
    const name = typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined;
    if (typeof name === 'string' && REFUSED_FILE.has(name)) throw new UnreadablePdfError(error instanceof Error ? error.message : String(error));
    throw error;
  });
  // Whoever waits on it sees the failure; an opening left before anyone did must not
  // leave an unhandled one.
  promise.catch(() => undefined);
  return { promise, destroy: () => void task.destroy() };
}

/** pdf.js's viewer with its event bus, link service and find controller, on a scrolling
 *  element of its own that each opening moves into its page. Making one (the viewer, its
 *  localisation, a forced layout) costs an opening's first page several milliseconds of
 *  main thread, so one is kept between openings, as the worker is. */
interface ViewerShell {
  readonly container: HTMLDivElement;
  readonly eventBus: EventBus;
  readonly linkService: PDFLinkService;
  readonly viewer: PDFViewer;
  /** The size it was last shown at. */
  size: { width: number; height: number };
}

/** Where a kept shell waits between openings: still in the page, hidden, at the size it
 *  was shown at. pdf.js writes its container's height into the root element's style at
 *  each change of that height, which makes the browser restyle the whole app (every page
 *  of the stack); a shell taken out of the page and put back would change it twice per
 *  opening. */
let parking: HTMLDivElement | null = null;

function park(shell: ViewerShell): void {
  if (!parking) {
    parking = document.createElement('div');
    parking.setAttribute('aria-hidden', 'true');
    parking.style.cssText = 'position:fixed;left:0;top:0;visibility:hidden;pointer-events:none;overflow:hidden;contain:strict;z-index:-1';
    document.body.append(parking);
  }
  parking.style.width = `${shell.size.width}px`;
  parking.style.height = `${shell.size.height}px`;
  parking.append(shell.container);
}

function makeShell(): ViewerShell {
  const container = document.createElement('div');
  container.dataset.pdfPages = '';
  // Its touch action set once for all openings (see attachZoom).
  container.style.cssText = `position:absolute;inset:0;overflow:auto;touch-action:${PAN_ONLY}`;
  const inner = document.createElement('div');
  inner.className = 'pdfViewer';
  container.append(inner);
  const eventBus = new EventBus();
  // A web link inside a document opens outside the app, never in place of it.
  const linkService = new PDFLinkService({ eventBus, externalLinkTarget: LinkTarget.BLANK, externalLinkRel: 'noopener noreferrer nofollow' });
  const findController = new PDFFindController({ eventBus, linkService });
  const viewer = new PDFViewer({ container, viewer: inner, eventBus, linkService, findController, textLayerMode: 1, removePageBorders: false });
  linkService.setViewer(viewer);
  // Painted pages are announced on the container too, for the view and for measurements.
  eventBus.on('pagerendered', (e: { pageNumber: number }) =>
    container.dispatchEvent(new CustomEvent(PAGE_PAINTED_EVENT, { bubbles: true, detail: { pageNumber: e.pageNumber } })),
  );
  const shell = { container, eventBus, linkService, viewer, size: { width: 0, height: 0 } };
  park(shell);
  return shell;
}

/** The shell no opening uses at the moment. */
let spareShell: ViewerShell | null = null;

/** Makes the kept viewer ahead of the first opening (while the page is idle). */
export function prepareViewer(): void {
  try {
    spareShell ??= makeShell();
  } catch (error) {
    // The opening then makes one itself, and reports there what goes wrong.
    log.line('⚠️ Не удалось подготовить просмотр PDF: ', error);
  }
}

function takeShell(): ViewerShell {
  const shell = spareShell ?? makeShell();
  spareShell = null;
  return shell;
}

/** Empties the shell and keeps it for the next opening (a second one at the same time,
 *  which strict mode can make, is let go). */
function giveBack(shell: ViewerShell): void {
  try {
    shell.eventBus.dispatch('findbarclose', { source: null });
    shell.viewer.cleanup();
    shell.viewer.setDocument(null as unknown as pdfjsLib.PDFDocumentProxy);
    shell.linkService.setDocument(null, null);
  } catch (error) {
    // A shell pdf.js could not empty is not shown again.
    log.line('⚠️ Не удалось освободить просмотр PDF: ', error);
    shell.container.remove();
    return;
  }
  if (spareShell) {
    shell.container.remove();
    return;
  }
  park(shell);
  spareShell = shell;
}

function noteSize(shell: ViewerShell): void {
  const { width, height } = shell.container.getBoundingClientRect();
  if (width > 0 && height > 0) shell.size = { width, height };
}

/** Shows a loaded document in `host` (absolutely positioned) and resolves once its pages
 *  are laid out. Destroying the engine ends the view, not the document. */
export async function openPdfEngine(host: HTMLDivElement, loaded: LoadedPdf): Promise<PdfEngine> {
  const shell = takeShell();
  const { container, eventBus, linkService, viewer } = shell;
  host.append(container);
  // This opening's own listeners; the viewer's go with the shell.
  const abort = new AbortController();

  let destroyed = false;
  const destroy = () => {
    if (destroyed) return;
    destroyed = true;
    abort.abort();
    giveBack(shell);
  };

  try {
    const pdf = await loaded.promise;
    if (destroyed) throw new Error('Просмотр закрыт');
    const laidOut = new Promise<void>((resolve) => eventBus.on('pagesinit', () => resolve(), { once: true, signal: abort.signal }));
    viewer.setDocument(pdf);
    linkService.setDocument(pdf, null);
    await laidOut;
    noteSize(shell);
  } catch (error) {
    destroy();
    throw error;
  }

  // Fitted to the width at first; pinch, double tap and Ctrl with the wheel zoom.
  const zoom = attachZoom(container, viewer, abort.signal);
  const onResize = () => {
    if (destroyed) return;
    zoom.refit();
    noteSize(shell);
  };
  window.addEventListener('resize', onResize, { signal: abort.signal });

  let lastQuery = '';
  return {
    get pageCount() {
      return viewer.pagesCount;
    },
    get currentPage() {
      return viewer.currentPageNumber;
    },
    goToPage(page) {
      viewer.currentPageNumber = page;
    },
    find(query, { again, previous }) {
      lastQuery = query;
      eventBus.dispatch('find', {
        source: null,
        type: again ? 'again' : '',
        query,
        caseSensitive: false,
        entireWord: false,
        highlightAll: true,
        findPrevious: previous,
        matchDiacritics: false,
      });
    },
    clearFind() {
      if (lastQuery) eventBus.dispatch('findbarclose', { source: null });
      lastQuery = '';
    },
    onPageChange(listener) {
      eventBus.on('pagechanging', (e: { pageNumber: number }) => listener(e.pageNumber), { signal: abort.signal });
    },
    onFindUpdate(listener) {
      const emit = (state: number, counts: { current: number; total: number } | undefined) => {
        const s: FindUpdate['state'] = state === PdfjsFindState.PENDING ? 'pending' : state === PdfjsFindState.NOT_FOUND ? 'notFound' : 'found';
        listener({ state: s, current: counts?.current ?? 0, total: counts?.total ?? 0 });
      };
      let lastState: number = PdfjsFindState.PENDING;
      eventBus.on(
        'updatefindcontrolstate',
        (e: { state: number; matchesCount?: { current: number; total: number } }) => {
          lastState = e.state;
          emit(e.state, e.matchesCount);
        },
        { signal: abort.signal },
      );
      eventBus.on(
        'updatefindmatchescount',
        (e: { matchesCount?: { current: number; total: number } }) => emit(lastState === PdfjsFindState.NOT_FOUND && (e.matchesCount?.total ?? 0) > 0 ? PdfjsFindState.FOUND : lastState, e.matchesCount),
        { signal: abort.signal },
      );
    },
    destroy,
  };
}
