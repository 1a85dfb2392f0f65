// The topography aid's figures for `npm run bench`:
// - the check and the block of one sheet name, in Node, beside a bare split of the same
//   name and one pattern test (the least any check of the text does);
// - in headless Chromium at 4x CPU slow-down, from the tap on "Рассчитать" to the frame
//   that shows the new block, beside a bare button that changes one text node, measured
//   the same way. Rounds of the two alternate, so machine noise falls on both.

import type { Page } from 'playwright-core';
import { withBuiltApp } from './builtApp';
import { NomenclatureRules, type Scale } from '../../src/models/topography/NomenclatureRules';

const ROUNDS = 7;
const CALLS = 20000;
const TAPS = 15;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const SHEETS: [string, Scale][] = [
  ['N-37-А', 500000],
  ['A-1-А', 500000],
  ['V-60-Б', 500000],
  ['N-37-XVI', 200000],
  ['N-37-VI', 200000],
  ['N-37-56', 100000],
  ['N-037-132', 100000],
  ['U-60-12', 100000],
];

function perCallMs(work: (text: string, scale: Scale) => unknown): number {
  let sink = 0;
  const start = performance.now();
  for (let i = 0; i < CALLS; i++) {
    const [text, scale] = SHEETS[i % SHEETS.length];
    if (work(text, scale)) sink++;
  }
  const ms = (performance.now() - start) / CALLS;
  if (sink < 0) console.log(sink);
  return ms;
}

function benchRules() {
  const rules = NomenclatureRules.built();
  const check = (text: string, scale: Scale) => rules._validateNomenclature(text, scale) && rules._generateNeighbors(text, scale)[4];
  const bare = (text: string) => {
    const parts = text.split('-');
    return parts.length === 3 && /^\d+$/.test(parts[1]);
  };
  perCallMs(check); // warm-up
  perCallMs(bare);
  const ours: number[] = [];
  const peer: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    ours.push(perCallMs(check));
    peer.push(perCallMs(bare));
  }
  return { ours: median(ours), peer: median(peer) };
}

// Taps the button after `prepare` and waits for `shown`: the time to the first frame in
// which the change is on screen, and how many frames passed before it.
const TAP = (prepare: string, button: string, shown: string) => `
  (async () => {
    const page = [...document.querySelectorAll('.za-page:not([hidden])')].pop();
    ${prepare}
    const shown = () => ${shown};
    let inPageAt = 0;
    const observer = new MutationObserver(() => {
      if (!inPageAt && shown()) inPageAt = performance.now();
    });
    observer.observe(page, { childList: true, subtree: true, characterData: true, attributes: true });
    const t0 = performance.now();
    ${button}.click();
    if (shown()) inPageAt = performance.now();
    let frames = 0;
    await new Promise((done) => {
      const frame = () => { frames++; shown() ? done() : requestAnimationFrame(frame); };
      requestAnimationFrame(frame);
    });
    // Until that frame has been drawn.
    await new Promise((done) => setTimeout(done, 0));
    observer.disconnect();
    return { ms: performance.now() - t0, inPageMs: inPageAt - t0, frames };
  })()
`;

const tapCalculate = (sheet: string, centre: string) =>
  TAP(
    `const input = page.querySelector('#nomenclature-input');
     input.value = ${JSON.stringify(sheet)};
     const button = [...page.querySelectorAll('button')].find((b) => b.textContent === 'Рассчитать');`,
    'button',
    `page.querySelectorAll('[data-testid="sheet-cell"]')[4]?.textContent === ${JSON.stringify(centre)}`,
  );

const tapBare = (text: string) =>
  TAP(
    `let bare = document.getElementById('bench-bare');
     if (!bare) {
       bare = document.createElement('button');
       bare.id = 'bench-bare';
       bare.onclick = () => { document.getElementById('bench-bare-text').textContent = bare.dataset.next; };
       const label = document.createElement('span');
       label.id = 'bench-bare-text';
       page.append(bare, label);
     }
     bare.dataset.next = ${JSON.stringify(text)};`,
    'bare',
    `document.getElementById('bench-bare-text').textContent === ${JSON.stringify(text)}`,
  );

async function openNomenclature(page: Page, url: string) {
  await page.goto(url);
  const card = page.getByTestId('home-card').filter({ hasText: 'Топографические приложения' });
  await card.waitFor({ state: 'visible', timeout: 20000 });
  await card.click();
  const tile = page.getByTestId('menu-tile').filter({ hasText: 'номенклатуры' });
  await tile.waitFor({ state: 'visible', timeout: 20000 });
  await tile.click();
  await page.locator('#nomenclature-input').waitFor({ state: 'visible', timeout: 20000 });
  // Let the page's slide-in end before the first tap.
  await page.waitForTimeout(500);
}

type Tap = { ms: number; inPageMs: number; frames: number };

async function benchTap() {
  const ours = { drawn: [] as number[], inPage: [] as number[] };
  const peer = { drawn: [] as number[], inPage: [] as number[] };
  let inFirstFrame = 0;
  let taps = 0;
  await withBuiltApp(async ({ app, browser }) => {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'ru-RU' });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await openNomenclature(page, app.url);
    const sheets = [['n-37-б', 'N-37-Б'], ['A-1-А', 'A-1-А'], ['V-60-Г', 'V-60-Г'], ['N-37-А', 'N-37-А']];
    await page.evaluate(tapCalculate(sheets[0][0], sheets[0][1])); // warm-up
    await page.evaluate(tapBare('warm-up'));
    for (let r = 0; r < ROUNDS; r++) {
      const round = { ours: [] as Tap[], peer: [] as Tap[] };
      for (let i = 0; i < TAPS; i++) {
        const [typed, centre] = sheets[(i + 1) % sheets.length];
        const tap = (await page.evaluate(tapCalculate(typed, centre))) as Tap;
        round.ours.push(tap);
        taps++;
        if (tap.frames === 1) inFirstFrame++;
        round.peer.push((await page.evaluate(tapBare(`${r}-${i}`))) as Tap);
      }
      ours.drawn.push(median(round.ours.map((t) => t.ms)));
      ours.inPage.push(median(round.ours.map((t) => t.inPageMs)));
      peer.drawn.push(median(round.peer.map((t) => t.ms)));
      peer.inPage.push(median(round.peer.map((t) => t.inPageMs)));
    }
    await context.close();
  });
  return {
    ours: { drawn: median(ours.drawn), inPage: median(ours.inPage) },
    peer: { drawn: median(peer.drawn), inPage: median(peer.inPage) },
    inFirstFrame,
    taps,
  };
}

export async function runTopographyBenchmarks(): Promise<void> {
  console.log('');
  console.log('Topography aid:');
  const rules = benchRules();
  const verdict = (ok: boolean) => (ok ? 'ok  ' : 'SLOW');
  console.log(
    `${verdict(rules.ours < 0.1)} check and block of one sheet name: ${(rules.ours * 1000).toFixed(2)} µs ` +
      `(median of ${ROUNDS} rounds of ${CALLS} calls; limit 100 µs); bare split and pattern test: ${(rules.peer * 1000).toFixed(2)} µs`,
  );
  const tap = await benchTap();
  const ms = (v: number) => `${v.toFixed(2)} ms`;
  // The frame that follows the tap shows the block when the work ends inside one frame.
  console.log(
    `${verdict(tap.ours.inPage <= 16 && tap.inFirstFrame === tap.taps)} tap on "Рассчитать" to the new block in the page (4x CPU slow-down): ${ms(tap.ours.inPage)} ` +
      `(median of ${ROUNDS} rounds of ${TAPS} taps; limit 16 ms); bare button changing one text: ${ms(tap.peer.inPage)}`,
  );
  console.log(
    `     shown in the first frame after the tap: ${tap.inFirstFrame} of ${tap.taps}; tap to that frame drawn: ${ms(tap.ours.drawn)}, ` +
      `bare button: ${ms(tap.peer.drawn)} (both include the wait for the next frame)`,
  );
}
