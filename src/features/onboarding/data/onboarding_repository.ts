/*
 * Reads the onboarding state through the API client. The null it answers for 404 and 501 makes
 * onboardingProvider derive a step from the identity check; other failures are rethrown.
 */
import { ApiClient, apiClientProvider } from '../../../core/api/api_client.ts';
import { ApiException } from '../../../core/api/api_exception.ts';
import { provider } from '../../../core/platform/state/container.ts';
import { OnboardingDto } from './onboarding_dto.ts';

export class OnboardingRepository {
  constructor(private readonly api: ApiClient) {}

  /** The user's onboarding state; none when the service does not offer it (404, 501). */
  async current(): Promise<OnboardingDto | null> {
    try {
      // Awaited inside the try, so that a rejected request reaches the catch below.
      return OnboardingDto.fromJson(await this.api.get('/me/onboarding'));
    } catch (e) {
      if (e instanceof ApiException && (e.status === 404 || e.status === 501)) return null;
      throw e;
    }
  }
}

export const onboardingRepositoryProvider = provider((ref) => new OnboardingRepository(ref.watch(apiClientProvider)), {
  name: 'onboardingRepositoryProvider',
});
