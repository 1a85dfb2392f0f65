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

function text(map: Record<string, unknown>, key: string): string {
  const v = map[key];
  if (typeof v !== 'string') throw new Error(`"${key}" должно быть текстом`);
  return v;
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
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new Error('запись должна быть объектом');
    const map = json as Record<string, unknown>;
    const dateText = text(map, 'date');
    const date = parseDate(dateText);
    if (!date) throw new Error('"date" не читается как дата');
    const timeSeconds = map.timeSeconds;
    if (typeof timeSeconds !== 'number' || !Number.isSafeInteger(timeSeconds)) throw new Error('"timeSeconds" должно быть целым числом');
    const notes = map.notes;
    if (notes !== undefined && notes !== null && typeof notes !== 'string') throw new Error('"notes" должно быть текстом');
    return new WeaponResult(
      {
        id: text(map, 'id'),
        weaponId: text(map, 'weaponId'),
        standardId: text(map, 'standardId'),
        timeSeconds,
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
