/*
 * Opens a member's page of a card that another user's team assigned to them, running the real
 * screen on a small route table against the local service. Most page tests first change the
 * service's state, then open the page with showCard, which signs the member in and waits for
 * loading to end, and then check the text or the requests the service received. The owner's
 * account is the source for cards and payments, while the page is always opened as the member.
 * Further blocks check the details rule alone, the write-back of a changed payment into an open
 * list, and the transaction route that triggers it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { fakeCard, requestsTo } from '../../../../test/cards_fixture.ts';
import { outlineFaults } from '../../../../test/heading_outline.ts';
import { showPages, stubPage } from '../../../../test/render_kit.tsx';
import { useLocalService } from '../../../../test/service.ts';
import { signIn, testApp } from '../../../../test/session_fixture.ts';
import { teamsOf } from '../../../../dev_service/routes/teams.ts';
import { cardsOf } from '../../../../dev_service/store/cards.ts';
import { transactionsOf } from '../../../../dev_service/store/transactions.ts';
import { describeError } from '../../../core/api/api_exception.ts';
import { initialDisplayCurrencyProvider, initialDisplayRatesProvider } from '../../../core/format/display_currency_start.ts';
import type { PageBuilder } from '../../../core/platform/navigation/navigator_view.tsx';
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { read, stateProvider } from '../../../core/platform/state/container.ts';
import { bindSession } from '../../../core/session/session_source.ts';
import { UserDto } from '../../../core/session/user_dto.ts';
import { AppLocale } from '../../../l10n/app_locale.ts';
import { CardStatus } from '../../cards/index.ts';
import type { TransactionDto } from '../../transactions/index.ts';
import { canShowDetails, replaceInOpenTeamFeed, TeamCardScreen, TeamTransactionRouteScreen } from './team_card_screen.tsx';
import { teamCardFeedProvider, teamCardsProvider } from './team_providers.ts';

/**
 * Session state that the tests own. It starts signed out, and the open helpers put the member into
 * it before the first render. The bound actions throw, so code that tries to act on the session
 * fails loudly here.
 */
const sessionState = stateProvider<AsyncValue<UserDto | null>>(AsyncValue.data(null), 'testSession');
bindSession({
  state: sessionState,
  lostMessage: stateProvider<string | null>(null, 'testLostMessage'),
  actions: () => {
    throw new Error('no session actions here');
  },
});

const service = useLocalService();
// The locale is global, so the French test would otherwise leak its language into the tests after
// it.
afterEach(() => AppLocale.set(AppLocale.english));
/**
 * A function rather than a constant, so each call goes through service.current instead of holding
 * on to a state captured at load time.
 */
const state = () => service.current.state;
const kwame = () => {
  // The team seed gives Kwame the two cards his team hands to Awa, with their payments.
  teamsOf(state());
  // The lookup has to come after the teamsOf call above, whose result is dropped because only its
  // effect on the state is wanted. Helpers that go through kwame() get the seed first for the same
  // reason.
  const a = state().accounts.get('u_kwame');
  if (!a) throw new Error('no kwame');
  return a;
};
/**
 * Hands out the owner's stored card, not the member's view of it, so a test can set a field such
 * as status and have the page receive it. A missing id throws here instead of failing later as an
 * empty page.
 */
const ownerCard = (id: string) => {
  const card = cardsOf(state(), kwame()).find((c) => c.id === id);
  if (!card) throw new Error('no card ' + id);
  return card;
};
/**
 * Filtering gives a new array holding the same payment objects, so callers can loop over it while
 * removing those objects from the owner's history.
 */
const paymentsOf = (cardId: string) => transactionsOf(state(), kwame()).filter((t) => t.row.cardId === cardId);

const ROUTES = [
  { path: '/cards', page: stubPage('Cards') },
  { path: '/team/card/:id', page: ((p: { params: Record<string, string> }) => <TeamCardScreen cardId={p.params['id'] ?? ''} />) as PageBuilder },
  {
    path: '/team/card/:cardId/transaction/:id',
    page: ((p: { params: Record<string, string>; extra: unknown }) => (
      <p>
        {'detail ' + p.params['cardId'] + ' ' + p.params['id'] + ' ' + ((p.extra as TransactionDto | null)?.id ?? 'none')}
      </p>
    )) as PageBuilder,
  },
];

/** Awa's page of one card Kwame's team gave her, pushed over the cards tab, as it opens. */
async function openCard(cardId: string) {
  // Everything goes into the store before showPages, so the first render already finds the
  // signed-in user and the display currency and rates values.
  const app = testApp();
  await signIn(app, service, 'u_awa');
  app.store.set(sessionState, AsyncValue.data(UserDto.fromJson({ id: 'u_awa', firstName: 'Awa', lastName: 'Touré', kycStatus: 'APPROVED' })));
  app.store.set(initialDisplayCurrencyProvider, null);
  app.store.set(initialDisplayRatesProvider, null);
  const shown = showPages(app.store, ROUTES, '/cards', ['/team/card/' + cardId]);
  return { ...shown, store: app.store };
}

/** The same page once its cards are read. */
async function showCard(cardId: string) {
  const shown = await openCard(cardId);
  // A missing progressbar only shows that the loading branch is off the screen. The card, the "no
  // longer assigned" view and the error view all satisfy it, so each test still waits for the text
  // it expects.
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
  return shown;
}

/**
 * getByRole throws on none or several matches, so every call also checks that the page has exactly
 * one level 1 heading.
 */
const heading = () => screen.getByRole('heading', { level: 1 }).textContent;
/** The card's line, spaces kept as they stand. */
const exactText = (pattern: RegExp) => screen.getByText(pattern, { normalizer: (t) => t });
const GONE = 'This card is no longer assigned to you';

describe('TeamCardScreen', () => {
  it('shows the card under its label with the owner on the face, the manager, the balance and its state', async () => {
    await showCard('c_kwame_ops');
    expect(await screen.findByText('Managed by Kwame ' + kwame().user.lastName)).toBeTruthy();
    expect(heading()).toBe('Studio ops');
    const face = document.body.textContent ?? '';
    // Comparing in capitals keeps the check independent of how the face writes the name. The
    // signed-in member's name must be absent, which would fail if the holder came from the session
    // instead of the team card's owner.
    expect(face.toUpperCase()).toContain(('Kwame ' + kwame().user.lastName).toUpperCase());
    expect(face).not.toContain('Awa Touré');
    expect(face.toUpperCase()).not.toContain('AWA TOURÉ');
    expect(screen.getByText('Available balance')).toBeTruthy();
    // teamCardLine puts two spaces on each side of the dot. The default normalizer would collapse
    // them to one and the pattern would no longer match, hence exactText.
    expect(exactText(/^Visa .*3390  ·  Active$/)).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Transactions' })).toBeTruthy();
  });

  it.each([
    ['ACTIVE', true],
    ['FROZEN', true],
    ['PENDING', false],
    ['FAILED', false],
  ] as const)('a %s card offers the details button: %s', async (status, offered) => {
    // Must be set before the page opens, because the page shows the status that came with its read
    // of the assigned cards.
    ownerCard('c_kwame_ops').status = status;
    await showCard('c_kwame_ops');
    // Waiting for the balance first gives the "not offered" rows meaning: on a page still loading,
    // the button would be missing for every status.
    await screen.findByText('Available balance');
    // The button's accessible name joins its tooltip "Show details" and its label "123".
    expect(screen.queryByRole('button', { name: 'Show details, 123' }) !== null).toBe(offered);
  });

  it('shows the French texts of the page', async () => {
    AppLocale.set(AppLocale.french);
    await showCard('c_kwame_ads');
    expect(await screen.findByText('Solde disponible')).toBeTruthy();
    // This seeded card is frozen, so the test covers the translated state and also the details
    // button that a frozen card keeps.
    expect(exactText(/^Visa .*6612  ·  Gelée$/)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Afficher les détails, 123' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Transactions' })).toBeTruthy();
  });

  it('says the card is no longer assigned for an id the list does not hold, with no action', async () => {
    await showCard('c_unknown');
    expect(await screen.findByText(GONE)).toBeTruthy();
    // The top bar has no title: the view's title is the page's one h1 and names the page.
    expect([heading(), outlineFaults(), screen.queryByRole('main', { name: GONE }) !== null]).toEqual([GONE, [], true]);
    expect(screen.getByText('The team owner took it back.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /details/ })).toBeNull();
  });

  it('turns into the no longer assigned view once the owner took it back and the list was read again', async () => {
    const { store } = await showCard('c_kwame_ops');
    await screen.findByText('Available balance');
    // Changes only the service. The open page keeps showing the card until the list is read again,
    // which is why the refresh below is needed.
    teamsOf(state()).assignments.delete('c_kwame_ops');
    await act(() => read(store, teamCardsProvider.controller).refresh());
    expect(await screen.findByText(GONE)).toBeTruthy();
  });

  it('shows a failed read of the assigned cards with a retry that reads them again', async () => {
    // Set before opening so that the very first read fails. With no earlier list to fall back on,
    // the page has to show its error view.
    state().faults.statusFor['/team/cards'] = 500;
    const { store } = await showCard('c_kwame_ops');
    const failed = read(store, teamCardsProvider);
    // Besides failing the test when the read went through, this check narrows the value so that
    // its error can be used below.
    if (failed.status !== 'error') throw new Error('the list did not fail');
    expect(await screen.findByText(describeError(failed.error))).toBeTruthy();
    expect(heading()).toBe('Card');
    // The fault has to go before the click, since the retry invalidates the list of assigned cards
    // and sends the same request again.
    state().faults.statusFor = {};
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Available balance')).toBeTruthy();
    expect(heading()).toBe('Studio ops');
  });

  it('is titled as a card while the assigned cards load', async () => {
    // Uses openCard because showCard returns only after the progressbar has gone, and that is the
    // very state under test.
    await openCard('c_kwame_ops');
    await waitFor(() => expect([screen.getByRole('progressbar').getAttribute('aria-busy'), heading()]).toEqual(['true', 'Card']));
    expect(await screen.findByText('Available balance')).toBeTruthy();
  });

  it('says no payment was made yet on a card without payments', async () => {
    const rows = transactionsOf(state(), kwame());
    // Removes the payments from the owner's stored history by identity. The loop runs over the
    // separate array from paymentsOf, so splicing does not make it skip entries.
    for (const t of paymentsOf('c_kwame_ops')) rows.splice(rows.indexOf(t), 1);
    await showCard('c_kwame_ops');
    expect(await screen.findByText('No payment on this card yet')).toBeTruthy();
    expect(screen.getByText('Payments made with this card will show up here.')).toBeTruthy();
  });

  it('opens a tapped payment on the team route, with the payment handed along', async () => {
    // map makes a new array, so sorting newest first leaves the stored history in its own order.
    const first = paymentsOf('c_kwame_ops').map((t) => t.row).sort((a, b) => b.occurredAt.localeCompare(a.occurredAt))[0];
    if (!first) throw new Error('no payment seeded');
    await showCard('c_kwame_ops');
    // One merchant can have several payments, so the tapped tile need not be the payment picked
    // above. The checks below therefore compare the two printed ids instead of expecting first.id.
    const tile = (await screen.findAllByText(first.merchantName))[0];
    const button = tile?.closest('button');
    if (!button) throw new Error('no tile');
    fireEvent.click(button);
    // The text splits into four parts: "detail", the card id, the payment id from the path, and
    // the id of the payment handed along. Without a handed payment the last part is "none" and the
    // comparison of parts 2 and 3 fails.
    const id = (await screen.findByText(/^detail /)).textContent?.split(' ') ?? [];
    expect(id[1]).toBe('c_kwame_ops');
    expect(id[2]).toBe(id[3]);
    expect(paymentsOf('c_kwame_ops').some((t) => t.row.id === id[2])).toBe(true);
  });
});

describe('canShowDetails', () => {
  it.each([
    { status: CardStatus.active, expected: true },
    { status: CardStatus.frozen, expected: true },
    { status: CardStatus.pending, expected: false },
    { status: CardStatus.terminated, expected: false },
    { status: CardStatus.failed, expected: false },
  ])('$status.wire: $expected', ({ status, expected }) => {
    expect(canShowDetails(fakeCard({ status }))).toBe(expected);
  });
});

describe('replaceInOpenTeamFeed', () => {
  it('puts a changed payment into the open list of its card', async () => {
    const { store } = await showCard('c_kwame_ops');
    await screen.findByText('Available balance');
    const feed = teamCardFeedProvider('c_kwame_ops');
    // The feed loads separately from the card, so a visible balance does not mean that its
    // payments have arrived.
    await waitFor(() => expect(AsyncValue.valueOf(read(store, feed))?.items.length).toBeGreaterThan(0));
    const held = AsyncValue.valueOf(read(store, feed))?.items[0];
    if (!held) throw new Error('no payment');
    act(() => replaceInOpenTeamFeed(store, 'c_kwame_ops', held.copyWith({ note: 'Team lunch' })));
    const items = AsyncValue.valueOf(read(store, feed))?.items ?? [];
    expect(items[0]?.note).toBe('Team lunch');
    expect(items.slice(1).every((t) => t.note !== 'Team lunch')).toBe(true);
  });

  it('does nothing when no list of that card is open', async () => {
    const { store } = await showCard('c_kwame_ops');
    await screen.findByText('Available balance');
    const before = AsyncValue.valueOf(read(store, teamCardFeedProvider('c_kwame_ops')))?.items[0];
    if (!before) throw new Error('no payment');
    // The page of c_kwame_ops is open, but nothing watches the feed of c_kwame_ads.
    // replaceInOpenTeamFeed must stop at isWatched, because reading that feed's controller would
    // start the feed and request its payments.
    replaceInOpenTeamFeed(store, 'c_kwame_ads', before.copyWith({ note: 'Team lunch' }));
    await Promise.resolve();
    expect(requestsTo(state(), '/team/cards/c_kwame_ads/transactions', 'GET')).toEqual([]);
    expect(AsyncValue.valueOf(read(store, teamCardFeedProvider('c_kwame_ops')))?.items[0]?.note).toBe(before.note);
  });
});

describe('TeamTransactionRouteScreen', () => {
  // Keeps the first two routes and swaps the printing page for the real transaction screen.
  const WITH_DETAIL = [
    ROUTES[0]!,
    ROUTES[1]!,
    { path: '/team/card/:cardId/transaction/:id', page: ((r) => <TeamTransactionRouteScreen route={r} />) as PageBuilder },
  ];

  /** Awa's session on the page `at`, then `then` pushed; the newest settled purchase of the card is hers to annotate. */
  async function showDetail(at: string, then: string[]) {
    const app = testApp();
    await signIn(app, service, 'u_awa');
    app.store.set(sessionState, AsyncValue.data(UserDto.fromJson({ id: 'u_awa', firstName: 'Awa', kycStatus: 'APPROVED' })));
    app.store.set(initialDisplayCurrencyProvider, null);
    app.store.set(initialDisplayRatesProvider, null);
    const shown = showPages(app.store, WITH_DETAIL, at, then);
    return { ...shown, store: app.store };
  }

  /** A settled purchase of the card; the local service lets Awa note it by keeping a copy in her own history. */
  function purchase() {
    const t = paymentsOf('c_kwame_ops').find((p) => p.row.type === 'PURCHASE' && p.row.status === 'SETTLED');
    if (!t) throw new Error('no settled purchase');
    const awa = state().accounts.get('u_awa');
    if (!awa) throw new Error('no awa');
    // The same payment object now sits in both histories, and the owner's list still finds it by
    // card id.
    transactionsOf(state(), awa).push(t);
    return t.row;
  }

  async function saveNote(text: string) {
    const field = await screen.findByRole('textbox', { name: 'Note' }, { timeout: 3000 });
    fireEvent.change(field, { target: { value: text } });
    fireEvent.keyDown(field, { key: 'Enter' });
    // Waiting for the confirmation means the save has been answered, so callers can check the feed
    // or the requests straight away.
    await screen.findByText('Note saved');
  }

  it("puts a note saved on a payment into the card's open payment list", async () => {
    const row = purchase();
    const { store, nav } = await showDetail('/cards', ['/team/card/c_kwame_ops']);
    const feed = teamCardFeedProvider('c_kwame_ops');
    // The payment must be in the loaded list before its detail opens, otherwise the saved note
    // would have no entry to replace.
    await waitFor(() => expect(AsyncValue.valueOf(read(store, feed))?.items.some((t) => t.id === row.id)).toBe(true));
    const tx = AsyncValue.valueOf(read(store, feed))?.items.find((t) => t.id === row.id);
    // The detail is pushed over the card page, which stays underneath and keeps its feed watched.
    // void stops act from waiting on what push returns.
    act(() => void nav.push('/team/card/c_kwame_ops/transaction/' + row.id, { extra: tx }));
    await saveNote('Client lunch');
    expect(AsyncValue.valueOf(read(store, feed))?.items.find((t) => t.id === row.id)?.note).toBe('Client lunch');
  });

  it('saves the note without reading any payment list when the card page is not open', async () => {
    const row = purchase();
    // The stack holds no card page and no payment is handed along, so the detail gets a null
    // transaction and has only the ids from the path.
    await showDetail('/cards', ['/team/card/c_kwame_ops/transaction/' + row.id]);
    await saveNote('Client lunch');
    expect(requestsTo(state(), '/team/cards/c_kwame_ops/transactions', 'GET')).toEqual([]);
  });
});
