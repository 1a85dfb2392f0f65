// Search keystrokes of several variants of the app side by side, for changes too small for
// runs of one variant after another on this noisy machine. Each variant's documents home
// (5,000-document category, 4x CPU slow-down, search open) is open at once in one browser;
// each query is typed in every page in turn, the order turning from query to query, and the
// search is cleared in every page before the next one. Each set of pages opens in a turned
// order too. Not part of `npm run bench`:
//   npx tsx scripts/bench/documentsVariants.ts [rounds=5] [pages=2]
//     css:<name>=<rules added to the page>  js:<name>=<script run before the app>
//     build:<name>=<another checkout, with this node_modules linked in>
// prints each variant's median keystroke and its ratio to this build as it is ("base"),
// keystroke by keystroke. A variant of no change shows the method's own lean: a style of no
// rules (`css:same=`) came out at 0.99 and 1.01 over 60 keystrokes each (pages=5 rounds=2) and
// at 1.11 over 12; a second build of the same checkout (`build:`), served apart, at 0.89 over
// 72. Builds are only compared beside such a second build of the base.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { chromiumPath } from '../../e2e/browser';
import { startStandInServer } from '../../server/StandInServer';
import { startAppServer, type AppServer } from '../../server/AppServer';
import { buildAppFor } from './builtApp';
import { median, tapOn } from './browserTools';
import { addedStyle, bigCategory, openLibrary, TYPE_AND_WAIT } from './documentsBrowser';

/** Each changes every row in view; a clear between them brings back the whole list. */
const QUERIES = ['охраны труда', 'несения службы', 'порядке охраны', 'службы в', 'инструкция № 1', 'труда в'];

/** A variant: a script run before the app (a style added, or code), or another checkout's build. */
type Variant = { name: string; script?: string; build?: string };

function variantsOf(args: string[]): Variant[] {
  const variants: Variant[] = [{ name: 'base' }];
  for (const arg of args) {
    const m = /^(css|js|build):([^=]+)=(.*)$/s.exec(arg);
    if (!m) continue;
    const [, kind, name, value] = m;
    variants.push(kind === 'css' ? { name, script: addedStyle(value) } : kind === 'js' ? { name, script: value } : { name, build: value });
  }
  return variants;
}

async function main(): Promise<void> {
  const variants = variantsOf(process.argv.slice(2));
  const rounds = Number(process.argv.find((x) => x.startsWith('rounds='))?.slice(7) ?? 5);
  const pageSets = Number(process.argv.find((x) => x.startsWith('pages='))?.slice(6) ?? 2);
  const times: Record<string, number[]> = {};
  const ratios: Record<string, number[]> = {};
  const server = await startStandInServer();
  const dirs: string[] = [];
  const apps: AppServer[] = [];
  try {
    // One build per checkout; the variants of this checkout share its build.
    const urls = new Map<string | undefined, string>();
    for (const v of variants) {
      if (urls.has(v.build)) continue;
      const dir = await mkdtemp(join(tmpdir(), 'za-variants-'));
      dirs.push(dir);
      buildAppFor(server, dir, { cwd: v.build });
      const app = await startAppServer(dir);
      apps.push(app);
      urls.set(v.build, app.url);
    }
    // The server's index answers with an error, so the big cache is not replaced.
    server.fail({ path: '/index.json', status: 500 });
    const stored = bigCategory(5000);
    const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
    try {
      for (let set = 0; set < pageSets; set++) {
        const open: { v: Variant; page: Page; context: BrowserContext }[] = [];
        for (const v of turned(variants, set)) {
          const { context, page } = await openLibrary(browser, urls.get(v.build)!, 5000, stored, v.script ? [v.script] : []);
          await tapOn(page.getByTitle('Поиск', { exact: true }));
          await page.getByTestId('search-results').waitFor({ state: 'visible' });
          open.push({ v, page, context });
        }
        await new Promise((r) => setTimeout(r, 1500));
        for (let round = 0; round < rounds; round++) {
          for (const [qi, query] of QUERIES.entries()) {
            const order = turned(open, round * QUERIES.length + qi);
            const got: Record<string, number> = {};
            for (const { v, page } of order) {
              got[v.name] = (await page.evaluate(TYPE_AND_WAIT(query))) as number;
              await page.waitForTimeout(100);
            }
            for (const { page } of order) {
              await page.evaluate(TYPE_AND_WAIT(''));
              await page.waitForTimeout(100);
            }
            for (const [name, t] of Object.entries(got)) {
              (times[name] ??= []).push(t);
              if (name !== 'base') (ratios[name] ??= []).push(t / got['base']);
            }
          }
        }
        console.log(`page set ${set + 1}: ${Object.entries(times).map(([name, t]) => `${name} ${median(t).toFixed(1)} ms`).join(', ')}`);
        for (const { context } of open) await context.close();
      }
    } finally {
      await browser.close();
    }
  } finally {
    for (const app of apps) await app.close();
    await server.close();
    for (const dir of dirs) await rm(dir, { recursive: true, force: true });
  }
  for (const [name, t] of Object.entries(times)) {
    const r = ratios[name];
    console.log(`${name.padEnd(14)} median ${median(t).toFixed(1)} ms over ${t.length}${r ? `; to base: median ${median(r).toFixed(3)}, faster in ${r.filter((x) => x < 1).length} of ${r.length}` : ''}`);
  }
}

/** The list begun `by` places further on (wrapping round). */
function turned<T>(list: readonly T[], by: number): T[] {
  const k = by % list.length;
  return [...list.slice(k), ...list.slice(0, k)];
}

void main();
