import { useLayoutEffect, useRef, type CSSProperties } from 'react';

// A built-in ionicons icon drawn as plain inline SVG. The home screen draws many icons at
// start; unlike `IonIcon` this needs no custom element to start up. Icons come only from
// the ionicons package (compiled in), never from outside input.

// The icons' own classes (filled or outlined parts) are styled in theme/global.css.
function markupOf(icon: string): string {
  const comma = icon.indexOf(',');
  let svg = comma >= 0 ? icon.slice(comma + 1) : '';
  if (icon.slice(0, comma).endsWith(';base64')) svg = atob(svg);
  return svg.startsWith('<svg') ? svg.replace(/^<svg\b([^>]*)>/, `<svg$1 width="100%" height="100%" aria-hidden="true">`) : '';
}

/** Each icon's markup is parsed once; a drawn icon is a copy of the parsed one (parsing the
 *  markup anew for each icon was the largest part of drawing the viewer's bars, measured). */
const parsedCache = new Map<string, HTMLTemplateElement>();

function copyOf(icon: string): Node {
  let parsed = parsedCache.get(icon);
  if (!parsed) {
    parsed = document.createElement('template');
    parsed.innerHTML = markupOf(icon);
    parsedCache.set(icon, parsed);
  }
  return parsed.content.cloneNode(true);
}

export function SvgIcon({ icon, size = 24, color, style }: { icon: string; size?: number; color?: string; style?: CSSProperties }) {
  const box = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    box.current?.replaceChildren(copyOf(icon));
  }, [icon]);
  return <span ref={box} className="za-svg-icon" aria-hidden="true" style={{ display: 'inline-block', width: size, height: size, color, lineHeight: 0, flex: 'none', ...style }} />;
}
