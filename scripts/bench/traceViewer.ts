// Performance traces of the PDF viewer's next page and far search, the app beside the bare
// pdf.js page, the same step on the same cached 300-page document, for finding where the
// app's extra time goes. Each trace is summed by kind of work on the page's main thread and
// on pdf.js's worker, from the tap to the figure's end. Not part of `npm run bench`:
//   npx tsx scripts/bench/traceViewer.ts [runs=3] [cpu=1] [unminified] [search|open|far] [css=<rules>] [save=<path>]
//     [noprofile] [extra=<categories>]
// `cpu=` slows the page's processor down, `unminified` names the app's functions in the
// profile, `search` traces the far search and `open` the opening and `far` the far jump instead of the next page, `css=` adds rules to
// the app's page to try a change of drawing without building it in, `save=` writes each
// trace's events to <path>-<side>-<run>.json, `noprofile` leaves the sampling profiler out
// (starting it in pdf.js's worker during the step costs the worker tens of milliseconds),
// `extra=` traces more categories (comma-separated: invalidation tracking, selector statistics).

import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { startStandInServer } from '../../server/StandInServer';
import { startAppServer } from '../../server/AppServer';
import { overrideSample } from '../../server/routes/pdf';
import { buildAppFor } from './builtApp';
import { STOPWATCH, launchWithProfile, median, traced, until, type TraceEvent } from './browserTools';
import { SEARCH_WORD, appSide, bareSide, buildBaseline, pdfOf, settle, shownAndPainted, stepPage, toCategory, type Side } from './pdfViewer';

const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', 'v8.execute', 'blink', 'disabled-by-default-v8.cpu_profiler', 'blink.user_timing', 'loading', 'cc', 'gpu'];
const PDF = { pages: 300, id: 101 };
const arg = (name: string) => process.argv.find((x) => x.startsWith(`${name}=`))?.slice(name.length + 1);

type Totals = Map<string, number>;

/** Durations by event name (nested events counted in each of their own names) of one
 *  thread's complete events that start inside [from, to], and the JavaScript self time by
 *  function from the thread's sampling profile. */
function threadWork(events: TraceEvent[], threadLabel: RegExp, from: number, to: number): { byName: Totals; byFunction: Totals; tasks: { at: number; dur: number; top: string }[] } {
  const byName: Totals = new Map();
  const byFunction: Totals = new Map();
  const tasks: { at: number; dur: number; top: string }[] = [];
  const threads = events.filter((e) => e.name === 'thread_name' && threadLabel.test(String(e.args?.['name'] ?? '')));
  for (const thread of threads) {
    const mine = events.filter((e) => e.pid === thread.pid && e.tid === thread.tid && e.ph === 'X' && e.ts >= from && e.ts <= to);
    for (const e of mine) byName.set(e.name, (byName.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
    for (const t of mine.filter((e) => e.name === 'RunTask' && (e.dur ?? 0) > 300)) {
      const inside = mine.filter((e) => e !== t && e.ts >= t.ts && e.ts + (e.dur ?? 0) <= t.ts + (t.dur ?? 0));
      const by = new Map<string, number>();
      for (const e of inside) by.set(e.name, (by.get(e.name) ?? 0) + (e.dur ?? 0));
      const top = [...by].sort((a, b) => b[1] - a[1]).slice(0, 7).map(([n, d]) => `${n} ${(d / 1000).toFixed(2)}`).join(', ');
      tasks.push({ at: (t.ts - from) / 1000, dur: (t.dur ?? 0) / 1000, top });
    }
    const profiles = events.filter((e) => e.name === 'Profile' && e.pid === thread.pid && e.tid === thread.tid);
    for (const profile of profiles) {
      const nodes = new Map<number, string>();
      let clock = Number((profile.args?.['data'] as { startTime?: number } | undefined)?.startTime ?? 0);
      let last = clock;
      for (const e of events) {
        if (e.name !== 'ProfileChunk' || e.id !== profile.id || e.pid !== profile.pid) continue;
        const data = (e.args?.['data'] ?? {}) as { cpuProfile?: { nodes?: { id: number; callFrame: { functionName: string; url?: string; lineNumber: number } }[]; samples?: number[] }; timeDeltas?: number[] };
        for (const n of data.cpuProfile?.nodes ?? []) nodes.set(n.id, `${n.callFrame.functionName || '(anon)'} ${(n.callFrame.url ?? '').split('/').pop()}:${n.callFrame.lineNumber}`);
        const ids = data.cpuProfile?.samples ?? [];
        const deltas = data.timeDeltas ?? [];
        for (let i = 0; i < ids.length; i++) {
          clock += deltas[i] ?? 0;
          const name = nodes.get(ids[i]) ?? '?';
          if (clock >= from && clock <= to && !/^\((idle|program|root)\)/.test(name)) byFunction.set(name, (byFunction.get(name) ?? 0) + (clock - last) / 1000);
          last = clock;
        }
      }
    }
  }
  return { byName, byFunction, tasks };
}

const top = (m: Totals, k: number) => [...m].sort((a, b) => b[1] - a[1]).slice(0, k);

type Step = 'open' | 'far' | 'next' | 'search';

async function traceStep(cdp: CDPSession, side: Side, what: Step): Promise<{ figure: number; events: TraceEvent[]; from: number }> {
  const { page } = side;
  const from = stepPage(PDF.pages);
  if (what === 'next') {
    // Reached from further on, as in the benchmark, so the page after the next one has not been drawn.
    const far = PDF.pages - 10;
    await side.jump(far);
    await until(page, shownAndPainted(side, far, far));
    await side.jumped?.();
    await settle(page);
    await side.jump(from);
    await until(page, shownAndPainted(side, from, from + 1));
    await side.jumped?.();
  }
  const js = arg('js');
  if (js && side.shownPage.includes('page-display')) {
    const answer: unknown = await page.evaluate(js);
    if (answer !== undefined) console.log('  js:', answer);
  }
  await settle(page);
  const chosen = process.argv.includes('noprofile') ? CATEGORIES.filter((c) => !c.includes('cpu_profiler')) : CATEGORIES;
  const categories = [...chosen, ...(arg('extra')?.split(',') ?? [])];
  const run = await traced(cdp, page, categories, 300, async () => {
    await page.evaluate(`console.timeStamp('step')`);
    if (what === 'open') {
      await side.tapOpen(PDF);
      return until(page, `window.__painted[1] !== undefined ? window.__painted[1] - window.__t0 : false`);
    }
    if (what === 'far') {
      const far = PDF.pages - 10;
      await side.jump(far, true);
      return until(page, shownAndPainted(side, far, far));
    }
    if (what === 'next') {
      await side.tapNext();
      return until(page, shownAndPainted(side, from + 1, from + 2));
    }
    await side.search(SEARCH_WORD);
    return until(page, `document.querySelector('.textLayer .highlight') ? performance.now() - window.__t0 : false`, 180000);
  });
  // From the tap's own event (the stopwatch starts right before it), or the Enter key's.
  const stamp = run.events.filter((e) => e.name === 'TimeStamp').pop()?.ts ?? 0;
  const type = what === 'search' ? 'keydown' : 'click';
  // The last one: the far jump's dialog is opened by a tap of its own first.
  const tap = run.events.filter((e) => e.name === 'EventDispatch' && e.ts > stamp && (e.args?.['data'] as { type?: string } | undefined)?.type === type).pop();
  return { figure: run.result, events: run.events, from: tap?.ts ?? stamp };
}

async function main() {
  const runs = Number(arg('runs') ?? 3);
  const cpu = Number(arg('cpu') ?? 1);
  const what = (['search', 'open', 'far'] as const).find((x) => process.argv.includes(x)) ?? 'next';
  const css = arg('css');
  const outDir = await mkdtemp(join(tmpdir(), 'za-trace-viewer-'));
  const profileDir = await mkdtemp(join(tmpdir(), 'za-trace-profile-'));
  const server = await startStandInServer();
  overrideSample(`federal_laws/${PDF.id}`, pdfOf(PDF.pages));
  try {
    buildAppFor(server, outDir, { minify: !process.argv.includes('unminified') });
    await buildBaseline(outDir);
    const app = await startAppServer(outDir);
    const context = await launchWithProfile(profileDir);
    try {
      server.fail({ path: '/index.json', status: 503 });
      await context.addInitScript(STOPWATCH);
      const appPage = await context.newPage();
      await appPage.goto(app.url);
      if (css) await appPage.addStyleTag({ content: css });
      await toCategory(appPage);
      const ours = appSide(appPage);
      await ours.tapOpen(PDF);
      await until(appPage, `window.__painted[1] !== undefined`, 120000);
      await ours.close();
      const barePage = await context.newPage();
      await barePage.goto(`${app.url}bare/`);
      const sides: Record<'app' | 'bare', { side: Side; cdp: CDPSession; page: Page }> = {
        app: { side: ours, cdp: await context.newCDPSession(appPage), page: appPage },
        bare: { side: bareSide(barePage), cdp: await context.newCDPSession(barePage), page: barePage },
      };
      const results: Record<'app' | 'bare', { figure: number; main: Totals; worker: Totals; fns: Totals }[]> = { app: [], bare: [] };
      for (let r = 0; r < runs; r++) {
        for (const name of (r % 2 === 0 ? ['app', 'bare'] : ['bare', 'app']) as ('app' | 'bare')[]) {
          const { side, cdp, page } = sides[name];
          await page.bringToFront();
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
          if (what !== 'open') {
            await side.tapOpen(PDF);
            await until(page, `window.__painted[1] !== undefined`);
            await settle(page);
          }
          const { figure, events, from } = await traceStep(cdp, side, what);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
          await side.close();
          const to = from + figure * 1000;
          const main = threadWork(events, /^CrRendererMain$/, from, to);
          const worker = threadWork(events, /Worker/, from, to);
          const save = arg('save');
          if (save) await writeFile(`${save}-${name}-${r + 1}.json`, JSON.stringify({ from, to, events }));
          results[name].push({ figure, main: main.byName, worker: worker.byName, fns: main.byFunction });
          console.log(`\n== ${name} run ${r + 1}: ${what} ${figure.toFixed(1)} ms ==`);
          console.log('  main-thread tasks over 0.3 ms (ms from the tap, duration):');
          for (const t of main.tasks) console.log(`    ${t.at.toFixed(1).padStart(7)} ${t.dur.toFixed(2).padStart(6)}  ${t.top}`);
          console.log(`  worker busy: ${(worker.byName.get('RunTask') ?? 0).toFixed(1)} ms in tasks`);
        }
      }
      console.log(`\n== medians over ${runs} runs (ms; app | bare) ==`);
      for (const thread of ['main', 'worker'] as const) {
        const names = new Set([...results.app, ...results.bare].flatMap((x) => [...x[thread].keys()]));
        const rows = [...names].map((n) => ({ n, a: median(results.app.map((x) => x[thread].get(n) ?? 0)), b: median(results.bare.map((x) => x[thread].get(n) ?? 0)) }));
        console.log(`  ${thread}:`);
        for (const row of rows.filter((x) => x.a > 0.2 || x.b > 0.2).sort((x, y) => y.a - x.a).slice(0, 30)) console.log(`    ${row.n.padEnd(36)} ${row.a.toFixed(2).padStart(7)} | ${row.b.toFixed(2)}`);
      }
      console.log(`  figure: ${median(results.app.map((x) => x.figure)).toFixed(1)} | ${median(results.bare.map((x) => x.figure)).toFixed(1)}`);
      for (const name of ['app', 'bare'] as const) {
        const fns: Totals = new Map();
        for (const x of results[name]) for (const [n, d] of x.fns) fns.set(n, (fns.get(n) ?? 0) + d / runs);
        console.log(`  ${name} main-thread JavaScript self time, mean per run:`);
        for (const [n, d] of top(fns, 25)) console.log(`    ${d.toFixed(2).padStart(6)} ${n}`);
      }
    } finally {
      await context.close();
      await app.close();
    }
  } finally {
    overrideSample(`federal_laws/${PDF.id}`, null);
    await server.close();
    await rm(outDir, { recursive: true, force: true });
    await rm(profileDir, { recursive: true, force: true });
  }
}

void main();
