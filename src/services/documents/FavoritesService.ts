import { preferences, storedValueOf, textIn, textListIn } from '../../platform/preferences';
import { log, textOf } from '../../platform/log';
import { CacheService } from './CacheService';
import { EmbeddedDataService } from './EmbeddedDataService';
import { asObject, parseArray, requireInt, requireText, writeEntries } from '../storedList';

// Documents marked with a star, in the order they were added. A favourite is the pair
// (documentId, categoryKey).

export const FAVORITES_KEY = 'favorites';
/** Category of favourites from the old stored form whose category could not be found. */
export const UNKNOWN_CATEGORY = 'unknown';

export class FavoriteItem {
  constructor(
    readonly documentId: number,
    readonly categoryKey: string,
  ) {}

  static fromJson(json: unknown): FavoriteItem {
    const o = asObject(json);
    return new FavoriteItem(requireInt(o, 'documentId'), requireText(o, 'categoryKey'));
  }

  toJson(): { documentId: number; categoryKey: string } {
    return { documentId: this.documentId, categoryKey: this.categoryKey };
  }

  /** Whether this favourite stands for the document; one carried over from the old form
   *  without a known category stands for the document of that id in any category. */
  matches(documentId: number, categoryKey: string): boolean {
    return this.documentId === documentId && (this.categoryKey === categoryKey || this.categoryKey === UNKNOWN_CATEGORY);
  }
}

const write = (items: readonly FavoriteItem[]) => writeEntries(FAVORITES_KEY, items.map((f) => f.toJson()), FavoriteItem.fromJson);

/** The category of a document known only by its id: from the full list cache, else the built-in index. */
async function categoryOfId(id: number): Promise<string> {
  try {
    const cached = (await CacheService.getDocumentsCache()).find((d) => d.id === id);
    if (cached && cached.categoryKey) return cached.categoryKey;
    const data = await EmbeddedDataService._getData();
    for (const [key, member] of Object.entries(data)) {
      const docs = typeof member === 'object' && member !== null ? (member as Record<string, unknown>)['documents'] : null;
      if (Array.isArray(docs) && docs.some((e) => typeof e === 'object' && e !== null && (e as Record<string, unknown>)['id'] === id)) return key;
    }
  } catch {
    // Falls back to the unknown category.
  }
  return UNKNOWN_CATEGORY;
}

export class FavoritesService {
  private constructor() {}

  static async getFavorites(): Promise<FavoriteItem[]> {
    return FavoritesService.fromStoredText(await preferences.rawText(FAVORITES_KEY));
  }

  /** The favourites in the stored text of their list, as `preferences.rawText` gives it; a
   *  list of the old form is carried over to the new one (and written) first. */
  static async fromStoredText(raw: string | null): Promise<FavoriteItem[]> {
    const stored = storedValueOf(raw);
    if (stored === null) return [];
    if (stored.kind === 'stringList') return FavoritesService._migrate(textListIn(stored) ?? []);
    const list = parseArray(textIn(stored));
    // Each entry counts on its own: one that cannot be read, wherever it stands, costs
    // only itself (and the next write keeps the stored text aside).
    const items: FavoriteItem[] = [];
    if (list === null) log.line('⚠️ Не удалось распарсить JSON: ', 'список избранного не является JSON-массивом');
    for (const entry of list ?? []) {
      try {
        items.push(FavoriteItem.fromJson(entry));
      } catch (error) {
        log.line('⚠️ Не удалось распарсить JSON: ', textOf(error));
      }
    }
    if (items.length === 0) log.line('ℹ️ Старый формат не найден или повреждён');
    return items;
  }

  /** The old form: a list of decimal ids. Each gets the category it is found in, so the
   *  favourite stays visible and removable. */
  private static async _migrate(ids: string[]): Promise<FavoriteItem[]> {
    if (ids.length === 0) return [];
    log.line('🔄 Миграция из старого формата избранного...');
    const items: FavoriteItem[] = [];
    for (const text of ids) {
      if (!/^\s*[+-]?\d+\s*$/.test(text)) continue;
      const id = Number.parseInt(text, 10);
      if (!Number.isSafeInteger(id)) continue;
      items.push(new FavoriteItem(id, await categoryOfId(id)));
    }
    if (items.length === 0) {
      log.line('ℹ️ Старый формат не найден или повреждён');
      return [];
    }
    // The old list is kept aside as it was, then replaced by the new form.
    await write(items);
    return items;
  }

  static async addFavorite(documentId: number, categoryKey: string): Promise<void> {
    log.line(`📌 addFavorite: documentId=${documentId}, categoryKey=${categoryKey}`);
    const items = await FavoritesService.getFavorites();
    if (items.some((f) => f.documentId === documentId && f.categoryKey === categoryKey)) return;
    items.push(new FavoriteItem(documentId, categoryKey));
    await write(items);
  }

  static async removeFavorite(documentId: number, categoryKey: string): Promise<void> {
    const items = await FavoritesService.getFavorites();
    await write(items.filter((f) => !f.matches(documentId, categoryKey)));
  }

  static async isFavorite(documentId: number, categoryKey: string): Promise<boolean> {
    return (await FavoritesService.getFavorites()).some((f) => f.matches(documentId, categoryKey));
  }

  static async toggleFavorite(documentId: number, categoryKey: string): Promise<boolean> {
    if (await FavoritesService.isFavorite(documentId, categoryKey)) {
      await FavoritesService.removeFavorite(documentId, categoryKey);
      return false;
    }
    await FavoritesService.addFavorite(documentId, categoryKey);
    return true;
  }
}
