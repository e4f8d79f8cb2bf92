// The arithmetic of drawing only the rows near the viewport: where each row
// starts given the heights known so far (measured ones, else estimates), and
// which rows a band of the list crosses.

/** Offsets of each row's top, plus the total height as the last entry. */
export function rowOffsets(heights: readonly number[]): Float64Array {
  const offsets = new Float64Array(heights.length + 1);
  for (let i = 0; i < heights.length; i++) offsets[i + 1] = offsets[i]! + heights[i]!;
  return offsets;
}

/** The first row whose bottom lies below `y` (the row count when none does). */
function firstEndingAfter(offsets: Float64Array, y: number): number {
  let lo = 0;
  let hi = offsets.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (offsets[mid + 1]! > y) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/** The first row that starts at or below `y`. */
function firstStartingFrom(offsets: Float64Array, y: number): number {
  let lo = 0;
  let hi = offsets.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (offsets[mid]! >= y) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

export interface RowRange {
  /** First row drawn. */
  readonly start: number;
  /** One past the last row drawn. */
  readonly end: number;
}

/** The rows that overlap the band from `top` to `bottom` (list coordinates). */
export function rowRange(offsets: Float64Array, top: number, bottom: number): RowRange {
  const count = offsets.length - 1;
  if (count <= 0 || bottom <= top) return { start: 0, end: 0 };
  const start = firstEndingAfter(offsets, Math.max(0, top));
  const end = Math.max(start, firstStartingFrom(offsets, bottom));
  return { start: Math.min(start, count), end: Math.min(end, count) };
}

export const sameRange = (a: RowRange, b: RowRange) => a.start === b.start && a.end === b.end;
