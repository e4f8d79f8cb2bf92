/*
 * Prices withdrawals from a card and sends them through an in-process service, with Awa as the
 * signed-in account. The awa helper joins HTTP calls for quotes and sends with direct access to
 * the state, from which it issues step-up grants and reads balances. A send needs a grant and an
 * idempotency key, and its effect is judged by the card's balance before and after. The dev
 * switches change how later quotes and sends answer, so they are set before the request they are
 * meant for.
 */
import { describe, expect, it } from 'vitest';
import { createDevService } from '../app.ts';
import { accessTokenOf, call } from '../service_call.ts';
import { issueStepUpGrant } from '../store/step_up_grants.ts';
import { cardsOf, withdrawalPrice } from './cards.ts';

/** A fresh service with Awa signed in, and her withdrawal requests. */
async function awa() {
  const service = createDevService();
  const state = service.state;
  // No account is named, so the helper's default signs in. It has to be Awa, as the grants and
  // balances below are tied to u_awa.
  const token = await accessTokenOf(service);
  const headers = (extra: Record<string, string> = {}): Record<string, string> => ({ authorization: 'Bearer ' + token, 'content-type': 'application/json', ...extra });
  const quote = async (amountCents: number) => {
    const res = await service.fetch(new Request(`http://localhost/api/v1/cards/withdrawals/quote?amountCents=${amountCents}`, { headers: headers() }));
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };
  // A random key makes each send a new withdrawal unless the test names one; a retry is tested by
  // passing the same key twice. A null grant leaves the x-step-up header out.
  const send = async (body: Record<string, unknown>, grant: string | null, key = 'k-' + Math.random()) => {
    const h = headers({ 'idempotency-key': key });
    if (grant) h['x-step-up'] = grant;
    const res = await service.fetch(new Request('http://localhost/api/v1/cards/withdrawals', { method: 'POST', headers: h, body: JSON.stringify(body) }));
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };
  // The grant is put straight into the service state, which spares the tests the step-up exchange
  // itself.
  const grant = () => issueStepUpGrant(state, 'u_awa').stepUpToken;
  const balance = (id: string) => cardsOf(state, state.accounts.get('u_awa')!).find((c) => c.id === id)!.balanceCents;
  const switches = (body: Record<string, unknown>) => call(service, 'POST', '/api/__dev/cards/withdrawals', body);
  return { service, state, quote, send, grant, balance, switches };
}

describe('local service withdrawal quote', () => {
  it('prices an amount at the market rate less a 2% fee, to the account phone', async () => {
    const t = await awa();
    const { status, body } = await t.quote(5000);
    expect(status).toBe(200);
    // The expected figures come from the pricing function the routes module exports, so matching
    // them does not prove the fee rule. The two checks at the end do: 2% of the gross, rounded,
    // and a net that is gross less fee.
    const price = withdrawalPrice(5000);
    expect(body).toEqual({ amountCents: 5000, ...price, minCents: 500, phone: '+2250707070707', payable: true, lowerAmountPayable: false });
    expect(price.feeXof).toBe(Math.round(price.grossXof * 0.02));
    expect(price.netXof).toBe(price.grossXof - price.feeXof);
  });

  // 499 lies one cent under the minCents of 500 that a quote reports. Zero gets the same answer as
  // any other amount that is too small.
  it.each([
    [499, 'amount_too_low'],
    [0, 'amount_too_low'],
    [200_001, 'amount_too_high'],
  ])('refuses %i cents with %s', async (amount, error) => {
    const t = await awa();
    const { status, body } = await t.quote(amount);
    expect(status).toBe(400);
    expect(body.error).toBe(error);
  });

  // The second column is the switch body. The first row sets nothing: 150_000 cents is within the
  // accepted range, yet it is not payable while a smaller amount is.
  it.each([
    ['an amount the operator takes no deposit of', {}, 150_000, { payable: false, lowerAmountPayable: true }],
    ['withdrawals switched off, a smaller amount would go', { payable: false, lowerAmountPayable: true }, 5000, { payable: false, lowerAmountPayable: true }],
    ['withdrawals switched off altogether', { payable: false }, 5000, { payable: false, lowerAmountPayable: false }],
  ])('is not payable for %s', async (_, set, amount, expected) => {
    const t = await awa();
    await t.switches(set);
    expect((await t.quote(amount)).body).toMatchObject(expected);
  });
});

describe('local service withdrawal', () => {
  it('takes the amount from the card once per idempotency key and reports it sent', async () => {
    const t = await awa();
    const before = t.balance('c_awa_main');
    const g = t.grant();
    const first = await t.send({ cardId: 'c_awa_main', amountCents: 2000 }, g, 'same-key');
    // The same grant and key are sent again, and the answer must be the first one, not a second
    // withdrawal.
    const again = await t.send({ cardId: 'c_awa_main', amountCents: 2000 }, g, 'same-key');
    expect(first.status).toBe(201);
    expect(first.body).toMatchObject({ amountCents: 2000, netXof: withdrawalPrice(2000).netXof, phone: '+2250707070707', status: 'SENT' });
    expect(again.body).toEqual(first.body);
    // One debit of 2000 is expected; two would leave 4000 less.
    expect(t.balance('c_awa_main')).toBe(before - 2000);
  });

  it.each([
    ['no grant', () => null],
    ['a grant the service never issued', () => 'su_made-up'],
  ])('asks for a step-up with %s', async (_, grant) => {
    // Card and amount are valid in both rows, so the grant is the one reason left for the refusal.
    const t = await awa();
    const { status, body } = await t.send({ cardId: 'c_awa_main', amountCents: 2000 }, grant());
    expect(status).toBe(403);
    expect(body.error).toBe('step_up_required');
  });

  it('the dev switch asks for a step-up again as many times as told, grant or not', async () => {
    const t = await awa();
    await t.switches({ stepUpRequired: 1 });
    const g = t.grant();
    // The count of 1 is used up by this refusal. The same key then succeeds, so the refusal was
    // not kept under it.
    expect((await t.send({ cardId: 'c_awa_main', amountCents: 2000 }, g, 'k1')).body.error).toBe('step_up_required');
    expect((await t.send({ cardId: 'c_awa_main', amountCents: 2000 }, g, 'k1')).status).toBe(201);
  });

  // The card holds 12550 cents and must keep 100, so the most it can pay out is 12450 and asking
  // for the full 12550 is refused.
  it.each([
    ['an amount below the minimum', { cardId: 'c_awa_main', amountCents: 499 }, 400, 'amount_too_low'],
    ['the whole balance (a dollar stays)', { cardId: 'c_awa_main', amountCents: 12550 }, 409, 'insufficient_balance'],
    ['a frozen card', { cardId: 'c_awa_travel', amountCents: 1000 }, 409, 'card_not_active'],
    ["a card of someone else", { cardId: 'c_adjoa_main', amountCents: 1000 }, 404, 'card_not_found'],
  ])('refuses %s, taking nothing', async (_, body, status, error) => {
    const t = await awa();
    const before = t.balance('c_awa_main');
    const res = await t.send(body, t.grant());
    expect([res.status, res.body.error]).toEqual([status, error]);
    expect(t.balance('c_awa_main')).toBe(before);
  });

  // Money leaves the card for a pending refund as much as for a sent withdrawal; REFUNDED alone
  // puts the 2000 back, for a net move of 0.
  it.each([
    ['SENT', -2000],
    ['REFUND_PENDING', -2000],
    ['PROCESSING', -2000],
    ['REFUNDED', 0],
  ])('ends %s as the switch says (balance moves by %i)', async (status, moved) => {
    const t = await awa();
    await t.switches({ status });
    const before = t.balance('c_awa_main');
    const res = await t.send({ cardId: 'c_awa_main', amountCents: 2000 }, t.grant());
    expect(res.body.status).toBe(status);
    expect(t.balance('c_awa_main') - before).toBe(moved);
  });

  it('refuses the next send as told, then answers as usual; an empty body puts the switches back', async () => {
    const t = await awa();
    // Two switches are set at once. refuseNext covers a single send, while status stays in force
    // and shows in the send after it.
    await t.switches({ refuseNext: { status: 502, error: 'provider_error', message: 'Operator down' }, status: 'REFUNDED' });
    const g = t.grant();
    expect(await t.send({ cardId: 'c_awa_main', amountCents: 2000 }, g, 'k')).toEqual({ status: 502, body: { error: 'provider_error', message: 'Operator down' } });
    expect((await t.send({ cardId: 'c_awa_main', amountCents: 2000 }, g, 'k')).body.status).toBe('REFUNDED');
    await t.switches({});
    // A new key is needed: k now holds the REFUNDED answer, which would be repeated whatever the
    // switches say.
    expect((await t.send({ cardId: 'c_awa_main', amountCents: 2000 }, g, 'k2')).body.status).toBe('SENT');
  });
});
