// One unit of the contacts directory, as the server sends it and the cache stores it.
// The JSON form has exactly these eleven keys, in this order.

/** A server entry or a stored record that cannot be read. */
export class ContactFormatError extends Error {
  override name = 'ContactFormatError';
}

export interface ContactFields {
  id: string;
  name: string;
  commander: string | null;
  phone: string | null;
  email: string | null;
  address: string | null;
  category: string | null;
  region: string | null;
  tags: string[] | null;
  notes: string | null;
  version: number;
}

export type ContactJson = ContactFields;

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function requiredText(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new ContactFormatError(`Поле "${key}" должно быть текстом`);
  return value;
}

function optionalText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new ContactFormatError(`Поле "${key}" должно быть текстом`);
  return value;
}

function optionalTags(json: JsonObject): string[] | null {
  const value = json['tags'];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value) || value.some((t) => typeof t !== 'string')) {
    throw new ContactFormatError('Поле "tags" должно быть списком текстов');
  }
  return [...(value as string[])];
}

function version(json: JsonObject): number {
  const value = json['version'];
  if (value === undefined || value === null) return 1;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new ContactFormatError('Поле "version" должно быть целым числом');
  return value;
}

export class Contact implements ContactFields {
  readonly id: string;
  readonly name: string;
  readonly commander: string | null;
  readonly phone: string | null;
  readonly email: string | null;
  readonly address: string | null;
  readonly category: string | null;
  readonly region: string | null;
  readonly tags: string[] | null;
  readonly notes: string | null;
  readonly version: number;

  constructor(fields: Partial<ContactFields> & { id: string; name: string }) {
    this.id = fields.id;
    this.name = fields.name;
    this.commander = fields.commander ?? null;
    this.phone = fields.phone ?? null;
    this.email = fields.email ?? null;
    this.address = fields.address ?? null;
    this.category = fields.category ?? null;
    this.region = fields.region ?? null;
    this.tags = fields.tags ? [...fields.tags] : null;
    this.notes = fields.notes ?? null;
    this.version = fields.version ?? 1;
  }

  /** Reads a server entry or a stored record; throws `ContactFormatError` when it cannot
   *  be read. Missing optional texts stay absent, empty ones stay empty. */
  static fromJson(json: unknown): Contact {
    if (!isObject(json)) throw new ContactFormatError('Запись контакта должна быть объектом');
    return new Contact({
      id: requiredText(json, 'id'),
      name: requiredText(json, 'name'),
      commander: optionalText(json, 'commander'),
      phone: optionalText(json, 'phone'),
      email: optionalText(json, 'email'),
      address: optionalText(json, 'address'),
      category: optionalText(json, 'category'),
      region: optionalText(json, 'region'),
      tags: optionalTags(json),
      notes: optionalText(json, 'notes'),
      version: version(json),
    });
  }

  toJson(): ContactJson {
    return {
      id: this.id,
      name: this.name,
      commander: this.commander,
      phone: this.phone,
      email: this.email,
      address: this.address,
      category: this.category,
      region: this.region,
      tags: this.tags ? [...this.tags] : null,
      notes: this.notes,
      version: this.version,
    };
  }
}

/** Reads a JSON array of contacts; one entry that cannot be read refuses the whole list. */
export function contactsFromJson(json: unknown): Contact[] {
  if (!Array.isArray(json)) throw new ContactFormatError('Список контактов должен быть массивом');
  return json.map((entry) => Contact.fromJson(entry));
}
