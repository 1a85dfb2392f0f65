import type { CSSProperties, ReactNode } from 'react';
import { IonRippleEffect } from '@ionic/react';
import { SvgIcon } from './SvgIcon';
import { Palette } from '../theme/AppTheme';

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
      <IonRippleEffect type="unbounded" />
    </button>
  );
}
