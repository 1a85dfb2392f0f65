import { memo } from 'react';
import { drawOffscreenOnce } from './drawOffscreenOnce';
import { whenIdle } from '../platform/idle';

// A light icon for long lists: the icon's SVG drawn as a mask over a plain coloured box.
// Unlike the icon web component it builds no shadow tree, and each icon's mask lives in
// one shared style rule, so hundreds of rows stay cheap.

const classes = new Map<string, string>();
let sheet: CSSStyleSheet | null = null;

function rules(): CSSStyleSheet | null {
  if (sheet || typeof document === 'undefined') return sheet;
  const el = document.createElement('style');
  el.dataset.maskIcons = '';
  document.head.appendChild(el);
  sheet = el.sheet;
  sheet?.insertRule('.za-mask{display:inline-block;-webkit-mask-repeat:no-repeat;mask-repeat:no-repeat;-webkit-mask-size:contain;mask-size:contain;-webkit-mask-position:center;mask-position:center}');
  return sheet;
}

/** The icon's data address with the outline classes turned into attributes, since the
 *  classes' style sheet does not reach an SVG used as a mask or drawn as a picture. */
function fixedSvg(icon: string): string {
  return icon
    .replace(/class='ionicon-fill-none ionicon-stroke-width'/g, "fill='none' stroke='black' stroke-width='32'")
    .replace(/class='ionicon-fill-none'/g, "fill='none' stroke='black'")
    .replace(/class='ionicon-stroke-width'/g, "stroke-width='32'");
}

/** The icon as the address of a CSS mask. */
function maskUrl(icon: string): string {
  return `url("${fixedSvg(icon).replace(/"/g, "'").replace(/#/g, '%23')}")`;
}

function classOf(icon: string): string {
  let name = classes.get(icon);
  if (!name) {
    name = `za-mask-${classes.size + 1}`;
    classes.set(icon, name);
    const url = maskUrl(icon);
    try {
      rules()?.insertRule(`.${name}{-webkit-mask-image:${url};mask-image:${url}}`);
    } catch {
      // A sheet that refuses the rule leaves a plain box; the label still names the icon.
    }
    rasterLater(icon, name);
  }
  return name;
}

// Each frame that shows an SVG mask draws the SVG document again: a screenful of list rows
// with two icons each cost the page's first frames more drawing time than all else together
// (measured). So each icon is also drawn once into a picture, at idle, and the picture
// replaces the SVG as the mask; until then (and where there is no off-screen canvas) the
// SVG serves.
const RASTER_PX = 192; // 64 px icons on a screen of 3 pixels per point
/** An icon waiting to be drawn, under the class that shows it; `tint` for a tinted icon. */
type Waiting = { icon: string; name: string; tint?: string };
const waitingRaster: Waiting[] = [];
let rasterScheduled = false;

function svgMarkupOf(icon: string): string | null {
  const comma = icon.indexOf(',');
  if (comma < 0) return null;
  const head = icon.slice(0, comma);
  let svg = icon.slice(comma + 1);
  if (head.endsWith(';base64')) svg = atob(svg);
  else if (!head.includes('utf8')) svg = decodeURIComponent(svg);
  return svg.startsWith('<svg') ? svg : null;
}

function rasterLater(icon: string, name: string, tint?: string): void {
  if (typeof OffscreenCanvas === 'undefined' || typeof Image === 'undefined' || typeof URL.createObjectURL !== 'function') return;
  waitingRaster.push({ icon, name, tint });
  if (rasterScheduled) return;
  rasterScheduled = true;
  whenIdle(() => {
    rasterScheduled = false;
    void rasterAll(waitingRaster.splice(0));
  });
}

/** The icon drawn into a picture; with `tint`, in that colour where the icon is drawn
 *  (what a mask of the icon over a box of that colour shows). */
async function rasterOne(icon: string, tint?: string): Promise<string | null> {
  const markup = svgMarkupOf(fixedSvg(icon));
  if (!markup) return null;
  const sized = markup.replace(/^<svg\b/, `<svg width="${RASTER_PX}" height="${RASTER_PX}"`);
  const image = new Image(RASTER_PX, RASTER_PX);
  image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(sized)}`;
  await image.decode();
  const canvas = new OffscreenCanvas(RASTER_PX, RASTER_PX);
  const context = canvas.getContext('2d');
  if (!context) return null;
  context.drawImage(image, 0, 0, RASTER_PX, RASTER_PX);
  if (tint) {
    context.globalCompositeOperation = 'source-in';
    context.fillStyle = tint;
    context.fillRect(0, 0, RASTER_PX, RASTER_PX);
  }
  return URL.createObjectURL(await canvas.convertToBlob({ type: 'image/png' }));
}

/** The rule that shows a drawn picture: as the mask, or (tinted) as the picture itself,
 *  over any mask rule of its icon. */
function pictureRule(name: string, url: string, tinted: boolean): string {
  return tinted
    ? `.za-mask.${name}.${name}{-webkit-mask-image:none;mask-image:none;background-color:transparent;background-image:url("${url}");background-repeat:no-repeat;background-size:contain;background-position:center}`
    : `.za-mask.${name}{-webkit-mask-image:url("${url}");mask-image:url("${url}")}`;
}

async function rasterAll(batch: Waiting[]): Promise<void> {
  const done = await Promise.all(batch.map(({ icon, name, tint }) => rasterOne(icon, tint).then((url) => ({ name, url, tint }), () => ({ name, url: null, tint }))));
  const sheet = rules();
  if (!sheet) return;
  // All of them in one go: each new rule makes the browser look at the whole document again.
  const drawn: string[] = [];
  for (const { name, url, tint } of done) {
    if (!url) continue;
    try {
      sheet.insertRule(pictureRule(name, url, tint !== undefined), sheet.cssRules.length);
      drawn.push(name);
    } catch {
      // The SVG mask stays.
    }
  }
  // Each picture is read once now, out of sight: the first frame that shows it (a list's
  // first rows) would otherwise fetch it while matching its style, and draw again when it
  // has been read.
  if (drawn.length > 0) drawIconsOnce(drawn);
}

/** Draws a small box of each icon class once, out of sight, so that its image is read. */
function drawIconsOnce(classNames: readonly string[]): void {
  drawOffscreenOnce((box) => {
    for (const name of classNames) {
      const span = document.createElement('span');
      span.className = `za-mask ${name}`;
      span.style.cssText = 'width:4px;height:4px;background-color:#fff';
      box.appendChild(span);
    }
  });
}

// An icon of a fixed colour, for rows redrawn on every keystroke: a mask is an effect of
// its own for the browser to set up, record and hand over in each frame (a screenful of
// search rows with two masked icons each spent about a fifth of a keystroke's frame on
// them, measured), a picture is drawn like any background. Until its picture is drawn at
// idle, it is the mask over a box of its colour, as above.
const tints = new Map<string, string>();

/** The classes that draw `icon` in `color` on an element of the caller's own size. */
export function tintedIconClassName(icon: string, color: string): string {
  const key = `${color} ${icon}`;
  let name = tints.get(key);
  if (!name) {
    name = `za-tint-${tints.size + 1}`;
    tints.set(key, name);
    try {
      rules()?.insertRule(`.${name}{background-color:${color}}`, 0);
    } catch {
      // A sheet that refuses the rule leaves a plain box; the label still names the icon.
    }
    rasterLater(icon, name, color);
  }
  return `za-mask ${classOf(icon)} ${name}`;
}

/** Makes the style rules (and, at idle, the pictures) of these icons in these colours ahead
 *  of their first use, as `prepareMaskIcons` does. */
export function prepareTintedIcons(icons: readonly (readonly [icon: string, color: string])[]): void {
  for (const [icon, color] of icons) tintedIconClassName(icon, color);
}

/** The classes that draw `icon` on an element of the caller's own size and colour (its
 *  background), for rows styled by a style sheet. */
export function maskIconClassName(icon: string): string {
  return `za-mask ${classOf(icon)}`;
}

/** Makes the style rules of these icons ahead of their first use. A new rule makes the
 *  browser restyle the whole document, so lists call this while nothing else happens,
 *  not in the frame that first shows their rows. */
export function prepareMaskIcons(icons: readonly string[]): void {
  for (const icon of icons) classOf(icon);
}

/** As `prepareMaskIcons`, and draws each icon once off screen, so that its image is read
 *  and kept by the browser: the first frame that shows the icons does not parse them.
 *  For code that runs ahead of its screen (a preloaded screen's module). */
export function warmUpMaskIcons(icons: readonly string[]): void {
  drawIconsOnce(icons.map(classOf));
}

export const MaskIcon = memo(function MaskIcon({ icon, size = 24, color, label }: { icon: string; size?: number; color: string; label?: string }) {
  return (
    <span
      className={`za-mask ${classOf(icon)}`}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{ width: size, height: size, flex: `0 0 ${size}px`, backgroundColor: color }}
    />
  );
});
