import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

// A list of fixed-height rows that renders only the rows in view (plus a margin), so a
// list of thousands scrolls like a list of ten. It is its own scroll container and fills
// the nearest positioned ancestor (the page body when the page does not scroll itself).
// Every row has a fixed size, so each is laid out and painted on its own (`contain`): a
// changed or new row does not make the browser look at the others.

export interface VirtualListProps<T> {
  items: readonly T[];
  /** Height of every row in pixels, spacing included. */
  rowHeight: number;
  renderRow: (item: T, index: number) => ReactNode;
  keyOf: (item: T, index: number) => string | number;
  /** Rows rendered beyond each edge of the view. */
  overscan?: number;
  /** Space above the first and below the last row. */
  padding?: number;
  /** Height used before the container has been measured (and where nothing can be measured). */
  fallbackHeight?: number;
  testId?: string;
  /** Content above the rows (a pull-to-refresh hint, a heading). */
  style?: CSSProperties;
}

export function VirtualList<T>({ items, rowHeight, renderRow, keyOf, overscan = 3, padding = 8, fallbackHeight, testId, style }: VirtualListProps<T>) {
  const box = useRef<HTMLDivElement>(null);
  const [scrollTop, setScrollTop] = useState(0);
  const [height, setHeight] = useState(0);
  const frame = useRef<number | null>(null);

  const measure = useCallback(() => {
    const el = box.current;
    if (el) setHeight(el.clientHeight);
  }, []);

  // Measured by the resize observer once the page is laid out, never by asking for a
  // layout: the first rows are drawn for the window's height.
  useEffect(() => {
    const el = box.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [measure]);
  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );

  const onScroll = () => {
    if (frame.current !== null) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = null;
      if (box.current) setScrollTop(box.current.scrollTop);
    });
  };

  const viewHeight = height > 0 ? height : (fallbackHeight ?? (typeof window !== 'undefined' ? window.innerHeight : 800) ?? 800);
  // The first frame draws only the rows in view; the margin beyond them follows once the
  // list has been measured, in a frame of its own, long before the first scroll.
  const margin = height > 0 || typeof ResizeObserver === 'undefined' ? overscan : 0;
  const first = Math.max(0, Math.floor((scrollTop - padding) / rowHeight) - margin);
  const last = Math.min(items.length, Math.ceil((scrollTop - padding + viewHeight) / rowHeight) + margin);
  const rows: ReactNode[] = [];
  for (let i = first; i < last; i++) {
    rows.push(
      <div key={keyOf(items[i], i)} role="listitem" style={{ position: 'absolute', top: padding + i * rowHeight, left: 0, right: 0, height: rowHeight, contain: 'strict' }}>
        {renderRow(items[i], i)}
      </div>,
    );
  }
  return (
    <div
      ref={box}
      onScroll={onScroll}
      data-testid={testId}
      role="list"
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', WebkitOverflowScrolling: 'touch', ...style }}
    >
      <div style={{ position: 'relative', height: padding * 2 + items.length * rowHeight }}>{rows}</div>
    </div>
  );
}
