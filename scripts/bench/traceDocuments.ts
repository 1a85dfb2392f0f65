// A performance trace of the tap on a large category and of a search keystroke at 4x CPU
// slow-down, summed by kind of work, for finding where the time of the documents figures
// goes. Not part of `npm run bench`:
//   npx tsx scripts/bench/traceDocuments.ts [documents=5000] [unminified] [keep]
//     [css=<rules added to the page>] [js=<script run before the app>]
// `unminified` names the app's functions in the profile, `keep` leaves the build in place,
// `css=` and `js=` try a change of drawing or code without building it into the app.
//   npx tsx scripts/bench/traceDocuments.ts [documents=5000] pairs=<other checkout> [runs=10]
// times the first rows and the keystroke of this checkout's build and of the other one's
// (e.g. an export of main with this node_modules linked in) in interleaved pairs, each in a
// fresh page of one browser, and prints the medians: the machine is too noisy for runs of
// one build alone;
// `shots=<folder>` then saves both builds' category page and typed search in the light and
// the dark theme.

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../../e2e/browser';
import { startStandInServer } from '../../server/StandInServer';
import { startAppServer } from '../../server/AppServer';
import { buildAppFor } from './builtApp';
import { median, traced, type TraceEvent } from './browserTools';
import { addedStyle, backToSearch, bigCategory, FIRST_ROWS, openLibrary, TYPE_AND_WAIT } from './documentsBrowser';

const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', 'v8.execute', 'blink', 'disabled-by-default-v8.cpu_profiler', 'blink.user_timing', 'loading'];

/** Totals by event name of the main thread's work, and the hottest JavaScript functions by
 *  self time (from the sampling profiler's chunks). */
function summarise(label: string, events: TraceEvent[]): void {
  const threadName = events.find((e) => e.name === 'thread_name' && e.args?.['name'] === 'CrRendererMain');
  if (!threadName) return void console.log('no main thread in trace');
  const main = events.filter((e) => e.pid === threadName.pid && e.tid === threadName.tid);
  const tasks = main.filter((e) => e.ph === 'X' && e.name === 'RunTask' && (e.dur ?? 0) > 5000).sort((a, b) => a.ts - b.ts);
  const t0 = tasks[0]?.ts ?? 0;
  console.log(`\n== ${label}: main-thread tasks over 5 ms (start ms, duration ms) ==`);
  for (const t of tasks) {
    const inside = main.filter((e) => e.ph === 'X' && e.ts >= t.ts && e.ts + (e.dur ?? 0) <= t.ts + (t.dur ?? 0) && e !== t);
    const by = new Map<string, number>();
    for (const e of inside) by.set(e.name, (by.get(e.name) ?? 0) + (e.dur ?? 0));
    const top = [...by].sort((a, b) => b[1] - a[1]).slice(0, 8).map(([n, d]) => `${n} ${(d / 1000).toFixed(1)}`).join(', ');
    console.log(`  ${((t.ts - t0) / 1000).toFixed(1).padStart(7)} ${((t.dur ?? 0) / 1000).toFixed(1).padStart(6)}  ${top}`);
  }
  const total = (name: string) => main.filter((e) => e.ph === 'X' && e.name === name).reduce((n, e) => n + (e.dur ?? 0), 0) / 1000;
  console.log(`  totals: script ${total('FunctionCall').toFixed(1)} + ${total('EventDispatch').toFixed(1)}, style ${total('UpdateLayoutTree').toFixed(1)}, layout ${total('Layout').toFixed(1)}, paint ${total('Paint').toFixed(1)}, hit test ${total('HitTest').toFixed(1)}`);
  for (const e of main) {
    if ((e.name === 'UpdateLayoutTree' || e.name === 'Layout') && (e.dur ?? 0) > 3000)
      console.log(`  ${e.name} at ${((e.ts - t0) / 1000).toFixed(1)} ms: ${((e.dur ?? 0) / 1000).toFixed(1)} ms ${JSON.stringify(e.args?.['elementCount'] ?? e.args?.['beginData'] ?? '')}`);
  }
  // Sampling profiler: nodes and samples arrive in ProfileChunk events; each sample's time
  // is the profile's start plus the deltas so far. Each thread (workers too) has a profile
  // of its own, whose chunks interleave with the others': only the main thread's are read.
  const profile = events.find((e) => e.name === 'Profile' && e.pid === threadName.pid && e.tid === threadName.tid);
  const nodes = new Map<number, { name: string; parent?: number }>();
  const samples: { ts: number; node: number }[] = [];
  let clock = Number((profile?.args?.['data'] as { startTime?: number } | undefined)?.startTime ?? 0);
  for (const e of events) {
    if (e.name !== 'ProfileChunk' || e.id !== profile?.id || e.pid !== profile?.pid) continue;
    const data = (e.args?.['data'] ?? {}) as { cpuProfile?: { nodes?: { id: number; parent?: number; callFrame: { functionName: string; url?: string; lineNumber: number } }[]; samples?: number[] }; timeDeltas?: number[] };
    for (const n of data.cpuProfile?.nodes ?? []) nodes.set(n.id, { name: `${n.callFrame.functionName || '(anon)'} ${(n.callFrame.url ?? '').split('/').pop()}:${n.callFrame.lineNumber}`, parent: n.parent });
    const ids = data.cpuProfile?.samples ?? [];
    const deltas = data.timeDeltas ?? [];
    for (let i = 0; i < ids.length; i++) {
      clock += deltas[i] ?? 0;
      samples.push({ ts: clock, node: ids[i] });
    }
  }
  const stackOf = (id: number) => {
    const names = new Set<string>();
    for (let n: number | undefined = id; n !== undefined; n = nodes.get(n)?.parent) {
      const node = nodes.get(n);
      if (node) names.add(node.name);
    }
    return names;
  };
  const sampleMs = samples.length > 1 ? (samples[samples.length - 1].ts - samples[0].ts) / samples.length / 1000 : 0;
  for (const t of tasks.filter((x) => (x.dur ?? 0) > 15000)) {
    const inc = new Map<string, number>();
    const selfBy = new Map<string, number>();
    for (const smp of samples) {
      if (smp.ts < t.ts || smp.ts > t.ts + (t.dur ?? 0)) continue;
      for (const n of stackOf(smp.node)) inc.set(n, (inc.get(n) ?? 0) + 1);
      const own = nodes.get(smp.node)?.name ?? '?';
      selfBy.set(own, (selfBy.get(own) ?? 0) + 1);
    }
    const fmt = (m: Map<string, number>, k: number) =>
      [...m].filter(([n]) => !/^\((root|program|idle)\)/.test(n)).sort((a, b) => b[1] - a[1]).slice(0, k).map(([n, c]) => `${n} ${(c * sampleMs).toFixed(1)}`).join('\n      ');
    console.log(`-- task at ${((t.ts - t0) / 1000).toFixed(1)} ms: inclusive --\n      ${fmt(inc, 60)}\n   self --\n      ${fmt(selfBy, 25)}`);
  }
}

async function pairs(count: number, other: string, runs: number): Promise<void> {
  const oldDir = await mkdtemp(join(tmpdir(), 'za-pairs-old-'));
  const newDir = await mkdtemp(join(tmpdir(), 'za-pairs-new-'));
  const server = await startStandInServer();
  try {
    buildAppFor(server, oldDir, { cwd: other });
    buildAppFor(server, newDir);
    const apps = { old: await startAppServer(oldDir), new: await startAppServer(newDir) };
    const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
    const stored = bigCategory(count);
    const times: Record<'old' | 'new', number[]> = { old: [], new: [] };
    const rows: Record<'old' | 'new', number[]> = { old: [], new: [] };
    try {
      for (let run = 0; run < runs; run++) {
        // Which build goes first alternates, so a drift of the machine's load favours neither.
        for (const which of run % 2 ? (['new', 'old'] as const) : (['old', 'new'] as const)) {
          server.reset();
          server.fail({ path: '/index.json', status: 500 });
          const { context, page } = await openLibrary(browser, apps[which].url, count, stored);
          rows[which].push(((await page.evaluate(FIRST_ROWS)) as [number])[0]);
          await backToSearch(page);
          times[which].push((await page.evaluate(TYPE_AND_WAIT('охраны труда'))) as number);
          await context.close();
        }
        console.log(`pair ${run + 1}: first rows old ${rows.old[run].toFixed(0)} ms, new ${rows.new[run].toFixed(0)} ms; keystroke old ${times.old[run].toFixed(0)} ms, new ${times.new[run].toFixed(0)} ms`);
      }
      const faster = (t: Record<'old' | 'new', number[]>) => t.new.filter((v, i) => v < t.old[i]).length;
      console.log(`first rows medians over ${runs} pairs: old ${median(rows.old).toFixed(1)} ms, new ${median(rows.new).toFixed(1)} ms; new faster in ${faster(rows)} of ${runs}`);
      console.log(`keystroke medians over ${runs} pairs: old ${median(times.old).toFixed(1)} ms, new ${median(times.new).toFixed(1)} ms; new faster in ${faster(times)} of ${runs}`);
      // The category page and the typed search of both builds in the light and the dark theme,
      // to compare the look.
      const shots = process.argv.find((x) => x.startsWith('shots='))?.slice(6);
      if (shots) {
        const dark = `localStorage.setItem('CapacitorStorage.dark_mode', ${JSON.stringify(JSON.stringify({ kind: 'bool', value: true }))})`;
        for (const theme of ['light', 'dark'] as const) {
          for (const which of ['old', 'new'] as const) {
            server.reset();
            server.fail({ path: '/index.json', status: 500 });
            const { context, page } = await openLibrary(browser, apps[which].url, count, stored, theme === 'dark' ? [dark] : []);
            await page.evaluate(FIRST_ROWS);
            await page.waitForTimeout(500);
            const category = join(shots, `${which}-${theme}-category.png`);
            await page.screenshot({ path: category });
            console.log(`screenshot ${category}`);
            await backToSearch(page);
            await page.evaluate(TYPE_AND_WAIT('охраны труда'));
            await page.waitForTimeout(500);
            const file = join(shots, `${which}-${theme}.png`);
            await page.screenshot({ path: file });
            console.log(`screenshot ${file}`);
            await context.close();
          }
        }
      }
    } finally {
      await browser.close();
      await apps.old.close();
      await apps.new.close();
    }
  } finally {
    await server.close();
    await rm(oldDir, { recursive: true, force: true });
    await rm(newDir, { recursive: true, force: true });
  }
}

async function main() {
  const count = Number(process.argv.slice(2).find((x) => /^\d+$/.test(x)) ?? 5000);
  const other = process.argv.find((x) => x.startsWith('pairs='))?.slice(6);
  if (other) return pairs(count, other, Number(process.argv.find((x) => x.startsWith('runs='))?.slice(5) ?? 10));
  const unminified = process.argv.includes('unminified');
  const outDir = await mkdtemp(join(tmpdir(), 'za-trace-app-'));
  const server = await startStandInServer();
  try {
    buildAppFor(server, outDir, { minify: !unminified });
    const app = await startAppServer(outDir);
    const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
    try {
      // The server's index answers with an error, so the big cache is not replaced.
      server.fail({ path: '/index.json', status: 500 });
      // An experiment: the page with some drawing changed (CSS or a script on the command line).
      const extraCss = process.argv.find((x) => x.startsWith('css='))?.slice(4);
      const extraJs = process.argv.find((x) => x.startsWith('js='))?.slice(3);
      const scripts = [...(extraJs ? [extraJs] : []), ...(extraCss ? [addedStyle(extraCss)] : [])];
      const { context, page, cdp } = await openLibrary(browser, app.url, count, bigCategory(count), scripts);
      const tap = await traced(cdp, page, CATEGORIES, 1500, async () => (await page.evaluate(FIRST_ROWS)) as [number, number]);
      console.log(`first rows ${tap.result[0].toFixed(0)} ms, longest task ${tap.result[1].toFixed(0)} ms`);
      summarise('tap', tap.events);
      await backToSearch(page);
      const key = await traced(cdp, page, CATEGORIES, 1500, async () => (await page.evaluate(TYPE_AND_WAIT('охраны труда'))) as number);
      console.log(`\nkeystroke ${key.result.toFixed(0)} ms`);
      summarise('keystroke', key.events);
      await context.close();
    } finally {
      await browser.close();
      await app.close();
    }
  } finally {
    await server.close();
    if (process.argv.includes('keep')) console.log(`build kept in ${outDir}`);
    else await rm(outDir, { recursive: true, force: true });
  }
}

void main();
