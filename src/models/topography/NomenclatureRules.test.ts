/*
 * Checks the naming of map sheets at three scales: which names are accepted, and which nine names
 * make up the block around a sheet. Hand-written blocks cover the edges and corners, and seeded
 * random text checks that validation and block building agree. The rule maps behind the blocks are
 * then examined directly, and a last sweep visits every sheet and requires each neighbour to name
 * it back.
 */
import { describe, expect, it } from 'vitest';
import { NomenclatureRules, type Scale } from './NomenclatureRules';

/**
 * Shared by the tests below; the blocks at 1:200 000 and 1:100 000 need the rules that built()
 * prepares.
 */
const rules = NomenclatureRules.built();
const SCALES: Scale[] = [500000, 200000, 100000];
/**
 * The 22 row letters are Latin and run from south to north, so the row above N is O.
 */
const ROWS = 'ABCDEFGHIJKLMNOPQRSTUV'.split('');
const block = (text: string, scale: Scale) => rules._generateNeighbors(text, scale);
/**
 * Turns the written block into the flat list of nine that the code returns, northern row first and
 * west to east, with the sheet itself at position 4. A dash stands for a place with no sheet and
 * becomes null.
 */
const rowsOf = (names: string) => names.split(' / ').flatMap((row) => row.split(', ').map((n) => (n === '—' ? null : n)));

describe('the block of adjacent sheets', () => {
  // At 1:500 000 a sheet is split two by two, А and Б above В and Г. North-west of N-37-А
  // therefore lies the lower right quarter of the sheet one row up and one column west, O-36-Г.
  // Columns wrap round, so 1 and 60 are neighbours; rows do not, so there is nothing south of A or
  // north of V.
  it.each<[string, string, Scale, string]>([
    ['inside the 1:1 000 000 sheet', 'N-37-XVI', 200000, 'N-37-IX, N-37-X, N-37-XI / N-37-XV, N-37-XVI, N-37-XVII / N-37-XXI, N-37-XXII, N-37-XXIII'],
    ['inside the 1:1 000 000 sheet', 'N-37-56', 100000, 'N-37-43, N-37-44, N-37-45 / N-37-55, N-37-56, N-37-57 / N-37-67, N-37-68, N-37-69'],
    ['across the row and column edges', 'N-37-А', 500000, 'O-36-Г, O-37-В, O-37-Г / N-36-Б, N-37-А, N-37-Б / N-36-Г, N-37-В, N-37-Г'],
    ['across the northern and eastern edges', 'N-37-VI', 200000, 'O-37-XXXV, O-37-XXXVI, O-38-XXXI / N-37-V, N-37-VI, N-38-I / N-37-XI, N-37-XII, N-38-VII'],
    ['across the eastern edge', 'N-37-132', 100000, 'N-37-119, N-37-120, N-38-109 / N-37-131, N-37-132, N-38-121 / N-37-143, N-37-144, N-38-133'],
    ['across the western edge', 'N-37-13', 100000, 'N-36-12, N-37-1, N-37-2 / N-36-24, N-37-13, N-37-14 / N-36-36, N-37-25, N-37-26'],
    ['across the southern edge', 'N-37-XXXIV', 200000, 'N-37-XXVII, N-37-XXVIII, N-37-XXIX / N-37-XXXIII, N-37-XXXIV, N-37-XXXV / M-37-III, M-37-IV, M-37-V'],
    ['at the south-east corner', 'N-37-144', 100000, 'N-37-131, N-37-132, N-38-121 / N-37-143, N-37-144, N-38-133 / M-37-11, M-37-12, M-38-1'],
    ['west across the 180° meridian, on the first row', 'A-1-А', 500000, 'B-60-Г, B-1-В, B-1-Г / A-60-Б, A-1-А, A-1-Б / A-60-Г, A-1-В, A-1-Г'],
    ['east across the 180° meridian, on the last row', 'V-60-Б', 500000, '—, —, — / V-60-А, V-60-Б, V-1-А / V-60-В, V-60-Г, V-1-В'],
    ['across the meridian at 1:100 000', 'U-60-12', 100000, 'V-60-143, V-60-144, V-1-133 / U-60-11, U-60-12, U-1-1 / U-60-23, U-60-24, U-1-13'],
    ['on the first row', 'A-30-140', 100000, 'A-30-127, A-30-128, A-30-129 / A-30-139, A-30-140, A-30-141 / —, —, —'],
    ['on the last row', 'V-5-III', 200000, '—, —, — / V-5-II, V-5-III, V-5-IV / V-5-VIII, V-5-IX, V-5-X'],
  ])('%s: %s', (_case, sheet, scale, expected) => {
    expect(rules._validateNomenclature(sheet, scale)).toBe(true);
    expect(block(sheet, scale)).toEqual(rowsOf(expected));
  });

  it.each<[string, Scale, string]>([
    ['N-037-А', 500000, 'N-37-А'],
    ['N-37-056', 100000, 'N-37-56'],
    ['N-037-056', 100000, 'N-37-56'],
    ['N-001-XVI', 200000, 'N-1-XVI'],
  ])('reads %s, written with leading zeros, as %s', (written, scale, plain) => {
    expect(rules._validateNomenclature(written, scale)).toBe(true);
    expect(block(written, scale)).toEqual(block(plain, scale));
    // The centre comes back in its plain form, so the written text and position 4 may differ even
    // for an accepted name.
    expect(block(written, scale)[4]).toBe(plain);
  });

  // Row letters must be Latin and quarter letters Cyrillic, though some look alike. Roman numerals
  // must be in their usual form and at most XXXVI. Leading zeros have a limit: 056 is read above,
  // but 00056 is refused here. A name that fits one scale is refused at another, as N-37-56 is at
  // 1:500 000.
  it.each<[string, Scale]>([
    ['N-37', 500000],
    ['N-37-А-1', 500000],
    ['', 500000],
    ['W-1-А', 500000],
    ['Н-37-А', 500000], // Cyrillic row letter
    ['NN-37-А', 500000],
    ['N-0-А', 500000],
    ['N-61-А', 500000],
    ['N- 37-А', 500000],
    ['N-+37-А', 500000],
    ['N-37-A', 500000], // Latin A
    ['N-37-Д', 500000],
    ['N-37-а', 500000],
    ['N-37-XXXVII', 200000],
    ['N-37-XXXX', 200000],
    ['N-37-IIII', 200000],
    ['N-37-VX', 200000],
    ['N-37-xvi', 200000],
    ['N-37-0', 100000],
    ['N-37-145', 100000],
    ['N-37-٥٦', 100000], // digits of another script
    ['N-37-56', 500000],
    ['N-37-А', 100000],
    ['N-1234567890123456789012345-А', 500000],
    ['N-0000000000000000000000037-А', 500000],
    ['N-37-00056', 100000],
  ])('refuses %s at 1:%d and has no block for it', (text, scale) => {
    expect(rules._validateNomenclature(text, scale)).toBe(false);
    // A refused name still gives nine places, all null, so the length does not depend on the
    // input.
    expect(block(text, scale)).toEqual(Array(9).fill(null));
  });

  it('never throws on arbitrary text, and every accepted text gets a full block', () => {
    // The hyphen is listed twice so that texts with several parts turn up more often. The Latin
    // and Cyrillic A are both present, along with characters outside ASCII.
    const alphabet = ['-', '-', 'N', 'A', 'V', 'W', 'А', 'Г', 'I', 'X', 'V', '0', '1', '3', '7', '9', ' ', 'é', '\u0000', '𝟙'];
    let seed = 7;
    // A fixed seed yields the same 5,000 texts on every run, so a failure can be repeated. The
    // values stay whole and below 2 to the power 31, which makes them usable for lengths and
    // positions through a remainder.
    const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31);
    for (let i = 0; i < 5000; i++) {
      const text = Array.from({ length: next() % 12 }, () => alphabet[next() % alphabet.length]).join('');
      for (const scale of SCALES) {
        const valid = rules._validateNomenclature(text, scale);
        const names = block(text, scale);
        expect(names).toHaveLength(9);
        // This works in both directions: an accepted text must have a centre, and a refused one
        // must not.
        expect(names[4] !== null).toBe(valid);
      }
    }
  });
});

describe('the rule maps', () => {
  it('have one entry of nine triples for every index of their scale, centre unmoved', () => {
    for (const scale of SCALES) {
      const map = rules._getRules(scale);
      // The order of the keys is checked along with the keys themselves.
      expect([...map.keys()]).toEqual(rules._getIndices(scale));
      for (const triples of map.values()) {
        expect(triples).toHaveLength(9);
        // A triple holds the shifts of row, column and index, so the sheet itself has three zeros.
        expect(triples[4]).toEqual([0, 0, 0]);
      }
    }
  });

  it('follow the grid rule at the corners', () => {
    // Leaves out the centre, so eight triples are compared.
    const telling = (scale: Scale, index: string) => rules._getRules(scale).get(index)!.filter((_, i) => i !== 4).map((t) => t.join(', ')).join(' | ');
    expect(telling(200000, 'I')).toBe('1, -1, 35 | 1, 0, 30 | 1, 0, 31 | 0, -1, 5 | 0, 0, 1 | 0, -1, 11 | 0, 0, 6 | 0, 0, 7');
    expect(telling(200000, 'VI')).toBe('1, 0, 29 | 1, 0, 30 | 1, 1, 25 | 0, 0, -1 | 0, 1, -5 | 0, 0, 5 | 0, 0, 6 | 0, 1, 1');
    expect(telling(100000, '1')).toBe('1, -1, 143 | 1, 0, 132 | 1, 0, 133 | 0, -1, 11 | 0, 0, 1 | 0, -1, 23 | 0, 0, 12 | 0, 0, 13');
    // Sheet 144 is the south-east corner of the twelve by twelve grid, so -1, 1, -143 leads to
    // sheet 1 of the next column, one row down.
    expect(telling(100000, '144')).toBe('0, 0, -13 | 0, 0, -12 | 0, 1, -23 | 0, 0, -1 | 0, 1, -11 | -1, 0, -133 | -1, 0, -132 | -1, 1, -143');
  });

  it('give nothing at the larger scales until they are built', () => {
    const fresh = new NomenclatureRules();
    // The name itself is valid; the nine nulls come from the rules not being there yet. The 1:500
    // 000 rules work without built(), and position 5 is the eastern neighbour.
    expect(fresh._generateNeighbors('N-37-56', 100000)).toEqual(Array(9).fill(null));
    expect(fresh._generateNeighbors('N-37-А', 500000)[5]).toBe('N-37-Б');
  });
});

describe('every sheet of the three scales', () => {
  // Directions in block order; the opposite of position p is 8 - p.
  it.each(SCALES)('at 1:%d has valid neighbours that name it back from the opposite side', (scale) => {
    let sheets = 0;
    for (const row of ROWS) {
      for (let column = 1; column <= 60; column++) {
        rules._getIndices(scale).forEach((index, k) => {
          // The side of the square grid: 2, 6 or 12 for 4, 36 or 144 sheets.
          const n = Math.sqrt(rules._getIndices(scale).length);
          const onNorthEdge = k < n;
          // Indices run row by row, so the last n of them form the southern edge; with 36 sheets
          // that is k from 30 on.
          const onSouthEdge = k >= n * (n - 1);
          const sheet = `${row}-${column}-${index}`;
          sheets++;
          // The body runs 190,080 times at 1:100 000, so the checks throw an error naming the
          // sheet instead of making an assertion each time.
          if (!rules._validateNomenclature(sheet, scale)) throw new Error(`${sheet} refused`);
          const names = block(sheet, scale);
          if (names[4] !== sheet) throw new Error(`${sheet} centred on ${names[4]}`);
          for (let p = 0; p < 9; p++) {
            if (p === 4) continue;
            const name = names[p];
            // Only the rows beyond V and south of A are missing.
            const missing = (row === 'V' && onNorthEdge && p < 3) || (row === 'A' && onSouthEdge && p > 5);
            // Fails both for a neighbour that should exist and is null, and for a name given where
            // the grid has ended.
            if ((name === null) !== missing) throw new Error(`${sheet} at ${p}: ${name}`);
            if (name === null) continue;
            if (!rules._validateNomenclature(name, scale)) throw new Error(`${sheet}: neighbour ${name} refused`);
            // The north-western neighbour of N-37-А is O-36-Г at position 0, so the block of
            // O-36-Г must hold N-37-А at position 8.
            const back = block(name, scale)[8 - p];
            if (back !== sheet) throw new Error(`${sheet} → ${name} at ${p}, but back gives ${back}`);
          }
        });
      }
    }
    // With 22 rows and 60 columns this comes to 5,280, 47,520 and 190,080 sheets.
    expect(sheets).toBe(22 * 60 * rules._getIndices(scale).length);
  });
});
