import { useLayoutEffect } from 'react';
import { Palette } from '../theme/AppTheme';
import { SvgIcon } from '../widgets/SvgIcon';
import { useNavigation } from '../platform/navigation/PageContext';
import { useIsDark } from '../theme/ThemeContext';
import { appShellIfLoaded, loadAppShell } from '../loadAppShell';
import type { OnThemeToggle } from '../theme/OnThemeToggle';

type AppShellModule = NonNullable<ReturnType<typeof appShellIfLoaded>>;

export const SPLASH_DELAY_MS = 500;

// The ionicons shield, inlined: importing the icon set here would put every icon the app
// uses into the start-up code (the set is one module, shared by all screens).
const SHIELD_ICON =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'><path d='M479.07 111.35a16 16 0 0 0-13.15-14.75C379.89 81.18 343.69 69.12 266 34.16c-7.76-2.89-12.57-2.84-20 0-77.69 35-113.89 47-199.92 62.44a16 16 0 0 0-13.15 14.75c-3.85 61.1 4.34 118 24.36 169.15a348.9 348.9 0 0 0 71.43 112.41c44.67 47.43 94.2 75.12 119.74 85.6a20 20 0 0 0 15.11 0c27-10.92 74.69-37.82 119.71-85.62a348.9 348.9 0 0 0 71.43-112.39c20.02-51.14 28.21-108.05 24.36-169.15'/></svg>";

export function SplashScreen({ onThemeToggle }: { onThemeToggle: OnThemeToggle }) {
  const navigation = useNavigation();
  // The root rebuilds the splash with its current flag; the theme in use carries it here.
  const isDarkMode = useIsDark();

  // At creation (commit, before the first paint), as the wait counts from the splash's
  // creation, not from whenever the browser gets round to effects.
  useLayoutEffect(() => {
    const toHome = (shell: AppShellModule) => {
      // Hand over to home, unless the splash has left the stack by then.
      if (!navigation.navigator.contains(navigation.pageId)) return;
      navigation.replace(<shell.MainScreen onThemeToggle={onThemeToggle} />);
    };
    // Home's code comes with the shell. The build has the browser fetch it beside the
    // start-up script; it runs once the splash is on screen, inside the wait.
    const cancelLoad = _afterNextPaint(() => void loadAppShell().catch(() => {}));
    const timer = setTimeout(() => {
      // Normally loaded long before; then home is shown in this same task.
      const shell = appShellIfLoaded();
      if (shell) toHome(shell);
      else void _loadWithRetry().then(toHome);
    }, SPLASH_DELAY_MS);
    return () => {
      cancelLoad();
      clearTimeout(timer);
    };
    // Both are fixed for the splash's life, so this runs when the splash is created.
  }, [navigation, onThemeToggle]);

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
        <SvgIcon icon={SHIELD_ICON} size={64} color={Palette.gold} />
      </div>
      <div style={{ color: Palette.white, fontSize: 28, fontWeight: 700, letterSpacing: 2 }}>ZA-Ridovuviza</div>
      <div style={{ color: white70, fontSize: 14 }}>Сотрудникам Теварнии</div>
      <_ProgressRing color={Palette.gold} />
      <div style={{ color: white70, fontSize: 14 }}>Загрузка...</div>
    </div>
  );
}

/** Runs `work` in the task after the next frame is painted; returns a cancel function. */
function _afterNextPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(work, 0);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** The home screen's code, fetched again (after a short pause) while a fetch fails: on a
 *  device the code is local, so only a passing fault gets here. */
async function _loadWithRetry(): Promise<AppShellModule> {
  for (;;) {
    try {
      return await loadAppShell();
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
}

/** The toolkit's circular indeterminate progress ring, drawn with plain SVG (styled in
 *  theme/global.css), so the splash needs none of the toolkit's components. */
function _ProgressRing({ color }: { color: string }) {
  return (
    <span className="za-progress-ring" role="progressbar" style={{ color, marginTop: 16 }}>
      <svg viewBox="24 24 48 48">
        <circle cx={48} cy={48} r={20} />
      </svg>
    </span>
  );
}
