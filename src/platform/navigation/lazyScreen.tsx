import { Component, lazy, Suspense, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { GENERIC_ERROR_TEXT } from '../../utils/errorFormatter';
import { log } from '../log';
import { useNavigation } from './PageContext';

// A screen whose code is fetched the first time it is shown, so that the start-up bundle
// holds only the splash and home screens. Heavy libraries (the PDF viewer, SQLite, charts)
// belong behind such a screen or behind an `import()` in the service that uses them.
//
//   const WeaponsMainScreen = lazyScreen(() => import('./weapon/WeaponsMainScreen').then((m) => m.WeaponsMainScreen));
//
// When the code cannot be fetched (a lost connection in a browser) or the screen fails
// while it is drawn, the page shows the error text and a way back instead of leaving the
// whole app blank; the next opening fetches the code again.

/** What a lazy screen shows while its code loads: the page background alone. */
function DefaultFallback() {
  return <div data-testid="screen-loading" style={{ position: 'absolute', inset: 0, background: 'var(--za-page-background)' }} />;
}

function ScreenLoadError() {
  const navigation = useNavigation();
  return (
    <div
      data-testid="screen-load-error"
      role="alert"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 20, padding: 24, background: 'var(--za-page-background)', color: '#FFFFFF', textAlign: 'center' }}
    >
      <div style={{ fontSize: 16, whiteSpace: 'pre-line' }}>{GENERIC_ERROR_TEXT}</div>
      <button
        type="button"
        onClick={() => navigation.close()}
        style={{ border: '1px solid #D4A843', borderRadius: 12, background: '#8B1A2B', color: '#FFFFFF', fontSize: 16, fontWeight: 600, padding: '12px 24px', cursor: 'pointer' }}
      >
        Назад
      </button>
    </div>
  );
}

class ScreenBoundary extends Component<{ children: ReactNode; onFailed: () => void }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    log.line('❌ Не удалось показать экран: ', error);
    this.props.onFailed();
  }

  override render() {
    return this.state.failed ? <ScreenLoadError /> : this.props.children;
  }
}

export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  options: { fallback?: ReactNode } = {},
): ComponentType<P> {
  const make = () => lazy(async () => ({ default: await load() }));
  // A failed fetch is remembered by the lazy component: a fresh one fetches again.
  let Loaded = make();
  function LazyScreen(props: P) {
    return (
      <ScreenBoundary onFailed={() => (Loaded = make())}>
        <Suspense fallback={options.fallback ?? <DefaultFallback />}>
          <Loaded {...props} />
        </Suspense>
      </ScreenBoundary>
    );
  }
  return LazyScreen;
}
