import { preferences } from '../../platform/preferences';
import { log, textOf } from '../../platform/log';
import { SalaryCalculation } from '../../models/salary/SalaryCalculation';
import { keepUnreadableAside, readEntries } from '../storedList';

// The saved pay calculations, newest first, at most 100, as one JSON text. Entries are
// read one by one: a damaged entry costs only itself, and a text that cannot be read at
// all is kept under "salary_history_backup" before anything replaces it.

export const SALARY_HISTORY_KEY = 'salary_history';
export const SALARY_HISTORY_LIMIT = 100;

// One operation at a time: two saves started together (a double tap) would otherwise both
// read the old list and the second write would drop the first record.
let queue: Promise<unknown> = Promise.resolve();
function oneAtATime<T>(work: () => Promise<T>): Promise<T> {
  const run = queue.then(work, work);
  queue = run.catch(() => undefined);
  return run;
}

const read = () => readEntries(SALARY_HISTORY_KEY, SalaryCalculation.fromJson);

async function write(list: readonly SalaryCalculation[]): Promise<void> {
  await keepUnreadableAside(SALARY_HISTORY_KEY);
  await preferences.setString(SALARY_HISTORY_KEY, SalaryCalculation.listToJsonText(list));
}

/** The record's own id unless the history holds it already; then the next free one, so two
 *  saves within one millisecond stay apart. */
function freeId(id: string, taken: ReadonlySet<string>): string {
  if (!taken.has(id)) return id;
  if (/^\d+$/.test(id)) {
    let n = BigInt(id);
    while (taken.has(n.toString())) n += 1n;
    return n.toString();
  }
  let k = 2;
  while (taken.has(`${id}-${k}`)) k++;
  return `${id}-${k}`;
}

export class SalaryService {
  private constructor() {}

  static getHistory(): Promise<SalaryCalculation[]> {
    return oneAtATime(async () => {
      try {
        return await read();
      } catch (error) {
        log.line('❌ Ошибка загрузки истории расчётов: ', textOf(error));
        return [];
      }
    });
  }

  /** Stores the record; the saved one (its id made unique), or null when the store failed. */
  static saveCalculation(calculation: SalaryCalculation): Promise<SalaryCalculation | null> {
    return oneAtATime(async () => {
      try {
        const list = await read();
        const saved = calculation.withId(freeId(calculation.id, new Set(list.map((c) => c.id))));
        // First in the list before the stable sort, so it leads among records of its time.
        const sorted = [saved, ...list].sort((a, b) => b.date.getTime() - a.date.getTime());
        // The cap drops the oldest records, never the one being saved (a clock set back
        // could make it the oldest).
        while (sorted.length > SALARY_HISTORY_LIMIT) {
          const last = sorted.length - 1;
          sorted.splice(sorted[last] === saved ? last - 1 : last, 1);
        }
        await write(sorted);
        log.line('✅ Расчёт сохранён в историю');
        return saved;
      } catch (error) {
        log.line('❌ Ошибка сохранения расчёта: ', textOf(error));
        return null;
      }
    });
  }

  /** Removes every record with the id; false when the store failed. */
  static deleteCalculation(id: string): Promise<boolean> {
    return oneAtATime(async () => {
      try {
        await write((await read()).filter((c) => c.id !== id));
        return true;
      } catch (error) {
        log.line('❌ Ошибка удаления расчёта: ', textOf(error));
        return false;
      }
    });
  }

  static clearHistory(): Promise<boolean> {
    return oneAtATime(async () => {
      try {
        await preferences.remove(SALARY_HISTORY_KEY);
        return true;
      } catch (error) {
        log.line('❌ Ошибка очистки истории расчётов: ', textOf(error));
        return false;
      }
    });
  }
}
