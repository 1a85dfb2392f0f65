/*
 * Drives the pay calculator in a real browser from the home screen to the deletion of a saved
 * record, and checks the fourth tile of the pay menu in a separate test. The tests share one
 * browser, and each closes the context of its own page at the end. The first test is one chain:
 * the calculated figures must be on the panel before saving, and the saved record feeds the
 * history, details and deletion steps.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser, openApp } from './browser';
import { POLICE_EXAMPLE } from '../src/test/payExample';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch in beforeAll fails, browser is still undefined; the optional call keeps a second
  // error from joining the first.
  await browser?.close();
});

/**
 * Picks one option of a drop-down by its accessible label. The option text becomes a pattern
 * anchored at the start, so an option may carry further text after it.
 */
async function choose(page: Page, label: string, option: string) {
  await page.getByRole('combobox', { name: label, exact: true }).click();
  await page.getByRole('listbox', { name: label, exact: true }).getByRole('option', { name: new RegExp(`^${option}`) }).click();
  // The list has to leave the DOM first, or the next call could click while the old list still
  // covers the page.
  await page.getByRole('listbox').waitFor({ state: 'detached' });
}

test('a police calculation is saved as calculated, shown in the history with its own figures after a category switch, and deleted', async () => {
  const page = await openApp(browser);
  await page.getByTestId('home-card').filter({ hasText: 'Расчёт зарплаты' }).click();
  await page.getByTestId('menu-tile').filter({ hasText: 'Калькулятор' }).click();
  for (const [label, option] of POLICE_EXAMPLE) await choose(page, label, option);
  await page.getByRole('button', { name: '🧮 Рассчитать' }).click();
  const panel = page.getByTestId('result-panel');
  // Polled because the figure may appear some time after the click; the isVisible checks further
  // down do not wait and rely on the panel being there already.
  await expect.poll(() => panel.getByTestId('result-gross').textContent()).toBe('121705 ₽');

  // Switching the category afterwards changes neither the panel nor what is saved.
  await choose(page, 'Категория', 'Военнослужащий');
  expect(await panel.getByText('Надбавка Правительства (10%)').isVisible()).toBe(true);
  expect(await panel.getByText('+8511 ₽').isVisible()).toBe(true);
  await panel.getByRole('button', { name: /Сохранить результат/ }).click();
  await page.getByText('✅ Расчёт сохранён').waitFor({ state: 'visible', timeout: 5000 });

  await page.getByRole('button', { name: 'История расчётов' }).click();
  const card = page.getByTestId('history-card');
  await card.waitFor({ state: 'visible' });
  expect(await card.count()).toBe(1);
  // Tax is 13% of 121705, which is 15821.65 and rounds to 15822; 121705 - 15822 leaves 105883.
  expect(await card.getByTestId('history-net').textContent()).toBe('💰 105883 ₽');
  expect(await card.textContent()).toContain('Итого (до вычета налога): 121705 ₽');
  // textContent joins neighbouring elements without a space, so the label runs straight into its
  // figure here and in the details below.
  expect(await card.textContent()).toContain('Надбавки54218 ₽');

  await card.click();
  const details = page.getByTestId('calculation-details');
  await details.waitFor({ state: 'visible' });
  const text = await details.textContent();
  for (const part of ['КатегорияСотрудник полиции', 'ЗваниеКапитан полиции', 'РегионХабаровский край', 'Надбавка Правительства+8511 ₽', 'Налог 13%-15822 ₽', 'Итого (после вычета налога)105883 ₽'])
    expect(text).toContain(part);
  await details.getByRole('button', { name: 'Закрыть' }).click();
  await details.waitFor({ state: 'detached' });

  // The record outlives the page.
  await page.reload();
  await page.getByTestId('home-grid').waitFor({ state: 'visible', timeout: 15000 });
  await page.getByTestId('home-card').filter({ hasText: 'Расчёт зарплаты' }).click();
  await page.getByTestId('menu-tile').filter({ hasText: 'История' }).click();
  // A locator is resolved anew at each use, so card finds the reloaded page's element although it
  // was created before the reload.
  await card.getByRole('button', { name: 'Удалить' }).click();
  const confirm = page.getByTestId('delete-confirmation');
  // The card and the confirmation both have a button with this name, hence the search inside the
  // dialog.
  await confirm.getByRole('button', { name: 'Удалить' }).click();
  await page.getByText('Нет сохранённых расчётов').waitFor({ state: 'visible' });
  await page.getByText('✅ Расчёт удалён').waitFor({ state: 'visible', timeout: 5000 });
  // Looks past the screen into storage: the list is kept as a string inside a JSON wrapper, so an
  // emptied history reads as the text "[]".
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.salary_history'))).toContain('"value":"[]"');
  await page.context().close();
});

test('the fourth tile of the pay menu opens the error report, and back returns to the menu', async () => {
  const page = await openApp(browser);
  await page.getByTestId('home-card').filter({ hasText: 'Расчёт зарплаты' }).click();
  // nth counts from zero, so 3 is the fourth tile.
  await page.getByTestId('menu-tile').nth(3).click();
  await page.getByText('Опишите проблему, с которой вы столкнулись:').waitFor({ state: 'visible' });
  await page.getByRole('button', { name: 'Назад' }).last().click();
  await page.getByTestId('menu-tile').first().waitFor({ state: 'visible' });
  expect(await page.getByTestId('menu-tile').allTextContents()).toEqual(['Калькулятор\nзарплаты', 'История\nрасчётов', 'Размер\nнадбавок', 'Сообщить\nоб ошибке']);
  await page.getByRole('button', { name: 'Назад' }).last().click();
  await page.getByTestId('home-grid').waitFor({ state: 'visible' });
  await page.context().close();
});
