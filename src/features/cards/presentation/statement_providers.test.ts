/*
 * Checks the life of a statement provider: equal keys share one holder, an unwatched month is
 * dropped, and clearing the account data loads a watched one again. Each test signs in to a fresh
 * store and subscribes to a holder, since a watched holder loads and stays alive. Reloads are
 * proved by counting the requests that reached the local service.
 */
import { describe, expect, it, vi } from 'vitest';
import { read } from '../../../core/platform/state/container.ts';
import { accountScopedProviders, forgetAccountData } from '../../../core/session/account_scoped_providers.ts';
import { requestsTo } from '../../../../test/cards_fixture.ts';
import { useLocalService } from '../../../../test/service.ts';
import { signIn, testApp } from '../../../../test/session_fixture.ts';
import { StatementQuery, statementProvider } from './statement_providers.ts';

const service = useLocalService();

async function signedInStore() {
  const app = testApp();
  await signIn(app, service);
  return app.store;
}

/**
 * Counts statement requests for this card whatever the month, so a test must load just the month
 * it is about.
 */
const asked = () => requestsTo(service.current.state, '/cards/c_awa_main/statement', 'GET').length;

describe('statementProvider', () => {
  it('shares one member per card and month, and loads that statement', async () => {
    const store = await signedInStore();
    const holder = statementProvider(new StatementQuery('c_awa_main', '2026-03'));
    // The two keys are separate objects, so getting the same holder depends on
    // StatementQuery.equals, not on identity.
    expect(statementProvider(new StatementQuery('c_awa_main', '2026-03'))).toBe(holder);
    expect(statementProvider(new StatementQuery('c_awa_main', '2026-02'))).not.toBe(holder);
    expect(statementProvider(new StatementQuery('c_awa_travel', '2026-03'))).not.toBe(holder);
    const off = store.sub(holder, () => {});
    await vi.waitFor(() => expect(read(store, holder).status).toBe('data'));
    expect(read(store, holder).value).toMatchObject({ month: '2026-03', last4: '4821' });
    off();
  });

  it('drops a month nothing watches, so coming back to it asks again', async () => {
    const store = await signedInStore();
    const query = new StatementQuery('c_awa_main', '2026-04');
    const first = statementProvider(query);
    const off = store.sub(first, () => {});
    await vi.waitFor(() => expect(read(store, first).status).toBe('data'));
    off();
    // Waits until the family has let go of the member; asking earlier could return the old holder
    // with its data still loaded.
    await vi.waitFor(() => expect(statementProvider.members()).not.toContain(first));
    const again = statementProvider(query);
    const off2 = store.sub(again, () => {});
    await vi.waitFor(() => expect(read(store, again).status).toBe('data'));
    // One request for each of the two loads. A kept statement would leave the count at 1.
    expect(asked()).toBe(2);
    off2();
  });

  it('is reset with the account data', async () => {
    // Importing the module is enough to register the provider; nothing here does it by hand.
    expect(accountScopedProviders()).toContain(statementProvider);
    const store = await signedInStore();
    const holder = statementProvider(new StatementQuery('c_awa_main', '2026-05'));
    const off = store.sub(holder, () => {});
    await vi.waitFor(() => expect(read(store, holder).status).toBe('data'));
    forgetAccountData(store);
    // The subscription is still open, so the reset causes a second request without a new watcher.
    await vi.waitFor(() => expect(asked()).toBe(2));
    off();
  });
});
