// One account signs out with pages still mounted over the home, another signs
// in: every holder of the account purge must then hold the second account's
// data (or its own failure), never the first account's data, and never the
// failure of a request sent without a session.
import { act, render, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { phoneServices } from '../../test/render_kit.tsx';
import { useLocalService } from '../../test/service.ts';
import { signIn, testApp } from '../../test/session_fixture.ts';
import { ApiException } from '../core/api/api_exception.ts';
import { appLinksProvider } from '../core/deeplink/deep_link_controller.ts';
import { initialDisplayCurrencyProvider, initialDisplayRatesProvider } from '../core/format/display_currency_start.ts';
import { initialLanguageProvider } from '../core/format/language_providers.ts';
import { FakeAppLinks } from '../core/platform/app_links.ts';
import { MemoryNavHistory } from '../core/platform/navigation/nav_history.ts';
import type { AsyncValue } from '../core/platform/state/async_value.ts';
import { isFamily, read, type Store } from '../core/platform/state/container.ts';
import { StateScope } from '../core/platform/state/react.tsx';
import { accountScopedProviders } from '../core/session/account_scoped_providers.ts';
import { session } from '../core/session/session_source.ts';
import { initialThemeIdProvider } from '../core/theme/app_accent_providers.ts';
import { initialCardStyleIdProvider } from '../core/theme/default_card_style_start.ts';
import { authControllerProvider } from '../features/auth/index.ts';
import { navHistoryProvider, routerProvider } from './router.tsx';
import { ZelkoApp } from './zelko_app.tsx';

// Every holder module, so that every account holder is registered (screens load theirs lazily).
import.meta.glob(['../features/*/presentation/**/*providers.ts', '../core/**/*providers.ts'], { eager: true });

const service = useLocalService();
const PASSWORD = 'Zelko-demo-2026';
/** What only the first account's data holds. */
const FIRST_ACCOUNT = ['u_awa', 'awa@demo', 'c_awa_', '+2250707070707'];
/** What the signed-out pages read: the pricing and the support contacts. */
const PUBLIC_READS = ['/support/contact', '/pricing/config'];

async function startApp(at: string, accountId: string) {
  const t = testApp();
  await signIn(t, service, accountId);
  phoneServices(t.store);
  t.store.set(initialThemeIdProvider, null);
  t.store.set(initialCardStyleIdProvider, null);
  t.store.set(initialDisplayCurrencyProvider, null);
  t.store.set(initialDisplayRatesProvider, null);
  t.store.set(initialLanguageProvider, 'en');
  t.store.set(appLinksProvider, new FakeAppLinks());
  t.store.set(navHistoryProvider, new MemoryNavHistory(at));
  const view = render(
    <StateScope store={t.store}>
      <ZelkoApp />
    </StateScope>,
  );
  return { ...t, ...view, router: () => read(t.store, routerProvider) };
}

interface Held {
  readonly name: string;
  readonly value: unknown;
}

/** Every account holder and every member of every account family, by name, read now. */
function heldNow(store: Store): Held[] {
  const out: Held[] = [];
  for (const h of accountScopedProviders()) {
    const members = isFamily(h) ? h.members() : [h];
    for (const m of members) out.push({ name: String(m.debugLabel ?? m), value: read(store, m) });
  }
  return out;
}

const isAsync = (v: unknown): v is AsyncValue<unknown> => typeof v === 'object' && v !== null && 'status' in v && 'hasValue' in v;

function json(v: unknown): string {
  try {
    return JSON.stringify(v, (_k, x: unknown) => (x instanceof Map ? [...x.entries()] : x instanceof Set ? [...x] : x)) ?? '';
  } catch {
    return String(v);
  }
}

/** Opens the profile, the coins, the limits and support over the home, and waits until every account holder answered. */
async function openPagesOverHome(router: { location: string; push(path: string): Promise<unknown> }, store: Store) {
  for (const page of ['/profile', '/coins', '/limits', '/support']) {
    act(() => void router.push(page));
    await waitFor(() => expect(router.location).toBe(page));
  }
  await waitFor(() => expect(heldNow(store).filter((h) => isAsync(h.value) && h.value.status === 'loading')).toEqual([]), { timeout: 5000 });
}

describe('switching accounts', () => {
  it("the next account's holders hold its own data, never the first account's data or 401s", async () => {
    const app = await startApp('/home', 'u_awa');
    const router = app.router();
    await waitFor(() => expect(router.location).toBe('/home'), { timeout: 10_000 });
    await openPagesOverHome(router, app.store);
    const before = heldNow(app.store);
    // The first account's data really was loaded, or the test proves nothing.
    expect(before.filter((h) => FIRST_ACCOUNT.some((m) => json(h.value).includes(m))).length).toBeGreaterThan(5);

    await act(() => session(app.store).logout());
    await waitFor(() => expect(router.location).toBe('/welcome'));
    const afterSignOut = service.current.state.requests.length;
    await act(() => new Promise((r) => setTimeout(r, 300)));
    // Nobody signed in: nothing of an account is asked, only what the public pages read.
    const asked = service.current.state.requests.slice(afterSignOut).map((r) => r.path);
    expect(asked.filter((p) => !PUBLIC_READS.includes(p))).toEqual([]);

    await act(() => read(app.store, authControllerProvider.controller).login('adjoa@demo.zelko.test', PASSWORD));
    await waitFor(() => expect(router.location).toBe('/home'), { timeout: 10_000 });
    await openPagesOverHome(router, app.store);

    const held = heldNow(app.store);
    const firstAccountData = held.filter((h) => {
      const v = isAsync(h.value) ? (h.value.hasValue ? h.value.value : undefined) : h.value;
      return FIRST_ACCOUNT.some((m) => json(v).includes(m));
    });
    const unauthorized = held.filter(
      (h) => isAsync(h.value) && h.value.status === 'error' && h.value.error instanceof ApiException && h.value.error.status === 401,
    );
    expect(firstAccountData.map((h) => h.name)).toEqual([]);
    expect(unauthorized.map((h) => h.name)).toEqual([]);
    // The second account's own data arrived.
    expect(held.filter((h) => json(h.value).includes('u_adjoa') || json(h.value).includes('c_adjoa')).length).toBeGreaterThan(0);
    app.unmount();
  }, 30_000);
});
