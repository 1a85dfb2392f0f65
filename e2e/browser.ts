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

/** Like `openApp`, on a phone's touch screen: taps and touches reach the page as touch events. */
export async function openAppOnTouchScreen(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'ru-RU', hasTouch: true, isMobile: true });
  const page = await context.newPage();
  await page.goto(inject('appUrl'));
  await page.getByTestId('home-grid').waitFor({ state: 'visible', timeout: 15000 });
  return page;
}
