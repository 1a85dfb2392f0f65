/*
 * Checks the PDF cache from both ends: files are planted in the cache folder or downloaded from
 * the test server, then the folder, the progress reports, the log and the recorded requests are
 * compared with what is expected. A download leaves only the PDF; its version file is a separate
 * step, and a copy counts as cached only with both. Downloads under way are kept in a map shared
 * by the whole module, so it is emptied before each test.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { files, joinPath } from '../../platform/files';
import { log } from '../../platform/log';
import { withStandInServer } from '../../test/standInServer';
import { ApiConfig } from '../ApiConfig';
import { CacheManager } from './CacheManager';
import { CacheService, InvalidDocumentKey } from './CacheService';

const server = withStandInServer();
const SAMPLE = new Uint8Array(readFileSync(resolve(__dirname, '../../../server/data/pdf/document.pdf')));
const dir = () => CacheService._getCacheDir();
/**
 * Writes past the service, so a test can plant what it would not write itself, such as a version
 * file holding "abc" or a file named without a category key.
 */
const put = (name: string, text: string | Uint8Array) =>
  files.writeBytes(joinPath(dir(), name), typeof text === 'string' ? new TextEncoder().encode(text) : text);

/**
 * Goes into subfolders and sorts the paths, so a comparison does not depend on listing order and a
 * leftover ".part" file would show up.
 */
async function allFiles(root: string): Promise<string[]> {
  const out: string[] = [];
  for (const e of await files.list(root)) {
    if (e.isDirectory) out.push(...(await allFiles(e.path)));
    else out.push(e.path);
  }
  return out.sort();
}

type Report = [number, number, number];
/**
 * Hands back the promise unawaited, inside an object, so a test can start two downloads before
 * waiting for either; the reports array fills while the download runs.
 */
function download(url: string, key = 'federal_laws', id = 12) {
  const reports: Report[] = [];
  const promise = CacheService.downloadWithProgress(key, id, (p, d, t) => reports.push([p, d, t]), url);
  return { reports, promise };
}

beforeEach(() => CacheService._resetForTests());

describe('version test', () => {
  // Text that is not a whole number is read as version 0, so "abc" matches 0 and nothing else.
  it.each([
    ['2', 2, true],
    ['2', 3, false],
    ['abc', 0, true],
    ['abc', 1, false],
  ])('version file %j asked for %i gives %s', async (stored, asked, expected) => {
    await put('federal_laws_12.pdf', SAMPLE);
    await put('federal_laws_12.version', stored);
    expect(await CacheService.isVersionCached(12, 'federal_laws', asked)).toBe(expected);
  });

  // The PDF is looked for before the version file, so each missing piece gives its own log line.
  it('needs both files', async () => {
    expect(await CacheService.isVersionCached(12, 'federal_laws', 1)).toBe(false);
    expect(log.lines()).toContain('📌 Файл не найден в кеше: federal_laws_12.pdf');
    await put('federal_laws_12.pdf', SAMPLE);
    expect(await CacheService.isVersionCached(12, 'federal_laws', 1)).toBe(false);
    expect(log.lines()).toContain('📌 Файл версии не найден');
    await CacheService.saveVersion(12, 'federal_laws', 1);
    expect(await CacheService.isVersionCached(12, 'federal_laws', 1)).toBe(true);
    expect(log.lines().at(-1)).toBe('📌 isVersionCached: documentId=12, categoryKey=federal_laws, savedVersion=1, currentVersion=1, result=true');
  });

  it('takes the empty key of older saved items: files "_<id>"', async () => {
    await put('_12.pdf', SAMPLE);
    await CacheService.saveVersion(12, '', 3);
    expect(await CacheService.isVersionCached(12, '', 3)).toBe(true);
    expect(await allFiles(dir())).toEqual([`${dir()}/_12.pdf`, `${dir()}/_12.version`]);
  });

  // The names are checked before any file or network access, hence the empty folder and the empty
  // request list. A download turns the thrown error into a rejected promise, so it is caught the
  // same way.
  it.each(['../outside', 'a/b', ' ', 'ключ', null])('refuses the category key %j before touching any file', async (key) => {
    await expect(CacheService.isVersionCached(1, key, 1)).rejects.toBeInstanceOf(InvalidDocumentKey);
    await expect(CacheService.saveVersion(1, key, 1)).rejects.toBeInstanceOf(InvalidDocumentKey);
    await expect(download(`${ApiConfig.documentBase}/x/1/document.pdf`, key as string).promise).rejects.toBeInstanceOf(InvalidDocumentKey);
    await expect(CacheService.saveVersion(-1, 'laws', 1)).rejects.toBeInstanceOf(InvalidDocumentKey);
    expect(await allFiles(files.documentsDir)).toEqual([]);
    expect(server().requests).toEqual([]);
  });
});

describe('download', () => {
  const docUrl = () => ApiConfig.documentPath('federal_laws', 12);

  it('streams the file into the cache with one report per chunk, then the caller writes the version', async () => {
    const { reports, promise } = download(docUrl());
    const path = await promise;
    expect(path).toBe('documents/pdf_cache/federal_laws_12.pdf');
    expect(await files.readBytes(path)).toEqual(SAMPLE);
    expect(reports.length).toBeGreaterThan(0);
    expect(reports.at(-1)).toEqual([1, SAMPLE.length, SAMPLE.length]);
    // The total stays fixed, the fraction is exactly received over total, and the received count
    // grows with each report.
    expect(reports.every(([p, d, t], i) => t === SAMPLE.length && p === d / t && (i === 0 || d > reports[i - 1][1]))).toBe(true);
    expect(log.lines()).toContain(`📄 Итоговый размер: ${SAMPLE.length} байт`);
    // The PDF alone does not count as version 4; that takes the version file written next.
    expect(await CacheService.isVersionCached(12, 'federal_laws', 4)).toBe(false);
    await CacheService.saveVersion(12, 'federal_laws', 4);
    expect(await CacheService.isVersionCached(12, 'federal_laws', 4)).toBe(true);
    expect(await allFiles(dir())).toEqual(['documents/pdf_cache/federal_laws_12.pdf', 'documents/pdf_cache/federal_laws_12.version']);
  });

  it('without any size reports (0, received, 0) and still succeeds', async () => {
    const { reports, promise } = download(`${ApiConfig.documentBase}/__test/pdf/no-size`);
    await promise;
    expect(reports.length).toBeGreaterThan(0);
    expect(reports.every(([p, , t]) => p === 0 && t === 0)).toBe(true);
    expect(reports.at(-1)![1]).toBe(SAMPLE.length);
    expect(log.lines()).toContain('📄 Размер получен через HEAD: 0');
    expect(log.lines()).toContain('⚠️ Размер файла не определён, прогресс будет без общего размера');
  });

  // HEAD tells 1000 for a longer body, so 2500 bytes received would give 2.5, cut to 1. That size
  // serves only the reports, not the check for a complete body, so the download still succeeds.
  it('takes the size from HEAD and clamps the fraction when the body is longer', async () => {
    const { reports, promise } = download(`${ApiConfig.documentBase}/__test/pdf/head-smaller`);
    await promise;
    expect(log.lines()).toContain('📄 Размер получен через HEAD: 1000');
    expect(reports.filter(([, d]) => d >= 1000).every(([p, , t]) => p === 1 && t === 1000)).toBe(true);
  });

  // The planted file has the id alone as its name, and only its length is used: its content is
  // never taken for the document.
  it('takes the size from a file of the earlier layout when the server tells none', async () => {
    await put('12.pdf', new Uint8Array(5000));
    const { reports, promise } = download(`${ApiConfig.documentBase}/__test/pdf/no-size`);
    await promise;
    expect(log.lines()).toContain('📄 Размер из существующего файла: 5000');
    expect(reports[0][2]).toBe(5000);
  });

  // The old version file is deleted only after the new body has passed its checks, so a failure at
  // any of these points leaves the old pair valid.
  it.each([
    ['an error status', { status: 404 }, 'Ошибка скачивания: 404'],
    ['a cut connection', { cut: true }, 'Connection failed'],
    ['a body cut short of its length', { cutBody: true }, 'Connection failed'],
  ])('%s fails and keeps the cached copy as it was', async (_, fault, message) => {
    await put('federal_laws_12.pdf', SAMPLE);
    await CacheService.saveVersion(12, 'federal_laws', 3);
    server().fail({ path: new URL(docUrl()).pathname, ...fault });
    await expect(download(docUrl()).promise).rejects.toThrow(message);
    expect(await allFiles(dir())).toEqual(['documents/pdf_cache/federal_laws_12.pdf', 'documents/pdf_cache/federal_laws_12.version']);
    expect(await files.readBytes(joinPath(dir(), 'federal_laws_12.pdf'))).toEqual(SAMPLE);
    expect(await CacheService.isVersionCached(12, 'federal_laws', 3)).toBe(true);
  });

  // The first bytes are compared with "%PDF-" before the move, and the temporary file is deleted
  // on a mismatch.
  it('refuses a body that is not a PDF and leaves nothing behind', async () => {
    await expect(download(`${ApiConfig.documentBase}/__test/pdf/not-pdf`).promise).rejects.toThrow('получен не PDF-файл');
    expect(await allFiles(files.documentsDir)).toEqual([]);
    expect(await CacheService.getPdf(12, 'federal_laws')).toBeNull();
  });

  // The first call enters itself in the map before it returns, so the second finds it and adds its
  // listener in time for the reports. The entry goes when the download ends, which is why the
  // later call makes a second GET.
  it('a second opening while the first runs waits for it: one request, both get the file and the reports', async () => {
    const first = download(docUrl());
    const second = download(docUrl());
    const [a, b] = await Promise.all([first.promise, second.promise]);
    expect(a).toBe(b);
    expect(server().requests.filter((r) => r.method === 'GET' && r.path === '/federal_laws/12/document.pdf')).toHaveLength(1);
    expect(second.reports.at(-1)).toEqual([1, SAMPLE.length, SAMPLE.length]);
    // Once finished, a new download starts afresh.
    await download(docUrl()).promise;
    expect(server().requests.filter((r) => r.method === 'GET' && r.path === '/federal_laws/12/document.pdf')).toHaveLength(2);
  });

  // Only one request is set to fail, so a second download of its own would have succeeded; two
  // rejections show that both calls shared one.
  it('a failed running download fails the waiting one too', async () => {
    server().fail({ path: new URL(docUrl()).pathname, status: 500, times: 1 });
    const results = await Promise.allSettled([download(docUrl()).promise, download(docUrl()).promise]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
  });
});

describe('CacheManager', () => {
  // 1280 bytes are 1.25 КБ: 12.5 plus 0.5 is 13, shown as 1.3. 1023 is the last value still shown
  // in bytes.
  it.each([
    [0, '0 Б'],
    [512, '512 Б'],
    [1023, '1023 Б'],
    [1024, '1.0 КБ'],
    [1280, '1.3 КБ'],
    [1536, '1.5 КБ'],
    [1024 * 1024, '1.0 МБ'],
    [1024 * 1024 * 1024 * 3.25, '3.3 ГБ'],
  ])('formatSize(%i) is %s', (bytes, text) => {
    expect(CacheManager.formatSize(bytes)).toBe(text);
  });

  it('measures all files under the cache folder and clears it', async () => {
    expect(await CacheManager.getCacheSize()).toBe(0);
    await put('a_1.pdf', new Uint8Array(100));
    await put('a_1.version', '1');
    await put('old/nested.pdf', new Uint8Array(50));
    await files.writeBytes(joinPath(files.documentsDir, 'other.bin'), new Uint8Array(1000));
    // 100 + 1 + 50: the version file and the nested file count, the 1000 bytes outside the cache
    // folder do not.
    expect(await CacheManager.getCacheSize()).toBe(151);
    await CacheManager.clearCache();
    expect(await CacheManager.getCacheSize()).toBe(0);
    expect(await files.exists(joinPath(files.documentsDir, 'other.bin'))).toBe(true);
    // Clearing deletes the folder itself, so this write shows that it comes back with the next
    // file.
    await put('a_1.pdf', new Uint8Array(10));
    expect(await CacheManager.getCacheSize()).toBe(10);
  });
});
