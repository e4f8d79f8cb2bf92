/*
 * Follows a "to" value from the address to a named recipient, a choice of active cards and the
 * transfer sheet. The real sheet is replaced by one that records each opening and waits, so a test
 * decides when it closes and with what result. Before each test the card repository taken from the
 * store gets a lookup that always finds the same person and a list with no cards; tests override
 * either one before they open the page. What the page did is then read from the recorded lookups
 * and openings, the rows on screen and the current route.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../core/api/api_exception.ts';
import type { PageBuilder } from '../../../core/platform/navigation/navigator_view.tsx';
import { read, type Store } from '../../../core/platform/state/container.ts';
import { AppLocale } from '../../../l10n/app_locale.ts';
import { fakeCard } from '../../../../test/cards_fixture.ts';
import { showPages, stubPage } from '../../../../test/render_kit.tsx';
import { moneyStore } from '../../../../test/money_scope.ts';
import { useLocalService } from '../../../../test/service.ts';
import { deferred } from '../../../../test/submit_fixture.ts';
import { CardBrand, CardStatus } from '../../cards/data/card_enums.ts';
import { CardTransferDto, TransferRecipientDto } from '../../cards/data/card_transfer_dto.ts';
import type { CardDto } from '../../cards/data/card_dto.ts';
import { cardsRepositoryProvider, type CardsRepository } from '../../cards/data/cards_repository.ts';
import { PayLink } from '../domain/pay_link.ts';
import { cardSubtitle, SendToScreen } from './send_to_screen.tsx';

/** Each opening of the card transfer sheet, held open until the test closes it. */
const sheet = vi.hoisted(() => ({
  openings: [] as Array<{ card: { id: string }; options: unknown; close: (t: unknown) => void }>,
}));

// Vitest moves this call above the imports, so the factory may only use values that exist that
// early. That is why `sheet` is made with `vi.hoisted`.
vi.mock('./card_transfer_sheet.tsx', () => ({
  useCardTransferSheet: () => ({ element: null }),
  // `close` is the promise's own resolve function, so whatever a test passes to it becomes the
  // result the page was waiting for.
  showCardTransferSheet: (_handle: unknown, card: { id: string }, options: unknown) =>
    new Promise((close) => sheet.openings.push({ card, options, close })),
}));

let store: Store;
let repo: CardsRepository;
let lookups: Array<[string, number | null | undefined]>;

const service = useLocalService();

beforeEach(async () => {
  store = await moneyStore(service);
  repo = read(store, cardsRepositoryProvider);
  // The mock looks up the array at each opening, so putting in a new one here is enough to start
  // empty.
  sheet.openings = [];
  lookups = [];
  // Keeps the arguments as well as answering, so a test can check the form of the code that was
  // asked for and that it was asked once.
  repo.recipient = (q, amount) => {
    lookups.push([q, amount]);
    return Promise.resolve(new TransferRecipientDto('Kofi M.'));
  };
  cardsAre([]);
});
afterEach(() => AppLocale.set(AppLocale.english));

/**
 * Accepts a list or a promise of one, since `Promise.resolve` takes on the state of a promise it
 * is given.
 */
function cardsAre(cards: CardDto[] | Promise<CardDto[]>) {
  repo.list = () => Promise.resolve(cards);
}

const ROUTES = [
  { path: '/home', page: stubPage('Home') },
  { path: '/order-card', page: stubPage('Order') },
  { path: '/send', page: ((s) => <SendToScreen to={s.query['to'] ?? null} />) as PageBuilder },
];

function open(to: string | null) {
  // The encoding matters for '+2250701020304': a bare plus in a query is read back as a space.
  const at = to === null ? '/send' : '/send?' + new URLSearchParams({ to }).toString();
  return showPages(store, ROUTES, at);
}

/**
 * Test ids in document order, or an empty list when no row is shown, as the `queryAll` form does
 * not throw.
 */
const rows = () => screen.queryAllByTestId(/^send-from-/).map((r) => r.getAttribute('data-testid'));

describe('SendToScreen', () => {
  // '1234-5678' has the same length and dash as 'abcd-efgh', which is accepted further down, so
  // the digits alone make the difference.
  it.each([
    ['no "to"', null],
    ['an empty "to"', ''],
    ['an e-mail address', 'kofi@example.com'],
    ['a phone number', '+2250701020304'],
    ['eight digits', '1234-5678'],
    ['a link to another host', 'https://elsewhere.example/send/ABCDEFGH'],
  ])('refuses %s without asking the service', async (_what, to) => {
    open(to);
    expect((await screen.findByRole('alert')).textContent).toBe('This link is not a valid Zelko code.');
    // No lookup was recorded, so the value was turned down before the service was involved.
    expect(lookups).toEqual([]);
    expect(screen.getByRole('heading', { name: 'Send money' })).toBeTruthy();
  });

  it('says so in French', async () => {
    AppLocale.set(AppLocale.french);
    open('nope');
    expect((await screen.findByRole('alert')).textContent).toBe("Ce lien n'est pas un code Zelko valide.");
    expect(screen.getByRole('heading', { name: "Envoyer de l'argent" })).toBeTruthy();
  });

  it('names the recipient of a lower-case hyphenated code, asked once with no amount', async () => {
    // Two active cards keep the sheet from opening by itself, so the page stays on the recipient
    // and the choice.
    cardsAre([fakeCard({ label: 'Travel' }), fakeCard({ label: 'Food' })]);
    open('abcd-efgh');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(await screen.findByRole('heading', { name: 'To Kofi M.' })).toBeTruthy();
    expect(screen.getByText('Code ABCD-EFGH')).toBeTruthy();
    // The typed 'abcd-efgh' is sent as 'ABCDEFGH' but shown as 'ABCD-EFGH'. The single entry also
    // proves there was just one lookup.
    expect(lookups).toEqual([['ABCDEFGH', 0]]);
  });

  it('takes the code from a pay link of the service host', async () => {
    open(`https://${PayLink.serviceHost}/send/abcd-efgh/`);
    expect(await screen.findByText('Code ABCD-EFGH')).toBeTruthy();
    expect(lookups).toEqual([['ABCDEFGH', 0]]);
  });

  it('in French says "À" before the name', async () => {
    AppLocale.set(AppLocale.french);
    open('ABCDEFGH');
    expect(await screen.findByRole('heading', { name: 'À Kofi M.' })).toBeTruthy();
    expect(screen.getByText('Code ABCD-EFGH')).toBeTruthy();
  });

  it('shows the lookup failure in place of the body, with no retry', async () => {
    repo.recipient = () => Promise.reject(new ApiException({ error: 'recipient_not_found', message: 'No Zelko account has this code.', status: 404 }));
    // With one active card the sheet would normally open unasked, so the empty list of openings
    // below is due to the failed lookup and not to a lack of cards.
    cardsAre([fakeCard()]);
    open('ABCDEFGH');
    expect((await screen.findByRole('alert')).textContent).toBe('No Zelko account has this code.');
    // Lists every button by its label, or by its text when it has none, so an added retry button
    // would make this fail.
    expect(screen.queryAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent)).toEqual(['Back']);
    expect(sheet.openings).toEqual([]);
  });

  it('drops the answer of a page already left', async () => {
    const held = deferred<TransferRecipientDto>();
    repo.recipient = () => held.promise;
    // The last argument is put on top of the home page, which gives the pop below somewhere to
    // return to.
    const { nav } = showPages(store, ROUTES, '/home', ['/send?to=ABCDEFGH']);
    await screen.findByRole('progressbar');
    act(() => void nav.pop());
    // The answer is released only after the page has been left, so it arrives with no page to show
    // it.
    await act(async () => held.resolve(new TransferRecipientDto('Kofi M.')));
    expect(screen.getByText('Home page')).toBeTruthy();
    expect(sheet.openings).toEqual([]);
  });

  it('opens the sheet by itself once for the one active card, then only on a tap', async () => {
    const active = fakeCard({ label: 'Daily' });
    const frozen = fakeCard({ label: 'Old', status: CardStatus.frozen });
    // The frozen card comes first, so a page that simply took the first card would fail here.
    cardsAre([frozen, active]);
    open('ABCDEFGH');
    await waitFor(() => expect(sheet.openings).toHaveLength(1));
    expect(sheet.openings[0]!.card.id).toBe(active.id);
    expect(sheet.openings[0]!.options).toEqual({ initialRecipient: 'ABCDEFGH' });
    // Closing with null means no transfer was made. The page stays, now with the card as a row,
    // and must not open the sheet again by itself.
    await act(async () => sheet.openings[0]!.close(null));
    expect(rows()).toEqual(['send-from-' + active.id]);
    expect(screen.getByRole('heading', { name: 'To Kofi M.' })).toBeTruthy();
    expect(sheet.openings).toHaveLength(1);
    fireEvent.click(screen.getByTestId('send-from-' + active.id));
    expect(sheet.openings).toHaveLength(2);
  });

  it('with two active cards opens nothing by itself and lists both in the list order with their balance', async () => {
    const a = fakeCard({ label: 'Travel', balanceCents: 12_345, last4: '4242' });
    const b = fakeCard({ label: 'Food', brand: CardBrand.mastercard, last4: '' });
    // The closed card stands between the two active ones, so the test covers both leaving it out
    // and keeping the order of the others.
    cardsAre([a, fakeCard({ status: CardStatus.terminated }), b]);
    open('ABCDEFGH');
    await screen.findByText('Choose the card to send from');
    expect(rows()).toEqual(['send-from-' + a.id, 'send-from-' + b.id]);
    // The text of a row is its label, subtitle and balance run together without separators. 12,345
    // cents read as $ 123.45.
    expect(screen.getByTestId('send-from-' + a.id).textContent).toBe('TravelVisa •••• 4242$ 123.45');
    expect(screen.getByTestId('send-from-' + b.id).textContent).toBe('FoodMastercard ••••$ 0.00');
    expect(sheet.openings).toEqual([]);
    fireEvent.click(screen.getByTestId('send-from-' + b.id));
    expect(sheet.openings.map((o) => o.card.id)).toEqual([b.id]);
  });

  it.each([
    ['no card at all', []],
    ['only frozen and closed cards', [fakeCard({ status: CardStatus.frozen }), fakeCard({ status: CardStatus.terminated })]],
  ])('with %s offers to order a card', async (_what, cards) => {
    cardsAre(cards);
    const { nav } = open('ABCDEFGH');
    await screen.findByText('You need an active card to send money.');
    fireEvent.click(screen.getByRole('button', { name: 'Order a card' }));
    expect(nav.location).toBe('/order-card');
  });

  it('counts a card list that failed to load as no card', async () => {
    repo.list = () => Promise.reject(new ApiException({ error: 'server', message: 'Down', status: 500 }));
    open('ABCDEFGH');
    expect(await screen.findByText('You need an active card to send money.')).toBeTruthy();
  });

  it('ends on the home page after a completed transfer', async () => {
    cardsAre([fakeCard()]);
    const { nav } = open('ABCDEFGH');
    await waitFor(() => expect(sheet.openings).toHaveLength(1));
    // The same close as above, but with a transfer as the result, and this time the page goes home
    // instead of staying.
    await act(async () => sheet.openings[0]!.close(new CardTransferDto(null, 'a', 'b', 500, 'COMPLETED')));
    expect(nav.location).toBe('/home');
    expect(screen.getByText('Home page')).toBeTruthy();
  });

  // The first address is the starting page and any others are opened on top of it. The second case
  // has none, so there is nothing to pop and back has to go home by another way.
  it.each([
    ['pops to the page under it', ['/home', '/send?to=nope'], '/home'],
    ['goes home when it is the only page', ['/send?to=nope'], '/home'],
  ])('back %s', async (_what, [at, ...then], after) => {
    const { nav } = showPages(store, ROUTES, at!, then);
    await screen.findByRole('alert');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(nav.location).toBe(after));
  });
});

describe('cardSubtitle', () => {
  it.each([
    [CardBrand.visa, '4242', 'Visa •••• 4242'],
    [CardBrand.mastercard, '0007', 'Mastercard •••• 0007'],
    [CardBrand.visa, '', 'Visa ••••'],
  ])('%s with last digits %j reads %j', (brand, last4, text) => {
    // With no last digits the text ends at the dots, without a trailing space.
    expect(cardSubtitle(fakeCard({ brand, last4 }))).toBe(text);
  });
});
