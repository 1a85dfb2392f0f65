import type { CSSProperties, ReactNode } from 'react';
import { IonButtons, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { AppTheme, Palette } from '../theme/AppTheme';
import { useIsDark } from '../theme/ThemeContext';
import { useNavigation } from '../platform/navigation/PageContext';
import { IconButton } from './IconButton';

export interface AppBarProps {
  title: ReactNode;
  /** Buttons at the end of the bar. */
  actions?: ReactNode;
  /** A back arrow that closes the page; shown unless false. */
  showBack?: boolean;
  backgroundColor?: string;
  bold?: boolean;
  /** Something under the title row (tabs, a search field). */
  bottom?: ReactNode;
}

/** The app bar of a page: maroon in the light theme, dark page in the dark one. */
export function AppBar({ title, actions, showBack = true, backgroundColor, bold = true, bottom }: AppBarProps) {
  const isDark = useIsDark();
  const navigation = useNavigation();
  const style = {
    '--background': backgroundColor ?? AppTheme.appBarColor(isDark),
    '--color': Palette.white,
    '--border-width': 0,
  } as CSSProperties;
  return (
    <>
      <IonToolbar style={style}>
        {showBack && navigation.navigator.canPop() && (
          <IonButtons slot="start">
            <IconButton icon={arrowBack} label="Назад" onClick={() => navigation.close()} />
          </IonButtons>
        )}
        <IonTitle style={{ fontSize: 20, fontWeight: bold ? 700 : 500, color: Palette.white, textAlign: 'start' }}>{title}</IonTitle>
        {actions && <IonButtons slot="end">{actions}</IonButtons>}
      </IonToolbar>
      {bottom && <IonToolbar style={style}>{bottom}</IonToolbar>}
    </>
  );
}
