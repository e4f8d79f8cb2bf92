/*
 * Drives the premium page as a user would, laid over a stub home page, against a local service
 * whose state the tests can read and change. Plan state, prices and faults are put on that
 * service, showPremium signs in and opens the page, and the checks then compare the screen with
 * the requests received and the plan stored. What the first reads should meet has to be set before
 * showPremium. The last group swaps repository calls for promises it settles by hand, which holds
 * a request open long enough to test the waiting state.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { requestsTo } from '../../../../test/cards_fixture.ts';
import { showPages, stubPage } from '../../../../test/render_kit.tsx';
import { useLocalService } from '../../../../test/service.ts';
import { signIn, testApp } from '../../../../test/session_fixture.ts';
import { planOf, setPlanState, type PlanStateName } from '../../../../dev_service/routes/plan.ts';
import { cardsOf } from '../../../../dev_service/store/cards.ts';
import { initialDisplayCurrencyProvider, initialDisplayRatesProvider } from '../../../core/format/display_currency_start.ts';
import { Dates } from '../../../core/format/dates.ts';
import type { PageBuilder } from '../../../core/platform/navigation/navigator_view.tsx';
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { read, stateProvider } from '../../../core/platform/state/container.ts';
import { bindSession } from '../../../core/session/session_source.ts';
import { UserDto } from '../../../core/session/user_dto.ts';
import { AppLocale } from '../../../l10n/app_locale.ts';
import { PlanCheckoutResult, PlanDto, planRepositoryProvider, PlanStatus } from '../../plan/index.ts';
import { PremiumScreen } from './premium_screen.tsx';

/**
 * Bound once for the whole module, while the value lives in the store of each test's app. It
 * starts with no user until showPremium sets one.
 */
const sessionState = stateProvider<AsyncValue<UserDto | null>>(AsyncValue.data(null), 'testSession');
bindSession({
  state: sessionState,
  lostMessage: stateProvider<string | null>(null, 'testLostMessage'),
  // Throwing makes a test fail loudly if the page ever reaches for a session action.
  actions: () => {
    throw new Error('no session actions here');
  },
});

const service = useLocalService();
/**
 * A function rather than a constant, so each use reads the service that is current at that moment
 * and not one captured while the module loads.
 */
const state = () => service.current.state;
const awa = () => state().accounts.get('u_awa')!;
/**
 * Gives the bodies of the matching requests, so an empty list proves that nothing was sent.
 */
const sent = (path: string, method: string) => requestsTo(state(), path, method).map((r) => r.body);

// The locale is shared by the whole module; without this reset a French test would change the
// texts the next test looks for.
afterEach(() => AppLocale.set(AppLocale.english));

/**
 * Home lies beneath the premium page, so the back button has somewhere to go and a blocked back
 * can be told from a working one.
 */
const ROUTES = [
  { path: '/home', page: stubPage('Home') },
  { path: '/premium', page: (() => <PremiumScreen />) as PageBuilder },
];

/** Puts Awa on a plan state, then shows "/premium" over home. */
function showPremium(planState: PlanStateName = 'standard') {
  // Set before the page opens, so its first plan read already meets this state.
  setPlanState(state(), awa(), planState);
  const app = testApp();
  const shown = (async () => {
    await signIn(app, service);
    app.store.set(sessionState, AsyncValue.data(UserDto.fromJson({ id: 'u_awa', firstName: 'Awa', lastName: 'Demo' })));
    app.store.set(initialDisplayCurrencyProvider, null);
    app.store.set(initialDisplayRatesProvider, null);
    // Resolves once the pages are rendered, not once their data has arrived, which is why callers
    // go on with findBy or waitFor. The store is handed out for tests that replace repository
    // calls.
    return { ...showPages(app.store, ROUTES, '/home', ['/premium']), store: app.store };
  })();
  return shown;
}

/** Replaces the premium plan of the service's pricing configuration (none removes it). */
function setPremiumConfig(premium: Record<string, unknown> | null) {
  const config = state().pricing.config as { plans: Record<string, unknown> };
  // The change is made on a copy, which keeps the other plans and leaves the earlier object as it
  // was for a test that still holds entries from it.
  const plans = { ...config.plans };
  if (premium === null) delete plans['premium'];
  else plans['premium'] = premium;
  config.plans = plans;
}

/**
 * Taken from the service's plan, so expected texts follow the date that plan carries. It needs a
 * plan state that has a period end.
 */
const periodEnd = () => Dates.day(new Date(planOf(state(), awa()).currentPeriodEnd!));
const autoRenew = () => screen.getByRole('switch', { name: 'Auto-renew' });
/**
 * Uses queryBy, so a missing button gives null and can be asserted; the switch lookup above throws
 * instead.
 */
const cancelButton = () => screen.queryByRole('button', { name: 'Cancel subscription' });
const unavailableTitle = 'VIP is not available yet';

describe('PremiumScreen when VIP cannot be sold', () => {
  it('says VIP is not available while the pricing configuration is still unknown, then sells it', async () => {
    await showPremium();
    // Checked without waiting, because this text goes away as soon as the configuration arrives.
    expect(screen.getByText(unavailableTitle)).toBeTruthy();
    expect(screen.getByText('Update the app or try again later.')).toBeTruthy();
    expect(await screen.findByRole('heading', { name: 'Zelko VIP', level: 2 })).toBeTruthy();
    expect(screen.queryByText(unavailableTitle)).toBeNull();
  });

  // Both rows must end in the same message: a plan that is missing and a plan whose monthly and
  // yearly prices are both 0.
  it.each<[string, Record<string, unknown> | null]>([
    ['no premium plan', null],
    ['a premium plan without a price', { priceMonthlyXof: 0, priceYearlyXof: 0, maxCards: 5 }],
  ])('with %s, and "Try again" reads the configuration again', async (_name, premium) => {
    // Kept before the plan is replaced, so that it can be put back ahead of the retry.
    const demo = (state().pricing.config as { plans: Record<string, unknown> }).plans['premium'] as Record<string, unknown>;
    setPremiumConfig(premium);
    await showPremium();
    await waitFor(() => expect(requestsTo(state(), '/me/plan', 'GET')).toHaveLength(1));
    // The same message also shows while the configuration is unknown. Letting pending answers land
    // first makes the next check speak about the configuration that was read.
    await act(async () => {});
    expect(screen.getByText(unavailableTitle)).toBeTruthy();
    // Counted just before the click, so the final check proves exactly one more read, however many
    // the opening of the page needed.
    const reads = requestsTo(state(), '/pricing/config', 'GET').length;
    setPremiumConfig(demo);
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('heading', { name: 'Zelko VIP', level: 2 })).toBeTruthy();
    expect(requestsTo(state(), '/pricing/config', 'GET').length).toBe(reads + 1);
  });

  // These two statuses read as "VIP is not available", unlike the 500 in the next test, which
  // shows an error.
  it.each([404, 501])('says VIP is not available when plans answer %s, and "Try again" reads the plan again', async (status) => {
    state().faults.statusFor['/me/plan'] = status;
    await showPremium();
    await waitFor(() => expect(requestsTo(state(), '/me/plan', 'GET')).toHaveLength(1));
    expect(await screen.findByText(unavailableTitle)).toBeTruthy();
    await waitFor(() => expect(requestsTo(state(), '/pricing/config', 'GET').length).toBeGreaterThan(0));
    // A fault set by path stays until it is deleted, so it has to go before the retry.
    delete state().faults.statusFor['/me/plan'];
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('heading', { name: 'Zelko VIP', level: 2 })).toBeTruthy();
    expect(requestsTo(state(), '/me/plan', 'GET')).toHaveLength(2);
  });

  it('shows a failed plan read with a retry', async () => {
    state().faults.statusFor['/me/plan'] = 500;
    await showPremium();
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    delete state().faults.statusFor['/me/plan'];
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('heading', { name: 'Zelko VIP', level: 2 })).toBeTruthy();
  });
});

describe('PremiumScreen subscribe view', () => {
  it('sells the plan: hero, ladder, benefits and the purchase block, and no manage controls', async () => {
    await showPremium();
    await screen.findByRole('heading', { name: 'Zelko VIP', level: 2 });
    expect(screen.getByText('Cheaper cards, half the top up fees, your team on board.')).toBeTruthy();
    expect(screen.getByText(/^From .+ a month$/)).toBeTruthy();
    expect(screen.getByText('Your price drops the longer you stay')).toBeTruthy();
    // In capitals because the label changes the case of its text: the view passes "What you get".
    expect(screen.getByText('WHAT YOU GET')).toBeTruthy();
    expect(screen.queryByText('VIP active')).toBeNull();
    expect(cancelButton()).toBeNull();
  });

  // The badge is twelve monthly prices less the yearly price, counted in months. 5000 × 12 =
  // 60000, so a yearly 50000 saves 10000, or 2 months, and 55000 saves 1. 2000 × 12 = 24000 saves
  // nothing and gets no badge, while a yearly price of 0 disables the pill.
  it.each<[string, number, number, string | null, boolean]>([
    ['5000 a month, 50000 a year', 5000, 50000, '2 months free', true],
    ['5000 a month, 55000 a year', 5000, 55000, '1 month free', true],
    ['2000 a month, 24000 a year: no saving', 2000, 24000, null, true],
    ['no yearly price', 2000, 0, null, false],
  ])('the yearly pill with %s', async (_name, monthly, yearly, badge, yearlyOffered) => {
    setPremiumConfig({ priceMonthlyXof: monthly, priceYearlyXof: yearly, maxCards: 5 });
    await showPremium();
    const pill = await screen.findByRole('button', { name: /^Yearly/ });
    expect(pill.getAttribute('aria-disabled')).toBe(String(!yearlyOffered));
    // Looks for both badges each time, so a wrong badge fails the test as surely as a missing one.
    const badges = ['1 month free', '2 months free'].filter((b) => screen.queryByText(b) !== null);
    expect(badges).toEqual(badge === null ? [] : [badge]);
  });

  it('shows an expired plan as ended, with the subscribe view to buy again and nothing to cancel', async () => {
    await showPremium('expired');
    await screen.findByRole('heading', { name: 'Zelko VIP', level: 2 });
    expect(screen.getByText('Your VIP ended on ' + periodEnd())).toBeTruthy();
    expect(screen.getByText('Subscribe again to get your benefits back.')).toBeTruthy();
    expect(screen.queryByText('VIP active')).toBeNull();
    expect(screen.queryByText(/^Renews on/)).toBeNull();
    expect(screen.queryByRole('switch')).toBeNull();
    expect(cancelButton()).toBeNull();
  });

  it('is written in French', async () => {
    AppLocale.set(AppLocale.french);
    await showPremium('expired');
    await screen.findByRole('heading', { name: 'Zelko VIP', level: 2 });
    expect(screen.getByText('Votre VIP a pris fin le ' + periodEnd())).toBeTruthy();
    expect(screen.getByText('Des cartes moins chères, des frais de recharge divisés par deux, votre équipe à bord.')).toBeTruthy();
    expect(screen.getByText("Votre abonnement baisse avec l'ancienneté")).toBeTruthy();
    expect(screen.getByText('CE QUE VOUS OBTENEZ')).toBeTruthy();
  });
});

describe('PremiumScreen manage view', () => {
  // The last column stands for two things at once: the switch can be used and the cancel button is
  // there. A plan in grace still has both; a cancelled one has neither.
  it.each<[PlanStateName, string, string | null, boolean]>([
    ['active', 'Renews on ', null, true],
    ['grace', 'Ends on ', 'Renewal failed', true],
    ['cancelled', 'Ends on ', 'Your subscription will not renew. Benefits stay until ', false],
  ])('%s: status card, notice, switch and cancel button', async (planState, endLine, notice, live) => {
    await showPremium(planState);
    expect(await screen.findByText('VIP active')).toBeTruthy();
    expect(screen.getByText('Monthly')).toBeTruthy();
    // The selector limits the match to paragraphs, the element the status card uses for its lines.
    expect(screen.getByText(endLine + periodEnd(), { selector: 'p' })).toBeTruthy();
    const notices = ['Renewal failed', 'Your subscription will not renew. Benefits stay until '];
    // Matched by their beginning, since the cancelled notice goes on with a date. Filtering the
    // full list also catches a notice that belongs to another state.
    expect(notices.filter((n) => screen.queryAllByText((t) => t.startsWith(n)).length > 0)).toEqual(notice === null ? [] : [notice]);
    expect((autoRenew() as HTMLButtonElement).disabled).toBe(!live);
    expect(cancelButton() !== null).toBe(live);
  });

  it('moves auto-renew at once, keeps it when the service agrees, and puts it back with the error when it refuses', async () => {
    await showPremium('active');
    await screen.findByText('VIP active');
    expect(autoRenew().getAttribute('aria-checked')).toBe('true');
    fireEvent.click(autoRenew());
    // No wait here: the switch has to move with the click, before the service has answered.
    expect(autoRenew().getAttribute('aria-checked')).toBe('false');
    await waitFor(() => expect(sent('/me/plan', 'PATCH')).toEqual([{ autoRenew: false }]));
    await waitFor(() => expect(planOf(state(), awa()).autoRenew).toBe(false));
    // Lets the answer reach the page, so the next check shows that it did not move the switch
    // back.
    await act(async () => {});
    expect(autoRenew().getAttribute('aria-checked')).toBe('false');

    // Fails the next request only, so it is set right before the click that sends it.
    state().faults.failNext = 1;
    fireEvent.click(autoRenew());
    // On first and then off again after the error: seeing both steps separates a switch that was
    // put back from one that never moved.
    expect(autoRenew().getAttribute('aria-checked')).toBe('true');
    expect(await screen.findByText('Service unavailable')).toBeTruthy();
    expect(autoRenew().getAttribute('aria-checked')).toBe('false');
    expect(planOf(state(), awa()).autoRenew).toBe(false);
  });

  it('cancels only after "Yes, cancel", then shows the cancelled plan', async () => {
    const config = state().pricing.config as { plans: Record<string, unknown> };
    // Gives the Standard plan a limit of 4, which the dialog must repeat as "up to 4 cards".
    config.plans = { ...config.plans, standard: { maxCards: 4 } };
    await showPremium('active');
    await screen.findByText('VIP active');
    fireEvent.click(cancelButton()!);
    const dialog = await screen.findByRole('alertdialog', { name: 'Cancel Zelko VIP?' });
    expect(within(dialog).getByText(/^Benefits stay until/).textContent).toBe(
      'Benefits stay until ' +
        periodEnd() +
        '. After that, cards go back to Standard prices and you can keep up to 4 cards.\n\n' +
        'If you cancel, you lose your loyalty rate. Coming back means starting again at $ 3.27 / month.',
    );
    fireEvent.click(within(dialog).getByRole('button', { name: 'Not now' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    // Closing the dialog with "Not now" must not have sent a cancellation.
    expect(sent('/me/plan/cancel', 'POST')).toEqual([]);

    fireEvent.click(cancelButton()!);
    fireEvent.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Yes, cancel' }));
    expect(await screen.findByText('Subscription cancelled. Benefits stay until the end of the period.')).toBeTruthy();
    expect(sent('/me/plan/cancel', 'POST')).toHaveLength(1);
    expect(screen.getByText('Ends on ' + periodEnd(), { selector: 'p' })).toBeTruthy();
    expect(cancelButton()).toBeNull();
    expect((autoRenew() as HTMLButtonElement).disabled).toBe(true);
  });

  it('keeps the plan running when the cancellation fails, with the error', async () => {
    await showPremium('active');
    await screen.findByText('VIP active');
    fireEvent.click(cancelButton()!);
    // Set once the dialog has been asked for and before the confirmation, so the failure falls on
    // the cancellation request.
    state().faults.failNext = 1;
    fireEvent.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Yes, cancel' }));
    expect(await screen.findByText('Service unavailable')).toBeTruthy();
    expect(screen.getByText('Renews on ' + periodEnd())).toBeTruthy();
    // The busy flag has to drop after a failure too, or the button would stay blocked.
    expect(cancelButton()?.getAttribute('aria-busy')).toBe('false');
  });

  it('shows a frozen payment card as none chosen, and picks among the active cards only', async () => {
    const cards = cardsOf(state(), awa());
    // Two other cards become active and the paying card is frozen, so the plan points to a card
    // that exists but cannot be offered.
    for (const c of cards) if (c.id === 'c_awa_travel' || c.id === 'c_awa_fresh') c.status = 'ACTIVE';
    const paying = cards.find((c) => c.id === 'c_awa_main')!;
    paying.status = 'FROZEN';
    const active = cards.filter((c) => c.status === 'ACTIVE');
    expect(active).toHaveLength(2);
    await showPremium('active');
    planOf(state(), awa()).paymentCardId = paying.id;
    await screen.findByText('VIP active');
    const row = await screen.findByRole('button', { name: /^Payment card None chosen/ });
    // The row stays disabled until the cards arrive, and a click before that would open nothing.
    await waitFor(() => expect(row.getAttribute('aria-disabled')).toBe('false'));
    fireEvent.click(row);
    const sheet = await screen.findByRole('dialog', { name: 'Choose a card' });
    const rows = within(sheet).getAllByRole('button').filter((b) => b.textContent?.includes('Balance '));
    // The text before "Balance " is the card's name. Comparing whole lists checks the order of the
    // rows as well as their content.
    expect(rows.map((r) => r.textContent?.split('Balance ')[0])).toEqual(active.map((c) => c.label + ' •••• ' + c.last4));
    expect(rows.some((r) => r.getAttribute('aria-current') === 'true')).toBe(false);
    // The second card, so that code which simply took the first one would fail.
    const chosen = active[1]!;
    fireEvent.click(rows[1]!);
    expect(await screen.findByText('Payment card updated')).toBeTruthy();
    expect(sent('/me/plan', 'PATCH')).toEqual([{ paymentCardId: chosen.id }]);
    expect(screen.getByRole('button', { name: new RegExp('^Payment card ' + chosen.label) })).toBeTruthy();
  });

  it('cannot open the card picker without an active card', async () => {
    for (const c of cardsOf(state(), awa())) c.status = 'FROZEN';
    await showPremium('active');
    await screen.findByText('VIP active');
    await waitFor(() => expect(requestsTo(state(), '/cards', 'GET').length).toBeGreaterThan(0));
    // The row is also disabled before the cards arrive. Waiting for the read and its answer makes
    // the check below about frozen cards, not about loading.
    await act(async () => {});
    const row = screen.getByRole('button', { name: /^Payment card None chosen/ });
    expect(row.getAttribute('aria-disabled')).toBe('true');
    // The button is marked with aria-disabled, which does not stop a click event, so the click
    // itself has to be shown to do nothing.
    fireEvent.click(row);
    expect(screen.queryByRole('dialog', { name: 'Choose a card' })).toBeNull();
  });

  it('is written in French', async () => {
    AppLocale.set(AppLocale.french);
    await showPremium('grace');
    expect(await screen.findByText('VIP actif')).toBeTruthy();
    expect(screen.getByText('Se termine le ' + periodEnd())).toBeTruthy();
    expect(screen.getByText('Renouvellement échoué')).toBeTruthy();
    expect(screen.getByRole('switch', { name: 'Renouvellement automatique' })).toBeTruthy();
    expect(screen.getByText('GÉRER')).toBeTruthy();
    expect(screen.getByRole('button', { name: "Résilier l'abonnement" })).toBeTruthy();
  });
});

describe('PremiumScreen while a request runs', () => {
  // A promise that is settled from outside. The executor runs during construction, so resolve is
  // already assigned when it is returned.
  function deferred<T>() {
    let resolve!: (value: T) => void;
    const promise = new Promise<T>((r) => (resolve = r));
    return { promise, resolve };
  }
  const back = () => screen.getByRole('button', { name: 'Back' });
  const vipPlan = new PlanDto({ plan: 'PREMIUM', status: PlanStatus.active, currentPeriodEnd: new Date('2027-01-14T00:00:00Z') });

  it('holds the back button, the switch and the card row during a cancellation, and lets go after it', async () => {
    const { store, nav } = await showPremium('active');
    await screen.findByText('VIP active');
    const answer = deferred<PlanDto | null>();
    // Replaced on the repository of this test's own store, before the confirmation calls it. The
    // cancellation then stays open until the test resolves the answer.
    vi.spyOn(read(store, planRepositoryProvider), 'cancel').mockReturnValue(answer.promise);
    // The row must be enabled first, or finding it disabled during the cancellation would prove
    // nothing.
    await waitFor(() => expect(screen.getByRole('button', { name: /^Payment card/ }).getAttribute('aria-disabled')).toBe('false'));
    fireEvent.click(cancelButton()!);
    fireEvent.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Yes, cancel' }));
    await waitFor(() => expect(cancelButton()?.getAttribute('aria-busy')).toBe('true'));
    expect((autoRenew() as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByRole('button', { name: /^Payment card/ }).getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(back());
    // Gives a wrongly started navigation the time to happen before the location is checked.
    await act(async () => {});
    expect(nav.location).toBe('/premium');

    // The fields of the running plan are spread first, so the cancelled status and the
    // switched-off renewal win over them.
    await act(async () => answer.resolve(new PlanDto({ ...vipPlan, status: PlanStatus.cancelled, autoRenew: false })));
    expect(await screen.findByText('Subscription cancelled. Benefits stay until the end of the period.')).toBeTruthy();
    fireEvent.click(back());
    await waitFor(() => expect(nav.location).toBe('/home'));
  });

  it('holds the back button during a purchase, then shows the plan it activated', async () => {
    const { store, nav } = await showPremium('standard');
    const subscribe = await screen.findByRole('button', { name: /^Subscribe for / });
    // A click on a button that is still disabled would start no purchase.
    await waitFor(() => expect(subscribe.getAttribute('aria-disabled')).toBe('false'));
    const answer = deferred<PlanCheckoutResult>();
    vi.spyOn(read(store, planRepositoryProvider), 'checkout').mockReturnValue(answer.promise);
    fireEvent.click(subscribe);
    await waitFor(() => expect(screen.getByRole('button', { name: /^Subscribe for / }).getAttribute('aria-busy')).toBe('true'));
    fireEvent.click(back());
    await act(async () => {});
    expect(nav.location).toBe('/premium');

    // The checkout never reaches the service, whose plan remains the standard one, so "VIP active"
    // has to come from the plan carried in this answer.
    await act(async () => answer.resolve(new PlanCheckoutResult(null, vipPlan)));
    expect(await screen.findByText('VIP active')).toBeTruthy();
    fireEvent.click(back());
    await waitFor(() => expect(nav.location).toBe('/home'));
  });
});
