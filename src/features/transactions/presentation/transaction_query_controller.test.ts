/*
 * Checks when the query controller publishes a new query and which searches follow from it. Most
 * tests go through `searching`, which wires a real store to a stubbed repository search and
 * records the queries sent, so both the held query and the requests can be compared. Time is
 * faked: nothing typed is applied until a test advances the clock by the debounce delay. The first
 * recorded query is the empty one sent when the feed is built, so the expected counts start at
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppStore, listen, read, reset, type Store } from '../../../core/platform/state/container.ts';
import { TransactionListDto } from '../data/transaction_dto.ts';
import { transactionsRepositoryProvider } from '../data/transactions_repository.ts';
import { TransactionPeriod, TransactionQuery, TransactionTypeFilter } from '../domain/transaction_query.ts';
import { SEARCH_DEBOUNCE_MS, TransactionQueryController, transactionQueryProvider } from './transaction_query_controller.ts';
import { transactionSearchProvider } from './transactions_providers.ts';
import { testApp } from '../../../../test/session_fixture.ts';

const emptyReply = () => TransactionListDto.fromJson({ content: [], page: 0, totalElements: 0, totalPages: 0 });

/** A store whose search feed is watched and answers every search with an empty page; `asked` lists the queries sent. */
function searching() {
  const { store } = testApp();
  const asked: TransactionQuery[] = [];
  // The stub has to be in place before the subscription below builds the feed, or the first search
  // would miss it. The query is recorded as soon as the stub is called, before its promise
  // settles, so tests read `asked` without awaiting.
  read(store, transactionsRepositoryProvider).search = vi.fn(async (q: TransactionQuery) => {
    asked.push(q);
    return emptyReply();
  });
  const off = store.sub(transactionSearchProvider, () => {});
  return { store, asked, off, query: () => read(store, transactionQueryProvider), controller: () => read(store, transactionQueryProvider.controller) };
}

/**
 * Reduces a query to its four filter fields, so two queries can be compared by content.
 */
const shown = (q: TransactionQuery) => ({ search: q.search, type: q.type, period: q.period, cardId: q.cardId });

// The fake clock must be installed before a controller calls `setTimeout`, otherwise advancing it
// would not fire the debounce.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('TransactionQueryController: the search text', () => {
  it('sends one search 350 ms after the last keystroke, with the text as typed', () => {
    const s = searching();
    expect(s.asked).toHaveLength(1);
    for (const text of ['c', 'ca', 'caf', 'café ']) {
      s.controller().search(text);
      // Gaps of 200 ms are shorter than the delay, so each keystroke cancels the timer of the one
      // before.
      vi.advanceTimersByTime(200);
    }
    expect(s.query().search).toBe('');
    // The last keystroke is already 200 ms old; 149 more makes 349, one short of the delay, and
    // the next single millisecond fires the timer.
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 201);
    expect(s.asked).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(s.query().search).toBe('café ');
    // The held text keeps its trailing space while `term` is trimmed.
    expect(s.asked.map((q) => q.term)).toEqual(['', 'café']);
    vi.advanceTimersByTime(5000);
    expect(s.asked).toHaveLength(2);
  });

  // In the first case "abc" starts a timer and the return to "ab" cancels it; in the second the
  // trimmed text equals the applied one, so no timer starts.
  it.each([
    ['typing a letter and deleting it', ['ab', 'abc', 'ab']],
    ['adding spaces only', ['ab', ' ab  ']],
  ])('%s within 350 ms of an applied text changes nothing', (_what, texts) => {
    const s = searching();
    s.controller().search(texts[0]!);
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    const applied = s.query();
    const heard: string[] = [];
    listen(s.store, transactionQueryProvider, (_p, n) => heard.push(n.search));
    for (const t of texts.slice(1)) {
      s.controller().search(t);
      vi.advanceTimersByTime(100);
    }
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    // Identity, not equality: the held query must not even be replaced by an equal copy.
    expect(s.query()).toBe(applied);
    expect(heard).toEqual([]);
    expect(s.asked).toHaveLength(2);
  });

  it('clearSearch empties the applied text and drops a waiting one', () => {
    const s = searching();
    s.controller().search('uber');
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    s.controller().search('uber eats');
    s.controller().clearSearch();
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    expect(s.query().search).toBe('');
    // "uber eats" is absent because clearing cancelled its timer before the delay ran out.
    expect(s.asked.map((q) => q.term)).toEqual(['', 'uber', '']);
  });

  it('reset gives the empty query and drops a waiting text', () => {
    const s = searching();
    s.controller().setType(TransactionTypeFilter.fees);
    s.controller().search('visa');
    s.controller().reset();
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    expect(shown(s.query())).toEqual(shown(TransactionQuery.empty));
    // The type change is sent at once and the reset sends the third query; "visa" was still
    // waiting and never shows up.
    expect(s.asked.map((q) => [q.term, q.type])).toEqual([
      ['', TransactionTypeFilter.all],
      ['', TransactionTypeFilter.fees],
      ['', TransactionTypeFilter.all],
    ]);
  });

  it('a controller dropped by a reset never applies its waiting text', () => {
    const store: Store = createAppStore();
    const old = read(store, transactionQueryProvider.controller);
    old.search('late');
    // Resetting the provider disposes the old controller, whose dispose callback cancels the
    // timer; otherwise "late" could still be applied after the advance.
    reset(store, transactionQueryProvider);
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    expect(read(store, transactionQueryProvider).search).toBe('');
    expect(read(store, transactionQueryProvider.controller)).not.toBe(old);
  });
});

describe('TransactionQueryController: a filter change while a text waits', () => {
  const changes: { change: string; run: (c: TransactionQueryController) => void; expected: Partial<ReturnType<typeof shown>> }[] = [
    { change: 'setPeriod', run: (c) => c.setPeriod(TransactionPeriod.last7), expected: { period: TransactionPeriod.last7 } },
    { change: 'setType', run: (c) => c.setType(TransactionTypeFilter.refunds), expected: { type: TransactionTypeFilter.refunds } },
    { change: 'setCard', run: (c) => c.setCard('c_travel'), expected: { cardId: 'c_travel' } },
  ];

  it.each(changes)('$change 200 ms after typing sends one search with the typed text and the change', ({ run, expected }) => {
    const s = searching();
    s.controller().search('Café');
    vi.advanceTimersByTime(200);
    run(s.controller());
    // Checked without advancing the clock: the filter change applies the waiting text immediately,
    // not when its 350 ms are over.
    expect(shown(s.query())).toEqual({ ...shown(TransactionQuery.empty), search: 'Café', ...expected });
    // Long enough for the original timer to fire had the change not cancelled it, which would show
    // as a further search.
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS * 3);
    expect(s.asked).toHaveLength(2);
    expect(shown(s.asked[1]!)).toEqual(shown(s.query()));
  });

  it('with nothing waiting, a change keeps the applied text; setCard(none) removes the card', () => {
    const s = searching();
    s.controller().search('ab');
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    s.controller().setCard('c1');
    s.controller().setCard(null);
    expect(shown(s.query())).toEqual({ ...shown(TransactionQuery.empty), search: 'ab' });
    // The four entries are the first load, the applied text, the card being set and the card being
    // removed.
    expect(s.asked.map((q) => q.cardId)).toEqual([null, null, 'c1', null]);
  });

  it('a change to the value already held publishes nothing', () => {
    const s = searching();
    const before = s.query();
    s.controller().setPeriod(TransactionPeriod.anyTime);
    s.controller().setType(TransactionTypeFilter.all);
    s.controller().setCard(null);
    s.controller().clearSearch();
    // The setters build an equal query that is not published, and `clearSearch` stops earlier
    // because the term is already empty, so the same object stays held.
    expect(s.query()).toBe(before);
    expect(s.asked).toHaveLength(1);
  });
});
