import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { launchBrowser, openApp, standIn } from './browser';

// The contacts directory in a real browser: opened from home, searched and filtered, a
// refresh against a failing server, a call link, and the addition request.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed, the variable is still undefined; the optional call keeps a second error
  // from being raised here.
  await browser?.close();
});
beforeEach(async () => {
  await standIn.reset();
});

const cards = (page: Page) => page.getByTestId('contact-card');
/**
 * Reads the labels present at this instant and gives an empty array when no card is drawn, so wait
 * for the count or a card first.
 */
const cardNames = async (page: Page) => (await cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label'))));
const chips = (page: Page) => page.getByTestId('filter-chip').allTextContents();

async function openContacts(page: Page) {
  await page.getByTestId('home-card').filter({ hasText: 'Контакты подразделений' }).click();
  await page.getByText('📞 Контакты подразделений').waitFor();
  await cards(page).first().waitFor();
}

async function waitForCount(page: Page, n: number) {
  // The anchors matter: without the closing one, waiting for 1 would also accept a displayed 12.
  await page.getByTestId('found-count').filter({ hasText: new RegExp(`^Найдено: ${n}$`) }).waitFor();
}

test('search, filters whose chips match the list, a failed refresh, a call', async () => {
  const page = await openApp(browser);
  await openContacts(page);
  await waitForCount(page, 8);
  expect((await cardNames(page))[0]).toBe('Управление Теварнии по г. Москве (сервер)');

  // Search in capitals finds the Cyrillic names and tags.
  const search = page.getByRole('searchbox', { name: 'Поиск контактов' });
  // "Отдел связи" has none of these letters in its name, so its presence shows that the search
  // looks at other fields of a contact too.
  await search.fill('ТВЕРСК');
  await waitForCount(page, 2);
  expect(await cardNames(page)).toEqual(['Управление Теварнии по Тверской области', 'Отдел связи']);
  await search.fill('');
  await waitForCount(page, 8);

  // Category and region from the sheet; the chips name exactly what the cards hold.
  await page.getByRole('button', { name: 'Фильтры', exact: true }).click();
  // A locator is looked up again at each use, so this one also serves the second opening of the
  // sheet below.
  const sheet = page.getByRole('dialog', { name: 'Фильтры' });
  await sheet.getByLabel('Категория').selectOption('управление');
  await sheet.getByLabel('Регион').selectOption('Москва');
  await sheet.getByRole('button', { name: 'Применить' }).click();
  await waitForCount(page, 1);
  expect(await chips(page)).toEqual(['управление', 'Москва']);
  // The class [\s\S] lets the match run across line breaks in the card's text, which a plain dot
  // would not.
  for (const text of await cards(page).allTextContents()) expect(text).toMatch(/управление[\s\S]*Москва/);

  // A sheet closed by a tap outside applies what it shows.
  await page.getByRole('button', { name: 'Фильтры', exact: true }).click();
  await sheet.getByLabel('Категория').selectOption('Все');
  await sheet.getByLabel('Регион').selectOption('Тверская область');
  // The backdrop takes taps once the sheet has slid in.
  await page.waitForFunction(() => {
    // The backdrop sits in the modal's shadow root, which document.querySelector does not enter,
    // hence the explicit step through shadowRoot.
    const backdrop = document.querySelector('ion-modal')?.shadowRoot?.querySelector('ion-backdrop');
    return !!backdrop && getComputedStyle(backdrop).pointerEvents === 'auto';
  });
  await page.mouse.click(200, 40);
  await sheet.waitFor({ state: 'hidden' });
  await waitForCount(page, 2);
  expect(await chips(page)).toEqual(['Тверская область']);
  for (const text of await cards(page).allTextContents()) expect(text).toContain('Тверская область');

  // A refresh against a failing server keeps the list on screen.
  await standIn.fail({ path: '/api/contacts', status: 503 });
  await page.getByRole('button', { name: 'Обновить контакты' }).click();
  await page.getByText('❌ Не удалось обновить контакты', { exact: false }).waitFor();
  // Still 2, not 8: the region filter has to survive the failed refresh together with the list.
  await waitForCount(page, 2);
  expect(await cardNames(page)).toEqual(['Управление Теварнии по Тверской области', 'Отдел связи']);

  // The call chip dials the digits of the number.
  const dialled = page.waitForRequest((r) => r.url().startsWith('tel:'));
  await cards(page).filter({ hasText: 'Отдел связи' }).getByRole('button', { name: /^Позвонить/ }).click();
  expect((await dialled).url()).toBe('tel:+70005004004');
  await page.context().close();
});

test('offline on the first start: the built-in list, searchable by phone digits', async () => {
  // Set before the page opens, so that a request sent during the app's start is cut as well.
  await standIn.fail({ path: '/api/contacts', cut: true });
  const page = await openApp(browser);
  await openContacts(page);
  await waitForCount(page, 12);
  // The cards beyond the first screenful are drawn as the list scrolls.
  const last = cards(page).filter({ hasText: 'Управление Теварнии по Краснодарскому краю' });
  await page.getByTestId('contact-list').evaluate((list) => list.scrollTo(0, list.scrollHeight));
  await last.waitFor();
  await last.scrollIntoViewIfNeeded();
  // The displayed count was already 12 before the scroll; this one counts the cards really drawn.
  expect(await cards(page).count()).toBe(12);
  await page.getByRole('searchbox', { name: 'Поиск контактов' }).fill('300-90');
  await waitForCount(page, 1);
  expect(await cardNames(page)).toEqual(['СОБР "Вереск"']);
  await page.context().close();
});

test('the addition request: a failing server keeps the form, a good one takes it', async () => {
  const page = await openApp(browser);
  await openContacts(page);
  await page.getByRole('button', { name: 'Запрос на добавление контакта' }).click();
  await page.getByText('📝 Запрос на добавление контакта').waitFor();

  // The outer spaces are deliberate input: the form must keep them after a failure, while the
  // request must carry the name trimmed.
  await page.getByLabel('Название подразделения *').fill('  Отдел связи Тверь ');
  await page.getByLabel('Email').fill('svyaz@tevarnia.example.org');
  await page.getByLabel('Регион').fill('Тверская область');
  await standIn.fail({ path: '/api/request-document', status: 500, times: 1 });
  await page.getByRole('button', { name: 'Отправить запрос' }).click();
  await page.getByText('❌ Ошибка отправки: Ошибка сервера: 500').waitFor();
  expect(await page.getByLabel('Название подразделения *').inputValue()).toBe('  Отдел связи Тверь ');

  await page.getByRole('button', { name: 'Отправить запрос' }).click();
  await page.getByText('✅ Запрос отправлен!').waitFor();
  expect(await page.getByLabel('Название подразделения *').inputValue()).toBe('');
  await page.getByRole('button', { name: 'Хорошо' }).click();
  await page.getByText('✅ Запрос отправлен!').waitFor({ state: 'hidden' });

  const sent = (await standIn.requests()).filter((r) => r.path === '/api/request-document');
  // The refused attempt is recorded too, so the accepted one is at index 1. Fields left blank are
  // expected as null, not as empty strings.
  expect(sent).toHaveLength(2);
  expect(sent[1].json).toMatchObject({
    type: 'contact',
    name: 'Отдел связи Тверь',
    commander: null,
    email: 'svyaz@tevarnia.example.org',
    region: 'Тверская область',
    notes: null,
  });
  await page.context().close();
});
