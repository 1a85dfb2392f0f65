/*
 * Exercises the saved calculation history through the service and, where the stored form matters,
 * through the preferences beneath it. Some tests write the stored text directly to set up damage
 * or duplicate ids that saving would not produce, then read it back through the service. The tests
 * count on starting with an empty history, and they cover ordering, the limit of 100, id clashes,
 * damaged data and failed writes.
 */
import { preferences } from '../../platform/preferences';
import { SalaryCalculation } from '../../models/salary/SalaryCalculation';
import { SALARY_HISTORY_KEY, SalaryService } from './SalaryService';

const BACKUP_KEY = `${SALARY_HISTORY_KEY}_backup`;

/**
 * Only the id, date and total vary. The total is not the sum of the other amounts, so tests can
 * use it as a marker to tell records apart.
 */
function record(id: string, date: Date, total = 1000): SalaryCalculation {
  return new SalaryCalculation(id, date, 500, 300, 10, 0, 0, 0, 5, 0, 0, 150, total, 'Категория: Военнослужащий, Звание: Рядовой, Регион: Москва', 'Военнослужащий', 'Рядовой', 'Москва');
}
/**
 * Months count from 0, so this is 14 March in local time. Minutes past 59 roll over into the next
 * hour: `at(100)` is 10:40, still later than `at(99)`.
 */
const at = (minute: number) => new Date(2025, 2, 14, 9, minute, 0, 0);
const ids = async () => (await SalaryService.getHistory()).map((c) => c.id);
/**
 * Parses the raw stored text, past the service's own checks; the key must exist.
 */
const stored = async () => JSON.parse((await preferences.getString(SALARY_HISTORY_KEY))!) as Record<string, unknown>[];

describe('SalaryService', () => {
  it('keeps the history newest first by date, whatever the order of saving', async () => {
    await SalaryService.saveCalculation(record('1', at(10)));
    await SalaryService.saveCalculation(record('2', at(30)));
    await SalaryService.saveCalculation(record('3', at(20)));
    expect(await ids()).toEqual(['2', '3', '1']);
  });

  it('keeps the 100 newest: the oldest goes, never the record just saved', async () => {
    // Fills the history exactly to its limit, ids 1000 to 1099 at minutes 1 to 100, which makes
    // 1000 the oldest.
    for (let i = 0; i < 100; i++) await SalaryService.saveCalculation(record(String(1000 + i), at(i + 1)));
    await SalaryService.saveCalculation(record('new', at(50)));
    let list = await SalaryService.getHistory();
    expect(list).toHaveLength(100);
    expect(list.map((c) => c.id)).toContain('new');
    expect(list.map((c) => c.id)).not.toContain('1000');

    // A clock set back makes the new record the oldest; it stays all the same.
    await SalaryService.saveCalculation(record('past', new Date(2020, 0, 1)));
    list = await SalaryService.getHistory();
    expect(list).toHaveLength(100);
    // The last place is the oldest one, so the new record is sorted by its date like any other and
    // merely spared from the cut.
    expect(list[99].id).toBe('past');
    expect(list.map((c) => c.id)).toContain('new');
  });

  it('gives two records saved in one millisecond, even at once, their own ids', async () => {
    const now = at(5);
    // Both saves start before either has finished. If they did not wait for each other, both could
    // read the same old list and the later write would lose a record.
    const [a, b] = await Promise.all([
      SalaryService.saveCalculation(record(String(now.getTime()), now, 1)),
      SalaryService.saveCalculation(record(String(now.getTime()), now, 2)),
    ]);
    // The second save finds its id taken and moves to the next number, so callers must use the id
    // of the returned record, not the one they passed in.
    expect([a?.id, b?.id]).toEqual([String(now.getTime()), String(now.getTime() + 1)]);
    const list = await SalaryService.getHistory();
    expect(list.map((c) => c.total).sort()).toEqual([1, 2]);
    // The later save leads among records of the same time.
    expect(list[0].total).toBe(2);
    // Deletion goes by id alone, so a shared id would have taken both records here.
    await SalaryService.deleteCalculation(String(now.getTime()));
    expect((await SalaryService.getHistory()).map((c) => c.total)).toEqual([2]);
  });

  it('skips damaged entries and keeps the rest', async () => {
    await SalaryService.saveCalculation(record('1', at(1)));
    await SalaryService.saveCalculation(record('2', at(2)));
    // Newest first, so `list[0]` is record 2 and `list[1]` is record 1. The damaged entries are
    // made from record 2 or are no records at all, which leaves 1 as the sole survivor.
    const list = await stored();
    const { baseSalary: _dropped, ...withoutBase } = list[0];
    await preferences.setString(
      SALARY_HISTORY_KEY,
      JSON.stringify([withoutBase, 'текст', { ...list[0], date: 'вчера' }, { ...list[0], total: '1000' }, null, list[1]]),
    );
    expect(await ids()).toEqual(['1']);
    // A save on top of the damaged list must work as well and keep the sound record.
    await SalaryService.saveCalculation(record('3', at(3)));
    expect(await ids()).toEqual(['3', '1']);
  });

  it.each([
    ['text that is not JSON', '{сломано'],
    ['JSON that is not a list', '{"id":"1"}'],
  ])('keeps %s aside; the next save and deletion never write over it', async (_name, text) => {
    await preferences.setString(SALARY_HISTORY_KEY, text);
    expect(await SalaryService.getHistory()).toEqual([]);
    await SalaryService.saveCalculation(record('1', at(1)));
    await SalaryService.saveCalculation(record('2', at(2)));
    await SalaryService.deleteCalculation('1');
    // Checked after two saves and a deletion: the backup must still be the original text, not a
    // later state of the list.
    expect(await preferences.getString(BACKUP_KEY)).toBe(text);
    expect(await ids()).toEqual(['2']);
  });

  it('deletes every record with the id, rewrites the list unchanged for an unknown id, and clears', async () => {
    // Written directly, as saving is meant to give each record an id of its own.
    await preferences.setString(SALARY_HISTORY_KEY, SalaryCalculation.listToJsonText([record('7', at(3)), record('8', at(2)), record('7', at(1))]));
    await SalaryService.deleteCalculation('7');
    expect(await ids()).toEqual(['8']);
    const before = await preferences.getString(SALARY_HISTORY_KEY);
    expect(await SalaryService.deleteCalculation('нет такого')).toBe(true);
    // The text must match character for character, so reading and writing a record has to give
    // back the same JSON.
    expect(await preferences.getString(SALARY_HISTORY_KEY)).toBe(before);
    expect(await SalaryService.clearHistory()).toBe(true);
    // Clearing removes the key itself instead of storing an empty list.
    expect(await preferences.containsKey(SALARY_HISTORY_KEY)).toBe(false);
    expect(await SalaryService.getHistory()).toEqual([]);
  });

  it('reports a failed write instead of a save', async () => {
    const spy = vi.spyOn(preferences, 'setString').mockRejectedValue(new Error('хранилище недоступно'));
    try {
      expect(await SalaryService.saveCalculation(record('1', at(1)))).toBeNull();
      // Deletion rewrites the list even when nothing matches, so the failing write shows here
      // whether or not the record exists.
      expect(await SalaryService.deleteCalculation('1')).toBe(false);
    } finally {
      // The spy sits on the shared `preferences` object; left in place, it would make the save
      // below fail too.
      spy.mockRestore();
    }
    // The queue goes on after a failure.
    expect((await SalaryService.saveCalculation(record('2', at(2))))?.id).toBe('2');
  });
});
