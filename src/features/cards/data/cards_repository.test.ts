/*
 * Tests `CardsRepository` at two levels. The static body builders are called directly to pin which
 * keys they emit and in what order. The other cases sign in to a local service, call the
 * repository and check both the parsed answer and the requests the service recorded. Several of
 * them first adjust the service's state so that the call under test meets the needed conditions.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../core/api/api_exception.ts';
import { IdempotencyKey } from '../../../core/api/idempotency_key.ts';
import { read } from '../../../core/platform/state/container.ts';
import { requestsTo } from '../../../../test/cards_fixture.ts';
import { useLocalService } from '../../../../test/service.ts';
import { signIn, testApp } from '../../../../test/session_fixture.ts';
import { PaymentMethod } from '../../../core/funding/payment_method.ts';
import { TopupPurpose } from '../../../core/funding/topup_dto.ts';
import { CardBrand, CardStatus } from './card_enums.ts';
import { CardsRepository, cardsRepositoryProvider } from './cards_repository.ts';
import { cardsOf } from '../../../../dev_service/routes/cards.ts';

const service = useLocalService();

/**
 * Signs in before handing out the repository from the app's own store, so its calls go through the
 * same provider wiring as in the app.
 */
async function signedInRepo() {
  const app = testApp();
  await signIn(app, service);
  return read(app.store, cardsRepositoryProvider);
}

/**
 * The fields common to the order tests. Each test adds the payment method, and the idempotency key
 * where a real order is sent.
 */
const order = { brand: CardBrand.visa, color: 'cobalt', initialAmountXof: 10000, label: 'Shopping' };

describe('CardsRepository.createBody', () => {
  // Each row gives the extra parameters, the exact key order expected and the values to check.
  // Crypto without a currency falls back to the default id; Mobile Money drops both `payCurrency`
  // and `sourceCardId`; a blank promo code leaves no key, while ' welcome ' becomes 'WELCOME'; the
  // card method without a source card sends no `sourceCardId`.
  it.each([
    [
      { method: PaymentMethod.crypto },
      ['brand', 'currency', 'label', 'color', 'initialAmountXof', 'method', 'payCurrency', 'useReward'],
      { payCurrency: 'usdttrc20' },
    ],
    [
      { method: PaymentMethod.mobileMoney, payCurrency: 'btc', sourceCardId: 'c_1', promoCode: '  ' },
      ['brand', 'currency', 'label', 'color', 'initialAmountXof', 'method', 'useReward'],
      {},
    ],
    [
      { method: PaymentMethod.card, rules: { singleUse: true }, promoCode: ' welcome ', sourceCardId: 'c_1' },
      ['brand', 'currency', 'label', 'color', 'initialAmountXof', 'method', 'rules', 'useReward', 'promoCode', 'sourceCardId'],
      { promoCode: 'WELCOME', sourceCardId: 'c_1', rules: { singleUse: true } },
    ],
    [{ method: PaymentMethod.card }, ['brand', 'currency', 'label', 'color', 'initialAmountXof', 'method', 'useReward'], {}],
  ])('%j', (extra, keys, values) => {
    const body = CardsRepository.createBody({ ...order, ...extra });
    expect(Object.keys(body)).toEqual(keys);
    // `toMatchObject` ignores extra keys, so it is the key comparison above that catches a field
    // sent by mistake.
    expect(body).toMatchObject({ brand: 'VISA', currency: 'USD', useReward: true, ...values });
  });

  it('edits only the given fields, in order', () => {
    expect(CardsRepository.editBody({ color: 'gold' })).toEqual({ color: 'gold' });
    // The parameters are given in reverse to show that the order comes from the builder. An empty
    // rules object still counts as given; only null and undefined are left out.
    expect(Object.keys(CardsRepository.editBody({ rules: {}, color: 'x', label: 'L' }))).toEqual(['label', 'color', 'rules']);
    expect(CardsRepository.editBody({})).toEqual({});
  });
});

describe('CardsRepository against the local service', () => {
  it('lists and reads cards, and reads a non-list answer as no cards', async () => {
    const repo = await signedInRepo();
    const cards = await repo.list();
    expect(cards.map((c) => [c.id, c.status])).toEqual([
      ['c_awa_main', CardStatus.active],
      ['c_awa_travel', CardStatus.frozen],
      ['c_awa_fresh', CardStatus.frozen],
      ['c_awa_declined', CardStatus.frozen],
      ['c_awa_pending', CardStatus.pending],
      ['c_awa_failed', CardStatus.failed],
      ['c_awa_closed', CardStatus.terminated],
    ]);
    expect((await repo.get('c_awa_main')).balanceCents).toBe(12550);
    // An object where a list is expected. The stub needs only `get`, the one client method `list`
    // calls.
    const stub = new CardsRepository({ get: async () => ({ cards: [] }) } as never);
    expect(await stub.list()).toEqual([]);
  });

  it('freezes, unfreezes, edits and closes a card', async () => {
    const repo = await signedInRepo();
    expect((await repo.freeze('c_awa_main')).status).toBe(CardStatus.frozen);
    // Unfreezing also puts the card back to active for the steps that follow.
    expect((await repo.unfreeze('c_awa_main')).status).toBe(CardStatus.active);
    const edited = await repo.updateCard('c_awa_main', { color: 'gold' });
    expect(edited.color).toBe('gold');
    expect(requestsTo(service.current.state, '/cards/c_awa_main', 'PATCH')[0]?.body).toEqual({ color: 'gold' });
    // The card still holds money, so the service refuses to close it, and the refusal reaches the
    // caller unchanged.
    await expect(repo.terminate('c_awa_main')).rejects.toMatchObject({ error: 'card_has_balance', status: 409 });
  });

  it('orders a card with its top-up, the same key giving the same order', async () => {
    const repo = await signedInRepo();
    // Under the standard plan's card limit: the demo account keeps two cards.
    cardsOf(service.current.state, service.current.state.accounts.get('u_awa')!).splice(2);
    const key = IdempotencyKey.create().value;
    // Both calls share one key, so the second stands for a retry of the same order.
    const params = { ...order, method: PaymentMethod.mobileMoney, idempotencyKey: key };
    const first = await repo.create(params);
    const again = await repo.create(params);
    expect(first.card.status).toBe(CardStatus.pending);
    expect(first.topup.purpose).toBe(TopupPurpose.cardIssuance);
    expect(again.card.id).toBe(first.card.id);
    // Both posts reach the service with the key: the repository does not hold back the repeat, and
    // it is the service that answers with the same card.
    expect(requestsTo(service.current.state, '/cards', 'POST').map((r) => r.headers['idempotency-key'])).toEqual([key, key]);
    // Two cards kept plus one ordered; a repeat treated as a new order would give four.
    expect((await repo.list()).length).toBe(3);
  });

  it('sends transfers with their key, and the note only when there is one', async () => {
    const repo = await signedInRepo();
    const key = IdempotencyKey.create().value;
    const awa = service.current.state.accounts.get('u_awa')!;
    // This card starts out frozen, so it is made active in the service's state before it receives
    // the transfer.
    cardsOf(service.current.state, awa).find((c) => c.id === 'c_awa_travel')!.status = 'ACTIVE';
    const t = await repo.transfer({ amountCents: 500, fromCardId: 'c_awa_main', toCardId: 'c_awa_travel', idempotencyKey: key });
    expect(t.isCompleted).toBe(true);
    // Only the recorded request matters here, so a refusal is swallowed. The empty note must not
    // appear in the body checked below.
    await repo.send({ amountCents: 500, fromCardId: 'c_awa_main', idempotencyKey: 'k1', note: '', recipient: 'ABCD2345' }).catch(() => {});
    const [send] = requestsTo(service.current.state, '/cards/transfers/send');
    expect(send?.body).toEqual({ fromCardId: 'c_awa_main', recipient: 'ABCD2345', amountCents: 500 });
    expect(send?.headers['idempotency-key']).toBe('k1');
    await repo.recipient('ABCD2345').catch(() => {});
    const [preview] = requestsTo(service.current.state, '/cards/transfers/recipient');
    expect(preview).toBeDefined();
    expect((await repo.transfers()).length).toBe(1);
    expect((await repo.withdrawalQuote(1000)).minCents).toBe(500);
  });

  it('passes the step-up refusal to the caller', async () => {
    const repo = await signedInRepo();
    // Signing in alone does not open the secret card data: the service answers 403, and the
    // repository neither retries nor hides it.
    await expect(repo.details('c_awa_main')).rejects.toMatchObject({ error: 'step_up_required', status: 403 });
  });

  // Ids that must not reach a path: empty, climbing to another route, with a space, with an
  // encoded slash, 65 characters long, or with a non-ASCII letter.
  it.each(['', '../topups', 'c awa', 'c%2F1', 'x'.repeat(65), 'ç'])('refuses the id %j without a request', async (id) => {
    const repo = await signedInRepo();
    // Counted after signing in, so only requests made by the calls below could change the number.
    const before = service.current.state.requests.length;
    for (const call of [() => repo.get(id), () => repo.freeze(id), () => repo.terminate(id), () => repo.updateCard(id, {}), () => repo.details(id)]) {
      // Turns the rejection into a value to inspect. A call that succeeded would yield something
      // other than an `ApiException` and fail the next check.
      const e = await call().catch((x: unknown) => x);
      expect(e).toBeInstanceOf(ApiException);
      expect(e).toMatchObject({ status: 404, message: 'Not found.' });
    }
    expect(service.current.state.requests.length).toBe(before);
  });
});
