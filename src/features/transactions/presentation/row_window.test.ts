/*
 * Checks the two steps that decide which rows of a list are drawn: heights become running offsets,
 * and a visible band is turned into a start and an exclusive end index.
 */
import { describe, expect, it } from 'vitest';
import { rowOffsets, rowRange } from './row_window.ts';

describe('row window', () => {
  it('places each row after the heights before it, the total last', () => {
    expect([...rowOffsets([44, 72, 72, 44])]).toEqual([0, 44, 116, 188, 232]);
    expect([...rowOffsets([])]).toEqual([0]);
  });

  // Rows: 0-44, 44-116, 116-188, 188-232.
  const offsets = rowOffsets([44, 72, 72, 44]);
  // Touching an edge is not crossing: the band 44 to 116 gives only row 1, hence [1, 2].
  it.each<[string, number, number, [number, number]]>([
    ['the top of the list', 0, 50, [0, 2]],
    ['a band inside one row', 60, 100, [1, 2]],
    ['a band on row edges', 44, 116, [1, 2]],
    ['a band above the list', -300, -10, [0, 0]],
    ['a band reaching above the list', -300, 10, [0, 1]],
    ['a band below the list', 300, 900, [4, 4]],
    ['a band covering all', -100, 1000, [0, 4]],
    ['an empty band', 50, 50, [0, 0]],
  ])('%s draws the rows it crosses', (_, top, bottom, [start, end]) => {
    expect(rowRange(offsets, top, bottom)).toEqual({ start, end });
  });

  it('finds the band of a long list', () => {
    const heights = Array.from({ length: 10_000 }, (_, i) => (i % 21 === 0 ? 44 : 72));
    const long = rowOffsets(heights);
    // Checked through the neighbouring offsets: the start row contains the top, and the last row
    // reaches the bottom.
    const { start, end } = rowRange(long, 400_000, 400_900);
    expect(long[start]!).toBeLessThanOrEqual(400_000);
    expect(long[start + 1]!).toBeGreaterThan(400_000);
    expect(long[end - 1]!).toBeLessThan(400_900);
    expect(long[end]!).toBeGreaterThanOrEqual(400_900);
  });
});
