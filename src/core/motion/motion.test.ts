/*
 * Checks each built-in animation's document against the figures declared for it in Motion, then
 * the shared parsing and the order of the list.
 */
import { describe, expect, it } from 'vitest';
import { Motion } from './motion.ts';

describe('Motion', () => {
  it.each([
    ['verified', 73, 0.5616438356164384],
    ['security', 59, 0.576271186440678],
    ['debitCard', 83, 0],
    ['qrCode', 97, 0],
    ['timer', 72, 0],
    ['wallet', 50, 0],
  ] as const)('%s: %d frames at 29.97 fps, 128 × 128, entry at %d', (name, frames, entry) => {
    const m = Motion[name];
    const doc = m.composition;
    expect(doc).toMatchObject({ v: '5.12.1', fr: 29.97, ip: 0, op: frames, w: 128, h: 128 });
    expect(m.entryStart).toBe(entry);
    // 73 frames at 29.97 a second last about 2.436 s; the comparison is approximate because of
    // floating-point rounding.
    expect(m.durationMs / 1000).toBeCloseTo(frames / 29.97, 5);
    expect(Array.isArray(doc['layers']) && doc['layers'].length > 0).toBe(true);
  });

  it('parses each document once', () => {
    // toBe compares identity, so a second parse would fail here despite equal content.
    expect(Motion.composition(Motion.timer)).toBe(Motion.timer.composition);
    expect(Motion.values.map((m) => m.name)).toEqual(['verified', 'security', 'debitCard', 'qrCode', 'timer', 'wallet']);
  });
});
