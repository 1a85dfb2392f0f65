import type { CSSProperties, ReactNode } from 'react';
import { IonRippleEffect } from '@ionic/react';
import { Palette, withAlpha } from '../theme/AppTheme';
import { useIsDark } from '../theme/ThemeContext';
import { SvgIcon } from './SvgIcon';

/** The two-column grid of an area menu: tiles 16 apart and 16 from the edges. */
export function MenuGrid({ children }: { children: ReactNode }) {
  return (
    <div data-testid="menu-grid" style={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 16, padding: 16 }}>
      {children}
    </div>
  );
}

/** One tile of an area menu: the icon on a tinted square and the title ("\n" breaks the
 *  line), on the menu gradient; the whole tile answers a tap. */
export function MenuTile({ icon, title, onTap }: { icon: string; title: string; onTap: () => void }) {
  const isDark = useIsDark();
  const [from, to] = isDark ? ['#333333', '#1A1A1A'] : [Palette.maroon, Palette.darkMaroon];
  const style: CSSProperties = {
    position: 'relative',
    overflow: 'hidden',
    aspectRatio: '1.1',
    width: '100%',
    borderRadius: 20,
    background: `linear-gradient(to bottom right, ${from}, ${to})`,
    border: `1.5px solid ${isDark ? Palette.gold : withAlpha(Palette.gold, 0.6)}`,
    boxShadow: `0 8px 16px ${withAlpha(isDark ? Palette.black : Palette.maroon, 0.4)}`,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    padding: 16,
    boxSizing: 'border-box',
    cursor: 'pointer',
    font: 'inherit',
  };
  return (
    <button type="button" className="ion-activatable" data-testid="menu-tile" style={style} onClick={onTap}>
      <span
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: 14,
          borderRadius: 16,
          background: isDark ? withAlpha('#333333', 0.3) : withAlpha(Palette.white, 0.15),
        }}
      >
        <SvgIcon icon={icon} size={36} color={Palette.gold} />
      </span>
      <span style={{ color: Palette.white, fontSize: 14, fontWeight: 600, textAlign: 'center', lineHeight: 1.2, whiteSpace: 'pre-line' }}>
        {title}
      </span>
      <IonRippleEffect />
    </button>
  );
}
