/*
 * Fills a copy of the category names and documents in the preferences, and reads it back without
 * loading anything. A preload takes the names, loads the documents category by category and stores
 * each part as soon as it is complete. The readers depend only on the stored keys, so they also
 * serve what an earlier run left.
 */
import { preferences } from '../../platform/preferences';
import { log, textOf } from '../../platform/log';
import { Document, documentsFromJsonText, documentsToJsonText } from '../../models/documents/Document';
import { localIsoString } from '../../models/documents/localTime';
import { CategoryService } from './CategoryService';
import { DocumentService } from './DocumentService';
import { MonitorDatabaseService } from './MonitorDatabaseService';

// Shortly after start the category names and every category's documents are stored under
// keys of their own, so the documents home screen can show full lists at once.

export const PRELOAD_CATEGORIES_KEY = 'preload_categories';
export const PRELOAD_DOCUMENTS_KEY = 'preload_documents';
export const PRELOAD_LAST_UPDATE_KEY = 'preload_last_update';

export class PreloadService {
  private constructor() {}

  static async preloadData(): Promise<void> {
    // Not awaited, so a slow server does not hold up the lists; a refresh already running is
    // joined.
    void MonitorDatabaseService.syncDatabaseWithServer();
    try {
      const categories = await CategoryService.getCategories();
      const names = [...categories.values()];
      await PreloadService.saveCategories(names);
      const all: Document[] = [];
      // One category that throws ends the loop before anything is saved: the new names then stand
      // beside the documents of the previous preload.
      for (const name of names) all.push(...(await DocumentService.loadDocuments(name)));
      await PreloadService.saveDocuments(all);
      log.line(`📦 Предзагрузка данных завершена: ${all.length} документов`);
    } catch (error) {
      log.line('❌ Ошибка предзагрузки: ', textOf(error));
    }
  }

  static async saveCategories(names: readonly string[]): Promise<void> {
    await preferences.setStringList(PRELOAD_CATEGORIES_KEY, [...names]);
  }

  static async saveDocuments(documents: readonly Document[]): Promise<void> {
    await preferences.setString(PRELOAD_DOCUMENTS_KEY, documentsToJsonText(documents));
    // Written after the documents, so a failed write of them leaves the old time in place.
    await preferences.setString(PRELOAD_LAST_UPDATE_KEY, localIsoString());
  }

  static async getCachedCategories(): Promise<string[]> {
    return (await preferences.getStringList(PRELOAD_CATEGORIES_KEY)) ?? [];
  }

  static async getCachedDocuments(): Promise<Document[]> {
    return documentsFromJsonText(await preferences.getString(PRELOAD_DOCUMENTS_KEY)) ?? [];
  }

  static async getLastUpdate(): Promise<string | null> {
    return preferences.getString(PRELOAD_LAST_UPDATE_KEY);
  }

  static async hasCache(): Promise<boolean> {
    // Tests presence, not content: stored empty lists count as a cache, names without documents do
    // not.
    return (await preferences.containsKey(PRELOAD_DOCUMENTS_KEY)) && (await preferences.containsKey(PRELOAD_CATEGORIES_KEY));
  }
}
