/*
 * Drives the rendered conversion sheet by role and text against an in-process service whose
 * accounts, faults and received requests the tests read and change directly. beforeEach fakes the
 * timers and signs a user in; openSheet then sets the wallet, loads the cards and mounts a host
 * that shows the sheet. After that the clock stands still until tick moves it, so the quote delay
 * and the processing panel's hold can be measured to the millisecond. A step that sends requests
 * has to be followed by answered before its outcome can be asserted.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { coinsOf } from '../../../../dev_service/routes/coins.ts';
import { findCard, spendableCents } from '../../../../dev_service/store/cards.ts';
import { requestsTo } from '../../../../test/cards_fixture.ts';
import { showView } from '../../../../test/render_kit.tsx';
import { useLocalService } from '../../../../test/service.ts';
import { signIn, testApp } from '../../../../test/session_fixture.ts';
import { initialDisplayCurrencyProvider, initialDisplayRatesProvider } from '../../../core/format/display_currency_start.ts';
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { read, stateProvider, type Store } from '../../../core/platform/state/container.ts';
import { bindSession, type SessionActions } from '../../../core/session/session_source.ts';
import { UserDto } from '../../../core/session/user_dto.ts';
import { AppLocale } from '../../../l10n/app_locale.ts';
import { cardsProvider } from '../../cards/index.ts';
import { CoinsDto, type CoinEntryDto } from '../data/coins_dto.ts';
import { showConvertCoinsSheet, useConvertCoinsSheet, type CoinConversionSheetHandle } from './coin_conversion_sheet.tsx';
import { coinsProvider } from './coins_providers.ts';

vi.mock('../../../core/widgets/motion_icon.tsx', () => ({
  MotionIcon: () => <span data-testid="motion" />,
  MotionPlay: { once: 'once', entry: 'entry', loop: 'loop' },
}));

const service = useLocalService();
const session = stateProvider<AsyncValue<UserDto | null>>(AsyncValue.data(null), 'testCoinSheetSession');
// The provider is bound once, while its value is set per test in the store. The actions object is
// empty, so a test that reached a session action would fail on a call to undefined.
bindSession({ state: session, lostMessage: stateProvider<string | null>(null, 'testCoinSheetLost'), actions: () => ({}) as SessionActions });
let store: Store;

const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
const tick = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/** Lets the in-process service answer: a few turns without moving the clock far. */
const answered = async () => {
  // One turn can start work that needs the next, such as a quote followed by a send and then a
  // refresh. All eight add 0 ms, so a running 350 ms quote delay stays unfinished.
  for (let i = 0; i < 8; i++) await settle();
};

const state = () => service.current.state;
const awa = () => state().accounts.get('u_awa')!;
const wallet = () => coinsOf(state(), awa());
const quotes = () => requestsTo(state(), '/coins/quote', 'GET');
const sends = () => requestsTo(state(), '/coins/convert', 'POST');
const cardLists = () => requestsTo(state(), '/cards', 'GET');
const keyOf = (r: { headers: Record<string, string> }) => Object.entries(r.headers).find(([k]) => k.toLowerCase() === 'idempotency-key')?.[1];
/** What the main card can spend, as the app is shown it. */
const mainBalance = () => spendableCents(findCard(state(), awa(), 'c_awa_main')!);

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  vi.stubGlobal('requestAnimationFrame', undefined);
  const app = testApp();
  store = app.store;
  store.set(initialDisplayCurrencyProvider, null);
  store.set(initialDisplayRatesProvider, null);
  store.set(session, AsyncValue.data(UserDto.fromJson({ id: 'u_awa', email: 'awa@demo.zelko.test', firstName: 'Awa' })));
  await signIn(app, service);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  AppLocale.set(AppLocale.english);
});

/**
 * Opens the sheet over an account of `balance` coins (the service holds the
 * same), once the card list has loaded; `opened.result` is what it closed with.
 */
async function openSheet(balance = 2500, minConvertCoins = 2000) {
  wallet().balance = balance;
  // The list needs a subscriber and time to load before the sheet renders. While it has no value
  // offeredCards returns an empty list, and the sheet would open with its field and button
  // disabled.
  store.sub(cardsProvider, () => {});
  await answered();
  let handle!: CoinConversionSheetHandle;
  // The hook needs a component to run in. Host writes the handle out on every render, so the test
  // can call show from outside, and the state change that follows renders the sheet through
  // element.
  function Host() {
    handle = useConvertCoinsSheet();
    return <>{handle.element}</>;
  }
  const view = showView(store, <Host />);
  const opened: { result?: CoinEntryDto | null } = {};
  // The promise settles when the sheet closes, so it is not awaited here. A later close writes
  // into the opened object: result is undefined while the sheet is open, null after a close
  // without a conversion.
  act(() => void showConvertCoinsSheet(handle, new CoinsDto({ balance, minConvertCoins })).then((r) => (opened.result = r)));
  const sheet = screen.getByRole('dialog');
  // Looked up at each call, since the form leaves the tree during processing and comes back as new
  // elements after a failure.
  const input = () => within(sheet).getByRole('textbox', { name: 'Coins to convert' }) as HTMLInputElement;
  const type = (text: string) => act(() => void fireEvent.change(input(), { target: { value: text } }));
  const button = () => within(sheet).getByRole('button', { name: 'Convert' });
  const press = async () => {
    // A press lets the requests answer but moves no time, so unless motion is reduced the panel,
    // three steps of 600 ms, is still up when it returns.
    await act(async () => void fireEvent.click(button()));
    await answered();
  };
  const choose = (label: string) => act(() => void fireEvent.click(within(sheet).getByRole('radio', { name: new RegExp('^' + label) })));
  const quoteBox = () => within(sheet).queryByTestId('coins-quote');
  await answered();
  return { view, sheet, input, type, button, press, choose, quoteBox, opened };
}

const enabled = (b: HTMLElement) => b.getAttribute('aria-disabled') !== 'true' && !(b as HTMLButtonElement).disabled;

describe('the coin conversion form', () => {
  it('opens on the whole balance, quotes it at once, and asks for a card before anything is sent', async () => {
    const { sheet, input, press, quoteBox } = await openSheet(2500);
    expect(input().value).toBe('2500');
    expect(within(sheet).getByText('You have 2 500 coins. They become dollars on the card you choose, at the market rate, no fee.')).toBeTruthy();
    expect(quotes()).toHaveLength(1);
    expect(within(quoteBox()!).getByText('$ 4.16')).toBeTruthy();
    await press();
    expect(within(sheet).getByText('Choose the card to credit')).toBeTruthy();
    expect(sends()).toHaveLength(0);
  });

  it('offers the active cards alone, with their balance, and marks the chosen one', async () => {
    findCard(state(), awa(), 'c_awa_travel')!.status = 'ACTIVE';
    const { sheet, choose } = await openSheet();
    const radios = within(sheet).getAllByRole('radio');
    expect(radios.map((r) => r.textContent)).toEqual(['Everyday$ 125.50', 'Travel$ 30.00']);
    choose('Travel');
    expect(radios.map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'true']);
  });

  it('with no active card says so and disables the field and the button', async () => {
    // Freezing this one card empties the choice because the user's other cards do not start
    // active; that is also why tests that need Travel activate it first.
    findCard(state(), awa(), 'c_awa_main')!.status = 'FROZEN';
    const { sheet, input, button } = await openSheet();
    expect(within(sheet).getByText('You need an active card to receive the balance.')).toBeTruthy();
    expect(within(sheet).queryAllByRole('radio')).toHaveLength(0);
    expect(input().disabled).toBe(true);
    expect(enabled(button())).toBe(false);
  });

  it('typing 2, 20, 200, 2000 quickly asks one quote, 350 ms after the last key', async () => {
    const { type, quoteBox } = await openSheet();
    const before = quotes().length;
    for (const t of ['2', '20', '200', '2000']) {
      type(t);
      await tick(100);
    }
    // The loop waited 100 ms after the last key, so this reaches 349 ms and the next single
    // millisecond reaches 350. 2, 20 and 200 are below the minimum of 2000 and hand op.edit null,
    // so 2000 is the one count waiting for a quote.
    await tick(249);
    expect(quotes()).toHaveLength(before);
    await tick(1);
    await answered();
    expect(quotes()).toHaveLength(before + 1);
    expect(within(quoteBox()!).getByText('$ 3.33')).toBeTruthy();
    await tick(2000);
    expect(quotes()).toHaveLength(before + 1);
  });

  it('an invalid count asks no quote and shows nothing until a submit, then its message at once', async () => {
    const { sheet, type, press, choose, quoteBox } = await openSheet();
    choose('Everyday');
    type('1999');
    await tick(1000);
    expect(quotes()).toHaveLength(1);
    expect(quoteBox()).toBeNull();
    expect(within(sheet).queryByText('You can convert from 2 000 coins')).toBeNull();
    await press();
    expect(within(sheet).getByText('You can convert from 2 000 coins')).toBeTruthy();
    // The first press leaves submitted true, so from here the validator speaks on each edit
    // without another press: 2600 clears the minimum but exceeds the balance of 2500.
    type('2600');
    expect(within(sheet).getByText('You only have 2 500 coins')).toBeTruthy();
    type('1999');
    expect(within(sheet).getByText('You can convert from 2 000 coins')).toBeTruthy();
    expect(sends()).toHaveLength(0);
  });

  it('typing the quoted count again shows its quote without asking anew', async () => {
    const { type, quoteBox } = await openSheet();
    type('2000');
    expect(quoteBox()).toBeNull();
    // The opening quote for 2500 is still held, which makes op.ready true again, and the delay
    // started by 2000 ends without a request.
    type('2500');
    expect(quoteBox()).not.toBeNull();
    await tick(350);
    await answered();
    expect(quotes()).toHaveLength(1);
  });

  it('a failed quote shows its text, the next edit clears it, and a submit asks once more and stops on a second failure', async () => {
    const { sheet, type, press, choose, quoteBox } = await openSheet();
    choose('Everyday');
    state().faults.statusFor = { '/coins/quote': 503 };
    type('2100');
    await tick(350);
    await answered();
    expect(within(sheet).getByRole('alert')).toBeTruthy();
    expect(quoteBox()).toBeNull();
    type('2200');
    expect(within(sheet).queryByRole('alert')).toBeNull();
    await press();
    // Opening quote, the delayed one for 2100, then the one the press asks for 2200 before its 350
    // ms are over. As that fails too, op.ready stays false and the press returns ahead of the
    // send.
    expect(quotes()).toHaveLength(3);
    expect(within(sheet).getByRole('alert')).toBeTruthy();
    expect(sends()).toHaveLength(0);
  });

  it('a submit before the pending quote answers asks it at once and then converts', async () => {
    const { type, press, choose } = await openSheet();
    choose('Everyday');
    type('2100');
    await press();
    // The opening quote and the one asked by the press. The ticks below outlast the 350 ms started
    // by typing 2100, and the count must stay at 2.
    expect(quotes()).toHaveLength(2);
    await tick(2000);
    await answered();
    expect(sends()).toHaveLength(1);
    await tick(1000);
    expect(quotes()).toHaveLength(2);
  });
});

describe('the conversion', () => {
  it('shows processing for at least 1,800 ms, refreshes the cards, then the success panel; Done returns the entry', async () => {
    const { sheet, press, choose, opened } = await openSheet();
    choose('Everyday');
    const listsBefore = cardLists().length;
    await press();
    expect(within(sheet).getByText('Converting your coins')).toBeTruthy();
    expect(sends()).toHaveLength(1);
    expect(sends()[0]!.body).toEqual({ cardId: 'c_awa_main', coins: 2500 });
    // The conversion and the list refresh after it are both finished with the clock still at the
    // press. What keeps the panel up is its hold of 3 times 600 ms, reached by the ticks of 1700
    // and 100.
    expect(cardLists().length).toBe(listsBefore + 1);
    await tick(1700);
    expect(within(sheet).queryByText('Coins converted')).toBeNull();
    await tick(100);
    await answered();
    expect(within(sheet).getByText('Coins converted')).toBeTruthy();
    expect(within(sheet).getByText(/^2 500 coins became/).textContent).toBe('2 500 coins became $ 4.16 on your card.');
    expect(read(store, cardsProvider).value?.find((c) => c.id === 'c_awa_main')?.balanceCents).toBe(12550 + 416);
    await act(async () => void fireEvent.click(within(sheet).getByRole('button', { name: 'Done' })));
    await answered();
    expect(opened.result?.coins).toBe(-2500);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('hands the conversion back when the success panel is closed without "Done", and nothing when the form is', async () => {
    const first = await openSheet();
    first.choose('Everyday');
    await first.press();
    await tick(1800);
    await answered();
    act(() => void first.view.back.back());
    await answered();
    expect(first.opened.result?.coins).toBe(-2500);
    first.view.unmount();

    const second = await openSheet(3000);
    act(() => void second.view.back.back());
    await answered();
    // This also shows that the promise settled, as a sheet still open would leave undefined.
    expect(second.opened.result).toBeNull();
  });

  it('with reduced motion leaves the processing panel as soon as the cards are refreshed', async () => {
    // Answers yes to a media query naming reduce, with listener methods that do nothing for code
    // that subscribes to changes. No tick follows the press, so a remaining hold would fail the
    // test.
    vi.stubGlobal('matchMedia', (q: string) => ({ matches: q.includes('reduce'), media: q, addEventListener() {}, removeEventListener() {} }));
    const { sheet, press, choose } = await openSheet();
    choose('Everyday');
    await press();
    expect(within(sheet).getByText('Coins converted')).toBeTruthy();
  });

  it('is reported done when the card list refresh after it fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { sheet, press, choose } = await openSheet();
    choose('Everyday');
    // Set after opening so that the first load of the cards succeeds. The conversion has its own
    // path and goes through; the refresh behind it fails inside bestEffort and leaves a warning.
    state().faults.statusFor = { '/cards': 500 };
    await press();
    await tick(1800);
    await answered();
    expect(within(sheet).getByText('Coins converted')).toBeTruthy();
    expect(sends()).toHaveLength(1);
    expect(warn).toHaveBeenCalledOnce();
  });

  it('a refused conversion holds the panel, then goes back to the form with its text; the next press carries the same key', async () => {
    const { sheet, input, press, choose } = await openSheet();
    choose('Everyday');
    wallet().refuseNextConvert = 'conversion_paused';
    await press();
    expect(within(sheet).getByText('Converting your coins')).toBeTruthy();
    await tick(1800);
    await answered();
    expect(within(sheet).getByRole('alert')).toBeTruthy();
    expect(input().value).toBe('2500');
    expect(within(sheet).getByRole('radio', { name: /^Everyday/ }).getAttribute('aria-checked')).toBe('true');
    await press();
    await tick(1800);
    await answered();
    expect(within(sheet).getByText('Coins converted')).toBeTruthy();
    const [first, second] = sends();
    // Checked first because two absent keys would both be undefined and pass as equal.
    expect(keyOf(first!)).toBeTruthy();
    expect(keyOf(second!)).toBe(keyOf(first!));
  });

  it.each([
    ['the count', (s: Awaited<ReturnType<typeof openSheet>>) => s.type('2400')],
    ['the card', (s: Awaited<ReturnType<typeof openSheet>>) => s.choose('Travel')],
  ])('a retry after changing %s carries the same key', async (_what, change) => {
    findCard(state(), awa(), 'c_awa_travel')!.status = 'ACTIVE';
    const s = await openSheet();
    s.choose('Everyday');
    wallet().refuseNextConvert = 'conversion_paused';
    await s.press();
    await tick(1800);
    await answered();
    change(s);
    // Lets the quote for 2400 arrive; after a change of card no quote is waiting. The key belongs
    // to the unfinished operation, not to the body, so both changes keep it.
    await tick(350);
    await answered();
    await s.press();
    await tick(1800);
    await answered();
    const [first, second] = sends();
    expect(second).toBeTruthy();
    expect(keyOf(second!)).toBe(keyOf(first!));
  });

  it('an answer lost on the way, then another card: the same key, the first card credited once, the result of the first conversion', async () => {
    findCard(state(), awa(), 'c_awa_travel')!.status = 'ACTIVE';
    const travelBefore = findCard(state(), awa(), 'c_awa_travel')!.balanceCents;
    const { sheet, press, choose } = await openSheet();
    // The coins page's account, as shown behind the sheet.
    store.sub(coinsProvider, () => {});
    await answered();
    expect(AsyncValue.valueOf(read(store, coinsProvider))?.coins?.balance).toBe(2500);
    choose('Everyday');
    wallet().dropNextConvert = true;
    await press();
    await tick(1800);
    await answered();
    expect(within(sheet).getByRole('alert')).toBeTruthy();
    // The coins may be gone: the account is read again before the failure shows.
    expect(AsyncValue.valueOf(read(store, coinsProvider))?.coins?.balance).toBe(0);
    // The sheet still checks the count against the 2500 coins it was opened with, not the reloaded
    // 0, so this press can send. The repeated key makes the service answer with the first
    // conversion, and Travel gets no credit.
    choose('Travel');
    await press();
    await tick(1800);
    await answered();
    expect(within(sheet).getByText('Coins converted')).toBeTruthy();
    expect(sheet.textContent).toContain('2 500 coins became $ 4.16 on your card.');
    expect(keyOf(sends()[1]!)).toBe(keyOf(sends()[0]!));
    expect(mainBalance()).toBe(12550 + 416);
    expect(findCard(state(), awa(), 'c_awa_travel')!.balanceCents).toBe(travelBefore);
  });

  it('a second press while the conversion runs sends nothing more, and the back gesture keeps the sheet', async () => {
    const { sheet, press, choose, view } = await openSheet();
    choose('Everyday');
    // Raised after opening, when the quote is already held, so the press goes straight to a
    // conversion that is unanswered while back is tried. dismiss returns early in the processing
    // phase, and the sheet stays.
    state().faults.latencyMs = 500;
    await press();
    expect(within(sheet).getByText('Converting your coins')).toBeTruthy();
    act(() => void view.back.back());
    expect(screen.getByRole('dialog')).toBeTruthy();
    await tick(2000);
    await answered();
    expect(sends()).toHaveLength(1);
  });

  it('a page gone while a conversion runs is left alone when the answer lands', async () => {
    const error = vi.spyOn(console, 'error');
    const { press, choose, view, opened } = await openSheet();
    choose('Everyday');
    state().faults.latencyMs = 500;
    await press();
    // Removes the sheet with the conversion still waiting on its 500 ms. The tick then outlasts
    // both that and the 1800 ms hold, so late state updates would have had time to happen.
    view.unmount();
    await tick(2500);
    await answered();
    expect(sends()).toHaveLength(1);
    expect(opened.result ?? null).toBeNull();
    expect(error).not.toHaveBeenCalled();
  });

  it('speaks French', async () => {
    AppLocale.set(AppLocale.french);
    const { sheet } = await openSheet();
    expect(screen.getByRole('dialog', { name: 'Convertir des pièces' })).toBeTruthy();
    // The press helper looks for a button named exactly "Convert", so the French one is clicked
    // here directly.
    await act(async () => void fireEvent.click(within(sheet).getByRole('button', { name: 'Convertir' })));
    await answered();
    expect(within(sheet).getByText('Choisissez la carte à créditer')).toBeTruthy();
    expect(within(sheet).getByText('Vous avez 2 500 pièces. Elles deviennent des dollars sur la carte choisie, au taux du marché, sans frais.')).toBeTruthy();
  });
});
