// A round brilliant seen from above, and the four-pointed sparkle, painted on
// a 2D canvas. Used by the diamond card's world map and the diamond glyph.

const K = ['#FFFFFF', '#B4C6DE', '#6D86A8', '#F4F8FF', '#4B6286', '#D9E5F6', '#FFCFEA', '#C4F1FF'];

type Ctx = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/**
 * Takes six hex digits after the "#": "#B4C6DE" with 0.95 gives "rgba(180, 198, 222, 0.95)". A
 * three-digit colour would be split wrongly.
 */
function hexAlpha(hex: string, alpha: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

/** The outline of the sparkle around (0, 0): four long points and four short ones. */
export function sparklePoints(size: number): [number, number][] {
  // For size 100 the long tips lie 50 from the centre and the short points at (12, 12) and its
  // mirrors. The list runs clockwise from the top, and `paintSparkle` joins the points in that
  // order.
  const a = size / 2;
  const b = 0.12 * size;
  return [
    [0, -a],
    [b, -b],
    [a, 0],
    [b, b],
    [0, a],
    [-b, b],
    [-a, 0],
    [-b, -b],
  ];
}

export const DiamondPainter = {
  paintSparkle(ctx: Ctx, cx: number, cy: number, fill: string, size: number): void {
    ctx.beginPath();
    sparklePoints(size).forEach(([x, y], i) => (i === 0 ? ctx.moveTo(cx + x, cy + y) : ctx.lineTo(cx + x, cy + y)));
    ctx.closePath();
    ctx.fillStyle = fill;
    ctx.fill();
  },

  paintDiamond(ctx: Ctx, cx: number, cy: number, r: number): void {
    const A = 0.94 * r;
    const M = 0.66 * r;
    const T = 0.42 * r;
    const P = (radius: number, theta: number): [number, number] => [cx + radius * Math.cos(theta), cy + radius * Math.sin(theta)];
    const poly = (points: [number, number][]) => {
      ctx.beginPath();
      points.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
      ctx.closePath();
    };

    const base = ctx.createRadialGradient(cx, cy - 0.1 * r, 0, cx, cy - 0.1 * r, 1.05 * r);
    base.addColorStop(0, '#FFFFFF');
    base.addColorStop(0.7, '#DFE9F7');
    base.addColorStop(1, '#8EA4BF');
    ctx.beginPath();
    ctx.arc(cx, cy, A, 0, 2 * Math.PI);
    ctx.fillStyle = base;
    ctx.fill();

    ctx.lineWidth = 0.014 * r;
    ctx.strokeStyle = 'rgba(255, 255, 255, 0.549)';
    const facet = (points: [number, number][], color: string) => {
      poly(points);
      ctx.fillStyle = hexAlpha(color, 0.95);
      ctx.fill();
      ctx.stroke();
    };
    const q = Math.PI / 4;
    for (let i = 0; i < 8; i++) {
      // Turn 0 has c at -67.5 degrees and m at -45; each turn adds 45, so eight close the circle.
      const c = i * q - (3 * Math.PI) / 8;
      const m = c + Math.PI / 8;
      // The steps 3 and 5 share no factor with 8, so each kind of facet uses all eight colours
      // once.
      facet([P(M, m), P(A, c), P(A, m)], K[(3 * i + 1) % 8]!);
      facet([P(M, m), P(A, m), P(A, c + q)], K[(3 * i + 4) % 8]!);
      facet([P(T, c), P(M, c - Math.PI / 8), P(A, c), P(M, m)], K[(5 * i + 2) % 8]!);
      // `%` keeps the minus sign: for i = 5, -2 becomes 6 after adding 8.
      facet([P(T, c), P(T, c + q), P(M, m)], K[(((3 - i) % 8) + 8) % 8]!);
    }

    const table = ctx.createLinearGradient(cx - T, cy - T, cx + T, cy + T);
    table.addColorStop(0, '#FFFFFF');
    table.addColorStop(0.55, '#E8F1FC');
    table.addColorStop(1, '#B9CBE2');
    // The corners use the same angles as c, so the top meets the inner facet edges.
    poly(Array.from({ length: 8 }, (_, i) => P(T, i * q - (3 * Math.PI) / 8)));
    ctx.fillStyle = table;
    ctx.fill();

    ctx.beginPath();
    ctx.arc(cx, cy, A, 0, 2 * Math.PI);
    ctx.lineWidth = 0.03 * r;
    ctx.strokeStyle = '#6F86A3';
    ctx.stroke();

    // Painted last, so the tilted highlight at the upper left lies over facets and top.
    ctx.beginPath();
    ctx.ellipse(cx - 0.28 * r, cy - 0.36 * r, 0.26 * r, 0.14 * r, -0.6, 0, 2 * Math.PI);
    ctx.fillStyle = 'rgba(255, 255, 255, 0.75)';
    ctx.fill();
  },
};
