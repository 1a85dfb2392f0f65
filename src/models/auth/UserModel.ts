import { firstPresent, jsonText, type JsonObject } from './jsonText';

/** The signed-in user as the server describes it. */
export class UserModel {
  constructor(
    readonly id: string,
    readonly email: string,
    readonly fullName: string,
    readonly organization: string,
    readonly servicePhone: string,
    readonly role: string,
    readonly isActive: boolean,
    readonly lastLoginAt: Date | null,
    readonly createdAt: Date | null,
  ) {}

  /** Throws a TypeError when "isActive" is present but not a boolean. */
  static fromJson(json: JsonObject): UserModel {
    const text = (fallback: string, ...keys: string[]) => {
      const value = firstPresent(json, ...keys);
      return value === undefined ? fallback : jsonText(value);
    };
    const active = firstPresent(json, 'isActive', 'is_active');
    if (active !== undefined && typeof active !== 'boolean') {
      throw new TypeError(`isActive is not a boolean: ${jsonText(active)}`);
    }
    return new UserModel(
      text('', 'id'),
      text('', 'email'),
      text('', 'fullName', 'full_name'),
      text('', 'organization'),
      text('', 'servicePhone', 'service_phone'),
      text('user', 'role'),
      active ?? true,
      readDate(firstPresent(json, 'lastLoginAt', 'last_login_at')),
      readDate(firstPresent(json, 'createdAt', 'created_at')),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      email: this.email,
      fullName: this.fullName,
      organization: this.organization,
      servicePhone: this.servicePhone,
      role: this.role,
      isActive: this.isActive,
      lastLoginAt: this.lastLoginAt ? this.lastLoginAt.toISOString() : null,
      createdAt: this.createdAt ? this.createdAt.toISOString() : null,
    };
  }
}

// A date, optionally followed by a time ("T" or a space) with seconds, a fraction and a
// zone. A text without a zone is local time.
const ISO_DATE_TIME = /^(\d{4}-\d{2}-\d{2})(?:[T ](\d{2}:\d{2}(?::\d{2}(?:[.,]\d{1,9})?)?)(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

function readDate(value: unknown): Date | null {
  if (value === undefined) return null;
  const match = ISO_DATE_TIME.exec(jsonText(value).trim());
  if (!match) return null;
  const [, date, time = '00:00:00', zone = ''] = match;
  // Milliseconds are the finest unit a Date keeps.
  const clock = time.replace(',', '.').replace(/(\.\d{3})\d+$/, '$1');
  const normalisedZone = /^[+-]\d{4}$/.test(zone) ? `${zone.slice(0, 3)}:${zone.slice(3)}` : /^[+-]\d{2}$/.test(zone) ? `${zone}:00` : zone.toUpperCase();
  const parsed = new Date(`${date}T${clock}${normalisedZone}`);
  if (Number.isNaN(parsed.getTime())) return null;
  // Reject dates the engine rolled over ("2024-02-31").
  const [y, m, d] = date.split('-').map(Number);
  const check = normalisedZone ? new Date(Date.UTC(y, m - 1, d)) : new Date(y, m - 1, d);
  if (normalisedZone ? check.getUTCDate() !== d : check.getDate() !== d) return null;
  return parsed;
}
