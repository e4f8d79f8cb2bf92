/*
 * Checks both ways the warm-up ends: the home takes over its holders, or the hold limit passes.
 * The first test counts the service's requests by path, lets watchers of its own join the same
 * holders, and expects the counts to stay the same. The second runs on a fake clock and follows
 * the summary holder's watched state. Both sign in first, so the warm-up starts with a session in
 * place.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { initialLanguageProvider } from '../../../core/format/language_providers.ts';
import { initialDisplayCurrencyProvider, initialDisplayRatesProvider } from '../../../core/format/display_currency_start.ts';
import { isWatched, read } from '../../../core/platform/state/container.ts';
import { authControllerProvider } from '../../auth/presentation/auth_providers.ts';
import { useLocalService } from '../../../../test/service.ts';
import { signIn, testApp } from '../../../../test/session_fixture.ts';
import { homeSummaryProvider } from './home_providers.ts';
import { homeFirstReads, homeShown, warmHome } from './home_warm_up.ts';

const service = useLocalService();
/**
 * Unsubscribe functions of the watchers that play the home; `splice(0)` empties the list as it
 * hands them over, so none is called again after a later test.
 */
const offs: (() => void)[] = [];
afterEach(() => {
  for (const off of offs.splice(0)) off();
});

async function signedIn() {
  const app = testApp();
  app.store.set(initialLanguageProvider, 'en');
  app.store.set(initialDisplayCurrencyProvider, null);
  app.store.set(initialDisplayRatesProvider, null);
  await signIn(app, service, 'u_awa');
  await read(app.store, authControllerProvider.controller).future;
  return app;
}

/** The service's requests since `from`, by path, the session's own left out. */
function askedSince(from: number): Record<string, number> {
  const counts: Record<string, number> = {};
  // Requests for '/cards', '/me', '/cards' give { '/cards': 2 }.
  for (const r of service.current.state.requests.slice(from)) if (r.path !== '/me') counts[r.path] = (counts[r.path] ?? 0) + 1;
  return counts;
}

/**
 * A real pause in which a late second request would show up in the counts.
 */
const settle = () => new Promise((r) => setTimeout(r, 50));

describe('the home warm-up', () => {
  it("asks each of the home's first reads once, and nothing again when the home watches them", async () => {
    const { store } = await signedIn();
    const from = service.current.state.requests.length;
    warmHome(store);
    // Further paths are allowed here; the wait only needs these five to have been asked.
    await vi.waitFor(() => expect(Object.keys(askedSince(from))).toEqual(expect.arrayContaining(['/me/summary', '/cards', '/transactions', '/me/onboarding', '/me/plan'])));
    await settle();
    const warmed = askedSince(from);
    expect(Object.values(warmed).every((n) => n === 1)).toBe(true);
    // The home watches the same holders, then the warm-up lets go.
    for (const h of homeFirstReads()) offs.push(store.sub(h, () => {}));
    homeShown(store);
    await settle();
    expect(askedSince(from)).toEqual(warmed);
  });

  it('lets the holders go after its limit when the home never shows', async () => {
    // Faked before `warmHome`, so that its limit is set on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { store } = await signedIn();
      warmHome(store);
      expect(isWatched(homeSummaryProvider)).toBe(true);
      // One second short of the 30 000 ms limit; the next step lands exactly on it.
      await vi.advanceTimersByTimeAsync(29_000);
      expect(isWatched(homeSummaryProvider)).toBe(true);
      await vi.advanceTimersByTimeAsync(1_000);
      expect(isWatched(homeSummaryProvider)).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});
