/*
 * Renders the wallet page and the coins pill in a small set of routes, signed in to the local
 * service, and checks what is shown and where presses lead. Data takes one of two paths: either
 * the service's own coin record is edited before the page opens, or `show` replaces the repository
 * read with a fixed account or a promise that never settles. The session is bound once for the
 * whole module, while each test fills in its user through its own store. Locale and stubbed
 * globals are shared by the module, so they are put back after each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { coinsOf } from '../../../../dev_service/routes/coins.ts';
import { requestsTo } from '../../../../test/cards_fixture.ts';
import { showPages, stubPage } from '../../../../test/render_kit.tsx';
import { useLocalService } from '../../../../test/service.ts';
import { signIn, testApp } from '../../../../test/session_fixture.ts';
import { initialDisplayCurrencyProvider, initialDisplayRatesProvider } from '../../../core/format/display_currency_start.ts';
import type { PageBuilder } from '../../../core/platform/navigation/navigator_view.tsx';
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { read, stateProvider } from '../../../core/platform/state/container.ts';
import { bindSession } from '../../../core/session/session_source.ts';
import { UserDto } from '../../../core/session/user_dto.ts';
import { AppLocale } from '../../../l10n/app_locale.ts';
import { CoinEntryDto, CoinsDto } from '../data/coins_dto.ts';
import { coinsRepositoryProvider } from '../data/coins_repository.ts';
import { coinsProvider } from './coins_providers.ts';
import { CoinsScreen } from './coins_screen.tsx';
import { CoinsPill } from './widgets/coins_pill.tsx';

// Swaps the animated icon for a plain span. `MotionPlay` has to be supplied too, since code
// importing the module may read its members. Vitest hoists this call above the imports, so the
// screens below get the stub.
vi.mock('../../../core/widgets/motion_icon.tsx', () => ({
  MotionIcon: () => <span data-testid="motion" />,
  MotionPlay: { once: 'once', entry: 'entry', loop: 'loop' },
}));

/**
 * Stands in for the signed-in user. It starts as data holding null, and `show` sets the actual
 * user in the store of each test.
 */
const sessionState = stateProvider<AsyncValue<UserDto | null>>(AsyncValue.data(null), 'testCoinsSession');
bindSession({
  state: sessionState,
  lostMessage: stateProvider<string | null>(null, 'testCoinsLost'),
  // Throws so that a test which reaches for a session action fails at once instead of passing on a
  // silent stub.
  actions: () => {
    throw new Error('no session actions here');
  },
});

const service = useLocalService();
const state = () => service.current.state;
/**
 * The service's own mutable record of the user's coins. Changing its `mode` or balance affects
 * reads made afterwards, not an account the page already holds.
 */
const wallet = () => coinsOf(state(), state().accounts.get('u_awa')!);
const coinGets = () => requestsTo(state(), '/coins', 'GET').length;

// Both are global to the module: without the reset, a French test would change the texts the next
// one looks for, and the stubbed `matchMedia` would stay in force.
afterEach(() => {
  AppLocale.set(AppLocale.english);
  vi.unstubAllGlobals();
});

/**
 * The first two pages render the real components; the other three are stubs, enough to show that a
 * press arrived at the right path.
 */
const ROUTES = [
  { path: '/coins', page: (() => <CoinsScreen />) as PageBuilder },
  { path: '/home', page: (() => <CoinsPill />) as PageBuilder },
  { path: '/topup', page: stubPage('Top-up') },
  { path: '/premium', page: stubPage('Premium') },
  { path: '/referral', page: stubPage('Referral') },
];

/** Shows a page for Awa (VIP or not); with `account` given, the coin account read answers it instead of the service. */
async function show(at = '/coins', { plan = 'STANDARD', account }: { plan?: string; account?: CoinsDto | 'pending' } = {}) {
  const app = testApp();
  await signIn(app, service);
  // Sets the plan on the session's user, separately from the service sign-in, because the page
  // decides VIP from the current user and not from the coin account.
  app.store.set(sessionState, AsyncValue.data(UserDto.fromJson({ id: 'u_awa', plan })));
  // Starts with no display currency and no rates, so that the expected texts can be written in
  // FCFA. Both are set before the first render, ahead of any component that reads them.
  app.store.set(initialDisplayCurrencyProvider, null);
  app.store.set(initialDisplayRatesProvider, null);
  // A spy without a mocked answer still calls the real method, so when `account` is left out the
  // read goes to the service.
  const me = vi.spyOn(read(app.store, coinsRepositoryProvider), 'me');
  // This promise never settles, which holds the provider in loading for as long as the test runs.
  if (account === 'pending') me.mockReturnValue(new Promise(() => {}));
  else if (account) me.mockResolvedValue(account);
  return { ...showPages(app.store, ROUTES, at), store: app.store };
}

/**
 * Limits a query to the dark card. Amounts and labels can also occur in the earn rows or the
 * ledger, where a search of the whole screen would find more than one.
 */
const hero = () => screen.getByText('Your coins').closest('section') as HTMLElement;
/**
 * Every entry is dated three hours ago, so only its kind and count differ.
 */
const entry = (kind: string, coins: number) => new CoinEntryDto(kind, coins, new Date(Date.now() - 3 * 3600_000));

describe('the coin wallet', () => {
  it('shows the balance, its value, the earn rows and the ledger of the account', async () => {
    await show();
    await screen.findByText('Your coins');
    expect(within(hero()).getByText('1,000 coins = 1 000 FCFA')).toBeTruthy();
    // The figures sit in a span of their own, so the parent's text is what shows the number and
    // the word together.
    expect(within(hero()).getByText('2 450').parentElement?.textContent).toBe('2 450 coins');
    expect(within(hero()).getByText('Worth 2 450 FCFA')).toBeTruthy();
    expect(screen.getAllByRole('heading', { level: 3 }).map((h) => h.textContent)).toEqual([
      '1 % of every top-up',
      '2 % with Zelko VIP',
      '500 coins per active friend',
    ]);
    // The ledger is the list right after its heading; starting from there keeps the earn rows,
    // which are list items too, out of the result.
    const rows = screen.getByText('History').nextElementSibling!.querySelectorAll('li');
    // The oldest is dated by day, which depends on today.
    expect([...rows].map((r) => r.textContent)).toEqual(['Top-up reward5h+250', 'Active friend2d+500', expect.stringMatching(/^Bonus from Zelko\d+ \w+\+1 700$/)]);
  });

  // Covers both sides of the minimum of 2 000: 1999 leaves 1 missing and keeps the button locked,
  // while exactly 2000 is enough.
  it.each([
    [1999, '1 more coins to convert (from 2 000).', false],
    [0, '2 000 more coins to convert (from 2 000).', false],
    [2000, 'Ready to convert into card balance.', true],
  ])('at %i coins says %s', async (balance, line, active) => {
    await show('/coins', { account: new CoinsDto({ balance }) });
    await screen.findByText('Your coins');
    expect(within(hero()).getByText(line)).toBeTruthy();
    const button = within(hero()).getByRole('button', { name: 'Convert into balance' }) as HTMLButtonElement;
    // Accepts either way of being disabled, since the locked button is a plain `button` and the
    // active one comes from `PillButton`.
    expect(button.disabled || button.getAttribute('aria-disabled') === 'true').toBe(!active);
    const fill = hero().querySelector('[aria-hidden="true"] > span') as HTMLElement;
    // The bar is scaled by the share of the minimum reached: 1999 / 2000 gives 0.9995, 0 gives an
    // empty bar, and 2000 gives 1, which is also the cap.
    expect(fill.style.transform).toBe(`scaleX(${Math.min(1, balance / 2000)})`);
  });

  it('values the coins at coinXof francs each, and writes a fractional percentage with a comma', async () => {
    // With `coinXof` at 2, the balance is worth 10000 × 2 = 20 000 and the rate line shows 1000 ×
    // 2 = 2 000.
    await show('/coins', { account: new CoinsDto({ balance: 10000, coinXof: 2, topupPercent: 2.5, vipTopupPercent: 5 }) });
    await screen.findByText('Your coins');
    expect(within(hero()).getByText('Worth 20 000 FCFA')).toBeTruthy();
    expect(within(hero()).getByText('1,000 coins = 2 000 FCFA')).toBeTruthy();
    expect(screen.getByText('2,5 % of every top-up')).toBeTruthy();
  });

  it('titles every kind of entry, shows an unknown kind as it came, and signs the counts', async () => {
    // The last entry tests two edges at once: a kind missing from the title table, and a count of
    // zero, which takes no sign and is not a credit.
    const history = [entry('EARN_TOPUP', 150), entry('CONVERT', -2000), entry('CONVERT_REVERSAL', 2000), entry('LUCKY_DRAW', 0)];
    await show('/coins', { account: new CoinsDto({ balance: 150, history }) });
    await screen.findByText('Your coins');
    const rows = screen.getByText('History').nextElementSibling!.querySelectorAll('li');
    // Finds each part from the count element: the sibling before it holds the texts, and the first
    // child of that is the title.
    expect([...rows].map((r) => [r.querySelector('[data-credit]')?.previousElementSibling?.firstElementChild?.textContent, r.querySelector('[data-credit]')?.textContent, r.querySelector('[data-credit]')?.getAttribute('data-credit')])).toEqual([
      ['Top-up reward', '+150', 'true'],
      ['Converted into balance', '-2 000', 'false'],
      ['Conversion cancelled', '+2 000', 'true'],
      ['LUCKY_DRAW', '0', 'false'],
    ]);
  });

  it('says so when the ledger is empty', async () => {
    await show('/coins', { account: new CoinsDto({ balance: 0 }) });
    expect(await screen.findByText('No coins yet. Top up a card to earn your first ones.')).toBeTruthy();
  });

  it('a VIP member sees "VIP active" with a check mark and nothing to press on the VIP row', async () => {
    await show('/coins', { plan: 'PREMIUM' });
    const label = await screen.findByText('VIP active');
    // The tag matters because the label must not be a button: a member has nothing left to do on
    // this row.
    expect(label.tagName).toBe('SPAN');
    expect(label.querySelector('svg')).not.toBeNull();
    expect(screen.queryByRole('button', { name: 'VIP active' })).toBeNull();
    expect(screen.queryByText('Go VIP')).toBeNull();
  });

  it.each([
    ['Top up', '/topup'],
    ['Go VIP', '/premium'],
    ['Invite a friend', '/referral'],
  ])('"%s" opens %s', async (label, path) => {
    // The wallet must have loaded before the press, hence `findByRole`; the location is then
    // polled, as navigation may finish later than the click.
    const { nav } = await show();
    fireEvent.click(await screen.findByRole('button', { name: label }));
    await waitFor(() => expect(nav.location).toBe(path));
  });

  it.each([
    ['404', { mode: '404' as const }],
    ['501', { mode: '501' as const }],
    ['"enabled": false', { mode: 'disabled' as const }],
  ])('with coins not open (%s) says they are coming, with no action', async (_what, change) => {
    // Applied before `show`, because the page's first watch performs the read. The first two modes
    // become data marked unavailable; the third is an account that arrives with `enabled` false.
    // The page treats all of them alike.
    Object.assign(wallet(), change);
    await show();
    expect(await screen.findByText('Coins are coming')).toBeTruthy();
    expect(screen.getByText('This feature is not open on your account yet.')).toBeTruthy();
    // Lists every button on the page, so a retry or a conversion button slipping into this state
    // would fail the test.
    expect(screen.queryAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent)).toEqual(['Back']);
  });

  it('a failed read shows the error view, and "Try again" loads the wallet', async () => {
    wallet().mode = '500';
    await show();
    const retry = await screen.findByRole('button', { name: 'Try again' });
    // The service recovers before the press, since the press itself starts the new read.
    wallet().mode = 'open';
    fireEvent.click(retry);
    expect(await screen.findByText('Your coins')).toBeTruthy();
  });

  it('converts from the hero and reloads the wallet when the sheet closes with the conversion', async () => {
    // Answers true to any media query containing `reduce`, so code asking about reduced motion
    // sees it switched on. The listener methods are empty because subscribers may call them.
    vi.stubGlobal('matchMedia', (q: string) => ({ matches: q.includes('reduce'), media: q, addEventListener() {}, removeEventListener() {} }));
    await show();
    fireEvent.click(await screen.findByRole('button', { name: 'Convert into balance' }));
    const sheet = await screen.findByRole('dialog', { name: 'Convert coins' });
    await waitFor(() => expect(within(sheet).getByRole('radio', { name: /^Everyday/ })).toBeTruthy());
    fireEvent.click(within(sheet).getByRole('radio', { name: /^Everyday/ }));
    // The quote has to be on screen before Convert is pressed; pressing earlier would test a sheet
    // that is not ready yet.
    await waitFor(() => expect(within(sheet).queryByTestId('coins-quote')).not.toBeNull());
    fireEvent.click(within(sheet).getByRole('button', { name: 'Convert' }));
    await within(sheet).findByText('Coins converted');
    // Counted after the conversion and before Done, so the one extra read can only come from
    // closing the sheet.
    const reads = coinGets();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Done' }));
    await waitFor(() => expect(coinGets()).toBe(reads + 1));
    // The whole 2 450 was converted, so the reloaded account shows 0 and the ledger gains its
    // conversion entry.
    await waitFor(() => expect(within(hero()).getByText('0').parentElement?.textContent).toBe('0 coins'));
    expect(screen.getByText('Converted into balance')).toBeTruthy();
  });

  it('reloads nothing when the sheet is closed without converting', async () => {
    await show();
    fireEvent.click(await screen.findByRole('button', { name: 'Convert into balance' }));
    await screen.findByRole('dialog', { name: 'Convert coins' });
    const reads = coinGets();
    // Sent to the focused element so that it bubbles up through the open sheet. `void` drops the
    // boolean `fireEvent` returns, leaving `act` a callback with no result.
    act(() => void fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Compared only once the dialog is gone, so a read started by closing has had its chance to be
    // counted.
    expect(coinGets()).toBe(reads);
  });

  it('speaks French', async () => {
    AppLocale.set(AppLocale.french);
    await show('/coins', { account: new CoinsDto({ balance: 1500 }) });
    expect(await screen.findByText('Vos pièces')).toBeTruthy();
    // 2 000 − 1 500 leaves 500 to go.
    expect(screen.getByText('Encore 500 pièces pour convertir (à partir de 2 000).')).toBeTruthy();
    expect(screen.getByText('1 000 pièces = 1 000 FCFA')).toBeTruthy();
    expect(screen.getByText('1 % de chaque recharge')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Devenir VIP' })).toBeTruthy();
  });
});

describe('the coins pill', () => {
  it('shows the balance as one button that opens the wallet', async () => {
    const { nav } = await show('/home');
    // The accessible name carries the balance and the purpose together, so this query checks both.
    const pill = await screen.findByRole('button', { name: '2 450 Zelko coins, open the wallet' });
    fireEvent.click(pill);
    await waitFor(() => expect(nav.location).toBe('/coins'));
  });

  it('is named in French', async () => {
    AppLocale.set(AppLocale.french);
    await show('/home');
    expect(await screen.findByRole('button', { name: '2 450 pièces Zelko, ouvrir le portefeuille' })).toBeTruthy();
  });

  it('takes no space while the account loads', async () => {
    const app = await show('/home', { account: 'pending' });
    // Confirms that the provider is really loading; an empty page alone could also mean that the
    // pill had not asked for anything.
    expect(read(app.store, coinsProvider).status).toBe('loading');
    expect(app.container.textContent).toBe('');
  });

  it.each([
    ['when the read failed', '500', 'error'],
    ['when coins are unavailable', '501', 'data'],
    ['when coins are not enabled', 'disabled', 'data'],
  ] as const)('takes no space %s', async (_what, mode, status) => {
    wallet().mode = mode;
    const { container, store } = await show('/home');
    // The page is empty while loading too, so without waiting for the final status the next
    // assertion would pass before the answer arrived.
    await waitFor(() => expect(read(store, coinsProvider).status).toBe(status));
    expect(container.textContent).toBe('');
  });
});
