// The client of the account overview. It keeps no state and catches nothing:
// every failure reaches the caller as the client's `ApiException`.
import { apiClientProvider, type ApiClient } from '../api/api_client.ts';
import { provider } from '../platform/state/container.ts';
import { SummaryDto } from './summary_dto.ts';

export class HomeRepository {
  constructor(private readonly api: ApiClient) {}

  /** The signed-in user's overview; a body that is not an object gives every default. */
  async summary(): Promise<SummaryDto> {
    return SummaryDto.fromJson(await this.api.get('/me/summary'));
  }
}

export const homeRepositoryProvider = provider((ref) => new HomeRepository(ref.watch(apiClientProvider)), {
  name: 'homeRepositoryProvider',
});
