/*
 * Orders and edits cards through requests handed straight to an in-process service, and reads the
 * demo accounts' identity fields from GET /me. signedIn builds the service and returns two views
 * of it: calls that go through the routes, and functions that read cards and top-ups from the
 * state behind them. The order tests compare the two, so a refusal must leave the counts as they
 * were and a success must show in the store. Remembered keys and armed faults carry over from one
 * call to the next within a test, so the order of calls matters there; a new service starts
 * without them.
 */
import { describe, expect, it } from 'vitest';
import { createDevService, type DevService } from '../app.ts';
import { accessTokenOf, call } from '../service_call.ts';
import { cardsOf } from '../store/cards.ts';
import { topupsOf } from '../store/topups.ts';

type Body = Record<string, unknown>;

/**
 * A complete order that Adjoa's account can place. Tests pass only the fields they change, so {
 * method: 'CARD', sourceCardId: 'c_adjoa_main' } still asks for 10000 XOF on a cobalt Visa.
 */
const ORDER: Body = { brand: 'VISA', currency: 'USD', label: 'Virtual card', color: 'cobalt', initialAmountXof: 10000, method: 'MOBILE_MONEY', useReward: true };

/** A service signed in as `accountId`, with an order call that sends the given key. */
async function signedIn(accountId = 'u_adjoa') {
  const service = createDevService();
  const token = await accessTokenOf(service, accountId);
  // Tests write to this object, for example user.plan = 'PREMIUM', and expect the next request to
  // follow the new value.
  const account = service.state.accounts.get(accountId)!;
  // The default key is the same at every call, so two bare order() calls are a first try and its
  // retry. A test that wants a second card must pass another key; null leaves the header out.
  const order = async (body: Body = {}, key: string | null = 'k-1') => {
    const headers: Record<string, string> = { authorization: 'Bearer ' + token, 'content-type': 'application/json' };
    if (key) headers['idempotency-key'] = key;
    const res = await service.fetch(new Request('http://localhost/api/v1/cards', { method: 'POST', headers, body: JSON.stringify({ ...ORDER, ...body }) }));
    // A lost answer comes back as status 599 and its body is not parsed. The empty object lets the
    // test go on to check the status.
    return { status: res.status, body: (res.status === 599 ? {} : await res.json()) as Body & { card: Body; topup: Body } };
  };
  const as = (method: string, path: string, body?: unknown) => call(service, method, path, body, token);
  // cards and topups are functions so that they read the store at the moment of the call. A count
  // or balance wanted for comparison has to be taken before the order is sent.
  return { service, account, order, as, cards: () => cardsOf(service.state, account), topups: () => topupsOf(service.state, account) };
}

/**
 * No token is passed, since the dev controls do not act for a signed-in account. The path 'faults'
 * becomes /api/__dev/faults.
 */
const dev = (service: DevService, path: string, body: unknown) => call(service, 'POST', '/api/__dev/' + path, body);

describe('ordering a card on the local service', () => {
  // The columns are the name, the change to ORDER, what the card must show and what the top-up
  // must show. Paying from another card settles at once (ACTIVE and FUNDED), while Mobile Money
  // and crypto leave the card PENDING. In crypto, usdtbsc gets deposit details and no URL, btc
  // gets a checkout URL and no deposit details, and an order naming no currency falls back to
  // usdttrc20.
  it.each([
    ['Mobile Money', {}, { status: 'PENDING' }, { method: 'MOBILE_MONEY', status: 'PENDING', crypto: null, paymentUrl: null }],
    ['crypto to a deposit address', { method: 'CRYPTO', payCurrency: 'usdtbsc' }, { status: 'PENDING' }, { method: 'CRYPTO', payCurrency: 'usdtbsc', paymentUrl: null, crypto: { coin: 'USDT', network: 'BSC' } }],
    ['crypto by the hosted checkout', { method: 'CRYPTO', payCurrency: 'btc' }, { status: 'PENDING' }, { method: 'CRYPTO', crypto: null, paymentUrl: expect.stringMatching(/^http:\/\/localhost\/pay\/checkout\/ref_/) }],
    ['crypto with no currency named', { method: 'CRYPTO' }, { status: 'PENDING' }, { payCurrency: 'usdttrc20', paymentUrl: null, crypto: { network: 'TRC20' } }],
    ['another card', { method: 'CARD', sourceCardId: 'c_adjoa_main' }, { status: 'ACTIVE' }, { method: 'CARD', status: 'FUNDED', paymentUrl: null }],
  ])('%s: a new card and the top-up that pays for it', async (_name, body, card, topup) => {
    const s = await signedIn();
    const { status, body: answer } = await s.order(body);
    expect(status).toBe(201);
    expect(answer.card).toMatchObject({ brand: 'VISA', color: 'cobalt', label: 'Virtual card', ...card });
    expect(answer.topup).toMatchObject({ purpose: 'CARD_ISSUANCE', cardId: answer.card.id, ...topup });
    // The new card leads the list, so after an order the paying card has to be looked up by id and
    // not by position.
    expect(s.cards()[0]!.id).toBe(answer.card.id);
  });

  it('debits the paying card, which keeps what a card must keep', async () => {
    const s = await signedIn();
    const before = s.cards().find((c) => c.id === 'c_adjoa_main')!.balanceCents;
    const { body } = await s.order({ method: 'CARD', sourceCardId: 'c_adjoa_main' });
    const after = s.cards().find((c) => c.id === 'c_adjoa_main')!.balanceCents;
    // The debit may exceed the amount put on the new card, because fees can come on top. The exact
    // debit is compared with the quote in the next test.
    expect(before - after).toBeGreaterThanOrEqual(body.topup.amountUsdCents as number);
    expect(s.cards().find((c) => c.id === body.card.id)!.balanceCents).toBe(body.topup.amountUsdCents);
  });

  it.each<[string, Body]>([
    ['Visa by Mobile Money', { brand: 'VISA' }],
    ['Mastercard by Mobile Money', { brand: 'MASTERCARD' }],
    ['Mastercard by card', { brand: 'MASTERCARD', method: 'CARD', sourceCardId: 'c_adjoa_main' }],
    ['Visa in crypto', { brand: 'VISA', method: 'CRYPTO' }],
  ])('%s: the order charges what the quote said', async (_name, body) => {
    const s = await signedIn();
    const order = { ...ORDER, ...body };
    // The amount repeats ORDER.initialAmountXof as text; changing one without the other would
    // compare a quote and an order for different sums.
    const query = new URLSearchParams({ amountXof: '10000', brand: String(order.brand), method: String(order.method), purpose: 'CARD_ISSUANCE' });
    const quote = (await (await s.as('GET', '/pricing/quote?' + query.toString())).json()) as Body;
    // Before the order Adjoa holds a single card, so index 0 is c_adjoa_main. Afterwards the new
    // card takes that place, hence the lookup by id below.
    const balance = s.cards()[0]!.balanceCents;
    const { body: answer } = await s.order(body);
    expect(answer.topup.totalXof).toBe(quote.totalXof);
    // A quote without cardDebitCents and one with null both count as no debit. For a card payment
    // the figure must equal the drop in the paying card's balance, fees included.
    expect(quote.cardDebitCents ?? null).toBe(order.method === 'CARD' ? balance - s.cards().find((c) => c.id === 'c_adjoa_main')!.balanceCents : null);
  });

  // Rows pair an account with a change to ORDER, then give the status and error code. The first
  // two are refused for the state of the account itself, so their change is empty. Another
  // account's card is answered as not found (404), not as forbidden.
  it.each<[string, string, Body, number, string]>([
    ['an identity check under review', 'u_mariam', {}, 403, 'kyc_required'],
    ['a standard account at its card limit', 'u_awa', {}, 403, 'premium_required'],
    ['no starting balance', 'u_adjoa', { initialAmountXof: 0 }, 400, 'initial_deposit_required'],
    ['an unknown method', 'u_adjoa', { method: 'CHEQUE' }, 400, 'method_unavailable'],
    ['an unknown crypto currency', 'u_adjoa', { method: 'CRYPTO', payCurrency: 'doge' }, 400, 'crypto_unavailable'],
    ['an unknown promo code', 'u_adjoa', { promoCode: 'NOPE' }, 404, 'promo_not_found'],
    ['an expired promo code', 'u_adjoa', { promoCode: 'expired' }, 409, 'promo_expired'],
    ['a paying card that is not the account’s', 'u_adjoa', { method: 'CARD', sourceCardId: 'c_awa_main' }, 404, 'card_not_found'],
    ['a card payment under $5', 'u_adjoa', { method: 'CARD', sourceCardId: 'c_adjoa_main', initialAmountXof: 50 }, 400, 'card_payment_minimum'],
    ['a card payment beyond the paying card', 'u_adjoa', { method: 'CARD', sourceCardId: 'c_adjoa_main', initialAmountXof: 50000 }, 409, 'insufficient_balance'],
  ])('refuses %s, creating nothing', async (_name, accountId, body, status, error) => {
    const s = await signedIn(accountId);
    const cards = s.cards().length;
    const topups = s.topups().length;
    const answer = await s.order(body);
    expect([answer.status, answer.body.error]).toEqual([status, error]);
    // Both lists are counted, so an order that was refused after storing a card or a top-up would
    // fail here.
    expect([s.cards().length, s.topups().length]).toEqual([cards, topups]);
  });

  it('a premium account goes past the standard limit up to its own', async () => {
    const s = await signedIn('u_awa');
    // With the plan raised, the standard limit no longer answers first, and the refusal changes
    // from premium_required to max_cards_reached.
    s.account.user.plan = 'PREMIUM';
    // Awa holds five live cards: the premium plan's five.
    expect((await s.order()).body.error).toBe('max_cards_reached');
    // A terminated card stops counting towards the limit: five live cards become four, which
    // leaves room for one more.
    s.cards().find((c) => c.id === 'c_awa_travel')!.status = 'TERMINATED';
    expect((await s.order({}, 'k-2')).status).toBe(201);
  });

  it('a refusal is not remembered under its key: once the account is premium the same key makes the card', async () => {
    const s = await signedIn('u_awa');
    // Four live cards are still too many for the standard plan but within the premium five, so the
    // plan alone decides between the refusal and the success below.
    s.cards().find((c) => c.id === 'c_awa_travel')!.status = 'TERMINATED';
    expect((await s.order()).body.error).toBe('premium_required');
    s.account.user.plan = 'PREMIUM';
    const made = await s.order();
    expect(made.status).toBe(201);
    // The success is remembered under the key although the earlier refusal was not, so this third
    // call gets the same card back.
    expect((await s.order()).body).toEqual(made.body);
  });

  it('takes the standard limit from the pricing configuration', async () => {
    const s = await signedIn();
    // Adjoa already holds one card, so a limit of 1 puts her at it. The message must carry the
    // configured number, which shows that the limit is not a fixed one.
    s.service.state.pricing.config = { ...s.service.state.pricing.config, plans: { standard: { maxCards: 1 } } };
    expect((await s.order()).body).toMatchObject({ error: 'premium_required', message: 'The Standard plan holds up to 1 cards.' });
  });

  it('a refused card payment answers in the service words, once, and leaves the paying card as it was', async () => {
    const s = await signedIn();
    // The fault serves one payment: the order under k-again succeeds below without the fault being
    // switched off.
    await dev(s.service, 'faults', { cardPaymentRefusal: 'Paiement refusé par la banque de la carte.' });
    const balance = s.cards().find((c) => c.id === 'c_adjoa_main')!.balanceCents;
    const refused = await s.order({ method: 'CARD', sourceCardId: 'c_adjoa_main' }, 'k-refused');
    expect([refused.status, refused.body]).toEqual([402, { error: 'card_payment_failed', message: 'Paiement refusé par la banque de la carte.' }]);
    expect(s.cards().find((c) => c.id === 'c_adjoa_main')!.balanceCents).toBe(balance);
    expect((await s.order({ method: 'CARD', sourceCardId: 'c_adjoa_main' }, 'k-again')).status).toBe(201);
  });

  it('the same key gets the first answer and one card; a new key makes another', async () => {
    const s = await signedIn();
    const first = await s.order();
    // The amount differs on purpose. The key decides, so the changed body is ignored and the first
    // answer returns.
    const again = await s.order({ initialAmountXof: 20000 });
    expect(again.body).toEqual(first.body);
    expect(s.cards().length).toBe(2);
    expect((await s.order({}, 'k-2')).body.card.id).not.toBe(first.body.card.id);
    expect(s.cards().length).toBe(3);
  });

  it('a failed order by fault creates nothing, and the retry with its key makes one card', async () => {
    const s = await signedIn();
    // This fault strikes before anything is stored: the count stays at 1 after the 500. The retry
    // then makes the card, and the third call repeats that answer, so the count ends at 2.
    await dev(s.service, 'faults', { failCardOrders: 1 });
    expect((await s.order()).status).toBe(500);
    expect(s.cards().length).toBe(1);
    expect((await s.order()).status).toBe(201);
    expect((await s.order()).status).toBe(201);
    expect(s.cards().length).toBe(2);
  });

  it('an order whose answer was lost is there when retried with its key', async () => {
    const s = await signedIn();
    // Here the fault strikes after the card is stored, unlike failCardOrders, so the retry must
    // find the existing order and not make another.
    await dev(s.service, 'faults', { failAfterCreate: 1 });
    // The connection is dropped after the order was made.
    expect((await s.order()).status).toBe(599);
    const retry = await s.order();
    expect(retry.status).toBe(201);
    expect(s.cards().filter((c) => c.id === retry.body.card.id)).toHaveLength(1);
    // One seeded card plus one ordered card; a total of 3 would mean the retry had created a
    // second one.
    expect(s.cards().length).toBe(2);
  });
});

describe('editing a card on the local service', () => {
  // The expected column gives label, color and rules in full, so a change that also touched
  // another of these fields would fail. Rules are null until some are set.
  it.each<[string, Body, Body]>([
    ['the label', { label: 'Groceries' }, { label: 'Groceries', color: 'cobalt', rules: null }],
    ['the style', { color: 'emerald' }, { label: 'Daily', color: 'emerald', rules: null }],
    [
      'the rules',
      { rules: { monthlyLimitCents: 20000, singleUse: true, merchantLock: false } },
      { label: 'Daily', color: 'cobalt', rules: { monthlyLimitCents: 20000, singleUse: true, merchantLock: false } },
    ],
    ['nothing', {}, { label: 'Daily', color: 'cobalt', rules: null }],
  ])('changes %s only', async (_name, body, card) => {
    const s = await signedIn();
    const res = await s.as('PATCH', '/cards/c_adjoa_main', body);
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ id: 'c_adjoa_main', ...card });
  });

  it('a limit sent as null removes the stored one; the switches stay as sent', async () => {
    const s = await signedIn();
    // A limit is stored first, so that the null in the next request has something to remove.
    await s.as('PATCH', '/cards/c_adjoa_main', { rules: { monthlyLimitCents: 20000, singleUse: false, merchantLock: true } });
    const res = await s.as('PATCH', '/cards/c_adjoa_main', { rules: { monthlyLimitCents: null, singleUse: false, merchantLock: true } });
    expect(((await res.json()) as Body).rules).toMatchObject({ monthlyLimitCents: null, merchantLock: true });
  });

  it('answers 404 for a card of another account', async () => {
    const s = await signedIn();
    expect((await s.as('PATCH', '/cards/c_awa_main', { label: 'Mine' })).status).toBe(404);
  });
});

describe('the identity state of the demo accounts', () => {
  // An undefined issuer check means that the answer leaves the field out, since JSON cannot carry
  // undefined.
  it.each([
    ['u_awa', 'APPROVED', undefined],
    ['u_adjoa', 'APPROVED', 'APPROVED'],
    ['u_sekou', 'APPROVED', 'IN_PROGRESS'],
    ['u_mariam', 'PENDING', undefined],
    ['u_ines', 'REJECTED', undefined],
    ['u_koffi', 'NONE', undefined],
  ])('GET /me of %s: %s, issuer check %s', async (accountId, kycStatus, issuerVerification) => {
    const s = await signedIn(accountId);
    const me = (await (await s.as('GET', '/me')).json()) as Body;
    expect([me.kycStatus, me.issuerVerification]).toEqual([kycStatus, issuerVerification]);
  });
});
