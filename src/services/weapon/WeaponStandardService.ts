import type { WeaponStandard } from '../../models/weapon/WeaponStandard';
import { WeaponResult } from '../../models/weapon/WeaponResult';
import { WeaponsData } from '../../models/weapon/WeaponsData';
import { preferences } from '../../platform/preferences';
import { log, textOf } from '../../platform/log';
import { backupKeyOf, keepAside, parseArray } from '../storedList';

// The user's timed attempts, one JSON array per weapon, newest first, at most 100. A list
// that cannot be read in full is copied aside before anything rewrites it, so a damaged
// store never costs the results it still holds.

export const WEAPON_RESULTS_PREFIX = 'weapon_results_';
export const MAX_RESULTS_PER_WEAPON = 100;

export const resultsKeyOf = (weaponId: string) => `${WEAPON_RESULTS_PREFIX}${weaponId}`;

export interface WeaponResultsRead {
  /** The readable results in stored order (newest first). */
  results: WeaponResult[];
  /** Some stored results could not be read (they are kept aside, not shown). */
  damaged: boolean;
}

interface StoredList {
  /** The stored elements as they are; null when the key holds no readable array. */
  raw: unknown[] | null;
  results: WeaponResult[];
  /** Something under the key could not be read: not an array, or an element refused. */
  unreadable: boolean;
}

const newestFirst = (a: WeaponResult, b: WeaponResult) => b.date.getTime() - a.date.getTime();

export class WeaponStandardService {
  async getStandards(weaponId: string): Promise<WeaponStandard[]> {
    return WeaponsData.getWeaponById(weaponId)?.standards ?? [];
  }

  /** True only once the result is in the store. */
  async saveResult(result: WeaponResult): Promise<boolean> {
    const key = resultsKeyOf(result.weaponId);
    try {
      const stored = await this._read(key);
      if (stored.unreadable) await keepAside(key);
      const list = [...stored.results.filter((r) => r.id !== result.id), result].sort(newestFirst);
      // The cap makes room by dropping the oldest of the others, never the one just saved.
      while (list.length > MAX_RESULTS_PER_WEAPON) {
        const oldest = list[list.length - 1] === result ? list.length - 2 : list.length - 1;
        list.splice(oldest, 1);
      }
      await preferences.setString(key, JSON.stringify(list.map((r) => r.toJson())));
      return true;
    } catch (error) {
      log.line('❌ Ошибка сохранения результата: ', textOf(error));
      return false;
    }
  }

  /** Removes the result from its own weapon's list; elements that cannot be read stay as
   *  they are. False when the list holds no such result or cannot be written. */
  async deleteResult(resultId: string, weaponId: string): Promise<boolean> {
    const key = resultsKeyOf(weaponId);
    try {
      const { raw, results } = await this._read(key);
      if (raw === null || !results.some((r) => r.id === resultId)) return false;
      const kept = raw.filter((element) => !(isMap(element) && element.id === resultId));
      await preferences.setString(key, JSON.stringify(kept));
      return true;
    } catch (error) {
      log.line('❌ Ошибка удаления результата: ', textOf(error));
      return false;
    }
  }

  async getUserResults(weaponId: string): Promise<WeaponResult[]> {
    return (await this.readResults(weaponId)).results;
  }

  /** The results of a weapon and whether any stored ones could not be read, now or before
   *  (a copy kept aside). */
  async readResults(weaponId: string): Promise<WeaponResultsRead> {
    const key = resultsKeyOf(weaponId);
    try {
      const { results, unreadable } = await this._read(key);
      const keptAside = await preferences.containsKey(backupKeyOf(key));
      return { results, damaged: unreadable || keptAside };
    } catch (error) {
      log.line('❌ Ошибка загрузки результатов: ', textOf(error));
      return { results: [], damaged: true };
    }
  }

  /** Removes the weapon's results, and the copy of a damaged list with them: the user
   *  asked for all of them to go. */
  async clearResults(weaponId: string): Promise<boolean> {
    const key = resultsKeyOf(weaponId);
    try {
      await preferences.remove(key);
      await preferences.remove(backupKeyOf(key));
      return true;
    } catch (error) {
      log.line('❌ Ошибка очистки результатов: ', textOf(error));
      return false;
    }
  }

  private async _read(key: string): Promise<StoredList> {
    const kind = await preferences.kindOf(key);
    if (kind === null) return { raw: [], results: [], unreadable: false };
    const text = kind === 'string' ? await preferences.getString(key) : null;
    const raw = parseArray(text);
    if (raw === null) {
      log.line('❌ Ошибка загрузки результатов: ', `${key} не читается как список`);
      return { raw: null, results: [], unreadable: true };
    }
    const results: WeaponResult[] = [];
    let unreadable = false;
    for (const element of raw) {
      try {
        results.push(WeaponResult.fromJson(element));
      } catch {
        unreadable = true;
      }
    }
    return { raw, results, unreadable };
  }
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
