import { useEffect, useRef } from 'react';
import type { MouseEvent } from 'react';

// Single and double taps on one element. With a double-tap action, a single tap is known
// only once the double-tap time has passed, so its action gets the moment of the tap
// (`event.timeStamp`, on the clock of `performance.now()`) to act as of then.

const DOUBLE_TAP_MS = 300;

export interface TapGestures {
  onTap?: (tappedAt: number) => void;
  onDoubleTap?: () => void;
}

/** The click handler for the element. */
export function useTapGestures({ onTap, onDoubleTap }: TapGestures): (event: MouseEvent) => void {
  const actions = useRef({ onTap, onDoubleTap });
  actions.current = { onTap, onDoubleTap };
  const pending = useRef<{ at: number; timer: ReturnType<typeof setTimeout> | null } | null>(null);

  useEffect(
    () => () => {
      if (pending.current?.timer) clearTimeout(pending.current.timer);
      pending.current = null;
    },
    [],
  );

  return (event) => {
    const at = event.timeStamp;
    const first = pending.current;
    if (first && at - first.at <= DOUBLE_TAP_MS) {
      if (first.timer) clearTimeout(first.timer);
      pending.current = null;
      actions.current.onDoubleTap?.();
      return;
    }
    if (first) {
      // The earlier tap's timer has not run (a busy page): it was a single tap all the same.
      if (first.timer) clearTimeout(first.timer);
      pending.current = null;
      if (first.timer) actions.current.onTap?.(first.at);
    }
    if (!actions.current.onDoubleTap) {
      pending.current = null;
      actions.current.onTap?.(at);
      return;
    }
    const timer = actions.current.onTap
      ? setTimeout(() => {
          pending.current = null;
          actions.current.onTap?.(at);
        }, DOUBLE_TAP_MS)
      : null;
    pending.current = { at, timer };
  };
}
