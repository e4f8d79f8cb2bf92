/*
 * Pins the exact strings and shares these helpers return, chiefly at the edges where rounding,
 * clamping or the sign changes the outcome.
 */
import { describe, expect, it } from 'vitest';
import { coinPercent, coinProgress, entryCountText } from './coins_view.ts';

describe('coinPercent', () => {
  it.each([
    [1, '1 %'],
    [2, '2 %'],
    [1.5, '1,5 %'],
    [2.5, '2,5 %'],
    [0.25, '0,3 %'],
    [1.96, '2 %'],
    [0, '0 %'],
  ])('%d is written %s', (value, text) => {
    // 1.96 rounds to 20 tenths, a whole number again, so it reads "2 %" and not "2,0 %".
    expect(coinPercent(value)).toBe(text);
  });
});

describe('coinProgress', () => {
  it.each([
    [1999, 2000, 0.9995],
    [2000, 2000, 1],
    [5000, 2000, 1],
    [0, 2000, 0],
    [-10, 2000, 0],
    [100, 0, 1],
    [100, -5, 1],
  ])('%i coins of a %i minimum fill %d', (balance, minConvertCoins, share) => {
    expect(coinProgress({ balance, minConvertCoins })).toBe(share);
  });
});

describe('entryCountText', () => {
  it.each([
    [150, '+150', true],
    [12500, '+12 500', true],
    [0, '0', false],
    [-2000, '-2 000', false],
  ])('%i coins read %s', (coins, text, credit) => {
    expect(entryCountText(coins)).toEqual({ text, credit });
  });
});
