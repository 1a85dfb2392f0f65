import { describe, expect, it } from 'vitest';
import { Document } from '../../models/documents/Document';
import { TitleIndex } from './titleSearch';

const docs = [
  ['Об охране труда', ''],
  ['Приказ о службе', 'Порядок ОХРАНЫ объектов'],
  ['Инструкция', 'охрана труда на постах'],
  ['Охрана', 'ещё раз охрана'],
  ['Устав', 'Без совпадений'],
].map(([title, description], i) => new Document({ id: i + 1, title, description }));

/** The plain rule: title or description holds the text, letter case aside. */
const plain = (text: string) => docs.filter((d) => d.title.toLowerCase().includes(text.toLowerCase()) || d.description.toLowerCase().includes(text.toLowerCase()));

describe('TitleIndex', () => {
  it('finds what the plain rule finds, keystroke after keystroke, also when the text shrinks or moves', () => {
    const index = new TitleIndex(docs);
    // Growing, a text holding the last one elsewhere than at its start, shrinking, replaced, emptied.
    for (const text of ['о', 'ох', 'охр', 'ОХРАН', 'ОХРАНА', 'а', 'на', 'охрана', 'ох', 'труда', 'устав', 'службе', 'зз', 'з', '']) {
      expect(index.search(text).map((d) => d.id)).toEqual(plain(text).map((d) => d.id));
    }
  });
});
