// A performance trace of the app's 50 MB download into its cache, for finding where the
// time of the download figure goes: the network events of the file (which thread asked,
// when the answer and the last bytes came), the busy time of the page's thread and of each
// worker between the first request and the file in place, and their longest tasks. Not
// part of `npm run bench`:
//   npx tsx scripts/bench/traceDownload.ts [runs=3]

import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startStandInServer } from '../../server/StandInServer';
import { startAppServer } from '../../server/AppServer';
import { overrideSample } from '../../server/routes/pdf';
import { launchWithProfile, traced, type TraceEvent } from './browserTools';
import { buildAppFor } from './builtApp';
import { ID, openDocumentRow } from './download';

/**
 * `summarise` finds its events by name, so these categories decide what it can report: without the
 * ones that emit the Resource events there are no request lines, and without the ones that emit
 * task events there are no busy times.
 */
const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink', 'loading', 'blink.user_timing', 'toplevel'];

const BIG_MB = 50;

async function main() {
  // The argument is a bare number, e.g. `5`; without it there are three runs.
  const runs = Number(process.argv[2] ?? 3);
  const outDir = await mkdtemp(join(tmpdir(), 'za-trace-app-'));
  const profileDir = await mkdtemp(join(tmpdir(), 'za-trace-profile-'));
  const server = await startStandInServer();
  try {
    // The build takes the running server as an argument, so the server has to be started first.
    buildAppFor(server, outDir);
    // The header is 9 bytes, so 9 fewer random ones bring the file to exactly 50 × 1024 × 1024 =
    // 52428800 bytes. Random bytes don't compress, and they don't form a readable document after
    // the header, which is why each run ends on the error message awaited below.
    overrideSample(`federal_laws/${ID}`, Buffer.concat([Buffer.from('%PDF-1.7\n', 'latin1'), randomBytes(BIG_MB * 1024 * 1024 - 9)]));
    const app = await startAppServer(outDir);
    const context = await launchWithProfile(profileDir);
    try {
      const { page, row } = await openDocumentRow(server, context, app.url);
      const cdp = await context.newCDPSession(page);
      for (let run = 0; run < runs; run++) {
        const { result: [t0, inPlace, origin], events } = await traced(cdp, page, CATEGORIES, 500, async () => {
          // `__inPlaceAt` is cleared before the tap, because the page lives through all runs and
          // the wait below would otherwise end at once on the previous run's value.
          await page.evaluate(`(() => { window.__inPlaceAt = undefined; window.__tap('[data-testid="document-federal_laws-${ID}"]'); })()`);
          await page.waitForFunction('window.__inPlaceAt', undefined, { timeout: 120000 });
          return (await page.evaluate('[window.__t0, window.__inPlaceAt, performance.timeOrigin]')) as number[];
        });
        summarise(run, events, t0, inPlace, origin);
        // The page has to reach its error before going back, and the row has to be visible again,
        // since the next run taps that same row.
        await page.getByText('Ошибка загрузки или интернет не доступен').waitFor({ state: 'visible', timeout: 120000 });
        await page.getByRole('button', { name: 'Назад' }).last().click();
        await row.waitFor({ state: 'visible' });
      }
    } finally {
      await context.close();
      await app.close();
    }
  } finally {
    // These steps run after a failed build or run too. The browser context is closed by the inner
    // block first, so its profile folder is no longer in use when it is removed.
    overrideSample(`federal_laws/${ID}`, null);
    await server.close();
    await rm(outDir, { recursive: true, force: true });
    await rm(profileDir, { recursive: true, force: true });
  }
}

/**
 * Prints one run. `tapAt` and `inPlaceAt` are page-clock milliseconds, while trace events carry
 * microseconds; everything printed is in milliseconds after the tap.
 */
function summarise(run: number, events: TraceEvent[], tapAt: number, inPlaceAt: number, origin: number): void {
  const names = new Map<string, string>();
  // Threads are keyed by process and thread id together, as a thread id alone need not be unique
  // across processes.
  for (const e of events) if (e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, String(e.args?.['name']));
  const main = events.find((e) => e.name === 'thread_name' && e.args?.['name'] === 'CrRendererMain');
  if (!main) return void console.log('no main thread in trace');
  // The trace clock and the page's clock differ by an offset: the tap's click event fixes it.
  const click = events.find((e) => e.pid === main.pid && e.name === 'EventDispatch' && (e.args?.['data'] as { type?: string } | undefined)?.type === 'click');
  // Example: a click at 5000000 µs with `tapAt` 1200 gives an offset of 3800, so an event at
  // 5250000 µs becomes 5250 - 3800 - 1200 = 250 ms after the tap.
  const offset = click ? click.ts / 1000 - tapAt : 0;
  const at = (ts: number) => ts / 1000 - offset - tapAt;
  const end = inPlaceAt - tapAt;
  console.log(`\n== run ${run + 1}: file in place ${end.toFixed(1)} ms after the tap (origin ${origin.toFixed(0)}) ==`);
  const requests = new Map<string, { url: string; method: string; thread: string; sent: number; response?: number; finish?: number; data: number; chunks: number }>();
  for (const e of events) {
    const data = (e.args?.['data'] ?? {}) as { requestId?: string; url?: string; requestMethod?: string; encodedDataLength?: number; finishTime?: number };
    if (!data.requestId) continue;
    if (e.name === 'ResourceSendRequest' && data.url?.includes(`/${ID}/`)) {
      requests.set(data.requestId, { url: data.url, method: data.requestMethod ?? '?', thread: names.get(`${e.pid}:${e.tid}`) ?? '?', sent: at(e.ts), data: 0, chunks: 0 });
    }
    // Only a request whose send event was already met has an entry, so events of other URLs drop
    // out here.
    const r = requests.get(data.requestId);
    if (!r) continue;
    if (e.name === 'ResourceReceiveResponse') r.response = at(e.ts);
    if (e.name === 'ResourceReceivedData') {
      r.data += data.encodedDataLength ?? 0;
      r.chunks++;
    }
    if (e.name === 'ResourceFinish') r.finish = at(e.ts);
  }
  for (const r of requests.values()) {
    console.log(`  ${r.method.padEnd(4)} on ${r.thread}: sent ${r.sent.toFixed(1)}, answer ${r.response?.toFixed(1) ?? '-'}, finished ${r.finish?.toFixed(1) ?? '-'} (${r.chunks} data events)`);
  }
  const first = Math.min(...[...requests.values()].map((r) => r.sent));
  console.log(`  first request ${first.toFixed(1)} ms after the tap; first request to file in place ${(end - first).toFixed(1)} ms`);
  const byThread = new Map<string, TraceEvent[]>();
  const elsewhere = new Map<string, TraceEvent[]>();
  for (const e of events) {
    // Only complete events ('X') carry a duration, which all the sums below rely on.
    if (e.ph !== 'X') continue;
    const key = `${e.pid}:${e.tid}`;
    const into = e.pid === main.pid ? byThread : elsewhere;
    const list = into.get(key);
    if (list) list.push(e);
    else into.set(key, [e]);
  }
  // The browser's own processes (the network service reads the socket and fills the
  // renderer's data pipe there): how busy each thread was, for a write that slows a read.
  const processes = new Map<number, string>();
  for (const e of events) if (e.name === 'process_name') processes.set(e.pid, String(e.args?.['name']));
  for (const [key, list] of elsewhere) {
    // A task counts if it overlaps the span from the tap to the file in place, and then with its
    // full duration: one from -5 to 10 ms adds 15.
    const tasks = list.filter((e) => (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') && at(e.ts) + (e.dur ?? 0) / 1000 >= 0 && at(e.ts) <= end);
    const busy = tasks.reduce((n, e) => n + (e.dur ?? 0) / 1000, 0);
    if (busy >= 1) console.log(`  ${processes.get(list[0].pid) ?? list[0].pid}/${names.get(key) ?? key}: ${tasks.length} tasks, busy ${busy.toFixed(1)} ms of ${end.toFixed(1)}`);
  }
  for (const [key, list] of byThread) {
    const name = names.get(key) ?? key;
    // Both names are gathered because one can wrap the other. With an outer task at 0–10 ms and an
    // inner one at 2–5, only the outer stays, so busy time is 10, not 13. The enclosing task must
    // be strictly longer, or two events of equal span would remove each other.
    const all = list.filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask');
    // Tasks only at the top: a task runs inside another's trace event.
    const tasks = all.filter((e) => at(e.ts) + (e.dur ?? 0) / 1000 >= 0 && at(e.ts) <= end && !all.some((o) => o !== e && o.ts <= e.ts && o.ts + (o.dur ?? 0) >= e.ts + (e.dur ?? 0) && (o.dur ?? 0) > (e.dur ?? 0)));
    if (tasks.length === 0) continue;
    const busy = tasks.reduce((n, e) => n + (e.dur ?? 0) / 1000, 0);
    console.log(`  ${name}: ${tasks.length} tasks, busy ${busy.toFixed(1)} ms of ${end.toFixed(1)}`);
    const inside = (t: TraceEvent) => list.filter((e) => e !== t && e.ts >= t.ts && e.ts + (e.dur ?? 0) <= t.ts + (t.dur ?? 0));
    // What the tasks were, by the first kind of work inside each.
    const kinds = new Map<string, { n: number; ms: number }>();
    for (const t of tasks) {
      // On equal start times the longer event sorts first, so the outermost piece of work names
      // the task rather than something nested in it.
      const first = inside(t).filter((e) => e.name !== 'ThreadControllerImpl::RunTask' && e.name !== 'RunTask').sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0))[0];
      const kind = first ? first.name : '(empty)';
      const k = kinds.get(kind) ?? { n: 0, ms: 0 };
      k.n++;
      k.ms += (t.dur ?? 0) / 1000;
      kinds.set(kind, k);
    }
    console.log(`    by kind: ${[...kinds].sort((a, b) => b[1].ms - a[1].ms).slice(0, 8).map(([n, k]) => `${n} ${k.n}× ${k.ms.toFixed(1)} ms`).join(', ')}`);
    // Durations are in microseconds, so this takes tasks over 3 ms, the first twelve in trace
    // order rather than by length.
    for (const t of tasks.filter((x) => (x.dur ?? 0) > 3000).slice(0, 12)) {
      const by = new Map<string, number>();
      // Nested events each add their full duration, so the figures overlap: an 8 ms call inside a
      // 9 ms event dispatch shows as both 8 and 9, and they don't add up to the task's time.
      for (const e of inside(t)) {
        const label = e.name === 'EventDispatch' ? `Event:${(e.args?.['data'] as { type?: string } | undefined)?.type}` : e.name;
        by.set(label, (by.get(label) ?? 0) + (e.dur ?? 0));
      }
      const top = [...by].sort((a, b) => b[1] - a[1]).slice(0, 6).map(([n, d]) => `${n} ${(d / 1000).toFixed(1)}`).join(', ');
      console.log(`    ${at(t.ts).toFixed(1).padStart(7)} +${((t.dur ?? 0) / 1000).toFixed(1).padStart(5)}  ${top}`);
    }
  }
}

void main();
