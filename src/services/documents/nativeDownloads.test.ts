import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createNativeDownloader, setDownloaderForTests } from '../../platform/download';
import { files, joinPath } from '../../platform/files';
import { fakeNativeTransfer, type FakeTransferAnswer } from '../../test/fakeNativeTransfer';
import { withStandInServer } from '../../test/standInServer';
import { makeMonitorDatabase, seedRows } from '../../../scripts/makeSeedDatabase';
import { CacheService } from './CacheService';
import { MonitorDatabaseService } from './MonitorDatabaseService';

// The document cache and the monitoring database as the Android app fills them: through the
// native file transfer, with the same temporary file and checks as in a browser.

const server = withStandInServer();
const SAMPLE = new Uint8Array(readFileSync(resolve(__dirname, '../../../server/data/pdf/document.pdf')));
/**
 * A function, not a constant, so that `server()` is asked for its address only while a test runs.
 */
const URL_105 = () => `${server().documentBase}/federal_laws/105/document.pdf`;
/**
 * The cached name is built from the category and id given to the download (`federal_laws`, 12),
 * not from the 105 in the URL.
 */
const target = () => joinPath(CacheService._getCacheDir(), 'federal_laws_12.pdf');

let answers: FakeTransferAnswer[] = [];
let transfer: ReturnType<typeof fakeNativeTransfer>;
beforeEach(() => {
  CacheService._resetForTests();
  MonitorDatabaseService._resetForTests();
  answers = [];
  // The callback reads the variable `answers` at each transfer, so a test can push answers after
  // this setup. Once the queue is empty, a transfer gets `{}`.
  transfer = fakeNativeTransfer(files, () => answers.shift() ?? {});
  setDownloaderForTests(createNativeDownloader(transfer.transfer, transfer.fs, files));
});
afterEach(() => setDownloaderForTests(null));

/**
 * Cuts the data into consecutive views of at most `size` bytes without copying; the last one holds
 * the remainder.
 */
function split(data: Uint8Array, size: number): Uint8Array[] {
  const out: Uint8Array[] = [];
  for (let i = 0; i < data.length; i += size) out.push(data.subarray(i, i + size));
  return out;
}

/**
 * Turns a rejection into the returned `result`, so a test can inspect the reports and the
 * directory after a failure too. `left` names everything in the cache directory, so a forgotten
 * temporary file shows up as an extra entry.
 */
async function download() {
  const reports: [number, number, number][] = [];
  const result = await CacheService.downloadWithProgress('federal_laws', 12, (p, d, t) => reports.push([p, d, t]), URL_105()).catch((e: unknown) => e);
  const left = (await files.list(CacheService._getCacheDir())).map((e) => e.name);
  return { result, reports, left };
}

describe('PDF download through the native transfer', () => {
  it('reports its progress events against the announced size and moves the checked file into place', async () => {
    answers.push({ chunks: split(SAMPLE, 40_000), lengthComputable: true });
    const { result, reports, left } = await download();
    expect(result).toBe(target());
    // Each report carries the running total, not the chunk size: 40,000, then 80,000, then the
    // whole length, so the sample must be longer than 80,000 bytes and at most 120,000.
    expect(reports.map(([, d]) => d)).toEqual([40_000, 80_000, SAMPLE.length]);
    // The first figure is a fraction from 0 to 1, and it must equal received divided by total
    // exactly.
    expect(reports).toEqual(reports.map(([, d]) => [d / SAMPLE.length, d, SAMPLE.length]));
    expect(reports.at(-1)).toEqual([1, SAMPLE.length, SAMPLE.length]);
    expect(left).toEqual(['federal_laws_12.pdf']);
    expect(await files.readBytes(target())).toEqual(SAMPLE);
    // Not a byte of the document went through the web view's own requests.
    expect(server().requests.filter((r) => r.method === 'GET')).toHaveLength(0);
  });

  it('without an announced size asks HEAD for one before the first report', async () => {
    answers.push({ chunks: split(SAMPLE, 60_000) });
    const { reports } = await download();
    // The single request is the size query; the body itself still comes through the transfer.
    expect(server().requests.map((r) => r.method)).toEqual(['HEAD']);
    expect(reports[0]).toEqual([60_000 / SAMPLE.length, 60_000, SAMPLE.length]);
  });

  it.each([
    ['an error answer', { httpStatus: 404 }, 'Ошибка скачивания: 404'],
    ['a body that is not a PDF', { chunks: [new TextEncoder().encode('<html>Сервис недоступен</html>')], lengthComputable: true }, 'Ошибка скачивания: получен не PDF-файл'],
    ['a connection cut after part of the file', { chunks: split(SAMPLE, 30_000).slice(0, 2), lengthComputable: true, cutWith: 'unexpected end of stream' }, 'Connection failed'],
  ] as const)('refuses %s and leaves nothing in the cache, the older copy included', async (_case, answer, message) => {
    // An older copy and its version are put in place first, so a failure has something it could
    // damage.
    await files.writeBytes(target(), SAMPLE);
    await CacheService.saveVersion(12, 'federal_laws', 1);
    answers.push(answer);
    const { result, left } = await download();
    expect(String(result)).toContain(message);
    // The older copy stays, with its version file: nothing of the failed download is left.
    expect(left.sort()).toEqual(['federal_laws_12.pdf', 'federal_laws_12.version']);
    // The cut connection delivers the first 60,000 bytes of this same sample, so only a comparison
    // of the full content tells the older copy from a partial overwrite.
    expect(await files.readBytes(target())).toEqual(SAMPLE);
  });
});

describe('monitoring database through the native transfer', () => {
  it('replaces the database only with a checked download, and keeps it otherwise', async () => {
    const database = await makeMonitorDatabase(seedRows());
    // Two answers for two syncs, in order: 5,000 letters that are no database, then a real one in
    // 4,096-byte chunks.
    answers.push({ chunks: [new TextEncoder().encode('x'.repeat(5000))] }, { chunks: split(database, 4096), lengthComputable: true });
    const path = MonitorDatabaseService.path;
    // The PDF bytes serve only as recognisable old content: the refused sync must leave them as
    // they are, and the good one must replace them.
    await files.writeBytes(path, SAMPLE);
    expect(await MonitorDatabaseService.syncDatabaseWithServer()).toBe(false);
    expect(await files.readBytes(path)).toEqual(SAMPLE);
    expect(await files.exists(`${path}.download`)).toBe(false);
    MonitorDatabaseService._resetForTests();
    expect(await MonitorDatabaseService.syncDatabaseWithServer()).toBe(true);
    expect(await files.readBytes(path)).toEqual(database);
    // Two entries also prove that both syncs reached the transfer, the refused one included.
    expect(transfer.calls.map((c) => [c.connectTimeout, c.readTimeout])).toEqual([
      [10_000, 10_000],
      [10_000, 10_000],
    ]);
  });
});
