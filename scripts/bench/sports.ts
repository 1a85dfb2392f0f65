// Figures of the physical training area in headless Chromium with 4x CPU slow-down, each
// beside its peer measured the same way in the same run, interleaved:
// - the GTO norms screen redrawn for another step or sex, beside one frame with no change
//   (the floor of the measurement);
// - the results screen opened with 1,000 stored results (list and chart drawn), beside the
//   same screen opened on an empty store;
// - the stopwatch's shown time against the wall clock after 50 laps, beside the same run
//   without laps (the weapon timer's plain timing on the same stopwatch).

import type { Browser, Page } from 'playwright-core';
import { withBuiltApp } from './builtApp';

const RUNS = 5;
const RESULTS = 1000;
const LAPS = 50;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const two = (n: number) => String(n).padStart(2, '0');

function storedResults(count: number): string {
  const results = [];
  const exercises = [
    ['pushup_male', 'Сгибание и разгибание рук в упоре лёжа', 'раз'],
    ['beg_60m_male', 'Бег 60 м', 'сек'],
    ['flex_male', 'Наклон вперёд', 'см'],
    ['running', 'Бег', 'сек'],
    ['shooting', 'Стрельба', 'очки'],
  ];
  for (let i = 0; i < count; i++) {
    const [id, name, unit] = exercises[i % exercises.length];
    const d = new Date(Date.UTC(2025, 0, 1) + (count - i) * 3_600_000 * 7);
    const date = `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}T${two(d.getUTCHours())}:00:00.000`;
    const isGto = id.endsWith('_male');
    results.push({
      id: String(1_700_000_000_000 + i), exerciseId: id, exerciseName: name, value: unit === 'сек' ? 8 + (i % 20) / 10 : 10 + (i % 30), unit, date,
      gender: 'male', ageGroup: isGto ? 'Ступень 8' : '18-25', note: null, laps: null, rawMilliseconds: null, isGto,
    });
  }
  return JSON.stringify({ kind: 'string', value: JSON.stringify(results) });
}

const PROFILE = JSON.stringify({
  kind: 'string',
  value: JSON.stringify({ gender: 'male', birthDate: '2003-01-01T00:00:00.000', ageGroup: '20-24 года', updatedAt: '2025-01-01T00:00:00.000' }),
});

// Page scripts are given as text: tsx would wrap named inner functions in a helper the page lacks.
const NEXT_FRAME = `new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)))`;

const SWITCH = (label: string, value: string, expectedId: string) => `
  (async () => {
    const select = document.querySelector('select[aria-label="${label}"]');
    const t0 = performance.now();
    select.value = ${JSON.stringify(value)};
    select.dispatchEvent(new Event('change', { bubbles: true }));
    await new Promise((done) => {
      const check = () => (document.querySelector('[data-testid="gto-card"][data-id="${expectedId}"]') ? done() : requestAnimationFrame(check));
      check();
    });
    await ${NEXT_FRAME};
    return performance.now() - t0;
  })()
`;

const IDLE_FRAME = `(async () => { const t0 = performance.now(); await ${NEXT_FRAME}; return performance.now() - t0; })()`;

// The chart counts as drawn once the library has drawn it at a size: one drawn into a box
// not laid out yet is drawn again when it is.
const OPEN_RESULTS = (expectCards: boolean) => `
  (async () => {
    const tile = [...document.querySelectorAll('[data-testid="menu-tile"]')].find((t) => t.textContent.includes('результаты'));
    const t0 = performance.now();
    tile.click();
    await new Promise((done) => {
      const check = () => {
        const drawn = ${expectCards}
          ? document.querySelector('[data-testid="result-card"]') && [...document.querySelectorAll('[data-testid="progress-chart"] canvas[style*="box-sizing"]')].some((c) => c.width > 0)
          : document.querySelector('[data-testid="results-empty"]');
        drawn ? done() : requestAnimationFrame(check);
      };
      check();
    });
    await ${NEXT_FRAME};
    return performance.now() - t0;
  })()
`;

const TIME_LAPS = (laps: number) => `
  (async () => {
    const button = (name) => [...document.querySelectorAll('button')].find((b) => b.textContent.trim() === name);
    const wait = (ms) => new Promise((done) => setTimeout(done, ms));
    // Each tap's moment is read just before the tap, as the stopwatch reads its clock first.
    const t0 = performance.now();
    button('Старт').click();
    let lastLap = 0;
    for (let i = 0; i < ${laps}; i++) {
      await wait(60);
      lastLap = performance.now() - t0;
      button('Круг').click();
    }
    await wait(${laps === 0 ? 60 * LAPS : 60});
    const wall = performance.now() - t0;
    button('Пауза').click();
    await ${NEXT_FRAME};
    // Saved, the result keeps the exact milliseconds of the time and of every lap.
    button('Сохранить').click();
    await wait(50);
    [...document.querySelectorAll('[data-testid="save-result-dialog"] ion-button')].find((b) => b.textContent.trim() === 'Сохранить').click();
    let saved = null;
    while (!saved) {
      await wait(20);
      const raw = localStorage.getItem('CapacitorStorage.sports_results');
      if (raw) saved = JSON.parse(JSON.parse(raw).value)[0];
    }
    const lapSum = (saved.laps ?? []).reduce((a, b) => a + b, 0);
    return { error: Math.abs(saved.rawMilliseconds - wall), laps: (saved.laps ?? []).length, lapDrift: Math.abs(lapSum - lastLap), shown: saved.rawMilliseconds };
  })()
`;

async function newPage(browser: Browser, url: string, stored: Record<string, string>): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'ru-RU' });
  await context.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) if (!localStorage.getItem(key)) localStorage.setItem(key, value);
  }, stored);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url);
  await page.getByTestId('home-card').filter({ hasText: 'Спорт. нормативы' }).click({ timeout: 20000 });
  await page.getByTestId('menu-tile').first().waitFor({ state: 'visible', timeout: 20000 });
  return page;
}

type Figure = { name: string; medianMs: number; peerName: string; peerMs: number; limitMs?: number };

export async function benchSports(): Promise<Figure[]> {
  const gto: number[] = [];
  const idle: number[] = [];
  const full: number[] = [];
  const empty: number[] = [];
  const withLaps: number[] = [];
  const noLaps: number[] = [];
  let lapCheck = '';
  await withBuiltApp(async ({ app, browser }) => {
    const profile = { 'CapacitorStorage.user_profile': PROFILE };
    const many = storedResults(RESULTS);
    for (let run = 0; run < RUNS; run++) {
      // GTO screen: step 8 → 9, male → female, female → male, 9 → 10; each beside an idle frame.
      let page = await newPage(browser, app.url, profile);
      await page.getByTestId('menu-tile').filter({ hasText: 'Нормативы ГТО' }).click();
      await page.getByTestId('gto-card').first().waitFor({ state: 'visible' });
      for (const [label, value, id] of [
        ['Ступень', '9', 'tour_15km_male'],
        ['Пол', 'female', 'tour_15km_female'],
        ['Пол', 'male', 'tour_15km_male'],
        ['Ступень', '10', 'tour_10km_male'],
      ] as const) {
        gto.push((await page.evaluate(SWITCH(label, value, id))) as number);
        idle.push((await page.evaluate(IDLE_FRAME)) as number);
      }
      await page.context().close();

      // Results screen, full and empty, one after the other.
      for (const [stored, into] of [
        [many, full],
        [null, empty],
      ] as const) {
        page = await newPage(browser, app.url, stored ? { ...profile, 'CapacitorStorage.sports_results': stored } : profile);
        await page.waitForTimeout(1000); // the menu fetches the results screen's code meanwhile
        into.push((await page.evaluate(OPEN_RESULTS(stored !== null))) as number);
        await page.context().close();
      }

      // Stopwatch: 50 laps, then the same time without laps.
      for (const [laps, into] of [
        [LAPS, withLaps],
        [0, noLaps],
      ] as const) {
        page = await newPage(browser, app.url, profile);
        await page.getByTestId('menu-tile').filter({ hasText: 'Секундомер' }).click();
        await page.getByTestId('stopwatch-time').waitFor({ state: 'visible' });
        const r = (await page.evaluate(TIME_LAPS(laps))) as { error: number; laps: number; lapDrift: number; shown: number };
        into.push(r.error);
        if (laps > 0) lapCheck = `${r.laps} laps kept; their sum ${r.lapDrift.toFixed(1)} ms off the wall clock at the last mark, of ${r.shown} ms timed`;
        await page.context().close();
      }
    }
  });
  console.log(`  (last stopwatch run: ${lapCheck})`);
  return [
    { name: 'GTO screen: step or sex changed to redrawn', medianMs: median(gto), limitMs: 50, peerName: 'a frame with no change', peerMs: median(idle) },
    { name: `results screen: tap to list and chart drawn, ${RESULTS} results`, medianMs: median(full), limitMs: 150, peerName: 'the same on an empty store', peerMs: median(empty) },
    { name: `stopwatch: saved time off the wall clock after ${LAPS} laps`, medianMs: median(withLaps), limitMs: 10, peerName: 'the same run without laps', peerMs: median(noLaps) },
  ];
}

export async function runSportsBenchmarks(): Promise<void> {
  console.log('');
  console.log('Physical training (4x CPU slow-down, median of 5 runs):');
  for (const f of await benchSports()) {
    const verdict = f.limitMs === undefined ? '    ' : f.medianMs <= f.limitMs ? 'ok  ' : 'SLOW';
    console.log(`${verdict} ${f.name}: ${f.medianMs.toFixed(1)} ms (limit ${f.limitMs} ms); ${f.peerName}: ${f.peerMs.toFixed(1)} ms`);
  }
}

// Run on its own: npx tsx scripts/bench/sports.ts
if (process.argv[1]?.endsWith('sports.ts')) {
  runSportsBenchmarks().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
