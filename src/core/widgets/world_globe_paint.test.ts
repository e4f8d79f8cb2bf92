/*
 * Checks the turn calculation and the SVG still of the globe against hand-worked values and
 * against the painter itself. The still is plain text, so its paths are read back with regular
 * expressions and compared with a fake canvas that counts what the painter fills.
 */
import { describe, expect, it } from 'vitest';
import { GlobePainter, type GlobeCanvas } from './world_globe_dots.ts';
import { globeStillImage, globeStillPicture, spinAt, STILL_BANDS } from './world_globe_paint.ts';

describe('the turn at a moment', () => {
  it.each([
    ['at the origin', 1000, 1000, 14000, 0],
    ['a quarter turn later', 1000 + 3500, 1000, 14000, 0.25],
    ['after one whole turn it starts again', 1000 + 14000 + 7000, 1000, 14000, 0.5],
    ['before the origin (a resumed turn) it stays in [0, 1)', 1000 - 3500, 1000, 14000, 0.75],
    ['a turn of no length stands still', 5000, 1000, 0, 0],
  ])('%s', (_case, now, origin, period, spin) => {
    expect(spinAt(now, origin, period)).toBeCloseTo(spin, 12);
  });
});

describe('the still picture of the globe', () => {
  const S = 300;
  const R = 0.36 * S;

  function paintedDots(spin: number): number {
    let n = 0;
    // No sprite is passed, so the painter draws its dots as filled circles and the number of fill
    // calls is the number of dots.
    const canvas: GlobeCanvas = { globalAlpha: 1, fillStyle: '', strokeStyle: '', lineWidth: 0, beginPath() {}, arc() {}, ellipse() {}, fill: () => n++, stroke() {} };
    GlobePainter.paint(canvas, S, spin, '#FFFFFF', 20);
    return n;
  }

  it.each([0, 0.3])('at spin %d holds the outline, the turned ring and every near-side dot, inside the disc', (spin) => {
    const svg = globeStillPicture(S, spin, '#FFFFFF', 20);
    expect(svg).toContain(`<circle cx='150' cy='150' r='${R}'`);
    expect(svg).toContain("transform='rotate(-21.77 150 150)'");
    const paths = [...svg.matchAll(/<path d='([^']*)' stroke='#FFFFFF' stroke-opacity='([\d.]+)' stroke-width='([\d.]+)'/g)];
    expect(paths.length).toBeGreaterThan(3);
    expect(paths.length).toBeLessThanOrEqual(STILL_BANDS);
    // A dot is a zero-length line that shows as a disc through its round caps, so counting the
    // moves counts the dots.
    const dots = paths.flatMap((p) => [...p[1]!.matchAll(/M([\d.]+) ([\d.]+)h0/g)].map((m) => [Number(m[1]), Number(m[2])]));
    expect(dots.length).toBe(paintedDots(spin));
    expect(dots.every(([x, y]) => Math.hypot(x! - 150, y! - 150) <= R + 0.01)).toBe(true);
    // Nearer bands are larger and clearer, never beyond a painted dot's full size and opacity.
    const looks = paths.map((p) => [Number(p[2]), Number(p[3])] as const);
    for (const [opacity, width] of looks) {
      expect(opacity).toBeGreaterThan(0.35);
      expect(opacity).toBeLessThanOrEqual(1);
      expect(width).toBeLessThanOrEqual(2 * 0.03 * R + 0.01);
    }
    // Bands are written far to near. One band adds 0.65 / 16, about 0.04, to the opacity, more
    // than rounding to two decimals can hide, so the rise is strict.
    for (let i = 1; i < looks.length; i++) expect(looks[i]![0]).toBeGreaterThan(looks[i - 1]![0]);
  });

  it('without the orbit has no ring, and as an image address is the picture, escaped', () => {
    expect(globeStillPicture(S, 0, '#FFFFFF', 20, false)).not.toContain('<ellipse');
    const url = globeStillImage(S, 0, '#FFFFFF', 20);
    expect(url.startsWith('data:image/svg+xml,')).toBe(true);
    expect(decodeURIComponent(url.slice('data:image/svg+xml,'.length))).toBe(globeStillPicture(S, 0, '#FFFFFF', 20));
  });
});
