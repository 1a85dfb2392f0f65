import { Preferences } from '@capacitor/preferences';
import { preferences } from '../platform/preferences';
import { ThemeSettings } from '../services/ThemeSettings';
import { START_THEME_SCRIPT, startedDark } from './startTheme';

// The page reads the stored flag itself, before any module has loaded: it must come to the
// same answer as the app's own reader, or the splash starts in one theme and home in another.
describe('the theme the page starts in', () => {
  afterEach(() => {
    document.documentElement.className = '';
  });

  it.each<[string, () => Promise<void>]>([
    ['stored true', () => preferences.setBool('dark_mode', true)],
    ['stored false', () => preferences.setBool('dark_mode', false)],
    ['absent', () => preferences.remove('dark_mode')],
    ['a text "true"', () => preferences.setString('dark_mode', 'true')],
    ['a number 1', () => preferences.setInt('dark_mode', 1)],
    ['written raw as true', () => Preferences.set({ key: 'dark_mode', value: 'true' })],
    ['unreadable', () => Preferences.set({ key: 'dark_mode', value: '{"kind":"bool",' })],
  ])('%s: as the app reads it', async (_, store) => {
    await store();
    new Function(START_THEME_SCRIPT)();
    expect(startedDark()).toBe(await ThemeSettings.load());
  });

  it('a stored true flag starts dark', async () => {
    await preferences.setBool('dark_mode', true);
    new Function(START_THEME_SCRIPT)();
    expect(startedDark()).toBe(true);
  });
});
