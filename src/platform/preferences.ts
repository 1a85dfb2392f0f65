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

async function readRaw(key: string): Promise<Stored | null> {
  const { value } = await Preferences.get({ key });
  if (value === null) return null;
  try {
    const parsed = JSON.parse(value) as Stored;
    if (parsed && typeof parsed === 'object' && 'kind' in parsed && 'value' in parsed) return parsed;
  } catch {
    // A value written outside this module: read it as a plain text.
  }
  return { kind: 'string', value };
}

async function writeRaw(key: string, stored: Stored): Promise<void> {
  await Preferences.set({ key, value: JSON.stringify(stored) });
}

export const preferences = {
  async getString(key: string): Promise<string | null> {
    const s = await readRaw(key);
    return s?.kind === 'string' ? s.value : null;
  },
  async setString(key: string, value: string): Promise<void> {
    await writeRaw(key, { kind: 'string', value });
  },
  async getStringList(key: string): Promise<string[] | null> {
    const s = await readRaw(key);
    return s?.kind === 'stringList' && Array.isArray(s.value) ? s.value.map(String) : null;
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
    await Preferences.remove({ key });
  },
  async containsKey(key: string): Promise<boolean> {
    return (await Preferences.get({ key })).value !== null;
  },
  async keys(): Promise<string[]> {
    return (await Preferences.keys()).keys;
  },
  async clear(): Promise<void> {
    await Preferences.clear();
  },
};
