import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { collectPageErrors, folderNames, launchBrowser, openAppPrepared, standIn, streamedFiles, watchStreamedFiles } from './browser';

// A browser whose workers cannot open a file for synchronous access (an older engine or web
// view): the monitoring database fetched at start-up and a document opened later are both
// downloaded on the page instead, with the same messages and files as elsewhere.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
beforeEach(async () => {
  await standIn.reset();
  await standIn.fail({ path: '/index.json', status: 503 });
});

const NO_SYNC_ACCESS = 'delete FileSystemFileHandle.prototype.createSyncAccessHandle;';

/** The file worker's script served with the access taken away. Served this way, the worker's
 *  own requests to the document server fail in this browser (as behind a proxy that lets the
 *  page through only): the page then has to download with nothing written by the worker. */
async function throughRoute(page: Page): Promise<void> {
  await page.route(/fileWriter\.worker[^/]*\.m?js(\?.*)?$/, async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, body: `${NO_SYNC_ACCESS}\n${await response.text()}` });
  });
}

/** The file worker started from a script of the page's own that takes the access away and
 *  then runs the app's one: the worker's requests go through, only its files fail to open. */
async function throughWrapper(page: Page): Promise<void> {
  await page.addInitScript((strip) => {
    const Original = Worker;
    (window as unknown as { Worker: unknown }).Worker = class extends Original {
      constructor(url: string | URL, options?: WorkerOptions) {
        const href = new URL(url, location.href).href;
        if (!href.includes('fileWriter.worker')) {
          super(url, options);
          return;
        }
        // Messages that come while the app's script loads are handed to it once it listens.
        const source = `const early = []; self.onmessage = (e) => early.push(e); ${strip} await import(${JSON.stringify(href)}); for (const e of early) self.onmessage(e);`;
        super(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })), { ...options, type: 'module' });
      }
    };
  }, NO_SYNC_ACCESS);
}

test.each([
  ['its own requests fail too', throughRoute],
  ['its requests go through', throughWrapper],
])('without synchronous file access in the worker (%s), the monitoring database and a document are downloaded on the page', async (_, withoutSyncFileAccess) => {
  const logLines: string[] = [];
  let errors: string[] = [];
  const workers: string[] = [];
  const page = await openAppPrepared(browser, async (p) => {
    p.on('worker', (worker) => workers.push(worker.url()));
    p.on('console', (message) => logLines.push(message.text()));
    errors = collectPageErrors(p);
    await watchStreamedFiles(p, true);
    await withoutSyncFileAccess(p);
  });
  // The refresh's one line, a success or its failure.
  await expect.poll(() => logLines.find((line) => /documents_monitor\.db|БД/.test(line)), { timeout: 15000 }).toBe('✅ База данных documents_monitor.db обновлена с сервера');
  expect(await folderNames(page, ['databases'])).toEqual(['documents_monitor.db']);
  // The file workers did start (else this would test nothing) and the page wrote the download.
  expect(workers.length).toBeGreaterThanOrEqual(2);
  const streamed = () => streamedFiles(page);
  expect(await streamed()).toContain('documents_monitor.db.download');

  await page.getByTestId('home-card').filter({ hasText: 'Нормативные документы' }).click();
  await page.getByTestId('category-row').filter({ hasText: 'Федеральные законы' }).click();
  await page.getByTestId('document-federal_laws-105').click();
  await page.getByText('Документ недействующий!').waitFor({ state: 'visible', timeout: 15000 });
  await page.getByRole('button', { name: 'Понятно' }).click();
  await page.locator('.textLayer').first().waitFor({ state: 'attached', timeout: 20000 });
  await expect.poll(async () => (await page.getByTestId('page-display').last().textContent())?.trim(), { timeout: 10000 }).toBe('1 / 12');
  expect(await folderNames(page, ['documents', 'pdf_cache'])).toEqual(['federal_laws_105.pdf', 'federal_laws_105.version']);
  expect(await streamed()).toContain('federal_laws_105.pdf.part');
  expect(logLines.filter((line) => line.startsWith('❌') || line.startsWith('⚠️'))).toEqual([]);
  expect(errors).toEqual([]);
  await page.context().close();
});
