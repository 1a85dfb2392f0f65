// The theme the page starts in, chosen before any module has loaded (the splash is painted
// by then). Kept free of browser-only imports: the build configuration reads it.

/** The preferences key of the theme flag (true: dark). */
export const DARK_MODE_KEY = 'dark_mode';

/** Where the page finds the theme flag before any script: the browser's preferences store
 *  keeps "dark_mode" under this name; in the Android app, where the flag lives in the native
 *  store, the app keeps a copy here in the same form (platform/startThemeCopy.ts). */
export const START_THEME_STORAGE_KEY = `CapacitorStorage.${DARK_MODE_KEY}`;

/** Put on the root element before the splash is parsed when the stored theme is dark. */
export const START_DARK_CLASS = 'za-start-dark';

/** Run in the page's head, before the splash is parsed: marks the root when the stored
 *  theme flag is true, so the splash is painted dark from its first frame. Reads as the
 *  store's own reader does: anything but a stored true flag is light. */
export const START_THEME_SCRIPT =
  `try{const s=JSON.parse(localStorage.getItem('${START_THEME_STORAGE_KEY}'));` +
  `if(s&&typeof s==='object'&&s.kind==='bool'&&s.value)document.documentElement.classList.add('${START_DARK_CLASS}')}catch(e){}`;

/** Whether the page was started in the dark theme (see START_THEME_SCRIPT). */
export function startedDark(): boolean {
  return typeof document !== 'undefined' && document.documentElement.classList.contains(START_DARK_CLASS);
}

