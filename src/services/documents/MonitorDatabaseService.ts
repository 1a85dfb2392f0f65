import type { Database, SqlJsStatic } from 'sql.js';
import { assets } from '../../platform/assets';
import { files, joinPath } from '../../platform/files';
import { downloader } from '../../platform/download';
import { log, textOf } from '../../platform/log';
import { ApiConfig } from '../ApiConfig';
import { EmbeddedDataService } from './EmbeddedDataService';

// The monitoring database: a ready-made SQLite file with each document's legal status.
// It is seeded from the built-in copy, replaced whole by the server's copy at most once per
// run (only by a valid SQLite file with table `documents`; a refresh that failed may be
// tried again, the documents area asks at each opening), and only ever read, with bound
// parameters.

export const MONITOR_DB_NAME = 'documents_monitor.db';
export const MONITOR_DB_ASSET = 'assets/data/documents_monitor.db';
const SYNC_TIMEOUT_MS = 10_000;
/** An answer this short (an error page, an empty file) is never a database. */
const MIN_DB_BYTES = 1024;
const SQLITE_HEADER = 'SQLite format 3\u0000';

export type MonitorRow = Record<string, string | number | null | Uint8Array>;

/** One opened copy of the file; closed once it is retired and no lookup uses it. */
class OpenCopy {
  users = 0;
  retired = false;
  closed = false;
  constructor(readonly db: Database) {}

  release(): void {
    this.users--;
    this.closeIfUnused();
  }

  retire(): void {
    this.retired = true;
    this.closeIfUnused();
  }

  private closeIfUnused(): void {
    if (this.retired && this.users <= 0 && !this.closed) {
      this.closed = true;
      this.db.close();
    }
  }
}

let engine: Promise<SqlJsStatic> | null = null;

function runsInNode(): boolean {
  return typeof (globalThis as { process?: { versions?: { node?: string } } }).process?.versions?.node === 'string';
}

/** Loads the SQLite engine on first use, so it stays out of the start-up bundle. */
function sqlEngine(): Promise<SqlJsStatic> {
  if (!engine) {
    engine = (async () => {
      const { default: initSqlJs } = await import('sql.js');
      if (import.meta.env?.VITEST || runsInNode()) {
        // Tests and benchmarks run in Node: the engine's file comes straight from the installed package.
        const fsName = 'node:fs/promises';
        const fs = (await import(/* @vite-ignore */ fsName)) as typeof import('node:fs/promises');
        const wasm = await fs.readFile(`${process.cwd()}/node_modules/sql.js/dist/sql-wasm.wasm`);
        return initSqlJs({ wasmBinary: new Uint8Array(wasm).buffer as ArrayBuffer });
      }
      // The engine's WebAssembly file is bundled with the app, so the database works offline.
      const { default: wasmUrl } = await import('sql.js/dist/sql-wasm-browser.wasm?url');
      return initSqlJs({ locateFile: () => wasmUrl });
    })();
    engine.catch(() => {
      engine = null;
    });
  }
  return engine;
}

/** True when `bytes` open as SQLite and hold table `documents` with readable rows. */
async function isMonitorDatabase(bytes: Uint8Array): Promise<boolean> {
  if (bytes.length < SQLITE_HEADER.length) return false;
  for (let i = 0; i < SQLITE_HEADER.length; i++) if (bytes[i] !== SQLITE_HEADER.charCodeAt(i)) return false;
  const SQL = await sqlEngine();
  let db: Database | null = null;
  try {
    db = new SQL.Database(bytes);
    const tables = db.exec("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'documents'");
    if (!tables.length || !tables[0].values.length) return false;
    db.exec('SELECT document_id, status FROM documents LIMIT 1');
    return true;
  } catch {
    return false;
  } finally {
    db?.close();
  }
}

function firstRow(db: Database, sql: string, params: string[]): MonitorRow | null {
  const statement = db.prepare(sql);
  try {
    statement.bind(params);
    return statement.step() ? (statement.getAsObject() as MonitorRow) : null;
  } finally {
    statement.free();
  }
}

export class MonitorDatabaseService {
  private constructor() {}

  private static held: OpenCopy | null = null;
  private static opening: Promise<OpenCopy> | null = null;
  private static sync: Promise<boolean> | null = null;
  /** Bumped by a reset (tests): a refresh started before it writes nothing. */
  private static generation = 0;

  static get path(): string {
    return joinPath(files.databaseDir, MONITOR_DB_NAME);
  }

  static _resetForTests(): void {
    MonitorDatabaseService.held?.retire();
    MonitorDatabaseService.held = null;
    MonitorDatabaseService.opening = null;
    MonitorDatabaseService.sync = null;
    MonitorDatabaseService.generation++;
  }

  /** The open database; opens it when none is held. */
  static get database(): Promise<Database> {
    return MonitorDatabaseService._acquire().then((copy) => {
      copy.release();
      return copy.db;
    });
  }

  private static async _acquire(): Promise<OpenCopy> {
    let copy = MonitorDatabaseService.held;
    if (!copy || copy.retired) {
      if (!MonitorDatabaseService.opening) {
        MonitorDatabaseService.opening = MonitorDatabaseService._initDatabase().finally(() => {
          MonitorDatabaseService.opening = null;
        });
      }
      copy = await MonitorDatabaseService.opening;
    }
    copy.users++;
    return copy;
  }

  /** Opens the file, seeding it from the built-in copy when missing. */
  static async _initDatabase(): Promise<OpenCopy> {
    const path = MonitorDatabaseService.path;
    if (!(await files.exists(path))) {
      log.line('📦 Копирование базы данных из assets...');
      try {
        const seed = await assets.bytes(MONITOR_DB_ASSET);
        if (seed === null) throw new Error(`нет файла ${MONITOR_DB_ASSET}`);
        await files.writeBytes(path, seed);
      } catch (error) {
        log.line('❌ Ошибка копирования БД: ', textOf(error));
      }
    }
    void MonitorDatabaseService.syncDatabaseWithServer();
    // Without a file there is nothing to open; the next opening tries the seeding again.
    const bytes = await files.readBytes(path);
    const SQL = await sqlEngine();
    const copy = new OpenCopy(new SQL.Database(bytes));
    MonitorDatabaseService.held = copy;
    return copy;
  }

  /** Replaces the file by the server's copy, at most once per run. True when replaced.
   *  A call while a refresh runs joins it; after a success no request is sent again; after
   *  a failure the next call tries again. */
  static syncDatabaseWithServer(): Promise<boolean> {
    if (!MonitorDatabaseService.sync) {
      const run = MonitorDatabaseService._syncOnce();
      MonitorDatabaseService.sync = run;
      void run.then((replaced) => {
        if (!replaced && MonitorDatabaseService.sync === run) MonitorDatabaseService.sync = null;
      });
    }
    return MonitorDatabaseService.sync;
  }

  private static async _syncOnce(): Promise<boolean> {
    const path = MonitorDatabaseService.path;
    const temporary = `${path}.download`;
    const generation = MonitorDatabaseService.generation;
    try {
      // Straight into the temporary file; it replaces the database only once checked.
      const answer = await downloader().toFile(`${ApiConfig.documentBase}/${MONITOR_DB_NAME}`, temporary, { timeoutMs: SYNC_TIMEOUT_MS });
      if (answer.status !== 200 || answer.received <= MIN_DB_BYTES) {
        await files.delete(temporary);
        return false;
      }
      if (!(await isMonitorDatabase(await files.readBytes(temporary)))) {
        await files.delete(temporary);
        log.line('⚠️ Копия БД с сервера не является базой документов, используется локальная копия');
        return false;
      }
      // A reset while the file came in: the refresh belongs to the time before it.
      if (generation !== MonitorDatabaseService.generation) return false;
      await files.move(temporary, path);
      // Lookups still running finish on the copy they hold; the next one opens the new file.
      const old = MonitorDatabaseService.held;
      MonitorDatabaseService.held = null;
      old?.retire();
      log.line(`✅ База данных ${MONITOR_DB_NAME} обновлена с сервера`);
      return true;
    } catch (error) {
      await files.delete(temporary).catch(() => undefined);
      log.line('⚠️ Ошибка обновления БД с сервера (используется локальная копия): ', textOf(error));
      return false;
    }
  }

  /** The monitoring row of a document, or null. The code is matched exactly; without a code
   *  the one from the built-in index, of the document's own category, is used. */
  static async getDocumentDetails(idText: string, categoryKey: string, code: string | null | undefined): Promise<MonitorRow | null> {
    let copy: OpenCopy | null = null;
    try {
      copy = await MonitorDatabaseService._acquire();
      let wanted = code ?? null;
      if (wanted === null || wanted.trim() === '') wanted = await EmbeddedDataService.findDocumentId(categoryKey, idText);
      if (wanted === null || wanted.trim() === '') return null;
      return firstRow(copy.db, 'SELECT * FROM documents WHERE document_id = ?', [wanted.trim()]);
    } catch (error) {
      log.line('❌ Ошибка получения сведений из БД: ', textOf(error));
      return null;
    } finally {
      copy?.release();
    }
  }
}
