// Every money operation of the local service is carried out once per
// Idempotency-Key: with `failAfterCreate` it is done and the connection
// dropped, and the same key again, whatever the body now says, answers with
// the first result and moves nothing more (or, with `refuseChangedRepeat`, a
// changed body is refused with 409).
import { describe, expect, it } from 'vitest';
import { createDevService } from '../app.ts';
import { accessTokenOf, call } from '../service_call.ts';
import { NETWORK_CUT_HEADER } from '../http.ts';
import { cardsOf } from '../store/cards.ts';
import { payCodeOf } from '../store/pay_codes.ts';
import { issueStepUpGrant } from '../store/step_up_grants.ts';
import { topupsOf } from '../store/topups.ts';

type Body = Record<string, unknown>;

/**
 * Ordered as u_adjoa; the repeat changes only initialAmountXof, from 10000 to 20000.
 */
const ORDER: Body = { brand: 'VISA', currency: 'USD', label: 'Virtual card', color: 'cobalt', initialAmountXof: 10000, method: 'MOBILE_MONEY' };

describe('a money operation whose answer was lost', () => {
  // Each row gives a name, the paying account, the path, a builder for the body and the fields
  // that the repeat changes. The body is built by a function because the send needs a pay code
  // read from the running service.
  it.each<[string, string, string, (s: ReturnType<typeof createDevService>) => Body, Body]>([
    ['a transfer between cards', 'u_awa', '/cards/transfers', () => ({ fromCardId: 'c_awa_main', toCardId: 'c_awa_travel', amountCents: 1000 }), { amountCents: 2000 }],
    [
      'a send to another user',
      'u_awa',
      '/cards/transfers/send',
      (s) => ({ fromCardId: 'c_awa_main', recipient: payCodeOf(s.state.accounts.get('u_adjoa')!).code, amountCents: 1000 }),
      { amountCents: 2000, recipient: 'nobody@example.com' },
    ],
    ['a withdrawal', 'u_awa', '/cards/withdrawals', () => ({ cardId: 'c_awa_main', amountCents: 1000 }), { amountCents: 2000 }],
    ['a top-up', 'u_awa', '/topups', () => ({ cardId: 'c_awa_main', amountXof: 10000, method: 'MOBILE_MONEY' }), { amountXof: 20000 }],
    ['a coin conversion', 'u_awa', '/coins/convert', () => ({ cardId: 'c_awa_main', coins: 2500 }), { coins: 2000 }],
    ['a card order', 'u_adjoa', '/cards', () => ORDER, { initialAmountXof: 20000 }],
    ['a plan checkout', 'u_adjoa', '/me/plan/checkout', () => ({ period: 'MONTHLY', source: 'MOBILE_MONEY' }), { period: 'YEARLY' }],
  ])('%s is carried out once, and the same key with another body gets the first answer, or a 409 from a strict service', async (_name, accountId, path, first, change) => {
    const service = createDevService();
    const account = service.state.accounts.get(accountId)!;
    const token = await accessTokenOf(service, accountId);
    const travel = cardsOf(service.state, service.state.accounts.get('u_awa')!).find((c) => c.id === 'c_awa_travel')!;
    // The transfer row pays into this card, which is not active when seeded. It belongs to u_awa,
    // so it is looked up there even in the rows that run as u_adjoa.
    travel.status = 'ACTIVE';
    // Covers the 2500 coins that the conversion row spends.
    await call(service, 'POST', '/api/__dev/coins', { accountId: 'u_awa', balance: 2500 });
    const grant = issueStepUpGrant(service.state, accountId).stepUpToken;
    // The key is fixed, so every send after the first counts as a repeat, whatever its body.
    const send = (body: Body) =>
      service.fetch(
        new Request('http://localhost/api/v1' + path, {
          method: 'POST',
          headers: { authorization: 'Bearer ' + token, 'content-type': 'application/json', 'idempotency-key': 'k-lost', 'x-step-up': grant },
          body: JSON.stringify(body),
        }),
      );
    /** Everything money touches on the service: balances, top-ups, coins. */
    const ledger = async () => ({
      balances: [...service.state.accounts.values()].flatMap((a) => cardsOf(service.state, a).map((c) => [c.id, c.balanceCents])),
      topups: topupsOf(service.state, account).length,
      coins: ((await (await call(service, 'GET', '/coins', undefined, token)).json()) as { balance: number }).balance,
    });

    // Read after the setup above, so that only the operation itself can make a difference.
    const before = await ledger();
    await call(service, 'POST', '/api/__dev/faults', { failAfterCreate: 1 });
    const lost = await send(first(service));
    // In process, a dropped connection arrives as a 599 reply with the network cut header, not as
    // a rejected fetch.
    expect([lost.status, lost.headers.get(NETWORK_CUT_HEADER)]).toEqual([599, '1']);
    const done = await ledger();
    // Shows that the operation took place although its answer was lost. Without this, a service
    // that did nothing would pass the equality checks below.
    expect(done).not.toEqual(before);

    // The changed fields are spread last and win: the transfer now asks for 2000 cents instead of
    // 1000, so carrying it out would show in the ledger.
    const again = await send({ ...first(service), ...change });
    expect(again.status).toBeLessThan(300);
    expect(await ledger()).toEqual(done);
    const once = await send(first(service));
    expect(await once.json()).toEqual(await again.json());

    // Strictness is switched on while the key is already in use, so the changed body accepted
    // above is now refused.
    await call(service, 'POST', '/api/__dev/faults', { refuseChangedRepeat: true });
    const changed = await send({ ...first(service), ...change });
    expect([changed.status, ((await changed.json()) as Body).error]).toEqual([409, 'idempotency_key_reused']);
    // The original body still gets its answer in strict mode, even right after a refused one.
    expect((await send(first(service))).status).toBeLessThan(300);
    expect(await ledger()).toEqual(done);
  });
});
