import { createHash } from 'node:crypto';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { folderNames, launchBrowser, openApp, openAppOnTouchScreen, standIn, streamedFiles, watchFileMoves, watchStreamedFiles } from './browser';

// Reading a document in a real browser: the first opening downloads it behind the progress
// dialog, later ones come from the cache; pdf.js renders the Russian sample and finds words
// in its text layer.

const PDF_PATH = '/federal_laws/105/document.pdf';
const IN_FORCE_PATH = '/federal_laws/101/document.pdf';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
beforeEach(async () => {
  await standIn.reset();
  // The lists come from the built-in index, whose documents and monitoring codes are known.
  await standIn.fail({ path: '/index.json', status: 503 });
});

async function openCategory(page: Page, name: string) {
  await page.getByTestId('home-card').filter({ hasText: 'Нормативные документы' }).click();
  await page.getByTestId('category-row').filter({ hasText: name }).click();
}

const pageDisplay = (page: Page) => page.getByTestId('page-display').last();
async function expectPage(page: Page, text: string) {
  await expect.poll(async () => (await pageDisplay(page).textContent())?.trim(), { timeout: 10000 }).toBe(text);
}

/** The names in the document cache's folder, sorted. */
const cacheFolderNames = (page: Page) => folderNames(page, ['documents', 'pdf_cache']);

/** The text of a file in the document cache. */
const cachedText = (page: Page, name: string) =>
  page.evaluate(async (name) => {
    let dir = await navigator.storage.getDirectory();
    for (const folder of ['documents', 'pdf_cache']) dir = await dir.getDirectoryHandle(folder);
    return (await (await dir.getFileHandle(name)).getFile()).text();
  }, name);

/** The start and the size of the cached copy of the document in force. */
const cachedInForce = (page: Page) =>
  page.evaluate(async () => {
    let dir = await navigator.storage.getDirectory();
    for (const name of ['documents', 'pdf_cache']) dir = await dir.getDirectoryHandle(name);
    const pdf = await (await dir.getFileHandle('federal_laws_101.pdf')).getFile();
    return { head: new TextDecoder().decode(await pdf.slice(0, 5).arrayBuffer()), size: pdf.size };
  });

/** Back to the list and the document in force opened again: downloaded, shown, and cached
 *  with its version. */
async function reopenInForce(page: Page) {
  await page.getByRole('button', { name: 'Назад' }).last().click();
  await page.getByTestId('document-federal_laws-101').click();
  await page.locator('.textLayer').first().waitFor({ state: 'attached', timeout: 15000 });
  await expectPage(page, '1 / 12');
  expect(await cacheFolderNames(page)).toEqual(['federal_laws_101.pdf', 'federal_laws_101.version']);
}

test('first opening downloads with the progress dialog, warns about a document not in force, jumps, searches and bookmarks; the bookmark reopens from the cache at its page', async () => {
  // The body is held back a little so the progress dialog can be seen.
  await standIn.fail({ path: PDF_PATH, method: 'GET', delayMs: 1500, times: 1 });
  const page = await openApp(browser);
  // Count the renames the file layer makes, to see that the download is moved into place
  // rather than copied.
  await watchFileMoves(page);
  await watchStreamedFiles(page);
  await openCategory(page, 'Федеральные законы');
  await page.getByTestId('document-federal_laws-105').click();

  await page.getByText(/^Загрузка: /).waitFor({ state: 'visible', timeout: 10000 });
  expect(await page.getByText(/ \/ 99\.6 КБ$/).count()).toBe(1);

  // The status warning comes once, over or after the progress dialog; the banner stays.
  await page.getByText('Документ недействующий!').waitFor({ state: 'visible', timeout: 10000 });
  await page.getByRole('button', { name: 'Понятно' }).click();
  await page.getByText('⚠️ ВНИМАНИЕ: Документ НЕДЕЙСТВУЮЩИЙ (утратил силу)').waitFor({ state: 'visible', timeout: 10000 });
  await page.locator('.textLayer').first().waitFor({ state: 'attached', timeout: 15000 });
  await expectPage(page, '1 / 12');
  await page.getByText(/^Загрузка: /).waitFor({ state: 'detached', timeout: 5000 });
  await expect.poll(async () => (await page.locator('.textLayer').first().textContent()) ?? '').toContain('Страница 1');
  expect(await cacheFolderNames(page)).toEqual(['federal_laws_105.pdf', 'federal_laws_105.version']);
  expect(await page.evaluate(() => (window as unknown as { fileMoves: string[] }).fileMoves)).toContain('federal_laws_105.pdf.part>federal_laws_105.pdf');
  const streamed = await streamedFiles(page);
  expect(streamed).not.toContain('federal_laws_105.pdf.part');
  expect(streamed).toContain('federal_laws_105.version');

  // Jump through the page picker.
  await pageDisplay(page).click();
  await page.getByText('Всего страниц: 12').waitFor({ state: 'visible' });
  await page.getByPlaceholder('Введите номер страницы...').fill('7');
  await page.getByRole('button', { name: 'Перейти' }).click();
  await expectPage(page, '7 / 12');

  // A Russian word found in the text layer: pages 2, 5 and 9 hold it.
  await page.getByTitle('Поиск в документе').click();
  const field = page.getByPlaceholder('Поиск в документе...');
  await field.fill('караул');
  await field.press('Enter');
  await expectPage(page, '9 / 12');
  await page.getByTitle('Следующий результат').click();
  await expectPage(page, '2 / 12');
  await page.getByTitle('Следующий результат').click();
  await expectPage(page, '5 / 12');
  await page.getByTitle('Предыдущий результат').click();
  await expectPage(page, '2 / 12');
  await page.getByTitle('Следующий результат').click();
  await expectPage(page, '5 / 12');
  expect(await page.locator('.textLayer .highlight').count()).toBeGreaterThan(0);
  await page.getByTitle('Закрыть поиск').click();

  await page.getByTitle('Добавить закладку страницы').click();
  await page.getByTestId('bookmark-dialog').getByText('Страница 5', { exact: true }).waitFor({ state: 'visible' });
  await page.getByPlaceholder('Краткое описание...').fill('Смена караула');
  await page.getByRole('button', { name: 'Сохранить' }).click();
  await page.getByTitle('Удалить закладку страницы').waitFor({ state: 'visible' });

  await page.getByRole('button', { name: 'Назад' }).last().click();
  await page.getByRole('button', { name: 'Назад' }).last().click();
  const downloads = (await standIn.requests()).filter((r) => r.path === PDF_PATH);
  expect(downloads.map((r) => r.method)).toEqual(['HEAD', 'GET']);

  await page.getByRole('tab', { name: 'Закладки' }).click();
  await page.getByTestId('section-bookmarks').getByText('Смена караула').click();
  await page.locator('.textLayer').first().waitFor({ state: 'attached', timeout: 15000 });
  await expectPage(page, '5 / 12');
  await page.getByTitle('Удалить закладку страницы').waitFor({ state: 'visible' });
  // From the cache: no size probe and no download this time.
  expect((await standIn.requests()).filter((r) => r.path === PDF_PATH)).toHaveLength(2);
  expect(await page.getByText(/^Загрузка: /).count()).toBe(0);
  await page.context().close();
});

test('a failed download ends in the error text and leaves nothing that opens later', async () => {
  await standIn.fail({ path: IN_FORCE_PATH, method: 'GET', cutBody: true, times: 1 });
  const page = await openApp(browser);
  await openCategory(page, 'Федеральные законы');
  await page.getByTestId('document-federal_laws-101').click();
  await page.getByText('Ошибка загрузки или интернет не доступен').waitFor({ state: 'visible', timeout: 15000 });
  await page.getByText(/^Загрузка: /).waitFor({ state: 'detached', timeout: 5000 });

  // Opening again downloads afresh and shows the document, also over a partial file left
  // behind (by a run that ended mid-download).
  await page.evaluate(async () => {
    let dir = await navigator.storage.getDirectory();
    for (const name of ['documents', 'pdf_cache']) dir = await dir.getDirectoryHandle(name, { create: true });
    const writable = await (await dir.getFileHandle('federal_laws_101.pdf.part', { create: true })).createWritable();
    await writable.write(new Uint8Array(300_000).fill(7));
    await writable.close();
  });
  await reopenInForce(page);
  // Nothing of the longer leftover is left at the end of the file.
  expect(await cachedInForce(page)).toEqual({ head: '%PDF-', size: 101966 });
  await page.context().close();
});

test('after the cache folder is cleared, the next download still goes through the worker', async () => {
  const page = await openApp(browser);
  await watchStreamedFiles(page);
  await openCategory(page, 'Федеральные законы');
  await page.getByTestId('document-federal_laws-101').click();
  await page.locator('.textLayer').first().waitFor({ state: 'attached', timeout: 15000 });
  await page.getByRole('button', { name: 'Назад' }).last().click();
  // Removed as the settings' cache clearing removes it.
  await page.evaluate(async () => {
    const documents = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
    await documents.removeEntry('pdf_cache', { recursive: true });
  });
  await page.getByTestId('document-federal_laws-105').click();
  await page.locator('.textLayer').first().waitFor({ state: 'attached', timeout: 15000 });
  await expectPage(page, '1 / 12');
  expect(await cacheFolderNames(page)).toEqual(['federal_laws_105.pdf', 'federal_laws_105.version']);
  expect((await streamedFiles(page)).filter((name) => name.endsWith('.part'))).toEqual([]);
  await page.context().close();
});

test('a download that is no PDF leaves an older copy and its version as they were; the next download replaces both', async () => {
  await standIn.fail({ path: IN_FORCE_PATH, method: 'GET', status: 200, body: 'Сервис временно недоступен', times: 1 });
  const page = await openApp(browser);
  const older = { pdf: '%PDF-1.4 older', version: '-1' };
  await page.evaluate(async (older) => {
    let dir = await navigator.storage.getDirectory();
    for (const name of ['documents', 'pdf_cache']) dir = await dir.getDirectoryHandle(name, { create: true });
    for (const [name, text] of [['federal_laws_101.pdf', older.pdf], ['federal_laws_101.version', older.version]]) {
      const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
      await writable.write(new TextEncoder().encode(text));
      await writable.close();
    }
  }, older);
  await openCategory(page, 'Федеральные законы');
  await page.getByTestId('document-federal_laws-101').click();
  await page.getByText('Ошибка загрузки или интернет не доступен').waitFor({ state: 'visible', timeout: 15000 });
  expect(await cacheFolderNames(page)).toEqual(['federal_laws_101.pdf', 'federal_laws_101.version']);
  expect({ pdf: await cachedText(page, 'federal_laws_101.pdf'), version: await cachedText(page, 'federal_laws_101.version') }).toEqual(older);

  // The next download replaces both.
  await reopenInForce(page);
  expect(await cachedInForce(page)).toEqual({ head: '%PDF-', size: 101966 });
  expect(await cachedText(page, 'federal_laws_101.version')).not.toBe(older.version);
  await page.context().close();
});

/** A one-page PDF of `size` bytes: an unused stream of letters makes up the size. */
function pdfOfSize(size: number): string {
  const objects = ['<< /Type /Catalog /Pages 2 0 R >>', '<< /Type /Pages /Kids [3 0 R] /Count 1 >>', '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 200 200] >>'];
  const tail = (at: number, offsets: number[]) =>
    `xref\n0 5\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}trailer << /Size 5 /Root 1 0 R >>\nstartxref\n${at}\n%%EOF\n`;
  let text = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    offsets.push(text.length);
    text += `${i + 1} 0 obj ${o} endobj\n`;
  });
  offsets.push(text.length);
  // Sized for the whole file to come out at `size`, the xref's offsets being fixed-width.
  const wrap = (n: number) => `4 0 obj << /Length ${n} >> stream\n`;
  const fixed = text.length + wrap(0).length + '\nendstream endobj\n'.length + tail(0, [...offsets]).length;
  let n = size - fixed;
  n -= wrap(n).length - wrap(0).length;
  n -= String(size).length - 1;
  let seed = 7;
  const letters = Array.from({ length: n }, () => String.fromCharCode(97 + ((seed = (seed * 1103515245 + 12345) >>> 0) >>> 24) % 26)).join('');
  text += `${wrap(n)}${letters}\nendstream endobj\n`;
  return text + tail(text.length, offsets);
}

test('a download of several megabytes is cached byte for byte as it was sent', async () => {
  // Not a whole number of the parts the body is read in: the last part is a short one.
  const body = pdfOfSize(9 * 1024 * 1024 + 12345);
  expect(body.length).toBe(9 * 1024 * 1024 + 12345);
  await standIn.fail({ path: IN_FORCE_PATH, method: 'GET', status: 200, body, times: 1 });
  const page = await openApp(browser);
  await watchStreamedFiles(page);
  await openCategory(page, 'Федеральные законы');
  await page.getByTestId('document-federal_laws-101').click();
  await expectPage(page, '1 / 1');
  const cachedDigest = await page.evaluate(async () => {
    let dir = await navigator.storage.getDirectory();
    for (const name of ['documents', 'pdf_cache']) dir = await dir.getDirectoryHandle(name);
    const bytes = await (await (await dir.getFileHandle('federal_laws_101.pdf')).getFile()).arrayBuffer();
    return [...new Uint8Array(await crypto.subtle.digest('SHA-256', bytes))].map((b) => b.toString(16).padStart(2, '0')).join('');
  });
  expect(cachedDigest).toBe(createHash('sha256').update(body, 'latin1').digest('hex'));
  expect((await streamedFiles(page)).filter((name) => name.endsWith('.part'))).toEqual([]);
  await page.context().close();
});

test('an error answer ends in the error text and leaves no file behind', async () => {
  await standIn.fail({ path: IN_FORCE_PATH, method: 'GET', status: 503, times: 1 });
  const page = await openApp(browser);
  await openCategory(page, 'Федеральные законы');
  await page.getByTestId('document-federal_laws-101').click();
  await page.getByText('Ошибка загрузки или интернет не доступен').waitFor({ state: 'visible', timeout: 15000 });
  expect(await cacheFolderNames(page)).toEqual([]);
  await page.context().close();
});

test('pages zoom by pinch, by double tap and by Ctrl with the wheel, and the page tracking stays', async () => {
  const page = await openAppOnTouchScreen(browser);
  await openCategory(page, 'Федеральные законы');
  await page.getByTestId('document-federal_laws-101').click();
  await page.locator('.textLayer').first().waitFor({ state: 'attached', timeout: 15000 });
  await expectPage(page, '1 / 12');
  const width = () => page.locator('.pdfViewer .page').first().evaluate((el) => el.getBoundingClientRect().width);
  const view = await page.getByTestId('pdf-view').boundingBox();
  const [x, y] = [view!.x + view!.width / 2, view!.y + 200];
  const fitted = await width();
  expect(fitted).toBeGreaterThan(300);

  // Double tap: in, then back to the page width.
  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);
  await expect.poll(width).toBeGreaterThan(fitted * 1.8);
  await page.waitForTimeout(400);
  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);
  await expect.poll(width).toBeLessThan(fitted * 1.05);

  // Pinch: two fingers moving apart.
  const cdp = await page.context().newCDPSession(page);
  const fingers = (gap: number) => [
    { x: x - gap, y },
    { x: x + gap, y },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(30) });
  for (const gap of [45, 60, 75, 90]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(gap) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect.poll(width).toBeGreaterThan(fitted * 2.5);
  await expectPage(page, '1 / 12');

  // Ctrl with the wheel zooms out again, never below the page width.
  await page.mouse.move(x, y);
  await page.keyboard.down('Control');
  for (let i = 0; i < 12; i++) await page.mouse.wheel(0, 200);
  await page.keyboard.up('Control');
  await expect.poll(width).toBeLessThan(fitted * 1.05);
  expect(await width()).toBeGreaterThan(fitted * 0.95);
  await page.keyboard.down('Control');
  await page.mouse.wheel(0, -300);
  await page.keyboard.up('Control');
  await expect.poll(width).toBeGreaterThan(fitted * 1.5);

  // Zoomed in, the page tracking and the buttons work as before.
  await page.getByTitle('Следующая страница').click();
  await expectPage(page, '2 / 12');

  // Opened again, the document starts at its first page fitted to the width, whatever the
  // viewer showed last time.
  await page.getByRole('button', { name: 'Назад' }).last().click();
  await page.getByTestId('document-federal_laws-101').click();
  await expectPage(page, '1 / 12');
  await expect.poll(width).toBeLessThan(fitted * 1.05);
  expect(await width()).toBeGreaterThan(fitted * 0.95);
  expect(await page.locator('.pdfViewer').count()).toBe(1);
  await page.context().close();
});
