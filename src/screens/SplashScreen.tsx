import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { Palette } from '../theme/AppTheme';
import { useIsDark } from '../theme/ThemeContext';
import { loadAppShell, useAppShell } from '../loadAppShell';
import { adoptPageSplash, dropPageSplash } from './splashMarkup';
import { HomeShownContext } from './homeShown';
import type { OnThemeToggle } from '../theme/OnThemeToggle';
import { gate } from '../utils/gate';

export const SPLASH_DELAY_MS = 500;

/** Where the half second counts from: the navigation start (the origin of the page's clock),
 *  when the page, and with it the splash, began to come up. */
let pageOpenedAt = 0;
const sincePageOpened = () => performance.now() - pageOpenedAt;

/** Tests render the app long after their page's clock began: this counts from now. */
export function _openPageNowForTests(): void {
  pageOpenedAt = performance.now();
}

// The wrapper of home adds no box of its own: home lays out as the page's own content.
const HOME_UNDER_SPLASH: CSSProperties = { display: 'contents', visibility: 'hidden' };
const HOME_SHOWN: CSSProperties = { display: 'contents' };

/**
 * The first page. The splash itself is drawn by the page before any script runs
 * (splashMarkup.ts); this takes it over, so it stands on this page (hidden when a page is
 * pushed over it, gone when this page is replaced). The half second counts from the
 * navigation start, when the user first saw it. Meanwhile home is built and laid out
 * hidden underneath, so when the wait ends it is only uncovered; this page then is home
 * (the bottom page of the stack) and the splash is gone. Where home's build outlasts the
 * wait (a slow device), it is shown as soon as it is built.
 */
export function SplashScreen({ onThemeToggle }: { onThemeToggle: OnThemeToggle }) {
  // The root rebuilds the splash with its current flag; the theme in use carries it here.
  const isDarkMode = useIsDark();
  const shell = useAppShell();
  const [waitOver, setWaitOver] = useState(() => sincePageOpened() >= SPLASH_DELAY_MS);
  const [shown] = useState(gate);
  const slot = useRef<HTMLDivElement>(null);
  const homeShown = waitOver && shell !== null;

  useLayoutEffect(() => {
    if (!slot.current) return;
    adoptPageSplash(slot.current).style.background = isDarkMode ? Palette.darkPage : Palette.maroon;
  }, [isDarkMode]);

  useLayoutEffect(() => {
    if (!homeShown) return;
    // Taken away with its slot; still in the page only when home came with the first frame.
    dropPageSplash();
    shown.open();
  }, [homeShown, shown]);

  useEffect(() => {
    if (waitOver) return;
    const timer = setTimeout(() => setWaitOver(true), Math.max(0, SPLASH_DELAY_MS - sincePageOpened()));
    return () => clearTimeout(timer);
  }, [waitOver]);

  // Home's code comes with the shell, whose load start-up begins at once; fetched again
  // (after a short pause) while a fetch fails: on a device the code is local, so only a
  // passing fault gets here.
  useEffect(() => {
    let live = true;
    void (async () => {
      while (live) {
        try {
          await loadAppShell();
          return;
        } catch {
          await new Promise((resolve) => setTimeout(resolve, 250));
        }
      }
    })();
    return () => {
      live = false;
    };
  }, []);

  return (
    <>
      {shell && (
        <div style={homeShown ? HOME_SHOWN : HOME_UNDER_SPLASH}>
          <HomeShownContext.Provider value={shown.promise}>
            <shell.MainScreen onThemeToggle={onThemeToggle} />
          </HomeShownContext.Provider>
        </div>
      )}
      {/* Holds the page's splash; React leaves its content alone and takes it away with it. */}
      {!homeShown && <div ref={slot} style={{ display: 'contents' }} />}
    </>
  );
}
