import { useEffect, useRef } from 'react';

// A press held for half a second (or the platform's own long press, which the browser
// reports as a context menu) runs the action once; moving the finger cancels it.

const HOLD_MS = 500;
const SLOP_PX = 10;
/** A context menu this soon after the held press answered is that same press. */
const SAME_PRESS_MS = 1500;

export function useLongPress(action: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const heldAt = useRef<number | null>(null);
  const latest = useRef(action);
  latest.current = action;

  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    start.current = null;
  };
  useEffect(() => cancel, []);

  return {
    onPointerDown: (e: React.PointerEvent) => {
      if (e.button !== 0) return;
      cancel();
      heldAt.current = null;
      start.current = { x: e.clientX, y: e.clientY };
      timer.current = setTimeout(() => {
        cancel();
        heldAt.current = Date.now();
        latest.current();
      }, HOLD_MS);
    },
    onPointerMove: (e: React.PointerEvent) => {
      const s = start.current;
      if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > SLOP_PX) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onContextMenu: (e: React.MouseEvent) => {
      e.preventDefault();
      const held = heldAt.current;
      heldAt.current = null;
      if (held !== null && Date.now() - held < SAME_PRESS_MS) return;
      cancel();
      latest.current();
    },
  };
}
