// Zooming the pages of the viewer: pinch with two fingers, double tap (in, and back to the
// page width), and the mouse wheel with Ctrl held in a browser. The point under the fingers
// or the pointer stays where it is, so the page being read stays in view. The fitted width
// is the smallest scale; the page tracking is pdf.js's own and does not change.

/** What the zoom needs of pdf.js's viewer. */
export interface ZoomableViewer {
  currentScale: number;
  currentScaleValue: string;
  updateScale(options: { scaleFactor: number; origin?: [number, number]; drawingDelay?: number }): void;
}

/** Largest zoom, as a multiple of the fitted page width. */
export const MAX_ZOOM = 5;
/** Where a double tap on a fitted page zooms to. */
export const DOUBLE_TAP_ZOOM = 2;
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP_PX = 30;
/** While the fingers move, pages are only stretched; they are drawn anew once they rest. */
const DRAWING_DELAY_MS = 250;
/** The container's touch action: panning by the browser, no pinch of its own. */
export const PAN_ONLY = 'pan-x pan-y';

export interface ZoomControl {
  /** The page width changed (a rotation): fit again, keeping a zoom the user made. */
  refit(): void;
}

export function attachZoom(container: HTMLElement, viewer: ZoomableViewer, signal: AbortSignal): ZoomControl {
  viewer.currentScaleValue = 'page-width';
  let fit = viewer.currentScale;
  const clamp = (scale: number) => Math.min(fit * MAX_ZOOM, Math.max(fit, scale));
  const zoomTo = (scale: number, origin: [number, number], drawingDelay?: number) => {
    const target = clamp(scale);
    const current = viewer.currentScale;
    if (current <= 0 || Math.abs(target - current) < 0.005) return;
    viewer.updateScale({ scaleFactor: target / current, origin, drawingDelay });
  };

  // The browser's own panning stays; its pinch would zoom the whole app instead of the pages.
  // Written only where it is not so already: a change of it has the browser restyle every
  // page of the document.
  if (container.style.touchAction !== PAN_ONLY) {
    container.style.touchAction = PAN_ONLY;
    signal.addEventListener('abort', () => (container.style.touchAction = ''), { once: true });
  }

  let pinch: { distance: number; scale: number } | null = null;
  let lastTap: { at: number; x: number; y: number } | null = null;
  let tapStart: { x: number; y: number; moved: boolean } | null = null;

  const distance = (a: Touch, b: Touch) => Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
  const middle = (a: Touch, b: Touch): [number, number] => [(a.clientX + b.clientX) / 2, (a.clientY + b.clientY) / 2];

  container.addEventListener(
    'touchstart',
    (e) => {
      if (e.touches.length === 2) {
        pinch = { distance: distance(e.touches[0], e.touches[1]), scale: viewer.currentScale };
        tapStart = null;
        lastTap = null;
        e.preventDefault();
      } else if (e.touches.length === 1) {
        tapStart = { x: e.touches[0].clientX, y: e.touches[0].clientY, moved: false };
      } else {
        tapStart = null;
      }
    },
    { passive: false, signal },
  );
  container.addEventListener(
    'touchmove',
    (e) => {
      if (pinch && e.touches.length === 2) {
        e.preventDefault();
        const now = distance(e.touches[0], e.touches[1]);
        if (pinch.distance > 0) zoomTo((pinch.scale * now) / pinch.distance, middle(e.touches[0], e.touches[1]), DRAWING_DELAY_MS);
        return;
      }
      if (tapStart && e.touches.length === 1) {
        const t = e.touches[0];
        if (Math.hypot(t.clientX - tapStart.x, t.clientY - tapStart.y) > DOUBLE_TAP_SLOP_PX / 3) tapStart.moved = true;
      }
    },
    { passive: false, signal },
  );
  container.addEventListener(
    'touchend',
    (e) => {
      if (pinch) {
        if (e.touches.length < 2) pinch = null;
        return;
      }
      const start = tapStart;
      tapStart = null;
      if (!start || start.moved || e.touches.length > 0) return;
      const now = performance.now();
      const previous = lastTap;
      lastTap = { at: now, x: start.x, y: start.y };
      if (!previous || now - previous.at > DOUBLE_TAP_MS || Math.hypot(start.x - previous.x, start.y - previous.y) > DOUBLE_TAP_SLOP_PX) return;
      lastTap = null;
      e.preventDefault();
      // Zoomed in: back to the page width; at the page width: in, around the tapped point.
      zoomTo(viewer.currentScale > fit * 1.05 ? fit : fit * DOUBLE_TAP_ZOOM, [start.x, start.y]);
    },
    { passive: false, signal },
  );
  container.addEventListener(
    'wheel',
    (e) => {
      if (!e.ctrlKey) return;
      e.preventDefault();
      // A notch of the wheel (100 px) zooms by a fifth; a trackpad's small steps alike.
      zoomTo(viewer.currentScale * Math.exp(-e.deltaY / 450), [e.clientX, e.clientY], DRAWING_DELAY_MS);
    },
    { passive: false, signal },
  );

  return {
    refit() {
      const zoom = viewer.currentScale / fit;
      viewer.currentScaleValue = 'page-width';
      fit = viewer.currentScale;
      if (zoom > 1.01) viewer.currentScale = clamp(fit * zoom);
    },
  };
}
