/*
 * Pins the pay calculation to whole-rouble figures worked out in advance, from typical choices to
 * grades and keys the tables lack. The full cases go through `calculatePay`; the later groups take
 * its parts alone: the rounding, the value of each allowance level and the grade kept on a change
 * of category. The expected numbers depend on the tables in `SalaryReference`, so a changed rate
 * there has to be carried over here.
 */
import { SalaryReference, keysOf } from '../../models/salary/SalaryReference';
import { bonusAmounts, calculatePay, gradeAfterCategoryChange, roundHalfAway, type PayChoices } from './SalaryCalculator';

const M = 'Военнослужащий';
/**
 * This text must equal the `POLICE` constant, as the calculation adds the government allowance
 * only on that match.
 */
const P = 'Сотрудник полиции';

/**
 * The case name, then the nine choices in the order the test below unpacks them, then the twelve
 * expected figures. Several neighbours are plain strings, so swapping two of them would pass the
 * type check.
 */
type Case = [string, [string, number, string, string, string, string, string, string, number], number[]];

// Figures in the order of the result panel: position salary, rank salary, length of
// service, qualification, secrecy, special conditions, premium, government allowance,
// regional addition, gross, tax, net.
const CASES: Case[] = [
  ['the police example', [P, 20, 'Капитан полиции', '15-20 лет', '2 класс', 'Нет допуска', 'ОМОН', 'Хабаровский край', 25],
    [23641, 15761, 9851, 2364, 0, 23641, 9851, 8511, 28086, 121705, 15822, 105883]],
  ['the serviceman example', [M, 1, 'Рядовой', '2-5 лет', 'Нет квалификации', 'Нет допуска', 'Обычные условия', 'Москва', 5],
    [14331, 7166, 2150, 0, 0, 0, 1075, 0, 0, 24722, 3214, 21508]],
  // In decimals the sum is 42709.5; the doubles, with each percent divided first, give
  // 42709.49999999999, which rounds down.
  ['a half that the doubles put just below', [M, 1, 'Младший сержант', '15-20 лет', '2 класс', 'Секретно', 'СОБР', 'Москва', 5],
    [14331, 8601, 5733, 1433, 1433, 10032, 1147, 0, 0, 42709, 5552, 37157]],
  ['the top police grade and rank, every allowance at its top, K = 2.0', [P, 63, 'Генерал полиции Российской Федерации', '25 лет и более', 'Мастер', 'Особой важности', 'Центр спецназначения', 'Чукотский АО', 25],
    [64473, 38686, 41264, 19342, 16118, 64473, 25790, 27015, 297160, 594320, 77262, 517058]],
  ['the top military grade and rank, no allowances', [M, 49, 'Маршал Российской Федерации', 'Менее 2 лет', 'Нет квалификации', 'Нет допуска', 'Обычные условия', 'Иные регионы', 0],
    [64473, 42983, 0, 0, 0, 0, 0, 0, 0, 107456, 13969, 93487]],
  ['the first police grade and rank: the government allowance alone, K = 1.0', [P, 1, 'Рядовой полиции', 'Менее 2 лет', 'Нет квалификации', 'Нет допуска', 'Обычные условия', 'Москва', 0],
    [9315, 7166, 0, 0, 0, 0, 0, 1648, 0, 18129, 2357, 15772]],
  ['a coefficient of 1.15 with every kind of allowance', [M, 10, 'Капитан', '10-15 лет', '1 класс', 'Совершенно секретно', 'ОМОН', 'Краснодарский край', 5],
    [28655, 15761, 8883, 5731, 5731, 14328, 2221, 0, 12196, 93506, 12156, 81350]],
  ['police grades 50 to 63 do not exist for servicemen', [M, 55, 'Рядовой', 'Менее 2 лет', 'Нет квалификации', 'Нет допуска', 'Обычные условия', 'Москва', 0],
    [0, 7166, 0, 0, 0, 0, 0, 0, 0, 7166, 932, 6234]],
  ['keys missing from every table count as 0 and a coefficient of 1.0', [P, 99, 'Адмирал', '50 лет', 'Гроссмейстер', 'Вне категорий', 'Луна', 'Атлантида', Number.NaN],
    [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]],
];

describe('calculatePay', () => {
  it.each(CASES)('%s', (_name, [category, grade, rank, lengthBand, qualification, secretAccess, specialCondition, region, premiumPercent], want) => {
    const choices: PayChoices = { category, grade, rank, lengthBand, qualification, secretAccess, specialCondition, region, premiumPercent };
    const r = calculatePay(choices);
    // The figures need not add up, as each is rounded from unrounded parts. In the police example
    // the sum before the regional addition is 93618.91; times 1.3 it is 121704.583, so gross is
    // 121705, while the eight rounded parts add up to 121706.
    expect([r.positionSalary, r.rankSalary, r.lengthBonus, r.qualificationBonus, r.secretBonus, r.specialBonus, r.premium, r.governmentBonus, r.regionalBonus, r.gross, r.tax, r.net]).toEqual(want);
    // The choices come back unchanged, even a grade missing from the table or a premium of NaN,
    // which counts as 0 only inside the sum; `toEqual` treats NaN as equal to itself.
    expect(r.choices).toEqual(choices);
    // Net is the difference of two rounded figures, so these three add up exactly.
    expect(r.net).toBe(r.gross - r.tax);
  });

  // Both figures start from the unrounded sum, as `sum * (k - 1)` and `sum * k`. Building the
  // gross out of rounded parts would lose the extra rouble.
  it('with K = 2.0 the regional addition is the rounded sum and the gross the doubled sum rounded', () => {
    // The sum is 46358.25: doubled it is 92716.5, one more than twice the rounded sum.
    const base = { category: M, grade: 5, rank: 'Сержант', lengthBand: '5-10 лет', qualification: '3 класс', secretAccess: 'Секретно', specialCondition: 'Обычные условия', premiumPercent: 25 };
    expect(calculatePay({ ...base, region: 'Москва' }).gross).toBe(46358);
    const far = calculatePay({ ...base, region: 'Чукотский АО' });
    expect([far.regionalBonus, far.gross]).toEqual([46358, 92717]);
  });
});

describe('roundHalfAway', () => {
  it.each([
    [9850.5, 9851],
    [2794.5, 2795],
    [2149.7000000000003, 2150],
    [42709.49999999999, 42709],
    [0.49999999999999994, 0],
    [-2.5, -3],
    [-0.4, 0],
    [Number.NaN, 0],
  ])('%d gives %d', (value, want) => {
    // `Object.is` tells 0 from -0: -0.4 truncates to -0, which the function must turn into plain
    // 0. The rows also rule out the usual shortcuts: `Math.round(-2.5)` gives -2, and adding 0.5
    // to 0.49999999999999994 before flooring gives 1.
    expect(Object.is(roundHalfAway(value), want)).toBe(true);
  });
});

describe('bonusAmounts', () => {
  it('length of service rests on both salaries: the defaults give 0, 2150 … 8599', () => {
    // The base is 14331 + 7166 = 21497, so 10 percent is 2149.7 and the top 40 percent is 8598.8,
    // shown as 8599.
    const amounts = bonusAmounts('Выслуга лет', M, 1, 'Рядовой');
    expect([...amounts.keys()]).toEqual(keysOf(SalaryReference.lengthBonus));
    expect([...amounts.values()].map(roundHalfAway)).toEqual([0, 2150, 3225, 4299, 5374, 6449, 8599]);
    // The amount stays an unrounded double, which may miss 2149.7 by a tiny fraction, hence the
    // tolerance.
    expect(amounts.get('2-5 лет')).toBeCloseTo(2149.7, 9);
  });

  it('qualification rests on the position salary alone, unrounded: 2794.5 for a master', () => {
    const amounts = bonusAmounts('Классная квалификация', P, 1, 'Рядовой полиции');
    // Percentages of 9315 alone: 5 percent is 465.75. With the rank salary of 7166 in the base it
    // would be 824.05.
    expect([...amounts.values()]).toEqual([0, 465.75, 931.5, 1863, 2794.5]);
    expect([...amounts.values()].map(roundHalfAway)).toEqual([0, 466, 932, 1863, 2795]);
  });

  it.each([
    [P, 9, 'Обычные условия', 'Подразделения собственной безопасности'],
    [M, 7, 'Обычные условия', 'Строевые подразделения'],
  ])('special conditions of %s: %i lines in the category\'s own order', (category, count, first, last) => {
    // The empty rank finds no salary and counts as 0; the keys come from the category's table
    // whatever the salaries are.
    const keys = [...bonusAmounts('Особые условия', category, 1, '').keys()];
    expect(keys).toHaveLength(count);
    expect([keys[0], keys[count - 1]]).toEqual([first, last]);
  });

  it('secrecy on a grade the category lacks is 0 for every level', () => {
    // The missing grade makes the position salary 0, and the rank salary of `Рядовой` must not
    // leak in, since secrecy does not rest on it. The levels are still listed, each worth 0.
    expect([...bonusAmounts('Допуск к гостайне', M, 60, 'Рядовой').values()]).toEqual([0, 0, 0, 0]);
  });
});

// A grade the new category has is kept, 49 being the highest for servicemen; 55 and 60 exist for
// the police only and fall back to the first grade in the table.
describe('gradeAfterCategoryChange', () => {
  it.each([
    [55, M, 1],
    [60, M, 1],
    [49, M, 49],
    [20, M, 20],
    [63, P, 63],
  ])('grade %i under %s becomes %i', (grade, category, want) => {
    expect(gradeAfterCategoryChange(grade, category)).toBe(want);
  });
});
