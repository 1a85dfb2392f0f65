import { createElement, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppTheme } from './theme/AppTheme';
import { ThemeContext } from './theme/ThemeContext';
import { NavigatorHost } from './platform/navigation/NavigatorHost';
import { DialogHost } from './widgets/dialogs';
import { SplashScreen } from './screens/SplashScreen';
import { startedDark } from './theme/startTheme';
import { ThemeSettings } from './services/ThemeSettings';
import { useAppShell } from './loadAppShell';
import { statusBar } from './platform/statusBar';
import { log, textOf } from './platform/log';
import type { OnThemeToggle } from './theme/OnThemeToggle';

/** How long every colour of every screen takes to follow a theme switch. */
export const THEME_CHANGE_MS = 200;
const THEME_CHANGING_CLASS = 'za-theme-changing';
let themeChangeEnds: ReturnType<typeof setTimeout> | null = null;

/** Lets every colour of the document fade into the new theme. Set before the new theme is
 *  drawn (a transition starts only where it is set when the colour changes) and taken off
 *  once the fade is over, so no other change of colour is slowed. */
function beginThemeChange(): void {
  const root = document.documentElement;
  root.classList.add(THEME_CHANGING_CLASS);
  if (themeChangeEnds) clearTimeout(themeChangeEnds);
  themeChangeEnds = setTimeout(() => {
    themeChangeEnds = null;
    root.classList.remove(THEME_CHANGING_CLASS);
  }, THEME_CHANGE_MS + 50);
}

export function MyApp() {
  // Where the page could read the stored flag before any script (the browser), the first
  // frames are drawn in the stored theme already, as the page's splash was.
  const [isDarkMode, setIsDarkMode] = useState(startedDark);
  const chosen = useRef<boolean | null>(null);

  useEffect(() => {
    void ThemeSettings.load().then((stored) => {
      // A switch made while the flag was being read wins over the stored value.
      if (chosen.current !== null) return;
      if (stored !== startedDark()) beginThemeChange();
      setIsDarkMode(stored);
    });
  }, []);

  const toggleTheme = useCallback<OnThemeToggle>(async (value) => {
    chosen.current = value;
    beginThemeChange();
    setIsDarkMode(value);
    await ThemeSettings.store(value);
  }, []);

  const theme = isDarkMode ? AppTheme.dark : AppTheme.light;
  // In the same frame as the screens' own colours, so all of them fade together.
  useLayoutEffect(() => {
    const root = document.documentElement;
    root.style.setProperty('--za-page-background', theme.pageBackground);
    root.classList.toggle('ion-palette-dark', isDarkMode);
    root.style.colorScheme = isDarkMode ? 'dark' : 'light';
    statusBar.follow(theme.appBarBackground).catch((error: unknown) => log.line('⚠️ Не удалось настроить строку состояния: ', textOf(error)));
  }, [theme, isDarkMode]);

  return (
    <ThemeContext.Provider value={theme}>
      {/* The toolkit's app element, drawn plain so the splash needs none of the toolkit;
          the shell defines it once loaded and it upgrades in place. Screens use the dialog
          host and inline overlays (the toolkit's useIonModal/useIonPopover hooks need its
          IonApp component, which this root does not draw). */}
      {createElement(
        'ion-app',
        null,
        <NavigatorHost initial={() => <SplashScreen onThemeToggle={toggleTheme} />} />,
        <DialogHost />,
        <ShellNoticeHost />,
      )}
    </ThemeContext.Provider>
  );
}

/** The notice host draws with the toolkit's toast, so it comes with the shell, which loads
 *  while the splash waits. Notices shown before it is there are kept and shown then. */
function ShellNoticeHost() {
  const shell = useAppShell();
  return shell ? <shell.NoticeHost /> : null;
}
