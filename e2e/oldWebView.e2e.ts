/*
 * Makes one long pass through the app in a single page, so that an error raised in any area lands
 * in the same list, which is checked at the very end. The order matters: the built-ins are removed
 * and the error collector attached before the app loads, and the removal is confirmed before the
 * walk starts. The walk returns to the home screen after each area, since the next one is opened
 * from a home card.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { collectPageErrors, OTHER_AREA_CARDS, launchBrowser, openAppPrepared, standIn, withoutNewerBuiltIns } from './browser';

// The app on an older Android System WebView: the built-ins that Chromium 110 lacks are taken
// away, in the page and in pdf.js's worker, before anything loads. Home, the documents (a PDF
// opened, drawn and searched) and the vacancy board must still work, with no page error.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
beforeEach(async () => {
  await standIn.reset();
  // With the index failing, the lists come from the built-in one, where document 105 is known to
  // exist and to be no longer in force.
  await standIn.fail({ path: '/index.json', status: 503 });
});

const pageDisplay = (page: Page) => page.getByTestId('page-display').last();
async function expectPage(page: Page, text: string) {
  // Polls because the display changes some time after the action that causes it.
  await expect.poll(async () => (await pageDisplay(page).textContent())?.trim(), { timeout: 10000 }).toBe(text);
}
/**
 * A Playwright click fails when its locator matches several elements, so the last match is taken.
 */
const back = (page: Page) => page.getByRole('button', { name: 'Назад' }).last().click();

test('home, documents with a PDF opened, drawn and searched, the vacancy board and the other areas run without the newer built-ins', async () => {
  let errors: string[] = [];
  const page = await openAppPrepared(browser, async (p) => {
    await withoutNewerBuiltIns(p);
    // The array goes on filling as errors occur; only the reference to it is taken here.
    errors = collectPageErrors(p);
  });
  // Taken away indeed (pdf.js brings its own stand-ins only once a document opens).
  expect(
    await page.evaluate(() => [
      typeof (Map.prototype as unknown as Record<string, unknown>).getOrInsertComputed,
      typeof (Promise as unknown as Record<string, unknown>).withResolvers,
      typeof (Object as unknown as Record<string, unknown>).groupBy,
      typeof (Set.prototype as unknown as Record<string, unknown>).union,
      typeof (globalThis as unknown as Record<string, unknown>).Iterator,
    ]),
  ).toEqual(['undefined', 'undefined', 'undefined', 'undefined', 'undefined']);
  await expect(page.getByTestId('home-card').count()).resolves.toBe(8);

  await page.getByTestId('home-card').filter({ hasText: 'Нормативные документы' }).click();
  await page.getByTestId('category-row').filter({ hasText: 'Федеральные законы' }).click();
  await page.getByTestId('document-federal_laws-105').click();
  await page.getByText('Документ недействующий!').waitFor({ state: 'visible', timeout: 15000 });
  await page.getByRole('button', { name: 'Понятно' }).click();
  await page.locator('.textLayer').first().waitFor({ state: 'attached', timeout: 20000 });
  await expectPage(page, '1 / 12');
  // Drawn: the first page's canvas holds more than the blank page.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const canvas = document.querySelector<HTMLCanvasElement>('.page canvas');
        // Zero keeps the poll going until the canvas exists and has a size.
        if (!canvas || canvas.width === 0) return 0;
        const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
        let dark = 0;
        // Four bytes per pixel, red first and alpha last: black 0,0,0,255 counts, white
        // 255,255,255,255 does not, and an untouched pixel 0,0,0,0 is left out by the alpha test.
        for (let i = 0; i < data.length; i += 4) if (data[i] < 128 && data[i + 3] > 0) dark++;
        return dark;
      }),
    )
    .toBeGreaterThan(100);
  await page.getByTitle('Поиск в документе').click();
  const field = page.getByPlaceholder('Поиск в документе...');
  await field.fill('караул');
  await field.press('Enter');
  // The word is on pages 2, 5 and 9, so a search started from page 1 lands on 2.
  await expectPage(page, '2 / 12');
  await expect.poll(() => page.locator('.textLayer .highlight').count()).toBeGreaterThan(0);
  await page.getByTitle('Закрыть поиск').click();
  // The first back leaves the viewer for the document list, the second leaves the list for the
  // categories.
  await back(page);
  await back(page);

  await page.getByRole('tab', { name: 'Избранное' }).click();
  await page.getByRole('tab', { name: 'Категории' }).click();
  await page.getByTestId('category-row').first().waitFor({ state: 'visible' });
  await back(page);

  await page.getByTestId('home-card').filter({ hasText: 'Вакансии Теварнии' }).click();
  await page.getByTestId('vacancy-card').first().click();
  await page.getByTestId('vacancy-detail').waitFor({ state: 'visible', timeout: 10000 });
  await back(page);
  await page.getByTestId('vacancy-card').first().waitFor({ state: 'visible' });
  await back(page);
  await page.getByTestId('home-grid').waitFor({ state: 'visible' });

  // The other areas' entry screens open too.
  for (const area of OTHER_AREA_CARDS) {
    await page.getByTestId('home-card').filter({ hasText: area }).click();
    await page.getByRole('button', { name: 'Назад' }).last().waitFor({ state: 'visible' });
    await back(page);
    await page.getByTestId('home-grid').waitFor({ state: 'visible' });
  }

  expect(errors).toEqual([]);
  await page.context().close();
});
