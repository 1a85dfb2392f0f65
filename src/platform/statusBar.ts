import { SystemBars, SystemBarsStyle, SystemBarType } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { isNative } from './native';

/** The parts of the status-bar plugin and of the runtime's own system-bar handling that
 *  this module uses. */
export interface StatusBarPorts {
  statusBar: {
    setStyle(options: { style: Style }): Promise<void>;
    setBackgroundColor(options: { color: string }): Promise<void>;
  };
  systemBars: Pick<typeof SystemBars, 'setStyle'>;
}

export interface AppStatusBar {
  /** Matches the status bar to the app bar of the theme in use: the bar's colour behind
   *  white icons (both themes' bars are dark). A browser has no status bar. */
  follow(appBarColor: string): Promise<void>;
}

export function createStatusBar(ports: StatusBarPorts | null): AppStatusBar {
  return {
    async follow(appBarColor) {
      if (!ports) return;
      // "Dark" names the bar behind the icons: the icons are light.
      await ports.statusBar.setStyle({ style: Style.Dark });
      // The runtime applies its own status-bar style again on every configuration change
      // (a turn of the screen): it is given the same. The navigation bar keeps its own.
      await ports.systemBars.setStyle({ style: SystemBarsStyle.Dark, bar: SystemBarType.StatusBar });
      // Ignored from Android 15 on, where the page is drawn behind the status bar and the
      // app bar's own colour shows there.
      await ports.statusBar.setBackgroundColor({ color: appBarColor });
    },
  };
}

let ports: StatusBarPorts | null = isNative() ? { statusBar: StatusBar, systemBars: SystemBars } : null;

/** The app's status bar: the plugins in the Android app, nothing in a browser. */
export const statusBar: AppStatusBar = {
  follow: (appBarColor) => createStatusBar(ports).follow(appBarColor),
};

/** Tests hand in fake plugins (null: none, as in a browser). */
export function setStatusBarPortsForTests(next: StatusBarPorts | null): void {
  ports = next;
}
