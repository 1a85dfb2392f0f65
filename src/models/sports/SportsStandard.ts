import { LEVELS, type Level, type NormTriple } from './GTOStandard';

// One exercise of the service's own physical training, with gold, silver and bronze
// thresholds by sex ("male", "female") and age group ("18-25" … "46+").

export class SportsStandard {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly unit: string,
    readonly norms: Map<string, Map<string, NormTriple>>,
  ) {}

  /** The threshold for the sex, age group and level, or null when the table has none. */
  getResult(gender: string, ageGroup: string, level: string): number | null {
    const triple = this.norms.get(gender)?.get(ageGroup);
    if (!triple || !(LEVELS as readonly string[]).includes(level)) return null;
    return triple[level as Level];
  }
}
