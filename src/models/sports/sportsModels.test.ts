/*
 * Pins down the training norms, the age and step rules, the stored profile and the grading of
 * results. Most cases sit right on a limit or one unit past it, since the rules differ only there.
 * The grading cases run the whole path: a record is read with fromJson, its row is looked up in
 * the shared tables, and its value is compared with the three thresholds.
 */
import { SportsStandardsData } from './SportsStandardsData';
import { ageOn, birthDateProblem, stepOfAge, UserProfile, yearsText } from './UserProfile';
import { GradingTables, gradeOf, GRADE_BRONZE, GRADE_GOLD, GRADE_SILVER } from './SportsGrade';
import { SportsResult } from './SportsResult';

/**
 * The `!` hides a failed search from the type checker, so a mistyped id shows up as a TypeError in
 * the calling test.
 */
const training = (id: string) => SportsStandardsData.getStandards().find((s) => s.id === id)!;

describe('service training norms', () => {
  it('holds four rows, built anew on each call', () => {
    const first = SportsStandardsData.getStandards();
    expect(first.map((s) => s.id)).toEqual(['run_100m', 'pull_ups', 'push_ups', 'shooting']);
    // Emptying the map of the first list proves that nothing is shared: if a second call returned
    // the same maps, the lookup below would give null instead of 12.5.
    first[0].norms.clear();
    expect(SportsStandardsData.getStandards()[0].getResult('male', '18-25', 'gold')).toBe(12.5);
  });

  it.each([
    ['run_100m', 'male', '18-25', 'gold', 12.5],
    ['run_100m', 'female', '46+', 'bronze', 18.0],
    ['pull_ups', 'female', '41-45', 'bronze', 0],
    ['shooting', 'male', '18-25', 'bronze', 75],
    ['push_ups', 'male', '46+', 'gold', 20],
    ['push_ups', 'male', '20-24 года', 'gold', null],
    ['push_ups', 'male', 'Ступень 8', 'gold', null],
    ['push_ups', 'Male', '18-25', 'gold', null],
    ['push_ups', 'male', '18-25', 'best', null],
  ])('%s %s %s %s gives %s', (id, gender, group, level, expected) => {
    // Keys match exactly, so a GTO step name or a capitalised "Male" finds nothing. The bronze
    // norm of 0 has to come back as 0, since null would mean that there is no norm.
    expect(training(id).getResult(gender, group, level)).toBe(expected);
  });

  // Four exercises, two sexes and six age groups make the 48.
  it('keeps all 48 triples ordered', () => {
    for (const s of SportsStandardsData.getStandards())
      for (const [sex, groups] of s.norms)
        for (const [group, t] of groups) {
          // The order is strict because grading tries gold first: if silver equalled gold, no
          // value could ever earn silver.
          const ok = s.id === 'run_100m' ? t.gold < t.silver && t.silver < t.bronze : t.gold > t.silver && t.silver > t.bronze;
          expect(ok, `${s.id} ${sex} ${group}`).toBe(true);
        }
  });

  // The pairs step over each limit, as 25 and 26 do.
  it.each([
    [0, '18-25'], [25, '18-25'], [26, '26-30'], [30, '26-30'], [31, '31-35'], [35, '31-35'],
    [36, '36-40'], [40, '36-40'], [41, '41-45'], [45, '41-45'], [46, '46+'], [90, '46+'],
  ])('age %i falls in the training group %s', (age, group) => {
    expect(SportsStandardsData.ageGroupOfAge(age)).toBe(group);
  });
});

describe('age and step', () => {
  // Takes months from 1, so d(2000, 12, 16) is 16 December, at local midnight.
  const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);

  // Born 16 December 2000, on 15 December 2024: the years differ by 24, the month is the same and
  // 15 is before 16, so the age is 23. For 29 February, the 28th is still too early in 2027, and 1
  // March counts because the month has moved on.
  it.each([
    [d(2000, 12, 16), d(2024, 12, 15), 23],
    [d(2000, 12, 16), d(2024, 12, 16), 24],
    [d(2000, 2, 29), d(2027, 2, 28), 26],
    [d(2000, 2, 29), d(2027, 3, 1), 27],
    [d(2000, 2, 29), d(2028, 2, 29), 28],
    [d(1990, 6, 15), d(2024, 6, 14), 33],
    [d(1990, 6, 15), d(2024, 6, 15), 34],
  ])('born %s, on %s the age is %i', (birth, today, age) => {
    expect(ageOn(birth, today)).toBe(age);
  });

  // Each upper age still belongs to its step, so 19 is step 7 and 20 is step 8. Past 69 no limit
  // matches and the step is 18.
  it.each([
    [0, 1], [7, 1], [8, 2], [19, 7], [20, 8], [24, 8], [25, 9], [33, 10], [35, 11], [59, 15], [60, 16], [69, 17], [70, 18], [101, 18],
  ])('age %i is step %i', (age, step) => {
    expect(stepOfAge(age)).toBe(step);
  });

  it('gives the default birth date of 9,125 days ago the age 24', () => {
    for (const now of [d(2024, 1, 1), d(2025, 3, 1), d(2028, 2, 29), d(2026, 12, 31)]) {
      // The constant is 9,125 days in milliseconds, or 25 years of 365 days. Leap days make 25
      // calendar years six or seven days longer, so the 25th birthday is still ahead: counted back
      // from 1 January 2024, the birth date falls about 7 January 1999.
      expect(ageOn(new Date(now.getTime() - 788_400_000_000), now)).toBe(24);
    }
  });

  // 11 and 111 end in 1 yet take "лет", as do 12, 14 and 112, so the last two digits have to be
  // looked at too.
  it.each([
    [1, '1 год'], [2, '2 года'], [5, '5 лет'], [11, '11 лет'], [12, '12 лет'], [14, '14 лет'], [21, '21 год'], [22, '22 года'], [24, '24 года'],
    [25, '25 лет'], [101, '101 год'], [111, '111 лет'], [112, '112 лет'],
  ])('%i reads "%s"', (n, text) => {
    expect(yearsText(n)).toBe(text);
  });

  it('refuses birth dates in the future and before 1900', () => {
    const now = new Date(2025, 5, 10, 9, 0);
    // Only the calendar day counts: 23:00 today is later than `now` but still accepted.
    expect(birthDateProblem(new Date(2025, 5, 10, 23, 0), now)).toBeNull();
    expect(birthDateProblem(new Date(2025, 5, 11), now)).toBe('Дата рождения не может быть в будущем');
    expect(birthDateProblem(new Date(1899, 11, 31), now)).toBe('Дата рождения не может быть раньше 1900 года');
    expect(birthDateProblem(new Date(1900, 0, 1), now)).toBeNull();
  });
});

describe('profile record', () => {
  // The dates are spelled as toJson writes them, milliseconds included, because the round trip
  // compares text.
  const good = { gender: 'female', birthDate: '1990-06-15T00:00:00.000', ageGroup: '30-34 года', updatedAt: '2024-06-14T10:00:00.000' };

  it('round-trips its four keys in order', () => {
    const p = UserProfile.fromJson(good);
    // toEqual ignores the order of keys in an object, so the order is checked on the list of keys.
    expect(Object.keys(p.toJson())).toEqual(['gender', 'birthDate', 'ageGroup', 'updatedAt']);
    expect(p.toJson()).toEqual(good);
  });

  it.each([
    ['no updatedAt', { ...good, updatedAt: undefined }],
    ['a number for a sex', { ...good, gender: 1 }],
    ['an unknown sex', { ...good, gender: 'Female' }],
    ['an unreadable date', { ...good, birthDate: '15.06.1990' }],
    ['a date that does not exist', { ...good, birthDate: '1990-02-30T00:00:00' }],
    ['a birth date in the future', { ...good, birthDate: '2999-01-01T00:00:00' }],
    ['an array', [good]],
  ])('refuses %s', (_name, json) => {
    expect(() => UserProfile.fromJson(json)).toThrow();
  });
});

describe('grades', () => {
  // The zero and negative bounds show that a threshold is missing only when it is null; a bronze
  // of 0 is reached by 0.
  it.each([
    // value, gold, silver, bronze, lower is better, grade
    [9.6, 9.6, 10.2, 10.8, true, GRADE_GOLD],
    [9.61, 9.6, 10.2, 10.8, true, GRADE_SILVER],
    [10.8, 9.6, 10.2, 10.8, true, GRADE_BRONZE],
    [10.81, 9.6, 10.2, 10.8, true, null],
    [45, 45, 33, 27, false, GRADE_GOLD],
    [44, 45, 33, 27, false, GRADE_SILVER],
    [27, 45, 33, 27, false, GRADE_BRONZE],
    [26, 45, 33, 27, false, null],
    [-6, -1, -4, -6, false, GRADE_BRONZE],
    [0, 2, 1, 0, false, GRADE_BRONZE],
    [NaN, 45, 33, 27, false, null],
  ])('%f against %f / %f / %f (lower better: %s) is %s', (value, g, s, b, lower, grade) => {
    expect(gradeOf(value, g, s, b, lower)).toBe(grade);
  });

  // The defaults describe a push-up count of 45 at step 8, exactly the gold of its triple 45, 33,
  // 27. Each case overrides what it needs, and the record must still pass the checks of fromJson.
  const result = (fields: Partial<Record<keyof SportsResult, unknown>>) =>
    SportsResult.fromJson({
      id: '1', exerciseId: 'pushup_male', exerciseName: 'x', value: 45, unit: 'раз', date: '2025-03-05T10:00:00.000',
      gender: 'male', ageGroup: 'Ступень 8', note: null, laps: null, rawMilliseconds: null, isGto: true, ...fields,
    });
  // One instance serves all the cases, since grading only reads its maps.
  const tables = new GradingTables();

  // In "шаг 8, не 9" the first run of digits decides, so the step is 8. Push-ups stop at step 15,
  // which leaves step 16 without a grade. The 100 m time of 14.2 misses the gold of 13.2 and lands
  // exactly on silver.
  it.each([
    ['a GTO count at gold', {}, true, GRADE_GOLD],
    ['without a profile', {}, false, null],
    ['a GTO count at bronze', { value: 27 }, true, GRADE_BRONZE],
    ['a GTO count below bronze', { value: 26 }, true, null],
    ['a GTO time exactly gold', { exerciseId: 'beg_30m_male', value: 4.6, ageGroup: 'Ступень 5' }, true, GRADE_GOLD],
    ['a GTO time a hundredth above gold', { exerciseId: 'beg_30m_male', value: 4.61, ageGroup: 'Ступень 5' }, true, GRADE_SILVER],
    ['a GTO step read from the first digits', { ageGroup: 'шаг 8, не 9' }, true, GRADE_GOLD],
    ['a GTO age group without digits', { ageGroup: 'Ступень' }, true, null],
    ['a GTO step the row has no norms for', { ageGroup: 'Ступень 16' }, true, null],
    ['a GTO step without a published value', { exerciseId: 'beg_60m_female', ageGroup: 'Ступень 12', value: 5 }, true, null],
    ['an unknown row', { exerciseId: 'pushup_robot' }, true, null],
    ['a plain run', { exerciseId: 'running', isGto: false, ageGroup: '18-25' }, true, null],
    ['shooting at gold', { exerciseId: 'shooting', isGto: false, ageGroup: '18-25', value: 95 }, true, GRADE_GOLD],
    ['shooting between silver and gold', { exerciseId: 'shooting', isGto: false, ageGroup: '18-25', value: 90 }, true, GRADE_SILVER],
    ['shooting below bronze', { exerciseId: 'shooting', isGto: false, ageGroup: '18-25', value: 74 }, true, null],
    ['a 100 m run (lower is better)', { exerciseId: 'run_100m', isGto: false, ageGroup: '31-35', value: 14.2 }, true, GRADE_SILVER],
    ['training under a GTO band name', { exerciseId: 'push_ups', isGto: false, ageGroup: '20-24 года' }, true, null],
  ])('%s', (_name, fields, hasProfile, grade) => {
    expect(tables.gradeOfResult(result(fields), hasProfile)).toBe(grade);
  });
});
