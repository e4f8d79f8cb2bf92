/*
 * Checks the offline form of a card in both directions: what `cardToOfflineJson` writes, and what
 * `CardDto.fromJson` makes of it. The first two cases pin the keys, their order and the date
 * format; the last two read the result back and compare it with the source card.
 */
import { describe, expect, it } from 'vitest';
import { fakeCard } from '../../../../test/cards_fixture.ts';
import { CardDto, CardRules } from './card_dto.ts';
import { cardToOfflineJson } from './card_offline_json.ts';

/**
 * The keys written for a card without rules. `Object.keys` is compared with this list as an array,
 * so the order counts as well as the names.
 */
const KEYS = ['id', 'label', 'brand', 'currency', 'last4', 'status', 'balanceCents', 'color', 'createdAt'];

describe('cardToOfflineJson', () => {
  it('writes no rules key without rules, and a missing creation date as null', () => {
    const j = cardToOfflineJson(fakeCard({ rules: null, createdAt: null }));
    expect(Object.keys(j)).toEqual(KEYS);
    expect(j.createdAt).toBeNull();
  });

  it('writes the rules last, in order, dates as ISO text', () => {
    const rules = new CardRules(50000, false, true, 'Netflix', 1200, new Date('2026-03-01T10:00:00Z'), 'LIMIT');
    const j = cardToOfflineJson(fakeCard({ rules, createdAt: new Date('2026-01-20T10:00:00Z') }));
    expect(Object.keys(j)).toEqual([...KEYS, 'rules']);
    expect(j.createdAt).toBe('2026-01-20T10:00:00.000Z');
    expect(j.rules).toEqual({
      monthlyLimitCents: 50000,
      singleUse: false,
      merchantLock: true,
      lockedMerchant: 'Netflix',
      monthSpentCents: 1200,
      triggeredAt: '2026-03-01T10:00:00.000Z',
      triggeredReason: 'LIMIT',
    });
  });

  it('keeps the available balance, which reads back unchanged', () => {
    // Available balance 1200 beside fees of 300: the test expects 1200 under `balanceCents` and
    // again after reading back, so the fees must not change it on either pass.
    const card = CardDto.fromJson({ id: 'c1', availableCents: 1200, outstandingFeesUsdCents: 300, status: 'ACTIVE', brand: 'VISA' });
    const j = cardToOfflineJson(card);
    expect(j.balanceCents).toBe(1200);
    expect(CardDto.fromJson(j).balanceCents).toBe(1200);
  });

  it('reads back with the written fields and the defaults of the rest', () => {
    const card = fakeCard({ contactless: true, outstandingFeesUsdCents: 300, createdAt: new Date('2026-01-20T10:00:00Z') });
    // Passing through real JSON text leaves the reader only what survives serialisation.
    const back = CardDto.fromJson(JSON.parse(JSON.stringify(cardToOfflineJson(card))));
    expect([back.id, back.label, back.brand, back.status, back.last4, back.color, back.balanceCents]).toEqual([
      card.id, card.label, card.brand, card.status, card.last4, card.color, card.balanceCents,
    ]);
    expect(back.createdAt).toEqual(card.createdAt);
    // The source card had true and 300 here, so false and 0 show that both fields were dropped.
    expect([back.contactless, back.outstandingFeesUsdCents]).toEqual([false, 0]);
  });
});
