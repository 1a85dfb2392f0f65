import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { encodePng } from './android/png';

// Draws the Android launcher icons, launch screens and the status-bar icon, and the logo of
// the about screen: the app's emblem (a gold ring with a gold shield) on maroon. Run from
// the project root with `npm run android:images`; the outputs are committed, so builds need
// no image tools.

type Rgba = readonly [number, number, number, number];
const MAROON: Rgba = [0x8b, 0x1a, 0x2b, 255];
const GOLD: Rgba = [0xd4, 0xa8, 0x43, 255];
const WHITE: Rgba = [255, 255, 255, 255];
const CLEAR: Rgba = [0, 0, 0, 0];

const RES = 'android/app/src/main/res';
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

/** Emblem coverage at (x, y) in units of the emblem radius, centre at 0,0: ring, shield or none. */
function emblemPart(x: number, y: number): 'ring' | 'shield' | null {
  const r = Math.hypot(x, y);
  if (r <= 1 && r >= 0.84) return 'ring';
  // Shield: straight sides down to y = 0.05, then narrowing to a point at y = 0.62.
  const top = -0.55;
  const shoulder = 0.05;
  const tip = 0.62;
  if (y < top || y > tip) return null;
  const t = y <= shoulder ? 0 : (y - shoulder) / (tip - shoulder);
  const halfWidth = 0.46 * (1 - t * t);
  // A shallow dip in the top edge.
  const topEdge = top + 0.06 * (1 - Math.min(1, Math.abs(x) / 0.46) ** 2);
  return Math.abs(x) <= halfWidth && y >= topEdge ? 'shield' : null;
}

interface Scene {
  width: number;
  height: number;
  /** Colour of a point in pixel coordinates. */
  colorAt(px: number, py: number): Rgba;
}

/** Renders a scene with 4×4 supersampling so edges come out smooth. */
function render(scene: Scene): Buffer {
  const { width, height } = scene;
  const out = new Uint8Array(width * height * 4);
  const n = 4;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          const c = scene.colorAt(x + (sx + 0.5) / n, y + (sy + 0.5) / n);
          const alpha = c[3] / 255;
          r += c[0] * alpha;
          g += c[1] * alpha;
          b += c[2] * alpha;
          a += alpha;
        }
      }
      const i = (y * width + x) * 4;
      if (a > 0) {
        out[i] = Math.round(r / a);
        out[i + 1] = Math.round(g / a);
        out[i + 2] = Math.round(b / a);
      }
      out[i + 3] = Math.round((a / (n * n)) * 255);
    }
  }
  return encodePng(width, height, out);
}

type Backdrop = 'none' | 'full' | 'circle' | 'roundedSquare';

function emblemScene(
  width: number,
  height: number,
  opts: { radius: number; backdrop: Backdrop; ink?: Rgba },
): Scene {
  const cx = width / 2;
  const cy = height / 2;
  const size = Math.min(width, height);
  const ink = opts.ink ?? GOLD;
  const inBackdrop = (px: number, py: number): boolean => {
    switch (opts.backdrop) {
      case 'full':
        return true;
      case 'none':
        return false;
      case 'circle':
        return Math.hypot(px - cx, py - cy) <= size * 0.46;
      case 'roundedSquare': {
        const half = size * 0.46;
        const corner = size * 0.12;
        const dx = Math.max(Math.abs(px - cx) - (half - corner), 0);
        const dy = Math.max(Math.abs(py - cy) - (half - corner), 0);
        return Math.abs(px - cx) <= half && Math.abs(py - cy) <= half && Math.hypot(dx, dy) <= corner;
      }
    }
  };
  return {
    width,
    height,
    colorAt(px, py) {
      if (emblemPart((px - cx) / opts.radius, (py - cy) / opts.radius)) return ink;
      return inBackdrop(px, py) ? MAROON : CLEAR;
    },
  };
}

function write(path: string, png: Buffer, root = RES): void {
  const full = join(root, path);
  mkdirSync(dirname(full), { recursive: true });
  writeFileSync(full, png);
  console.log(`  ${full}`);
}

for (const [name, scale] of Object.entries(DENSITIES)) {
  const launcher = Math.round(48 * scale);
  write(`mipmap-${name}/ic_launcher.png`, render(emblemScene(launcher, launcher, { radius: launcher * 0.34, backdrop: 'roundedSquare' })));
  write(`mipmap-${name}/ic_launcher_round.png`, render(emblemScene(launcher, launcher, { radius: launcher * 0.34, backdrop: 'circle' })));
  // Adaptive icon foreground: 108 dp, of which the launcher may show only the centre 66 dp.
  const foreground = Math.round(108 * scale);
  write(`mipmap-${name}/ic_launcher_foreground.png`, render(emblemScene(foreground, foreground, { radius: foreground * 0.26, backdrop: 'none' })));
  // Status-bar icon: 24 dp, white; the system uses only its alpha.
  const status = Math.round(24 * scale);
  write(`drawable-${name}/ic_notification.png`, render(emblemScene(status, status, { radius: status * 0.46, backdrop: 'none', ink: WHITE })));
}

const SPLASH_SIZES: Array<[string, number, number]> = [
  ['drawable', 480, 320],
  ['drawable-port-mdpi', 320, 480],
  ['drawable-port-hdpi', 480, 800],
  ['drawable-port-xhdpi', 720, 1280],
  ['drawable-port-xxhdpi', 960, 1600],
  ['drawable-port-xxxhdpi', 1280, 1920],
  ['drawable-land-mdpi', 480, 320],
  ['drawable-land-hdpi', 800, 480],
  ['drawable-land-xhdpi', 1280, 720],
  ['drawable-land-xxhdpi', 1600, 960],
  ['drawable-land-xxxhdpi', 1920, 1280],
];
for (const [folder, width, height] of SPLASH_SIZES) {
  write(`${folder}/splash.png`, render(emblemScene(width, height, { radius: Math.min(width, height) * 0.2, backdrop: 'full' })));
}

// The about screen's logo (80 by 80 on screen, drawn for three times that).
write('assets/icon/logo.png', render(emblemScene(240, 240, { radius: 240 * 0.36, backdrop: 'circle' })), 'public');
