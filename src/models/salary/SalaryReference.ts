// The built-in pay tables. Every table is an ordered map: its order is the order in which
// the screens offer its keys. Amounts are roubles, percentages whole numbers. Each table is
// made at its first use and never changed afterwards.

export const MILITARY = 'Военнослужащий';
/**
 * The selectors below do not compare with this text: they test for MILITARY, and the police tables
 * are what remains.
 */
export const POLICE = 'Сотрудник полиции';
export const CATEGORIES: readonly string[] = [MILITARY, POLICE];

/**
 * ReadonlyMap blocks changes at compile time only. All callers receive the same map, so a change
 * made through a cast would show everywhere.
 */
type Table<K> = ReadonlyMap<K, number>;

/**
 * Each call of `once` has its own `table` variable, so every reference table is cached separately.
 */
function once<K>(make: () => [K, number][]): () => Table<K> {
  let table: Table<K> | undefined;
  // `??=` runs `make` while `table` is still undefined; later calls return the same object, which
  // lets callers compare tables by identity.
  return () => (table ??= new Map(make()));
}

/** Grades 1, 2, … numbered in the order of the salaries given. */
function grades(salaries: number[]): [number, number][] {
  // The index starts at 0 and grades at 1, so [9315, 12181] gives [1, 9315] and [2, 12181]. A
  // salary inserted in the middle therefore renumbers all grades after it.
  return salaries.map((salary, i) => [i + 1, salary]);
}

/**
 * Lookups need the full key text, "Капитан полиции" and not "Капитан", which is a key of the
 * military table.
 */
const policeRanks = once<string>(() => [
  ['Рядовой полиции', 7166],
  ['Младший сержант полиции', 8601],
  ['Сержант полиции', 9315],
  ['Старший сержант полиции', 10032],
  ['Старшина полиции', 10750],
  ['Прапорщик полиции', 11464],
  ['Старший прапорщик полиции', 12181],
  ['Младший лейтенант полиции', 13614],
  ['Лейтенант полиции', 14331],
  ['Старший лейтенант полиции', 15046],
  ['Капитан полиции', 15761],
  ['Майор полиции', 16481],
  ['Подполковник полиции', 17196],
  ['Полковник полиции', 18629],
  ['Генерал-майор полиции', 28655],
  ['Генерал-лейтенант полиции', 31521],
  ['Генерал-полковник полиции', 35819],
  ['Генерал полиции Российской Федерации', 38686],
]);

/**
 * The amounts equal those of the police ranks, with two more entries: "Ефрейтор" at 7881 and
 * "Маршал Российской Федерации" at 42983. They are the whole difference between the two sums,
 * 366112 - 315248 = 50864. A change to a shared amount probably concerns both lists.
 */
const militaryRanks = once<string>(() => [
  ['Рядовой', 7166],
  ['Ефрейтор', 7881],
  ['Младший сержант', 8601],
  ['Сержант', 9315],
  ['Старший сержант', 10032],
  ['Старшина', 10750],
  ['Прапорщик', 11464],
  ['Старший прапорщик', 12181],
  ['Младший лейтенант', 13614],
  ['Лейтенант', 14331],
  ['Старший лейтенант', 15046],
  ['Капитан', 15761],
  ['Майор', 16481],
  ['Подполковник', 17196],
  ['Полковник', 18629],
  ['Генерал-майор', 28655],
  ['Генерал-лейтенант', 31521],
  ['Генерал-полковник', 35819],
  ['Генерал армии', 38686],
  ['Маршал Российской Федерации', 42983],
]);

/**
 * The position in the list is the grade: the twentieth amount, 23641, is the pay of grade 20.
 */
const policeTariffRates = once<number>(() =>
  grades([
    9315, 12181, 12897, 13614, 14331, 15046, 15761, 16481, 17196, 17911, 18629, 19345, 20060, 20777, 21495, 21851, 22210, 22567, 22926, 23641, 24002,
    24359, 24717, 25076, 25432, 25791, 26149, 26508, 27224, 27941, 28655, 29373, 29730, 30091, 30805, 31521, 32239, 32954, 33671, 34388, 35103, 35819,
    36536, 37252, 37970, 38686, 39400, 40118, 40835, 41549, 42267, 42983, 43698, 44416, 45849, 46565, 47281, 48713, 50146, 51579, 53012, 63039, 64473,
  ]),
);

/**
 * Grade numbers do not carry over between the categories: grade 1 is 14331 here and 9315 for the
 * police, where 14331 is grade 5. Both scales end at 64473, as grade 49 here and 63 there.
 */
const militaryTariffRates = once<number>(() =>
  grades([
    14331, 15761, 17196, 18629, 21495, 22926, 24359, 25076, 25791, 28655, 29373, 30091, 30805, 31521, 32239, 32954, 33671, 34388, 35103, 35819, 36536,
    37252, 37970, 38686, 39400, 40118, 40835, 41549, 42267, 42983, 43698, 44416, 45132, 45849, 46565, 47281, 47998, 48713, 49430, 50146, 50863, 51579,
    52295, 53012, 53727, 57308, 60176, 63039, 64473,
  ]),
);

const specialConditionsPolice = once<string>(() => [
  ['Обычные условия', 0],
  ['Центр спецназначения', 100],
  ['ОМОН', 100],
  ['СОБР', 100],
  ['Строевые подразделения вневедомственной охраны', 20],
  ['Москва', 65],
  ['Санкт-Петербург', 65],
  ['Московская область', 60],
  ['Подразделения собственной безопасности', 40],
]);

/**
 * A condition chosen for one category may not fit the other: "ОМОН" is 50 here and 100 for the
 * police, and the police key "Москва" does not exist here, so looking it up gives undefined.
 */
const specialConditionsMilitary = once<string>(() => [
  ['Обычные условия', 0],
  ['Москва и Московская область', 10],
  ['Санкт-Петербург и Ленинградская область', 10],
  ['ОМОН', 50],
  ['СОБР', 70],
  ['Центр спецназначения', 70],
  ['Строевые подразделения', 20],
]);

/**
 * "Having none" is an entry of its own with 0, so a lookup gives a number and not undefined.
 */
const secretBonus = once<string>(() => [
  ['Нет допуска', 0],
  ['Секретно', 10],
  ['Совершенно секретно', 20],
  ['Особой важности', 25],
]);

const qualificationBonus = once<string>(() => [
  ['Нет квалификации', 0],
  ['3 класс', 5],
  ['2 класс', 10],
  ['1 класс', 20],
  ['Мастер', 30],
]);

/**
 * The keys are plain labels; nothing here turns a number of years into one of these bands.
 */
const lengthBonus = once<string>(() => [
  ['Менее 2 лет', 0],
  ['2-5 лет', 10],
  ['5-10 лет', 15],
  ['10-15 лет', 20],
  ['15-20 лет', 25],
  ['20-25 лет', 30],
  ['25 лет и более', 40],
]);

/**
 * These are multipliers and not percentages: 1.3 stands for 30 % on top. "Иные регионы" is an
 * ordinary key; a region that is not listed does not fall back to it by itself but gives
 * undefined.
 */
const regionalCoefficients = once<string>(() => [
  ['Москва', 1.0],
  ['Санкт-Петербург', 1.0],
  ['Республика Татарстан', 1.0],
  ['Московская область', 1.0],
  ['Ленинградская область', 1.0],
  ['Краснодарский край', 1.15],
  ['Ростовская область', 1.15],
  ['Алтайский край', 1.15],
  ['Челябинская область', 1.15],
  ['Камчатский край', 1.6],
  ['Сахалинская область', 1.6],
  ['Хабаровский край', 1.3],
  ['Приморский край', 1.2],
  ['Амурская область', 1.2],
  ['Еврейская АО', 1.2],
  ['Чукотский АО', 2.0],
  ['Курильские острова', 2.0],
  ['Алеутский район Камчатки', 2.0],
  ['Республика Саха (Якутия)', 1.6],
  ['Красноярский край', 1.3],
  ['Иркутская область', 1.3],
  ['Новосибирская область', 1.15],
  ['Омская область', 1.15],
  ['Томская область', 1.15],
  ['Свердловская область', 1.15],
  ['Пермский край', 1.15],
  ['Республика Коми', 1.2],
  ['Архангельская область', 1.2],
  ['Мурманская область', 1.4],
  ['Калининградская область', 1.0],
  ['Иные регионы', 1.0],
]);

/**
 * The private constructor keeps the class a mere holder of static members. Its table getters call
 * the cached builders, so loading the module builds no table; static fields would build them all
 * at once.
 */
export class SalaryReference {
  private constructor() {}

  static get policeRanks(): Table<string> {
    return policeRanks();
  }
  static get militaryRanks(): Table<string> {
    return militaryRanks();
  }
  static get policeTariffRates(): Table<number> {
    return policeTariffRates();
  }
  static get militaryTariffRates(): Table<number> {
    return militaryTariffRates();
  }
  static get specialConditionsPolice(): Table<string> {
    return specialConditionsPolice();
  }
  static get specialConditionsMilitary(): Table<string> {
    return specialConditionsMilitary();
  }
  static get secretBonus(): Table<string> {
    return secretBonus();
  }
  static get qualificationBonus(): Table<string> {
    return qualificationBonus();
  }
  static get lengthBonus(): Table<string> {
    return lengthBonus();
  }
  static get regionalCoefficients(): Table<string> {
    return regionalCoefficients();
  }

  // The military table of a pair belongs to "Военнослужащий" exactly; every other text
  // gets the police one.
  static ranksFor(category: string): Table<string> {
    // The comparison is case-sensitive, and an unknown or empty category raises no error but gets
    // the police table.
    return category === MILITARY ? militaryRanks() : policeRanks();
  }
  static tariffRatesFor(category: string): Table<number> {
    return category === MILITARY ? militaryTariffRates() : policeTariffRates();
  }
  static specialConditionsFor(category: string): Table<string> {
    return category === MILITARY ? specialConditionsMilitary() : specialConditionsPolice();
  }

  /** The category's grades in ascending order. */
  static gradesFor(category: string): number[] {
    // The comparator matters: the default sort compares numbers as text and would put 10 before 2.
    // Spreading the keys first gives the caller an array of its own.
    return [...SalaryReference.tariffRatesFor(category).keys()].sort((a, b) => a - b);
  }
}

/** The keys of a table in its order. */
export function keysOf<K>(table: Table<K>): K[] {
  // A Map iterates in insertion order, so this is the order in which the entries are written
  // above. The array is new on each call and may be changed freely.
  return [...table.keys()];
}
