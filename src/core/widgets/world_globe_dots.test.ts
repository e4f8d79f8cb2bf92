/*
 * Pins the globe's geometry and painting order with numbers worked out apart from the code under
 * test. The checks run from the land map through its cached point and sine tables to the
 * projection, then to painting and the orbit pose. No browser canvas is needed: painting goes to
 * plain objects that record the calls made on them. The projection, painting and orbit groups use
 * a square of side 200, so the centre is at 100 and the globe radius is 0.36 × 200 = 72.
 */
import { describe, expect, it } from 'vitest';
import { GLOBE_COLUMNS, GLOBE_ROWS, GlobePainter, WORLD_LAND, columnLongitude, globeDots, globeSource, rowLatitude, type GlobeCanvas } from './world_globe_dots.ts';

/**
 * Land cells per row, north to south. They add up to 1491, so moving land between rows fails here
 * even when the total stays right; adding or removing a cell also changes the 1491 and 5964
 * expected below.
 */
const ROW_COUNTS = [
  36, 42, 50, 59, 64, 64, 63, 60, 56, 48, 47, 46, 54, 52, 49, 46, 43, 40, 39, 38, 37, 35, 34, 32, 27, 21, 21, 22, 20, 19, 20, 21, 19, 19, 23, 19, 22,
  19, 19, 16, 6, 7, 3, 4, 3, 3, 2, 1, 1,
];

/**
 * Sea cells yield an empty array, which flatMap drops, so only the column indexes of land remain,
 * west to east.
 */
function columnsOf(row: number): number[] {
  return [...WORLD_LAND[row]!].flatMap((c, k) => (c === '#' ? [k] : []));
}

describe('globe dot table', () => {
  it('has 49 rows of 85 cells with the fixed number of land points per row', () => {
    expect(WORLD_LAND.length).toBe(GLOBE_ROWS);
    expect(WORLD_LAND.every((line) => line.length === GLOBE_COLUMNS && /^[#.]+$/.test(line))).toBe(true);
    expect(WORLD_LAND.map((_, r) => columnsOf(r).length)).toEqual(ROW_COUNTS);
    expect(globeSource().length).toBe(1491);
    // Four numbers per land point: 4 × 1491 = 5964.
    expect(globeDots().length).toBe(5964);
  });

  it('holds the equator row of the map', () => {
    const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);
    expect(columnsOf(24)).toEqual([3, 16, 17, 19, ...range(37, 49), ...range(51, 54), ...range(59, 61), ...range(64, 66)]);
    expect(rowLatitude(24)).toBe(0);
  });

  it.each([
    [0, 90],
    [1, 86.2],
    [2, 82.5],
    [3, 78.7],
    [47, -86.2],
    [48, -90],
  ])('row %i lies at latitude %d', (row, lat) => {
    // Cutting goes towards zero on both sides of the equator: row 1 is 86.25 and gives 86.2, row
    // 47 is -86.25 and gives -86.2, not -86.3.
    expect(rowLatitude(row)).toBe(lat);
  });

  it('staggers the rows by half a column; points run north to south, west to east', () => {
    // Even row: half a column is 0.5 × 360 / 85 ≈ 2.12 degrees, so -177.88 rounds to -177.9. Odd
    // rows start exactly at -180.
    expect(columnLongitude(0, 0)).toBe(-177.9);
    expect(columnLongitude(1, 0)).toBe(-180);
    expect(columnLongitude(1, 1)).toBe(-175.8);
    expect(columnLongitude(24, 84)).toBe(177.9);
    const src = globeSource();
    expect(src[0]).toEqual([columnLongitude(0, columnsOf(0)[0]!), 90]);
    for (let i = 1; i < src.length; i++) {
      const [lon0, lat0] = src[i - 1]!;
      const [lon1, lat1] = src[i]!;
      // The comparison is strict, so it also rules out two equal points in a row.
      expect(lat1 < lat0 || (lat1 === lat0 && lon1 > lon0)).toBe(true);
    }
  });

  it('keeps sin φ, cos φ, sin λ, cos λ per point in source order', () => {
    const [lon, lat] = globeSource()[100]!;
    const d = globeDots();
    const rad = Math.PI / 180;
    // Point 100 starts at index 4 × 100 = 400.
    expect([d[400], d[401], d[402], d[403]]).toEqual([Math.sin(lat * rad), Math.cos(lat * rad), Math.sin(lon * rad), Math.cos(lon * rad)]);
    // Identity, not equality: a second call must return the cached array rather than build a new
    // one.
    expect(globeDots()).toBe(d);
  });
});

describe('globe projection', () => {
  const S = 200;
  const R = 72;
  const tau = (12 * Math.PI) / 180;

  it('faces the start meridian (20° E) to the viewer with the north pole tipped 12° forward', () => {
    const centre = GlobePainter.projectPoint(S, 20, 0, 0, 20)!;
    expect(centre.x).toBeCloseTo(100, 9);
    // Tipping the north pole forward pushes the equator below the centre, and canvas y grows
    // downwards, hence the plus sign.
    expect(centre.y).toBeCloseTo(100 + R * Math.sin(tau), 9);
    expect(centre.z).toBeCloseTo(Math.cos(tau), 12);
    // A spin of 0.3 makes no difference at the pole, where cos φ is practically 0. The tilt keeps
    // it on the near side, at depth sin 12° ≈ 0.21.
    const pole = GlobePainter.projectPoint(S, 0, 90, 0.3, 20)!;
    expect(pole.x).toBeCloseTo(100, 9);
    expect(pole.y).toBeCloseTo(100 - R * Math.cos(tau), 9);
    expect(pole.z).toBeCloseTo(Math.sin(tau), 12);
  });

  it('turns the land from right to left as the spin grows', () => {
    const east = GlobePainter.projectPoint(S, 50, 0, 0, 20)!;
    expect(east.x).toBeGreaterThan(100);
    // The spin adds 30° to the start angle of 20°, so longitude 50° now faces the viewer.
    const later = GlobePainter.projectPoint(S, 50, 0, 30 / 360, 20)!;
    expect(later.x).toBeCloseTo(100, 9);
  });

  it('skips the far side and the rim; a dot at depth 1 has the full radius and opacity', () => {
    expect(GlobePainter.projectPoint(S, 200, 0, 0, 20)).toBeNull();
    // The south pole is tipped away: its depth is -sin 12°, below 0.
    expect(GlobePainter.projectPoint(S, 0, -90, 0, 20)).toBeNull();
    // z = 1 where the viewer's axis meets the sphere: latitude τ on the facing meridian.
    const top = GlobePainter.projectPoint(S, 20, 12, 0, 20)!;
    expect(top.z).toBeCloseTo(1, 12);
    expect(top.radius).toBeCloseTo(0.03 * R, 9);
    expect(top.opacity).toBeCloseTo(1, 9);
  });

  it('paints the outline, the ring and only near-side dots', () => {
    const calls: string[] = [];
    const alphaAtFill: number[] = [];
    const canvas: GlobeCanvas = {
      globalAlpha: 1,
      fillStyle: '',
      strokeStyle: '',
      lineWidth: 0,
      beginPath: () => {},
      arc: () => calls.push('arc'),
      ellipse: (_x, _y, rx, ry, rot) => calls.push(`ellipse ${rx} ${ry} ${rot}`),
      // A method rather than an arrow function, so that `this` is the canvas and the opacity is
      // read at the moment of the fill.
      fill() {
        alphaAtFill.push(this.globalAlpha);
      },
      stroke: () => calls.push('stroke'),
    };
    GlobePainter.paint(canvas, S, 0, '#FFFFFF', 20);
    // Only the first four calls are compared, as the dots add further arcs after them. The ellipse
    // text must match to the last digit, so the radii are written as the same products the painter
    // computes.
    expect(calls.slice(0, 4)).toEqual(['arc', 'stroke', `ellipse ${1.35 * R} ${0.45 * R} -0.38`, 'stroke']);
    expect(alphaAtFill.length).toBeGreaterThan(300);
    expect(alphaAtFill.length).toBeLessThan(1491);
    // Opacity is 0.35 + 0.65 z and only z above 0 is drawn, so 0.35 itself is never reached.
    expect(alphaAtFill.every((a) => a > 0.35 && a <= 1)).toBe(true);
  });
});

describe('globe painting with a dot stamp', () => {
  const S = 200;
  const R = 72;
  // Having `drawImage` or not is what makes the painter choose between stamping and filling, so
  // the flag adds or omits the whole method.
  function recorder(withStamp: boolean) {
    const stamps: { alpha: number; x: number; y: number; w: number; h: number }[] = [];
    let fills = 0;
    const canvas: GlobeCanvas = {
      globalAlpha: 1,
      fillStyle: '',
      strokeStyle: '',
      lineWidth: 0,
      beginPath: () => {},
      arc: () => {},
      ellipse: () => {},
      fill: () => fills++,
      stroke: () => {},
      ...(withStamp
        ? {
            drawImage(_image: never, x: number, y: number, w: number, h: number) {
              stamps.push({ alpha: this.globalAlpha, x, y, w, h });
            },
          }
        : {}),
    };
    // The fill count is handed out as a function, since a plain number would stay at the 0 it had
    // here.
    return { canvas, stamps, fills: () => fills };
  }

  it('stamps each near-side dot once, centred, sized to its radius over the disc share of the stamp', () => {
    const sprite = { image: 'disc', fill: 0.8 };
    const plain = recorder(false);
    GlobePainter.paint(plain.canvas, S, 0.1, '#FFFFFF', 20);
    const stamped = recorder(true);
    GlobePainter.paint(stamped.canvas, S, 0.1, '#FFFFFF', 20, true, sprite);
    expect(stamped.fills()).toBe(0);
    // Both paintings use spin 0.1, so the same dots are on the near side and the counts must
    // agree.
    expect(stamped.stamps.length).toBe(plain.fills());
    // The dot facing the viewer most directly is the largest: 0.03 R, its stamp 2 × 0.03 R / 0.8 across.
    const largest = Math.max(...stamped.stamps.map((s) => s.w));
    // At depth 1 the stamp is 2 × 2.16 / 0.8 = 5.4 across; the next check asks for at least one
    // dot wider than 95% of that.
    expect(largest).toBeLessThanOrEqual((2 * 0.03 * R) / 0.8 + 1e-9);
    expect(largest).toBeGreaterThan((2 * 0.03 * R * 0.95) / 0.8);
    for (const s of stamped.stamps) {
      expect(s.h).toBe(s.w);
      const centre = { x: s.x + s.w / 2, y: s.y + s.h / 2 };
      expect(Math.hypot(centre.x - 100, centre.y - 100)).toBeLessThanOrEqual(R + 1e-9);
      // Radius and opacity grow together with the depth.
      const z = (s.w * 0.8) / 2 / (0.03 * R) / 0.45 - 0.55 / 0.45;
      // The depth is recovered from the stamp's width by undoing the radius formula: a width of
      // 5.4 gives radius 2.16, z = 1 and opacity 1.
      expect(s.alpha).toBeCloseTo(0.35 + 0.65 * z, 9);
    }
  });

  it('fills circles when the surface cannot stamp, even with a stamp at hand', () => {
    const r = recorder(false);
    GlobePainter.paint(r.canvas, S, 0, '#FFFFFF', 20, true, { image: 'disc', fill: 0.8 });
    expect(r.fills()).toBeGreaterThan(300);
  });
});

describe('orbit pose', () => {
  const S = 200;
  const R = 72;

  it('starts at the right end of the ring, level with the globe, at scale 0.86 and opacity 0.775', () => {
    const p = GlobePainter.orbitPose(S, GlobePainter.lapOf(0));
    expect(p.x).toBeCloseTo(100 + 1.35 * R * Math.cos(-0.38), 9);
    expect(p.y).toBeCloseTo(100 + 1.35 * R * Math.sin(-0.38), 9);
    // The ring's turn is negative and y grows downwards, so its right end sits above the centre.
    expect(p.y).toBeLessThan(100);
    expect(p.depth).toBe(0);
    const look = GlobePainter.satelliteLook(p.depth);
    // Depth 0 is halfway between back and front: 0.72 + 0.28 × 0.5 = 0.86, and likewise 0.55 +
    // 0.45 × 0.5 = 0.775.
    expect(look.scale).toBeCloseTo(0.86, 12);
    expect(look.opacity).toBeCloseTo(0.775, 12);
  });

  it('laps twice per turn: half a lap at a quarter turn puts it on the left end', () => {
    expect(GlobePainter.lapOf(0.25)).toBeCloseTo(0.5, 12);
    // Twice 0.75 is 1.5, which wraps to 0.5: the second lap repeats the first.
    expect(GlobePainter.lapOf(0.75)).toBeCloseTo(0.5, 12);
    const p = GlobePainter.orbitPose(S, GlobePainter.lapOf(0.25));
    expect(p.x).toBeCloseTo(100 - 1.35 * R * Math.cos(-0.38), 9);
    expect(p.y).toBeGreaterThan(100);
  });

  it('passes in front at a quarter lap and behind at three quarters', () => {
    expect(GlobePainter.orbitPose(S, 0.25).depth).toBeCloseTo(1, 12);
    expect(GlobePainter.orbitPose(S, 0.75).depth).toBeCloseTo(-1, 12);
    expect(GlobePainter.satelliteLook(-1)).toEqual({ scale: 0.72, opacity: 0.55 });
  });
});
