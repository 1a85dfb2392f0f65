/*
 * Draws the whole root under a mocked settings screen and follows it from splash to home, through
 * theme switches and down to the status bar. The mock keeps the switch it is given in a shared
 * variable, so a test must open settings before it can call that switch. Stored flags and fake
 * stores are put in place ahead of drawing, because the root reads the flag when it mounts. Most
 * waits run on real time, so the order of awaits decides what an expectation proves.
 */
import { StrictMode } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MyApp } from './MyApp';
import type { OnThemeToggle } from './theme/OnThemeToggle';
import { preferences } from './platform/preferences';
import { navigatorKey } from './platform/navigation/navigatorKey';
import { handleBack } from './platform/navigation/NavigatorHost';
import { setStatusBarPortsForTests } from './platform/statusBar';
import { ThemeSettings } from './services/ThemeSettings';
import { _openPageNowForTests } from './screens/SplashScreen';

// The settings screen is filled in elsewhere; here it only hands out the switch it gets.
let received: OnThemeToggle | undefined;
// Vitest hoists this call above the imports. The factory can still name `received`, since it is
// touched only when the component is drawn, long after the module has run.
vi.mock('./screens/SettingsScreen', () => ({
  SettingsScreen: ({ onThemeToggle }: { onThemeToggle: OnThemeToggle }) => {
    received = onThemeToggle;
    return <div>settings</div>;
  },
}));

// Drawn as main() draws it, as on a page opened just now.
const renderApp = () => {
  _openPageNowForTests();
  // In development StrictMode runs mount effects twice, so the stored flag is loaded twice for
  // each drawing.
  return render(<StrictMode><MyApp /></StrictMode>);
};
const splashBackground = () => screen.getByTestId('splash').style.background;
// Home is built hidden under the splash first: shown means uncovered.
const homeShown = () => waitFor(() => expect(screen.getByTestId('home-grid')).toBeVisible(), { timeout: 2000 });

describe('MyApp', () => {
  it('shows the splash, then replaces it with home', async () => {
    renderApp();
    expect(screen.getByText('Сотрудникам Теварнии')).toBeInTheDocument();
    await homeShown();
    expect(screen.queryByTestId('splash')).toBeNull();
    // One page means that home took the splash's place; had it been pushed on top, the stack would
    // hold two and back would not report the root.
    expect(navigatorKey.currentState!.stack).toHaveLength(1);
    expect(handleBack(navigatorKey.currentState!)).toBe('root');
  });

  it('a page pushed during the wait shows at once; the splash hands over to home beneath it', async () => {
    renderApp();
    const navigator = navigatorKey.currentState!;
    // `void` drops what push returns, so act does not wait for it.
    await act(async () => void navigator.push(<div>inbox</div>));
    // The splash stands on its own page, which is now covered.
    expect(screen.getByTestId('splash').closest('[hidden]')).not.toBeNull();
    expect(screen.getByText('inbox')).toBeVisible();
    await waitFor(() => expect(screen.queryByTestId('splash')).toBeNull(), { timeout: 2000 });
    // Home and inbox: the splash swapped its own entry beneath the top page and left inbox
    // uncovered.
    expect(navigator.stack).toHaveLength(2);
    expect(screen.getByTestId('home-grid').closest('[hidden]')).not.toBeNull();
    expect(screen.getByText('inbox')).toBeVisible();
  });

  it('reads the stored dark flag at start', async () => {
    await preferences.setBool('dark_mode', true);
    renderApp();
    // The style is read back in rgb form: #1A1A1A has 0x1A = 26 in each channel.
    await waitFor(() => expect(splashBackground()).toBe('rgb(26, 26, 26)'));
  });

  it('no home is pushed when the splash has left before the delay', async () => {
    renderApp();
    const navigator = navigatorKey.currentState!;
    await act(async () => void navigator.replace(<div>elsewhere</div>));
    // An absence has to be checked after time has passed; waitFor on a missing element would
    // succeed at once.
    await act(() => new Promise((r) => setTimeout(r, 700)));
    expect(screen.queryByTestId('home-grid')).toBeNull();
  });

  it('the switch reaching settings redraws at once and stores the last of rapid switches', async () => {
    // The first write is slow and the second quick: unless each write waits for the one
    // before, the first would land last and the stored flag would not be the one chosen.
    const writes: [boolean, number][] = [];
    let slow = true;
    ThemeSettings._useStoreForTests({
      getBool: async () => null,
      setBool: async (_key, value) => {
        // The first write takes 80 ms and the second 0, so unchained writes would be recorded as
        // [false, true].
        const delay = slow ? 80 : 0;
        slow = false;
        await new Promise((r) => setTimeout(r, delay));
        writes.push([value, Date.now()]);
      },
    });
    try {
      renderApp();
      await homeShown();
      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Настройки' })));
      await screen.findByText('settings');
      let done: Promise<void>[] = [];
      await act(async () => {
        // Both switches are called before either write ends. Their promises are kept and awaited
        // later, so the colour and class below are checked without waiting for storage.
        done = [received!(true), received!(false)];
      });
      expect(document.documentElement.style.getPropertyValue('--za-page-background')).toBe('#8B1A2B');
      // The class goes 250 ms after the last switch (THEME_CHANGE_MS of 200 plus 50), as each
      // switch restarts that timer.
      expect(document.documentElement.classList.contains('za-theme-changing')).toBe(true);
      await Promise.all(done);
      expect(writes.map(([v]) => v)).toEqual([true, false]);
    } finally {
      // Runs even when an expectation fails, so the slow store does not stay behind for later
      // tests.
      ThemeSettings._useStoreForTests(null);
    }
  });

  it('a switch shows the new theme at once', async () => {
    renderApp();
    await homeShown();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Настройки' })));
    await screen.findByText('settings');
    // The switch's promise settles only after the flag is stored; dropping it lets the next line
    // show that drawing does not depend on the write.
    await act(async () => void received!(true));
    expect(document.documentElement.style.getPropertyValue('--za-page-background')).toBe('#1A1A1A');
    await waitFor(async () => expect(await preferences.getBool('dark_mode')).toBe(true));
  });
});

describe('status bar', () => {
  afterEach(() => setStatusBarPortsForTests(null));

  it('has white icons on the app bar colour of either theme, and follows a switch', async () => {
    const calls: string[] = [];
    setStatusBarPortsForTests({
      statusBar: {
        setStyle: async ({ style }) => void calls.push(`style ${style}`),
        setBackgroundColor: async ({ color }) => void calls.push(`colour ${color}`),
      },
      systemBars: { setStyle: async ({ style, bar }) => void calls.push(`system ${bar} ${style}`) },
    });
    renderApp();
    await homeShown();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Настройки' })));
    await screen.findByText('settings');
    await act(async () => received!(true));
    // Drawing the first theme has already made calls, so only the last three count. They arrive
    // asynchronously, because the root does not await the status bar.
    await waitFor(() => expect(calls.slice(-3)).toEqual(['style DARK', 'system StatusBar DARK', 'colour #1A1A1A']));
    await act(async () => received!(false));
    await waitFor(() => expect(calls.slice(-3)).toEqual(['style DARK', 'system StatusBar DARK', 'colour #8B1A2B']));
    // Colour entries end in a hex value and are left out; each style call since the first drawing
    // must be DARK, in the light theme too.
    expect(calls.filter((c) => !c.startsWith('colour')).every((c) => c.endsWith('DARK'))).toBe(true);
  });
});
