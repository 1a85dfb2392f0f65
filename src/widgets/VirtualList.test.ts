import { describe, expect, it } from 'vitest';
import { RowLayout } from './VirtualList';

/** The plain model: every row's height in an array, tops as running sums. */
function naive(sizes: number[], padding: number) {
  const tops = [padding];
  for (const s of sizes) tops.push(tops[tops.length - 1] + s);
  return { tops, height: tops[sizes.length] + padding };
}

describe('RowLayout', () => {
  it('places rows as running sums of estimates and measured heights, in any order of measuring', () => {
    const count = 40;
    const sizes = new Array<number>(count).fill(100);
    const layout = new RowLayout(count, 100, 8);
    // Measured out of order, one row twice, the first and the last included.
    const measured: [number, number][] = [[5, 140], [0, 60], [39, 250], [5, 90], [20, 100.25], [6, 300]];
    for (const [i, h] of measured) {
      layout.set(i, h);
      sizes[i] = h;
      const model = naive(sizes, 8);
      for (let r = 0; r <= count; r++) expect(layout.top(r)).toBeCloseTo(model.tops[r], 6);
      expect(layout.height()).toBeCloseTo(model.height, 6);
      for (let r = 0; r < count; r++) expect(layout.sizeOf(r)).toBe(sizes[r]);
    }
    // The row at a height: the last whose top is at or above it.
    const model = naive(sizes, 8);
    for (const y of [0, 8, 67.9, 68, 500, 1000.5, model.tops[count - 1] + 1, 1e9]) {
      let expected = 0;
      for (let r = 0; r < count; r++) if (model.tops[r] <= y) expected = r;
      expect(layout.rowAt(y)).toBe(expected);
    }
  });
});
