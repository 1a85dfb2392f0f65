import type { NavigatorState } from '../../platform/navigation/NavigatorState';
import { lazyScreen } from '../../platform/navigation/lazyScreen';
import type { PdfViewerScreenProps } from './PdfViewerScreen';
import { LoadingIndicator } from '../../widgets/LoadingIndicator';
import { preloadPdfEngine } from '../../widgets/pdf/PdfView';
import { prepareDownloads } from '../../platform/download';
import { startDocumentOpening } from './documentOpening';

// The viewer (and pdf.js behind it) is a chunk of its own, fetched while the app is idle
// after the home screen is shown, so neither start-up nor the lists wait for it.

export type ViewerArguments = PdfViewerScreenProps;

/** The page pushed for a document: the viewer, once its code has loaded. */
export const ViewerPage = lazyScreen<ViewerArguments>(() => import('./PdfViewerScreen').then((m) => m.PdfViewerScreen), { fallback: <LoadingIndicator /> });

/** How long the tap waits for the cached copy to be read and parsed before the viewer's
 *  page is drawn. */
export const READ_BEFORE_PAGE_MS = 50;

/** Pushes the viewer and resolves when it is closed. The opening starts here, at the tap:
 *  the cached copy is read and handed to pdf.js's worker, and the page is drawn once the
 *  worker has parsed it. Reading and parsing need the main thread between their steps
 *  (each step's answer comes back to it), which drawing the page would hold; drawn after,
 *  the page shows the document's layout in its first frame. A slow read or parse does not
 *  hold the page back for long. */
export async function openViewer(push: NavigatorState['push'] | ((el: React.ReactElement) => Promise<unknown>), args: ViewerArguments): Promise<unknown> {
  const opening = args.pdfUrl ? startDocumentOpening(args.documentId, args.categoryKey ?? '', args.version) : undefined;
  if (opening) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const read = opening.cached.then((load) => load?.parsed, () => undefined);
    await Promise.race([read, new Promise((resolve) => (timer = setTimeout(resolve, READ_BEFORE_PAGE_MS)))]);
    clearTimeout(timer);
  }
  return (push as (el: React.ReactElement) => Promise<unknown>)(<ViewerPage {...args} opening={opening} />);
}

/** Loads the viewer's code and pdf.js ahead of the first opening (after the home screen is
 *  shown); with `startWorker` (once the documents area is open, a document being near) also
 *  pdf.js's worker and the download's workers. */
export function preloadDocumentViewer(startWorker = false): void {
  ViewerPage.preload().catch(() => undefined);
  preloadPdfEngine(startWorker).catch(() => undefined);
  // A document opened for the first time is downloaded: its workers are started too.
  if (startWorker) prepareDownloads();
}
