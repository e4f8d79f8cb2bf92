/*
 * Runs the Mobile Money steps of a top-up through the service's own fetch handler and checks both
 * the replies and the top-up record behind them. withTopup builds a new service, puts a pending
 * top-up straight into its state and signs the owner in. Its call helper then plays the app, while
 * set changes the outcome switches. Switches have to be set before the request they should affect,
 * because the routes read them while answering.
 */
import { collectionFeeXof } from '../store/pricing.ts';
import { describe, expect, it } from 'vitest';
import { createDevService } from '../app.ts';
import { newTopup } from '../store/topups.ts';
import type { MomoSwitches } from './momo.ts';

/**
 * The returned topup is the record the routes work on, so a test can read its status after a
 * request or force one before it.
 */
function withTopup(accountId = 'u_awa', card = 'c_awa_main') {
  const service = createDevService();
  const account = service.state.accounts.get(accountId)!;
  const topup = newTopup(service.state, account, { cardId: card, amountXof: 10_000, method: 'MOBILE_MONEY', purpose: 'CARD_FUNDING' });
  const token = service.state.issueTokens(account).accessToken;
  // Parses each reply as JSON, refusals included; a step that answered with no content would throw
  // here.
  const call = async (method: string, step: string, body?: unknown) => {
    const res = await service.fetch(
      new Request(`http://127.0.0.1:4173/api/v1/topups/${topup.reference}/momo/${step}`, {
        method,
        headers: { Authorization: 'Bearer ' + token, 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      }),
    );
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };
  // Needs no token, as the dev route is registered on the host. The route merges the body, so
  // switches left out keep their value.
  const set = (switches: Partial<MomoSwitches>) =>
    service.fetch(new Request('http://127.0.0.1:4173/api/__dev/momo', { method: 'POST', body: JSON.stringify(switches) }));
  return { service, topup, call, set };
}

describe('the Mobile Money steps of the local service', () => {
  it('offers the operators of the account country and the amount in francs', async () => {
    const ci = withTopup();
    expect(((await ci.call('GET', 'operators')).body as unknown as { code: string }[]).map((o) => o.code)).toEqual(['ORANGE', 'MTN', 'MOOV', 'WAVE']);
    // The total and the collection commission: what the payer is charged.
    expect((await ci.call('GET', 'amount')).body).toEqual({ amountMinor: ci.topup.totalXof + collectionFeeXof(ci.topup.totalXof, 'MOBILE_MONEY'), currency: 'XOF', decimals: 0 });
  });

  it.each([
    ['by operator, Orange', {}, 'ORANGE', { state: 'OTP_REQUIRED', otpLength: 6 }, 'PENDING'],
    ['by operator, MTN', {}, 'MTN', { state: 'PENDING', message: null }, 'PENDING'],
    ['always refused', { charge: 'FAILED', failureMessage: 'Balance too low' }, 'MTN', { state: 'FAILED', message: 'Balance too low' }, 'FAILED'],
    ['always paid', { charge: 'PAID' }, 'MTN', { state: 'PAID' }, 'FUNDED'],
    ['sent to a page', { fallbackUrl: 'https://pay.example/x' }, 'MTN', { state: 'PENDING', fallbackUrl: 'https://pay.example/x' }, 'PENDING'],
  ] as const)('a charge %s answers %o', async (_, switches, operator, answer, topupStatus) => {
    const t = withTopup();
    await t.set(switches);
    const res = await t.call('POST', 'charge', { operator, phone: '+2250707123456' });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject(answer);
    expect(t.topup.status).toBe(topupStatus);
  });

  it.each([
    ['PAID', 'FUNDED'],
    ['FAILED', 'FAILED'],
  ] as const)('a waiting charge stays PENDING until the set poll, which answers %s', async (end, status) => {
    const t = withTopup();
    // The poll counter starts at 0 with the charge: polls 1 and 2 stay below 3, poll 3 ends the
    // charge, and poll 4 only repeats the stored end state.
    await t.set({ endAfterPolls: 3, pendingEnd: end });
    await t.call('POST', 'charge', { operator: 'MTN', phone: '+2250505123456' });
    const states = [];
    for (let i = 0; i < 4; i++) states.push((await t.call('GET', 'status')).body.state);
    expect(states).toEqual(['PENDING', 'PENDING', end, end]);
    expect(t.topup.status).toBe(status);
  });

  it('a code: a wrong one refuses the charge, 123456 pays it', async () => {
    const wrong = withTopup();
    await wrong.call('POST', 'charge', { operator: 'ORANGE', phone: '+2250707123456' });
    expect((await wrong.call('POST', 'otp', { otp: '000000' })).body).toEqual({ state: 'FAILED', message: 'The code is not valid.' });
    // The wrong code has failed the first top-up for good, so the right code needs a top-up of its
    // own.
    const right = withTopup();
    await right.call('POST', 'charge', { operator: 'ORANGE', phone: '+2250707123456' });
    expect((await right.call('POST', 'otp', { otp: '123456' })).body).toEqual({ state: 'PAID' });
    expect(right.topup.status).toBe('FUNDED');
    expect((await right.call('GET', 'status')).body.state).toBe('PAID');
  });

  it('refuses the set number of charges with topup_not_pending, and any charge of a top-up that is no longer pending', async () => {
    const t = withTopup();
    await t.set({ notPendingNext: 1 });
    // The refusal uses up the counter (1 to 0) before the top-up is looked at, so the same charge
    // passes next time.
    expect(await t.call('POST', 'charge', { operator: 'MTN', phone: '+2250505123456' })).toMatchObject({ status: 409, body: { error: 'topup_not_pending' } });
    expect((await t.call('POST', 'charge', { operator: 'MTN', phone: '+2250505123456' })).status).toBe(200);
    // The MTN charge above left the top-up PENDING, and the counter is at 0, so this 409 can only
    // come from the changed status.
    t.topup.status = 'FUNDED';
    expect((await t.call('POST', 'charge', { operator: 'MTN', phone: '+2250505123456' })).status).toBe(409);
  });
});
