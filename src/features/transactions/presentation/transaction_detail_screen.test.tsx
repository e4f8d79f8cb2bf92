/*
 * Checks the transaction detail page by opening it through a small route table, next to direct
 * checks of the functions behind its status line, net amount and exchange fee text. Page tests go
 * through `open`, which sets language, currency and session in a store, signs in, puts a mock in
 * place of the repository's `detail`, then pushes the route. That order matters: the page asks for
 * its detail once shown, so the mock has to be there first. The service, the session provider and
 * the current locale are shared across tests, so `open` sets up what it needs from them on every
 * call.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showPages, stubPage } from '../../../../test/render_kit.tsx';
import { useLocalService } from '../../../../test/service.ts';
import { signIn, testApp } from '../../../../test/session_fixture.ts';
import { ApiException, mapTransportFailure } from '../../../core/api/api_exception.ts';
import { initialDisplayCurrencyProvider, initialDisplayRatesProvider } from '../../../core/format/display_currency_start.ts';
import type { PageBuilder } from '../../../core/platform/navigation/navigator_view.tsx';
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { read, stateProvider } from '../../../core/platform/state/container.ts';
import { bindSession, type SessionActions } from '../../../core/session/session_source.ts';
import { UserDto } from '../../../core/session/user_dto.ts';
import { AppLocale } from '../../../l10n/app_locale.ts';
import { lookupAppLocalizations } from '../../../l10n/app_localizations.ts';
import { cardsProvider } from '../../cards/index.ts';
import { FeeDetail, PaymentDetail, TopupDetail, TransactionDetailDto, TransactionDetailKind } from '../data/transaction_detail_dto.ts';
import { TransactionDto, TransactionStatus, TransactionType, type TransactionInit } from '../data/transaction_dto.ts';
import { transactionsRepositoryProvider } from '../data/transactions_repository.ts';
import { PreciseTime } from '../data/precise_time.ts';
import { transactionByIdProvider } from './transactions_providers.ts';
import { cacheTransactions } from './transactions_offline.ts';
import { fxExplanation, netCents, statusLine, TransactionDetailRouteScreen, TransactionDetailScreen } from './transaction_detail_screen.tsx';

// The blocks of the body stand as markers here: which of them shows, and with what, is this page's part.
vi.mock('./widgets/category_block.tsx', () => ({ CategoryBlock: () => <p data-testid="category-block" /> }));
vi.mock('./widgets/expense_section.tsx', () => ({
  // Whether a handler came along is written as the text "true" or "false", since a function cannot
  // be read back from the DOM.
  ExpenseSection: ({ onChanged }: { onChanged?: unknown }) => <p data-testid="expense-section" data-handler={String(onChanged !== undefined)} />,
}));
vi.mock('./widgets/dispute_block.tsx', () => ({ DisputeBlock: () => <p data-testid="dispute-block" /> }));

const service = useLocalService();
const AWA = UserDto.fromJson({ id: 'u_awa', email: 'awa@demo.zelko.test', firstName: 'Awa', lastName: 'Demo' });
/**
 * Same id as AWA, rebuilt from her JSON with one field added, so the two differ in display
 * currency and not in account.
 */
const AWA_IN_EUROS = UserDto.fromJson({ ...AWA.toJson(), displayCurrency: 'EUR' });
/**
 * The value given here is just the start; `open` writes the user it needs into the store of its
 * own container.
 */
const session = stateProvider<AsyncValue<UserDto | null>>(AsyncValue.data(AWA), 'testTransactionDetailSession');
// Bound while the module loads, before a test builds its container. The actions object is empty,
// so a test that called a session action would fail here.
bindSession({ state: session, lostMessage: stateProvider<string | null>(null, 'testTransactionDetailLost'), actions: () => ({}) as SessionActions });

// The locale is global and outlives a test, so a French case would otherwise leak into the next
// one that expects English.
afterEach(() => AppLocale.set(AppLocale.english));

/**
 * The stub list page is where `open` starts, and the detail route is pushed on top of it. The
 * pricing stub gives the "See all fees" button somewhere to land.
 */
const ROUTES = [
  { path: '/transactions', page: stubPage('Transactions') },
  { path: '/transaction/:id', page: ((s) => <TransactionDetailRouteScreen route={s} />) as PageBuilder },
  { path: '/team/card/:cardId/transaction/:id', page: ((s) => <TransactionDetailRouteScreen route={s} />) as PageBuilder },
  { path: '/pricing', page: stubPage('Pricing') },
  // As the team card's page will show it, with its change handler.
  {
    path: '/with-handler/:cardId/:id',
    page: ((s) => (
      <TransactionDetailScreen id={s.params['id'] ?? ''} cardId={s.params['cardId']} transaction={s.extra as TransactionDto} onExpenseChanged={() => {}} />
    )) as PageBuilder,
  },
];

const en = lookupAppLocalizations(AppLocale.english);
const fr = lookupAppLocalizations(AppLocale.french);
/**
 * Months count from zero, so 2 is March; the page writes this moment as "5 Mar 2026, 14:05".
 */
const WHEN = PreciseTime.of(new Date(2026, 2, 5, 14, 5));

/**
 * A settled purchase of $10.00 unless told otherwise. `init` is spread last, so its fields win,
 * even one given as undefined.
 */
function tx(init: TransactionInit = {}): TransactionDto {
  return new TransactionDto({
    id: 'tx_1',
    cardId: 'c_awa_main',
    type: TransactionType.purchase,
    amountCents: -1000,
    merchantName: 'Jumia',
    status: TransactionStatus.settled,
    occurredAt: WHEN,
    ...init,
  });
}

/**
 * What the mocked `detail` does: null resolves as a transaction the service does not know, an
 * Error rejects, and 'pending' gives a promise that never settles, which holds the page in its
 * loading state.
 */
type DetailAnswer = TransactionDetailDto | null | Error | 'pending';

interface OpenOptions {
  /** What the service's detail answers; a transaction passed along otherwise shows alone. */
  detail?: DetailAnswer;
  /** Passed along with the route. */
  extra?: unknown;
  /**
   * Defaults to the own-card route of tx_1, the id that `tx` gives as well.
   */
  path?: string;
  lang?: 'en' | 'fr';
  euros?: boolean;
  /** A container prepared beforehand. */
  app?: ReturnType<typeof testApp>;
}

/**
 * Shows the detail page and hands back the page tools, the store and the `detail` mock. It
 * resolves when the page's top bar stands, which may be before the detail has arrived, so tests
 * that depend on the detail wait for it themselves.
 */
async function open(options: OpenOptions) {
  AppLocale.set(options.lang === 'fr' ? AppLocale.french : AppLocale.english);
  // The service state is shared, so rates in its pricing config are removed; the rates this
  // function supplies are the ones put in the store below.
  delete service.current.state.pricing.config.displayRates;
  const app = options.app ?? testApp();
  app.store.set(initialDisplayCurrencyProvider, options.euros ? 'eur' : null);
  // The rates agree with each other: 750 / 600 = 1.25 dollars per euro. With no margin, -1000
  // cents become -1000 / 1.25 = -800, shown as "-€ 8.00".
  app.store.set(
    initialDisplayRatesProvider,
    options.euros ? { xofPerUsd: 600, xofPerEur: 750, usdPerEur: 1.25, fxMarginRatio: 0 } : null,
  );
  app.store.set(session, AsyncValue.data(options.euros ? AWA_IN_EUROS : AWA));
  await signIn(app, service);
  const answer = options.detail ?? null;
  // The rejection is created inside the call, so it arises when the page asks and has a caller to
  // handle it.
  const detail = vi.fn((_id: string): Promise<TransactionDetailDto | null> => {
    if (answer === 'pending') return new Promise(() => {});
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  });
  // Replaced on this container's repository before a page shows, so the first request of the
  // detail page already meets the mock.
  read(app.store, transactionsRepositoryProvider).detail = detail;
  const shown = showPages(app.store, ROUTES, '/transactions');
  // Pushed rather than opened as the start location, because `extra` travels with the push. Its
  // promise is left alone; the heading below tells that the page is up.
  void shown.nav.push(options.path ?? '/transaction/tx_1', { extra: options.extra });
  // A string name has to match in full, so the "Transactions" heading of the page underneath does
  // not satisfy this.
  await screen.findByRole('heading', { name: 'Transaction' });
  return { ...shown, store: app.store, detail };
}

/**
 * A function, so that each use reads the current DOM; the amount may be redrawn when the detail or
 * the rates arrive.
 */
const amount = () => screen.getByTestId('transaction-detail-amount');
/** The line under the name, right above the amount. */
const statusOf = () => amount().previousElementSibling;
/**
 * The two failures part ways when a transaction is opened by id: without a connection the page
 * falls back to the local copy or "not found", while a 500 leads to the error view with its retry.
 */
const network = () => ApiException.network;
const serverError = () => mapTransportFailure({ kind: 'badResponse', response: { status: 500, data: null } });

describe('statusLine and the net amount', () => {
  // The declined type is paired with a pending status to prove that declined is tested first.
  // "Card payment" stays English in both columns because a given kind label is passed through as
  // it is.
  it.each([
    ['declined status', { status: TransactionStatus.declined }, 'Payment', 'Declined', 'Refusé'],
    ['declined type', { type: TransactionType.declined, status: TransactionStatus.pending }, null, 'Declined', 'Refusé'],
    ['pending', { status: TransactionStatus.pending }, 'Payment', 'Pending', 'En attente'],
    ['reversed', { status: TransactionStatus.reversed }, 'Payment', 'Reversed', 'Annulé'],
    ['settled with the detail', {}, 'Card payment', 'Card payment', 'Card payment'],
    ['settled without the detail', { type: TransactionType.refund }, null, 'Refund', 'Remboursement'],
  ] as const)('%s', (_, init, kind, inEnglish, inFrench) => {
    const t = tx(init);
    expect(statusLine(en, t, kind)).toBe(inEnglish);
    // A refund without a kind label falls back to the type's own label, which receives no
    // localizations, so the current locale has to change along with the `fr` argument.
    AppLocale.set(AppLocale.french);
    expect(statusLine(fr, t, kind)).toBe(inFrench);
  });

  // Fees are subtracted whatever the sign of the amount: -1000 - 25 - 40 = -1065, and 5000 - 100 =
  // 4900. A negative fee is raised to zero first, so it cannot add money back.
  it.each([
    ['no fee', {}, -1000],
    ['both fees taken off', { feeCents: 25, networkFeeCents: 40 }, -1065],
    ['negative fees count as none', { feeCents: -25, networkFeeCents: -40 }, -1000],
    ['a credit less its fee', { amountCents: 5000, type: TransactionType.funding, feeCents: 100 }, 4900],
  ] as const)('net amount: %s', (_, init, cents) => {
    expect(netCents(tx(init))).toBe(cents);
  });
});

describe('fxExplanation', () => {
  // The last two arguments are the fixed part in cents and the rate in percent: 50 and 2.5 read as
  // "$ 0.50 + 2.5%".
  const fx = (original: string | null, currency: string | null) => new PaymentDetail(original, currency, true, null, false, null, 50, 2.5);
  // The currency wording needs both an original amount and a currency other than the dollar. With
  // either one lacking, the text speaks of a payment abroad.
  it.each([
    [
      'euros',
      fx('12.50', 'EUR'),
      'Payment in another currency',
      'The merchant charged in EUR. On a payment in another currency than the dollar, the card network (Visa or Mastercard) charges an exchange fee of $ 0.50 + 2.5%. It is included in the total above.',
    ],
    [
      'dollars abroad',
      fx('12.50', 'USD'),
      'Payment abroad',
      'This merchant is outside the United States. On these payments the card network (Visa or Mastercard) charges an exchange fee of $ 0.50 + 2.5%. It is included in the total above.',
    ],
    ['no original amount', fx(null, 'EUR'), 'Payment abroad', expect.stringContaining('outside the United States')],
  ])('%s', (_, payment, title, text) => {
    expect(fxExplanation(en, payment)).toEqual({ title, text });
  });

  it('in French', () => {
    // The fee amounts are formatted without a localizations argument, so "0,50 $" and "2,5 %"
    // depend on the current locale.
    AppLocale.set(AppLocale.french);
    expect(fxExplanation(fr, fx('12.50', 'EUR'))).toEqual({
      title: 'Paiement dans une autre monnaie',
      text: 'Le marchand a facturé en EUR. Sur un paiement dans une autre monnaie que le dollar, le réseau de la carte (Visa ou Mastercard) prend des frais de change de 0,50 $ + 2,5 %. Ils sont compris dans le total ci-dessus.',
    });
  });
});

describe('TransactionDetailScreen', () => {
  it('shows a declined purchase: red status, struck amount and the advice of its code', async () => {
    const t = tx({ status: TransactionStatus.declined, category: undefined });
    // The decline code travels in the payment part of the detail, which is where the page takes
    // its advice from.
    const payment = new PaymentDetail(null, null, false, null, false, 'CARD_FROZEN');
    await open({ extra: t, detail: new TransactionDetailDto({ transaction: t, kind: TransactionDetailKind.declined, payment }) });
    const advice = await screen.findByTestId('decline-advice');
    // `textContent` joins the title and the text with nothing between them.
    expect(advice.textContent).toBe('What to doUnfreeze the card in the app, then try again.');
    expect(statusOf()?.textContent).toBe('Declined');
    expect(statusOf()?.className).toMatch(/statusDeclined/);
    expect(amount().className).toMatch(/amountDeclined/);
    expect(amount().textContent).toBe('-$ 10.00');
  });

  it('shows a fee with its explanation and the way to the pricing page, on both routes', async () => {
    // The merchant name says one fee and the detail's code another, so finding "Transfer fee"
    // proves that the code wins.
    const t = tx({ type: TransactionType.fee, amountCents: -50, merchantName: 'Declined payment fee' });
    for (const path of ['/transaction/tx_1', '/team/card/c_team/transaction/tx_1']) {
      const { nav, unmount } = await open({ path, extra: t, detail: new TransactionDetailDto({ transaction: t, fee: new FeeDetail('TRANSFER') }) });
      // The transaction passed along shows first, explained by its merchant name; the text changes
      // once the detail brings the code, hence the wait.
      await waitFor(() => expect(screen.getByTestId('fee-explanation').textContent).toContain('Transfer fee'));
      fireEvent.click(screen.getByRole('button', { name: 'See all fees' }));
      await waitFor(() => expect(nav.location).toBe('/pricing'));
      // Without this the first page would still be in the document on the second round, and the
      // lookups by test id would find two elements.
      unmount();
    }
  });

  // A code missing from the page's own table is treated like no code: title and text then come
  // from the kind that the merchant name gives.
  it.each([
    ['a service code of its own', new FeeDetail('NETWORK_FX'), 'Card network fee', 'Foreign exchange fee charged by the card network on a payment in another currency.'],
    ['an unknown code: the merchant name', new FeeDetail('SOMETHING_NEW'), 'Declined payment fee', 'Charged when a payment was declined because the card did not hold enough balance.'],
    ['no detail: the merchant name', null, 'Declined payment fee', 'Charged when a payment was declined because the card did not hold enough balance.'],
  ])('explains a fee by %s', async (_, fee, title, text) => {
    const t = tx({ type: TransactionType.fee, amountCents: -50, merchantName: 'Declined payment fee' });
    await open({ extra: t, detail: fee ? new TransactionDetailDto({ transaction: t, fee }) : null });
    await waitFor(() => expect(screen.getByTestId('fee-explanation').textContent).toBe(title + text + 'See all fees'));
    expect(amount().className).toMatch(/amountFee/);
  });

  it.each([
    ['abroad in dollars', null, 'Payment abroad', 'This merchant is outside the United States.'],
    ['in euros', 'EUR', 'Payment in another currency', 'The merchant charged in EUR.'],
  ])('explains the network fee of a payment %s', async (_, currency, title, opening) => {
    const t = tx({ networkFeeCents: 80 });
    const payment = new PaymentDetail(currency ? '9.20' : null, currency, true, null, false, null, 50, 2);
    await open({ extra: t, detail: new TransactionDetailDto({ transaction: t, kind: TransactionDetailKind.payment, payment }) });
    const box = await screen.findByTestId('fx-fee-explanation');
    expect(box.querySelector('h2')?.textContent).toBe(title);
    // Each opening holds a single full stop, so replacing the first one is enough to escape it for
    // the pattern.
    expect(box.querySelector('p')?.textContent).toMatch(new RegExp('^' + opening.replace('.', '\\.')));
    // The network fee is part of the amount shown: -1000 - 80 = -1080 cents.
    expect(amount().textContent).toBe('-$ 10.80');
  });

  it('has no network fee explanation before the detail, nor for a fee without a payment part', async () => {
    // The fee is on the transaction already, but the explanation also needs the payment part of
    // the detail, which a pending answer keeps away.
    await open({ extra: tx({ networkFeeCents: 80 }), detail: 'pending' });
    expect(screen.getByText('Jumia')).toBeTruthy();
    expect(screen.queryByTestId('fx-fee-explanation')).toBeNull();
    expect(statusOf()?.textContent).toBe('Purchase');
  });

  it.each([
    ['en', 'euros', true, '-€ 8.00', '-$ 10.00 on the card'],
    ['fr', 'euros', true, '-8,00 €', '-10,00 $ sur la carte'],
    ['en', 'dollars', false, '-$ 10.00', null],
  ] as const)('in %s with the display currency in %s, the dollar line', async (lang, _, euros, shown, dollars) => {
    const date = lang === 'en' ? '5 Mar 2026, 14:05' : '5 mars 2026, 14:05';
    await open({ extra: tx(), detail: null, lang, euros });
    await waitFor(() => expect(amount().textContent).toBe(shown));
    expect(screen.queryByText(/ (on the card|sur la carte)$/)?.textContent ?? null).toBe(dollars);
    // Right under the amount, before the date.
    expect(amount().nextElementSibling?.textContent).toBe(dollars ?? date);
  });

  // Both routes use the same card, so the row missing on the team route is due to the route and
  // not to an unknown card.
  it.each([
    ['own card: the card row names the card', '/transaction/tx_1', true],
    ['team card: no card row', '/team/card/c_awa_main/transaction/tx_1', false],
  ])('%s', async (_, path, named) => {
    const { store } = await open({ path, extra: tx(), detail: null });
    // Waits for the cards and then for the redraw. Checked earlier, the row would be absent on
    // either route and the team case would prove nothing.
    await read(store, cardsProvider.controller).future;
    await act(async () => {});
    expect(screen.queryByText(/•••• \d{4}/) !== null).toBe(named);
  });

  const OWN = '/transaction/tx_1';
  const TEAM = '/team/card/c_team/transaction/tx_1';
  // A fee shows its explanation in place of these blocks, so its list is empty on both routes. A
  // team card keeps just the expense section, and that for a purchase that was not declined.
  it.each([
    ['a settled purchase', OWN, {}, ['category-block', 'expense-section', 'dispute-block']],
    ['a declined purchase', OWN, { status: TransactionStatus.declined }, ['category-block', 'dispute-block']],
    ['a declined attempt', OWN, { type: TransactionType.declined, status: TransactionStatus.pending }, ['category-block', 'dispute-block']],
    ['a refund', OWN, { type: TransactionType.refund, amountCents: 500 }, ['category-block', 'dispute-block']],
    ['a top-up', OWN, { type: TransactionType.funding, amountCents: 5000 }, ['dispute-block']],
    ['a fee', OWN, { type: TransactionType.fee, amountCents: -50 }, []],
    ['a team card purchase', TEAM, {}, ['expense-section']],
    ['a declined team card purchase', TEAM, { status: TransactionStatus.declined }, []],
    ['a team card refund', TEAM, { type: TransactionType.refund, amountCents: 500 }, []],
    ['a team card fee', TEAM, { type: TransactionType.fee, amountCents: -50 }, []],
  ] as const)('blocks of %s', async (_, path, init, blocks) => {
    await open({ path, extra: tx(init), detail: null });
    // Filtered from a fixed list, so the result tells which blocks show and not the order they
    // have on the page.
    const shown = ['category-block', 'expense-section', 'dispute-block'].filter((id) => screen.queryByTestId(id) !== null);
    expect(shown).toEqual(blocks);
  });

  it.each([
    ['own card: without a change handler', OWN, 'false'],
    ['team card: with the change handler of its page', '/with-handler/c_team/tx_1', 'true'],
  ])('the expense section on the %s', async (_, path, handler) => {
    const app = await open({ path, extra: tx(), detail: null });
    expect(screen.getByTestId('expense-section').dataset['handler']).toBe(handler);
    app.unmount();
  });

  it('writes a credit with its plus sign in green', async () => {
    await open({ extra: tx({ type: TransactionType.refund, amountCents: 1250 }), detail: null });
    expect(amount().textContent).toBe('+$ 12.50');
    expect(amount().className).toMatch(/amountIn/);
  });

  it('notes a top-up credited in proportion', async () => {
    const t = tx({ type: TransactionType.funding, amountCents: 5000, merchantName: 'Unknown' });
    await open({ extra: t, detail: new TransactionDetailDto({ transaction: t, kind: TransactionDetailKind.topup, topup: new TopupDetail({ adjusted: true }) }) });
    expect(await screen.findByText('The amount received differed from the order: the card was credited in proportion.')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Top up' })).toBeTruthy();
  });

  it("replaces the transaction passed along by the detail's fresher copy", async () => {
    // Pending here but settled in the detail's copy: a pending state would win over the kind
    // label, so "Card payment" below shows that the status was replaced too.
    const t = tx({ status: TransactionStatus.pending });
    await open({ extra: t, detail: new TransactionDetailDto({ transaction: tx({ merchantName: 'Jumia Food' }), kind: TransactionDetailKind.payment }) });
    expect(await screen.findByRole('heading', { name: 'Jumia Food' })).toBeTruthy();
    expect(statusOf()?.textContent).toBe('Card payment');
  });

  it('still shows the transaction passed along when its detail fails', async () => {
    await open({ extra: tx(), detail: serverError() });
    expect(screen.getByRole('heading', { name: 'Jumia' })).toBeTruthy();
    // Lets the rejected detail reach the page first, so that the missing alert means the failure
    // was kept quiet and not that it was still on its way.
    await act(async () => {});
    expect(screen.queryByRole('alert')).toBeNull();
    expect(statusOf()?.textContent).toBe('Purchase');
  });

  it('takes anything else passed along as no transaction and looks it up by id', async () => {
    // A plain object with the right id is not a TransactionDto instance, so the route screen drops
    // it and the lookup by id takes over.
    const { detail } = await open({ extra: { id: 'tx_1' }, detail: new TransactionDetailDto({ transaction: tx({ merchantName: 'Orange' }) }) });
    expect(await screen.findByRole('heading', { name: 'Orange' })).toBeTruthy();
    expect(detail).toHaveBeenCalledWith('tx_1');
  });

  // The last column tells whether the service is asked. An id that fails the shape check ends at
  // "not found" without a request, while null and a lost connection get there after one.
  it.each([
    ['the service knows no such transaction', '/transaction/tx_1', null, true],
    ['offline with no local copy', '/transaction/tx_1', network(), true],
    ['an id of another shape', '/transaction/a.b', null, false],
    ['a broken percent-encoding', '/transaction/%E0%A4%A', null, false],
  ])('opened by id: not found when %s', async (_, path, answer, asked) => {
    const { detail } = await open({ path, detail: answer });
    expect(await screen.findByText('Transaction not found')).toBeTruthy();
    expect(screen.getByText('It may be older than your loaded history. Open it from the Transactions tab.')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Transaction' })).toBeTruthy();
    expect(detail).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it('opened by id offline: the copy in the snapshot, with the rows of a transaction without detail', async () => {
    const app = testApp();
    app.store.set(session, AsyncValue.data(AWA));
    // Written before the page opens, and under the id of the user whom `open` puts in the session,
    // so the offline lookup can find it.
    await cacheTransactions(app.store, 'u_awa', [tx({ merchantName: 'Uber', networkFeeCents: 30 })]);
    const { store } = await open({ detail: network(), app });
    expect(await screen.findByRole('heading', { name: 'Uber' })).toBeTruthy();
    expect(statusOf()?.textContent).toBe('Purchase');
    expect(within(screen.getByTestId('transaction-detail-rows')).getByText('Type').nextElementSibling?.textContent).toBe('Purchase');
    // The copy has a network fee of 30 cents but no payment part, so there is nothing to explain
    // it with.
    expect(screen.queryByTestId('fx-fee-explanation')).toBeNull();
    // The lookup ends as data and not as an error, although the request itself failed.
    expect(read(store, transactionByIdProvider('tx_1'))).toMatchObject({ status: 'data' });
  });

  it('opened by id: another failure shows the error and its retry loads again', async () => {
    const { detail } = await open({ detail: serverError() });
    const retry = await screen.findByRole('button', { name: 'Try again' });
    // Answers just the next call; the mock's usual answer is still the failure. It is queued after
    // the error shows, so the retry receives it and not the first request.
    detail.mockResolvedValueOnce(new TransactionDetailDto({ transaction: tx() }));
    fireEvent.click(retry);
    expect(await screen.findByRole('heading', { name: 'Jumia' })).toBeTruthy();
  });

  it('opened by id: a grey bar while it loads, under the top bar', async () => {
    await open({ detail: 'pending' });
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Transaction' })).toBeTruthy();
  });

  it('in French, not found', async () => {
    await open({ path: '/transaction/tx_1', detail: null, lang: 'fr' });
    expect(await screen.findByText('Transaction introuvable')).toBeTruthy();
    expect(screen.getByText("Elle est peut-être plus ancienne que l'historique chargé. Ouvrez-la depuis l'onglet Transactions.")).toBeTruthy();
  });
});
