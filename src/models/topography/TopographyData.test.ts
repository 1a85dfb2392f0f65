/*
 * Checks the topography reference as its readers see it: which entries it holds and in what order,
 * how a category or a search narrows them, and how one entry is written out. Results are compared
 * as joined ids, so a missing, extra or moved entry fails the case.
 */
import { describe, expect, it } from 'vitest';
import { TopographyData } from './TopographyData';

const ids = (items: { id: string }[]) => items.map((i) => i.id).join(',');

describe('TopographyData', () => {
  it('lists the seventeen entries in order, and each category its own', () => {
    expect(ids(TopographyData.getItems())).toBe('1,2,3,4,5,6,7,8,9,10,11,12,13,14,15,16,17');
    expect(ids(TopographyData.getItemsByCategory('sign'))).toBe('1,2,3,4,5,6');
    expect(ids(TopographyData.getItemsByCategory('scale'))).toBe('7,8,9,10,11');
    expect(ids(TopographyData.getItemsByCategory('coordinate'))).toBe('12,13,14,15');
    expect(ids(TopographyData.getItemsByCategory('symbol'))).toBe('16,17');
    // Category names match case-sensitively, and an unknown one gives an empty list, not an error.
    expect(TopographyData.getItemsByCategory('Sign')).toEqual([]);
  });

  it('builds the entries anew on every call', () => {
    const first = TopographyData.getItems();
    // The cast gets past `readonly`, which exists only in the types; changing both the tags and
    // the list shows that neither is shared with the next call.
    (first[0].tags as string[]).push('изменено');
    first.pop();
    expect(TopographyData.getItems()).toHaveLength(17);
    expect(TopographyData.getItems()[0].tags).toEqual(['населённый пункт', 'город', 'посёлок']);
  });

  // Letter case is ignored but spaces count: a lone space still finds all seventeen, two leading
  // spaces find nothing.
  it.each([
    ['', '1,2,3,4,5,6,7,8,9,10,11,12,13,14,15,16,17'],
    ['высот', '5,16'],
    ['ВЫСОТ', '5,16'],
    ['ВыСоТ', '5,16'],
    ['gps', '14'],
    ['x', '13'],
    ['ж/д', '3'],
    ['1 км', '10'],
    ['пулково', '15'],
    [' ', '1,2,3,4,5,6,7,8,9,10,11,12,13,14,15,16,17'],
    ['  высот', ''], // not trimmed
    ['карта с тайнами', ''],
  ])('search %j finds %s', (query, expected) => {
    expect(ids(TopographyData.searchItems(query))).toBe(expected);
  });

  it('states X as the northing and Y as the easting', () => {
    // Ids start at 1, so index 12 is entry 13.
    const item = TopographyData.getItems()[12];
    expect(item.details.split('\n')).toEqual([
      'Прямоугольные координаты:',
      '📐 X - расстояние по вертикали (север-юг)',
      '📐 Y - расстояние по горизонтали (восток-запад)',
      '📍 Привязка к километровой сетке карты',
    ]);
  });

  it('writes an entry out with its fields in order, the image as none', () => {
    const json = TopographyData.getItems()[6].toJson();
    expect(Object.keys(json)).toEqual(['id', 'title', 'description', 'category', 'imagePath', 'tags', 'details']);
    expect(json).toMatchObject({ id: '7', category: 'scale', imagePath: null, tags: ['масштаб', '10 000', '100 м'] });
  });
});
