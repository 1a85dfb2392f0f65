import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { log, textOf } from '../log';

// A screen whose code is fetched the first time it is shown, so that the start-up bundle
// holds only the splash and home screens. Heavy libraries (the PDF viewer, SQLite, charts)
// belong behind such a screen or behind an `import()` in the service that uses them.
//
//   const WeaponsMainScreen = lazyScreen(() => import('./weapon/WeaponsMainScreen').then((m) => m.WeaponsMainScreen));
//
// Not a suspending component: React holds back content that follows a suspended fallback
// for up to 300 ms, which every first opening of a screen would pay. Once its code is
// there (loaded before, or by `preload`), the screen is drawn in the very first frame.

/** What a lazy screen shows while its code loads: the page background alone. */
function DefaultFallback() {
  return <div data-testid="screen-loading" style={{ position: 'absolute', inset: 0, background: 'var(--za-page-background)' }} />;
}

export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Fetches the screen's code ahead of its first showing. */
  preload(): Promise<void>;
};

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>, options: { fallback?: ReactNode } = {}): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const start = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A failed fetch may be tried again by the next showing.
        loading = null;
        throw error;
      },
    ));

  function LazyScreen(props: P) {
    const [Screen, setScreen] = useState<ComponentType<P> | null>(() => loaded);
    useEffect(() => {
      if (Screen) return;
      let live = true;
      start().then(
        (component) => {
          if (live) setScreen(() => component);
        },
        (error: unknown) => log.line('❌ Не удалось загрузить экран: ', textOf(error)),
      );
      return () => {
        live = false;
      };
    }, [Screen]);
    return Screen ? <Screen {...props} /> : <>{options.fallback ?? <DefaultFallback />}</>;
  }
  return Object.assign(LazyScreen, { preload: () => start().then(() => undefined) });
}
