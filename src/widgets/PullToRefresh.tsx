import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { IonSpinner } from '@ionic/react';
import { Palette } from '../theme/AppTheme';

// A list that refreshes when pulled down from its top: a drag past the threshold, let go,
// runs `onRefresh` with a spinner above the content until it ends. It is its own scroll
// container and fills the nearest positioned ancestor.

/** How far (px) the finger must travel down from the top before letting go refreshes. */
export const PULL_THRESHOLD = 64;
const MAX_PULL = 96;

export function PullToRefresh({ onRefresh, children, testId }: { onRefresh: () => Promise<void>; children: ReactNode; testId?: string }) {
  const box = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const running = useRef(false);

  const onTouchStart = (e: TouchEvent) => {
    // Only a drag that begins at the very top pulls; elsewhere the list scrolls.
    start.current = !running.current && (box.current?.scrollTop ?? 0) <= 0 && e.touches.length === 1 ? e.touches[0].clientY : null;
  };
  const onTouchMove = (e: TouchEvent) => {
    if (start.current === null) return;
    const dy = e.touches[0].clientY - start.current;
    setPull(dy > 0 ? Math.min(MAX_PULL, dy * 0.6) : 0);
  };
  const onTouchEnd = () => {
    const pulled = start.current !== null && pull >= PULL_THRESHOLD * 0.6;
    start.current = null;
    setPull(0);
    if (!pulled || running.current) return;
    running.current = true;
    setRefreshing(true);
    void onRefresh()
      .catch(() => undefined)
      .finally(() => {
        running.current = false;
        setRefreshing(false);
      });
  };

  const offset = refreshing ? 48 : pull;
  return (
    <div
      ref={box}
      data-testid={testId}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={() => {
        start.current = null;
        setPull(0);
      }}
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}
    >
      {offset > 0 && (
        <div style={{ height: offset, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
          <IonSpinner name="circular" paused={!refreshing} aria-label={refreshing ? 'Обновление' : undefined} style={{ color: Palette.gold, opacity: refreshing ? 1 : Math.min(1, pull / (PULL_THRESHOLD * 0.6)) }} />
        </div>
      )}
      {children}
    </div>
  );
}
