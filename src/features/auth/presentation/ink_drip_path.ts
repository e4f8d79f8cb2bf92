// The outline of the ink band's lower edge: a wave with a drop hanging down
// and a notch rising into the band, drawn as a centripetal Catmull–Rom
// spline (one cubic Bézier per pair of neighbouring points).

type Pt = readonly [number, number];

/** x as a fraction of the width, y as a multiple of the drip depth below the band's edge. */
export const DRIP_OUTLINE: readonly Pt[] = [
  [0.0, 0.32], [0.07, 0.14], [0.16, -0.2], [0.24, 0.04], [0.32, 0.3], [0.41, 0.12], [0.485, 0.16],
  [0.512, 0.36], [0.527, 0.62], [0.519, 0.88], [0.53, 1.04], [0.556, 1.1], [0.582, 1.04], [0.593, 0.88],
  [0.585, 0.62], [0.6, 0.36], [0.612, 0.26], [0.628, 0.04], [0.633, -0.55], [0.645, -0.86], [0.665, -0.96],
  [0.685, -0.86], [0.697, -0.55], [0.702, -0.04], [0.722, 0.16], [0.8, -0.16], [0.87, -0.48], [0.94, -0.36],
  [1.0, -0.28],
];

export const INK = '#111111';
export const POUR_MS = 1300;
export const BREATHE_MS = 4000;

/** The drop and the notch breathe more than the wave. */
export function breatheFactor(y: number, s: number): number {
  if (y > 0.5) return 1 + 0.05 * s;
  if (y < -0.5) return 1 + 0.04 * s;
  return 1 + 0.02 * s;
}

/** The outline points in pixels; `pour` and `breathe` are already eased (0 to 1). */
export function dripPoints(width: number, height: number, drip: number, pour: number, breathe: number): Pt[] {
  const s = Math.sin(2 * Math.PI * breathe);
  return DRIP_OUTLINE.map(([x, y]) => [x * width, height + drip * pour * y * breatheFactor(y, s)] as const);
}

const sub = (a: Pt, b: Pt): Pt => [a[0] - b[0], a[1] - b[1]];
const dist = (a: Pt, b: Pt) => Math.hypot(a[0] - b[0], a[1] - b[1]);

/** The two control points of the segment P1 → P2. */
export function controlPoints(p0: Pt | undefined, p1: Pt, p2: Pt, p3: Pt | undefined): [Pt, Pt] {
  const d2 = Math.max(Math.sqrt(dist(p1, p2)), 0.0001);
  let c1: Pt;
  if (p0) {
    const d1 = Math.max(Math.sqrt(dist(p0, p1)), 0.0001);
    const a = d1 * d1;
    const b = d2 * d2;
    const m = 2 * a + 3 * d1 * d2 + b;
    const n = 3 * d1 * (d1 + d2);
    c1 = [(a * p2[0] - b * p0[0] + m * p1[0]) / n, (a * p2[1] - b * p0[1] + m * p1[1]) / n];
  } else {
    const d = sub(p2, p1);
    c1 = [p1[0] + d[0] / 3, p1[1] + d[1] / 3];
  }
  let c2: Pt;
  if (p3) {
    const d3 = Math.max(Math.sqrt(dist(p2, p3)), 0.0001);
    const a = d3 * d3;
    const b = d2 * d2;
    const m = 2 * a + 3 * d3 * d2 + b;
    const n = 3 * d3 * (d3 + d2);
    c2 = [(a * p1[0] - b * p3[0] + m * p2[0]) / n, (a * p1[1] - b * p3[1] + m * p2[1]) / n];
  } else {
    const d = sub(p2, p1);
    c2 = [p2[0] - d[0] / 3, p2[1] - d[1] / 3];
  }
  return [c1, c2];
}

const f = (v: number) => (Math.round(v * 100) / 100).toString();

/** SVG path data of the painted band: top corners, the smooth outline, closed. */
export function inkDripPath(width: number, height: number, drip: number, pour: number, breathe: number): string {
  const pts = dripPoints(width, height, drip, pour, breathe);
  const first = pts[0]!;
  let d = `M0 0L${f(first[0])} ${f(first[1])}`;
  for (let i = 0; i + 1 < pts.length; i++) {
    const [c1, c2] = controlPoints(pts[i - 1], pts[i]!, pts[i + 1]!, pts[i + 2]);
    const p2 = pts[i + 1]!;
    d += `C${f(c1[0])} ${f(c1[1])} ${f(c2[0])} ${f(c2[1])} ${f(p2[0])} ${f(p2[1])}`;
  }
  return d + `L${f(width)} 0Z`;
}

export const easeOutCubic = (t: number) => 1 - Math.pow(1 - t, 3);

/** The standard ease-in-out curve, cubic-bezier(0.42, 0, 0.58, 1). */
export function easeInOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const bez = (u: number, a: number, b: number) => 3 * (1 - u) * (1 - u) * u * a + 3 * (1 - u) * u * u * b + u * u * u;
  let lo = 0;
  let hi = 1;
  let u = t;
  for (let i = 0; i < 24; i++) {
    u = (lo + hi) / 2;
    if (bez(u, 0.42, 0.58) < t) lo = u;
    else hi = u;
  }
  return bez(u, 0, 1);
}

/** Pour and breathe (eased) at `elapsed` ms after the start; breathing runs up and back down. */
export function dripMotionAt(elapsed: number): { pour: number; breathe: number } {
  const pour = easeOutCubic(Math.min(1, Math.max(0, elapsed / POUR_MS)));
  const cycle = (Math.max(0, elapsed) % (2 * BREATHE_MS)) / BREATHE_MS;
  const raw = cycle <= 1 ? cycle : 2 - cycle;
  return { pour, breathe: easeInOut(raw) };
}
