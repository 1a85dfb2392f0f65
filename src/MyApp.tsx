import { useCallback, useEffect, useRef, useState } from 'react';
import { IonApp } from '@ionic/react';
import { AppTheme } from './theme/AppTheme';
import { ThemeContext } from './theme/ThemeContext';
import { NavigatorHost } from './platform/navigation/NavigatorHost';
import { NoticeHost } from './widgets/notices';
import { DialogHost } from './widgets/dialogs';
import { SplashScreen } from './screens/SplashScreen';
import { ThemeSettings } from './services/ThemeSettings';

/** The theme-switch callback: takes the new dark flag, completes once it is stored. */
export type OnThemeToggle = (value: boolean) => Promise<void>;

export function MyApp() {
  const [isDarkMode, setIsDarkMode] = useState(false);
  const chosen = useRef<boolean | null>(null);

  useEffect(() => {
    void ThemeSettings.load().then((stored) => {
      // A switch made while the flag was being read wins over the stored value.
      if (chosen.current === null) setIsDarkMode(stored);
    });
  }, []);

  const toggleTheme = useCallback<OnThemeToggle>(async (value) => {
    chosen.current = value;
    setIsDarkMode(value);
    await ThemeSettings.store(value);
  }, []);

  const theme = isDarkMode ? AppTheme.dark : AppTheme.light;
  useEffect(() => {
    const root = document.documentElement;
    root.style.setProperty('--za-page-background', theme.pageBackground);
    root.classList.toggle('ion-palette-dark', isDarkMode);
    root.style.colorScheme = isDarkMode ? 'dark' : 'light';
  }, [theme, isDarkMode]);

  return (
    <ThemeContext.Provider value={theme}>
      <IonApp>
        <NavigatorHost initial={() => <SplashScreen onThemeToggle={toggleTheme} />} />
        <DialogHost />
        <NoticeHost />
      </IonApp>
    </ThemeContext.Provider>
  );
}
