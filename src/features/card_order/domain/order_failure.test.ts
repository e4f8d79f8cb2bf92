import { describe, expect, it } from 'vitest';
import { inBoth } from '../../../../test/locale.ts';
import { useLocalService } from '../../../../test/service.ts';
import { signIn, testApp } from '../../../../test/session_fixture.ts';
import { requestsTo } from '../../../../test/cards_fixture.ts';
import { GENERIC_FAILURE, NON_API_FAILURES } from '../../../../test/submit_fixture.ts';
import { ApiException } from '../../../core/api/api_exception.ts';
import { PaymentMethod } from '../../../core/funding/payment_method.ts';
import { read } from '../../../core/platform/state/container.ts';
import { CardBrand, cardsRepositoryProvider } from '../../cards/index.ts';
import { orderFailureText } from './order_failure.ts';

const refusal = (error: string, message = 'The service text.') => new ApiException({ error, message, status: 409 });

type Case = readonly [name: string, error: unknown, en: string, fr: string];

describe('orderFailureText', () => {
  it.each<Case>([
    [
      'an identity check still to do',
      refusal('kyc_required'),
      'Identity verification is required before ordering a card.',
      "La vérification d'identité est nécessaire avant de commander une carte.",
    ],
    [
      'a card payment under the minimum',
      refusal('card_payment_minimum'),
      'With a card, the total must reach at least $5: add a starting balance to the new card.',
      'Avec une carte, le total doit atteindre au moins 5 $ : ajoutez un solde de départ à la nouvelle carte.',
    ],
    [
      'a paying card short of money',
      refusal('insufficient_balance'),
      'This card does not have enough balance for this order ($1 must stay on it). Pick another card or pay with Mobile Money.',
      "Cette carte n'a pas assez de solde pour cette commande (1 $ doit y rester). Choisissez une autre carte ou payez par Mobile Money.",
    ],
    ['a refused card payment, in the service words', refusal('card_payment_failed', 'Carte refusée par la banque.'), 'Carte refusée par la banque.', 'Carte refusée par la banque.'],
    ['a card limit', refusal('max_cards_reached', 'You have reached the maximum number of cards.'), 'You have reached the maximum number of cards.', 'You have reached the maximum number of cards.'],
    ['any other refusal', refusal('promo_invalid', 'This code is not valid.'), 'This code is not valid.', 'This code is not valid.'],
    [
      'a lost connection',
      ApiException.network,
      "Can't reach the server. Check your connection and try again.",
      'Impossible de joindre le serveur. Vérifiez votre connexion et réessayez.',
    ],
    ...NON_API_FAILURES.map(([name, error]): Case => [name, error, GENERIC_FAILURE.en, GENERIC_FAILURE.fr]),
  ])('%s', (_name, error, en, fr) => {
    expect(inBoth(() => orderFailureText(error))).toEqual([en, fr]);
  });
});

describe('the order body', () => {
  const service = useLocalService();

  async function sent(params: Partial<Parameters<import('../../cards/index.ts').CardsRepository['create']>[0]>) {
    const app = testApp();
    await signIn(app, service, 'u_adjoa');
    await read(app.store, cardsRepositoryProvider).create({
      brand: CardBrand.mastercard,
      color: 'cobalt',
      idempotencyKey: 'k-1',
      initialAmountXof: 10000,
      label: 'Virtual card',
      method: PaymentMethod.mobileMoney,
      ...params,
    });
    const [request] = requestsTo(service.current.state, '/cards', 'POST');
    return request!.body as Record<string, unknown>;
  }

  it.each([
    [
      'crypto with rules, a promo code and a currency',
      { method: PaymentMethod.crypto, payCurrency: 'usdtbsc', rules: { monthlyLimitCents: 5000, singleUse: false, merchantLock: true }, promoCode: ' launch ' },
      ['brand', 'currency', 'label', 'color', 'initialAmountXof', 'method', 'payCurrency', 'rules', 'useReward', 'promoCode'],
    ],
    ['a paying card', { method: PaymentMethod.card, sourceCardId: 'c_adjoa_main', promoCode: '   ' }, ['brand', 'currency', 'label', 'color', 'initialAmountXof', 'method', 'useReward', 'sourceCardId']],
    ['Mobile Money, a stray currency and source card left out', { payCurrency: 'btc', sourceCardId: 'c_adjoa_main' }, ['brand', 'currency', 'label', 'color', 'initialAmountXof', 'method', 'useReward']],
  ])('keeps the service key order: %s', async (_name, params, keys) => {
    expect(Object.keys(await sent(params))).toEqual(keys);
  });

  it('sends the wire values, a default crypto currency and the promo code trimmed in upper case', async () => {
    const body = await sent({ method: PaymentMethod.crypto, promoCode: ' launch ' });
    expect(body).toMatchObject({ brand: 'MASTERCARD', currency: 'USD', method: 'CRYPTO', payCurrency: 'usdttrc20', useReward: true, promoCode: 'LAUNCH' });
  });
});
