import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, expect, inject, test } from 'vitest';
import { launchBrowser, openApp, standIn } from './browser';

// Sign-up and sign-in by an e-mailed code, reached from the vacancy board, then the
// profile: edit and sign out.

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

async function lastCode(email: string): Promise<string> {
  const res = await fetch(`${inject('apiOrigin')}/__control/auth/last-code?email=${encodeURIComponent(email)}`);
  const json = (await res.json()) as { code: string | null };
  if (!json.code) throw new Error(`no code was sent to ${email}`);
  return json.code;
}

/** A shown app-bar action by its tooltip. */
const action = (page: Page, title: string) => page.locator(`[title="${title}"]:visible`).last();
/** The board's account action: "Войти" while signed out, "Профиль" while signed in. */
const accountAction = (page: Page, title: 'Войти' | 'Профиль') => action(page, title);

test('sign up, sign in with the code, edit the profile and sign out', async () => {
  const page = await openApp(browser);
  await page.getByText('Вакансии Теварнии').click();

  // Sign up.
  await accountAction(page, 'Войти').click();
  await page.getByRole('tab', { name: 'Регистрация' }).click();
  await page.getByLabel('ФИО полностью *').fill('Новиков Николай Николаевич');
  await page.getByLabel('Email *').fill('novikov@example.org');
  await page.getByLabel('Подразделение / Войсковая часть *').fill('Войсковая часть 54321');
  await page.getByLabel('Служебный телефон * (формат: 0000-0000)').fill('2222-3333');
  await page.getByRole('button', { name: 'Зарегистрироваться' }).click();
  await page.getByTestId('code-field').fill(await lastCode('novikov@example.org'));
  await expect(page.getByTestId('countdown').textContent()).resolves.toMatch(/Код действителен: (10:00|09:5\d)/);
  await page.getByRole('button', { name: 'Подтвердить' }).click();

  // Back on the board, signed in: sign out from the profile.
  await accountAction(page, 'Профиль').click();
  await page.getByText('Личный кабинет').waitFor();
  await page.getByRole('button', { name: 'Выйти из аккаунта' }).click();
  await page.getByRole('button', { name: 'Выйти', exact: true }).click();

  // Sign in again with a new code.
  await accountAction(page, 'Войти').click();
  await page.getByLabel('Email').fill('novikov@example.org');
  await page.getByRole('button', { name: 'Получить код для входа' }).click();
  await page.getByTestId('code-field').fill(await lastCode('novikov@example.org'));
  await page.getByRole('button', { name: 'Подтвердить' }).click();

  // Edit the profile, then sign out.
  await accountAction(page, 'Профиль').click();
  await expect(page.getByTestId('profile-name').textContent()).resolves.toBe('Новиков Николай Николаевич');
  await action(page, 'Редактировать').click();
  await page.getByTestId('edit-organization').fill('Войсковая часть 11111');
  await page.getByRole('button', { name: 'Сохранить изменения' }).click();
  await page.getByText('Войсковая часть 11111').waitFor();
  const saved = (await standIn.requests()).find((r) => r.method === 'PUT' && r.path === '/api/auth/profile');
  expect(saved?.json).toEqual({ fullName: 'Новиков Николай Николаевич', organization: 'Войсковая часть 11111', servicePhone: '2222-3333' });

  await page.getByRole('button', { name: 'Выйти из аккаунта' }).click();
  await page.getByRole('button', { name: 'Выйти', exact: true }).click();
  await accountAction(page, 'Войти').waitFor();
  // The tokens are gone from the (browser) session store.
  const stored = await page.evaluate(() => Object.keys(sessionStorage).filter((k) => k.includes('auth_')));
  expect(stored).toEqual([]);
  await page.context().close();
});
