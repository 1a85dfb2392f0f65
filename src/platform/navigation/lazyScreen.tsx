import { Component, useContext, useEffect, useState, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { GENERIC_ERROR_TEXT } from '../../utils/errorFormatter';
import { log } from '../log';
import { PageContext } from './PageContext';

// A screen whose code is fetched the first time it is shown, so that the start-up bundle
// holds only the splash and home screens. Heavy libraries (the PDF viewer, SQLite, charts)
// belong behind such a screen or behind an `import()` in the service that uses them.
//
//   const WeaponsMainScreen = lazyScreen(() => import('./weapon/WeaponsMainScreen').then((m) => m.WeaponsMainScreen));
//
// The screen waits for its code itself rather than through Suspense: React holds back a
// Suspense boundary's content for some 300 ms after its fallback was shown, which made
// every first opening of a screen that late, however fast its code arrived.
//
// When the code cannot be fetched (a lost connection in a browser) or the screen fails
// while it is drawn, the page shows the error text and a way back instead of leaving the
// whole app blank; the next opening fetches the code again.

/** What a lazy screen shows while its code loads: the page background alone. */
function DefaultFallback() {
  return <div data-testid="screen-loading" style={{ position: 'absolute', inset: 0, background: 'var(--za-page-background)' }} />;
}

export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Fetches and runs the screen's code ahead of its first opening; never fails (a failed
   *  fetch is tried again when the screen opens). */
  preload(): Promise<void>;
};

function ScreenLoadError() {
  const page = useContext(PageContext);
  return (
    <div
      data-testid="screen-load-error"
      role="alert"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 20, padding: 24, background: 'var(--za-page-background)', color: '#FFFFFF', textAlign: 'center' }}
    >
      <div style={{ fontSize: 16, whiteSpace: 'pre-line' }}>{GENERIC_ERROR_TEXT}</div>
      {page && page.navigator.canPop() && (
        <button
          type="button"
          onClick={() => void page.navigator.popPage(page.pageId)}
          style={{ border: '1px solid #D4A843', borderRadius: 12, background: '#8B1A2B', color: '#FFFFFF', fontSize: 16, fontWeight: 600, padding: '12px 24px', cursor: 'pointer' }}
        >
          Назад
        </button>
      )}
    </div>
  );
}

class ScreenBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    log.line('❌ Не удалось показать экран: ', error);
  }

  override render() {
    return this.state.failed ? <ScreenLoadError /> : this.props.children;
  }
}

export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  options: { fallback?: ReactNode } = {},
): LazyScreen<P> {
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

  function LoadedScreen(props: P) {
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
    // A failed load reaches the error boundary, as a render error would.
    if (state.error !== undefined) throw state.error;
    const Loaded = state.component;
    return Loaded ? <Loaded {...props} /> : <>{options.fallback ?? <DefaultFallback />}</>;
  }

  function LazyScreen(props: P) {
    return (
      <ScreenBoundary>
        <LoadedScreen {...props} />
      </ScreenBoundary>
    );
  }
  LazyScreen.preload = () =>
    start().then(
      () => undefined,
      () => undefined,
    );
  return LazyScreen;
}

/** Preloads screens once the page has been idle for a moment after `delayMs`, so their
 *  first opening does not wait for their code; returns the cancel. */
export function preloadWhenIdle(screens: readonly { preload(): Promise<void> }[], delayMs: number): () => void {
  let idle: number | undefined;
  const timer = setTimeout(() => {
    const run = () => {
      for (const s of screens) void s.preload();
    };
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(run, { timeout: 500 });
    else run();
  }, delayMs);
  return () => {
    clearTimeout(timer);
    if (idle !== undefined) cancelIdleCallback(idle);
  };
}
