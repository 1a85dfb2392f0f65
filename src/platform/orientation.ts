import { ScreenOrientation } from '@capacitor/screen-orientation';
import { isNative } from './native';

// The screen orientations the app allows. Native builds ask Capacitor; a browser decides
// this itself, so there the calls do nothing.

export type OrientationLock = 'portrait' | 'landscape' | null;

export type OrientationPort = (lock: OrientationLock) => Promise<void>;

const nativePort: OrientationPort = async (lock) => {
  // Unlocking lets the manifest's allowed set (portrait, both landscapes) apply.
  if (lock === null) await ScreenOrientation.unlock();
  else await ScreenOrientation.lock({ orientation: lock });
};

const browserPort: OrientationPort = async () => {};

let port: OrientationPort = isNative() ? nativePort : browserPort;

/** Allows portrait-up and both landscapes. */
export async function allowAppOrientations(): Promise<void> {
  await port(null);
}

/** Locks the screen to one orientation ('landscape': either landscape, for full-screen
 *  timers), or lets it turn again (null). */
export async function lockOrientation(kind: OrientationLock): Promise<void> {
  await port(kind);
}

/** Tests watch the requests themselves. */
export function setOrientationPort(next: OrientationPort): void {
  port = next;
}
