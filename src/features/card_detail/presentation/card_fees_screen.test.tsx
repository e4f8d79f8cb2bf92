/*
 * Runs the fees page against a local service and checks what a user reads, then checks three of
 * its helpers with plain values. Page tests share one path: they first adjust the service state,
 * then openFees sets language and user, signs in and shows the page. The adjustments must come
 * before opening, because the page loads its data then. Session and language live at module level,
 * so openFees sets both again for each page test.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useLocalService } from '../../../../test/service.ts';
import { signIn, testApp } from '../../../../test/session_fixture.ts';
import { showPages, stubPage } from '../../../../test/render_kit.tsx';
import { initialDisplayCurrencyProvider, initialDisplayRatesProvider } from '../../../core/format/display_currency_start.ts';
import type { PageBuilder } from '../../../core/platform/navigation/navigator_view.tsx';
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { stateProvider } from '../../../core/platform/state/container.ts';
import { bindSession, type SessionActions } from '../../../core/session/session_source.ts';
import { UserDto } from '../../../core/session/user_dto.ts';
import { AppLocale } from '../../../l10n/app_locale.ts';
import { FeeKind } from '../../transactions/index.ts';
import { PricingConfigDto } from '../../../core/funding/pricing_config_dto.ts';
import { CardFeeDto } from '../data/card_fees_dto.ts';
import { barShares, CardFeesScreen, feeCount, savingsFor } from './card_fees_screen.tsx';

const service = useLocalService();
/**
 * No plan is given, and the tests treat this user as a Standard one who can be offered VIP.
 */
const AWA = UserDto.fromJson({ id: 'u_awa', email: 'awa@demo.zelko.test', firstName: 'Awa', lastName: 'Demo' });
const session = stateProvider<AsyncValue<UserDto | null>>(AsyncValue.data(AWA), 'testCardFeesSession');
// Bound once for the whole module; the user is swapped later by writing to the session provider.
// The actions object is empty because these tests call no session action.
bindSession({ state: session, lostMessage: stateProvider<string | null>(null, 'testCardFeesLost'), actions: () => ({}) as SessionActions });

// The language is global, so a French test would otherwise leak into the next one.
afterEach(() => AppLocale.set(AppLocale.english));

/**
 * The fees page is the real one; the other paths are stubs, there so that navigation has somewhere
 * to land.
 */
const ROUTES = [
  { path: '/card/:id/fees', page: ((s) => <CardFeesScreen id={s.params['id'] ?? ''} />) as PageBuilder },
  { path: '/premium', page: stubPage('Premium') },
  { path: '/pricing', page: stubPage('Pricing') },
  { path: '/cards', page: stubPage('Cards') },
];

/** Payment brackets of 25, 50 and 100 cents, and 0, 25 and 50 with VIP. */
function withPaymentTiers() {
  // Edits the service state in place. The test without brackets relies on this change not
  // outlasting the test that made it.
  const config = service.current.state.pricing.config as Record<string, unknown> & { plans: { premium: Record<string, unknown> } };
  // The first two fees get an upper limit of 1000 and 2000 cents, and the third has none and
  // covers everything above. So tiers(25, 50, 100) means 25 up to $ 10.00, 50 up to $ 20.00 and
  // 100 beyond, which is the grid expected below.
  const tiers = (...fees: number[]) => fees.map((feeCents, i) => (i < 2 ? { upToCents: (i + 1) * 1000, feeCents } : { feeCents }));
  config.paymentFeeTiers = tiers(25, 50, 100);
  config.plans.premium.paymentFeeTiers = tiers(0, 25, 50);
}

/**
 * Removing the display rates and clearing both starting values keeps amounts in dollars, as the
 * expected texts need. The user is written to the session before signing in, so the page draws for
 * that user from the start.
 */
async function openFees(id: string, options: { lang?: 'en' | 'fr'; user?: UserDto } = {}) {
  AppLocale.set(options.lang === 'fr' ? AppLocale.french : AppLocale.english);
  delete service.current.state.pricing.config.displayRates;
  const app = testApp();
  app.store.set(initialDisplayCurrencyProvider, null);
  app.store.set(initialDisplayRatesProvider, null);
  app.store.set(session, AsyncValue.data(options.user ?? AWA));
  await signIn(app, service);
  return { ...showPages(app.store, ROUTES, '/cards', ['/card/' + id + '/fees']), store: app.store };
}

/**
 * Reads the rows inside an element, not the element itself. textContent joins neighbouring texts
 * without a space, so "$ 1.753 fees" is "$ 1.75" followed by "3 fees".
 */
const texts = (testId: string) => [...screen.getByTestId(testId).querySelectorAll('li, div')].map((e) => e.textContent);

describe('CardFeesScreen', () => {
  it("shows the demo card's fees: what is due, this month, by type, the tips and the grid", async () => {
    withPaymentTiers();
    await openFees('c_awa_main');
    expect(await screen.findByTestId('card-fees-due')).toHaveProperty('textContent', '$ 0.50');
    expect(screen.getByText('Taken from your next top up')).toBeTruthy();
    // Made up of payment fees of 100 and 25, the monthly 100 and the declined 50, which is 275
    // cents. The third payment fee, 50, is still due and not counted here.
    expect(screen.getByText('Charged this month').nextSibling?.textContent).toBe('$ 2.75');
    // Four fees this month and the one debt still due.
    expect(screen.getByText('Number of fees').nextSibling?.textContent).toBe('5');
    expect(screen.getByTestId('card-fees-monthly').textContent).toBe('Monthly card fee$ 1.00 a month while the card holds a balance');
    // Types cover charged and due fees together: 175 + 100 + 50 = 325 cents, which is the 275
    // charged plus the 50 due.
    expect(texts('card-fees-by-type')).toEqual(['Payment fee$ 1.753 fees', 'Monthly card fee$ 1.001 fee', 'Declined payment fee$ 0.501 fee']);
    // 100 → 50, 25 → 0 and the 50 still due → 25.
    expect(screen.getByTestId('card-fees-vip-tip').textContent).toContain('With VIP, you would have paid $ 1.00 less in fees this month.');
    expect(screen.getByTestId('card-fees-declined-tip').textContent).toBe(
      'A payment declined for insufficient balance costs $ 0.50. Top up before paying to avoid it.',
    );
    expect(within(screen.getByTestId('card-fees-outstanding')).getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      expect.stringMatching(/^Payment fee.* · Due\$ 0\.50$/),
    ]);
    // Four rows against a count of five above, since the due fee has its own list.
    expect(within(screen.getByTestId('card-fees-month')).getAllByRole('listitem')).toHaveLength(4);
    expect(texts('card-fees-grid')).toEqual([
      'Up to $ 10.00$ 0.25',
      '$ 10.01 to $ 20.00$ 0.50',
      'Above $ 20.00$ 1.00',
      'Declined, insufficient balance$ 0.50',
      'Monthly card fee$ 1.00',
    ]);
  });

  it('leads to the VIP page and to the pricing page', async () => {
    withPaymentTiers();
    const { nav } = await openFees('c_awa_main');
    fireEvent.click(await screen.findByRole('button', { name: 'Discover VIP' }));
    await waitFor(() => expect(nav.location).toBe('/premium'));
    // Going back also checks that the fees page is still beneath, ready for the second button.
    nav.pop();
    await waitFor(() => expect(nav.location).toBe('/card/c_awa_main/fees'));
    fireEvent.click(screen.getByRole('button', { name: 'See all fees' }));
    await waitFor(() => expect(nav.location).toBe('/pricing'));
  });

  it('gives a VIP member no VIP tip', async () => {
    withPaymentTiers();
    await openFees('c_awa_main', { user: UserDto.fromJson({ ...AWA.toJson(), plan: 'PREMIUM' }) });
    // Waiting for the declined tip proves that the fees have loaded. Without it, the absence check
    // would pass on a page still loading.
    await screen.findByTestId('card-fees-declined-tip');
    expect(screen.queryByTestId('card-fees-vip-tip')).toBeNull();
  });

  it('gives no VIP tip without payment brackets, and keeps the declined tip', async () => {
    await openFees('c_awa_main');
    await screen.findByTestId('card-fees-declined-tip');
    expect(screen.queryByTestId('card-fees-vip-tip')).toBeNull();
  });

  it('shows a card without fees as nothing due and nothing charged', async () => {
    await openFees('c_awa_travel');
    expect(await screen.findByText('Nothing is due right now')).toBeTruthy();
    expect(screen.getByText('No fees charged this month.')).toBeTruthy();
    for (const id of ['card-fees-by-type', 'card-fees-outstanding', 'card-fees-vip-tip', 'card-fees-declined-tip']) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
    // The heading goes away with its tips, so no empty section is left.
    expect(screen.queryByText('Pay less')).toBeNull();
  });

  // Both statuses end as the "not detailed" record, which is a value and not an error, hence a
  // message without a retry.
  it.each([404, 501])('says fees are not detailed on a %i, without a retry', async (status) => {
    service.current.state.faults.statusFor['/cards/c_awa_main/fees'] = status;
    await openFees('c_awa_main');
    expect(await screen.findByText('Fees are not available yet')).toBeTruthy();
    expect(screen.getByText(/does not detail card fees/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  it('shows the error view on another failure, and its retry loads the fees', async () => {
    service.current.state.faults.statusFor['/cards/c_awa_main/fees'] = 500;
    await openFees('c_awa_main');
    const retry = await screen.findByRole('button', { name: 'Try again' });
    // The fault is lifted before the click; otherwise the retry would meet the same 500.
    delete service.current.state.faults.statusFor['/cards/c_awa_main/fees'];
    fireEvent.click(retry);
    expect(await screen.findByTestId('card-fees-due')).toHaveProperty('textContent', '$ 0.50');
  });

  it('speaks French', async () => {
    // No payment brackets are set here, so the declined tip alone accounts for the "Payer moins"
    // heading.
    await openFees('c_awa_main', { lang: 'fr' });
    expect(await screen.findByText('FRAIS DUS')).toBeTruthy();
    for (const text of ['Retenus sur votre prochaine recharge', 'Par type', 'Payer moins', 'En attente', 'Ce mois-ci', 'Ce que coûte un paiement']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByRole('button', { name: 'Voir tous les frais' })).toBeTruthy();
  });
});

describe('fee counts and bars', () => {
  // Zero takes the plural in English, while the French word is the same for all three counts.
  it.each([
    [0, '0 fees', '0 frais'],
    [1, '1 fee', '1 frais'],
    [3, '3 fees', '3 frais'],
  ])('%i fees', (n, en, fr) => {
    AppLocale.set(AppLocale.english);
    expect(feeCount(n)).toBe(en);
    AppLocale.set(AppLocale.french);
    expect(feeCount(n)).toBe(fr);
  });

  // A share is the part of the total: 150 of 200 gives 0.75. A total of zero must give zeros,
  // where a plain division would give NaN.
  it.each([
    { cents: [150, 50], shares: [0.75, 0.25] },
    { cents: [0, 0], shares: [0, 0] },
    { cents: [100], shares: [1] },
  ])('shares of $cents', ({ cents, shares }) => {
    expect(barShares(cents.map((c) => ({ kind: FeeKind.payment, cents: c, count: 1 })))).toEqual(shares);
  });
});

// The lines hold only a kind and a fee, so the VIP price has to be found through the bracket with
// the same standard fee: 25 becomes 0 and 50 becomes 25, saving 25 + 25 = 50. The other cases each
// change one condition and must save nothing.
describe('savingsFor', () => {
  const standard = [{ upToCents: 1000, feeCents: 25 }, { feeCents: 50 }];
  const withPlan = PricingConfigDto.fromJson({ paymentFeeTiers: standard, plans: { premium: { paymentFeeTiers: [{ upToCents: 1000, feeCents: 0 }, { feeCents: 25 }] } } });
  const withoutPlan = PricingConfigDto.fromJson({ paymentFeeTiers: standard });
  const lines = [new CardFeeDto(FeeKind.payment, 25), new CardFeeDto(FeeKind.payment, 50)];
  it.each([
    { name: 'offered to a Standard user', config: withPlan, offered: true, premium: false, saved: 50 },
    { name: 'a VIP member', config: withPlan, offered: true, premium: true, saved: 0 },
    { name: 'VIP not on offer', config: withPlan, offered: false, premium: false, saved: 0 },
    { name: 'a configuration without a premium plan', config: withoutPlan, offered: true, premium: false, saved: 0 },
  ])('$name saves $saved', ({ config, offered, premium, saved }) => {
    expect(savingsFor(lines, config, offered, premium)).toBe(saved);
  });
});
