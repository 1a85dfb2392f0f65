// The weapon timer's and results screen's figures for `npm run bench`, in headless
// Chromium against the built app:
// - the timer with the main thread kept busy (a 50 ms task every 100 ms) for 20 s: how far
//   the shown time, the time at the pause and the save dialog's time are from the
//   monotonic clock; its peer is a stopwatch that adds 10 ms per tick, run beside it in
//   the same page;
// - the results screen with 100 stored results at 4x CPU slow-down: from the tap to the
//   frame that shows the chart; its peers are the same tap to the frame of the screen's empty
//   view (a weapon without results: the page alone) and bare Chart.js drawing the same 100
//   points on an empty page.

import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { withBuiltApp } from './builtApp';

const TIMER_RUNS = 3;
const TIMER_SECONDS = 20;
const CHART_RUNS = 5;
const RESULTS = 100;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** A hundred results of the pistol's first standard, one a day, in the stored form. */
function storedResults(): string {
  const results = Array.from({ length: RESULTS }, (_, i) => {
    const d = new Date(2024, 0, 1 + i, 10);
    const pad = (n: number) => String(n).padStart(2, '0');
    return {
      id: String(1_700_000_000_000 + i),
      weaponId: 'pm',
      standardId: 'pm_ready_standing',
      timeSeconds: 3 + ((i * 7) % 6),
      date: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T10:00:00.000`,
      notes: i % 10 === 0 ? 'заметка' : null,
    };
  }).reverse();
  return JSON.stringify({ kind: 'string', value: JSON.stringify(results) });
}

// Given as text: tsx would wrap a function's inner names in a helper the page does not have.
const TIMER_UNDER_LOAD = (seconds: number) => `
  (async () => {
    const parse = (t) => t.split(':').map(Number).reduce((acc, v) => acc * 60 + v, 0) * 1000;
    const button = (text) => [...document.querySelectorAll('button')].find((b) => b.textContent.includes(text));
    const time = document.querySelector('[data-testid="timer-time"]');
    let stamp = 0;
    const note = (e) => { stamp = e.timeStamp; };
    document.addEventListener('click', note, true);

    const busy = setInterval(() => { const t = performance.now(); while (performance.now() - t < 50) {} }, 100);
    let peerMs = 0;
    button('Старт').click();
    const start = stamp;
    const peer = setInterval(() => { peerMs += 10; }, 10);

    const shownGaps = [];
    const peerGaps = [];
    const observer = new MutationObserver(() => {
      const now = performance.now() - start;
      shownGaps.push(Math.abs(now - parse(time.textContent)));
      peerGaps.push(Math.abs(now - peerMs));
    });
    observer.observe(time, { childList: true, characterData: true, subtree: true });
    await new Promise((done) => setTimeout(done, ${seconds * 1000}));

    button('Пауза').click();
    const ran = stamp - start;
    const peerAtPause = peerMs;
    clearInterval(peer);
    observer.disconnect();
    await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
    const paused = parse(time.textContent);
    button('Сохранить').click();
    await new Promise((done) => {
      const check = () => (document.querySelector('[data-testid="save-dialog-time"]') ? done() : requestAnimationFrame(check));
      check();
    });
    const dialog = parse(document.querySelector('[data-testid="save-dialog-time"]').textContent.replace(/^\\D+/, ''));
    clearInterval(busy);
    document.removeEventListener('click', note, true);
    shownGaps.sort((a, b) => a - b);
    return {
      ran,
      shownMax: shownGaps[shownGaps.length - 1],
      shownMedian: shownGaps[Math.floor(shownGaps.length / 2)],
      samples: shownGaps.length,
      pausedGap: Math.abs(ran - paused),
      dialogGap: Math.abs(ran - dialog),
      peerGap: Math.abs(ran - peerAtPause),
      peerMax: Math.max(...peerGaps),
    };
  })()
`;

/** Taps the row that opens the results and waits for the frame that shows the chart. */
const OPEN_RESULTS = `
  (async () => {
    const row = [...document.querySelectorAll('button')].find((b) => b.textContent.includes('История выполнения нормативов'));
    const t0 = performance.now();
    row.click();
    await new Promise((done) => {
      const shown = '[data-testid="progress-chart"][data-points], [data-testid="results-empty"]';
      const check = () => (document.querySelector(shown) ? done() : requestAnimationFrame(check));
      check();
    });
    await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
    return performance.now() - t0;
  })()
`;

const BARE_CHART = `
  (async () => {
    const t0 = performance.now();
    const box = document.createElement('div');
    box.style.cssText = 'position:relative;width:380px;height:200px';
    const canvas = document.createElement('canvas');
    box.appendChild(canvas);
    document.body.appendChild(box);
    const data = Array.from({ length: ${RESULTS} }, (_, i) => ({ x: i, y: 3 + ((i * 7) % 6) }));
    new Chart(canvas.getContext('2d'), {
      type: 'line',
      data: { datasets: [{ data, borderWidth: 3, pointRadius: 4, fill: 'start' }] },
      options: { animation: false, responsive: true, maintainAspectRatio: false, events: [], scales: { x: { type: 'linear' }, y: { type: 'linear' } } },
    });
    await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
    return performance.now() - t0;
  })()
`;

async function newPage(browser: Browser, cpuSlowdown: number, init?: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'ru-RU' });
  if (init) await context.addInitScript(init);
  const page = await context.newPage();
  if (cpuSlowdown > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return page;
}

async function openWeapons(page: Page, url: string): Promise<void> {
  await page.goto(url);
  const card = page.getByTestId('home-card').filter({ hasText: 'Характеристики оружия' });
  await card.waitFor({ state: 'visible', timeout: 30000 });
  await card.click();
  await page.getByTestId('menu-tile').first().waitFor({ state: 'visible', timeout: 30000 });
}

export async function runWeaponBenchmarks(): Promise<void> {
  const chartUmd = join(process.cwd(), 'node_modules/chart.js/dist/chart.umd.min.js');
  type TimerRun = { ran: number; shownMax: number; shownMedian: number; samples: number; pausedGap: number; dialogGap: number; peerGap: number; peerMax: number };
  const timer: TimerRun[] = [];
  const screen: number[] = [];
  const empty: number[] = [];
  const bare: number[] = [];
  await withBuiltApp(async ({ app, browser }) => {
    for (let run = 0; run < TIMER_RUNS; run++) {
      const page = await newPage(browser, 1);
      await openWeapons(page, app.url);
      await page.getByTestId('menu-tile').filter({ hasText: 'Нормативы' }).click();
      await page.getByTestId('standards-sheet').getByText('Пистолет Макарова (ПМ)').click();
      await page.getByRole('button', { name: /Выполнить норматив/ }).first().click();
      await page.getByTestId('timer-limits').waitFor({ state: 'visible' });
      timer.push((await page.evaluate(TIMER_UNDER_LOAD(TIMER_SECONDS))) as TimerRun);
      await page.context().close();
    }
    const seed = `if (!localStorage.getItem('CapacitorStorage.weapon_results_pm')) localStorage.setItem('CapacitorStorage.weapon_results_pm', ${JSON.stringify(storedResults())});`;
    for (let run = 0; run < CHART_RUNS; run++) {
      for (const [init, into] of [
        [seed, screen],
        [undefined, empty],
      ] as const) {
        const page = await newPage(browser, 4, init);
        await openWeapons(page, app.url);
        await page.getByTestId('menu-tile').filter({ hasText: 'Каталог оружия' }).click();
        await page.getByText('Пистолет Макарова (ПМ)').click();
        await page.getByText('История выполнения нормативов').waitFor({ state: 'visible' });
        // The menu fetches the results screen's code while idle; give it that time.
        await page.waitForTimeout(3000);
        into.push((await page.evaluate(OPEN_RESULTS)) as number);
        await page.context().close();
      }
      const peer = await newPage(browser, 4);
      await peer.setContent('<!doctype html><html><body style="margin:0"></body></html>');
      await peer.addScriptTag({ path: chartUmd });
      bare.push((await peer.evaluate(BARE_CHART)) as number);
      await peer.context().close();
    }
  });
  const ms = (v: number) => `${v.toFixed(1)} ms`;
  const runs = (values: number[]) => values.map((v) => v.toFixed(0)).join(', ');
  const verdict = (ok: boolean) => (ok ? 'ok  ' : 'SLOW');
  const shownMax = median(timer.map((t) => t.shownMax));
  const pausedGap = median(timer.map((t) => t.pausedGap));
  const dialogGap = median(timer.map((t) => t.dialogGap));
  console.log('');
  console.log(`Weapon training (timer: ${TIMER_RUNS} runs of ${TIMER_SECONDS} s with a 50 ms task every 100 ms; results: ${CHART_RUNS} runs at 4x CPU slow-down):`);
  console.log(
    `${verdict(shownMax <= 10)} timer: shown time vs monotonic clock, worst gap in a run: ${ms(shownMax)} (median of runs; limit 10 ms; ${median(timer.map((t) => t.samples))} redraws a run, typical gap ${ms(median(timer.map((t) => t.shownMedian)))})`,
  );
  console.log(`${verdict(pausedGap <= 10 && dialogGap <= 10)} timer: time at the pause vs monotonic clock: ${ms(pausedGap)}; save dialog: ${ms(dialogGap)} (median; limit 10 ms)`);
  console.log(`     peer, a stopwatch adding 10 ms per tick: off by ${ms(median(timer.map((t) => t.peerGap)))} at the pause after ${(median(timer.map((t) => t.ran)) / 1000).toFixed(1)} s (median)`);
  console.log(`${verdict(median(screen) <= 100)} results screen with ${RESULTS} results: tap to chart drawn ${ms(median(screen))} (median; limit 100 ms); runs ${runs(screen)}`);
  console.log(`     peer, the same tap to the screen's empty view (no results, no chart): ${ms(median(empty))} (median); runs ${runs(empty)}`);
  console.log(`     peer, bare Chart.js with the same ${RESULTS} points on an empty page: ${ms(median(bare))} (median); runs ${runs(bare)}`);
}

// Run on its own: `npx tsx scripts/bench/weapons.ts`.
if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split('/').pop()!)) {
  runWeaponBenchmarks().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
