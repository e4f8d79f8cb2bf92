/*
 * Runs the card creation page against the local service, from what it shows for each card state to
 * how it reloads. A typical test puts a card in the service's state, signs in, opens the page on
 * top of home and reads it by test id or role. Order matters: fake timers must be set before the
 * page mounts, so that its interval belongs to the fake clock, and the list is watched only once
 * the page has loaded, so that the first load is not counted. The card object handed back by the
 * setup stays live, and changing its status changes what the next reload brings.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useLocalService } from '../../../../test/service.ts';
import { signIn, testApp } from '../../../../test/session_fixture.ts';
import { showPages, stubPage } from '../../../../test/render_kit.tsx';
import { cardsOf, type ServiceCard } from '../../../../dev_service/routes/cards.ts';
import { newCard } from '../../../../dev_service/store/cards.ts';
import type { Json } from '../../../../dev_service/accounts.ts';
import type { PageBuilder } from '../../../core/platform/navigation/navigator_view.tsx';
import { read, type Store } from '../../../core/platform/state/container.ts';
import { AppLocale } from '../../../l10n/app_locale.ts';
import { cardsRepositoryProvider } from '../data/cards_repository.ts';
import { CardIssuanceScreen, ISSUANCE_POLL_MS } from './card_issuance_screen.tsx';

// Vitest hoists this call above the imports, so whatever loads the player gets this inert one and
// no animation runs in the tests.
vi.mock('lottie-web/build/player/lottie_light', () => ({
  default: { loadAnimation: () => ({ playSegments() {}, goToAndStop() {}, destroy() {}, currentFrame: 0, firstFrame: 0, isPaused: true }) },
}));

const service = useLocalService();
/**
 * Tests that check elapsed time set the fake clock to this instant. The others run on the real
 * date while their cards keep timestamps relative to this one, so they must not assert minutes.
 */
const NOW = new Date('2026-03-05T12:00:00Z');
/**
 * Counts back from the constant, not from the running clock: 5 gives 11:55:00Z even after the fake
 * time has moved on, which is what lets the elapsed time grow.
 */
const minutesAgo = (m: number) => new Date(NOW.getTime() - m * 60_000).toISOString();

// Timers and locale are global to the process; left as they are, a French or fake-clock test would
// change the ones after it.
afterEach(() => {
  vi.useRealTimers();
  AppLocale.set(AppLocale.english);
});

/**
 * Only the first route is the page under test. The stubs give its buttons somewhere to land, so
 * that a test can check the location.
 */
const ROUTES = [
  { path: '/card/:id/creation', page: ((s) => <CardIssuanceScreen id={s.params['id'] ?? ''} />) as PageBuilder },
  { path: '/card/:id', page: stubPage('Card detail') },
  { path: '/home', page: stubPage('Home') },
  { path: '/support', page: stubPage('Support') },
];

/** Puts a card on Awa's account in the service. */
function serviceCard(init: Partial<ServiceCard> & { issuance?: Json | null } = {}): ServiceCard {
  const account = service.current.state.accounts.get('u_awa')!;
  // `init` comes last and replaces whole fields: an `issuance` of only a failure code drops the
  // default `requestedAt` instead of merging with it.
  const card = newCard({ id: 'c_new', last4: '5521', status: 'PENDING', createdAt: minutesAgo(60), issuance: { requestedAt: minutesAgo(5) }, ...init });
  // The same object goes into the service's list and back to the caller, so a later `card.status =
  // 'ACTIVE'` is seen by the next request.
  cardsOf(service.current.state, account).unshift(card);
  return card;
}

/** Counts the list requests; with `hold`, each one waits until `release` is called. */
function watchList(store: Store, hold = false) {
  const repo = read(store, cardsRepositoryProvider);
  // Bound before `list` is replaced below, otherwise the replacement would end up calling itself.
  const real = repo.list.bind(repo);
  const gates: (() => void)[] = [];
  // `splice(0)` empties the gates as it opens them, so a second `release` touches only requests
  // that came in since the first.
  const watch = { calls: 0, release: () => gates.splice(0).forEach((open) => open()) };
  repo.list = () => {
    // Counted when the request is made, before any gate, so a test can check the number while the
    // answer is still held.
    watch.calls++;
    if (!hold) return real();
    // The real request leaves only after the gate opens. It therefore reads the service as it is
    // at `release`, and a status changed while the request is held is already in the answer.
    return new Promise<void>((r) => gates.push(r)).then(real);
  };
  return watch;
}

async function openIssuance(id = 'c_new') {
  const app = testApp();
  await signIn(app, service);
  // The page lies on top of home, at a back depth of 1; the tests on replacing, popping and going
  // home count from there.
  const shown = showPages(app.store, ROUTES, '/home', ['/card/' + id + '/creation']);
  return { ...shown, store: app.store };
}

const title = () => screen.getByTestId('issuance-title').textContent;
/**
 * textContent joins a step's label, its spoken state and its note with no space between, hence
 * expected strings such as "in progressIn progress for 5m.".
 */
const steps = () => [0, 1, 2].map((i) => screen.getByTestId('issuance-step-' + i).textContent);
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Moves the fake clock by one poll period, inside `act` so that the state set by the interval is
 * rendered before the next line. It works only if `setInterval` was faked before the page mounted.
 */
const tick = () => act(() => void vi.advanceTimersByTime(ISSUANCE_POLL_MS));

describe('CardIssuanceScreen views', () => {
  it.each([
    [
      'en',
      {
        bar: 'Card creation',
        title: 'Your card is being created',
        text: 'Your payment is recorded. Creating your card can take some time: we will notify you as soon as it is ready.',
        steps: ['Order paid, done', 'Card being created, in progressIn progress for 5m.', 'Card ready, to come'],
        refresh: 'Check again',
        home: 'Back to home',
      },
    ],
    [
      'fr',
      {
        bar: 'Création de votre carte',
        title: 'Votre carte est en cours de création',
        text: "Votre paiement est bien enregistré. La création de votre carte peut prendre un peu de temps : nous vous prévenons dès qu'elle est prête.",
        steps: ['Commande payée, terminé', 'Carte en cours de création, en coursEn cours depuis 5 min.', 'Carte prête, à venir'],
        refresh: 'Actualiser',
        home: "Retour à l'accueil",
      },
    ],
  ] as const)('a pending card reads in %s: title, text, steps with the elapsed time, "Check again"', async (lang, t) => {
    // Only Date is faked, so the timers behind `findBy` queries keep running. With the request at
    // 11:55 and the clock at 12:00, the step reads 5 minutes.
    vi.useFakeTimers({ toFake: ['Date'], now: NOW });
    if (lang === 'fr') AppLocale.set(AppLocale.french);
    serviceCard();
    await openIssuance();
    await screen.findByTestId('issuance-title');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(t.bar);
    expect(title()).toBe(t.title);
    expect(screen.getByText(t.text)).toBeTruthy();
    expect(steps()).toEqual(t.steps);
    expect(within(screen.getByTestId('issuance-refresh')).getByRole('button', { name: t.refresh })).toBeTruthy();
    expect(button(t.home)).toBeTruthy();
    expect(screen.queryByTestId('issuance-payment-kept')).toBeNull();
  });

  it.each([
    [
      'en',
      {
        title: 'Your card could not be created',
        text: 'Your selfie does not match the photo on your ID. Redo the check with a clear selfie: face uncovered, good light, no glasses.',
        failedStep: 'Card being created, failedCheck not passed',
        kept: 'Your payment is kept: we will retry the creation or refund you.',
        redo: 'Redo my check',
        until: 'Link valid until 7 Mar 2026, 09:30',
        support: 'Contact support',
      },
    ],
    [
      'fr',
      {
        title: "Votre carte n'a pas pu être créée",
        text: 'Votre selfie ne correspond pas à la photo de votre pièce. Refaites la vérification avec un selfie net : visage découvert, bonne lumière, sans lunettes.',
        failedStep: 'Carte en cours de création, en échecVérification non réussie',
        kept: 'Votre paiement est conservé : nous relançons la création ou nous vous remboursons.',
        redo: 'Refaire ma vérification',
        until: "Lien valable jusqu'au 7 mars 2026, 09:30",
        support: 'Contacter le support',
      },
    ],
  ] as const)('a failed selfie check reads in %s: the selfie text, the kept payment, "Redo my check" with its expiry, a tonal support button', async (lang, t) => {
    if (lang === 'fr') AppLocale.set(AppLocale.french);
    // Built from local parts (month 2 is March), so the page shows 09:30 in whatever time zone the
    // tests run; a fixed UTC string would not.
    const expires = new Date(2026, 2, 7, 9, 30);
    serviceCard({
      status: 'FAILED',
      issuance: { requestedAt: minutesAgo(5), failureCode: 'FACE_MISMATCH', verificationLink: 'https://verify.example.com/redo?t=1', verificationLinkExpiresAt: expires.toISOString() },
    });
    const { launcher } = await openIssuance();
    await screen.findByTestId('issuance-title');
    expect(title()).toBe(t.title);
    expect(screen.getByText(t.text)).toBeTruthy();
    expect(steps()[1]).toBe(t.failedStep);
    expect(screen.getByTestId('issuance-payment-kept').textContent).toBe(t.kept);
    expect(screen.getByText(t.until)).toBeTruthy();
    // With a link, redoing the check is the main action and support steps back to the tonal style.
    // The class is matched in part because CSS modules may add to the name.
    expect(within(screen.getByTestId('issuance-support')).getByRole('button', { name: t.support }).className).toMatch(/tonal/);
    await userEvent.click(within(screen.getByTestId('issuance-redo-check')).getByRole('button', { name: t.redo }));
    expect(launcher.launched).toEqual(['https://verify.example.com/redo?t=1']);
    expect(screen.queryByTestId('issuance-refresh')).toBeNull();
  });

  // Codes are compared with their case: the lower-case `face_mismatch` gets the same general text
  // as no code at all.
  it.each([
    ['IDENTITY', 'We could not verify your identity.'],
    ['face_mismatch', 'We could not create your card for now.'],
    [null, 'We could not create your card for now.'],
  ])('a failed card with the code %j and no link: its text and only a primary "Contact support", which opens support', async (code, text) => {
    serviceCard({ status: 'FAILED', issuance: { failureCode: code } });
    const { nav } = await openIssuance();
    await screen.findByText(text);
    expect(screen.queryByTestId('issuance-redo-check')).toBeNull();
    expect(screen.queryByText(/^Link valid until/)).toBeNull();
    const support = button('Contact support');
    expect(support.className).toMatch(/primary/);
    await userEvent.click(support);
    expect(nav.snapshot.location).toBe('/support');
  });

  // The button shows for any non-empty link, but only a link accepted for opening reaches the
  // launcher. These four fail on plain http, a script scheme, a missing scheme and text that is no
  // address.
  it.each([
    ['http://verify.example.com/redo'],
    ['javascript:alert(1)'],
    ['verify.example.com/redo'],
    ['not an address'],
  ])('"Redo my check" over the link %j opens nothing', async (link) => {
    serviceCard({ status: 'FAILED', issuance: { failureCode: 'FACE_MISMATCH', verificationLink: link } });
    const { launcher } = await openIssuance();
    await userEvent.click(await screen.findByRole('button', { name: 'Redo my check' }));
    expect(launcher.launched).toEqual([]);
    expect(screen.getByTestId('issuance-title')).toBeTruthy();
  });

  it('a ready card: "Your card is ready", every step done, "See my card" replaces the page by the card; "Back to home" goes home', async () => {
    serviceCard({ status: 'ACTIVE' });
    const { nav } = await openIssuance();
    await screen.findByText('Your card is ready');
    expect(screen.getByText('Your identity is verified and your card is active.')).toBeTruthy();
    expect(steps()).toEqual(['Order paid, done', 'Card being created, done', 'Card ready, done']);
    await userEvent.click(button('See my card'));
    expect(nav.snapshot.location).toBe('/card/c_new');
    // Still 1, as before the press: the card took the place of the creation page. A push would
    // have given 2.
    expect(nav.snapshot.backDepth).toBe(1);
  });

  it('"Back to home" replaces the whole stack by home', async () => {
    serviceCard();
    const { nav } = await openIssuance();
    await userEvent.click(await screen.findByRole('button', { name: 'Back to home' }));
    expect(nav.snapshot.location).toBe('/home');
    expect(nav.snapshot.backDepth).toBe(0);
  });

  it('a card the list lacks is asked by id; when that fails the error view shows, and its retry asks again', async () => {
    // No card is added first, so the list cannot supply it and the page has to ask for this id,
    // which the fault answers with a 500.
    service.current.state.faults.statusFor['/cards/c_gone'] = 500;
    await openIssuance('c_gone');
    const retry = await screen.findByRole('button', { name: 'Try again' });
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    // Taken once the error shows, so that only requests made by the retry count as new, however
    // many the first attempt needed.
    const asked = service.current.state.count('/cards/c_gone', 'GET');
    // The fault is lifted and the card added before the press, so the retry finds a service that
    // can answer.
    delete service.current.state.faults.statusFor['/cards/c_gone'];
    serviceCard({ id: 'c_gone' });
    // The card is not in the list the page already holds: it is fetched on its own.
    await userEvent.click(retry);
    await screen.findByText('Your card is being created');
    expect(service.current.state.count('/cards/c_gone', 'GET')).toBeGreaterThan(asked);
  });
});

describe('CardIssuanceScreen refresh and polling', () => {
  it('a pending card is reloaded silently every 30 s, the elapsed time following; once it is active the page shows it ready and polls stop loading', async () => {
    // `setTimeout` stays real, so waiting queries still work while the interval and the date move
    // only with `tick`.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'], now: NOW });
    const card = serviceCard();
    const { store } = await openIssuance();
    await screen.findByText('In progress for 5m.');
    const list = watchList(store, true);
    tick();
    expect(list.calls).toBe(1);
    // A poll shows no busy mark.
    expect(button('Check again').getAttribute('aria-busy')).toBe('false');
    list.release();
    // This second poll starts although the first has only just been let through: a silent reload
    // does not block the next one. Two ticks add 60 seconds, which takes the elapsed time from 5
    // to 6 minutes.
    tick();
    expect(list.calls).toBe(2);
    list.release();
    await screen.findByText('In progress for 6m.');

    card.status = 'ACTIVE';
    tick();
    expect(list.calls).toBe(3);
    list.release();
    await screen.findByText('Your card is ready');
    expect(button('See my card')).toBeTruthy();
    // The interval still fires on an active card, but each tick finds nothing to poll, so the
    // count stays at 3.
    tick();
    tick();
    expect(list.calls).toBe(3);
  });

  it.each([['FAILED'], ['TERMINATED']])('a %s card is not polled', async (status) => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'], now: NOW });
    serviceCard({ status });
    const { store } = await openIssuance();
    await screen.findByTestId('issuance-title');
    const list = watchList(store);
    tick();
    tick();
    expect(list.calls).toBe(0);
  });

  it('leaving the page stops the polling', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'], now: NOW });
    serviceCard();
    const { store, nav } = await openIssuance();
    await screen.findByTestId('issuance-title');
    const list = watchList(store);
    act(() => void nav.pop());
    // The interval is cleared when the page unmounts, so the test waits for the title to go before
    // it moves the clock.
    await waitFor(() => expect(screen.queryByTestId('issuance-title')).toBeNull());
    tick();
    expect(list.calls).toBe(0);
  });

  it('"Check again" shows the busy mark while it runs and ignores a second press; a silent poll meanwhile does nothing', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const card = serviceCard();
    const { store } = await openIssuance();
    const again = await screen.findByRole('button', { name: 'Check again' });
    const list = watchList(store, true);
    await userEvent.click(again);
    expect(again.getAttribute('aria-busy')).toBe('true');
    // Neither this press nor the tick below may add a request while the first reload is held, so
    // the count stays at 1.
    await userEvent.click(again);
    tick();
    expect(list.calls).toBe(1);
    // Changed while the request is held, so the answer let through next already carries the new
    // status.
    card.status = 'ACTIVE';
    list.release();
    await screen.findByText('Your card is ready');
  });

  it('a press of "Check again" while a silent poll runs starts its own reload', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    serviceCard();
    const { store } = await openIssuance();
    const again = await screen.findByRole('button', { name: 'Check again' });
    const list = watchList(store, true);
    // Leaves a silent poll waiting at its gate. It takes no busy flag, so the press that follows
    // is not ignored and makes the second request.
    tick();
    await userEvent.click(again);
    expect(list.calls).toBe(2);
    expect(again.getAttribute('aria-busy')).toBe('true');
    // Opens both gates at once, the poll's and the press's; the busy mark goes when the press's
    // own reload ends.
    list.release();
    await waitFor(() => expect(button('Check again').getAttribute('aria-busy')).toBe('false'));
  });

  it('pulling the page down reloads the list, with the busy mark of a user refresh, and shows what it brings', async () => {
    const card = serviceCard();
    const { store } = await openIssuance();
    await screen.findByTestId('issuance-title');
    const list = watchList(store, true);
    card.status = 'ACTIVE';
    // Pointer events bubble from the steps to the pulled scroller around them.
    const stepList = screen.getByRole('list');
    // A drag from 100 down to 260 in two moves, 160px in all, which is enough to count as a pull
    // when the pointer is let go.
    fireEvent.pointerDown(stepList, { clientX: 200, clientY: 100, button: 0, pointerType: 'mouse' });
    fireEvent.pointerMove(stepList, { clientX: 200, clientY: 150, pointerType: 'mouse' });
    fireEvent.pointerMove(stepList, { clientX: 200, clientY: 260, pointerType: 'mouse' });
    fireEvent.pointerUp(stepList, { clientX: 200, clientY: 260, pointerType: 'mouse' });
    expect(list.calls).toBe(1);
    expect(button('Check again').getAttribute('aria-busy')).toBe('true');
    list.release();
    await screen.findByText('Your card is ready');
  });

  it('a failed "Check again" clears the busy mark and keeps the card shown, without a message', async () => {
    serviceCard();
    await openIssuance();
    const again = await screen.findByRole('button', { name: 'Check again' });
    // Set after the page has loaded, so only the reload fails and there is a card to keep on
    // screen.
    service.current.state.faults.statusFor['/cards'] = 500;
    await userEvent.click(again);
    await waitFor(() => expect(button('Check again').getAttribute('aria-busy')).toBe('false'));
    expect(title()).toBe('Your card is being created');
    expect(screen.queryByRole('alert')).toBeNull();
    // The live region is in the page but empty, so the failure is not announced through it either.
    expect(screen.getByRole('status').textContent).toBe('');
  });
});
