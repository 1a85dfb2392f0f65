/*
 * Keeps page bookmarks as one stored list, which an entry enters and leaves through the JSON form
 * of the bookmark type. Lookups read the list and search it by the full triple or by document and
 * category. Changes read the whole list, alter it in memory and write it whole, so they are to be
 * awaited one after another.
 */
import { localIsoString, parseLocalIso } from '../../models/documents/localTime';
import { asObject, optionalInt, optionalText, readEntries, requireInt, requireText, writeEntries } from '../storedList';

// Bookmarks on single pages, newest first; one per (documentId, pageNumber, categoryKey).

export const PAGE_BOOKMARKS_KEY = 'page_bookmarks';

export class PageBookmark {
  constructor(
    readonly documentId: number,
    readonly pageNumber: number,
    readonly documentTitle: string,
    readonly serverPath: string,
    readonly description: string,
    readonly version: number,
    readonly createdAt: Date,
    readonly categoryKey: string,
  ) {}

  /**
   * Throws when a required field is missing or malformed; the list reader then skips that entry
   * and keeps the others. The page number is read first because the default description is built
   * from it.
   */
  static fromJson(json: unknown): PageBookmark {
    const o = asObject(json);
    const pageNumber = requireInt(o, 'pageNumber');
    const createdAt = parseLocalIso(requireText(o, 'createdAt'));
    if (!createdAt) throw new Error('"createdAt" не является датой');
    return new PageBookmark(
      requireInt(o, 'documentId'),
      pageNumber,
      requireText(o, 'documentTitle'),
      requireText(o, 'serverPath'),
      optionalText(o, 'description', `Страница ${pageNumber}`),
      optionalInt(o, 'version', 1),
      createdAt,
      optionalText(o, 'categoryKey', ''),
    );
  }

  toJson() {
    return {
      documentId: this.documentId,
      pageNumber: this.pageNumber,
      documentTitle: this.documentTitle,
      serverPath: this.serverPath,
      categoryKey: this.categoryKey,
      description: this.description,
      version: this.version,
      createdAt: localIsoString(this.createdAt),
    };
  }

  isFor(documentId: number, pageNumber: number, categoryKey: string): boolean {
    return this.documentId === documentId && this.pageNumber === pageNumber && this.categoryKey === categoryKey;
  }
}

const read = () => readEntries(PAGE_BOOKMARKS_KEY, PageBookmark.fromJson);
/**
 * The parser goes along with the write too: a stored value it cannot read whole is kept under the
 * key's `_backup` before being replaced.
 */
const write = (items: readonly PageBookmark[]) => writeEntries(PAGE_BOOKMARKS_KEY, items.map((b) => b.toJson()), PageBookmark.fromJson);

export class PageBookmarkService {
  private constructor() {}

  static async getBookmarks(): Promise<PageBookmark[]> {
    return read();
  }

  /** The bookmarked pages of one document. */
  static async pagesOf(documentId: number, categoryKey: string): Promise<Set<number>> {
    return new Set((await read()).filter((b) => b.documentId === documentId && b.categoryKey === categoryKey).map((b) => b.pageNumber));
  }

  static async isBookmarked(documentId: number, pageNumber: number, categoryKey: string): Promise<boolean> {
    return (await read()).some((b) => b.isFor(documentId, pageNumber, categoryKey));
  }

  static async addBookmark(documentId: number, pageNumber: number, documentTitle: string, serverPath: string, categoryKey: string, description: string, version: number): Promise<void> {
    const items = await read();
    // An existing bookmark stays untouched, with its first date and description.
    if (items.some((b) => b.isFor(documentId, pageNumber, categoryKey))) return;
    // Only the empty text is replaced, so page 3 gives "Страница 3", while a single space is kept
    // as given.
    const text = description === '' ? `Страница ${pageNumber}` : description;
    items.push(new PageBookmark(documentId, pageNumber, documentTitle, serverPath, text, version, new Date(), categoryKey));
    // The new entry was pushed last and moves to the front by its date; on equal times the stable
    // sort leaves it behind the older one.
    items.sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
    await write(items);
  }

  static async removeBookmark(documentId: number, pageNumber: number, categoryKey: string): Promise<void> {
    await write((await read()).filter((b) => !b.isFor(documentId, pageNumber, categoryKey)));
  }
}
