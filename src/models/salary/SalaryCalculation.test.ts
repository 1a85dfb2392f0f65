/*
 * Checks that a saved pay calculation survives the way to JSON text and back, and that loading is
 * lenient where older or sparse records need it and strict elsewhere. One complete record serves
 * as the fixture: the first test writes and rereads it, and the last one breaks a single field of
 * it per case.
 */
import { SalaryCalculation } from './SalaryCalculation';

/**
 * The amounts are rounded one by one, so they need not add up: salaries, allowances and the
 * regional addition make 121706, while total + taxAmount is 121705. The month is zero-based, so 2
 * is March.
 */
const police = new SalaryCalculation(
  '1741933613589',
  new Date(2025, 2, 14, 9, 26, 53, 589),
  23641, 15761, 9851, 2364, 0, 23641, 9851, 8511, 28086, 15822, 105883,
  'Категория: Сотрудник полиции, Звание: Капитан полиции, Регион: Хабаровский край',
  'Сотрудник полиции', 'Капитан полиции', 'Хабаровский край',
);

describe('SalaryCalculation', () => {
  it('writes the 17 keys in order, amounts as floating-point numbers, and reads them back', () => {
    const text = SalaryCalculation.listToJsonText([police]);
    // Checked on the raw text, because after JSON.parse 23641.0 and 23641 are the same number.
    expect(text).toContain('"id":"1741933613589","date":"2025-03-14T09:26:53.589","baseSalary":23641.0,"rankSalary":15761.0');
    expect(text).toContain('"secretBonus":0.0');
    const json = JSON.parse(text)[0];
    expect(Object.keys(json)).toEqual([
      'id', 'date', 'baseSalary', 'rankSalary', 'lengthBonus', 'qualificationBonus', 'secretBonus', 'specialBonus', 'premium',
      'governmentBonus', 'regionalBonus', 'taxAmount', 'total', 'notes', 'category', 'rank', 'region',
    ]);
    const back = SalaryCalculation.fromJson(json);
    expect(back).toEqual(police);
    expect([back.gross, back.allowances]).toEqual([121705, 54218]);
  });

  it('reads absent optional keys as 0, no note, a serviceman and empty texts; a date with microseconds', () => {
    const c = SalaryCalculation.fromJson({
      id: '5', date: '2025-03-14T09:26:53.589793', baseSalary: 1.5, lengthBonus: 0, specialBonus: 0, premium: 0, regionalBonus: 0, total: 2,
      rankSalary: null, notes: null,
    });
    // rankSalary is null in the record and the other four keys are missing; both have to read as
    // 0.
    expect([c.rankSalary, c.qualificationBonus, c.secretBonus, c.governmentBonus, c.taxAmount]).toEqual([0, 0, 0, 0, 0]);
    expect([c.notes, c.category, c.rank, c.region]).toEqual([null, 'Военнослужащий', '', '']);
    // The digits after the third are cut: rounding .589793 would give 590.
    expect(c.date.getMilliseconds()).toBe(589);
  });

  it.each([
    ['a numeric id', { id: 5 }],
    ['a date that does not parse', { date: '14.03.2025' }],
    ['no baseSalary', { baseSalary: undefined }],
    ['a total given as text', { total: '105883' }],
    ['a note that is not text', { notes: 7 }],
    ['a category that is not text', { category: ['Военнослужащий'] }],
  ])('refuses a record with %s', (_name, change) => {
    // The change is spread last and overrides the valid field, so the one altered key is what
    // causes the throw.
    expect(() => SalaryCalculation.fromJson({ ...police.toJson(), ...change })).toThrow();
  });
});
