// One row of the built-in GTO table: an exercise for one sex, the steps it applies to and
// the gold, silver and bronze thresholds of each step the table has values for.

export type Gender = 'male' | 'female';
export const LEVELS = ['gold', 'silver', 'bronze'] as const;
export type Level = (typeof LEVELS)[number];

/** The three thresholds of one step, in the order gold, silver, bronze. */
export interface NormTriple {
  gold: number;
  silver: number;
  bronze: number;
}

export class GTOStandard {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly gender: string,
    /** Ascending steps 1 to 18 the row applies to. */
    readonly steps: number[],
    readonly unit: string,
    /** Thresholds by step, in the order of `steps`. A step the row applies to but for which
     *  no published value is known has no entry: it is shown as having no data and nothing
     *  is graded against it. */
    readonly norms: Map<number, NormTriple>,
    readonly isRequired: boolean,
  ) {}

  isApplicable(step: number): boolean {
    return this.steps.includes(step);
  }

  /** The threshold of `level` at `step`, or null when the row has none. */
  getResult(step: number, level: string): number | null {
    const triple = this.norms.get(step);
    if (!triple || !(LEVELS as readonly string[]).includes(level)) return null;
    return triple[level as Level];
  }
}

/** Whether a lower value is the better one in this unit (times). */
export function lowerIsBetter(unit: string): boolean {
  return unit === 'сек';
}
