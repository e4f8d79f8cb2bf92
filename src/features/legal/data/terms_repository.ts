/*
 * Reads and accepts the terms through the shared API client, turning each JSON answer into a typed
 * object. Reading needs no session, while accepting acts on the signed-in account.
 */
import { apiClientProvider, type ApiClient } from '../../../core/api/api_client.ts';
import { asJson } from '../../../core/api/json.ts';
import { provider } from '../../../core/platform/state/container.ts';
import { UserDto } from '../../../core/session/user_dto.ts';
import { TermsInfo } from './terms_info.ts';

export class TermsRepository {
  constructor(private readonly api: ApiClient) {}

  /** The current terms; public, sent without the bearer token. */
  async current(): Promise<TermsInfo> {
    return TermsInfo.fromJson(asJson(await this.api.get('/public/terms', { auth: false })));
  }

  /** Accepts the given version; answers the updated account. */
  async accept(version: string): Promise<UserDto> {
    // A version that is no longer current is refused with status 409 as an ApiException, so
    // callers must handle a rejection.
    return UserDto.fromJson(asJson(await this.api.post('/me/accept-terms', { data: { version } })));
  }
}

export const termsRepositoryProvider = provider((ref) => new TermsRepository(ref.watch(apiClientProvider)), {
  name: 'termsRepositoryProvider',
});
