/*
 * Checks when two values share a text under `stableJson`: the first table holds pairs that must
 * match, the second pairs that must differ. The last test fixes the exact output, which the
 * comparisons alone would leave open.
 */
import { describe, expect, it } from 'vitest';
import { stableJson } from './stable_json.ts';

describe('stableJson', () => {
  it.each([
    ['key order at the top', { amountXof: 5000, cardId: 'c1' }, { cardId: 'c1', amountXof: 5000 }],
    ['key order inside', { a: { y: 1, x: [{ q: 1, p: 2 }] } }, { a: { x: [{ p: 2, q: 1 }], y: 1 } }],
    ['a missing field and an undefined one', { a: 1 }, { a: 1, b: undefined }],
  ])('equal values give equal texts: %s', (_, a, b) => {
    expect(stableJson(a)).toBe(stableJson(b));
  });

  it.each([
    ['another amount', { amountXof: 5000 }, { amountXof: 5001 }],
    ['a number against its text', { amountXof: 5000 }, { amountXof: '5000' }],
    ['null against a missing field', { promo: null }, {}],
    ['the order of a list', { ids: [1, 2] }, { ids: [2, 1] }],
    ['a change deep inside', { a: { b: { c: 1 } } }, { a: { b: { c: 2 } } }],
    ['a key named like a built-in member', { ['__proto__']: 1 } as object, {}],
  ])('different values give different texts: %s', (_, a, b) => {
    expect(stableJson(a)).not.toBe(stableJson(b));
  });

  it('writes the keys sorted and a date as its ISO text', () => {
    // `b` is written first but must come out second. Months count from 0 in `Date.UTC`, so 2 is
    // March.
    expect(stableJson({ b: 1, a: new Date(Date.UTC(2026, 2, 5)) })).toBe('{"a":"2026-03-05T00:00:00.000Z","b":1}');
    // `JSON.stringify` gives no string here, so this reaches the fallback text.
    expect(stableJson(undefined)).toBe('undefined');
  });
});
