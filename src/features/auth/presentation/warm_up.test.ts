/*
 * Measures, on fake timers, when `warmUpAround` ends for a first load that succeeds, fails or
 * never settles.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { warmUpAround } from './warm_up.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** When the warm-up ends, in fake milliseconds, for a first load settling at `settleMs` (never when null). */
async function endsAt(settleMs: number | null, fails = false): Promise<number> {
  const load = new Promise<void>((resolve, reject) => {
    if (settleMs !== null) setTimeout(() => (fails ? reject(new Error('offline')) : resolve()), settleMs);
  });
  const ended = { at: -1 };
  const start = Date.now();
  void warmUpAround(load).then(() => (ended.at = Date.now() - start));
  // The async advance lets promise callbacks run between the 10 ms steps. A warm-up that had not
  // ended by 6000 ms would leave -1, which fails the lower bound.
  for (let t = 0; t < 6000 && ended.at < 0; t += 10) await vi.advanceTimersByTimeAsync(10);
  return ended.at;
}

describe('warm-up after sign-in', () => {
  // The expected end is the load time held between 2400 and 4000: 0 gives 2400, 3000 stays 3000,
  // 8000 gives 4000.
  it.each([
    ['the cards answer at once', 0, false, 2400],
    ['the cards answer after 3 s', 3000, false, 3000],
    ['the cards fail after 3 s', 3000, true, 3000],
    ['the cards answer after 8 s', 8000, false, 4000],
    ['the cards never answer', null, false, 4000],
  ])('when %s, ends at the right time', async (_what, settleMs, fails, expected) => {
    const at = await endsAt(settleMs, fails);
    expect(at).toBeGreaterThanOrEqual(expected);
    expect(at).toBeLessThanOrEqual(expected + 10);
  });
});
