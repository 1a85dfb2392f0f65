import type { CSSProperties } from 'react';

// A built-in ionicons icon drawn as plain inline SVG. The home screen draws many icons at
// start; unlike `IonIcon` this needs no custom element to start up. Icons come only from
// the ionicons package (compiled in), never from outside input.

// The icons' own classes (filled or outlined parts) are styled in theme/global.css.
const markupCache = new Map<string, string>();

function markupOf(icon: string): string {
  let markup = markupCache.get(icon);
  if (markup === undefined) {
    const comma = icon.indexOf(',');
    let svg = comma >= 0 ? icon.slice(comma + 1) : '';
    if (icon.slice(0, comma).endsWith(';base64')) svg = atob(svg);
    markup = svg.startsWith('<svg') ? svg.replace(/^<svg\b([^>]*)>/, `<svg$1 width="100%" height="100%" aria-hidden="true">`) : '';
    markupCache.set(icon, markup);
  }
  return markup;
}

export function SvgIcon({ icon, size = 24, color, style }: { icon: string; size?: number; color?: string; style?: CSSProperties }) {
  return (
    <span
      className="za-svg-icon"
      aria-hidden="true"
      style={{ display: 'inline-block', width: size, height: size, color, lineHeight: 0, flex: 'none', ...style }}
      dangerouslySetInnerHTML={{ __html: markupOf(icon) }}
    />
  );
}
