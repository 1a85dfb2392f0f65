import { memo, type CSSProperties, type ReactNode } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { star, starOutline, trashOutline } from 'ionicons/icons';
import { AppTheme, Palette, withAlpha } from '../../theme/AppTheme';
import { MaskIcon } from '../../widgets/MaskIcon';

// Pieces shared by the document lists: cards, the empty state, the star and bin buttons.

export function EmptyState({ icon, headline, hint, isDark, testId }: { icon: string; headline: string; hint?: string; isDark: boolean; testId?: string }) {
  const color = isDark ? Palette.white70 : Palette.white;
  return (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, padding: 32, minHeight: '50vh', textAlign: 'center' }}>
      <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 64, color: Palette.gold }} />
      <div style={{ fontSize: 18, fontWeight: 500, color }}>{headline}</div>
      {hint && <div style={{ fontSize: 14, color: withAlpha(Palette.white, 0.7), textAlign: 'center' }}>{hint}</div>}
    </div>
  );
}

const clamp = (lines: number): CSSProperties => ({
  display: '-webkit-box',
  WebkitLineClamp: lines,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
});

export interface DocCardProps {
  icon: string;
  title: string;
  lines?: ReactNode;
  trailing?: ReactNode;
  onTap?: () => void;
  isDark: boolean;
  testId?: string;
}

export const DocCard = memo(function DocCard({ icon, title, lines, trailing, onTap, isDark, testId }: DocCardProps) {
  const textColor = isDark ? Palette.white : Palette.black87;
  return (
    <div style={{ padding: '6px 12px', boxSizing: 'border-box' }}>
      <div
        role="button"
        tabIndex={0}
        data-testid={testId}
        onClick={onTap}
        onKeyDown={(e) => {
          if (e.key === 'Enter') onTap?.();
        }}
        style={{ ...AppTheme.documentCardDecoration(isDark), display: 'flex', alignItems: 'center', gap: 12, padding: 12, cursor: 'pointer', boxSizing: 'border-box', overflow: 'hidden' }}
      >
        <div style={{ width: 44, height: 44, flex: '0 0 44px', display: 'flex', alignItems: 'center', justifyContent: 'center', borderRadius: 10, background: withAlpha(isDark ? Palette.gold : Palette.maroon, 0.12) }}>
          <MaskIcon icon={icon} size={24} color={isDark ? Palette.gold : Palette.maroon} />
        </div>
        <div style={{ flex: 1, minWidth: 0, color: textColor }}>
          {/* The title is shown whole, however long; only the lines under it are cut. */}
          <div data-testid="card-title" style={{ fontSize: 16, fontWeight: 700, overflowWrap: 'anywhere' }}>
            {title}
          </div>
          {lines}
        </div>
        {trailing && (
          <div style={{ display: 'flex', alignItems: 'center', gap: 4 }} onClick={(e) => e.stopPropagation()}>
            {trailing}
          </div>
        )}
      </div>
    </div>
  );
});

export function CardLine({ children, size = 14, lines, weight, color }: { children: ReactNode; size?: number; lines?: number; weight?: number; color?: string }) {
  return <div style={{ fontSize: size, fontWeight: weight, marginTop: 4, opacity: color ? 1 : 0.8, color, ...(lines ? clamp(lines) : {}) }}>{children}</div>;
}

const plainButton: CSSProperties = { border: 'none', background: 'transparent', padding: 8, margin: 0, borderRadius: '50%', cursor: 'pointer', display: 'flex', alignItems: 'center' };

/** A plain button, not the Ionic one: it sits on every row of long lists. Gold when on,
 *  unless the list gives its own colour. */
export function StarButton({ on, onPress, label, onColor = Palette.gold }: { on: boolean; onPress: () => void; label?: string; onColor?: string }) {
  const text = label ?? (on ? 'Убрать из избранного' : 'В избранное');
  return (
    <button type="button" aria-label={text} title={text} onClick={onPress} style={plainButton}>
      <MaskIcon icon={on ? star : starOutline} size={24} color={on ? onColor : Palette.grey} />
    </button>
  );
}

export function BinButton({ onPress, label = 'Удалить' }: { onPress: () => void; label?: string }) {
  return (
    <IonButton fill="clear" aria-label={label} title={label} onClick={onPress}>
      <IonIcon slot="icon-only" icon={trashOutline} style={{ color: Palette.red }} />
    </IonButton>
  );
}
