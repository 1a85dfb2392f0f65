import type { ReactNode } from 'react';
import { IonButton } from '@ionic/react';
import { AppTheme } from '../theme/AppTheme';
import { useIsDark } from '../theme/ThemeContext';

/** A dialog's text button in the theme's dialog style; `color` for a destructive action. */
export function DialogButton({ onClick, color, disabled, children }: { onClick: () => void; color?: string; disabled?: boolean; children: ReactNode }) {
  const isDark = useIsDark();
  return (
    <IonButton fill="clear" disabled={disabled} style={AppTheme.dialogButtonStyle(isDark, { customColor: color })} onClick={onClick}>
      {children}
    </IonButton>
  );
}
