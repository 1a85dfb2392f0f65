/*
 * Walks a single page through the app's screens in the dark theme and inspects each for light
 * surfaces and vanishing text. Findings are not asserted on the spot: they gather in one record
 * under the screen's name, and one comparison at the end reports all screens together. The walk is
 * a single sequence in which each step starts from the screen the former one left, so every screen
 * opened must be closed again before the next home card can be tapped.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { darkThemeProblems, OTHER_AREA_CARDS, launchBrowser, openAppPrepared, standIn } from './browser';

// The dark theme over the main screens: no part of the toolkit's components (page content,
// sheets, notices, refreshers, infinite lists, buttons) may stay light, and no text may
// vanish into what is behind it.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
beforeEach(async () => {
  await standIn.reset();
  // Must follow the reset, so that the reset cannot take the fault away again.
  await standIn.fail({ path: '/index.json', status: 503 });
});

function openDark(): Promise<Page> {
  return openAppPrepared(browser, async (page) => {
    // An init script runs before the app's own scripts, so the setting is already stored when the
    // app first reads it. The value is wrapped in an object with its kind, the form in which the
    // app's stored settings are kept.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.dark_mode', JSON.stringify({ kind: 'bool', value: true })));
  });
}

/** Every screen checked, with what it showed wrong. */
async function check(page: Page, screen: string, found: Record<string, string[]>, allowed: string[] = []): Promise<void> {
  // Past the page's slide-in and the theme's 200 ms change.
  await page.waitForTimeout(350);
  const problems = await darkThemeProblems(page, allowed);
  // Only a screen with problems gets a key, so a run without findings leaves the empty object that
  // the final comparison expects.
  if (problems.length > 0) found[screen] = problems;
}

/**
 * Pages lower in the stack can keep a back button of the same name in the document; the last one
 * belongs to the page on top.
 */
const back = (page: Page) => page.getByRole('button', { name: 'Назад' }).last().click();

test('the main screens in the dark theme show no light patches and no unreadable text', async () => {
  const page = await openDark();
  const found: Record<string, string[]> = {};
  // Guards the premise of the walk: without this class on the root element, the screens would be
  // judged in the wrong theme.
  expect(await page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'))).toBe(true);
  await check(page, 'home', found);

  for (const area of OTHER_AREA_CARDS) {
    await page.getByTestId('home-card').filter({ hasText: area }).click();
    await page.getByRole('button', { name: 'Назад' }).last().waitFor({ state: 'visible' });
    // Together with the 350 ms inside check, an area gets 750 ms to draw before it is inspected.
    await page.waitForTimeout(400);
    // The contacts' warning strip is light orange in both themes, by design.
    await check(page, area, found, ['[role="note"]']);
    await back(page);
    await page.getByTestId('home-grid').waitFor({ state: 'visible' });
  }

  await page.getByRole('button', { name: 'Уведомления' }).click();
  await check(page, 'inbox', found);
  await back(page);

  await page.getByRole('button', { name: 'Настройки', exact: true }).click();
  await page.getByTestId('cache-size').waitFor({ state: 'visible' });
  await check(page, 'settings', found);
  await page.getByText('Очистить кеш').click();
  await check(page, 'settings: confirmation', found);
  // The confirmation is accepted rather than dismissed because the notice inspected next appears
  // only after the deletion.
  await page.getByRole('button', { name: 'Удалить', exact: true }).click();
  await page.getByTestId('notice').waitFor({ state: 'visible' });
  await check(page, 'settings: notice', found);
  await back(page);

  await page.getByTestId('home-card').filter({ hasText: 'Справочная информация' }).click();
  await check(page, 'about', found);
  await back(page);

  await page.getByTestId('home-card').filter({ hasText: 'Нормативные документы' }).click();
  await page.getByTestId('category-row').first().waitFor({ state: 'visible' });
  await check(page, 'documents', found);
  // Without exact, titles match by substring regardless of case, so "Поиск" would also accept
  // "Закрыть поиск".
  await page.getByTitle('Поиск', { exact: true }).click();
  await page.getByRole('searchbox', { name: 'Поиск' }).fill('охране труда');
  await page.getByTestId('found-instructions-302').waitFor({ state: 'visible' });
  await page.waitForTimeout(700);
  await check(page, 'documents: search', found);
  await page.getByTitle('Закрыть поиск').click();
  for (const tab of ['Избранное', 'Закладки', 'Заметки', 'История']) {
    await page.getByRole('tab', { name: tab }).click();
    await check(page, `documents: ${tab}`, found);
  }
  await page.getByRole('tab', { name: 'Категории' }).click();
  await page.getByTitle('Запрос на добавление документа').click();
  await page.getByLabel('Название документа').waitFor({ state: 'visible' });
  await check(page, 'document request', found);
  await back(page);
  await page.getByTestId('category-row').first().waitFor({ state: 'visible' });
  await page.getByTestId('category-row').filter({ hasText: 'Федеральные законы' }).click();
  await check(page, 'category', found);
  await page.getByTestId('document-federal_laws-105').click();
  // The warning lies over the viewer, so it is inspected first and dismissed before the viewer
  // itself is checked.
  await page.getByText('Документ недействующий!').waitFor({ state: 'visible', timeout: 15000 });
  await check(page, 'viewer: status warning', found);
  await page.getByRole('button', { name: 'Понятно' }).click();
  await page.locator('.textLayer').first().waitFor({ state: 'attached', timeout: 20000 });
  await check(page, 'viewer', found);
  await page.getByTitle('Сведения о документе').click();
  await check(page, 'viewer: details', found);
  await page.keyboard.press('Escape');
  // Three steps back: from the viewer to the category, to the documents, to home.
  await back(page);
  await back(page);
  await back(page);

  await page.getByTestId('home-card').filter({ hasText: 'Вакансии Теварнии' }).click();
  await page.getByTestId('vacancy-card').first().waitFor({ state: 'visible' });
  await check(page, 'vacancies', found);
  // Pulled down, the refresher shows its circle while the finger is held.
  const touch = await page.context().newCDPSession(page);
  // The page was opened without touch support, so touch is emulated for the pull alone and
  // switched off again before the mouse clicks that follow.
  await touch.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  // The protocol wants an empty list of points for touchEnd, since no finger is left on the
  // screen.
  const finger = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) => touch.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }] });
  await finger('touchStart', 250);
  // Fourteen moves of 20 px, from 260 to 520, make a pull of 270 px from the starting point at
  // 250.
  for (let y = 260; y <= 520; y += 20) await finger('touchMove', y);
  await page.locator('ion-refresher.refresher-native').waitFor({ state: 'attached' });
  // Has to be read while the finger is still down, as the circle is shown only during the pull.
  const pulled = await page.locator('ion-refresher-content .refresher-pulling-icon').isVisible();
  await check(page, 'vacancies: pulled to refresh', found);
  await finger('touchEnd', 520);
  await touch.send('Emulation.setTouchEmulationEnabled', { enabled: false });
  await page.locator('[title="Фильтры"]:visible').first().click();
  await page.getByRole('dialog', { name: 'Фильтры поиска' }).waitFor({ state: 'visible' });
  await check(page, 'vacancies: filters', found);
  await page.keyboard.press('Escape');
  await page.getByRole('dialog', { name: 'Фильтры поиска' }).waitFor({ state: 'hidden' });
  await page.getByTestId('vacancy-card').first().click();
  await page.getByTestId('vacancy-detail').waitFor({ state: 'visible' });
  await check(page, 'vacancy', found);
  await back(page);
  await page.getByRole('tab', { name: 'Мои вакансии' }).click();
  await check(page, 'my vacancies', found);
  await page.locator('[title="Войти"]:visible').last().click();
  await page.getByLabel('Email').waitFor({ state: 'visible' });
  await check(page, 'sign-in', found);
  await page.getByRole('tab', { name: 'Регистрация' }).click();
  await check(page, 'sign-up', found);

  // Shows that the pulled state was really on screen when inspected; otherwise its lack of
  // findings would mean nothing.
  expect(pulled).toBe(true);
  expect(found).toEqual({});
  await page.context().close();
});
