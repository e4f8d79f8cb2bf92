import { read, type Store } from '../../../core/platform/state/container.ts';
import { runSessionWarmUps } from '../../../core/session/session_warm_up.ts';
import { cardsProvider } from '../../cards/index.ts';

export const WARM_UP_MIN_MS = 2400;
export const WARM_UP_CARDS_MAX_MS = 4000;

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * Waits until at least 2.4 s have passed and the given first load has ended
 * (data or failure) or run for 4 s.
 */
export async function warmUpAround(firstLoad: Promise<unknown>): Promise<void> {
  const ended = firstLoad.then(
    () => undefined,
    () => undefined,
  );
  await Promise.all([sleep(WARM_UP_MIN_MS), Promise.race([ended, sleep(WARM_UP_CARDS_MAX_MS)])]);
}

/**
 * The warm-up after sign-in: around the first load of the card list. The
 * registered steps (the home's chunks and first reads) start with it and use
 * the hold; the hold itself does not wait for them.
 */
export function warmUp(store: Store): Promise<void> {
  void runSessionWarmUps(store);
  return warmUpAround(read(store, cardsProvider.controller).future);
}
