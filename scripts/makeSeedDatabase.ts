// Makes the app's built-in catalogue from scripts/seedDocuments.ts:
//   public/assets/data/index.json          the built-in document index
//   public/assets/data/documents_monitor.db the seed of the monitoring database
// Run with: npx tsx scripts/makeSeedDatabase.ts
import { readFile, writeFile } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import initSqlJs from 'sql.js';
import { seedCategories, seedDocuments } from './seedDocuments';

/**
 * Ends in a slash because the paths below are appended to it directly.
 */
const root = `${resolve(dirname(fileURLToPath(import.meta.url)), '..')}/`;

/**
 * This one list sets the table's columns, the INSERT and the order of the bound values, and it
 * supplies the keys of the row type. A name added here must also be filled in by seedRows, or type
 * checking fails.
 */
export const MONITOR_COLUMNS = [
  'document_id',
  'title',
  'number',
  'doc_type',
  'authority',
  'status',
  'adoption_date',
  'action_start',
  'action_end',
  'edition_date',
  'last_parsed',
] as const;

export type MonitorRowValues = Record<(typeof MONITOR_COLUMNS)[number], string | null>;

/** A monitoring database with table `documents` holding `rows`. */
export async function makeMonitorDatabase(rows: MonitorRowValues[]): Promise<Uint8Array> {
  const wasm = await readFile(`${root}node_modules/sql.js/dist/sql-wasm.wasm`);
  // A Node Buffer can be a view into a larger block of memory. Copying it into a new Uint8Array
  // gives a buffer that holds exactly the file's bytes.
  const SQL = await initSqlJs({ wasmBinary: new Uint8Array(wasm).buffer as ArrayBuffer });
  const db = new SQL.Database();
  db.run(`CREATE TABLE documents (id INTEGER PRIMARY KEY AUTOINCREMENT, ${MONITOR_COLUMNS.map((c) => `${c} TEXT`).join(', ')})`);
  db.run('CREATE INDEX idx_documents_document_id ON documents (document_id)');
  const insert = db.prepare(`INSERT INTO documents (${MONITOR_COLUMNS.join(', ')}) VALUES (${MONITOR_COLUMNS.map(() => '?').join(', ')})`);
  // One transaction covers the inserts, which spares a commit for each row.
  db.run('BEGIN');
  for (const row of rows) insert.run(MONITOR_COLUMNS.map((c) => row[c]));
  db.run('COMMIT');
  insert.free();
  // The export returns the database file as bytes and must come before close, which releases the
  // database.
  const bytes = db.export();
  db.close();
  return bytes;
}

/**
 * Each row gets the same lastParsed. The fixed default keeps the clock out of the output, so
 * repeated runs do not differ by time.
 */
export function seedRows(lastParsed = '2026-11-30T04:00:00'): MonitorRowValues[] {
  return seedDocuments().map((d) => ({
    document_id: d.code,
    title: d.title,
    number: d.number,
    doc_type: d.docType,
    authority: d.authority,
    status: d.status,
    adoption_date: d.adoption,
    action_start: d.actionStart,
    action_end: d.actionEnd,
    edition_date: d.edition,
    last_parsed: lastParsed,
  }));
}

/**
 * Documents are grouped under the listed categories, and displayOrder restarts at 1 in each. A
 * form keeps its bare title; others are prefixed, so type "Приказ", number 5 and title "О службе"
 * give "Приказ № 5 «О службе»".
 */
export function seedIndex(): Record<string, unknown> {
  const docs = seedDocuments();
  const index: Record<string, unknown> = {};
  for (const category of seedCategories) {
    index[category.key] = {
      name: category.name,
      documents: docs
        .filter((d) => d.categoryKey === category.key)
        .map((d, i) => ({
          id: d.id,
          document_id: d.code,
          title: `${d.docType === 'Форма документа' ? '' : `${d.docType} № ${d.number} «`}${d.title}${d.docType === 'Форма документа' ? '' : '»'}`,
          date: d.date,
          description: d.description,
          version: d.version,
          displayOrder: i + 1,
        })),
    };
  }
  return index;
}

async function main(): Promise<void> {
  await writeFile(`${root}public/assets/data/index.json`, JSON.stringify(seedIndex(), null, 2) + '\n');
  await writeFile(`${root}public/assets/data/documents_monitor.db`, await makeMonitorDatabase(seedRows()));
  console.log(`Written ${seedDocuments().length} documents`);
}

// Files are written only when the script is run directly, so importing its functions has no such
// effect.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) void main();
