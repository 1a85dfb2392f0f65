import type { WeaponStandard } from './WeaponStandard';

// One service weapon of the built-in catalogue.

/** The values a weapon is made of: every field of the record. */
export type WeaponFields = { [K in keyof Weapon]: Weapon[K] };

export class Weapon {
  id!: string;
  name!: string;
  /** "пистолет", "автомат", "винтовка" or "дробовик". */
  type!: string;
  caliber!: string;
  /** Kilograms. */
  weight!: number;
  /** Millimetres. */
  length!: number;
  magazineCapacity!: number;
  /** Metres. */
  effectiveRange!: number;
  /** Rounds per minute; 0 when not given. */
  rateOfFire!: number;
  /** Path of the picture among the app's assets. */
  imageAsset!: string;
  description!: string;
  standards!: WeaponStandard[];

  constructor(fields: WeaponFields) {
    Object.assign(this, fields, { standards: [...fields.standards] });
  }
}
