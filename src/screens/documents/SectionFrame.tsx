import type { CSSProperties, ReactNode } from 'react';
import { AppTheme, Palette } from '../../theme/AppTheme';

/** A section of the documents home screen: an optional bar of its own under the home
 *  screen's app bar, and an area that fills the rest (lists scroll inside it). */
export function SectionFrame({ title, actions, isDark, background, children, testId }: { title?: string; actions?: ReactNode; isDark: boolean; background?: string; children: ReactNode; testId?: string }) {
  const bar: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    minHeight: 52,
    padding: '0 8px 0 16px',
    background: AppTheme.appBarColor(isDark),
    color: Palette.white,
    fontSize: 18,
    fontWeight: 700,
  };
  return (
    <div data-testid={testId} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: background ?? AppTheme.appBarColor(isDark) }}>
      {title !== undefined && (
        <div style={bar} role="heading" aria-level={2}>
          <span style={{ flex: 1 }}>{title}</span>
          {actions}
        </div>
      )}
      <div style={{ flex: 1, position: 'relative', overflowY: 'auto' }}>{children}</div>
    </div>
  );
}
