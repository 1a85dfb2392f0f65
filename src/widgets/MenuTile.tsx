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

/** The measurements in which the home cards and the area menu tiles differ. */
export interface TileLook {
  testId: string;
  /** Shadow offset downwards and blur. */
  shadow: { y: number; blur: number };
  padding: number;
  iconSize: number;
  iconPadding: number;
  iconTint: string;
  titleStyle: CSSProperties;
}

/** A square-ish tile on the maroon (light) or charcoal (dark) gradient with a gold border:
 *  the icon on a tinted square and the title under it; the whole tile answers a tap. */
export function GradientTile({ icon, title, onTap, look }: { icon: string; title: string; onTap: () => void; look: TileLook }) {
  const isDark = useIsDark();
  const [from, to] = isDark ? [Palette.darkCard, Palette.darkPage] : [Palette.maroon, Palette.darkMaroon];
  const style: CSSProperties = {
    position: 'relative',
    overflow: 'hidden',
    aspectRatio: '1.1',
    width: '100%',
    borderRadius: 20,
    background: `linear-gradient(to bottom right, ${from}, ${to})`,
    border: `1.5px solid ${isDark ? Palette.gold : withAlpha(Palette.gold, 0.6)}`,
    boxShadow: `0 ${look.shadow.y}px ${look.shadow.blur}px ${withAlpha(isDark ? Palette.black : Palette.maroon, 0.4)}`,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    padding: look.padding,
    boxSizing: 'border-box',
    cursor: 'pointer',
    font: 'inherit',
  };
  return (
    <button type="button" className="ion-activatable" data-testid={look.testId} style={style} onClick={onTap}>
      <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', padding: look.iconPadding, borderRadius: 16, background: look.iconTint }}>
        <SvgIcon icon={icon} size={look.iconSize} color={Palette.gold} />
      </span>
      <span style={{ color: Palette.white, fontWeight: 600, textAlign: 'center', lineHeight: 1.2, ...look.titleStyle }}>{title}</span>
      <IonRippleEffect />
    </button>
  );
}

const menuLook = (isDark: boolean): TileLook => ({
  testId: 'menu-tile',
  shadow: { y: 8, blur: 16 },
  padding: 16,
  iconSize: 36,
  iconPadding: 14,
  iconTint: isDark ? withAlpha(Palette.darkCard, 0.3) : withAlpha(Palette.white, 0.15),
  titleStyle: { fontSize: 14, whiteSpace: 'pre-line' },
});

/** One tile of an area menu ("\n" in the title breaks the line). */
export function MenuTile({ icon, title, onTap }: { icon: string; title: string; onTap: () => void }) {
  return <GradientTile icon={icon} title={title} onTap={onTap} look={menuLook(useIsDark())} />;
}
