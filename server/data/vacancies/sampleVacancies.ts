// Sample data of the vacancy board: the two reference lists, a public board of more than
// one page, and a set of the signed-in user's own vacancies in every moderation state.
// Dates are relative to the moment the data is made, so the publication cycle always
// shows the same picture.

export type WireVacancy = Record<string, unknown>;

/**
 * One day in milliseconds.
 */
const DAY = 86_400_000;

/**
 * Vacancies store the id of a category, but the name of a region.
 */
export const sampleCategories = [
  { id: 'военнослужащий', name: 'Военнослужащий' },
  { id: 'сотрудник', name: 'Сотрудник' },
  { id: 'ФГГС', name: 'ФГГС' },
  { id: 'работник', name: 'Работник' },
];

export const sampleRegions = [
  { id: 1, name: 'Московская область' },
  { id: 2, name: 'г. Москва' },
  { id: 3, name: 'г. Санкт-Петербург' },
  { id: 4, name: 'Ленинградская область' },
  { id: 5, name: 'Алтайский край' },
  { id: 6, name: 'Амурская область' },
  { id: 7, name: 'Краснодарский край' },
  { id: 8, name: 'Ростовская область' },
  { id: 9, name: 'Свердловская область' },
  { id: 10, name: 'Новосибирская область' },
  { id: 11, name: 'Республика Карелия' },
];

/**
 * Keyed by the exact region name. A region used on the board without an entry here would get an
 * undefined city.
 */
const cityOf: Record<string, string> = {
  'Московская область': 'Подольск',
  'г. Москва': 'Москва',
  'г. Санкт-Петербург': 'Санкт-Петербург',
  'Ленинградская область': 'Гатчина',
  'Алтайский край': 'Барнаул',
  'Амурская область': 'Благовещенск',
  'Краснодарский край': 'Краснодар',
  'Ростовская область': 'Ростов-на-Дону',
  'Свердловская область': 'Екатеринбург',
  'Новосибирская область': 'Новосибирск',
  'Республика Карелия': 'Петрозаводск',
};

/**
 * Twelve titles shared by 62 vacancies; the number added to each keeps them distinct, as in
 * "Специалист по кадрам №1" and "Специалист по кадрам №13".
 */
const titles = [
  'Специалист по кадрам',
  'Инженер связи',
  'Водитель категории C',
  'Делопроизводитель',
  'Старший инспектор',
  'Кинолог',
  'Бухгалтер',
  'Оператор ЭВМ',
  'Фельдшер',
  'Инструктор по физической подготовке',
  'Повар',
  'Техник-электрик',
];

/**
 * Contacts as free text: phone numbers in several notations, an entry with only an e-mail, and one
 * with two numbers.
 */
const contactsSamples = [
  'Телефон: +7 (900) 123-45-67, отдел кадров',
  '8 812 555-01-02 (с 9 до 18)',
  'kadry@example.org',
  'Звоните: +7 900 765 43 21 или +7 900 000 11 22',
];

const iso = (ms: number) => new Date(ms).toISOString();

/** The public board: 62 published vacancies, newest first. */
export function makePublicVacancies(now = Date.now()): WireVacancy[] {
  const out: WireVacancy[] = [];
  for (let i = 1; i <= 62; i++) {
    // The remainder is 0 to 9, so the eleventh region gets no vacancy and filtering the board by
    // it finds nothing.
    const region = sampleRegions[(i - 1) % 10].name;
    const category = sampleCategories[(i - 1) % 4].id;
    // Days repeat every 20 items, and the minutes keep items of the same day apart. Item 20 is 20
    // minutes old, item 40 is 40 minutes old and item 1 is a day and a minute old, so the sorted
    // board starts with 20, 40, 60, 1.
    const published = now - (i % 20) * DAY - i * 60_000;
    // Every fifth vacancy has no lower bound. The rest lie from 30000 up to 89999: item 1 gets
    // 33700, and item 17 wraps round to 32900.
    const salaryFrom = i % 5 === 0 ? null : 30000 + ((i * 3700) % 60000);
    // The salary fields cover each combination: item 1 has both bounds, item 3 only the lower one
    // (41100), item 10 only the upper one (60000) and item 15 neither.
    out.push({
      id: i,
      title: `${titles[(i - 1) % titles.length]} №${i}`,
      category,
      organization: `Войсковая часть ${10000 + i * 17}`,
      salary_from: salaryFrom,
      salary_to: i % 3 === 0 ? null : (salaryFrom ?? 40000) + 20000,
      region,
      city: cityOf[region],
      address: i % 4 === 0 ? null : `ул. Центральная, ${i}`,
      description: `Обязанности: работа по специальности, ведение документации. Требования: опыт от ${i % 4} лет.`,
      contacts: contactsSamples[(i - 1) % contactsSamples.length],
      employment_type: i % 6 === 0 ? 'part_time' : 'full_time',
      status: 'approved',
      moderation_comment: null,
      views_count: (i * 13) % 200,
      created_at: iso(published - DAY),
      published_at: iso(published),
      author_name: i % 2 === 0 ? 'Иванов Иван Иванович' : null,
      author_phone: null,
      last_confirmed_at: iso(published),
      reminder_count: 0,
      next_reminder_at: null,
    });
  }
  // ISO strings in UTC have one fixed layout, so comparing them as text orders them by time; b
  // before a puts the newest first.
  return out.sort((a, b) => String(b.published_at).localeCompare(String(a.published_at)));
}

/** Own vacancies of one user, one in every moderation state. */
export function makeOwnVacancies(userId: string, firstId: number, author: string, now = Date.now()): WireVacancy[] {
  // Fills in the common fields; the given ones are spread last and win. Ids start at firstId + 1,
  // so 100 gives 101 to 105. The public board uses 1 to 62, so a firstId of 62 or more keeps the
  // two sets apart.
  const base = (n: number, fields: WireVacancy): WireVacancy => ({
    id: firstId + n,
    title: '',
    category: 'сотрудник',
    organization: 'Войсковая часть 12345',
    salary_from: 45000,
    salary_to: 65000,
    region: 'г. Москва',
    city: 'Москва',
    address: 'ул. Арбат, 1',
    description: 'Ведение кадрового делопроизводства, учёт личного состава.',
    contacts: 'телефон: +7 (900) 111-22-33, email: kadry@example.org',
    employment_type: 'full_time',
    moderation_comment: null,
    views_count: 0,
    author_name: author,
    author_phone: null,
    reminder_count: 0,
    next_reminder_at: null,
    owner_id: userId,
    ...fields,
  });
  // Vacancies 2 and 4 below are both 'approved'; apart from the wording, it is the age of the last
  // confirmation, 10 days against 40, that sets their place in the publication cycle.
  const confirmed = (daysAgo: number) => iso(now - daysAgo * DAY);
  return [
    base(1, { title: 'Специалист по кадрам (на модерации)', status: 'pending', created_at: confirmed(1) }),
    base(2, { title: 'Инженер связи (актуальна)', status: 'approved', created_at: confirmed(11), published_at: confirmed(10), last_confirmed_at: confirmed(10), views_count: 42 }),
    base(3, {
      title: 'Водитель (требуется подтверждение)',
      status: 'confirmation_required',
      created_at: confirmed(28),
      published_at: confirmed(27),
      last_confirmed_at: confirmed(27),
      reminder_count: 1,
      views_count: 17,
    }),
    base(4, { title: 'Делопроизводитель (снята с публикации)', status: 'approved', created_at: confirmed(41), published_at: confirmed(40), last_confirmed_at: confirmed(40) }),
    base(5, {
      title: 'Кинолог (отклонена)',
      status: 'rejected',
      created_at: confirmed(3),
      moderation_comment: 'Не указаны требования к кандидату. Дополните описание.',
    }),
  ];
}
