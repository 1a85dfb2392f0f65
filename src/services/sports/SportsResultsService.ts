import { preferences } from '../../platform/preferences';
import { keepUnreadableAside, parseArray } from '../storedList';
import { SportsResult } from '../../models/sports/SportsResult';

// All sports results as one JSON array, newest first, without a cap. Entries are read one
// by one: one that cannot be read is skipped, not the whole list, and it is written back
// as it was on every change, so a save or a deletion never loses what it could not read.
// A stored text that is not a list at all is kept under "sports_results_backup" before the
// first change replaces it. Reads are silent; failed writes reach the caller.

const RESULTS_KEY = 'sports_results';

interface Stored {
  results: SportsResult[];
  unreadable: unknown[];
}

async function readStored(): Promise<Stored> {
  const entries = parseArray(await preferences.getString(RESULTS_KEY)) ?? [];
  const stored: Stored = { results: [], unreadable: [] };
  for (const entry of entries) {
    try {
      stored.results.push(SportsResult.fromJson(entry));
    } catch {
      stored.unreadable.push(entry);
    }
  }
  return stored;
}

async function write(results: readonly SportsResult[], unreadable: readonly unknown[]): Promise<void> {
  // Made before anything is touched: a value that cannot be stored leaves the store as it was.
  const text = `[${[...results.map((r) => r.toJsonText()), ...unreadable.map((e) => JSON.stringify(e))].join(',')}]`;
  await keepUnreadableAside(RESULTS_KEY);
  await preferences.setString(RESULTS_KEY, text);
}

/** Newest first; a stable sort keeps the given order among equal dates. */
export function byDateNewestFirst(results: readonly SportsResult[]): SportsResult[] {
  return [...results].sort((a, b) => b.date.getTime() - a.date.getTime());
}

export class SportsResultsService {
  private constructor() {}

  static async getResults(): Promise<SportsResult[]> {
    try {
      return (await readStored()).results;
    } catch {
      return [];
    }
  }

  static async saveResult(result: SportsResult): Promise<void> {
    result.toJsonText();
    const { results, unreadable } = await readStored();
    // The new result goes before others of the same moment.
    await write(byDateNewestFirst([result, ...results]), unreadable);
  }

  static async deleteResult(id: string): Promise<void> {
    const { results, unreadable } = await readStored();
    await write(
      results.filter((r) => r.id !== id),
      unreadable,
    );
  }
}
