// One normative document of the catalogue, as the lists, caches, search, the viewer and
// the saved-item screens carry it. Stored as a JSON object with a fixed key order.

export const DEFAULT_TITLE = 'Без названия';
export const DEFAULT_DATE = 'Дата не указана';

/** A stored record or index entry that cannot be read (wrong type or missing id). */
export class DocumentFormatError extends Error {
  override name = 'DocumentFormatError';
}

export interface DocumentFields {
  id: number;
  documentId: string | null;
  title: string;
  date: string;
  number: string | null;
  description: string;
  serverPath: string;
  version: number;
  categoryKey: string;
  displayOrder: number;
}

export interface DocumentJson {
  id: number;
  document_id: string | null;
  title: string;
  date: string;
  number: string | null;
  description: string;
  serverPath: string;
  version: number;
  categoryKey: string;
  displayOrder: number;
}

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function intField(json: JsonObject, key: string, fallback: number): number {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new DocumentFormatError(`Поле "${key}" должно быть целым числом`);
  }
  return value;
}

function textField(json: JsonObject, key: string, fallback: string): string {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new DocumentFormatError(`Поле "${key}" должно быть текстом`);
  return value;
}

function optionalText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new DocumentFormatError(`Поле "${key}" должно быть текстом`);
  return value;
}

/** Text form of a code value: a number becomes its decimal digits. */
export function codeText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** The code of a stored record or index entry: "document_id" first, else "documentId". */
export function codeOf(json: JsonObject): string | null {
  const first = json['document_id'];
  if (first !== undefined && first !== null) return codeText(first);
  return codeText(json['documentId']);
}

function requiredId(json: JsonObject): number {
  const id = json['id'];
  if (typeof id !== 'number' || !Number.isInteger(id)) throw new DocumentFormatError('Поле "id" должно быть целым числом');
  return id;
}

export class Document implements DocumentFields {
  readonly id: number;
  readonly documentId: string | null;
  readonly title: string;
  readonly date: string;
  readonly number: string | null;
  readonly description: string;
  readonly serverPath: string;
  readonly version: number;
  readonly categoryKey: string;
  readonly displayOrder: number;

  constructor(fields: Partial<DocumentFields> & { id: number }) {
    this.id = fields.id;
    this.documentId = fields.documentId ?? null;
    this.title = fields.title ?? DEFAULT_TITLE;
    this.date = fields.date ?? DEFAULT_DATE;
    this.number = fields.number ?? null;
    this.description = fields.description ?? '';
    this.serverPath = fields.serverPath ?? '';
    this.version = fields.version ?? 1;
    this.categoryKey = fields.categoryKey ?? '';
    this.displayOrder = fields.displayOrder ?? 0;
  }

  /** Reads a stored record; throws `DocumentFormatError` when it cannot be read. */
  static fromJson(json: unknown): Document {
    if (!isObject(json)) throw new DocumentFormatError('Запись документа должна быть объектом');
    return new Document({
      id: requiredId(json),
      documentId: codeOf(json),
      title: textField(json, 'title', DEFAULT_TITLE),
      date: textField(json, 'date', DEFAULT_DATE),
      number: optionalText(json, 'number'),
      description: textField(json, 'description', ''),
      serverPath: textField(json, 'serverPath', ''),
      version: intField(json, 'version', 1),
      categoryKey: textField(json, 'categoryKey', ''),
      displayOrder: intField(json, 'displayOrder', 0),
    });
  }

  /** Reads one entry of a document index (built-in or the server's) of category `categoryKey`.
   *  `serverPath` is the file address the caller builds for the pair. */
  static fromIndexEntry(json: unknown, categoryKey: string, serverPathOf: (categoryKey: string, id: number) => string): Document {
    if (!isObject(json)) throw new DocumentFormatError('Запись индекса должна быть объектом');
    const id = requiredId(json);
    return new Document({
      id,
      documentId: codeOf(json),
      title: textField(json, 'title', DEFAULT_TITLE),
      date: textField(json, 'date', DEFAULT_DATE),
      number: null,
      description: textField(json, 'description', ''),
      serverPath: serverPathOf(categoryKey, id),
      version: intField(json, 'version', 1),
      categoryKey,
      displayOrder: intField(json, 'displayOrder', id),
    });
  }

  /** The stored record, keys in their fixed order. */
  toJson(): DocumentJson {
    return {
      id: this.id,
      document_id: this.documentId,
      title: this.title,
      date: this.date,
      number: this.number,
      description: this.description,
      serverPath: this.serverPath,
      version: this.version,
      categoryKey: this.categoryKey,
      displayOrder: this.displayOrder,
    };
  }

  copyWith(changes: Partial<DocumentFields>): Document {
    return new Document({ ...this.toJson(), documentId: this.documentId, ...changes });
  }

  /** "categoryKey/id": how lists and search results identify a document. */
  get uniqueKey(): string {
    return `${this.categoryKey}/${this.id}`;
  }
}

/** Reads a stored JSON array of records one by one; null when the text is not a JSON array.
 *  By default a record that cannot be read is skipped, so one damaged record never costs the
 *  others; with `whole` the list is all or nothing (null when any record is unreadable). */
export function documentsFromJsonText(text: string | null, options: { whole?: boolean } = {}): Document[] | null {
  if (text === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(parsed)) return null;
  const out: Document[] = [];
  for (const entry of parsed) {
    try {
      out.push(Document.fromJson(entry));
    } catch {
      if (options.whole) return null;
    }
  }
  return out;
}

export function documentsToJsonText(documents: readonly Document[]): string {
  return JSON.stringify(documents.map((d) => d.toJson()));
}
