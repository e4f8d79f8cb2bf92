/*
 * Checks the monthly spending figures at two levels. The first cases call the spending rule and
 * the report builder directly on hand-made rows with a fixed clock, so exact totals, ordering and
 * day counts can be asserted. The later ones start a whole service, sign in and go through the
 * HTTP routes, where expectations are derived from the account's own history instead of fixed
 * amounts. Each service-backed test builds its own service, so a category changed in one is not
 * seen by another.
 */
import { describe, expect, it } from 'vitest';
import { createDevService } from '../app.ts';
import { accessTokenOf, call } from '../service_call.ts';
import { transactionsOf, type TransactionRow } from '../store/transactions.ts';
import { insightsOf, spentCents } from './insights.ts';

/**
 * Returns `rows` as a function, not a list, so a test can read the account's history again after a
 * request and see what the request changed.
 */
async function signedIn(accountId = 'u_awa') {
  const service = createDevService();
  const token = await accessTokenOf(service, accountId);
  const rows = () => transactionsOf(service.state, service.state.accounts.get(accountId)!).map((t) => t.row);
  return { service, token, rows };
}

/**
 * The report builder is typed as plain JSON, so tests cast to this shape. It covers what they read
 * and leaves out the merchant logo. `share` is a fraction from 0 to 1, while `changePercent` is in
 * percent and null when the month before had no spending.
 */
interface Report {
  month: string;
  totalCents: number;
  byCategory: { category: string; cents: number; count: number; share: number }[];
  byMerchant: { merchant: string; cents: number; count: number }[];
  previousMonthCents: number;
  changePercent: number | null;
  dailySeries: { day: string; cents: number }[];
}

/**
 * A settled 100 cent purchase, negative because the money leaves the card. `over` is spread last,
 * so a test states just the fields that matter to it.
 */
const row = (over: Partial<TransactionRow>): TransactionRow => ({
  id: 'tx', cardId: 'c', type: 'PURCHASE', amountCents: -100, currency: 'USD', merchantName: 'Shop', category: 'SHOPPING',
  merchantCity: null, merchantCountry: null, merchantLogoUrl: null, status: 'SETTLED', occurredAt: '2026-03-10T12:00:00.000Z',
  note: null, hasReceipt: false, feeCents: 0, feePending: false, feeAttached: false, networkFeeCents: 0, networkFeePending: false,
  networkFeeAttached: false, ...over,
});

describe('local service insights', () => {
  // The withdrawal shows that the sign alone does not decide: it is negative like a purchase, yet
  // counts as 0. Pending purchases count already, before they settle.
  it.each([
    { what: 'a settled purchase', over: {}, cents: 100 },
    { what: 'a pending purchase', over: { status: 'PENDING' }, cents: 100 },
    { what: 'a fee', over: { type: 'FEE', amountCents: -50 }, cents: 50 },
    { what: 'a declined purchase', over: { status: 'DECLINED' }, cents: 0 },
    { what: 'a reversed purchase', over: { status: 'REVERSED' }, cents: 0 },
    { what: 'a refund', over: { type: 'REFUND', amountCents: 100 }, cents: 0 },
    { what: 'a top-up', over: { type: 'FUNDING', amountCents: 5000 }, cents: 0 },
    { what: 'a withdrawal', over: { type: 'WITHDRAWAL', amountCents: -5000 }, cents: 0 },
  ])('counts $what as $cents cents spent', ({ over, cents }) => {
    expect(spentCents(row(over))).toBe(cents);
  });

  it('groups one month by category and merchant, most spent first, with every day and the change from the month before', () => {
    // February holds a, b and c: 300 + 600 + 300 = 1200. Rows d and e sit on the UTC edges, the
    // last second of January and the first instant of March, so d must land in the previous month
    // and e in neither total. The change is (1200 - 1000) / 1000, or 20 percent.
    const rows = [
      row({ id: 'a', amountCents: -300, occurredAt: '2026-02-02T10:00:00.000Z' }),
      row({ id: 'b', amountCents: -600, merchantName: 'Fly', category: 'TRAVEL', occurredAt: '2026-02-28T23:59:00.000Z' }),
      row({ id: 'c', amountCents: -300, occurredAt: '2026-02-02T18:00:00.000Z' }),
      row({ id: 'd', amountCents: -1000, occurredAt: '2026-01-31T23:59:59.000Z' }),
      row({ id: 'e', amountCents: -999, occurredAt: '2026-03-01T00:00:00.000Z' }),
    ];
    // Months count from 0 here, so 1 is February. With the clock in June the month is over, and
    // the daily series runs to its full 28 days.
    const r = insightsOf(rows, { year: 2026, month: 1 }, new Date('2026-06-01T00:00:00Z')) as unknown as Report;
    expect(r).toMatchObject({ month: '2026-02', totalCents: 1200, previousMonthCents: 1000, changePercent: 20 });
    // Both categories total 600, so the order comes from the stable sort keeping first-seen order:
    // row a (Shop) precedes row b (Fly). Swapping those rows above would swap the expected result.
    expect(r.byCategory).toEqual([
      { category: 'SHOPPING', cents: 600, count: 2, share: 0.5 },
      { category: 'TRAVEL', cents: 600, count: 1, share: 0.5 },
    ]);
    expect(r.byMerchant.map((m) => [m.merchant, m.cents, m.count])).toEqual([['Shop', 600, 2], ['Fly', 600, 1]]);
    expect(r.dailySeries).toHaveLength(28);
    // Index 1 is 2 February, where rows a and c add up to one entry of 600.
    expect(r.dailySeries[1]).toEqual({ day: '2026-02-02', cents: 600 });
    expect(r.dailySeries[27]).toEqual({ day: '2026-02-28', cents: 600 });
  });

  // Against a clock of 15 June 2026, month 5 is the running month and stops at day 15, while month
  // 6 is July and has not begun. The leap case takes the full length of a past month.
  it.each([
    { what: 'the current month runs to today', month: { year: 2026, month: 5 }, days: 15 },
    { what: 'a later month has no days', month: { year: 2026, month: 6 }, days: 0 },
    { what: 'a leap February has 29 days', month: { year: 2024, month: 1 }, days: 29 },
  ])('$what', ({ month, days }) => {
    const r = insightsOf([], month, new Date('2026-06-15T08:00:00Z')) as unknown as Report;
    expect(r.dailySeries).toHaveLength(days);
    // With nothing spent in the month before there is no base to divide by, so the change is null
    // and not 0.
    expect(r).toMatchObject({ totalCents: 0, byCategory: [], previousMonthCents: 0, changePercent: null });
  });

  it('answers the signed-in account months from its history, the earliest ones empty', async () => {
    const { service, token, rows } = await signedIn();
    // Takes the first seven characters of the timestamps, which is the `yyyy-MM` form the route
    // expects. Rows that count as 0 spent are dropped first, since a month holding just top-ups
    // would fail the check for a positive total below.
    const months = [...new Set(rows().filter((r) => spentCents(r) > 0).map((r) => r.occurredAt.slice(0, 7)))];
    // Keeps the loop from passing on an empty or nearly empty history.
    expect(months.length).toBeGreaterThan(2);
    for (const month of months) {
      const res = await call(service, 'GET', '/me/insights?month=' + month, undefined, token);
      expect(res.status).toBe(200);
      const r = (await res.json()) as Report;
      expect(r.month).toBe(month);
      expect(r.totalCents).toBeGreaterThan(0);
      // Categories can be summed back to the total because they are not cut off. The merchant list
      // stops at five, so the same check on it would not hold in general.
      expect(r.byCategory.reduce((s, c) => s + c.cents, 0)).toBe(r.totalCents);
    }
    const empty = (await (await call(service, 'GET', '/me/insights?month=2020-01', undefined, token)).json()) as Report;
    expect(empty).toMatchObject({ totalCents: 0, byCategory: [], byMerchant: [] });
  });

  // The pattern is anchored at both ends and wants a two-digit month from 01 to 12, so a full date
  // fails as much as month 13. The empty text takes the same path as a missing parameter.
  it.each(['', '2026-13', '2026-3', '26-03', '2026-03-01', 'abc'])('refuses the month %j', async (month) => {
    const { service, token } = await signedIn();
    const res = await call(service, 'GET', '/me/insights?month=' + encodeURIComponent(month), undefined, token);
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ error: 'invalid_month', field: 'month' });
  });

  it('files a transaction under another category and answers the row', async () => {
    const { service, token, rows } = await signedIn();
    // Skips purchases already under FOOD, for which the change would prove nothing.
    const target = rows().find((r) => r.type === 'PURCHASE' && r.category !== 'FOOD')!;
    const res = await call(service, 'PATCH', '/transactions/' + target.id, { category: 'FOOD' }, token);
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ id: target.id, category: 'FOOD' });
    expect(rows().find((r) => r.id === target.id)!.category).toBe('FOOD');
  });

  // The category must be a string that matches a known name exactly, in capitals. The id has to be
  // a real one of this account, because the route looks up the transaction first and would answer
  // 404 before reading the body.
  it.each([{ category: 'food' }, { category: 'PETS' }, { category: 3 }, {}])('refuses the category change %j', async (body) => {
    const { service, token, rows } = await signedIn();
    const target = rows()[0]!;
    const res = await call(service, 'PATCH', '/transactions/' + target.id, body, token);
    expect(res.status).toBe(400);
    expect(rows()[0]!.category).toBe(target.category);
  });

  // The lookup searches just the caller's account, so a row that exists elsewhere gets the same
  // 404 as an unknown id.
  it('answers 404 for a transaction of another account and 401 without a session', async () => {
    const { service, token } = await signedIn('u_adjoa');
    const awa = transactionsOf(service.state, service.state.accounts.get('u_awa')!)[0]!.row;
    expect((await call(service, 'PATCH', '/transactions/' + awa.id, { category: 'FOOD' }, token)).status).toBe(404);
    expect((await call(service, 'GET', '/me/insights?month=2026-01')).status).toBe(401);
  });
});
