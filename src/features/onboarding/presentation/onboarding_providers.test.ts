/*
 * Runs the onboarding provider in a bare app store against a local service, once with the
 * service's own answer and then with failing ones. The helper signs in, sets the answer or cuts
 * the network, and only then subscribes, because the subscription is what starts the read. The
 * results show that a failure still ends as data, derived from the account's identity check.
 */
import { describe, expect, it } from 'vitest';
import { createAppStore, read } from '../../../core/platform/state/container.ts';
import { accountScopedProviders } from '../../../core/session/account_scoped_providers.ts';
import { tokenStorageProvider, TokenStorage } from '../../../core/storage/token_storage.ts';
import { MemorySecureStore } from '../../../core/platform/secure_store/secure_store.ts';
import { useLocalService } from '../../../../test/service.ts';
import { setOnboardingAnswer, type OnboardingAnswer } from '../../../../dev_service/routes/onboarding.ts';
import { authControllerProvider } from '../../auth/presentation/auth_providers.ts';
import { onboardingProvider } from './onboarding_providers.ts';

const service = useLocalService();
/**
 * Lets pending promise callbacks and due timers run before the test goes on.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/**
 * Returns what the provider holds after a short wait. A null email skips the login, and the
 * default answer 200 leaves the account's own onboarding state in place.
 */
async function onboardingOf(email: string | null, answer: OnboardingAnswer | 'offline' = 200) {
  const store = createAppStore();
  // Replaces the token storage before the auth controller is first read, so the controller starts
  // from an empty memory store.
  store.set(tokenStorageProvider, new TokenStorage(new MemorySecureStore()));
  const auth = read(store, authControllerProvider.controller);
  // The controller's first build has to finish before the login, or the two would overlap.
  await auth.future;
  if (email) await auth.login(email, 'Zelko-demo-2026');
  const account = email ? service.current.state.accountByEmail(email) : undefined;
  // Set after the login, which needs the network itself.
  if (answer === 'offline') service.current.state.faults.networkCut = 1;
  else if (account) setOnboardingAnswer(account, answer);
  const off = store.sub(onboardingProvider, () => {});
  // Bounded to five turns, because without a signed-in user the provider stays in "loading" and an
  // open wait would not end.
  for (let i = 0; i < 5 && read(store, onboardingProvider).status === 'loading'; i++) await tick();
  off();
  return read(store, onboardingProvider);
}

describe('onboardingProvider', () => {
  it('is an account-scoped holder', () => {
    expect(accountScopedProviders()).toContain(onboardingProvider);
  });

  it('reads the service\'s answer, with its rejection reason', async () => {
    const v = await onboardingOf('ines@demo.zelko.test');
    expect(v.status).toBe('data');
    expect(v.value).toMatchObject({
      step: { wire: 'KYC_REJECTED' },
      canOrderCard: false,
      rejectionReason: 'La photo du document est floue.',
    });
  });

  // The offline row uses the account whose service answer carries a rejection reason in the test
  // above. A null reason here therefore shows that the state was derived and not read.
  it.each([
    [404, 'awa@demo.zelko.test', 'READY', true],
    [501, 'mariam@demo.zelko.test', 'KYC_PENDING', false],
    [500, 'awa@demo.zelko.test', 'READY', true],
    ['offline', 'ines@demo.zelko.test', 'KYC_REJECTED', false],
  ] as const)('answer %s for %s falls back on the identity check: %s', async (answer, email, step, canOrder) => {
    const v = await onboardingOf(email, answer);
    expect(v.status).toBe('data');
    expect(v.value).toMatchObject({ step: { wire: step }, canOrderCard: canOrder, rejectionReason: null });
  });

  // Loading without a value is the expected end state, and the request count proves that the
  // service was not asked.
  it('asks nothing while nobody is signed in', async () => {
    const v = await onboardingOf(null);
    expect(v).toMatchObject({ status: 'loading', hasValue: false });
    expect(service.current.state.count('/me/onboarding')).toBe(0);
  });
});
