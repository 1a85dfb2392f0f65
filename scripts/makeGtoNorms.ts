// Writes the published GTO thresholds that the built-in table does not write out itself:
//
//   npx tsx scripts/makeGtoNorms.ts <folder with gto_norms.json and SOURCES.md>
//
// The data file ({row id: {step: [gold, silver, bronze]}}) is checked against the table's
// rows and copied, values unchanged, to src/models/sports/data/gto_norms.json with its
// source note beside it. The app reads only the copy. Nothing is filled in: a row and
// step that the data file lacks stays without thresholds, and the script prints them.

import { copyFile, readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { rowDefinitions, WRITTEN_NORMS } from '../src/models/sports/gtoTable';

const OUT_DIR = resolve(import.meta.dirname, '../src/models/sports/data');

/** Smallest and largest threshold each unit may hold. */
const RANGES: Record<string, [number, number]> = {
  сек: [3.1, 3060],
  раз: [1, 51],
  м: [8, 1400],
  см: [-10, 305],
  очки: [7, 30],
  навыки: [3, 7],
  попадания: [1, 4],
};

function check(data: unknown): Record<string, Record<string, [number, number, number]>> {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new Error('gto_norms.json: an object of rows expected');
  const rows = new Map(rowDefinitions().map((r) => [r.id, r]));
  const problems: string[] = [];
  const out: Record<string, Record<string, [number, number, number]>> = {};
  for (const [id, bySteps] of Object.entries(data as Record<string, unknown>)) {
    const row = rows.get(id);
    if (!row) {
      problems.push(`${id}: no such row in the table`);
      continue;
    }
    if (typeof bySteps !== 'object' || bySteps === null) {
      problems.push(`${id}: steps object expected`);
      continue;
    }
    const entries = Object.entries(bySteps as Record<string, unknown>).sort(([a], [b]) => Number(a) - Number(b));
    for (const [stepText, triple] of entries) {
      const step = Number(stepText);
      const where = `${id} step ${stepText}`;
      if (!row.steps.includes(step)) problems.push(`${where}: the row does not apply to this step`);
      if (WRITTEN_NORMS[id]?.[step]) problems.push(`${where}: the table writes this triple out itself`);
      if (!Array.isArray(triple) || triple.length !== 3 || !triple.every((v) => typeof v === 'number' && Number.isFinite(v))) {
        problems.push(`${where}: three numbers expected`);
        continue;
      }
      const [g, s, b] = triple as number[];
      const ordered = row.unit === 'сек' ? g < s && s < b : g > s && s > b;
      if (!ordered) problems.push(`${where}: ${g} / ${s} / ${b} not ordered for "${row.unit}"`);
      const [min, max] = RANGES[row.unit];
      if (triple.some((v: number) => v < min || v > max)) problems.push(`${where}: outside ${min}..${max}`);
      const decimals = row.unit === 'сек' ? 1 : 0;
      if (triple.some((v: number) => Math.round(v * 10 ** decimals) !== v * 10 ** decimals)) problems.push(`${where}: too many decimals`);
      (out[id] ??= {})[stepText] = [g, s, b];
    }
  }
  if (problems.length) throw new Error(`gto_norms.json:\n  ${problems.join('\n  ')}`);
  return out;
}

/** Row and step pairs without thresholds, grouped by step and sex. */
function missing(sourced: Record<string, Record<string, unknown>>): { lines: string[]; count: number } {
  const byStep = new Map<string, string[]>();
  let count = 0;
  for (const row of rowDefinitions()) {
    for (const step of row.steps) {
      if (WRITTEN_NORMS[row.id]?.[step] || sourced[row.id]?.[String(step)]) continue;
      count++;
      const sex = row.id.endsWith('_female') ? '1 female' : '0 male';
      const key = `${String(step).padStart(2, '0')} ${sex}`;
      byStep.set(key, [...(byStep.get(key) ?? []), row.id]);
    }
  }
  const lines = [...byStep.keys()].sort().map((k) => `- Step ${Number(k.slice(0, 2))}, ${k.slice(5)}: ${byStep.get(k)!.join(', ')}`);
  return { lines, count };
}

async function main() {
  const from = process.argv[2];
  if (!from) throw new Error('usage: npx tsx scripts/makeGtoNorms.ts <folder with gto_norms.json and SOURCES.md>');
  const sourced = check(JSON.parse(await readFile(join(from, 'gto_norms.json'), 'utf8')));
  // One row per line, so a change to the data shows as a change to its rows.
  const lines = Object.entries(sourced).map(([id, steps]) => `  ${JSON.stringify(id)}: ${JSON.stringify(steps).replaceAll(',"', ', "').replaceAll(':', ': ')}`);
  await writeFile(join(OUT_DIR, 'gto_norms.json'), `{\n${lines.join(',\n')}\n}\n`);
  await copyFile(join(from, 'SOURCES.md'), join(OUT_DIR, 'SOURCES.md'));
  const gaps = missing(sourced);
  const count = Object.values(sourced).reduce((n, s) => n + Object.keys(s).length, 0);
  console.log(`${count} sourced triples written; ${gaps.count} row and step pairs have none:`);
  for (const line of gaps.lines) console.log(line);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
