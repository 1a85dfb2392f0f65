// `npm run bench`: builds the app, serves it with the stand-in server and measures the
// start in headless Chromium: the gzipped JavaScript loaded before the home screen, and
// the time from navigation start to the home grid shown (laid out and not covered by the
// splash), less the splash's fixed wait.
// A measurement to read, not a test: it prints the numbers and the targets and always
// exits 0 unless the measurement itself fails.
// `npm run bench -- viewer download` runs only the named sections (start, viewer, download,
// documents, topography, contacts, salary, sports, weapons); without names, all of them.

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { chromiumPath } from '../e2e/browser';
import { startStandInServer } from '../server/StandInServer';
import { startAppServer } from '../server/AppServer';
import { runDocumentBenchmarks } from './bench/documentsAll';
import { benchPdfViewer } from './bench/pdfViewer';
import { benchDownload } from './bench/download';
import { buildAppFor } from './bench/builtApp';

/**
 * The names accepted on the command line. A new section needs its name here and a matching
 * `wanted` or `when` check below, since a name missing from this list is refused before anything
 * runs.
 */
const SECTIONS = ['start', 'viewer', 'download', 'documents', 'topography', 'contacts', 'salary', 'sports', 'weapons'];
/**
 * A literal `--` that reaches the script among its arguments is dropped, so it is not refused as
 * an unknown section.
 */
const asked = process.argv.slice(2).filter((a) => a !== '--');
for (const name of asked) {
  if (!SECTIONS.includes(name)) {
    console.error(`Unknown section "${name}"; known: ${SECTIONS.join(', ')}`);
    // Stops before any build or browser starts. Code 2 marks a wrong argument, apart from the 1
    // used at the end for a failed measurement.
    process.exit(2);
  }
}
const wanted = (name: string) => asked.length === 0 || asked.includes(name);

/**
 * Subtracted from the median in `series`, so the reported time moves by any difference between
 * this number and the wait the app really has.
 */
const SPLASH_WAIT_MS = 500;
/**
 * An odd number, so the median is the middle run itself.
 */
const RUNS = 5;
const TARGET_JS_KB = 250;
const TARGET_BEYOND_SPLASH_MS = 100;

/**
 * Works in two stages: a mutation observer waits cheaply for the grid to enter the document, then
 * a check on each frame waits until it is really visible. The result is left once in
 * `window.__homeAt`, which `measure` polls for; `performance.now()` already counts from navigation
 * start.
 */
const HOME_WATCH = `
  (() => {
    let watching = false;
    const frame = () => {
      const grid = document.querySelector('[data-testid="home-grid"]');
      const rect = grid && grid.getBoundingClientRect();
      // Drawn under the splash is not shown: the grid must be what the screen shows there,
      // neither hidden nor see-through, and no splash may still be on screen.
      const top = rect && rect.width > 0 && rect.height > 0 ? document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2) : null;
      const splash = document.querySelector('[data-testid="splash"]');
      const shown = grid && grid.checkVisibility({ opacityProperty: true, visibilityProperty: true });
      if (grid && top && grid.contains(top) && shown && !(splash && splash.checkVisibility({ visibilityProperty: true }))) {
        window.__homeAt = performance.now();
        return;
      }
      requestAnimationFrame(frame);
    };
    // Once the grid is in the document, watch each frame until it is laid out.
    const observer = new MutationObserver(() => {
      if (watching || !document.querySelector('[data-testid="home-grid"]')) return;
      watching = true;
      observer.disconnect();
      requestAnimationFrame(frame);
    });
    observer.observe(document, { childList: true, subtree: true });
  })();
`;

interface Run {
  homeAtMs: number;
  /** The first paint with content: the splash, where the page draws it itself. */
  firstPaintMs: number;
  scripts: { url: string; gzipBytes: number }[];
}

/**
 * Loads the page once in a fresh context, so no run finds scripts cached by an earlier one. The
 * throttling, the init script and the request listener must all be in place before `goto`, or the
 * start of the load would escape them.
 */
async function measure(browser: Browser, url: string, cpuSlowdown: number): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'ru-RU' });
  const page = await context.newPage();
  if (cpuSlowdown > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  }
  // Notes the moment the grid is first laid out, measured from navigation start. Given as
  // text: tsx would wrap a function's inner names in a helper the page does not have.
  await page.addInitScript(HOME_WATCH);

  let homeShown = false;
  // The event handler cannot be awaited by the page, so each size is kept as a promise and
  // collected after the home screen is shown.
  const pending: Promise<{ url: string; gzipBytes: number } | null>[] = [];
  page.on('requestfinished', (request) => {
    if (homeShown || request.resourceType() !== 'script') return;
    pending.push(
      (async () => {
        const response = await request.response();
        if (!response) return null;
        // The size is computed here from the decoded body, so it does not depend on whether or how
        // the server compresses its replies.
        return { url: request.url(), gzipBytes: gzipSync(await response.body(), { level: 9 }).length };
      })(),
    );
  });

  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __homeAt?: number }).__homeAt !== undefined, undefined, { timeout: 30000 });
  // From here on, finished scripts are ignored, so chunks loaded after the home screen do not
  // count towards its size.
  homeShown = true;
  const homeAtMs = await page.evaluate(() => (window as unknown as { __homeAt: number }).__homeAt);
  const firstPaintMs = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN);
  // Must finish before the context closes, as the response bodies are read through it.
  const scripts = (await Promise.all(pending)).filter((s): s is { url: string; gzipBytes: number } => s !== null);
  await context.close();
  return { homeAtMs, firstPaintMs, scripts };
}

/**
 * Sorts a copy, leaving the runs in their measured order for printing. For 640, 610, 700, 620, 655
 * the sorted middle, index 2, is 640.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/**
 * With a median of 640 ms, `beyondSplash` is 640 − 500 = 140 ms. Runs go one after another so that
 * they do not compete for the processor.
 */
async function series(browser: Browser, url: string, cpuSlowdown: number): Promise<{ runs: Run[]; beyondSplash: number }> {
  await measure(browser, url, cpuSlowdown); // warm-up: the browser's own start-up costs
  const runs: Run[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await measure(browser, url, cpuSlowdown));
  return { runs, beyondSplash: median(runs.map((r) => r.homeAtMs)) - SPLASH_WAIT_MS };
}

async function main() {
  // The remaining sections start after `main` in the chain below, so when only those are asked
  // for, this build is skipped.
  if (!wanted('start') && !wanted('viewer') && !wanted('download')) return;
  const outDir = await mkdtemp(join(tmpdir(), 'za-bench-'));
  // Started before the build, because the build takes the server's host and ports as its settings.
  const server = await startStandInServer();
  try {
    console.log('Building the app…');
    buildAppFor(server, outDir);
    if (wanted('start')) await benchStart(outDir);
    // The PDF viewer's figures, beside those of a bare pdf.js page (scripts/bench/pdfViewer.ts).
    if (wanted('viewer')) {
      console.log('');
      await benchPdfViewer(server, outDir);
    }
    if (wanted('download')) {
      console.log('');
      await benchDownload(server, outDir);
    }
  } finally {
    await server.close();
    await rm(outDir, { recursive: true, force: true });
  }
}

async function benchStart(outDir: string) {
  const app = await startAppServer(outDir);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const normal = await series(browser, app.url, 1);
    const slow = await series(browser, app.url, 4);
    // The file list comes from the first measured run at normal speed, not from a median.
    const scripts = normal.runs[0].scripts;
    // A KB is 1024 bytes here: 256,000 gzipped bytes give exactly 250.0.
    const totalKb = scripts.reduce((n, s) => n + s.gzipBytes, 0) / 1024;
    const ms = (v: number) => `${Math.round(v)} ms`;

    console.log('');
    console.log(`JavaScript loaded before the home screen: ${totalKb.toFixed(1)} KB gzipped in ${scripts.length} files (target ≤ ${TARGET_JS_KB} KB)`);
    for (const s of [...scripts].sort((a, b) => b.gzipBytes - a.gzipBytes)) {
      console.log(`  ${(s.gzipBytes / 1024).toFixed(1).padStart(7)} KB  ${new URL(s.url).pathname.split('/').pop()}`);
    }
    console.log(
      `Home grid shown ${ms(normal.beyondSplash)} after the ${SPLASH_WAIT_MS} ms splash wait (median of ${RUNS}; target ≤ ${TARGET_BEYOND_SPLASH_MS} ms)`,
    );
    console.log(`  runs from navigation start: ${normal.runs.map((r) => ms(r.homeAtMs)).join(', ')}`);
    console.log(`  first paint (the splash) ${ms(median(normal.runs.map((r) => r.firstPaintMs)))} from navigation start`);
    console.log(`Home grid shown ${ms(slow.beyondSplash)} after the splash wait with 4x CPU slow-down (median of ${RUNS})`);
    console.log(`  runs from navigation start: ${slow.runs.map((r) => ms(r.homeAtMs)).join(', ')}`);
    console.log(`  first paint (the splash) ${ms(median(slow.runs.map((r) => r.firstPaintMs)))} from navigation start`);
    const verdict = (ok: boolean) => (ok ? 'within target' : 'OVER target');
    console.log('');
    // Only the unthrottled series is judged; the slowed one has no target. Missing a target
    // changes the printed word, not the exit code.
    console.log(`Size: ${verdict(totalKb <= TARGET_JS_KB)}; time: ${verdict(normal.beyondSplash <= TARGET_BEYOND_SPLASH_MS)}.`);
  } finally {
    await browser.close();
    await app.close();
  }
}

/**
 * Returns a function for `then`, so a section's work, including the import of its module where
 * that is dynamic, begins only when its turn comes and it was asked for.
 */
const when = (name: string, run: () => Promise<unknown>) => () => (wanted(name) ? run() : undefined);

// Sections run strictly in sequence, so they do not disturb each other's timings. The first
// failure skips all later sections and ends with code 1.
main()
  .then(when('documents', runDocumentBenchmarks))
  .then(when('topography', () => import('./bench/topography').then((m) => m.runTopographyBenchmarks())))
  .then(when('contacts', () => import('./bench/contacts').then((m) => m.benchContacts())))
  .then(when('salary', () => import('./bench/salary').then((m) => m.runSalaryBenchmarks())))
  .then(when('sports', () => import('./bench/sports').then((m) => m.runSportsBenchmarks())))
  .then(when('weapons', () => import('./bench/weapons').then((m) => m.runWeaponBenchmarks())))
  .catch((error) => {
    console.error(error);
    process.exit(1);
  });
