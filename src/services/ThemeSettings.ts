import { preferences } from '../platform/preferences';

const DARK_MODE_KEY = 'dark_mode';

// Writes are chained, so rapid switches reach the store in the order they were made and
// the last chosen value is the one that stays.
let lastWrite: Promise<void> = Promise.resolve();

export const ThemeSettings = {
  async load(): Promise<boolean> {
    try {
      return (await preferences.getBool(DARK_MODE_KEY)) ?? false;
    } catch {
      return false;
    }
  },
  store(value: boolean): Promise<void> {
    lastWrite = lastWrite.then(() => preferences.setBool(DARK_MODE_KEY, value)).catch(() => {});
    return lastWrite;
  },
};
