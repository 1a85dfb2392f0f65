import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

// A screen whose code is fetched the first time it is shown, so that the start-up bundle
// holds only the splash and home screens. Heavy libraries (the PDF viewer, SQLite, charts)
// belong behind such a screen or behind an `import()` in the service that uses them.
//
//   const WeaponsMainScreen = lazyScreen(() => import('./weapon/WeaponsMainScreen').then((m) => m.WeaponsMainScreen));
//
// The screen waits for its code itself rather than through Suspense: React holds back a
// Suspense boundary's content for some 300 ms after its fallback was shown, which made
// every first opening of a screen that late, however fast its code arrived.

/** What a lazy screen shows while its code loads: the page background alone. */
function DefaultFallback() {
  return <div data-testid="screen-loading" style={{ position: 'absolute', inset: 0, background: 'var(--za-page-background)' }} />;
}

export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  options: { fallback?: ReactNode } = {},
): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const start = () => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // The next opening tries again.
        loading = null;
        throw error;
      },
    );
    return loading;
  };

  function LazyScreen(props: P) {
    const [state, setState] = useState<{ component: ComponentType<P> | null; error?: unknown }>({ component: loaded });
    useEffect(() => {
      if (state.component) return;
      let live = true;
      start().then(
        (component) => live && setState({ component }),
        (error: unknown) => live && setState({ component: null, error }),
      );
      return () => {
        live = false;
      };
    }, [state.component]);
    // A failed load reaches the nearest error boundary, as a render error would.
    if (state.error !== undefined) throw state.error;
    const Loaded = state.component;
    return Loaded ? <Loaded {...props} /> : <>{options.fallback ?? <DefaultFallback />}</>;
  }
  return LazyScreen;
}
