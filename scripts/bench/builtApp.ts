// The set-up that the browser benchmarks share: the app built against a fresh stand-in
// server into a temporary folder, served, and a headless Chromium; all of it is closed
// again whatever the run does.

import { execFileSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { chromiumPath } from '../../e2e/browser';
import { startStandInServer, type StandInServer } from '../../server/StandInServer';
import { startAppServer, type AppServer } from '../../server/AppServer';

/** Builds the app into `outDir`, talking to `server`; `minify: false` keeps the code readable
 *  (for traces that name functions); `cwd` builds another checkout of the app (an older build to
 *  compare with). */
export function buildAppFor(server: StandInServer, outDir: string, { minify = true, cwd }: { minify?: boolean; cwd?: string } = {}): void {
  execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', ...(minify ? [] : ['--minify', 'false'])], {
    stdio: 'inherit',
    cwd,
    env: { ...process.env, VITE_SERVER_ADDRESS: server.host, VITE_API_PORT: String(server.apiPort), VITE_DOCUMENT_PORT: String(server.documentPort) },
  });
}

export async function withBuiltApp<T>(run: (built: { server: StandInServer; app: AppServer; browser: Browser }) => Promise<T>): Promise<T> {
  const outDir = await mkdtemp(join(tmpdir(), 'za-bench-app-'));
  const server = await startStandInServer();
  try {
    buildAppFor(server, outDir);
    const app = await startAppServer(outDir);
    const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
    try {
      return await run({ server, app, browser });
    } finally {
      await browser.close();
      await app.close();
    }
  } finally {
    await server.close();
    await rm(outDir, { recursive: true, force: true });
  }
}
