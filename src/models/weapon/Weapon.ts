import type { WeaponStandard } from './WeaponStandard';

// One service weapon of the built-in catalogue.

export class Weapon {
  id: string;
  name: string;
  /** "пистолет", "автомат", "винтовка" or "дробовик". */
  type: string;
  caliber: string;
  /** Kilograms. */
  weight: number;
  /** Millimetres. */
  length: number;
  magazineCapacity: number;
  /** Metres. */
  effectiveRange: number;
  /** Rounds per minute; 0 when not given. */
  rateOfFire: number;
  /** Path of the picture among the app's assets. */
  imageAsset: string;
  description: string;
  standards: WeaponStandard[];

  constructor(fields: {
    id: string;
    name: string;
    type: string;
    caliber: string;
    weight: number;
    length: number;
    magazineCapacity: number;
    effectiveRange: number;
    rateOfFire: number;
    imageAsset: string;
    description: string;
    standards: WeaponStandard[];
  }) {
    this.id = fields.id;
    this.name = fields.name;
    this.type = fields.type;
    this.caliber = fields.caliber;
    this.weight = fields.weight;
    this.length = fields.length;
    this.magazineCapacity = fields.magazineCapacity;
    this.effectiveRange = fields.effectiveRange;
    this.rateOfFire = fields.rateOfFire;
    this.imageAsset = fields.imageAsset;
    this.description = fields.description;
    this.standards = [...fields.standards];
  }
}
