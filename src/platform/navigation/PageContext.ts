import { createContext, useCallback, useContext, useEffect, useMemo, useRef } from 'react';
import type { NavigatorState } from './NavigatorState';

export interface PageHandle {
  readonly pageId: number;
  readonly navigator: NavigatorState;
}

export const PageContext = createContext<PageHandle | null>(null);

export interface Navigation {
  /** Pushes a page and resolves with the value it is closed with. */
  push<T = unknown>(element: React.ReactElement): Promise<T | undefined>;
  /** Closes this page (only if it is on top) with an optional result. */
  close(result?: unknown): void;
  /** Replaces this page with another. */
  replace(element: React.ReactElement): void;
  readonly navigator: NavigatorState;
  readonly pageId: number;
}

/** The page's navigation; the same object for the page's whole life. */
export function useNavigation(): Navigation {
  const handle = useContext(PageContext);
  if (!handle) throw new Error('useNavigation outside a page');
  const { navigator, pageId } = handle;
  return useMemo(
    () => ({
      navigator,
      pageId,
      push: (element) => navigator.push(element),
      close: (result) => void navigator.popPage(pageId, result),
      replace: (element) => void navigator.replacePage(pageId, element),
    }),
    [navigator, pageId],
  );
}

/** While `active`, back on this page runs `onBack` instead of closing the page (a screen
 *  closes its open search first, as Android users expect). */
export function useBackHandler(active: boolean, onBack: () => void): void {
  const handle = useContext(PageContext);
  const latest = useRef(onBack);
  latest.current = onBack;
  useEffect(() => {
    if (!active || !handle) return;
    return handle.navigator.addBackHandler(handle.pageId, () => latest.current());
  }, [active, handle]);
}

/** A function that tells whether the component is still shown. Results of asynchronous
 *  work are applied only while it returns true. */
export function useStillShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
