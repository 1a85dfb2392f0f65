import { FileNotFound, files, joinPath } from '../../platform/files';
import { downloader } from '../../platform/download';
import { http } from '../../platform/http';
import { log, textOf } from '../../platform/log';
import { preferences } from '../../platform/preferences';
import { Document, documentsFromJsonText, documentsToJsonText } from '../../models/documents/Document';
import { checkedDocumentId, checkedFileCategoryKey } from './documentKeys';

// List caches of the document library in the preferences store, and the PDF cache: one
// file per document and a version file beside it, in the folder "pdf_cache" of the
// documents folder. A download goes to a temporary file first and is
// moved into place only once it is complete and really is a PDF, so a cut connection or
// an error page never ends up as a cached document.

/** Receives one report per received chunk: (fraction 0..1, bytes received, total or 0). */
export type DownloadProgress = (progress: number, downloaded: number, total: number) => void;

/** A download that did not give a usable document file. */
export class DownloadException extends Error {
  override name = 'DownloadException';
}

/** A category key or document id that cannot go into a file name. */
export class InvalidDocumentKey extends Error {
  override name = 'InvalidDocumentKey';
}

export const CACHED_CATEGORIES_KEY = 'cached_categories';
export const CACHED_DOCUMENTS_KEY = 'cached_documents';

/** The per-category key: the display name goes in unchanged, Cyrillic letters and blanks included. */
export function categoryDocumentsKey(categoryName: string): string {
  return `${CACHED_DOCUMENTS_KEY}_${categoryName}`;
}

const CACHE_FOLDER = 'pdf_cache';
const PDF_MAGIC = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d]); // "%PDF-"

interface Running {
  promise: Promise<string>;
  listeners: Set<DownloadProgress>;
}

// Downloads under way, by target file: a second opening of the same document joins the
// running download instead of writing the same file at the same time.
const running = new Map<string, Running>();

function checkedId(documentId: number): number {
  const id = checkedDocumentId(documentId);
  if (id === null) throw new InvalidDocumentKey(`Недопустимый номер документа: ${documentId}`);
  return id;
}

function checkedKey(categoryKey: string | null | undefined): string {
  const key = checkedFileCategoryKey(categoryKey);
  if (key === null) throw new InvalidDocumentKey(`Недопустимый ключ категории: ${textOf(categoryKey)}`);
  return key;
}

// A category opened again (or its page's reload right after the list was shown) gets the
// records already read while the stored text is the same, without parsing thousands again.
// Records are read-only, so the lists share them; each caller gets its own array.
const wholeList = (text: string) => documentsFromJsonText(text, { whole: true });
const lenientList = (text: string) => documentsFromJsonText(text, { whole: false });

async function storedDocuments(key: string, parse: (text: string) => Document[] | null): Promise<Document[]> {
  const documents = await preferences.getStringAs(key, parse);
  return documents ? [...documents] : [];
}

export class CacheService {
  private constructor() {}

  // --- Lists ---

  static async saveCategoriesCache(names: readonly string[]): Promise<void> {
    await preferences.setStringList(CACHED_CATEGORIES_KEY, [...names]);
  }

  static async getCategoriesCache(): Promise<string[]> {
    return (await preferences.getStringList(CACHED_CATEGORIES_KEY)) ?? [];
  }

  static async saveDocumentsCache(documents: readonly Document[]): Promise<void> {
    await preferences.setString(CACHED_DOCUMENTS_KEY, documentsToJsonText(documents));
  }

  static async getDocumentsCache(): Promise<Document[]> {
    return storedDocuments(CACHED_DOCUMENTS_KEY, lenientList);
  }

  static async saveDocuments(categoryName: string, documents: readonly Document[]): Promise<void> {
    await preferences.setString(categoryDocumentsKey(categoryName), documentsToJsonText(documents));
  }

  /** A category's cache counts only as a whole: with one record that cannot be read it is no
   *  cache, and the category lists from the built-in index until the next refresh writes it. */
  static async getDocuments(categoryName: string): Promise<Document[]> {
    return storedDocuments(categoryDocumentsKey(categoryName), wholeList);
  }

  // --- PDF files ---

  /** The cache folder. Folders of the file layer come into being with their first file. */
  static _getCacheDir(): string {
    return joinPath(files.documentsDir, CACHE_FOLDER);
  }

  static _getFileName(documentId: number, categoryKey: string | null | undefined): string {
    return `${CacheService._baseName(documentId, categoryKey)}.pdf`;
  }

  private static _baseName(documentId: number, categoryKey: string | null | undefined): string {
    return `${checkedKey(categoryKey)}_${checkedId(documentId)}`;
  }

  private static _pdfPath(documentId: number, categoryKey: string | null | undefined): string {
    return joinPath(CacheService._getCacheDir(), CacheService._getFileName(documentId, categoryKey));
  }

  private static _versionPath(documentId: number, categoryKey: string | null | undefined): string {
    return joinPath(CacheService._getCacheDir(), `${CacheService._baseName(documentId, categoryKey)}.version`);
  }

  static async isVersionCached(documentId: number, categoryKey: string | null | undefined, version: number): Promise<boolean> {
    const pdfPath = CacheService._pdfPath(documentId, categoryKey);
    const versionPath = CacheService._versionPath(documentId, categoryKey);
    if (!(await files.exists(pdfPath))) return CacheService._versionMatches(documentId, categoryKey, version, false, null);
    const saved = (await files.exists(versionPath)) ? await files.readBytes(versionPath) : null;
    return CacheService._versionMatches(documentId, categoryKey, version, true, saved);
  }

  /** The cached copy's bytes when it has exactly this version, else null. The document and
   *  its version file are read at once: an opening from the cache waits for one read, not
   *  for a chain of checks (a copy of another version costs a read thrown away). */
  static async readCachedPdf(documentId: number, categoryKey: string | null | undefined, version: number): Promise<Uint8Array | null> {
    const missing = (error: unknown) => {
      if (error instanceof FileNotFound) return null;
      throw error;
    };
    const [pdf, saved] = await Promise.all([
      files.readBytes(CacheService._pdfPath(documentId, categoryKey)).catch(missing),
      files.readBytes(CacheService._versionPath(documentId, categoryKey)).catch(missing),
    ]);
    return CacheService._versionMatches(documentId, categoryKey, version, pdf !== null, saved) ? pdf : null;
  }

  private static _versionMatches(documentId: number, categoryKey: string | null | undefined, version: number, hasPdf: boolean, savedFile: Uint8Array | null): boolean {
    if (!hasPdf) {
      log.line(`📌 Файл не найден в кеше: ${CacheService._getFileName(documentId, categoryKey)}`);
      return false;
    }
    if (savedFile === null) {
      log.line('📌 Файл версии не найден');
      return false;
    }
    const text = new TextDecoder().decode(savedFile).trim();
    const saved = /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
    const result = saved === version;
    log.line(
      `📌 isVersionCached: documentId=${documentId}, categoryKey=${categoryKey}, savedVersion=${saved}, currentVersion=${version}, result=${result}`,
    );
    return result;
  }

  /** Path of the cached PDF file, or null when there is none. */
  static async getPdf(documentId: number, categoryKey: string | null | undefined): Promise<string | null> {
    const path = CacheService._pdfPath(documentId, categoryKey);
    return (await files.exists(path)) ? path : null;
  }

  static async saveVersion(documentId: number, categoryKey: string | null | undefined, version: number): Promise<void> {
    await files.writeBytes(CacheService._versionPath(documentId, categoryKey), new TextEncoder().encode(String(Math.trunc(version))));
  }

  /** Drops a cached copy that cannot be shown, with its version file, so the next opening
   *  downloads the document again. */
  static async removeCached(documentId: number, categoryKey: string | null | undefined): Promise<void> {
    await files.delete(CacheService._versionPath(documentId, categoryKey));
    await files.delete(CacheService._pdfPath(documentId, categoryKey));
    log.line(`🗑️ Нечитаемая копия удалена из кеша: ${CacheService._getFileName(documentId, categoryKey)}`);
  }

  /** Streams `url` into the cache and gives the path of the cached PDF file. While the same
   *  document is already being downloaded, waits for that download (and receives its
   *  further progress reports) instead of starting another. */
  static downloadWithProgress(
    categoryKey: string | null | undefined,
    documentId: number,
    onProgress: DownloadProgress,
    url: string,
  ): Promise<string> {
    let target: string;
    let versionFile: string;
    try {
      target = CacheService._pdfPath(documentId, categoryKey);
      versionFile = CacheService._versionPath(documentId, categoryKey);
    } catch (error) {
      return Promise.reject(error);
    }
    const already = running.get(target);
    if (already) {
      log.line(`📄 Загрузка уже идёт, ожидание: ${CacheService._getFileName(documentId, categoryKey)}`);
      already.listeners.add(onProgress);
      return already.promise;
    }
    const listeners = new Set<DownloadProgress>([onProgress]);
    const report: DownloadProgress = (p, d, t) => {
      for (const l of listeners) {
        try {
          l(p, d, t);
        } catch (error) {
          log.line('⚠️ Ошибка обработчика прогресса: ', error);
        }
      }
    };
    const promise = CacheService._download(target, versionFile, documentId, report, url).finally(() => running.delete(target));
    running.set(target, { promise, listeners });
    return promise;
  }

  private static async _download(target: string, versionFile: string, documentId: number, report: DownloadProgress, url: string): Promise<string> {
    let total = 0;
    const temp = `${target}.part`;
    const result = await downloader().toFile(url, temp, {
      onAnswer: async ({ announcedLength }) => {
        total = announcedLength ?? 0;
        if (total === 0) total = await CacheService._sizeElsewhere(url, documentId);
        if (total === 0) log.line('⚠️ Размер файла не определён, прогресс будет без общего размера');
        log.line(`📄 Итоговый размер: ${total} байт`);
      },
      onProgress: (received) => {
        if (total > 0) report(Math.min(1, Math.max(0, received / total)), received, total);
        else report(0, received, 0);
      },
      // The checks and the two steps below, done by the downloader where it can (right where
      // the file was written, as soon as it is complete).
      place: { moveTo: target, removing: versionFile, startsWith: PDF_MAGIC },
    });
    if (result.status !== 200) throw new DownloadException(`Ошибка скачивания: ${result.status}`);
    if (result.placedAt === target) return target;
    try {
      // A body shorter or longer than announced is a broken transfer, not a document.
      if (result.announcedLength !== null && result.received !== result.announcedLength && !result.headers['content-encoding']) {
        throw new DownloadException(`Ошибка скачивания: получено ${result.received} из ${result.announcedLength} байт`);
      }
      const head = result.firstBytes ?? (await files.readHead(temp, PDF_MAGIC.length));
      if (head.length < PDF_MAGIC.length || PDF_MAGIC.some((b, i) => head[i] !== b)) {
        throw new DownloadException('Ошибка скачивания: получен не PDF-файл');
      }
    } catch (error) {
      await files.delete(temp).catch(() => undefined);
      throw error;
    }
    // The old version file must not vouch for the new file; the caller writes the new one.
    await files.delete(versionFile);
    await files.move(temp, target);
    return target;
  }

  /** A size for the progress reports when the answer announced none: the HEAD answer's, else
   *  the length of a file of the earlier layout (id + ".pdf"); 0 when neither tells. */
  private static async _sizeElsewhere(url: string, documentId: number): Promise<number> {
    let total = 0;
    try {
      const head = await http.head(url);
      total = head.contentLength ?? 0;
      log.line(`📄 Размер получен через HEAD: ${total}`);
    } catch (error) {
      log.line('⚠️ Не удалось получить размер через HEAD: ', error);
    }
    if (total === 0) {
      const oldLayout = joinPath(CacheService._getCacheDir(), `${documentId}.pdf`);
      try {
        if (await files.exists(oldLayout)) {
          total = await files.length(oldLayout);
          log.line(`📄 Размер из существующего файла: ${total}`);
        }
      } catch (error) {
        log.line('⚠️ Не удалось получить размер из кеша: ', error);
      }
    }
    return total;
  }

  /** Forgets downloads under way (tests start from a clean state). */
  static _resetForTests(): void {
    running.clear();
  }
}
