import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';

// A screen whose code is fetched the first time it is shown, so that the start-up bundle
// holds only the splash and home screens. Heavy libraries (the PDF viewer, SQLite, charts)
// belong behind such a screen or behind an `import()` in the service that uses them.
//
//   const WeaponsMainScreen = lazyScreen(() => import('./weapon/WeaponsMainScreen').then((m) => m.WeaponsMainScreen));

/** What a lazy screen shows while its code loads: the page background alone. */
function DefaultFallback() {
  return <div data-testid="screen-loading" style={{ position: 'absolute', inset: 0, background: 'var(--za-page-background)' }} />;
}

export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  options: { fallback?: ReactNode } = {},
): ComponentType<P> {
  const Loaded = lazy(async () => ({ default: await load() }));
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={options.fallback ?? <DefaultFallback />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}
