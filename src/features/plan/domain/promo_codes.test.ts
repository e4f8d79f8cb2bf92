/*
 * Checks that promo codes are trimmed and upper-cased before their length and characters are
 * judged.
 */
import { describe, expect, it } from 'vitest';
import { PromoCodes } from './promo_codes.ts';

describe('PromoCodes', () => {
  it.each([
    [' welcome10 ', 'WELCOME10'],
    ['  launch-2025 ', 'LAUNCH-2025'],
    ['   ', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('normalize(%j) is %j', (text, code) => {
    expect(PromoCodes.normalize(text)).toBe(code);
  });

  // Lengths 3 and 24 are the inclusive bounds. "élan" has four letters but fails, because
  // upper-casing keeps the accent and É is outside A-Z.
  it.each([
    ['ab1', true],
    ['ab', false],
    ['two words', false],
    ['élan', false],
    ['ÉLAN', false],
    ['  launch-2025 ', true],
    ['A'.repeat(24), true],
    ['A'.repeat(25), false],
    ['x_y-z', true],
  ])('isWellFormed(%j) is %s', (text, ok) => {
    expect(PromoCodes.isWellFormed(text)).toBe(ok);
  });
});
