/*
 * Runs the repository inside a signed-in app against the local service, checking both what it
 * returns and which requests the service recorded. Faults are set only after sign-in, so that
 * signing in is not what fails.
 */
import { describe, expect, it } from 'vitest';
import { requestsTo } from '../../../../test/cards_fixture.ts';
import { useLocalService } from '../../../../test/service.ts';
import { signIn, testApp } from '../../../../test/session_fixture.ts';
import { ApiException } from '../../../core/api/api_exception.ts';
import { read } from '../../../core/platform/state/container.ts';
import { CoinsUnavailable, coinsRepositoryProvider } from './coins_repository.ts';

const service = useLocalService();
/**
 * A function, so each use reads the current service instead of one captured when the module
 * loaded.
 */
const state = () => service.current.state;
const forceStatus = (path: string, status: number) => (state().faults.statusFor[path] = status);

async function signedInRepo() {
  const app = testApp();
  await signIn(app, service);
  return read(app.store, coinsRepositoryProvider);
}

describe('CoinsRepository against the local service', () => {
  it('reads the account with its ledger', async () => {
    const coins = await (await signedInRepo()).me();
    expect([coins.balance, coins.minConvertCoins, coins.history.length, coins.history[0]?.kind]).toEqual([2450, 2000, 3, 'EARN_TOPUP']);
  });

  // CoinsUnavailable does not extend ApiException, so the class alone tells the two outcomes
  // apart: me() translates 404 and 501 and rethrows the rest.
  it.each([
    [404, CoinsUnavailable],
    [501, CoinsUnavailable],
    [500, ApiException],
    [403, ApiException],
  ])('an account read answered %i fails with %o', async (status, failure) => {
    const repo = await signedInRepo();
    forceStatus('/coins', status);
    await expect(repo.me()).rejects.toBeInstanceOf(failure);
  });

  it('a dropped connection on the account read is the ApiException, not "unavailable"', async () => {
    const repo = await signedInRepo();
    state().faults.networkCut = 1;
    // Turning the rejection into a value allows checks on its fields; had the call succeeded, the
    // instanceof test would be false and the case would fail.
    const e = await repo.me().catch((x: unknown) => x);
    expect(e instanceof ApiException && e.isNetwork).toBe(true);
  });

  // These are the two statuses that me() translates; quote() has no such catch, so the caller sees
  // the original status.
  it.each([404, 501])('a quote answered %i passes through as the ApiException', async (status) => {
    const repo = await signedInRepo();
    forceStatus('/coins/quote', status);
    const e = await repo.quote(2000).catch((x: unknown) => x);
    expect(e instanceof ApiException && e.status).toBe(status);
  });

  it('asks a quote with the count as a decimal query parameter', async () => {
    const repo = await signedInRepo();
    // The count shows in the answer: 2400 coins are quoted at 400 cents, six coins to the cent.
    expect((await repo.quote(2400)).usdCents).toBe(400);
    expect(requestsTo(state(), '/coins/quote', 'GET')).toHaveLength(1);
    expect(state().requests.at(-1)?.path).toBe('/coins/quote');
  });

  it('posts the card, the count and the key, and reads the ledger entry', async () => {
    const repo = await signedInRepo();
    const entry = await repo.convert('c_awa_main', 2000, 'key-1');
    expect([entry.kind, entry.coins]).toEqual(['CONVERT', -2000]);
    const sent = requestsTo(state(), '/coins/convert', 'POST')[0]!;
    // The key travels in the idempotency-key header only; the exact match on the body would fail
    // if it were added there.
    expect(sent.body).toEqual({ cardId: 'c_awa_main', coins: 2000 });
    expect(sent.headers['idempotency-key']).toBe('key-1');
  });

  it('a refused conversion reaches the caller with its error code', async () => {
    const repo = await signedInRepo();
    const e = await repo.convert('c_awa_travel', 2000, 'key-1').catch((x: unknown) => x);
    expect(e instanceof ApiException && [e.status, e.error]).toEqual([409, 'card_not_active']);
  });
});
