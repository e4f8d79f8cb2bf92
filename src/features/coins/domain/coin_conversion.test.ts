/*
 * Checks the conversion rules as plain functions: typed text becomes a count, the count is held
 * against the limits, and the card list is narrowed to the cards on offer.
 */
import { describe, expect, it } from 'vitest';
import { fakeCard } from '../../../../test/cards_fixture.ts';
import { inBoth } from '../../../../test/locale.ts';
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { CardStatus } from '../../cards/index.ts';
import { coinsError, offeredCards, typedCoins } from './coin_conversion.ts';

describe('typedCoins', () => {
  // Plain and no-break spaces are dropped as digit grouping, while a point or comma makes the
  // entry 0, so '2,500' is not taken for 2500. The twenty-digit number also gives 0.
  it.each([
    ['2500', 2500],
    ['3 000', 3000],
    [' 12\u00a0000 ', 12000],
    ['', 0],
    ['2.5', 0],
    ['2,500', 0],
    ['abc', 0],
    ['-5', -5],
    ['99999999999999999999', 0],
  ])('%o reads as %i', (text, n) => {
    expect(typedCoins(text)).toBe(n);
  });
});

describe('coinsError', () => {
  // Both limits are inclusive: 2000 and 12500 pass, 1999 and 12501 do not.
  const limits = { balance: 12500, minConvertCoins: 2000 };
  it.each([
    [1999, 'You can convert from 2 000 coins', 'Conversion possible à partir de 2 000 pièces'],
    [0, 'You can convert from 2 000 coins', 'Conversion possible à partir de 2 000 pièces'],
    [12501, 'You only have 12 500 coins', "Vous n'avez que 12 500 pièces"],
    [2000, null, null],
    [12500, null, null],
  ])('%i coins: %o', (n, en, fr) => {
    expect(inBoth(() => coinsError(n, limits))).toEqual([en, fr]);
  });
});

describe('offeredCards', () => {
  it('keeps the active cards in list order, and none while the list has no value', () => {
    const a = fakeCard({ label: 'A' });
    const frozen = fakeCard({ status: CardStatus.frozen });
    const b = fakeCard({ label: 'B' });
    expect(offeredCards(AsyncValue.data([a, frozen, b]))).toEqual([a, b]);
    // A reload that still carries the previous list keeps offering its cards.
    expect(offeredCards(AsyncValue.loading<typeof a[]>(AsyncValue.data([a])))).toEqual([a]);
    expect(offeredCards(AsyncValue.loading())).toEqual([]);
    expect(offeredCards(AsyncValue.error(new Error('x')))).toEqual([]);
  });
});
