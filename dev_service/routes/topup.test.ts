/*
 * Drives the dev service's top-up API in-process, from creation through payment to funding,
 * together with the dev switches that steer it. Tests build their own service through session(),
 * so switches and balances do not carry over between them. They typically set a switch, create a
 * top-up, pay or move it, then compare the API's answer with the card balance read from the state.
 * Switches that shape a payment have to be set before that payment is made.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createDevService, type DevService } from '../app.ts';
import { accessTokenOf, call } from '../service_call.ts';
import { findCard } from '../store/cards.ts';

type Body = Record<string, unknown>;

/**
 * Starts a fresh service with a signed-in user and returns helpers bound to both. The send and
 * create helpers parse the answer as JSON, so they suit routes that answer JSON, errors included;
 * the checkout page is fetched directly instead.
 */
async function session() {
  const service = createDevService();
  const token = await accessTokenOf(service);
  const send = async (method: string, path: string, body?: unknown) => {
    const res = await call(service, method, path, body, token);
    return { status: res.status, body: (await res.json()) as Body };
  };
  // Gives successive creations the keys k1, k2 and so on. With a repeated key, a second creation
  // could be taken for a retry of the first.
  let key = 0;
  // Builds the request by hand because it needs an idempotency key. Fields of the argument
  // override the defaults, which describe a valid Mobile Money top-up of 10,000 XOF. The host in
  // the URL matters: the service derives paymentUrl from it.
  const create = async (body: Body) => {
    const res = await service.fetch(
      new Request('http://127.0.0.1:4173/api/v1/topups', {
        method: 'POST',
        headers: { authorization: 'Bearer ' + token, 'content-type': 'application/json', 'idempotency-key': 'k' + ++key },
        body: JSON.stringify({ cardId: 'c_awa_main', amountXof: 10_000, method: 'MOBILE_MONEY', ...body }),
      }),
    );
    return { status: res.status, body: (await res.json()) as Body };
  };
  // Dev controls are called without the access token, as they sit outside the signed-in API.
  const dev = (path: string, body: unknown) => call(service, 'POST', '/api/__dev/' + path, body);
  const statusOf = async (id: unknown) => (await send('GET', '/topups/' + String(id))).body.status;
  // Reads the card from the state rather than through a top-up route, so looking at the balance
  // does not itself settle a due top-up.
  const balance = () => findCard(service.state, service.state.accounts.get('u_awa')!, 'c_awa_main')!.balanceCents;
  return { service, send, create, dev, statusOf, balance };
}

/** A transaction id of the EVM and Tron form. */
const HEX_ID = 'ab'.repeat(32);

// Restores the real clock even when a test fails halfway, so that a frozen date or stopped timers
// cannot leak into the next test.
afterEach(() => {
  vi.useRealTimers();
});

describe('local service top-up progression', () => {
  /** The ways a pending top-up gets paid: the Mobile Money charge, the hosted checkout, a credited proof. */
  const PAYMENTS = {
    // The charge outcome is switched to PAID before the charge is posted. The charge route is
    // addressed by payment reference, not by id.
    momo: async (s: Awaited<ReturnType<typeof session>>) => {
      const t = (await s.create({})).body;
      await s.dev('momo', { charge: 'PAID' });
      await s.send('POST', `/topups/${String(t.reference)}/momo/charge`, { operator: 'MTN', phone: '+2250505123456' });
      return t;
    },
    // Pays in btc because it has no deposit address, so the creation answers with a paymentUrl.
    // The form is posted there without a token, as a browser would do it.
    checkout: async (s: Awaited<ReturnType<typeof session>>) => {
      const t = (await s.create({ method: 'CRYPTO', payCurrency: 'btc' })).body;
      await s.service.fetch(new Request(String(t.paymentUrl), { method: 'POST', body: new URLSearchParams({ outcome: 'paid' }) }));
      return t;
    },
    // Relies on the proof switch being at its default, which credits. CREDITED is the status of
    // the proof answer; the top-up itself then reads PAID or FUNDED.
    proof: async (s: Awaited<ReturnType<typeof session>>) => {
      const t = (await s.create({ method: 'CRYPTO' })).body;
      expect((await s.send('POST', `/topups/${String(t.id)}/crypto/proof`, { txHash: HEX_ID })).body.status).toBe('CREDITED');
      return t;
    },
  };

  // The expected credit is the amountUsdCents quoted at creation, so a payment must neither
  // reprice the top-up nor credit it twice.
  it.each(Object.keys(PAYMENTS) as (keyof typeof PAYMENTS)[])('paid by %s: funded at once by default', async (way) => {
    const s = await session();
    const before = s.balance();
    const t = await PAYMENTS[way](s);
    expect(s.balance()).toBe(before + Number(t.amountUsdCents));
    expect(await s.statusOf(t.id)).toBe('FUNDED');
  });

  it.each(Object.keys(PAYMENTS) as (keyof typeof PAYMENTS)[])('paid by %s with fundAfterMs: PAID, then funded by the first read that long after', async (way) => {
    // Fakes the date alone. Real timers keep running, so requests that wait on one are not
    // stalled, while the clock stands still between the calls that set it.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-02T10:00:00Z'));
    const s = await session();
    // Must come before the payment, since by default a paid top-up is funded at once and would
    // never be seen as PAID.
    await s.dev('topups', { fundAfterMs: 3000 });
    const before = s.balance();
    const t = await PAYMENTS[way](s);
    expect(await s.statusOf(t.id)).toBe('PAID');
    // The payment happened at 10:00:00.000, so this is 2999 ms later, one short of the delay. At
    // exactly 3000 ms the top-up is due.
    vi.setSystemTime(new Date('2026-03-02T10:00:02.999Z'));
    expect(await s.statusOf(t.id)).toBe('PAID');
    expect(s.balance()).toBe(before);
    vi.setSystemTime(new Date('2026-03-02T10:00:03Z'));
    // Reads the list this time, to show that it settles due top-ups just as the single read does.
    // The double cast is needed because send() types each body as an object, while this one is an
    // array.
    expect(((await s.send('GET', '/topups')).body as unknown as Body[]).find((x) => x.id === t.id)!.status).toBe('FUNDED');
    expect(s.balance()).toBe(before + Number(t.amountUsdCents));
  });

  // A null delay means no elapsed time funds the top-up; the status switch has to move it on.
  it('with fundAfterMs null a paid top-up waits for the switch', async () => {
    const s = await session();
    await s.dev('topups', { fundAfterMs: null });
    const t = (await s.create({ method: 'CRYPTO' })).body;
    await s.send('POST', `/topups/${String(t.id)}/crypto/proof`, { txHash: HEX_ID });
    expect(await s.statusOf(t.id)).toBe('PAID');
    await s.dev(`topups/${String(t.id)}/status`, { status: 'FUNDED' });
    expect(await s.statusOf(t.id)).toBe('FUNDED');
  });

  // The wire column holds just the fields to compare, so the FUNDED row leaves failureReason
  // unchecked. PARTIAL is no status of its own: it reads as PENDING with a reason starting
  // "Partial payment". In the last row "5 USDT of 16.40 received" lacks that start, so the prefix
  // is added.
  it.each([
    { status: 'PAID', failureReason: undefined, wire: { status: 'PAID', failureReason: null }, credited: false },
    { status: 'FUNDED', failureReason: undefined, wire: { status: 'FUNDED' }, credited: true },
    { status: 'FAILED', failureReason: 'Refused by the operator', wire: { status: 'FAILED', failureReason: 'Refused by the operator' }, credited: false },
    { status: 'EXPIRED', failureReason: undefined, wire: { status: 'EXPIRED', failureReason: null }, credited: false },
    { status: 'PARTIAL', failureReason: undefined, wire: { status: 'PENDING', failureReason: expect.stringMatching(/^Partial payment/) }, credited: false },
    { status: 'PARTIAL', failureReason: '5 USDT of 16.40 received', wire: { status: 'PENDING', failureReason: 'Partial payment: 5 USDT of 16.40 received' }, credited: false },
  ])('the status switch sets $status ($failureReason)', async ({ status, failureReason, wire, credited }) => {
    const s = await session();
    const t = (await s.create({})).body;
    const before = s.balance();
    // Addressed by reference as well as by id.
    expect((await s.dev(`topups/${String(t.reference)}/status`, { status, failureReason })).status).toBe(200);
    expect((await s.send('GET', '/topups/' + String(t.id))).body).toMatchObject(wire);
    // The balance is compared after the read, so a PAID top-up that the read wrongly settled would
    // show up here.
    expect(s.balance()).toBe(credited ? before + Number(t.amountUsdCents) : before);
  });

  // CREDITED is an answer to a proof, not a status a top-up can be moved to, hence the 400. A
  // funded top-up refuses FAILED with 409 because its card has already been credited.
  it('the status switch refuses an unknown status, an unknown top-up, and unfunding', async () => {
    const s = await session();
    const t = (await s.create({})).body;
    expect((await s.dev(`topups/${String(t.id)}/status`, { status: 'CREDITED' })).status).toBe(400);
    expect((await s.dev('topups/tp_nope/status', { status: 'PAID' })).status).toBe(404);
    await s.dev(`topups/${String(t.id)}/status`, { status: 'FUNDED' });
    expect((await s.dev(`topups/${String(t.id)}/status`, { status: 'FAILED' })).status).toBe(409);
  });

  it('readLatencyMs slows the read of one top-up only', async () => {
    const s = await session();
    const t = (await s.create({})).body;
    await s.dev('topups', { readLatencyMs: 5000 });
    // Installed after the setup calls but before the read, so that the handler's wait uses the
    // fake setTimeout.
    vi.useFakeTimers();
    let answered = false;
    // Left pending on purpose. The callback raises the flag once the answer arrives and passes the
    // response on for the last check.
    const read = s.send('GET', '/topups/' + String(t.id)).then((r) => ((answered = true), r));
    // The list answers while the single read is still waiting, without any timer being advanced.
    expect((await s.send('GET', '/topups')).status).toBe(200);
    // 4999 ms leaves the read 1 ms short of its 5000 ms delay; the next step completes it. The
    // async form also lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(4999);
    expect(answered).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await read).body.id).toBe(t.id);
  });
});

describe('local service top-up creation', () => {
  // Without a pay currency the deposit falls back to USDT on Tron. The upper-case code shows that
  // case is ignored. The address patterns follow the chains: "T" plus 33 base58 characters, "0x"
  // plus 40 hex digits, or 44 base58 characters.
  it.each([
    { payCurrency: undefined, coin: 'USDT', networkLabel: 'Tron (TRC20)', address: /^T[1-9A-HJ-NP-Za-km-z]{33}$/ },
    { payCurrency: 'usdtbsc', coin: 'USDT', networkLabel: 'BNB Smart Chain (BEP20)', address: /^0x[0-9a-f]{40}$/ },
    { payCurrency: 'USDCSOL', coin: 'USDC', networkLabel: 'Solana', address: /^[1-9A-HJ-NP-Za-km-z]{44}$/ },
  ])('a crypto top-up in $payCurrency carries its deposit and no checkout', async ({ payCurrency, coin, networkLabel, address }) => {
    const s = await session();
    const { status, body } = await s.create({ method: 'CRYPTO', payCurrency });
    expect(status).toBe(201);
    expect(body.paymentUrl).toBeNull();
    const deposit = body.crypto as Body;
    expect(deposit).toMatchObject({ coin, networkLabel, personal: false, txHash: null });
    expect(deposit.address).toMatch(address);
    expect(deposit.amount).toMatch(/^\d+\.\d{2}$/);
  });

  // The checkout link combines the host the creation was sent to with the top-up's own reference,
  // and the page opens without a token.
  it('a crypto top-up in btc goes to the hosted checkout of its reference', async () => {
    const s = await session();
    const { body } = await s.create({ method: 'CRYPTO', payCurrency: 'btc' });
    expect(body).toMatchObject({ payCurrency: 'btc', crypto: null, paymentUrl: `http://127.0.0.1:4173/pay/checkout/${String(body.reference)}` });
    const page = await s.service.fetch(new Request(String(body.paymentUrl)));
    expect(page.status).toBe(200);
  });

  it('a USDT amount is priced from the USDT and asked as it was typed', async () => {
    const s = await session();
    // The zero amountXof is overridden, because a given cryptoAmount determines the XOF amount.
    const { body } = await s.create({ method: 'CRYPTO', amountXof: 0, cryptoAmount: '25.50' });
    // Compared as text: "25.5" would be the same number but not what the user typed.
    expect((body.crypto as Body).amount).toBe('25.50');
    // A lower bound of 15,000 XOF, so the test does not depend on the exact rate.
    expect(Number(body.totalXof)).toBeGreaterThan(25 * 600);
  });

  // The code "nofees " also carries a trailing blank, so both case and blanks are forgiven.
  // Successful rows expect no error because the body is then the top-up itself.
  it.each([
    { name: 'a valid code in lower case', body: { promoCode: 'nofees ' }, status: 201, error: undefined },
    { name: 'another valid code', body: { promoCode: 'SAVE10' }, status: 201, error: undefined },
    { name: 'an ended campaign', body: { promoCode: 'EXPIRED' }, status: 409, error: 'promo_expired' },
    { name: 'an unknown code', body: { promoCode: 'NOSUCHCODE' }, status: 404, error: 'promo_not_found' },
    { name: 'a currency not offered', body: { method: 'CRYPTO', payCurrency: 'doge' }, status: 400, error: 'crypto_unavailable' },
  ])('a top-up with $name answers $status', async ({ body, status, error }) => {
    const s = await session();
    const answer = await s.create(body);
    expect([answer.status, answer.body.error]).toEqual([status, error]);
  });

  it('the fee-waiver code takes the fee off the total', async () => {
    const s = await session();
    const plain = (await s.create({})).body;
    const waived = (await s.create({ promoCode: 'NOFEES' })).body;
    // The two top-ups differ in the promo code alone, so the gap of 500 XOF is the fee on the
    // default 10,000.
    expect(Number(plain.totalXof) - Number(waived.totalXof)).toBe(500);
  });
});

describe('local service crypto proofs', () => {
  // 44 + 2 × 22 = 88 characters, all from the base58 alphabet: the longest form the Solana check
  // accepts.
  const SOLANA_SIGNATURE = '5'.repeat(44) + 'Kq'.repeat(22);

  async function cryptoTopup(s: Awaited<ReturnType<typeof session>>, payCurrency = 'usdttrc20') {
    return (await s.create({ method: 'CRYPTO', payCurrency })).body;
  }
  const prove = (s: Awaited<ReturnType<typeof session>>, t: Body, txHash: string) =>
    s.send('POST', `/topups/${String(t.id)}/crypto/proof`, { txHash });

  // The first row becomes 64 lower-case digits once blanks and "0x" are removed, and that form is
  // what gets stored. Solana ids are trimmed but keep their case, which carries meaning in base58.
  // The last row still has 88 characters, so it fails purely because "0" is not a base58
  // character.
  it.each([
    { name: '64 hex behind 0x and blanks', currency: 'usdttrc20', txHash: `  0x${'AB'.repeat(32)} `, status: 200, recorded: 'ab'.repeat(32) },
    { name: '63 hex', currency: 'usdtbsc', txHash: 'a'.repeat(63), status: 400, recorded: null },
    { name: 'a Solana signature on Tron', currency: 'usdttrc20', txHash: SOLANA_SIGNATURE, status: 400, recorded: null },
    { name: 'a Solana signature', currency: 'usdcsol', txHash: ` ${SOLANA_SIGNATURE} `, status: 200, recorded: SOLANA_SIGNATURE },
    { name: 'hex on Solana', currency: 'usdcsol', txHash: 'ab'.repeat(32), status: 400, recorded: null },
    { name: 'a Solana signature with a 0', currency: 'usdcsol', txHash: '0' + SOLANA_SIGNATURE.slice(1), status: 400, recorded: null },
  ])('checks the id by network: $name', async ({ currency, txHash, status, recorded }) => {
    const s = await session();
    const t = await cryptoTopup(s, currency);
    const answer = await prove(s, t, txHash);
    expect([answer.status, answer.body.error]).toEqual([status, status === 400 ? 'invalid_tx_hash' : undefined]);
    // Read back through the API: a refused id must leave txHash null, not just answer 400.
    expect(((await s.send('GET', '/topups/' + String(t.id))).body.crypto as Body).txHash).toBe(recorded);
  });

  const recorded = (status: string) => ({ status, topup: { crypto: { txHash: HEX_ID } } });
  // The answer column is what the proof call returns, the after column what a later read shows.
  // CREDITED ends as FUNDED because funding is immediate by default. The two 422 rows leave the
  // top-up PENDING, so another id can still be submitted.
  it.each([
    { proof: 'CREDITED', status: 200, answer: recorded('CREDITED'), after: 'FUNDED' },
    { proof: 'RECORDED', status: 200, answer: recorded('PENDING'), after: 'PENDING' },
    { proof: 'MISMATCH', status: 422, answer: { error: 'tx_does_not_match' }, after: 'PENDING' },
    { proof: 'REFUSED', status: 422, answer: { error: 'deposit_refused' }, after: 'PENDING' },
  ])('an accepted id answers as the proof switch $proof says', async ({ proof, status, answer, after }) => {
    const s = await session();
    await s.dev('topups', { proof });
    const t = await cryptoTopup(s);
    const res = await prove(s, t, HEX_ID);
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject(answer);
    expect(await s.statusOf(t.id)).toBe(after);
  });

  it('one id serves one top-up; a paid top-up takes no proof', async () => {
    const s = await session();
    // With RECORDED the first top-up stays pending. Were it credited, repeating its id would
    // answer topup_already_paid instead of 200.
    await s.dev('topups', { proof: 'RECORDED' });
    const first = await cryptoTopup(s);
    const second = await cryptoTopup(s);
    expect((await prove(s, first, HEX_ID)).status).toBe(200);
    // The same id again for the same top-up is fine.
    expect((await prove(s, first, '0x' + HEX_ID)).status).toBe(200);
    // The upper-case spelling is still recognised, because ids are brought to one form before they
    // are compared.
    expect((await prove(s, second, HEX_ID.toUpperCase())).body.error).toBe('tx_already_used');
    await s.dev(`topups/${String(second.id)}/status`, { status: 'PAID' });
    // A fresh, well-formed id rules out the shape and reuse refusals, so the paid status is what
    // gets reported.
    expect((await prove(s, second, 'cd'.repeat(32))).body.error).toBe('topup_already_paid');
    const momo = (await s.create({})).body;
    // A Mobile Money top-up has no deposit. Its id is checked in the hex form, so this one passes
    // the shape check and is refused for the missing deposit.
    expect((await prove(s, momo, 'ef'.repeat(32))).body.error).toBe('invalid_topup_state');
  });
});

describe('local service switches of the pricing configuration', () => {
  const config = async (service: DevService) => (await (await call(service, 'GET', '/pricing/config')).json()) as Body;

  it('sets and removes top-level keys, and puts the demo configuration back', async () => {
    const s = await session();
    expect((await config(s.service)).community).toEqual({ whatsappChannelUrl: 'https://whatsapp.com/channel/zelko-demo' });
    // A null value removes the key, while another value sets it, even for a key the demo
    // configuration does not have.
    await s.dev('pricing', { community: null, cryptoMinSendUsdt: 10 });
    const changed = await config(s.service);
    expect(changed).not.toHaveProperty('community');
    expect(changed.cryptoMinSendUsdt).toBe(10);
    await s.dev('pricing', { reset: true });
    expect(await config(s.service)).toMatchObject({ community: { whatsappChannelUrl: 'https://whatsapp.com/channel/zelko-demo' } });
    // The reset must also drop keys that were added, not just restore the removed ones.
    expect(await config(s.service)).not.toHaveProperty('cryptoMinSendUsdt');
  });

  // Trying both values means one of them differs from the default, whichever that is, so a switch
  // that did nothing would fail.
  it.each([true, false])('the personal addresses switch %s flips the configuration', async (personal) => {
    const s = await session();
    await s.dev('crypto-addresses', { personal });
    expect((await config(s.service)).cryptoPersonalAddresses).toBe(personal);
  });
});
