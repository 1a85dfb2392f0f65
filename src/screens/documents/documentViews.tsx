import { memo, useCallback, useState, type CSSProperties, type ReactNode } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { star, starOutline, trashOutline } from 'ionicons/icons';
import { AppTheme, Palette, withAlpha } from '../../theme/AppTheme';
import { tintedIconClassName } from '../../widgets/MaskIcon';
import { useStillShown } from '../../platform/navigation/PageContext';
import { documentMarks, DocumentMarks } from '../../services/documents/DocumentMarks';
import './documentViews.css';

// Pieces shared by the document lists: cards, the empty state, the star and bin buttons.

/** The cards' colours, border and shadow, as the app's card decoration has them, in the
 *  classes the cards share. */
function cardColourRule(selector: string, isDark: boolean): string {
  const d = AppTheme.documentCardDecoration(isDark);
  const accent = isDark ? Palette.gold : Palette.maroon;
  return (
    `${selector}{background:${String(d.background)};border-radius:${String(d.borderRadius)}px;border:${String(d.border)};box-shadow:${String(d.boxShadow)};` +
    `color:${isDark ? Palette.white : Palette.black87};--za-doc-accent-fill:${withAlpha(accent, 0.12)}}`
  );
}

if (typeof document !== 'undefined') {
  const el = document.createElement('style');
  el.dataset.docCards = '';
  el.textContent = cardColourRule('.za-doc-card', false) + cardColourRule('.za-doc-card.za-dark', true);
  document.head.appendChild(el);
}

/** The area's stars and note marks as last read (so the first frame shows them), and a call
 *  that reads them again; a read that finds them unchanged keeps the same object, so
 *  nothing is drawn again. */
export function useDocumentMarks(): [DocumentMarks, () => Promise<void>] {
  const stillShown = useStillShown();
  const [marks, setMarks] = useState<DocumentMarks>(() => documentMarks.now() ?? DocumentMarks.empty);
  const reload = useCallback(async () => {
    const read = await documentMarks.read();
    if (stillShown()) setMarks(read);
  }, [stillShown]);
  return [marks, reload];
}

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

export interface DocCardProps {
  icon: string;
  title: string;
  lines?: ReactNode;
  trailing?: ReactNode;
  onTap?: () => void;
  isDark: boolean;
  testId?: string;
}

const stop = (e: { stopPropagation(): void }) => e.stopPropagation();

export const DocCard = memo(function DocCard({ icon, title, lines, trailing, onTap, isDark, testId }: DocCardProps) {
  return (
    <div className="za-doc-row">
      <div
        role="button"
        tabIndex={0}
        data-testid={testId}
        onClick={onTap}
        onKeyDown={(e) => {
          if (e.key === 'Enter') onTap?.();
        }}
        className={isDark ? 'za-doc-card za-dark' : 'za-doc-card'}
      >
        <div className="za-doc-icon">
          <span className={tintedIconClassName(icon, isDark ? Palette.gold : Palette.maroon)} aria-hidden="true" />
        </div>
        <div className="za-doc-text">
          <div data-testid="card-title" className="za-doc-title">
            {title}
          </div>
          {lines}
        </div>
        {trailing && (
          <div className="za-doc-trailing" onClick={stop}>
            {trailing}
          </div>
        )}
      </div>
    </div>
  );
});

/** Sizes the cards' lines take from shared classes (see documentViews.css). */
const LINE_SIZES = new Set([12, 13, 14]);

/** A line under a card's title. Its size and cut come from classes the rows share: an
 *  element with a style of its own has its style worked out alone, while rows of shared
 *  classes reuse one another's (a screenful of rows is styled at once). */
export function CardLine({ children, size = 14, lines, weight, color }: { children: ReactNode; size?: number; lines?: number; weight?: number; color?: string }) {
  let className = 'za-doc-line';
  const style: CSSProperties = {};
  if (LINE_SIZES.has(size)) className += ` za-doc-size-${size}`;
  else style.fontSize = size;
  if (lines) {
    className += ' za-doc-clamp';
    if (lines === 2) className += ' za-doc-clamp-2';
    else style.WebkitLineClamp = lines;
  }
  if (weight !== undefined) style.fontWeight = weight;
  if (color) {
    style.color = color;
    style.opacity = 1;
  }
  return (
    <div className={className} style={Object.keys(style).length > 0 ? style : undefined}>
      {children}
    </div>
  );
}

/** A plain button, not the Ionic one: it sits on every row of long lists. Gold when on,
 *  unless the list gives its own colour. */
export function StarButton({ on, onPress, label, onColor = Palette.gold }: { on: boolean; onPress: () => void; label?: string; onColor?: string }) {
  const text = label ?? (on ? 'Убрать из избранного' : 'В избранное');
  return (
    <button type="button" className="za-plain-button" aria-label={text} title={text} onClick={onPress}>
      <span className={`${tintedIconClassName(on ? star : starOutline, on ? onColor : Palette.grey)} za-star-icon`} aria-hidden="true" />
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
