import { memo, type CSSProperties } from 'react';

// A light icon for long lists: the icon's SVG drawn as a mask over a plain coloured box.
// Unlike the icon web component it builds no shadow tree, so hundreds of rows stay cheap.

const prepared = new Map<string, string>();

/** The icon's data address with the outline classes turned into attributes, since the
 *  classes' style sheet does not reach an SVG used as a mask. */
function maskUrl(icon: string): string {
  let url = prepared.get(icon);
  if (!url) {
    const fixed = icon
      .replace(/class='ionicon-fill-none ionicon-stroke-width'/g, "fill='none' stroke='black' stroke-width='32'")
      .replace(/class='ionicon-fill-none'/g, "fill='none' stroke='black'")
      .replace(/class='ionicon-stroke-width'/g, "stroke-width='32'");
    url = `url("${fixed.replace(/"/g, "'").replace(/#/g, '%23')}")`;
    prepared.set(icon, url);
  }
  return url;
}

export const MaskIcon = memo(function MaskIcon({ icon, size = 24, color, label }: { icon: string; size?: number; color: string; label?: string }) {
  const style: CSSProperties = {
    display: 'inline-block',
    width: size,
    height: size,
    flex: `0 0 ${size}px`,
    backgroundColor: color,
    WebkitMaskImage: maskUrl(icon),
    maskImage: maskUrl(icon),
    WebkitMaskRepeat: 'no-repeat',
    maskRepeat: 'no-repeat',
    WebkitMaskSize: 'contain',
    maskSize: 'contain',
    WebkitMaskPosition: 'center',
    maskPosition: 'center',
  };
  return <span role={label ? 'img' : undefined} aria-label={label} aria-hidden={label ? undefined : true} style={style} />;
});
