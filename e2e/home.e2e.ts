import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect, test } from 'vitest';
import { launchBrowser, openApp, standIn } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterEach(async () => {
  await standIn.reset();
});
afterAll(async () => {
  // Still runs when the launch failed, with browser unset.
  await browser?.close();
});

const homeShown = (page: Page) => page.getByTestId('home-grid').waitFor({ state: 'visible', timeout: 5000 });

test('a card opens its screen; browser back and the app bar arrow both return home', async () => {
  const page = await openApp(browser);
  await page.getByText('Характеристики оружия').click();
  await page.getByText('Каталог оружия').waitFor({ state: 'visible' });
  // isVisible does not wait, so it is asked only after the opened screen has appeared.
  expect(await page.getByTestId('home-grid').isVisible()).toBe(false);
  await page.evaluate(() => history.back());
  await homeShown(page);

  await page.getByText('Расчёт зарплаты').click();
  await page.getByTestId('menu-grid').waitFor({ state: 'visible' });
  await page.getByRole('button', { name: 'Назад' }).click();
  await homeShown(page);

  // Back on home closes nothing: home is the bottom page.
  await page.evaluate(() => history.back());
  // Nothing is expected to change, so there is no event to wait for; the 300 ms give an unwanted
  // navigation time to show before the check.
  await new Promise((r) => setTimeout(r, 300));
  expect(await page.getByTestId('home-grid').isVisible()).toBe(true);
  await page.context().close();
});

async function openReport(page: Page) {
  await page.getByRole('button', { name: 'Аварийный контакт', exact: true }).click();
  await page.getByText('Если приложение не работает').waitFor({ state: 'visible' });
  await page.getByRole('button', { name: /Сообщить об ошибке/ }).click();
  await page.getByText('Опишите проблему, с которой вы столкнулись:').waitFor({ state: 'visible' });
  expect(await page.getByText('Если приложение не работает').count()).toBe(0);
}

test('the emergency dialog leads to the error report, which reaches the server', async () => {
  const page = await openApp(browser);
  await openReport(page);
  await page.getByLabel('Описание проблемы').fill('  Не открывается документ 12  ');
  await page.getByRole('button', { name: /Отправить сообщение/ }).click();
  await homeShown(page);
  const sent = (await standIn.requests()).filter((r) => r.path === '/api/report-error');
  expect(sent).toHaveLength(1);
  // The text was typed with two spaces at each end and must arrive trimmed.
  expect(sent[0].json).toMatchObject({ subject: 'Сообщение об ошибке в приложении "Справочник Теварнии"', body: 'Не открывается документ 12' });
  await page.context().close();
});

test('on a failing server the report keeps the typed text', async () => {
  await standIn.fail({ path: '/api/report-error', status: 503 });
  const page = await openApp(browser);
  await openReport(page);
  await page.getByLabel('Описание проблемы').fill('Приложение падает при запуске');
  await page.getByRole('button', { name: /Отправить сообщение/ }).click();
  await page.getByText('Не удалось отправить сообщение', { exact: false }).waitFor({ state: 'visible', timeout: 5000 });
  // Read only after the error message is shown, when the failed request has been handled.
  expect(await page.getByLabel('Описание проблемы').inputValue()).toBe('Приложение падает при запуске');
  expect(await page.getByTestId('home-grid').isVisible()).toBe(false);
  await page.context().close();
});
