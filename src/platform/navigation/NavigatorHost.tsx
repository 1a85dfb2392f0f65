import { useEffect, useRef, useState, useSyncExternalStore, type ReactElement } from 'react';
import { App } from '@capacitor/app';
import { NavigatorState } from './NavigatorState';
import { navigatorKey } from './navigatorKey';
import { PageContext, type PageHandle } from './PageContext';
import { closeTopOverlay } from './overlays';
import { isNative } from '../native';

/** Back, from the Android button or the browser: the top dialog or sheet first, then what
 *  the top page does with back (an open search closes), then the top page; the bottom page
 *  is never closed (on Android, back there leaves the app). */
export function handleBack(navigator: NavigatorState): 'overlay' | 'screen' | 'page' | 'root' {
  if (closeTopOverlay()) return 'overlay';
  if (navigator.runTopBackHandler()) return 'screen';
  if (navigator.pop()) return 'page';
  return 'root';
}

export function NavigatorHost({ initial }: { initial: () => ReactElement }) {
  // The first page is made once for the life of the host.
  const [navigator] = useState(() => {
    const state = new NavigatorState();
    state.reset(initial());
    return state;
  });

  useEffect(() => {
    navigatorKey.attach(navigator);
    return () => navigatorKey.attach(null);
  }, [navigator]);

  useEffect(() => {
    if (isNative()) {
      const handle = App.addListener('backButton', () => {
        if (handleBack(navigator) === 'root') void App.exitApp();
      });
      return () => void handle.then((h) => h.remove());
    }
    // In a browser one extra history entry stands guard: each back press lands on it,
    // is handled by the stack and the guard is set again.
    const arm = () => history.pushState({ zaGuard: true }, '');
    // A second run of this effect (strict mode) finds its guard still standing.
    if (!(history.state as { zaGuard?: boolean } | null)?.zaGuard) arm();
    const onPop = () => {
      handleBack(navigator);
      arm();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [navigator]);

  const pages = useSyncExternalStore(
    (cb) => navigator.subscribe(cb),
    () => navigator.stack,
  );

  // One context value per page for its whole life: a push or a pop then renders no page
  // below again (the home screen reads its unread mark on each of its own renders).
  const handles = useRef(new Map<number, PageHandle>());
  const handleOf = (pageId: number): PageHandle => {
    let handle = handles.current.get(pageId);
    if (!handle) {
      handle = { pageId, navigator };
      handles.current.set(pageId, handle);
    }
    return handle;
  };
  useEffect(() => {
    const live = new Set(pages.map((p) => p.id));
    for (const id of handles.current.keys()) if (!live.has(id)) handles.current.delete(id);
  }, [pages]);

  return (
    <>
      {pages.map((page, index) => {
        const isTop = index === pages.length - 1;
        return (
          <PageContext.Provider key={page.id} value={handleOf(page.id)}>
            <div
              className={`ion-page za-page${isTop && index > 0 ? ' za-page-enter' : ''}`}
              hidden={!isTop}
              aria-hidden={!isTop}
              data-page-id={page.id}
            >
              {page.element}
            </div>
          </PageContext.Provider>
        );
      })}
    </>
  );
}
