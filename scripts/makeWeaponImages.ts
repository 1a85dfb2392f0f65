import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/browser';

// Renders the weapon drawings (scripts/weaponImages/*.svg, made for this app) to the PNG
// pictures the catalogue names. Run from the project root with `npx tsx
// scripts/makeWeaponImages.ts`; the outputs are committed, so builds need no browser.

const SOURCES = ['pm', 'ak', 'svd', 'ks'];
const OUT = 'public/assets/images/weapons';
/** Drawn larger than the panel so the full-screen view can zoom in. */
const SCALE = 1.5;

async function main() {
  mkdirSync(OUT, { recursive: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] });
  try {
    for (const name of SOURCES) {
      const svg = readFileSync(join('scripts/weaponImages', `${name}.svg`), 'utf8');
      const [, w, h] = /viewBox="0 0 (\d+) (\d+)"/.exec(svg)!.map(Number);
      const page = await browser.newPage({ viewport: { width: w, height: h }, deviceScaleFactor: SCALE });
      await page.setContent(`<html><body style="margin:0">${svg}</body></html>`);
      const png = await page.locator('svg').screenshot({ omitBackground: true });
      writeFileSync(join(OUT, `${name}.png`), png);
      console.log(`${OUT}/${name}.png: ${Math.round(w * SCALE)}×${Math.round(h * SCALE)}, ${(png.length / 1024).toFixed(1)} KB`);
      await page.close();
    }
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
