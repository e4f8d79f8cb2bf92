// What loads while the preparing screen holds after a sign-in, so the home
// opens on data: the app registers its steps here (screen chunks, the home's
// first reads). The preparing screen's own wait is unchanged; these only use
// it. A step never fails the warm-up and is not waited for beyond the hold.
import type { Store } from '../platform/state/container.ts';

export type SessionWarmUpStep = (store: Store) => Promise<unknown> | unknown;

const steps: SessionWarmUpStep[] = [];

/** Adds a step, run at every sign-in's warm-up. */
export function registerSessionWarmUp(step: SessionWarmUpStep): void {
  steps.push(step);
}

/** Starts every step at once; resolves when all have ended, each failure swallowed. */
export function runSessionWarmUps(store: Store): Promise<void> {
  return Promise.all(
    steps.map(async (step) => {
      try {
        await step(store);
      } catch {
        // The page that needs it loads it itself.
      }
    }),
  ).then(() => undefined);
}
