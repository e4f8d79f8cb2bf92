import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../core/api/api_exception.ts';
import { CardMoney } from '../../../core/format/card_money.ts';
import { DisplayCurrency } from '../../../core/format/display_currency.ts';
import { initialDisplayCurrencyProvider, initialDisplayRatesProvider } from '../../../core/format/display_currency_start.ts';
import { pricingConfigProvider } from '../../../core/funding/pricing_config_providers.ts';
import type { PageBuilder } from '../../../core/platform/navigation/navigator_view.tsx';
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { read, stateProvider, type Store } from '../../../core/platform/state/container.ts';
import { bindSession, type SessionActions } from '../../../core/session/session_source.ts';
import { UserDto } from '../../../core/session/user_dto.ts';
import { AppLocale } from '../../../l10n/app_locale.ts';
import { fakeCard } from '../../../../test/cards_fixture.ts';
import { testApp } from '../../../../test/session_fixture.ts';
import { showPages, stubPage } from '../../../../test/render_kit.tsx';
import { useLocalService } from '../../../../test/service.ts';
import { deferred } from '../../../../test/submit_fixture.ts';
import type { CardDto } from '../../cards/data/card_dto.ts';
import { CardStatus } from '../../cards/data/card_enums.ts';
import { CardTransferDto } from '../../cards/data/card_transfer_dto.ts';
import { cardsRepositoryProvider, type CardsRepository } from '../../cards/data/cards_repository.ts';
import { TransferContactDto } from '../data/transfer_contact_dto.ts';
import { transferContactsRepositoryProvider, type TransferContactsRepository } from '../data/transfer_contacts_repository.ts';
import { TransferSide } from '../domain/month_transfer_summary.ts';
import { QrScanCancelled, QrScanFound, QrScanNotZelko, QrScanUnreadable, type QrScanResult } from './qr_scan.ts';
import { cardName, firstWord, hubSource, TransferHubScreen, transferRowView } from './transfer_hub_screen.tsx';

/** The card transfer sheet, the recipients sheet and the scan as the test drives them. */
const fakes = vi.hoisted(() => ({
  openings: [] as Array<{ card: { id: string }; options: unknown; close: (t: unknown) => void }>,
  contactPicks: [] as Array<(c: unknown) => void>,
  scan: (): Promise<unknown> => Promise.resolve(null),
}));

vi.mock('./card_transfer_sheet.tsx', () => ({
  useCardTransferSheet: () => ({ element: null }),
  showCardTransferSheet: (_handle: unknown, card: { id: string }, options: unknown) =>
    new Promise((close) => fakes.openings.push({ card, options, close })),
}));
vi.mock('./widgets/contacts_sheet.tsx', () => ({
  useContactsSheet: () => ({ element: null }),
  showContactsSheet: () => new Promise((pick) => fakes.contactPicks.push(pick)),
}));
vi.mock('./qr_scan.ts', async (actual) => ({
  ...(await actual<typeof import('./qr_scan.ts')>()),
  usePayQrScanner: () => ({ scan: () => fakes.scan(), element: null }),
}));

const service = useLocalService();
let store: Store;
let cards: CardsRepository;
let contactsRepo: TransferContactsRepository;
let calls: { list: number; transfers: number; contacts: number };

function signedInAs(firstName: string) {
  bindSession({
    state: stateProvider<AsyncValue<UserDto | null>>(AsyncValue.data(new UserDto({ id: 'u_test', firstName })), 'testHubSession'),
    lostMessage: stateProvider<string | null>(null, 'testHubLost'),
    actions: () => ({}) as SessionActions,
  });
}

/** A store whose money format is settled, with the user signed in under `firstName`. */
async function hubStore(firstName: string): Promise<Store> {
  delete service.current.state.pricing.config.displayRates;
  signedInAs(firstName);
  const { store: s } = testApp();
  s.set(initialDisplayCurrencyProvider, null);
  s.set(initialDisplayRatesProvider, null);
  await read(s, pricingConfigProvider.controller).future;
  return s;
}

async function setUp(firstName: string) {
  store = await hubStore(firstName);
  cards = read(store, cardsRepositoryProvider);
  contactsRepo = read(store, transferContactsRepositoryProvider);
  calls = { list: 0, transfers: 0, contacts: 0 };
  fakes.openings = [];
  fakes.contactPicks = [];
  fakes.scan = () => Promise.resolve(null);
  cardsAre([]);
  transfersAre([]);
  contactsAre([]);
}

beforeEach(() => setUp('Awa'));
afterEach(() => AppLocale.set(AppLocale.english));

function cardsAre(list: CardDto[] | (() => Promise<CardDto[]>)) {
  cards.list = () => {
    calls.list++;
    return typeof list === 'function' ? list() : Promise.resolve(list);
  };
}
function transfersAre(list: CardTransferDto[] | (() => Promise<CardTransferDto[]>)) {
  cards.transfers = () => {
    calls.transfers++;
    return typeof list === 'function' ? list() : Promise.resolve(list);
  };
}
function contactsAre(list: TransferContactDto[] | (() => Promise<TransferContactDto[]>)) {
  contactsRepo.contacts = () => {
    calls.contacts++;
    return typeof list === 'function' ? list() : Promise.resolve(list);
  };
}

const ROUTES = [
  { path: '/home', page: stubPage('Home') },
  { path: '/receive', page: stubPage('Receive') },
  { path: '/kyc', page: stubPage('Identity') },
  { path: '/transfer', page: ((s) => <TransferHubScreen from={s.query['from'] ?? null} />) as PageBuilder },
];

function openHub(from: string | null = null) {
  return showPages(store, ROUTES, '/home', [from === null ? '/transfer' : TransferHubScreen.location(from)]);
}

const broken = (message = 'The service failed.') => new ApiException({ error: 'server', message, status: 500 });
const contact = (displayName: string, handle = displayName.toUpperCase().slice(0, 8).padEnd(8, 'X')) => new TransferContactDto(handle, displayName);
const transfer = (init: Partial<CardTransferDto> = {}) =>
  Object.assign(new CardTransferDto(null, 'c_a', 'c_b', 1000, 'COMPLETED'), init) as CardTransferDto;
const tap = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));
/** The text of the snack shown, empty when none is. */
const snackText = () => screen.queryAllByRole('status').map((s) => s.textContent).join('');
const balance = () => screen.getByTestId('transfer-hub-balance').textContent;

describe('the hub without a card to send from', () => {
  it('shows only a spinner while the card list loads', async () => {
    const held = deferred<CardDto[]>();
    cardsAre(() => held.promise);
    openHub();
    expect(await screen.findByRole('progressbar')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    await act(async () => held.resolve([fakeCard({ balanceCents: 500 })]));
    expect(balance()).toBe('$ 5.00');
  });

  it.each([
    ['English', AppLocale.english, 'Something went wrong', 'Try again', 'Back'],
    ['French', AppLocale.french, 'Une erreur est survenue', 'Réessayer', 'Retour'],
  ])('shows the card list failure in %s with a retry and the back button', async (_lang, locale, title, retry, back) => {
    AppLocale.set(locale);
    cardsAre(() => Promise.reject(broken()));
    openHub();
    expect(await screen.findByRole('heading', { name: title })).toBeTruthy();
    expect(screen.getByText('The service failed.')).toBeTruthy();
    expect(screen.getByRole('button', { name: back })).toBeTruthy();
    cardsAre([fakeCard({ balanceCents: 2500 })]);
    tap(retry);
    await waitFor(() => expect(balance()).toBe(AppLocale.isFrench ? '25,00 $' : '$ 25.00'));
  });

  it.each([
    ['the failure', () => cardsAre(() => Promise.reject(broken())), 'Try again'],
    ['the empty state', () => cardsAre([]), 'Order a card'],
  ])('leaves %s by its back button', async (_what, arrange, action) => {
    arrange();
    const { nav } = openHub();
    await screen.findByRole('button', { name: action });
    tap('Back');
    await waitFor(() => expect(nav.location).toBe('/home'));
  });

  it.each([
    ['English', AppLocale.english, 'No card yet', 'Order a card'],
    ['French', AppLocale.french, 'Aucune carte pour le moment', 'Commander une carte'],
  ])('without any card shows the empty state in %s, whose order leads to the identity check first', async (_lang, locale, title, order) => {
    AppLocale.set(locale);
    const { nav } = openHub();
    expect(await screen.findByRole('heading', { name: title })).toBeTruthy();
    expect(screen.getAllByRole('button').length).toBe(2);
    tap(order);
    await waitFor(() => expect(nav.location).toBe('/kyc'));
  });
});

describe('hubSource', () => {
  const frozen = fakeCard({ status: CardStatus.frozen });
  const a = fakeCard();
  const b = fakeCard();
  it.each([
    ['the chosen card, even frozen', [frozen, a], frozen.id, frozen],
    ['the first active card without a choice', [frozen, a, b], null, a],
    ['the first active card for a choice no longer listed', [frozen, b, a], 'c_gone', b],
    ['the first card when none is active', [frozen, fakeCard({ status: CardStatus.pending })], null, frozen],
    ['none for an empty list', [], 'c_gone', null],
  ])('is %s', (_what, list, chosen, source) => {
    expect(hubSource(list, chosen)).toBe(source);
  });
});

describe('the top panel', () => {
  it.each([
    ['with a first name', '  Awa ', 'Hi Awa, Send and receive money'],
    ['without one', '   ', 'Send and receive money'],
  ])('greets the user %s, as the heading of the page', async (_what, first, text) => {
    await setUp(first);
    cardsAre([fakeCard()]);
    openHub();
    expect((await screen.findByText('Send and receive money')).closest('h1')!.textContent).toBe(text);
    expect(screen.getAllByRole('heading', { level: 1 })).toHaveLength(1);
  });

  it('shows the source card by its name and last digits, in French too', async () => {
    AppLocale.set(AppLocale.french);
    cardsAre([fakeCard({ label: 'Virtual card', last4: '4242', balanceCents: 123_456 })]);
    openHub();
    expect(await screen.findByText('Carte virtuelle ••4242')).toBeTruthy();
    expect(screen.getByText('Bonjour Awa,')).toBeTruthy();
    expect(screen.getByText('USD')).toBeTruthy();
    expect(balance()).toBe('1 234,56 $');
  });

  it('with one active card and a frozen one keeps the chip inert', async () => {
    const frozen = fakeCard({ status: CardStatus.frozen, label: 'Old', last4: '0001' });
    cardsAre([fakeCard({ last4: '0002' }), frozen]);
    openHub(frozen.id);
    await screen.findByText('Old ••0001');
    expect(screen.queryByRole('button', { name: /Old/ })).toBeNull();
  });

  it('opened from a frozen card offers only the active cards in the picker, with none marked', async () => {
    const frozen = fakeCard({ status: CardStatus.frozen, label: 'Old', last4: '0001' });
    const b = fakeCard({ label: 'Travel', last4: '0002' });
    const c = fakeCard({ label: 'Food', last4: '0003', balanceCents: 900 });
    cardsAre([frozen, b, c]);
    openHub(frozen.id);
    fireEvent.click(await screen.findByRole('button', { name: 'Old ••0001' }));
    const picker = await screen.findByRole('dialog', { name: 'Send from' });
    const rows = within(picker).getAllByRole('radio');
    expect(rows.map((r) => [r.textContent, r.getAttribute('aria-checked')])).toEqual([
      ['Travel ••0002$ 0.00', 'false'],
      ['Food ••0003$ 9.00', 'false'],
    ]);
    fireEvent.click(rows[1]!);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(balance()).toBe('$ 9.00');
    fireEvent.click(screen.getByRole('button', { name: 'Food ••0003' }));
    const again = await screen.findByRole('dialog', { name: 'Send from' });
    expect(within(again).getByRole('radio', { checked: true }).textContent).toBe('Food ••0003$ 9.00');
  });

  it('without "from" sends from the first active card, and a "from" that names no card does the same', async () => {
    const a = fakeCard({ status: CardStatus.frozen, balanceCents: 100 });
    const b = fakeCard({ balanceCents: 200 });
    cardsAre([a, b, fakeCard({ balanceCents: 300 })]);
    openHub('c_nowhere');
    await waitFor(() => expect(balance()).toBe('$ 2.00'));
  });
});

describe('cardName', () => {
  it.each([
    ['Travel', 'Travel', 'Travel'],
    ['Virtual card', 'Virtual card', 'Carte virtuelle'],
    ['carte virtuelle', 'carte virtuelle', 'Carte virtuelle'],
    ['  ', 'Virtual card', 'Carte virtuelle'],
  ])('of a card labelled %j is %j, in French %j', (label, en, fr) => {
    const card = fakeCard({ label });
    expect(cardName(card)).toBe(en);
    AppLocale.set(AppLocale.french);
    expect(cardName(card)).toBe(fr);
  });
});

describe('the send-again grid', () => {
  it.each([
    [0, 1],
    [1, 2],
    [2, 3],
    [3, 4],
    [5, 4],
  ])('with %i recipients shows %i tiles, "New" last', async (count, tiles) => {
    cardsAre([fakeCard()]);
    contactsAre(Array.from({ length: count }, (_, i) => contact(`Person ${i} Name`, `ABCDEFG${i}`)));
    openHub();
    const grid = (await screen.findByRole('heading', { name: 'Send again' })).nextElementSibling as HTMLElement;
    await waitFor(() => expect(within(grid).getAllByRole('button')).toHaveLength(tiles));
    expect(within(grid).getAllByRole('button').at(-1)!.getAttribute('data-testid')).toBe('transfer-hub-new');
    expect(screen.queryByText('The people you send money to appear here.') !== null).toBe(count === 0);
  });

  it('shows the first word of a title on its tile and the whole title as its tooltip', async () => {
    cardsAre([fakeCard()]);
    contactsAre([new TransferContactDto('ABCDEFGH', 'Kofi Mensah', 'Tonton Kofi')]);
    openHub();
    const tile = await screen.findByRole('button', { name: 'Tonton', description: 'Tonton Kofi' });
    expect(tile.getAttribute('title')).toBe('Tonton Kofi');
  });

  it('keeps "New" and the hint when the recipients fail to load', async () => {
    cardsAre([fakeCard()]);
    contactsAre(() => Promise.reject(broken()));
    openHub();
    expect(await screen.findByText('The people you send money to appear here.')).toBeTruthy();
    expect(screen.getByTestId('transfer-hub-new')).toBeTruthy();
  });

  it.each([
    ['Hello', 'Hello'],
    ['  Jean  Paul', 'Jean'],
    ['Ama\tK.', 'Ama'],
  ])('firstWord(%j) is %j', (title, word) => {
    expect(firstWord(title)).toBe(word);
  });
});

describe('the recent transfers', () => {
  const money = new CardMoney(DisplayCurrency.usd, null);
  const mine = [fakeCard({ id: 'c_a', last4: '1111' }), fakeCard({ id: 'c_b', last4: '2222' })];
  const now = new Date(2026, 2, 10, 12, 0);
  const at = new Date(2026, 2, 10, 11, 55);
  it.each([
    [
      'between own cards',
      transfer({ createdAt: at }),
      { side: TransferSide.own, title: 'Between your cards', detail: '••1111 to ••2222 · 5m', amount: '$ 10.00', failed: false },
    ],
    [
      'received with a counterparty',
      transfer({ peerToPeer: true, fromCardId: 'c_x', toCardId: 'c_a', counterparty: 'Kofi M.' }),
      { side: TransferSide.received, title: 'Kofi M.', detail: '', amount: '+$ 10.00', failed: false },
    ],
    [
      'received without one',
      transfer({ peerToPeer: true, fromCardId: 'c_x', toCardId: 'c_a' }),
      { side: TransferSide.received, title: 'Card ••••', detail: '', amount: '+$ 10.00', failed: false },
    ],
    [
      'sent to a card not the user\'s, failed',
      transfer({ peerToPeer: true, fromCardId: 'c_b', toCardId: 'c_x', status: 'FAILED', createdAt: at }),
      { side: TransferSide.sent, title: 'Card ••••', detail: '5m · Failed', amount: '-$ 10.00', failed: true },
    ],
  ])('%s', (_what, t, view) => {
    expect(transferRowView(t, mine, money, undefined, now)).toEqual(view);
  });

  it('reads in French', () => {
    AppLocale.set(AppLocale.french);
    const own = transferRowView(transfer({ status: 'FAILED' }), mine, money, undefined, now);
    expect([own.title, own.detail]).toEqual(['Entre vos cartes', '••1111 vers ••2222 · Échoué']);
    expect(transferRowView(transfer({ peerToPeer: true, fromCardId: 'c_a', toCardId: 'c_x' }), mine, money).title).toBe('Carte ••••');
  });

  it('shows the first 6 of 10, placeholders while loading', async () => {
    const held = deferred<CardTransferDto[]>();
    cardsAre([fakeCard({ id: 'c_a' })]);
    transfersAre(() => held.promise);
    openHub();
    const heading = await screen.findByRole('heading', { name: 'Recent transfers' });
    expect(within(heading.parentElement!).getByRole('progressbar')).toBeTruthy();
    await act(async () => held.resolve(Array.from({ length: 10 }, (_, i) => transfer({ amountCents: 100 * (i + 1) }))));
    expect(within(heading.parentElement!).getAllByRole('listitem')).toHaveLength(6);
  });

  it('says when there is none yet', async () => {
    cardsAre([fakeCard()]);
    openHub();
    expect(await screen.findByText('No transfer yet.')).toBeTruthy();
  });

  it('shows a failure compactly with a retry that asks again', async () => {
    cardsAre([fakeCard()]);
    transfersAre(() => Promise.reject(broken('Transfers are down.')));
    openHub();
    expect(await screen.findByText('Transfers are down.')).toBeTruthy();
    transfersAre([]);
    tap('Try again');
    expect(await screen.findByText('No transfer yet.')).toBeTruthy();
    expect(calls.transfers).toBe(2);
  });
});

describe('the actions', () => {
  async function hubWith(card = fakeCard()) {
    cardsAre([card]);
    const shown = openHub();
    await screen.findByTestId('transfer-hub-send');
    await waitFor(() => expect(calls.contacts).toBe(1));
    return { ...shown, card };
  }

  it.each([
    ['Send', 'transfer-hub-send', {}],
    ['New', 'transfer-hub-new', { someoneElse: true }],
  ])('%s opens the card transfer sheet from the source card', async (_what, testId, options) => {
    const { card } = await hubWith();
    fireEvent.click(screen.getByTestId(testId));
    expect(fakes.openings.map((o) => [o.card.id, o.options])).toEqual([[card.id, options]]);
  });

  it('a recipient tile opens the sheet for that recipient', async () => {
    const kofi = contact('Kofi Mensah', 'ABCDEFGH');
    contactsAre([kofi]);
    const { card } = await hubWith();
    fireEvent.click(await screen.findByTitle('Kofi Mensah'));
    expect(fakes.openings.map((o) => [o.card.id, o.options])).toEqual([[card.id, { initialContact: kofi }]]);
  });

  it('Receive pushes the receive page', async () => {
    const { nav } = await hubWith();
    fireEvent.click(screen.getByTestId('transfer-hub-receive'));
    await waitFor(() => expect(nav.location).toBe('/receive'));
  });

  it('the recipients button opens the sheet for the recipient picked there, and nothing when dismissed', async () => {
    const kofi = contact('Kofi Mensah', 'ABCDEFGH');
    await hubWith();
    tap('Recipients');
    await act(async () => fakes.contactPicks[0]!(null));
    expect(fakes.openings).toEqual([]);
    tap('Recipients');
    await act(async () => fakes.contactPicks[1]!(kofi));
    expect(fakes.openings.map((o) => o.options)).toEqual([{ initialContact: kofi }]);
  });

  it('after a completed transfer reloads the recent transfers and the recipients, even when that reload fails', async () => {
    await hubWith();
    expect(calls.transfers).toBe(1);
    fireEvent.click(screen.getByTestId('transfer-hub-send'));
    await act(async () => fakes.openings[0]!.close(null));
    expect([calls.transfers, calls.contacts]).toEqual([1, 1]);
    contactsAre(() => Promise.reject(broken()));
    fireEvent.click(screen.getByTestId('transfer-hub-send'));
    await act(async () => fakes.openings[1]!.close(transfer()));
    await waitFor(() => expect([calls.transfers, calls.contacts]).toEqual([2, 2]));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByTestId('transfer-hub-balance')).toBeTruthy();
  });

  it('a scanned pay code opens the sheet with it', async () => {
    fakes.scan = () => Promise.resolve(new QrScanFound('ABCDEFGH'));
    const { card } = await hubWith();
    tap('Scan a QR code');
    await waitFor(() => expect(fakes.openings.map((o) => [o.card.id, o.options])).toEqual([[card.id, { initialRecipient: 'ABCDEFGH' }]]));
  });

  it.each<[string, () => Promise<QrScanResult | null>, string | null]>([
    ['no QR code', () => Promise.resolve(QrScanUnreadable), 'No QR code found in this picture. Try again closer, with more light.'],
    ['another QR code', () => Promise.resolve(QrScanNotZelko), 'This QR code is not an Zelko code.'],
    ['a scan that fails', () => Promise.reject(new Error('picker gone')), "Couldn't access the camera or gallery."],
    ['a cancelled scan', () => Promise.resolve(QrScanCancelled), null],
    ['a closed source sheet', () => Promise.resolve(null), null],
  ])('%s shows its message as an error snack, or nothing', async (_what, outcome, message) => {
    fakes.scan = outcome;
    await hubWith();
    tap('Scan a QR code');
    await act(async () => {});
    await waitFor(() => expect(snackText()).toBe(message ?? ''));
    expect(screen.getByRole('status').querySelector('.lucide-circle-alert') !== null).toBe(message !== null);
    expect(fakes.openings).toEqual([]);
  });
});

describe('pull-to-refresh', () => {
  /** A pull down the page from its top, past the threshold. */
  function pull() {
    const target = screen.getByTestId('transfer-hub-balance');
    fireEvent.pointerDown(target, { clientX: 100, clientY: 100, button: 0, pointerType: 'mouse' });
    fireEvent.pointerMove(target, { clientX: 100, clientY: 150, pointerType: 'mouse' });
    fireEvent.pointerMove(target, { clientX: 100, clientY: 300, pointerType: 'mouse' });
    fireEvent.pointerUp(target, { clientX: 100, clientY: 300, pointerType: 'mouse' });
  }
  const busy = () => screen.getByTestId('transfer-hub-balance').closest('[aria-busy]') !== null;

  it('reloads the transfers, the cards and the recipients, and ends when both lists have answered', async () => {
    cardsAre([fakeCard({ balanceCents: 100 })]);
    openHub();
    await waitFor(() => expect(calls).toEqual({ list: 1, transfers: 1, contacts: 1 }));
    const cardsHeld = deferred<CardDto[]>();
    cardsAre(() => cardsHeld.promise);
    pull();
    await waitFor(() => expect(calls).toEqual({ list: 2, transfers: 2, contacts: 2 }));
    expect(busy()).toBe(true);
    await act(async () => cardsHeld.resolve([fakeCard({ balanceCents: 700 })]));
    await waitFor(() => expect(busy()).toBe(false));
    expect(balance()).toBe('$ 7.00');
  });

  it('keeps the recent transfers on screen, marked busy, until the reload answers with its own', async () => {
    cardsAre([fakeCard({ id: 'c_a' })]);
    transfersAre([transfer({ amountCents: 100 }), transfer({ amountCents: 200 })]);
    openHub();
    const heading = await screen.findByRole('heading', { name: 'Recent transfers' });
    const block = heading.parentElement!;
    await waitFor(() => expect(within(block).getAllByRole('listitem')).toHaveLength(2));
    const held = deferred<CardTransferDto[]>();
    transfersAre(() => held.promise);
    pull();
    await waitFor(() => expect(calls.transfers).toBe(2));
    expect(within(block).getAllByRole('listitem').map((r) => r.textContent)).toEqual([expect.stringContaining('1.00'), expect.stringContaining('2.00')]);
    expect(within(block).queryByRole('progressbar')).toBeNull();
    expect(within(block).getByRole('list').getAttribute('aria-busy')).toBe('true');
    await act(async () => held.resolve([transfer({ amountCents: 300 }), transfer({ amountCents: 100 }), transfer({ amountCents: 200 })]));
    expect(within(block).getAllByRole('listitem').map((r) => r.textContent)).toEqual([
      expect.stringContaining('3.00'),
      expect.stringContaining('1.00'),
      expect.stringContaining('2.00'),
    ]);
    expect(within(block).getByRole('list').hasAttribute('aria-busy')).toBe(false);
  });

  it('offline ends without a message, keeps the cards and the recipients, and shows the transfers failure', async () => {
    const kofi = contact('Kofi Mensah', 'ABCDEFGH');
    cardsAre([fakeCard({ balanceCents: 100 })]);
    contactsAre([kofi]);
    openHub();
    await screen.findByTitle('Kofi Mensah');
    const offline = () => Promise.reject(new ApiException({ error: 'network', message: 'No connection.' }));
    cardsAre(offline);
    contactsAre(offline);
    transfersAre(offline);
    pull();
    expect(await screen.findByRole('heading', { name: 'You are offline' })).toBeTruthy();
    await waitFor(() => expect(busy()).toBe(false));
    expect(balance()).toBe('$ 1.00');
    expect(screen.getByTitle('Kofi Mensah')).toBeTruthy();
    expect(snackText()).toBe('');
  });
});
