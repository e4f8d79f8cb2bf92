/*
 * Drives the pricing screen against a local service whose pricing configuration each test may edit
 * before the page opens. openPricing sets the language, session user and starting display values,
 * shows the routes and waits until the page is ready; the tests then read headings, table columns
 * and links. They cover the choice between comparison table and grid, the way out to the VIP page
 * and the terms, the redraw on a currency change, and French. The session provider is shared by
 * the whole module, so openPricing sets it again for each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useLocalService } from '../../../../test/service.ts';
import { testApp } from '../../../../test/session_fixture.ts';
import { showPages, stubPage } from '../../../../test/render_kit.tsx';
import { initialDisplayCurrencyProvider, initialDisplayRatesProvider } from '../../../core/format/display_currency_start.ts';
import type { PageBuilder } from '../../../core/platform/navigation/navigator_view.tsx';
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { read, stateProvider } from '../../../core/platform/state/container.ts';
import { bindSession, type SessionActions } from '../../../core/session/session_source.ts';
import { UserDto } from '../../../core/session/user_dto.ts';
import { AppLocale } from '../../../l10n/app_locale.ts';
import { termsUrlProvider } from '../../legal/index.ts';
import { PricingScreen } from './pricing_screen.tsx';

// Replaces the animation player with inert methods, so that no test depends on real drawing.
// Vitest hoists this call above the imports, which is why it works although it stands below them.
vi.mock('lottie-web/build/player/lottie_light', () => ({
  default: { loadAnimation: () => ({ playSegments() {}, goToAndStop() {}, destroy() {}, currentFrame: 0, firstFrame: 0, isPaused: true }) },
}));

const service = useLocalService();
const AWA = UserDto.fromJson({ id: 'u_awa', email: 'awa@demo.zelko.test', firstName: 'Awa', lastName: 'Demo' });
const session = stateProvider<AsyncValue<UserDto | null>>(AsyncValue.data(AWA), 'testPricingSession');
// The session is a plain provider the tests write to directly. Its actions are an empty object
// behind a cast, so a test that triggers a session action would need a real stub here.
bindSession({ state: session, lostMessage: stateProvider<string | null>(null, 'testPricingLost'), actions: () => ({}) as SessionActions });

// The locale is global state; without this reset the French test would leave its language to
// whatever runs next.
afterEach(() => AppLocale.set(AppLocale.english));

/**
 * The two stub pages give navigation somewhere to land: /support lies under the pricing page, and
 * /premium is the target of the VIP link.
 */
const ROUTES = [
  { path: '/pricing', page: (() => <PricingScreen />) as PageBuilder },
  { path: '/premium', page: stubPage('Premium') },
  { path: '/support', page: stubPage('Support') },
];

type Config = Record<string, unknown>;
/**
 * A function, not a constant, so each call reads the service's present state. Edits must come
 * before openPricing, which loads the page.
 */
const config = () => service.current.state.pricing.config as Config;

/**
 * The order matters: language, rates and session are in place before showPages renders. The wait
 * for the terms link lets callers query the page at once afterwards.
 */
async function openPricing(options: { lang?: 'en' | 'fr'; user?: UserDto; rates?: boolean } = {}) {
  AppLocale.set(options.lang === 'fr' ? AppLocale.french : AppLocale.english);
  // Removes the rates unless a test asks for them, so only the currency test works with converted
  // amounts.
  if (options.rates !== true) delete config().displayRates;
  const app = testApp();
  app.store.set(initialDisplayCurrencyProvider, null);
  app.store.set(initialDisplayRatesProvider, null);
  app.store.set(session, AsyncValue.data(options.user ?? AWA));
  const shown = showPages(app.store, ROUTES, '/support', ['/pricing']);
  await screen.findByTestId('pricing-terms-link');
  return { ...shown, store: app.store };
}

/**
 * textContent joins nested elements without a space, which is why the plan marker reads
 * "StandardYour plan" in the expectations.
 */
const heads = () => screen.getAllByRole('columnheader').map((h) => h.textContent);
const sectionLabels = () => screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);
/**
 * The same user with only the plan changed, so a difference between the two cases comes from the
 * plan alone.
 */
const VIP = UserDto.fromJson({ ...AWA.toJson(), plan: 'PREMIUM' });

describe('PricingScreen', () => {
  it.each([
    { name: 'a Standard user', user: AWA, heads: ['StandardYour plan', 'VIP'], link: true },
    { name: 'a VIP member', user: VIP, heads: ['Standard', 'VIPYour plan'], link: false },
  ])('compares the plans for $name', async ({ user, heads: expected, link }) => {
    await openPricing({ user });
    expect(sectionLabels()).toEqual(['What Zelko charges', 'PLANS', 'ADDING MONEY']);
    expect(heads()).toEqual(expected);
    expect(screen.getByText(/Everything is shown in your card's currency/)).toBeTruthy();
    expect(screen.queryByTestId('pricing-premium-link') !== null).toBe(link);
  });

  it('pushes the VIP page from its link', async () => {
    const { nav } = await openPricing();
    fireEvent.click(screen.getByRole('button', { name: 'See Zelko VIP' }));
    await waitFor(() => expect(nav.location).toBe('/premium'));
  });

  it('shows the VIP column of a plan without a price, but no link to it', async () => {
    // Only the prices are cleared. The remaining tiers and card prices keep the comparison on
    // screen, while the Price row and the link go away.
    const plans = config().plans as { premium: Config };
    plans.premium = { ...plans.premium, priceMonthlyXof: 0, priceYearlyXof: 0 };
    await openPricing();
    expect(heads()).toEqual(['StandardYour plan', 'VIP']);
    expect(screen.queryByText('Price')).toBeNull();
    expect(screen.queryByTestId('pricing-premium-link')).toBeNull();
  });

  it('gives the grid for an unpriced plan without tiers or card prices', async () => {
    const plans = config().plans as { premium: Config };
    // Every condition for the comparison has to fail at once: tiers and card prices are emptied
    // here, and the next line replaces the VIP plan with one that has no price.
    Object.assign(config(), { topupFeeTiers: [], firstCardXof: 0, cardXof: 0 });
    plans.premium = { maxCards: 5 };
    await openPricing();
    expect(screen.queryByRole('table')).toBeNull();
    expect(sectionLabels()).toEqual(['What Zelko charges', 'YOUR CARD', 'ADDING MONEY', 'PAYING ONLINE']);
  });

  it('falls back to the built-in configuration when the service has none: the grid, the note and the terms', async () => {
    // The failing status makes the configuration request fail, so what appears comes from the
    // values built into the app.
    service.current.state.faults.statusFor['/pricing/config'] = 503;
    await openPricing();
    expect(screen.queryByRole('table')).toBeNull();
    expect(sectionLabels()).toEqual(['What Zelko charges', 'YOUR CARD', 'ADDING MONEY', 'PAYING ONLINE']);
    expect(screen.getByText(/at the rate shown before you confirm/)).toBeTruthy();
    expect(screen.getByText('Card issuance')).toBeTruthy();
    expect(screen.getByRole('note').textContent).toContain('A merchant refund does not refund the payment fee.');
  });

  it('opens the terms outside the app', async () => {
    const { launcher, store } = await openPricing();
    fireEvent.click(screen.getByRole('button', { name: 'Terms and conditions' }));
    // The expected address passes through URL so that both sides are compared in normalised form.
    await waitFor(() => expect(launcher.launched).toEqual([new URL(read(store, termsUrlProvider)).href]));
  });

  it('redraws every amount when the display currency changes', async () => {
    const { store } = await openPricing({ rates: true });
    const table = () => screen.getByRole('table').textContent ?? '';
    expect(table()).toContain('$');
    expect(table()).not.toContain('€');
    // Only the session user changes, with no reload of the page: the new currency has to reach the
    // amounts already on screen. The checks before it prove that the table started in dollars.
    act(() => store.set(session, AsyncValue.data(UserDto.fromJson({ ...AWA.toJson(), displayCurrency: 'EUR' }))));
    await waitFor(() => expect(table()).toContain('€'));
    expect(table()).not.toContain('$');
  });

  it('speaks French, with the section labels in capitals', async () => {
    await openPricing({ lang: 'fr' });
    // The capitals are part of the text itself, since textContent would not reflect a CSS
    // transform.
    expect(sectionLabels()).toEqual(['Ce que Zelko facture', 'FORMULES', "AJOUTER DE L'ARGENT"]);
    expect(screen.getByRole('button', { name: 'Conditions générales' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Voir Zelko VIP' })).toBeTruthy();
  });
});
