// Readers for the loose JSON the vacancy endpoints send: a value may come as a number
// or as its text, under one of several names, or not at all.

export type JsonObject = Record<string, unknown>;

const present = (v: unknown) => v !== undefined && v !== null;

/** The text form of a present value (numbers in decimal, booleans as true/false). */
export function textOrNull(value: unknown): string | null {
  if (!present(value)) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

/** The first of the keys whose value is present. */
export function firstPresent(map: JsonObject, ...keys: string[]): unknown {
  for (const k of keys) if (present(map[k])) return map[k];
  return null;
}

/** A whole decimal number with an optional sign; null for anything else. */
export function parseWhole(text: string): number | null {
  if (!/^[+-]?\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** A JSON number's integer part (cut toward zero), else the text parsed as a whole number. */
export function wholeOrNull(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  return parseWhole(textOrNull(value) ?? '');
}
