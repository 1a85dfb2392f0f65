/*
 * Checks the settings screen against a real browser and a controllable version endpoint: what
 * persists across reloads, what a reset undoes, and how the theme colours change over time.
 * Published versions live outside the browser, so both tests reset standIn before opening the app,
 * and afterAll resets it once more. The long test depends on its order: dark theme first, then the
 * forced dialog, then a reload to get rid of that dialog before the reset can be tried.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { inject } from 'vitest';
import { launchBrowser, openApp, standIn } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await standIn.reset();
  await browser?.close();
});

/**
 * Reads the class on the root element at this instant without waiting, so callers poll it after a
 * click.
 */
const isDark = (page: Page) => page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'));

/**
 * Expects the home screen to be showing. Waiting for the cache size as well lets callers read that
 * text straight away.
 */
async function openSettings(page: Page) {
  await page.getByRole('button', { name: 'Настройки', exact: true }).click();
  await page.getByText('⚙️ Настройки').waitFor({ state: 'visible' });
  await page.getByTestId('cache-size').waitFor({ state: 'visible' });
}

async function reloadToHome(page: Page) {
  await page.reload();
  await page.getByTestId('home-grid').waitFor({ state: 'visible', timeout: 15000 });
}

async function publishVersion(body: Record<string, unknown>) {
  const res = await fetch(`${inject('apiOrigin')}/__control/version`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A refused publication fails here, not later as a puzzling missing dialog.
  expect(res.status).toBe(200);
}

test('the theme survives a reload, the cache clears, a forced update withstands back, and the reset brings back the light theme', async () => {
  await standIn.reset();
  const page = await openApp(browser);
  expect(await isDark(page)).toBe(false);

  await openSettings(page);
  const themeSwitch = page.getByRole('switch', { name: 'Тёмная тема' });
  await themeSwitch.click();
  await expect.poll(() => isDark(page)).toBe(true);
  expect(await themeSwitch.isChecked()).toBe(true);

  // The PDF cache of a fresh browser is empty; clearing it still works and says so.
  expect(await page.getByTestId('cache-size').textContent()).toContain('0 Б');
  await page.getByText('Очистить кеш').click();
  // The exact match keeps longer texts that merely contain this word from being clicked.
  await page.getByText('Удалить', { exact: true }).click();
  await page.getByText('✅ Кеш очищен').waitFor({ state: 'visible' });
  expect(await page.getByTestId('cache-size').textContent()).toContain('0 Б');

  await reloadToHome(page);
  // The reload threw away the page's own state, so a dark root element now means the choice was
  // stored.
  expect(await isDark(page)).toBe(true);

  // Has to be published before the update check is clicked, since that check is what brings up the
  // dialog.
  await publishVersion({ version: '99.0.0', changelog: ['Обязательное обновление'], forceUpdate: true });
  await openSettings(page);
  await page.getByText('Проверить обновления').click();
  const dialog = page.getByText('📦 Доступно обновление');
  await dialog.waitFor({ state: 'visible' });
  // count does not wait; zero means something only because the dialog is already visible, so a
  // button for putting it off would be there too.
  expect(await page.getByText('Позже').count()).toBe(0);
  await page.goBack();
  // That nothing happens cannot be polled for, so the test gives a wrongly closing dialog half a
  // second to disappear before looking.
  await page.waitForTimeout(500);
  expect(await dialog.isVisible()).toBe(true);
  // Back must not have left the settings screen underneath the dialog either.
  expect(await page.getByText('⚙️ Настройки').count()).toBeGreaterThan(0);

  // The forced dialog cannot be put off: start afresh with a current version published.
  await publishVersion({ version: '1.0.0', forceUpdate: false });
  await reloadToHome(page);
  await openSettings(page);
  // A stored sign-in (the browser build keeps the tokens in its session storage).
  await page.evaluate(() => {
    sessionStorage.setItem('insecureWebFallback.auth_access_token', 'access-sample');
    sessionStorage.setItem('insecureWebFallback.auth_refresh_token', 'refresh-sample');
  });
  await page.getByText('Сбросить настройки').click();
  await page.getByText('Сбросить', { exact: true }).click();
  await expect.poll(() => isDark(page)).toBe(false);
  // The switch is checked apart from the root class, because the page could turn light while the
  // control still showed the old position.
  expect(await page.getByRole('switch', { name: 'Тёмная тема' }).isChecked()).toBe(false);
  await page.getByText('✅ Настройки сброшены').waitFor({ state: 'visible' });
  // Both stored token keys contain "auth_", so an empty list means the reset removed the two of
  // them.
  expect(await page.evaluate(() => Object.keys(sessionStorage).filter((k) => k.includes('auth_')))).toEqual([]);

  await reloadToHome(page);
  expect(await isDark(page)).toBe(false);
  await page.context().close();
});

test('a theme switch fades the colours of the screen over 200 ms: cards, texts and the app bar alike', async () => {
  await standIn.reset();
  const page = await openApp(browser);
  await openSettings(page);
  // The whole measurement runs inside the page, where it can sample at each animation frame; a
  // round trip per sample could miss much of a 200 ms fade.
  const seen = await page.evaluate(async () => {
    const sw = document.querySelector<HTMLInputElement>('[role="switch"][aria-label="Тёмная тема"]')!;
    let card: HTMLElement | null = sw;
    // Climbs from the switch to the nearest element with 16px corners, which is taken as the card.
    while (card && getComputedStyle(card).borderRadius !== '16px') card = card.parentElement;
    const title = [...document.querySelectorAll('span')].find((s) => s.textContent === 'Тёмная тема')!;
    // Picks a toolbar that is actually visible, as other screens may remain in the DOM. Its colour
    // is painted by an element inside the shadow root, so it is read there.
    const bar = [...document.querySelectorAll('ion-toolbar')].find((t) => t.checkVisibility())!.shadowRoot!.querySelector('.toolbar-background')!;
    const sample = () => [getComputedStyle(card!).backgroundColor, getComputedStyle(title).color, getComputedStyle(bar).backgroundColor].join(' | ');
    // Taken before the click, so the first entry holds the pure light colours.
    const samples = [sample()];
    sw.click();
    const started = performance.now();
    // 450 ms leaves ample room after the 200 ms fade, so the last sample shows the settled dark
    // colours.
    while (performance.now() - started < 450) {
      await new Promise((r) => requestAnimationFrame(r));
      samples.push(sample());
    }
    return samples;
  });
  const [first, last] = [seen[0], seen[seen.length - 1]];
  expect(first).toBe('rgb(255, 255, 255) | rgba(0, 0, 0, 0.867) | rgb(139, 26, 43)');
  expect(last).toBe('rgb(51, 51, 51) | rgb(255, 255, 255) | rgb(26, 26, 26)');
  // In between, each of the three took values of neither theme.
  for (const part of [0, 1, 2]) {
    // Collects the distinct values of one element and removes both end colours. A card that jumped
    // from rgb(255, 255, 255) to rgb(51, 51, 51) would leave an empty set and fail.
    const values = new Set(seen.map((s) => s.split(' | ')[part]));
    values.delete(first.split(' | ')[part]);
    values.delete(last.split(' | ')[part]);
    expect(values.size, `part ${part}: ${[...new Set(seen)].join(' / ')}`).toBeGreaterThan(0);
  }
  await page.context().close();
});
