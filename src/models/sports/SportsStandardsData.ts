import type { NormTriple } from './GTOStandard';
import { SportsStandard } from './SportsStandard';

// The built-in table of the service training norms, and the rule that gives a user's age
// the age group these norms are kept under.

export const TRAINING_AGE_GROUPS = ['18-25', '26-30', '31-35', '36-40', '41-45', '46+'] as const;

type Row = readonly [id: string, name: string, unit: string, male: readonly (readonly number[])[], female: readonly (readonly number[])[]];

// Per sex, one gold / silver / bronze triple for each age group in the order above.
const ROWS: readonly Row[] = [
  [
    'run_100m',
    'Бег 100 м',
    'сек',
    [[12.5, 13.5, 14.5], [12.8, 13.8, 14.8], [13.2, 14.2, 15.2], [13.6, 14.6, 15.6], [14.0, 15.0, 16.0], [14.5, 15.5, 16.5]],
    [[13.8, 14.8, 15.8], [14.2, 15.2, 16.2], [14.6, 15.6, 16.6], [15.0, 16.0, 17.0], [15.5, 16.5, 17.5], [16.0, 17.0, 18.0]],
  ],
  [
    'pull_ups',
    'Подтягивания',
    'раз',
    [[15, 12, 9], [14, 11, 8], [13, 10, 7], [12, 9, 6], [11, 8, 5], [10, 7, 4]],
    [[6, 4, 2], [5, 3, 1], [4, 2, 1], [3, 2, 1], [2, 1, 0], [2, 1, 0]],
  ],
  [
    'push_ups',
    'Отжимания',
    'раз',
    [[45, 35, 25], [40, 30, 20], [35, 25, 15], [30, 20, 10], [25, 15, 8], [20, 12, 6]],
    [[25, 18, 10], [20, 14, 8], [15, 10, 6], [12, 8, 5], [10, 6, 3], [8, 5, 2]],
  ],
  [
    'shooting',
    'Стрельба',
    'очки',
    [[95, 85, 75], [93, 83, 73], [90, 80, 70], [87, 77, 67], [84, 74, 64], [80, 70, 60]],
    [[90, 80, 70], [88, 78, 68], [85, 75, 65], [82, 72, 62], [79, 69, 59], [76, 66, 56]],
  ],
];

function byAgeGroup(triples: readonly (readonly number[])[]): Map<string, NormTriple> {
  return new Map(TRAINING_AGE_GROUPS.map((group, i) => [group, { gold: triples[i][0], silver: triples[i][1], bronze: triples[i][2] }]));
}

export class SportsStandardsData {
  private constructor() {}

  /** The four rows, built anew on every call. */
  static getStandards(): SportsStandard[] {
    return ROWS.map(
      ([id, name, unit, male, female]) =>
        new SportsStandard(
          id,
          name,
          unit,
          new Map([
            ['male', byAgeGroup(male)],
            ['female', byAgeGroup(female)],
          ]),
        ),
    );
  }

  /** The training age group of an age in full years; ages under 18 fall in the youngest. */
  static ageGroupOfAge(age: number): (typeof TRAINING_AGE_GROUPS)[number] {
    if (age <= 25) return '18-25';
    if (age <= 30) return '26-30';
    if (age <= 35) return '31-35';
    if (age <= 40) return '36-40';
    if (age <= 45) return '41-45';
    return '46+';
  }
}
