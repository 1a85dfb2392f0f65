import { describe, expect, it } from 'vitest';
import { Preferences } from '@capacitor/preferences';
import { preferences } from '../../platform/preferences';
import { Document, documentsToJsonText } from '../../models/documents/Document';
import { CacheService, categoryDocumentsKey } from './CacheService';
import { documentMarks } from './DocumentMarks';
import { DocumentNoteService } from './DocumentNoteService';
import { FAVORITES_KEY, FavoritesService } from './FavoritesService';

// Lists read again and again are kept as read, with the stored text they came from; every
// way the stored text can change must give the new list on the next read.

/** A category large enough to be kept (its stored text runs to many kilobytes). */
const category = (count: number, title: string) =>
  Array.from({ length: count }, (_, i) => new Document({ id: i + 1, title: `${title} ${i}`, description: 'Описание документа, которое занимает место', categoryKey: 'orders' }));

describe('lists kept as read', () => {
  it('a category read again gives the same records, and a changed stored list the new one, however it was written', async () => {
    await CacheService.saveDocuments('Приказы', category(300, 'Первый'));
    const first = await CacheService.getDocuments('Приказы');
    const again = await CacheService.getDocuments('Приказы');
    expect(again).not.toBe(first); // each caller its own array...
    expect(again[7]).toBe(first[7]); // ...of the records already read
    again.pop();
    expect(await CacheService.getDocuments('Приказы')).toHaveLength(300);

    const writes: [string, () => Promise<unknown>][] = [
      ['through the cache', () => CacheService.saveDocuments('Приказы', category(300, 'Второй'))],
      ['through the store', () => preferences.setString(categoryDocumentsKey('Приказы'), documentsToJsonText(category(299, 'Третий')))],
      // Behind the app's back, in the stored form.
      ['behind the store', () => Preferences.set({ key: categoryDocumentsKey('Приказы'), value: JSON.stringify({ kind: 'string', value: documentsToJsonText(category(298, 'Четвёртый')) }) })],
      ['as another kind', () => preferences.setStringList(categoryDocumentsKey('Приказы'), ['x'.repeat(20_000)])],
      ['removed', () => preferences.remove(categoryDocumentsKey('Приказы'))],
    ];
    const seen = [];
    for (const [, write] of writes) {
      await write();
      const docs = await CacheService.getDocuments('Приказы');
      seen.push([docs.length, docs[0]?.title ?? null]);
    }
    expect(seen).toEqual([
      [300, 'Второй 0'],
      [299, 'Третий 0'],
      [298, 'Четвёртый 0'],
      [0, null],
      [0, null],
    ]);
  });

  it('a text read with two parse functions gives each its own result', async () => {
    await preferences.setString('big', 'x'.repeat(20_000));
    const length = (t: string) => ({ length: t.length });
    const head = (t: string) => t.slice(0, 2);
    const first = await preferences.getStringAs('big', length);
    expect(await preferences.getStringAs('big', head)).toBe('xx');
    expect(await preferences.getStringAs('big', length)).toBe(first);
  });

  it('the stars and note marks follow every change of their stored lists', async () => {
    expect((await documentMarks.read()).isFavorite(1, 'orders')).toBe(false);
    await FavoritesService.addFavorite(1, 'orders');
    // A page opened now must not draw the old stars first.
    expect(documentMarks.now()).toBeNull();
    const marks = await documentMarks.read();
    expect(marks.isFavorite(1, 'orders')).toBe(true);
    expect(await documentMarks.read()).toBe(marks); // nothing changed: the same marks
    expect(documentMarks.now()).toBe(marks);

    await DocumentNoteService.saveNote(5, 'заметка', '', 'Документ', '', 1);
    expect((await documentMarks.read()).hasNote(5, 'orders')).toBe(true); // a note without a category holds for any
    // Written outside the services (an older form, say): seen on the next read.
    await preferences.setString(FAVORITES_KEY, JSON.stringify([{ documentId: 2, categoryKey: 'unknown' }]));
    const after = await documentMarks.read();
    expect([after.isFavorite(1, 'orders'), after.isFavorite(2, 'forms')]).toEqual([false, true]);
  });
});
