// Figures of the PDF viewer in headless Chromium, each beside the same figure for a bare
// page that drives pdf.js's viewer components directly (scripts/bench/pdfBaseline), served
// from the app's own origin and reading the app's own cached file. Both sides are started
// from inside the page (a synthetic tap or Enter key right after the stopwatch starts) and
// read frame by frame the same way; runs of the two alternate. Neither page is ever
// clicked by the driver's mouse: every tap is a click inside the page, as on a phone, where
// no pointer stays hovering over the screen (a hovering pointer makes the browser hit-test
// it after every change of layout, which only the side clicked that way would pay). Where
// the user types before the measured tap (a page number, a search word), both sides wait
// the same quiet moment between typing and the tap, as a user does; a search field has the
// focus while typed into on both sides (a focused field makes the browser place its caret at
// every frame, and the app's takes the focus when it opens).
//
// For text PDFs of 30, 300 and 1,000 pages, in the cache: opening (tap to first page
// painted), a far jump, the next page (from a page whose next but one has not been drawn,
// so the step has to paint), and a search for a word that stands only at 93 % of the
// document. For the 300-page one also: the first opening after a fresh start, and the
// JavaScript memory of the page and its workers after paging through 50 pages.

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { type BrowserContext, type Page } from 'playwright-core';
import { startAppServer } from '../../server/AppServer';
import { overrideSample } from '../../server/routes/pdf';
import type { StandInServer } from '../../server/StandInServer';
import { FONT_PATH, makePdf, readTrueType, samplePages } from '../pdfWriter';
import { pdfjsAssets } from '../pdfjsAssetsPlugin';
import { HeapMeter, STOPWATCH, launchWithProfile, interleaved, mb, median, middleHalf, ms, tapOn, until, verdict } from './browserTools';

const HERE = dirname(fileURLToPath(import.meta.url));
const RUNS = 9;
const PAGED = 50;
export const SEARCH_WORD = 'пересменка';
const SIZES = [
  { pages: 30, id: 103 },
  { pages: 300, id: 101 },
  { pages: 1000, id: 104 },
] as const;
const MAIN = 300;
const LIMITS = { open: 1.15, firstOpen: 1.4, next: 1.5, far: 1.2, search: 1.05, memory: 1.3 };

/** Sample pages with the search word on the page at 93 % of the document only. */
export function pdfOf(pages: number): Buffer {
  const lines = samplePages(pages);
  lines[farSearchPage(pages) - 1].push({ text: `Особый порядок: ${SEARCH_WORD} проводится по графику.`, size: 12 });
  return makePdf(readTrueType(FONT_PATH), lines);
}

export const farSearchPage = (pages: number) => Math.ceil(pages * 0.93);
/** The far jump's target, near the end. */
export const farPage = (pages: number) => pages - Math.max(3, Math.round(pages / 30));
/** Where the next-page step starts: reached from below, so the page two further on has not
 *  been drawn (pdf.js draws ahead in the direction of travel only). */
export const stepPage = (pages: number) => Math.round(pages / 2);

export interface Sequence {
  open: number;
  far: number;
  next: number;
  search: number;
}

/** How one side shows and drives a document. */
export interface Side {
  page: Page;
  /** In-page expression: the page number the viewer shows. */
  shownPage: string;
  tapOpen(pdf: { id: number }): Promise<void>;
  close(): Promise<void>;
  /** Jumps to `target` (the stopwatch starts at the tap); `measured`: after the quiet
   *  moment a user leaves between typing the number and the tap. */
  jump(target: number, measured?: boolean): Promise<void>;
  /** After a jump has been measured: what closed with it has gone. */
  jumped?(): Promise<void>;
  tapNext(): Promise<void>;
  search(word: string): Promise<void>;
}

export const settle = (page: Page) => page.waitForTimeout(400);

/** Time from the stopwatch to the frame that shows page `shown` with page `painted` painted. */
export const shownAndPainted = (side: Side, shown: number, painted: number) => `(() => {
  if (window.__shownAt === undefined && (${side.shownPage}) === ${shown}) window.__shownAt = performance.now();
  const p = window.__painted[${painted}];
  return window.__shownAt !== undefined && p !== undefined ? Math.max(window.__shownAt, p) - window.__t0 : false;
})()`;

export async function sequence(side: Side, pdf: { pages: number; id: number }): Promise<Sequence> {
  const { page } = side;
  await page.bringToFront();
  await side.tapOpen(pdf);
  const open = await until(page, `window.__painted[1] !== undefined ? window.__painted[1] - window.__t0 : false`);
  await settle(page);

  const far = farPage(pdf.pages);
  await side.jump(far, true);
  const farMs = await until(page, shownAndPainted(side, far, far));
  await side.jumped?.();
  await settle(page);

  const from = stepPage(pdf.pages);
  await side.jump(from);
  await until(page, shownAndPainted(side, from, from + 1));
  await side.jumped?.();
  await settle(page);
  const drawnAhead = await page.evaluate(`!!document.querySelector('.page[data-page-number="${from + 2}"] canvas')`);
  if (drawnAhead) console.log(`  (page ${from + 2} was drawn before the next-page step)`);
  await side.tapNext();
  const next = await until(page, shownAndPainted(side, from + 1, from + 2));
  await settle(page);

  await side.search(SEARCH_WORD);
  const search = await until(page, `document.querySelector('.textLayer .highlight') ? performance.now() - window.__t0 : false`, 180000);
  await side.close();
  return { open, far: farMs, next, search };
}

export function appSide(page: Page): Side {
  const display = `document.querySelector('[data-testid="page-display"]')?.textContent.trim()`;
  return {
    page,
    shownPage: `Number((${display} ?? '').split(' / ')[0])`,
    async tapOpen(pdf) {
      await page.getByTestId(`document-federal_laws-${pdf.id}`).waitFor({ state: 'visible' });
      await page.evaluate(`window.__tap('[data-testid="document-federal_laws-${pdf.id}"]')`);
    },
    async close() {
      await tapOn(page.getByRole('button', { name: 'Назад' }).last());
      await page.getByTestId('documents-list').waitFor({ state: 'visible' });
    },
    async jump(target, measured) {
      await tapOn(page.getByTestId('page-display'));
      const field = page.getByLabel('Номер страницы');
      await field.waitFor({ state: 'visible' });
      await field.evaluate((el, text) => (window as unknown as { __type: (e: Element, t: string) => void }).__type(el, text), String(target));
      if (measured) await settle(page);
      await page.evaluate(`window.__tapEl(window.__button('Перейти'))`);
    },
    async jumped() {
      // Checked once the figure is taken: the driver's wait would run in the page meanwhile.
      await page.getByLabel('Номер страницы').waitFor({ state: 'detached' });
    },
    async tapNext() {
      await page.evaluate(`window.__tap('[title="Следующая страница"]')`);
    },
    async search(word) {
      await tapOn(page.getByTitle('Поиск в документе'));
      const field = page.getByPlaceholder('Поиск в документе...');
      await field.waitFor({ state: 'visible' });
      await field.evaluate((el, text) => (window as unknown as { __type: (e: Element, t: string) => void }).__type(el, text), word);
      await settle(page);
      await field.evaluate((el) => (window as unknown as { __enter: (e: Element) => void }).__enter(el));
    },
  };
}

export function bareSide(page: Page): Side {
  return {
    page,
    shownPage: `window.__page()`,
    async tapOpen(pdf) {
      await page.evaluate(`window.__file = 'documents/pdf_cache/federal_laws_${pdf.id}.pdf'; window.__tap('#open')`);
    },
    async close() {
      await page.evaluate('window.__close()');
    },
    async jump(target, measured) {
      await page.evaluate(`window.__type(document.getElementById('jumpInput'), '${target}')`);
      if (measured) await settle(page);
      await page.evaluate(`window.__tap('#jump')`);
    },
    async tapNext() {
      await page.evaluate(`window.__tap('#next')`);
    },
    async search(word) {
      // Typed into with the focus in it, as after a user's tap on the field (the app's
      // search field takes the focus when it opens).
      await page.evaluate(`document.getElementById('findInput').focus(); window.__type(document.getElementById('findInput'), ${JSON.stringify(word)})`);
      await settle(page);
      await page.evaluate(`window.__enter(document.getElementById('findInput'))`);
    },
  };
}

export async function toCategory(page: Page): Promise<void> {
  await tapOn(page.getByTestId('home-card').filter({ hasText: 'Нормативные документы' }));
  await tapOn(page.getByTestId('category-row').filter({ hasText: 'Федеральные законы' }));
  await page.getByTestId('documents-list').waitFor({ state: 'visible' });
}

/** Memory of the page and its workers after opening the document and paging through 50 pages. */
async function memoryAfterPaging(side: Side, meter: HeapMeter, pdf: { id: number }): Promise<{ growth: number; total: number }> {
  const { page } = side;
  await page.bringToFront();
  const before = await meter.total();
  await side.tapOpen(pdf);
  await until(page, `window.__painted[1] !== undefined`);
  for (let p = 1; p <= PAGED; p++) {
    await side.tapNext();
    await until(page, `(${side.shownPage}) === ${p + 1} && !!document.querySelector('.page[data-page-number="${p + 1}"] canvas')`);
  }
  await settle(page);
  const total = await meter.total();
  await side.close();
  return { growth: total - before, total };
}

export async function buildBaseline(appDir: string): Promise<void> {
  await build({
    root: join(HERE, 'pdfBaseline'),
    base: './',
    logLevel: 'warn',
    configFile: false,
    cacheDir: join(HERE, '..', '..', '.vite-cache'),
    plugins: [pdfjsAssets()],
    build: { outDir: join(appDir, 'bare'), emptyOutDir: true, target: 'es2022' },
  });
}

/** Runs against a stand-in server already running in this process and an app built for it. */
export async function benchPdfViewer(server: StandInServer, appDir: string): Promise<void> {
  for (const s of SIZES) overrideSample(`federal_laws/${s.id}`, pdfOf(s.pages));
  await buildBaseline(appDir);
  const app = await startAppServer(appDir);
  const profileDir = await mkdtemp(join(tmpdir(), 'za-bench-profile-'));
  let context: BrowserContext | null = null;
  try {
    context = await launchWithProfile(profileDir);
    // The lists come from the built-in index, whose ids the overrides use.
    server.fail({ path: '/index.json', status: 503 });
    await context.addInitScript(STOPWATCH);

    const appPage = await context.newPage();
    await appPage.goto(app.url);
    await toCategory(appPage);
    // The first openings download the files into the app's cache, where the bare page reads them too.
    for (const s of SIZES) {
      await appPage.evaluate(`window.__tap('[data-testid="document-federal_laws-${s.id}"]')`);
      await until(appPage, `window.__painted[1] !== undefined`, 120000);
      await appSide(appPage).close();
    }
    const barePage = await context.newPage();
    await barePage.goto(`${app.url}bare/`);
    const ours = appSide(appPage);
    const bare = bareSide(barePage);

    const bySize = new Map<number, Record<'app' | 'bare', Sequence[]>>();
    for (const s of [SIZES[1], SIZES[0], SIZES[2]]) {
      bySize.set(s.pages, await interleaved(RUNS, { app: () => sequence(ours, s), bare: () => sequence(bare, s) }));
    }

    const main = SIZES[1];
    const first = await interleaved(RUNS, {
      app: async () => {
        await appPage.bringToFront();
        await appPage.goto(app.url);
        await appPage.getByTestId('home-card').first().waitFor({ state: 'visible' });
        await appPage.waitForTimeout(1500);
        await toCategory(appPage);
        await ours.tapOpen(main);
        const t = await until<number>(appPage, `window.__painted[1] !== undefined ? window.__painted[1] - window.__t0 : false`);
        await settle(appPage);
        await ours.close();
        return t;
      },
      bare: async () => {
        await barePage.bringToFront();
        await barePage.goto(`${app.url}bare/`);
        await barePage.waitForTimeout(1500);
        await bare.tapOpen(main);
        const t = await until<number>(barePage, `window.__painted[1] !== undefined ? window.__painted[1] - window.__t0 : false`);
        await settle(barePage);
        await bare.close();
        return t;
      },
    });

    const appMeter = await HeapMeter.attach(context, appPage);
    const bareMeter = await HeapMeter.attach(context, barePage);
    const memory = await interleaved(RUNS, {
      app: () => memoryAfterPaging(ours, appMeter, main),
      bare: () => memoryAfterPaging(bare, bareMeter, main),
    });

    const m = (values: number[]) => median(values);
    // Each time figure is followed by the middle half of its runs on each side: a figure of
    // a frame or two moves with the frames it falls into, which the medians alone hide.
    const row = (name: string, app: number[], bareValues: number[], limit: number, show = ms) => {
      const [a, b] = [m(app), m(bareValues)];
      console.log(`${verdict(a <= b * limit)} ${name}: ${show(a)} | ${show(b)} = ${(a / b).toFixed(2)} × (target ≤ ${limit} ×)`);
      if (show === ms) console.log(`       middle half of the runs: ${middleHalf(app)} | ${middleHalf(bareValues)} ms`);
    };
    const at = bySize.get(MAIN)!;
    const all = (side: 'app' | 'bare', k: keyof Sequence, runs = at) => runs[side].map((r) => r[k]);
    const pick = (side: 'app' | 'bare', k: keyof Sequence, runs = at) => m(all(side, k, runs));
    console.log(`PDF viewer, ${MAIN}-page text PDF from the cache (app | bare pdf.js page, medians of ${RUNS} interleaved runs):`);
    row('opening, tap to first page painted', all('app', 'open'), all('bare', 'open'), LIMITS.open);
    row('first opening after start', first.app, first.bare, LIMITS.firstOpen);
    row(`next page (to page ${stepPage(MAIN) + 1}, page ${stepPage(MAIN) + 2} painted)`, all('app', 'next'), all('bare', 'next'), LIMITS.next);
    row(`far jump (to page ${farPage(MAIN)})`, all('app', 'far'), all('bare', 'far'), LIMITS.far);
    row(`search for a word on page ${farSearchPage(MAIN)} only`, all('app', 'search'), all('bare', 'search'), LIMITS.search);
    row(
      `JS memory of page and workers grown by opening and paging ${PAGED} pages`,
      memory.app.map((r) => r.growth),
      memory.bare.map((r) => r.growth),
      LIMITS.memory,
      mb,
    );
    console.log(`     JS memory of page and workers after paging, in all: ${mb(m(memory.app.map((r) => r.total)))} | ${mb(m(memory.bare.map((r) => r.total)))}`);
    console.log('');
    console.log('Growth with the document (app | bare, medians):');
    console.log('  pages | opening           | next page         | far search');
    for (const s of SIZES) {
      const runs = bySize.get(s.pages)!;
      const cell = (k: keyof Sequence) => `${ms(pick('app', k, runs))} | ${ms(pick('bare', k, runs))}`.padEnd(17);
      console.log(`  ${String(s.pages).padStart(5)} | ${cell('open')} | ${cell('next')} | ${cell('search')}`);
    }
  } finally {
    for (const s of SIZES) overrideSample(`federal_laws/${s.id}`, null);
    await context?.close();
    await app.close();
    await rm(profileDir, { recursive: true, force: true });
  }
}
