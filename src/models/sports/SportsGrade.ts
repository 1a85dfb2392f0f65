import { lowerIsBetter, type GTOStandard } from './GTOStandard';
import { GTOService } from './GTOService';
import type { SportsResult } from './SportsResult';
import type { SportsStandard } from './SportsStandard';
import { SportsStandardsData } from './SportsStandardsData';

// Grades of sports results against the GTO table and the service training norms.

export const GRADE_GOLD = '🥇 Золото';
export const GRADE_SILVER = '🥈 Серебро';
export const GRADE_BRONZE = '🥉 Бронза';

/** The grade a value reaches; every bound counts as reached. Null below bronze, when a
 *  threshold is missing, or when the value is not a number. */
export function gradeOf(
  value: number,
  gold: number | null,
  silver: number | null,
  bronze: number | null,
  lowerBetter: boolean,
): string | null {
  if (gold === null || silver === null || bronze === null || Number.isNaN(value)) return null;
  const reaches = (bound: number) => (lowerBetter ? value <= bound : value >= bound);
  if (reaches(gold)) return GRADE_GOLD;
  if (reaches(silver)) return GRADE_SILVER;
  if (reaches(bronze)) return GRADE_BRONZE;
  return null;
}

/** Grade of a training exercise for a sex and age group; "run_100m" is timed, the others
 *  count repetitions or points. */
export function trainingGrade(standard: SportsStandard, gender: string, ageGroup: string, value: number): string | null {
  const level = (l: string) => standard.getResult(gender, ageGroup, l);
  return gradeOf(value, level('gold'), level('silver'), level('bronze'), standard.id === 'run_100m');
}

/** The tables a run of grading looks rows up in, built once for many results. */
export class GradingTables {
  private readonly gto = new Map<string, GTOStandard>();
  private readonly training = new Map<string, SportsStandard>();

  constructor() {
    for (const row of GTOService.getStandards()) if (!this.gto.has(row.id)) this.gto.set(row.id, row);
    for (const row of SportsStandardsData.getStandards()) if (!this.training.has(row.id)) this.training.set(row.id, row);
  }

  /** The grade text of a kept result, or null; the result's own sex and age group count,
   *  and nothing is graded without a profile or for a run without a norm. */
  gradeOfResult(result: SportsResult, hasProfile: boolean): string | null {
    if (result.exerciseId === 'running' || !hasProfile) return null;
    if (result.isGto) {
      const row = this.gto.get(result.exerciseId);
      const digits = /\d+/.exec(result.ageGroup);
      if (!row || !digits) return null;
      const step = parseInt(digits[0], 10);
      const level = (l: string) => row.getResult(step, l);
      return gradeOf(result.value, level('gold'), level('silver'), level('bronze'), lowerIsBetter(row.unit));
    }
    const standard = this.training.get(result.exerciseId);
    return standard ? trainingGrade(standard, result.gender, result.ageGroup, result.value) : null;
  }
}
