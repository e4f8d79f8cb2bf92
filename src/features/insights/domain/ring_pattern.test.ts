/*
 * Checks the ring's fill patterns and geometry without a real canvas. A recording canvas turns
 * drawing calls into strings, so the pattern and painting tests compare call lists in order, while
 * the geometry tests read the numbers ringGeometry returns. Those numbers feed paintRing, whose
 * tests follow the same angles through clipping, filling and outlining. Expected values are worked
 * out by hand from the base spacing of 6, the line width of 1.6 and the radii 0.7 R and R.
 */
import { describe, expect, it } from 'vitest';
import { RingPattern, paintRing, ringGeometry, type RingCanvas } from './ring_pattern.ts';

/** A canvas that writes down every call, with the style in force for fills and strokes. */
function recorder() {
  const calls: string[] = [];
  const c = {
    fillStyle: '' as string,
    strokeStyle: '' as string,
    lineWidth: 0,
    // The style is read from c at the moment of the call, so a colour set too late shows up as a
    // wrong string.
    fillRect: (x: number, y: number, w: number, h: number) => calls.push(`fillRect ${c.fillStyle} ${x},${y},${w},${h}`),
    // Path opening and closing, like clearRect below, leave no entry, which keeps the expected
    // lists down to calls that carry coordinates or styles.
    beginPath: () => {},
    closePath: () => {},
    moveTo: (x: number, y: number) => calls.push(`moveTo ${round(x)},${round(y)}`),
    lineTo: (x: number, y: number) => calls.push(`lineTo ${round(x)},${round(y)}`),
    stroke: () => calls.push(`stroke ${c.strokeStyle} ${round(c.lineWidth)}`),
    fill: () => calls.push(`fill ${c.fillStyle}`),
    arc: (x: number, y: number, r: number, a: number, b: number, ccw?: boolean) =>
      calls.push(`arc ${round(x)},${round(y)} r${round(r)} ${round(a)}→${round(b)}${ccw ? ' ccw' : ''}`),
    save: () => calls.push('save'),
    restore: () => calls.push('restore'),
    clip: () => calls.push('clip'),
    clearRect: () => {},
  };
  return { c: c as unknown as RingCanvas, calls };
}

/**
 * Three decimals hide floating-point noise such as 6 * 0.7 and let 2π be written as 6.283.
 */
const round = (n: number) => Math.round(n * 1000) / 1000;

describe('RingPattern', () => {
  it('keeps the ten members in order and wraps every ten categories', () => {
    expect(RingPattern.values.map((p) => p.name)).toEqual([
      'solidInk',
      'diagonal',
      'dots',
      'solidGraphite',
      'horizontal',
      'crossHatch',
      'solidSmoke',
      'vertical',
      'diagonalReverse',
      'solidMist',
    ]);
    // The index is taken modulo ten: 10 gives 0, solid ink, and 13 gives 3, graphite.
    expect(RingPattern.forIndex(10)).toBe(RingPattern.solidInk);
    expect(RingPattern.forIndex(13)).toBe(RingPattern.solidGraphite);
  });

  it.each([
    { pattern: RingPattern.solidInk, background: '#111111' },
    { pattern: RingPattern.solidGraphite, background: '#5C5A58' },
    { pattern: RingPattern.solidSmoke, background: '#6E6C6A' },
    { pattern: RingPattern.solidMist, background: '#E8E6E3' },
  ])('$pattern.name fills its background and draws no marks', ({ pattern, background }) => {
    const { c, calls } = recorder();
    pattern.paint(c, { left: 0, top: 0, width: 18, height: 18 });
    // Comparing the whole list, not just its first entry, proves that paint returns before any
    // mark is drawn.
    expect(calls).toEqual([`fillRect ${background} 0,0,18,18`]);
  });

  it('draws horizontal lines every 6 down to the bottom edge included, 1.6 wide', () => {
    const { c, calls } = recorder();
    RingPattern.horizontal.paint(c, { left: 2, top: 10, width: 20, height: 12 });
    // The rectangle runs from 10 to 22, so steps of 6 land exactly on the bottom edge; the third
    // line exists because the loop includes its bound.
    expect(calls.filter((s) => s.startsWith('moveTo'))).toEqual(['moveTo 2,10', 'moveTo 2,16', 'moveTo 2,22']);
    expect(calls.filter((s) => s.startsWith('stroke'))[0]).toBe('stroke #111111 1.6');
  });

  it('scales the spacing and width of vertical lines', () => {
    const { c, calls } = recorder();
    RingPattern.vertical.paint(c, { left: 0, top: 0, width: 9, height: 9 }, 0.7);
    // Spacing is 6 × 0.7 = 4.2, and the next line, at 12.6, would fall beyond the width of 9.
    expect(calls.filter((s) => s.startsWith('moveTo'))).toEqual(['moveTo 0,0', 'moveTo 4.2,0', 'moveTo 8.4,0']);
    expect(calls.filter((s) => s.startsWith('stroke'))[0]).toBe('stroke #111111 1.12');
  });

  it('runs diagonal lines down to the right, and the reverse set down to the left', () => {
    const down = recorder();
    RingPattern.diagonal.paint(down.c, { left: 0, top: 0, width: 10, height: 10 });
    const moves = down.calls.filter((s) => s.startsWith('moveTo'));
    // Offsets start at -(width + height) = -20, left of the rectangle, so that the slanted lines
    // also reach its lower left corner.
    expect(moves[0]).toBe('moveTo -20,0');
    expect(down.calls[down.calls.indexOf(moves[0] as string) + 1]).toBe('lineTo -10,10');
    const up = recorder();
    RingPattern.diagonalReverse.paint(up.c, { left: 0, top: 0, width: 10, height: 10 });
    const first = up.calls.findIndex((s) => s.startsWith('moveTo'));
    // The mirrored set measures from the right edge: 10 + 20 = 30 at the top, then one height
    // further left at the bottom.
    expect(up.calls.slice(first, first + 2)).toEqual(['moveTo 30,0', 'lineTo 20,10']);
  });

  it('cross-hatches with both sets at 1.4 times the spacing', () => {
    const { c, calls } = recorder();
    RingPattern.crossHatch.paint(c, { left: 0, top: 0, width: 10, height: 10 });
    // Offsets run from -20 to 20, a span of 40, in steps of 8.4 × √2, about 11.88. That fits three
    // whole steps, hence four lines per set and eight in total.
    const perSet = Math.floor(40 / (8.4 * Math.SQRT2)) + 1;
    expect(calls.filter((s) => s.startsWith('moveTo'))).toHaveLength(2 * perSet);
  });

  it('staggers the dots every other row', () => {
    const { c, calls } = recorder();
    RingPattern.dots.paint(c, { left: 0, top: 0, width: 10, height: 10 });
    const arcs = calls.filter((s) => s.startsWith('arc'));
    // Dots are 0.9 × 6 = 5.4 apart, and the first row sits half a step down at 2.7. The second row
    // starts half a step in, at x 2.7.
    expect(arcs.slice(0, 3)).toEqual(['arc 0,2.7 r1.3 0→6.283', 'arc 5.4,2.7 r1.3 0→6.283', 'arc 2.7,8.1 r1.3 0→6.283']);
    expect(calls).toContain('fill #3D3B3A');
  });
});

describe('ringGeometry', () => {
  const g = (cents: number[]) => ringGeometry(cents, 184);

  it('spans 0.7 R to R of the square', () => {
    const ring = g([100]);
    expect(ring.outer).toBe(92);
    expect(ring.inner).toBeCloseTo(64.4, 12);
  });

  it('closes one category without a gap, from twelve o’clock', () => {
    // One category has nothing to be separated from, so its gap is 0 and the sweep is the full
    // circle.
    expect(g([500]).segments).toEqual([{ index: 0, pattern: RingPattern.solidInk, start: -Math.PI / 2, sweep: 2 * Math.PI, gap: 0 }]);
  });

  it('gives two halves a gap of 0.05 and the second the diagonal lines', () => {
    const [a, b] = g([100, 100]).segments;
    expect(a).toMatchObject({ pattern: RingPattern.solidInk, gap: 0.05 });
    // The start is the sum of the sweeps before it; half the total sweeps π, so the second segment
    // begins at six o'clock.
    expect(b).toMatchObject({ pattern: RingPattern.diagonal, gap: 0.05, start: -Math.PI / 2 + Math.PI });
  });

  it('keeps a tiny slice as a sliver with a third of its sweep as gap', () => {
    const tiny = g([100_000, 1]).segments[1];
    // The sweep is about 0.00006 radians. A fixed gap of 0.05 would exceed it and turn the
    // segment's angles round, so the smaller third is taken.
    expect(tiny?.gap).toBeCloseTo((tiny?.sweep ?? 0) / 3, 12);
  });

  it('skips a category with no cents but keeps the next one on its own pattern', () => {
    const segs = g([100, 0, 100]).segments;
    // The index is the place in the full list, not among the drawn segments, so the third category
    // keeps its dots and stays in step with anything else that picks patterns by list position.
    expect(segs.map((s) => [s.index, s.pattern.name])).toEqual([
      [0, 'solidInk'],
      [2, 'dots'],
    ]);
    expect(segs[1]?.start).toBeCloseTo(Math.PI / 2, 12);
  });

  it('uses solid ink again for the eleventh category', () => {
    expect(g(Array.from({ length: 11 }, () => 10)).segments[10]?.pattern).toBe(RingPattern.solidInk);
  });

  it.each([{ cents: [] }, { cents: [0, 0] }])('is an empty ring when $cents adds up to nothing', ({ cents }) => {
    expect(g(cents)).toMatchObject({ empty: true, segments: [] });
  });
});

describe('paintRing', () => {
  it('strokes an empty grey ring at 0.85 R, 0.3 R wide, when nothing was spent', () => {
    const { c, calls } = recorder();
    paintRing(c, [], 100);
    // A stroke 0.3 R wide centred on 0.85 R covers 0.7 R to R, the same band the segments fill.
    expect(calls).toEqual(['arc 50,50 r42.5 0→6.283', 'stroke #E8E6E3 15']);
  });

  it('clips each segment, paints its pattern over the outer square, then outlines it in ink', () => {
    const { c, calls } = recorder();
    paintRing(c, [1, 1], 100);
    // Each half loses 0.025 radians at both ends: π/2 - 0.025 is 1.546. The inner arc runs
    // backwards so the two arcs close into a band.
    expect(calls.slice(0, 5)).toEqual(['save', 'arc 50,50 r50 -1.546→1.546', 'arc 50,50 r35 1.546→-1.546 ccw', 'clip', 'fillRect #111111 0,0,100,100']);
    // The diagonal marks use the same ink but are 1.6 wide, so the width of 1 picks out the two
    // outlines.
    expect(calls.filter((s) => s === 'stroke #111111 1')).toHaveLength(2);
  });
});
