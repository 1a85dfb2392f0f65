import { preferences } from '../platform/preferences';
import { log } from '../platform/log';

// The saved-item stores keep JSON arrays in the preferences store. Entries are read one
// by one, so a damaged entry costs only itself on screen. Before a new list replaces a
// stored value that does not read back whole (a text that is no JSON array, a value of
// another kind, an array with an entry the reader refuses), that value is kept as it was
// under "<key>_backup", so nothing the user saved is lost by the write.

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
  return entriesOf(await preferences.getString(key), read);
}

/** Entries of a stored list's text that `read` accepts, in stored order. */
export function entriesOf<T>(text: string | null, read: (json: unknown) => T): T[] {
  const entries = parseArray(text) ?? [];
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

const writesByKey = new Map<string, number>();

/** Writes of the list under `key` by this app so far, each counted as it begins and as it
 *  ends: a snapshot taken when the count was lower is stale, one taken while a write was
 *  under way included. */
export function writesOf(key: string): number {
  return writesByKey.get(key) ?? 0;
}

const countWrite = (key: string) => writesByKey.set(key, writesOf(key) + 1);

/** Keeps the current value aside unless it reads back whole (every entry accepted by
 *  `read`, when given), then writes `items`. */
export async function writeEntries(key: string, items: readonly unknown[], read?: (json: unknown) => unknown): Promise<void> {
  countWrite(key);
  try {
    await keepUnreadableAside(key, read);
    await preferences.setString(key, JSON.stringify(items));
  } finally {
    countWrite(key);
  }
}

function readsWhole(list: unknown[], read: (json: unknown) => unknown): boolean {
  for (const entry of list) {
    try {
      read(entry);
    } catch {
      return false;
    }
  }
  return true;
}

/** Copies the value under `key` to "<key>_backup" unless it is a text holding a JSON array
 *  (whose every entry `read` accepts, when given), or nothing is stored. */
export async function keepUnreadableAside(key: string, read?: (json: unknown) => unknown): Promise<void> {
  const kind = await preferences.kindOf(key);
  if (kind === null) return;
  if (kind === 'string') {
    const text = await preferences.getString(key);
    const list = typeof text === 'string' ? parseArray(text) : null;
    if (list !== null && (read === undefined || readsWhole(list, read))) return;
  }
  await keepAside(key);
}

/** Copies what is stored under `key` to "<key>_backup", readable or not (a list about to
 *  be rewritten without entries that could not be read). */
export async function keepAside(key: string): Promise<void> {
  if ((await preferences.kindOf(key)) === null) return;
  await preferences.copyRaw(key, backupKeyOf(key));
  log.line(`⚠️ Нечитаемый список ${key} сохранён как ${backupKeyOf(key)}`);
}

// The field readers of the stored records live with the records; the stores that
// import them from here keep doing so.
export { asObject, optionalInt, optionalNumber, optionalText, optionalTextOrNull, requireInt, requireNumber, requireText } from '../models/jsonFields';
