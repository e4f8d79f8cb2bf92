import { act, fireEvent, screen, within } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showPages, stubPage } from '../../../../test/render_kit.tsx';
import { useLocalService } from '../../../../test/service.ts';
import { signIn, testApp } from '../../../../test/session_fixture.ts';
import { requestsTo } from '../../../../test/cards_fixture.ts';
import { cardsOf } from '../../../../dev_service/routes/cards.ts';
import { topupsOf } from '../../../../dev_service/store/topups.ts';
import type { JsonMap } from '../../../core/api/json.ts';
import { Money } from '../../../core/format/money.ts';
import { PaymentMethod } from '../../../core/funding/payment_method.ts';
import { PricingConfigDto } from '../../../core/funding/pricing_config_dto.ts';
import { pricingConfigProvider } from '../../../core/funding/pricing_config_providers.ts';
import type { TopupDto } from '../../../core/funding/topup_dto.ts';
import type { PageBuilder } from '../../../core/platform/navigation/navigator_view.tsx';
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { read, stateProvider, type Store } from '../../../core/platform/state/container.ts';
import { useWatch } from '../../../core/platform/state/react.tsx';
import { bindSession, type SessionActions } from '../../../core/session/session_source.ts';
import { UserDto } from '../../../core/session/user_dto.ts';
import { PillButton } from '../../../core/widgets/pill_button.tsx';
import { AppLocale } from '../../../l10n/app_locale.ts';
import { CardBrand, cardsProvider } from '../../cards/index.ts';
import { offersProvider } from '../../offers/index.ts';
import { useCardOrderSubmit, type CardOrderRequest, type CardOrderSubmit } from './order_card_submit.tsx';

vi.mock('lottie-web/build/player/lottie_light', () => ({
  default: { loadAnimation: () => ({ playSegments() {}, goToAndStop() {}, destroy() {}, currentFrame: 0, firstFrame: 0, isPaused: true }) },
}));

/** What the stand-in payment steps do once opened: close (pay later), renew the top-up first, or fail. */
const pay = vi.hoisted(() => ({
  script: 'later' as 'later' | 'renew' | 'throw',
  sheets: [] as { amountLabel: string; reference: string; phone: string | null }[],
  pages: [] as (string | null | undefined)[],
}));

vi.mock('../../topup/index.ts', async (original) => ({
  ...(await original<typeof import('../../topup/index.ts')>()),
  useMomoPaymentSheet: () => ({ open: () => Promise.resolve(false), element: null }),
  showMomoPaymentSheet: async (_s: unknown, amountLabel: string, reference: string, options: { phone?: string | null; renew?: (() => Promise<string | null>) | null }) => {
    pay.sheets.push({ amountLabel, reference, phone: options.phone ?? null });
    if (pay.script === 'throw') throw new Error('sheet failed');
    if (pay.script === 'renew') await options.renew?.();
    return false;
  },
  usePaymentPage: () => ({ open: () => Promise.resolve(false), element: null }),
  openPaymentInApp: async (_p: unknown, address: string | null | undefined) => {
    pay.pages.push(address);
    if (pay.script === 'throw') throw new Error('page failed');
    return false;
  },
}));

const service = useLocalService();
const session = stateProvider<AsyncValue<UserDto | null>>(AsyncValue.data(null), 'orderSubmitSession');
bindSession({ state: session, lostMessage: stateProvider<string | null>(null, 'orderSubmitLost'), actions: () => ({}) as SessionActions });

const rules = (json: JsonMap) => ({ toJson: () => json });

/** The order the page holds; tests change it between presses. */
let order: CardOrderRequest;
const baseOrder = (): CardOrderRequest => ({
  brand: CardBrand.visa,
  styleId: 'cobalt',
  amountXof: 10000,
  label: 'Virtual card',
  method: PaymentMethod.mobileMoney,
  payCurrency: null,
  promoCode: null,
  rules: null,
  sourceCardId: null,
  quotedTotalXof: 0,
});
/** The hook of the last page drawn, to press after the page has gone. */
const drawn: { hook: CardOrderSubmit | null } = { hook: null };

function OrderPage() {
  const submit = useCardOrderSubmit();
  useEffect(() => {
    drawn.hook = submit;
  });
  // The order page watches these; the order reads them.
  useWatch(pricingConfigProvider);
  useWatch(cardsProvider);
  useWatch(offersProvider);
  return (
    <div>
      <PillButton label="Order" busy={submit.busy} onPressed={submit.busy ? null : () => void submit.confirm(order)} />
      {submit.element}
    </div>
  );
}

const resultPage: PageBuilder = (s) => (
  <p>
    Result {s.params['id']} with {(s.extra as TopupDto | undefined)?.id ?? 'nothing'}
  </p>
);
const ROUTES = [
  { path: '/order-card', page: (() => <OrderPage />) as PageBuilder },
  { path: '/topup/result/:id', page: resultPage },
  { path: '/home', page: stubPage('Home') },
  { path: '/premium', page: stubPage('Premium') },
];

/** Lets the in-process service answer (turns of the event loop, no clock time). */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 40; i++) await new Promise((r) => setImmediate(r));
  });

async function openOrder(accountId = 'u_adjoa'): Promise<Store> {
  const app = testApp();
  await signIn(app, service, accountId);
  const user = service.current.state.accounts.get(accountId)!.user;
  app.store.set(session, AsyncValue.data(UserDto.fromJson({ ...user })));
  showPages(app.store, ROUTES, '/home', ['/order-card']);
  await settle();
  return app.store;
}

const state = () => service.current.state;
const account = (id = 'u_adjoa') => state().accounts.get(id)!;
const press = async () => {
  fireEvent.click(screen.getByRole('button', { name: 'Order' }));
  await settle();
};
const orders = () => requestsTo(state(), '/cards', 'POST');
const keysSent = () => orders().map((r) => Object.entries(r.headers).find(([k]) => k.toLowerCase() === 'idempotency-key')?.[1]);
const bodies = () => orders().map((r) => r.body as Record<string, unknown>);
const resultText = () => screen.getByText(/^Result /).textContent ?? '';
const newCards = () => cardsOf(state(), account()).filter((c) => c.id !== 'c_adjoa_main');
const listIds = (store: Store) => (AsyncValue.valueOf(read(store, cardsProvider)) ?? []).map((c) => c.id);

beforeEach(() => {
  order = baseOrder();
  drawn.hook = null;
  pay.script = 'later';
  pay.sheets = [];
  pay.pages = [];
});
afterEach(() => AppLocale.set(AppLocale.english));

describe('paying for the order', () => {
  it('Mobile Money: the sheet gets what the payer is debited, the reference and the phone, then the result page opens', async () => {
    const store = await openOrder();
    const offersRead = requestsTo(state(), '/me/offers').length;
    await press();
    const [topup] = topupsOf(state(), account());
    const config = PricingConfigDto.fromJson(state().pricing.config);
    expect(pay.sheets).toEqual([{ amountLabel: Money.xof(config.amountDebitedXof(topup!.totalXof)), reference: topup!.reference, phone: '+2250505050505' }]);
    expect(resultText()).toBe(`Result ${topup!.id} with ${topup!.id}`);
    // A pending card reaches the list with a later reload, not from the order.
    expect(listIds(store)).toEqual(['c_adjoa_main']);
    expect(requestsTo(state(), '/me/offers').length).toBe(offersRead + 1);
  });

  it('a renewed Mobile Money payment is the one the result page follows, sent with a key of its own', async () => {
    pay.script = 'renew';
    await openOrder();
    await press();
    const [first, renewed] = keysSent();
    expect(renewed).not.toBe(first);
    const latest = topupsOf(state(), account())[0]!;
    expect(latest.reference).not.toBe(pay.sheets[0]!.reference);
    expect(resultText()).toBe(`Result ${latest.id} with ${latest.id}`);
  });

  it.each([
    ['crypto with a deposit goes straight to the result page', 'usdttrc20', 0],
    ['crypto by the hosted checkout opens its page first', 'btc', 1],
  ])('%s', async (_name, payCurrency, pages) => {
    order = { ...baseOrder(), method: PaymentMethod.crypto, payCurrency };
    await openOrder();
    await press();
    const topup = topupsOf(state(), account())[0]!;
    expect(pay.pages).toEqual(pages ? [topup.paymentUrl] : []);
    expect([pay.sheets.length, resultText()]).toEqual([0, `Result ${topup.id} with ${topup.id}`]);
  });

  it('by another card: the live card is in the list and the list is read again', async () => {
    order = { ...baseOrder(), method: PaymentMethod.card, sourceCardId: 'c_adjoa_main', payCurrency: 'btc' };
    const store = await openOrder();
    const listReads = requestsTo(state(), '/cards', 'GET').length;
    await press();
    const [card] = newCards();
    expect(card!.status).toBe('ACTIVE');
    expect(listIds(store)).toContain(card!.id);
    expect(requestsTo(state(), '/cards', 'GET').length).toBe(listReads + 1);
    expect([pay.sheets.length, pay.pages.length]).toEqual([0, 0]);
    expect(bodies()[0]).toMatchObject({ method: 'CARD', sourceCardId: 'c_adjoa_main' });
    expect(bodies()[0]).not.toHaveProperty('payCurrency');
  });

  it.each([
    ['the Mobile Money sheet', {}],
    ['the hosted checkout', { method: PaymentMethod.crypto, payCurrency: 'btc' }],
  ])('a failure of %s still opens the result page of the order, and nothing is ordered again', async (_name, change) => {
    pay.script = 'throw';
    order = { ...baseOrder(), ...change };
    await openOrder();
    await press();
    const topup = topupsOf(state(), account())[0]!;
    expect(resultText()).toBe(`Result ${topup.id} with ${topup.id}`);
    await act(() => drawn.hook!.confirm(order));
    await settle();
    expect([orders().length, newCards().length]).toEqual([1, 1]);
  });
});

describe('the order key', () => {
  it('is busy while the order runs, and a second press meanwhile sends nothing', async () => {
    await openOrder();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      state().faults.latencyMs = 1000;
      await press();
      const button = screen.getByRole('button', { name: 'Order' });
      expect(button.getAttribute('aria-disabled')).toBe('true');
      await act(() => drawn.hook!.confirm(order));
      state().faults.latencyMs = 0;
      await act(async () => {
        vi.advanceTimersByTime(1000);
      });
      await settle();
    } finally {
      vi.useRealTimers();
    }
    expect([orders().length, newCards().length]).toEqual([1, 1]);
    expect(resultText()).toMatch(/^Result (\S+) with \1$/);
  });

  it('a failed order keeps its key for the same order, and the retry makes one card', async () => {
    await openOrder();
    state().faults.failCardOrders = 1;
    await press();
    expect(screen.queryByText(/^Result /)).toBeNull();
    await press();
    const [first, second] = keysSent();
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(second).toBe(first);
    expect(newCards().length).toBe(1);
  });

  it('an answer lost after the create is asked again with its key and gives the one card', async () => {
    await openOrder();
    state().faults.failAfterCreate = 1;
    await press();
    await press();
    expect([new Set(keysSent()).size, orders().length, newCards().length]).toEqual([1, 2, 1]);
    expect(resultText()).toMatch(/^Result (\S+) with \1$/);
  });

  it.each<[string, Partial<CardOrderRequest>, Partial<CardOrderRequest>]>([
    ['brand', {}, { brand: CardBrand.mastercard }],
    ['style', {}, { styleId: 'emerald' }],
    ['label', {}, { label: 'Groceries' }],
    ['rules', {}, { rules: rules({ monthlyLimitCents: 5000, singleUse: false, merchantLock: false }) }],
    ['amount', {}, { amountXof: 20000 }],
    ['method', {}, { method: PaymentMethod.crypto, payCurrency: 'usdttrc20' }],
    ['promo code', {}, { promoCode: 'LAUNCH' }],
    ['crypto currency', { method: PaymentMethod.crypto, payCurrency: 'usdttrc20' }, { payCurrency: 'btc' }],
    ['paying card', { method: PaymentMethod.card, sourceCardId: 'c_other' }, { sourceCardId: 'c_adjoa_main' }],
  ])('after a failure, an order with another %s is sent under the same key', async (_name, first, change) => {
    order = { ...baseOrder(), ...first };
    await openOrder();
    state().faults.failCardOrders = 1;
    await press();
    order = { ...order, ...change };
    await press();
    expect(keysSent()).toHaveLength(2);
    expect(new Set(keysSent()).size).toBe(1);
  });

  it('an answer lost after the order, then another amount: one card, and the result page of the first order', async () => {
    await openOrder();
    state().faults.failAfterCreate = 1;
    await press();
    const first = newCards();
    order = { ...order, amountXof: 20000 };
    await press();
    expect([new Set(keysSent()).size, newCards().length]).toEqual([1, 1]);
    expect(newCards()).toEqual(first);
    expect(resultText()).toMatch(/^Result (\S+) with \1$/);
  });

  it.each<[string, Partial<CardOrderRequest>]>([
    ['a crypto currency under another method', { payCurrency: 'btc' }],
    ['a paying card under another method', { sourceCardId: 'c_adjoa_main' }],
    ['the default label in another case', { label: ' VIRTUAL card ' }],
    ['a promo code in another case', { promoCode: ' launch ' }],
  ])('%s is the same order: the key is kept', async (_name, change) => {
    order = { ...baseOrder(), promoCode: 'LAUNCH' };
    await openOrder();
    state().faults.failCardOrders = 1;
    await press();
    order = { ...order, ...change };
    await press();
    expect(new Set(keysSent()).size).toBe(1);
  });
});

describe('what the order sends', () => {
  it.each([
    ['the default label of the page in French', 'Carte virtuelle', 'Virtual card'],
    ['a blank label', '   ', 'Virtual card'],
    ['the default label in another case', 'VIRTUAL CARD', 'Virtual card'],
    ['a label of the user’s own, trimmed', '  Groceries ', 'Groceries'],
  ])('%s: label %j', async (_name, label, sent) => {
    AppLocale.set(AppLocale.french);
    order = { ...baseOrder(), label };
    await openOrder();
    fireEvent.click(screen.getByRole('button', { name: 'Order' }));
    await settle();
    expect(bodies()[0]!.label).toBe(sent);
  });

  it('sends the style id, the rules body and the amount', async () => {
    order = { ...baseOrder(), brand: CardBrand.mastercard, styleId: 'gold', amountXof: 15000, rules: rules({ monthlyLimitCents: null, singleUse: true, merchantLock: false }) };
    await openOrder();
    await press();
    expect(bodies()[0]).toMatchObject({
      brand: 'MASTERCARD',
      color: 'gold',
      initialAmountXof: 15000,
      rules: { monthlyLimitCents: null, singleUse: true, merchantLock: false },
    });
  });
});

describe('a refused order', () => {
  it.each<[string, (config: Record<string, unknown>) => Record<string, unknown>, string | null, string | null]>([
    ['with the premium plan on offer: the card-limit sheet, no snack', (c) => c, 'You have reached the 3 cards of the Standard plan', null],
    [
      'with a standard plan of 0 cards: the sheet is told 3',
      (c) => ({ ...c, plans: { ...(c.plans as object), standard: { maxCards: 0 } } }),
      'You have reached the 3 cards of the Standard plan',
      null,
    ],
    ['without the premium plan: the service text in a snack', (c) => ({ ...c, plans: { standard: { maxCards: 3 } } }), null, 'The Standard plan holds up to 3 cards.'],
  ])('at the card limit %s', async (_name, configure, sheetTitle, snack) => {
    state().pricing.config = configure(state().pricing.config);
    await openOrder('u_awa');
    await press();
    const dialog = screen.queryByRole('dialog');
    expect(dialog ? within(dialog).getByRole('heading').textContent : null).toBe(sheetTitle);
    expect(screen.getByRole('status').textContent).toBe(snack ?? '');
    expect(screen.getByRole('button', { name: 'Order' }).getAttribute('aria-disabled')).toBe('false');
  });

  const REFUSALS: [string, string, () => void, Partial<CardOrderRequest>, string, string][] = [
    [
      'an identity check under review',
      'u_mariam',
      () => {},
      {},
      'Identity verification is required before ordering a card.',
      "La vérification d'identité est nécessaire avant de commander une carte.",
    ],
    [
      'a card payment below $5',
      'u_adjoa',
      () => {},
      { method: PaymentMethod.card, sourceCardId: 'c_adjoa_main', amountXof: 50 },
      'With a card, the total must reach at least $5: add a starting balance to the new card.',
      'Avec une carte, le total doit atteindre au moins 5 $ : ajoutez un solde de départ à la nouvelle carte.',
    ],
    [
      'a paying card short of money',
      'u_adjoa',
      () => {},
      { method: PaymentMethod.card, sourceCardId: 'c_adjoa_main', amountXof: 50000 },
      'This card does not have enough balance for this order ($1 must stay on it). Pick another card or pay with Mobile Money.',
      "Cette carte n'a pas assez de solde pour cette commande (1 $ doit y rester). Choisissez une autre carte ou payez par Mobile Money.",
    ],
    [
      'a card payment refused by its bank, in the service words',
      'u_adjoa',
      () => {
        state().faults.cardPaymentRefusal = 'Declined by the card issuer.';
      },
      { method: PaymentMethod.card, sourceCardId: 'c_adjoa_main' },
      'Declined by the card issuer.',
      'Declined by the card issuer.',
    ],
  ];
  it.each(REFUSALS.flatMap(([name, accountId, prepare, change, en, fr]) => [
    [name, 'English', accountId, prepare, change, en] as const,
    [name, 'French', accountId, prepare, change, fr] as const,
  ]))('%s shows its message in a snack (%s)', async (_name, language, accountId, prepare, change, text) => {
    AppLocale.set(language === 'French' ? AppLocale.french : AppLocale.english);
    prepare();
    order = { ...baseOrder(), ...change };
    await openOrder(accountId);
    fireEvent.click(screen.getByRole('button', { name: 'Order' }));
    await settle();
    expect(screen.getByRole('status').textContent).toBe(text);
    expect(orders().length).toBe(1);
    expect(newCards().length).toBe(0);
  });
});
