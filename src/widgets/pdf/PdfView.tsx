import { useEffect, useLayoutEffect, useRef } from 'react';
import { PAGE_PAINTED_EVENT, type PdfController, type PdfEngine } from './PdfController';
import { Palette } from '../../theme/AppTheme';
import { useIsDark } from '../../theme/ThemeContext';

// The PDF viewer component: shows a document held in memory, scrolling through its pages,
// and hands its engine to the controller once the document has loaded. Loading (pdf.js
// parsing the bytes in its worker) is started apart from showing, by `loadPdf`, so an
// opening can start it at the tap, before the viewer's page is drawn.

export type PdfEngineOpener = (container: HTMLDivElement, bytes: Uint8Array) => Promise<PdfEngine>;

/** A document handed to pdf.js, to be shown by a `PdfView`. */
export interface PdfDocumentLoad {
  /** Shows the document in `container`; resolves once its pages are laid out. */
  open(container: HTMLDivElement): Promise<PdfEngine>;
  /** Ends the document; the engine's worker is kept for the next one. */
  release(): void;
  /** Resolves once pdf.js's worker has read the document (or failed to). */
  readonly parsed: Promise<void>;
}

type Engine = typeof import('./pdfEngine');
/** The engine's module once loaded: a document is then handed to pdf.js's worker at once,
 *  not a task later, where the import's answer arrives (measured: other work of the page
 *  could come first and hold the parse back). */
let loadedEngine: Engine | null = null;
const loadEngine = (): Promise<Engine> =>
  import('./pdfEngine').then((engine) => {
    loadedEngine = engine;
    return engine;
  });

/** Tests run without pdf.js (jsdom has no canvas or worker): they give an engine of their own. */
let testOpener: PdfEngineOpener | null = null;

export function setPdfEngineOpenerForTests(next: PdfEngineOpener | null): void {
  testOpener = next;
}

/** Hands `bytes` to pdf.js at once (they move to its worker: the array is left empty). */
export function loadPdf(bytes: Uint8Array): PdfDocumentLoad {
  const opener = testOpener;
  if (opener) return { open: (container) => opener(container, bytes), release() {}, parsed: Promise.resolve() };
  const withEngine = (engine: Engine) => ({ engine, loaded: engine.loadPdfDocument(bytes) });
  // Handed over in this task once the engine is there; pdf.js failing to take the bytes still
  // ends in the rejected load, as it does behind the import.
  const engine = loadedEngine;
  const loading = engine ? new Promise<ReturnType<typeof withEngine>>((resolve) => resolve(withEngine(engine))) : loadEngine().then(withEngine);
  let released = false;
  return {
    parsed: loading.then(({ loaded }) => loaded.promise.then(() => undefined, () => undefined), () => undefined),
    async open(container) {
      const { engine, loaded } = await loading;
      return engine.openPdfEngine(container, loaded);
    },
    release() {
      if (released) return;
      released = true;
      loading.then(({ loaded }) => loaded.destroy(), () => undefined);
    },
  };
}

/** Fetches and runs pdf.js's code ahead of the first opening; with `startWorker`, also
 *  starts its worker (which loads and compiles pdf.js's other half). */
export function preloadPdfEngine(startWorker = false): Promise<void> {
  if (testOpener) return Promise.resolve();
  return loadEngine().then((engine) => {
    if (startWorker) engine.startPdfWorker();
  });
}

export interface PdfViewProps {
  document: PdfDocumentLoad;
  controller: PdfController;
  onDocumentLoaded?: () => void;
  /** The bytes could not be shown as a PDF document. */
  onDocumentLoadFailed?: (error: unknown) => void;
  /** A first page of the document has been painted. */
  onFirstPagePainted?: () => void;
}

interface Session {
  document: PdfDocumentLoad;
  controller: PdfController;
  release: () => void;
  pendingRelease: ReturnType<typeof setTimeout> | null;
}

export function PdfView({ document, controller, onDocumentLoaded, onDocumentLoadFailed, onFirstPagePainted }: PdfViewProps) {
  const container = useRef<HTMLDivElement>(null);
  const callbacks = useRef({ onDocumentLoaded, onDocumentLoadFailed, onFirstPagePainted });
  useLayoutEffect(() => {
    callbacks.current = { onDocumentLoaded, onDocumentLoadFailed, onFirstPagePainted };
  });

  useEffect(() => {
    const el = container.current;
    if (!el) return;
    const painted = () => callbacks.current.onFirstPagePainted?.();
    el.addEventListener(PAGE_PAINTED_EVENT, painted, { once: true });
    return () => el.removeEventListener(PAGE_PAINTED_EVENT, painted);
  }, [document]);
  const session = useRef<Session | null>(null);
  const isDark = useIsDark();

  useEffect(() => {
    const el = container.current;
    if (!el) return;
    const kept = session.current;
    if (kept && kept.pendingRelease !== null && kept.document === document && kept.controller === controller) {
      // The same document again at once (strict mode runs effects twice): the view already
      // opened is kept rather than opened anew.
      clearTimeout(kept.pendingRelease);
      kept.pendingRelease = null;
    } else {
      if (kept) {
        if (kept.pendingRelease !== null) clearTimeout(kept.pendingRelease);
        kept.release();
      }
      let live = true;
      document.open(el).then(
        (engine) => {
          if (!live || controller.isDisposed) {
            engine.destroy();
            return;
          }
          controller._attach(engine, () => callbacks.current.onDocumentLoaded?.());
        },
        (error: unknown) => {
          if (live) callbacks.current.onDocumentLoadFailed?.(error);
        },
      );
      session.current = {
        document,
        controller,
        pendingRelease: null,
        release: () => {
          live = false;
          controller._detach();
        },
      };
    }
    const current = session.current!;
    return () => {
      current.pendingRelease = setTimeout(() => {
        current.pendingRelease = null;
        current.release();
        if (session.current === current) session.current = null;
      }, 0);
    };
  }, [document, controller]);

  return (
    // The desk the white pages lie on: light grey, in the dark theme a deep grey.
    <div style={{ position: 'relative', flex: 1, minHeight: 0, background: isDark ? Palette.deepGrey : '#E0E0E0' }}>
      {/* The engine puts its scrolling pages in here. Contained, so that pages drawn and
          text laid out inside never lay out the screen's bars again. */}
      <div ref={container} data-testid="pdf-view" style={{ position: 'absolute', inset: 0, overflow: 'hidden', contain: 'strict' }} />
    </div>
  );
}
