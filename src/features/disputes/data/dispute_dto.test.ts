/*
 * Checks how service JSON becomes a dispute, and that the status and reason lists keep their
 * order, wire values and texts. The reading cases go from a full record, through bodies with
 * nothing usable, to one odd field at a time. Where a date falls back to now, the clock is frozen
 * so that the result can be compared exactly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { inBoth } from '../../../../test/locale.ts';
import { DisputeDto, DisputeReason, DisputeStatus } from './dispute_dto.ts';

afterEach(() => {
  // Done here and not at the end of the tests that freeze the clock, so that a failed assertion
  // cannot leave the frozen time to the next test.
  vi.useRealTimers();
});

describe('DisputeDto.fromJson', () => {
  it('reads every field of a full record', () => {
    const d = DisputeDto.fromJson({
      id: 42,
      transactionId: 'txn_1',
      cardId: 'card_1',
      reason: 'DUPLICATE',
      status: 'REFUNDED',
      comment: 'twice',
      cardFrozen: true,
      openedAt: '2026-11-02T10:00:00Z',
      resolvedAt: '2026-11-20T08:30:00Z',
      refundCents: 1250,
      note: 'The merchant agreed.',
    });
    // The numeric id 42 comes out as text. The two dates are checked on their own below, as ISO
    // text.
    expect(d).toMatchObject({
      id: '42',
      transactionId: 'txn_1',
      cardId: 'card_1',
      reason: DisputeReason.duplicate,
      status: DisputeStatus.refunded,
      comment: 'twice',
      cardFrozen: true,
      refundCents: 1250,
      note: 'The merchant agreed.',
    });
    expect(d.openedAt.toISOString()).toBe('2026-11-02T10:00:00.000Z');
    expect(d.resolvedAt?.toISOString()).toBe('2026-11-20T08:30:00.000Z');
  });

  it('gives the defaults for an empty body, dated now', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-12-01T12:00:00Z'));
    // Null, a text and an array are not JSON objects, yet each has to give the same defaults as
    // `{}` instead of throwing.
    for (const body of [{}, null, 'text', [1]]) {
      const d = DisputeDto.fromJson(body);
      expect(d).toMatchObject({
        id: '',
        transactionId: '',
        cardId: '',
        reason: DisputeReason.other,
        status: DisputeStatus.open,
        comment: null,
        cardFrozen: false,
        resolvedAt: null,
        refundCents: null,
        note: null,
      });
      expect(d.openedAt.toISOString()).toBe('2026-12-01T12:00:00.000Z');
    }
  });

  it.each([
    ['status in lower case', { status: 'reviewing' }, 'status', DisputeStatus.reviewing],
    ['status in mixed case', { status: 'WithDrawn' }, 'status', DisputeStatus.withdrawn],
    ['unknown status', { status: 'LOST' }, 'status', DisputeStatus.open],
    ['unknown reason', { reason: 'BORED' }, 'reason', DisputeReason.other],
    ['reason in lower case', { reason: 'cancelled_subscription' }, 'reason', DisputeReason.cancelledSubscription],
    ['cardFrozen as the text true', { cardFrozen: 'true' }, 'cardFrozen', false],
    ['refundCents null', { refundCents: null }, 'refundCents', null],
    ['refundCents as numeric text', { refundCents: '300' }, 'refundCents', 300],
    ['refundCents as other text', { refundCents: 'a lot' }, 'refundCents', 0],
    ['empty comment', { comment: '' }, 'comment', null],
    ['empty note', { note: '' }, 'note', null],
    ['unreadable resolvedAt', { resolvedAt: 'soon' }, 'resolvedAt', null],
  ])('reads %s', (_what, body, field, expected) => {
    // Each row sets one field and checks that same field. `cardFrozen` must be a real boolean, so
    // the text 'true' gives false, while `refundCents` takes numeric text. A null refund stays
    // null, meaning nothing was said of it, but 'a lot' becomes 0, because `refundOf` passes every
    // value that is present and not null to `readInt`.
    expect(DisputeDto.fromJson(body)[field as keyof DisputeDto]).toEqual(expected);
  });

  it('dates a record with an unreadable openedAt now', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-12-01T12:00:00Z'));
    // `openedAt` cannot be null, so an unreadable one becomes now; an unreadable `resolvedAt`
    // stays null.
    expect(DisputeDto.fromJson({ openedAt: 'yesterday' }).openedAt.toISOString()).toBe('2026-12-01T12:00:00.000Z');
  });
});

describe('DisputeStatus', () => {
  it('is closed for every status but received and under review, and has its labels in both languages', () => {
    // `label` picks its language at the moment it is read, so it goes in as a function; a text
    // read beforehand would be the same in both columns.
    expect(DisputeStatus.values.map((s) => [s.wire, s.isClosed, ...inBoth(() => s.label)])).toEqual([
      ['OPEN', false, 'Received', 'Reçu'],
      ['REVIEWING', false, 'Under review', "En cours d'examen"],
      ['REFUNDED', true, 'Refunded', 'Remboursé'],
      ['REJECTED', true, 'Not refunded', 'Non remboursé'],
      ['WITHDRAWN', true, 'Withdrawn', 'Retiré'],
    ]);
  });
});

describe('DisputeReason', () => {
  it('lists the reasons in the form order, each with its wire value and texts in both languages', () => {
    // Compared as a whole list, so moving a member of `values` fails here, although `parse` would
    // still find it.
    expect(DisputeReason.values.map((r) => r.wire)).toEqual([
      'UNRECOGNIZED',
      'DUPLICATE',
      'WRONG_AMOUNT',
      'NOT_RECEIVED',
      'CANCELLED_SUBSCRIPTION',
      'OTHER',
    ]);
    const [en, fr] = inBoth(() => DisputeReason.values.map((r) => r.label));
    expect(en[0]).toBe('I do not recognize this payment');
    expect(fr[5]).toBe('Autre chose');
    const [enText, frText] = inBoth(() => DisputeReason.wrongAmount.description);
    expect([enText, frText]).toEqual(['You were charged more than the price agreed.', 'Vous avez été débité de plus que le prix convenu.']);
    // A set drops duplicates, so equal sizes mean that no two reasons share an icon.
    expect(new Set(DisputeReason.values.map((r) => r.icon)).size).toBe(DisputeReason.values.length);
  });
});
