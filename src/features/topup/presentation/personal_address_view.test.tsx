/*
 * Drives the personal address view through a local service that records requests, so the tests can
 * check both what is on screen and what was asked of the server. A test first shapes the account
 * through the dev control or a replaced card list, then signs in and opens either the routed
 * screen or the view alone. The order matters: the shape has to be in place before the view loads
 * its overview, or be followed by a reload. Assertions on request lists compare count and order
 * together, which is how repeated or needless address requests are caught.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeCard, requestsTo } from '../../../../test/cards_fixture.ts';
import { outlineFaults } from '../../../../test/heading_outline.ts';
import { showPages, showView, stubPage } from '../../../../test/render_kit.tsx';
import { useLocalService } from '../../../../test/service.ts';
import { signIn, testApp } from '../../../../test/session_fixture.ts';
import { cardsOf } from '../../../../dev_service/routes/cards.ts';
import { ApiException } from '../../../core/api/api_exception.ts';
import { browserClipboard } from '../../../core/platform/clipboard.ts';
import type { PageBuilder } from '../../../core/platform/navigation/navigator_view.tsx';
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { invalidate, read, stateProvider, type Store } from '../../../core/platform/state/container.ts';
import { useWatch } from '../../../core/platform/state/react.tsx';
import { bindSession } from '../../../core/session/session_source.ts';
import { UserDto } from '../../../core/session/user_dto.ts';
import { AppLocale } from '../../../l10n/app_locale.ts';
import { CardStatus, type CardDto } from '../../cards/index.ts';
import { cardsRepositoryProvider } from '../../cards/data/cards_repository.ts';
import { CryptoAddressOverviewDto, type CryptoNetworkDto } from '../data/crypto_address_overview_dto.ts';
import { CryptoAddressScreen } from './crypto_address_screen.tsx';
import { cryptoAddressOverviewProvider } from './crypto_address_providers.ts';
import { PersonalAddressView } from './personal_address_view.tsx';

// Vitest hoists this call above the imports, so components that load the player get this stub. Its
// methods do nothing and it reports itself paused at frame 0, so no animation runs during a test.
vi.mock('lottie-web/build/player/lottie_light', () => ({
  default: { loadAnimation: () => ({ playSegments() {}, goToAndStop() {}, destroy() {}, currentFrame: 0, firstFrame: 0, isPaused: true }) },
}));

/**
 * The provider is declared once for the module, but its value is set per store, so app() can give
 * each test its own signed-in user.
 */
const sessionState = stateProvider<AsyncValue<UserDto | null>>(AsyncValue.data(null), 'testSession');
// Binding happens at module load, before any test builds a store, so code that reads the session
// finds this source.
bindSession({
  state: sessionState,
  lostMessage: stateProvider<string | null>(null, 'testLostMessage'),
  actions: (store) => ({
    get user() {
      // A getter reads the store on each access, so it follows the value app() sets later; a
      // session without a value counts as signed out.
      return store.get(sessionState).value ?? null;
    },
    setUser: () => {},
    refreshMe: async () => null,
    logout: async () => {},
    // Rejects instead of resolving, so a preferences update made by mistake surfaces as a failure
    // rather than passing quietly.
    updatePreferences: () => Promise.reject(new Error('not here')),
    takeLostMessage: () => null,
  }),
});

const service = useLocalService();
const PATH = '/me/crypto-addresses';
/**
 * Lists the currencies in the order they were requested. An expectation such as ['usdtbsc',
 * 'usdtbsc'] therefore proves that there were exactly two requests, both for that network.
 */
const posts = () => requestsTo(service.current.state, PATH, 'POST').map((r) => (r.body as { currency: string }).currency);
/**
 * Counts failed loads as well as successful ones, since it looks at the requests received and not
 * at their answers.
 */
const overviewReads = () => requestsTo(service.current.state, PATH, 'GET').length;
const cardPuts = () => requestsTo(service.current.state, PATH + '/card', 'PUT').map((r) => (r.body as { cardId: string }).cardId);

// The locale is shared by the whole module, so the French test would otherwise leak into the tests
// that look for English text.
afterEach(() => AppLocale.set(AppLocale.english));

/** Puts the account's offer in a given shape through the service's dev control. */
async function devControl(body: Record<string, unknown>) {
  // The request goes straight to the service, past the app's own client, so it changes server
  // state without touching what a store already holds. A view that is already open needs a retry
  // or a reload to notice.
  const res = await service.current.fetch(new Request('http://localhost/api/__dev/crypto-addresses', { method: 'POST', body: JSON.stringify(body) }));
  // A rejected setup stops the test here, instead of showing up later as a puzzling failure in the
  // view.
  expect(res.status).toBe(200);
}

/**
 * Signs in against the service first, then puts the user in the session state. The status given
 * here is what kycPathOf reads to pick the identity page; the other tests can leave it approved.
 */
async function app(kycStatus = 'APPROVED'): Promise<Store> {
  const a = testApp();
  await signIn(a, service);
  a.store.set(sessionState, AsyncValue.data(UserDto.fromJson({ id: 'u_awa', email: 'awa@demo.zelko.test', kycStatus })));
  return a.store;
}

/** The card list the view reads, as given (the service is not asked). */
function withCards(store: Store, cards: CardDto[] | Error) {
  const repo = read(store, cardsRepositoryProvider);
  // Replaces the method on this store's repository, so it has to be called before the screen opens
  // and the card list is read. An Error becomes a rejected load, which leads to the panel's error
  // branch.
  repo.list = () => (cards instanceof Error ? Promise.reject(cards) : Promise.resolve(cards));
}

/**
 * The stub pages are destinations only: finding the text "Card order page", for example, proves
 * that the navigation took place.
 */
const ROUTES = [
  { path: '/home', page: stubPage('Home') },
  { path: '/topup/crypto-address', page: (() => <CryptoAddressScreen />) as PageBuilder },
  { path: '/kyc', page: stubPage('Identity check') },
  { path: '/kyc/pending', page: stubPage('Identity review') },
  { path: '/order-card', page: stubPage('Card order') },
];

async function openScreen(store: Store) {
  // The returned handle includes the navigator, which the identity test uses to come back from the
  // pushed page.
  const shown = showPages(store, ROUTES, '/home', ['/topup/crypto-address']);
  return shown;
}

/**
 * Waits one timer turn inside act, so pending promise callbacks and the renders they cause can
 * finish. Used before checking that nothing was sent, where there is no new text to wait for.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
/** A node's text without what is hidden from assistive technology (logos, check marks). */
function spoken(node: Element): string {
  // Works on a copy because the hidden nodes are removed next; doing that on the live element
  // would break the rendered tree under React.
  const copy = node.cloneNode(true) as Element;
  copy.querySelectorAll('[aria-hidden="true"]').forEach((n) => n.remove());
  return copy.textContent ?? '';
}
/**
 * Pairs each button's spoken text with its aria-pressed attribute, which is a string: a group with
 * the first of two coins chosen gives [['USDT', 'true'], ['USDC', 'false']].
 */
const pressed = (group: string) =>
  within(screen.getByRole('group', { name: group }))
    .getAllByRole('button')
    .map((b) => [spoken(b), b.getAttribute('aria-pressed')]);

describe('PersonalAddressView choices and addresses', () => {
  it('shows USDT on Tron first with its address, and USDC on Solana once chosen, asking for that address once', async () => {
    const store = await app();
    await openScreen(store);
    await screen.findByTestId('personal-address-view');
    expect(pressed('Coin')).toEqual([
      ['USDT', 'true'],
      ['USDC', 'false'],
    ]);
    expect(pressed('Network').map(([t]) => t)).toEqual(['Tron (TRC20)Recommended', 'BNB Smart Chain', 'Ethereum (ERC20)']);
    expect(await screen.findByTestId('deposit-address')).toBeTruthy();
    // The account already holds the Tron address, so showing it must not send a request.
    expect(posts()).toEqual([]);
    fireEvent.click(screen.getByTestId('crypto-coin-USDC'));
    await screen.findByText('Your personal USDC address');
    expect(screen.getByText('Solana', { selector: 'strong' })).toBeTruthy();
    // USDC has a single network here, and the view renders the network choice only from two
    // upwards.
    expect(screen.queryByRole('group', { name: 'Network' })).toBeNull();
    expect(posts()).toEqual(['usdcsol']);
  });
});

describe('PersonalAddressView address requests', () => {
  it('asks for the shown address once when none is held yet', async () => {
    // Empties the held addresses, so the view's listener must ask for the shown one by itself,
    // without a click.
    await devControl({ addresses: [] });
    const store = await app();
    await openScreen(store);
    expect(await screen.findByTestId('address-preparing')).toBeTruthy();
    await screen.findByText('Your personal USDT address');
    // The overview that comes back now holds the address, so the listener stops there and does not
    // ask a second time.
    expect(posts()).toEqual(['usdttrc20']);
  });

  it('keeps a failure for its network only, shows it again without asking, and asks again on "Try again"', async () => {
    // Only this network refuses; the Ethereum request in the middle of the test has to succeed,
    // which shows that the failure does not spread.
    await devControl({ failing: ['usdtbsc'] });
    const store = await app();
    await openScreen(store);
    fireEvent.click(await screen.findByTestId('crypto-network-usdtbsc'));
    expect((await screen.findByTestId('address-error')).textContent).toContain('This network is not available right now.');
    // The view always ends with one help card when it shows its networks, so the second one
    // belongs to the failure state.
    expect(screen.getAllByTestId('crypto-help-card')).toHaveLength(2);
    fireEvent.click(screen.getByTestId('crypto-network-usdterc20'));
    await screen.findByText('Your personal USDT address');
    expect(screen.getByTestId('network-hint').textContent).toBe(
      'Ethereum (ERC20): withdrawal fees are often high. Another network will cost you less. When you withdraw, pick exactly this network on your exchange.',
    );
    fireEvent.click(screen.getByTestId('crypto-network-usdtbsc'));
    // Read without waiting: the failure was kept under its currency, so it is back on the same
    // render. The next line confirms that returning added no third request.
    expect(screen.getByTestId('address-error')).toBeTruthy();
    expect(posts()).toEqual(['usdtbsc', 'usdterc20']);
    // The service has to recover before the retry. The retry drops the stored failure and asks
    // again, which adds the second 'usdtbsc' to the list.
    await devControl({ failing: [] });
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByText(/^After pasting, check that the address starts with 0x/);
    expect(posts()).toEqual(['usdtbsc', 'usdterc20', 'usdtbsc']);
  });

  it('clears every failure when the overview reloads, and asks again for the missing shown address', async () => {
    await devControl({ addresses: [], failing: ['usdttrc20'] });
    const store = await app();
    await openScreen(store);
    expect((await screen.findByTestId('address-error')).textContent).toContain('This network is not available right now.');
    await devControl({ failing: [] });
    // Reloading passes through the loading state, where the listener drops the stored failures.
    // Had the failure been kept, the listener would skip this currency when the overview arrives
    // and no second request would go out.
    act(() => invalidate(store, cryptoAddressOverviewProvider));
    await screen.findByText('Your personal USDT address');
    expect(posts()).toEqual(['usdttrc20', 'usdttrc20']);
  });

  it('clears every failure on a pull to refresh and asks again for the shown address still missing', async () => {
    await devControl({ failing: ['usdtbsc'] });
    const store = await app();
    await openScreen(store);
    fireEvent.click(await screen.findByTestId('crypto-network-usdtbsc'));
    await screen.findByTestId('address-error');
    await devControl({ failing: [] });
    const hero = screen.getByTestId('crypto-hero');
    // A downward drag of 200 pixels made in two moves, from 100 to 150 and then to 300, released
    // at the end to trigger the refresh.
    fireEvent.pointerDown(hero, { clientX: 100, clientY: 100, button: 0, pointerType: 'mouse' });
    fireEvent.pointerMove(hero, { clientX: 100, clientY: 150, pointerType: 'mouse' });
    fireEvent.pointerMove(hero, { clientX: 100, clientY: 300, pointerType: 'mouse' });
    fireEvent.pointerUp(hero, { clientX: 100, clientY: 300, pointerType: 'mouse' });
    await screen.findByText(/^After pasting, check that the address starts with 0x/);
    // One read for opening and one for the pull. The repeated 'usdtbsc' below also shows that the
    // chosen network survives the reload, since Tron would otherwise be shown again.
    expect(overviewReads()).toBe(2);
    expect(posts()).toEqual(['usdtbsc', 'usdtbsc']);
  });

  it('copies the address from the box and from the button', async () => {
    const copied: string[] = [];
    // Records the text instead of using the real clipboard. The void discards the new length that
    // push returns, so the stub resolves to nothing.
    vi.spyOn(browserClipboard, 'writeText').mockImplementation(async (t) => void copied.push(t));
    const store = await app();
    await openScreen(store);
    fireEvent.click(await screen.findByRole('button', { name: 'Tap to copy the address' }));
    expect(await screen.findByText('Address copied')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Copy the address' }));
    // The message from the first copy may still be on screen, so its text could not prove the
    // second one; the recorded list below does.
    await settle();
    // Taken from the store rather than from the page, so the copied text is compared with the
    // address actually held.
    const address = read(store, cryptoAddressOverviewProvider).value!.addressFor('usdttrc20')!.address;
    expect(copied).toEqual([address, address]);
    vi.restoreAllMocks();
  });
});

describe('PersonalAddressView states', () => {
  // The first row is the one state with a way forward. The other three end in the same message: a
  // withheld offer, a reason the app does not know, and an available offer whose empty network
  // list leaves nothing to show.
  it.each([
    ['the identity check', { available: false, unavailableReason: 'kyc_required' }, 'Verify your identity to get your personal crypto addresses.', 'Verify my identity'],
    ['a withheld offer', { available: false, unavailableReason: 'disabled' }, 'Personal addresses are not available right now.', null],
    ['an unknown reason', { available: false, unavailableReason: 'later' }, 'Personal addresses are not available right now.', null],
    ['no network', { available: true, networks: [] }, 'Personal addresses are not available right now.', null],
  ])('shows only %s', async (_, json, title, action) => {
    const store = await app();
    showView(store, <PersonalAddressView overview={CryptoAddressOverviewDto.fromJson(json)} embedded={false} />);
    // getByRole throws when it finds several matches, so this also checks that there is a single
    // heading.
    expect(screen.getByRole('heading').textContent).toBe(title);
    expect(screen.queryByRole('button', { name: 'Verify my identity' }) !== null).toBe(action !== null);
    expect(screen.queryByTestId('personal-address-view')).toBeNull();
  });

  // The check line quotes the first and last four characters: TXyz1234567890abcdWXYZ gives TXyz
  // and WXYZ. The six characters of TShort get no line.
  it.each([
    ['a long address', 'TXyz1234567890abcdWXYZ', true],
    ['a short address', 'TShort', false],
  ])('shows a single network without any choice, and %s with or without its check line', async (_, address, check) => {
    const store = await app();
    const overview = CryptoAddressOverviewDto.fromJson({
      available: true,
      networks: [{ currency: 'usdttrc20', coin: 'USDT', network: 'TRX', networkLabel: 'Tron (TRC20)' }],
      addresses: [{ currency: 'usdttrc20', network: 'TRX', address }],
    });
    showView(store, <PersonalAddressView overview={overview} embedded={false} />);
    expect(screen.queryByRole('group', { name: 'Coin' })).toBeNull();
    expect(screen.queryByRole('group', { name: 'Network' })).toBeNull();
    expect(screen.getByTestId('deposit-address').textContent).toBe(address);
    expect(screen.queryByTestId('address-check')?.textContent ?? null).toBe(
      check ? 'After pasting, check that the address starts with TXyz and ends with WXYZ.' : null,
    );
    // Gives the listener time to act on the overview it loads from the service, so the empty list
    // below is not just a check made too early.
    await settle();
    expect(posts()).toEqual([]);
  });

  // Pending and approved both lead to the review page, because an approved user who is still asked
  // for a check has nothing to start. The other two statuses go to the check itself.
  it.each([
    ['PENDING', 'Identity review'],
    ['APPROVED', 'Identity review'],
    ['NONE', 'Identity check'],
    ['REJECTED', 'Identity check'],
  ])('sends a %s identity to the %s page, then loads the overview again', async (status, page) => {
    await devControl({ unavailable: 'kyc_required' });
    const store = await app(status);
    const { nav } = await openScreen(store);
    fireEvent.click(await screen.findByRole('button', { name: 'Verify my identity' }));
    expect(await screen.findByText(page + ' page')).toBeTruthy();
    // Still one read while the identity page is open: the view waits for the pushed page to close
    // before it reloads, and the pop below is what releases it.
    expect(overviewReads()).toBe(1);
    act(() => void nav.pop());
    await vi.waitFor(() => expect(overviewReads()).toBe(2));
  });

  it('shows a failed overview with a retry that loads it again', async () => {
    // The fault is set before the screen opens, so the very first load fails. It is removed before
    // the retry, and the two reads expected at the end are the failed one and the good one.
    service.current.state.faults.statusFor[PATH] = 503;
    const store = await app();
    await openScreen(store);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    await screen.findByText('Something went wrong');
    delete service.current.state.faults.statusFor[PATH];
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByTestId('personal-address-view')).toBeTruthy();
    expect(overviewReads()).toBe(2);
  });

  it('speaks French', async () => {
    AppLocale.set(AppLocale.french);
    const store = await app();
    await openScreen(store);
    expect(await screen.findByText('Rechargez votre carte en crypto')).toBeTruthy();
    expect(screen.getByText('Mes adresses crypto')).toBeTruthy();
    await screen.findByText('Votre adresse USDT personnelle');
    expect(screen.getByText('Conseillé : 10 USDT ou plus par envoi. Frais : 1 % + 1 USDT par recharge, retirés du montant envoyé.')).toBeTruthy();
    expect(screen.getByText("Uniquement de l'USDT sur Tron (TRC20).")).toBeTruthy();
  });
});

/**
 * Prints the currency it receives, so a test can tell which network the view handed to its
 * builder.
 */
const simulatorOf = (network: CryptoNetworkDto) => <p>Simulator of {network.currency}</p>;

/** The view as its own page holds it. */
function Standalone() {
  // Renders nothing until an overview is held, because the view needs one as a prop; tests
  // therefore wait for the view's test id.
  const overview = AsyncValue.valueOf(useWatch(cryptoAddressOverviewProvider));
  return overview ? <PersonalAddressView overview={overview} embedded={false} /> : null;
}

/** The view as the top-up screen holds it: watching the overview, with a simulator. */
function Embedded() {
  const overview = AsyncValue.valueOf(useWatch(cryptoAddressOverviewProvider));
  return overview ? <PersonalAddressView overview={overview} embedded simulatorBuilder={simulatorOf} /> : null;
}

describe('PersonalAddressView headings', () => {
  it.each([
    ['on its own page', false],
    ['inside the top-up page', true],
  ])('sit one level under the page heading %s', async (_where, embedded) => {
    const store = await app();
    showView(
      store,
      <>
        <h1>Page</h1>
        {embedded ? <Embedded /> : <Standalone />}
      </>,
    );
    await screen.findByTestId('personal-address-view');
    // The outline is read once, without waiting, so the headings have to be in place first or the
    // check would run on an incomplete page.
    await screen.findAllByRole('heading', { level: 2 });
    expect(outlineFaults()).toEqual([]);
  });
});

describe('PersonalAddressView embedded', () => {
  it('uses the simulator the caller builds in place of "Before you send", with compact choices', async () => {
    const store = await app();
    showView(store, <Embedded />);
    expect(await screen.findByText('Simulator of usdttrc20')).toBeTruthy();
    expect(screen.queryByText('Before you send')).toBeNull();
    expect(screen.getByText('If a crypto top-up is waiting, your deposit pays it first.')).toBeTruthy();
    // The embedded view uses shorter labels: "BSC (BEP20)" here against "BNB Smart Chain" on the
    // full page in the first test.
    expect(pressed('Network').map(([t]) => t)).toEqual(['Tron (TRC20)Recommended', 'BSC (BEP20)', 'Ethereum (ERC20)']);
    const qr = await screen.findByRole('img', { name: 'QR code of your USDT address on Tron (TRC20)' });
    expect(qr.querySelector('svg')!.getAttribute('width')).toBe('176');
  });
});

describe('PersonalAddressView card credited', () => {
  // The spread comes last, so a test's own fields win over the default label.
  const card = (init: Parameters<typeof fakeCard>[0]) => fakeCard({ label: 'Everyday', ...init });

  // Each row reaches another branch of the panel: a target that matches, no eligible card at all,
  // and an eligible card that is not the overview's target. None may show "Change", since even the
  // first row has one card and the button needs two.
  it.each([
    ['the default target alone, with no way to change', [card({ id: 'c_awa_main' })], 'Everyday', 'Default: the last card you topped up.'],
    ['an order when no card can receive', [card({ status: CardStatus.pending }), card({ status: CardStatus.terminated })], 'Order a card: your deposits will be credited as soon as it is ready.', null],
    ['a choice when the target is not among the cards', [card({ id: 'other' })], 'Choose a card', null],
  ])('shows %s', async (_, cards, text, note) => {
    const store = await app();
    withCards(store, cards);
    await openScreen(store);
    await screen.findByTestId('deposit-address');
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Change' })).toBeNull();
    expect(screen.queryByText('Default: the last card you topped up.') !== null).toBe(note !== null);
  });

  it('starts a card order from "Order a card"', async () => {
    const store = await app();
    withCards(store, [card({ status: CardStatus.pending })]);
    await openScreen(store);
    fireEvent.click(await screen.findByRole('button', { name: 'Order a card' }));
    expect(await screen.findByText('Card order page')).toBeTruthy();
  });

  it('shows why the cards could not be read', async () => {
    const store = await app();
    // The rejection leaves the provider in error without a list, the one combination in which the
    // panel shows the error text.
    withCards(store, new ApiException({ error: 'server_error', message: 'Cards are resting.' }));
    await openScreen(store);
    expect(await screen.findByTestId('card-panel-error')).toBeTruthy();
  });

  it('saves another card, sends nothing for the chosen one, and says why a card is refused', async () => {
    const store = await app();
    await openScreen(store);
    fireEvent.click(await screen.findByRole('button', { name: 'Change' }));
    const sheet = await screen.findByRole('dialog', { name: 'Which card should your deposits top up?' });
    // A frozen card is still offered, because it counts as eligible for deposits.
    expect(within(sheet).getByTestId('target-card-c_awa_travel').textContent).toMatch(/^Travel•••• \d{4}  ·  Frozen/);
    fireEvent.click(within(sheet).getByTestId('target-card-c_awa_travel'));
    expect(await screen.findByText('Your deposits will top up this card.')).toBeTruthy();
    expect(cardPuts()).toEqual(['c_awa_travel']);
    expect(screen.getByTestId('target-card').textContent).toMatch(/^Travel/);
    // Once a card has been chosen explicitly, the overview no longer reports a default and the
    // note must go.
    expect(screen.queryByText('Default: the last card you topped up.')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Change' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByTestId('target-card-c_awa_travel'));
    await settle();
    // Still one save: the sheet returned the card already chosen, and changeCard stops before
    // sending.
    expect(cardPuts()).toEqual(['c_awa_travel']);

    const list = cardsOf(service.current.state, service.current.state.accounts.get('u_awa')!);
    // Removes the card from the service after the app has loaded its list. The sheet still offers
    // it, so the refusal comes from the server and not from the app's own filter.
    list.splice(list.findIndex((c) => c.id === 'c_awa_fresh'), 1);
    fireEvent.click(screen.getByRole('button', { name: 'Change' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByTestId('target-card-c_awa_fresh'));
    expect(await screen.findByText("This card can't receive deposits. Choose another one.")).toBeTruthy();
    // A refused save leaves the overview as it was, so the earlier card remains the target.
    expect(screen.getByTestId('target-card').textContent).toMatch(/^Travel/);
  });
});
