import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser, type Page, type Worker } from 'playwright-core';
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

/** What, on the page as shown, would stand out in the dark theme: a light surface (any
 *  element, the toolkit's and the parts inside their shadow roots included, filled lighter
 *  than the brand's gold), and any visible text whose colour nearly vanishes into the
 *  colour behind it. The pages of a PDF document are paper and are left out, and so are
 *  thin lines (tracks, handles), the touch ripple and what `allowed` selects (surfaces light
 *  by design in both themes). Each entry names the element and the colours. */
export function darkThemeProblems(page: Page, allowed: string[] = []): Promise<string[]> {
  return page.evaluate((allowed) => {
    type Rgba = [number, number, number, number];
    const parse = (c: string): Rgba => {
      const m = /rgba?\(([^)]+)\)/.exec(c);
      if (!m) return [0, 0, 0, 0];
      const p = m[1].split(/[\s,/]+/).filter(Boolean).map(Number);
      return [p[0], p[1], p[2], p[3] ?? 1];
    };
    const luminance = ([r, g, b]: Rgba) => {
      const f = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
      return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
    };
    const over = (top: Rgba, under: Rgba): Rgba => [0, 1, 2].map((i) => top[i] * top[3] + under[i] * (1 - top[3])).concat(1) as Rgba;
    const contrast = (a: Rgba, b: Rgba) => {
      const [x, y] = [luminance(a), luminance(b)].sort((m, n) => n - m);
      return (x + 0.05) / (y + 0.05);
    };
    const parentOf = (el: Element): Element | null => el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);
    const leftOut = (el: Element) => {
      for (let e: Element | null = el; e; e = parentOf(e)) {
        if (e.classList.contains('pdfViewer') || e.tagName === 'ION-RIPPLE-EFFECT' || allowed.some((a) => e!.matches(a))) return true;
      }
      return false;
    };
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      if (r.width < 2 || r.height < 2 || r.bottom <= 0 || r.right <= 0 || r.top >= innerHeight || r.left >= innerWidth) return false;
      return el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    };
    const thin = (el: Element) => {
      const r = el.getBoundingClientRect();
      return Math.min(r.width, r.height) < 10;
    };
    /** The colour behind `el`: its own background over its ancestors' ones. */
    const backdrop = (el: Element): Rgba => {
      const layers: Rgba[] = [];
      for (let e: Element | null = el; e; e = parentOf(e)) {
        const c = parse(getComputedStyle(e).backgroundColor);
        if (c[3] > 0) layers.push(c);
        if (c[3] >= 1) break;
      }
      return layers.reduceRight<Rgba>((under, top) => over(top, under), [255, 255, 255, 1]);
    };
    const name = (el: Element) => {
      const host = (el.getRootNode() as ShadowRoot).host;
      const own = `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/).slice(0, 2).join('.') : ''}`;
      return host ? `${host.tagName.toLowerCase()} › ${own}` : own;
    };
    const problems: string[] = [];
    const visit = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll('*')) {
        if (el.shadowRoot) visit(el.shadowRoot);
        if (leftOut(el) || !shown(el)) continue;
        const style = getComputedStyle(el);
        const own = parse(style.backgroundColor);
        // The gold of the brand's buttons and marks has a luminance of 0.42.
        if (!thin(el) && own[3] >= 0.5 && luminance(over(own, backdrop(parentOf(el) ?? el))) > 0.5) {
          problems.push(`light surface ${name(el)}: ${style.backgroundColor}`);
        }
        const text = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '');
        if (text && style.color) {
          const behind = backdrop(el);
          const ratio = contrast(over(parse(style.color), behind), behind);
          if (ratio < 1.8) problems.push(`unreadable text ${name(el)} "${el.textContent!.trim().slice(0, 30)}": ${style.color} on rgb(${behind.slice(0, 3).map(Math.round).join(', ')})`);
        }
      }
    };
    visit(document);
    return [...new Set(problems)];
  }, allowed);
}

/** The home cards of the areas beyond the documents, the vacancies and the about screen. */
export const OTHER_AREA_CARDS = ['Контакты подразделений', 'Расчёт зарплаты', 'Спорт. нормативы', 'Характеристики оружия', 'Топографические приложения'];

/** Like `openApp`, on a phone's touch screen: taps and touches reach the page as touch events. */
export async function openAppOnTouchScreen(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'ru-RU', hasTouch: true, isMobile: true });
  const page = await context.newPage();
  await page.goto(inject('appUrl'));
  await page.getByTestId('home-grid').waitFor({ state: 'visible', timeout: 15000 });
  return page;
}

/** In the page: notes the name of each file the page itself opens a writable stream on. */
function noteStreamedFiles(): void {
  const proto = FileSystemFileHandle.prototype as unknown as { createWritable: (...args: unknown[]) => Promise<unknown> };
  const createWritable = proto.createWritable;
  const s = window as unknown as { streamedFiles: string[] };
  s.streamedFiles = [];
  proto.createWritable = function (this: FileSystemFileHandle, ...args: unknown[]) {
    s.streamedFiles.push(this.name);
    return createWritable.apply(this, args);
  };
}

/** Notes the files the page writes through a writable stream (the app's file worker writes
 *  without one): from now on, or with `fromStart` from the page's first script; read with
 *  `streamedFiles`. */
export async function watchStreamedFiles(page: Page, fromStart = false): Promise<void> {
  if (fromStart) await page.addInitScript(noteStreamedFiles);
  else await page.evaluate(noteStreamedFiles);
}

export const streamedFiles = (page: Page): Promise<string[]> => page.evaluate(() => (window as unknown as { streamedFiles: string[] }).streamedFiles);

/** In the page or a worker: reports each file move made there ("<from>><to>") to `report`,
 *  given as the text of a function (the page's own moves and its workers' reach one list). */
const fileMoveWatch = (report: string) => `(() => {
  const proto = FileSystemFileHandle.prototype;
  const move = proto.move;
  if (move.watched) return;
  proto.move = function (...args) {
    (${report})(this.name + '>' + String(args[args.length - 1]));
    return move.apply(this, args);
  };
  proto.move.watched = true;
})()`;

/** Notes the file moves the app makes, on the page and in its workers (its file worker
 *  moves a download into place), in the page's `fileMoves`, from now on. */
export async function watchFileMoves(page: Page): Promise<void> {
  const toPage = `(move) => new BroadcastChannel('e2e-file-moves').postMessage(move)`;
  const inWorker = (worker: Worker) => void worker.evaluate(fileMoveWatch(toPage)).catch(() => undefined);
  page.on('worker', inWorker);
  await page.evaluate(`(() => {
    window.fileMoves = [];
    new BroadcastChannel('e2e-file-moves').onmessage = (e) => window.fileMoves.push(e.data);
    ${fileMoveWatch('(move) => window.fileMoves.push(move)')};
  })()`);
  for (const worker of page.workers()) inWorker(worker);
}

/** The names in a folder of the page's private file store, sorted (the folder is created
 *  when missing). */
export const folderNames = (page: Page, path: string[]): Promise<string[]> =>
  page.evaluate(async (path) => {
    let dir = await navigator.storage.getDirectory();
    for (const name of path) dir = await dir.getDirectoryHandle(name, { create: true });
    const names: string[] = [];
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names.sort();
  }, path);
