/*
 * Holds one sports result and turns it into its stored form and back. The text form is assembled
 * from the object form, so both share one key order and one refusal of non-finite values. Reading
 * goes the other way: parsed JSON of unknown shape is checked field by field, and the constructor,
 * which checks nothing itself, runs only once every check has passed.
 */
import { localIsoString } from '../../utils/localIsoString';
import { parseIsoDateTime } from '../../utils/parseIsoDateTime';

// One kept sports result, typed in or taken with the stopwatch.

export class SportsResult {
  constructor(
    /** Milliseconds since the epoch at creation, as digits. */
    readonly id: string,
    readonly exerciseId: string,
    readonly exerciseName: string,
    readonly value: number,
    readonly unit: string,
    readonly date: Date,
    readonly gender: string,
    /** "Ступень 8" for a GTO result, a training age group ("18-25") otherwise. */
    readonly ageGroup: string,
    readonly note: string | null,
    readonly laps: number[] | null,
    readonly rawMilliseconds: number | null,
    readonly isGto: boolean,
  ) {}

  /** The stored object; throws when the value cannot be stored as a number. */
  toJson() {
    // JSON.stringify would write NaN or Infinity as null, which fromJson refuses, so the error is
    // raised before anything is written.
    if (!Number.isFinite(this.value)) throw new Error(`значение ${this.value} нельзя сохранить`);
    return {
      id: this.id,
      exerciseId: this.exerciseId,
      exerciseName: this.exerciseName,
      value: this.value,
      unit: this.unit,
      date: localIsoString(this.date),
      gender: this.gender,
      ageGroup: this.ageGroup,
      note: this.note,
      laps: this.laps ? [...this.laps] : null,
      rawMilliseconds: this.rawMilliseconds,
      isGto: this.isGto,
    };
  }

  /** The stored text of one result: its value always with a fraction (12.0). */
  toJsonText(): string {
    const fields = Object.entries(this.toJson()).map(([key, v]) => {
      let text = JSON.stringify(v);
      // The number 12 prints as "12" and becomes "12.0", while 12.5 stays as it is. A number such
      // as 1e21 prints as "1e+21"; the test for "e" leaves it alone, because "1e+21.0" is not
      // valid JSON.
      if (key === 'value' && !/[.eE]/.test(text)) text += '.0';
      return `${JSON.stringify(key)}:${text}`;
    });
    return `{${fields.join(',')}}`;
  }

  static fromJson(json: unknown): SportsResult {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new Error('результат должен быть объектом');
    const map = json as Record<string, unknown>;
    const text = (key: string): string => {
      const v = map[key];
      if (typeof v !== 'string') throw new Error(`"${key}" должно быть текстом`);
      return v;
    };
    const value = map.value;
    if (typeof value !== 'number' || !Number.isFinite(value)) throw new Error('"value" должно быть числом');
    const date = parseIsoDateTime(map.date);
    if (!date) throw new Error('нечитаемая дата');
    // A missing key and an explicit null both end up as null, here and for laps and
    // rawMilliseconds.
    const note = map.note ?? null;
    if (note !== null && typeof note !== 'string') throw new Error('"note" должно быть текстом');
    const laps = map.laps ?? null;
    if (laps !== null && (!Array.isArray(laps) || !laps.every((l) => Number.isInteger(l)))) throw new Error('"laps" должно быть списком целых');
    const raw = map.rawMilliseconds ?? null;
    if (raw !== null && !Number.isInteger(raw)) throw new Error('"rawMilliseconds" должно быть целым');
    // A record without this key counts as a training result.
    const isGto = map.isGto ?? false;
    if (typeof isGto !== 'boolean') throw new Error('"isGto" должно быть логическим');
    // The laps array is handed over uncopied, so the result shares it with the parsed input.
    return new SportsResult(
      text('id'),
      text('exerciseId'),
      text('exerciseName'),
      value,
      text('unit'),
      date,
      text('gender'),
      text('ageGroup'),
      note,
      laps as number[] | null,
      raw as number | null,
      isGto,
    );
  }
}
