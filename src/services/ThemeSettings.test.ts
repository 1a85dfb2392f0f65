import { START_THEME_SCRIPT, startedDark } from '../theme/startTheme';
import { ThemeSettings, type FlagStore } from './ThemeSettings';

// As in the Android app: the flag lives in a store the page cannot read before its script.
vi.mock('../platform/native', () => ({ isNative: () => true }));

function nativeStore(initial: boolean | null): FlagStore & { failing: boolean } {
  let flag = initial;
  return {
    failing: false,
    async getBool() {
      return flag;
    },
    async setBool(_key, value) {
      if (this.failing) throw new Error('not written');
      flag = value;
    },
  };
}

/** The theme the page would start in on the next start. */
function nextStartDark(): boolean {
  document.documentElement.className = '';
  new Function(START_THEME_SCRIPT)();
  return startedDark();
}

describe('the page starts in the stored theme in the Android app too', () => {
  afterEach(() => ThemeSettings._useStoreForTests(null));

  it('follows the flag read at start and each switch stored after it', async () => {
    const store = nativeStore(true);
    ThemeSettings._useStoreForTests(store);
    expect(await ThemeSettings.load()).toBe(true);
    expect(nextStartDark()).toBe(true);
    await ThemeSettings.store(false);
    expect(nextStartDark()).toBe(false);
    // A switch the store could not keep is not the theme of the next start either.
    store.failing = true;
    await ThemeSettings.store(true);
    expect(nextStartDark()).toBe(false);
  });

  it('a copy gone stale (the store emptied elsewhere) is put right at the next start', async () => {
    ThemeSettings._useStoreForTests(nativeStore(true));
    await ThemeSettings.load();
    ThemeSettings._useStoreForTests(nativeStore(null));
    expect(await ThemeSettings.load()).toBe(false);
    expect(nextStartDark()).toBe(false);
  });
});
