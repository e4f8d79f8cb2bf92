/*
 * Checks the arithmetic of the daily chart with plain numbers and no drawing. Peaks, touches and
 * highlights are positions counted from 0, while axis ticks are day numbers counted from 1. Bars
 * and the average line share one vertical scale, in which the largest day stops 4 short of the top
 * of the area.
 */
import { describe, expect, it } from 'vitest';
import { averageLineY, axisTicks, barRects, dashStarts, entryAt, peakIndex } from './daily_bars.ts';

describe('daily bars rules', () => {
  // The first of two equal largest amounts wins, so [0, 300, 500, 500, 100] gives index 2.
  it.each([
    { cents: [0, 300, 500, 500, 100], peak: 2 },
    { cents: [0, 0, 0], peak: null },
    { cents: [], peak: null },
    { cents: [-5, 1], peak: 1 },
  ])('the peak of $cents is $peak', ({ cents, peak }) => {
    expect(peakIndex(cents)).toBe(peak);
  });

  it.each([
    { n: 31, ticks: [1, 8, 15, 22, 29] },
    { n: 30, ticks: [1, 8, 15, 22, 29] },
    { n: 28, ticks: [1, 8, 15, 22] },
    { n: 1, ticks: [1] },
    { n: 0, ticks: [] },
  ])('a series of $n days has axis days $ticks', ({ n, ticks }) => {
    expect(axisTicks(n)).toEqual(ticks);
  });

  // With 30 entries over 300 each slot is 10 wide, so 9.99 is still entry 0 and 10 starts entry 1.
  // Touches outside the area are clamped to the first or last entry; a zero width or an empty
  // series gives null.
  it.each([
    { position: 0, width: 300, n: 30, index: 0 },
    { position: 9.99, width: 300, n: 30, index: 0 },
    { position: 10, width: 300, n: 30, index: 1 },
    { position: 299, width: 300, n: 30, index: 29 },
    { position: -40, width: 300, n: 30, index: 0 },
    { position: 900, width: 300, n: 30, index: 29 },
    { position: 10, width: 0, n: 30, index: null },
    { position: 10, width: 300, n: 0, index: null },
  ])('a touch at $position of $width over $n entries picks $index', ({ position, width, n, index }) => {
    expect(entryAt(position, width, n)).toBe(index);
  });

  it('scales bars to the largest day, keeps small ones 3 high and stubs the empty days', () => {
    // Three slots of 100 hold bars capped at 14, so the first starts at (100 - 14) / 2 = 43. Its
    // height is 112 - 4 = 108; the 1-cent day would be about 0.1 high and is raised to 3.
    const bars = barRects([1000, 1, 0], 300, 112, 0);
    expect(bars[0]).toEqual({ x: 43, y: 4, width: 14, height: 108, radius: 3, stub: false, highlighted: true });
    expect(bars[1]).toMatchObject({ height: 3, y: 109, stub: false, highlighted: false });
    expect(bars[2]).toMatchObject({ height: 2, y: 110, radius: 1, stub: true });
  });

  // A bar takes 0.62 of its slot, kept between 2 and 14: a slot of 10 gives 6.2, 40 / 31 gives 0.8
  // raised to 2, and 150 gives 93 cut to 14.
  it.each([
    { n: 30, w: 300, width: 6.2 },
    { n: 31, w: 40, width: 2 },
    { n: 2, w: 300, width: 14 },
  ])('a bar of $n over $w is $width wide', ({ n, w, width }) => {
    expect(barRects(Array.from({ length: n }, () => 5), w, 112, null)[0]?.width).toBeCloseTo(width, 9);
  });

  it('marks a selected empty day as highlighted', () => {
    // With every day at 0 the largest is 0 too, so each entry becomes a stub and no height is
    // divided by it.
    expect(barRects([0, 0], 100, 112, 1).map((b) => [b.stub, b.highlighted])).toEqual([
      [true, false],
      [true, true],
    ]);
  });

  // An average of 100 against a largest day of 200 is half of the 108 usable, so the line sits at
  // 112 - 54 = 58.
  it.each([
    { cents: [200, 100], average: 100, y: 58 },
    { cents: [200, 100], average: 0, y: null },
    { cents: [0, 0], average: 50, y: null },
  ])('the average line for $average over $cents sits at $y', ({ cents, average, y }) => {
    expect(averageLineY(cents, average, 112)).toBe(y);
  });

  it('starts a dash every 7 while left of the width', () => {
    expect(dashStarts(22)).toEqual([0, 7, 14, 21]);
    // The width itself is excluded, so no dash starts at 21 when the area is 21 wide.
    expect(dashStarts(21)).toEqual([0, 7, 14]);
  });
});
