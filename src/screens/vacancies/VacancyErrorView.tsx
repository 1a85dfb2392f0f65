/*
 * Fills the place of content that could not be loaded, showing the text it is given and handing a
 * press of the button to `onRetry`. It keeps no state, so the parent must replace it once a new
 * attempt starts.
 */
import { IonIcon } from '@ionic/react';
import { cloudOfflineOutline, refreshOutline } from 'ionicons/icons';
import { Palette } from '../../theme/AppTheme';
import { VacancyButton } from './VacancyButton';

/** A failed load: the error's display text and a retry button. */
export function VacancyErrorView({ text, onRetry, color = Palette.white }: { text: string; onRetry: () => void; color?: string }) {
  // The alert role lets screen readers announce the failure when it appears.
  return (
    <div role="alert" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16, padding: 32, minHeight: '50vh', textAlign: 'center' }}>
      <IonIcon icon={cloudOfflineOutline} aria-hidden="true" style={{ fontSize: 64, color: Palette.gold }} />
      <div style={{ color, fontSize: 16, whiteSpace: 'pre-line' }}>{text}</div>
      <VacancyButton label="Повторить попытку" icon={refreshOutline} onClick={onRetry} />
    </div>
  );
}
