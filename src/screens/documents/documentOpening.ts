import { log } from '../../platform/log';
import { CacheService } from '../../services/documents/CacheService';
import { loadPdf, type PdfDocumentLoad } from '../../widgets/pdf/PdfView';

// The start of a document's opening, made at the tap on it, before the viewer's page is
// drawn: the cached copy is read and handed to pdf.js, which parses it meanwhile.

export interface DocumentOpening {
  /** The cached copy of the asked version on its way into pdf.js, or null when the
   *  document has to be downloaded. Fails when the cache cannot be read. */
  readonly cached: Promise<PdfDocumentLoad | null>;
  /** What `cached` gave, once it has (so a page drawn after it can show the document in
   *  its first frame). */
  readonly settled: { load: PdfDocumentLoad | null } | null;
}

export function startDocumentOpening(documentId: number, categoryKey: string, version: number): DocumentOpening {
  const opening: { cached: Promise<PdfDocumentLoad | null>; settled: { load: PdfDocumentLoad | null } | null } = { cached: Promise.resolve(null), settled: null };
  opening.cached = (async () => {
    log.line(`📌 Проверка кеша: documentId=${documentId}, categoryKey=${categoryKey}, version=${version}`);
    const bytes = await CacheService.readCachedPdf(documentId, categoryKey, version);
    // Handed to pdf.js's worker before the line is written: the parse need not wait for it.
    const load = bytes ? loadPdf(bytes) : null;
    log.line(`📌 Результат проверки кеша: ${bytes !== null}`);
    opening.settled = { load };
    return load;
  })();
  // The viewer waits on it; a failure seen by nobody (the page already left) is no fault.
  opening.cached.catch(() => undefined);
  return opening;
}
