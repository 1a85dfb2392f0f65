import { useEffect } from 'react';
import { IonSpinner } from '@ionic/react';
import { shield } from 'ionicons/icons';
import { Palette } from '../theme/AppTheme';
import { SvgIcon } from '../widgets/SvgIcon';
import { useNavigation } from '../platform/navigation/PageContext';
import { useIsDark } from '../theme/ThemeContext';
import { MainScreen } from './MainScreen';
import type { OnThemeToggle } from '../MyApp';

export const SPLASH_DELAY_MS = 500;

export function SplashScreen({ onThemeToggle }: { onThemeToggle: OnThemeToggle }) {
  const navigation = useNavigation();
  // The root rebuilds the splash with its current flag; the theme in use carries it here.
  const isDarkMode = useIsDark();

  useEffect(() => {
    // Hand over to home after the delay, unless the splash has left the stack by then.
    const timer = setTimeout(() => {
      if (navigation.navigator.contains(navigation.pageId)) {
        navigation.replace(<MainScreen onThemeToggle={onThemeToggle} />);
      }
    }, SPLASH_DELAY_MS);
    return () => clearTimeout(timer);
    // Runs once, when the splash is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const white70 = Palette.white70;
  return (
    <div
      data-testid="splash"
      style={{
        position: 'absolute',
        inset: 0,
        background: isDarkMode ? Palette.darkPage : Palette.maroon,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        transition: 'background-color 200ms ease',
      }}
    >
      <div
        style={{
          width: 120,
          height: 120,
          borderRadius: '50%',
          border: `4px solid ${Palette.gold}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: 'rgba(255,255,255,0.08)',
        }}
      >
        <SvgIcon icon={shield} size={64} color={Palette.gold} />
      </div>
      <div style={{ color: Palette.white, fontSize: 28, fontWeight: 700, letterSpacing: 2 }}>ZA-Ridovuviza</div>
      <div style={{ color: white70, fontSize: 14 }}>Сотрудникам Теварнии</div>
      <IonSpinner name="circular" style={{ color: Palette.gold, marginTop: 16 }} />
      <div style={{ color: white70, fontSize: 14 }}>Загрузка...</div>
    </div>
  );
}
