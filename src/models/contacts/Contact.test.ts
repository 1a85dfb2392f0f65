/*
 * Covers the strict reading of contact records and the content of the built-in list. The first
 * group passes literal JSON through `Contact.fromJson` and `contactsFromJson`, checking defaults,
 * copying and refusals. The second takes its list from `ContactsData.getContacts()` and ties ids,
 * counts and text forms to exact values, so an edit to the sample entries usually needs a matching
 * edit here.
 */
import { describe, expect, it } from 'vitest';
import { Contact, contactsFromJson } from './Contact';
import { ContactsData } from './ContactsData';

describe('Contact', () => {
  it('reads missing optional keys as absent, keeps empty texts, and writes all eleven keys back in order', () => {
    // Keys are case-sensitive and unknown ones are dropped: neither `extra` nor `Name` reaches the
    // output, and `name` keeps its own value.
    const c = Contact.fromJson({ id: 'a', name: 'Архив', phone: '', extra: 5, Name: 'другое' });
    expect(c).toMatchObject({ commander: null, phone: '', tags: null, version: 1 });
    const json = c.toJson();
    expect(Object.keys(json)).toEqual(['id', 'name', 'commander', 'phone', 'email', 'address', 'category', 'region', 'tags', 'notes', 'version']);
    expect(json.tags).toBeNull();
    expect(Contact.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(c);
  });

  it('copies the tags, so changing the source list changes nothing', () => {
    const tags = ['омон'];
    const c = Contact.fromJson({ id: '1', name: 'ОМОН', tags, version: 4 });
    // The push comes after reading, so the test would fail if the contact kept a reference to the
    // caller's array.
    tags.push('лишний');
    expect(c.tags).toEqual(['омон']);
    expect(c.version).toBe(4);
  });

  // Nothing is converted here: a version of '2' is refused rather than read as 2.
  it.each([
    ['no id', { name: 'x' }],
    ['a numeric id', { id: 7, name: 'x' }],
    ['no name', { id: '1' }],
    ['a numeric phone', { id: '1', name: 'x', phone: 79990000000 }],
    ['tags that are a text', { id: '1', name: 'x', tags: 'омон' }],
    ['a tag that is a number', { id: '1', name: 'x', tags: ['омон', 1] }],
    ['a fractional version', { id: '1', name: 'x', version: 1.5 }],
    ['a version as text', { id: '1', name: 'x', version: '2' }],
    ['a list in place of an object', [{ id: '1', name: 'x' }]],
  ])('refuses %s', (_label, json) => {
    expect(() => Contact.fromJson(json)).toThrow();
  });

  it('refuses a whole list for one bad entry, and anything that is not a list', () => {
    expect(() => contactsFromJson([{ id: '1', name: 'a' }, { id: 2, name: 'b' }])).toThrow();
    expect(() => contactsFromJson({ id: '1', name: 'a' })).toThrow();
    expect(contactsFromJson([])).toEqual([]);
  });
});

describe('ContactsData', () => {
  it('holds the twelve sample units in their forms, reaching no real number or mailbox', () => {
    const list = ContactsData.getContacts();
    expect(list.map((c) => c.id)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12']);
    const count = (category: string) => list.filter((c) => c.category === category).length;
    // The three counts add up to twelve, so an entry with any other category breaks this line.
    expect([count('управление'), count('отдел'), count('подразделение')]).toEqual([5, 3, 4]);
    expect(new Set(list.map((c) => c.region)).size).toBe(5);
    expect(list.filter((c) => c.notes !== null).map((c) => c.id)).toEqual(['1', '9']);
    for (const c of list) {
      expect(c.phone).toMatch(/^\+7 \(000\) \d{3}-\d{2}-\d{2}$/);
      expect(c.email).toMatch(/^[a-z0-9-]+@([a-z0-9-]+\.)*example\.org$/);
      expect(c.address).toMatch(/^г\. [^,]+, [^,]+, д\. \d+$/);
      // The range а-я does not include "ё", so a rank or surname containing that letter would not
      // match.
      expect(c.commander).toMatch(/^[а-я-]+ [А-Я][а-я]+ [А-Я]\. [А-Я]\.$/);
      expect(c.tags?.length).toBe(c.id === '8' || c.id === '11' ? 2 : 3);
      expect(c.version).toBe(1);
    }
    expect(list[9].name).toMatch(/^Отряд спецназа "(.+)"$/);
    // Index 9 is the entry with id '10'; its quoted name "Кремень" in lower case must equal its
    // second tag, "кремень".
    expect(list[9].tags?.[1]).toBe(/"(.+)"/.exec(list[9].name)![1].toLowerCase());
  });

  it('builds a new list on every call', () => {
    const first = ContactsData.getContacts();
    first.pop();
    expect(ContactsData.getContacts()).toHaveLength(12);
    expect(ContactsData.getContacts()[0]).not.toBe(ContactsData.getContacts()[0]);
  });
});
