// Figures of the pay calculator in headless Chromium with 4x CPU slow-down, each beside a
// bare page measured the same way in the same run, runs interleaved:
// - a tap on "🧮 Рассчитать" until the result panel is laid out (the work of one frame,
//   limit 16 ms), and until the next frame after it has begun;
// - a tap on the history tile with 100 saved calculations until the first screenful of
//   cards is laid out and the next frame has begun (limit 100 ms), and until all 100 cards
//   are in the page.
// The bare pages do the same with plain DOM: the same figures written into the same number
// of rows, and the same stored text parsed into all 100 cards at once.

import type { Page } from 'playwright-core';
import { withBuiltApp } from './builtApp';
import { SalaryCalculation } from '../../src/models/salary/SalaryCalculation';

const RUNS = 7;
const LIMITS = { calculateMs: 16, historyMs: 100 };

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function hundredRecords(): string {
  const list: SalaryCalculation[] = [];
  for (let i = 0; i < 100; i++) {
    const date = new Date(2025, 2, 14, 9, 0 - i);
    list.push(
      new SalaryCalculation(String(date.getTime()), date, 23641, 15761, 9851, 2364, 0, 23641, 9851 + i, 8511, 28086, 15822, 105883 + i,
        `Категория: Сотрудник полиции, Звание: Капитан полиции, Регион: Хабаровский край`, 'Сотрудник полиции', 'Капитан полиции', 'Хабаровский край'),
    );
  }
  return JSON.stringify({ kind: 'string', value: SalaryCalculation.listToJsonText(list) });
}

// Page scripts are given as text: tsx would wrap named inner functions in a helper the page
// does not have. `settle` waits without the clamping of nested timers.
const HELPERS = `
  window.__yield = () => new Promise((done) => { const c = new MessageChannel(); c.port1.onmessage = () => done(); c.port2.postMessage(0); });
  window.__nextFrame = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
  window.__until = async (selector) => { while (!document.querySelector(selector)) await window.__yield(); };
`;

/** Tap to the panel laid out, and to the next frame. */
const CALCULATE = `
  (async () => {
    await window.__nextFrame();
    const button = [...document.querySelectorAll('button')].find((b) => b.textContent.includes('Рассчитать'));
    const t0 = performance.now();
    button.click();
    await window.__until('[data-testid="result-panel"]:not([hidden])');
    document.querySelector('[data-testid="result-panel"]').getBoundingClientRect();
    const laidOut = performance.now() - t0;
    await window.__nextFrame();
    return [laidOut, performance.now() - t0];
  })()
`;

/** The same figures and rows built by hand into a plain box, from a plain button. */
const BARE_CALCULATE = `
  (async () => {
    let host = document.getElementById('bare-host');
    if (!host) {
      host = document.createElement('div');
      host.id = 'bare-host';
      host.style.cssText = 'position:fixed;left:0;right:0;bottom:0;height:50%;overflow:auto;background:#fff;z-index:40000;font:15px sans-serif';
      document.body.appendChild(host);
    }
    host.innerHTML = '';
    await window.__nextFrame();
    const button = document.createElement('button');
    button.onclick = () => {
      const t = 23641, r = 15761;
      const length = (t + r) * (25 / 100), premium = (t + r) * (25 / 100), q = t * (10 / 100), special = t * (100 / 100);
      let sum = t + r + length + q + 0 + special + premium;
      const gov = sum * 0.1; sum += gov;
      const gross = Math.round(sum * 1.3), tax = Math.round(gross * 0.13);
      const rows = [['Должностной оклад', t], ['Оклад по званию', r], ['За выслугу лет', length], ['За классность', q], ['За гостайну', 0],
        ['За особые условия', special], ['Премия', premium], ['Надбавка Правительства (10%)', gov], ['Районный коэффициент', Math.round(sum * 0.3)],
        ['Итого (до вычета налога)', gross], ['Налог 13%', tax], ['Итого (после вычета налога)', gross - tax]];
      const panel = document.createElement('div');
      panel.id = 'bare-panel';
      panel.style.cssText = 'border:1.5px solid #D4A843;border-radius:16px;padding:16px;margin:16px';
      panel.innerHTML = '<div style="display:flex;justify-content:space-between"><b>Итоговая сумма</b><b>' + gross + ' ₽</b></div><hr>' +
        rows.map(([l, v]) => '<div style="display:flex;justify-content:space-between;padding:5px 0"><span>' + l + '</span><span>' + Math.round(v) + ' ₽</span></div>').join('') +
        '<button style="width:100%">Сохранить результат</button>';
      host.appendChild(panel);
    };
    host.appendChild(button);
    const t0 = performance.now();
    button.click();
    await window.__until('#bare-panel');
    document.getElementById('bare-panel').getBoundingClientRect();
    const laidOut = performance.now() - t0;
    await window.__nextFrame();
    host.remove();
    return [laidOut, performance.now() - t0];
  })()
`;

const OPEN_HISTORY = `
  (async () => {
    await window.__nextFrame();
    const tile = [...document.querySelectorAll('[data-testid="menu-tile"]')].find((t) => t.textContent.includes('История'));
    const t0 = performance.now();
    tile.click();
    await window.__until('[data-testid="history-card"]');
    document.querySelector('[data-testid="history-list"]').getBoundingClientRect();
    await window.__nextFrame();
    const shown = performance.now() - t0;
    while (document.querySelectorAll('[data-testid="history-card"]').length < 100) await window.__yield();
    return [shown, performance.now() - t0];
  })()
`;

/** The same stored text read, parsed and drawn as 100 plain cards. */
const BARE_HISTORY = `
  (async () => {
    const host = document.createElement('div');
    host.style.cssText = 'position:fixed;inset:0;overflow:auto;background:#8B1A2B;z-index:40000;font:14px sans-serif';
    document.body.appendChild(host);
    await window.__nextFrame();
    const t0 = performance.now();
    const list = JSON.parse(JSON.parse(localStorage.getItem('CapacitorStorage.salary_history')).value);
    const two = (n) => String(n).padStart(2, '0');
    host.innerHTML = list.map((c) => {
      const d = new Date(c.date);
      const extra = c.lengthBonus + c.qualificationBonus + c.secretBonus + c.specialBonus + c.premium + c.governmentBonus;
      return '<div class="bare-card" style="background:#fff;border-radius:16px;border:1.5px solid #D4A843;margin:0 16px 12px;padding:12px 16px">' +
        '<div style="font-size:12px">Итого (после вычета налога)</div><div style="font-size:22px;font-weight:700">' + Math.round(c.total) + ' ₽</div>' +
        '<div style="font-size:12px">Итого (до вычета налога): ' + Math.round(c.total + c.taxAmount) + ' ₽</div>' +
        '<div><span style="display:inline-block;min-width:80px">Оклад</span>' + Math.round(c.baseSalary) + ' ₽</div>' +
        '<div><span style="display:inline-block;min-width:80px">Надбавки</span>' + Math.round(extra) + ' ₽</div>' +
        '<div><span style="display:inline-block;min-width:80px">Дата</span>' + two(d.getDate()) + '.' + two(d.getMonth() + 1) + '.' + d.getFullYear() + ' ' + two(d.getHours()) + ':' + two(d.getMinutes()) + '</div>' +
        '<div><span style="display:inline-block;min-width:80px">Примечание</span>' + c.notes + '</div>' +
        '<div style="font-size:11px">Нажмите для деталей</div></div>';
    }).join('');
    host.getBoundingClientRect();
    await window.__nextFrame();
    const took = performance.now() - t0;
    host.remove();
    return took;
  })()
`;

async function backTo(page: Page, testId: string) {
  await page.getByRole('button', { name: 'Назад' }).last().click();
  await page.getByTestId(testId).first().waitFor({ state: 'visible' });
  // The page's slide-out is over before the next tap.
  await page.waitForTimeout(400);
}

export async function runSalaryBenchmarks(): Promise<void> {
  const app = { calc: [] as number[], calcFrame: [] as number[], history: [] as number[], allCards: [] as number[] };
  const bare = { calc: [] as number[], calcFrame: [] as number[], history: [] as number[] };
  await withBuiltApp(async ({ app: served, browser }) => {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'ru-RU' });
    await context.addInitScript(([key, value]) => localStorage.setItem(key, value), ['CapacitorStorage.salary_history', hundredRecords()] as const);
    await context.addInitScript(HELPERS);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(served.url);
    const card = page.getByTestId('home-card').filter({ hasText: 'Расчёт зарплаты' });
    await card.waitFor({ state: 'visible', timeout: 30000 });
    await card.click();
    await page.getByTestId('menu-tile').first().waitFor({ state: 'visible', timeout: 20000 });

    // One warm-up of each, so the screens' code is loaded before the first measured tap.
    for (let run = -1; run < RUNS; run++) {
      const [history, allCards] = (await page.evaluate(OPEN_HISTORY)) as [number, number];
      await backTo(page, 'menu-tile');
      const bareHistory = (await page.evaluate(BARE_HISTORY)) as number;
      if (run >= 0) {
        app.history.push(history);
        app.allCards.push(allCards);
        bare.history.push(bareHistory);
      }
    }

    await page.getByTestId('menu-tile').filter({ hasText: 'Калькулятор' }).click();
    await page.getByRole('button', { name: '🧮 Рассчитать' }).waitFor({ state: 'visible' });
    await page.waitForTimeout(400);
    for (let run = -1; run < RUNS; run++) {
      const [laidOut, frame] = (await page.evaluate(CALCULATE)) as [number, number];
      await page.getByRole('button', { name: 'Сбросить' }).click();
      await page.getByTestId('result-panel').waitFor({ state: 'hidden' });
      const [bareLaidOut, bareFrame] = (await page.evaluate(BARE_CALCULATE)) as [number, number];
      if (run >= 0) {
        app.calc.push(laidOut);
        app.calcFrame.push(frame);
        bare.calc.push(bareLaidOut);
        bare.calcFrame.push(bareFrame);
      }
    }
    await context.close();
  });

  const line = (ok: boolean, name: string, mine: number[], peer: number[], limit?: number) =>
    console.log(
      `${limit === undefined ? '    ' : ok ? 'ok  ' : 'SLOW'} ${name}: ${median(mine).toFixed(1)} ms (median of ${RUNS}${limit === undefined ? '' : `; limit ${limit} ms`}); bare page ${median(peer).toFixed(1)} ms`,
    );
  console.log('');
  console.log('Pay calculator (4x CPU slow-down):');
  line(median(app.calc) <= LIMITS.calculateMs, 'tap on "Рассчитать" to the result panel laid out', app.calc, bare.calc, LIMITS.calculateMs);
  line(true, '  … to the next frame begun', app.calcFrame, bare.calcFrame);
  line(median(app.history) <= LIMITS.historyMs, 'tap on the history tile (100 calculations) to the list drawn', app.history, bare.history, LIMITS.historyMs);
  line(true, '  … to all 100 cards in the page (the rest follow when the browser is idle)', app.allCards, bare.history);
}
