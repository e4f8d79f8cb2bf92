/*
 * Drives the purchase section in a rendered page stack against a local service, and checks the
 * requests that arrive, the page reached and the text shown. A test first sets card balances,
 * faults or spies, then opens the section over home, picks a source or period and presses
 * Subscribe. The Mobile Money sheet and the hosted page are replaced by recorders that write into
 * the shared `sheet` object, whose script also decides whether the sheet asks for a renewal.
 * Expected keys and bodies are read back from the service's request log, so they show what was
 * sent and not just what the view holds.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { requestsTo } from '../../../../test/cards_fixture.ts';
import { fakeConfig } from '../../../../test/quote_fixture.ts';
import { showPages, stubPage } from '../../../../test/render_kit.tsx';
import { useLocalService } from '../../../../test/service.ts';
import { signIn, testApp } from '../../../../test/session_fixture.ts';
import { deferred } from '../../../../test/submit_fixture.ts';
import { cardsOf } from '../../../../dev_service/store/cards.ts';
import { topupsOf } from '../../../../dev_service/store/topups.ts';
import { call } from '../../../../dev_service/service_call.ts';
import { Money } from '../../../core/format/money.ts';
import { initialDisplayCurrencyProvider, initialDisplayRatesProvider } from '../../../core/format/display_currency_start.ts';
import type { TopupDto } from '../../../core/funding/topup_dto.ts';
import type { PageBuilder } from '../../../core/platform/navigation/navigator_view.tsx';
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { read, stateProvider } from '../../../core/platform/state/container.ts';
import { useWatch } from '../../../core/platform/state/react.tsx';
import { bindSession, type SessionActions } from '../../../core/session/session_source.ts';
import { UserDto } from '../../../core/session/user_dto.ts';
import { AppLocale } from '../../../l10n/app_locale.ts';
import { PlanCheckoutResult, PlanDto, planProvider, PlanRepository } from '../../plan/index.ts';
import { PremiumCheckoutSection } from './premium_checkout_section.tsx';

/** What the stand-in Mobile Money sheet does once opened: close unpaid, or renew the top-up first. */
const sheet = vi.hoisted(() => ({
  script: 'later' as 'later' | 'renew',
  opened: [] as { amountLabel: string; reference: string; phone: string | null }[],
  pages: [] as string[],
}));

// Vitest lifts vi.mock above the imports, so this factory can run before ordinary constants of the
// module exist. That is why `sheet` comes from vi.hoisted.
vi.mock('../../topup/presentation/momo_payment_sheet_host.tsx', () => ({
  useMomoPaymentSheet: () => ({ open: () => Promise.resolve(false), element: null }),
  showMomoPaymentSheet: async (_s: unknown, amountLabel: string, reference: string, options: { phone?: string | null; renew?: (() => Promise<string | null>) | null }) => {
    sheet.opened.push({ amountLabel, reference, phone: options.phone ?? null });
    // Awaited before the sheet closes: the section swaps its current top-up inside `renew`, and
    // opens the result page for that one as soon as the sheet returns.
    if (sheet.script === 'renew') await options.renew?.();
    // Closing unpaid is enough for these tests, as the section ignores this value and goes on to
    // the result page either way.
    return false;
  },
}));
vi.mock('../../topup/presentation/payment_page_host.tsx', () => ({
  usePaymentPage: () => ({ open: () => Promise.resolve(false), element: null }),
  openPaymentInApp: (_p: unknown, address: string | null) => {
    // A null address is recorded as an empty string, so the entry still counts as one opening of
    // the page.
    sheet.pages.push(address ?? '');
    return Promise.resolve(false);
  },
}));

const service = useLocalService();
const session = stateProvider<AsyncValue<UserDto | null>>(AsyncValue.data(null), 'premiumCheckoutSession');
bindSession({ state: session, lostMessage: stateProvider<string | null>(null, 'premiumCheckoutLost'), actions: () => ({}) as SessionActions });

/** 2 000 F a month, 20 000 F a year, at 600 F a dollar, crypto on, 3.5 % collection commission. */
const pricing = fakeConfig({
  plans: { premium: { priceMonthlyXof: 2000, priceYearlyXof: 20000 } },
  displayRates: { xofPerUsd: 600, xofPerEur: 655.957 },
  cryptoEnabled: true,
  collectionCommissionPercent: 3.5,
});

/**
 * Prints the id from the path and the id of the top-up handed over as `extra`, so a test can see
 * that both name the same top-up, or 'nothing' when none was handed over.
 */
const resultPage: PageBuilder = (s) => (
  <p>
    Result {s.params['id']} with {(s.extra as TopupDto | undefined)?.id ?? 'nothing'}
  </p>
);
/** Like the VIP page: the purchase gives way to another view once the plan held is VIP. */
function SwappingPage() {
  // Until a plan has been read this is undefined and the purchase shows. Once the plan is VIP the
  // section unmounts, which is the case the snack has to survive.
  const plan = AsyncValue.valueOf(useWatch(planProvider))?.plan;
  return plan?.isPremiumPlan ? <p>Manage view</p> : <PremiumCheckoutSection plan={pricing.premium!} pricing={pricing} />;
}

/**
 * The section is reachable in two ways: under '/premium' it stays mounted after the purchase,
 * under '/premium-page' it is swapped out as soon as the plan turns VIP.
 */
const ROUTES = [
  { path: '/premium', page: (() => <PremiumCheckoutSection plan={pricing.premium!} pricing={pricing} />) as PageBuilder },
  { path: '/premium-page', page: (() => <SwappingPage />) as PageBuilder },
  { path: '/topup/result/:id', page: resultPage },
  { path: '/home', page: stubPage('Home') },
];

/**
 * Gives pending promises and service answers 40 turns of the event loop inside act, so the state
 * updates they cause are rendered before the next expectation.
 */
const settle = () =>
  act(async () => {
    // Must stay on setImmediate: the last test fakes setTimeout and clearTimeout, and a wait built
    // on those would hang there.
    for (let i = 0; i < 40; i++) await new Promise((r) => setImmediate(r));
  });

/** The section over home for Adjoa (Standard, one card of $ 40). */
async function openCheckout(user: Record<string, unknown> = {}, path = '/premium') {
  const app = testApp();
  await signIn(app, service, 'u_adjoa');
  app.store.set(initialDisplayCurrencyProvider, 'USD');
  app.store.set(initialDisplayRatesProvider, null);
  // `user` is spread last, so a test can override or add fields such as paymentMethods. The phone
  // set here is the one the Mobile Money sheet is expected to receive.
  app.store.set(session, AsyncValue.data(UserDto.fromJson({ id: 'u_adjoa', country: 'CI', phone: '+2250505050505', ...user })));
  // Home lies under the opened page, which gives the leaving test something to pop back to.
  const shown = showPages(app.store, ROUTES, '/home', [path]);
  await settle();
  return { ...shown, store: app.store };
}

const state = () => service.current.state;
const checkouts = () => requestsTo(state(), '/me/plan/checkout', 'POST');
/**
 * Header names are compared in lower case because HTTP does not distinguish their case. Keys come
 * in the order of the requests.
 */
const keysSent = () => checkouts().map((r) => Object.entries(r.headers).find(([k]) => k.toLowerCase() === 'idempotency-key')?.[1]);
const press = async () => {
  fireEvent.click(screen.getByRole('button', { name: /^Subscribe for / }));
  await settle();
};

// `sheet` belongs to the module and outlives a test, so its script and records are reset here.
beforeEach(() => {
  sheet.script = 'later';
  sheet.opened = [];
  sheet.pages = [];
});
// Undoes what single tests change globally: fake timers, spies on the repository prototype, and
// the locale, on which the English button names used by `press` depend.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  AppLocale.set(AppLocale.english);
});

describe('paying from a card', () => {
  // The monthly price needs 2000 * 100 / 600 = 333.3, rounded up to 334 cents, so the $ 40 card
  // qualifies and is the default without a tap.
  it('pays with the first paying card, hands the plan to the holder and says so', async () => {
    const { store, nav } = await openCheckout();
    expect(screen.getByRole('button', { name: /Daily •••• 5512/ }).getAttribute('aria-pressed')).toBe('true');
    await press();
    expect(checkouts().map((r) => r.body)).toEqual([{ period: 'MONTHLY', source: 'CARD', cardId: 'c_adjoa_main' }]);
    expect(AsyncValue.valueOf(read(store, planProvider))?.plan.isPremiumPlan).toBe(true);
    expect(screen.getByText('Zelko VIP is active. Enjoy!')).toBeTruthy();
    expect(nav.location).toBe('/premium');
  });

  // Giving the plan to the holder unmounts the section before the snack is due. It still appears
  // because the section notes whether it is shown before it hands the plan over.
  it('still says so when the plan turning VIP swaps the purchase for the manage view', async () => {
    await openCheckout({}, '/premium-page');
    await press();
    expect([screen.getByText('Manage view'), screen.getByText('Zelko VIP is active. Enjoy!')].every(Boolean)).toBe(true);
  });

  it('a checkout refused as already VIP (bought meanwhile) reads the plan: the manage view shows, with the refusal', async () => {
    await openCheckout({}, '/premium-page');
    // Activates the plan on the service alone. The page still holds the old plan, so its Subscribe
    // button is there to be pressed and the checkout is refused.
    await call(service.current, 'POST', '/api/__dev/plan', { accountId: 'u_adjoa', state: 'active' });
    await press();
    expect(checkouts().map((r) => r.body)).toEqual([{ period: 'MONTHLY', source: 'CARD', cardId: 'c_adjoa_main' }]);
    expect([screen.getByText('Manage view'), screen.getByText('Zelko VIP is already active.')].every(Boolean)).toBe(true);
  });

  it('sends the same key again after a failure, also once the period changed', async () => {
    await openCheckout();
    state().faults.networkCut = 1;
    await press();
    expect(screen.getByText("Can't reach the server. Check your connection and try again.")).toBeTruthy();
    state().faults.statusFor['/me/plan/checkout'] = 500;
    await press();
    // Yearly needs 20000 * 100 / 600, rounded up to 3334 cents, which the 4000 on the card still
    // covers, so the source stays on the card.
    fireEvent.click(screen.getByRole('button', { name: /^Yearly/ }));
    await press();
    // A failed press does not end the purchase, so its key is kept, even though the request now
    // carries another period.
    expect(new Set(keysSent()).size).toBe(1);
    expect(checkouts().at(-1)?.body).toEqual({ period: 'YEARLY', source: 'CARD', cardId: 'c_adjoa_main' });
  });

  it('an answer lost after a Mobile Money checkout, then yearly: one top-up, charged and followed as the first checkout', async () => {
    const { nav } = await openCheckout();
    fireEvent.click(screen.getByRole('button', { name: /^Mobile Money/ }));
    // The service creates the top-up but the answer is lost, so the page cannot know that the
    // first press worked.
    state().faults.failAfterCreate = 1;
    await press();
    fireEvent.click(screen.getByRole('button', { name: /^Yearly/ }));
    await press();
    const topups = topupsOf(state(), state().accounts.get('u_adjoa')!);
    expect([new Set(keysSent()).size, topups.length]).toEqual([1, 1]);
    // The amount comes from the stored top-up, not from the yearly price now selected: the second
    // press was answered with the checkout the first one made.
    expect(sheet.opened).toEqual([{ amountLabel: Money.xof(pricing.amountDebitedXof(topups[0]!.totalXof)), reference: topups[0]!.reference, phone: '+2250505050505' }]);
    expect(nav.location).toBe('/topup/result/' + topups[0]!.id);
  });

  it('speaks French in the bar and the snack', async () => {
    AppLocale.set(AppLocale.french);
    await openCheckout();
    expect(screen.getByText('Zelko VIP (Mensuel)')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /^S'abonner pour / }));
    await settle();
    expect(screen.getByText('Zelko VIP est actif. Profitez-en !')).toBeTruthy();
  });
});

describe('the default source', () => {
  /** The first word of each selected pill, tile and chip. */
  const pressed = () => screen.getAllByRole('button', { pressed: true }).map((b) => /^[A-Z][a-z]+/.exec(b.textContent ?? '')?.[0]);
  // Passed as a user override, this takes Mobile Money out of the choice, so the default falls
  // through to crypto.
  const cryptoOnly = { paymentMethods: ['CRYPTO'] };

  // The limit for the monthly price is 334 cents, so 333 is the nearest balance that fails. The
  // chip's 'Daily' is expected just in the card case, since chips are drawn for the card source
  // alone.
  it.each([
    ['a card that can pay is chosen with its chip', 4000, {}, ['Monthly', 'From', 'Daily'], true],
    ['a card 1 cent short gives way to Mobile Money', 333, {}, ['Monthly', 'Mobile'], true],
    ['without Mobile Money crypto is next', 333, cryptoOnly, ['Monthly', 'Crypto'], true],
  ])('%s', async (_name, balanceCents, user, selected, canPay) => {
    // Changed before the page opens, so the first read of the cards already has this balance.
    cardsOf(state(), state().accounts.get('u_adjoa')!)[0]!.balanceCents = balanceCents;
    await openCheckout(user);
    expect(pressed()).toEqual(selected);
    expect(screen.getByRole('button', { name: /^Subscribe for / }).getAttribute('aria-disabled')).toBe(String(!canPay));
  });

  it('says when no card holds enough and keeps the card tile out of reach', async () => {
    cardsOf(state(), state().accounts.get('u_adjoa')!)[0]!.balanceCents = 333;
    await openCheckout();
    const tile = screen.getByRole('button', { name: /^From a card/ });
    expect([tile.textContent?.includes('No card holds enough balance. Pay by Mobile Money instead.'), tile.getAttribute('aria-disabled')]).toEqual([true, 'true']);
  });

  it('locks every choice while a checkout runs', async () => {
    // An answer held back keeps the checkout running for as long as the test needs to look at the
    // controls.
    const answer = deferred<PlanCheckoutResult>();
    vi.spyOn(PlanRepository.prototype, 'checkout').mockReturnValue(answer.promise);
    await openCheckout();
    await press();
    const locked = ['Yearly', 'Monthly', 'From a card', 'Mobile Money', 'Crypto', 'Daily'].map(
      (name) => [name, screen.getByRole('button', { name: new RegExp('^' + name) }).getAttribute('aria-disabled')] as const,
    );
    // Filtering for the unlocked controls makes a failure print their names.
    expect(locked.filter(([, v]) => v !== 'true')).toEqual([]);
    // aria-disabled does not stop a click in the browser sense, so this proves that the handler
    // itself ignores it: the total must still read Monthly.
    fireEvent.click(screen.getByRole('button', { name: /^Yearly/ }));
    expect(screen.getByText('Zelko VIP (Monthly)')).toBeTruthy();
    answer.resolve(new PlanCheckoutResult(null, new PlanDto({ plan: 'PREMIUM' })));
    await settle();
  });
});

describe('paying through a top-up', () => {
  it('collects Mobile Money with the commission added, then opens the result page even unpaid', async () => {
    const { nav } = await openCheckout();
    fireEvent.click(screen.getByRole('button', { name: /^Mobile Money/ }));
    // The tiles carry the same sentence in a span, so the selector narrows the match to the note
    // under the promo code.
    expect(screen.getByText('You will be redirected to the payment page.', { selector: 'p' })).toBeTruthy();
    await press();
    const id = nav.location.split('/').at(-1);
    expect(checkouts().map((r) => r.body)).toEqual([{ period: 'MONTHLY', source: 'MOBILE_MONEY' }]);
    const topup = topupsOf(state(), state().accounts.get('u_adjoa')!)[0]!;
    const label = Money.xof(pricing.amountDebitedXof(topup.totalXof));
    // The commission is a share of the debited amount, hence the division by 0.965. For a total of
    // 2 000 F: 70 / 0.965 = 72.5, rounded to 73, so 2 073 F is asked for.
    expect([topup.id, label]).toEqual([id, Money.xof(topup.totalXof + Math.round((topup.totalXof * 0.035) / 0.965))]);
    expect(sheet.opened).toEqual([{ amountLabel: label, reference: 'ref_' + id, phone: '+2250505050505' }]);
    expect(nav.location).toBe('/topup/result/' + id);
    expect(screen.getByText(`Result ${id} with ${id}`)).toBeTruthy();
  });

  it('renews the top-up under a new key and hands the renewed one to the result page', async () => {
    sheet.script = 'renew';
    const { nav } = await openCheckout();
    fireEvent.click(screen.getByRole('button', { name: /^Mobile Money/ }));
    await press();
    const [first, renewed] = keysSent();
    expect([checkouts().length, renewed !== first]).toEqual([2, true]);
    const id = nav.location.split('/').at(-1)!;
    expect(screen.getByText(`Result ${id} with ${id}`)).toBeTruthy();
    // The sheet was opened with the first top-up's reference; the result page belongs to the
    // renewed one.
    expect(sheet.opened[0]?.reference).not.toBe('ref_' + id);
  });

  it('a card press refused before anything was done, then Mobile Money under the same key: the sheet renews that checkout, never the card one', async () => {
    const { nav } = await openCheckout();
    const card = () => cardsOf(state(), state().accounts.get('u_adjoa')!)[0]!.balanceCents;
    const before = card();
    // The one failing request is the card press. Its key is kept and goes out again with the
    // Mobile Money press.
    Object.assign(state().faults, { failNext: 1, failStatus: 500 });
    await press();
    expect(nav.location).toBe('/premium');
    sheet.script = 'renew';
    fireEvent.click(screen.getByRole('button', { name: /^Mobile Money/ }));
    await press();
    const [refused, paid, renewed] = keysSent();
    // The third entry is the renewal. It repeats the checkout that was answered, so its source
    // must be Mobile Money although the key was first used for a card.
    expect(checkouts().map((r) => (r.body as { source: string }).source)).toEqual(['CARD', 'MOBILE_MONEY', 'MOBILE_MONEY']);
    expect([paid === refused, renewed !== paid]).toEqual([true, true]);
    expect(card()).toBe(before);
    expect(nav.location.startsWith('/topup/result/')).toBe(true);
  });

  // This top-up carries its deposit details, so the outcome is a crypto deposit, and neither the
  // sheet nor the hosted page has a part in it.
  it('goes straight to the result page for a crypto deposit, without the hosted page', async () => {
    const { nav } = await openCheckout();
    fireEvent.click(screen.getByRole('button', { name: /^Crypto/ }));
    await press();
    expect([sheet.opened.length, sheet.pages.length, nav.location.startsWith('/topup/result/')]).toEqual([0, 0, true]);
  });

  it('opens the hosted page for a crypto top-up without a deposit', async () => {
    // The answer holds a crypto top-up without deposit details, which selects the hosted page. The
    // empty plan beside it plays no role, since a top-up is looked at first.
    vi.spyOn(PlanRepository.prototype, 'checkout').mockResolvedValue(
      PlanCheckoutResult.fromJson({ topup: { id: 'tp_x', purpose: 'PLAN', method: 'CRYPTO', paymentUrl: 'https://pay.test/tp_x' }, plan: {} }),
    );
    const { nav } = await openCheckout();
    fireEvent.click(screen.getByRole('button', { name: /^Crypto/ }));
    await press();
    expect([sheet.pages, nav.location]).toEqual([['https://pay.test/tp_x'], '/topup/result/tp_x']);
  });
});

describe('leaving while the checkout runs', () => {
  it('still gives the plan to the holder, with no snack and no page opened', async () => {
    const answer = deferred<PlanCheckoutResult>();
    vi.spyOn(PlanRepository.prototype, 'checkout').mockReturnValue(answer.promise);
    // Just these two are faked, before the page opens, so the exit transition can be stepped by
    // hand while `settle` keeps working.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { store, nav } = await openCheckout();
    await press();
    expect(screen.getByRole('button', { name: /^Subscribe for / }).getAttribute('aria-busy')).toBe('true');
    await act(async () => {
      nav.pop();
    });
    // The page goes once its (instant) exit transition has run.
    await act(async () => {
      vi.advanceTimersByTime(10);
    });
    // Confirms the section is gone before the answer arrives; otherwise the test would not cover a
    // late answer.
    expect(screen.queryByRole('button', { name: /^Subscribe for / })).toBeNull();
    // The plan is handed over through the store, which outlives the page, while the snack depends
    // on the page being shown at this moment.
    answer.resolve(new PlanCheckoutResult(null, new PlanDto({ plan: 'PREMIUM' })));
    await settle();
    expect(AsyncValue.valueOf(read(store, planProvider))?.plan.isPremiumPlan).toBe(true);
    expect([nav.location, screen.queryByText('Zelko VIP is active. Enjoy!')]).toEqual(['/home', null]);
  });
});
