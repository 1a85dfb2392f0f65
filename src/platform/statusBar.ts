import { StatusBar, Style } from '@capacitor/status-bar';
import { isNative } from './native';

/** The part of the status-bar plugin this module uses. */
export interface StatusBarPort {
  setStyle(options: { style: Style }): Promise<void>;
  setBackgroundColor(options: { color: string }): Promise<void>;
}

export interface AppStatusBar {
  /** Matches the status bar to the app bar of the theme in use: the bar's colour behind
   *  white icons (both themes' bars are dark). A browser has no status bar. */
  follow(appBarColor: string): Promise<void>;
}

export function createStatusBar(port: StatusBarPort | null): AppStatusBar {
  return {
    async follow(appBarColor) {
      if (!port) return;
      // "Dark" names the bar behind the icons: the icons are light.
      await port.setStyle({ style: Style.Dark });
      // Ignored from Android 15 on, where the page is drawn behind the status bar and the
      // app bar's own colour shows there.
      await port.setBackgroundColor({ color: appBarColor });
    },
  };
}

let port: StatusBarPort | null = isNative() ? StatusBar : null;

/** The app's status bar: the plugin in the Android app, nothing in a browser. */
export const statusBar: AppStatusBar = {
  follow: (appBarColor) => createStatusBar(port).follow(appBarColor),
};

/** Tests hand in a fake plugin (null: none, as in a browser). */
export function setStatusBarPortForTests(next: StatusBarPort | null): void {
  port = next;
}
