/*
 * Checks a card's fees answer: its debts, the month's fees, their sums and the date until which
 * the monthly fee is waived. Each test makes its own service and a token through `signedIn`, then
 * reads the route as a client would. The cards list is compared with it, since both report the
 * fees still due. The last tests cover the missing session, the dev switch that makes the route
 * fail, and its reset.
 */
import { describe, expect, it } from 'vitest';
import { createDevService } from '../app.ts';
import { accessTokenOf, call } from '../service_call.ts';
import { findCard } from '../store/cards.ts';

interface FeeLine {
  reason: string;
  amountUsdCents: number;
  createdAt: string;
  settledAt: string | null;
}

/**
 * The two totals come from different lists: `outstandingFeesUsdCents` covers the unsettled
 * `debts`, `monthFeesUsdCents` adds up `fees`.
 */
interface Fees {
  debts: FeeLine[];
  fees: FeeLine[];
  monthlyFeeFreeUntil: string | null;
  outstandingFeesUsdCents: number;
  monthFeesUsdCents: number;
}

async function signedIn(accountId = 'u_awa') {
  const service = createDevService();
  return { service, token: await accessTokenOf(service, accountId) };
}

describe('local service card fees', () => {
  it("answers the demo card's debts and this month's fees of every kind, with their sums", async () => {
    const { service, token } = await signedIn();
    const res = await call(service, 'GET', '/cards/c_awa_main/fees', undefined, token);
    expect(res.status).toBe(200);
    const body = (await res.json()) as Fees;
    // One debt settled, one still due: only the unsettled one counts.
    expect(body.debts.map((d) => [d.amountUsdCents, d.settledAt === null])).toEqual([
      [25, false],
      [50, true],
    ]);
    // The debts are 25 and 50 cents, 75 together; the 25 are settled, which leaves 50.
    expect(body.outstandingFeesUsdCents).toBe(50);
    // Compared as sets, so the order of the lines and how many there are of a kind don't matter.
    expect(new Set(body.fees.map((f) => f.reason))).toEqual(new Set(['PAYMENT_FEE', 'MONTHLY_FEE', 'DECLINED_PAYMENT']));
    // Added up from the lines themselves, so the seeded amounts can change without breaking this.
    expect(body.monthFeesUsdCents).toBe(body.fees.reduce((s, f) => s + f.amountUsdCents, 0));
    for (const line of [...body.debts, ...body.fees]) expect(Date.parse(line.createdAt)).toBeLessThanOrEqual(Date.now());
  });

  it.each(['u_awa', 'u_adjoa', 'u_kwame'])('gives every card of %s the fees due in the cards list that its fees answer gives', async (accountId) => {
    const { service, token } = await signedIn(accountId);
    const cards = (await (await call(service, 'GET', '/cards', undefined, token)).json()) as { id: string; outstandingFeesUsdCents: number }[];
    // Without this an empty list would pass, as the loop below would check nothing.
    expect(cards.length).toBeGreaterThan(0);
    for (const card of cards) {
      const fees = (await (await call(service, 'GET', `/cards/${card.id}/fees`, undefined, token)).json()) as Fees;
      // The id is on both sides only so that a failure shows which card differs.
      expect([card.id, card.outstandingFeesUsdCents]).toEqual([card.id, fees.outstandingFeesUsdCents]);
    }
  });

  // Seeded cards are from 20 January; the demo configuration waives three months.
  const none = { debts: [], fees: [], monthlyFeeFreeUntil: '2026-04-20T10:00:00.000Z', outstandingFeesUsdCents: 0, monthFeesUsdCents: 0 };
  // Shared by the last two cases: another account's card must look exactly like one that doesn't
  // exist.
  const notFound = { error: 'card_not_found', message: 'Card not found.' };
  it.each([
    { name: 'a card of the account without fees', account: 'u_awa', card: 'c_awa_travel', status: 200, body: none },
    { name: 'the only card of another account', account: 'u_adjoa', card: 'c_adjoa_main', status: 200, body: none },
    { name: "another account's card", account: 'u_adjoa', card: 'c_awa_main', status: 404, body: notFound },
    { name: 'an unknown card', account: 'u_awa', card: 'c_nope', status: 404, body: notFound },
  ])('$name → $status', async ({ account, card, status, body }) => {
    const { service, token } = await signedIn(account);
    const res = await call(service, 'GET', `/cards/${card}/fees`, undefined, token);
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual(body);
  });

  it('waives the monthly fee of a new card for the free months', async () => {
    const { service, token } = await signedIn();
    // Changes the stored card directly. The date is chosen so that three free months run over the
    // end of the year: 15 November 2026 gives 15 February 2027, at the same time of day.
    findCard(service.state, service.state.accounts.get('u_awa')!, 'c_awa_main')!.createdAt = '2026-11-15T08:00:00Z';
    const body = (await (await call(service, 'GET', '/cards/c_awa_main/fees', undefined, token)).json()) as Fees;
    expect(body.monthlyFeeFreeUntil).toBe('2027-02-15T08:00:00.000Z');
  });

  it('wants a session', async () => {
    const service = createDevService();
    expect((await call(service, 'GET', '/cards/c_awa_main/fees')).status).toBe(401);
  });

  it('answers 404 or 501 while the dev switch says so, and the fees again once cleared', async () => {
    const { service, token } = await signedIn();
    const fees = () => call(service, 'GET', '/cards/c_awa_main/fees', undefined, token);
    for (const answer of [404, 501] as const) {
      // The switch answers with the value now in force; the second round replaces 404 with 501
      // without clearing it first.
      expect(await (await call(service, 'POST', '/api/__dev/card-fees', { answer })).json()).toEqual({ answer });
      expect((await fees()).status).toBe(answer);
    }
    await call(service, 'POST', '/api/__dev/card-fees', { answer: null });
    expect((await fees()).status).toBe(200);
  });

  it('forgets the switch on reset', async () => {
    const { service } = await signedIn();
    await call(service, 'POST', '/api/__dev/card-fees', { answer: 501 });
    await call(service, 'POST', '/api/__dev/reset');
    // Taken after the reset, because the reset makes a new state and the earlier token belongs to
    // the old one.
    const token = await accessTokenOf(service);
    expect((await call(service, 'GET', '/cards/c_awa_main/fees', undefined, token)).status).toBe(200);
  });
});
