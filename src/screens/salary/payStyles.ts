import type { CSSProperties } from 'react';
import { AppTheme, Palette } from '../../theme/AppTheme';

// Colours of the pay figures: allowances green, the government allowance purple, the
// regional addition blue, the tax red.
export const PayColors = {
  green: Palette.green,
  purple: '#9C27B0',
  blue: '#2196F3',
  red: Palette.red,
} as const;

export function textColorOf(isDark: boolean): string {
  return isDark ? Palette.white : Palette.black87;
}

/** A framed box of the pay screens. */
export function cardStyle(isDark: boolean): CSSProperties {
  return { ...AppTheme.documentCardDecoration(isDark), boxSizing: 'border-box' };
}
