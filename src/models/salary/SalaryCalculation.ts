/*
 * Holds one pay calculation as an immutable value and converts it to and from its stored JSON
 * form. Loading goes through `fromJson`, which checks field by field and throws on the first one
 * that does not fit. Saving goes from `listToJsonText` through `toJson` to `objectText`, which
 * writes the text by hand so that amounts keep a decimal point. The sums offered by the getters
 * are computed on demand and are not stored.
 */
import { localIsoString, parseLocalIso } from '../documents/localTime';
import { asObject, optionalNumber, optionalText, optionalTextOrNull, requireNumber, requireText } from '../jsonFields';
import { MILITARY } from './SalaryReference';

// One saved pay calculation. The amounts are the rounded figures the calculator showed;
// `total` is the net pay, so the gross is `total + taxAmount`.

export class SalaryCalculation {
  /**
   * Eleven numbers stand in a row here, and the compiler cannot notice two of them swapped. A new
   * or moved field has to be changed in the same place in `withId` and `fromJson`, and added to
   * `toJson`.
   */
  constructor(
    readonly id: string,
    readonly date: Date,
    readonly baseSalary: number,
    readonly rankSalary: number,
    readonly lengthBonus: number,
    readonly qualificationBonus: number,
    readonly secretBonus: number,
    readonly specialBonus: number,
    readonly premium: number,
    readonly governmentBonus: number,
    readonly regionalBonus: number,
    readonly taxAmount: number,
    readonly total: number,
    readonly notes: string | null,
    readonly category: string,
    readonly rank: string,
    readonly region: string,
  ) {}

  /**
   * With a total of 105883 and a tax of 15822 this gives 121705. It is built from the net pay and
   * not from the parts, whose separate rounding can make their sum differ by a rouble.
   */
  get gross(): number {
    return this.total + this.taxAmount;
  }

  /** The allowances of the history card; the regional addition is not one of them. */
  get allowances(): number {
    return this.lengthBonus + this.qualificationBonus + this.secretBonus + this.specialBonus + this.premium + this.governmentBonus;
  }

  /**
   * The fields are readonly, so a new id needs a new object. Both objects share the same Date
   * instance.
   */
  withId(id: string): SalaryCalculation {
    return new SalaryCalculation(
      id,
      this.date,
      this.baseSalary,
      this.rankSalary,
      this.lengthBonus,
      this.qualificationBonus,
      this.secretBonus,
      this.specialBonus,
      this.premium,
      this.governmentBonus,
      this.regionalBonus,
      this.taxAmount,
      this.total,
      this.notes,
      this.category,
      this.rank,
      this.region,
    );
  }

  static fromJson(json: unknown): SalaryCalculation {
    const o = asObject(json);
    const date = parseLocalIso(requireText(o, 'date'));
    // Without this check a date text that cannot be parsed would put a null into the record.
    if (!date) throw new Error('"date" не является датой');
    // Keys read with `optional…` may be absent and then take the default given here; a record
    // without a category counts as MILITARY. The `require…` keys have no default, so a missing one
    // makes the whole record fail.
    return new SalaryCalculation(
      requireText(o, 'id'),
      date,
      requireNumber(o, 'baseSalary'),
      optionalNumber(o, 'rankSalary', 0),
      requireNumber(o, 'lengthBonus'),
      optionalNumber(o, 'qualificationBonus', 0),
      optionalNumber(o, 'secretBonus', 0),
      requireNumber(o, 'specialBonus'),
      requireNumber(o, 'premium'),
      optionalNumber(o, 'governmentBonus', 0),
      requireNumber(o, 'regionalBonus'),
      optionalNumber(o, 'taxAmount', 0),
      requireNumber(o, 'total'),
      optionalTextOrNull(o, 'notes'),
      optionalText(o, 'category', MILITARY),
      optionalText(o, 'rank', ''),
      optionalText(o, 'region', ''),
    );
  }

  /** The stored object, keys in their stored order. */
  toJson() {
    // `objectText` writes the keys in the order of this literal, so moving a line changes the
    // stored text.
    return {
      id: this.id,
      date: localIsoString(this.date),
      baseSalary: this.baseSalary,
      rankSalary: this.rankSalary,
      lengthBonus: this.lengthBonus,
      qualificationBonus: this.qualificationBonus,
      secretBonus: this.secretBonus,
      specialBonus: this.specialBonus,
      premium: this.premium,
      governmentBonus: this.governmentBonus,
      regionalBonus: this.regionalBonus,
      taxAmount: this.taxAmount,
      total: this.total,
      notes: this.notes,
      category: this.category,
      rank: this.rank,
      region: this.region,
    };
  }

  /** The JSON text of a list, amounts written as floating-point numbers (23647.0), the form
   *  the stored history has always had. */
  static listToJsonText(list: readonly SalaryCalculation[]): string {
    return `[${list.map((c) => objectText(c.toJson())).join(',')}]`;
  }
}

/**
 * Numbers are looked for at the top level only; any other value goes through JSON.stringify, which
 * quotes and escapes texts and writes null as null.
 */
function objectText(o: Record<string, unknown>): string {
  const fields = Object.entries(o).map(([key, value]) => `${JSON.stringify(key)}:${typeof value === 'number' ? floatText(value) : JSON.stringify(value)}`);
  return `{${fields.join(',')}}`;
}

function floatText(n: number): string {
  // JSON.stringify turns NaN and the infinities into null, which is not a number when read back,
  // so they are written as zero.
  if (!Number.isFinite(n)) return '0.0';
  const text = JSON.stringify(n);
  // 23641 becomes "23641.0" and 1.5 stays as it is. A text with an exponent, such as "1e+21", is
  // already floating-point, and adding ".0" would make it invalid JSON.
  return /[.eE]/.test(text) ? text : `${text}.0`;
}
