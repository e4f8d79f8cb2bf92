/*
 * Checks the local-time date labels, the grouping of subscriptions and the sentences built from
 * them. Subscriptions are made by reading JSON, so the defaults and rules of fromJson take part in
 * each result. The clock is frozen at one moment because the labels and the status line are called
 * without a "now" and fall back to the current time. Texts are mostly compared as an English and
 * French pair, produced by running the same callback in both languages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { inBoth } from '../../../../test/locale.ts';
import { SubscriptionDto } from '../data/subscription_dto.ts';
import { allHiddenText, declinedLine, reminderSubtitle, statusLine } from './autopay_texts.ts';
import { groupByMonth, RenewalDate } from './renewal_date.ts';

/**
 * Months count from 0 in the Date constructor, so this is 10 March 2026 at noon, local time. Noon
 * leaves room for earlier and later moments on the same day.
 */
const NOW = new Date(2026, 2, 10, 12, 0);
/**
 * Takes the same zero-based month: local(3, 2) is 2 April 2026 at 09:00.
 */
const local = (month: number, day: number, h = 9, m = 0) => new Date(2026, month, day, h, m);
/**
 * The given fields are spread last, so a case can replace the card digits as well.
 */
const sub = (j: Record<string, unknown>) => SubscriptionDto.fromJson({ cardLast4: '4242', ...j });

// Must run before each test: without the frozen clock, "in 3 days" would depend on the day the
// tests run.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
// Gives the real clock back, so the frozen time does not leak out of a test.
afterEach(() => vi.useRealTimers());

describe('RenewalDate', () => {
  // The times sit close to midnight to prove that calendar days count, not elapsed hours. Tomorrow
  // at 00:01 is only 12 hours and 1 minute after NOW, yet it is 1 day ahead; 13 March at 09:00 is
  // less than 72 hours away, yet it is 3.
  it.each([
    ['yesterday', local(2, 9, 23, 59), ['Overdue', 'En retard']],
    ['today at 23:59', local(2, 10, 23, 59), ['Today', "Aujourd'hui"]],
    ['today early', local(2, 10, 0, 1), ['Today', "Aujourd'hui"]],
    ['tomorrow at 00:01', local(2, 11, 0, 1), ['Tomorrow', 'Demain']],
    ['three days ahead', local(2, 13), ['in 3 days', 'dans 3 jours']],
  ])('labels %s', (_name, date, texts) => {
    // The label is built inside the callback because the language is looked up at the moment of
    // the call.
    expect(inBoth(() => RenewalDate.label(date))).toEqual(texts);
  });

  it('names the month with a capital in both languages', () => {
    // The French month names are stored in lower case, so the capital comes from monthLabel;
    // "août" also shows that the accented rest of the word is kept.
    expect(inBoth(() => RenewalDate.monthLabel(local(3, 2)))).toEqual(['April 2026', 'Avril 2026']);
    expect(inBoth(() => RenewalDate.monthLabel(local(7, 2)))).toEqual(['August 2026', 'Août 2026']);
  });
});

describe('groupByMonth', () => {
  // Dates travel as ISO text, as the service would send them, and are grouped by their local
  // month.
  const march = (merchant: string) => sub({ merchant, nextChargeAt: local(2, 20).toISOString() });
  const april = (merchant: string) => sub({ merchant, nextChargeAt: local(3, 20).toISOString() });

  it('puts the failing first, then the months as met, then the undated, keeping the list order', () => {
    // The kinds are interleaved on purpose: C comes after an April row and must still join A in
    // March instead of opening a second March group.
    const list = [march('A'), sub({ merchant: 'F', status: 'FAILING' }), april('B'), sub({ merchant: 'U' }), march('C'), sub({ merchant: 'G', status: 'FAILING' })];
    // Joining the merchants into one string checks membership and order together: "AC" means A
    // came before C in the list.
    const groups = groupByMonth(list).map((g) => [g.kind, g.label, g.subscriptions.map((s) => s.merchant).join('')]);
    expect(groups).toEqual([
      ['failing', 'Failed attempts', 'FG'],
      ['month', 'March 2026', 'AC'],
      ['month', 'April 2026', 'B'],
      ['undated', 'No date yet', 'U'],
    ]);
  });

  it('leaves out empty groups', () => {
    // April is met first and stays first, which shows that months are not sorted by date.
    expect(groupByMonth([april('B'), march('A')]).map((g) => g.label)).toEqual(['April 2026', 'March 2026']);
    expect(groupByMonth([])).toEqual([]);
  });
});

describe('autopay texts', () => {
  // The cases cover each branch of statusLine. A failing merchant without a date of refusal gets
  // the row's wording, one with a date gets the longer sentence, and the empty object reads as an
  // active subscription without a date.
  it.each([
    [{ status: 'FAILING', declinedCount: 1 }, ['1 declined attempt, card 4242', '1 tentative refusée, carte 4242']],
    [{ status: 'FAILING', declinedCount: 3 }, ['3 declined attempts, card 4242', '3 tentatives refusées, carte 4242']],
    [{ status: 'FAILING', declinedCount: 0 }, ['0 declined attempts, card 4242', '0 tentatives refusées, carte 4242']],
    [
      { status: 'FAILING', declinedCount: 1, lastDeclinedAt: local(2, 5).toISOString() },
      ['1 declined attempt on 5 Mar, card 4242.', '1 tentative refusée le 5 mars, carte 4242.'],
    ],
    [
      { status: 'FAILING', declinedCount: 0, lastDeclinedAt: local(2, 5).toISOString() },
      ['0 declined attempts, the last on 5 Mar, card 4242.', '0 tentatives refusées, la dernière le 5 mars, carte 4242.'],
    ],
    [
      { status: 'FAILING', declinedCount: 4, lastDeclinedAt: local(2, 5).toISOString() },
      ['4 declined attempts, the last on 5 Mar, card 4242.', '4 tentatives refusées, la dernière le 5 mars, carte 4242.'],
    ],
    [
      { nextChargeAt: local(2, 13).toISOString() },
      ['Next charge 13 Mar (in 3 days) on card 4242.', 'Prochain prélèvement 13 mars (dans 3 jours) sur la carte 4242.'],
    ],
    [{}, ['No date yet for the next charge, on card 4242.', 'Pas encore de date pour le prochain prélèvement, sur la carte 4242.']],
  ])('states %j', (json, texts) => {
    expect(inBoth(() => statusLine(sub(json)))).toEqual(texts);
  });

  it('words the row of a failing merchant by its count', () => {
    // Calls the row's function directly, as statusLine reaches it only when the date of the last
    // refusal is missing.
    expect(inBoth(() => declinedLine(sub({ status: 'FAILING', declinedCount: 2 })))).toEqual(['2 declined attempts, card 4242', '2 tentatives refusées, carte 4242']);
  });

  // The last two cases differ only in the saving flag, which shows that it wins over the
  // switched-off reminder.
  it.each([
    [{ reminderDaysBefore: 1 }, false, 'A notification 1 day before, with the amount and the card balance.'],
    [{ reminderDaysBefore: 7 }, false, 'A notification 7 days before, with the amount and the card balance.'],
    [{ reminderEnabled: false }, false, 'You will only hear from us if the balance is too low.'],
    [{ reminderEnabled: false }, true, 'Saving...'],
  ])('subtitles the reminder of %j (saving %s)', (json, saving, text) => {
    expect(reminderSubtitle(sub(json), saving)).toBe(text);
  });

  it.each([
    [1, ['Your only subscription is hidden.', 'Votre seul abonnement est masqué.']],
    [3, ['All 3 subscriptions are hidden.', 'Vos 3 abonnements sont tous masqués.']],
  ])('says %i hidden', (n, texts) => {
    // The counts 1 and 3 cover the singular wording and the counted one.
    expect(inBoth(() => allHiddenText(n))).toEqual(texts);
  });
});
