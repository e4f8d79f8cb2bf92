/*
 * Checks that the summary is fetched once and then held until funding invalidates it. The case
 * waits for 4000, changes a card balance inside the service, sees the old figure still given, then
 * invalidates and waits for 9000.
 */
import { describe, expect, it, vi } from 'vitest';
import { useLocalService } from '../../../test/service.ts';
import { signIn, testApp } from '../../../test/session_fixture.ts';
import { invalidateAfterFunding } from '../funding/funding_refresh.ts';
import { read } from '../platform/state/container.ts';
import { summaryProvider } from './summary_providers.ts';

const service = useLocalService();

describe('summaryProvider', () => {
  it('reads the summary once, and again after money moved', async () => {
    const app = testApp();
    await signIn(app, service, 'u_adjoa');
    app.store.sub(summaryProvider, () => {});
    await vi.waitFor(() => expect(read(app.store, summaryProvider).value?.totalBalanceCents).toBe(4000));
    service.current.state.accounts.get('u_adjoa')!.data.get('cards')![0]!.balanceCents = 9000;
    expect(read(app.store, summaryProvider).value?.totalBalanceCents).toBe(4000);
    invalidateAfterFunding(app.store);
    await vi.waitFor(() => expect(read(app.store, summaryProvider).value?.totalBalanceCents).toBe(9000));
    // The first load and the reload after the invalidation; the reads in between were answered
    // from the held value.
    expect(service.current.state.requests.filter((r) => r.path === '/me/summary')).toHaveLength(2);
  });
});
