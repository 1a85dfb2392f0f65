/*
 * Guards the pay tables against accidental edits and checks how a category text picks between the
 * military and police versions. The first test compares each table with a fingerprint of size, end
 * keys and sum, the others look at single choices and at keys that occur in more than one table.
 */
import { SalaryReference, keysOf } from './SalaryReference';

const sum = (m: ReadonlyMap<unknown, number>) => [...m.values()].reduce((a, b) => a + b, 0);

describe('SalaryReference', () => {
  // Count, first and last key, and the sum of the values: a mistyped amount changes the sum.
  it.each([
    ['policeRanks', 18, 'Рядовой полиции', 'Генерал полиции Российской Федерации', 315248],
    ['militaryRanks', 20, 'Рядовой', 'Маршал Российской Федерации', 366112],
    ['policeTariffRates', 63, 1, 63, 1956149],
    ['militaryTariffRates', 49, 1, 49, 1913479],
    ['specialConditionsPolice', 9, 'Обычные условия', 'Подразделения собственной безопасности', 550],
    ['specialConditionsMilitary', 7, 'Обычные условия', 'Строевые подразделения', 230],
    ['secretBonus', 4, 'Нет допуска', 'Особой важности', 55],
    ['qualificationBonus', 5, 'Нет квалификации', 'Мастер', 65],
    ['lengthBonus', 7, 'Менее 2 лет', '25 лет и более', 140],
    ['regionalCoefficients', 31, 'Москва', 'Иные регионы', 39.45],
  ] as const)('%s: %i entries from %s to %s', (name, count, first, last, total) => {
    // Some tables are keyed by text and some by number; the cast gives the shared checks one type.
    const table = SalaryReference[name] as ReadonlyMap<unknown, number>;
    const keys = keysOf(table);
    expect(keys).toHaveLength(count);
    // The end keys catch a reordering that moves the first or last entry, which neither the count
    // nor the sum would show.
    expect([keys[0], keys[count - 1]]).toEqual([first, last]);
    // Coefficients such as 1.15 have no exact binary form, so their sum is compared to nine
    // decimals and not for equality.
    expect(sum(table)).toBeCloseTo(total, 9);
  });

  it('chooses the military tables for "Военнослужащий" exactly and the police ones for any other text', () => {
    // `toBe` compares identity, which also shows that repeated reads return the one cached map.
    expect(SalaryReference.ranksFor('Военнослужащий')).toBe(SalaryReference.militaryRanks);
    // The lower-case spelling and the empty text prove that the comparison ignores nothing, not
    // even case.
    for (const other of ['Сотрудник полиции', 'военнослужащий', '']) {
      expect(SalaryReference.ranksFor(other)).toBe(SalaryReference.policeRanks);
      expect(SalaryReference.tariffRatesFor(other)).toBe(SalaryReference.policeTariffRates);
      expect(SalaryReference.specialConditionsFor(other)).toBe(SalaryReference.specialConditionsPolice);
    }
  });

  it('keeps "Москва" as a police condition (65 %) apart from the region (1.0)', () => {
    expect(SalaryReference.specialConditionsPolice.get('Москва')).toBe(65);
    expect(SalaryReference.regionalCoefficients.get('Москва')).toBe(1.0);
    // Both sides are 9315: the first police grade pays as much as the rank of sergeant.
    expect(SalaryReference.policeTariffRates.get(1)).toBe(SalaryReference.policeRanks.get('Сержант полиции'));
  });
});
