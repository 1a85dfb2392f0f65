/*
 * Checks contact search, the filter choices and the contact links against fixed answers. The
 * search cases share one index over the built-in contacts and three made ones, so the expected ids
 * depend on that list's order. The index carries its last answer from case to case, and one group
 * compares a used index with a new one.
 */
import { describe, expect, it } from 'vitest';
import { Contact } from '../../models/contacts/Contact';
import { ContactsData } from '../../models/contacts/ContactsData';
import { ContactIndex, NO_FILTERS, categoriesOf, regionsOf, type ContactFilters } from './contactSearch';
import { mailtoLink, telLink } from './contactLinks';

/**
 * x1 mixes "Ё", "ё" and capitals over several fields, x2 has the only "центр" category, and x3 has
 * neither category nor region. A contact added here can change several expected lists.
 */
const list = [
  ...ContactsData.getContacts(),
  new Contact({ id: 'x1', name: 'Ёлочный ПУНКТ', commander: 'Майор Ёжиков', region: 'ёлкино', tags: ['ЛЕС'], phone: '8-000-111' }),
  new Contact({ id: 'x2', name: 'Безымянный', category: 'центр', region: 'Москва' }),
  new Contact({ id: 'x3', name: 'Склад' }),
];
const index = new ContactIndex(list);
const ids = (filters: Partial<ContactFilters>) => index.filter({ ...NO_FILTERS, ...filters }).map((c) => c.id);

describe('contact search', () => {
  // The word "центр" finds 1 and 2 but not x2, which has it only as its category: the category is
  // not a searched text. "1001001" finds nobody because phones are compared as written,
  // punctuation included.
  it.each([
    ['a name in capitals', 'УПРАВЛЕНИЕ ТЕВАРНИИ ПО Г. МОСКВЕ', ['1']],
    ['the same name in small letters', 'управление теварнии по г. москве', ['1']],
    ['a commander in mixed case', 'пРИМЕРОВ', ['2']],
    ['a region', 'ЛЕНИНГРАДСКАЯ', ['11']],
    ['a tag only', 'персонал', ['5']],
    ['the quoted own name of a unit', '"вереск"', ['9']],
    ['"Ё" in capitals against "ё"', 'ЁЛК', ['x1']],
    ['a tag written in capitals', 'лес', ['x1']],
    ['digits standing together in a phone', '100-10', ['1']],
    ['digits the display form splits', '1001001', []],
    ['the phone as written, brackets included', '(000) 300-90', ['9']],
    ['text that only an e-mail, address or note holds', 'example.org', []],
    ['a category word found only through tags and names', 'центр', ['1', '2']],
  ])('finds %s', (_label, search, expected) => {
    expect(ids({ search })).toEqual(expected);
  });

  // One blank is a search text, not an empty one: x2 and x3 drop out because none of their
  // searched fields holds a blank.
  it('keeps for one blank everyone with a blank in a searched field, in list order', () => {
    expect(ids({ search: ' ' })).toEqual([...ContactsData.getContacts().map((c) => c.id), 'x1']);
  });

  it('does not trim the search text', () => {
    expect(ids({ search: 'склад ' })).toEqual([]);
  });

  it.each([
    [{ category: 'отдел' }, ['4', '5', '6']],
    [{ region: 'Московская область' }, ['2', '8']],
    [{ category: 'подразделение', region: 'Москва' }, ['7', '9', '10']],
    [{ category: 'подразделение', region: 'Москва', search: 'элитное' }, ['9', '10']],
    [{ category: 'центр' }, ['x2']],
    [{ category: '', region: '' }, list.map((c) => c.id)],
    [{ category: 'Отдел' }, []],
    [{ region: 'Тверь' }, []],
  ])('filters %j', (filters, expected) => {
    expect(ids(filters)).toEqual(expected);
  });

  // The last answer is reused only when the new text contains the old one both lower-cased and as
  // typed. "ж5" misses x4; "Ж5" has the same lower-case form but matches x4's phone, so narrowing
  // the earlier answer would lose x4.
  it.each([
    ['typing letter by letter', ['у', 'уп', 'упр', 'упра']],
    ['typing, then deleting and typing something else', ['мо', 'мос', 'мо', 'м', 'ма', 'майор']],
    ['a phone typed on after a text in small letters', ['1', '10', '100-', '100-1']],
    ['a text typed in front of the last one', ['ск', 'оск', 'москв']],
    ['a blank, then a word with it', [' ', 'о ', 'по ']],
    ['capitals typed on', ['Ё', 'ЁЛ', 'ёлк']],
    ['a phone with letters, the same text in capitals', ['ж5', 'Ж5']],
  ])('gives the same answer, %s, as a fresh search', (_label, texts) => {
    const withPost = [...list, new Contact({ id: 'x4', name: 'Пост', phone: 'доб. Ж5' })];
    const typed = new ContactIndex(withPost);
    for (const search of texts) {
      // With null first and last, each next text starts under the category the previous one ended
      // with, so narrowing can happen; the change in between forces a full pass.
      for (const category of [null, 'подразделение', null]) {
        const fresh = new ContactIndex(withPost).filter({ category, region: null, search });
        expect(typed.filter({ category, region: null, search })).toEqual(fresh);
      }
    }
  });

  // This contact's joined text is the very text searched for, so looking there would match across
  // two fields.
  it('looks for a text with a line break in each field on its own', () => {
    const two = new ContactIndex([new Contact({ id: 'n', name: 'Отдел', commander: 'кадров' })]);
    expect(two.filter({ ...NO_FILTERS, search: 'отдел\nкадров' })).toEqual([]);
    expect(two.filter({ ...NO_FILTERS, search: 'кадров' }).map((c) => c.id)).toEqual(['n']);
  });

  it('offers each category and region once, sorted by code units, without absent ones', () => {
    expect(categoriesOf(ContactsData.getContacts())).toEqual(['отдел', 'подразделение', 'управление']);
    expect(regionsOf(ContactsData.getContacts())).toEqual(['Краснодарский край', 'Ленинградская область', 'Москва', 'Московская область', 'Санкт-Петербург']);
    expect(categoriesOf(list)).toEqual(['отдел', 'подразделение', 'управление', 'центр']);
    expect(regionsOf([...list, new Contact({ id: 'e', name: 'e', region: '' })])).toEqual([
      'Краснодарский край', 'Ленинградская область', 'Москва', 'Московская область', 'Санкт-Петербург', 'ёлкино',
    ]);
  });
});

describe('contact links', () => {
  // A "+" counts only before the first digit: "(+7) 000 12" keeps it, while "8 000 12 доб.+5"
  // drops it and keeps the 5.
  it.each([
    ['+7 (000) 100-10-01', 'tel:+70001001001'],
    ['8-000-111-22-33', 'tel:80001112233'],
    ['(+7) 000 12', 'tel:+700012'],
    ['8 000 12 доб.+5', 'tel:8000125'],
    ['000;ext=1,2*#', 'tel:00012'],
    ['+7 000 100?call=evil', 'tel:+7000100'],
    ['нет номера', null],
    ['+', null],
  ])('calls %j as %j', (phone, link) => {
    expect(telLink(phone)).toBe(link);
  });

  // The split is at the last "@", so in the second case the earlier "@", the "?" and the "=" are
  // encoded and cannot begin a list of headers.
  it.each([
    ['kadry@tevarnia.example.org', 'mailto:kadry@tevarnia.example.org'],
    ['a@b.example.org?cc=other@example.org&subject=x', 'mailto:a%40b.example.org%3Fcc%3Dother@example.org%26subject%3Dx'],
    ['first@example.org,second@example.org', 'mailto:first%40example.org%2Csecond@example.org'],
    ['отдел кадров@example.org', 'mailto:%D0%BE%D1%82%D0%B4%D0%B5%D0%BB%20%D0%BA%D0%B0%D0%B4%D1%80%D0%BE%D0%B2@example.org'],
    ['без собаки', 'mailto:%D0%B1%D0%B5%D0%B7%20%D1%81%D0%BE%D0%B1%D0%B0%D0%BA%D0%B8'],
    ['', null],
    ['   ', null],
  ])('writes to %j as %j', (address, link) => {
    expect(mailtoLink(address)).toBe(link);
  });
});
