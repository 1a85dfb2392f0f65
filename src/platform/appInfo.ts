import { App } from '@capacitor/app';
import { BuildSettings } from '../config/BuildSettings';
import { isNative } from './native';

/** The installed application's version name; the build's version where the platform has none. */
export async function installedVersion(): Promise<string> {
  if (isNative()) {
    try {
      const info = await App.getInfo();
      if (info.version) return info.version;
    } catch {
      // Fall through to the build's own version.
    }
  }
  return BuildSettings.appVersion;
}
