import type { Weapon } from '../../models/weapon/Weapon';
import { localIsoString } from '../../utils/localIsoString';
import { AdditionRequestService, type AdditionRequestResult } from '../documents/AdditionRequestService';

// The requests for a weapon or a standard to be added to the catalogue: the app's shared
// addition request with the "weapon" and "standard" bodies, and the checks of their forms.

/** Long enough for a slow line; a request that takes longer is reported, not waited on forever. */
const REQUEST_TIMEOUT_MS = 15000;

export interface WeaponRequestFields {
  name: string;
  weaponType: string;
  description: string;
  link: string;
}

export interface StandardRequestFields {
  weaponId: string | null;
  standardName: string;
  description: string;
  gold: string;
  silver: string;
  bronze: string;
  notes: string;
}

export type FieldErrors<K extends string> = Partial<Record<K, string>>;

/** An address with a scheme and without a fragment; blanks anywhere make it unreadable. */
function isAbsoluteAddress(text: string): boolean {
  if (/\s/.test(text) || text.includes('#')) return false;
  try {
    return /^[a-z][a-z0-9+.-]*:/i.test(text) && new URL(text).protocol !== '';
  } catch {
    return false;
  }
}

/** A whole decimal number with an optional sign, blanks around it ignored; null otherwise. */
export function wholeNumberOf(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

function timeError(text: string): string | undefined {
  if (text.trim() === '') return 'Введите время';
  return wholeNumberOf(text) === null ? 'Введите число' : undefined;
}

/** The message of a failed request as the form shows it. */
export function requestFailureText(result: Extract<AdditionRequestResult, { ok: false }>): string {
  return `❌ Ошибка отправки: ${result.status !== undefined ? `Exception: ${result.message}` : result.message}`;
}

export class WeaponRequestService {
  private constructor() {}

  static checkWeaponForm(f: WeaponRequestFields): FieldErrors<'name' | 'weaponType' | 'link'> {
    const errors: FieldErrors<'name' | 'weaponType' | 'link'> = {};
    const name = f.name.trim();
    if (name === '') errors.name = 'Введите название оружия';
    else if (name.length < 2) errors.name = 'Название должно содержать минимум 2 символа';
    if (f.weaponType.trim() === '') errors.weaponType = 'Введите тип оружия';
    if (f.link !== '' && !isAbsoluteAddress(f.link)) errors.link = 'Введите корректный URL';
    return errors;
  }

  static checkStandardForm(f: StandardRequestFields): FieldErrors<'weapon' | 'standardName' | 'description' | 'gold' | 'silver' | 'bronze'> {
    const errors: FieldErrors<'weapon' | 'standardName' | 'description' | 'gold' | 'silver' | 'bronze'> = {};
    if (f.weaponId === null) errors.weapon = 'Выберите оружие';
    if (f.standardName.trim() === '') errors.standardName = 'Введите название норматива';
    if (f.description.trim() === '') errors.description = 'Введите описание норматива';
    const gold = timeError(f.gold);
    const silver = timeError(f.silver);
    const bronze = timeError(f.bronze);
    if (gold) errors.gold = gold;
    if (silver) errors.silver = silver;
    if (bronze) errors.bronze = bronze;
    return errors;
  }

  static sendWeaponRequest(f: WeaponRequestFields): Promise<AdditionRequestResult> {
    return AdditionRequestService.sendTypedRequest(
      'weapon',
      {
        name: f.name.trim(),
        weaponType: f.weaponType.trim(),
        description: f.description.trim(),
        link: f.link.trim(),
        timestamp: localIsoString(new Date()),
      },
      { timeoutMs: REQUEST_TIMEOUT_MS },
    );
  }

  /** The fields must have passed `checkStandardForm`. */
  static sendStandardRequest(weapon: Weapon, f: StandardRequestFields): Promise<AdditionRequestResult> {
    const notes = f.notes.trim();
    return AdditionRequestService.sendTypedRequest(
      'standard',
      {
        weaponId: weapon.id,
        weaponName: weapon.name,
        standardName: f.standardName.trim(),
        description: f.description.trim(),
        goldTime: wholeNumberOf(f.gold),
        silverTime: wholeNumberOf(f.silver),
        bronzeTime: wholeNumberOf(f.bronze),
        unit: 'сек',
        timestamp: localIsoString(new Date()),
        notes: notes === '' ? null : notes,
      },
      { timeoutMs: REQUEST_TIMEOUT_MS },
    );
  }
}
