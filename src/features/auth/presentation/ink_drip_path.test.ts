/*
 * Checks the calculations behind the sign-in frame without rendering anything: the band's outline
 * and its motion over time, the sizes chosen for a screen, the step bars and the payment strip.
 * Outline depths are multiples of `drip`, positive below the band's edge and negative above it, so
 * the expected pixels follow from height + drip × depth.
 */
import { describe, expect, it } from 'vitest';
import { authBandGeometry } from './auth_band_geometry.ts';
import { stepBarLayout } from './auth_step_bars.tsx';
import { breatheFactor, controlPoints, DRIP_OUTLINE, dripMotionAt, dripPoints, inkDripPath } from './ink_drip_path.ts';
import { paymentMarks, paymentStripWidth } from './payment_logos.tsx';

describe('ink drip outline', () => {
  it('has the 29 points from edge to edge, the drop hanging lowest and the notch rising highest', () => {
    expect(DRIP_OUTLINE).toHaveLength(29);
    expect(DRIP_OUTLINE[0]![0]).toBe(0);
    expect(DRIP_OUTLINE[28]![0]).toBe(1);
    const ys = DRIP_OUTLINE.map((p) => p[1]);
    expect(DRIP_OUTLINE[ys.indexOf(Math.max(...ys))]).toEqual([0.556, 1.1]);
    expect(DRIP_OUTLINE[ys.indexOf(Math.min(...ys))]).toEqual([0.665, -0.96]);
  });

  it('is a straight edge at the start of the pour and the full shape at its end', () => {
    // With a pour of 0 each point lies on the edge at 200, and the breath of 0.3 must not move it.
    expect(new Set(dripPoints(400, 200, 38, 0, 0.3).map((p) => p[1]))).toEqual(new Set([200]));
    const full = dripPoints(400, 200, 38, 1, 0);
    // Point 11 is the drop: x = 0.556 × 400 = 222.4 and y = 200 + 41.8 = 241.8. Point 20 is the
    // notch, at 200 − 36.48 = 163.52.
    expect(full[11]).toEqual([0.556 * 400, 200 + 38 * 1.1]);
    expect(full[20]![1]).toBeCloseTo(200 - 38 * 0.96, 9);
  });

  it.each([
    [1.1, 1.05],
    [-0.96, 1.04],
    [0.32, 1.02],
    [0.5, 1.02],
    [-0.5, 1.02],
  ])('at the top of a breath a point of depth %d stretches by %d', (y, k) => {
    // The drop stretches most, by 5 %, the notch by 4 % and the points between by 2 %. A breath of
    // 0 leaves the depth unchanged.
    expect(breatheFactor(y, 1)).toBeCloseTo(k, 12);
    expect(breatheFactor(y, 0)).toBe(1);
  });

  it('breathes through sin(2π × breathe)', () => {
    // A quarter gives sin(π / 2) = 1, the top of the breath: 38 × 1.1 × 1.05 = 43.89, so the drop
    // reaches 243.89.
    const atQuarter = dripPoints(400, 200, 38, 1, 0.25)[11]![1];
    expect(atQuarter).toBeCloseTo(200 + 38 * 1.1 * 1.05, 9);
  });

  it('controls evenly spaced points at thirds, and ends segments a third of the way', () => {
    const [c1, c2] = controlPoints([0, 0], [1, 0], [2, 0], [3, 0]);
    expect(c1[0]).toBeCloseTo(4 / 3, 12);
    expect(c2[0]).toBeCloseTo(5 / 3, 12);
    // Undefined stands for the missing neighbour at either end of the outline.
    expect(controlPoints(undefined, [0, 0], [3, 3], undefined)).toEqual([
      [1, 1],
      [2, 2],
    ]);
    // Coincident points do not divide by zero.
    expect(controlPoints([1, 1], [1, 1], [1, 1], [1, 1]).flat().every(Number.isFinite)).toBe(true);
  });

  it('closes the band over the top corners', () => {
    const d = inkDripPath(390, 236, 38, 1, 0);
    // The left edge starts at 236 + 38 × 0.32 = 248.16, and 29 points are joined by 28 curves.
    expect(d).toMatch(/^M0 0L0 248\.16C/);
    expect(d.endsWith('L390 0Z')).toBe(true);
    expect(d.match(/C/g)).toHaveLength(28);
  });

  it('pours once over 1,300 ms (ease-out) and breathes up and back over 4 s each way', () => {
    expect(dripMotionAt(0)).toEqual({ pour: 0, breathe: 0 });
    // Half of the time leaves (1 − 0.5)³ = 0.125 still to pour.
    expect(dripMotionAt(650).pour).toBeCloseTo(1 - 0.125, 9);
    expect(dripMotionAt(1300).pour).toBe(1);
    expect(dripMotionAt(60_000).pour).toBe(1);
    expect(dripMotionAt(4000).breathe).toBeCloseTo(1, 6);
    expect(dripMotionAt(2000).breathe).toBeCloseTo(0.5, 3);
    expect(dripMotionAt(8000).breathe).toBeCloseTo(0, 6);
  });
});

describe('sign-in frame sizes', () => {
  it.each([
    [600, 0, false, 200, 38],
    [1000, 0, false, 270, 38],
    [800, 24, false, 264, 38],
    [800, 24, true, 88, 16],
  ])('screen height %d, top inset %d, keyboard open %s: band %d, drip %d', (height, inset, open, band, drip) => {
    const g = authBandGeometry({ width: 390, height }, inset, open);
    // The top inset is part of the band: 264 is 240 plus 24. The form starts below the drip, at 38
    // × 1.15 + 14 = 57.7, or at 32.4 with the small drip of 16.
    expect([g.bandHeight, g.drip]).toEqual([band, drip]);
    expect(g.formTop).toBeCloseTo(drip * 1.15 + 14, 9);
  });

  it('keeps the illustration within 170 px and 44 % of the width, and drops it with the keyboard', () => {
    expect(authBandGeometry({ width: 1200, height: 1200 }, 0, false).illustrationSide).toBe(170);
    // 44 % of 300 is 132, below the limit of 170. On the next line the band's height is what
    // limits the drawing: 200 − 44 − 44 − 8 = 104.
    expect(authBandGeometry({ width: 300, height: 1200 }, 0, false).illustrationSide).toBeCloseTo(132, 9);
    expect(authBandGeometry({ width: 390, height: 600 }, 0, false).illustrationSide).toBe(200 - 44 - 44 - 8);
    expect(authBandGeometry({ width: 390, height: 800 }, 0, true).illustrationSide).toBe(0);
  });

  it('lays the step bars out with the current one wide', () => {
    // The second bar starts after the first one and a gap of 6: 28 + 6 = 34 here, 10 + 6 = 16 when
    // the first is narrow.
    expect(stepBarLayout(0, 2)).toEqual([
      { left: 0, width: 28 },
      { left: 34, width: 10 },
    ]);
    expect(stepBarLayout(1, 2)).toEqual([
      { left: 0, width: 10 },
      { left: 16, width: 28 },
    ]);
  });

  it('sizes the payment strip from its overlapping logos', () => {
    expect(paymentMarks(false)).toHaveLength(5);
    expect(paymentMarks(true).map((m) => m.key)).toEqual(['visa', 'mastercard', 'mtn', 'orange-money', 'flooz', 'mixx', 'tether']);
    // The first logo takes its full 34 and each of the other four adds 0.86 × 34 = 29.24, which
    // makes 150.96.
    expect(paymentStripWidth(5, 34)).toBeCloseTo(34 + 0.86 * 34 * 4, 9);
  });
});
