import { assets } from '../../platform/assets';
import { log, textOf } from '../../platform/log';
import { ApiConfig } from '../ApiConfig';
import { codeOf, Document } from '../../models/documents/Document';
import { isValidCategoryKey } from './documentKeys';

// The document index carried with the app ("assets/data/index.json"): decoded once per
// run and asked for the categories, one category's documents and a document's code in
// the monitoring database.

export const EMBEDDED_INDEX_ASSET = 'assets/data/index.json';

export const FALLBACK_CATEGORIES: ReadonlyArray<readonly [string, string]> = [
  ['federal_laws', 'Федеральные законы'],
  ['orders', 'Приказы Теварнии'],
  ['instructions', 'Инструкции'],
  ['forms', 'Бланки документов'],
];

type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The "documents" of an index member: absent or null is an empty array. */
export function documentEntriesOf(member: JsonObject): unknown[] {
  const docs = member['documents'];
  if (docs === undefined || docs === null) return [];
  if (!Array.isArray(docs)) throw new Error('Поле "documents" должно быть массивом');
  return docs;
}

/** Reads one index member's documents. An entry that cannot be read is skipped with a log
 *  line, and a "documents" that is no array gives none: one bad entry never costs the
 *  category, nor one bad category the others. */
export function documentsOfMember(categoryKey: string, member: JsonObject): Document[] {
  let entries: unknown[];
  try {
    entries = documentEntriesOf(member);
  } catch (error) {
    log.line(`⚠️ Пропущены документы категории ${categoryKey}: `, textOf(error));
    return [];
  }
  const out: Document[] = [];
  for (const entry of entries) {
    try {
      out.push(Document.fromIndexEntry(entry, categoryKey, ApiConfig.documentPath));
    } catch (error) {
      log.line(`⚠️ Пропущена нечитаемая запись документа в категории ${categoryKey}: `, textOf(error));
    }
  }
  return out;
}

export class EmbeddedDataService {
  private constructor() {}

  private static held: JsonObject | null = null;

  static _resetForTests(): void {
    EmbeddedDataService.held = null;
  }

  static async _getData(): Promise<JsonObject> {
    if (EmbeddedDataService.held) return EmbeddedDataService.held;
    try {
      const text = await assets.text(EMBEDDED_INDEX_ASSET);
      if (text === null) throw new Error(`нет файла ${EMBEDDED_INDEX_ASSET}`);
      const parsed: unknown = JSON.parse(text);
      if (!isJsonObject(parsed)) throw new Error('индекс не является JSON-объектом');
      EmbeddedDataService.held = parsed;
      return parsed;
    } catch (error) {
      log.line('❌ Ошибка чтения встроенного индекса: ', textOf(error));
      return {};
    }
  }

  /** Category key → display name, in index order; never empty. */
  static async loadEmbeddedCategories(): Promise<Map<string, string>> {
    const data = await EmbeddedDataService._getData();
    const out = new Map<string, string>();
    for (const [key, value] of Object.entries(data)) {
      if (!isJsonObject(value) || !('name' in value)) continue;
      if (!isValidCategoryKey(key)) {
        log.line('⚠️ Пропущена категория с недопустимым ключом: ', key);
        continue;
      }
      const name = value['name'];
      if (typeof name !== 'string') {
        log.line('⚠️ Пропущена категория с нечитаемым названием: ', key);
        continue;
      }
      out.set(key, name);
    }
    if (out.size === 0) for (const [key, name] of FALLBACK_CATEGORIES) out.set(key, name);
    return out;
  }

  /** Documents of the category with this display name (the last such member wins). */
  static async loadEmbeddedDocuments(categoryName: string): Promise<Document[]> {
    const data = await EmbeddedDataService._getData();
    let match: [string, JsonObject] | null = null;
    for (const [key, value] of Object.entries(data)) {
      if (isJsonObject(value) && value['name'] === categoryName && isValidCategoryKey(key)) match = [key, value];
    }
    if (!match) return [];
    return documentsOfMember(match[0], match[1]);
  }

  /** The code of document `idText` in category `categoryKey` of the built-in index. Only the
   *  document's own category is searched: the same id in another category is another document. */
  static async findDocumentId(categoryKey: string, idText: string): Promise<string | null> {
    const data = await EmbeddedDataService._getData();
    if (!Object.prototype.hasOwnProperty.call(data, categoryKey)) return null;
    const member = data[categoryKey];
    if (!isJsonObject(member)) return null;
    for (const entry of documentEntriesOf(member)) {
      if (!isJsonObject(entry) || entry['id'] === undefined || String(entry['id']) !== idText) continue;
      const code = codeOf(entry);
      if (code !== null && code !== '') return code;
    }
    return null;
  }
}
