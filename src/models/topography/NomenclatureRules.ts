// Map-sheet nomenclature inside one 1:1 000 000 sheet: a name is the row letter (A to V,
// from the equator northwards), the column (1 to 60, eastwards from the 180° meridian) and
// the index of the sheet inside the 1:1 000 000 sheet, whose alphabet depends on the scale.
// Everything here works on the texts alone; no coordinates are computed.

export type Scale = 500000 | 200000 | 100000;

/** Row step (+1 north), column step (+1 east) and the step along the scale's index list. */
export type RuleTriple = readonly [rowStep: number, columnStep: number, indexStep: number];

/** For each index text, nine triples: north-west, north, north-east, west, centre, east,
 *  south-west, south, south-east. */
export type RuleMap = ReadonlyMap<string, readonly RuleTriple[]>;

/** The nine names of a block, row by row from the north; null where there is no sheet. */
export type SheetBlock = (string | null)[];

const ROMAN = [
  'I', 'II', 'III', 'IV', 'V', 'VI', 'VII', 'VIII', 'IX', 'X', 'XI', 'XII',
  'XIII', 'XIV', 'XV', 'XVI', 'XVII', 'XVIII', 'XIX', 'XX', 'XXI', 'XXII', 'XXIII', 'XXIV',
  'XXV', 'XXVI', 'XXVII', 'XXVIII', 'XXIX', 'XXX', 'XXXI', 'XXXII', 'XXXIII', 'XXXIV', 'XXXV', 'XXXVI',
] as const;

const INDICES: Record<Scale, readonly string[]> = {
  500000: ['А', 'Б', 'В', 'Г'],
  200000: ROMAN,
  100000: Array.from({ length: 144 }, (_, i) => String(i + 1)),
};

const GRID_SIZE: Record<Scale, number> = { 500000: 2, 200000: 6, 100000: 12 };

const LABELS: Record<Scale, string> = { 500000: '1:500 000', 200000: '1:200 000', 100000: '1:100 000' };

const INDEX_HINTS: Record<Scale, string> = {
  500000: 'А, Б, В, Г',
  200000: 'I-XXXVI (римские)',
  100000: '1-144 (цифры)',
};

const FIRST_ROW = 65; // A
const LAST_ROW = 86; // V
const COLUMNS = 60;

// Zero-padded forms such as 037 or 056 name the same sheet as 37 and 56; a longer digit run
// is not a sheet number, whatever its value.
const MAX_DIGITS = 3;

/** The value of a run of ASCII digits within [min, max], or null. */
function numberPart(text: string, min: number, max: number): number | null {
  if (text.length > MAX_DIGITS || !/^\d+$/.test(text)) return null;
  const value = Number(text);
  return value >= min && value <= max ? value : null;
}

interface PlacedSheet {
  rowCode: number;
  column: number;
  /** Position in the scale's index list. */
  position: number;
}

const ROMAN_POSITION = new Map<string, number>(ROMAN.map((numeral, i) => [numeral, i]));

/** Where a name lies, or null when it is not a well-formed name of that scale. Expects the
 *  text trimmed and upper-cased; the check itself is case-sensitive. */
function placeSheet(text: string, scale: Scale): PlacedSheet | null {
  const parts = text.split('-');
  if (parts.length !== 3) return null;
  const [letter, columnText, index] = parts;
  if (letter.length !== 1) return null;
  const rowCode = letter.charCodeAt(0);
  if (rowCode < FIRST_ROW || rowCode > LAST_ROW) return null;
  const column = numberPart(columnText, 1, COLUMNS);
  if (column === null) return null;
  let position: number | null | undefined;
  switch (scale) {
    case 500000:
      position = /^[А-Г]$/.test(index) ? index.charCodeAt(0) - 'А'.charCodeAt(0) : null;
      break;
    case 200000:
      position = ROMAN_POSITION.get(index);
      break;
    case 100000: {
      const n = numberPart(index, 1, 144);
      position = n === null ? null : n - 1;
      break;
    }
    default:
      position = null;
  }
  return position === null || position === undefined ? null : { rowCode, column, position };
}

/** The nine triples of every index of an n × n division, by the position of the sheet in
 *  the grid: a step off an edge lands in the neighbouring 1:1 000 000 sheet. */
function gridRules(indices: readonly string[], n: number): Map<string, readonly RuleTriple[]> {
  const map = new Map<string, readonly RuleTriple[]>();
  indices.forEach((index, k) => {
    const r = Math.floor(k / n);
    const c = k % n;
    const triples: RuleTriple[] = [];
    for (const a of [-1, 0, 1]) {
      for (const b of [-1, 0, 1]) {
        let rowStep = 0;
        let columnStep = 0;
        let r2 = r + a;
        let c2 = c + b;
        if (r2 < 0) {
          rowStep = 1;
          r2 += n;
        } else if (r2 >= n) {
          rowStep = -1;
          r2 -= n;
        }
        if (c2 < 0) {
          columnStep = -1;
          c2 += n;
        } else if (c2 >= n) {
          columnStep = 1;
          c2 -= n;
        }
        triples.push([rowStep, columnStep, r2 * n + c2 - k]);
      }
    }
    map.set(index, triples);
  });
  return map;
}

const NO_BLOCK = (): SheetBlock => Array.from({ length: 9 }, () => null);

/**
 * The nomenclature rules for the three scales. The 1:500 000 map is written out; the two
 * larger maps are filled by `_buildRules200k` and `_buildRules100k` once, before the first
 * block is asked for, and never changed afterwards.
 */
export class NomenclatureRules {
  static readonly _examples: Readonly<Record<Scale, string>> = { 500000: 'N-37-А', 200000: 'N-37-XVI', 100000: 'N-37-56' };

  readonly _rules500k: RuleMap = new Map<string, readonly RuleTriple[]>([
    ['А', [[1, -1, 3], [1, 0, 2], [1, 0, 3], [0, -1, 1], [0, 0, 0], [0, 0, 1], [0, -1, 3], [0, 0, 2], [0, 0, 3]]],
    ['Б', [[1, 0, 1], [1, 0, 2], [1, 1, 1], [0, 0, -1], [0, 0, 0], [0, 1, -1], [0, 0, 1], [0, 0, 2], [0, 1, 1]]],
    ['В', [[0, -1, -1], [0, 0, -2], [0, 0, -1], [0, -1, 1], [0, 0, 0], [0, 0, 1], [-1, -1, -1], [-1, 0, -2], [-1, 0, -1]]],
    ['Г', [[0, 0, -3], [0, 0, -2], [0, 1, -3], [0, 0, -1], [0, 0, 0], [0, 1, -1], [-1, 0, -3], [-1, 0, -2], [-1, 1, -3]]],
  ]);
  _rules200k: RuleMap = new Map();
  _rules100k: RuleMap = new Map();

  /** Rules with both larger maps filled. */
  static built(): NomenclatureRules {
    const rules = new NomenclatureRules();
    rules._buildRules200k();
    rules._buildRules100k();
    return rules;
  }

  _buildRules200k(): void {
    this._rules200k = gridRules(INDICES[200000], GRID_SIZE[200000]);
  }

  _buildRules100k(): void {
    this._rules100k = gridRules(INDICES[100000], GRID_SIZE[100000]);
  }

  _getScaleLabel(scale: Scale): string {
    return LABELS[scale];
  }

  _getIndexHint(scale: Scale): string {
    return INDEX_HINTS[scale];
  }

  _getIndices(scale: Scale): readonly string[] {
    return INDICES[scale];
  }

  _getRules(scale: Scale): RuleMap {
    if (scale === 200000) return this._rules200k;
    if (scale === 100000) return this._rules100k;
    return this._rules500k;
  }

  _validateNomenclature(text: string, scale: Scale): boolean {
    return placeSheet(text, scale) !== null;
  }

  /** The block around a sheet, its centre written plainly (N-037-056 gives N-37-56); nine
   *  nulls for a text that names no sheet of the scale. Columns wrap across the 180°
   *  meridian (60 borders 1); rows end at A and V. */
  _generateNeighbors(text: string, scale: Scale): SheetBlock {
    const sheet = placeSheet(text, scale);
    if (sheet === null) return NO_BLOCK();
    const indices = INDICES[scale];
    const triples = this._getRules(scale).get(indices[sheet.position]);
    if (triples === undefined || triples.length !== 9) return NO_BLOCK();
    const length = indices.length;
    return triples.map(([rowStep, columnStep, indexStep]) => {
      const rowCode = sheet.rowCode + rowStep;
      if (rowCode < FIRST_ROW || rowCode > LAST_ROW) return null;
      const column = ((((sheet.column - 1 + columnStep) % COLUMNS) + COLUMNS) % COLUMNS) + 1;
      const position = (((sheet.position + indexStep) % length) + length) % length;
      return `${String.fromCharCode(rowCode)}-${column}-${indices[position]}`;
    });
  }
}
