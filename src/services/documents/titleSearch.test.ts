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

  it('matches within one text only, over a list large enough to narrow among few matches', () => {
    // Texts that meet end to start ("…ка" + "ска…"), a title holding the joining character,
    // the same word at the very start and the very end, and many plain rows.
    const many = [
      ['Первая строка', 'конец ка'],
      ['Скала', 'начало'],
      ['Знак \u0000 внутри', ''],
      ...Array.from({ length: 40 }, (_, i) => [`Строка ${i}`, i % 10 === 0 ? 'редкое слово' : 'обычное']),
      ['Последняя', 'слово конец'],
    ].map(([title, description], i) => new Document({ id: i + 1, title, description }));
    const index = new TitleIndex(many);
    const rule = (text: string) => many.filter((d) => d.title.toLowerCase().includes(text.toLowerCase()) || d.description.toLowerCase().includes(text.toLowerCase()));
    for (const text of ['каска', 'ка\u0000ска', 'аск', 'строка', 'конец', 'кон', 'р', 'ре', 'редк', 'редкое с', 'слово', '\u0000', 'к \u0000 в', 'нец', 'первая', 'ластпоследняя', '']) {
      expect(index.search(text).map((d) => d.id), text).toEqual(rule(text).map((d) => d.id));
    }
  });
});
