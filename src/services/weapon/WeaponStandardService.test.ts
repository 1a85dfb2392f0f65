/*
 * Checks how timed attempts are saved, read, deleted and cleared as one JSON list per weapon, and
 * what happens to a list that is partly or wholly unreadable. Cases act through one shared
 * service, then look either at what it returns or at the raw text in `preferences`, which shows
 * details that reading through the model would hide. Several cases count on starting with no
 * stored "pm" list, since they reuse the same key and compare whole lists.
 */
import { describe, expect, it } from 'vitest';
import { preferences } from '../../platform/preferences';
import { log } from '../../platform/log';
import { WeaponResult } from '../../models/weapon/WeaponResult';
import { fillStorage } from '../../test/fillStorage';
import { MAX_RESULTS_PER_WEAPON, WeaponStandardService } from './WeaponStandardService';

/**
 * Can be shared between cases because the service has no fields; its results live in
 * `preferences`.
 */
const service = new WeaponStandardService();

/**
 * Runs on through all cases, because saving a result whose id is already in the list replaces the
 * old one instead of adding.
 */
let nextId = 1;
/**
 * `day` counts from 1 January 2024 and may run past the month, as Date rolls it over: day 200 is
 * 18 July. A larger day is therefore always a newer result.
 */
function result(day: number, fields: Partial<{ weaponId: string; standardId: string; timeSeconds: number; notes: string; id: string }> = {}) {
  return new WeaponResult({
    id: fields.id ?? String(nextId++),
    weaponId: fields.weaponId ?? 'pm',
    standardId: fields.standardId ?? 'pm_ready_standing',
    timeSeconds: fields.timeSeconds ?? 5,
    date: new Date(2024, 0, day, 12, 0, 0),
    notes: fields.notes,
  });
}

const stored = async (key: string) => JSON.parse((await preferences.getString(key))!) as Record<string, unknown>[];

describe('WeaponStandardService', () => {
  it('stores the first result as a one-element list and reads it back equal, microseconds kept', async () => {
    const first = new WeaponResult({ id: '1709640429123', weaponId: 'pm', standardId: 'pm_loading', timeSeconds: 18, date: new Date(2024, 2, 5, 14, 7, 9, 123) });
    expect(await service.saveResult(first)).toBe(true);
    expect(await stored('weapon_results_pm')).toEqual([
      { id: '1709640429123', weaponId: 'pm', standardId: 'pm_loading', timeSeconds: 18, date: '2024-03-05T14:07:09.123', notes: null },
    ]);
    const [back] = await service.getUserResults('pm');
    expect(back).toEqual(first);

    // A Date holds milliseconds only, so the last three digits survive the rewrite only if the
    // model carries them separately. The result saved next is dated 1 January, which leaves this
    // March entry at index 0.
    const withMicros = { id: '2', weaponId: 'pm', standardId: 'pm_loading', timeSeconds: 3, date: '2024-03-06T14:07:09.123456' };
    await preferences.setString('weapon_results_pm', JSON.stringify([withMicros]));
    expect(await service.saveResult(result(1))).toBe(true);
    expect((await stored('weapon_results_pm'))[0]).toEqual({ ...withMicros, notes: null });
  });

  it('keeps the newest first and drops the oldest other result at the cap, never the new one', async () => {
    // Fills the list with days 11 to 110. Day 200 then makes 101 entries, and the one dropped is
    // day 11, the date looked for below.
    for (let day = 1; day <= MAX_RESULTS_PER_WEAPON; day++) await service.saveResult(result(day + 10));
    expect(await service.saveResult(result(200, { id: 'newest' }))).toBe(true);
    let list = await service.getUserResults('pm');
    expect(list).toHaveLength(100);
    expect(list[0].id).toBe('newest');
    expect(list.every((r, i) => i === 0 || r.date <= list[i - 1].date)).toBe(true);
    expect(list.some((r) => r.date.getTime() === new Date(2024, 0, 11, 12).getTime())).toBe(false);

    // An attempt dated before all hundred stored ones is still kept.
    expect(await service.saveResult(result(1, { id: 'old-day' }))).toBe(true);
    // Day 1 sorts to the very end, index 100, so the cap removes the entry before it, at index 99,
    // and the new one moves up into that place.
    list = await service.getUserResults('pm');
    expect(list).toHaveLength(100);
    expect(list[99].id).toBe('old-day');
  });

  it('reports a save the store refuses as not saved and leaves the list as it was', async () => {
    await service.saveResult(result(1, { id: 'kept' }));
    // From here writes fail while reads still work, so the earlier list can be compared
    // afterwards.
    fillStorage();
    expect(await service.saveResult(result(2))).toBe(false);
    expect(log.lines().some((l) => l.startsWith('❌ Ошибка сохранения результата: '))).toBe(true);
    expect((await service.getUserResults('pm')).map((r) => r.id)).toEqual(['kept']);
  });

  it('writes an empty remark as null and reads a missing one as absent', async () => {
    await preferences.setString('weapon_results_pm', JSON.stringify([{ id: '1', weaponId: 'pm', standardId: 's', timeSeconds: 4, date: '2024-01-02T00:00:00.000' }]));
    expect((await service.getUserResults('pm'))[0].notes).toBeUndefined();
    await service.saveResult(result(3, { notes: '  ' }));
    // The 3 January result sorts first and its two blanks are stored untouched; the null belongs
    // to the older entry, which had no "notes" key until this save rewrote it.
    expect((await stored('weapon_results_pm')).map((r) => r.notes)).toEqual(['  ', null]);
  });

  it('deletes only in the weapon\u2019s own list, keeping the order of the rest', async () => {
    // The character codes 97, 98 and 99 serve as days, so "c" is the newest and the stored order
    // is c, b, a.
    for (const id of ['a', 'b', 'c']) await service.saveResult(result(id.charCodeAt(0), { id }));
    await service.saveResult(result(5, { weaponId: 'ak74', standardId: 'ak_loading', id: 'x' }));
    await preferences.setString('weapon_results_svd', '{damaged');

    expect(await service.deleteResult('b', 'pm')).toBe(true);
    expect((await service.getUserResults('pm')).map((r) => r.id)).toEqual(['c', 'a']);
    expect(await service.deleteResult('x', 'ak74')).toBe(true);
    expect(await service.getUserResults('ak74')).toEqual([]);
    // Unknown ids, or an id of another weapon, change nothing.
    expect(await service.deleteResult('nope', 'pm')).toBe(false);
    expect(await service.deleteResult('a', 'ak74')).toBe(false);
    // The damaged text yields no array at all, so the deletion stops before writing anything.
    expect(await service.deleteResult('a', 'svd')).toBe(false);
    expect((await service.getUserResults('pm')).map((r) => r.id)).toEqual(['c', 'a']);
  });

  it('skips stored entries of the wrong shape and keeps them through a deletion', async () => {
    const good = { id: '1', weaponId: 'pm', standardId: 's', timeSeconds: 4, date: '2024-01-02T10:00:00.000', notes: null };
    // Each object breaks a single field of `good`, so a refusal can be traced to that field; the
    // last two are not objects.
    const bad = [
      { ...good, id: 2 },
      { ...good, id: '3', timeSeconds: 4.5 },
      { ...good, id: '4', timeSeconds: '4' },
      { ...good, id: '5', date: 'вчера' },
      { ...good, id: '6', notes: 7 },
      'text',
      null,
    ];
    const good2 = { ...good, id: '7', date: '2024-01-01T10:00:00.000' };
    await preferences.setString('weapon_results_pm', JSON.stringify([good, ...bad, good2]));
    expect(await service.readResults('pm')).toMatchObject({ damaged: true, results: [{ id: '1' }, { id: '7' }] });
    expect(await service.deleteResult('7', 'pm')).toBe(true);
    // Deletion filters the raw elements, not the parsed results, which is why the unreadable ones
    // remain in place without a copy being made.
    expect(await stored('weapon_results_pm')).toEqual([good, ...bad]);
  });

  it('keeps a damaged list aside before the next save and says so until the results are cleared', async () => {
    await preferences.setString('weapon_results_pm', 'not a list');
    // Shares its beginning with the "ak74" key, so it would be caught if keys were matched by
    // prefix instead of exactly.
    await preferences.setString('weapon_results_ak74_other', 'weapon-like key of no weapon');
    expect(await service.readResults('pm')).toEqual({ results: [], damaged: true });
    expect(log.lines().some((l) => l.startsWith('❌ Ошибка загрузки результатов: '))).toBe(true);
    expect(await service.readResults('ak74')).toEqual({ results: [], damaged: false });

    expect(await service.saveResult(result(3, { id: 'after' }))).toBe(true);
    expect(await preferences.getString('weapon_results_pm_backup')).toBe('not a list');
    // The rewritten list is readable by now; `damaged` stays true because the copy still exists.
    expect(await service.readResults('pm')).toMatchObject({ damaged: true, results: [{ id: 'after' }] });
    // A second save does not overwrite the copy with the repaired list.
    await service.saveResult(result(4));
    expect(await preferences.getString('weapon_results_pm_backup')).toBe('not a list');

    expect(await service.clearResults('pm')).toBe(true);
    expect(await service.readResults('pm')).toEqual({ results: [], damaged: false });
    expect(await preferences.containsKey('weapon_results_pm_backup')).toBe(false);
    expect(await preferences.getString('weapon_results_ak74_other')).toBe('weapon-like key of no weapon');
    // Clearing a weapon that has nothing stored also counts as success.
    expect(await service.clearResults('ks23')).toBe(true);
  });

  it('gives the catalogue standards of a weapon', async () => {
    expect((await service.getStandards('pm')).map((s) => s.id)[0]).toBe('pm_ready_standing');
    // The count and the first id are tied to the catalogue in `WeaponsData`, so changing the
    // standards of "pm" there means changing them here.
    expect(await service.getStandards('pm')).toHaveLength(10);
    expect(await service.getStandards('svd')).toEqual([]);
    expect(await service.getStandards('nope')).toEqual([]);
  });
});
