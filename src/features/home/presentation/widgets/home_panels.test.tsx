/*
 * Renders the home widgets and checks what they show and which callbacks they run; the sheet's two
 * size functions are called directly, without rendering. The session is bound once, when the
 * module loads, and holds no user. Rendering tests build their own store with newStore, so a flag
 * such as hidden balances written in one does not reach the next. Data goes in through props as
 * AsyncValue wrappers around the small builders below, and elements are found by their English
 * names.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { fakeCard } from '../../../../../test/cards_fixture.ts';
import { useLocalService } from '../../../../../test/service.ts';
import { showView } from '../../../../../test/render_kit.tsx';
import { ApiException } from '../../../../core/api/api_exception.ts';
import { initialDisplayCurrencyProvider, initialDisplayRatesProvider } from '../../../../core/format/display_currency_start.ts';
import { MemorySecureStore } from '../../../../core/platform/secure_store/secure_store.ts';
import { AsyncValue } from '../../../../core/platform/state/async_value.ts';
import { createAppStore, read, stateProvider, type Store } from '../../../../core/platform/state/container.ts';
import { bindSession, type SessionActions } from '../../../../core/session/session_source.ts';
import type { UserDto } from '../../../../core/session/user_dto.ts';
import { balancesHiddenProvider } from '../../../../core/storage/balance_visibility_providers.ts';
import { TokenStorage, tokenStorageProvider } from '../../../../core/storage/token_storage.ts';
import { KycStatus } from '../../../../core/session/user_dto.ts';
import { MerchantDto, SummaryDto } from '../../../../core/summary/summary_dto.ts';
import { PagedTransactions } from '../../../transactions/index.ts';
import { JourneyState } from '../home_layout.ts';
import { BalanceBlock } from './balance_block.tsx';
import { CardStackPeek } from './card_stack_peek.tsx';
import { JourneyHero } from './journey_hero.tsx';
import { dragSize, SHEET_TOP, snapSize } from './sheet_drag.ts';
import { SpendingTile } from './spending_tile.tsx';
import { TransactionsSheet } from './transactions_sheet.tsx';

bindSession({
  state: stateProvider<AsyncValue<UserDto | null>>(AsyncValue.data(null), 'homePanelsSession'),
  lostMessage: stateProvider<string | null>(null, 'homePanelsLost'),
  // The empty object passes only because of the cast: a widget that called a session action here
  // would fail with a TypeError.
  actions: () => ({}) as SessionActions,
});

useLocalService();

/**
 * The values are set before the store is handed to a view, so the first render already reads them,
 * and the tokens stay in memory.
 */
function newStore(): Store {
  const store = createAppStore();
  store.set(tokenStorageProvider, new TokenStorage(new MemorySecureStore()));
  store.set(initialDisplayCurrencyProvider, null);
  store.set(initialDisplayRatesProvider, null);
  return store;
}

/**
 * Names run from 'Shop 0' upwards, without a logo; n = 0 gives an empty list.
 */
const merchants = (n: number) => Array.from({ length: n }, (_, i) => new MerchantDto('Shop ' + i, null));
/**
 * Amounts are in cents: 123_45 is the balance of 123.45 and 67_89 the month's spending of 67.89.
 * Only the number of merchants varies.
 */
const summary = (n = 0) => new SummaryDto(123_45, 67_89, 2, KycStatus.approved, merchants(n), 3);
/**
 * The two errors differ in code and status, which is what the balance block needs to pick between
 * its two chips.
 */
const network = new ApiException({ error: 'network', message: 'No connection' });
const server = new ApiException({ error: 'server', message: 'Boom', status: 500 });

describe('BalanceBlock', () => {
  it('shows the amount, and "••••" with "Show balances" once hidden', () => {
    const store = newStore();
    showView(store, <BalanceBlock summary={AsyncValue.data(summary())} onRetry={() => {}} />);
    expect(screen.getByTestId('hero-amount').textContent).toContain('123');
    fireEvent.click(screen.getByRole('button', { name: 'Hide balances' }));
    // Checks the store as well as the screen, since the switch writes shared state that other
    // widgets can watch.
    expect(read(store, balancesHiddenProvider)).toBe(true);
    expect(screen.getByTestId('hero-amount-masked').textContent).toContain('••••');
    expect(screen.getByRole('button', { name: 'Show balances' })).toBeTruthy();
  });

  // The first two columns fill the test's title; the error itself is only passed to the widget.
  // Neither error carries earlier data, so there is no amount to fall back on.
  it.each([
    ['a network failure', 'Offline', network],
    ['a status 500 failure', 'Balance unavailable', server],
  ])('%s shows "$ --" and the chip "%s", which retries', (_, chip, error) => {
    const onRetry = vi.fn();
    showView(newStore(), <BalanceBlock summary={AsyncValue.error(error)} onRetry={onRetry} />);
    expect(screen.getByText('$ --')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: chip }));
    expect(onRetry).toHaveBeenCalledOnce();
  });

  it('shows a placeholder while loading, even over earlier data', () => {
    // The inner value is the earlier data that the loading state wraps. The balance block ignores
    // it, unlike the spending tile, which keeps showing an earlier amount.
    showView(newStore(), <BalanceBlock summary={AsyncValue.loading(AsyncValue.data(summary()))} onRetry={() => {}} />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByTestId('hero-amount')).toBeNull();
  });
});

describe('SpendingTile', () => {
  it.each([
    [6, 4, '+2'],
    [4, 4, null],
    [1, 1, null],
    [0, 0, null],
  ])('%i merchants show %i avatars and circle %s', (n, avatars, more) => {
    showView(newStore(), <SpendingTile summary={AsyncValue.data(summary(n))} onOpen={() => {}} onLimits={() => {}} />);
    // A query, not a get, because with 0 merchants the row is not rendered at all.
    const row = screen.queryByTestId('merchant-avatars');
    // The "+2" circle is a child of the row too, so 6 merchants give 4 + 1 = 5 children; a row
    // that is absent counts as 0.
    expect(row?.children.length ?? 0).toBe(avatars + (more ? 1 : 0));
    // Without a circle the last child is an avatar, or undefined when there is no row. Neither
    // equals null, so both sides are false; with 6 merchants both are true.
    expect(row?.lastElementChild?.textContent === more).toBe(more !== null);
  });

  // textContent joins the label, the amount and the month without spaces between them. The
  // placeholder is an empty span, so loading gives "SpendingThis month". 67.89 is expected as 67:
  // the cents are dropped, not rounded up.
  it.each<[string, AsyncValue<SummaryDto>, RegExp]>([
    ['data', AsyncValue.data(summary()), /Spending\$ ?67This month/],
    ['a failure over earlier data', AsyncValue.error(server, AsyncValue.data(summary())), /Spending\$ ?67This month/],
    ['a failure without data', AsyncValue.error(server), /Spending\$ --This month/],
    ['loading without data', AsyncValue.loading(), /SpendingThis month/],
  ])('amount for %s', (_, value, text) => {
    showView(newStore(), <SpendingTile summary={value} onOpen={() => {}} onLimits={() => {}} />);
    expect(screen.getByTestId('spending-tile').textContent).toMatch(text);
  });

  it('keeps the amount shown while balances are hidden, and runs its actions', () => {
    const store = newStore();
    // Hidden before the first render, so the tile never had a chance to show the amount under the
    // other setting.
    read(store, balancesHiddenProvider.controller).set(true);
    const onOpen = vi.fn();
    const onLimits = vi.fn();
    showView(store, <SpendingTile summary={AsyncValue.data(summary())} onOpen={onOpen} onLimits={onLimits} />);
    expect(screen.getByTestId('spending-tile').textContent).not.toContain('••••');
    fireEvent.click(screen.getByRole('button', { name: 'Spending this month, see breakdown' }));
    // A string name must match in full, so this finds the link and not the tile's main button,
    // whose name also ends in "see breakdown". Both run onOpen, hence the two calls.
    fireEvent.click(screen.getByRole('button', { name: 'See breakdown' }));
    fireEvent.click(screen.getByRole('button', { name: 'Your limits' }));
    expect(onOpen).toHaveBeenCalledTimes(2);
    expect(onLimits).toHaveBeenCalledOnce();
  });
});

describe('CardStackPeek', () => {
  // With 5 cards the fan stops at 3, but the label still counts all 5; a single card gets wording
  // without a number.
  it.each([
    [5, 3, 'Your 5 cards, open your cards'],
    [2, 2, 'Your 2 cards, open your cards'],
    [1, 1, 'Your card, open your cards'],
  ])('%i cards fan %i, labelled "%s"', (n, fanned, label) => {
    const onTap = vi.fn();
    showView(newStore(), <CardStackPeek cards={Array.from({ length: n }, () => fakeCard())} onTap={onTap} />);
    expect(screen.getAllByTestId('fan-card')).toHaveLength(fanned);
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('draws one faded sample card without cards', () => {
    showView(newStore(), <CardStackPeek cards={[]} onTap={() => {}} />);
    const fan = screen.getByRole('button', { name: 'Sample card, open your cards' });
    const sample = within(fan).getByTestId('fan-sample');
    // A pattern, because CSS modules may add to the class name.
    expect(sample.className).toMatch(/sample/);
    expect(sample.textContent).toContain('0000');
    // innerHTML covers attributes too, so the brand is found whether it is drawn as text or only
    // named by an attribute.
    expect(sample.innerHTML).toContain('Visa');
  });
});

describe('JourneyHero', () => {
  const steps = [
    { label: 'Account created', state: JourneyState.done },
    { label: 'Verify your identity', state: JourneyState.current },
    { label: 'Order your card', state: JourneyState.next },
  ];
  it.each([
    ['', false],
    ['We are reviewing', true],
  ])('subtitle %o is shown: %s', (subtitle, shown) => {
    const onAction = vi.fn();
    const { container } = showView(
      newStore(),
      <JourneyHero greeting="Hello" title="Your dollar card, in 3 steps" subtitle={subtitle} steps={steps} actionLabel="Verify my identity" onAction={onAction} />,
    );
    // The greeting is one paragraph and a subtitle makes two; no footnote is passed, so it adds
    // none. The empty subtitle must leave no empty paragraph behind.
    expect(container.querySelectorAll('p')).toHaveLength(shown ? 2 : 1);
    expect([...container.querySelectorAll('li')].map((li) => li.getAttribute('data-state'))).toEqual(['done', 'current', 'next']);
    fireEvent.click(screen.getByRole('button', { name: 'Verify my identity' }));
    expect(onAction).toHaveBeenCalledOnce();
  });
});

describe('TransactionsSheet', () => {
  // Loaded but without items, so the list shows its empty text rather than a loading or error
  // state.
  const empty = AsyncValue.data(new PagedTransactions({ items: [], page: 0, hasMore: false, totalElements: 0 }));
  // Fills in the props a test does not care about and returns the onOpenAll spy, the one callback
  // these tests assert on.
  const show = (given: { staleTime?: Date | null; intro?: { title: string; body: string } | null }) => {
    const onOpenAll = vi.fn();
    showView(
      newStore(),
      <TransactionsSheet
        restingSize={0.4}
        feed={empty}
        staleTime={given.staleTime ?? null}
        onRefresh={() => Promise.resolve()}
        onRetry={() => {}}
        onLoadMore={() => {}}
        onOpenAll={onOpenAll}
        intro={given.intro ?? null}
      />,
    );
    return onOpenAll;
  };

  it.each([
    [new Date('2026-03-05T10:00:00Z'), true],
    [null, false],
  ])('with stale time %o the offline banner shows: %s', (staleTime, shown) => {
    show({ staleTime });
    expect(screen.queryByText('Offline, showing last known data') !== null).toBe(shown);
    // Expected in both rows: the banner is added above the list and does not replace it.
    expect(screen.getByText('Top up a card to get started.')).toBeTruthy();
  });

  it('filter and search open everything; the grip toggles the size', () => {
    const onOpenAll = show({});
    fireEvent.click(screen.getByRole('button', { name: 'Filter' }));
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    expect(onOpenAll).toHaveBeenCalledTimes(2);
    const sheet = screen.getByTestId('transactions-sheet');
    expect(sheet.dataset['size']).toBe('0.400');
    // The grip's name follows the state, so finding "Reduce the list" afterwards also proves that
    // the sheet opened. The toggle sets fractions of the height and needs no measured layout.
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Expand the list' })));
    expect(sheet.dataset['size']).toBe('0.940');
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Reduce the list' })));
    expect(sheet.dataset['size']).toBe('0.400');
  });

  // The resting size changes as the blocks above the sheet come and go.
  it.each([
    { what: 'a resting sheet follows a smaller resting size, each time', sizes: [0.4, 0.3, 0.25], open: false, size: '0.250' },
    { what: 'a resting sheet follows a larger resting size', sizes: [0.3, 0.45], open: false, size: '0.450' },
    { what: 'an open sheet stays open under a new resting size', sizes: [0.4, 0.3], open: true, size: '0.940' },
  ])('$what', ({ sizes, open, size }) => {
    // Keeps one sheet mounted while its resting size changes. Rendering a new sheet for each size
    // would start it at that size and prove nothing about following.
    function Resting() {
      const [i, setI] = useState(0);
      return (
        <>
          <button type="button" onClick={() => setI((n) => n + 1)}>
            next
          </button>
          <TransactionsSheet restingSize={sizes[i]!} feed={empty} staleTime={null} onRefresh={() => Promise.resolve()} onRetry={() => {}} onLoadMore={() => {}} onOpenAll={() => {}} />
        </>
      );
    }
    showView(newStore(), <Resting />);
    // Opened at the first size, before any change: 0.94 is neither the old resting size nor below
    // the new one, so the sheet must leave it alone.
    if (open) act(() => fireEvent.click(screen.getByRole('button', { name: 'Expand the list' })));
    // One click per remaining size keeps the index in range. Each has its own act, so the sheet's
    // effect has run before the next size arrives; 0.4, 0.3, 0.25 therefore needs the remembered
    // resting size to be updated every time.
    for (const _ of sizes.slice(1)) act(() => fireEvent.click(screen.getByRole('button', { name: 'next' })));
    expect(screen.getByTestId('transactions-sheet').dataset['size']).toBe(size);
  });

  it('with an intro shows its texts instead of the list', () => {
    show({ intro: { title: 'Next', body: 'Your card at 2 000 F.' } });
    expect(screen.getByRole('heading', { name: 'Next' })).toBeTruthy();
    // The intro takes away the header with its buttons as well as the list.
    expect(screen.queryByRole('button', { name: 'Search' })).toBeNull();
    expect(screen.queryByText('Top up a card to get started.')).toBeNull();
  });

  // Up is negative: 0.4 + 400/800 = 0.9. Down by 300 would give 0.025 and is held at 0.4; up by
  // 2000 would give 2.9 and is held at the top.
  it.each([
    ['drag up by half the height', 0.4, -400, 800, 0.9],
    ['never below the resting size', 0.4, 300, 800, 0.4],
    ['never above 0.94', 0.4, -2000, 800, SHEET_TOP],
  ])('%s', (_, start, dy, h, size) => {
    expect(dragSize(start, dy, h, 0.4)).toBeCloseTo(size, 10);
  });

  // At 0.5 the resting size is 0.1 away and the top 0.44, so it rests; at 0.8 the top is nearer.
  // Speeds of 2 and -2 pass the flick limit of 1.2 and win over the nearer end.
  it.each([
    [0.5, 0, 0.4],
    [0.8, 0, SHEET_TOP],
    [0.45, 2, SHEET_TOP],
    [0.9, -2, 0.4],
  ])('let go at %d with speed %d snaps to %d', (size, v, to) => {
    expect(snapSize(size, 0.4, v)).toBe(to);
  });
});
