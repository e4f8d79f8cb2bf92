// The ten fill patterns that tell the category ring's segments apart (ink,
// greys and white, never the accent), painted straight on a 2D canvas, and the
// geometry of the ring itself: one segment per spent category, clockwise from
// twelve o'clock, with a small gap between neighbours.

/** The part of a 2D canvas the patterns and the ring draw with. */
export type PaintCanvas = Pick<
  CanvasRenderingContext2D,
  'fillStyle' | 'strokeStyle' | 'lineWidth' | 'fillRect' | 'beginPath' | 'moveTo' | 'lineTo' | 'stroke' | 'arc' | 'fill' | 'closePath'
>;

export interface PaintRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export const RingColors = {
  ink: '#111111',
  graphite: '#5C5A58',
  smoke: '#6E6C6A',
  mist: '#E8E6E3',
  dotGrey: '#3D3B3A',
  white: '#FFFFFF',
} as const;

type Marks = 'none' | 'diagonal' | 'dots' | 'horizontal' | 'crossHatch' | 'vertical' | 'diagonalReverse';

export class RingPattern {
  static readonly solidInk = new RingPattern('solidInk', RingColors.ink, 'none', null);
  static readonly diagonal = new RingPattern('diagonal', RingColors.white, 'diagonal', RingColors.ink);
  static readonly dots = new RingPattern('dots', RingColors.white, 'dots', RingColors.dotGrey);
  static readonly solidGraphite = new RingPattern('solidGraphite', RingColors.graphite, 'none', null);
  static readonly horizontal = new RingPattern('horizontal', RingColors.white, 'horizontal', RingColors.ink);
  static readonly crossHatch = new RingPattern('crossHatch', RingColors.white, 'crossHatch', RingColors.ink);
  static readonly solidSmoke = new RingPattern('solidSmoke', RingColors.smoke, 'none', null);
  static readonly vertical = new RingPattern('vertical', RingColors.white, 'vertical', RingColors.ink);
  static readonly diagonalReverse = new RingPattern('diagonalReverse', RingColors.white, 'diagonalReverse', RingColors.ink);
  static readonly solidMist = new RingPattern('solidMist', RingColors.mist, 'none', null);

  static readonly values: readonly RingPattern[] = [
    RingPattern.solidInk,
    RingPattern.diagonal,
    RingPattern.dots,
    RingPattern.solidGraphite,
    RingPattern.horizontal,
    RingPattern.crossHatch,
    RingPattern.solidSmoke,
    RingPattern.vertical,
    RingPattern.diagonalReverse,
    RingPattern.solidMist,
  ];

  private constructor(
    readonly name: string,
    readonly background: string,
    readonly marks: Marks,
    readonly marksColor: string | null,
  ) {}

  /** The pattern of the category at `index` in the month's list. */
  static forIndex(index: number): RingPattern {
    return RingPattern.values[((index % 10) + 10) % 10] as RingPattern;
  }

  /** Fills `r` with the pattern; marks scale with `scale`. */
  paint(c: PaintCanvas, r: PaintRect, scale = 1): void {
    c.fillStyle = this.background;
    c.fillRect(r.left, r.top, r.width, r.height);
    if (this.marks === 'none' || this.marksColor === null) return;
    const g = 6 * scale;
    c.strokeStyle = this.marksColor;
    c.fillStyle = this.marksColor;
    c.lineWidth = 1.6 * scale;
    const right = r.left + r.width;
    const bottom = r.top + r.height;
    const line = (x1: number, y1: number, x2: number, y2: number) => {
      c.beginPath();
      c.moveTo(x1, y1);
      c.lineTo(x2, y2);
      c.stroke();
    };
    switch (this.marks) {
      case 'horizontal':
        for (let y = r.top; y <= bottom; y += g) line(r.left, y, right, y);
        return;
      case 'vertical':
        for (let x = r.left; x <= right; x += g) line(x, r.top, x, bottom);
        return;
      case 'diagonal':
        diagonals(r, g, false, line);
        return;
      case 'diagonalReverse':
        diagonals(r, g, true, line);
        return;
      case 'crossHatch':
        diagonals(r, 1.4 * g, false, line);
        diagonals(r, 1.4 * g, true, line);
        return;
      case 'dots': {
        const d = 0.9 * g;
        let row = 0;
        for (let y = r.top + d / 2; y <= bottom; y += d, row++) {
          for (let x = r.left + (row % 2 === 1 ? d / 2 : 0); x <= right; x += d) {
            c.beginPath();
            c.arc(x, y, 1.3 * scale, 0, Math.PI * 2);
            c.fill();
          }
        }
        return;
      }
    }
  }
}

/** Lines at 45°, `step` apart across them, covering the rectangle. */
function diagonals(r: PaintRect, step: number, mirrored: boolean, line: (x1: number, y1: number, x2: number, y2: number) => void): void {
  const w = r.width;
  const h = r.height;
  const inc = step * Math.SQRT2;
  const right = r.left + w;
  const bottom = r.top + h;
  for (let o = -(w + h); o <= w + h + 1e-9; o += inc) {
    if (mirrored) line(right - o, r.top, right - o - h, bottom);
    else line(r.left + o, r.top, r.left + o + h, bottom);
  }
}

/** One painted segment of the ring; angles in radians, clockwise from the x axis. */
export interface RingSegment {
  /** The category's position in the list, which picks its pattern. */
  readonly index: number;
  readonly pattern: RingPattern;
  readonly start: number;
  readonly sweep: number;
  readonly gap: number;
}

export interface RingGeometry {
  readonly outer: number;
  readonly inner: number;
  /** None spent: an empty grey ring instead of segments. */
  readonly empty: boolean;
  readonly segments: readonly RingSegment[];
}

/** The ring in a square of side `size` for the categories' cents, in list order. */
export function ringGeometry(cents: readonly number[], size: number): RingGeometry {
  const outer = size / 2;
  const inner = 0.7 * outer;
  const sum = cents.reduce((a, b) => a + b, 0);
  if (sum < 1) return { outer, inner, empty: true, segments: [] };
  const segments: RingSegment[] = [];
  let start = -Math.PI / 2;
  cents.forEach((c, index) => {
    const sweep = (c / sum) * Math.PI * 2;
    if (!(sweep > 0)) return;
    const gap = cents.length === 1 ? 0 : Math.min(0.05, sweep / 3);
    segments.push({ index, pattern: RingPattern.forIndex(index), start, sweep, gap });
    start += sweep;
  });
  return { outer, inner, empty: false, segments };
}

/** The canvas calls the ring needs beyond the patterns. */
export type RingCanvas = PaintCanvas & Pick<CanvasRenderingContext2D, 'save' | 'restore' | 'clip' | 'clearRect'>;

export function paintRing(c: RingCanvas, cents: readonly number[], size: number): void {
  const geo = ringGeometry(cents, size);
  const cx = size / 2;
  const cy = size / 2;
  c.clearRect(0, 0, size, size);
  if (geo.empty) {
    c.beginPath();
    c.arc(cx, cy, 0.85 * geo.outer, 0, Math.PI * 2);
    c.strokeStyle = RingColors.mist;
    c.lineWidth = 0.3 * geo.outer;
    c.stroke();
    return;
  }
  for (const s of geo.segments) {
    const outline = () => {
      c.beginPath();
      c.arc(cx, cy, geo.outer, s.start + s.gap / 2, s.start + s.sweep - s.gap / 2);
      c.arc(cx, cy, geo.inner, s.start + s.sweep - s.gap / 2, s.start + s.gap / 2, true);
      c.closePath();
    };
    c.save();
    outline();
    c.clip();
    s.pattern.paint(c, { left: cx - geo.outer, top: cy - geo.outer, width: 2 * geo.outer, height: 2 * geo.outer });
    c.restore();
    outline();
    c.strokeStyle = RingColors.ink;
    c.lineWidth = 1;
    c.stroke();
  }
}
