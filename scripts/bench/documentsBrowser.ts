// Benchmarks of the document screens in headless Chromium with 4x CPU slow-down, for one
// category of 500, 5,000 and 20,000 documents: the time from the tap on the category to
// its first rows drawn, the longest task in the 1.5 s after that tap, and the time from a
// keystroke in the title search to the updated list drawn.

import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { withBuiltApp } from './builtApp';
import { median, tapOn } from './browserTools';

const CATEGORY = 'Инструкции';
const COUNTS = [500, 5000, 20000];
const MAIN = 5000;
const RUNS = 9;
const AFTER_TAP_MS = 1500;

type Result = { name: string; medianMs: number; limitMs: number };

/** The per-category cache of one category with `count` documents, in the stored form. */
export function bigCategory(count: number): string {
  const docs = [];
  for (let i = 0; i < count; i++) {
    docs.push({
      id: 10_000 + i,
      document_id: `BIG-${i}`,
      title: `Инструкция № ${i} о порядке ${i % 7 === 0 ? 'охраны труда' : 'несения службы'} в подразделениях Теварнии`,
      date: '01.02.2024',
      number: null,
      description: `Описание инструкции ${i}`,
      serverPath: `http://127.0.0.1/instructions/${10_000 + i}/document.pdf`,
      version: 1,
      categoryKey: 'instructions',
      displayOrder: i,
    });
  }
  return JSON.stringify({ kind: 'string', value: JSON.stringify(docs) });
}

/** The browser keeps at most 10 MB of local storage per site, and the app stores a list of
 *  all documents three times over (the category, the last full load, the start-up preload):
 *  20,000 Cyrillic records do not fit. For that size only, the page gets a store of the same
 *  interface held in its own memory (on a device the preferences have no such limit). */
const ROOMY_STORAGE = `
  (() => {
    const proto = {
      getItem(k) { return Object.prototype.hasOwnProperty.call(this, k) ? this[k] : null; },
      setItem(k, v) { this[k] = String(v); },
      removeItem(k) { delete this[k]; },
      clear() { for (const k of Object.keys(this)) delete this[k]; },
      key(i) { return Object.keys(this)[i] ?? null; },
      get length() { return Object.keys(this).length; },
    };
    Object.defineProperty(window, 'localStorage', { value: Object.create(proto), configurable: true });
  })();
`;
const FITS_LOCAL_STORAGE = 5000;

/** Long tasks as they happen, from the page's start (given as text, see browserTools). */
const LONG_TASKS = `
  window.__longTasks = [];
  new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]); }).observe({ type: 'longtask', buffered: true });
`;

/** Waits until the page has had no long task for `quietMs` (the documents screen's own
 *  first loads are over), so the tap is measured on its own. */
async function quiet(page: Page, quietMs = 1000): Promise<void> {
  await page.waitForFunction(
    (q) => {
      const tasks = (window as unknown as { __longTasks: [number, number][] }).__longTasks;
      const last = tasks.length ? Math.max(...tasks.map(([s, d]) => s + d)) : 0;
      return performance.now() - last > q;
    },
    quietMs,
    { polling: 100, timeout: 60000 },
  );
}

export const FIRST_ROWS = `
  (async () => {
    const row = [...document.querySelectorAll('[data-testid="category-row"]')].find((r) => r.textContent.includes(${JSON.stringify(CATEGORY)}));
    const t0 = performance.now();
    row.click();
    // Looked for at the start of each frame: when the rows are there, this frame draws them,
    // and a task posted now runs once it has been drawn.
    const drawn = await new Promise((done) => {
      const check = () => (document.querySelector('[data-testid="documents-list"] [role="listitem"]') ? setTimeout(() => done(performance.now()), 0) : requestAnimationFrame(check));
      requestAnimationFrame(check);
    });
    // The figure as first measured: until the end of the frame after that one.
    await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
    const firstRows = drawn - t0;
    const nextFrame = performance.now() - t0;
    await new Promise((done) => setTimeout(done, Math.max(0, t0 + ${AFTER_TAP_MS} - performance.now())));
    const longest = Math.max(0, ...window.__longTasks.filter(([s, d]) => s + d > t0 && s < t0 + ${AFTER_TAP_MS}).map(([, d]) => d));
    return [firstRows, longest, nextFrame];
  })()
`;

export const TYPE_AND_WAIT = (text: string) => `
  (async () => {
    const input = document.querySelector('input[type="search"]');
    const before = document.querySelector('[data-testid="search-results"]')?.firstElementChild?.getAttribute('style') ?? '';
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
    const t0 = performance.now();
    setter.call(input, ${JSON.stringify(text)});
    input.dispatchEvent(new Event('input', { bubbles: true }));
    await new Promise((done) => {
      const check = () => {
        const now = document.querySelector('[data-testid="search-results"]')?.firstElementChild?.getAttribute('style') ?? '';
        now !== before ? done() : requestAnimationFrame(check);
      };
      check();
    });
    await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
    return performance.now() - t0;
  })()
`;

/** A script, run before the app, that adds `css` to the page once its head is there: a
 *  change of drawing tried without building it into the app. */
export const addedStyle = (css: string) => `document.addEventListener('DOMContentLoaded', () => document.head.append(Object.assign(document.createElement('style'), { textContent: ${JSON.stringify(css)} })))`;

/** A page of the built app at 4x CPU slow-down with one category of `count` documents
 *  stored (`stored`, from `bigCategory`), on the documents home once its first loads are
 *  over. `initScripts` run in the page before the app. */
export async function openLibrary(browser: Browser, url: string, count: number, stored: string, initScripts: string[] = []): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'ru-RU' });
  if (count > FITS_LOCAL_STORAGE) await context.addInitScript(ROOMY_STORAGE);
  await context.addInitScript(
    ([key, value]) => {
      if (!localStorage.getItem(key)) localStorage.setItem(key, value);
    },
    [`CapacitorStorage.cached_documents_${CATEGORY}`, stored] as const,
  );
  await context.addInitScript(LONG_TASKS);
  for (const script of initScripts) await context.addInitScript(script);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url);
  const card = page.getByTestId('home-card').filter({ hasText: 'Нормативные документы' });
  await card.waitFor({ state: 'visible', timeout: 20000 });
  await tapOn(card);
  await page.getByTestId('category-row').filter({ hasText: `${count} документов` }).waitFor({ state: 'visible', timeout: 60000 });
  await quiet(page);
  return { context, page, cdp };
}

/** From the category page back to the documents home, with its search open and quiet. */
export async function backToSearch(page: Page): Promise<void> {
  await tapOn(page.getByRole('button', { name: 'Назад' }).last());
  await tapOn(page.getByTitle('Поиск', { exact: true }));
  await page.getByTestId('search-results').waitFor({ state: 'visible' });
  await quiet(page, 500);
}

interface SizeFigures {
  firstRows: number;
  nextFrame: number;
  longestTask: number;
  worstTask: number;
  keystroke: number;
}

export async function benchDocumentScreens(): Promise<Result[]> {
  const bySize = new Map<number, SizeFigures>();
  await withBuiltApp(async ({ server, app, browser }) => {
    for (const count of COUNTS) {
      const stored = bigCategory(count);
      const firstRows: number[] = [];
      const nextFrame: number[] = [];
      const longest: number[] = [];
      const typing: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        // The server's index answers with an error, so the big cache is not replaced.
        server.reset();
        server.fail({ path: '/index.json', status: 500 });
        const { context, page } = await openLibrary(browser, app.url, count, stored);
        const [rows, task, next] = (await page.evaluate(FIRST_ROWS)) as [number, number, number];
        firstRows.push(rows);
        nextFrame.push(next);
        longest.push(task);
        await backToSearch(page);
        typing.push((await page.evaluate(TYPE_AND_WAIT('охраны труда'))) as number);
        await context.close();
      }
      bySize.set(count, { firstRows: median(firstRows), nextFrame: median(nextFrame), longestTask: median(longest), worstTask: Math.max(...longest), keystroke: median(typing) });
    }
  });
  const main = bySize.get(MAIN)!;
  console.log('');
  console.log(`Document lists at 4x CPU slow-down, growth with the category (medians of ${RUNS} runs):`);
  console.log('  documents | first rows drawn (end of the frame after) | longest task in 1.5 s after the tap (worst run) | keystroke');
  for (const count of COUNTS) {
    const f = bySize.get(count)!;
    if (count > FITS_LOCAL_STORAGE) console.log(`  (${count}: the preferences held in page memory, see ROOMY_STORAGE)`);
    console.log(
      `  ${String(count).padStart(9)} | ${`${Math.round(f.firstRows)} ms (${Math.round(f.nextFrame)} ms)`.padStart(40)} | ${`${Math.round(f.longestTask)} ms (${Math.round(f.worstTask)} ms)`.padStart(47)} | ${Math.round(f.keystroke)} ms`,
    );
  }
  return [
    { name: `category of ${MAIN} documents: tap to first rows (4x CPU slow-down)`, limitMs: 100, medianMs: main.firstRows },
    { name: `category of ${MAIN} documents: longest task in the ${AFTER_TAP_MS} ms after the tap (4x CPU slow-down)`, limitMs: 50, medianMs: main.longestTask },
    { name: `title search over ${MAIN}+ documents: keystroke to updated list (4x CPU slow-down)`, limitMs: 50, medianMs: main.keystroke },
  ];
}
