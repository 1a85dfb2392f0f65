import { isNative } from './native';
import { START_THEME_STORAGE_KEY } from '../theme/startTheme';

/** In the Android app the theme flag lives in the native store, out of the page's reach
 *  before its script runs: the page's own storage keeps a copy, in the browser store's form,
 *  from which the page draws the splash in the stored theme. In a browser that storage is
 *  the store itself, so nothing is copied. */
export function keepStartThemeCopy(dark: boolean): void {
  if (!isNative()) return;
  try {
    localStorage.setItem(START_THEME_STORAGE_KEY, JSON.stringify({ kind: 'bool', value: dark }));
  } catch {
    // Without the copy the splash starts light, and the app switches it once the flag is read.
  }
}
