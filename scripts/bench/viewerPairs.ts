// The viewer's opening and far jump for this checkout's build, for the builds of other
// checkouts and for the bare pdf.js page, interleaved in one browser: for telling a change
// of the app from the machine's noise, which moves a figure of a frame or two by a frame.
// Not part of `npm run bench`:
//   npx tsx scripts/bench/viewerPairs.ts [other=<checkout>]... [runs=25] [full]
// `other=` adds the build of another checkout (an export of main with this node_modules
// linked in, say); `full` runs the benchmark's whole sequence each time (opening, far jump,
// next page, search) and prints the next page too, without it the opening and the far
// jump only. Prints each side's median and all of its runs, sorted.

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { startStandInServer } from '../../server/StandInServer';
import { startAppServer, type AppServer } from '../../server/AppServer';
import { overrideSample } from '../../server/routes/pdf';
import { buildAppFor } from './builtApp';
import { STOPWATCH, launchWithProfile, median, until } from './browserTools';
import { appSide, bareSide, buildBaseline, farPage, pdfOf, sequence, settle, shownAndPainted, toCategory, type Sequence, type Side } from './pdfViewer';

const PDF = { pages: 300, id: 101 };

async function openAndJump(side: Side): Promise<{ open: number; far: number }> {
  const { page } = side;
  await page.bringToFront();
  await side.tapOpen(PDF);
  const open = await until<number>(page, `window.__painted[1] !== undefined ? window.__painted[1] - window.__t0 : false`);
  await settle(page);
  const target = farPage(PDF.pages);
  await side.jump(target, true);
  const far = await until<number>(page, shownAndPainted(side, target, target));
  await side.jumped?.();
  await settle(page);
  await side.close();
  return { open, far };
}

async function main(): Promise<void> {
  const runs = Number(process.argv.find((x) => x.startsWith('runs='))?.slice(5) ?? 25);
  const full = process.argv.includes('full');
  const checkouts = [process.cwd(), ...process.argv.filter((x) => x.startsWith('other=')).map((x) => x.slice(6))];
  const server = await startStandInServer();
  overrideSample(`federal_laws/${PDF.id}`, pdfOf(PDF.pages));
  const dirs: string[] = [];
  const apps: AppServer[] = [];
  const profileDir = await mkdtemp(join(tmpdir(), 'za-pairs-profile-'));
  let context: BrowserContext | null = null;
  try {
    for (const cwd of checkouts) {
      const dir = await mkdtemp(join(tmpdir(), 'za-pairs-app-'));
      dirs.push(dir);
      buildAppFor(server, dir, { cwd });
    }
    await buildBaseline(dirs[0]);
    context = await launchWithProfile(profileDir);
    server.fail({ path: '/index.json', status: 503 });
    await context.addInitScript(STOPWATCH);
    const sides = new Map<string, Side>();
    for (const [i, dir] of dirs.entries()) {
      const app = await startAppServer(dir);
      apps.push(app);
      const page = await context.newPage();
      await page.goto(app.url);
      await toCategory(page);
      // The first opening downloads the file into this origin's cache.
      const side = appSide(page);
      await side.tapOpen(PDF);
      await until(page, `window.__painted[1] !== undefined`, 120000);
      await side.close();
      sides.set(i === 0 ? 'this build' : `other ${i}`, side);
    }
    const barePage = await context.newPage();
    await barePage.goto(`${apps[0].url}bare/`);
    sides.set('bare page', bareSide(barePage));

    const names = [...sides.keys()];
    const figures = new Map(names.map((n) => [n, { open: [] as number[], far: [] as number[], next: [] as number[] }]));
    for (let run = 0; run < runs; run++) {
      for (const name of run % 2 === 0 ? names : [...names].reverse()) {
        const side = sides.get(name)!;
        const got = full ? await sequence(side, PDF) : await openAndJump(side);
        figures.get(name)!.open.push(got.open);
        figures.get(name)!.far.push(got.far);
        if ('next' in got) figures.get(name)!.next.push((got as Sequence).next);
      }
    }
    const titles = { open: 'opening', far: `far jump (to page ${farPage(PDF.pages)})`, next: 'next page' };
    for (const key of full ? (['open', 'far', 'next'] as const) : (['open', 'far'] as const)) {
      console.log(`\n${titles[key]}, ${runs} runs${full ? ' of the whole sequence' : ''}:`);
      for (const name of names) {
        const values = figures.get(name)![key];
        console.log(`  ${name.padEnd(10)} median ${median(values).toFixed(1)} ms; runs ${[...values].sort((a, b) => a - b).map((v) => v.toFixed(1)).join(' ')}`);
      }
    }
  } finally {
    overrideSample(`federal_laws/${PDF.id}`, null);
    await context?.close();
    for (const app of apps) await app.close();
    await server.close();
    for (const dir of [...dirs, profileDir]) await rm(dir, { recursive: true, force: true });
  }
}

void main();
