/*
 * Drives the card order page as a user would, from its three steps to the issuer check, against a
 * local service whose config and received requests the tests can reach. The session and the submit
 * hook are replaced, so an order ends up in a list instead of being sent, while quote requests do
 * go to the service and are counted there. A test adjusts the config, opens the page with
 * openOrder, then alternates clicks with settle, which lets answers and renders finish. Timeouts
 * run on a fake clock that moves only through wait, so the typing delay can be measured to the
 * millisecond.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { requestsTo } from '../../../../test/cards_fixture.ts';
import { showPages, stubPage } from '../../../../test/render_kit.tsx';
import { useLocalService } from '../../../../test/service.ts';
import { signIn, testApp } from '../../../../test/session_fixture.ts';
import { initialDisplayCurrencyProvider, initialDisplayRatesProvider } from '../../../core/format/display_currency_start.ts';
import { PaymentMethod } from '../../../core/funding/payment_method.ts';
import type { PageBuilder } from '../../../core/platform/navigation/navigator_view.tsx';
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { stateProvider } from '../../../core/platform/state/container.ts';
import { initialCardStyleIdProvider } from '../../../core/theme/default_card_style_providers.ts';
import { bindSession, type SessionActions } from '../../../core/session/session_source.ts';
import { UserDto } from '../../../core/session/user_dto.ts';
import { AppLocale } from '../../../l10n/app_locale.ts';
import { CardBrand } from '../../cards/index.ts';
import type { CardOrderRequest } from './order_card_submit.tsx';
import { OrderCardRouteScreen } from './order_card_screen.tsx';

// The replaced player draws nothing and offers just the members listed here; a component that
// calls another one would throw in these tests.
vi.mock('lottie-web/build/player/lottie_light', () => ({
  default: { loadAnimation: () => ({ playSegments() {}, goToAndStop() {}, destroy() {}, currentFrame: 0, firstFrame: 0, isPaused: true }) },
}));

/** The order button's hook stands in: it records each order and stays busy until told. */
const orders = vi.hoisted(() => ({ sent: [] as unknown[], busy: false }));
// Vitest lifts this call above the imports, so the factory could not rely on an ordinary constant
// of the module; orders is ready because vi.hoisted is lifted too.
vi.mock('./order_card_submit.tsx', () => ({
  // The busy flag is read when the page renders. Setting it before openOrder is enough, but
  // changing it later triggers no render by itself.
  useCardOrderSubmit: () => ({
    confirm: (o: unknown) => {
      orders.sent.push(o);
      return Promise.resolve();
    },
    busy: orders.busy,
    element: null,
  }),
}));

const service = useLocalService();
/**
 * The session the page reads. It is bound once for the module, and each openOrder writes its user
 * into the store of a new app.
 */
const session = stateProvider<AsyncValue<UserDto | null>>(AsyncValue.data(null), 'orderScreenSession');
const refreshMe = vi.fn<() => Promise<UserDto | null>>();
bindSession({
  state: session,
  lostMessage: stateProvider<string | null>(null, 'orderScreenLost'),
  // Holds refreshMe alone, and the cast hides that from the type checker: calling another session
  // action would fail at run time.
  actions: () => ({ refreshMe }) as unknown as SessionActions,
});

const ROUTES = [
  { path: '/order-card', page: ((s) => <OrderCardRouteScreen route={s} />) as PageBuilder },
  { path: '/home', page: stubPage('Home') },
];

/**
 * Yields to the event loop 40 times inside act, so that service answers and the renders they cause
 * can complete. It relies on a real setImmediate and moves no fake time, so a pending typing delay
 * stays pending.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 40; i++) await new Promise((r) => setImmediate(r));
  });
/**
 * Moves the fake clock without waiting for the service; follow it with settle when a request or
 * its answer matters.
 */
const wait = (ms: number) =>
  act(async () => {
    vi.advanceTimersByTime(ms);
  });

/**
 * Looks the config up on each call and returns the object itself, so assigning to a field changes
 * what the service uses. Do so before openOrder, since the page loads its data there.
 */
const config = () => service.current.state.pricing.config as Record<string, unknown>;

/** The page over home for Awa (Côte d'Ivoire, francs, no display rates). */
async function openOrder(user: Record<string, unknown> = {}, accountId = 'u_awa') {
  const app = testApp();
  // The account signed in at the service and the user shown to the page are set apart: accountId
  // picks the first, while the session user below keeps the id u_awa unless overridden.
  await signIn(app, service, accountId);
  app.store.set(initialDisplayCurrencyProvider, null);
  app.store.set(initialDisplayRatesProvider, null);
  // Stores a VIP style on purpose; the user is not premium by default, so the page has to fall
  // back to Onyx.
  app.store.set(initialCardStyleIdProvider, 'gold');
  app.store.set(session, AsyncValue.data(UserDto.fromJson({ id: 'u_awa', firstName: 'Awa', lastName: 'Kone', country: 'CI', kycStatus: 'APPROVED', ...user })));
  // Starts on home and pushes the order page over it, which leaves a page underneath for a back
  // action to reveal.
  const shown = showPages(app.store, ROUTES, '/home', ['/order-card']);
  await settle();
  return { ...shown, store: app.store };
}

/**
 * The search covers descendants of the test id, so the id must sit on a wrapper around exactly one
 * button; none or several make it throw.
 */
const button = (key: string) => within(screen.getByTestId(key)).getByRole('button');
const progress = () => screen.getByTestId('order-progress').textContent;
const quotes = () => requestsTo(service.current.state, '/pricing/quote');
const press = async (key: string) => {
  fireEvent.click(button(key));
  await settle();
};

beforeEach(() => {
  // Just these two functions are faked. Faking setImmediate as well would leave settle waiting for
  // ever, as nothing would fire its callbacks.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  delete config().displayRates;
  orders.sent = [];
  orders.busy = false;
  refreshMe.mockReset();
  AppLocale.set(AppLocale.english);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the steps', () => {
  it('moves forward with each button and back one step with the top bar and the system back', async () => {
    const { back } = await openOrder();
    expect(progress()).toBe('Step 1 of 3 · Your card');
    await press('order-next');
    expect(progress()).toBe('Step 2 of 3 · Starting balance');
    fireEvent.click(screen.getByTestId('order-amount-10000'));
    await press('order-next');
    expect(progress()).toBe('Step 3 of 3 · Payment');
    expect(screen.getByTestId('order-scroll-2')).toBeTruthy();

    // The first back uses up the payment step and the second the balance step. Each returns true
    // because the page consumed it instead of being popped.
    for (const shown of ['Step 2 of 3 · Starting balance', 'Step 1 of 3 · Your card']) {
      await act(async () => {
        expect(back.back()).toBe(true);
      });
      expect(progress()).toBe(shown);
    }
    // On the first step the system back is the page's own pop: nothing held.
    expect(back.held).toBe(0);
  });

  it('keeps every choice when going back and forth', async () => {
    await openOrder();
    fireEvent.click(screen.getByTestId('order-brand-mastercard'));
    await press('order-next');
    fireEvent.click(screen.getByTestId('order-amount-25000'));
    await press('order-next');
    // Change leads from the payment step to the balance step, and the top bar button then leads to
    // the card step, so both earlier choices are checked after their step was left and shown
    // again.
    fireEvent.click(screen.getByRole('button', { name: 'Change' }));
    await settle();
    expect(screen.getByTestId('order-amount-25000').getAttribute('aria-checked')).toBe('true');
    fireEvent.click(within(screen.getByRole('banner')).getByRole('button'));
    await settle();
    expect(screen.getByTestId('order-brand-mastercard').getAttribute('aria-pressed')).toBe('true');
  });

  it('leaves nothing to go back to while the order is sent', async () => {
    orders.busy = true;
    const { back, nav } = await openOrder();
    // Still on the first step, where nothing is normally held, the page now keeps one back handler
    // that swallows the action. The top bar button is blocked as well, so the location does not
    // move.
    expect(back.back()).toBe(true);
    expect(back.held).toBe(1);
    fireEvent.click(within(screen.getByRole('banner')).getByRole('button'));
    await settle();
    expect(nav.location).toBe('/order-card');
  });
});

describe('the card step', () => {
  it('orders Onyx for a stored VIP style of a user who is not premium', async () => {
    await openOrder();
    expect(screen.getByTestId('order-preview').getAttribute('data-style')).toBe('onyx');
  });

  it.each([
    ['a limit the rules refuse', '0.5', false],
    ['a decimal comma', '12,50', true],
  ])('keeps Continue %s', async (_name, limit, enabled) => {
    await openOrder();
    fireEvent.click(screen.getByRole('button', { name: /Rules/ }));
    const field = within(screen.getByTestId('card-rules-limit')).getByRole('textbox');
    fireEvent.change(field, { target: { value: limit } });
    await settle();
    // Accepts either way of disabling a button, the native attribute or aria-disabled, so the
    // check does not depend on which one the component uses.
    expect(button('order-next').hasAttribute('disabled') || button('order-next').getAttribute('aria-disabled') === 'true').toBe(!enabled);
  });
});

describe('the starting balance', () => {
  it('proposes the amounts within bounds, then other amount and no deposit when none is required', async () => {
    // With no required deposit, the choice of 0 joins the list after the other amount.
    config().cardOrderMinDepositXof = 0;
    await openOrder();
    await press('order-next');
    const options = within(screen.getByRole('radiogroup')).getAllByRole('radio').map((r) => r.getAttribute('data-testid'));
    expect(options).toEqual(['order-amount-5000', 'order-amount-10000', 'order-amount-25000', 'order-amount-other', 'order-amount-0']);
    expect(screen.getByTestId('order-deposit-subtitle').textContent).toBe('You can also top it up later.');
  });

  it('settles a typed amount 300 ms after the last key, and only then asks its quote', async () => {
    config().cardOrderMinDepositXof = 0;
    await openOrder();
    await press('order-next');
    fireEvent.click(screen.getByTestId('order-amount-other'));
    await settle();
    // Counted after the field is open, so the quotes asked while the page loaded do not weigh on
    // the comparisons below.
    const asked = quotes().length;
    const field = within(screen.getByTestId('order-amount-field')).getByRole('textbox');
    fireEvent.change(field, { target: { value: '3 000' } });
    // One millisecond before the delay ends, 3000 is already too low but no message shows; the
    // next millisecond brings it.
    await wait(299);
    expect(screen.queryByRole('alert')).toBeNull();
    await wait(1);
    await settle();
    expect(screen.getByRole('alert').textContent?.replace(/\s/g, ' ')).toBe('Between 5 000 FCFA and 2 000 000 FCFA, or leave empty.');
    // An amount out of bounds never counts as settled, so the delay ends with a message and no
    // request.
    expect(quotes().length).toBe(asked);
    fireEvent.change(field, { target: { value: '12 500,5' } });
    await wait(299);
    await settle();
    expect(quotes().length).toBe(asked);
    await wait(1);
    await settle();
    expect(screen.queryByRole('alert')).toBeNull();
    // Exactly one more request: "12 500,5" is read as 12500.5, lies within the bounds and is
    // quoted once its own 300 ms have passed.
    expect(quotes().length).toBe(asked + 1);
    await press('order-next');
    expect(progress()).toBe('Step 3 of 3 · Payment');
  });
});

describe('the payment step', () => {
  it('sends the order with the choices of every step', async () => {
    await openOrder();
    fireEvent.click(screen.getByTestId('order-brand-mastercard'));
    await press('order-next');
    fireEvent.click(screen.getByTestId('order-amount-10000'));
    await press('order-next');
    await settle();
    const pay = button('order-pay');
    expect(pay.textContent).toMatch(/^Pay /);
    fireEvent.click(pay);
    // No settle is needed after the click, because the replaced confirm records the order before
    // it returns its promise.
    expect(orders.sent).toHaveLength(1);
    const sent = orders.sent[0] as CardOrderRequest;
    expect(sent).toMatchObject({ brand: CardBrand.mastercard, styleId: 'onyx', amountXof: 10000, label: 'Virtual card', method: PaymentMethod.mobileMoney, rules: null, sourceCardId: null, payCurrency: null });
    // The total carried along is the quoted one, above the 10000 francs of deposit, because the
    // order costs more than what lands on the card.
    expect(sent.quotedTotalXof).toBeGreaterThan(10000);
  });
});

describe('the payment step without any way to pay', () => {
  it('shows only the deposits note and a disabled Continue', async () => {
    // Crypto is switched off in the config and the user's methods leave out Mobile Money, so no
    // deposit way remains. The minimum of 0 lets the test pass the balance step without an amount.
    config().cryptoEnabled = false;
    config().cardOrderMinDepositXof = 0;
    await openOrder({ paymentMethods: ['CRYPTO'] }, 'u_koffi');
    await press('order-next');
    await press('order-next');
    expect(screen.getByTestId('deposits-unavailable')).toBeTruthy();
    expect(screen.queryByTestId('order-total')).toBeNull();
    expect(button('order-pay').textContent).toBe('Continue');
    expect(button('order-pay').getAttribute('aria-disabled')).toBe('true');
  });
});

describe('in French', () => {
  it('names the steps and the deposit in French', async () => {
    // Must come before the page renders; the beforeEach puts English back for the next test.
    AppLocale.set(AppLocale.french);
    await openOrder({ language: 'fr' });
    expect(progress()).toBe('Étape 1 sur 3 · Votre carte');
    await press('order-next');
    expect(progress()).toBe('Étape 2 sur 3 · Solde de départ');
    fireEvent.click(screen.getByTestId('order-amount-10000'));
    await press('order-next');
    expect(screen.getByTestId('order-deposit-recap').textContent?.replace(/\s/g, ' ')).toBe('Dépôt : 10 000 FCFAModifier');
  });
});

describe('the issuer check', () => {
  const pending = { issuerVerification: 'IN_PROGRESS' };
  it.each([
    ['answers', () => Promise.resolve(null)],
    ['fails', () => Promise.reject(new Error('offline'))],
  ])('shows only the pending view, and Check again ends when the refresh %s', async (_name, answer) => {
    // Keeps the refresh open until the test calls finish, so the busy state can be observed. The
    // answer is created only then, with its handlers attached at once, so the failing case leaves
    // no unhandled rejection.
    let finish: () => void = () => {};
    refreshMe.mockImplementation(() => new Promise((resolve, reject) => (finish = () => void answer().then(resolve, reject))));
    await openOrder(pending);
    expect(screen.getByTestId('order-issuer-pending')).toBeTruthy();
    expect(screen.queryByTestId('order-progress')).toBeNull();
    const again = button('order-issuer-refresh');
    fireEvent.click(again);
    await settle();
    expect(refreshMe).toHaveBeenCalledTimes(1);
    expect(button('order-issuer-refresh').getAttribute('aria-busy')).toBe('true');
    finish();
    await settle();
    // The button must be released after a failure too, or the user could not check again.
    expect(button('order-issuer-refresh').getAttribute('aria-busy')).not.toBe('true');
  });
});
