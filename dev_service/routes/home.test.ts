/*
 * Checks the summary figures and the partner banners through real requests to a fresh service.
 * Summary tests can alter the account's stored data before the request, which makes exact sums
 * possible; others compare demo data with fixed figures or with the insights route. Banner tests
 * send no token and use the dev switch to change the answer. One summary test fixes the clock,
 * since the month's spending depends on the current date.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createDevService } from '../app.ts';
import { accessTokenOf, call } from '../service_call.ts';
import { cardsOf, newCard } from '../store/cards.ts';

// Restores the real clock even when a test fails, so a fixed date cannot leak into the tests after
// it.
afterEach(() => vi.useRealTimers());

/**
 * `prepare` runs after the service exists and before the summary is requested, so the answer is
 * computed from the data it puts in place.
 */
async function summaryFor(accountId: string, prepare?: (service: ReturnType<typeof createDevService>) => void) {
  const service = createDevService();
  prepare?.(service);
  const token = await accessTokenOf(service, accountId);
  const res = await call(service, 'GET', '/me/summary', undefined, token);
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

describe('local service summary', () => {
  it('needs a session', async () => {
    const res = await call(createDevService(), 'GET', '/me/summary');
    expect(res.status).toBe(401);
  });

  it('adds up the cards that hold money and counts the ones not closed', async () => {
    const { body } = await summaryFor('u_awa');
    // Everyday 125.50 + Travel 30.00 + Shopping 0.40; the closed card is not counted.
    expect(body.totalBalanceCents).toBe(12550 + 3000 + 40);
    // The count leaves out only TERMINATED cards, while the balance adds up only ACTIVE and FROZEN
    // ones, so the two figures can cover different cards.
    expect(body.cardsCount).toBe(6);
    expect(body.kycStatus).toBe('APPROVED');
    expect((body.recentMerchants as unknown[]).length).toBeGreaterThan(0);
  });

  it('counts this month\'s purchases and fees that were charged', async () => {
    // Only `Date` is faked. Real timers keep running, so asynchronous work in the request does not
    // stall.
    vi.useFakeTimers({ now: new Date('2026-03-14T10:00:00Z'), toFake: ['Date'] });
    const { body } = await summaryFor('u_adjoa', (service) => {
      const account = service.state.accounts.get('u_adjoa')!;
      const card = newCard({ id: 'c_x', last4: '0001' });
      cardsOf(service.state, account).splice(0, 1, card);
      // Builds just the fields this test needs, with `as never` passing the partial row through
      // the type check. The date in the merchant name keeps every name distinct, so no merchant is
      // dropped as a duplicate.
      const row = (occurredAt: string, amountCents: number, type = 'PURCHASE', status = 'SETTLED') =>
        ({ row: { id: occurredAt + type, cardId: 'c_x', type, status, amountCents, occurredAt, merchantName: 'M ' + occurredAt, merchantLogoUrl: null } }) as never;
      account.data.set('transactions', [
        row('2026-03-10T09:00:00Z', -500),
        row('2026-03-02T09:00:00Z', -250, 'PURCHASE', 'DECLINED'),
        row('2026-03-01T00:00:00Z', -100),
        row('2026-03-05T00:00:00Z', 900, 'FUNDING'),
        row('2026-03-06T00:00:00Z', -40, 'FEE'),
        row('2026-03-07T00:00:00Z', -30, 'FEE', 'REVERSED'),
        row('2026-03-08T00:00:00Z', -2000, 'TRANSFER', 'COMPLETED'),
        row('2026-02-28T23:59:00Z', -700),
      ]);
    });
    // 500 + 100 + 40 = 640. The purchase at exactly midnight on 1 March counts, and the one a
    // minute before it does not. The declined purchase, the top-up, the reversed fee and the
    // transfer add nothing.
    expect(body.spendingThisMonthCents).toBe(640);
    // Merchants are chosen by row type alone, so the declined purchase and the one from February
    // appear although neither counts as spending. They keep the order of the rows.
    expect(body.recentMerchants).toEqual([
      { name: 'M 2026-03-10T09:00:00Z', logoUrl: null },
      { name: 'M 2026-03-02T09:00:00Z', logoUrl: null },
      { name: 'M 2026-03-01T00:00:00Z', logoUrl: null },
      { name: 'M 2026-02-28T23:59:00Z', logoUrl: null },
    ]);
  });

  it.each(['u_awa', 'u_adjoa', 'u_kwame'])('gives %s the spending of the month the insights give for it', async (id) => {
    const service = createDevService();
    const token = await accessTokenOf(service, id);
    const summary = (await (await call(service, 'GET', '/me/summary', undefined, token)).json()) as Record<string, unknown>;
    // The ISO string gives the month in UTC, which is also how the summary finds the start of the
    // month. A local month could differ around midnight on the first.
    const month = new Date().toISOString().slice(0, 7);
    const insights = (await (await call(service, 'GET', '/me/insights?month=' + month, undefined, token)).json()) as Record<string, unknown>;
    expect(summary.spendingThisMonthCents).toBe(insights.totalCents);
  });

  it.each([
    ['u_koffi', 'NONE'],
    ['u_mariam', 'PENDING'],
  ])('gives %s no cards and the status %s', async (id, status) => {
    const { body } = await summaryFor(id);
    expect(body).toMatchObject({ totalBalanceCents: 0, spendingThisMonthCents: 0, cardsCount: 0, kycStatus: status, unreadNotifications: 0 });
  });

  it('counts the unread notifications of the feed', async () => {
    const { body } = await summaryFor('u_adjoa', (service) => {
      const feed = [null, '2026-03-01T00:00:00Z', null].map((readAt, i) => ({ id: `n${i}`, readAt }) as never);
      service.state.accounts.get('u_adjoa')!.data.set('notifications', feed);
    });
    // Entries n0 and n2 have a null `readAt`, and n1 has been read, which leaves two.
    expect(body.unreadNotifications).toBe(2);
  });

  it('counts a seeded feed before anything has read it', async () => {
    // The feed is not requested first, so the summary has to find the seeded entries by itself.
    expect((await summaryFor('u_awa')).body.unreadNotifications).toBe(5);
  });
});

describe('local service banners', () => {
  const banners = async (service: ReturnType<typeof createDevService>, lang: string) => {
    const res = await call(service, 'GET', `/public/banners?lang=${lang}`);
    return { status: res.status, body: (await res.json()) as { title: string; imageUrl: string; linkUrl: string }[] };
  };

  it.each([
    ['en', '10% off flights with Sky Afrique'],
    ['fr', '10 % de réduction sur les vols Sky Afrique'],
  ])('answers three banners in %s without a session', async (lang, first) => {
    const { status, body } = await banners(createDevService(), lang);
    expect(status).toBe(200);
    expect(body.map((b) => b.title)[0]).toBe(first);
    expect(body).toHaveLength(3);
    for (const b of body) {
      expect(b.imageUrl).toMatch(/^data:image\/svg\+xml/);
      // `new URL` throws on a malformed link, so this checks the form of the address as well as
      // its scheme.
      expect(new URL(b.linkUrl).protocol).toBe('https:');
    }
  });

  it.each([
    ['empty', 200, 0],
    ['500', 500, undefined],
    ['ok', 200, 3],
  ])('follows the dev switch %s', async (mode, status, count) => {
    const service = createDevService();
    // Starts from "empty" so that the "ok" case has something to undo: its three banners show that
    // the switch clears the earlier mode.
    await call(service, 'POST', '/api/__dev/banners', { mode: 'empty' });
    await call(service, 'POST', '/api/__dev/banners', { mode });
    const res = await banners(service, 'en');
    expect(res.status).toBe(status);
    // An error body is not an array, so the "500" case expects no count.
    expect(Array.isArray(res.body) ? res.body.length : undefined).toBe(count);
  });
});
