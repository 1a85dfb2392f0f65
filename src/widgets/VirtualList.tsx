import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';

// A list that renders only the rows in view (plus a margin), so a list of thousands scrolls
// like a list of ten. Rows take the height their content needs: each row is measured once
// it is drawn, and rows not drawn yet count with an estimate. It is its own scroll container
// and fills the nearest positioned ancestor (the page body when the page does not scroll
// itself). Each row is laid out and painted on its own (`contain`), so a changed row does
// not make the browser look at the others.

export interface VirtualListProps<T> {
  items: readonly T[];
  /** Height taken for a row until it has been measured, spacing included (rows of one
   *  height need nothing else). */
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
  style?: CSSProperties;
}

/** Index of the last row whose top is at or above `y`. */
function rowAt(tops: Float64Array, count: number, y: number): number {
  let lo = 0;
  let hi = count - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (tops[mid] <= y) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/** A row's content, drawn again only when its item or the row drawing changes: scrolling
 *  and measuring move rows without drawing them again. */
const RowContent = memo(function RowContent<T>({ item, index, renderRow }: { item: T; index: number; renderRow: (item: T, index: number) => ReactNode }) {
  return <>{renderRow(item, index)}</>;
}) as <T>(props: { item: T; index: number; renderRow: (item: T, index: number) => ReactNode }) => ReactNode;

export function VirtualList<T>({ items, rowHeight, renderRow, keyOf, overscan = 3, padding = 8, fallbackHeight, testId, style }: VirtualListProps<T>) {
  const box = useRef<HTMLDivElement>(null);
  const [scrollTop, setScrollTop] = useState(0);
  const [height, setHeight] = useState(0);
  const frame = useRef<number | null>(null);
  const relayout = useRef<number | null>(null);
  /** Measured heights by item: a row keeps its height while it scrolls out and back in, and
   *  when a new list (a search's next result) holds it again. Rows take no text key for
   *  this, so a list of thousands costs no string work per change. */
  const heights = useRef(new WeakMap<object, number>());
  const measuredAny = useRef(false);
  const [measuredVersion, setMeasuredVersion] = useState(0);

  /** Height of each row of this list, and the tops (prefix sums) from them. */
  const layout = useMemo(() => {
    const count = items.length;
    const sizes = new Float64Array(count).fill(rowHeight);
    if (measuredAny.current) {
      for (let i = 0; i < count; i++) {
        const item = items[i];
        if (typeof item === 'object' && item !== null) {
          const h = heights.current.get(item);
          if (h !== undefined) sizes[i] = h;
        }
      }
    }
    const tops = new Float64Array(count + 1);
    tops[0] = padding;
    for (let i = 0; i < count; i++) tops[i + 1] = tops[i] + sizes[i];
    return { items, sizes, tops, dirtyFrom: count };
  }, [items, rowHeight, padding]);
  // The rows' observer reads the layout the drawn rows were made with.
  const layoutRef = useRef(layout);
  useLayoutEffect(() => {
    layoutRef.current = layout;
  }, [layout]);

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

  // One observer for every drawn row: a row whose height differs from what was counted
  // for it moves the rows below it. A change above the view also moves the view by as
  // much, so the rows being read stay where they are.
  const rowObserver = useMemo(() => {
    if (typeof ResizeObserver === 'undefined') return null;
    return new ResizeObserver((entries) => {
      const current = layoutRef.current;
      let shift = 0;
      const top = box.current?.scrollTop ?? 0;
      for (const entry of entries) {
        const el = entry.target as HTMLElement;
        const index = Number(el.dataset.rowIndex);
        if (!(index >= 0 && index < current.items.length)) continue;
        const measured = entry.borderBoxSize?.[0]?.blockSize ?? el.offsetHeight;
        if (measured <= 0) continue;
        const before = current.sizes[index];
        if (Math.abs(before - measured) < 0.5) continue;
        const item = current.items[index];
        if (typeof item === 'object' && item !== null) heights.current.set(item, measured);
        measuredAny.current = true;
        current.sizes[index] = measured;
        current.dirtyFrom = Math.min(current.dirtyFrom, index);
        if (current.tops[index] < top) shift += measured - before;
      }
      if (current.dirtyFrom >= current.items.length) return;
      // The tops below the first changed row follow its new height at once, so the next
      // scroll reads them right; the rows move in the next frame.
      for (let i = current.dirtyFrom; i < current.items.length; i++) current.tops[i + 1] = current.tops[i] + current.sizes[i];
      current.dirtyFrom = current.items.length;
      if (shift !== 0 && box.current) box.current.scrollTop += shift;
      if (relayout.current === null) {
        relayout.current = requestAnimationFrame(() => {
          relayout.current = null;
          setMeasuredVersion((v) => v + 1);
        });
      }
    });
  }, []);

  useEffect(
    () => () => {
      rowObserver?.disconnect();
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      if (relayout.current !== null) cancelAnimationFrame(relayout.current);
    },
    [rowObserver],
  );

  const observeRow = useCallback(
    (el: HTMLDivElement | null) => {
      if (!el || !rowObserver) return;
      rowObserver.observe(el);
      return () => rowObserver.unobserve(el);
    },
    [rowObserver],
  );

  const onScroll = () => {
    if (frame.current !== null) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = null;
      if (box.current) setScrollTop(box.current.scrollTop);
    });
  };

  void measuredVersion; // a new version: the tops changed in place
  const { tops } = layout;
  const count = items.length;
  const viewHeight = height > 0 ? height : (fallbackHeight ?? (typeof window !== 'undefined' ? window.innerHeight : 800) ?? 800);
  // The first frame draws only the rows in view; the margin beyond them follows once the
  // list has been measured, in a frame of its own, long before the first scroll.
  const margin = height > 0 || typeof ResizeObserver === 'undefined' ? overscan : 0;
  const rows: ReactNode[] = [];
  if (count > 0) {
    const first = Math.max(0, rowAt(tops, count, scrollTop) - margin);
    const last = Math.min(count, rowAt(tops, count, scrollTop + viewHeight) + 1 + margin);
    for (let i = first; i < last; i++) {
      rows.push(
        <div
          key={keyOf(items[i], i)}
          ref={observeRow}
          role="listitem"
          data-row-index={i}
          // flow-root: a row's own margins count in its measured height.
          style={{ position: 'absolute', top: tops[i], left: 0, right: 0, display: 'flow-root', contain: 'layout paint' }}
        >
          <RowContent item={items[i]} index={i} renderRow={renderRow} />
        </div>,
      );
    }
  }
  return (
    <div
      ref={box}
      onScroll={onScroll}
      data-testid={testId}
      role="list"
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', WebkitOverflowScrolling: 'touch', ...style }}
    >
      <div style={{ position: 'relative', height: tops[count] + padding }}>{rows}</div>
    </div>
  );
}
