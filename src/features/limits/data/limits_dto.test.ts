/*
 * Checks how the limits answer is read: plain numbers, odd types, missing gauges and whole bodies
 * of the wrong shape. The gauge cases come first, since LimitsDto reads each of its four fields
 * through GaugeDto.fromJson. No input here may throw; unusable values fall back to zeros or to no
 * reset time.
 */
import { describe, expect, it } from 'vitest';
import { GaugeDto, LimitsDto } from './limits_dto.ts';

describe('GaugeDto.fromJson', () => {
  // The computed remaining is limit − used, held within 0 and the limit: 100 − 130 = −30 becomes
  // 0, and 100 + 20 = 120 becomes 100. A remaining sent by the service skips this, so 7 stays 7
  // although 100 − 10 is 90.
  it.each([
    ['remaining from limit − used', { limit: 500000, used: 120000 }, { limit: 500000, used: 120000, remaining: 380000 }],
    ['remaining kept at 0 past the limit', { limit: 100, used: 130 }, { remaining: 0 }],
    ['remaining kept at the limit for a negative use', { limit: 100, used: -20 }, { remaining: 100 }],
    ["the service's remaining, even when it does not add up", { limit: 100, used: 10, remaining: 7 }, { remaining: 7 }],
    ['integers from texts and cut decimals', { limit: '300', used: 12.9 }, { limit: 300, used: 12, remaining: 288 }],
    ['zeros for mistyped values', { limit: 'lots', used: true }, { limit: 0, used: 0, remaining: 0 }],
    ['no limit below 1', { limit: 0, used: 4 }, { limit: 0, used: 4, remaining: 0, hasLimit: false }],
  ])('reads %s', (_what, json, expected) => {
    // Only the fields a row lists are compared, so a row may name just the one it is about.
    expect(GaugeDto.fromJson(json)).toMatchObject(expected);
  });

  it.each([
    ['a date-time', '2026-03-15T00:00:00Z', Date.parse('2026-03-15T00:00:00Z')],
    ['a text that is not a date', 'tomorrow', null],
    ['an empty text', '', null],
    ['a number', 1773532800000, null],
    ['null', null, null],
  ])('reads a resetAt of %s', (_what, resetAt, time) => {
    // A missing date becomes null here, so one comparison serves both the dates and the refused
    // values.
    expect(GaugeDto.fromJson({ limit: 1, resetAt }).resetAt?.getTime() ?? null).toBe(time);
  });

  // The ratio stays within 0 and 1: 130 / 100 = 1.3 gives 1 and −5 / 100 gives 0. With a limit of
  // 0 or −3 it is 0 without dividing.
  it.each([
    [0, 100, 0],
    [50, 100, 0.5],
    [80, 100, 0.8],
    [130, 100, 1],
    [-5, 100, 0],
    [40, 0, 0],
    [40, -3, 0],
  ])('gives the ratio of %i used against %i as %d', (used, limit, ratio) => {
    expect(GaugeDto.fromJson({ used, limit }).ratio).toBe(ratio);
  });
});

describe('LimitsDto.fromJson', () => {
  it('reads each gauge under its own key', () => {
    const l = LimitsDto.fromJson({
      dailyTopupXof: { limit: 1, used: 1 },
      monthlyTopupXof: { limit: 2, used: 1 },
      cardsPerUser: { limit: 3, used: 1 },
      topupsPerDay: { limit: 4, used: 1 },
    });
    // Each gauge has a different limit, so two swapped keys would change the order of this list.
    expect([l.dailyTopupXof, l.monthlyTopupXof, l.cardsPerUser, l.topupsPerDay].map((g) => g.limit)).toEqual([1, 2, 3, 4]);
  });

  it('gives a gauge missing or not an object limit 0, used 0, remaining 0 and no reset time', () => {
    // cardsPerUser is left out on purpose, to stand for the missing gauge beside the three
    // mistyped ones.
    const l = LimitsDto.fromJson({ dailyTopupXof: [1, 2], monthlyTopupXof: 'full', topupsPerDay: null });
    for (const g of [l.dailyTopupXof, l.monthlyTopupXof, l.cardsPerUser, l.topupsPerDay]) {
      expect(g).toEqual(GaugeDto.empty);
    }
  });

  it.each([['a list', []], ['a text', 'ok'], ['null', null]])('reads %s as four empty gauges', (_what, body) => {
    expect(LimitsDto.fromJson(body).toJson()).toEqual(LimitsDto.fromJson({}).toJson());
  });

  it('writes back what it read', () => {
    const json = {
      dailyTopupXof: { limit: 500000, used: 10, remaining: 499990, resetAt: '2026-03-15T00:00:00.000Z' },
      monthlyTopupXof: { limit: 3000000, used: 10, remaining: 2999990, resetAt: '2026-04-01T00:00:00.000Z' },
      cardsPerUser: { limit: 3, used: 1, remaining: 2, resetAt: null },
      topupsPerDay: { limit: 10, used: 1, remaining: 9, resetAt: '2026-03-15T00:00:00.000Z' },
    };
    // The reset times carry milliseconds because that is how they are written back; without them
    // the texts would differ.
    expect(LimitsDto.fromJson(json).toJson()).toEqual(json);
  });
});
