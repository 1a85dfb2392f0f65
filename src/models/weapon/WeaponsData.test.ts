/*
 * Checks the grading rule, the rounding of measured times and the content of the built-in
 * catalogue. The cases run against the real catalogue data, so a changed limit, text or number of
 * standards fails here. Each lookup builds its records anew, so a case that alters them does not
 * disturb the next.
 */
import { describe, expect, it } from 'vitest';
import { WeaponsData } from './WeaponsData';
import { roundHalfAway, wholeSecondsOf } from './WeaponStandard';

const standard = (id: string) =>
  WeaponsData.getWeapons()
    .flatMap((w) => w.standards)
    .find((s) => s.id === id)!;

describe('grading', () => {
  // pm_ready_standing has the limits 4, 5, 6.
  it.each([
    [0, 'Отлично'],
    [4, 'Отлично'],
    [5, 'Хорошо'],
    [6, 'Удовлетворительно'],
    [7, 'Требуется тренировка'],
  ])('%i s gives %s', (seconds, grade) => {
    expect(standard('pm_ready_standing').getLevel(seconds)).toBe(grade);
  });

  // 4490 ms is 4.49 s and gives 4, while 4500 ms is 4.5 s and gives 5. For limits 4, 5, 6 those 10
  // ms are the step from "Отлично" to "Хорошо".
  it.each([
    [4490, 4],
    [4500, 5],
    [1490, 1],
    [1500, 2],
    [400, 0],
  ])('%i ms is graded as %i s', (ms, seconds) => {
    expect(wholeSecondsOf(ms)).toBe(seconds);
  });

  it('rounds halves away from zero', () => {
    // `Math.round` alone turns -2.5 into -2, so the negative value shows that the sign is split
    // off before rounding.
    expect([roundHalfAway(10.5), roundHalfAway(-2.5), roundHalfAway(1.5), roundHalfAway(2.4)]).toEqual([11, -3, 2, 2]);
  });
});

describe('WeaponsData', () => {
  it('holds the four weapons with 10, 7, 0 and 0 standards, ids unique across the catalogue', () => {
    const weapons = WeaponsData.getWeapons();
    expect(weapons.map((w) => [w.id, w.standards.length])).toEqual([
      ['pm', 10],
      ['ak74', 7],
      ['svd', 0],
      ['ks23', 0],
    ]);
    const ids = weapons.flatMap((w) => w.standards.map((s) => s.id));
    // 10 + 7 ids: a set drops repeats, so an id used twice would make it smaller than 17.
    expect(new Set(ids).size).toBe(17);
    expect(standard('pm_ready_standing').name).toBe(standard('ak_ready_standing').name);
    // The order must be strict: with two equal limits `getLevel` could never return the lower of
    // the two grades.
    for (const s of weapons.flatMap((w) => w.standards)) {
      expect(s.limit('gold')).toBeLessThan(s.limit('silver'));
      expect(s.limit('silver')).toBeLessThan(s.limit('bronze'));
    }
  });

  it('keeps the letters of the texts: ё where it stands, е in снаряжен-', () => {
    const texts = WeaponsData.getWeapons()
      .flatMap((w) => w.standards)
      .map((s) => s.description)
      .join(' ');
    for (const word of ['подаёт', 'Ещё', 'застёгнута', 'присоединённым', 'снаряженный', 'снаряжен ', 'неснаряженный', '«Вперёд»']) expect(texts).toContain(word);
    expect(texts).not.toMatch(/снаряжён/);
    expect(standard('pm_ready_prone').name).toBe('Изготовка к стрельбе (лёжа)');
    expect(WeaponsData.getWeaponById('pm')!.caliber).toBe('9\u00D718 мм');
  });

  it('finds a weapon only by its exact id', () => {
    expect(WeaponsData.getWeaponById('svd')!.standards).toEqual([]);
    for (const id of ['', 'PM', 'ak']) expect(WeaponsData.getWeaponById(id)).toBeNull();
  });

  it('builds new records on every call', () => {
    const first = WeaponsData.getWeapons();
    // The changes reach three depths, a weapon's field, a limit inside a standard and the list
    // itself, so a shared object at any of them would show in the second call.
    first[0].name = 'изменено';
    first[0].standards[0].standards.gold = 99;
    first.pop();
    const second = WeaponsData.getWeapons();
    expect(second).toHaveLength(4);
    expect(second[0].name).toBe('Пистолет Макарова (ПМ)');
    expect(second[0].standards[0].limit('gold')).toBe(4);
  });

  it('writes a standard as its map with no weapon id', () => {
    expect(standard('pm_loading').toJson()).toEqual({
      id: 'pm_loading',
      weaponId: null,
      name: 'Снаряжение магазина ПМ',
      description: 'Обучаемый находится у стола, на котором лежит магазин и 8 учебных патронов (россыпью).',
      standards: { gold: 17, silver: 20, bronze: 23 },
      unit: 'сек',
    });
    // `toEqual` ignores the order of keys, so the order is compared separately.
    expect(Object.keys(standard('pm_loading').toJson())).toEqual(['id', 'weaponId', 'name', 'description', 'standards', 'unit']);
  });
});
