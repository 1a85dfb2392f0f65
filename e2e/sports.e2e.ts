/*
 * Walks one page through the four screens of the menu, with each stage preparing the next. The
 * saved birth date decides the step that the norms and the add dialog preselect, and the two
 * results planted in localStorage give the new ones something to be joined to on the chart.
 * Between stages the test goes back to the menu, where the same tile locators are used again.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser, openApp } from './browser';

// The physical training area in a real browser: the profile, the norms of a step, a timed
// GTO run and push-ups counted by hand, both graded in the list and drawn on the chart.

let browser: Browser;
// The browser is started once for the file; the test gets its page from openApp.
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Takes the last matching button in document order, because screens further down the stack may
 * still have theirs in the DOM.
 */
const back = (page: Page) => page.getByRole('button', { name: 'Назад' }).last().click();

/** One earlier result of each exercise, so that the new ones make a line on the chart. */
async function seedEarlierResults(page: Page) {
  // Three days back, 3 × 86,400,000 ms, so the seeded results sort below those made during the
  // test.
  const d = new Date(Date.now() - 3 * 86_400_000);
  // Built from local date parts with no zone suffix; toISOString would give UTC and could name
  // another day. Months count from zero, so January becomes "01".
  const date = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T09:00:00.000`;
  const base = { date, gender: 'male', ageGroup: 'Ступень 8', note: null, laps: null, isGto: true };
  // The exercise ids match those used later in the test, which puts old and new results in the
  // same series. A timed result carries its time twice, 9.0 seconds and 9000 ms; a counted one has
  // null for the milliseconds.
  const results = [
    { ...base, id: '1', exerciseId: 'beg_60m_male', exerciseName: 'Бег 60 м', value: 9.0, unit: 'сек', rawMilliseconds: 9000 },
    { ...base, id: '2', exerciseId: 'pushup_male', exerciseName: 'Сгибание и разгибание рук в упоре лёжа', value: 28, unit: 'раз', rawMilliseconds: null },
  ];
  // Encoded twice: the list becomes a string, and that string becomes the value of the wrapper
  // object. It is written before the sports area is opened, so the entries are in place when that
  // area needs them.
  await page.evaluate((text) => localStorage.setItem('CapacitorStorage.sports_results', JSON.stringify({ kind: 'string', value: text })), JSON.stringify(results));
}

test('profile, norms of a step, a timed run and counted push-ups, graded in the list and on the chart', async () => {
  const page = await openApp(browser);
  await seedEarlierResults(page);
  await page.getByTestId('home-card').filter({ hasText: 'Спорт. нормативы' }).click();
  const tiles = page.getByTestId('menu-tile');
  await tiles.first().waitFor({ state: 'visible' });
  expect(await tiles.allInnerTexts()).toEqual(['Профиль', 'Нормативы ГТО', 'Мои\nрезультаты', 'Секундомер']);

  // The profile: a man of 22, step 8.
  await tiles.filter({ hasText: 'Профиль' }).click();
  await page.getByText('Ваши данные для расчёта нормативов').waitFor({ state: 'visible' });
  // Selecting the other gender first makes the next click a real change; the profile ends as male,
  // which the exercise ids below require.
  await page.getByRole('button', { name: 'Женский' }).click();
  await page.getByRole('button', { name: 'Мужской' }).click();
  // With 1 January as the birthday, the age is 22 on any day of the year: in 2030 the date would
  // be 2008-01-01, already reached on the first day.
  await page.getByLabel('Дата рождения').fill(`${new Date().getFullYear() - 22}-01-01`);
  expect(await page.getByTestId('age-text').textContent()).toBe('22 года (20-24 года)');
  await page.getByRole('button', { name: '💾 Сохранить профиль' }).click();
  await page.getByTestId('profile-saved').waitFor({ state: 'visible' });
  await back(page);

  // The norms: step 8 from the profile; another step and back.
  await tiles.filter({ hasText: 'Нормативы ГТО' }).click();
  const stepField = page.getByLabel('Ступень');
  await stepField.waitFor({ state: 'visible' });
  // Compares the visible text of the selected option, not its value, which is the bare step
  // number.
  expect(await stepField.evaluate((s: HTMLSelectElement) => s.selectedOptions[0].text)).toBe('8 ступень (20-24 года)');
  await stepField.selectOption('16');
  // Waits for a card of the new step, since the read on the next line takes whatever is on the
  // page at that moment.
  await page.locator('[data-id="bench_push_male"]').waitFor({ state: 'visible' });
  expect(await page.locator('[data-id="flex_male"] [data-testid="norm-value"]').allTextContents()).toEqual(['-1 см', '-4 см', '-6 см']);
  await stepField.selectOption('8');
  const run = page.locator('[data-id="beg_60m_male"]');
  expect(await run.getByTestId('norm-value').allTextContents()).toEqual(['8 сек', '8.5 сек', '9.1 сек']);

  // A timed run from its card: two laps, then saved.
  await run.getByRole('button', { name: /Выполнить/ }).click();
  await page.getByText('🔄 Двойной тап для полноэкранного режима').waitFor({ state: 'visible' });
  await page.getByRole('button', { name: 'Старт' }).click();
  // The pauses give laps of roughly 700 and 600 ms, so the run comes to a little over a second.
  await page.waitForTimeout(700);
  await page.getByRole('button', { name: 'Круг' }).click();
  await page.waitForTimeout(600);
  await page.getByRole('button', { name: 'Круг' }).click();
  await page.getByRole('button', { name: 'Пауза' }).click();
  expect(await page.getByTestId('lap-chip').count()).toBe(2);
  await page.getByTestId('lap-stats').waitFor({ state: 'visible' });
  // Read after the pause, when the clock stands still; a running clock would have moved on before
  // the dialog captured its time.
  const shown = await page.getByTestId('stopwatch-time').textContent();
  await page.getByRole('button', { name: 'Сохранить' }).click();
  const saveDialog = page.getByTestId('save-result-dialog');
  expect(await saveDialog.getByTestId('captured-time').textContent()).toBe(`⏱️ ${shown}`);
  await saveDialog.getByText('Сохранить', { exact: true }).click();
  await page.getByText('✅ Результат сохранен').waitFor({ state: 'visible' });
  // Saving leads back to the norms list. Waiting for its filters makes sure the next step back
  // leaves that list and not the stopwatch.
  await page.getByTestId('gto-filters').waitFor({ state: 'visible' });
  await back(page);

  // Push-ups counted by hand on the results screen.
  await tiles.filter({ hasText: 'результаты' }).click();
  await page.getByRole('button', { name: 'Добавить результат' }).click();
  const addDialog = page.getByTestId('add-result-dialog');
  // The step was not entered here: it comes from the saved profile.
  expect(await addDialog.getByLabel('Ступень ГТО').inputValue()).toBe('8');
  await addDialog.getByLabel('Норматив').selectOption('pushup_male');
  await addDialog.getByPlaceholder('Введите число...').fill('34');
  await addDialog.getByRole('button', { name: 'Сохранить' }).click();
  await addDialog.waitFor({ state: 'detached' });

  // Both graded in the list, newest first, and drawn as two lines on the chart.
  const cards = page.getByTestId('result-card');
  // Two seeded results plus two new ones make four. The order is read only once all of them are in
  // the list.
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="result-card"]').length === 4);
  const firstTwo = [await cards.nth(0).innerText(), await cards.nth(1).innerText()];
  // The push-ups were saved after the run, so they come first.
  expect(firstTwo[0]).toContain('Сгибание и разгибание рук в упоре лёжа');
  expect(firstTwo[0]).toContain('🥈 Серебро');
  expect(firstTwo[1]).toContain('Бег 60 м');
  // The best norm above is 8 seconds, and a run of little more than one second beats it, hence
  // gold.
  expect(firstTwo[1]).toContain('🥇 Золото');
  expect(await page.getByTestId('legend-entry').allInnerTexts()).toEqual(['Сгибание и разгибание рук в упоре лёжа', 'Бег 60 м']);
  expect(await page.getByTestId('progress-chart').getAttribute('data-series')).toBe('2');
  // The lines are really drawn: the canvas holds both series' colours.
  const colours = await page.getByTestId('progress-chart').locator('canvas').evaluate((canvas: HTMLCanvasElement) => {
    // The data holds four bytes per pixel, red, green, blue and alpha, which is why the loop moves
    // in steps of four.
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    const seen = new Set<string>();
    for (let i = 0; i < data.length; i += 4) {
      // Leaves out translucent pixels, such as smoothed line edges and the empty background.
      if (data[i + 3] < 250) continue;
      // An exact match on rgb(33, 150, 243); one such pixel is enough to count the series as
      // drawn.
      if (data[i] === 0x21 && data[i + 1] === 0x96 && data[i + 2] === 0xf3) seen.add('blue');
      if (data[i] === 0xf4 && data[i + 1] === 0x43 && data[i + 2] === 0x36) seen.add('red');
    }
    // Sorted so that the outcome does not depend on which colour the scan meets first.
    return [...seen].sort();
  });
  expect(colours).toEqual(['blue', 'red']);

  // The filter narrows the chart to one exercise and leaves the list whole.
  await page.getByTestId('chart-filter').selectOption('beg_60m_male');
  // The chart is redrawn after the selection, so the test waits for the single legend entry before
  // counting the cards.
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="legend-entry"]').length === 1);
  expect(await cards.count()).toBe(4);
  await page.context().close();
});
