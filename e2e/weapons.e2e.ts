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
  await browser?.close();
});

/** Seconds shown by the timer ("01.23" or "01:02.34"). */
async function shownSeconds(page: Page): Promise<number> {
  // Without a colon the text is plain seconds, so "01.23" gives 1.23; "01:02.34" gives 1 * 60 +
  // 2.34 = 62.34.
  const text = (await page.getByTestId('timer-time').textContent()) ?? '';
  const [a, b] = text.split(':');
  return b === undefined ? Number(a) : Number(a) * 60 + Number(b);
}

/**
 * Expects the home screen, and returns only once the limits are visible, so a caller can use the
 * timer straight away.
 */
async function openPistolTimer(page: Page) {
  await page.getByText('Характеристики оружия').click();
  await page.getByTestId('menu-tile').filter({ hasText: 'Нормативы' }).click();
  const sheet = page.getByTestId('standards-sheet');
  await sheet.getByText('10 нормативов').waitFor({ state: 'visible' });
  await sheet.getByText('Пистолет Макарова (ПМ)').click();
  await page.getByText('Нормативы: Пистолет Макарова (ПМ)').waitFor({ state: 'visible' });
  expect(await page.getByTestId('standards-sheet').isVisible()).toBe(false);
  await page.getByRole('button', { name: /Выполнить норматив/ }).first().click();
  await page.getByTestId('timer-limits').waitFor({ state: 'visible' });
}

test('a timed attempt is saved and shows with its grade in the results and on the chart', async () => {
  const page = await openApp(browser);
  await openPistolTimer(page);
  expect(await page.getByTestId('timer-limits').textContent()).toBe('Нормативы: Отлично 4с, Хорошо 5с, Удовл. 6с');

  await page.getByRole('button', { name: /Старт/ }).click();
  await page.getByTestId('timer-grade').waitFor({ state: 'visible' });
  await page.waitForTimeout(1200);
  await page.getByRole('button', { name: /Пауза/ }).click();
  const seconds = await shownSeconds(page);
  // The 1.2 s wait begins after the start, which sets the lower bound. The upper one leaves room
  // for a slow machine yet stays under the 4 s limit, so the grade below must be "Отлично".
  expect(seconds).toBeGreaterThanOrEqual(1.2);
  expect(seconds).toBeLessThan(3.5);
  expect(await page.getByTestId('timer-grade').textContent()).toBe('Отлично');

  await page.getByRole('button', { name: /Сохранить/ }).click();
  const dialog = page.getByTestId('save-dialog');
  await dialog.waitFor({ state: 'visible' });
  expect(await dialog.getByTestId('save-dialog-grade').textContent()).toContain('Норматив выполнен!');
  await dialog.getByText('Сохранить', { exact: true }).click();
  await page.getByText('✅ Результат сохранён! Уровень: Отлично').waitFor({ state: 'visible', timeout: 5000 });
  expect(await page.getByTestId('timer-time').textContent()).toBe('00.00');

  await page.getByRole('button', { name: 'Мои результаты' }).click();
  const card = page.getByTestId('result-card');
  await card.waitFor({ state: 'visible', timeout: 10000 });
  // The card shows whole seconds, so a reading from 1.2 up to 3.5 appears as 01, 02 or 03 followed
  // by ".00".
  expect(await card.textContent()).toMatch(/^🥇Изготовка к стрельбе \(стоя\)0[1-3]\.00 • \d\d\.\d\d\.\d{4}$/);
  expect(await page.getByText('📋 Все результаты (1)').isVisible()).toBe(true);

  // One dot, drawn in the grade's green.
  const chart = page.getByTestId('progress-chart');
  await page.waitForFunction(() => document.querySelector('[data-testid="progress-chart"]')?.getAttribute('data-points') !== null);
  const points = JSON.parse((await chart.getAttribute('data-points'))!) as { x: number; y: number; color: string }[];
  expect(points).toHaveLength(1);
  expect(points[0].color).toBe('#4CAF50');
  const pixel = await chart.evaluate((canvas: HTMLCanvasElement, p: { x: number; y: number }) => {
    // Points are in CSS pixels, while image data is read in the canvas's own pixels. With a ratio
    // of 2, a dot at x = 50 is read at 100.
    const ratio = canvas.width / canvas.clientWidth;
    return [...canvas.getContext('2d')!.getImageData(Math.round(p.x * ratio), Math.round(p.y * ratio), 1, 1).data];
  }, points[0]);
  // #4CAF50 written as decimal red, green and blue; the alpha byte is left out.
  expect(pixel.slice(0, 3)).toEqual([76, 175, 80]);
  await page.context().close();
});

test('full-screen mode: in by a double tap, a tap starts and pauses, a double tap leaves', async () => {
  const page = await openApp(browser);
  await openPistolTimer(page);
  await page.getByTestId('timer-panel').dblclick();
  const full = page.getByTestId('fullscreen-timer');
  await full.waitFor({ state: 'visible' });
  expect(await page.getByTestId('timer-state').textContent()).toBe('⏸️ Пауза');
  expect(await full.textContent()).toContain('👆 Тап — пауза/старт  |  👆👆 Двойной тап — выход');

  await full.click();
  await page.getByText('▶️ Идёт замер').waitFor({ state: 'visible' });
  // Keeps the two taps apart, so they act as a start and a pause, and lets enough time build up
  // for the check below.
  await page.waitForTimeout(700);
  await full.click();
  await page.getByText('⏸️ Пауза').waitFor({ state: 'visible' });
  const paused = await shownSeconds(page);
  expect(paused).toBeGreaterThanOrEqual(0.6);
  // An unchanged reading after a further 400 ms shows that the clock has really stopped, not just
  // its label.
  await page.waitForTimeout(400);
  expect(await shownSeconds(page)).toBe(paused);

  await full.dblclick();
  await page.getByTestId('timer-panel').waitFor({ state: 'visible' });
  // The full-screen view has to be gone from the document, not merely hidden.
  expect(await page.getByTestId('fullscreen-timer').count()).toBe(0);
  expect(await shownSeconds(page)).toBe(paused); // a double tap neither starts nor pauses
  expect(await page.getByRole('button', { name: /Старт/ }).isVisible()).toBe(true);
  await page.context().close();
});
