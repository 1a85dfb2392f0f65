// The benchmark's baseline: pdf.js's own viewer components (the app's legacy build) driven directly, with the app
// engine's options, on the app's own cached file, read from the same place in the same
// origin. One worker is kept for the page's life, as a careful page would. Every action is
// a button (or the Enter key in a field), so both sides are started the same way.
import * as pdfjsLib from 'pdfjs-dist/legacy/build/pdf.mjs';
import { EventBus, PDFFindController, PDFLinkService, PDFViewer } from 'pdfjs-dist/legacy/web/pdf_viewer.mjs';
import 'pdfjs-dist/legacy/web/pdf_viewer.css';
import workerUrl from 'pdfjs-dist/legacy/build/pdf.worker.min.mjs?url';

pdfjsLib.GlobalWorkerOptions.workerSrc = workerUrl;
const assetUrl = (folder: string) => new URL(`pdfjs/${folder}/`, document.baseURI).href;

const container = document.getElementById('viewerContainer') as HTMLDivElement;
const eventBus = new EventBus();
const linkService = new PDFLinkService({ eventBus });
const findController = new PDFFindController({ eventBus, linkService });
const viewer = new PDFViewer({ container, eventBus, linkService, findController, textLayerMode: 1, removePageBorders: false });
linkService.setViewer(viewer);
eventBus.on('pagerendered', (e: { pageNumber: number }) =>
  container.dispatchEvent(new CustomEvent('pdfpagerendered', { bubbles: true, detail: { pageNumber: e.pageNumber } })),
);

let worker: pdfjsLib.PDFWorker | null = null;
let shown: pdfjsLib.PDFDocumentProxy | null = null;

/** The file the app keeps in its cache, read from the origin's private file system. */
async function readCached(path: string): Promise<Uint8Array> {
  let dir = await navigator.storage.getDirectory();
  const parts = path.split('/');
  const name = parts.pop()!;
  for (const part of parts) dir = await dir.getDirectoryHandle(part);
  return new Uint8Array(await (await (await dir.getFileHandle(name)).getFile()).arrayBuffer());
}

async function open(path: string) {
  worker ??= new pdfjsLib.PDFWorker();
  const pdf = await pdfjsLib.getDocument({
    data: await readCached(path),
    worker,
    cMapUrl: assetUrl('cmaps'),
    cMapPacked: true,
    standardFontDataUrl: assetUrl('standard_fonts'),
    wasmUrl: assetUrl('wasm'),
    iccUrl: assetUrl('iccs'),
    isEvalSupported: false,
    enableXfa: false,
    useSystemFonts: false,
  }).promise;
  const laidOut = new Promise<void>((r) => eventBus.on('pagesinit', () => r(), { once: true }));
  viewer.setDocument(pdf);
  linkService.setDocument(pdf, null);
  shown = pdf;
  await laidOut;
  viewer.currentScaleValue = 'page-width';
}

const byId = (id: string) => document.getElementById(id) as HTMLInputElement;
byId('open').addEventListener('click', () => void open((window as unknown as { __file: string }).__file));
byId('next').addEventListener('click', () => viewer.nextPage());
byId('jump').addEventListener('click', () => {
  viewer.currentPageNumber = Number(byId('jumpInput').value);
});
byId('findInput').addEventListener('keydown', (e) => {
  if (e.key !== 'Enter') return;
  const query = byId('findInput').value;
  eventBus.dispatch('find', { source: null, type: '', query, caseSensitive: false, entireWord: false, highlightAll: true, findPrevious: false, matchDiacritics: false });
});

Object.assign(window, {
  __page: () => viewer.currentPageNumber,
  /** What the app does when its viewer page is closed. */
  async __close() {
    // The app's search field goes with its page, and takes its focus and caret along.
    byId('findInput').blur();
    getSelection()?.removeAllRanges();
    eventBus.dispatch('findbarclose', { source: null });
    viewer.setDocument(null as unknown as pdfjsLib.PDFDocumentProxy);
    linkService.setDocument(null, null);
    await shown?.destroy();
    shown = null;
  },
});
