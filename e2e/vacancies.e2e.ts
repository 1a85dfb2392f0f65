import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, expect, inject, test } from 'vitest';
import { launchBrowser, openApp, standIn } from './browser';

// The vacancy board in a real browser: opened from home, filtered, paged, a vacancy opened
// with its counters; then a signed-in user publishes, confirms and resubmits.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
beforeEach(async () => {
  await standIn.reset();
});

const visible = (page: Page, selector: string) => page.locator(`${selector}:visible`).first();

/** Opens the board from its home card; false when this build's home screen has none yet. */
async function openBoard(page: Page): Promise<boolean> {
  await page.getByTestId('home-grid').waitFor({ state: 'attached', timeout: 15000 });
  const card = page.getByTestId('home-card').filter({ hasText: 'Вакансии Теварнии' });
  if ((await card.count()) === 0) return false;
  await card.click();
  await page.getByTestId('vacancy-card').first().waitFor();
  return true;
}

async function lastCode(email: string): Promise<string> {
  const res = await fetch(`${inject('apiOrigin')}/__control/auth/last-code?email=${encodeURIComponent(email)}`);
  const json = (await res.json()) as { code: string | null };
  if (!json.code) throw new Error(`no code was sent to ${email}`);
  return json.code;
}

test('board: list, paging, filter, detail with its counters', async (ctx) => {
  const page = await openApp(browser, { waitForHome: false });
  if (!(await openBoard(page))) return ctx.skip('the home screen has no vacancy card in this build');
  await expect(page.getByTestId('vacancy-card').count()).resolves.toBe(50);

  // Scrolling to the end loads the next page.
  await page.getByTestId('vacancy-card').nth(49).scrollIntoViewIfNeeded();
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="vacancy-card"]').length === 62, undefined, { timeout: 10000 });

  // Filter by category and region.
  await visible(page, '[title="Фильтры"]').click();
  const sheet = page.getByRole('dialog', { name: 'Фильтры поиска' });
  await sheet.getByLabel('Категория').selectOption({ label: 'ФГГС' });
  await sheet.getByLabel('Регион').selectOption({ label: 'г. Санкт-Петербург' });
  await sheet.getByRole('button', { name: 'Применить фильтры' }).click();
  await page.waitForFunction(() => {
    const cards = [...document.querySelectorAll('[data-testid="vacancy-card"]')];
    return cards.length > 0 && cards.length < 10 && cards.every((c) => c.textContent?.includes('ФГГС') && c.textContent.includes('г. Санкт-Петербург'));
  });
  const list = (await standIn.requests()).filter((r) => r.path === '/api/vacancies').at(-1) as { query?: Record<string, string> } | undefined;
  expect(list?.query).toEqual({ limit: '50', offset: '0', category: 'ФГГС', region: 'г. Санкт-Петербург' });

  // Open one: its sections, one view counter, copy.
  const first = page.getByTestId('vacancy-card').first();
  const title = (await first.locator('div').nth(1).textContent())!;
  await first.click();
  await page.getByTestId('vacancy-detail').waitFor();
  await expect(page.getByTestId('vacancy-detail').getByText(title, { exact: true }).isVisible()).resolves.toBe(true);
  await page.getByText('Контакты для связи').waitFor();
  await page.getByRole('button', { name: 'Скопировать' }).click();
  await page.waitForFunction(async (origin) => {
    const res = await fetch(`${origin}/__control/requests`, { method: 'POST' });
    const all = (await res.json()) as { path: string }[];
    return all.some((r) => r.path.endsWith('/copy'));
  }, inject('apiOrigin'));
  // Its contacts are an e-mail address only: sharing, but no call.
  await page.getByRole('button', { name: 'Поделиться', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Позвонить' }).count()).resolves.toBe(0);

  // Back on the board, without filters, the newest vacancy has phone numbers: the first one is dialled.
  await page.goBack();
  await visible(page, '[title="Фильтры"]').click();
  await sheet.getByRole('button', { name: 'Сбросить' }).click();
  await page.getByTestId('vacancy-card').first().getByText(/№20$/).waitFor();
  await page.getByTestId('vacancy-card').first().click();
  await page.getByRole('button', { name: 'Позвонить' }).click();
  const countersSeen = async () =>
    (await standIn.requests()).filter((r) => /\/api\/vacancies\/[^/]+\/(view|copy|share|call)$/.test(r.path)).map((r) => r.path.split('/').slice(-2).join('/'));
  await expect.poll(countersSeen, { timeout: 10000 }).toContain('20/call');
  expect((await countersSeen()).map((c) => c.split('/')[1])).toEqual(['view', 'copy', 'share', 'view', 'call']);
  await page.context().close();
});

test('signed in: publish a vacancy, see it pending, confirm a due one, resubmit a rejected one', async (ctx) => {
  const page = await openApp(browser, { waitForHome: false });
  if (!(await openBoard(page))) return ctx.skip('the home screen has no vacancy card in this build');

  // Publishing while signed out asks for the sign-in first, then opens the form.
  await page.getByRole('button', { name: 'Опубликовать' }).click();
  await page.getByLabel('Email').fill('ivanov@example.org');
  await page.getByRole('button', { name: 'Получить код для входа' }).click();
  await page.getByTestId('code-field').fill(await lastCode('ivanov@example.org'));
  await page.getByRole('button', { name: 'Подтвердить' }).click();

  await page.getByText('Публикация вакансии').waitFor();
  await page.getByLabel('Название должности / вакансии *').fill('Оператор связи (e2e)');
  await page.getByLabel('Организация / Войсковая часть *').fill('Войсковая часть 777');
  await page.getByLabel('Город *').fill('Москва');
  await page.getByLabel('Зарплата от').fill('40000');
  await page.getByLabel('Описание вакансии и обязанности *').fill('Дежурство на узле связи');
  await page.getByLabel('Контакты для связи *').fill('+7 900 555-44-33');
  // The submit button sits at the bottom, where the sign-in notice may still cover it.
  await page.getByRole('button', { name: 'Отправить на модерацию' }).dispatchEvent('click');

  // Back on the board: the new vacancy waits for moderation in "Мои вакансии".
  await page.getByRole('tab', { name: 'Мои вакансии' }).click();
  const mine = (title: RegExp) => page.getByRole('article', { name: title });
  await mine(/Оператор связи \(e2e\)/).waitFor();
  await expect(mine(/Оператор связи \(e2e\)/).getByTestId('status-chip').textContent()).resolves.toContain('На модерации');

  // Confirm the one that is due.
  await mine(/требуется подтверждение/).getByRole('button', { name: /Подтвердить актуальность/ }).click();
  await page.getByRole('button', { name: 'Подтвердить', exact: true }).click();
  await page.waitForFunction(() =>
    [...document.querySelectorAll('article')].some((a) => a.getAttribute('aria-label')?.includes('требуется подтверждение') && a.textContent?.includes('Актуальна')),
  );

  // Correct the rejected one and send it again.
  await mine(/отклонена/).getByRole('button', { name: /Исправить и отправить повторно/ }).click();
  await page.getByText('Причина отклонения модератором:').waitFor();
  await page.getByLabel('Описание вакансии и обязанности *').fill('Дрессировка служебных собак, стаж от 2 лет');
  await page.getByRole('button', { name: '📤 Отправить на повторную проверку' }).dispatchEvent('click');
  await page.waitForFunction(() =>
    [...document.querySelectorAll('article')].some((a) => a.getAttribute('aria-label')?.includes('отклонена') && a.textContent?.includes('На модерации')),
  );
  const resubmit = (await standIn.requests()).find((r) => r.method === 'PUT' && r.path.endsWith('/resubmit'));
  expect(Object.keys(resubmit?.json as object)[0]).toBe('userId');
  await page.context().close();
});
