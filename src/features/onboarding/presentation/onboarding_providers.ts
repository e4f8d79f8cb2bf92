import { futureProvider } from '../../../core/platform/state/container.ts';
import { registerAccountScoped } from '../../../core/session/account_scoped_providers.ts';
import { KycStatus } from '../../../core/session/user_dto.ts';
import { currentUserProvider } from '../../../core/session/session_source.ts';
import type { OnboardingDto } from '../data/onboarding_dto.ts';
import { onboardingRepositoryProvider } from '../data/onboarding_repository.ts';
import { OnboardingChecklist } from '../domain/onboarding_checklist.ts';

/**
 * The signed-in user's onboarding state. Never an error: without an answer
 * from the service (not offered, offline, failed) it is derived from the
 * identity-check status. Runs again for every new user record.
 */
export const onboardingProvider = futureProvider<OnboardingDto>(
  async (ref) => {
    const status = ref.watch(currentUserProvider)?.kycStatus ?? KycStatus.none;
    const repo = ref.watch(onboardingRepositoryProvider);
    try {
      return (await repo.current()) ?? OnboardingChecklist.fallback(status);
    } catch {
      return OnboardingChecklist.fallback(status);
    }
  },
  { name: 'onboardingProvider' },
);

registerAccountScoped(onboardingProvider);
