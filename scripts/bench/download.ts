// The 50 MB download, in headless Chromium: the app's download of a document into its cache
// (from the start of its first request until the whole file has been moved under its final
// name in the cache) beside a plain fetch of the same file that reads the body and drops it.
// The moment the progress dialog reads 100 % is printed beside it: the bar can reach it
// while the last bytes are still being written. Figures: throughput and the browser's peak
// resident memory above its level at the start. Runs alternate, so the plain fetch is not
// always the second on a warm server.

import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, type Locator, type Page } from 'playwright-core';
import { startAppServer } from '../../server/AppServer';
import { overrideSample } from '../../server/routes/pdf';
import type { StandInServer } from '../../server/StandInServer';
import { STOPWATCH, launchWithProfile, interleaved, median, peakMemoryDuring, verdict } from './browserTools';

const RUNS = 9;
const BIG_MB = 50;
export const ID = 102;
const LIMITS = { throughput: 0.8, extraMemoryMb: 10 };

interface Figures {
  mbPerS: number;
  peakMb: number;
  /** Throughput up to the bar's 100 % (the app only). */
  barMbPerS?: number;
}

// Notes when the downloaded file lands under its final name: the app moves the finished
// temporary file there, on the page or in its file worker (which tells the page the time
// on its own clock through a channel). Given as text, like the stopwatch.
const MOVE_WATCH = (noteMoved: string) => `
  (() => {
    const proto = self.FileSystemFileHandle && FileSystemFileHandle.prototype;
    if (!proto || !proto.move || proto.move.watched) return;
    const move = proto.move;
    const watched = function (...args) {
      const name = String(args[args.length - 1]);
      return move.apply(this, args).then((v) => {
        if (name === 'federal_laws_${ID}.pdf') (${noteMoved})();
        return v;
      });
    };
    watched.watched = true;
    proto.move = watched;
  })();
`;
const IN_PLACE_WATCH = `
  ${MOVE_WATCH('() => { window.__inPlaceAt = performance.now(); }')}
  new BroadcastChannel('za-bench-in-place').onmessage = (e) => { window.__inPlaceAt = e.data - performance.timeOrigin; };
`;
const WORKER_MOVE_WATCH = MOVE_WATCH(`() => new BroadcastChannel('za-bench-in-place').postMessage(performance.timeOrigin + performance.now())`);

/** Puts the watch of the move into the app's file workers, once they have started (ahead of
 *  the first download, while the documents area is idle). */
async function watchFileWorkers(page: Page): Promise<void> {
  const fileWorkers = () => page.workers().filter((w) => w.url().includes('fileWriter'));
  for (let waited = 0; fileWorkers().length < 2; waited += 50) {
    if (waited > 15000) throw new Error('the file workers did not start');
    await new Promise((r) => setTimeout(r, 50));
  }
  for (const worker of fileWorkers()) await worker.evaluate(WORKER_MOVE_WATCH);
}

/** The app at the list row of the big document, with the stopwatch and the watch of the
 *  file in place (the lists come from the built-in index). */
export async function openDocumentRow(server: StandInServer, context: BrowserContext, appUrl: string): Promise<{ page: Page; row: Locator }> {
  server.fail({ path: '/index.json', status: 503 });
  await context.addInitScript(STOPWATCH);
  await context.addInitScript(IN_PLACE_WATCH);
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.getByTestId('home-card').filter({ hasText: 'Нормативные документы' }).click();
  await page.getByTestId('category-row').filter({ hasText: 'Федеральные законы' }).click();
  const row = page.getByTestId(`document-federal_laws-${ID}`);
  await row.waitFor({ state: 'visible' });
  await watchFileWorkers(page);
  return { page, row };
}

/** Runs against a stand-in server already running in this process and an app built for it. */
export async function benchDownload(server: StandInServer, appDir: string): Promise<void> {
  // A PDF header on random bytes: downloaded and cached like any document (pdf.js refuses
  // it afterwards, and the app removes the copy again, so every run downloads anew).
  const padded = Buffer.concat([Buffer.from('%PDF-1.7\n', 'latin1'), randomBytes(BIG_MB * 1024 * 1024 - 9)]);
  overrideSample(`federal_laws/${ID}`, padded);
  const app = await startAppServer(appDir);
  // A profile on disk: in a throw-away profile the browser keeps the app's files in memory,
  // which would count the cached file itself as download memory.
  const profileDir = await mkdtemp(join(tmpdir(), 'za-bench-profile-'));
  let context: BrowserContext | null = null;
  try {
    context = await launchWithProfile(profileDir);
    const { page, row } = await openDocumentRow(server, context, app.url);
    const browserSession = await context.browser()!.newBrowserCDPSession();
    const cdp = await context.newCDPSession(page);
    const url = `${server.documentBase}/federal_laws/${ID}/document.pdf`;

    const results = await interleaved<'app' | 'plain', Figures>(RUNS, {
      app: async () => {
        await cdp.send('HeapProfiler.collectGarbage');
        await page.evaluate('performance.clearResourceTimings()');
        let doneAt = 0;
        let inPlaceAt = 0;
        const peak = await peakMemoryDuring(browserSession, async () => {
          // When the last chunk is written the dialog's bar reads 100 %; noted as it happens.
          await page.evaluate(`(() => {
            window.__doneAt = undefined;
            window.__inPlaceAt = undefined;
            new MutationObserver((_, observer) => {
              const bar = document.querySelector('[data-testid="download-progress-bar"]');
              if (bar && bar.getAttribute('aria-valuenow') === '100') {
                window.__doneAt = performance.now();
                observer.disconnect();
              }
            }).observe(document.body, { subtree: true, childList: true, attributes: true });
            window.__tap('[data-testid="document-federal_laws-${ID}"]');
          })()`);
          doneAt = (await page.waitForFunction('window.__doneAt', undefined, { timeout: 120000 }).then((h) => h.jsonValue())) as number;
          inPlaceAt = (await page.waitForFunction('window.__inPlaceAt', undefined, { timeout: 120000 }).then((h) => h.jsonValue())) as number;
        });
        const startedAt = (await page.evaluate(
          `Math.min(...performance.getEntriesByType('resource').filter((e) => e.name === ${JSON.stringify(url)}).map((e) => e.startTime))`,
        )) as number;
        await page.getByText('Ошибка загрузки или интернет не доступен').waitFor({ state: 'visible', timeout: 120000 });
        await page.getByRole('button', { name: 'Назад' }).last().click();
        await row.waitFor({ state: 'visible' });
        return { mbPerS: BIG_MB / ((inPlaceAt - startedAt) / 1000), peakMb: peak / 1024 / 1024, barMbPerS: BIG_MB / ((doneAt - startedAt) / 1000) };
      },
      plain: async () => {
        await cdp.send('HeapProfiler.collectGarbage');
        let seconds = 0;
        const peak = await peakMemoryDuring(browserSession, async () => {
          seconds = (await page.evaluate(
            `(async () => {
              const t = performance.now();
              const reader = (await fetch(${JSON.stringify(url)}, { cache: 'no-store' })).body.getReader();
              while (!(await reader.read()).done) {}
              return (performance.now() - t) / 1000;
            })()`,
          )) as number;
        });
        return { mbPerS: BIG_MB / seconds, peakMb: peak / 1024 / 1024 };
      },
    });

    const ours = { mbPerS: median(results.app.map((r) => r.mbPerS)), peakMb: median(results.app.map((r) => r.peakMb)), barMbPerS: median(results.app.map((r) => r.barMbPerS ?? 0)) };
    const plain = { mbPerS: median(results.plain.map((r) => r.mbPerS)), peakMb: median(results.plain.map((r) => r.peakMb)) };
    console.log(`${BIG_MB} MB download into the cache (app | plain fetch that drops the bytes, medians of ${RUNS} interleaved runs):`);
    console.log(
      `${verdict(ours.mbPerS >= plain.mbPerS * LIMITS.throughput)} throughput, file in place: ${ours.mbPerS.toFixed(1)} MB/s | ${plain.mbPerS.toFixed(1)} MB/s = ${(ours.mbPerS / plain.mbPerS).toFixed(2)} × (target ≥ ${LIMITS.throughput} ×)`,
    );
    console.log(`     (up to the bar's 100 %: ${ours.barMbPerS.toFixed(1)} MB/s = ${(ours.barMbPerS / plain.mbPerS).toFixed(2)} ×)`);
    console.log(
      `${verdict(ours.peakMb <= plain.peakMb + LIMITS.extraMemoryMb)} peak browser memory above start: ${ours.peakMb.toFixed(1)} MB | ${plain.peakMb.toFixed(1)} MB (target: within ${LIMITS.extraMemoryMb} MB of it)`,
    );
  } finally {
    overrideSample(`federal_laws/${ID}`, null);
    await context?.close();
    await app.close();
    await rm(profileDir, { recursive: true, force: true });
  }
}
