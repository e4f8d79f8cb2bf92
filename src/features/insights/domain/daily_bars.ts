// The day-by-day chart's rules: the record day, the axis days, which bar a
// touch falls on, and where each bar, stub and the average line are drawn.

export interface BarRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly radius: number;
  /** A day with nothing spent: a low stub instead of a bar. */
  readonly stub: boolean;
  readonly highlighted: boolean;
}

/** The first entry with the largest amount above 0; none when nothing was spent. */
export function peakIndex(cents: readonly number[]): number | null {
  let peak: number | null = null;
  cents.forEach((c, i) => {
    if (c > 0 && (peak === null || c > (cents[peak] ?? 0))) peak = i;
  });
  return peak;
}

/** The axis days 1, 8, 15, 22 and 29 that a series of `n` days has. */
export function axisTicks(n: number): number[] {
  return [1, 8, 15, 22, 29].filter((d) => d <= n);
}

/** The entry under a touch at `position` across an area `width` wide; none when there is nothing to pick. */
export function entryAt(position: number, width: number, n: number): number | null {
  if (n <= 0 || !(width > 0)) return null;
  const i = Math.floor((position / width) * n);
  return Math.min(n - 1, Math.max(0, i));
}

/** The bars of a series in an area of `w` by `h`. */
export function barRects(cents: readonly number[], w: number, h: number, highlighted: number | null): BarRect[] {
  const n = cents.length;
  if (n === 0) return [];
  const max = Math.max(0, ...cents);
  const slot = w / n;
  const b = Math.min(14, Math.max(2, 0.62 * slot));
  return cents.map((c, j) => {
    const x = j * slot + (slot - b) / 2;
    const lit = j === highlighted;
    if (c > 0 && max > 0) {
      const height = Math.min(h, Math.max(3, (c / max) * (h - 4)));
      return { x, y: h - height, width: b, height, radius: 3, stub: false, highlighted: lit };
    }
    return { x, y: h - 2, width: b, height: 2, radius: 1, stub: true, highlighted: lit };
  });
}

/** The height of the dashed average line; none without an average or spending. */
export function averageLineY(cents: readonly number[], average: number, h: number): number | null {
  const max = Math.max(0, ...cents);
  if (!(average > 0) || !(max > 0)) return null;
  return h - (average / max) * (h - 4);
}

/** Where each dash of the average line starts across a width `w`. */
export function dashStarts(w: number): number[] {
  const out: number[] = [];
  for (let x = 0; x < w; x += 7) out.push(x);
  return out;
}
