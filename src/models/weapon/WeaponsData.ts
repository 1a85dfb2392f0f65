/*
 * Keeps the standards as constant rows and turns them into records on request. A row table passes
 * through `standardsOf`, which makes one `WeaponStandard` per row, and the resulting list goes
 * into a `Weapon`. A lookup by id searches a freshly built list, so two lookups of one id give two
 * different objects: compare weapons by id, not by identity. The row tables are shared by all
 * calls, but only their strings and numbers get into the records.
 */
import { Weapon } from './Weapon';
import { WeaponStandard } from './WeaponStandard';

// The weapon catalogue compiled into the app: four weapons and their timed standards.
// Every call builds new records, so a caller may keep or change what it gets.

type Row = [id: string, name: string, description: string, gold: number, silver: number, bronze: number];

/**
 * The last three numbers of a row are the gold, silver and bronze limits in whole seconds, and
 * they must rise. With 4, 5, 6 a time of 5 s misses gold and gets "Хорошо", and 7 s gets
 * "Требуется тренировка". The compiler cannot notice swapped numbers, as all three have the same
 * type. Ids must stay unique across both tables and should stay stable: a saved `WeaponResult`
 * holds a standard's id as text.
 */
const PM_STANDARDS: Row[] = [
  ['pm_ready_standing', 'Изготовка к стрельбе (стоя)', 'Пистолет в кобуре. Магазин, снаряженный учебными патронами, находится в рукоятке пистолета.', 4, 5, 6],
  ['pm_ready_knee', 'Изготовка к стрельбе (с колена)', 'Руководитель указывает огневую позицию, положение для стрельбы и подаёт команду «Вперёд».', 5, 6, 7],
  [
    'pm_ready_prone',
    'Изготовка к стрельбе (лёжа)',
    'Обучаемый изготавливается к стрельбе, имитирует досылание патрона в патронник и производит прицельный выстрел «вхолостую».',
    8,
    9,
    10,
  ],
  ['pm_disassembly', 'Неполная разборка ПМ', 'Оружие на столе. Обучаемый находится у оружия. Норматив выполняется одним обучаемым.', 7, 8, 9],
  ['pm_assembly', 'Сборка после неполной разборки ПМ', 'Оружие разобрано. Части и механизмы аккуратно разложены на столе.', 9, 10, 11],
  ['pm_loading', 'Снаряжение магазина ПМ', 'Обучаемый находится у стола, на котором лежит магазин и 8 учебных патронов (россыпью).', 17, 20, 23],
  ['pm_unloading', 'Разряжение ПМ', 'Пистолет снаряжен одним учебным патроном (в патроннике). Ещё два учебных патрона находятся в магазине.', 10, 12, 14],
  [
    'pm_change_mag_standing',
    'Смена магазина (стоя)',
    'Пистолет в кобуре, кобура застёгнута. Один неснаряженный магазин в рукоятке, второй в кармашке кобуры.',
    5,
    6,
    7,
  ],
  ['pm_change_mag_knee', 'Смена магазина (с колена)', 'По команде «Вперёд» обучаемый извлекает оружие из кобуры, извлекает магазин, вставляет запасной.', 6, 7, 8],
  ['pm_change_mag_prone', 'Смена магазина (лёжа)', 'Имитирует досылание патрона в патронник и производит один выстрел «вхолостую».', 8, 9, 10],
];

/**
 * Some titles here equal those of the pistol table, so only the id tells such standards apart. The
 * limits are wider for longer tasks: with 35, 40, 45 a time of 40 s still gives "Хорошо" and 41 s
 * gives "Удовлетворительно".
 */
const AK_STANDARDS: Row[] = [
  [
    'ak_ready_standing',
    'Изготовка к стрельбе (стоя)',
    'Автомат удерживается в положении «На ремень» с присоединённым магазином, снаряженным учебными патронами.',
    5,
    6,
    7,
  ],
  ['ak_ready_knee', 'Изготовка к стрельбе (с колена)', 'Руководитель указывает огневую позицию, положение для стрельбы и подаёт команду «Вперёд».', 6, 7, 8],
  [
    'ak_ready_prone',
    'Изготовка к стрельбе (лёжа)',
    'Обучаемый изготавливается к стрельбе, имитирует досылание патрона в патронник и производит прицельный выстрел «вхолостую».',
    8,
    9,
    10,
  ],
  ['ak_disassembly', 'Неполная разборка АК-74', 'Оружие на столе. Обучаемый находится у оружия. Норматив выполняется одним обучаемым.', 14, 18, 20],
  ['ak_assembly', 'Сборка после неполной разборки АК-74', 'Оружие разобрано. Части и механизмы аккуратно разложены на столе.', 24, 28, 32],
  [
    'ak_loading',
    'Снаряжение магазина АК-74',
    'Обучаемый находится у стола, на котором лежит магазин и 30 учебных патронов (россыпью без использования обоймы).',
    35,
    40,
    45,
  ],
  ['ak_unloading', 'Разряжение АК-74', 'Автомат снаряжен одним учебным патроном (в патроннике). Ещё два патрона находятся в магазине.', 10, 12, 14],
];

/**
 * No `weaponId` is passed, so `toJson` writes null for it; a standard belongs to a weapon only by
 * standing in that weapon's list. The limits object is new for each row and call, which keeps a
 * caller's change to a limit out of the tables.
 */
const standardsOf = (rows: Row[]) =>
  rows.map(([id, name, description, gold, silver, bronze]) => new WeaponStandard({ id, name, description, standards: { gold, silver, bronze }, unit: 'сек' }));

export class WeaponsData {
  /**
   * Private, so that TypeScript refuses `new WeaponsData()` elsewhere; the members are static and
   * need no instance.
   */
  private constructor() {}

  /**
   * The weapons come in the fixed order written here. A weapon may have an empty `standards` list,
   * as "svd" and "ks23" do, so callers must not count on a first standard. `standardsOf` is called
   * inside the method rather than once at load, because its result would otherwise be shared
   * between calls.
   */
  static getWeapons(): Weapon[] {
    return [
      new Weapon({
        id: 'pm',
        name: 'Пистолет Макарова (ПМ)',
        type: 'пистолет',
        caliber: '9×18 мм',
        weight: 0.73,
        length: 161,
        magazineCapacity: 8,
        effectiveRange: 50,
        rateOfFire: 0,
        imageAsset: 'assets/images/weapons/pm.png',
        description:
          '9-мм пистолет Макарова (ПМ) — советский и российский самозарядный пистолет, разработанный в 1948 году конструктором Николаем Макаровым. Состоит на вооружении с 1951 года.',
        standards: standardsOf(PM_STANDARDS),
      }),
      new Weapon({
        id: 'ak74',
        name: 'Автомат Калашникова АК-74',
        type: 'автомат',
        caliber: '5.45×39 мм',
        weight: 3.6,
        length: 943,
        magazineCapacity: 30,
        effectiveRange: 500,
        rateOfFire: 650,
        imageAsset: 'assets/images/weapons/ak.png',
        description:
          '5,45-мм автомат Калашникова АК-74 — советский и российский автомат, разработанный конструктором Михаилом Калашниковым. Принят на вооружение в 1974 году.',
        standards: standardsOf(AK_STANDARDS),
      }),
      new Weapon({
        id: 'svd',
        name: 'Снайперская винтовка Драгунова (СВД)',
        type: 'винтовка',
        caliber: '7.62×54 мм R',
        weight: 4.3,
        length: 1225,
        magazineCapacity: 10,
        effectiveRange: 800,
        rateOfFire: 0,
        imageAsset: 'assets/images/weapons/svd.png',
        description:
          '7,62-мм снайперская винтовка Драгунова (СВД) — советская и российская самозарядная снайперская винтовка, разработанная конструктором Евгением Драгуновым. Принята на вооружение в 1963 году.',
        standards: [],
      }),
      new Weapon({
        id: 'ks23',
        name: 'Карабин специальный КС-23',
        type: 'дробовик',
        caliber: '23×75 мм R',
        weight: 3.85,
        length: 1040,
        magazineCapacity: 4,
        effectiveRange: 150,
        rateOfFire: 0,
        imageAsset: 'assets/images/weapons/ks.png',
        description: '23-мм специальный карабин КС-23 — российский гладкоствольный карабин, разработанный в 1970-х годах. Используется подразделениями Теварнии.',
        standards: [],
      }),
    ];
  }

  /** The first catalogue weapon with that id, or null. */
  static getWeaponById(id: string): Weapon | null {
    // An error while the catalogue is built ends as null too, so the caller cannot tell it from an
    // unknown id.
    try {
      // The comparison is exact and case-sensitive: "pm" is found, "PM" and an empty id are not.
      // `find` gives undefined for a miss, which becomes null here.
      return WeaponsData.getWeapons().find((w) => w.id === id) ?? null;
    } catch {
      return null;
    }
  }
}
