import { useCallback, useRef } from 'react';

/** A ref callback that listens to a custom element's own event (an Ionic "ionRefresh" or
 *  "ionInfinite"), calling the latest handler. Listening directly keeps it independent of
 *  how the component wrapper forwards events. */
export function useElementEvent<E extends Event = CustomEvent>(name: string, handler: (event: E) => void): (el: HTMLElement | null) => void {
  const latest = useRef(handler);
  latest.current = handler;
  const attached = useRef<{ el: HTMLElement; listener: (e: Event) => void } | null>(null);
  return useCallback(
    (el: HTMLElement | null) => {
      if (attached.current && attached.current.el !== el) {
        attached.current.el.removeEventListener(name, attached.current.listener);
        attached.current = null;
      }
      if (el && !attached.current) {
        const listener = (e: Event) => latest.current(e as E);
        el.addEventListener(name, listener);
        attached.current = { el, listener };
      }
    },
    [name],
  );
}
