/*
 * Drives the ticker on a faked clock and compares the pages it asks for with the expected list.
 * The helper plays the host: it records each move and reports it back to the ticker, as a view
 * would once the page is reached.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CarouselTicker, easeOutCubic } from './carousel_ticker.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function ticker(count: number, ready = () => true) {
  const moves: number[] = [];
  const t = new CarouselTicker(5000, {
    ready,
    advanceTo: (i) => {
      moves.push(i);
      // A tick does not change the index itself. Without this report each tick would compute (0 +
      // 1) % count and ask for page 1 again.
      t.pageChanged(i);
    },
  });
  t.setCount(count);
  return { t, moves };
}

describe('CarouselTicker', () => {
  it('advances every interval and wraps from the last page to the first', () => {
    const { moves } = ticker(3);
    vi.advanceTimersByTime(4999);
    expect(moves).toEqual([]);
    // The clock stands at 20 000 ms, so four ticks have run: 0 to 1, 1 to 2, (2 + 1) % 3 = 0, then
    // 1.
    vi.advanceTimersByTime(1 + 5000 * 3);
    expect(moves).toEqual([1, 2, 0, 1]);
  });

  it.each([0, 1])('runs no timer for %d banner(s)', (count) => {
    const { t, moves } = ticker(count);
    expect(t.running).toBe(false);
    vi.advanceTimersByTime(20_000);
    expect(moves).toEqual([]);
  });

  it('stays put under a finger, then advances from the page in view', () => {
    const { t, moves } = ticker(3);
    t.setPaused(true);
    // A pause does not stop the interval: the ticks at 5, 10 and 15 s run and return early. The
    // next one, at 20 s, moves on from page 2 to 0.
    vi.advanceTimersByTime(15_000);
    expect(moves).toEqual([]);
    t.pageChanged(2); // swiped meanwhile
    t.setPaused(false);
    vi.advanceTimersByTime(5000);
    expect(moves).toEqual([0]);
  });

  it('does nothing while the pages are not laid out', () => {
    let ready = false;
    const { moves } = ticker(2, () => ready);
    vi.advanceTimersByTime(5000);
    ready = true;
    vi.advanceTimersByTime(5000);
    expect(moves).toEqual([1]);
  });

  it('a new count goes back to the first page and restarts the clock', () => {
    const { t, moves } = ticker(3);
    // 13 000 ms is two ticks plus 3 000 ms. A clock that was not restarted would tick 2 000 ms
    // after the new count, so the quiet 4 999 ms below prove the restart.
    vi.advanceTimersByTime(5000 * 2 + 3000);
    expect(t.index).toBe(2);
    t.setCount(2);
    expect(t.index).toBe(0);
    vi.advanceTimersByTime(4999);
    expect(moves).toEqual([1, 2]);
    vi.advanceTimersByTime(1);
    expect(moves).toEqual([1, 2, 1]);
    t.setCount(1);
    expect(t.running).toBe(false);
  });

  it('the same count keeps the page and the clock', () => {
    const { t, moves } = ticker(3);
    vi.advanceTimersByTime(8000);
    // The first tick was at 5 000 ms. As this call leaves the interval alone, the second still
    // comes at 10 000 ms; a restart would delay it to 13 000.
    t.setCount(3);
    vi.advanceTimersByTime(2000);
    expect(moves).toEqual([1, 2]);
  });

  it('stops for good once disposed', () => {
    const { t, moves } = ticker(3);
    t.dispose();
    // A changed count would normally start a timer, so the disposed flag has to stop it here.
    t.setCount(4);
    vi.advanceTimersByTime(20_000);
    expect(moves).toEqual([]);
  });
});

describe('easeOutCubic', () => {
  it.each([
    [0, 0],
    [0.5, 0.875],
    [1, 1],
    [2, 1],
    [-1, 0],
  ])('at %d gives %d', (t, want) => {
    // At 0.5 the curve gives 1 - 0.5³ = 0.875. Inputs outside 0..1 are clamped first, so 2 counts
    // as 1 and -1 as 0.
    expect(easeOutCubic(t)).toBeCloseTo(want);
  });
});
