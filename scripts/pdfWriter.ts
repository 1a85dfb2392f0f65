// Writes real PDF files with a Russian text layer, set in Liberation Sans embedded as a CID
// font (needs /usr/share/fonts/truetype/liberation/LiberationSans-Regular.ttf, Debian's
// fonts-liberation, or PDF_FIXTURE_FONT). Used by makePdfFixtures.ts and the benchmark.
import { readFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

export const FONT_PATH = process.env.PDF_FIXTURE_FONT ?? '/usr/share/fonts/truetype/liberation/LiberationSans-Regular.ttf';

/**
 * Advances are in font units, of which unitsPerEm make one em. Glyph 0 stands for a character the
 * font lacks.
 */
export interface TrueType {
  bytes: Buffer;
  unitsPerEm: number;
  glyphOf(codePoint: number): number;
  advanceOf(glyph: number): number;
}

/**
 * Reads the table directory first: after a 12-byte header come 16-byte records, with the tag at
 * byte 0 and the table's offset from the start of the file at byte 8. The returned methods keep
 * reading from the same buffer.
 */
export function readTrueType(path: string): TrueType {
  const bytes = readFileSync(path);
  const tables = new Map<string, number>();
  const count = bytes.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    const at = 12 + i * 16;
    tables.set(bytes.toString('latin1', at, at + 4), bytes.readUInt32BE(at + 8));
  }
  const table = (tag: string) => {
    const at = tables.get(tag);
    if (at === undefined) throw new Error(`font has no ${tag} table`);
    return at;
  };
  const unitsPerEm = bytes.readUInt16BE(table('head') + 18);
  const metricsCount = bytes.readUInt16BE(table('hhea') + 34);
  const hmtx = table('hmtx');

  // The Windows Unicode (3, 1) subtable in format 4 covers the Cyrillic block.
  const cmap = table('cmap');
  // Stays -1 if no suitable subtable is found. Subtable offsets count from the start of the cmap
  // table, not of the file.
  let format4 = -1;
  for (let i = 0; i < bytes.readUInt16BE(cmap + 2); i++) {
    const rec = cmap + 4 + i * 8;
    if (bytes.readUInt16BE(rec) === 3 && bytes.readUInt16BE(rec + 2) === 1) format4 = cmap + bytes.readUInt32BE(rec + 4);
  }
  if (format4 < 0 || bytes.readUInt16BE(format4) !== 4) throw new Error('font has no Unicode cmap');
  // The file stores twice the segment count. Four parallel arrays of 16-bit values follow, and the
  // extra 2 bytes skip the padding between the end codes and the start codes.
  const segments = bytes.readUInt16BE(format4 + 6) / 2;
  const ends = format4 + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;

  return {
    bytes,
    unitsPerEm,
    glyphOf(code) {
      for (let s = 0; s < segments; s++) {
        // Segments are sorted by end code, so the first one that reaches the code is the only
        // candidate. If it starts after the code, the code lies in a gap and has no glyph.
        if (code > bytes.readUInt16BE(ends + s * 2)) continue;
        const start = bytes.readUInt16BE(starts + s * 2);
        if (code < start) return 0;
        const delta = bytes.readInt16BE(deltas + s * 2);
        const rangeAt = rangeOffsets + s * 2;
        const rangeOffset = bytes.readUInt16BE(rangeAt);
        // The sum wraps at 16 bits: code 32 with delta -29 gives glyph 3, and a negative sum would
        // come round from 65536.
        if (rangeOffset === 0) return (code + delta) & 0xffff;
        // The range offset counts bytes from the place where it is itself stored, which is why
        // rangeAt is the base here.
        const glyph = bytes.readUInt16BE(rangeAt + rangeOffset + (code - start) * 2);
        return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
      }
      return 0;
    },
    advanceOf(glyph) {
      // The metrics table may be shorter than the glyph list; glyphs past its end share the last
      // advance. Each entry takes 4 bytes and starts with the advance.
      const i = Math.min(glyph, metricsCount - 1);
      return bytes.readUInt16BE(hmtx + i * 4);
    },
  };
}

/**
 * The text is a whole paragraph, which makePdf wraps into lines; size is the font size in points.
 */
export interface Line {
  text: string;
  size: number;
}

/**
 * Layout has to come first, because it records the used glyphs from which the character map and
 * width list are built. Then the objects are collected, and last they are written with their byte
 * offsets. Each inner array becomes one page with no overflow to another, so callers must keep its
 * text short enough.
 */
export function makePdf(font: TrueType, pages: Line[][]): Buffer {
  const used = new Map<number, number>(); // glyph → code point
  // PDF widths are in thousandths of an em: an advance of 1139 in a font with 2048 units gives
  // 556.
  const width = (glyph: number) => Math.round((font.advanceOf(glyph) * 1000) / font.unitsPerEm);
  const glyphs = (text: string) =>
    [...text].map((ch) => {
      const g = font.glyphOf(ch.codePointAt(0)!);
      if (g === 0) throw new Error(`no glyph for ${ch}`);
      used.set(g, ch.codePointAt(0)!);
      return g;
    });

  // Lays each page's paragraphs out in lines that fit the page.
  const pageWidth = 595;
  const pageHeight = 842;
  const margin = 56;
  const contents = pages.map((paragraphs) => {
    const ops: string[] = [];
    // PDF coordinates start at the bottom of the page, so the first baseline is at 842 - 56 = 786
    // and y falls from there.
    let y = pageHeight - margin;
    for (const para of paragraphs) {
      const words = para.text.split(' ');
      let line = '';
      // Writes out the collected line, if there is one, and moves down by 1.4 times the size,
      // which is 16.8 for 12-point text. Each glyph takes four hex digits because the Identity-H
      // encoding reads two-byte codes.
      const flush = () => {
        if (!line) return;
        const hex = glyphs(line)
          .map((g) => g.toString(16).padStart(4, '0'))
          .join('');
        ops.push(`BT /F1 ${para.size} Tf ${margin} ${y} Td <${hex}> Tj ET`);
        y -= para.size * 1.4;
        line = '';
      };
      for (const word of words) {
        const next = line ? `${line} ${word}` : word;
        // Measures the line as it would be with the next word, scaled to the font size. The limit
        // is 595 - 2 × 56 = 483 points; a single word wider than that stays whole on its own line.
        const w = glyphs(next).reduce((n, g) => n + width(g), 0) * (para.size / 1000);
        if (w > pageWidth - 2 * margin && line) {
          flush();
          line = word;
        } else line = next;
      }
      // The last line of a paragraph never triggers the width test, so it is written here, before
      // the gap between paragraphs.
      flush();
      y -= para.size * 0.6;
    }
    return ops.join('\n');
  });

  const objects: (string | Buffer)[] = [];
  // Returns the object's number, which is its position counted from 1. References rely on it, so
  // objects must not be reordered or removed afterwards.
  const add = (body: string | Buffer) => {
    objects.push(body);
    return objects.length;
  };
  // Length must be the size of the compressed data, so packing comes before the dictionary is
  // written.
  const stream = (dict: string, data: Buffer) => {
    const packed = deflateSync(data);
    return Buffer.concat([Buffer.from(`<< ${dict} /Length ${packed.length} /Filter /FlateDecode >>\nstream\n`, 'latin1'), packed, Buffer.from('\nendstream', 'latin1')]);
  };

  // Reserves the first two numbers with placeholder bodies. Pages refer to their parent and the
  // parent lists its pages, so the real bodies can be set only once the page numbers are known.
  const catalog = add('');
  const pagesObj = add('');
  const sorted = [...used.entries()].sort((a, b) => a[0] - b[0]);
  // Maps glyph numbers back to characters; without it a viewer could draw the text but not search
  // or copy it. Entries go in groups of 100, the most one bfchar block may hold.
  const toUnicode = [
    '/CIDInit /ProcSet findresource begin 12 dict begin begincmap',
    '/CIDSystemInfo << /Registry (Adobe) /Ordering (UCS) /Supplement 0 >> def',
    '/CMapName /Adobe-Identity-UCS def /CMapType 2 def',
    '1 begincodespacerange <0000> <FFFF> endcodespacerange',
    ...chunked(sorted, 100).flatMap((part) => [
      `${part.length} beginbfchar`,
      ...part.map(([g, cp]) => `<${g.toString(16).padStart(4, '0')}> <${cp.toString(16).padStart(4, '0')}>`),
      'endbfchar',
    ]),
    'endcmap CMapName currentdict /CMap defineresource pop end end',
  ].join('\n');
  const toUnicodeObj = add(stream('', Buffer.from(toUnicode, 'latin1')));
  // Length1 is the font's size before compression, which differs from the stream's own Length.
  const fontFile = add(stream(`/Length1 ${font.bytes.length}`, font.bytes));
  const descriptor = add(
    `<< /Type /FontDescriptor /FontName /LiberationSans /Flags 32 /FontBBox [-203 -303 1050 910] /ItalicAngle 0 /Ascent 905 /Descent -212 /CapHeight 729 /StemV 80 /FontFile2 ${fontFile} 0 R >>`,
  );
  // Lists the width of each used glyph by the same formula as the layout, so the viewer advances
  // as the wrapping assumed. Glyphs not listed would fall back to DW.
  const widths = sorted.map(([g]) => `${g} [${width(g)}]`).join(' ');
  const cidFont = add(
    `<< /Type /Font /Subtype /CIDFontType2 /BaseFont /LiberationSans /CIDSystemInfo << /Registry (Adobe) /Ordering (Identity) /Supplement 0 >> /FontDescriptor ${descriptor} 0 R /DW 500 /W [${widths}] /CIDToGIDMap /Identity >>`,
  );
  const type0 = add(
    `<< /Type /Font /Subtype /Type0 /BaseFont /LiberationSans /Encoding /Identity-H /DescendantFonts [${cidFont} 0 R] /ToUnicode ${toUnicodeObj} 0 R >>`,
  );
  const pageIds = contents.map((content) => {
    const contentObj = add(stream('', Buffer.from(content, 'latin1')));
    return add(
      `<< /Type /Page /Parent ${pagesObj} 0 R /MediaBox [0 0 ${pageWidth} ${pageHeight}] /Resources << /Font << /F1 ${type0} 0 R >> >> /Contents ${contentObj} 0 R >>`,
    );
  });
  objects[catalog - 1] = `<< /Type /Catalog /Pages ${pagesObj} 0 R >>`;
  objects[pagesObj - 1] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pageIds.length} >>`;

  // The second line holds bytes above 127, which mark the file as binary. They must be written as
  // latin1, since UTF-8 would turn each into two bytes.
  const parts: Buffer[] = [Buffer.from('%PDF-1.7\n%\xe2\xe3\xcf\xd3\n', 'latin1')];
  let offset = parts[0].length;
  const offsets: number[] = [];
  // Offsets are measured on the encoded bytes from the start of the file. After the loop, offset
  // is where the xref table begins, the value startxref needs.
  objects.forEach((body, i) => {
    offsets.push(offset);
    const buf = Buffer.concat([Buffer.from(`${i + 1} 0 obj\n`, 'latin1'), typeof body === 'string' ? Buffer.from(body, 'latin1') : body, Buffer.from('\nendobj\n', 'latin1')]);
    parts.push(buf);
    offset += buf.length;
  });
  // Each entry must be exactly 20 bytes, so the space before the line break is required. Entry 0
  // is the head of the free list, hence one entry more than there are objects.
  const xref = [
    'xref',
    `0 ${objects.length + 1}`,
    '0000000000 65535 f ',
    ...offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n `),
    'trailer',
    `<< /Size ${objects.length + 1} /Root ${catalog} 0 R >>`,
    'startxref',
    String(offset),
    '%%EOF',
    '',
  ].join('\n');
  parts.push(Buffer.from(xref, 'latin1'));
  return Buffer.concat(parts);
}

/**
 * The last group may be shorter, and an empty list gives no groups.
 */
function chunked<T>(items: T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

export const BODY = [
  'Настоящее положение определяет порядок несения службы сотрудниками Теварнии, их права и обязанности при исполнении служебных задач.',
  'Руководители подразделений обеспечивают ознакомление личного состава с требованиями положения и контролируют их выполнение.',
  'Сотрудник обязан знать и соблюдать правила внутреннего распорядка, бережно относиться к вверенному имуществу и документам.',
];

// Pages of the main sample: a heading with the page number, a few paragraphs, and the word
// "караул" on pages 2, 5 and 9 only, so a search has exactly three matches to step through.
export function samplePages(count: number): Line[][] {
  // The three matches need a count of at least 9: samplePages(4) would hold the word on page 2
  // only.
  return Array.from({ length: count }, (_, i) => {
    const n = i + 1;
    const lines: Line[] = [
      { text: `Страница ${n}`, size: 18 },
      { text: `Статья ${n}. Общие положения раздела ${n}`, size: 14 },
      ...BODY.map((text) => ({ text, size: 12 })),
    ];
    if ([2, 5, 9].includes(n)) lines.push({ text: 'Порядок смены и подготовки: караул заступает на службу в назначенное время.', size: 12 });
    lines.push({ text: `Конец страницы ${n} из ${count}.`, size: 10 });
    return lines;
  });
}
