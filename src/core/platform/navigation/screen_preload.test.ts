/*
 * Checks the warm-up against a fake route table that records each address and leaves its fetch
 * pending until the test settles it. The registered preloader is module state shared by the cases,
 * so each case that registers one hands its removal to `afterEach`. The first case relies on
 * nothing being registered.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { preloadScreens, registerScreenPreloader } from './screen_preload.ts';

/** A preloader whose fetches the test settles by address. */
function fetches() {
  const asked: string[] = [];
  const pending = new Map<string, { resolve: () => void; reject: (e: Error) => void }>();
  const preloader = (path: string) => {
    // Recorded before the special addresses branch off, so `asked` lists them too.
    asked.push(path);
    if (path === '/unknown') return undefined;
    if (path === '/throws') throw new Error('no table');
    return new Promise<void>((resolve, reject) => pending.set(path, { resolve, reject }));
  };
  return { asked, pending, preloader };
}

/** Whether the promise has settled after the pending callbacks ran. */
async function settled(p: Promise<unknown>): Promise<boolean> {
  let done = false;
  void p.then(() => (done = true));
  // Five microtask turns let a resolved fetch pass through the nested promises of
  // `preloadScreens`. The count is bounded, so a promise that is still pending gives false instead
  // of hanging the test.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  return done;
}

/**
 * Starts as a no-op so `afterEach` can run after a case that registered nothing.
 */
let unregister: () => void = () => {};
afterEach(() => unregister());

describe('preloadScreens', () => {
  it('resolves at once, fetching nothing, before the app has registered its route table', async () => {
    await expect(preloadScreens(['/home'])).resolves.toBeUndefined();
  });

  it('fetches every address at once and resolves only when all have arrived', async () => {
    const f = fetches();
    unregister = registerScreenPreloader(f.preloader);
    const done = preloadScreens(['/home', '/transactions', '/cards']);
    // Checked before anything is settled: all three were asked for in the same call, so none waits
    // for another.
    expect(f.asked).toEqual(['/home', '/transactions', '/cards']);
    f.pending.get('/home')!.resolve();
    f.pending.get('/cards')!.resolve();
    expect(await settled(done)).toBe(false);
    f.pending.get('/transactions')!.resolve();
    expect(await settled(done)).toBe(true);
  });

  it.each<[string, string, (f: ReturnType<typeof fetches>) => void]>([
    ['a fetch that fails', '/home', (f) => f.pending.get('/home')!.reject(new Error('offline'))],
    ['an address no route matches', '/unknown', () => {}],
    ['a preloader that throws', '/throws', () => {}],
  ])('resolves despite %s, once the others are done', async (_what, address, settle) => {
    const f = fetches();
    unregister = registerScreenPreloader(f.preloader);
    const done = preloadScreens([address, '/cards']);
    settle(f);
    // The first address is finished by now, one way or another, so only "/cards" can be holding
    // the promise back.
    expect(await settled(done)).toBe(false);
    f.pending.get('/cards')!.resolve();
    await expect(done).resolves.toBeUndefined();
  });

  it('stops fetching once its registration is removed, and a stale removal leaves the newer one', async () => {
    const first = fetches();
    const second = fetches();
    const removeFirst = registerScreenPreloader(first.preloader);
    unregister = registerScreenPreloader(second.preloader);
    // Removal compares the current preloader with its own; the second has replaced the first, so
    // nothing is cleared.
    removeFirst();
    void preloadScreens(['/home']);
    expect(second.asked).toEqual(['/home']);
    expect(first.asked).toEqual([]);
    unregister();
    await preloadScreens(['/cards']);
    // Still one address: "/cards" was never passed on, as the call returned early.
    expect(second.asked).toEqual(['/home']);
  });
});
