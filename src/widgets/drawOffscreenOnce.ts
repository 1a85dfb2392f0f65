// The first use of an image or of a font (an emoji, say) costs the frame that draws it:
// the image is read, the font found and loaded. Code that runs ahead of its screen (a
// screen preloaded while home stands idle) pays that cost then, with a box off screen.

/** A box for drawing out of sight, placed by `placing` (CSS), hidden from assistive tools
 *  and touch. Faintly drawn, not hidden: hidden content is neither painted nor are its
 *  images read. */
export function outOfSightBox(placing: string): HTMLDivElement {
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText = `position:fixed;overflow:hidden;opacity:0.01;pointer-events:none;contain:strict;${placing}`;
  return box;
}

/** Fills a box out of sight, keeps it for two frames (one to lay it out and read its
 *  images, one to draw it) and removes it again. */
export function drawOffscreenOnce(fill: (box: HTMLElement) => void): void {
  if (typeof document === 'undefined' || !document.body) return;
  const box = outOfSightBox('left:0;top:0;width:60px;height:24px;display:flex');
  fill(box);
  document.body.appendChild(box);
  requestAnimationFrame(() => requestAnimationFrame(() => box.remove()));
}
