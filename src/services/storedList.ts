import { preferences } from '../platform/preferences';
import { log } from '../platform/log';

// The saved-item stores keep JSON arrays in the preferences store. Entries are read one
// by one, so a damaged entry costs only itself; a text that cannot be read at all is
// kept aside under "<key>_backup" before a new list replaces it.

export function backupKeyOf(key: string): string {
  return `${key}_backup`;
}

/** Parses the stored text; null when it is not a JSON array. */
export function parseArray(text: string | null): unknown[] | null {
  if (text === null) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/** Entries of the list under `key` that `read` accepts, in stored order. */
export async function readEntries<T>(key: string, read: (json: unknown) => T): Promise<T[]> {
  const entries = parseArray(await preferences.getString(key)) ?? [];
  const out: T[] = [];
  for (const entry of entries) {
    try {
      out.push(read(entry));
    } catch {
      // Skipped: an entry that cannot be read.
    }
  }
  return out;
}

/** Keeps the current value aside when it cannot be read as a list, then writes `items`. */
export async function writeEntries(key: string, items: readonly unknown[]): Promise<void> {
  await keepUnreadableAside(key);
  await preferences.setString(key, JSON.stringify(items));
}

export async function keepUnreadableAside(key: string): Promise<void> {
  const kind = await preferences.kindOf(key);
  if (kind === 'string') {
    const text = await preferences.getString(key);
    if (text === null || parseArray(text) !== null) return;
  } else if (kind !== 'stringList') {
    return;
  }
  await keepAside(key);
}

/** Copies what is stored under `key` to "<key>_backup", readable or not (a list about to
 *  be rewritten without entries that could not be read). */
export async function keepAside(key: string): Promise<void> {
  const kind = await preferences.kindOf(key);
  if (kind === 'string') {
    await preferences.setString(backupKeyOf(key), (await preferences.getString(key)) ?? '');
  } else if (kind === 'stringList') {
    await preferences.setStringList(backupKeyOf(key), (await preferences.getStringList(key)) ?? []);
  } else {
    return;
  }
  log.line(`⚠️ Нечитаемый список ${key} сохранён как ${backupKeyOf(key)}`);
}

// The field readers of the stored records live with the records; the stores that
// import them from here keep doing so.
export { asObject, optionalInt, optionalNumber, optionalText, optionalTextOrNull, requireInt, requireNumber, requireText } from '../models/jsonFields';
