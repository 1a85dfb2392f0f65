import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { IonRippleEffect } from '@ionic/react';
import { SvgIcon } from './SvgIcon';
import { Palette } from '../theme/AppTheme';
import { whenIdle } from '../platform/idle';

// The touch ripples of the buttons of a new page are added once the page is idle: each is
// a web component of its own, and the ten of the viewer's bars cost its first frame about
// 6 ms of main thread (measured), time its document's first page would wait for.
const waiting = new Set<() => void>();
let scheduled = false;

function useRippleWhenIdle(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (ready) return;
    const done = () => setReady(true);
    waiting.add(done);
    if (!scheduled) {
      scheduled = true;
      whenIdle(() => {
        scheduled = false;
        const now = [...waiting];
        waiting.clear();
        for (const ready of now) ready();
      });
    }
    return () => void waiting.delete(done);
  }, [ready]);
  return ready;
}

export interface IconButtonProps {
  icon: string;
  /** Spoken name and tooltip. */
  label: string;
  onClick: () => void;
  color?: string;
  size?: number;
  disabled?: boolean;
  /** Drawn over the icon (an unread mark, a count). */
  badge?: ReactNode;
}

/** A round icon button of an app bar or a toolbar, with a touch ripple. A plain button
 *  element, so its name is found by assistive tools and tests alike. */
export function IconButton({ icon, label, onClick, color = Palette.white, size = 24, disabled, badge }: IconButtonProps) {
  const ripple = useRippleWhenIdle();
  const style: CSSProperties = {
    position: 'relative',
    overflow: 'hidden',
    width: 48,
    height: 48,
    borderRadius: '50%',
    border: 'none',
    background: 'transparent',
    color,
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 0,
    cursor: disabled ? 'default' : 'pointer',
    opacity: disabled ? 0.5 : 1,
  };
  return (
    <button type="button" className="ion-activatable" aria-label={label} title={label} onClick={onClick} disabled={disabled} style={style}>
      <span style={{ position: 'relative', display: 'inline-flex' }}>
        <SvgIcon icon={icon} size={size} color={color} />
        {badge}
      </span>
      {ripple && <IonRippleEffect type="unbounded" />}
    </button>
  );
}
