import { useEffect, useRef } from 'react';
import type { PdfController, PdfEngine } from './PdfController';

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

export function PdfView({ bytes, controller, onDocumentLoaded, onDocumentLoadFailed }: PdfViewProps) {
  const container = useRef<HTMLDivElement>(null);
  const callbacks = useRef({ onDocumentLoaded, onDocumentLoadFailed });
  callbacks.current = { onDocumentLoaded, onDocumentLoadFailed };

  useEffect(() => {
    const el = container.current;
    if (!el) return;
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
    return () => {
      live = false;
      controller._detach();
    };
  }, [bytes, controller]);

  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0, background: '#E0E0E0' }}>
      <div ref={container} data-testid="pdf-view" style={{ position: 'absolute', inset: 0, overflow: 'auto' }} />
    </div>
  );
}
