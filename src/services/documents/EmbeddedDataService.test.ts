/*
 * Checks how document records are parsed and written, and how the index carried with the app
 * becomes categories, documents and codes. A successfully decoded index is held until
 * _resetForTests, so the order in a test is reset, install an index, then ask. The asset source is
 * put back afterwards because the last test installs no index and compares the repository's own
 * asset with the seed data.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { log } from '../../platform/log';
import { Document } from '../../models/documents/Document';
import { EmbeddedDataService } from './EmbeddedDataService';
import { useEmbeddedIndex, useRepoAssets } from './testAssets';
import { seedDocuments } from '../../../scripts/seedDocuments';

beforeEach(() => EmbeddedDataService._resetForTests());
afterEach(() => useRepoAssets());

/**
 * A Map keeps insertion order, so comparing its spread keys with this list checks the order of the
 * categories too.
 */
const FALLBACK = ['federal_laws', 'orders', 'instructions', 'forms'];

describe('Document record', () => {
  it('writes its keys in the fixed order and reads back every field', () => {
    const doc = new Document({ id: 7, documentId: null, title: 'T', date: 'D', number: '12-ФЗ', description: 'x', serverPath: 'http://h/a/7/document.pdf', version: 3, categoryKey: 'a', displayOrder: 9 });
    expect(Object.keys(doc.toJson())).toEqual(['id', 'document_id', 'title', 'date', 'number', 'description', 'serverPath', 'version', 'categoryKey', 'displayOrder']);
    expect(Document.fromJson(JSON.parse(JSON.stringify(doc.toJson())))).toEqual(doc);
  });

  it('reads a sparse record with its defaults', () => {
    // A numeric documentId is turned into text (57 becomes '57'), while absent fields get their
    // defaults.
    expect(Document.fromJson({ id: 1, documentId: 57 })).toMatchObject({ documentId: '57', title: 'Без названия', date: 'Дата не указана', serverPath: '', categoryKey: '', version: 1, displayOrder: 0, number: null });
  });

  // Only an absent field gets a default. A present one of the wrong type is refused, not
  // converted: '1' is not taken as 1, nor version '2' as 2.
  it.each([[{ id: '1' }], [{ id: 1.5 }], [{ id: 1, title: 5 }], [{ id: 1, version: '2' }], [null]])('refuses %j', (json) => {
    expect(() => Document.fromJson(json)).toThrow();
  });
});

describe('EmbeddedDataService', () => {
  // Each index leaves the category map empty in its own way: members that are no objects are
  // skipped, an object without "name" is skipped, and broken JSON makes _getData return {}. An
  // empty map is then filled with the four fallback categories.
  it.each([
    ['non-objects', { a: 1, b: [1], c: 'x' }],
    ['objects without a name', { a: { documents: [] } }],
    ['unreadable asset', '{broken'],
  ])('falls back to the four categories for %s', async (_name, index) => {
    useEmbeddedIndex(index);
    expect([...(await EmbeddedDataService.loadEmbeddedCategories()).keys()]).toEqual(FALLBACK);
  });

  it('logs an unreadable asset and reads it again at the next call', async () => {
    // Valid JSON, but an array is no index. The refusal is caught inside _getData and nothing is
    // held, so the second index below is read without a reset.
    useEmbeddedIndex('[1]');
    expect(await EmbeddedDataService._getData()).toEqual({});
    expect(log.lines().filter((l) => l.startsWith('❌ Ошибка чтения встроенного индекса: '))).toHaveLength(1);
    useEmbeddedIndex({ a: { name: 'A' } });
    expect(await EmbeddedDataService._getData()).toEqual({ a: { name: 'A' } });
  });

  it('reads entries with their defaults and codes, last category of a name winning', async () => {
    useEmbeddedIndex({
      a: { name: 'Одно', documents: [{ id: 1 }] },
      b: { name: 'Одно', documents: [{ id: 5, document_id: 57, documentId: 'x', number: '9' }, { id: 6, document_id: null, documentId: 'Y-1', displayOrder: 2, version: 4 }] },
      c: { name: 'Пусто' },
      d: { name: 'Ноль', documents: null },
    });
    const docs = await EmbeddedDataService.loadEmbeddedDocuments('Одно');
    // Category b replaces a as the match, so id 1 is absent. For id 5, document_id 57 wins over
    // documentId 'x', the missing displayOrder takes the id, and the entry's number is not carried
    // over. For id 6, the null document_id gives way to 'Y-1'.
    expect(docs.map((d) => [d.categoryKey, d.id, d.documentId, d.displayOrder, d.version, d.number, d.title, d.date])).toEqual([
      ['b', 5, '57', 5, 1, null, 'Без названия', 'Дата не указана'],
      ['b', 6, 'Y-1', 2, 4, null, 'Без названия', 'Дата не указана'],
    ]);
    expect(docs[0].serverPath).toMatch(/\/b\/5\/document\.pdf$/);
    expect(await EmbeddedDataService.loadEmbeddedDocuments('Пусто')).toEqual([]);
    expect(await EmbeddedDataService.loadEmbeddedDocuments('Ноль')).toEqual([]);
    expect(await EmbeddedDataService.loadEmbeddedDocuments('одно')).toEqual([]);
  });

  it('skips an unreadable entry or category with a log line and lists the others', async () => {
    useEmbeddedIndex({
      a: { name: 'A', documents: [{ id: 1 }, { id: 'x' }, 7, { id: 2, title: 5 }, { id: 3 }] },
      named: { name: 12, documents: [{ id: 9 }] },
      flat: { name: 'Плоская', documents: 'не массив' },
      b: { name: 'B', documents: [{ id: 4 }] },
    });
    // "flat" stays listed because only the key and the name are examined here; its unusable
    // documents matter when they are asked for.
    expect([...(await EmbeddedDataService.loadEmbeddedCategories()).keys()]).toEqual(['a', 'flat', 'b']);
    expect((await EmbeddedDataService.loadEmbeddedDocuments('A')).map((d) => d.id)).toEqual([1, 3]);
    expect(await EmbeddedDataService.loadEmbeddedDocuments('Плоская')).toEqual([]);
    expect((await EmbeddedDataService.loadEmbeddedDocuments('B')).map((d) => d.id)).toEqual([4]);
    // The three bad entries are id 'x', the bare 7 and the title 5, each logged once by the single
    // call for 'A'.
    expect(log.lines().filter((l) => l.startsWith('⚠️ Пропущена нечитаемая запись документа в категории a: '))).toHaveLength(3);
    expect(log.lines().some((l) => l.startsWith('⚠️ Пропущена категория с нечитаемым названием: ') && l.includes('named'))).toBe(true);
  });

  it('skips a category whose key could reach a path, with a log line', async () => {
    // The second category keeps the map from being empty; with the bad key alone, the four
    // fallback categories would come back.
    useEmbeddedIndex({ '../etc': { name: 'Плохая', documents: [{ id: 1 }] }, good: { name: 'Хорошая' } });
    expect([...(await EmbeddedDataService.loadEmbeddedCategories()).keys()]).toEqual(['good']);
    expect(await EmbeddedDataService.loadEmbeddedDocuments('Плохая')).toEqual([]);
    expect(log.lines().some((l) => l.includes('недопустимым ключом') && l.includes('../etc'))).toBe(true);
  });

  it('finds a code within the document\'s own category only', async () => {
    useEmbeddedIndex({
      a: { name: 'A', documents: [{ id: 1, document_id: null, documentId: 'A-1' }, { id: 2, document_id: '' }, { id: 2, document_id: 'A-2b' }] },
      b: { name: 'B', documents: [{ id: 3, document_id: 'B-3' }] },
    });
    expect(await EmbeddedDataService.findDocumentId('a', '1')).toBe('A-1');
    // Two entries share id 2. The first has an empty code, so the search goes on to the next one
    // instead of stopping there.
    expect(await EmbeddedDataService.findDocumentId('a', '2')).toBe('A-2b');
    expect(await EmbeddedDataService.findDocumentId('a', '3')).toBeNull();
    expect(await EmbeddedDataService.findDocumentId('zzz', '3')).toBeNull();
  });

  it('ships a built-in index of the four categories that matches the seed database by code', async () => {
    const categories = await EmbeddedDataService.loadEmbeddedCategories();
    expect([...categories.keys()]).toEqual(FALLBACK);
    const all = (await Promise.all([...categories.values()].map((n) => EmbeddedDataService.loadEmbeddedDocuments(n)))).flat();
    // The fallback categories have the same four keys, so the key check alone would pass with an
    // unreadable index. The number of documents shows that the asset was really read.
    expect(all.length).toBeGreaterThanOrEqual(40);
    expect(all.map((d) => d.documentId).sort()).toEqual(seedDocuments().map((d) => d.code).sort());
    expect(seedDocuments().filter((d) => d.status !== 'действующий').length).toBeGreaterThan(5);
  });
});
