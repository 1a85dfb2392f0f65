import { asObject, requireInt, requireText } from '../jsonFields';
import { localIsoString, parseLocalIso } from '../../utils/localIsoString';

// One timed attempt the user saved. Dates are local ISO texts without a zone; a text read
// from storage is written back exactly as it was (microseconds included).

/** Reads a stored date: the local form, else a form with a zone. Null when unreadable. */
function parseDate(text: string): Date | null {
  const local = parseLocalIso(text);
  if (local) return local;
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,6})?)?(Z|[+-]\d{2}:?\d{2})$/.test(text)) return null;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

export class WeaponResult {
  readonly id: string;
  readonly weaponId: string;
  readonly standardId: string;
  readonly timeSeconds: number;
  readonly date: Date;
  readonly notes: string | undefined;
  private readonly _dateText: string;

  constructor(fields: { id: string; weaponId: string; standardId: string; timeSeconds: number; date: Date; notes?: string }, dateText?: string) {
    this.id = fields.id;
    this.weaponId = fields.weaponId;
    this.standardId = fields.standardId;
    this.timeSeconds = fields.timeSeconds;
    this.date = fields.date;
    this.notes = fields.notes;
    this._dateText = dateText ?? localIsoString(fields.date);
  }

  /** Throws on anything but a stored result map. */
  static fromJson(json: unknown): WeaponResult {
    const map = asObject(json);
    const dateText = requireText(map, 'date');
    const date = parseDate(dateText);
    if (!date) throw new Error('"date" не читается как дата');
    const notes = map.notes;
    if (notes !== undefined && notes !== null && typeof notes !== 'string') throw new Error('"notes" должно быть текстом');
    return new WeaponResult(
      {
        id: requireText(map, 'id'),
        weaponId: requireText(map, 'weaponId'),
        standardId: requireText(map, 'standardId'),
        timeSeconds: requireInt(map, 'timeSeconds'),
        date,
        notes: typeof notes === 'string' ? notes : undefined,
      },
      dateText,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      weaponId: this.weaponId,
      standardId: this.standardId,
      timeSeconds: this.timeSeconds,
      date: this._dateText,
      notes: this.notes ?? null,
    };
  }
}
