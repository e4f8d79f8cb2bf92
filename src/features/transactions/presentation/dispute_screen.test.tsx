/*
 * Checks the dispute page from its route down: the timeline's steps as plain data, then the page
 * in each status, while loading, after a failure and through a withdrawal. `open` does the shared
 * work: it signs in, replaces the repository methods with mocks, shows a transaction page and
 * pushes the dispute page over it. The mocks it returns let a case change the next answer or count
 * the requests. Promises that never settle stand for data still loading, so those states can be
 * examined without timing.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeCard } from '../../../../test/cards_fixture.ts';
import { inBoth } from '../../../../test/locale.ts';
import { showPages, stubPage } from '../../../../test/render_kit.tsx';
import { useLocalService } from '../../../../test/service.ts';
import { signIn, testApp } from '../../../../test/session_fixture.ts';
import { deferred, GENERIC_FAILURE } from '../../../../test/submit_fixture.ts';
import { mapTransportFailure } from '../../../core/api/api_exception.ts';
import { initialDisplayCurrencyProvider, initialDisplayRatesProvider } from '../../../core/format/display_currency_start.ts';
import { CardMoney } from '../../../core/format/money.ts';
import { DisplayCurrency } from '../../../core/format/display_currency.ts';
import type { PageBuilder } from '../../../core/platform/navigation/navigator_view.tsx';
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { read, stateProvider } from '../../../core/platform/state/container.ts';
import { bindSession, type SessionActions } from '../../../core/session/session_source.ts';
import { UserDto } from '../../../core/session/user_dto.ts';
import { AppLocale } from '../../../l10n/app_locale.ts';
import { lookupAppLocalizations } from '../../../l10n/app_localizations.ts';
import { cardsRepositoryProvider, type CardDto } from '../../cards/index.ts';
import { DisputeDto, disputesRepositoryProvider } from '../../disputes/index.ts';
import { TransactionDetailDto } from '../data/transaction_detail_dto.ts';
import { TransactionDto, TransactionStatus, TransactionType } from '../data/transaction_dto.ts';
import { transactionsRepositoryProvider } from '../data/transactions_repository.ts';
import { PreciseTime } from '../data/precise_time.ts';
import { DisputeRouteScreen, stepStates, timelineSteps } from './dispute_screen.tsx';

const service = useLocalService();
const AWA = UserDto.fromJson({ id: 'u_awa', email: 'awa@demo.zelko.test', firstName: 'Awa', lastName: 'Demo' });
const session = stateProvider<AsyncValue<UserDto | null>>(AsyncValue.data(AWA), 'testDisputeScreenSession');
// Bound once for all the cases below. `actions` gives an empty object, so a case that called a
// session action would throw; one that needs them must provide them.
bindSession({ state: session, lostMessage: stateProvider<string | null>(null, 'testDisputeScreenLost'), actions: () => ({}) as SessionActions });

// The language is global state that `open` changes, so a French case would otherwise leak into the
// next one.
afterEach(() => AppLocale.set(AppLocale.english));

/**
 * Only the dispute page is real. The stubs give its links somewhere to land, so the cases can
 * check `nav.location`.
 */
const ROUTES = [
  { path: '/transaction/:id', page: stubPage('Transaction') },
  { path: '/dispute/:id', page: ((s) => <DisputeRouteScreen route={s} />) as PageBuilder },
  { path: '/card/:id', page: stubPage('Card') },
  { path: '/support', page: stubPage('Support') },
];

const OPENED = '2026-05-20T09:30:00Z';
const RESOLVED = '2026-05-28T16:00:00Z';

/**
 * Goes through `fromJson`, so cases give fields in the service's wire form. `fields` comes last
 * and wins; with none, the dispute is open and has no resolution date.
 */
function dispute(fields: Record<string, unknown> = {}): DisputeDto {
  return DisputeDto.fromJson({ id: 'dp_1', transactionId: 'tx_1', cardId: 'c_main', reason: 'DUPLICATE', status: 'OPEN', openedAt: OPENED, ...fields });
}

/**
 * A payment out is a negative amount in cents. Months in `Date.UTC` count from 0, so 4 is May: the
 * payment took place on the 18th, two days before the report.
 */
const PAYMENT = new TransactionDto({
  id: 'tx_1',
  cardId: 'c_main',
  type: TransactionType.purchase,
  amountCents: -4200,
  merchantName: 'Netflix',
  status: TransactionStatus.settled,
  occurredAt: PreciseTime.of(new Date(Date.UTC(2026, 4, 18, 8))),
});

interface OpenOptions {
  /** What the service answers for the dispute; 'pending' holds the answer. */
  answer?: DisputeDto | Error | 'pending';
  /**
   * The dispute handed over with the navigation, as a page that already holds it would do; without
   * it the page has only the id.
   */
  extra?: DisputeDto;
  path?: string;
  /** The cards of the list; 'pending' keeps the card unloaded. */
  cards?: readonly CardDto[] | 'pending';
  lang?: 'en' | 'fr';
}

/**
 * Prepares the app in a set order: language, currency, session, mocks, and only then the pages,
 * because the dispute page asks its repositories as soon as it is shown. It resolves once the
 * page's title is there, which says nothing about the dispute itself having loaded, so cases wait
 * for that content on their own.
 */
async function open(options: OpenOptions = {}) {
  AppLocale.set(options.lang === 'fr' ? AppLocale.french : AppLocale.english);
  const app = testApp();
  // Set before anything is shown. The amounts expected below are in dollars.
  app.store.set(initialDisplayCurrencyProvider, null);
  app.store.set(initialDisplayRatesProvider, null);
  await signIn(app, service);
  const cards = options.cards ?? [fakeCard({ id: 'c_main', label: 'Daily' })];
  const cardsRepo = read(app.store, cardsRepositoryProvider);
  cardsRepo.list = vi.fn(() => (cards === 'pending' ? new Promise<CardDto[]>(() => {}) : Promise.resolve([...cards])));
  // Never answers, so the card can become known only through the list above; with `cards:
  // 'pending'` it stays unknown.
  cardsRepo.get = vi.fn(() => new Promise<CardDto>(() => {}));
  read(app.store, transactionsRepositoryProvider).detail = vi.fn(() => Promise.resolve(new TransactionDetailDto({ transaction: PAYMENT })));
  const repo = read(app.store, disputesRepositoryProvider);
  repo.list = vi.fn(() => Promise.resolve([]));
  const answer = options.answer ?? dispute();
  // The answer is fixed when `open` is called, so repeated loads get the same one until a case
  // changes the mock. An `Error` rejects, and 'pending' leaves the load running for good.
  const get = vi.fn((_id: string): Promise<DisputeDto> => {
    if (answer === 'pending') return new Promise(() => {});
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  });
  repo.get = get;
  const withdraw = vi.fn((_id: string) => Promise.resolve(dispute({ status: 'WITHDRAWN', resolvedAt: RESOLVED })));
  repo.withdraw = withdraw;
  // Starting on the transaction page leaves an entry under the dispute page, as in real use.
  const shown = showPages(app.store, ROUTES, '/transaction/tx_1');
  // `void` drops the value returned by `push`, so `act` gets nothing to wait for and stays
  // synchronous.
  act(() => void shown.nav.push(options.path ?? '/dispute/dp_1', { extra: options.extra }));
  await screen.findByRole('heading', { name: options.lang === 'fr' ? 'Litige' : 'Dispute' });
  return { ...shown, store: app.store, get, withdraw };
}

const en = lookupAppLocalizations(AppLocale.english);
const money = new CardMoney(DisplayCurrency.usd, null);
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Reads each step's state and text in page order. `getByRole` throws on several matches, so this
 * needs the timeline to be the only list on the page.
 */
const steps = () =>
  within(screen.getByRole('list')).getAllByRole('listitem').map((li) => [li.getAttribute('data-state'), li.textContent]);
/**
 * A function, so each case gets a failure object of its own.
 */
const serverError = () => mapTransportFailure({ kind: 'badResponse', response: { status: 500, data: null } });

describe('DisputeTimeline steps', () => {
  // The middle step of a withdrawn dispute stays "current" although the last one is done: the
  // review was stopped, not completed. The pill's wording only serves the case's title here.
  it.each<[string, string, readonly string[], readonly string[]]>([
    ['OPEN', 'Received', ['done', 'current', 'pending'], ['Report sent', 'Under review', 'Outcome']],
    ['REVIEWING', 'Under review', ['done', 'done', 'current'], ['Report sent', 'Under review', 'Outcome']],
    ['REFUNDED', 'Refunded', ['done', 'done', 'done'], ['Report sent', 'Under review', 'Refunded']],
    ['REJECTED', 'Not refunded', ['done', 'done', 'done'], ['Report sent', 'Under review', 'Not refunded']],
    ['WITHDRAWN', 'Withdrawn', ['done', 'current', 'done'], ['Report sent', 'Under review', 'Withdrawn']],
  ])('a dispute %s: pill "%s", steps %j', (status, _pill, states, titles) => {
    // A refund and a resolution date are given for all five statuses on purpose. The last step
    // must still have no date while the dispute is open or under review, so the status decides,
    // not the mere presence of `resolvedAt`.
    const s = timelineSteps(en, dispute({ status, refundCents: 1250, resolvedAt: RESOLVED }), money);
    expect(stepStates(s)).toEqual(states);
    expect(s.map((x) => x.title)).toEqual(titles);
    expect(s[0]?.at?.toISOString()).toBe('2026-05-20T09:30:00.000Z');
    expect(s[1]?.at).toBeNull();
    expect(s[2]?.at?.toISOString() ?? null).toBe(status === 'OPEN' || status === 'REVIEWING' ? null : '2026-05-28T16:00:00.000Z');
  });

  // A refunded dispute without an amount reads as 0 cents, "$ 0.00", rather than failing; 1250
  // cents read "$ 12.50".
  it.each<[string, Record<string, unknown>, string, string]>([
    ['withdrawn', { status: 'WITHDRAWN' }, 'Stopped at your request.', 'You cancelled this report.'],
    ['open', {}, 'Our team checks with the card issuer and the merchant.', 'We let you know as soon as we have an answer.'],
    ['refunded', { status: 'REFUNDED', refundCents: 1250 }, 'Our team checks with the card issuer and the merchant.', '$ 12.50 returned to your card.'],
    ['refunded without an amount', { status: 'REFUNDED' }, 'Our team checks with the card issuer and the merchant.', '$ 0.00 returned to your card.'],
    ['rejected', { status: 'REJECTED' }, 'Our team checks with the card issuer and the merchant.', 'After review, the payment stands.'],
  ])('the texts of a %s dispute', (_, fields, review, outcome) => {
    const s = timelineSteps(en, dispute(fields), money);
    expect([s[0]?.text, s[1]?.text, s[2]?.text]).toEqual(['We received your report.', review, outcome]);
  });

  it('reads in French', () => {
    // The texts are looked up inside the callback, under the language in force for that pass.
    // `money` is shared by both passes, so its format follows the language at the time of the
    // call: "12,50 $" in French.
    const [, fr] = inBoth(() => timelineSteps(lookupAppLocalizations(AppLocale.current), dispute({ status: 'REFUNDED', refundCents: 1250 }), money).map((s) => s.title + ': ' + s.text));
    expect(fr).toEqual([
      'Signalement envoyé: Nous avons bien reçu votre signalement.',
      "En cours d'examen: Notre équipe vérifie auprès de l'émetteur de la carte et du marchand.",
      'Remboursé: 12,50 $ recrédités sur votre carte.',
    ]);
  });
});

describe('DisputeScreen by status', () => {
  it('an open dispute: the reason, the pill, the payment, the timeline and the withdraw button', async () => {
    // The note holds only spaces, which must count as no reply: the "From our team" part is
    // expected to be absent below.
    await open({ answer: dispute({ comment: 'Charged twice on the same day', note: '   ' }) });
    expect(await screen.findByRole('heading', { name: 'I was charged twice' })).toBeTruthy();
    expect(screen.getByText('Received')).toBeTruthy();
    // The payment comes from its own request, so it may appear after the dispute and has to be
    // awaited.
    expect((await screen.findByTestId('disputed-payment')).textContent).toContain('Netflix');
    expect(steps().map((s) => s[0])).toEqual(['done', 'current', 'pending']);
    expect(button('Withdraw report')).toBeTruthy();
    expect(screen.queryByText('From our team')).toBeNull();
    expect(screen.getByText('What you told us')).toBeTruthy();
    expect(screen.getByText('Charged twice on the same day')).toBeTruthy();
    expect(screen.getByText('You')).toBeTruthy();
  });

  it.each<[string, OpenOptions['cards'], string]>([
    ['the card loaded', undefined, 'The amount is back on your card "Daily" and shows in your transactions as a refund.'],
    ['the card not loaded', 'pending', 'The amount is back on your card and shows in your transactions as a refund.'],
  ])('a refunded dispute with %s: the callout, the reply and no withdraw button', async (_, cards, text) => {
    await open({ cards, answer: dispute({ status: 'REFUNDED', refundCents: 4200, resolvedAt: RESOLVED, note: 'The merchant agreed.' }) });
    expect(await screen.findByText('$ 42.00 refunded')).toBeTruthy();
    // The card list answers separately from the dispute, so the sentence may first appear without
    // the card's name.
    await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
    // "Refunded" is also the title of the last timeline step; the `data-tone` selector picks the
    // status pill alone.
    expect(screen.getByText('Refunded', { selector: 'span[data-tone]' })).toBeTruthy();
    expect(screen.getByText('From our team')).toBeTruthy();
    expect(screen.getByText('The merchant agreed.')).toBeTruthy();
    expect(screen.getByText('Zelko support')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Withdraw report' })).toBeNull();
  });

  it.each([['REJECTED'], ['WITHDRAWN']])('a %s dispute has no withdraw button', async (status) => {
    await open({ answer: dispute({ status }) });
    await screen.findByRole('heading', { name: 'I was charged twice' });
    expect(screen.queryByRole('button', { name: 'Withdraw report' })).toBeNull();
    // The pattern fits the refund callout's title for any amount, such as "$ 42.00 refunded", so
    // no amount slips through.
    expect(screen.queryByText(/^\$ [\d.]+ refunded$/)).toBeNull();
  });

  it('the card frozen with the report, loaded: its name and "Open card" on top', async () => {
    const { nav } = await open({ answer: dispute({ cardFrozen: true }) });
    expect(await screen.findByText('Card frozen with this report')).toBeTruthy();
    await waitFor(() => expect(screen.getByText(/^No payment goes through on "Daily" until you unfreeze it/)).toBeTruthy());
    fireEvent.click(button('Open card'));
    expect(nav.location).toBe('/card/c_main');
  });

  it('the card frozen with the report, not loaded: "this card" and no button', async () => {
    await open({ answer: dispute({ cardFrozen: true }), cards: 'pending' });
    expect(await screen.findByText(/^No payment goes through on this card until/)).toBeTruthy();
    // The dispute carries the card's id, yet the button is offered only once the card itself is
    // loaded.
    expect(screen.queryByRole('button', { name: 'Open card' })).toBeNull();
  });

  it('"Talk to support" opens the support hub on top', async () => {
    const { nav } = await open();
    fireEvent.click(await screen.findByRole('button', { name: 'Talk to support' }));
    expect(nav.location).toBe('/support');
    // Going back returns to the dispute, which shows that support was pushed over it and did not
    // replace it.
    act(() => void nav.pop());
    expect(nav.location).toBe('/dispute/dp_1');
  });

  it('speaks French', async () => {
    await open({ lang: 'fr', answer: dispute({ status: 'REVIEWING', cardFrozen: true }) });
    expect(await screen.findByRole('heading', { name: "J'ai été débité deux fois" })).toBeTruthy();
    expect(screen.getByText("En cours d'examen", { selector: 'span[data-tone]' })).toBeTruthy();
    expect(screen.getByText('Avancement')).toBeTruthy();
    expect(screen.getByText('Carte gelée avec ce signalement')).toBeTruthy();
    expect(button('Retirer le signalement')).toBeTruthy();
    expect(button('Contacter le support')).toBeTruthy();
  });
});

describe('DisputeScreen loading', () => {
  it('shows the dispute passed along at once, then the fresh copy', async () => {
    // The request never settles, so what is on screen can come only from the dispute passed along.
    // The fresh copy is still asked for, and no progress bar covers the content meanwhile.
    const { get } = await open({ extra: dispute(), answer: 'pending' });
    expect(screen.getByText('Received')).toBeTruthy();
    expect(get).toHaveBeenCalledWith('dp_1');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('replaces the passed copy with the service answer', async () => {
    await open({ extra: dispute(), answer: dispute({ status: 'REVIEWING' }) });
    expect(await screen.findByText('Under review', { selector: 'span[data-tone]' })).toBeTruthy();
  });

  it('keeps the passed copy when the load fails, and shows no failure', async () => {
    await open({ extra: dispute(), answer: serverError() });
    // Lets the rejected load settle first; otherwise the checks could pass simply because the
    // failure had not arrived yet.
    await act(async () => {});
    expect(screen.getByText('Received')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  it('by id alone shows a placeholder while it loads', async () => {
    await open({ answer: 'pending' });
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Withdraw report' })).toBeNull();
  });

  it('by id alone, a failed load shows "Try again", which asks again', async () => {
    const { get } = await open({ answer: serverError() });
    const retry = await screen.findByRole('button', { name: 'Try again' });
    // Changed before the click, so the second request succeeds. The final count of 2 is the first
    // load plus this retry, which rules out a repeat the user did not ask for.
    get.mockResolvedValue(dispute({ status: 'REJECTED' }));
    fireEvent.click(retry);
    expect(await screen.findByText('Not refunded', { selector: 'span[data-tone]' })).toBeTruthy();
    expect(get).toHaveBeenCalledTimes(2);
  });

  // The ids are an encoded space, two dots and 65 characters. They are refused before any request,
  // so a malformed id from a link never reaches the repository.
  it.each([['/dispute/a%20b'], ['/dispute/..'], ['/dispute/' + 'x'.repeat(65)]])('%s shows not-found and asks nothing', async (path) => {
    const { get } = await open({ path });
    expect(await screen.findByText('Dispute not found')).toBeTruthy();
    expect(get).not.toHaveBeenCalled();
  });
});

describe('DisputeScreen withdrawal', () => {
  it('"Keep it open" keeps it; "Withdraw" withdraws once, says so and the page follows', async () => {
    const { withdraw } = await open();
    fireEvent.click(await screen.findByRole('button', { name: 'Withdraw report' }));
    const ask = await screen.findByRole('alertdialog');
    expect(within(ask).getByText('Withdraw this report?')).toBeTruthy();
    fireEvent.click(within(ask).getByRole('button', { name: 'Keep it open' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(withdraw).not.toHaveBeenCalled();

    const answer = deferred<DisputeDto>();
    // Holds the withdrawal open, so the page can be examined while the request is running.
    withdraw.mockReturnValueOnce(answer.promise);
    fireEvent.click(button('Withdraw report'));
    fireEvent.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Withdraw' }));
    await waitFor(() => expect(withdraw).toHaveBeenCalledWith('dp_1'));
    expect(button('Withdraw report').getAttribute('aria-disabled')).toBe('true');
    // `aria-disabled` does not stop clicks by itself, so the page must ignore this one. The count
    // of 1 below confirms that it did.
    fireEvent.click(button('Withdraw report'));
    await act(async () => answer.resolve(dispute({ status: 'WITHDRAWN', resolvedAt: RESOLVED })));
    expect(await screen.findByText('Report withdrawn')).toBeTruthy();
    expect(withdraw).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: 'Withdraw report' })).toBeNull();
    // `repo.get` would still answer with an open dispute, so this state has to come from the
    // withdrawal's own answer.
    expect(steps().map((s) => s[0])).toEqual(['done', 'current', 'done']);
    expect(steps()[1]?.[1]).toContain('Stopped at your request.');
  });

  // A refusal shows the service's own message. A `TypeError` shows the general failure text
  // instead, so internal wording stays off the screen.
  it.each<[string, unknown, string]>([
    ['a service refusal', mapTransportFailure({ kind: 'badResponse', response: { status: 409, data: { error: 'CLOSED', message: 'This dispute is already closed.' } } }), 'This dispute is already closed.'],
    ['a failure of the app', new TypeError('x is undefined'), GENERIC_FAILURE.en],
  ])('%s shows an error snack and leaves the dispute active', async (_, error, text) => {
    const { withdraw } = await open();
    withdraw.mockRejectedValueOnce(error);
    fireEvent.click(await screen.findByRole('button', { name: 'Withdraw report' }));
    fireEvent.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Withdraw' }));
    expect(await screen.findByText(text)).toBeTruthy();
    // The button works again after a failure, so the user can retry, and the pill keeps the status
    // from before the attempt.
    expect(button('Withdraw report').getAttribute('aria-disabled')).toBe('false');
    expect(screen.getByText('Received')).toBeTruthy();
  });
});
