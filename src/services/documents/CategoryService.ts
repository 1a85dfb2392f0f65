import { http } from '../../platform/http';
import { log, textOf } from '../../platform/log';
import { ApiConfig } from '../ApiConfig';
import { CacheService } from './CacheService';
import { EmbeddedDataService, isJsonObject } from './EmbeddedDataService';
import { isValidCategoryKey } from './documentKeys';

// Document categories: the built-in ones are given at once; the server's list is fetched
// in the background and only lands in "cached_categories".

const CATEGORIES_TIMEOUT_MS = 5000;

export class CategoryService {
  private constructor() {}

  /** The background refresh started by the last call, for callers (tests) that must wait for it. */
  static lastRefresh: Promise<void> = Promise.resolve();

  static async getCategories(): Promise<Map<string, string>> {
    const categories = await EmbeddedDataService.loadEmbeddedCategories();
    CategoryService.lastRefresh = CategoryService._refreshInBackground();
    return categories;
  }

  private static async _refreshInBackground(): Promise<void> {
    try {
      const fresh = await CategoryService._fetchFromServer();
      if (fresh.size > 0) await CacheService.saveCategoriesCache([...fresh.values()]);
    } catch (error) {
      log.line('⚠️ Ошибка фонового обновления категорий: ', textOf(error));
    }
  }

  /** The server's categories sorted by "order"; empty on any failure. */
  static async _fetchFromServer(): Promise<Map<string, string>> {
    try {
      const response = await http.get(`${ApiConfig.apiBase}/categories`, { timeoutMs: CATEGORIES_TIMEOUT_MS });
      if (response.status !== 200) return new Map();
      const body: unknown = JSON.parse(response.text());
      if (!isJsonObject(body)) return new Map();
      const entries: Array<{ key: string; name: string; order: number }> = [];
      for (const [key, value] of Object.entries(body)) {
        // The same answer carries lists of other areas (such as "data"), which are not objects.
        if (!isJsonObject(value)) continue;
        if (!isValidCategoryKey(key)) {
          log.line('⚠️ Пропущена категория с недопустимым ключом: ', key);
          continue;
        }
        const rawName = value['name'];
        if (rawName !== undefined && rawName !== null && typeof rawName !== 'string') {
          log.line('⚠️ Пропущена категория с нечитаемым названием: ', key);
          continue;
        }
        const order = value['order'];
        entries.push({
          key,
          name: typeof rawName === 'string' ? rawName : key,
          order: typeof order === 'number' && Number.isInteger(order) ? order : 0,
        });
      }
      entries.sort((a, b) => a.order - b.order);
      return new Map(entries.map((e) => [e.key, e.name]));
    } catch {
      return new Map();
    }
  }
}
