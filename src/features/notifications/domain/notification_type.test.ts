/*
 * Checks the notification type table as a whole and by sample rows. Size, distinct wire values and
 * the round trip through parse cover the table's shape, while fixed counts per family and tone
 * notice a row that moved to another group. The label test runs one mapping in both languages and
 * compares the order too.
 */
import { describe, expect, it } from 'vitest';
import { inBoth } from '../../../../test/locale.ts';
import { NOTIFICATION_FAMILIES, NotificationType, notificationFamilyLabel, type NotificationFamily, type NotificationTone } from './notification_type.ts';

/**
 * Tallies the members by what `of` returns. A group starts at its first member, so one that went
 * empty has no key and fails the comparison with the expected counts.
 */
const count = <T extends string>(of: (t: NotificationType) => T) => {
  const out: Partial<Record<T, number>> = {};
  for (const t of NotificationType.values) out[of(t)] = (out[of(t)] ?? 0) + 1;
  return out;
};

describe('NotificationType table', () => {
  it('has 45 members with distinct wire values, unknown last with the empty one', () => {
    expect(NotificationType.values).toHaveLength(45);
    // A Set drops duplicates, so two members sharing a wire value would give 44 here, and parse
    // could then reach just the first of them.
    expect(new Set(NotificationType.values.map(NotificationType.wire)).size).toBe(45);
    expect(NotificationType.values[0]).toBe('topupFunded');
    expect(NotificationType.values[44]).toBe('unknown');
    expect(NotificationType.wire('unknown')).toBe('');
  });

  it('parses every wire value back to its member', () => {
    for (const t of NotificationType.values) expect(NotificationType.parse(NotificationType.wire(t))).toBe(t);
  });

  // Matching is exact: lower case and a trailing space both miss CARD_DECLINED.
  it.each([[null], [undefined], [''], ['card_declined'], ['CARD_DECLINED '], ['NOPE']])('parses %j as unknown', (text) => {
    expect(NotificationType.parse(text)).toBe('unknown');
  });

  it('counts the families and tones as the table gives them', () => {
    // The numbers of each line add up to 45, so a new member must raise one count here and one in
    // the line below.
    expect(count<NotificationFamily>(NotificationType.family)).toEqual({ money: 10, cards: 12, account: 12, rewards: 11 });
    expect(count<NotificationTone>(NotificationType.tone)).toEqual({ positive: 13, negative: 10, attention: 8, neutral: 14 });
  });

  it.each<[NotificationType, NotificationFamily, NotificationTone]>([
    ['topupFunded', 'money', 'positive'],
    ['cardDeclined', 'money', 'negative'],
    ['feeCharged', 'money', 'neutral'],
    ['topupReceived', 'money', 'attention'],
    ['cardSavedAtMerchant', 'cards', 'attention'],
    ['planExpired', 'rewards', 'negative'],
    ['teamInvite', 'account', 'neutral'],
    ['unknown', 'account', 'neutral'],
  ])('%s is %s and %s', (type, family, tone) => {
    expect([NotificationType.family(type), NotificationType.tone(type)]).toEqual([family, tone]);
  });

  it('isNegative agrees with the negative tone', () => {
    for (const t of NotificationType.values) expect(NotificationType.isNegative(t)).toBe(NotificationType.tone(t) === 'negative');
  });

  it('gives every member an icon; the same drawing where the names share one', () => {
    for (const t of NotificationType.values) expect(NotificationType.icon(t)).toBeTruthy();
    expect(NotificationType.icon('planRenewed')).toBe(NotificationType.icon('planActivated'));
    expect(NotificationType.icon('referralQualified')).toBe(NotificationType.icon('teamInvite'));
    expect(NotificationType.icon('unknown')).not.toBe(NotificationType.icon('cardReady'));
  });
});

describe('notificationFamilyLabel', () => {
  it('names each family in both languages', () => {
    expect(inBoth(() => NOTIFICATION_FAMILIES.map(notificationFamilyLabel))).toEqual([
      ['Money', 'Cards', 'Account', 'Rewards'],
      ['Argent', 'Cartes', 'Compte', 'Avantages'],
    ]);
  });
});
