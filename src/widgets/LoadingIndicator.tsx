import { IonSpinner } from '@ionic/react';
import { AppTheme } from '../theme/AppTheme';

/** The shared busy indicator: a centred gold ring on a translucent maroon track. */
export function LoadingIndicator({ label = 'Загрузка' }: { label?: string }) {
  return (
    <div className="za-loading" role="progressbar" aria-label={label}>
      <IonSpinner name="circular" style={AppTheme.loadingIndicator()} />
    </div>
  );
}
