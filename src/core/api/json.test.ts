/*
 * Pins down the defaults and conversions of the JSON readers and the form of `IdempotencyKey`.
 * Each reader gets a small object and is checked on good, mistyped and missing values. Keys that
 * match built-in members are tested both absent and really sent, since only the object's own keys
 * may count.
 */
import { describe, expect, it } from 'vitest';
import {
  asJson,
  asJsonList,
  readBool,
  readDate,
  readDouble,
  readInt,
  readList,
  readPercent,
  readString,
  readStringOrNull,
} from './json.ts';
import { IdempotencyKey } from './idempotency_key.ts';

describe('tolerant readers', () => {
  it.each([
    [{ k: null }, 'fb', 'fb'],
    [{}, 'fb', 'fb'],
    [{ k: 5 }, '', '5'],
    [{ k: true }, '', 'true'],
    [{ k: 'x' }, '', 'x'],
  ])('readString(%j)', (json, fb, expected) => expect(readString(json, 'k', fb)).toBe(expected));

  it('readStringOrNull', () => {
    expect(readStringOrNull({ k: '' }, 'k')).toBeNull();
    // Only the empty string becomes null; a space is kept because nothing is trimmed.
    expect(readStringOrNull({ k: ' ' }, 'k')).toBe(' ');
    expect(readStringOrNull({ k: null }, 'k')).toBeNull();
  });

  // The fallback of -1 tells a refused value from a real 0. Numbers are cut towards zero, so -3.7
  // gives -3, but the text '4.2' is refused.
  it.each([
    ['42', 42],
    [' 42 ', 42],
    ['4.2', -1],
    ['abc', -1],
    [4.9, 4],
    [-3.7, -3],
    [true, -1],
    [[1], -1],
    [null, -1],
  ])('readInt(%j)', (v, expected) => expect(readInt({ k: v }, 'k', -1)).toBe(expected));

  it('readDouble and readPercent', () => {
    expect(readDouble({ k: '1.5' }, 'k')).toBe(1.5);
    expect(readDouble({ k: '2e3' }, 'k')).toBe(2000);
    expect(readDouble({ k: 'x' }, 'k', 9)).toBe(9);
    expect(readDouble({ k: false }, 'k', 9)).toBe(9);
    expect(readPercent({ k: 13 }, 'k')).toBeCloseTo(0.13, 12);
    expect(readPercent({ k: '2.5' }, 'k')).toBeCloseTo(0.025, 12);
    // The fallback is already a fraction and is not divided by 100.
    expect(readPercent({}, 'k', 0.02)).toBe(0.02);
  });

  it('readDate', () => {
    expect(readDate({ k: '2026-03-05T10:00:00Z' }, 'k')?.toISOString()).toBe('2026-03-05T10:00:00.000Z');
    // The offset is subtracted: 10:00 at +01:00 is 09:00 UTC.
    expect(readDate({ k: '2026-03-05T10:00:00+01:00' }, 'k')?.toISOString()).toBe('2026-03-05T09:00:00.000Z');
    const local = readDate({ k: '2026-03-05T10:00:00' }, 'k')!;
    // Local getters are compared, so the check does not depend on the machine's time zone.
    expect([local.getHours(), local.getDate()]).toEqual([10, 5]);
    expect(readDate({ k: '' }, 'k')).toBeNull();
    expect(readDate({ k: 1700000000 }, 'k')).toBeNull();
    expect(readDate({ k: 'yesterday' }, 'k')).toBeNull();
    // Day 30 passes the range check, but the date rolls over to 2 March, and the changed day gives
    // null.
    expect(readDate({ k: '2026-02-30' }, 'k')).toBeNull();
  });

  it('lists and objects are copied; other kinds become empty', () => {
    const a = { id: 1 };
    const list = readList({ k: [1, a, 'x', { id: 2 }] }, 'k');
    expect(list).toEqual([{ id: 1 }, { id: 2 }]);
    // Entries are copies, so changing the result leaves the source object alone.
    expect(list[0]).not.toBe(a);
    expect(asJson([1])).toEqual({});
    expect(asJson('x')).toEqual({});
    // The empty result is one shared object; freezing it stops a write by one caller from showing
    // up for others.
    expect(Object.isFrozen(asJson(null))).toBe(true);
    expect(asJsonList({ a: 1 })).toEqual([]);
  });
});

describe('keys named like built-in members', () => {
  const MEMBER_KEYS = ['constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf'];

  it.each(MEMBER_KEYS)('%s on an empty object gives every default', (key) => {
    const json = {};
    expect(readString(json, key, 'fb')).toBe('fb');
    expect(readStringOrNull(json, key)).toBeNull();
    expect(readInt(json, key, -1)).toBe(-1);
    expect(readDouble(json, key, -1)).toBe(-1);
    expect(readPercent(json, key, 0.5)).toBe(0.5);
    expect(readDate(json, key)).toBeNull();
    expect(readList(json, key)).toEqual([]);
    expect(readBool(json, key, true)).toBe(true);
  });

  it.each(MEMBER_KEYS)('%s sent by the service is read as any other key', (key) => {
    // `JSON.parse` makes "__proto__" an own key, whereas an object literal would set the
    // prototype. The copies made by `asJson` and `readList` must keep it as an own key.
    const json = asJson(JSON.parse(`{"${key}": "7", "list": [{"${key}": 2}]}`));
    expect(readString(json, key)).toBe('7');
    expect(readInt(json, key)).toBe(7);
    expect(readInt(readList(json, 'list')[0]!, key)).toBe(2);
  });
});

describe('IdempotencyKey', () => {
  it('is 32 lower-case hex characters, different each time', () => {
    const a = IdempotencyKey.create().value;
    const b = IdempotencyKey.create().value;
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    expect(b).toMatch(/^[0-9a-f]{32}$/);
    // Two keys of 16 random bytes each are practically certain to differ.
    expect(a).not.toBe(b);
  });
});
