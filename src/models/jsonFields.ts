// Readers of the fields of a stored JSON record: each returns the value or throws, so
// a record of the wrong shape is refused as a whole and its list can skip it.

export function requireInt(json: Record<string, unknown>, key: string): number {
  const v = json[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new Error(`"${key}" должно быть целым числом`);
  return v;
}

export function requireText(json: Record<string, unknown>, key: string): string {
  const v = json[key];
  if (typeof v !== 'string') throw new Error(`"${key}" должно быть текстом`);
  return v;
}

export function optionalInt(json: Record<string, unknown>, key: string, fallback: number): number {
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new Error(`"${key}" должно быть целым числом`);
  return v;
}

export function optionalText(json: Record<string, unknown>, key: string, fallback: string): string {
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'string') throw new Error(`"${key}" должно быть текстом`);
  return v;
}

export function asObject(json: unknown): Record<string, unknown> {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new Error('запись должна быть объектом');
  return json as Record<string, unknown>;
}

export function requireNumber(json: Record<string, unknown>, key: string): number {
  const v = json[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new Error(`"${key}" должно быть числом`);
  return v;
}

export function optionalNumber(json: Record<string, unknown>, key: string, fallback: number): number {
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new Error(`"${key}" должно быть числом`);
  return v;
}

/** Like `optionalText`, but an absent value stays absent. */
export function optionalTextOrNull(json: Record<string, unknown>, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new Error(`"${key}" должно быть текстом`);
  return v;
}
