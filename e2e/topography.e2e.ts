/*
 * Walks through the topography section in a real browser as one continuous journey, so each step
 * starts from the state the one before it left. A single browser is launched for the file, and
 * lookups go through the topmost visible page because hidden pages below could match too. The
 * first half checks the grid of neighbouring sheets after default, typed, invalid and rescaled
 * input. The second half searches the reference, opens an entry and goes back.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser, openApp } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** The page on top of the stack (those below stay in the document, hidden). */
const top = (page: Page) => page.locator('.za-page:not([hidden])').last();
/**
 * Cells come in reading order, north-west to south-east, with the current sheet in the middle.
 * This read does not wait, so wait for the expected page state first.
 */
const cells = (page: Page) => top(page).getByTestId('sheet-cell').allTextContents();

test('from home: check a sheet name, read its neighbours, switch the scale, search the reference and open an entry', async () => {
  const page = await openApp(browser);
  await page.getByTestId('home-card').filter({ hasText: 'Топографические приложения' }).click();
  // A locator is looked up again at each use, which is why the same one still works after
  // returning to this menu.
  const tiles = top(page).getByTestId('menu-tile');
  await tiles.first().waitFor({ state: 'visible' });
  expect(await tiles.allInnerTexts()).toEqual(['Топографический\nсправочник', 'Расчёт\nноменклатуры']);

  await tiles.nth(1).click();
  const field = top(page).getByLabel('Номенклатура листа');
  await field.waitFor({ state: 'visible' });
  expect(await field.inputValue()).toBe('N-37-А');
  // N-37-А is the north-west quarter of N-37, so the row above comes from O-36 and O-37 and the
  // column to its left from N-36.
  expect(await cells(page)).toEqual(['O-36-Г', 'O-37-В', 'O-37-Г', 'N-36-Б', 'N-37-А', 'N-37-Б', 'N-36-Г', 'N-37-В', 'N-37-Г']);

  // Typed on a keyboard, lower case, submitted with Enter; its western neighbours lie across the 180° meridian.
  await field.fill(' a-1-а ');
  await field.press('Enter');
  await top(page).getByText('Текущий лист: A-1-А').waitFor({ state: 'visible' });
  expect(await cells(page)).toEqual(['B-60-Г', 'B-1-В', 'B-1-Г', 'A-60-Б', 'A-1-А', 'A-1-Б', 'A-60-Г', 'A-1-В', 'A-1-Г']);

  // Д lies outside the quarter letters А to Г, so the error must also clear the earlier grid.
  await field.fill('N-37-Д');
  await top(page).getByRole('button', { name: 'Рассчитать' }).click();
  await top(page).getByText('Неверный формат для масштаба 1:500 000', { exact: false }).waitFor({ state: 'visible' });
  expect(await top(page).getByTestId('sheet-cell').count()).toBe(0);

  // Changing the scale replaces the rejected text with a valid name and recalculates without the
  // button. Sheets run six to a row here: above XVI (16) is X (10), below it XXII (22).
  await top(page).getByLabel('Масштаб').selectOption({ label: '1:200 000' });
  await top(page).getByText('Текущий лист: N-37-XVI').waitFor({ state: 'visible' });
  expect(await field.inputValue()).toBe('N-37-XVI');
  expect(await top(page).getByRole('alert').count()).toBe(0);
  expect(await cells(page)).toEqual(['N-37-IX', 'N-37-X', 'N-37-XI', 'N-37-XV', 'N-37-XVI', 'N-37-XVII', 'N-37-XXI', 'N-37-XXII', 'N-37-XXIII']);

  await top(page).getByRole('button', { name: 'Назад' }).click();
  await tiles.first().waitFor({ state: 'visible' });
  await tiles.first().click();
  const searchField = top(page).getByRole('searchbox', { name: 'Поиск по справочнику' });
  await searchField.waitFor({ state: 'visible' });
  expect(await top(page).getByTestId('item-title').count()).toBe(17);
  await searchField.fill('пулково');
  await top(page).getByTestId('item-title').filter({ hasText: 'Система координат СК-42' }).waitFor({ state: 'visible' });
  expect(await top(page).getByTestId('item-title').allTextContents()).toEqual(['Система координат СК-42']);

  await top(page).getByTestId('topography-item').click();
  await top(page).getByText('Подробная информация').waitFor({ state: 'visible' });
  expect(await top(page).getByTestId('item-details').innerText()).toBe('СК-42:\n📍 Используется на топокартах\n📐 Эллипсоид Красовского\n📍 Точность - до 0.1 мм на плане');
  expect(await top(page).getByText('#Пулково-42').isVisible()).toBe(true);

  // System back closes the entry; the search is still there.
  await page.evaluate(() => history.back());
  await searchField.waitFor({ state: 'visible' });
  expect(await searchField.inputValue()).toBe('пулково');
  await page.context().close();
});
