// The rows of the built-in GTO table, their steps and the thresholds the table writes out
// itself. The other thresholds come from data/gto_norms.json (see GTOService).

export type RowDef = readonly [key: string, name: string, unit: string, required: boolean, male: string | null, female: string | null];

/** Exercise keys in table order; steps as runs ("3, 10-15"), null where the sex has no row. */
export const ROWS: readonly RowDef[] = [
  ['beg_10m', 'Бег 10 м', 'сек', true, '1', '1'],
  ['beg_30m', 'Бег 30 м', 'сек', true, '1-5', '1-5'],
  ['beg_60m', 'Бег 60 м', 'сек', true, '4-13', '4-13'],
  ['beg_100m', 'Бег 100 м', 'сек', true, '6-9', '6-9'],
  ['run_6min', 'Шестиминутный бег', 'м', true, '1', '1'],
  ['run_1000m', 'Бег 1000 м', 'сек', true, '3, 10-15', '3, 8-15'],
  ['run_1500m', 'Бег 1500 м', 'сек', true, '4', '4'],
  ['run_2000m', 'Бег 2000 м', 'сек', true, '5, 12-15', '5-15'],
  ['run_3000m', 'Бег 3000 м', 'сек', true, '6-11', null],
  ['ski_walk', 'Ходьба на лыжах', 'м', true, '1', '1'],
  ['ski_1km', 'Бег на лыжах 1 км', 'сек', true, '2, 3', '2, 3'],
  ['ski_2km', 'Бег на лыжах 2 км', 'сек', true, '4', '4, 12-15'],
  ['ski_3km', 'Бег на лыжах 3 км', 'сек', true, '5, 16-18', '5-10'],
  ['ski_5km', 'Бег на лыжах 5 км', 'сек', true, '8-15', null],
  ['mixed_move', 'Смешанное передвижение по пересечённой местности', 'м', true, '1', '1'],
  ['mixed_1000m', 'Смешанное передвижение 1000 м', 'сек', true, '2, 16-18', '2, 16-18'],
  ['mixed_2000m', 'Смешанное передвижение 2000 м', 'сек', true, '16-18', '16-18'],
  ['mixed_cross_1km', 'Смешанное передвижение по пересечённой местности 1 км', 'сек', true, '2', '2'],
  ['cross_2km', 'Кросс 2 км', 'сек', true, '3', '3, 12-15'],
  ['cross_3km', 'Кросс 3 км', 'сек', true, '4, 5, 12-15', '4-10'],
  ['cross_5km', 'Кросс 5 км', 'сек', true, '6-11', null],
  ['nordic_3km', 'Скандинавская ходьба 3 км', 'сек', true, '14-18', '14-18'],
  ['nabiv', 'Бросок набивного мяча 1 кг', 'см', true, '1', '1'],
  ['pullup_high', 'Подтягивание на высокой перекладине', 'раз', true, '2-15', null],
  ['pullup_low', 'Подтягивание из виса лёжа 90 см', 'раз', true, '2-5, 10-15', '2-15'],
  ['pushup', 'Сгибание и разгибание рук в упоре лёжа', 'раз', true, '2-15', '2-15'],
  ['kettlebell_16', 'Рывок гири 16 кг', 'раз', true, '6-15', null],
  ['bench_push', 'Отжимания от гимнастической скамьи', 'раз', true, '16, 17', '16, 17'],
  ['chair_push', 'Отжимания от сиденья стула', 'раз', true, '18', '18'],
  ['abs_30s', 'Поднимание туловища за 30 с', 'раз', true, '1', '1'],
  ['abs_1min', 'Поднимание туловища за 1 мин', 'раз', false, '2-18', '2-18'],
  ['jump', 'Прыжок в длину с места', 'см', false, '1-11', '1-11'],
  ['flex', 'Наклон вперёд', 'см', true, '1-18', '1-18'],
  ['tennis_5m', 'Метание теннисного мяча в цель 5 м', 'попадания', false, '1', '1'],
  ['tennis_6m', 'Метание теннисного мяча в цель 6 м', 'попадания', false, '2', '2'],
  ['shuttle_3x10', 'Челночный бег 3×10 м', 'сек', false, '1-5', '1-5'],
  ['swim_m', 'Плавание', 'м', false, '1', '1'],
  ['swim_25m', 'Плавание 25 м', 'сек', false, '2, 16-18', '2, 16-18'],
  ['swim_50m', 'Плавание 50 м', 'сек', false, '3-15', '3-15'],
  ['throw_150g', 'Метание мяча 150 г', 'м', false, '3-5', '3-5'],
  ['throw_500g', 'Метание спортивного снаряда 500 г', 'м', false, null, '6-11'],
  ['throw_700g', 'Метание спортивного снаряда 700 г', 'м', false, '6-11', null],
  ['shoot_open', 'Стрельба (открытый прицел)', 'очки', false, '4-15', '4-15'],
  ['shoot_dio', 'Стрельба (диоптрический прицел)', 'очки', false, '4-15', '4-15'],
  ['selfdef', 'Самозащита без оружия', 'очки', false, '5-9, 11', '5-9, 11'],
  ['tour_5km', 'Туристский поход 5 км', 'навыки', false, '4, 12-15', '4, 12-15'],
  ['tour_10km', 'Туристский поход 10 км', 'навыки', false, '5-7, 10, 11', '5-7, 10, 11'],
  ['tour_15km', 'Туристский поход 15 км', 'навыки', false, '8, 9', '8, 9'],
  ['mix_cross_2km', 'Смешанное передвижение 2 км (пересечённая местность)', 'сек', false, '16', '16-18'],
  ['mix_cross_3km', 'Смешанное передвижение 3 км (пересечённая местность)', 'сек', false, '16-18', null],
];

/**
 * Thresholds keyed by step number, each triple in the order gold, silver, bronze. For a time the
 * numbers rise along the triple, for a count they fall. The type promises a triple for any number,
 * but at run time a step that is left out reads as undefined: run_1000m_male has entries for 3 and
 * 10 to 15, and none for 4. Code that looks up a step has to allow for that.
 */
export type Triples = Readonly<Record<number, readonly [number, number, number]>>;

/**
 * Gives several steps one triple: same([8, 9], [7, 5, 3]) becomes { 8: [7, 5, 3], 9: [7, 5, 3] }.
 * The steps share a single array, so a change made through one of them would show in the others;
 * the readonly types forbid it. It has to stand above WRITTEN_NORMS, which calls it while the
 * module loads, when a const declared further down could not be used yet. In an object literal a
 * key written after the spread wins, as step 9 of selfdef_male would if the list also held 9.
 */
const same = (steps: readonly number[], triple: readonly [number, number, number]): Triples =>
  Object.fromEntries(steps.map((s) => [s, triple]));

/** The thresholds the table writes out itself; they stand as written. */
export const WRITTEN_NORMS: Readonly<Record<string, Triples>> = {
  beg_10m_male: { 1: [3.1, 3.4, 3.8] },
  beg_10m_female: { 1: [3.3, 3.6, 4.0] },
  beg_30m_male: { 1: [8.3, 8.6, 9.6], 2: [5.9, 6.5, 7.1], 3: [5.3, 5.9, 6.3], 4: [5.0, 5.4, 5.8], 5: [4.6, 5.0, 5.4] },
  beg_30m_female: { 1: [8.8, 9.1, 10.1], 2: [6.1, 6.6, 7.3], 3: [5.5, 6.1, 6.5], 4: [5.2, 5.7, 6.1], 5: [4.9, 5.3, 5.7] },
  run_1000m_male: { 3: [282, 341, 380], 10: [225, 246, 302], 11: [235, 257, 313], 12: [245, 320, 380], 13: [305, 355, 390], 14: [335, 383, 456], 15: [365, 425, 517] },
  swim_50m_male: {
    3: [138, 147, 180], 4: [58, 78, 93], 5: [54, 73, 87], 6: [49, 65, 80], 7: [49, 63, 77], 8: [49, 63, 77], 9: [53, 63, 77],
    10: [55, 65, 82], 11: [58, 71, 87], 12: [60, 73, 90], 13: [63, 75, 95], 14: [68, 78, 97], 15: [73, 81, 103],
  },
  pushup_male: {
    2: [18, 11, 5], 3: [22, 13, 10], 4: [29, 18, 12], 5: [37, 25, 19], 6: [43, 32, 25], 7: [43, 32, 25], 8: [45, 33, 27],
    9: [40, 25, 21], 10: [33, 19, 15], 11: [30, 18, 12], 12: [29, 18, 12], 13: [27, 16, 10], 14: [25, 12, 8], 15: [19, 11, 6],
  },
  flex_male: {
    1: [7, 3, 1], 2: [7, 3, 1], 3: [8, 4, 2], 4: [9, 5, 3], 5: [11, 6, 4], 6: [13, 8, 6], 7: [13, 8, 6], 8: [13, 8, 6], 9: [12, 7, 5],
    10: [11, 5, 3], 11: [10, 4, 2], 12: [9, 3, 1], 13: [8, 2, 0], 14: [7, 1, -1], 15: [5, 0, -2], 16: [-1, -4, -6], 17: [-4, -6, -9],
    18: [-6, -8, -10],
  },
  flex_female: {
    1: [9, 5, 3], 2: [9, 5, 3], 3: [11, 5, 3], 4: [13, 6, 4], 5: [15, 8, 5], 6: [16, 9, 7], 7: [16, 9, 7], 8: [16, 11, 8], 9: [14, 9, 7],
    10: [13, 7, 5], 11: [12, 6, 4], 12: [11, 4, 2], 13: [10, 4, 2], 14: [9, 3, 1], 15: [8, 3, 1], 16: [6, 2, 0], 17: [2, -1, -5],
    18: [0, -4, -6],
  },
  run_6min_male: { 1: [800, 600, 400] },
  run_6min_female: { 1: [700, 500, 300] },
  tennis_5m_male: { 1: [4, 3, 2] },
  tennis_5m_female: { 1: [3, 2, 1] },
  selfdef_male: { ...same([5, 6, 7, 8, 11], [30, 25, 20]), 9: [26, 21, 15] },
  tour_5km_male: same([4, 12, 13, 14, 15], [7, 5, 3]),
  tour_5km_female: same([4, 12, 13, 14, 15], [7, 5, 3]),
  tour_10km_male: same([5, 6, 7, 10, 11], [7, 5, 3]),
  tour_10km_female: same([5, 6, 7, 10, 11], [7, 5, 3]),
  tour_15km_male: same([8, 9], [7, 5, 3]),
  tour_15km_female: same([8, 9], [7, 5, 3]),
};

/** "3, 10-15" → [3, 10, 11, 12, 13, 14, 15]. */
export function parseStepRuns(runs: string): number[] {
  // Steps are gathered in the order they are written, with no sorting and no removal of
  // duplicates. Runs should therefore ascend and not overlap: "2-4, 4" would list step 4 twice.
  const steps: number[] = [];
  for (const part of runs.split(',')) {
    // A single step such as "3" splits into one piece, which leaves `to` undefined, while "10-15"
    // gives 10 and 15. Passing Number straight to map works because it ignores the index that map
    // supplies as a second argument. With parseInt that index would be taken as the radix, and the
    // "15" of "10-15" would come out as NaN.
    const [from, to] = part.trim().split('-').map(Number);
    // Both ends belong to the run, so "10-15" adds six steps and a lone "3" adds one by using
    // `from` as its own end. A run written backwards, such as "15-10", adds nothing, and neither
    // does text that is not a number, because comparisons with NaN are false. No error is raised
    // in either case, so a slip in ROWS shows up only as missing steps.
    for (let s = from; s <= (to ?? from); s++) steps.push(s);
  }
  // For "3, 10-15" the first part has added 3 and the second 10 to 15, seven steps in all.
  return steps;
}

/** The table's row definitions, for the data generator's checks. */
export function rowDefinitions(): { id: string; unit: string; steps: number[] }[] {
  // The list and its step arrays are built afresh on each call, so a caller may change them
  // without touching ROWS.
  const out: { id: string; unit: string; steps: number[] }[] = [];
  // The empty slots skip the name and the required flag. The destructuring goes by position, so a
  // new column in RowDef has to be matched here as well.
  for (const [key, , unit, , male, female] of ROWS) {
    // Each sex gets a row of its own, with the male one first. The id is the key plus the sex, the
    // same form as the keys of WRITTEN_NORMS: beg_10m gives beg_10m_male and beg_10m_female. A
    // null means the sex has no row at all, so run_3000m yields just run_3000m_male, and
    // throw_500g just throw_500g_female.
    if (male !== null) out.push({ id: `${key}_male`, unit, steps: parseStepRuns(male) });
    if (female !== null) out.push({ id: `${key}_female`, unit, steps: parseStepRuns(female) });
  }
  // Rows come out in table order, with the two sexes of an exercise next to each other.
  return out;
}

