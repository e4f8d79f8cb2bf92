/*
 * These tests run the coin routes in process, through real requests to a newly built service: the
 * coin account, conversion quotes, conversions and the dev switch that steers them. Most sign in
 * as the seeded account, may set a switch, then send a request and check the answer. The
 * conversion tests also read the card's cents from the service state, so an answer that looks
 * right without moving money, or a refusal that moves some, fails.
 */
import { describe, expect, it } from 'vitest';
import { createDevService, type DevService } from '../app.ts';
import { NETWORK_CUT_HEADER } from '../faults.ts';
import { accessTokenOf, call } from '../service_call.ts';
import { findCard } from '../store/cards.ts';

type Json = Record<string, unknown>;

/**
 * Each call builds its own service, so coins spent and switches set in one test do not reach the
 * next. The tests rely on this when they all expect 2450 coins at the start and reuse the key
 * "k1".
 */
async function signedIn(accountId = 'u_awa') {
  const service = createDevService();
  const token = await accessTokenOf(service, accountId);
  const account = service.state.accounts.get(accountId)!;
  return { service, token, account };
}

const json = async (res: Response) => (await res.json()) as Json;

/**
 * Builds the request by hand so that it can carry an Idempotency-Key; with no key given, the
 * header is left out.
 */
function convert(service: DevService, token: string, body: Json, key?: string): Promise<Response> {
  const headers: Record<string, string> = { 'content-type': 'application/json', authorization: 'Bearer ' + token };
  if (key) headers['Idempotency-Key'] = key;
  return service.fetch(new Request('http://localhost/api/v1/coins/convert', { method: 'POST', headers, body: JSON.stringify(body) }));
}

/**
 * Looks the card up again on each call and returns a plain number, so a value taken before a
 * conversion stays as it was. An unknown card id throws here.
 */
const balanceOf = (s: { service: DevService; account: { id: string } }, cardId: string) =>
  findCard(s.service.state, s.service.state.accounts.get(s.account.id)!, cardId)!.balanceCents;

describe('local service coins', () => {
  it('answers the seeded account with its ledger, newest first, summing to the balance', async () => {
    const { service, token } = await signedIn();
    const body = await json(await call(service, 'GET', '/coins', undefined, token));
    expect(body).toMatchObject({ enabled: true, balance: 2450, coinXof: 1, topupPercent: 1, vipTopupPercent: 2, referralCoins: 500, minConvertCoins: 2000 });
    const history = body.history as Json[];
    expect(history.map((e) => e.kind)).toEqual(['EARN_TOPUP', 'EARN_REFERRAL', 'EARN_BONUS']);
    // 250 + 500 + 1700 = 2450, the balance checked above.
    expect(history.reduce((sum, e) => sum + (e.coins as number), 0)).toBe(2450);
    const times = history.map((e) => Date.parse(e.createdAt as string));
    // The copy matters: sort works in place, and sorting the array itself would make it equal to
    // itself in any order.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
  });

  it.each([
    ['404', 404],
    ['501', 501],
    ['500', 500],
  ])('mode %s makes the account answer %i', async (mode, status) => {
    const { service, token } = await signedIn();
    await call(service, 'POST', '/api/__dev/coins', { mode });
    expect((await call(service, 'GET', '/coins', undefined, token)).status).toBe(status);
    // A mode stays until it is set again, unlike a refusal or a dropped answer, which one
    // conversion uses up.
    await call(service, 'POST', '/api/__dev/coins', { mode: 'open' });
    expect((await call(service, 'GET', '/coins', undefined, token)).status).toBe(200);
  });

  it('a disabled account reads "enabled": false and refuses quotes and conversions', async () => {
    const { service, token } = await signedIn();
    await call(service, 'POST', '/api/__dev/coins', { mode: 'disabled' });
    expect(await json(await call(service, 'GET', '/coins', undefined, token))).toMatchObject({ enabled: false });
    expect((await call(service, 'GET', '/coins/quote?coins=2000', undefined, token)).status).toBe(403);
    const res = await convert(service, token, { cardId: 'c_awa_main', coins: 2000 }, 'k1');
    expect([res.status, (await json(res)).error]).toEqual([403, 'coins_disabled']);
  });

  // The rows sit on both sides of each limit: 2000 is the minimum and 2450 all the coins held. The
  // cents fit 600 francs to the dollar, rounded down: 2450 × 100 ÷ 600 = 408.33 gives 408. "0" is
  // made of digits but is not positive, so it is refused like "abc".
  it.each([
    ['2450', 200, { coins: 2450, xof: 2450, usdCents: 408, minConvertCoins: 2000, balance: 2450 }],
    ['2000', 200, { coins: 2000, usdCents: 333 }],
    ['1999', 409, { error: 'below_minimum', field: 'coins' }],
    ['2451', 409, { error: 'insufficient_coins', field: 'coins' }],
    ['abc', 400, { error: 'invalid_coins' }],
    ['0', 400, { error: 'invalid_coins' }],
  ])('a quote of %s coins answers %i', async (coins, status, body) => {
    const { service, token } = await signedIn();
    const res = await call(service, 'GET', `/coins/quote?coins=${coins}`, undefined, token);
    expect(res.status).toBe(status);
    expect(await json(res)).toMatchObject(body);
  });

  it('a conversion credits the card, spends the coins, heads the ledger, and a repeated key changes nothing more', async () => {
    const s = await signedIn();
    const before = balanceOf(s, 'c_awa_main');
    const first = await convert(s.service, s.token, { cardId: 'c_awa_main', coins: 2400 }, 'k1');
    expect(first.status).toBe(201);
    const entry = await json(first);
    expect(entry).toMatchObject({ kind: 'CONVERT', coins: -2400, cardId: 'c_awa_main' });
    // Only 50 coins are left by now, so running the conversion again would be refused; getting the
    // same entry, id and time included, shows the stored answer came back.
    const again = await convert(s.service, s.token, { cardId: 'c_awa_main', coins: 2400 }, 'k1');
    expect(await json(again)).toEqual(entry);
    expect(balanceOf(s, 'c_awa_main')).toBe(before + 400);
    const account = await json(await call(s.service, 'GET', '/coins', undefined, s.token));
    expect(account.balance).toBe(50);
    expect((account.history as Json[])[0]).toEqual(entry);
  });

  // The card is checked before the count, so the two card rows use a valid count to leave only one
  // reason to refuse.
  it.each([
    ['an unknown card', { cardId: 'c_nope', coins: 2000 }, 404, 'card_not_found'],
    ['a frozen card', { cardId: 'c_awa_travel', coins: 2000 }, 409, 'card_not_active'],
    ['too few coins', { cardId: 'c_awa_main', coins: 1500 }, 409, 'below_minimum'],
    ['more than held', { cardId: 'c_awa_main', coins: 5000 }, 409, 'insufficient_coins'],
    ['a count that is not whole', { cardId: 'c_awa_main', coins: 2000.5 }, 400, 'invalid_coins'],
  ])('refuses %s and moves nothing', async (_what, body, status, error) => {
    const s = await signedIn();
    const before = balanceOf(s, 'c_awa_main');
    const res = await convert(s.service, s.token, body, 'k1');
    expect([res.status, (await json(res)).error]).toEqual([status, error]);
    expect(balanceOf(s, 'c_awa_main')).toBe(before);
    expect((await json(await call(s.service, 'GET', '/coins', undefined, s.token))).balance).toBe(2450);
  });

  it('a refusal set on the dev switch refuses once, and the same key is judged afresh after it', async () => {
    const s = await signedIn();
    await call(s.service, 'POST', '/api/__dev/coins', { refuseNextConvert: 'conversion_paused' });
    const refused = await convert(s.service, s.token, { cardId: 'c_awa_main', coins: 2000 }, 'k1');
    expect([refused.status, (await json(refused)).error]).toEqual([409, 'conversion_paused']);
    // Success under the same key shows two things: the switch cleared itself, and the refusal was
    // not kept as the answer for "k1".
    expect((await convert(s.service, s.token, { cardId: 'c_awa_main', coins: 2000 }, 'k1')).status).toBe(201);
  });

  it('a dropped answer still carried the conversion out, and the retry with its key gets the first answer', async () => {
    const s = await signedIn();
    const before = balanceOf(s, 'c_awa_main');
    await call(s.service, 'POST', '/api/__dev/coins', { dropNextConvert: true });
    const lost = await convert(s.service, s.token, { cardId: 'c_awa_main', coins: 2000 }, 'k1');
    // No socket is cut in process; the lost answer shows as this header on the response.
    expect(lost.headers.get(NETWORK_CUT_HEADER)).toBe('1');
    const retry = await convert(s.service, s.token, { cardId: 'c_awa_main', coins: 2000 }, 'k1');
    expect([retry.status, (await json(retry)).coins]).toEqual([201, -2000]);
    // Two requests but one credit: 2000 × 100 ÷ 600 = 333.33, rounded down to 333.
    expect(balanceOf(s, 'c_awa_main')).toBe(before + 333);
  });

  it('the dev switch sets the balance and clears the ledger; other accounts start empty', async () => {
    const s = await signedIn();
    // Balance and ledger are set separately, so after this switch the entries no longer add up to
    // the balance.
    await call(s.service, 'POST', '/api/__dev/coins', { balance: 9000, history: 'empty' });
    expect(await json(await call(s.service, 'GET', '/coins', undefined, s.token))).toMatchObject({ balance: 9000, history: [] });
    const other = await signedIn('u_koffi');
    expect(await json(await call(other.service, 'GET', '/coins', undefined, other.token))).toMatchObject({ balance: 0, history: [] });
  });
});
