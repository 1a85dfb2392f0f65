import type { CSSProperties } from 'react';
import { AppTheme, Palette } from '../../theme/AppTheme';

// The looks the contacts screens share: their text and choice fields, and the full-width
// button in a gold outline.

/** A field in the theme's input decoration; `fill` replaces the decoration's own fill. */
export function fieldStyle(isDark: boolean, fill?: string): CSSProperties {
  const deco = AppTheme.inputDecoration(isDark);
  return {
    width: '100%',
    boxSizing: 'border-box',
    padding: '12px 14px',
    fontSize: 16,
    borderRadius: deco.borderRadius,
    border: `${deco.borderWidth}px solid ${deco.borderColor}`,
    background: fill ?? deco.fill,
    color: isDark ? Palette.white : Palette.black87,
    fontFamily: 'inherit',
  };
}

/** The focus outline (twice the border's width) and the grey hint of fields of `className`. */
export function fieldRules(className: string): string {
  return `.${className}::placeholder { color: ${Palette.grey}; } .${className}:focus { outline: 1px solid ${Palette.gold}; }`;
}

export function outlinedButtonStyle(isDark: boolean): CSSProperties {
  return {
    width: '100%',
    minHeight: 50,
    borderRadius: 12,
    border: `2px solid ${Palette.gold}`,
    background: isDark ? Palette.darkCard : Palette.maroon,
    color: Palette.white,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    fontSize: 16,
    fontWeight: 600,
    fontFamily: 'inherit',
    cursor: 'pointer',
  };
}
