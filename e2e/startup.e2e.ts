import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser, openApp } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

test('start-up shows the splash, then home', async () => {
  const page = await openApp(browser, { waitForHome: false });
  await page.getByTestId('splash').waitFor({ state: 'visible' });
  await expect(page.getByText('Сотрудникам Теварнии').isVisible()).resolves.toBe(true);
  await page.getByTestId('home-grid').waitFor({ state: 'attached', timeout: 15000 });
  await page.context().close();
});
