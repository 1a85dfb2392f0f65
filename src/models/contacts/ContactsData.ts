/*
 * Supplies a fixed directory of contacts without any input or I/O. Plain literals are kept once at
 * module level, and `getContacts()` turns them into fresh `Contact` objects on each call, so
 * callers never receive the literals themselves. The literals go straight to the constructor
 * rather than through `Contact.fromJson`, so their shape is checked by the compiler and not at run
 * time.
 */
import { Contact } from './Contact';

// The built-in contact list, shown when neither the server nor the cache has one.
//
// SAMPLE values: the commanders, phone numbers, e-mail addresses and streets below reach
// no real person. The numbers use the code (000), which no operator has, and the
// addresses lie under example.org. A release build replaces them (see the README).

type Entry = Omit<ConstructorParameters<typeof Contact>[0], 'version'>;

/**
 * Array order is the order callers get, here ids '1' to '12'; the ids are texts and must stay
 * unique by hand, since nothing here checks for duplicates. `id` and `name` are required by the
 * type, while a key left out becomes null in the contact: only '1' and '9' carry `notes`, so the
 * other ten have `notes` null. `readonly` guards the array against pushes and replacements at
 * compile time, but does not freeze the entry objects. Contact.test.ts checks the counts per
 * category, the number of regions and the tag counts, so change both together.
 */
const ENTRIES: readonly Entry[] = [
  {
    id: '1',
    name: 'Управление Теварнии по г. Москве',
    commander: 'генерал-майор Образцов А. В.',
    phone: '+7 (000) 100-10-01',
    email: 'upr-moskva@tevarnia.example.org',
    address: 'г. Москва, ул. Условная, д. 1',
    category: 'управление',
    region: 'Москва',
    tags: ['управление', 'москва', 'центральный'],
    notes: 'Главное управление Теварнии по г. Москве',
  },
  {
    id: '2',
    name: 'Управление Теварнии по Московской области',
    commander: 'полковник Примеров Б. Г.',
    phone: '+7 (000) 100-20-02',
    email: 'upr-mo@tevarnia.example.org',
    address: 'г. Красногорск, ул. Шаблонная, д. 12',
    category: 'управление',
    region: 'Московская область',
    tags: ['управление', 'московская область', 'центральный'],
  },
  {
    id: '3',
    name: 'Управление Теварнии по г. Санкт-Петербургу',
    commander: 'генерал-майор Шаблонов В. Д.',
    phone: '+7 (000) 100-30-03',
    email: 'upr-spb@tevarnia.example.org',
    address: 'г. Санкт-Петербург, пр-т Пробный, д. 5',
    category: 'управление',
    region: 'Санкт-Петербург',
    tags: ['управление', 'санкт-петербург', 'северо-западный'],
  },
  {
    id: '4',
    name: 'Отдел организации службы',
    commander: 'полковник Макетов Г. Е.',
    phone: '+7 (000) 200-40-04',
    email: 'oos@tevarnia.example.org',
    address: 'г. Москва, ул. Условная, д. 1',
    category: 'отдел',
    region: 'Москва',
    tags: ['отдел', 'служба', 'организация'],
  },
  {
    id: '5',
    name: 'Отдел кадров',
    commander: 'подполковник Эталонова Д. Ж.',
    phone: '+7 (000) 200-50-05',
    email: 'kadry@tevarnia.example.org',
    address: 'г. Москва, ул. Условная, д. 3',
    category: 'отдел',
    region: 'Москва',
    tags: ['отдел', 'кадры', 'персонал'],
  },
  {
    id: '6',
    name: 'Отдел технического обеспечения',
    commander: 'подполковник Черновиков Е. З.',
    phone: '+7 (000) 200-60-06',
    email: 'oto@tevarnia.example.org',
    address: 'г. Москва, пер. Макетный, д. 7',
    category: 'отдел',
    region: 'Москва',
    tags: ['отдел', 'техника', 'обеспечение'],
  },
  {
    id: '7',
    name: '1-й ОМОН "Москва"',
    commander: 'полковник Проектов Ж. И.',
    phone: '+7 (000) 300-70-07',
    email: 'omon1@tevarnia.example.org',
    address: 'г. Москва, ш. Тренировочное, д. 15',
    category: 'подразделение',
    region: 'Москва',
    tags: ['омон', 'спецподразделение', 'силовое'],
  },
  {
    id: '8',
    name: '2-й ОМОН "Московская область"',
    commander: 'полковник Опытов З. К.',
    phone: '+7 (000) 300-80-08',
    email: 'omon2@tevarnia.example.org',
    address: 'г. Красногорск, ул. Полигонная, д. 4',
    category: 'подразделение',
    region: 'Московская область',
    tags: ['омон', 'спецподразделение'],
  },
  {
    id: '9',
    name: 'СОБР "Вереск"',
    commander: 'подполковник Пробин И. Л.',
    phone: '+7 (000) 300-90-09',
    email: 'sobr@tevarnia.example.org',
    address: 'г. Москва, ул. Учебная, д. 9',
    category: 'подразделение',
    region: 'Москва',
    tags: ['собр', 'спецподразделение', 'элитное'],
    notes: 'Специальный отряд быстрого реагирования',
  },
  {
    id: '10',
    name: 'Отряд спецназа "Кремень"',
    commander: 'полковник Условнов К. М.',
    phone: '+7 (000) 301-00-10',
    email: 'specnaz@tevarnia.example.org',
    address: 'г. Москва, ул. Учебная, д. 11',
    category: 'подразделение',
    region: 'Москва',
    tags: ['спецназ', 'кремень', 'элитное'],
  },
  {
    id: '11',
    name: 'Управление Теварнии по Ленинградской области',
    commander: 'полковник Типовой Л. Н.',
    phone: '+7 (000) 101-10-11',
    email: 'upr-lo@tevarnia.example.org',
    address: 'г. Санкт-Петербург, ул. Образцовая линия, д. 21',
    category: 'управление',
    region: 'Ленинградская область',
    tags: ['управление', 'ленинградская область'],
  },
  {
    id: '12',
    name: 'Управление Теварнии по Краснодарскому краю',
    commander: 'полковник Модельный М. О.',
    phone: '+7 (000) 101-20-12',
    email: 'upr-kk@tevarnia.example.org',
    address: 'г. Краснодар, ул. Черновая, д. 8',
    category: 'управление',
    region: 'Краснодарский край',
    tags: ['управление', 'краснодарский край', 'южный'],
  },
];

/**
 * Used through its static method only; the private constructor makes the compiler reject `new
 * ContactsData()` and subclasses outside the class.
 */
export class ContactsData {
  private constructor() {}

  /** A new list on every call; the caller may change it. */
  static getContacts(): Contact[] {
    // The spread makes a temporary object, so adding `version` leaves the shared entry untouched.
    // The `Contact` constructor copies `tags` as well, so changing the tags of a returned contact
    // reaches neither the entries nor a later list. Two calls give equal but distinct objects:
    // match contacts by `id`, not with `===`.
    return ENTRIES.map((entry) => new Contact({ ...entry, version: 1 }));
  }
}
