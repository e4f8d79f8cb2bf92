/*
 * Mounts the Cards tab in a store whose repository has its `list` replaced, then taps through it
 * and checks texts, button labels and the location reached. Most tests go through `showTab`, which
 * takes the answer to the card list and a team cards access, puts stub pages behind the tab's
 * routes and hands back the navigator, the repository and the spies. A test that needs its own
 * freeze or unfreeze sets it on that repository after the mount and before the tap, which works
 * because the controller looks the method up at call time. `held` keeps a load or a freeze open
 * for as long as a test wants to look at the state in between.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeCard } from '../../../../test/cards_fixture.ts';
import { moneyStore } from '../../../../test/money_scope.ts';
import { showPages, stubPage } from '../../../../test/render_kit.tsx';
import { useLocalService } from '../../../../test/service.ts';
import { ApiException } from '../../../core/api/api_exception.ts';
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { read, stateProvider, type Store } from '../../../core/platform/state/container.ts';
import { AppLocale } from '../../../l10n/app_locale.ts';
import type { CardDto } from '../data/card_dto.ts';
import { CardFrozenReason, CardStatus } from '../data/card_enums.ts';
import { cardsRepositoryProvider } from '../data/cards_repository.ts';
import { CardsScreen } from './cards_screen.tsx';
import type { TeamCardEntry, TeamCardsAccess } from './team_cards_access.ts';

const service = useLocalService();

// Vitest moves this call above the imports, so the tab already loads with the plain span. The
// factory stands for the whole module, so an export that the tab's code uses has to be listed
// here.
vi.mock('../../../core/widgets/motion_icon.tsx', () => ({
  MotionIcon: () => <span data-testid="motion" />,
  MotionPlay: { once: 'once', entry: 'entry', loop: 'loop' },
}));

// The locale is shared by the tests of this file; without the reset, French would stay on for a
// test that runs later and looks up English labels.
afterEach(() => AppLocale.resetForTest());

/** A promise and its settlers. */
function held<T>() {
  // The promise runs its callback at once, so both settlers are set before the return; the `!`
  // tells the type checker what it cannot see.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function fakeTeam(entries: readonly TeamCardEntry[] | 'loading' | 'error' = []) {
  const value =
    entries === 'loading' ? AsyncValue.loading<readonly TeamCardEntry[]>() : entries === 'error' ? AsyncValue.error<readonly TeamCardEntry[]>(new Error('down')) : AsyncValue.data(entries);
  // The holder's state is the async value itself, with no load behind it, so "loading" and "error"
  // last for the whole test.
  const holder = stateProvider(value, 'testTeamCards');
  const access: TeamCardsAccess = { teamCards: holder, refresh: vi.fn(async () => {}), loadDetails: vi.fn() };
  return access;
}

/**
 * Routes that get a stub page, so a test need only compare `nav.location` after a tap.
 */
const PAGES = ['/card/:id', '/team/card/:id', '/kyc', '/order-card', '/topup'];

/** The tab over a card list answered by `list` (once per load). */
async function showTab(list: () => Promise<CardDto[]>, team: TeamCardsAccess = fakeTeam()) {
  const store: Store = await moneyStore(service);
  const repo = read(store, cardsRepositoryProvider);
  const lists = vi.fn(list);
  // This has to come before the mount, since the tab's first watch of the card list calls `list`.
  // Reloads by "Try again" or by a pull run through the same spy, so its count is the first load
  // plus the reloads.
  repo.list = lists;
  const shown = showPages(store, [{ path: '/cards', page: () => <CardsScreen team={team} /> }, ...PAGES.map((path) => ({ path, page: stubPage(path) }))], '/cards');
  return { ...shown, store, repo, lists, team };
}

/**
 * A string name must match in full, so "Freeze" does not find "Unfreeze", and two matches throw.
 * Pass a tile when several cards are on screen.
 */
const button = (name: string, within_: HTMLElement = document.body) => within(within_).getByRole('button', { name });

describe('CardsScreen states', () => {
  it('shows two card-sized placeholders while the first load runs', async () => {
    const first = held<CardDto[]>();
    await showTab(() => first.promise);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Cards' })).toBeTruthy();
    // Settling inside `act` lets the redraw finish first, so the missing progress bar can be
    // checked without waiting.
    await act(async () => first.resolve([fakeCard({ label: 'Everyday' })]));
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it.each([
    ['a network failure', ApiException.network, 'You are offline'],
    ['another failure', new ApiException({ error: 'server_error', message: 'Boom', status: 500 }), 'Something went wrong'],
  ])('%s shows the error view, whose "Try again" loads again', async (_, failure, title) => {
    // Only the first load fails. "Try again" invalidates the provider, which builds anew and calls
    // `list` a second time, hence the count of 2 below.
    let calls = 0;
    const { lists } = await showTab(async () => {
      calls++;
      if (calls === 1) throw failure;
      return [fakeCard({ label: 'Everyday' })];
    });
    await screen.findByRole('heading', { name: title });
    await userEvent.click(button('Try again'));
    await screen.findByRole('button', { name: /Everyday/ });
    expect(lists).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['empty', fakeTeam([])],
    ['loading', fakeTeam('loading')],
    ['failed', fakeTeam('error')],
  ])('with no card at all (team cards %s) the empty view orders exactly as the header button', async (_, team) => {
    const { nav } = await showTab(async () => [], team);
    await screen.findByRole('heading', { name: 'No cards yet' });
    expect(screen.getByText('Order your first dollar card and pay for it with Mobile Money.')).toBeTruthy();
    const orders = screen.getAllByRole('button', { name: 'Order a card' });
    expect(orders).toHaveLength(2);
    const where: string[] = [];
    // Both buttons are looked up once and the second is tapped after a pop, so this relies on the
    // tab staying mounted under the pushed page.
    for (const order of orders) {
      await userEvent.click(order);
      where.push(nav.location);
      act(() => void nav.pop());
    }
    // Nobody is signed in here, so both lead to the identity check first.
    expect(where).toEqual(['/kyc', '/kyc']);
  });

  it('with no own card, team cards come right under the header with the longer explanation', async () => {
    const card = fakeCard({ label: 'Team travel', status: CardStatus.active });
    const { nav } = await showTab(async () => [], fakeTeam([{ card, ownerName: 'Kofi Mensah', organizationName: 'Atelier' }]));
    await screen.findByRole('heading', { name: 'Team cards' });
    expect(screen.queryByText('No cards yet')).toBeNull();
    expect(screen.getByText('Cards given to you by a team owner. You can see their details and payments.')).toBeTruthy();
    expect(screen.getByText('Managed by Kofi Mensah')).toBeTruthy();
    const tile = screen.getByTestId('team-card-tile-' + card.id);
    // The first button is the drawn card, whose label holds more than its name. The exact list
    // also proves that a team card offers neither "Freeze" nor "Settings".
    expect(within(tile).getAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent)).toEqual([expect.stringContaining('Team travel'), 'Show details, 123']);
    await userEvent.click(within(tile).getByRole('button', { name: /Team travel/ }));
    expect(nav.location).toBe('/team/card/' + card.id);
  });

  it('beside own cards the team section has the short explanation', async () => {
    const team = fakeTeam([{ card: fakeCard({ status: CardStatus.pending }), ownerName: 'Kofi', organizationName: 'Atelier' }]);
    await showTab(async () => [fakeCard({ label: 'Everyday' })], team);
    await screen.findByText('Given to you by a team owner. Details and payments only.');
    // A pending team card has no button over it.
    expect(within(screen.getByRole('region', { name: 'Team cards' })).getAllByRole('button')).toHaveLength(1);
  });
});

describe('CardsScreen card tiles', () => {
  it.each([
    ['ACTIVE', CardStatus.active, ['Freeze', 'Show details, 123', 'Settings']],
    ['FROZEN', CardStatus.frozen, ['Unfreeze', 'Show details, 123', 'Settings']],
    ['PENDING', CardStatus.pending, []],
    ['FAILED', CardStatus.failed, []],
    ['TERMINATED', CardStatus.terminated, []],
  ])('a %s card has the buttons %j', async (_, status, names) => {
    const card = fakeCard({ label: 'Mine', status });
    await showTab(async () => [card]);
    const tile = await screen.findByTestId('card-tile-' + card.id);
    // The card's own button carries the label "Mine" and is filtered out, which leaves the quick
    // buttons in their order on screen; for a pending card that is an empty list.
    const labels = within(tile)
      .getAllByRole('button')
      .map((b) => b.getAttribute('aria-label') ?? b.textContent)
      .filter((l) => !l?.includes('Mine'));
    expect(labels).toEqual(names);
  });

  it('a card frozen for lack of funds shows "Unfreeze" and the note, whose top-up opens the top-up of that card', async () => {
    const card = fakeCard({ label: 'Shop', status: CardStatus.frozen, frozenReason: CardFrozenReason.insufficientBalance });
    // Neither card is given an id, so the fixture must hand out different ones; with equal ids the
    // lookup by test id would find two tiles and throw.
    const rule = fakeCard({ label: 'Rule', status: CardStatus.frozen });
    const { nav } = await showTab(async () => [card, rule]);
    const tile = await screen.findByTestId('card-tile-' + card.id);
    expect(button('Unfreeze', tile)).toBeTruthy();
    expect(within(tile).getByTestId('card-frozen-note-INSUFFICIENT_BALANCE')).toBeTruthy();
    // Frozen without a reason of the service: no note.
    expect(within(screen.getByTestId('card-tile-' + rule.id)).queryByRole('note')).toBeNull();
    await userEvent.click(button('Top up the card', tile));
    expect(nav.location).toBe('/topup?cardId=' + card.id);
  });

  it('a tap on a card or on "Settings" opens its detail screen', async () => {
    const card = fakeCard({ label: 'Everyday' });
    const { nav } = await showTab(async () => [card]);
    await userEvent.click(await screen.findByRole('button', { name: /Everyday/ }));
    expect(nav.location).toBe('/card/' + card.id);
    act(() => void nav.pop());
    await userEvent.click(button('Settings', screen.getByTestId('card-tile-' + card.id)));
    expect(nav.location).toBe('/card/' + card.id);
  });

  it('a second tap on the freeze button while a freeze runs does nothing', async () => {
    const card = fakeCard({ label: 'Everyday' });
    const { repo } = await showTab(async () => [card]);
    // The freeze stays open until the test answers it, so the second tap surely falls into the
    // running call.
    const answer = held<CardDto>();
    const freeze = vi.fn(() => answer.promise);
    repo.freeze = freeze;
    const tile = await screen.findByTestId('card-tile-' + card.id);
    await userEvent.click(button('Freeze', tile));
    await userEvent.click(button('Freeze', tile));
    expect(freeze).toHaveBeenCalledTimes(1);
    // The label is still "Freeze" here because the controller writes the card into the list only
    // after the service has answered.
    expect(button('Freeze', tile).getAttribute('aria-busy')).toBe('true');
    // The answer keeps the card's id, by which `upsert` replaces it in place. With another id the
    // card would be added as a second one, and this tile would go on showing "Freeze".
    await act(async () => answer.resolve(fakeCard({ ...card, id: card.id, status: CardStatus.frozen })));
    expect(await screen.findByText('Card frozen')).toBeTruthy();
    expect(button('Unfreeze', tile).getAttribute('aria-busy')).toBeNull();
  });

  it('a failed unfreeze is reported and the card stays frozen', async () => {
    const card = fakeCard({ label: 'Everyday', status: CardStatus.frozen });
    const { repo } = await showTab(async () => [card]);
    // The controller awaits the service before it touches the list, so this failure skips the
    // write and the card keeps its frozen status.
    repo.unfreeze = vi.fn(async () => {
      throw ApiException.network;
    });
    const tile = await screen.findByTestId('card-tile-' + card.id);
    await userEvent.click(button('Unfreeze', tile));
    await screen.findByRole('status');
    expect(button('Unfreeze', tile)).toBeTruthy();
  });

  it('a pull runs both reloads', async () => {
    const team = fakeTeam([]);
    const { lists } = await showTab(async () => [fakeCard({ label: 'Everyday' })], team);
    // The card must be on screen before the pull, since only the layout with cards is given
    // `onRefresh`; the loading layout has none.
    await screen.findByRole('button', { name: /Everyday/ });
    // Matches on a part of the class name, as CSS modules may add to the name written in the
    // stylesheet.
    const scroller = document.querySelector('[class*="scroller"]') as HTMLElement;
    await act(async () => {
      // A mouse drag straight down from y 10 to y 200, so 190 pixels, released at the end to set
      // off the reload.
      scroller.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: 10, clientY: 10, pointerType: 'mouse', button: 0 }));
      scroller.dispatchEvent(new PointerEvent('pointermove', { bubbles: true, clientX: 10, clientY: 200, pointerType: 'mouse' }));
      scroller.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, clientX: 10, clientY: 200, pointerType: 'mouse' }));
    });
    // Two calls are the first load and the pull's reload. The tab starts the team reload in the
    // same step, so its count needs no wait of its own.
    await vi.waitFor(() => expect(lists).toHaveBeenCalledTimes(2));
    expect(team.refresh).toHaveBeenCalledTimes(1);
  });

  it('speaks French', async () => {
    // Set before the mount, so the first drawing is already in French.
    AppLocale.set(AppLocale.french);
    const card = fakeCard({ label: 'Courses', status: CardStatus.frozen, frozenReason: CardFrozenReason.awaitingFunds });
    await showTab(async () => [card], fakeTeam([{ card: fakeCard(), ownerName: 'Kofi', organizationName: 'Atelier' }]));
    const tile = await screen.findByTestId('card-tile-' + card.id);
    expect(screen.getByRole('heading', { name: 'Cartes' })).toBeTruthy();
    // With a card in the list the empty view is gone, so only the header button orders.
    expect(screen.getAllByRole('button', { name: 'Commander une carte' })).toHaveLength(1);
    // `slice(1)` drops the drawn card's own button; the last label belongs to the top-up in the
    // frozen note.
    expect(within(tile).getAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent).slice(1)).toEqual(['Dégeler', 'Afficher les informations, 123', 'Réglages', 'Recharger la carte']);
    expect(screen.getByText("Gelée jusqu'à sa première recharge")).toBeTruthy();
    expect(screen.getByText('Gérée par Kofi')).toBeTruthy();
    expect(screen.getByRole('heading', { name: "Cartes d'équipe" })).toBeTruthy();
  });
});
