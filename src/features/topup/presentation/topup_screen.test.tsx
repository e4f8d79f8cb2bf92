import { act, fireEvent, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showPages, stubPage } from '../../../../test/render_kit.tsx';
import { useLocalService } from '../../../../test/service.ts';
import { signIn, testApp } from '../../../../test/session_fixture.ts';
import { requestsTo } from '../../../../test/cards_fixture.ts';
import { deferred } from '../../../../test/submit_fixture.ts';
import { topupsOf } from '../../../../dev_service/store/topups.ts';
import { cardsOf } from '../../../../dev_service/routes/cards.ts';
import { initialDisplayCurrencyProvider, initialDisplayRatesProvider } from '../../../core/format/display_currency_start.ts';
import type { TopupDto } from '../../../core/funding/topup_dto.ts';
import type { PageBuilder } from '../../../core/platform/navigation/navigator_view.tsx';
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { read, stateProvider, type Store } from '../../../core/platform/state/container.ts';
import { apiClientProvider } from '../../../core/api/api_client.ts';
import { bindSession, type SessionActions } from '../../../core/session/session_source.ts';
import { UserDto } from '../../../core/session/user_dto.ts';
import { AppLocale } from '../../../l10n/app_locale.ts';
import type { CryptoAddressOverviewDto, CryptoNetworkDto } from '../data/crypto_address_overview_dto.ts';
import { TopupRouteScreen } from './topup_screen.tsx';

vi.mock('lottie-web/build/player/lottie_light', () => ({
  default: { loadAnimation: () => ({ playSegments() {}, goToAndStop() {}, destroy() {}, currentFrame: 0, firstFrame: 0, isPaused: true }) },
}));

/** What the stand-in Mobile Money sheet does once opened: close (pay later), renew the top-up first, or fail. */
const sheet = vi.hoisted(() => ({
  script: 'later' as 'later' | 'renew' | 'throw',
  opened: [] as { amountLabel: string; reference: string; phone: string | null }[],
}));

// Vitest moves `vi.mock` above the imports, so this factory can only use values that exist by
// then; that is why `sheet` is made with `vi.hoisted`.
vi.mock('./momo_payment_sheet_host.tsx', () => ({
  useMomoPaymentSheet: () => ({ open: () => Promise.resolve(false), element: null }),
  showMomoPaymentSheet: async (_s: unknown, amountLabel: string, reference: string, options: { phone?: string | null; renew?: (() => Promise<string | null>) | null }) => {
    // Recorded before the script is followed, so a sheet that throws still leaves its entry for
    // the tests to read.
    sheet.opened.push({ amountLabel, reference, phone: options.phone ?? null });
    if (sheet.script === 'throw') throw new Error('sheet failed');
    // Awaited, so the page has already swapped in the renewed top-up when this call returns and it
    // picks the result page to open.
    if (sheet.script === 'renew') await options.renew?.();
    return false;
  },
}));

// The personal address shows the simulator its host builds for the first network.
vi.mock('./personal_address_view.tsx', () => ({
  // Calls the page's own builder with the first network, so the test sees the values the page
  // derives for the simulator; with no network nothing is drawn under the text.
  PersonalAddressView: ({ overview, embedded, simulatorBuilder }: { overview: CryptoAddressOverviewDto; embedded: boolean; simulatorBuilder?: (n: CryptoNetworkDto, o: CryptoAddressOverviewDto) => ReactNode }) => (
    <div>
      <p>Personal address{embedded ? ', embedded' : ''}</p>
      {overview.networks[0] ? simulatorBuilder?.(overview.networks[0], overview) : null}
    </div>
  ),
}));
vi.mock('./widgets/crypto_send_simulator.tsx', () => ({
  CryptoSendSimulator: (p: { coin: string; minSendUsdt: number; cardId: string | null; feeText: string }) => (
    <p data-testid="simulator">{[p.coin, p.minSendUsdt, p.cardId, p.feeText].join(' | ')}</p>
  ),
}));

const service = useLocalService();
/**
 * The provider is shared by the whole module, but its value is set per store: `openTopup` puts the
 * user into the store of each new app.
 */
const session = stateProvider<AsyncValue<UserDto | null>>(AsyncValue.data(null), 'topupScreenSession');
// The session actions are an empty object, so a page that called one here would throw.
bindSession({ state: session, lostMessage: stateProvider<string | null>(null, 'topupScreenLost'), actions: () => ({}) as SessionActions });

/**
 * Prints the id from the path and the id of the top-up passed as `extra`. A pattern such as
 * `^Result (\S+) with \1$` then proves with one match that both name the same top-up.
 */
const resultPage: PageBuilder = (s) => (
  <p>
    Result {s.params['id']} with {(s.extra as TopupDto | undefined)?.id ?? 'nothing'}
  </p>
);
const ROUTES = [
  { path: '/topup', page: ((s) => <TopupRouteScreen route={s} />) as PageBuilder },
  { path: '/topup/result/:id', page: resultPage },
  { path: '/home', page: stubPage('Home') },
  { path: '/order-card', page: stubPage('Order card') },
];

/** Lets the in-process service answer (turns of the event loop, no clock time). */
const settle = () =>
  act(async () => {
    // `setImmediate` is left out of the faked timers, so these 40 turns run for real while every
    // `setTimeout` stands still. Work that waits on a timeout needs `wait` first.
    for (let i = 0; i < 40; i++) await new Promise((r) => setImmediate(r));
  });
const wait = (ms: number) =>
  act(async () => {
    // Fires the timeouts that fall due, but does not wait for a request they start; a `settle` has
    // to follow before its answer can be checked.
    vi.advanceTimersByTime(ms);
  });

/** The page opened at `path` over home, for Awa (Côte d'Ivoire, francs) or the user given. */
async function openTopup(path = '/topup?cardId=c_awa_main', user: Record<string, unknown> = {}, prepare?: (store: Store) => void) {
  const app = testApp();
  await signIn(app, service);
  // Runs before the pages are shown, so an API method replaced here is already in place when the
  // page starts to load.
  prepare?.(app.store);
  app.store.set(initialDisplayCurrencyProvider, null);
  app.store.set(initialDisplayRatesProvider, null);
  // The given fields are spread last: `{ country: 'GH' }` replaces the country and keeps the id
  // and phone.
  app.store.set(session, AsyncValue.data(UserDto.fromJson({ id: 'u_awa', country: 'CI', phone: '+22507070707', ...user })));
  const shown = showPages(app.store, ROUTES, '/home', [path]);
  await settle();
  return { ...shown, store: app.store };
}

/**
 * Looked up at each call instead of being kept in a constant, so helpers read the service's
 * current state.
 */
const state = () => service.current.state;
const amountText = () => screen.getByTestId('topup-amount-text').textContent;
const payButton = () => within(screen.getByTestId('topup-pay')).getByRole('button');
const typeKeys = (keys: string) => {
  // The clicks follow each other with no time passing, so each key cancels the timeout of the one
  // before and a single quote delay is left. An empty string presses nothing.
  for (const k of keys) fireEvent.click(screen.getByRole('button', { name: k }));
};
const quoteCount = () => requestsTo(state(), '/pricing/quote').length;
const awaTopups = () => topupsOf(state(), state().accounts.get('u_awa')!);
const creates = () => requestsTo(state(), '/topups', 'POST');
/** The key of each create, whatever the case of the header's name. */
const keysSent = () => creates().map((r) => Object.entries(r.headers).find(([k]) => k.toLowerCase() === 'idempotency-key')?.[1]);

beforeEach(() => {
  // Only timeouts are faked. Faking `setImmediate` as well would leave `settle` waiting forever.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // `sheet` is one object for the whole module, so the script and the records of one test would
  // leak into the next without this reset.
  sheet.script = 'later';
  sheet.opened = [];
});
afterEach(() => {
  vi.useRealTimers();
  // The locale is global too: the French test would otherwise change the labels that later tests
  // search for.
  AppLocale.set(AppLocale.english);
});

describe('typing and quoting', () => {
  it('asks the quote 300 ms after the last key, for the francs typed', async () => {
    await openTopup();
    typeKeys('5000');
    // One millisecond short of the delay; the `settle` after it gives a quote asked too early the
    // time to show up. The `wait(1)` below then completes the 300 ms.
    await wait(299);
    await settle();
    expect([amountText(), quoteCount()]).toEqual(['5 000', 0]);
    await wait(1);
    await settle();
    expect(quoteCount()).toBe(1);
    expect(payButton().textContent).toMatch(/^Pay \d[\d ]* FCFA$/);
  });

  // 4999 is one franc under the 5000 that the test above sees quoted.
  it.each([
    ['below the minimum', '4999'],
    ['above the maximum', '2000001'],
  ])('never asks a quote %s', async (_name, keys) => {
    await openTopup();
    typeKeys(keys);
    // The full delay passes, so the zero count comes from the range check and not from a timeout
    // still pending.
    await wait(300);
    await settle();
    expect(quoteCount()).toBe(0);
    expect(payButton().getAttribute('aria-disabled')).toBe('true');
  });

  // No `wait` here: timeouts are frozen, so a quote that went through the key delay would never be
  // asked and the count would stay 0.
  it('a preset amount is quoted at once', async () => {
    await openTopup();
    fireEvent.click(screen.getByTestId('topup-amount-10000'));
    await settle();
    expect([amountText(), quoteCount()]).toEqual(['10 000', 1]);
  });

  // A usable link amount also fills the settled amount, so its quote needs no delay. The refused
  // ones leave the entry empty, which is drawn as "0".
  it.each([
    ['quotes a link amount at once', '/topup?cardId=c_awa_main&amountXof=10000', '10 000', 1],
    ['takes a zero amount for none', '/topup?cardId=c_awa_main&amountXof=0', '0', 0],
    ['takes a negative amount for none', '/topup?cardId=c_awa_main&amountXof=-500', '0', 0],
    ['takes a text for none', '/topup?cardId=c_awa_main&amountXof=ten', '0', 0],
  ])('%s', async (_name, path, shown, quotes) => {
    await openTopup(path);
    expect([amountText(), quoteCount()]).toEqual([shown, quotes]);
  });

  it.each([
    ['redoes a link amount in the paying currency once the configuration brings its rate', '', '200'],
    ['keeps what was typed before the configuration arrived', '5', '100 005'],
  ])('%s', async (_name, keys, shown) => {
    // Ghana pays in cedis, whose rate comes with the configuration: it is held until the keys are in.
    const config = deferred();
    await openTopup('/topup?cardId=c_awa_main&amountXof=10000', { country: 'GH' }, (store) => {
      const api = read(store, apiClientProvider);
      // Bound to its object because the replacement calls it as a plain function.
      const get = api.get.bind(api);
      api.get = (async (path: string, options?: { auth?: boolean }) => {
        // Only the configuration is held back; other reads pass straight through, so the rest of
        // the page loads as usual.
        if (path === '/pricing/config') await config.promise;
        return get(path, options);
      }) as typeof api.get;
    });
    // Without the configuration there is no rate yet, so the link's 10 000 is still shown in
    // francs.
    expect(amountText()).toBe('10 000');
    // Must come before `config.resolve()`. With no key, 10 000 francs are redone as 200 cedis, 50
    // francs to the cedi. With "5" the entry reads 100 005 and is no longer the prefill, so its
    // digits stay and only the unit changes.
    typeKeys(keys);
    config.resolve();
    await settle();
    expect([amountText(), screen.getByTestId('topup-amount').textContent]).toEqual([shown, shown + 'GHS']);
  });
});

describe('paying', () => {
  async function quoted(path = '/topup?cardId=c_awa_main&amountXof=10000') {
    const shown = await openTopup(path);
    // A press without a quote does nothing, so this check keeps the payment tests from counting
    // requests after a press that had no effect.
    expect(payButton().getAttribute('aria-disabled')).toBe('false');
    return shown;
  }
  const pay = async () => {
    fireEvent.click(payButton());
    await settle();
  };

  it('a failed create keeps its key, also once the amount changed', async () => {
    await quoted();
    // Set after the quote has arrived, so that the create is the request that fails.
    state().faults.failNext = 1;
    await pay();
    expect(screen.getByText(/server returned an unexpected response|unavailable/i)).toBeTruthy();
    // Appends a zero, turning 10 000 into 100 000. The new amount needs its own quote before Pay
    // works again, hence the wait and settle.
    typeKeys('0');
    await wait(300);
    await settle();
    await pay();
    const [first, second] = keysSent();
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(second).toBe(first);
    // The sheet opens only after a create that succeeded, so the failed press adds no entry.
    expect(sheet.opened).toHaveLength(1);
  });

  it('an answer lost after the create, then another amount: the same key, the one top-up, and the sheet charges that top-up', async () => {
    await quoted();
    // Read before paying, because the button shows the new amount's total once another key is
    // typed.
    const charged = payButton().textContent!.replace(/^Pay /, '');
    const before = awaTopups().length;
    state().faults.failAfterCreate = 1;
    await pay();
    const firstTotal = awaTopups().at(-1)!.totalXof;
    typeKeys('0');
    await wait(300);
    await settle();
    expect(payButton().textContent).not.toBe('Pay ' + charged);
    await pay();
    // Two requests, one distinct key, one top-up added: the second press got the stored top-up
    // back although it asked for 100 000.
    expect([keysSent().length, new Set(keysSent()).size, awaTopups().length - before]).toEqual([2, 1, 1]);
    expect(awaTopups().at(-1)!.totalXof).toBe(firstTotal);
    expect(sheet.opened).toEqual([expect.objectContaining({ amountLabel: charged, reference: awaTopups().at(-1)!.reference })]);
    expect(screen.getByText(/^Result /).textContent).toMatch(/^Result (\S+) with \1$/);
  });

  it('opens the sheet with the amount charged and the phone, then the result page of the created top-up', async () => {
    await quoted();
    const charged = payButton().textContent!.replace(/^Pay /, '');
    await pay();
    expect(creates().length).toBe(1);
    // The whole list is compared, so this also proves that the sheet opened exactly once.
    expect(sheet.opened).toEqual([{ amountLabel: charged, reference: awaTopups().at(-1)!.reference, phone: '+22507070707' }]);
    expect(screen.getByText(/^Result /).textContent).toMatch(/^Result (\S+) with \1$/);
  });

  // The last column counts creates: a renewal sends a second one under a fresh key, while a sheet
  // that throws is caught by the page and adds none.
  it.each([
    ['a renewed top-up is the one the result page opens', 'renew' as const, 2],
    ['a failed payment step still opens the result page, without a second create', 'throw' as const, 1],
  ])('%s', async (_name, script, created) => {
    sheet.script = script;
    await quoted();
    await pay();
    expect(creates().length).toBe(created);
    const result = screen.getByText(/^Result /).textContent ?? '';
    expect(result).toMatch(/^Result (\S+) with \1$/);
    // The sheet was opened for the first top-up; a renewal replaces it.
    const first = awaTopups().find((t) => t.reference === sheet.opened[0]!.reference)!;
    // The second word of "Result X with X" is the id of the opened page. It must equal the first
    // top-up's id after a throw and differ from it after a renewal.
    expect(result.split(' ')[1] === first.id).toBe(script === 'throw');
  });

  it('ignores keys and presses while the create runs', async () => {
    await quoted();
    // Set once the quote is in, so only the create is slowed. It then hangs on a frozen timeout,
    // which `settle` does not move.
    state().faults.latencyMs = 1000;
    fireEvent.click(payButton());
    await settle();
    typeKeys('5');
    fireEvent.click(payButton());
    // Had the "5" been taken, this would read 100 005.
    expect(amountText()).toBe('10 000');
    // Reset before time moves, so requests that follow the create are not delayed in turn; the
    // create under way still needs its 1000 ms.
    state().faults.latencyMs = 0;
    await wait(1000);
    await settle();
    expect(creates().length).toBe(1);
  });

  it('a limit refusal opens the limit sheet without a snack and keeps the amount', async () => {
    await quoted();
    state().faults.limitNext = 1;
    await pay();
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('You have reached your monthly top-up limit.')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Got it' }));
    await settle();
    // The refusal's text was in the sheet only: no snack repeats it.
    expect(screen.queryByText('You have reached your monthly top-up limit.')).toBeNull();
    // The quote survives the refusal, so Pay can be pressed again at once.
    expect([amountText(), payButton().getAttribute('aria-disabled')]).toEqual(['10 000', 'false']);
  });
});

describe('the page by situation', () => {
  it('shows the personal address instead of the amount when crypto is chosen with personal addresses on', async () => {
    // Changed before the page opens, since the page reads the configuration while loading.
    state().pricing.config = { ...state().pricing.config, cryptoPersonalAddresses: true };
    await openTopup();
    fireEvent.click(screen.getByTestId('method-crypto'));
    await settle();
    expect(screen.getByText('Personal address, embedded')).toBeTruthy();
    // The fixed fee is written in the coin of the network, like the rest of the simulator.
    expect(screen.getByTestId('simulator').textContent).toBe('USDT | 10 | c_awa_main | 1% + 1 USDT');
    expect([screen.queryByTestId('topup-pay'), screen.queryByTestId('topup-amount'), screen.queryByTestId('topup-card')]).toEqual([null, null, null]);
  });

  it('a personal address that fails to load offers a retry, which loads it', async () => {
    state().pricing.config = { ...state().pricing.config, cryptoPersonalAddresses: true };
    state().faults.statusFor['/me/crypto-addresses'] = 500;
    await openTopup();
    fireEvent.click(screen.getByTestId('method-crypto'));
    await settle();
    const failed = screen.getByTestId('topup-personal-error');
    // Cleared before the retry, which would otherwise meet the same 500.
    state().faults.statusFor = {};
    fireEvent.click(within(failed).getByRole('button', { name: 'Try again' }));
    await settle();
    expect(screen.getByText('Personal address, embedded')).toBeTruthy();
  });

  it('switching to crypto typed in USDT clears the amount, and so does switching back', async () => {
    state().pricing.config = { ...state().pricing.config, cryptoMinSendUsdt: 10 };
    await openTopup('/topup?cardId=c_awa_main&amountXof=10000');
    fireEvent.click(screen.getByTestId('method-crypto'));
    // Checked without a `settle`, because the entry is cleared within the click itself. The text
    // and its unit are adjacent elements, so they read "0USDT" with no space.
    expect([amountText(), screen.getByTestId('topup-amount').textContent]).toEqual(['0', '0USDT']);
    typeKeys('25');
    // The 25 was typed in USDT; kept across the switch, it would read as 25 francs.
    fireEvent.click(screen.getByTestId('method-mobile-money'));
    expect(amountText()).toBe('0');
  });

  it('without Mobile Money the method is crypto whatever was chosen', async () => {
    await openTopup('/topup?cardId=c_awa_main', { paymentMethods: ['CRYPTO'] });
    // The page starts with Mobile Money as the chosen method, so the pressed crypto tile shows
    // that availability overrides the choice.
    expect([screen.queryByTestId('method-mobile-money'), screen.getByTestId('method-crypto').getAttribute('aria-pressed')]).toEqual([null, 'true']);
    expect(screen.getByTestId('mobile-money-unavailable-note')).toBeTruthy();
  });

  it('with neither method open, only the card and the deposits-unavailable view', async () => {
    // Crypto is closed by the configuration and Mobile Money by the user's payment methods; both
    // are needed to reach this view.
    state().pricing.config = { ...state().pricing.config, cryptoEnabled: false };
    await openTopup('/topup?cardId=c_awa_main', { paymentMethods: ['CRYPTO'] });
    expect(screen.getByTestId('deposits-unavailable')).toBeTruthy();
    expect([screen.queryByTestId('topup-pay'), screen.queryByTestId('topup-amount')]).toEqual([null, null]);
  });

  it('without a fundable card offers to order one, which opens in place of this page', async () => {
    for (const c of cardsOf(state(), state().accounts.get('u_awa')!)) c.status = 'TERMINATED';
    const { nav } = await openTopup('/topup', { kycStatus: 'APPROVED' });
    expect(screen.getByRole('heading', { name: 'No card to top up' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Order a card' }));
    await settle();
    expect(screen.getByText('Order card page')).toBeTruthy();
    // One pop from the order page lands on home, which proves that the top-up page was taken off
    // the stack and not left underneath.
    nav.pop();
    await settle();
    expect(nav.location).toBe('/home');
  });

  it.each([
    ['the card of the link', 'c_awa_travel', 'c_awa_travel'],
    ['the first fundable card for an unknown id', 'c_nope', 'first'],
  ])('selects %s', async (_name, id, expected) => {
    const cards = cardsOf(state(), state().accounts.get('u_awa')!);
    // Looked up while the test runs, because the table above is built before the service's cards
    // can be read; "first" stands for this card until then.
    const first = cards.find((c) => c.status === 'ACTIVE' || c.status === 'FROZEN')!;
    const want = cards.find((c) => c.id === (expected === 'first' ? first.id : expected))!;
    await openTopup('/topup?cardId=' + id);
    expect(screen.getByTestId('topup-card').textContent).toContain(String(want.label));
  });

  it('speaks French', async () => {
    AppLocale.set(AppLocale.french);
    await openTopup('/topup?cardId=c_awa_main&amountXof=10000');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Recharger');
    expect(payButton().textContent).toMatch(/^Payer /);
  });
});
