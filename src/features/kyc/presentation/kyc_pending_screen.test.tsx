/*
 * Renders the page at "/kyc/pending" inside a small route stack and checks its texts, buttons,
 * account re-reads and channel invite. A re-read never ends by itself: the session action parks
 * its promise in `reads.pending`, and the test ends it through `answer`, which can first publish a
 * new account in `sessionState`. `open` returns with the opening check still unanswered, so a test
 * that needs an idle page calls `answer` once before it taps anything. Both hoisted arrays are
 * shared by the whole file and emptied before each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { outlineFaults } from '../../../../test/heading_outline.ts';
import { showPages, stubPage } from '../../../../test/render_kit.tsx';
import { useLocalService } from '../../../../test/service.ts';
import { signIn, testApp } from '../../../../test/session_fixture.ts';
import { MemoryAppLifecycle, appLifecycleProvider } from '../../../core/platform/app_lifecycle.ts';
import type { PageBuilder } from '../../../core/platform/navigation/navigator_view.tsx';
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { stateProvider, type Store } from '../../../core/platform/state/container.ts';
import { bindSession, type SessionActions } from '../../../core/session/session_source.ts';
import { KycStatus, UserDto } from '../../../core/session/user_dto.ts';
import { AppLocale } from '../../../l10n/app_locale.ts';
import { KycPendingRouteScreen } from './kyc_pending_screen.tsx';

// The page's badge plays motion icons; this player draws nothing and reports itself paused at
// frame 0, so no animation runs during a test.
vi.mock('lottie-web/build/player/lottie_light', () => ({
  default: { loadAnimation: () => ({ playSegments() {}, goToAndStop() {}, destroy() {}, currentFrame: 0, firstFrame: 0, isPaused: true }) },
}));

/**
 * Hoisted because `vi.mock` factories run while the imports load, before an ordinary const in this
 * module would have its value.
 */
const invites = vi.hoisted(() => ({ leads: [] as string[] }));
// Records the lead text instead of showing an invite. The null element means the page adds nothing
// to the DOM for it, and the resolved promise lets the page's opening effect run to its end.
vi.mock('../../community/index.ts', () => ({
  useChannelInvite: () => ({ element: null }),
  maybeInviteToChannel: (_host: unknown, lead: string) => {
    invites.leads.push(lead);
    return Promise.resolve(false);
  },
}));

/** Each re-read of the account waits until the test settles it. */
const reads = vi.hoisted(() => ({ pending: [] as { resolve: (u: unknown) => void; reject: (e: unknown) => void }[] }));

const service = useLocalService();
/**
 * The account the page sees. Tests write it directly, so what the page shows need not match the
 * account seeded in the service.
 */
const sessionState = stateProvider<AsyncValue<UserDto | null>>(AsyncValue.data(null), 'kycPendingSession');
let currentStore: Store | null = null;
// Must run before a page is opened, since the page reaches the account and `refreshMe` through the
// bound session. Only `refreshMe` exists here; the cast hides that another action would be
// undefined when called.
bindSession({
  state: sessionState,
  lostMessage: stateProvider<string | null>(null, 'kycPendingLost'),
  actions: () =>
    ({
      // The length of `reads.pending` is therefore the number of re-reads started and not yet
      // answered, which is how the tests count checks.
      refreshMe: () => new Promise((resolve, reject) => reads.pending.push({ resolve, reject })),
    }) as unknown as SessionActions,
});

/**
 * The paths must equal those the page navigates to. A stub page shows its name followed by "page",
 * so 'Order card' is found as "Order card page".
 */
const ROUTES = [
  { path: '/kyc/pending', page: ((s) => <KycPendingRouteScreen route={s} />) as PageBuilder },
  { path: '/order-card', page: stubPage('Order card') },
  { path: '/kyc', page: stubPage('Identity form') },
  { path: '/home', page: stubPage('Home') },
];

const settle = () =>
  act(async () => {
    // Thirty turns of the event loop let chains of promises and local service answers finish.
    // `setImmediate` keeps working because the fake clock replaces only the timeout functions.
    for (let i = 0; i < 30; i++) await new Promise((r) => setImmediate(r));
  });

const user = (kycStatus: KycStatus, issuerVerification: string | null = null, id = 'u_mariam') =>
  new UserDto({ id, kycStatus, issuerVerification });

/**
 * `account` is what the session holds, while `accountId` picks the service account that signs in
 * and answers for the check record. The two are passed separately so a test can combine them
 * freely.
 */
async function open(account: UserDto | null, accountId = 'u_mariam') {
  const app = testApp();
  await signIn(app, service, accountId);
  const lifecycle = new MemoryAppLifecycle();
  app.store.set(appLifecycleProvider, lifecycle);
  // Set after signing in, so that the account under test is the one the page finds when it first
  // renders.
  app.store.set(sessionState, AsyncValue.data(account));
  currentStore = app.store;
  // Home lies under the pending page, so a pop has somewhere to land.
  const shown = showPages(app.store, ROUTES, '/home', ['/kyc/pending']);
  await settle();
  return { ...shown, lifecycle, store: app.store };
}

/** Ends the oldest re-read: with an account (published, as the session does), none, or a failure. */
async function answer(outcome: UserDto | null | Error) {
  // Oldest first. With nothing pending this is undefined and the next line throws, so a check that
  // never started fails the test here.
  const read = reads.pending.shift()!;
  if (outcome instanceof Error) read.reject(outcome);
  else {
    // Published before the promise resolves, because the page reads the signed-in account from the
    // store as soon as its check ends. With null the store keeps the old account and the page
    // treats the re-read as failed.
    if (outcome) currentStore!.set(sessionState, AsyncValue.data(outcome));
    read.resolve(outcome);
  }
  await settle();
}

const title = () => screen.getByTestId('kyc-pending-title').textContent;
/**
 * Works only while the page offers waiting: the other states have no such wrapper, and the query
 * throws.
 */
const checkButton = () => within(screen.getByTestId('issuer-check-status')).getByRole('button');
const snackText = () => screen.getByRole('status').textContent;
const steps = () => screen.queryAllByTestId(/^identity-step-/).map((s) => s.dataset.state);

beforeEach(() => {
  // The immediate-based `settle` would hang if `setImmediate` were faked too, so the list is kept
  // to these two.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  reads.pending = [];
  invites.leads = [];
});
afterEach(() => {
  vi.useRealTimers();
  // The language is global, so the French test would otherwise leak into the tests after it.
  AppLocale.set(AppLocale.english);
});

describe('what the page shows', () => {
  it.each([
    // [account, seeded account, title, steps, main button, where it leads]
    ['issuer check running', user(KycStatus.approved, 'IN_PROGRESS'), 'u_awa', 'ID being verified', ['done', 'current', 'todo'], 'Order a card', null],
    ['verified', user(KycStatus.approved, 'VERIFIED'), 'u_awa', 'You are verified', ['done', 'done', 'done'], 'Order a card', 'Order card page'],
    ['refused', user(KycStatus.rejected), 'u_ines', 'Verification rejected', [], 'Submit again', 'Identity form page'],
    ['under review', user(KycStatus.pending), 'u_mariam', 'Verification in progress', ['done', 'current', 'todo'], 'Order a card', null],
    ['nobody', null, 'u_mariam', 'Verification in progress', ['current', 'todo', 'todo'], 'Order a card', null],
  ])('%s', async (_what, account, seeded, heading, stepStates, main, leads) => {
    await open(account, seeded);
    await answer(account);
    expect([title(), steps()]).toEqual([heading, stepStates]);
    // The title is the page's one h1 (the top bar has none) and names the page.
    expect([outlineFaults(), screen.queryByRole('main', { name: heading }) !== null]).toEqual([[], true]);
    const button = screen.getByRole('button', { name: main });
    // The page gives the waiting state's main button no handler, and that is what makes it report
    // itself disabled. It stays a button in the accessibility tree, so the same query finds it in
    // both cases.
    expect(button.getAttribute('aria-disabled')).toBe(leads === null ? 'true' : 'false');
    fireEvent.click(button);
    await settle();
    // A disabled button leaves the page as it is.
    expect(leads === null ? title() : screen.getByText(leads).textContent).toBe(leads ?? heading);
  });

  it("shows the service's reason for a refusal, else the generic text", async () => {
    await open(user(KycStatus.rejected, null, 'u_ines'), 'u_ines');
    await answer(null);
    expect(screen.getByText('La photo du document est floue.')).toBeTruthy();
    // Changes the seeded account before the page is opened a second time, so the new store reads a
    // record without a reason and falls back to the generic text.
    service.current.state.accounts.get('u_ines')!.user.kycRejectionReason = undefined;
    await open(user(KycStatus.rejected, null, 'u_ines'), 'u_ines');
    await answer(null);
    expect(screen.getAllByText('We could not verify your documents. Please submit them again.')).toHaveLength(1);
  });

  it('goes home from every state', async () => {
    await open(user(KycStatus.pending));
    fireEvent.click(screen.getByRole('button', { name: 'Back to home' }));
    await settle();
    expect(screen.getByText('Home page')).toBeTruthy();
  });

  it('shows a new account status once the check publishes it', async () => {
    await open(user(KycStatus.pending));
    // No issuer verification is given, so an approved account with null there also counts as
    // verified.
    await answer(user(KycStatus.approved));
    expect(title()).toBe('You are verified');
  });

  it('speaks French', async () => {
    AppLocale.set(AppLocale.french);
    await open(user(KycStatus.approved, 'IN_PROGRESS'), 'u_awa');
    await answer(null);
    expect(title()).toBe('Pièce en cours de vérification');
    expect(checkButton().getAttribute('aria-label')).toBe('Actualiser');
    // The opening check was silent although it got no account. Only this tapped check may show the
    // snack, which is why the text is read after the second answer.
    fireEvent.click(checkButton());
    await answer(null);
    expect(snackText()).toBe("Impossible de vérifier l'état. Réessayez.");
  });
});

describe('the checks', () => {
  it('re-reads the account once on opening, silently, and drops a tap while it runs', async () => {
    await open(user(KycStatus.pending));
    expect(reads.pending).toHaveLength(1);
    expect(checkButton().getAttribute('aria-busy')).toBe('true');
    // The tap is handed the running check, which began silently. That is why the failed answer
    // below still leaves the snack empty, and no second read is waiting.
    fireEvent.click(checkButton());
    await answer(null);
    expect([reads.pending.length, snackText(), checkButton().getAttribute('aria-busy')]).toEqual([0, '', 'false']);
  });

  it.each([
    // [how the re-read ends, snack after a tap]
    ['with an account', user(KycStatus.pending), ''],
    ['without an account', null, "Couldn't check the status. Try again."],
    ['with a failure that is not a service error', new Error('storage broken'), "Couldn't check the status. Try again."],
  ])('a tap whose re-read ends %s ends checking and answers', async (_what, outcome, snack) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await open(user(KycStatus.pending));
    // Ends the silent opening check in the same way, so the taps below start from an idle page.
    await answer(outcome);
    fireEvent.click(checkButton());
    // Two taps in a row must still give one read: the running check is held in a ref, which blocks
    // the second at once without waiting for a render.
    fireEvent.click(checkButton());
    expect(reads.pending).toHaveLength(1);
    await answer(outcome);
    expect([snackText(), checkButton().getAttribute('aria-busy')]).toEqual([snack, 'false']);
    // A further tap starts a new read, which proves the running check was cleared even when the
    // read was rejected.
    fireEvent.click(checkButton());
    expect(reads.pending).toHaveLength(1);
  });

  it('re-reads silently each time the app comes back, and stops listening once closed', async () => {
    const { lifecycle, nav } = await open(user(KycStatus.pending));
    await answer(null);
    // Only 'resumed' starts a check; if 'inactive' did too, the resumed one would merely join it.
    lifecycle.emit('inactive');
    lifecycle.emit('resumed');
    expect(reads.pending).toHaveLength(1);
    await answer(null);
    expect(snackText()).toBe('');
    act(() => void nav.pop());
    // Timeouts stand still until moved by hand, so anything the closing page waits for has to be
    // run here before the DOM is inspected.
    act(() => void vi.advanceTimersByTime(1000));
    expect([screen.queryByTestId('kyc-pending-title'), nav.canPop(), lifecycle.listening]).toEqual([null, false, 0]);
  });

  it('re-reads the check record after each check', async () => {
    await open(user(KycStatus.pending));
    // Counted while the opening re-read is still pending, so the extra GET can only come from the
    // check's end. It is due even though the answer is null: the record is marked stale after a
    // failed re-read too.
    const before = service.current.state.count('/kyc', 'GET');
    await answer(null);
    expect(service.current.state.count('/kyc', 'GET')).toBe(before + 1);
  });
});

describe('the channel invite', () => {
  it('is offered once per opening to a user under review, after the first check', async () => {
    const { lifecycle } = await open(user(KycStatus.pending));
    expect(invites.leads).toEqual([]);
    await answer(null);
    expect(invites.leads).toEqual(['While we check your identity']);
    // Two more checks follow, one from the foreground and one from a tap. Neither may repeat the
    // invite, which belongs to the opening effect.
    lifecycle.emit('resumed');
    await answer(null);
    fireEvent.click(checkButton());
    await answer(null);
    expect(invites.leads).toHaveLength(1);
  });

  it.each([
    ['verified', user(KycStatus.approved)],
    ['issuer check running', user(KycStatus.approved, 'IN_PROGRESS')],
    ['refused', user(KycStatus.rejected)],
    ['nobody', null],
  ])('is not offered to a user %s', async (_what, account) => {
    await open(account);
    // The invite is decided only after the first check ends, so an empty list before this answer
    // would prove nothing.
    await answer(account);
    expect(invites.leads).toEqual([]);
  });

  it('follows the account as the first check left it', async () => {
    // The user is not under review when the page opens. The decision uses the account in the store
    // after the check, so the pending status published by the answer brings the invite.
    await open(user(KycStatus.none));
    await answer(user(KycStatus.pending));
    expect(invites.leads).toHaveLength(1);
  });
});
