// Fixture page: the transaction list with 10,000 loaded rows in a phone-sized
// scroll area, nobody signed in (amounts in US dollars). `benchScroll` scrolls
// it at a steady speed and answers the longest frame and how many rows were
// drawn at most, for `npm run bench`.
import { createRoot } from 'react-dom/client';
import { initialDisplayCurrencyProvider, initialDisplayRatesProvider } from '../../src/core/format/display_currency_start.ts';
import { AsyncValue } from '../../src/core/platform/state/async_value.ts';
import { createAppStore, stateProvider } from '../../src/core/platform/state/container.ts';
import { StateScope } from '../../src/core/platform/state/react.tsx';
import { bindSession, type SessionActions } from '../../src/core/session/session_source.ts';
import type { UserDto } from '../../src/core/session/user_dto.ts';
import { PreciseTime } from '../../src/features/transactions/data/precise_time.ts';
import { TransactionDto, TransactionStatus, TransactionType } from '../../src/features/transactions/data/transaction_dto.ts';
import { PagedTransactions } from '../../src/features/transactions/presentation/paged_transactions.ts';
import { TransactionSliverList } from '../../src/features/transactions/presentation/transaction_sliver_list.tsx';

/**
 * All rows are generated at load and handed to the list as one finished page, so no request takes
 * part in what is measured. `Page` and `benchScroll` depend on each other through the markup: the
 * function finds the scroll area by its id and counts the buttons inside it.
 */
export const ROWS = 10_000;

bindSession({
  state: stateProvider<AsyncValue<UserDto | null>>(AsyncValue.data(null), 'fixtureSession'),
  lostMessage: stateProvider<string | null>(null, 'fixtureLost'),
  actions: () => ({}) as SessionActions,
});

const MERCHANTS = ['Café Amani', 'Netflix', 'Jumia', 'Spotify', 'Uber', 'Pâtisserie Élégance', 'Hôtel Ivoire', 'Amazon'];
const now = Date.now();
const items = Array.from({ length: ROWS }, (_, i) => {
  // The remainder by 11 sets type and status: 3 is a refund, 7 funding, 9 a fee, and the rest
  // purchases, of which 5 is declined and 1 pending. Refunds and funding are positive, everything
  // else negative: row 12 gives 12 × 37 = 444, so -544 cents. Rows lie 47 minutes apart, newest
  // first, about 30 to a day.
  const kind = i % 11;
  return new TransactionDto({
    id: `tx_${i}`,
    type: kind === 3 ? TransactionType.refund : kind === 7 ? TransactionType.funding : kind === 9 ? TransactionType.fee : TransactionType.purchase,
    amountCents: kind === 3 || kind === 7 ? 500 + i : -(100 + ((i * 37) % 9000)),
    merchantName: kind === 7 ? 'Unknown' : MERCHANTS[i % MERCHANTS.length]!,
    merchantCity: i % 2 ? 'Abidjan' : null,
    merchantCountry: 'CI',
    status: kind === 5 ? TransactionStatus.declined : kind === 1 ? TransactionStatus.pending : TransactionStatus.settled,
    occurredAt: PreciseTime.of(new Date(now - i * 47 * 60_000)),
    hasReceipt: i % 13 === 0,
    feeCents: i % 4 === 0 ? 15 : 0,
    networkFeeCents: i % 6 === 0 ? 10 : 0,
  });
});
/**
 * More rows are announced than are loaded, but `onLoadMore` does nothing, so the list stays at
 * `ROWS` while it scrolls.
 */
const value = AsyncValue.data(new PagedTransactions({ items, page: 399, hasMore: true, totalElements: ROWS * 2 }));

const store = createAppStore();
store.set(initialDisplayCurrencyProvider, null);
store.set(initialDisplayRatesProvider, null);

function Page() {
  return (
    <StateScope store={store}>
      <div id="scroller" style={{ height: '100vh', overflowY: 'auto', maxWidth: 480, margin: '0 auto', fontFamily: 'sans-serif' }}>
        <TransactionSliverList value={value} onRetry={() => {}} onLoadMore={() => {}} onTap={() => {}} />
      </div>
    </StateScope>
  );
}

createRoot(document.getElementById('root')!).render(<Page />);

/** Scrolls `pxPerFrame` each frame for `ms`: the longest gap between frames, the frames over 34 ms, the most rows drawn at once. */
async function benchScroll(ms: number, pxPerFrame: number) {
  const scroller = document.getElementById('scroller')!;
  const frame = () => new Promise<number>((r) => requestAnimationFrame(r));
  // This first frame only sets the starting time, so the wait before it is not counted.
  let last = await frame();
  const end = last + ms;
  let longest = 0;
  let frames = 0;
  let drawn = 0;
  let slow = 0;
  while (last < end) {
    // Scrolling before the wait puts the work it causes inside the measured gap. The browser stops
    // `scrollTop` at the bottom, so a run long enough to get there ends with idle frames.
    scroller.scrollTop += pxPerFrame;
    const t = await frame();
    longest = Math.max(longest, t - last);
    // Two frames at 60 Hz take 33.3 ms, so a single missed frame is not counted as slow.
    if (t - last > 34) slow++;
    last = t;
    frames++;
    // Counted after the time is taken, so the cost of the query falls into the next gap.
    drawn = Math.max(drawn, scroller.querySelectorAll('button').length);
  }
  return { longest, frames, slow, drawn, scrolled: scroller.scrollTop };
}

// Names in a module are not global, so the function has to be put on `window` to be called from
// outside.
Object.assign(window, { benchScroll });
