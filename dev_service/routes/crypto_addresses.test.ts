/*
 * Runs the personal deposit address routes against a dev service built for each test, from first
 * request to refusal. The session helper signs a demo account in and hands back a sender that
 * carries its token, so tests deal with plain status and body pairs. State a test needs, such as a
 * failing network, is set through the dev control on the same service before the request under
 * test is sent.
 */
import { describe, expect, it } from 'vitest';
import { createDevService } from '../app.ts';
import { accessTokenOf, call } from '../service_call.ts';

type Body = Record<string, unknown>;

/**
 * Returns the service along with the sender, because the dev control must act on the very instance
 * the token was issued by.
 */
async function session(accountId = 'u_awa') {
  const service = createDevService();
  const token = await accessTokenOf(service, accountId);
  const send = async (method: string, path: string, body?: unknown) => {
    const res = await call(service, method, path, body, token);
    // The body is parsed as JSON whatever the status, so send suits only routes that answer JSON
    // on refusal too; an empty 204 would make it throw.
    return { status: res.status, body: (await res.json()) as Body };
  };
  return { service, send };
}

describe('local service personal deposit addresses', () => {
  it('makes an address on first request and gives the same one after', async () => {
    const { send } = await session();
    const first = await send('POST', '/me/crypto-addresses', { currency: ' USDCSOL ' });
    const again = await send('POST', '/me/crypto-addresses', { currency: 'usdcsol' });
    expect([first.status, again.status]).toEqual([201, 200]);
    // The comparison includes createdAt, so the held entry itself must come back. The address
    // alone proves less, being derived from account and currency.
    expect(again.body).toEqual(first.body);
    expect(first.body).toMatchObject({ currency: 'usdcsol', coin: 'USDC', network: 'SOL' });
    const overview = await send('GET', '/me/crypto-addresses');
    // u_awa starts with a seeded Tron address and new ones are appended, hence usdttrc20 before
    // usdcsol.
    expect((overview.body.addresses as Body[]).map((a) => a.currency)).toEqual(['usdttrc20', 'usdcsol']);
  });

  // The route tests the withheld offer first, then an empty currency, an unknown network and a
  // failing one. A reason such as kyc_required therefore wins over whatever the body holds.
  it.each([
    { name: 'no currency', accountId: 'u_awa', control: {}, body: {}, status: 400, error: 'malformed_request' },
    { name: 'a network not offered', accountId: 'u_awa', control: {}, body: { currency: 'btc' }, status: 404, error: 'crypto_address_unavailable' },
    { name: 'a network that is down', accountId: 'u_awa', control: { failing: ['usdtbsc'] }, body: { currency: 'usdtbsc' }, status: 503, error: 'crypto_address_unavailable' },
    { name: 'an identity not checked', accountId: 'u_koffi', control: {}, body: { currency: 'usdtbsc' }, status: 403, error: 'kyc_required' },
    { name: 'the offer switched off', accountId: 'u_awa', control: { unavailable: 'disabled' }, body: { currency: 'usdtbsc' }, status: 403, error: 'crypto_addresses_disabled' },
  ])('refuses an address for $name', async ({ accountId, control, body, status, error }) => {
    const { service, send } = await session(accountId);
    // Runs for every case; with an empty control it sends just the accountId and leaves the
    // address book as it was.
    await call(service, 'POST', '/api/__dev/crypto-addresses', { accountId, ...control });
    const answer = await send('POST', '/me/crypto-addresses', body);
    expect([answer.status, answer.body.error]).toEqual([status, error]);
  });

  it('tells an unverified identity why, without its addresses', async () => {
    const { send } = await session('u_koffi');
    expect((await send('GET', '/me/crypto-addresses')).body).toMatchObject({ available: false, unavailableReason: 'kyc_required', addresses: [] });
  });

  // A refused card must leave the earlier choice alone: after c_nope nothing is chosen, so the
  // target stays the first active card, c_awa_main, with chosen false.
  it.each([
    { cardId: 'c_awa_travel', status: 200, target: 'c_awa_travel', chosen: true },
    { cardId: 'c_nope', status: 404, target: 'c_awa_main', chosen: false },
  ])('points deposits at $cardId: $status', async ({ cardId, status, target, chosen }) => {
    const { send } = await session();
    expect((await send('PUT', '/me/crypto-addresses/card', { cardId })).status).toBe(status);
    expect((await send('GET', '/me/crypto-addresses')).body).toMatchObject({ targetCardId: target, targetCardChosen: chosen });
  });

  it('needs a session', async () => {
    const res = await call(createDevService(), 'GET', '/me/crypto-addresses');
    expect(res.status).toBe(401);
  });
});
