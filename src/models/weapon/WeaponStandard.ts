// One timed handling standard of a weapon and the rule that turns a time into a grade.

export type WeaponGrade = 'Отлично' | 'Хорошо' | 'Удовлетворительно' | 'Требуется тренировка';

/** The grades from best to worst. */
export const WEAPON_GRADES: readonly WeaponGrade[] = ['Отлично', 'Хорошо', 'Удовлетворительно', 'Требуется тренировка'];

/** The limits in whole seconds under "gold", "silver" and "bronze". */
export type WeaponStandardLimits = Record<string, number>;

/** Rounds to the nearest whole number, halves away from zero (2.5 gives 3, -2.5 gives -3). */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** A measured time in milliseconds as the whole seconds it is graded and stored by. */
export function wholeSecondsOf(ms: number): number {
  return roundHalfAway(ms / 1000);
}

export class WeaponStandard {
  id: string;
  weaponId: string | undefined;
  name: string;
  description: string;
  standards: WeaponStandardLimits;
  unit: string;

  constructor(fields: { id: string; weaponId?: string; name: string; description: string; standards: WeaponStandardLimits; unit?: string }) {
    this.id = fields.id;
    this.weaponId = fields.weaponId;
    this.name = fields.name;
    this.description = fields.description;
    this.standards = { ...fields.standards };
    this.unit = fields.unit ?? 'сек';
  }

  /** A limit in seconds; 0 when the standard lacks it. */
  limit(level: 'gold' | 'silver' | 'bronze'): number {
    return this.standards[level] ?? 0;
  }

  /** The grade of a time in whole seconds; each limit is inclusive, lower is better. */
  getLevel(timeSeconds: number): WeaponGrade {
    if (timeSeconds <= this.limit('gold')) return 'Отлично';
    if (timeSeconds <= this.limit('silver')) return 'Хорошо';
    if (timeSeconds <= this.limit('bronze')) return 'Удовлетворительно';
    return 'Требуется тренировка';
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      weaponId: this.weaponId ?? null,
      name: this.name,
      description: this.description,
      standards: { ...this.standards },
      unit: this.unit,
    };
  }
}
