/*
 * Finds the documents of a category by display name, returning the first source that has some, and
 * runs the server's text search. A locally found list is returned without waiting for the network,
 * while `_startRefresh` sends the same name through `_fetchDocumentsFromServer`. That method holds
 * one index in memory for all categories and translates the name to a key before looking it up.
 * Server failures are logged and become empty lists, so a caller cannot tell them from a category
 * without documents.
 */
import { http } from '../../platform/http';
import { log, textOf } from '../../platform/log';
import { ApiConfig } from '../ApiConfig';
import type { Document } from '../../models/documents/Document';
import { CacheService } from './CacheService';
import { documentsOfMember, EmbeddedDataService, isJsonObject } from './EmbeddedDataService';
import { isValidCategoryKey } from './documentKeys';

// Document lists of one category: the per-category cache, then the built-in index, then
// the server's index. Lists from the first two are refreshed from the server in the
// background, and only that refresh writes the per-category cache.

const INDEX_TIMEOUT_MS = 5000;
/** A server index younger than this serves every category without a request. */
export const INDEX_MAX_AGE_MS = 300_000;

type JsonObject = Record<string, unknown>;

export class DocumentService {
  private constructor() {}

  /**
   * Replaced only by a status 200 answer holding a JSON object; it is kept past its age limit as a
   * fallback for error statuses.
   */
  private static serverIndex: { data: JsonObject; receivedAt: number } | null = null;
  /**
   * Loaded on first need and then kept until the test reset.
   */
  private static categoryMap: Map<string, string> | null = null;
  /** Background refreshes started and not yet finished (tests wait for them). */
  static readonly pending = new Set<Promise<void>>();

  static _resetForTests(): void {
    DocumentService.serverIndex = null;
    DocumentService.categoryMap = null;
    // Only forgets the refreshes; those still running are not stopped.
    DocumentService.pending.clear();
  }

  static async _settleForTests(): Promise<void> {
    // Loops because a new refresh may be added while the present ones are awaited.
    while (DocumentService.pending.size) await Promise.all([...DocumentService.pending]);
  }

  static async loadDocuments(categoryName: string): Promise<Document[]> {
    const cached = await CacheService.getDocuments(categoryName);
    // An absent cache and a stored empty list are treated alike: both move on to the next source.
    if (cached.length > 0) {
      log.line(`💾 Загружено из кеша: ${cached.length} для ${categoryName}`);
      DocumentService._startRefresh(categoryName);
      return cached;
    }
    const embedded = await EmbeddedDataService.loadEmbeddedDocuments(categoryName);
    if (embedded.length > 0) {
      log.line(`📦 Загружено из assets: ${embedded.length} для ${categoryName}`);
      DocumentService._startRefresh(categoryName);
      return embedded;
    }
    // Nothing local to show, so the caller waits for the server here.
    return DocumentService._fetchDocumentsFromServer(categoryName);
  }

  private static _startRefresh(categoryName: string): void {
    const run: Promise<void> = (async () => {
      try {
        const fresh = await DocumentService._fetchDocumentsFromServer(categoryName);
        // An empty result may mean a failed request, so it must not replace a list already cached.
        if (fresh.length > 0) {
          await CacheService.saveDocuments(categoryName, fresh);
          log.line(`🔄 Кеш документов обновлен в фоне для ${categoryName}`);
        }
      } catch (error) {
        // The fetch handles its own errors, so this mainly catches a failed save. Nobody awaits
        // the run in normal use, and without the catch it would be an unhandled rejection.
        log.line('⚠️ Ошибка фонового обновления документов: ', textOf(error));
      }
    })().finally(() => DocumentService.pending.delete(run));
    DocumentService.pending.add(run);
  }

  static async _fetchDocumentsFromServer(categoryName: string): Promise<Document[]> {
    try {
      const held = DocumentService.serverIndex;
      // An age of exactly 300,000 ms still counts as fresh; 300,001 leads to a request.
      let index: JsonObject | null = held && Date.now() - held.receivedAt <= INDEX_MAX_AGE_MS ? held.data : null;
      if (!index) {
        log.line('🌐 Загрузка индекса документов с сервера...');
        const response = await http.get(`${ApiConfig.documentBase}/index.json`, { timeoutMs: INDEX_TIMEOUT_MS });
        if (response.status === 200) {
          const body: unknown = JSON.parse(response.text());
          if (!isJsonObject(body)) throw new Error('индекс документов не является JSON-объектом');
          // Set only after parsing and the object check, so a broken body leaves the earlier index
          // in place.
          DocumentService.serverIndex = { data: body, receivedAt: Date.now() };
        }
        // After an error status this is the older index, whatever its age, or null if there was
        // none. A time-out or broken body throws and never gets here.
        index = DocumentService.serverIndex?.data ?? null;
      }
      if (!index) return [];
      const key = await DocumentService._getCategoryKey(categoryName);
      // Own members only: a category named 'constructor' would otherwise find the one inherited
      // from Object.prototype.
      if (!Object.prototype.hasOwnProperty.call(index, key)) return [];
      if (!isValidCategoryKey(key)) {
        log.line('⚠️ Пропущена категория с недопустимым ключом: ', key);
        return [];
      }
      const member = index[key];
      if (!isJsonObject(member)) return [];
      return documentsOfMember(key, member);
    } catch (error) {
      log.line('❌ Ошибка при загрузке документов с сервера: ', textOf(error));
      return [];
    }
  }

  /** The key of the last built-in category with this display name, else the name itself. */
  static async _getCategoryKey(categoryName: string): Promise<string> {
    if (!DocumentService.categoryMap) DocumentService.categoryMap = await EmbeddedDataService.loadEmbeddedCategories();
    let found: string | null = null;
    for (const [key, name] of DocumentService.categoryMap) if (name === categoryName) found = key;
    // The fallback lets a category that is not built in be asked for by its key, such as
    // 'regulations'.
    return found ?? categoryName;
  }

  /** The server's content search; results as sent, in the server's order; empty on failure. */
  static async searchDocuments(query: string): Promise<Record<string, unknown>[]> {
    if (query === '') return [];
    try {
      // Encoding keeps characters such as & and # inside `q` instead of ending it.
      const response = await http.get(`${ApiConfig.documentBase}/api/search?q=${encodeURIComponent(query)}`);
      if (response.status !== 200) {
        log.line(`❌ Ошибка поиска: ${response.status}`);
        return [];
      }
      const body: unknown = JSON.parse(response.text());
      if (!isJsonObject(body)) throw new Error('ответ поиска не является JSON-объектом');
      const results = body['results'];
      if (results === undefined || results === null) return [];
      // One wrong element fails the whole answer, which the catch logs; a missing `results` above
      // is simply no hits and is not logged.
      if (!Array.isArray(results) || !results.every(isJsonObject)) throw new Error('"results" должен быть массивом объектов');
      return results as Record<string, unknown>[];
    } catch (error) {
      log.line('❌ Ошибка при поиске: ', textOf(error));
      return [];
    }
  }
}
