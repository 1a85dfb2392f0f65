// Writes the sample PDF files of the stand-in server (server/data/pdf/), so the viewer's
// text search and rendering can be tried without a network.
// Run: npx tsx scripts/makePdfFixtures.ts. The output is committed; tests do not run this.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { BODY, FONT_PATH, makePdf, readTrueType, samplePages } from './pdfWriter';

const OUT_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'server', 'data', 'pdf');

const font = readTrueType(FONT_PATH);
mkdirSync(OUT_DIR, { recursive: true });
const outputs: [string, Buffer][] = [
  ['document.pdf', makePdf(font, samplePages(12))],
  ['short.pdf', makePdf(font, [[{ text: 'Памятка сотруднику Теварнии', size: 18 }, ...BODY.slice(0, 2).map((text) => ({ text, size: 12 }))]])],
];
for (const [name, data] of outputs) {
  writeFileSync(join(OUT_DIR, name), data);
  console.log(`${name}: ${data.length} bytes`);
}
