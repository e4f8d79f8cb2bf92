/*
 * Opens the report form through its route, with the repositories' calls replaced by mocks, and
 * checks both what the user sees and what is sent. `open` sets the language, signs in and installs
 * the mocks, and only then shows the transaction page and pushes the report route over it. It
 * returns the mocks, so a test can change the next answer or count the calls. The groups follow
 * the life of the screen: getting the transaction, the rules and choices on the form, then
 * sending. The clock stands at NOW, and the payment dates are counted back from it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeCard } from '../../../../test/cards_fixture.ts';
import { showPages, stubPage } from '../../../../test/render_kit.tsx';
import { useLocalService } from '../../../../test/service.ts';
import { signIn, testApp } from '../../../../test/session_fixture.ts';
import { deferred, GENERIC_FAILURE } from '../../../../test/submit_fixture.ts';
import { mapTransportFailure } from '../../../core/api/api_exception.ts';
import { initialDisplayCurrencyProvider, initialDisplayRatesProvider } from '../../../core/format/display_currency_start.ts';
import type { PageBuilder } from '../../../core/platform/navigation/navigator_view.tsx';
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { read, stateProvider } from '../../../core/platform/state/container.ts';
import { bindSession, type SessionActions } from '../../../core/session/session_source.ts';
import { UserDto } from '../../../core/session/user_dto.ts';
import { AppLocale } from '../../../l10n/app_locale.ts';
import { cardsRepositoryProvider, CardStatus, type CardDto } from '../../cards/index.ts';
import { DisputeDto, DisputeReason, disputesProvider, disputesRepositoryProvider } from '../../disputes/index.ts';
import { TransactionDetailDto } from '../data/transaction_detail_dto.ts';
import { TransactionDto, TransactionStatus, TransactionType, type TransactionInit } from '../data/transaction_dto.ts';
import { transactionsRepositoryProvider } from '../data/transactions_repository.ts';
import { PreciseTime } from '../data/precise_time.ts';
import { COMMENT_MAX_LENGTH, ReportProblemRouteScreen } from './report_problem_screen.tsx';

const service = useLocalService();
const AWA = UserDto.fromJson({ id: 'u_awa', email: 'awa@demo.zelko.test', firstName: 'Awa', lastName: 'Demo' });
const session = stateProvider<AsyncValue<UserDto | null>>(AsyncValue.data(AWA), 'testReportProblemSession');
// The session is bound once for the whole module. Its actions are an empty object behind a cast,
// so a test that reached a session action would find undefined there.
bindSession({ state: session, lostMessage: stateProvider<string | null>(null, 'testReportProblemLost'), actions: () => ({}) as SessionActions });

/**
 * Months count from zero in Date.UTC, so 5 is June: noon UTC on 1 June 2026.
 */
const NOW = new Date(Date.UTC(2026, 5, 1, 12, 0));
const DAY = 86_400_000;

beforeEach(() => {
  // Only Date is faked. The timers stay real because findBy and waitFor poll with them and would
  // hang on a frozen clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
  // The locale is global to the module, so without this reset a French test would leave its
  // language to whatever runs after it.
  AppLocale.set(AppLocale.english);
});

/**
 * The dispute page prints the id from the path and the reason from the extra. One text such as
 * "Dispute page dp_9 duplicate" therefore proves that both arrived, and "none" would show that the
 * extra was lost.
 */
const ROUTES = [
  { path: '/transaction/:id', page: stubPage('Transaction') },
  { path: '/transaction/:id/report', page: ((s) => <ReportProblemRouteScreen route={s} />) as PageBuilder },
  { path: '/dispute/:id', page: ((s) => <p>Dispute page {s.params['id']} {s.extra instanceof DisputeDto ? s.extra.reason.name : 'none'}</p>) as PageBuilder },
];

/**
 * A payment that can be disputed by default: a settled purchase, three days old. The given fields
 * are spread last, so a test overrides just the one its rule depends on.
 */
function tx(init: TransactionInit = {}): TransactionDto {
  return new TransactionDto({
    id: 'tx_1',
    cardId: 'c_main',
    type: TransactionType.purchase,
    amountCents: -2500,
    merchantName: 'Jumia',
    status: TransactionStatus.settled,
    occurredAt: PreciseTime.of(new Date(NOW.getTime() - 3 * DAY)),
    ...init,
  });
}

/**
 * Built through fromJson, so the fields take the service's spelling: 'DUPLICATE' here becomes the
 * reason named duplicate on the dispute page.
 */
function dispute(fields: Record<string, unknown> = {}): DisputeDto {
  return DisputeDto.fromJson({ id: 'dp_9', transactionId: 'tx_1', cardId: 'c_main', reason: 'DUPLICATE', status: 'OPEN', ...fields });
}

interface OpenOptions {
  /** Passed along with the route; opened by path alone otherwise. */
  extra?: TransactionDto;
  /** What the detail lookup answers when opened by path alone. */
  detail?: TransactionDetailDto | null | Error | 'pending';
  /** The cards of the list; 'pending' keeps the card unloaded. */
  cards?: readonly CardDto[] | 'pending';
  /**
   * Where the form is opened; the report of tx_1 when left out.
   */
  path?: string;
  lang?: 'en' | 'fr';
}

/**
 * Mounts the form over the transaction page and waits for its title. The mocks must be in place
 * before showPages, since the screen starts its lookups as soon as it is drawn.
 */
async function open(options: OpenOptions = {}) {
  AppLocale.set(options.lang === 'fr' ? AppLocale.french : AppLocale.english);
  const app = testApp();
  app.store.set(initialDisplayCurrencyProvider, null);
  app.store.set(initialDisplayRatesProvider, null);
  await signIn(app, service);
  const cards = options.cards ?? [fakeCard({ id: 'c_main', label: 'Daily' })];
  const cardsRepo = read(app.store, cardsRepositoryProvider);
  // The promise for 'pending' never settles, which holds the cards in their loading state.
  // Otherwise each call hands out a fresh copy of the array.
  const lists = vi.fn(() => (cards === 'pending' ? new Promise<CardDto[]>(() => {}) : Promise.resolve([...cards])));
  cardsRepo.list = lists;
  // Never answers, so the card data a test sees can come only from the mocked list.
  cardsRepo.get = vi.fn(() => new Promise<CardDto>(() => {}));
  // Left out, the detail is null, so a test that opens by path alone gets "Transaction not found"
  // unless it gives an answer.
  const answer = options.detail ?? null;
  const detail = vi.fn((): Promise<TransactionDetailDto | null> => {
    if (answer === 'pending') return new Promise(() => {});
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  });
  read(app.store, transactionsRepositoryProvider).detail = detail;
  const disputes = read(app.store, disputesRepositoryProvider);
  disputes.list = vi.fn(() => Promise.resolve([]));
  // The parameters are transaction id, reason, comment and whether to freeze. Success is the
  // standing answer; tests replace a single call with the mock's Once methods, and later calls
  // fall back to this one.
  const sent = vi.fn((_t: string, _r: DisputeReason, _c: string | null, _f: boolean) => Promise.resolve(dispute()));
  disputes.open = sent;
  const shown = showPages(app.store, ROUTES, '/transaction/tx_1');
  // Pushed over the transaction page rather than opened alone, so that there is a page to return
  // to when the form is gone.
  act(() => void shown.nav.push(options.path ?? '/transaction/tx_1/report', { extra: options.extra }));
  // The title is the same for the form, the placeholder, the error and the not found view, so this
  // wait ends in whichever state the options lead to.
  await screen.findByRole('heading', { name: AppLocale.current === AppLocale.french ? 'Signaler un problème' : 'Report a problem' });
  return { ...shown, store: app.store, detail, sent, lists };
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Matches only the start of the name, because a reason button is announced as its label followed
 * by its description.
 */
const reason = (label: string) => button(new RegExp('^' + label));
const freezeSwitch = () => screen.getByRole('switch');
const sendButton = () => button('Send report');
/**
 * Goes through the app's own mapping of transport failures, so the form receives the same kind of
 * error as for a real 409 with this body.
 */
const refusal = (message: string) =>
  mapTransportFailure({ kind: 'badResponse', response: { status: 409, data: { error: 'DISPUTE_EXISTS', message } } });

describe('ReportProblemScreen getting the transaction', () => {
  it('shows the form at once with the transaction passed along, without a lookup', async () => {
    const { detail } = await open({ extra: tx() });
    expect(screen.getByTestId('disputed-payment').textContent).toContain('Jumia');
    // The amount is held as -2500 cents; the card shows it as 25.00 without the sign.
    expect(screen.getByTestId('disputed-payment').textContent).toContain('$ 25.00');
    expect(detail).not.toHaveBeenCalled();
  });

  it('opened by path alone, looks the transaction up first', async () => {
    const { detail } = await open({ detail: new TransactionDetailDto({ transaction: tx({ merchantName: 'Canal+' }) }) });
    expect((await screen.findByTestId('disputed-payment')).textContent).toContain('Canal+');
    expect(detail).toHaveBeenCalledWith('tx_1');
  });

  // The last column is the number of lookups. The path "a%20b" decodes to "a b", which fails the
  // id check before anything watches the lookup, hence 0 there and 1 for the other two.
  it.each<[string, OpenOptions, string, number]>([
    ['an unknown transaction', { detail: null }, 'Transaction not found', 1],
    ['an id of another shape, without a request', { path: '/transaction/a%20b/report' }, 'Transaction not found', 0],
    ['a failed lookup', { detail: mapTransportFailure({ kind: 'badResponse', response: { status: 500, data: null } }) }, 'Try again', 1],
  ])('%s shows its state instead of the form', async (_, options, text, lookups) => {
    const { detail } = await open(options);
    expect(await screen.findByText(text)).toBeTruthy();
    // The query form returns null where getByRole would throw, which is what an absence check
    // needs.
    expect(screen.queryByRole('button', { name: 'Send report' })).toBeNull();
    expect(detail).toHaveBeenCalledTimes(lookups);
  });

  it('shows a placeholder while the lookup runs', async () => {
    // With a lookup that never settles the screen stays on its placeholder, so the check cannot
    // race against the answer.
    await open({ detail: 'pending' });
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
  });
});

describe('ReportProblemScreen rules and choices', () => {
  // Each case breaks one rule and leaves the other defaults valid. The last purchase is 120 days
  // and 1000 ms old, one second past the limit.
  it.each<[string, TransactionInit, string]>([
    ['a refund', { type: TransactionType.refund, amountCents: 2500 }, 'Only card payments to a merchant can be disputed.'],
    ['a pending purchase', { status: TransactionStatus.pending }, 'A payment can be disputed once it has settled.'],
    [
      'a purchase older than 120 days',
      { occurredAt: PreciseTime.of(new Date(NOW.getTime() - 120 * DAY - 1000)) },
      'Payments can be disputed within 120 days. This one is older, but support can still help.',
    ],
  ])('%s shows why and keeps "Send report" disabled', async (_, init, text) => {
    const { sent } = await open({ extra: tx(init) });
    // The reason for the block is drawn above the choices, so it is the first alert on the page.
    expect(screen.getAllByRole('alert')[0]?.textContent).toBe(text);
    expect(sendButton().getAttribute('aria-disabled')).toBe('true');
    // A reason is picked first, so that a missing one cannot be what holds the report back; only
    // the rule is left to do it.
    fireEvent.click(reason('I was charged twice'));
    fireEvent.click(sendButton());
    expect(sent).not.toHaveBeenCalled();
  });

  it('lists the six reasons in order, the chosen one marked', async () => {
    await open({ extra: tx() });
    // The close and send buttons carry no pressed state, so the filter leaves just the reason
    // tiles. Inside a tile the first child is the icon, its sibling holds the texts, and the first
    // of those is the label.
    const labels = () => screen.getAllByRole('button', { pressed: false }).map((t) => t.firstElementChild?.nextElementSibling?.firstElementChild?.textContent);
    expect(labels()).toEqual(DisputeReason.values.map((r) => r.label));
    fireEvent.click(reason('The amount is wrong'));
    // Announced by its label and description, with its selected state.
    expect(screen.getByRole('button', { name: 'The amount is wrong You were charged more than the price agreed.', pressed: true })).toBeTruthy();
    expect(screen.getAllByRole('button', { pressed: true })).toHaveLength(1);
  });

  // Until the switch is touched, picking the unrecognized reason turns it on and another reason
  // turns it off. After that the user's own setting stands.
  it('the freeze switch follows the reason until the user moves it', async () => {
    await open({ extra: tx() });
    const on = () => freezeSwitch().getAttribute('aria-checked');
    expect(on()).toBe('false');
    fireEvent.click(reason('I do not recognize this payment'));
    expect(on()).toBe('true');
    fireEvent.click(reason('I was charged twice'));
    expect(on()).toBe('false');
    fireEvent.click(freezeSwitch());
    expect(on()).toBe('true');
    // The switch was turned on by hand, so "Something else" leaves it on. The next press of the
    // switch therefore turns it off, and picking the unrecognized reason again must not turn it
    // back on.
    fireEvent.click(reason('Something else'));
    fireEvent.click(reason('I do not recognize this payment'));
    fireEvent.click(freezeSwitch());
    fireEvent.click(reason('I do not recognize this payment'));
    expect(on()).toBe('false');
  });

  // An undefined list falls back to the default card "Daily". With 'pending' there is no label to
  // quote, so the text speaks of "this card".
  it.each<[string, OpenOptions['cards'], string, string]>([
    ['a loaded card', undefined, 'Freeze this card', 'Blocks every payment on "Daily" right away.'],
    ['a card not loaded', 'pending', 'Freeze this card', 'Blocks every payment on this card right away.'],
    ['a frozen card', [fakeCard({ id: 'c_main', label: 'Daily', status: CardStatus.frozen })], 'Card already frozen', 'No payment can go through on "Daily" until you unfreeze it.'],
  ])('the freeze row with %s', async (_, cards, title, text) => {
    await open({ extra: tx(), cards });
    await waitFor(() => expect(screen.getByText(title)).toBeTruthy());
    // Dots and parentheses are escaped to be matched literally. Only the start is compared, since
    // the subtitle of a card that is not frozen goes on with more sentences.
    expect(screen.getByText(new RegExp('^' + text.replace(/[.()]/g, '\\$&'))).textContent).toContain(text);
  });

  it('with the card already frozen the switch is on and fixed, and no freeze is asked', async () => {
    const { sent } = await open({ extra: tx(), cards: [fakeCard({ id: 'c_main', label: 'Daily', status: CardStatus.frozen })] });
    // The cards arrive after the form is drawn, and until then the switch can still be moved, so
    // the test waits for the frozen title.
    await screen.findByText('Card already frozen');
    expect(freezeSwitch().getAttribute('aria-checked')).toBe('true');
    expect((freezeSwitch() as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(reason('I do not recognize this payment'));
    await act(async () => fireEvent.click(sendButton()));
    // Picking the unrecognized reason sets the freeze choice to true, yet false is sent because
    // the card is frozen already.
    expect(sent).toHaveBeenCalledWith('tx_1', DisputeReason.unrecognized, '', false);
  });

  it('the comment takes at most 1000 characters and shows its count', async () => {
    await open({ extra: tx() });
    const field = screen.getByRole('textbox', { name: 'Details (optional)' }) as HTMLTextAreaElement;
    expect(field.maxLength).toBe(COMMENT_MAX_LENGTH);
    // A change event set from code is not held back by the field's maxLength, so getting 1000 out
    // of 1200 characters shows that the change handler cuts the text itself.
    fireEvent.change(field, { target: { value: 'x'.repeat(1200) } });
    expect(field.value).toHaveLength(1000);
    expect(screen.getByText('1000/1000')).toBeTruthy();
  });
});

describe('ReportProblemScreen sending', () => {
  // The send button stays enabled without a reason, so that pressing it can explain what is
  // missing. Picking one then clears the message.
  it('without a reason asks for one and sends nothing', async () => {
    const { sent } = await open({ extra: tx() });
    fireEvent.click(sendButton());
    expect(screen.getByRole('alert').textContent).toBe('Choose what happened with this payment.');
    expect(sent).not.toHaveBeenCalled();
    fireEvent.click(reason('I was charged twice'));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('sends once while busy, then gives way to the dispute page; back returns to the transaction', async () => {
    const { sent, nav } = await open({ extra: tx() });
    // Keeps the report under way until the test resolves it, which gives time to check the busy
    // form.
    const answer = deferred<DisputeDto>();
    sent.mockReturnValueOnce(answer.promise);
    fireEvent.click(reason('I was charged twice'));
    fireEvent.change(screen.getByRole('textbox', { name: 'Details (optional)' }), { target: { value: '  Charged on the 3rd  ' } });
    fireEvent.click(sendButton());
    // This press lands while the first report is still unanswered and must not send a second one.
    fireEvent.click(sendButton());
    expect(sent).toHaveBeenCalledTimes(1);
    // The spaces around the comment are expected here: the form passes the text on as typed.
    expect(sent).toHaveBeenCalledWith('tx_1', DisputeReason.duplicate, '  Charged on the 3rd  ', false);
    expect(sendButton().getAttribute('aria-disabled')).toBe('true');
    expect((screen.getByRole('textbox', { name: 'Details (optional)' }) as HTMLTextAreaElement).disabled).toBe(true);
    // The close control does nothing while the report is under way.
    fireEvent.click(button('Close'));
    expect(nav.location).toBe('/transaction/tx_1/report');
    // Resolved inside an async act, so that the success handler and the navigation it starts are
    // carried out before the checks.
    await act(async () => answer.resolve(dispute({ reason: 'DUPLICATE' })));
    expect(await screen.findByText('Dispute page dp_9 duplicate')).toBeTruthy();
    expect(nav.location).toBe('/dispute/dp_9');
    expect(screen.getByText('Report sent')).toBeTruthy();
    // The dispute page took the form's place in the history, so one step back lands on the
    // transaction and not on the form.
    act(() => void nav.pop());
    expect(nav.location).toBe('/transaction/tx_1');
  });

  it('a dispute opened with the card frozen says so and reloads the cards', async () => {
    const { sent, lists } = await open({ extra: tx() });
    // The label appears only once the card list has loaded, so the count taken next already
    // includes that first load.
    await screen.findByText(/"Daily"/);
    const before = lists.mock.calls.length;
    // The reply says the card was frozen; the message and the reload follow from this flag, not
    // from the switch.
    sent.mockResolvedValueOnce(dispute({ reason: 'UNRECOGNIZED', cardFrozen: true }));
    fireEvent.click(reason('I do not recognize this payment'));
    await act(async () => fireEvent.click(sendButton()));
    expect(sent).toHaveBeenCalledWith('tx_1', DisputeReason.unrecognized, '', true);
    expect(await screen.findByText('Report sent, card frozen')).toBeTruthy();
    await waitFor(() => expect(lists.mock.calls.length).toBeGreaterThan(before));
  });

  // A refusal shows the service's own message, while an unexpected error is replaced by the
  // generic text and its details stay off the screen.
  it.each<[string, unknown, string]>([
    ['a service refusal', refusal('This payment already has an active dispute.'), 'This payment already has an active dispute.'],
    ['a failure of the app', new TypeError('x is undefined'), GENERIC_FAILURE.en],
  ])('%s shows its text above the button and keeps the form; a second press sends again', async (_, error, text) => {
    const { sent, store } = await open({ extra: tx() });
    // Only the first call fails. The second press gets the standing success, which is why the test
    // ends on the dispute page.
    sent.mockRejectedValueOnce(error);
    fireEvent.click(reason('The amount is wrong'));
    await act(async () => fireEvent.click(sendButton()));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByRole('button', { name: /^The amount is wrong/, pressed: true })).toBeTruthy();
    // A report that fails must not put the list of disputes itself into an error state.
    expect(read(store, disputesProvider).status).not.toBe('error');
    await act(async () => fireEvent.click(sendButton()));
    expect(sent).toHaveBeenCalledTimes(2);
    expect(await screen.findByText(/Dispute page dp_9/)).toBeTruthy();
  });

  // Runs the path from missing reason to success in French, so the heading, the alert, the reason
  // labels and the final message are all checked in that language.
  it('speaks French', async () => {
    const { sent } = await open({ extra: tx(), lang: 'fr' });
    expect(screen.getByText('Que s\'est-il passé ?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Envoyer le signalement' }));
    expect(screen.getByRole('alert').textContent).toBe("Indiquez ce qui s'est passé avec ce paiement.");
    fireEvent.click(screen.getByRole('button', { name: /^Je ne reconnais pas ce paiement/ }));
    expect(within(screen.getByTestId('disputed-payment')).getByText('Jumia')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Envoyer le signalement' })));
    expect(sent).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('Signalement envoyé')).toBeTruthy();
  });
});
