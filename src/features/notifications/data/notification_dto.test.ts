/*
 * Pins down how a feed notification is read from untrusted JSON and what is later derived from it.
 * Records are built through the real `fromJson` with a fixed clock, then checked directly or
 * passed to `routingData` and `whatsappChannelUrl`. The common rule is that odd input yields a
 * default, not an exception.
 */
import { describe, expect, it } from 'vitest';
import { NotificationDto } from './notification_dto.ts';

/**
 * Fixed so that the fallback for `createdAt` can be compared exactly.
 */
const NOW = new Date('2026-03-05T10:00:00Z');
/**
 * Supplies the clock that `fromJson` would otherwise take from the system.
 */
const read = (json: unknown) => NotificationDto.fromJson(json, () => NOW);

describe('NotificationDto.fromJson on odd input', () => {
  it.each([
    ['not an object', 'hello'],
    ['a list', [1, 2]],
    ['null', null],
    ['an empty object', {}],
  ])('%s gives a record of defaults', (_, json) => {
    // `createdAt` is the one default that is not constant: it comes from the clock.
    expect(read(json)).toEqual({ id: '', type: 'unknown', title: '', body: '', data: {}, readAt: null, createdAt: NOW });
  });

  it('takes present values in their text form', () => {
    const n = read({ id: 42, title: 7, body: true, type: 'FEE_CHARGED' });
    expect([n.id, n.title, n.body, n.type]).toEqual(['42', '7', 'true', 'feeCharged']);
  });

  // Type matching is exact, with no trimming or change of case. The number takes another path:
  // `fromJson` turns any non-text type into null before parsing.
  it.each([
    ['small letters', 'topup_funded'],
    ['spaces around', ' TOPUP_FUNDED '],
    ['empty', ''],
    ['null', null],
    ['a number', 3],
  ])('a type in %s is unknown', (_, type) => {
    expect(read({ type }).type).toBe('unknown');
  });

  // A `data` that is not an object becomes an empty record, so readers can look up keys without a
  // null check.
  it.each([
    ['values in text form, null as empty', { transactionId: 981, note: null, ref: 'x' }, { transactionId: '981', note: '', ref: 'x' }],
    ['a list', [1], {}],
    ['a text', 'cardId=1', {}],
    ['null', null, {}],
  ])('data: %s', (_, data, expected) => {
    expect(read({ data }).data).toEqual(expected);
  });

  // `JSON.parse` creates "__proto__" as an own key, which an object literal would not. Plain
  // assignment of the text "x" to that name would be silently ignored and the key lost, which is
  // why the reader defines its properties.
  it('keeps a data key named like a built-in member as its own key', () => {
    const n = read({ data: JSON.parse('{"__proto__": "x", "constructor": 1}') });
    expect(Object.keys(n.data).sort()).toEqual(['__proto__', 'constructor']);
    expect(Object.getPrototypeOf(n.data)).toBe(Object.prototype);
  });

  // A number is not taken as an epoch time: 1700000000 gives null, and so the notification counts
  // as unread.
  it.each([
    ['empty', '', null],
    ['not a date', 'yesterday', null],
    ['a number', 1700000000, null],
    ['an ISO date-time', '2026-03-01T08:30:00Z', new Date('2026-03-01T08:30:00Z')],
  ])('readAt %s', (_, readAt, expected) => {
    expect(read({ readAt }).readAt).toEqual(expected);
  });

  it('a missing or unreadable createdAt is the time of reading', () => {
    expect(read({}).createdAt).toEqual(NOW);
    expect(read({ createdAt: 'soon' }).createdAt).toEqual(NOW);
    expect(read({ createdAt: '2026-01-02T03:04:05Z' }).createdAt).toEqual(new Date('2026-01-02T03:04:05Z'));
  });
});

describe('NotificationDto.routingData', () => {
  // The last case fixes the order of writing: the wire type goes in first and the data entries
  // after it, so a data "type" wins.
  it.each([
    ['the wire value of the type', { type: 'CARD_DECLINED', data: { cardId: 'c1' } }, { type: 'CARD_DECLINED', cardId: 'c1' }],
    ['the empty text for an unknown type', { type: 'topup_funded' }, { type: '' }],
    ['a data "type" over the wire value', { type: 'FEE_CHARGED', data: { type: 'CARD_DECLINED' } }, { type: 'CARD_DECLINED' }],
  ])('has %s', (_, json, expected) => {
    expect(NotificationDto.routingData(read(json))).toEqual(expected);
  });

  // `routingData` fills a new object, so the override in the data must not leak back into the
  // record.
  it('leaves the record its own type', () => {
    const n = read({ type: 'FEE_CHARGED', data: { type: 'CARD_DECLINED' } });
    NotificationDto.routingData(n);
    expect(n.type).toBe('feeCharged');
  });
});

describe('NotificationDto.whatsappChannelUrl', () => {
  // The accepted link comes back trimmed. "javascript:alert(1)" parses as a URL but fails the
  // https check, while "chat.whatsapp.com/x" has no scheme, so parsing throws and the result is
  // null.
  it.each([
    ['missing', {}, null],
    ['blank', { whatsappChannelUrl: '   ' }, null],
    ['with spaces around', { whatsappChannelUrl: '  https://chat.whatsapp.com/x  ' }, 'https://chat.whatsapp.com/x'],
    ['not https', { whatsappChannelUrl: 'http://chat.whatsapp.com/x' }, null],
    ['a script address', { whatsappChannelUrl: 'javascript:alert(1)' }, null],
    ['not an address', { whatsappChannelUrl: 'chat.whatsapp.com/x' }, null],
  ])('%s', (_, data, expected) => {
    expect(NotificationDto.whatsappChannelUrl(read({ data }))).toBe(expected);
  });
});
