/*
 * Pins down the built-in GTO table and the lookups on it. The first group checks the shape of the
 * table, the order and range of its thresholds, and where each value comes from: the written
 * thresholds are compared with a separate copy in this file, the others with the JSON data file.
 * The second group checks filtering by sex and step, single results, step names and the
 * independence of each built table. Most tests read one shared `table`, so a test that changes
 * rows has to build its own.
 */
import { GTOService, SOURCED_NORMS } from './GTOService';
import { WRITTEN_NORMS } from './gtoTable';
import type { GTOStandard } from './GTOStandard';
import dataFile from './data/gto_norms.json';

/**
 * Built once when the module loads; a change made to it in one test would be seen by the later
 * ones.
 */
const table = GTOService.getStandards();
/**
 * An unknown id gives undefined despite the `!`, so the next property access throws and the test
 * fails.
 */
const row = (id: string) => table.find((r) => r.id === id)!;
const ids = (rows: GTOStandard[]) => rows.map((r) => r.id);
const triples = (r: GTOStandard) => [...r.norms.entries()];

// The thresholds the table writes out, as written: "step: gold / silver / bronze".
const WRITTEN_TEXT: Record<string, string> = {
  beg_10m_male: '1: 3.1 / 3.4 / 3.8',
  beg_10m_female: '1: 3.3 / 3.6 / 4.0',
  beg_30m_male: '1: 8.3 / 8.6 / 9.6; 2: 5.9 / 6.5 / 7.1; 3: 5.3 / 5.9 / 6.3; 4: 5.0 / 5.4 / 5.8; 5: 4.6 / 5.0 / 5.4',
  beg_30m_female: '1: 8.8 / 9.1 / 10.1; 2: 6.1 / 6.6 / 7.3; 3: 5.5 / 6.1 / 6.5; 4: 5.2 / 5.7 / 6.1; 5: 4.9 / 5.3 / 5.7',
  run_1000m_male: '3: 282 / 341 / 380; 10: 225 / 246 / 302; 11: 235 / 257 / 313; 12: 245 / 320 / 380; 13: 305 / 355 / 390; 14: 335 / 383 / 456; 15: 365 / 425 / 517',
  swim_50m_male:
    '3: 138 / 147 / 180; 4: 58 / 78 / 93; 5: 54 / 73 / 87; 6: 49 / 65 / 80; 7: 49 / 63 / 77; 8: 49 / 63 / 77; 9: 53 / 63 / 77; 10: 55 / 65 / 82; 11: 58 / 71 / 87; 12: 60 / 73 / 90; 13: 63 / 75 / 95; 14: 68 / 78 / 97; 15: 73 / 81 / 103',
  pushup_male:
    '2: 18 / 11 / 5; 3: 22 / 13 / 10; 4: 29 / 18 / 12; 5: 37 / 25 / 19; 6: 43 / 32 / 25; 7: 43 / 32 / 25; 8: 45 / 33 / 27; 9: 40 / 25 / 21; 10: 33 / 19 / 15; 11: 30 / 18 / 12; 12: 29 / 18 / 12; 13: 27 / 16 / 10; 14: 25 / 12 / 8; 15: 19 / 11 / 6',
  flex_male:
    '1: 7 / 3 / 1; 2: 7 / 3 / 1; 3: 8 / 4 / 2; 4: 9 / 5 / 3; 5: 11 / 6 / 4; 6: 13 / 8 / 6; 7: 13 / 8 / 6; 8: 13 / 8 / 6; 9: 12 / 7 / 5; 10: 11 / 5 / 3; 11: 10 / 4 / 2; 12: 9 / 3 / 1; 13: 8 / 2 / 0; 14: 7 / 1 / −1; 15: 5 / 0 / −2; 16: −1 / −4 / −6; 17: −4 / −6 / −9; 18: −6 / −8 / −10',
  flex_female:
    '1: 9 / 5 / 3; 2: 9 / 5 / 3; 3: 11 / 5 / 3; 4: 13 / 6 / 4; 5: 15 / 8 / 5; 6: 16 / 9 / 7; 7: 16 / 9 / 7; 8: 16 / 11 / 8; 9: 14 / 9 / 7; 10: 13 / 7 / 5; 11: 12 / 6 / 4; 12: 11 / 4 / 2; 13: 10 / 4 / 2; 14: 9 / 3 / 1; 15: 8 / 3 / 1; 16: 6 / 2 / 0; 17: 2 / −1 / −5; 18: 0 / −4 / −6',
  run_6min_male: '1: 800 / 600 / 400',
  run_6min_female: '1: 700 / 500 / 300',
  tennis_5m_male: '1: 4 / 3 / 2',
  tennis_5m_female: '1: 3 / 2 / 1',
  selfdef_male: '5: 30 / 25 / 20; 6: 30 / 25 / 20; 7: 30 / 25 / 20; 8: 30 / 25 / 20; 11: 30 / 25 / 20; 9: 26 / 21 / 15',
  tour_10km_male: '5: 7 / 5 / 3; 6: 7 / 5 / 3; 7: 7 / 5 / 3; 10: 7 / 5 / 3; 11: 7 / 5 / 3',
};

/**
 * "16: −1 / −4 / −6" becomes [16, [-1, -4, -6]]. The blanks left around the step by splitting do
 * no harm, since Number ignores them.
 */
function parseWritten(text: string): [number, number[]][] {
  return text.split(';').map((part) => {
    const [step, values] = part.split(':');
    // The texts use the typographic minus sign, for which Number gives NaN, so it is replaced by a
    // hyphen first.
    return [Number(step), values.split('/').map((v) => Number(v.trim().replace('−', '-')))];
  });
}

describe('GTO table', () => {
  it('has the rows, sexes, groups and steps of the scheme', () => {
    expect(table).toHaveLength(92);
    // `row` takes the first match, so a duplicate id would hide the second row from the tests
    // below.
    expect(new Set(ids(table)).size).toBe(92);
    expect(table.filter((r) => r.gender === 'male')).toHaveLength(49);
    expect(table.filter((r) => r.gender === 'female')).toHaveLength(43);
    expect(table.filter((r) => r.isRequired)).toHaveLength(57);
    expect(table.reduce((n, r) => n + r.steps.length, 0)).toBe(502);
    // Together with the 502 above this leaves 240 steps for the female rows, so a step moved from
    // one sex to the other is noticed.
    expect(table.filter((r) => r.gender === 'male').reduce((n, r) => n + r.steps.length, 0)).toBe(262);
    expect(table[0].id).toBe('beg_10m_male');
    for (let step = 1; step <= 18; step++) {
      for (const sex of ['male', 'female']) {
        const n = GTOService.getStandardsFor(sex, step).length;
        expect(n, `${sex} ${step}`).toBeGreaterThanOrEqual(8);
        expect(n, `${sex} ${step}`).toBeLessThanOrEqual(18);
      }
    }
  });

  it('keeps every triple ordered in its unit direction, within the unit range, thresholds only for its own steps', () => {
    const ranges: Record<string, [number, number]> = {
      сек: [3.1, 3060], раз: [1, 51], м: [8, 1400], см: [-10, 305], очки: [7, 30], навыки: [3, 7], попадания: [1, 4],
    };
    for (const r of table) {
      const steps = [...r.norms.keys()];
      // Filtering the row's steps gives the expected keys in row order. With steps 5, 6, 7 the
      // keys 5, 7 pass; 7, 5 fail by order, and 5, 8 fail because 8 is not a step of the row.
      expect(steps, r.id).toEqual(r.steps.filter((s) => steps.includes(s)));
      // The copy is essential: sort works in place, so without it the array would be compared with
      // itself and the check would pass for any order.
      expect([...r.steps].sort((a, b) => a - b), r.id).toEqual(r.steps);
      for (const [step, t] of triples(r)) {
        expect(Object.keys(t), `${r.id} ${step}`).toEqual(['gold', 'silver', 'bronze']);
        // Seconds have to rise from gold to bronze, all other units have to fall. The comparison
        // is strict, so two equal thresholds fail as well.
        const ordered = r.unit === 'сек' ? t.gold < t.silver && t.silver < t.bronze : t.gold > t.silver && t.silver > t.bronze;
        expect(ordered, `${r.id} ${step}: ${t.gold} / ${t.silver} / ${t.bronze}`).toBe(true);
        // A unit missing from `ranges` gives undefined, and destructuring it throws, so a new unit
        // needs a range here.
        const [min, max] = ranges[r.unit];
        for (const v of [t.gold, t.silver, t.bronze]) {
          expect(v >= min && v <= max, `${r.id} ${step}: ${v}`).toBe(true);
          // Rounding has to leave the value unchanged: 8.3 stays 8.3, while 8.35 s or 7.5
          // repetitions would differ from their rounded form.
          const decimals = r.unit === 'сек' ? Math.round(v * 10) / 10 : Math.round(v);
          expect(decimals, `${r.id} ${step}: at most ${r.unit === 'сек' ? 'one decimal' : 'whole'}`).toBe(v);
        }
      }
    }
  });

  it('holds the written thresholds unchanged, every tour row at 7 / 5 / 3', () => {
    for (const [id, text] of Object.entries(WRITTEN_TEXT)) {
      // A step the row has no thresholds for gives undefined here and fails, so the written values
      // must also have reached the row.
      for (const [step, [g, s, b]] of parseWritten(text)) expect(row(id).norms.get(step), `${id} ${step}`).toEqual({ gold: g, silver: s, bronze: b });
    }
    for (const r of table.filter((x) => x.id.startsWith('tour_'))) {
      // Equal sizes mean that no step of a tour row is left without thresholds; the loop below
      // looks only at those present.
      expect(r.norms.size, r.id).toBe(r.steps.length);
      for (const [, t] of triples(r)) expect(t).toEqual({ gold: 7, silver: 5, bronze: 3 });
    }
  });

  it('takes every other threshold from the data file and invents none', () => {
    expect(SOURCED_NORMS).toEqual(dataFile);
    let sourced = 0;
    for (const [id, bySteps] of Object.entries(dataFile as Record<string, Record<string, number[]>>)) {
      for (const [step, [g, s, b]] of Object.entries(bySteps)) {
        // JSON keys are texts while the thresholds are keyed by number, hence the conversion; with
        // "5" the map would find nothing.
        expect(row(id).norms.get(Number(step)), `${id} ${step}`).toEqual({ gold: g, silver: s, bronze: b });
        sourced++;
      }
    }
    let total = 0;
    for (const r of table) {
      for (const [step] of triples(r)) {
        total++;
        const fromFile = (dataFile as Record<string, Record<string, unknown>>)[r.id]?.[String(step)];
        // Exactly one of the two sources may hold the step. A value in both fails too, because the
        // written one would silently win over the file.
        expect(Boolean(WRITTEN_NORMS[r.id]?.[step]) !== Boolean(fromFile), `${r.id} ${step}`).toBe(true);
      }
    }
    // What does not come from the file must equal the number of written entries. A written
    // threshold for a step its row does not list would raise the right side only and so be found.
    expect(total - sourced).toBe(Object.values(WRITTEN_NORMS).reduce((n, t) => n + Object.keys(t).length, 0));
  });

  it('leaves a step without a known value applicable but without thresholds', () => {
    const r = row('beg_60m_female');
    expect(r.isApplicable(12)).toBe(true);
    // Null here means that no value is known, not that the step is outside the row, so callers
    // need `isApplicable` to tell the two apart.
    expect(r.getResult(12, 'gold')).toBeNull();
    expect(r.getResult(9, 'bronze')).toBe(11.4);
  });
});

describe('GTO lookups', () => {
  it.each([
    [
      'male',
      8,
      [
        'beg_60m_male', 'beg_100m_male', 'run_3000m_male', 'ski_5km_male', 'cross_5km_male', 'pullup_high_male', 'pushup_male', 'kettlebell_16_male',
        'abs_1min_male', 'jump_male', 'flex_male', 'swim_50m_male', 'throw_700g_male', 'shoot_open_male', 'shoot_dio_male', 'selfdef_male', 'tour_15km_male',
      ],
    ],
    [
      'female',
      16,
      ['mixed_1000m_female', 'mixed_2000m_female', 'nordic_3km_female', 'bench_push_female', 'abs_1min_female', 'flex_female', 'swim_25m_female', 'mix_cross_2km_female'],
    ],
    ['Male', 8, []],
    ['male', 0, []],
    ['female', 19, []],
  ])('rows of %s at step %i', (gender, step, expected) => {
    // The order counts as well: the rows come in table order. A sex in another case and the steps
    // 0 and 19 give an empty list and no error.
    expect(ids(GTOService.getStandardsFor(gender, step))).toEqual(expected);
  });

  it('gives twelve rows for boys of step 1 and the sex-only throws', () => {
    const step1 = ids(GTOService.getStandardsFor('male', 1));
    expect(step1).toHaveLength(12);
    expect([step1[0], step1[11]]).toEqual(['beg_10m_male', 'swim_m_male']);
    const women8 = ids(GTOService.getStandardsFor('female', 8));
    expect(women8).toContain('throw_500g_female');
    // The heavier throw exists for the other sex, so it must not turn up in the women's list.
    expect(women8.some((id) => id.startsWith('throw_700g'))).toBe(false);
  });

  it.each([
    ['run_1000m_male', 5, 'gold', null],
    ['run_1000m_male', 10, 'bronze', 302],
    ['beg_10m_male', 1, 'gold', 3.1],
    ['beg_10m_male', 1, 'Gold', null],
    ['beg_10m_male', 1, 'platinum', null],
    ['beg_10m_male', 2, 'gold', null],
    ['flex_male', 16, 'gold', -1],
    ['flex_male', 15, 'silver', 0],
  ])('%s at step %i, %s: %s', (id, step, level, expected) => {
    // Level names are matched exactly, so "Gold" gives null like the unknown "platinum". The
    // thresholds -1 and 0 are real values: a check for a falsy number would lose the 0.
    expect(row(id).getResult(step, level)).toBe(expected);
  });

  it('names the steps', () => {
    // The method is passed without its class, which works because it does not use `this`. 1.5 lies
    // within 1 to 18 and is turned down for not being whole.
    expect([8, 18, 0, 19, 1.5].map(GTOService.getStepName)).toEqual(['20-24 года', '70 лет и старше', 'Неизвестно', 'Неизвестно', 'Неизвестно']);
  });

  it('builds a new table on every call', () => {
    const first = GTOService.getStandards();
    // Removing the first row moves beg_10m_female to index 0, and its thresholds are then cleared.
    // In the second table that row stands at index 1 and must still give its 3.3.
    first.splice(0, 1);
    first[0].norms.clear();
    const second = GTOService.getStandards();
    expect(second).toHaveLength(92);
    expect(second[1].getResult(1, 'gold')).toBe(3.3);
  });
});
