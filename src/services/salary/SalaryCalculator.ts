import { POLICE, SalaryReference } from '../../models/salary/SalaryReference';

// The pay calculation, in IEEE doubles: a percent p is always applied as the factor
// p / 100, divided first, and each shown figure is rounded on its own, so the figures match
// the service's own tables to the rouble even where they do not add up exactly.

export interface PayChoices {
  category: string;
  grade: number;
  rank: string;
  lengthBand: string;
  qualification: string;
  secretAccess: string;
  specialCondition: string;
  region: string;
  premiumPercent: number;
}

/** A finished calculation: the choices it was made with and its rounded figures. */
export interface PayResult {
  choices: PayChoices;
  positionSalary: number;
  rankSalary: number;
  lengthBonus: number;
  qualificationBonus: number;
  secretBonus: number;
  specialBonus: number;
  premium: number;
  governmentBonus: number;
  regionalBonus: number;
  gross: number;
  tax: number;
  net: number;
}

const GOVERNMENT_SHARE = 0.1;
const TAX_RATE = 0.13;

/** The nearest whole number, an exact half going away from zero, on the double as it is
 *  (2794.5 gives 2795; a product that lands just below .5 goes down). */
export function roundHalfAway(value: number): number {
  if (!Number.isFinite(value)) return 0;
  const whole = Math.trunc(value);
  const rest = Math.abs(value - whole);
  // value - whole is exact for every double, so the comparison sees the true remainder.
  const rounded = rest >= 0.5 ? whole + Math.sign(value) : whole;
  return rounded === 0 ? 0 : rounded;
}

const percent = (table: ReadonlyMap<string, number>, key: string) => table.get(key) ?? 0;
const factor = (p: number) => (Number.isFinite(p) ? p : 0) / 100;

export function calculatePay(choices: PayChoices): PayResult {
  const t = SalaryReference.tariffRatesFor(choices.category).get(choices.grade) ?? 0;
  const r = SalaryReference.ranksFor(choices.category).get(choices.rank) ?? 0;
  const l = percent(SalaryReference.lengthBonus, choices.lengthBand);
  const q = percent(SalaryReference.qualificationBonus, choices.qualification);
  const s = percent(SalaryReference.secretBonus, choices.secretAccess);
  const c = percent(SalaryReference.specialConditionsFor(choices.category), choices.specialCondition);
  const k = SalaryReference.regionalCoefficients.get(choices.region) ?? 1.0;

  const length = (t + r) * factor(l);
  const premium = (t + r) * factor(choices.premiumPercent);
  const qualification = t * factor(q);
  const secrecy = t * factor(s);
  const special = t * factor(c);

  let sum = t + r + length + qualification + secrecy + special + premium;
  let government = 0;
  if (choices.category === POLICE) {
    government = sum * GOVERNMENT_SHARE;
    sum = sum + government;
  }
  const gross = roundHalfAway(sum * k);
  const tax = roundHalfAway(gross * TAX_RATE);
  return {
    choices: { ...choices },
    positionSalary: roundHalfAway(t),
    rankSalary: roundHalfAway(r),
    lengthBonus: roundHalfAway(length),
    qualificationBonus: roundHalfAway(qualification),
    secretBonus: roundHalfAway(secrecy),
    specialBonus: roundHalfAway(special),
    premium: roundHalfAway(premium),
    governmentBonus: roundHalfAway(government),
    regionalBonus: roundHalfAway(sum * (k - 1)),
    gross,
    tax,
    net: gross - tax,
  };
}

export const BONUS_KINDS = ['Выслуга лет', 'Классная квалификация', 'Допуск к гостайне', 'Особые условия'] as const;
export type BonusKind = (typeof BONUS_KINDS)[number];

/** The length-of-service allowance rests on the position salary plus the rank salary;
 *  the others on the position salary alone. */
export function isCalculatedFromBase(kind: string): boolean {
  return kind === 'Выслуга лет';
}

export function bonusTableOf(kind: string, category: string): ReadonlyMap<string, number> {
  switch (kind) {
    case 'Выслуга лет':
      return SalaryReference.lengthBonus;
    case 'Классная квалификация':
      return SalaryReference.qualificationBonus;
    case 'Допуск к гостайне':
      return SalaryReference.secretBonus;
    default:
      return SalaryReference.specialConditionsFor(category);
  }
}

/** What each level of one allowance is worth, unrounded, in the table's order. */
export function bonusAmounts(kind: string, category: string, grade: number, rank: string): Map<string, number> {
  const t = SalaryReference.tariffRatesFor(category).get(grade) ?? 0;
  const r = SalaryReference.ranksFor(category).get(rank) ?? 0;
  const base = isCalculatedFromBase(kind) ? t + r : t;
  const amounts = new Map<string, number>();
  for (const [option, p] of bonusTableOf(kind, category)) amounts.set(option, base * factor(p));
  return amounts;
}

/** The grade to keep when the category changes: the same one when the new table has it. */
export function gradeAfterCategoryChange(grade: number, category: string): number {
  const grades = SalaryReference.gradesFor(category);
  return grades.includes(grade) ? grade : grades[0];
}
