/*
 * Checks the three steps between the feed and the list on screen: filtering out pending ids and
 * other families, cutting the rest into rows by day, and wording the count. Each notification
 * takes its id as title and is built through the DTO's own parser, so results compare as short
 * lists of ids. Dates count back from one fixed noon, which is also handed to groupRows, so the
 * labels do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { inBoth } from '../../../../../test/locale.ts';
import { NotificationDto } from '../../data/notification_dto.ts';
import { countText, groupRows, visibleNotifications } from './feed_rows.ts';

const NOW = new Date(2026, 2, 5, 12);
/**
 * A day below 1 would roll into the month before; at(4) is 1 March at 9:00 local time.
 */
const at = (daysAgo: number, hour = 9) => new Date(2026, 2, 5 - daysAgo, hour).toISOString();
const fake = (id: string, type: string, createdAt = at(0)) => NotificationDto.fromJson({ id, type, title: id, createdAt });

/**
 * The type decides the family, not its prefix: 'e' is a CARD_DECLINED yet counts as money, beside
 * 'a'.
 */
const FEED = [
  fake('a', 'TOPUP_FUNDED'),
  fake('b', 'CARD_READY'),
  fake('c', 'KYC_APPROVED', at(1)),
  fake('d', 'COINS_EARNED', at(1)),
  fake('e', 'CARD_DECLINED', at(4)),
];

describe('visibleNotifications', () => {
  it.each([
    ['all, nothing pending', null, [], ['a', 'b', 'c', 'd', 'e']],
    ['money', 'money', [], ['a', 'e']],
    ['cards', 'cards', [], ['b']],
    ['account, its one pending', 'account', ['c'], []],
    ['rewards', 'rewards', [], ['d']],
    ['all, two pending', null, ['a', 'd'], ['b', 'c', 'e']],
  ] as const)('%s', (_, family, pending, ids) => {
    expect(visibleNotifications(FEED, new Set(pending), family).map((n) => n.id)).toEqual(ids);
  });
});

describe('groupRows', () => {
  const shape = (rows: ReturnType<typeof groupRows>) => rows.map((r) => (r.kind === 'header' ? '# ' + r.label : r.notification.id));

  it('heads each day once when the feed runs newest first', () => {
    expect(shape(groupRows(FEED, NOW))).toEqual(['# Today', 'a', 'b', '# Yesterday', 'c', 'd', '# 1 Mar', 'e']);
  });

  // Only the previous label is remembered, so today, 3 March and today again give three headers.
  it('heads a day again when the feed comes back to it', () => {
    const feed = [fake('x', 'CARD_READY', at(0)), fake('y', 'CARD_READY', at(2)), fake('z', 'CARD_READY', at(0, 7))];
    expect(shape(groupRows(feed, NOW))).toEqual(['# Today', 'x', '# 3 Mar', 'y', '# Today', 'z']);
  });

  it('has no rows for no notification', () => {
    expect(groupRows([], NOW)).toEqual([]);
  });
});

describe('countText', () => {
  // Zero wins over "more pages", and "more pages" wins over the singular, hence '1+
  // notifications'.
  it.each([
    [0, false, ''],
    [0, true, ''],
    [1, false, '1 notification'],
    [2, false, '2 notifications'],
    [45, false, '45 notifications'],
    [20, true, '20+ notifications'],
    [7, true, '7+ notifications'],
    [1, true, '1+ notifications'],
  ])('%i shown, more pages %s: "%s" in both languages', (n, more, text) => {
    expect(inBoth(() => countText(n, more))).toEqual([text, text]);
  });
});
