/*
 * Stores the viewing history as a single list in preferences. Each change to an entry reads the
 * whole list, builds the new one and writes it back, with HistoryItem converting entries to and
 * from JSON. Adding, updating and removing all find a document's entry through isFor, so they
 * agree on what counts as the same document.
 */
import { preferences } from '../../platform/preferences';
import { localIsoString, parseLocalIso } from '../../models/documents/localTime';
import { asObject, optionalInt, optionalText, readEntries, requireInt, requireText, writeEntries } from '../storedList';

// The 50 documents opened last, newest first, each with the page shown last. An entry
// belongs to a document's id together with its category key.

export const VIEW_HISTORY_KEY = 'view_history';
/**
 * Applied when a document is added: with 50 entries stored, a new one makes 51 and the last,
 * oldest one is cut off.
 */
export const HISTORY_LIMIT = 50;

export class HistoryItem {
  constructor(
    readonly documentId: number,
    readonly title: string,
    readonly serverPath: string,
    readonly categoryKey: string,
    readonly version: number,
    readonly viewedAt: Date,
    readonly pageNumber: number,
  ) {}

  static fromJson(json: unknown): HistoryItem {
    const o = asObject(json);
    const viewedAt = parseLocalIso(requireText(o, 'viewedAt'));
    if (!viewedAt) throw new Error('"viewedAt" не является датой');
    return new HistoryItem(
      requireInt(o, 'documentId'),
      requireText(o, 'title'),
      requireText(o, 'serverPath'),
      optionalText(o, 'categoryKey', ''),
      optionalInt(o, 'version', 1),
      viewedAt,
      optionalInt(o, 'pageNumber', 1),
    );
  }

  /**
   * viewedAt goes out through localIsoString and comes back through parseLocalIso in fromJson, so
   * the two formats must change together.
   */
  toJson() {
    return {
      documentId: this.documentId,
      title: this.title,
      serverPath: this.serverPath,
      categoryKey: this.categoryKey,
      version: this.version,
      viewedAt: localIsoString(this.viewedAt),
      pageNumber: this.pageNumber,
    };
  }

  /** An entry stored without a category key (older records) stands for its id in any category. */
  isFor(documentId: number, categoryKey: string): boolean {
    // A stored (5, '') matches document 5 in 'orders'; a stored (5, 'forms') does not.
    return this.documentId === documentId && (this.categoryKey === categoryKey || this.categoryKey === '');
  }
}

const read = () => readEntries(VIEW_HISTORY_KEY, HistoryItem.fromJson);
const write = (items: readonly HistoryItem[]) => writeEntries(VIEW_HISTORY_KEY, items.map((h) => h.toJson()), HistoryItem.fromJson);

export class HistoryService {
  private constructor() {}

  static async getHistory(): Promise<HistoryItem[]> {
    return read();
  }

  static async addToHistory(categoryKey: string, documentId: number, pageNumber: number, serverPath: string, title: string, version: number): Promise<void> {
    // Dropping the earlier entry first moves a reopened document to the front without a duplicate.
    // An old entry without a category key is dropped too, and so gains its key.
    const items = (await read()).filter((h) => !h.isFor(documentId, categoryKey));
    items.unshift(new HistoryItem(documentId, title, serverPath, categoryKey, version, new Date(), pageNumber));
    await write(items.slice(0, HISTORY_LIMIT));
  }

  static async updatePage(documentId: number, pageNumber: number, categoryKey: string): Promise<void> {
    const items = await read();
    const at = items.findIndex((h) => h.isFor(documentId, categoryKey));
    if (at < 0) return;
    const h = items[at];
    // The entry keeps its place and its stored category key; only the page and the time change.
    items[at] = new HistoryItem(h.documentId, h.title, h.serverPath, h.categoryKey, h.version, new Date(), pageNumber);
    await write(items);
  }

  static async removeFromHistory(documentId: number, categoryKey: string): Promise<void> {
    await write((await read()).filter((h) => !h.isFor(documentId, categoryKey)));
  }

  static async clearHistory(): Promise<void> {
    await preferences.remove(VIEW_HISTORY_KEY);
  }
}
