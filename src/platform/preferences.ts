import { Preferences } from '@capacitor/preferences';

// Typed key-value store over Capacitor Preferences (localStorage on the web).
// Each value is kept with its kind, so a reader can tell a text from a text list
// stored under the same key.

type Stored =
  | { kind: 'string'; value: string }
  | { kind: 'stringList'; value: string[] }
  | { kind: 'bool'; value: boolean }
  | { kind: 'int'; value: number };

export type PreferenceKind = Stored['kind'];

/** The last few large values read or written, with what they stand for: a list of thousands
 *  of documents is read again on every opening of its page, and comparing the stored text
 *  costs a small part of parsing it again. Values are compared, not trusted: a value changed
 *  behind this module's back is parsed anew. Only a few are held, as each costs its text.
 *  Beside the value, what readers made of its text (`getStringAs`) is held, by their parse
 *  function, and goes with the text. */
const LARGE_VALUE_CHARS = 16 * 1024;
const HELD_LARGE_VALUES = 4;
type Parse = (text: string) => unknown;
interface Held {
  raw: string;
  stored: Stored;
  derived: Map<Parse, unknown>;
}
const heldLarge = new Map<string, Held>();

function hold(key: string, raw: string, stored: Stored, derived = new Map<Parse, unknown>()): void {
  heldLarge.delete(key);
  if (raw.length < LARGE_VALUE_CHARS) return;
  heldLarge.set(key, { raw, stored, derived });
  // A map keeps its order of insertion: the first key is the one used longest ago.
  if (heldLarge.size > HELD_LARGE_VALUES) heldLarge.delete(heldLarge.keys().next().value!);
}

async function readRaw(key: string): Promise<Stored | null> {
  const { value } = await Preferences.get({ key });
  if (value === null) {
    heldLarge.delete(key);
    return null;
  }
  const held = heldLarge.get(key);
  if (held && held.raw === value) {
    hold(key, value, held.stored, held.derived);
    return held.stored;
  }
  const stored = storedOf(value);
  hold(key, value, stored);
  return stored;
}

function storedOf(raw: string): Stored {
  try {
    const parsed = JSON.parse(raw) as Stored;
    if (parsed && typeof parsed === 'object' && 'kind' in parsed && 'value' in parsed) return parsed;
  } catch {
    // A value written outside this module: read it as a plain text.
  }
  return { kind: 'string', value: raw };
}

/** What a stored text as `rawText` gives it holds, read as the getters read it: a caller that
 *  already has the text reads no more. */
export type StoredValue = Stored;
export const storedValueOf = (raw: string | null): StoredValue | null => (raw === null ? null : storedOf(raw));
export const textIn = (s: StoredValue | null): string | null => (s?.kind === 'string' ? s.value : null);
export const textListIn = (s: StoredValue | null): string[] | null => (s?.kind === 'stringList' && Array.isArray(s.value) ? s.value.map(String) : null);

async function writeRaw(key: string, stored: Stored): Promise<void> {
  const raw = JSON.stringify(stored);
  await Preferences.set({ key, value: raw });
  hold(key, raw, stored);
}

export const preferences = {
  async getString(key: string): Promise<string | null> {
    return textIn(await readRaw(key));
  },
  /** `parse` of the text under the key; null when no text is stored there. While the stored
   *  text stays the same, a large one's result is given again without parsing: `parse` should
   *  be one lasting function (its result is held per function), and its result is shared by
   *  every reader, so it must not be changed. */
  async getStringAs<T>(key: string, parse: (text: string) => T): Promise<T | null> {
    const s = await readRaw(key);
    if (s?.kind !== 'string') return null;
    const held = heldLarge.get(key);
    if (held?.stored !== s) return parse(s.value);
    if (held.derived.has(parse)) return held.derived.get(parse) as T;
    const result = parse(s.value);
    held.derived.set(parse, result);
    return result;
  },
  async setString(key: string, value: string): Promise<void> {
    await writeRaw(key, { kind: 'string', value });
  },
  async getStringList(key: string): Promise<string[] | null> {
    return textListIn(await readRaw(key));
  },
  async setStringList(key: string, value: string[]): Promise<void> {
    await writeRaw(key, { kind: 'stringList', value: [...value] });
  },
  async getBool(key: string): Promise<boolean | null> {
    const s = await readRaw(key);
    return s?.kind === 'bool' ? Boolean(s.value) : null;
  },
  async setBool(key: string, value: boolean): Promise<void> {
    await writeRaw(key, { kind: 'bool', value });
  },
  async getInt(key: string): Promise<number | null> {
    const s = await readRaw(key);
    return s?.kind === 'int' && Number.isFinite(s.value) ? Math.trunc(s.value) : null;
  },
  async setInt(key: string, value: number): Promise<void> {
    await writeRaw(key, { kind: 'int', value: Math.trunc(value) });
  },
  /** The kind of value stored under the key, or null when the key is absent. */
  async kindOf(key: string): Promise<PreferenceKind | null> {
    return (await readRaw(key))?.kind ?? null;
  },
  /** Copies what is stored under `from`, whatever its kind, to `to` unchanged. */
  async copyRaw(from: string, to: string): Promise<void> {
    const { value } = await Preferences.get({ key: from });
    if (value !== null) await Preferences.set({ key: to, value });
  },
  async remove(key: string): Promise<void> {
    heldLarge.delete(key);
    await Preferences.remove({ key });
  },
  /** The stored text under the key as it is, whatever its kind; null when absent. Cheap to
   *  compare with an earlier one, to learn whether a value changed without reading it. */
  async rawText(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  },
  async containsKey(key: string): Promise<boolean> {
    return (await Preferences.get({ key })).value !== null;
  },
  async keys(): Promise<string[]> {
    return (await Preferences.keys()).keys;
  },
  async clear(): Promise<void> {
    heldLarge.clear();
    await Preferences.clear();
  },
};
