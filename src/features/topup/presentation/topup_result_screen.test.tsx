/*
 * Drives the top-up result page through its life: polling, time-out, crypto proof, success and the
 * ways out. openResult signs in, loads the configuration, replaces two repository calls with ones
 * the test answers, switches to a fake clock and then opens the page over a wallet page. From
 * there a test alternates between moving the clock with tick and settling requests with answer,
 * and looks at the texts, the request count and the navigation history. A probe registered as a
 * funding dependent tells whether the money views were marked stale.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showPages, stubPage } from '../../../../test/render_kit.tsx';
import { useLocalService } from '../../../../test/service.ts';
import { signIn, testApp } from '../../../../test/session_fixture.ts';
import { initialDisplayCurrencyProvider, initialDisplayRatesProvider } from '../../../core/format/display_currency_start.ts';
import { cardMoneyProvider } from '../../../core/format/display_currency_providers.ts';
import { registerFundingDependents } from '../../../core/funding/funding_refresh.ts';
import { PaymentMethod } from '../../../core/funding/payment_method.ts';
import { pricingConfigProvider } from '../../../core/funding/pricing_config_providers.ts';
import { CryptoDepositDto, TopupDto, TopupPurpose, TopupStatus, type TopupInit } from '../../../core/funding/topup_dto.ts';
import { MemoryAppLifecycle, appLifecycleProvider } from '../../../core/platform/app_lifecycle.ts';
import type { PageBuilder } from '../../../core/platform/navigation/navigator_view.tsx';
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { provider, read, stateProvider, type Store } from '../../../core/platform/state/container.ts';
import { bindSession, type SessionActions } from '../../../core/session/session_source.ts';
import { UserDto } from '../../../core/session/user_dto.ts';
import { AppLocale } from '../../../l10n/app_locale.ts';
import { CryptoProofResult } from '../data/crypto_proof_result.ts';
import { topupRepositoryProvider } from '../data/topup_repository.ts';
import { RESULT_POLL_MS } from '../domain/topup_result_state.ts';
import { TopupResultRouteScreen } from './topup_result_screen.tsx';

vi.mock('lottie-web/build/player/lottie_light', () => ({
  default: { loadAnimation: () => ({ playSegments() {}, goToAndStop() {}, destroy() {}, currentFrame: 0, firstFrame: 0, isPaused: true }) },
}));

// The crypto view stands in with what the page hands it: the recorded id and a proof button.
vi.mock('./widgets/crypto_deposit_view.tsx', () => ({
  // String() turns a missing minimum into the text 'null', which a test can tell apart from '25';
  // a missing recorded id shows as empty text. The button submits a fixed id of 64 characters and
  // swallows a rejection, so that a refused proof would not surface as an unhandled one.
  CryptoDepositView: (p: { deposit: CryptoDepositDto; minSendUsdt: number | null; onSubmitProof: (id: string) => Promise<unknown> }) => (
    <div data-testid="crypto-view">
      <output aria-label="Recorded id">{p.deposit.txHash ?? ''}</output>
      <output aria-label="Minimum to send">{String(p.minSendUsdt)}</output>
      <button type="button" onClick={() => void p.onSubmitProof('a'.repeat(64)).catch(() => {})}>
        Validate my payment
      </button>
    </div>
  ),
}));

const service = useLocalService();
const refreshMe = vi.fn(async () => null);
const sessionState = stateProvider<AsyncValue<UserDto | null>>(AsyncValue.data(null), 'resultSession');
// Binds the session to a state the tests own, so openResult can put a user in it directly.
// refreshMe is the only action supplied, and the cast hides that: a page calling another action
// would find undefined.
bindSession({
  state: sessionState,
  lostMessage: stateProvider<string | null>(null, 'resultLost'),
  actions: () => ({ refreshMe }) as unknown as SessionActions,
});

// Counts the rebuilds a funding refresh causes.
let staleMarks = 0;
/**
 * Its build raises the counter. A funding refresh marks it stale, and the next read builds it
 * again, so a higher count than before means that a refresh took place.
 */
const fundingProbe = provider(() => ++staleMarks, { name: 'resultFundingProbe' });
registerFundingDependents(fundingProbe);

afterEach(() => {
  // openResult needs the real clock at its start for sign-in and loading, so the fake one must not
  // leak into the next test. The refreshMe calls are cleared as well because tests assert their
  // exact number.
  vi.useRealTimers();
  refreshMe.mockClear();
});

/**
 * With no status given this is a top-up still waiting for payment; init is spread last and
 * overrides any default, the id included.
 */
const topup = (init: TopupInit = {}) =>
  new TopupDto({ id: 't1', reference: 'ZK-7Q2M', cardId: 'c_awa_main', totalXof: 10_000, amountUsdCents: 1500, ...init });

/** The repository's status and proof calls, answered by the test. */
function fakeRepository(store: Store) {
  // The methods are replaced on the instance the store holds, so the page, which gets its
  // repository from the same store, calls the fakes. This must happen before the page opens, since
  // it may ask for the top-up at once.
  const repo = read(store, topupRepositoryProvider);
  const fake = {
    gets: 0,
    waiting: [] as { answer: (t: TopupDto) => void; fail: (e: unknown) => void }[],
    proofs: [] as string[],
    proofAnswer: null as CryptoProofResult | null,
    /** When set, every request is answered with it at once. */
    auto: null as TopupDto | null,
  };
  // The call is counted before the way of answering is chosen, so gets covers both. Without auto
  // the promise stays open in waiting until the test settles it, which is how a slow request is
  // played.
  repo.get = () => {
    fake.gets++;
    if (fake.auto) return Promise.resolve(fake.auto);
    return new Promise<TopupDto>((resolve, reject) => fake.waiting.push({ answer: resolve, fail: reject }));
  };
  // Records the submitted id and returns what the test prepared. proofAnswer starts as null behind
  // the cast, so a test sets it before pressing the proof button.
  repo.submitCryptoProof = async (_id, txHash) => {
    fake.proofs.push(txHash);
    return fake.proofAnswer as CryptoProofResult;
  };
  return fake;
}

const ROUTES = [
  { path: '/home', page: stubPage('Home') },
  { path: '/wallet', page: stubPage('Wallet') },
  { path: '/order-card', page: stubPage('Card order') },
  { path: '/support/new', page: stubPage('New ticket') },
  { path: '/topup/result/:id', page: ((s) => <TopupResultRouteScreen route={s} />) as PageBuilder },
];

/**
 * Opens the result page for t1 above home and wallet. With a top-up it is handed over as route
 * extra, as after creating one; with null the page has only the id, as from a push message, and
 * must wait for the first answer.
 */
async function openResult(created: TopupDto | null, extra: Partial<{ lifecycle: MemoryAppLifecycle; minSendUsdt: number }> = {}) {
  // Written before the configuration is fetched below; a later change would not reach the page.
  if (extra.minSendUsdt !== undefined) service.current.state.pricing.config.cryptoMinSendUsdt = extra.minSendUsdt;
  const app = testApp();
  await signIn(app, service);
  const store = app.store;
  store.set(sessionState, AsyncValue.data(UserDto.fromJson({ id: 'u_awa' })));
  // No stored display currency or rates, and none from the service either, so amounts appear in
  // FCFA whatever an earlier run left behind. The rates have to be removed before the
  // configuration is fetched.
  store.set(initialDisplayCurrencyProvider, null);
  store.set(initialDisplayRatesProvider, null);
  delete service.current.state.pricing.config.displayRates;
  await read(store, pricingConfigProvider.controller).future;
  read(store, cardMoneyProvider);
  const lifecycle = extra.lifecycle ?? new MemoryAppLifecycle();
  store.set(appLifecycleProvider, lifecycle);
  const repo = fakeRepository(store);
  // The first read builds the probe, and only then is the count noted. Without it, the first build
  // would come with refreshed() and pass for a funding refresh.
  read(store, fundingProbe);
  const marksBefore = staleMarks;
  // Sign-in and loading have run on the real clock by now; the page's polling and deadline start
  // on the fake one. Date is faked together with the timers so that measured elapsed time moves
  // with them.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  const shown = showPages(store, ROUTES, '/home', ['/wallet']);
  await act(async () => void shown.nav.push('/topup/result/t1', created ? { extra: created } : {}));
  // Lets the effects of the opening run, so that the first request is already counted when the
  // test gets control.
  await flush();
  return {
    ...shown,
    store,
    repo,
    lifecycle,
    /** Whether the money views were marked stale since the page opened. */
    refreshed: () => (read(store, fundingProbe), staleMarks > marksBefore),
  };
}

/** Lets answers and effects settle without moving the clock. */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));
/**
 * Moves the clock by one polling interval unless told otherwise, letting promises settle between
 * timers and React apply the updates.
 */
const tick = (ms = RESULT_POLL_MS) => act(() => vi.advanceTimersByTimeAsync(ms));
const title = () => screen.getByTestId('result-title').textContent;

async function answer(repo: ReturnType<typeof fakeRepository>, t: TopupDto) {
  // splice(0) empties the queue before answering, so no request is settled twice, and one started
  // by an answer waits for the next call.
  for (const w of repo.waiting.splice(0)) w.answer(t);
  await flush();
}

describe('following a top-up', () => {
  it('asks every 2 s with one request at a time, and stops at a final status', async () => {
    const { repo } = await openResult(topup());
    expect(repo.gets).toBe(1);
    // Two intervals pass with the first request still open, and the count stays at 1: polling
    // waits for an answer and does not pile up requests on a slow connection.
    await tick();
    await tick();
    expect(repo.gets).toBe(1);
    await answer(repo, topup());
    await tick();
    expect(repo.gets).toBe(2);
    await answer(repo, topup({ status: TopupStatus.funded }));
    expect(title()).toBe('Added to card •••• 4821');
    await tick();
    // A long wait after the final status: one leftover timer would raise the count above 2.
    await tick(60_000);
    expect(repo.gets).toBe(2);
  });

  it('keeps the last view on a failed request and clears the error on the next answer', async () => {
    const { repo } = await openResult(topup());
    // Only the request fails, not the payment, so the waiting title stays beside the alert. The
    // next tick shows that polling goes on after an error.
    for (const w of repo.waiting.splice(0)) w.fail(new Error('cut'));
    await flush();
    expect(screen.getByRole('alert').textContent).toBe('Something went wrong. Please try again.');
    expect(title()).toBe('Waiting for your payment');
    await tick();
    await answer(repo, topup());
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    ['mobile money', topup(), 300, 30],
    ['crypto checkout', topup({ method: PaymentMethod.crypto, paymentUrl: 'https://pay.example/c' }), 3600, 60],
  ] as const)('%s: times out after its longest wait, then "Check again" opens a new window', async (_, t, seconds, minutes) => {
    const { repo } = await openResult(t);
    // auto serves the requests still to come, while answer settles the one already open; both are
    // needed for polling to run unattended over the long wait.
    repo.auto = t;
    await answer(repo, t);
    // Stops 2 s before the limit and then steps 4 s, ending 2 s past it: for Mobile Money 298 s
    // and 302 s around 300 s. The margin leaves room for the limit to be noticed at a polling
    // step.
    await tick(seconds * 1000 - 2_000);
    expect(title()).not.toBe('Still waiting');
    await tick(4_000);
    expect(title()).toBe('Still waiting');
    expect(screen.getByText(new RegExp(`stays valid for ${minutes} minutes\\.$`))).toBeTruthy();
    // Timing out ends the polling, so a further minute adds no request.
    const asked = repo.gets;
    await tick(60_000);
    expect(repo.gets).toBe(asked);
    fireEvent.click(screen.getByRole('button', { name: 'Check again' }));
    await flush();
    // 'Check again' asks immediately, hence one more, and the tick after it brings a second, which
    // shows that regular polling has resumed.
    expect(repo.gets).toBe(asked + 1);
    expect(title()).not.toBe('Still waiting');
    await tick();
    expect(repo.gets).toBe(asked + 2);
  });

  it('asks once on a return to the foreground, not while a request runs', async () => {
    const { repo, lifecycle } = await openResult(topup());
    await answer(repo, topup());
    // The first return sends request 2, which stays unanswered; the second return finds it running
    // and adds none.
    act(() => lifecycle.emit('resumed'));
    expect(repo.gets).toBe(2);
    act(() => lifecycle.emit('resumed'));
    expect(repo.gets).toBe(2);
  });

  it('"I have paid" asks at once and stays busy 400 ms after the answer', async () => {
    const { repo } = await openResult(topup());
    await answer(repo, topup());
    const button = () => screen.getByRole('button', { name: 'I have paid' });
    fireEvent.click(button());
    expect(repo.gets).toBe(2);
    expect(button().getAttribute('aria-busy')).toBe('true');
    // A second press while busy must not send a request. The 399 + 1 ms that follow end exactly at
    // the 400 ms hold and stay well below a polling interval, so no regular poll blurs the count
    // of 2.
    fireEvent.click(button());
    await answer(repo, topup());
    await tick(399);
    expect(button().getAttribute('aria-busy')).toBe('true');
    await tick(1);
    expect(button().getAttribute('aria-busy')).toBe('false');
    expect(repo.gets).toBe(2);
  });
});

describe('opened without a top-up (from a push message)', () => {
  it('waits for the first answer with no amount line and no way back to the payment', async () => {
    const { repo } = await openResult(null);
    expect(title()).toBe('Waiting for your payment');
    // Neither amount nor reference is known before the first answer, so the page must leave them
    // out and not show a zero. The way back to the payment is held back for the same reason.
    expect(screen.queryByTestId('result-amount')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Send the request' })).toBeNull();
    await answer(repo, topup());
    expect(screen.getByTestId('result-amount').textContent).toBe('10 000 FCFA  ·  ZK-7Q2M');
    expect(screen.getByRole('button', { name: 'Send the request' })).toBeTruthy();
  });
});

describe('crypto proof', () => {
  const deposit = new CryptoDepositDto('USDT', 'Tron (TRC20)', 'TXyz1234567890abcdefghijkLMNOPQ9876', '16.42');
  // A new deposit is built because the recorded id is its sixth argument; null there means that no
  // proof has been recorded yet.
  const cryptoTopup = (hash: string | null = null) =>
    topup({ method: PaymentMethod.crypto, crypto: new CryptoDepositDto(deposit.coin, deposit.networkLabel, deposit.address, deposit.amount, null, hash) });

  it('a proof not credited replaces the top-up with the returned one, without asking for it', async () => {
    const { repo } = await openResult(cryptoTopup());
    await answer(repo, cryptoTopup());
    // The test submits 64 times 'a' but the returned top-up carries 64 times 'b'. Seeing 'b' shows
    // that the page took over the returned top-up, and the count staying at 1 shows that it did
    // not fetch it.
    repo.proofAnswer = new CryptoProofResult(false, cryptoTopup('b'.repeat(64)));
    fireEvent.click(screen.getByRole('button', { name: 'Validate my payment' }));
    await flush();
    expect(repo.proofs).toEqual(['a'.repeat(64)]);
    expect(screen.getByRole('status', { name: 'Recorded id' }).textContent).toBe('b'.repeat(64));
    expect(repo.gets).toBe(1);
  });

  it.each([
    ['a personal address', true, '25'],
    ['a deposit address of this top-up', false, 'null'],
  ] as const)('with %s the view is given the configured minimum to send or none', async (_, personal, min) => {
    // The last argument marks the address as personal. Only then does the configured minimum of 25
    // reach the view; otherwise it is null although the configuration has a value.
    const t = topup({ method: PaymentMethod.crypto, crypto: new CryptoDepositDto('USDT', 'Tron (TRC20)', deposit.address, '16.42', null, null, personal) });
    await openResult(t, { minSendUsdt: 25 });
    expect(screen.getByRole('status', { name: 'Minimum to send' }).textContent).toBe(min);
  });

  it('after the hour of a crypto deposit, the page turns to the timed-out view', async () => {
    const { repo } = await openResult(cryptoTopup());
    repo.auto = cryptoTopup();
    await answer(repo, cryptoTopup());
    // 3,598 s is still inside the hour and 3,602 s is beyond it, so the two checks sit on either
    // side of the limit of 3,600 s.
    await tick(3_598_000);
    expect(screen.getByTestId('crypto-view')).toBeTruthy();
    await tick(4_000);
    expect(screen.queryByTestId('crypto-view')).toBeNull();
    expect(title()).toBe('Still waiting');
    expect(screen.getByText(/stays valid for 60 minutes\.$/)).toBeTruthy();
  });

  it('a credited proof asks for the top-up at once', async () => {
    const { repo } = await openResult(cryptoTopup());
    await answer(repo, cryptoTopup());
    // Credited, in contrast to the case above: the returned top-up is not taken as the last word,
    // and a second request follows without waiting for the polling interval.
    repo.proofAnswer = new CryptoProofResult(true, cryptoTopup());
    fireEvent.click(screen.getByRole('button', { name: 'Validate my payment' }));
    await flush();
    expect(repo.gets).toBe(2);
  });
});

describe('a funded top-up', () => {
  it('already funded at the opening: no request, the success view, the money views refreshed and the channel invite', async () => {
    const { repo, refreshed } = await openResult(topup({ status: TopupStatus.funded }));
    // A final status handed over at the opening leaves nothing to follow, so not even a first
    // request goes out, yet the refresh of the money views must still happen.
    expect(repo.gets).toBe(0);
    expect(title()).toBe('Added to card •••• 4821');
    expect(refreshed()).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(50));
    await vi.waitFor(() => expect(screen.getByTestId('channel-invite').textContent).toContain('Payment received, thank you.'));
    // Funding a card changes nothing the page reads from the user record; only a plan calls for
    // that, as tested below.
    expect(refreshMe).not.toHaveBeenCalled();
  });

  it('a first card offers the app lock, and the channel invite waits when that sheet was shown', async () => {
    const { repo } = await openResult(topup({ purpose: TopupPurpose.cardIssuance }));
    // The status turns to funded through an answer, so the success steps run on the change and not
    // at the opening.
    await answer(repo, topup({ purpose: TopupPurpose.cardIssuance, status: TopupStatus.funded }));
    expect(title()).toBe('Your new card •••• 4821 is ready');
    await vi.waitFor(() => expect(screen.getByRole('heading', { name: 'Protect your cards' })).toBeTruthy());
    fireEvent.click(screen.getByRole('button', { name: 'Not now' }));
    // Gives the invite a full second in which it could appear; checking straight after the press
    // would prove little.
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(screen.queryByTestId('channel-invite')).toBeNull();
  });

  it('a funded plan reads the signed-in user again', async () => {
    const { repo } = await openResult(topup({ purpose: TopupPurpose.plan }));
    await answer(repo, topup({ purpose: TopupPurpose.plan, status: TopupStatus.funded }));
    expect(title()).toBe('Zelko VIP is now active');
    // Exactly once: the change to funded triggers the read, and later renders must not repeat it.
    expect(refreshMe).toHaveBeenCalledTimes(1);
  });
});

describe('ways out', () => {
  it('the system back while waiting refreshes the money views and leaves', async () => {
    const { back, refreshed } = await openResult(topup());
    // Leaving by the system back skips the page's own buttons, so this path needs its own check
    // that the money views are marked stale even though the payment is still open.
    act(() => void back.back());
    await flush();
    expect(screen.getByText('Wallet page')).toBeTruthy();
    expect(refreshed()).toBe(true);
  });

  // The last column is the expected history index. Home is 0, the wallet 1 and the result page 2:
  // 'Done' goes back to 1, 'Back to home' to 0, 'Try again' puts the order page in the result's
  // place at 2, and support opens on top at 3, so back returns to the result.
  it.each([
    ['"Try again" after a failed card order', topup({ purpose: TopupPurpose.cardIssuance, status: TopupStatus.failed }), 'Try again', 'Card order page', 2],
    ['"Back to home"', topup({ status: TopupStatus.expired }), 'Back to home', 'Home page', 0],
    ['"Done"', topup({ status: TopupStatus.funded }), 'Done', 'Wallet page', 1],
    ['"Contact support" on a partial payment', topup({ failureReason: 'Partial payment: 5 of 16' }), 'Contact support', 'New ticket page', 3],
  ] as const)('%s refreshes the money views and leads on', async (_, t, label, page, depth) => {
    const { history, refreshed } = await openResult(t);
    fireEvent.click(screen.getByRole('button', { name: label }));
    await flush();
    expect(screen.getByText(page)).toBeTruthy();
    expect(history.index).toBe(depth);
    expect(refreshed()).toBe(true);
  });

  it('contact support fills the reference', async () => {
    const { history } = await openResult(topup({ failureReason: 'Partial payment' }));
    fireEvent.click(screen.getByRole('button', { name: 'Contact support' }));
    await flush();
    // The ticket is given the reference the user can see, not the internal id t1.
    expect(history.current()).toBe('/support/new?topup=ZK-7Q2M');
  });
});

describe('texts in French', () => {
  it.each([
    ['waiting', topup(), 'En attente de votre paiement'],
    ['failed', topup({ status: TopupStatus.failed }), 'Paiement refusé'],
    ['funded', topup({ status: TopupStatus.funded }), 'Ajouté sur la carte •••• 4821'],
  ] as const)('%s', async (_, t, expected) => {
    // Set before the page opens, so that its first render is already in French.
    AppLocale.set(AppLocale.french);
    await openResult(t);
    await vi.waitFor(() => expect(title()).toBe(expected));
  });
});
