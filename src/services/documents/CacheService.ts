import { preferences } from '../../platform/preferences';
import { Document, documentsFromJsonText, documentsToJsonText } from '../../models/documents/Document';

// List caches of the document library in the preferences store. The PDF files' half of
// this class (the "pdf_cache" folder) sits below the list half.

export const CACHED_CATEGORIES_KEY = 'cached_categories';
export const CACHED_DOCUMENTS_KEY = 'cached_documents';

/** The per-category key: the display name goes in unchanged, Cyrillic letters and blanks included. */
export function categoryDocumentsKey(categoryName: string): string {
  return `${CACHED_DOCUMENTS_KEY}_${categoryName}`;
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
    return documentsFromJsonText(await preferences.getString(CACHED_DOCUMENTS_KEY)) ?? [];
  }

  static async saveDocuments(categoryName: string, documents: readonly Document[]): Promise<void> {
    await preferences.setString(categoryDocumentsKey(categoryName), documentsToJsonText(documents));
  }

  static async getDocuments(categoryName: string): Promise<Document[]> {
    return documentsFromJsonText(await preferences.getString(categoryDocumentsKey(categoryName))) ?? [];
  }
}
