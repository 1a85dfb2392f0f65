import { preferences } from '../platform/preferences';
import { keepStartThemeCopy } from '../platform/startThemeCopy';
import { DARK_MODE_KEY } from '../theme/startTheme';

export { DARK_MODE_KEY };

/** Where the flag is kept: the preferences store, or a fake that tests pass in. */
export interface FlagStore {
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
}

let store: FlagStore = preferences;

// Writes are chained, so rapid switches reach the store in the order they were made and
// the last chosen value is the one that stays.
let lastWrite: Promise<void> = Promise.resolve();

export const ThemeSettings = {
  async load(): Promise<boolean> {
    let value: boolean;
    try {
      value = (await store.getBool(DARK_MODE_KEY)) ?? false;
    } catch {
      return false;
    }
    // Refreshed at each start and after each write that succeeded, so a copy gone stale is
    // right again from the next start on.
    keepStartThemeCopy(value);
    return value;
  },
  store(value: boolean): Promise<void> {
    lastWrite = lastWrite
      .then(() => store.setBool(DARK_MODE_KEY, value))
      .then(() => keepStartThemeCopy(value))
      .catch(() => {});
    return lastWrite;
  },
  /** Tests give a store whose writes take the time they choose; null goes back to the real one. */
  _useStoreForTests(next: FlagStore | null): void {
    store = next ?? preferences;
  },
};
