/*
 * Feeds the coin parsers missing, mistyped and surplus values and checks that a bad field falls
 * back on its default without failing the read. Each parser takes unknown input, so the cases pass
 * raw JSON values straight in.
 */
import { describe, expect, it, vi } from 'vitest';
import { CoinEntryDto, CoinQuoteDto, CoinsDto } from './coins_dto.ts';

describe('CoinsDto.fromJson', () => {
  it.each([
    ['an empty object', {}],
    ['a list', [1, 2]],
    ['a text', 'coins'],
    ['null', null],
  ])('%s gives an open account of defaults', (_what, json) => {
    // Going through toJson compares all eight fields at once. The defaults stand in both the
    // constructor and fromJson of CoinsDto, so a change must reach both.
    expect(CoinsDto.fromJson(json).toJson()).toEqual({
      enabled: true,
      balance: 0,
      coinXof: 1,
      topupPercent: 1,
      vipTopupPercent: 2,
      referralCoins: 500,
      minConvertCoins: 2000,
      history: [],
    });
  });

  it.each([
    [false, false],
    [true, true],
    ['false', true],
    [null, true],
    [0, true],
  ])('"enabled": %o reads as %o', (enabled, open) => {
    expect(CoinsDto.fromJson({ enabled }).enabled).toBe(open);
  });

  // A number in a whole-number field is truncated (2500.9 gives 2500), but a text must itself be
  // whole: '30.5' gives the default 0, not 30. The percent fields do accept '1.5'.
  it.each([
    ['topupPercent', '1.5', 1.5],
    ['topupPercent', 'abc', 1],
    ['vipTopupPercent', 2.5, 2.5],
    ['minConvertCoins', 2500.9, 2500],
    ['balance', '3000', 3000],
    ['balance', '30.5', 0],
    ['coinXof', true, 1],
    ['referralCoins', '750', 750],
  ] as const)('"%s": %o reads as %o', (key, value, read) => {
    expect(CoinsDto.fromJson({ [key]: value })[key]).toBe(read);
  });

  it('keeps the object entries of the history in order and skips the rest', () => {
    const dto = CoinsDto.fromJson({
      history: [{ kind: 'EARN_TOPUP', coins: 150, createdAt: '2026-03-05T10:00:00Z' }, 7, 'x', null, { kind: 'CONVERT', coins: '-2000' }],
    });
    expect(dto.history.map((e) => [e.kind, e.coins])).toEqual([
      ['EARN_TOPUP', 150],
      ['CONVERT', -2000],
    ]);
  });
});

describe('CoinEntryDto.fromJson', () => {
  it('reads the kind as it comes and the signed count', () => {
    // Truncation goes toward zero, so -12.7 becomes -12 and not -13; id, detail and cardId are
    // dropped.
    const e = CoinEntryDto.fromJson({ id: 'x', kind: 'LUCKY_DRAW', coins: -12.7, createdAt: '2026-03-05T10:00:00Z', detail: 'd', cardId: 'c' });
    expect(e.toJson()).toEqual({ kind: 'LUCKY_DRAW', coins: -12, createdAt: '2026-03-05T10:00:00.000Z' });
  });

  it.each([
    ['missing', {}],
    ['not a date', { createdAt: 'yesterday' }],
  ])('a %s "createdAt" is dated when read', (_what, json) => {
    // The fallback date is the current time, so the clock is frozen to make it exact.
    vi.useFakeTimers({ now: new Date('2026-12-27T00:00:00Z') });
    try {
      expect(CoinEntryDto.fromJson(json).createdAt.toISOString()).toBe('2026-12-27T00:00:00.000Z');
    } finally {
      // Restored even when the expectation throws, so later tests get the real clock.
      vi.useRealTimers();
    }
  });
});

describe('CoinQuoteDto.fromJson', () => {
  it.each([
    [{ coins: 2500, xof: 2500, usdCents: 416, fxRate: 600, minConvertCoins: 2000, balance: 2500 }, 416],
    [{ usdCents: '99' }, 99],
    [{}, 0],
    ['nope', 0],
  ])('%o keeps %i cents', (json, cents) => {
    expect(CoinQuoteDto.fromJson(json).usdCents).toBe(cents);
  });
});
