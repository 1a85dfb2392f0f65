import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser, openApp } from './browser';

// The inbox in a real browser. A browser has no push service, so the inbox is filled the
// way the app itself stores it: the preferences entry "notifications_history".

const STORAGE_KEY = 'CapacitorStorage.notifications_history';

const stored = [
  {
    id: 'm-2',
    title: '✅ Вакансия опубликована!',
    body: 'Ваша вакансия успешно прошла модерацию и опубликована.',
    timestamp: '2025-03-05T08:04:00.000',
    data: { type: 'vacancy_approved', vacancy_id: '17' },
    isRead: false,
  },
  { id: 'm-1', title: 'Новые документы', body: '', timestamp: '2025-02-28T19:30:00.000', data: null, isRead: true },
];

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const homeShown = (page: Page) => page.getByTestId('home-grid').waitFor({ state: 'visible', timeout: 15000 });
const bell = (page: Page) => page.getByRole('button', { name: 'Уведомления', exact: true });
const dot = (page: Page) => page.getByTestId('unread-dot');
const cards = (page: Page) => page.getByTestId('notification-card');

/** The inbox as the preferences store holds it (null when the key is absent). */
async function storedInbox(page: Page): Promise<{ id: string; isRead: boolean }[] | null> {
  const raw = await page.evaluate((key) => localStorage.getItem(key), STORAGE_KEY);
  if (raw === null) return null;
  const wrapped = JSON.parse(raw) as { kind: string; value: string };
  expect(wrapped.kind).toBe('string');
  return JSON.parse(wrapped.value);
}

async function openInbox(page: Page) {
  await bell(page).click();
  await page.getByText('Уведомления', { exact: true }).last().waitFor({ state: 'visible' });
}

test('the inbox: empty view, stored entries with the unread dot, open, delete, clear', async () => {
  const page = await openApp(browser);

  // Nothing stored: no dot, and the bell opens the empty inbox without the clear action.
  expect(await dot(page).count()).toBe(0);
  await openInbox(page);
  await page.getByText('Уведомлений пока нет').waitFor({ state: 'visible', timeout: 5000 });
  expect(await page.getByRole('button', { name: 'Очистить всё' }).count()).toBe(0);
  await page.getByRole('button', { name: 'Назад' }).click();
  await homeShown(page);

  // Entries in the stored form of the preferences module; the home screen is built anew.
  await page.evaluate(
    ([key, list]) => localStorage.setItem(key as string, JSON.stringify({ kind: 'string', value: JSON.stringify(list) })),
    [STORAGE_KEY, stored] as const,
  );
  await page.reload();
  await homeShown(page);
  await dot(page).waitFor({ state: 'visible', timeout: 5000 });
  const mark = await dot(page).boundingBox();
  expect([mark!.width, mark!.height]).toEqual([10, 10]);

  // Newest first, unread look on the first card, dates as dd.mm.yyyy.
  await openInbox(page);
  await cards(page).first().waitFor({ state: 'visible', timeout: 5000 });
  expect(await cards(page).count()).toBe(2);
  expect(await cards(page).evaluateAll((els) => els.map((el) => el.getAttribute('data-read')))).toEqual(['false', 'true']);
  expect(await cards(page).nth(0).innerText()).toContain('05.03.2025');
  expect(await cards(page).nth(1).innerText()).toContain('Новые документы');

  // Opening the unread entry shows its details and marks it read, on screen and in the store.
  await cards(page).first().click();
  const detail = page.getByTestId('notification-detail');
  await detail.getByText('05.03.2025 08:04').waitFor({ state: 'visible', timeout: 5000 });
  expect(await detail.getByText('Ваша вакансия успешно прошла модерацию и опубликована.').isVisible()).toBe(true);
  expect(await cards(page).first().getAttribute('data-read')).toBe('true');
  await detail.getByRole('button', { name: 'Закрыть' }).click();
  await detail.waitFor({ state: 'detached', timeout: 5000 });
  await expect.poll(async () => (await storedInbox(page))?.map((n) => n.isRead)).toEqual([true, true]);

  // The dot follows the inbox at the home screen's next build, not on the way back.
  await page.getByRole('button', { name: 'Назад' }).click();
  await homeShown(page);
  expect(await dot(page).count()).toBe(1);
  // Reloaded with every entry read: no dot.
  await page.reload();
  await homeShown(page);
  await new Promise((r) => setTimeout(r, 300));
  expect(await dot(page).count()).toBe(0);

  // The cross deletes one entry at once.
  await openInbox(page);
  await cards(page).first().waitFor({ state: 'visible', timeout: 5000 });
  await cards(page).first().getByRole('button', { name: 'Удалить' }).click();
  await expect.poll(() => cards(page).count()).toBe(1);
  expect(await cards(page).first().innerText()).toContain('Новые документы');
  expect((await storedInbox(page))?.map((n) => n.id)).toEqual(['m-1']);

  // Clearing asks first; cancelling keeps the inbox, confirming empties it.
  await page.getByRole('button', { name: 'Очистить всё' }).click();
  const confirm = page.getByTestId('clear-confirmation');
  await confirm.getByText('Все уведомления будут удалены навсегда.').waitFor({ state: 'visible', timeout: 5000 });
  await confirm.getByRole('button', { name: 'Отмена' }).click();
  await confirm.waitFor({ state: 'detached', timeout: 5000 });
  expect(await cards(page).count()).toBe(1);
  expect((await storedInbox(page))?.map((n) => n.id)).toEqual(['m-1']);

  await page.getByRole('button', { name: 'Очистить всё' }).click();
  await confirm.getByRole('button', { name: 'Очистить' }).click();
  await page.getByText('Уведомлений пока нет').waitFor({ state: 'visible', timeout: 5000 });
  expect(await page.getByRole('button', { name: 'Очистить всё' }).count()).toBe(0);
  expect(await storedInbox(page)).toBeNull();
  await page.context().close();
});
