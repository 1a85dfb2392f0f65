// The benchmark's baseline: pdf.js's own viewer components driven directly, with the same
// options as the app's engine, on the same file.
import * as pdfjsLib from 'pdfjs-dist';
import { EventBus, PDFFindController, PDFLinkService, PDFViewer } from 'pdfjs-dist/web/pdf_viewer.mjs';
import 'pdfjs-dist/web/pdf_viewer.css';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

pdfjsLib.GlobalWorkerOptions.workerSrc = workerUrl;
const assetUrl = (folder: string) => new URL(`pdfjs/${folder}/`, document.baseURI).href;

const container = document.getElementById('viewerContainer') as HTMLDivElement;
const eventBus = new EventBus();
const linkService = new PDFLinkService({ eventBus });
const findController = new PDFFindController({ eventBus, linkService });
const viewer = new PDFViewer({ container, eventBus, linkService, findController, textLayerMode: 1 });
linkService.setViewer(viewer);
eventBus.on('pagerendered', (e: { pageNumber: number }) =>
  container.dispatchEvent(new CustomEvent('pdfpagerendered', { bubbles: true, detail: { pageNumber: e.pageNumber } })),
);

let bytes: Uint8Array | null = null;
Object.assign(window, {
  async __fetch(url: string) {
    bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
  },
  async __open() {
    const pdf = await pdfjsLib.getDocument({
      data: bytes!,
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
    await laidOut;
    viewer.currentScaleValue = 'page-width';
  },
  __next() {
    viewer.nextPage();
  },
  __page() {
    return viewer.currentPageNumber;
  },
  __find(query: string) {
    eventBus.dispatch('find', { source: null, type: '', query, caseSensitive: false, entireWord: false, highlightAll: true, findPrevious: false, matchDiacritics: false });
  },
});
