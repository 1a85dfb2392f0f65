/*
 * Draws a placeholder page: the caller's title goes into the app bar, and the body shows an icon
 * above two fixed lines of text.
 */
import { IonIcon } from '@ionic/react';
import { constructOutline } from 'ionicons/icons';
import { Palette } from '../theme/AppTheme';
import { SafeScaffold } from './SafeScaffold';
import { AppBar } from './AppBar';

/** The page of an area that is not ready yet. */
export function AreaInPreparation({ title }: { title: string }) {
  // AppBar keeps its default back arrow, shown when there is a page to return to. The minimum
  // height gives the column room to centre its content vertically.
  return (
    <SafeScaffold
      appBar={<AppBar title={title} />}
      body={
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16, padding: 32, minHeight: '60vh', textAlign: 'center' }}>
          <IonIcon icon={constructOutline} style={{ fontSize: 64, color: Palette.gold }} />
          <div style={{ color: Palette.white, fontSize: 18, fontWeight: 700 }}>Раздел готовится</div>
          <div style={{ color: Palette.white70, fontSize: 14 }}>Этот раздел появится в одном из следующих обновлений приложения.</div>
        </div>
      }
    />
  );
}
