/*
 * Pins down the demo cards that `seedCards` builds for one account at a fixed time, covering their
 * states, colours and closing date, and checks that another account gets none.
 */
import { describe, expect, it } from 'vitest';
import { seedCards } from './cards.ts';

describe('the demo cards', () => {
  // Fixed so that the closing time below can be compared exactly.
  const now = new Date('2026-03-01T12:00:00Z');
  const cards = seedCards('u_awa', now);

  it('hold one card in each state the app draws, the first two being those with a history', () => {
    expect(cards.map((c) => [c.id, c.status, c.frozenReason])).toEqual([
      ['c_awa_main', 'ACTIVE', ''],
      ['c_awa_travel', 'FROZEN', ''],
      ['c_awa_fresh', 'FROZEN', 'AWAITING_FUNDS'],
      ['c_awa_declined', 'FROZEN', 'INSUFFICIENT_BALANCE'],
      ['c_awa_pending', 'PENDING', ''],
      ['c_awa_failed', 'FAILED', ''],
      ['c_awa_closed', 'TERMINATED', ''],
    ]);
    expect(cards.filter((c) => !c.noHistory).map((c) => c.id)).toEqual(['c_awa_main', 'c_awa_travel']);
    // The set drops repeats, so equal sizes mean no two cards share a colour.
    expect(new Set(cards.map((c) => c.color)).size).toBe(cards.length);
  });

  it('close the card waiting for funds a little over two days after first use, and only that one', () => {
    // From 1 March 12:00 to 3 March 17:00 is 53 hours.
    expect(cards.filter((c) => c.unfundedClosesAt).map((c) => [c.id, c.unfundedClosesAt])).toEqual([['c_awa_fresh', '2026-03-03T17:00:00.000Z']]);
  });

  it('belong to the demo account alone', () => {
    expect(seedCards('u_koffi', now)).toEqual([]);
  });
});
