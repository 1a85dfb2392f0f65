import { useEffect, useLayoutEffect, useRef } from 'react';
import type { PdfController, PdfEngine } from './PdfController';
import { Palette } from '../../theme/AppTheme';
import { useIsDark } from '../../theme/ThemeContext';

// The PDF viewer component: shows a document held in memory, scrolling through its pages,
// and hands its engine to the controller once the document has loaded.

export type PdfEngineOpener = (container: HTMLDivElement, bytes: Uint8Array) => Promise<PdfEngine>;

const loadPdfJs: PdfEngineOpener = async (container, bytes) => (await import('./pdfEngine')).openPdfEngine(container, bytes);
let opener: PdfEngineOpener = loadPdfJs;

/** Tests run without pdf.js (jsdom has no canvas or worker): they give an engine of their own. */
export function setPdfEngineOpenerForTests(next: PdfEngineOpener | null): void {
  opener = next ?? loadPdfJs;
}

export interface PdfViewProps {
  bytes: Uint8Array;
  controller: PdfController;
  onDocumentLoaded?: () => void;
  /** The bytes could not be shown as a PDF document. */
  onDocumentLoadFailed?: (error: unknown) => void;
}

interface Session {
  bytes: Uint8Array;
  controller: PdfController;
  release: () => void;
  pendingRelease: ReturnType<typeof setTimeout> | null;
}

export function PdfView({ bytes, controller, onDocumentLoaded, onDocumentLoadFailed }: PdfViewProps) {
  const container = useRef<HTMLDivElement>(null);
  const callbacks = useRef({ onDocumentLoaded, onDocumentLoadFailed });
  useLayoutEffect(() => {
    callbacks.current = { onDocumentLoaded, onDocumentLoadFailed };
  });
  const session = useRef<Session | null>(null);
  const isDark = useIsDark();

  useEffect(() => {
    const el = container.current;
    if (!el) return;
    const kept = session.current;
    if (kept && kept.pendingRelease !== null && kept.bytes === bytes && kept.controller === controller) {
      // The same document again at once (strict mode runs effects twice): pdf.js has taken
      // the bytes over already, so the open document is kept rather than opened anew.
      clearTimeout(kept.pendingRelease);
      kept.pendingRelease = null;
    } else {
      if (kept) {
        if (kept.pendingRelease !== null) clearTimeout(kept.pendingRelease);
        kept.release();
      }
      let live = true;
      opener(el, bytes).then(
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
        bytes,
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
  }, [bytes, controller]);

  return (
    // The desk the white pages lie on: light grey, in the dark theme a deep grey.
    <div style={{ position: 'relative', flex: 1, minHeight: 0, background: isDark ? Palette.deepGrey : '#E0E0E0' }}>
      <div ref={container} data-testid="pdf-view" style={{ position: 'absolute', inset: 0, overflow: 'auto' }} />
    </div>
  );
}
