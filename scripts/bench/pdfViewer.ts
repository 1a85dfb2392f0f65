// Figures of the PDF viewer in headless Chromium, each beside the same figure for a bare
// page that drives pdf.js's viewer components directly on the same file (the baseline):
// a 300-page text PDF opened from the cache (tap to first page painted), the step to the
// next page, the first search match, the rendered pages held while paging through all
// 300, and a 50 MB download against a plain fetch of the same file.

import { randomBytes } from 'node:crypto';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { chromiumPath } from '../../e2e/browser';
import { startAppServer } from '../../server/AppServer';
import { overrideSample } from '../../server/routes/pdf';
import type { StandInServer } from '../../server/StandInServer';
import { FONT_PATH, makePdf, readTrueType, samplePages } from '../pdfWriter';
import { pdfjsAssets } from '../pdfjsAssetsPlugin';

const HERE = dirname(fileURLToPath(import.meta.url));
const PAGES = 300;
const RUNS = 5;
const BIG_MB = 50;
const LIMITS = { openMs: 500, nextMs: 100, searchMs: 2000, pagesHeld: 10 };

// Installed in every page as text (tsx would wrap named inner functions in a helper the
// page does not have).
const WATCH = `
  window.__painted = {};
  document.addEventListener('pdfpagerendered', (e) => { window.__painted[e.detail.pageNumber] = performance.now(); }, true);
  document.addEventListener('pointerdown', () => { window.__t0 = performance.now(); }, true);
  document.addEventListener('keydown', (e) => { if (e.key === 'Enter') window.__t0 = performance.now(); }, true);
`;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (v: number) => `${Math.round(v)} ms`;

async function heapBytes(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
}

/** Resident memory of all the browser's processes (renderers, network, GPU), from /proc. */
async function browserRss(session: CDPSession): Promise<number> {
  const { processInfo } = (await session.send('SystemInfo.getProcessInfo')) as { processInfo: { id: number }[] };
  let total = 0;
  for (const { id } of processInfo) {
    try {
      const m = /VmRSS:\s+(\d+) kB/.exec(await readFile(`/proc/${id}/status`, 'utf8'));
      if (m) total += Number(m[1]) * 1024;
    } catch {
      // The process has ended.
    }
  }
  return total;
}

/** Peak resident memory of the browser above its start while `run` goes on, sampled every 25 ms. */
async function peakMemoryDuring(session: CDPSession, cdp: CDPSession, run: () => Promise<void>): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const start = await browserRss(session);
  let peak = start;
  let running = true;
  const sampler = (async () => {
    while (running) {
      peak = Math.max(peak, await browserRss(session));
      await new Promise((r) => setTimeout(r, 25));
    }
  })();
  try {
    await run();
  } finally {
    running = false;
    await sampler;
  }
  return peak - start;
}

const paintedAfterT0 = (pageNumber: number) =>
  `window.__painted[${pageNumber}] !== undefined && window.__t0 !== undefined ? window.__painted[${pageNumber}] - window.__t0 : false`;
const onPageAfterT0 = (pageNumber: number, displayed: string) =>
  `(${displayed}) && document.querySelector('.page[data-page-number="${pageNumber}"] canvas') ? performance.now() - window.__t0 : false`;
const matchAfterT0 = `document.querySelector('.textLayer .highlight') ? performance.now() - window.__t0 : false`;

async function value(page: Page, expression: string, timeout = 30000): Promise<number> {
  const handle = await page.waitForFunction(expression, undefined, { polling: 'raf', timeout });
  return (await handle.jsonValue()) as number;
}

interface Figures {
  openMs: number;
  nextMs: number;
  searchMs: number;
  pagesHeld: number;
  heapGrowthMb: number;
}

async function appFigures(page: Page, cdp: CDPSession): Promise<Figures> {
  const display = `document.querySelector('[data-testid="page-display"]')?.textContent.trim()`;
  await page.getByTestId('home-card').filter({ hasText: 'Нормативные документы' }).click();
  await page.getByTestId('category-row').filter({ hasText: 'Федеральные законы' }).click();
  const row = page.getByTestId('document-federal_laws-101');
  const back = () => page.getByRole('button', { name: 'Назад' }).last().click();
  // First opening: the download into the cache, and the viewer's code loaded once.
  await row.click();
  await page.waitForFunction(paintedAfterT0(1), undefined, { timeout: 60000 });
  await back();

  const opens: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    await page.evaluate('window.__painted = {}; window.__t0 = undefined');
    await row.click();
    opens.push(await value(page, paintedAfterT0(1)));
    await page.waitForTimeout(300);
    if (i < RUNS - 1) await back();
  }

  await page.evaluate('window.__t0 = undefined');
  await page.getByTitle('Следующая страница').click();
  const nextMs = await value(page, onPageAfterT0(2, `${display} === '2 / ${PAGES}'`));

  await page.getByTitle('Поиск в документе').click();
  await page.getByPlaceholder('Поиск в документе...').fill('караул');
  await page.getByPlaceholder('Поиск в документе...').press('Enter');
  const searchMs = await value(page, matchAfterT0);
  await page.getByTitle('Закрыть поиск').click();

  await page.getByTitle('Первая страница').click();
  await cdp.send('HeapProfiler.collectGarbage');
  const heapStart = await heapBytes(cdp);
  let pagesHeld = 0;
  for (let p = 2; p <= PAGES; p++) {
    await page.getByTitle('Следующая страница').click();
    if (p % 10 === 0) {
      await page.waitForTimeout(50);
      pagesHeld = Math.max(pagesHeld, await page.locator('.page canvas').count());
    }
  }
  await cdp.send('HeapProfiler.collectGarbage');
  const heapGrowthMb = ((await heapBytes(cdp)) - heapStart) / 1024 / 1024;
  return { openMs: median(opens), nextMs, searchMs, pagesHeld, heapGrowthMb };
}

async function baselineFigures(page: Page, cdp: CDPSession, url: string): Promise<Figures> {
  await page.evaluate(`window.__fetch(${JSON.stringify(url)})`);
  await page.evaluate('window.__t0 = performance.now(); window.__open()');
  const openMs = await value(page, paintedAfterT0(1));
  await page.waitForTimeout(300);
  await page.evaluate('window.__t0 = performance.now(); window.__next()');
  const nextMs = await value(page, onPageAfterT0(2, 'window.__page() === 2'));
  await page.evaluate(`window.__t0 = performance.now(); window.__find('караул')`);
  const searchMs = await value(page, matchAfterT0);
  await page.evaluate(`window.__find('')`);
  await cdp.send('HeapProfiler.collectGarbage');
  const heapStart = await heapBytes(cdp);
  let pagesHeld = 0;
  for (let p = 2; p <= PAGES; p++) {
    await page.evaluate('window.__next()');
    await page.waitForTimeout(16);
    if (p % 10 === 0) {
      await page.waitForTimeout(50);
      pagesHeld = Math.max(pagesHeld, await page.locator('.page canvas').count());
    }
  }
  await cdp.send('HeapProfiler.collectGarbage');
  const heapGrowthMb = ((await heapBytes(cdp)) - heapStart) / 1024 / 1024;
  return { openMs, nextMs, searchMs, pagesHeld, heapGrowthMb };
}

interface DownloadFigures {
  mbPerS: number;
  peakMb: number;
}

async function appDownload(session: CDPSession, page: Page, cdp: CDPSession, path: string, bytes: number): Promise<DownloadFigures> {
  await page.getByRole('button', { name: 'Назад' }).last().click();
  const row = page.getByTestId('document-federal_laws-102');
  const peak = await peakMemoryDuring(session, cdp, async () => {
    await row.click();
    // The progress dialog closes once the file is in the cache and read back for the viewer.
    await page.getByText(/^Загрузка: /).waitFor({ state: 'visible', timeout: 30000 });
    await page.getByText(/^Загрузка: /).waitFor({ state: 'detached', timeout: 120000 });
  });
  // pdf.js then refuses the padded file.
  await page.getByText('Ошибка загрузки или интернет не доступен').waitFor({ state: 'visible', timeout: 120000 });
  const seconds = (await page.evaluate(
    `Math.max(...performance.getEntriesByType('resource').filter((e) => e.name.endsWith(${JSON.stringify(path)})).map((e) => e.responseEnd - e.startTime)) / 1000`,
  )) as number;
  return { mbPerS: bytes / 1024 / 1024 / seconds, peakMb: peak / 1024 / 1024 };
}

async function plainFetch(session: CDPSession, page: Page, cdp: CDPSession, url: string, bytes: number): Promise<DownloadFigures> {
  let seconds = 0;
  const peak = await peakMemoryDuring(session, cdp, async () => {
    seconds = (await page.evaluate(
      `(async () => { const t = performance.now(); const b = await (await fetch(${JSON.stringify(url)}, { cache: 'no-store' })).arrayBuffer(); window.__kept = b; return (performance.now() - t) / 1000; })()`,
    )) as number;
  });
  await page.evaluate('window.__kept = null');
  return { mbPerS: bytes / 1024 / 1024 / seconds, peakMb: peak / 1024 / 1024 };
}

/** Runs against a stand-in server already running in this process and an app built for it. */
export async function benchPdfViewer(server: StandInServer, appDir: string): Promise<void> {
  const big = makePdf(readTrueType(FONT_PATH), samplePages(PAGES));
  const padded = Buffer.concat([Buffer.from('%PDF-1.7\n', 'latin1'), randomBytes(BIG_MB * 1024 * 1024 - 9)]);
  overrideSample('federal_laws/101', big);
  overrideSample('federal_laws/102', padded);

  const baselineDir = await mkdtemp(join(tmpdir(), 'za-bench-pdf-'));
  await build({
    root: join(HERE, 'pdfBaseline'),
    base: './',
    logLevel: 'warn',
    configFile: false,
    cacheDir: join(HERE, '..', '..', '.vite-cache'),
    plugins: [pdfjsAssets()],
    build: { outDir: baselineDir, emptyOutDir: true, target: 'es2022' },
  });
  const app = await startAppServer(appDir);
  const baseline = await startAppServer(baselineDir);
  // A profile on disk: in a throw-away profile the browser keeps the app's files in memory,
  // which would count the cached file itself as download memory.
  const profileDir = await mkdtemp(join(tmpdir(), 'za-bench-profile-'));
  const persistent = await chromium.launchPersistentContext(profileDir, {
    executablePath: chromiumPath(),
    headless: true,
    viewport: { width: 412, height: 860 },
    locale: 'ru-RU',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const browser = persistent.browser() as Browser;
  try {
    // The lists come from the built-in index, whose ids the overrides use.
    server.fail({ path: '/index.json', status: 503 });
    await persistent.addInitScript(WATCH);
    const open = async (url: string) => {
      const page = await persistent.newPage();
      const cdp = await persistent.newCDPSession(page);
      await cdp.send('Performance.enable');
      await page.goto(url);
      return { page, cdp, context: { close: () => page.close() } };
    };

    const a = await open(app.url);
    await a.page.getByTestId('home-grid').waitFor({ state: 'visible', timeout: 30000 });
    const ours = await appFigures(a.page, a.cdp);
    const session = await browser.newBrowserCDPSession();
    const ourDownload = await appDownload(session, a.page, a.cdp, '/federal_laws/102/document.pdf', padded.length);
    const plain = await plainFetch(session, a.page, a.cdp, `${server.documentBase}/federal_laws/102/document.pdf`, padded.length);
    await a.context.close();

    const b = await open(baseline.url);
    const bare = await baselineFigures(b.page, b.cdp, `${server.documentBase}/federal_laws/101/document.pdf`);
    await b.context.close();

    const verdict = (ok: boolean) => (ok ? 'ok  ' : 'OVER');
    console.log(`PDF viewer, ${PAGES}-page text PDF from the cache (app | bare pdf.js page):`);
    console.log(`${verdict(ours.openMs <= LIMITS.openMs)} tap to first page painted: ${ms(ours.openMs)} (median of ${RUNS}) | ${ms(bare.openMs)} (limit ${LIMITS.openMs} ms)`);
    console.log(`${verdict(ours.nextMs <= LIMITS.nextMs)} next page: ${ms(ours.nextMs)} | ${ms(bare.nextMs)} (limit ${LIMITS.nextMs} ms)`);
    console.log(`${verdict(ours.searchMs <= LIMITS.searchMs)} first search match: ${ms(ours.searchMs)} | ${ms(bare.searchMs)} (limit ${LIMITS.searchMs} ms)`);
    console.log(`${verdict(ours.pagesHeld <= LIMITS.pagesHeld + 2)} rendered pages held while paging through all: ${ours.pagesHeld} | ${bare.pagesHeld} (about ${LIMITS.pagesHeld})`);
    console.log(`     JS heap growth after paging through all: ${ours.heapGrowthMb.toFixed(1)} MB | ${bare.heapGrowthMb.toFixed(1)} MB`);
    console.log(`${BIG_MB} MB download (app | plain fetch):`);
    console.log(`${verdict(ourDownload.mbPerS >= plain.mbPerS / 2)} throughput: ${ourDownload.mbPerS.toFixed(1)} MB/s | ${plain.mbPerS.toFixed(1)} MB/s (at least half)`);
    console.log(`${verdict(ourDownload.peakMb < 2 * BIG_MB)} peak browser memory above start, file read back for the viewer included: ${ourDownload.peakMb.toFixed(1)} MB | ${plain.peakMb.toFixed(1)} MB (under ${2 * BIG_MB} MB)`);
  } finally {
    overrideSample('federal_laws/101', null);
    overrideSample('federal_laws/102', null);
    await persistent.close();
    await app.close();
    await baseline.close();
    await rm(baselineDir, { recursive: true, force: true });
    await rm(profileDir, { recursive: true, force: true });
  }
}
