import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import './VirtualList.css';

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
  /** After each new list of items, the rows beyond the view are added again one per frame
   *  (a search's next answer, whose drawing is then one frame of the rows in view). */
  regrowOnNewItems?: boolean;
}

/** Where the rows of one list stand. A row not measured takes the estimate, so only the
 *  measured rows are kept (in index order, with the sum of their differences from the
 *  estimate before each): showing a list of thousands, or measuring one of its rows, costs
 *  no work per row of the list. */
export class RowLayout {
  /** Indexes of the measured rows, ascending, and their heights. */
  private readonly indexes: number[] = [];
  private readonly sizes: number[] = [];
  /** `shifts[k]`: how much the first k measured rows differ from the estimate, together. */
  private readonly shifts: number[] = [0];

  constructor(
    readonly count: number,
    readonly estimate: number,
    readonly padding: number,
  ) {}

  /** How many measured rows stand before row `index`. */
  private rank(index: number): number {
    let lo = 0;
    let hi = this.indexes.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.indexes[mid] < index) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  sizeOf(index: number): number {
    const k = this.rank(index);
    return this.indexes[k] === index ? this.sizes[k] : this.estimate;
  }

  top(index: number): number {
    return this.padding + index * this.estimate + this.shifts[this.rank(index)];
  }

  /** Height of the whole list, the space below the last row included. */
  height(): number {
    return this.top(this.count) + this.padding;
  }

  /** Index of the last row whose top is at or above `y`. */
  rowAt(y: number): number {
    let lo = 0;
    let hi = this.count - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.top(mid) <= y) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }

  /** Row `index` measured `size` high. */
  set(index: number, size: number): void {
    const k = this.rank(index);
    if (this.indexes[k] === index) this.sizes[k] = size;
    else {
      this.indexes.splice(k, 0, index);
      this.sizes.splice(k, 0, size);
      this.shifts.push(0);
    }
    for (let j = k; j < this.indexes.length; j++) this.shifts[j + 1] = this.shifts[j] + this.sizes[j] - this.estimate;
  }
}

/** A row's content, drawn again only when its item or the row drawing changes: scrolling
 *  and measuring move rows without drawing them again. */
const RowContent = memo(function RowContent<T>({ item, index, renderRow }: { item: T; index: number; renderRow: (item: T, index: number) => ReactNode }) {
  return <>{renderRow(item, index)}</>;
}) as <T>(props: { item: T; index: number; renderRow: (item: T, index: number) => ReactNode }) => ReactNode;

export function VirtualList<T>({ items, rowHeight, renderRow, keyOf, overscan = 3, padding = 8, fallbackHeight, testId, style, regrowOnNewItems = false }: VirtualListProps<T>) {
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
  // Bumped when rows were measured: the layout changed in place and is drawn again.
  const [, setMeasuredVersion] = useState(0);

  /** Where the rows stand: a new list takes the heights its items were measured with. */
  const layout = useMemo(() => {
    const rows = new RowLayout(items.length, rowHeight, padding);
    if (measuredAny.current) {
      for (let i = 0; i < items.length; i++) {
        const item = items[i];
        if (typeof item !== 'object' || item === null) continue;
        const h = heights.current.get(item);
        if (h !== undefined) rows.set(i, h);
      }
    }
    return { items, rows };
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
      const { items: drawn, rows: layoutNow } = layoutRef.current;
      let changed = false;
      let shift = 0;
      const top = box.current?.scrollTop ?? 0;
      for (const entry of entries) {
        const el = entry.target as HTMLElement;
        const index = Number(el.dataset.rowIndex);
        if (!(index >= 0 && index < drawn.length)) continue;
        const measured = entry.borderBoxSize?.[0]?.blockSize ?? el.offsetHeight;
        if (measured <= 0) continue;
        const before = layoutNow.sizeOf(index);
        if (Math.abs(before - measured) < 0.5) continue;
        const item = drawn[index];
        if (typeof item === 'object' && item !== null) heights.current.set(item, measured);
        measuredAny.current = true;
        if (layoutNow.top(index) < top) shift += measured - before;
        // The rows below move at once for the next scroll's reading; on screen in the next frame.
        layoutNow.set(index, measured);
        changed = true;
      }
      if (!changed) return;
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

  // The rows beyond the view are added one per frame once the list has been measured, and
  // with `regrowOnNewItems` again after each new list of items: all of them at once made
  // the longest task of a page's opening and a third of a keystroke's drawing (measured), one
  // at a time each frame stays short, and they are all there a few frames later, long
  // before a scroll.
  const [growth, setGrowth] = useState<{ items: readonly T[]; rows: number }>(() => ({ items, rows: 0 }));
  const grown = growth.items === items || !regrowOnNewItems ? growth.rows : 0;
  const measured = height > 0;
  useEffect(() => {
    if (!measured || grown >= overscan) return;
    const grow = () => setGrowth({ items, rows: grown + 1 });
    // After a new list, its frame is left to the rows in view: the rows beyond start a frame later.
    const later = () => {
      id = requestAnimationFrame(grow);
    };
    let id = requestAnimationFrame(regrowOnNewItems && grown === 0 ? later : grow);
    return () => cancelAnimationFrame(id);
  }, [measured, grown, overscan, items, regrowOnNewItems]);

  const { rows: layoutRows } = layout;
  const count = items.length;
  const viewHeight = height > 0 ? height : (fallbackHeight ?? (typeof window !== 'undefined' ? window.innerHeight : 800) ?? 800);
  // The first frame draws only the rows in view; the margin beyond them follows (see `grown`).
  const margin = typeof ResizeObserver === 'undefined' ? overscan : measured ? Math.min(grown, overscan) : 0;
  const rows: ReactNode[] = [];
  let first = 0;
  if (count > 0) {
    first = Math.max(0, layoutRows.rowAt(scrollTop) - margin);
    const last = Math.min(count, layoutRows.rowAt(scrollTop + viewHeight) + 1 + margin);
    for (let i = first; i < last; i++) {
      rows.push(
        <div
          key={keyOf(items[i], i)}
          ref={observeRow}
          role="listitem"
          data-row-index={i}
          className="za-list-row"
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
      // The view is kept in place by this list itself (see the rows' observer), not by the browser.
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', overflowAnchor: 'none', WebkitOverflowScrolling: 'touch', ...style }}
    >
      {/* The drawn rows follow each other below the space of the rows above them: each stands
          where its real height puts it from its first frame on, and a row measured at last
          moves no other row on screen. */}
      <div style={{ position: 'relative', boxSizing: 'border-box', paddingTop: layoutRows.top(first), height: layoutRows.height() }}>{rows}</div>
    </div>
  );
}
