/*
 * Drives the transactions tab on a rendered page against a local service, then checks its text
 * helpers and its totals card apart from the page. The screen tests start from `showTab`, which
 * signs in, mounts the screen and hands back the store, the recording share port and the query
 * holder. A test can therefore act through the controls or straight on the query, and compare what
 * the page shows with what the store holds. Store values and the session have to be in place
 * before the page is mounted, because the screen watches its feed from the first render. The
 * language is shared by the whole module and is put back after each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeCard } from '../../../../test/cards_fixture.ts';
import { showPages, showView } from '../../../../test/render_kit.tsx';
import { useLocalService } from '../../../../test/service.ts';
import { signIn, testApp } from '../../../../test/session_fixture.ts';
import { initialDisplayCurrencyProvider, initialDisplayRatesProvider } from '../../../core/format/display_currency_start.ts';
import { MemorySharePort, sharePortProvider } from '../../../core/platform/share.ts';
import { read } from '../../../core/platform/state/container.ts';
import { AppLocale } from '../../../l10n/app_locale.ts';
import { authControllerProvider } from '../../auth/presentation/auth_providers.ts';
import { TransactionTotals } from '../data/transaction_dto.ts';
import { TransactionPeriod, TransactionQuery, TransactionTypeFilter } from '../domain/transaction_query.ts';
import { PagedTransactions } from './paged_transactions.ts';
import { cardLabel } from './transaction_filter_bar.tsx';
import { transactionQueryProvider } from './transaction_query_controller.ts';
import { movementsText, TransactionTotalsHeader } from './transaction_totals_header.tsx';
import { TransactionsScreen } from './transactions_screen.tsx';

const service = useLocalService();

// Vitest hoists this call above the imports, so the screen already loads the still icon. A factory
// replaces the whole module, which is why `MotionPlay` is listed too: an export left out would be
// missing for its importers.
vi.mock('../../../core/widgets/motion_icon.tsx', () => ({
  MotionIcon: () => <span data-testid="motion" />,
  MotionPlay: { once: 'once', entry: 'entry', loop: 'loop' },
}));

// The plural test below switches to French; left so, the totals test after it would no longer find
// its English texts.
afterEach(() => AppLocale.resetForTest());

/** The demo account signed in, on the Transactions tab, its first page shown. */
async function showTab() {
  const app = testApp();
  // Both start values are set before sign-in and the first render, so whatever reads them first
  // already finds null.
  app.store.set(initialDisplayCurrencyProvider, null);
  app.store.set(initialDisplayRatesProvider, null);
  const share = new MemorySharePort();
  // The screen looks the port up in the store when the export runs, so this one receives the
  // files. It keeps them in `shared`, and a test can make it fail through `failure`.
  app.store.set(sharePortProvider, share);
  await signIn(app, service);
  // Lets the auth state settle before the page that depends on the session is mounted.
  await read(app.store, authControllerProvider.controller).future;
  showPages(app.store, [{ path: '/transactions', page: () => <TransactionsScreen /> }], '/transactions');
  // The totals heading is drawn once the feed holds a value, and "Load more" once the first page
  // is there with more to come. Without both waits the synchronous lookups in the tests would race
  // the first request.
  await screen.findByText('ALL TRANSACTIONS');
  await screen.findByRole('button', { name: 'Load more' });
  const query = () => read(app.store, transactionQueryProvider.controller);
  return { ...app, share, query };
}

const field = () => screen.getByRole<HTMLInputElement>('searchbox', { name: 'Search merchants' });
const snack = () => screen.getByRole('status');

describe('TransactionsScreen filters', () => {
  it('"Clear" resets the whole query and empties the search field', async () => {
    const { store, query } = await showTab();
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    // Text and type are set by different routes: the text goes through the field, whose value is
    // the screen's own state, and the type straight into the query holder. `act` lets the page
    // render that outside change.
    fireEvent.change(field(), { target: { value: 'jumia' } });
    act(() => query().setType(TransactionTypeFilter.fees));
    await screen.findByText('FILTERED TOTAL');
    await userEvent.click(screen.getByRole('button', { name: 'Clear' }));
    // The field and the query are separate state, so both are checked: clearing one does not by
    // itself clear the other.
    expect(field().value).toBe('');
    expect(read(store, transactionQueryProvider).isEmpty).toBe(true);
    await screen.findByText('ALL TRANSACTIONS');
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
  });

  it('the type sheet ticks the current filter; a choice sets it, dismissing changes nothing', async () => {
    const { store } = await showTab();
    await userEvent.click(screen.getByRole('button', { name: 'Type' }));
    const sheet = screen.getByRole('dialog', { name: 'Type' });
    expect(within(sheet).getAllByRole('button').map((b) => b.textContent)).toEqual(['All', 'Purchases', 'Top ups', 'Refunds', 'Fees', 'Withdrawals']);
    expect(within(sheet).getByRole('button', { name: 'All' }).getAttribute('aria-current')).toBe('true');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Refunds' }));
    expect(read(store, transactionQueryProvider).type).toBe(TransactionTypeFilter.refunds);
    // The pill now bears the name of the chosen type instead of "Type", and reports itself as
    // pressed.
    expect(screen.getByRole('button', { name: 'Refunds' }).getAttribute('aria-pressed')).toBe('true');

    await userEvent.click(screen.getByRole('button', { name: 'Period' }));
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(read(store, transactionQueryProvider).period).toBe(TransactionPeriod.anyTime);
  });

  it('the card sheet starts with "All cards" and reads each card with its masked digits', async () => {
    const { store, query } = await showTab();
    await userEvent.click(screen.getByRole('button', { name: 'Card' }));
    const rows = within(screen.getByRole('dialog', { name: 'Card' })).getAllByRole('button').map((b) => b.textContent);
    expect(rows[0]).toBe('All cards');
    // A row reads, for example, "Travel", two spaces, four dots, a space and "4821". `every` also
    // holds for an empty list; it is the click on row 1 below that needs a real card.
    expect(rows.slice(1).every((r) => /^.+ {2}•••• \d{4}$/.test(r ?? ''))).toBe(true);
    await userEvent.click(within(screen.getByRole('dialog', { name: 'Card' })).getAllByRole('button')[1]!);
    const cardId = read(store, transactionQueryProvider).cardId;
    expect(cardId).not.toBeNull();
    act(() => query().setCard(null));
    expect(read(store, transactionQueryProvider).cardId).toBeNull();
  });
});

describe('TransactionsScreen export', () => {
  it('shares the CSV of the query as one UTF-8 file with its name and subject', async () => {
    const { share } = await showTab();
    await userEvent.click(screen.getByRole('button', { name: 'Share CSV' }));
    await vi.waitFor(() => expect(share.shared).toHaveLength(1));
    const [file] = share.shared[0]!.files;
    expect(file!.type).toBe('text/csv');
    expect(file!.name).toMatch(/^zelko-transactions-.+\.csv$/);
    // One line with a closing newline splits into two pieces, so more than two means that at least
    // a second line was written.
    expect(new TextDecoder().decode(file!.bytes).split('\n').length).toBeGreaterThan(2);
    expect(share.shared[0]!.subject).toBe('Zelko transactions');
    expect(share.shared[0]!.text).toBeUndefined();
  });

  it('two quick taps start one export', async () => {
    const { share } = await showTab();
    const button = screen.getByRole('button', { name: 'Share CSV' });
    // Both clicks are dispatched without an await between them, so the second arrives before the
    // first export can have finished.
    fireEvent.click(button);
    fireEvent.click(button);
    await vi.waitFor(() => expect(share.shared).toHaveLength(1));
    // The button is enabled again when the run has ended; counting once more after that would
    // catch a second export that came late.
    await vi.waitFor(() => expect((button as HTMLButtonElement).disabled).toBe(false));
    expect(share.shared).toHaveLength(1);
  });

  type Tab = Awaited<ReturnType<typeof showTab>>;
  // The three cases take two routes: an empty CSV is a successful run with the outcome `empty`,
  // while a failing port or request rejects the run and brings up its failure text.
  it.each<[string, (tab: Tab) => void, string]>([
    ['an empty export', (tab) => act(() => tab.query().setCard('c_none')), 'Nothing to export'],
    ['a failed share', (tab) => void (tab.share.failure = new Error('no share')), 'Could not export this history'],
    ['a failed request', () => void (service.current.state.faults.failNext = 1), 'Could not export this history'],
  ])('%s is reported by its error snack, and nothing is shared', async (_, arrange, text) => {
    const tab = await showTab();
    // Arranged after the tab has loaded: a fault armed earlier could be spent on a request of the
    // sign-in or the first page instead of the export.
    arrange(tab);
    await userEvent.click(screen.getByRole('button', { name: 'Share CSV' }));
    await vi.waitFor(() => expect(snack().textContent).toContain(text));
    expect(tab.share.shared).toHaveLength(0);
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Share CSV' }).disabled).toBe(false);
  });
});

describe('TransactionsScreen texts', () => {
  it.each([
    [0, '0 movements', '0 mouvements'],
    [1, '1 movement', '1 mouvement'],
    [2, '2 movements', '2 mouvements'],
  ])('%i movements reads "%s" / "%s"', (count, en, fr) => {
    expect(movementsText(count)).toBe(en);
    AppLocale.set(AppLocale.french);
    expect(movementsText(count)).toBe(fr);
  });

  const cards = [fakeCard({ id: 'c1', label: 'Travel', last4: '4821' }), fakeCard({ id: 'c2', label: 'Online', last4: '' })];
  it.each<[string, string | null, string]>([
    ['no card filter', null, 'Card'],
    ['a card of the list', 'c1', 'Travel 4821'],
    ['a card without digits', 'c2', 'Online'],
    ['a card no longer in the list', 'gone', 'Card'],
  ])('the card pill with %s', (_, cardId, label) => {
    // The table's null is passed as undefined, so the query carries no card and the pill keeps its
    // plain name. An id missing from the list, such as "gone", ends in the same name.
    expect(cardLabel(TransactionQuery.empty.copyWith({ cardId: cardId ?? undefined }), cards)).toBe(label);
  });

  it('the totals card says totals need a connection for a snapshot', () => {
    const app = testApp();
    app.store.set(initialDisplayCurrencyProvider, null);
    app.store.set(initialDisplayRatesProvider, null);
    read(app.store, authControllerProvider.controller);
    // A snapshot page has a saved time and no totals, yet its count of 1 is still shown.
    // `textContent` joins the pieces without spaces, hence the run-together text expected below.
    const snapshot = new PagedTransactions({ items: [], page: 0, hasMore: false, totalElements: 1, offlineSavedAt: new Date() });
    const { unmount } = showView(app.store, <TransactionTotalsHeader value={snapshot} filtered={false} />);
    expect(screen.getByRole('region', { name: 'Totals' }).textContent).toBe('ALL TRANSACTIONSTotals need a connection1 movement');
    // The totals are in hundredths: 12,345 reads $ 123.45, 500 reads $ 5.00 and 80 reads $ 0.80,
    // in the order they are given.
    const live = new PagedTransactions({ items: [], page: 0, hasMore: false, totalElements: 3, totals: new TransactionTotals(12_345, 500, 80) });
    // The first header has to go before the second is shown, or the lookups would search both.
    unmount();
    showView(app.store, <TransactionTotalsHeader value={live} filtered />);
    expect(screen.getAllByRole('definition').map((d) => d.textContent)).toEqual(['$ 123.45', '$ 5.00', '$ 0.80']);
    expect(screen.getByText('FILTERED TOTAL')).toBeTruthy();
  });
});
