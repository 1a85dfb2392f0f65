import { localIsoString } from '../../utils/localIsoString';
import { parseIsoDateTime } from '../../utils/parseIsoDateTime';

// The sports profile: sex and birth date, with the rules that turn a birth date into an
// age in full years and an age into a GTO step.

/** Birth dates before this are refused as typing slips. */
export const EARLIEST_BIRTH_DATE = new Date(1900, 0, 1);

export class UserProfile {
  constructor(
    readonly gender: 'male' | 'female',
    readonly birthDate: Date,
    /** The GTO step name of the age at the last save; never recomputed on reading. */
    readonly ageGroup: string,
    readonly updatedAt: Date,
  ) {}

  toJson(): { gender: string; birthDate: string; ageGroup: string; updatedAt: string } {
    return {
      gender: this.gender,
      birthDate: localIsoString(this.birthDate),
      ageGroup: this.ageGroup,
      updatedAt: localIsoString(this.updatedAt),
    };
  }

  /** Throws on a missing or ill-typed key, an unreadable date, or a birth date that cannot
   *  be right (in the future, before 1900). */
  static fromJson(json: unknown): UserProfile {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new Error('профиль должен быть объектом');
    const map = json as Record<string, unknown>;
    const { gender, ageGroup } = map;
    if (gender !== 'male' && gender !== 'female') throw new Error('неизвестный пол');
    if (typeof ageGroup !== 'string') throw new Error('"ageGroup" должно быть текстом');
    const birthDate = parseIsoDateTime(map.birthDate);
    const updatedAt = parseIsoDateTime(map.updatedAt);
    if (!birthDate || !updatedAt) throw new Error('нечитаемая дата');
    if (birthDateProblem(birthDate, new Date()) !== null) throw new Error('невозможная дата рождения');
    return new UserProfile(gender, birthDate, ageGroup, updatedAt);
  }
}

/** Full years from `birthDate` to the calendar day of `today`; a birthday that falls today
 *  counts, and 29 February counts on 1 March in other years. */
export function ageOn(birthDate: Date, today: Date): number {
  let age = today.getFullYear() - birthDate.getFullYear();
  const month = today.getMonth() - birthDate.getMonth();
  if (month < 0 || (month === 0 && today.getDate() < birthDate.getDate())) age--;
  return age;
}

const STEP_UPPER_AGES = [7, 9, 11, 13, 15, 17, 19, 24, 29, 34, 39, 44, 49, 54, 59, 64, 69];

/** The GTO step (1 to 18) of an age in full years. */
export function stepOfAge(age: number): number {
  const index = STEP_UPPER_AGES.findIndex((upper) => age <= upper);
  return index < 0 ? 18 : index + 1;
}

/** Why a birth date cannot be taken, or null when it can. */
export function birthDateProblem(birthDate: Date, now: Date): string | null {
  const day = new Date(birthDate.getFullYear(), birthDate.getMonth(), birthDate.getDate());
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  if (day > today) return 'Дата рождения не может быть в будущем';
  if (day < EARLIEST_BIRTH_DATE) return 'Дата рождения не может быть раньше 1900 года';
  return null;
}

/** "21 год", "22 года", "25 лет". */
export function yearsText(n: number): string {
  const m10 = ((n % 10) + 10) % 10;
  const m100 = ((n % 100) + 100) % 100;
  if (m10 === 1 && m100 !== 11) return `${n} год`;
  if (m10 >= 2 && m10 <= 4 && (m100 < 12 || m100 > 14)) return `${n} года`;
  return `${n} лет`;
}
