import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { withStandInServer } from '../../test/standInServer';
import { files } from '../../platform/files';
import { log } from '../../platform/log';
import { setAssetSource } from '../../platform/assets';
import { MonitorDatabaseService } from './MonitorDatabaseService';
import { EmbeddedDataService } from './EmbeddedDataService';
import { makeMonitorDatabase, seedRows } from '../../../scripts/makeSeedDatabase';
import { SERVER_DB_LAST_PARSED } from '../../../server/routes/documents';

const server = withStandInServer();
const SEED_PARSED = seedRows()[0].last_parsed;
/**
 * Gives null for a file that cannot be read, which is how an asset source reports a missing asset.
 */
const repoAssets = async (path: string) => {
  try {
    return new Uint8Array(await readFile(resolve(__dirname, '../../../public', path)));
  } catch {
    return null;
  }
};

beforeEach(() => {
  MonitorDatabaseService._resetForTests();
  EmbeddedDataService._resetForTests();
});
// The failed seeding test installs a source that has no assets; without this, later tests could
// not seed their database.
afterEach(() => setAssetSource(repoAssets));

const lines = (prefix: string) => log.lines().filter((l) => l.startsWith(prefix));

describe('MonitorDatabaseService', () => {
  it('seeds the file from the built-in copy and answers from it without a network', async () => {
    // With the download cut, the seed copy is the only one that can answer.
    server().fail({ path: '/documents_monitor.db', cut: true });
    const row = await MonitorDatabaseService.getDocumentDetails('101', 'federal_laws', 'FZ-2015-0101');
    expect(row?.title).toBe('О службе в Теварнии');
    expect(row?.last_parsed).toBe(SEED_PARSED);
    expect(await files.exists('databases/documents_monitor.db')).toBe(true);
    expect(lines('📦 Копирование базы данных из assets...')).toHaveLength(1);
  });

  it('matches the code exactly after trimming, as a bound parameter, never as a pattern', async () => {
    server().fail({ path: '/documents_monitor.db', cut: true });
    // 'none' is no category of the built-in index, so a row can be found through the code alone.
    const details = (code: string) => MonitorDatabaseService.getDocumentDetails('1', 'none', code);
    expect((await details('  PR-2019-0201 '))?.document_id).toBe('PR-2019-0201');
    expect(await details('PR-2019')).toBeNull();
    // In a LIKE pattern "_" stands for any one character, so this would find PR-2019-0201; "%"
    // below would find every row, and the quoted text would do the same if pasted into the SQL.
    expect(await details('PR-2019-020_')).toBeNull();
    expect(await details('%')).toBeNull();
    expect(await details("x' OR '1'='1")).toBeNull();
  });

  it('takes a missing code from the built-in index of the document\'s own category only', async () => {
    server().fail({ path: '/documents_monitor.db', cut: true });
    // A code of blanks counts as missing after trimming, so it is looked up in the index under id
    // 303 of "instructions" and then used to find the row.
    expect((await MonitorDatabaseService.getDocumentDetails('303', 'instructions', '  '))?.document_id).toBe('IN-2017-0303');
    // Id 303 exists only in "instructions": asked for in "orders", nothing is found.
    expect(await MonitorDatabaseService.getDocumentDetails('303', 'orders', null)).toBeNull();
    // No code anywhere: no fallback by id.
    expect(await MonitorDatabaseService.getDocumentDetails('9999', 'orders', '')).toBeNull();
  });

  it('replaces the file with a valid server copy once per run, and later lookups read it', async () => {
    expect(await MonitorDatabaseService.syncDatabaseWithServer()).toBe(true);
    // The second call also answers true, but from memory: the server sees one request for both
    // calls.
    expect(await MonitorDatabaseService.syncDatabaseWithServer()).toBe(true);
    const row = await MonitorDatabaseService.getDocumentDetails('201', 'orders', 'PR-2019-0201');
    expect(row).toMatchObject({ last_parsed: SERVER_DB_LAST_PARSED, status: 'утратил силу' });
    expect(server().requests.filter((r) => r.path === '/documents_monitor.db')).toHaveLength(1);
    expect(lines('✅ База данных documents_monitor.db обновлена с сервера')).toHaveLength(1);
  });

  it('a lookup holding the old copy finishes on it while a refresh swaps the file', async () => {
    // The delay keeps the download under way while lookups run; the first one answers from the
    // seed copy without waiting for it.
    server().fail({ path: '/documents_monitor.db', delayMs: 300 });
    const first = await MonitorDatabaseService.getDocumentDetails('101', 'federal_laws', 'FZ-2015-0101');
    expect(first?.last_parsed).toBe(SEED_PARSED);
    // Deliberately not awaited, so that this lookup overlaps the refresh. With a null code it must
    // also consult the built-in index before it can find the row.
    const during = MonitorDatabaseService.getDocumentDetails('101', 'federal_laws', null);
    await MonitorDatabaseService.syncDatabaseWithServer();
    expect((await during)?.document_id).toBe('FZ-2015-0101');
    const after = await MonitorDatabaseService.getDocumentDetails('101', 'federal_laws', 'FZ-2015-0101');
    expect(after?.last_parsed).toBe(SERVER_DB_LAST_PARSED);
    expect(lines('❌')).toEqual([]);
  });

  // 2000 bytes is above the 1024 that the service refuses, so this body has to be turned down for
  // its content, not its size.
  const notSqlite = new Uint8Array(2000).fill(65);
  /** A valid monitoring database of 512-byte pages: one row fits two pages (1024 bytes). */
  const smallDatabase = async (rows: number) => {
    const SQL = (await import('sql.js')).default;
    const wasm = await readFile(resolve(__dirname, '../../../node_modules/sql.js/dist/sql-wasm.wasm'));
    // Passing the binary spares sql.js from locating the wasm file itself. The copy into a new
    // Uint8Array matters because a Node Buffer may be a view into a larger ArrayBuffer.
    const engine = await SQL({ wasmBinary: new Uint8Array(wasm).buffer as ArrayBuffer });
    const db = new engine.Database();
    db.run('PRAGMA page_size = 512');
    db.run('CREATE TABLE documents (document_id TEXT, status TEXT, last_parsed TEXT)');
    // A row takes a little under 240 bytes, so two fit in one 512-byte page and a third does not.
    // One row therefore gives 1024 bytes with the schema page, and three rows give more.
    for (let i = 0; i < rows; i++) db.run('INSERT INTO documents VALUES (?, ?, ?)', ['FZ-2015-0101', 'x'.repeat(200), 'маленькая']);
    const bytes = db.export();
    db.close();
    return bytes;
  };
  // A real header followed by garbage: what a cut-off or corrupted download looks like.
  const damaged = async () => {
    const good = await makeMonitorDatabase(seedRows());
    // The first 100 bytes are the whole SQLite file header, so the signature is right and the 3100
    // bytes are long enough; the damage shows only when the content is read.
    return new Uint8Array([...good.slice(0, 100), ...new Uint8Array(3000).fill(7)]);
  };

  // The bodies are built by functions because making a database is asynchronous; each is awaited
  // inside its own test. Whatever the fault, the refresh must answer false and the seed row must
  // still be found.
  it.each([
    ['an error status', async () => ({ status: 500 })],
    ['a valid database of exactly 1024 bytes', async () => ({ status: 200, body: Buffer.from(await smallDatabase(1)) })],
    ['a body that is not SQLite', async () => ({ status: 200, body: Buffer.from(notSqlite) })],
    ['a damaged SQLite file', async () => ({ status: 200, body: Buffer.from(await damaged()) })],
  ])('keeps the current file on %s', async (_name, fault) => {
    server().fail({ path: '/documents_monitor.db', ...(await fault()) });
    expect(await MonitorDatabaseService.syncDatabaseWithServer()).toBe(false);
    const row = await MonitorDatabaseService.getDocumentDetails('101', 'federal_laws', 'FZ-2015-0101');
    expect(row?.last_parsed).toBe(SEED_PARSED);
  });

  it('takes a valid database one page longer than 1024 bytes', async () => {
    // Confirms the size that the refused case above relies on: exactly 1024 bytes is too short,
    // and anything accepted must be longer.
    expect((await smallDatabase(1)).length).toBe(1024);
    const bytes = await smallDatabase(3);
    expect(bytes.length).toBeGreaterThan(1024);
    server().fail({ path: '/documents_monitor.db', status: 200, body: Buffer.from(bytes) });
    expect(await MonitorDatabaseService.syncDatabaseWithServer()).toBe(true);
    expect((await MonitorDatabaseService.getDocumentDetails('101', 'federal_laws', 'FZ-2015-0101'))?.last_parsed).toBe('маленькая');
  });

  it('refuses a SQLite copy without table documents', async () => {
    const SQL = (await import('sql.js')).default;
    const wasm = await readFile(resolve(__dirname, '../../../node_modules/sql.js/dist/sql-wasm.wasm'));
    const engine = await SQL({ wasmBinary: new Uint8Array(wasm).buffer as ArrayBuffer });
    const db = new engine.Database();
    db.run('CREATE TABLE other (x TEXT)');
    // The long value takes the file past 1024 bytes, so the missing table is the only ground left
    // for refusing it.
    db.run('INSERT INTO other VALUES (?)', ['y'.repeat(3000)]);
    const bytes = db.export();
    db.close();
    server().fail({ path: '/documents_monitor.db', status: 200, body: Buffer.from(bytes) });
    expect(await MonitorDatabaseService.syncDatabaseWithServer()).toBe(false);
  });

  it('tries a failed refresh again at the next call, and after one success asks no more', async () => {
    // Only the first request is cut. The second call downloads the file and the third asks
    // nothing, which makes two requests for three calls.
    server().fail({ path: '/documents_monitor.db', cut: true, times: 1 });
    expect(await MonitorDatabaseService.syncDatabaseWithServer()).toBe(false);
    expect(await MonitorDatabaseService.syncDatabaseWithServer()).toBe(true);
    expect(await MonitorDatabaseService.syncDatabaseWithServer()).toBe(true);
    expect(server().requests.filter((r) => r.path === '/documents_monitor.db')).toHaveLength(2);
  });

  it('logs a failed refresh and keeps the seed copy', async () => {
    server().fail({ path: '/documents_monitor.db', cut: true });
    expect(await MonitorDatabaseService.syncDatabaseWithServer()).toBe(false);
    expect(lines('⚠️ Ошибка обновления БД с сервера (используется локальная копия): ')).toHaveLength(1);
  });

  it('retries a failed seeding at the next opening', async () => {
    server().fail({ path: '/documents_monitor.db', cut: true });
    // With neither the asset nor the server available there is no copy to open. The lookup then
    // gives null instead of rejecting, and logs both the failed copying and the failed lookup.
    setAssetSource(async () => null);
    expect(await MonitorDatabaseService.getDocumentDetails('101', 'federal_laws', 'FZ-2015-0101')).toBeNull();
    expect(lines('❌ Ошибка копирования БД: ')).toHaveLength(1);
    expect(lines('❌ Ошибка получения сведений из БД: ')).toHaveLength(1);
    setAssetSource(repoAssets);
    // The service is not reset in between, so this shows that a failed seeding is not remembered
    // as done.
    expect((await MonitorDatabaseService.getDocumentDetails('101', 'federal_laws', 'FZ-2015-0101'))?.document_id).toBe('FZ-2015-0101');
  });
});
