import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser, type Page } from 'playwright-core';
import { inject } from 'vitest';
import type { Fault } from '../server/types';

/** Debian's Chromium from PATH, or the one CHROMIUM_PATH names. Never downloaded. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // Try the next name.
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/** A fresh page (its own storage) on the built app, at a phone's size. */
export async function openApp(browser: Browser, options: { waitForHome?: boolean } = {}): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'ru-RU' });
  const page = await context.newPage();
  await page.goto(inject('appUrl'));
  if (options.waitForHome ?? true) await page.getByTestId('home-grid').waitFor({ state: 'visible', timeout: 15000 });
  return page;
}

async function control(path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${inject('apiOrigin')}/__control/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

export const standIn = {
  fail: (fault: Fault) => control('fault', fault),
  reset: () => control('reset'),
  requests: async () => (await control('requests')) as { method: string; path: string; json: unknown }[],
};

/** Takes away, in the page and in its workers, the built-ins that Chromium 110 (the oldest
 *  Android System WebView the app supports) does not have, before any script of the app
 *  runs. Call before the first `goto`. */
export async function withoutNewerBuiltIns(page: Page): Promise<void> {
  const strip = `(() => {
    const drop = (owner, names) => { if (owner) for (const n of names) { try { delete owner[n]; } catch {} } };
    drop(Map.prototype, ['getOrInsert', 'getOrInsertComputed']);
    drop(WeakMap.prototype, ['getOrInsert', 'getOrInsertComputed']);
    drop(Promise, ['try', 'withResolvers']);
    drop(Object, ['groupBy']);
    drop(Map, ['groupBy']);
    drop(Array, ['fromAsync']);
    drop(Uint8Array, ['fromBase64', 'fromHex']);
    drop(Uint8Array.prototype, ['toBase64', 'toHex', 'setFromBase64', 'setFromHex']);
    drop(Set.prototype, ['union', 'intersection', 'difference', 'symmetricDifference', 'isSubsetOf', 'isSupersetOf', 'isDisjointFrom']);
    drop(Object.getPrototypeOf(Object.getPrototypeOf([][Symbol.iterator]())),
      ['map', 'filter', 'take', 'drop', 'flatMap', 'reduce', 'toArray', 'forEach', 'some', 'every', 'find']);
    drop(String.prototype, ['isWellFormed', 'toWellFormed']);
    drop(ArrayBuffer.prototype, ['transfer', 'transferToFixedLength', 'resize', 'resizable', 'maxByteLength', 'detached']);
    drop(URL, ['canParse', 'parse']);
    drop(AbortSignal, ['any']);
    drop(JSON, ['rawJSON', 'isRawJSON']);
    drop(Error, ['isError']);
    drop(RegExp, ['escape']);
    drop(Math, ['sumPrecise', 'f16round']);
    drop(Atomics, ['pause']);
    drop(globalThis, ['Iterator', 'Float16Array', 'DisposableStack', 'AsyncDisposableStack', 'SuppressedError']);
  })();\n`;
  await page.addInitScript(strip);
  // A worker has a global scope of its own: its script gets the same start.
  await page.route(/\.worker[^/]*\.m?js(\?.*)?$/, async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, body: strip + (await response.text()) });
  });
}

/** Collects the page's uncaught errors from now on. */
export function collectPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`${error.name}: ${error.message}`));
  return errors;
}

/** Like `openApp`, with `prepare` run on the fresh page before the app is loaded. */
export async function openAppPrepared(browser: Browser, prepare: (page: Page) => Promise<void>, options: { waitForHome?: boolean } = {}): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'ru-RU' });
  const page = await context.newPage();
  await prepare(page);
  await page.goto(inject('appUrl'));
  if (options.waitForHome ?? true) await page.getByTestId('home-grid').waitFor({ state: 'visible', timeout: 15000 });
  return page;
}
