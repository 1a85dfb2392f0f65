import { useEffect, useRef, useState, type ReactNode } from 'react';

// A scrolling list of rows of differing heights that draws its first rows at once and more
// as the end comes near. A new list (a keystroke in the search) starts again from the top,
// so its cost is that of one screenful, however long the list is.

// A phone screen shows three to five cards under the search and filter rows: the first
// frame draws six, the rest follow a batch at a time (the first batch in the next frame)
// while the list is near its end.
const FIRST = 6;
const STEP = 16;

export interface GrowingListProps<T> {
  items: readonly T[];
  keyOf: (item: T, index: number) => string | number;
  renderItem: (item: T) => ReactNode;
  testId?: string;
}

export function GrowingList<T>({ items, keyOf, renderItem, testId }: GrowingListProps<T>) {
  const box = useRef<HTMLDivElement>(null);
  const end = useRef<HTMLDivElement>(null);
  const [shownItems, setShownItems] = useState(items);
  const [count, setCount] = useState(FIRST);
  // Where nothing can watch the scrolling, every row is drawn.
  const canGrow = typeof IntersectionObserver !== 'undefined';

  if (shownItems !== items) {
    setShownItems(items);
    setCount(FIRST);
  }

  useEffect(() => {
    if (box.current) box.current.scrollTop = 0;
  }, [items]);

  const more = canGrow && count < items.length;
  useEffect(() => {
    if (!more || !end.current) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setCount((n) => n + STEP);
      },
      { root: box.current, rootMargin: '600px 0px' },
    );
    observer.observe(end.current);
    return () => observer.disconnect();
  }, [more, count]);

  const visible = canGrow ? items.slice(0, count) : items;
  return (
    <div ref={box} data-testid={testId} role="list" style={{ flex: 1, minHeight: 0, overflowY: 'auto', WebkitOverflowScrolling: 'touch', padding: '4px 16px 12px' }}>
      {visible.map((item, i) => (
        <div key={keyOf(item, i)} role="listitem" style={{ marginBottom: 12 }}>
          {renderItem(item)}
        </div>
      ))}
      {more && <div ref={end} style={{ height: 1 }} />}
    </div>
  );
}
