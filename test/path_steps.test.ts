// Every call that puts a service value (a token, a code, a handle, a key) into
// a request path as one segment: a value the address parser would read as a
// step in the path ("", ".", "..", the dots plain or escaped) sends nothing,
// and the call fails as its callers expect of a value that cannot exist.
import { describe, expect, it } from 'vitest';
import { apiClientProvider } from '../src/core/api/api_client.ts';
import { read, type Store } from '../src/core/platform/state/container.ts';
import { PushDevices } from '../src/core/push/push_devices.ts';
import { fetchPromoPreview } from '../src/features/plan/data/fetch_promo_preview.ts';
import { subscriptionsRepositoryProvider } from '../src/features/subscriptions/data/subscriptions_repository.ts';
import { teamRepositoryProvider } from '../src/features/teams/data/team_repository.ts';
import { transferContactsRepositoryProvider } from '../src/features/transfers/data/transfer_contacts_repository.ts';
import { useLocalService } from './service.ts';
import { signIn, testApp } from './session_fixture.ts';

const service = useLocalService();

const STEPS = ['..', '.', '%2E%2E', '%2e.', '.%2E', '%2e', ''];

type Outcome = (done: Promise<unknown>) => Promise<unknown>;

const notFound: Outcome = (done) => expect(done).rejects.toMatchObject({ status: 404 });
const none: Outcome = (done) => expect(done).resolves.toBeNull();
const refused: Outcome = (done) => expect(done).resolves.toMatchObject({ valid: false });
const quiet: Outcome = (done) => expect(done).resolves.toBeUndefined();

const CALLS: readonly (readonly [string, (store: Store, value: string) => Promise<unknown>, Outcome])[] = [
  ['the invitation preview (none)', (s, v) => read(s, teamRepositoryProvider).invitePreview(v), none],
  ['the invitation acceptance (not found)', (s, v) => read(s, teamRepositoryProvider).acceptInvite(v), notFound],
  ['the promo preview (refused)', (s, v) => fetchPromoPreview(read(s, apiClientProvider), v), refused],
  ['the contact update (not found)', (s, v) => read(s, transferContactsRepositoryProvider).update(v, 'Mum'), notFound],
  ['the contact removal (not found)', (s, v) => read(s, transferContactsRepositoryProvider).remove(v), notFound],
  ['the subscription update (not found)', (s, v) => read(s, subscriptionsRepositoryProvider).update(v, { hidden: true }), notFound],
  ['the push token removal (swallowed)', (s, v) => PushDevices.unregister(read(s, apiClientProvider), v), quiet],
];

describe('a path segment that would be read as a step', () => {
  it.each(CALLS)('%s sends nothing and fails as for a value that cannot exist', async (_what, call, outcome) => {
    const app = testApp();
    await signIn(app, service);
    const before = service.current.state.requests.length;
    for (const value of STEPS) await outcome(call(app.store, value));
    expect(service.current.state.requests.slice(before)).toEqual([]);
  });
});
