import { ScreenOrientation } from '@capacitor/screen-orientation';
import { isNative } from './native';

/** Allows portrait-up and both landscapes; a browser decides this itself. */
export async function allowAppOrientations(): Promise<void> {
  if (!isNative()) return;
  // Unlocking lets the manifest's allowed set (portrait, both landscapes) apply.
  await ScreenOrientation.unlock();
}

/** Locks the screen to one orientation (full-screen timers), or lets it turn again. */
export async function lockOrientation(kind: 'portrait' | 'landscape' | null): Promise<void> {
  if (!isNative()) return;
  if (kind === null) await ScreenOrientation.unlock();
  else await ScreenOrientation.lock({ orientation: kind });
}
