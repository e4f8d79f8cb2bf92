/*
 * Renders TransactionSliverList with hand-built AsyncValue pages and checks what reaches the DOM:
 * grouped rows, the load-more row, the skeleton, error and empty states, and the windowing of a
 * long list. `tx` and `paged` build the input, `show` renders it with spies for the callbacks, and
 * `headers` and `rowTexts` read the result back as plain text. Day labels depend on today's date,
 * so the clock is pinned to NOW before each test; the locale is shared by the tests and is reset
 * after each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showPages, showView } from '../../../../test/render_kit.tsx';
import { useLocalService } from '../../../../test/service.ts';
import { testApp } from '../../../../test/session_fixture.ts';
import { ApiException } from '../../../core/api/api_exception.ts';
import { initialDisplayCurrencyProvider, initialDisplayRatesProvider } from '../../../core/format/display_currency_start.ts';
import { useRouteExtra, useRouteParams } from '../../../core/platform/navigation/navigator_view.tsx';
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { AppLocale } from '../../../l10n/app_locale.ts';
import { read } from '../../../core/platform/state/container.ts';
import { authControllerProvider } from '../../auth/presentation/auth_providers.ts';
import { PreciseTime } from '../data/precise_time.ts';
import { TransactionDto, TransactionStatus, TransactionType, type TransactionInit } from '../data/transaction_dto.ts';
import { PagedTransactions, type PagedTransactionsInit } from './paged_transactions.ts';
import { TransactionSliverList, type TransactionSliverListProps } from './transaction_sliver_list.tsx';

// Vitest hoists this call above the imports, so the list is loaded with the stub. The factory
// stands for the whole module, which is why MotionPlay has to be listed too.
vi.mock('../../../core/widgets/motion_icon.tsx', () => ({
  MotionIcon: () => <span data-testid="motion" />,
  MotionPlay: { once: 'once', entry: 'entry', loop: 'loop' },
}));

// Nothing here calls the service; whatever the session reads is answered in-process.
useLocalService();

/**
 * Months count from zero, so this is 5 March 2026 at 15:00 local time.
 */
const NOW = new Date(2026, 2, 5, 15, 0);
/**
 * Minutes are fixed at 30: `at(0)` is 5 March 12:30 and `at(2, 8)` is 3 March 08:30, which gives
 * the times expected in the row notes.
 */
const at = (daysAgo: number, hour = 12) => PreciseTime.of(new Date(2026, 2, 5 - daysAgo, hour, 30));
/**
 * `init` is spread last, so a test can replace the shop name or the time; type and status fall to
 * the record's own defaults.
 */
const tx = (init: TransactionInit) => new TransactionDto({ merchantName: 'Shop', occurredAt: at(0), ...init });
const paged = (items: TransactionDto[], more: Partial<PagedTransactionsInit> = {}) =>
  new PagedTransactions({ items, page: 0, hasMore: false, totalElements: items.length, ...more });

// Only Date is faked. Timeouts stay real, so the awaited clicks and `findByText` still make
// progress.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
  AppLocale.resetForTest();
});

/**
 * With both the starting currency and its rates null, the amounts expected below come out in
 * dollars.
 */
function store() {
  const app = testApp();
  app.store.set(initialDisplayCurrencyProvider, null);
  app.store.set(initialDisplayRatesProvider, null);
  // The money format follows the signed-in account's display currency (nobody is signed in here).
  read(app.store, authControllerProvider.controller);
  return app.store;
}

/**
 * `props` is spread after the spies, so a callback passed by a test replaces its spy, and the
 * returned spy is then not called.
 */
function show(props: Partial<TransactionSliverListProps> & Pick<TransactionSliverListProps, 'value'>) {
  const onRetry = vi.fn();
  const onLoadMore = vi.fn();
  const onTap = vi.fn();
  const view = showView(store(), <TransactionSliverList onRetry={onRetry} onLoadMore={onLoadMore} onTap={onTap} {...props} />);
  return { ...view, onRetry, onLoadMore, onTap };
}

/**
 * One array per level 2 heading, one text per child. A day without spending gives just its label,
 * as in ['3 Mar'], so a missing total can be told from a zero one.
 */
const headers = () => screen.queryAllByRole('heading', { level: 2 }).map((h) => [...h.children].map((c) => c.textContent));
/**
 * Tiles are told from the load-more and retry buttons by the "texts" element inside them. Each
 * gives its name, note and amount in document order; classes are matched by substring, so a
 * generated prefix or suffix does not matter.
 */
const rowTexts = () =>
  screen.queryAllByRole('button').filter((b) => b.querySelector('[class*="texts"]')).map((b) => [...b.querySelectorAll('span[class*="name"], span[class*="note"], span[class*="amount"]')].map((s) => s.textContent));

describe('TransactionSliverList rows', () => {
  it('groups by day with the day spending; attached fees live in their payment, refunds leave the total alone', () => {
    show({
      value: AsyncValue.data(
        paged([
          tx({ id: 'pay', merchantName: 'Jumia', amountCents: -1000, feeCents: 50, networkFeeCents: 30, hasReceipt: true }),
          tx({ id: 'fee', type: TransactionType.fee, merchantName: 'Fee', amountCents: -80, feeAttached: true }),
          tx({ id: 'refund', type: TransactionType.refund, merchantName: 'Jumia', amountCents: 500, occurredAt: at(0, 9) }),
          tx({ id: 'no', merchantName: 'Netflix', amountCents: -1500, status: TransactionStatus.declined }),
          tx({ id: 'fx', type: TransactionType.fee, merchantName: 'Only fee', amountCents: -99, networkFeeAttached: true, occurredAt: at(1) }),
          tx({ id: 'top', type: TransactionType.funding, merchantName: 'Unknown', amountCents: 5000, feeCents: 100, occurredAt: at(2, 8) }),
        ]),
      ),
    });
    // Today's total comes from the first payment alone: 50 + 30 in fees plus 1000 is 1080 cents.
    // The refund and the declined purchase add nothing. The day before holds only an attached fee,
    // which is skipped before a header is made, so "Yesterday" is absent.
    expect(headers()).toEqual([['Today', '-$ 10.80'], ['3 Mar']]);
    expect(rowTexts()).toEqual([
      ['Jumia', 'incl. $ 0.80 in fees  ·  12:30', '-$ 10.80'],
      ['Jumia', 'Refund  ·  09:30', '+$ 5.00'],
      ['Netflix', 'Declined  ·  12:30', '-$ 15.00'],
      ['Top up', 'incl. $ 1.00 fee  ·  08:30', '+$ 49.00'],
    ]);
    expect(screen.getAllByRole('img', { name: 'Receipt attached' })).toHaveLength(1);
    // Buttons come in document order and there is no load-more row, so the four names line up with
    // the four rows above.
    const [pay, refund, declined, topUp] = screen.getAllByRole('button');
    // The normal tone adds no class of its own, so it can only be checked by the absence of the
    // other two.
    expect(within(pay!).getByText('-$ 10.80').className).not.toMatch(/amountCredit|amountMuted/);
    expect(within(refund!).getByText('+$ 5.00').className).toMatch(/amountCredit/);
    expect(within(declined!).getByText('Netflix').className).toMatch(/struck/);
    expect(within(declined!).getByText('-$ 15.00').className).toMatch(/amountMuted/);
    expect(within(topUp!).getByText('+$ 49.00').className).toMatch(/amountCredit/);
    expect(screen.queryByRole('button', { name: /Load more/ })).toBeNull();
  });

  it('writes headers and notes in French', () => {
    AppLocale.set(AppLocale.french);
    show({ value: AsyncValue.data(paged([tx({ id: 'pay', amountCents: -1000, feeCents: 25, hasReceipt: true }), tx({ id: 'y', amountCents: -200, occurredAt: at(1) })])) });
    // The fee is part of the day's spending: 1000 + 25 cents gives 10,25.
    expect(headers()).toEqual([["Aujourd'hui", '-10,25 $'], ['Hier', '-2,00 $']]);
    expect(rowTexts()[0]).toEqual(['Shop', 'dont 0,25 $ de frais  ·  12:30', '-10,25 $']);
    expect(screen.getByRole('img', { name: 'Reçu joint' })).toBeTruthy();
  });

  // `other` is the level that must stay unused. An undefined `headingLevel` goes through the prop
  // as such and checks the fallback to 2.
  it.each([
    { under: "the page's title", headingLevel: undefined, level: 2, other: 3 },
    { under: "a section's heading", headingLevel: 3 as const, level: 3, other: 2 },
  ])('heads each day one level under $under', ({ headingLevel, level, other }) => {
    show({ value: AsyncValue.data(paged([tx({ id: 'a', amountCents: -100 }), tx({ id: 'b', amountCents: -200, occurredAt: at(1) })])), headingLevel });
    expect(screen.getAllByRole('heading', { level }).map((h) => h.firstElementChild?.textContent)).toEqual(['Today', 'Yesterday']);
    expect(screen.queryAllByRole('heading', { level: other })).toEqual([]);
  });

  it('hands a tapped row to onTap, or opens its detail with the record when none is given', async () => {
    const user = userEvent.setup({ advanceTimers: () => {} });
    const row = tx({ id: 'tx_1', merchantName: 'Jumia', amountCents: -100 });
    const { onTap, unmount } = show({ value: AsyncValue.data(paged([row])) });
    await user.click(screen.getByRole('button', { name: /Jumia/ }));
    expect(onTap).toHaveBeenCalledWith(row);
    // The first list has to go before the second is shown, or two Jumia buttons would make
    // `getByRole` throw.
    unmount();

    // Prints both the id from the path and the name from the record passed along, so the text
    // matches only when the push carried both.
    function Detail() {
      const extra = useRouteExtra<TransactionDto>((v): v is TransactionDto => v instanceof TransactionDto);
      return <p>detail {useRouteParams().id} {extra?.merchantName}</p>;
    }
    // Built without `show`, which would supply an `onTap` spy and keep the list from navigating.
    const list = <TransactionSliverList value={AsyncValue.data(paged([row]))} onRetry={() => {}} onLoadMore={() => {}} />;
    showPages(store(), [{ path: '/transactions', page: () => list }, { path: '/transaction/:id', page: () => <Detail /> }], '/transactions');
    await user.click(screen.getByRole('button', { name: /Jumia/ }));
    expect(await screen.findByText('detail tx_1 Jumia')).toBeTruthy();
  });
});

describe('TransactionSliverList load-more row', () => {
  // Built while tests are collected, before the clock is pinned; this works because `at` uses
  // fixed dates rather than the current time.
  const items = [tx({ id: 'a', amountCents: -100 })];
  // Columns: case name, page fields, the expected button text (null for no button), and whether
  // the progress ring shows.
  it.each<[string, Partial<PagedTransactionsInit>, string | null, boolean]>([
    ['no more pages', { hasMore: false }, null, false],
    ['more pages', { hasMore: true }, 'Load more', false],
    ['a page loading', { hasMore: true, loadingMore: true }, null, true],
    ['a failed page', { hasMore: true, loadMoreError: ApiException.network }, "Can't reach the server. Check your connection and try again. Tap to retry.", false],
    ['a failed page of another kind', { hasMore: true, loadMoreError: new Error('x') }, 'Something went wrong. Please try again. Tap to retry.', false],
  ])('with %s', async (_, more, label, ring) => {
    const { onLoadMore } = show({ value: AsyncValue.data(paged(items, more)) });
    expect(screen.queryAllByRole('progressbar')).toHaveLength(ring ? 1 : 0);
    // The first button is the single tile, so the rest is the load-more row, if there is one.
    const buttons = screen.getAllByRole('button').slice(1);
    expect(buttons.map((b) => b.textContent)).toEqual(label ? [label] : []);
    expect(buttons.map((b) => /loadMoreError/.test(b.className))).toEqual(label ? [more.loadMoreError !== undefined] : []);
    for (const b of buttons) fireEvent.click(b);
    // While a page is loading there is no button to click, so a second request cannot be started
    // from this row.
    expect(onLoadMore).toHaveBeenCalledTimes(label ? 1 : 0);
  });

  it('reads the retry in French', () => {
    AppLocale.set(AppLocale.french);
    show({ value: AsyncValue.data(paged(items, { hasMore: true, loadMoreError: ApiException.network })) });
    expect(screen.getByRole('button', { name: /Touchez pour réessayer\.$/ }).textContent).toBe(
      'Impossible de joindre le serveur. Vérifiez votre connexion et réessayez. Touchez pour réessayer.',
    );
  });
});

describe('TransactionSliverList states', () => {
  const rows = paged([tx({ id: 'a', merchantName: 'Jumia' })]);
  // Both values count as loading, even the one that carries earlier rows. Unlike the refreshing
  // value in the next test, it must hide them, since they may belong to another query.
  it.each<[string, AsyncValue<PagedTransactions>]>([
    ['the first load', AsyncValue.loading()],
    ['a reload after a watched change, over earlier rows', AsyncValue.loading(AsyncValue.data(rows))],
  ])('shows the skeleton for %s', (_, value) => {
    show({ value });
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    expect(screen.queryByText('Jumia')).toBeNull();
  });

  it('keeps the rows during a refresh, marked busy, and the error during a refresh over a failure', () => {
    const { unmount } = show({ value: AsyncValue.refreshing(AsyncValue.data(rows)) });
    expect(screen.getByText('Jumia')).toBeTruthy();
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
    expect(document.querySelector('[aria-busy="true"]')).not.toBeNull();
    unmount();
    // The earlier failure stays on screen during the refresh instead of giving way to the
    // skeleton.
    show({ value: AsyncValue.refreshing(AsyncValue.error(ApiException.network)) });
    expect(screen.getByRole('heading', { name: 'You are offline' })).toBeTruthy();
  });

  it('shows the compact error with its retry', async () => {
    const { onRetry } = show({ value: AsyncValue.error(ApiException.network) });
    expect(screen.getByRole('heading', { name: 'You are offline' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  // Columns: case name, props, expected title, expected message (null for none), and whether the
  // wallet motion shows. Filtering wins over a title and text given by the page.
  it.each<[string, Partial<TransactionSliverListProps>, string, string | null, boolean]>([
    ['filtering, even with a title of its own', { filtering: true, emptyTitle: 'Mine', emptyText: 'Text' }, 'Nothing matches', 'Try another search or filter.', false],
    ['not filtering, no title given', {}, 'No transactions yet', null, true],
    ['not filtering, with a title and text', { emptyTitle: 'No payments', emptyText: 'They show here.' }, 'No payments', 'They show here.', true],
  ])('shows the empty state %s', (_, props, title, text, wallet) => {
    show({ value: AsyncValue.data(paged([])), ...props });
    const heading = screen.getByRole('heading', { level: 2 });
    expect(heading.textContent).toBe(title);
    // With no message there is no next element, and the fallback turns that into the null of the
    // table.
    expect(heading.nextElementSibling?.textContent ?? null).toBe(text);
    expect(screen.queryAllByTestId('motion')).toHaveLength(wallet ? 1 : 0);
  });

  it('shows the empty texts in French', () => {
    AppLocale.set(AppLocale.french);
    const { unmount } = show({ value: AsyncValue.data(paged([])), filtering: true });
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('Aucun résultat');
    unmount();
    show({ value: AsyncValue.data(paged([])) });
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('Aucune transaction pour le moment');
  });
});

describe('TransactionSliverList long lists', () => {
  // One transaction an hour going back from NOW: today takes the 16 from 15:00 to midnight, and
  // earlier days about 24 each.
  const many = Array.from({ length: 10_000 }, (_, i) =>
    tx({ id: `t${i}`, merchantName: `Shop ${i}`, amountCents: -100, occurredAt: PreciseTime.of(new Date(NOW.getTime() - i * 3_600_000)) }),
  );

  it('draws only the rows near the viewport and follows the scroll', () => {
    const view = showView(
      store(),
      <div data-testid="scroller" style={{ overflowY: 'auto', height: 800 }}>
        <TransactionSliverList value={AsyncValue.data(paged(many))} onRetry={() => {}} onLoadMore={() => {}} onTap={() => {}} />
      </div>,
    );
    const scroller = view.getByTestId('scroller');
    // `slice(5)` drops "Shop ", so "Shop 42" reads as 42, the item's index in `many`.
    const drawn = () => screen.queryAllByText(/^Shop \d+$/).map((e) => Number(e.textContent!.slice(5)));
    const first = drawn();
    expect(first[0]).toBe(0);
    // At 72 px a tile, 800 px holds about 11 rows; the upper bound leaves room for some drawn
    // beyond the edges.
    expect(first.length).toBeGreaterThan(10);
    expect(first.length).toBeLessThan(60);

    // Scrolled 200,000 px down: the list's top is that far above the scroller's.
    Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 800 });
    // A regular function, because it needs `this` to tell the scroller from the other elements,
    // which all report a top of -200,000.
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const top = this === scroller ? 0 : -200_000;
      return { top, bottom: top + 800, left: 0, right: 400, width: 400, height: 800, x: 0, y: top, toJSON: () => ({}) } as DOMRect;
    });
    act(() => void scroller.dispatchEvent(new Event('scroll')));
    const later = drawn();
    // Restored before the checks, so a failing one does not leave the faked geometry to later
    // tests.
    rect.mockRestore();
    expect(later.length).toBeLessThan(60);
    // About 72 px a row (a header every day, 24 rows): some 2,600 rows down.
    expect(later[0]).toBeGreaterThan(2_400);
    // Indexes rise down the list, so last minus first equals the count less one only when no row
    // is skipped: 2,600 to 2,620 is 21 rows.
    expect(later.at(-1)! - later[0]!).toBe(later.length - 1);
  });
});
