/*
 * Draws a native button by merging three style layers: the shared base, the look chosen by `kind`,
 * and the caller's `style`, where a later layer overrides an earlier one. While `busy` is set, a
 * spinner replaces the icon and label, and the button is disabled so that a second click cannot
 * repeat the action.
 */
import type { CSSProperties, ReactNode } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { AppTheme, Palette } from '../../theme/AppTheme';

export type VacancyButtonKind = 'gold' | 'maroon' | 'outlined' | 'text' | 'red';

export interface VacancyButtonProps {
  label: ReactNode;
  onClick?: () => void;
  icon?: string;
  kind?: VacancyButtonKind;
  /** Outline and label colour of outlined and text buttons. */
  color?: string;
  fullWidth?: boolean;
  disabled?: boolean;
  /**
   * Blocks clicks as `disabled` does, but keeps full opacity: with both set the button is drawn at
   * 1, not 0.6, so the spinner is not dimmed.
   */
  busy?: boolean;
  title?: string;
  testId?: string;
  style?: CSSProperties;
}

/** The buttons of the vacancy screens, in the app's gold and maroon looks. */
export function VacancyButton({ label, onClick, icon, kind = 'gold', color, fullWidth, disabled, busy, title, testId, style }: VacancyButtonProps) {
  const base: CSSProperties = {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    cursor: disabled ? 'default' : 'pointer',
    width: fullWidth ? '100%' : undefined,
    opacity: disabled && !busy ? 0.6 : 1,
    border: 'none',
    fontFamily: 'inherit',
  };
  // The Record type makes the compiler demand an entry for each kind added to VacancyButtonKind.
  // Spread order matters in `red`: it takes the gold shape first and then replaces the background.
  const look: Record<VacancyButtonKind, CSSProperties> = {
    gold: { ...AppTheme.goldButton },
    maroon: { ...AppTheme.primaryButton },
    red: { ...AppTheme.goldButton, background: Palette.red },
    outlined: { background: 'transparent', color: color ?? Palette.gold, border: `1.5px solid ${color ?? Palette.gold}`, borderRadius: 12, padding: '12px 18px', fontSize: 15, fontWeight: 600 },
    text: { background: 'transparent', color: color ?? Palette.gold, padding: '8px 10px', fontSize: 15, fontWeight: 600 },
  };
  return (
    <button type="button" style={{ ...base, ...look[kind], ...style }} onClick={onClick} disabled={disabled || busy} title={title} aria-label={title} data-testid={testId}>
      {busy ? (
        <IonSpinner name="crescent" style={{ width: 20, height: 20, color: Palette.white }} aria-label="Отправка" />
      ) : (
        <>
          {icon && <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 20 }} />}
          <span>{label}</span>
        </>
      )}
    </button>
  );
}
