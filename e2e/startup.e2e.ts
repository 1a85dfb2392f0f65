/*
 * Checks what the app shows while it starts: the splash, the home grid behind it, and the theme
 * taken from storage. Two of the tests build their own context, because their recording script
 * must be installed before the first navigation; the reload test can use openApp. Those scripts
 * leave their findings on window, and the test collects them once the home grid is visible.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import { launchBrowser, openApp } from './browser';

/**
 * Order counts here: the card texts are compared with this list as a whole array.
 */
const TITLES = [
  'Вакансии Теварнии',
  'Контакты подразделений',
  'Нормативные документы',
  'Расчёт зарплаты',
  'Спорт. нормативы',
  'Характеристики оружия',
  'Топографические приложения',
  'Справочная информация',
];

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

test('start-up shows the splash, then the home grid with its eight cards and three actions', async () => {
  // The splash stands for half a second: record what it showed from inside the page, so a
  // busy machine cannot miss it between two checks.
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'ru-RU' });
  const page = await context.newPage();
  // An init script runs before the page's own scripts, so the observer is already watching when
  // the splash is added.
  await page.addInitScript(() => {
    const seen: string[] = [];
    // The observer pushes into this same array, so evaluate can still read the text after the
    // splash has gone.
    (window as unknown as { __splashTexts: string[] }).__splashTexts = seen;
    new MutationObserver(() => {
      const splash = document.querySelector('[data-testid="splash"]');
      // Keeps the first sighting only; later mutations add nothing.
      if (splash && seen.length === 0) seen.push(splash.textContent ?? '');
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(inject('appUrl'));
  await page.getByTestId('home-grid').waitFor({ state: 'visible', timeout: 15000 });
  // If no splash was ever seen, the empty string takes its place and the text checks below fail
  // plainly.
  const splashText = await page.evaluate(() => (window as unknown as { __splashTexts: string[] }).__splashTexts[0] ?? '');
  expect(splashText).toContain('ZA-Ridovuviza');
  expect(splashText).toContain('Сотрудникам Теварнии');
  expect(splashText).toContain('Загрузка...');
  expect(await page.getByTestId('splash').count()).toBe(0);
  expect(await page.getByTestId('home-card').allTextContents()).toEqual(TITLES);
  for (const name of ['Уведомления', 'Настройки', 'Аварийный контакт']) {
    expect(await page.getByRole('button', { name, exact: true }).isVisible()).toBe(true);
  }
  // Two columns: the first two cards share a row.
  const [a, b, c] = await Promise.all([0, 1, 2].map((i) => page.getByTestId('home-card').nth(i).boundingBox()));
  // Equal tops put the first two cards in one row, and a lower third card rules out a third
  // column.
  expect(a!.y).toBe(b!.y);
  expect(c!.y).toBeGreaterThan(a!.y);
  await page.context().close();
});

test('the stored dark theme is used after a reload', async () => {
  const page = await openApp(browser);
  // Reads the custom property set inline on the root element, not a computed colour.
  const pageBackground = () => page.evaluate(() => document.documentElement.style.getPropertyValue('--za-page-background'));
  expect(await pageBackground()).toBe('#8B1A2B');
  // What the preferences store writes for a stored "true" flag.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.dark_mode', JSON.stringify({ kind: 'bool', value: true })));
  // The flag was written behind the running app's back; the reload makes start-up read it.
  await page.reload();
  await page.getByTestId('home-grid').waitFor({ state: 'visible', timeout: 15000 });
  await expect.poll(pageBackground).toBe('#1A1A1A');
  // The card is painted through a background image, so the dark colour is looked for within that
  // computed value.
  const cardBackground = await page.getByTestId('home-card').first().evaluate((el) => getComputedStyle(el).backgroundImage);
  expect(cardBackground).toContain('rgb(51, 51, 51)');
  await page.context().close();
});

// Each row gives the theme's name, the stored flag and the expected splash colour; null means
// nothing is stored, which must give the light theme.
test.each([
  ['light', null, 'rgb(139, 26, 43)'],
  ['dark', JSON.stringify({ kind: 'bool', value: true }), 'rgb(26, 26, 26)'],
])('in the %s theme the page draws the splash from its first frame, in that theme only, for half a second', async (_, stored, colour) => {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'ru-RU' });
  const page = await context.newPage();
  // Each frame from the first: whether the splash is there, its colour, and when it went.
  await page.addInitScript((stored) => {
    // Stored before the app's code runs, so the first start already finds it. The value arrives as
    // an argument because the script runs in the page and cannot see the test's variables.
    if (stored !== null) localStorage.setItem('CapacitorStorage.dark_mode', stored);
    const frames: (string | null)[] = [];
    const seen = window as unknown as { __frames: (string | null)[]; __splashGoneAt?: number };
    seen.__frames = frames;
    const frame = () => {
      // Frames before the body exists are skipped, not recorded as frames without a splash.
      if (!document.body) return requestAnimationFrame(frame);
      const splash = document.querySelector('[data-testid="splash"]');
      // Records the colour, or null when there is no splash. A first frame without one would end
      // the recording at once and leave nothing for the length check below.
      frames.push(splash && getComputedStyle(splash).backgroundColor);
      // The first frame without the splash stores its time and stops the loop, so null can only be
      // the last entry.
      if (!splash) seen.__splashGoneAt = performance.now();
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, stored);
  await page.goto(inject('appUrl'));
  await page.getByTestId('home-grid').waitFor({ state: 'visible', timeout: 15000 });
  const { frames, goneAt } = await page.evaluate(() => {
    const seen = window as unknown as { __frames: (string | null)[]; __splashGoneAt?: number };
    return { frames: seen.__frames, goneAt: seen.__splashGoneAt };
  });
  expect(frames.at(-1)).toBeNull();
  const shown = frames.slice(0, -1);
  expect(shown.length).toBeGreaterThan(0);
  // As sets, the recorded colours must come down to one. A single light frame before the dark
  // theme took hold would add a second member and fail.
  expect(new Set(shown)).toEqual(new Set([colour]));
  // The half second counts from the navigation start.
  expect(goneAt).toBeGreaterThanOrEqual(500);
  await context.close();
});
