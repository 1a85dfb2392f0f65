import type { ReactNode } from 'react';
import { IonModal } from '@ionic/react';
import { AppTheme, Palette } from '../theme/AppTheme';
import { useIsDark } from '../theme/ThemeContext';

export interface AppDialogProps {
  isOpen: boolean;
  onClose: () => void;
  title?: ReactNode;
  children?: ReactNode;
  /** Buttons at the bottom, end-aligned. */
  actions?: ReactNode;
  /** False: neither a tap outside nor back closes it. */
  dismissible?: boolean;
  /** Dialog background; white (light) or dark page (dark) when absent. */
  background?: string;
  testId?: string;
}

/** A modal dialog in the app's shape (rounded, gold border), closed by back and by a tap
 *  outside unless it is not dismissible. */
export function AppDialog({ isOpen, onClose, title, children, actions, dismissible = true, background, testId }: AppDialogProps) {
  const isDark = useIsDark();
  return (
    <IonModal
      isOpen={isOpen}
      className="za-dialog"
      backdropDismiss={dismissible}
      onDidDismiss={onClose}
      data-testid={testId}
    >
      <div
        role="dialog"
        aria-modal="true"
        className="za-dialog-box"
        style={{ ...AppTheme.dialogShape(), background: background ?? (isDark ? Palette.darkPage : Palette.white) }}
      >
        {title && <div style={{ ...AppTheme.dialogTitleStyle(isDark), marginBottom: 12, display: 'flex', alignItems: 'center', gap: 8 }}>{title}</div>}
        <div style={AppTheme.dialogContentStyle(isDark)}>{children}</div>
        {actions && <div className="za-dialog-actions">{actions}</div>}
      </div>
    </IonModal>
  );
}
