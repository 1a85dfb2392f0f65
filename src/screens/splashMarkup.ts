import { Palette } from '../theme/AppTheme';
import { START_DARK_CLASS } from '../theme/startTheme';

// The splash as plain HTML and CSS, written into index.html at build time (vite.config.ts),
// so the browser paints it while the start-up script is still loading. The splash screen
// takes this element over once the app runs (SplashScreen.tsx). Kept free of browser-only
// imports: the build configuration reads it.

export const PAGE_SPLASH_ID = 'za-splash';

// The ionicons shield, inlined: importing the icon set would put every icon the app uses
// into the start-up code (the set is one module, shared by all screens).
const SHIELD_PATH =
  'M479.07 111.35a16 16 0 0 0-13.15-14.75C379.89 81.18 343.69 69.12 266 34.16c-7.76-2.89-12.57-2.84-20 0-77.69 35-113.89 47-199.92 62.44a16 16 0 0 0-13.15 14.75c-3.85 61.1 4.34 118 24.36 169.15a348.9 348.9 0 0 0 71.43 112.41c44.67 47.43 94.2 75.12 119.74 85.6a20 20 0 0 0 15.11 0c27-10.92 74.69-37.82 119.71-85.62a348.9 348.9 0 0 0 71.43-112.39c20.02-51.14 28.21-108.05 24.36-169.15';

// Fixed (the page's containing block, or the page the app moves it into) and above the
// page's own bars; the app's dialogs stand above the pages, so above the splash too.
// The progress ring is the toolkit's circular indeterminate spinner, drawn without it.
const CSS = `
#za-splash{position:fixed;inset:0;z-index:100;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:16px;background:${Palette.maroon};transition:background-color 200ms ease}
html.${START_DARK_CLASS} #za-splash{background:${Palette.darkPage}}
#za-splash .za-splash-emblem{width:120px;height:120px;border-radius:50%;border:4px solid ${Palette.gold};display:flex;align-items:center;justify-content:center;background:rgba(255,255,255,0.08)}
#za-splash .za-splash-shield{display:inline-block;width:64px;height:64px;color:${Palette.gold};line-height:0;flex:none}
#za-splash .za-splash-shield svg{fill:currentColor;stroke:currentColor}
#za-splash .za-splash-title{color:${Palette.white};font-size:28px;font-weight:700;letter-spacing:2px}
#za-splash .za-splash-line{color:${Palette.white70};font-size:14px}
#za-splash .za-progress-ring{display:inline-block;position:relative;width:28px;height:28px;margin-top:16px;color:${Palette.gold}}
#za-splash .za-progress-ring svg{position:absolute;inset:0;width:100%;height:100%;transform-origin:center;animation:za-progress-ring 1.4s linear infinite}
#za-splash .za-progress-ring circle{fill:none;stroke:currentColor;stroke-width:5.6;stroke-dasharray:80px,200px;stroke-dashoffset:0;animation:za-progress-ring-dash 1.4s ease-in-out infinite}
@keyframes za-progress-ring{100%{transform:rotate(360deg)}}
@keyframes za-progress-ring-dash{0%{stroke-dasharray:1px,200px;stroke-dashoffset:0}50%{stroke-dasharray:100px,200px;stroke-dashoffset:-15px}100%{stroke-dasharray:100px,200px;stroke-dashoffset:-125px}}
`
  .trim()
  .replace(/\n/g, '');

/** The splash element, its style inside it (it goes when the splash goes). No controls, and
 *  hidden from assistive technology: it only covers the home screen while that is built. */
export const PAGE_SPLASH_HTML =
  `<div id="${PAGE_SPLASH_ID}" data-testid="splash" aria-hidden="true"><style>${CSS}</style>` +
  `<div class="za-splash-emblem"><span class="za-splash-shield"><svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" class="ionicon" width="100%" height="100%" aria-hidden="true"><path d="${SHIELD_PATH}"/></svg></span></div>` +
  `<div class="za-splash-title">ZA-Ridovuviza</div>` +
  `<div class="za-splash-line">Сотрудникам Теварнии</div>` +
  `<span class="za-progress-ring" role="progressbar"><svg viewBox="24 24 48 48"><circle cx="48" cy="48" r="20"/></svg></span>` +
  `<div class="za-splash-line">Загрузка...</div>` +
  `</div>`;

/** The page's splash while it is still in the document, else null. */
export function pageSplash(): HTMLElement | null {
  return document.getElementById(PAGE_SPLASH_ID);
}

/** Moves the page's splash into `slot` (building it there when the page has none, as under
 *  test), keeping its animations where they were, and gives it. */
export function adoptPageSplash(slot: HTMLElement): HTMLElement {
  const existing = pageSplash();
  if (existing && existing.parentElement === slot) return existing;
  if (!existing) {
    slot.insertAdjacentHTML('beforeend', PAGE_SPLASH_HTML);
    return slot.lastElementChild as HTMLElement;
  }
  // An element taken out of the document starts its animations afresh when put back:
  // carried over, the ring turns on without a jump.
  const canAnimate = typeof existing.getAnimations === 'function';
  const times = canAnimate ? existing.getAnimations({ subtree: true }).map((a) => a.currentTime) : [];
  slot.appendChild(existing);
  if (canAnimate) {
    existing.getAnimations({ subtree: true }).forEach((a, i) => {
      const time = times[i];
      if (time !== undefined && time !== null) a.currentTime = time;
    });
  }
  return existing;
}

/** Takes the page's splash away (start-up failed: what the app shows must not stay under it). */
export function dropPageSplash(): void {
  pageSplash()?.remove();
}
