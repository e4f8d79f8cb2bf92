/*
 * Checks the paid plan and the offers of the local service: reading the plan, paying for it from
 * each source, changing it and cancelling it. signedIn gives a new service with a token and the
 * live account record, so tests can compare the replies with balances, top-ups and the user's
 * plan. Dev routes put the account in a given state or make a route fail. Payment by card
 * activates the plan at once, while a Mobile Money checkout leaves a pending top-up that has to be
 * funded first.
 */
import { describe, expect, it } from 'vitest';
import { createDevService, type DevService } from '../app.ts';
import { accessTokenOf, call } from '../service_call.ts';
import { cardsOf, spendableCents } from '../store/cards.ts';
import { topupsOf, fund } from '../store/topups.ts';

type Json = Record<string, unknown>;

/**
 * Each call builds a separate service, so two calls in one test share no cards, top-ups or keys.
 */
async function signedIn(accountId = 'u_awa') {
  const service = createDevService();
  const token = await accessTokenOf(service, accountId);
  const account = service.state.accounts.get(accountId)!;
  return { service, token, account };
}

async function json(res: Response): Promise<Json> {
  return (await res.json()) as Json;
}

/**
 * Builds its own request so that a test can choose the Idempotency-Key; without a key the header
 * is left out.
 */
function checkout(service: DevService, token: string, body: Json, key?: string): Promise<Response> {
  const headers: Record<string, string> = { 'content-type': 'application/json', authorization: 'Bearer ' + token };
  if (key) headers['Idempotency-Key'] = key;
  return service.fetch(
    new Request('http://localhost/api/v1/me/plan/checkout', { method: 'POST', headers, body: JSON.stringify(body) }),
  );
}

describe('local service plan', () => {
  it('answers Standard until a state is set, and each demo state with its status and user record', async () => {
    const { service, token, account } = await signedIn();
    expect(await json(await call(service, 'GET', '/me/plan', undefined, token))).toMatchObject({
      plan: 'STANDARD',
      status: null,
      benefits: [],
      priceMonthlyXof: 2000,
      priceYearlyXof: 20000,
    });
    // Each row holds the state sent, then the expected status, autoRenew and plan on the user
    // record. A cancelled member is still PREMIUM, while an expired one is back to STANDARD.
    const cases = [
      ['active', 'ACTIVE', true, 'PREMIUM'],
      ['grace', 'GRACE', true, 'PREMIUM'],
      ['cancelled', 'CANCELLED', false, 'PREMIUM'],
      ['expired', 'EXPIRED', false, 'STANDARD'],
      ['standard', null, true, 'STANDARD'],
    ] as const;
    // All states run on one service, so each must fully replace the one before: autoRenew is false
    // after expired and true again for standard.
    for (const [state, status, autoRenew, userPlan] of cases) {
      await call(service, 'POST', '/api/__dev/plan', { state });
      const plan = await json(await call(service, 'GET', '/me/plan', undefined, token));
      // The state is part of the comparison so that a failure shows which case broke.
      expect([state, plan.status, plan.autoRenew, account.user.plan]).toEqual([state, status, autoRenew, userPlan]);
    }
  });

  it('gives a member the loyalty ladder with the next step', async () => {
    const { service, token } = await signedIn();
    await call(service, 'POST', '/api/__dev/plan', { state: 'active' });
    const plan = await json(await call(service, 'GET', '/me/plan', undefined, token));
    // The monthly price is 2000: 10 percent off gives 1800 at the next renewal, and the step at 12
    // months brings it down to 1600.
    expect(plan.loyalty).toMatchObject({ tenureMonths: 7, discountPercent: 10, nextRenewalPriceXof: 1800, nextStepMonths: 12, nextStepPriceXof: 1600 });
  });

  it.each([
    ['404', 404],
    ['501', 501],
    ['500', 500],
  ])('mode %s makes GET and PATCH /me/plan answer %i until cleared', async (mode, status) => {
    const { service, token } = await signedIn();
    await call(service, 'POST', '/api/__dev/plan', { mode });
    expect((await call(service, 'GET', '/me/plan', undefined, token)).status).toBe(status);
    // This account is not a member, so PATCH would normally answer 409. Getting the mode's status
    // shows that the mode comes first.
    expect((await call(service, 'PATCH', '/me/plan', { autoRenew: false }, token)).status).toBe(status);
    await call(service, 'POST', '/api/__dev/plan', { mode: null });
    expect((await call(service, 'GET', '/me/plan', undefined, token)).status).toBe(200);
  });

  describe('checkout', () => {
    it('from a card balance: debits the card, activates at once and answers the plan', async () => {
      const { service, token, account } = await signedIn();
      const card = cardsOf(service.state, account)[0]!;
      // Kept as a number, because the card object itself changes with the payment.
      const before = card.balanceCents;
      const res = await checkout(service, token, { period: 'MONTHLY', source: 'CARD', cardId: card.id }, 'k1');
      const plan = await json(res);
      expect(res.status).toBe(200);
      expect(plan).toMatchObject({ plan: 'PREMIUM', status: 'ACTIVE', source: 'CARD', paymentCardId: card.id });
      // The monthly 2000 francs cost 334 cents of the card's dollar balance.
      expect(card.balanceCents).toBe(before - 334);
      expect(account.user.plan).toBe('PREMIUM');
    });

    it('by Mobile Money: answers the plan top-up alone; its funding activates the plan on the next read', async () => {
      const { service, token, account } = await signedIn();
      const res = await checkout(service, token, { period: 'YEARLY', source: 'MOBILE_MONEY' }, 'k1');
      const topup = await json(res);
      expect(res.status).toBe(201);
      expect(topup).toMatchObject({ purpose: 'PLAN', paymentUrl: null, status: 'PENDING' });
      // The top-up is still pending, so the account has not become a member yet.
      expect(await json(await call(service, 'GET', '/me/plan', undefined, token))).toMatchObject({ plan: 'STANDARD' });
      // Funds the top-up through the store, in place of a payment by the payer. It is the only one
      // on the account, hence index 0.
      fund(service.state, account, topupsOf(service.state, account)[0]!);
      expect(await json(await call(service, 'GET', '/me/plan', undefined, token))).toMatchObject({
        plan: 'PREMIUM',
        status: 'ACTIVE',
        period: 'YEARLY',
        source: 'MOBILE_MONEY',
      });
    });

    it('by crypto: answers both the top-up and the plan', async () => {
      const { service, token } = await signedIn();
      const body = await json(await checkout(service, token, { period: 'MONTHLY', source: 'CRYPTO' }, 'k1'));
      // Compares the list of keys, so an additional field would fail too. Mobile Money, by
      // contrast, answers the top-up without this wrapper.
      expect(Object.keys(body)).toEqual(['topup', 'plan']);
      expect(body.topup).toMatchObject({ purpose: 'PLAN', method: 'CRYPTO' });
      expect((body.topup as Json).crypto).toBeTruthy();
    });

    it('a free-months code activates without payment; a discount code lowers the top-up', async () => {
      const { service, token } = await signedIn();
      const free = await json(await checkout(service, token, { period: 'YEARLY', source: 'MOBILE_MONEY', promoCode: 'VIP3' }, 'k1'));
      // The source is PROMO although the request named MOBILE_MONEY, and renewal is off.
      expect(free).toMatchObject({ plan: 'PREMIUM', status: 'ACTIVE', source: 'PROMO', autoRenew: false });

      const other = await signedIn('u_koffi');
      const plain = await json(await checkout(other.service, other.token, { period: 'MONTHLY', source: 'MOBILE_MONEY' }, 'a'));
      // The same account on a new service, so the two checkouts differ only by the code and the
      // first top-up cannot influence the second.
      const third = await signedIn('u_koffi');
      const cut = await json(await checkout(third.service, third.token, { period: 'MONTHLY', source: 'MOBILE_MONEY', promoCode: 'VIP20' }, 'b'));
      // 400 is a fifth of the monthly 2000. It is a lower bound, as the totals compared here may
      // differ by more than the price cut.
      expect((plain.totalXof as number) - (cut.totalXof as number)).toBeGreaterThanOrEqual(400);
    });

    it('the same Idempotency-Key answers the first result without a second top-up', async () => {
      const { service, token, account } = await signedIn();
      const first = await json(await checkout(service, token, { period: 'MONTHLY', source: 'MOBILE_MONEY' }, 'same'));
      const again = await json(await checkout(service, token, { period: 'MONTHLY', source: 'MOBILE_MONEY' }, 'same'));
      // The whole reply has to match, not just the status, so the caller gets the same top-up
      // back.
      expect(again).toEqual(first);
      expect(topupsOf(service.state, account)).toHaveLength(1);
      // The body is the same as before; the new key alone makes it a second top-up, even with the
      // first still pending.
      await checkout(service, token, { period: 'MONTHLY', source: 'MOBILE_MONEY' }, 'other');
      expect(topupsOf(service.state, account)).toHaveLength(2);
    });

    // Each body has one thing wrong. PROMO is a source the service reports after a free-months
    // code, but a caller may not ask for it. c_awa_travel exists but is not active, unlike c_nope,
    // which is unknown.
    it.each([
      [{ period: 'WEEKLY', source: 'CARD', cardId: 'c_awa_main' }, 400, 'invalid_period'],
      [{ period: 'MONTHLY', source: 'PROMO' }, 400, 'invalid_source'],
      [{ period: 'MONTHLY', source: 'CARD', cardId: 'c_nope' }, 404, 'card_not_found'],
      [{ period: 'MONTHLY', source: 'CARD', cardId: 'c_awa_travel' }, 409, 'card_not_active'],
      [{ period: 'MONTHLY', source: 'CARD', cardId: 'c_awa_main', promoCode: 'LAUNCH' }, 409, 'promo_not_applicable'],
    ])('refuses %o with %i %s', async (body, status, error) => {
      const { service, token } = await signedIn();
      const res = await checkout(service, token, body, 'k');
      expect([res.status, (await json(res)).error]).toEqual([status, error]);
    });

    it('takes a card holding exactly the price at the market rate, refuses one a cent short, and an account already VIP', async () => {
      const { service, token, account } = await signedIn();
      // The test changes this object's balance while the checkouts name c_awa_main by id, so it
      // relies on that card being first in the list.
      const card = cardsOf(service.state, account)[0]!;
      // What it can spend: the fees it owes stay aside.
      const owed = card.outstandingFeesUsdCents;
      // Leaves 333 cents to spend, one less than the 334 the month costs.
      card.balanceCents = owed + 333;
      const poor = await checkout(service, token, { period: 'MONTHLY', source: 'CARD', cardId: 'c_awa_main' }, 'k1');
      expect([poor.status, (await json(poor)).error]).toEqual([409, 'insufficient_funds']);
      card.balanceCents = owed + 334;
      // Uses a key of its own, so it is not a repeat of the refused checkout. Spending exactly 334
      // leaves 0, with the owed fees still on the card.
      const exact = await checkout(service, token, { period: 'MONTHLY', source: 'CARD', cardId: 'c_awa_main' }, 'k3');
      expect([exact.status, spendableCents(card)]).toEqual([200, 0]);
      // The checkout has just made the account a member; going through standard to active puts it
      // in the known demo state instead.
      await call(service, 'POST', '/api/__dev/plan', { state: 'standard' });
      await call(service, 'POST', '/api/__dev/plan', { state: 'active' });
      // Paying by Mobile Money keeps the emptied card out of it, so the refusal is about the
      // membership.
      const twice = await checkout(service, token, { period: 'MONTHLY', source: 'MOBILE_MONEY' }, 'k2');
      expect([twice.status, (await json(twice)).error]).toEqual([409, 'already_premium']);
    });
  });

  it('PATCH changes auto-renewal or the paying card of a member only', async () => {
    const { service, token } = await signedIn();
    // The account is still on Standard, so there is no renewal to change.
    expect((await call(service, 'PATCH', '/me/plan', { autoRenew: false }, token)).status).toBe(409);
    await call(service, 'POST', '/api/__dev/plan', { state: 'active' });
    expect(await json(await call(service, 'PATCH', '/me/plan', { autoRenew: false }, token))).toMatchObject({ autoRenew: false });
    // Sends only the card and expects autoRenew to stay false from the previous call: fields left
    // out are kept.
    expect(await json(await call(service, 'PATCH', '/me/plan', { paymentCardId: 'c_awa_travel' }, token))).toMatchObject({
      paymentCardId: 'c_awa_travel',
      autoRenew: false,
    });
    // An unknown card is 404, while a value of the wrong type is 400.
    expect((await call(service, 'PATCH', '/me/plan', { paymentCardId: 'c_nope' }, token)).status).toBe(404);
    expect((await call(service, 'PATCH', '/me/plan', { autoRenew: 'no' }, token)).status).toBe(400);
  });

  it('cancel keeps the period and stops renewal; the switch makes it answer with no content', async () => {
    const { service, token, account } = await signedIn();
    // Without a membership there is nothing to cancel.
    expect((await call(service, 'POST', '/me/plan/cancel', undefined, token)).status).toBe(409);
    await call(service, 'POST', '/api/__dev/plan', { state: 'active' });
    expect(await json(await call(service, 'POST', '/me/plan/cancel', undefined, token))).toMatchObject({
      status: 'CANCELLED',
      autoRenew: false,
    });
    // Cancelling stops the renewal but the user record stays PREMIUM.
    expect(account.user.plan).toBe('PREMIUM');
    // The plan was cancelled just above, so it has to be active again before a second cancel.
    await call(service, 'POST', '/api/__dev/plan', { state: 'active', cancelAnswer: 'empty' });
    const empty = await call(service, 'POST', '/me/plan/cancel', undefined, token);
    // Read as text, because parsing the empty body of a 204 as JSON would throw.
    expect([empty.status, await empty.text()]).toEqual([204, '']);
  });
});

describe('local service offers', () => {
  it('offers a half-price first card to an account without cards, and the sponsor code to an invited one', async () => {
    const awa = await signedIn('u_awa');
    // This account has cards, so no first-card offer is made and the reply is an empty object.
    expect(await json(await call(awa.service, 'GET', '/me/offers', undefined, awa.token))).toEqual({});
    const koffi = await signedIn('u_koffi');
    const offers = await json(await call(koffi.service, 'GET', '/me/offers', undefined, koffi.token));
    // Half of the full 3000 gives the offer price of 1500.
    expect(offers.firstCard).toMatchObject({ status: 'DEPOSIT', percent: 50, fullPriceXof: 3000, offerPriceXof: 1500, minDepositXof: 10000 });
    expect(offers.sponsorPromo).toEqual({ code: 'AWA-FRIENDS', sponsorFirstName: 'Awa' });
  });

  it('answers a set offer until it is cleared, and the failure modes', async () => {
    const { service, token } = await signedIn();
    // The set offer is answered as given, although this account would get none by itself.
    await call(service, 'POST', '/api/__dev/offers', { offers: { firstCard: { status: 'EARNED', percent: 100 } } });
    expect(await json(await call(service, 'GET', '/me/offers', undefined, token))).toEqual({ firstCard: { status: 'EARNED', percent: 100 } });
    // null drops the set offer, and the reply is the empty object of an account with cards again.
    await call(service, 'POST', '/api/__dev/offers', { offers: null });
    expect(await json(await call(service, 'GET', '/me/offers', undefined, token))).toEqual({});
    // The modes follow each other on one service; the last row clears the mode with null and
    // expects a normal answer.
    for (const [mode, status] of [['404', 404], ['501', 501], ['500', 500], [null, 200]] as const) {
      await call(service, 'POST', '/api/__dev/offers', { mode });
      expect((await call(service, 'GET', '/me/offers', undefined, token)).status).toBe(status);
    }
  });
});
