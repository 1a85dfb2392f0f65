// Pieces the browser benchmarks share: medians of interleaved runs, the in-page stopwatch
// that both sides of a comparison are started and read with, JavaScript memory of a page
// together with its workers, and the peak resident memory of the whole browser.

import { readFile } from 'node:fs/promises';
import { chromium, type BrowserContext, type CDPSession, type Locator, type Page } from 'playwright-core';
import { chromiumPath } from '../../e2e/browser';

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
export const ms = (v: number) => `${Math.round(v)} ms`;
/** The middle half of `values` (from the first to the third quartile), as "a–b". */
export const middleHalf = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return `${Math.round(sorted[Math.floor((sorted.length - 1) / 4)])}–${Math.round(sorted[Math.ceil(((sorted.length - 1) * 3) / 4)])}`;
};
export const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/** Runs `sides` `runs` times, in turn, the order flipped every run, so neither side is
 *  always the first (or the second, on a warm server) and machine noise falls on both. */
export async function interleaved<K extends string, T>(runs: number, sides: Record<K, (run: number) => Promise<T>>): Promise<Record<K, T[]>> {
  const names = Object.keys(sides) as K[];
  const out = Object.fromEntries(names.map((n) => [n, [] as T[]])) as unknown as Record<K, T[]>;
  for (let run = 0; run < runs; run++) {
    const order = run % 2 === 0 ? names : [...names].reverse();
    for (const name of order) out[name].push(await sides[name](run));
  }
  return out;
}

/** The stopwatch inside the page, given as text (tsx would wrap named inner functions in a
 *  helper the page does not have). Both sides of a figure start it the same way: in the
 *  page, right before a synthetic click or key on one of its elements, with no round trip
 *  to the driver in between. Pages that pdf.js paints are noted with their time. */
export const STOPWATCH = `
  window.__painted = {};
  document.addEventListener('pdfpagerendered', (e) => { window.__painted[e.detail.pageNumber] = performance.now(); }, true);
  window.__start = () => { window.__painted = {}; window.__shownAt = undefined; window.__t0 = performance.now(); };
  window.__tapEl = (el) => { if (!el) throw new Error('nothing to tap'); window.__start(); el.click(); };
  window.__tap = (selector) => window.__tapEl(document.querySelector(selector));
  window.__type = (el, text) => {
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(el, text);
    el.dispatchEvent(new Event('input', { bubbles: true }));
  };
  window.__enter = (el) => { window.__start(); el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', code: 'Enter', bubbles: true })); };
  window.__button = (text) => [...document.querySelectorAll('button, ion-button')].find((b) => b.textContent.trim() === text);
`;

/** Waits, frame by frame, until `expression` (run in the page) gives something other than
 *  false, and returns that. */
export async function until<T = number>(page: Page, expression: string, timeout = 60000): Promise<T> {
  const handle = await page.waitForFunction(expression, undefined, { polling: 'raf', timeout });
  return (await handle.jsonValue()) as T;
}

type HeapUsage = { usedSize: number; embedderHeapUsedSize: number; backingStorageSize: number };
const heapBytes = (u: HeapUsage) => u.usedSize + u.embedderHeapUsedSize + u.backingStorageSize;

/** JavaScript memory of a page and of its workers (pdf.js parses in one), each collected
 *  first: heaps, DOM wrappers and array buffers (a PDF's bytes live in one). */
export class HeapMeter {
  private readonly workers = new Set<string>();
  private readonly replies = new Map<number, (result: unknown) => void>();
  private nextId = 1;

  private constructor(private readonly cdp: CDPSession) {
    cdp.on('Target.attachedToTarget' as never, ((e: { sessionId: string; targetInfo: { type: string } }) => {
      if (e.targetInfo.type === 'worker') this.workers.add(e.sessionId);
    }) as never);
    cdp.on('Target.detachedFromTarget' as never, ((e: { sessionId: string }) => void this.workers.delete(e.sessionId)) as never);
    cdp.on('Target.receivedMessageFromTarget' as never, ((e: { message: string }) => {
      const m = JSON.parse(e.message) as { id: number; result?: unknown; error?: unknown };
      this.replies.get(m.id)?.(m.result ?? m.error);
      this.replies.delete(m.id);
    }) as never);
  }

  static async attach(context: BrowserContext, page: Page): Promise<HeapMeter> {
    const cdp = await context.newCDPSession(page);
    const meter = new HeapMeter(cdp);
    // Through this session's own messages, so the driver's own handling of workers is untouched.
    await cdp.send('Target.setAutoAttach' as never, { autoAttach: true, waitForDebuggerOnStart: false, flatten: false } as never);
    return meter;
  }

  private inWorker(sessionId: string, method: string): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.replies.set(id, resolve);
      void this.cdp.send('Target.sendMessageToTarget' as never, { sessionId, message: JSON.stringify({ id, method }) } as never).catch(() => resolve(null));
      setTimeout(() => resolve(null), 5000);
    });
  }

  /** Bytes held by the page and its workers after a collection. */
  async total(): Promise<number> {
    await this.cdp.send('HeapProfiler.collectGarbage' as never);
    let total = heapBytes((await this.cdp.send('Runtime.getHeapUsage' as never)) as HeapUsage);
    for (const worker of [...this.workers]) {
      await this.inWorker(worker, 'HeapProfiler.collectGarbage');
      const usage = (await this.inWorker(worker, 'Runtime.getHeapUsage')) as HeapUsage | null;
      if (usage && typeof usage.usedSize === 'number') total += heapBytes(usage);
    }
    return total;
  }
}

/** Resident memory of all the browser's processes (renderers, network, GPU), from /proc. */
async function browserRss(session: CDPSession): Promise<number> {
  const { processInfo } = (await session.send('SystemInfo.getProcessInfo' as never)) as { processInfo: { id: number }[] };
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

/** Peak resident memory of the browser above its level at the start, sampled every 20 ms
 *  while `run` goes on. */
export async function peakMemoryDuring(browserSession: CDPSession, run: () => Promise<void>): Promise<number> {
  const start = await browserRss(browserSession);
  let peak = start;
  let running = true;
  const sampler = (async () => {
    while (running) {
      peak = Math.max(peak, await browserRss(browserSession));
      await new Promise((r) => setTimeout(r, 20));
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

/** Marks a figure against its limit. */
export const verdict = (ok: boolean) => (ok ? 'ok  ' : 'OVER');

/** Headless Chromium at a phone's size with a profile on disk (its private file store and
 *  caches kept between the pages of a run). */
export function launchWithProfile(profileDir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profileDir, {
    executablePath: chromiumPath(),
    headless: true,
    viewport: { width: 412, height: 860 },
    locale: 'ru-RU',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

export type TraceEvent = { name: string; ph: string; ts: number; dur?: number; pid: number; tid: number; cat: string; id?: string; args?: Record<string, unknown> };

/** The trace events of the page's browser during `work`, in the trace `categories`. The
 *  page runs a script first and the trace waits `settleMs`: the sampling profiler starts at
 *  the page's next run of script, which takes a while under a CPU slow-down. */
export async function traced<T>(cdp: CDPSession, page: Page, categories: string[], settleMs: number, work: () => Promise<T>): Promise<{ result: T; events: TraceEvent[] }> {
  const events: TraceEvent[] = [];
  const collect = (e: { value: unknown }) => void events.push(...(e.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  try {
    await cdp.send('Tracing.start', { transferMode: 'ReportEvents', traceConfig: { includedCategories: categories } });
    await page.evaluate('1');
    await new Promise((r) => setTimeout(r, settleMs));
    const result = await work();
    const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await done;
    return { result, events };
  } finally {
    cdp.off('Tracing.dataCollected', collect);
  }
}

/** A tap inside the page on the element `locator` finds, as on a phone: the driver's mouse
 *  would stay hovering where it clicked, and the browser hit-tests a hovering pointer (and
 *  the app handles its moves) after every change of layout, in the measured frames too. */
export async function tapOn(locator: Locator): Promise<void> {
  await locator.waitFor({ state: 'visible' });
  await locator.evaluate((el) => (el as HTMLElement).click());
}
