/*
 * Runs both repositories against a local service with a user signed in, checking the records they
 * return and the error class each forced status produces. Both repositories come from one app's
 * store, so they share its session. A forced status has to be set before the request it is meant
 * to affect.
 */
import { describe, expect, it } from 'vitest';
import { useLocalService } from '../../../../test/service.ts';
import { signIn, testApp } from '../../../../test/session_fixture.ts';
import { ApiException } from '../../../core/api/api_exception.ts';
import { read } from '../../../core/platform/state/container.ts';
import { LoyaltyUnavailable, loyaltyRepositoryProvider, ReferralUnavailable, referralRepositoryProvider } from './referral_repository.ts';

const service = useLocalService();

async function signedIn() {
  const app = testApp();
  await signIn(app, service);
  return { referral: read(app.store, referralRepositoryProvider), loyalty: read(app.store, loyaltyRepositoryProvider) };
}

/**
 * Keyed by the path the repositories pass to the client, such as '/loyalty', with no version
 * prefix.
 */
const force = (path: string, status: number) => (service.current.state.faults.statusFor[path] = status);

describe('ReferralRepository and LoyaltyRepository', () => {
  it('read the records of the signed-in user', async () => {
    const repos = await signedIn();
    const referral = await repos.referral.me();
    expect([referral.invited, referral.invitees.length, referral.partnerPromos[0]?.code]).toEqual([3, 3, 'AWAFREE']);
    const loyalty = await repos.loyalty.me();
    expect([loyalty.enabled, loyalty.loadedXof, loyalty.ratePercent]).toEqual([true, 65_000, 0.005]);
  });

  it.each([
    ['/me/referral', 404, ReferralUnavailable],
    ['/me/referral', 501, ReferralUnavailable],
    ['/me/referral', 500, ApiException],
    ['/loyalty', 404, LoyaltyUnavailable],
    ['/loyalty', 501, LoyaltyUnavailable],
    ['/loyalty', 500, ApiException],
  ])('%s answered %i fails with %o', async (path, status, failure) => {
    const repos = await signedIn();
    force(path, status);
    const answer = path === '/loyalty' ? repos.loyalty.me() : repos.referral.me();
    // Turns the rejection into a value. If the call succeeded, `error` would be the record and the
    // class check would fail.
    const error = await answer.catch((e: unknown) => e);
    // For 500 the check after this wants status 500; for 404 and 501 the error is no ApiException,
    // so both sides read 'unavailable'.
    expect(error).toBeInstanceOf(failure);
    // A failure that is not "not open" reaches the caller unchanged.
    expect(error instanceof ApiException ? error.status : 'unavailable').toBe(status >= 500 && status !== 501 ? status : 'unavailable');
  });
});
