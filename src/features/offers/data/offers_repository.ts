// The one client of GET "/me/offers". A service without offers (404, 501)
// answers the empty offers; every other failure reaches the caller.
import { apiClientProvider, type ApiClient } from '../../../core/api/api_client.ts';
import { ApiException } from '../../../core/api/api_exception.ts';
import { provider } from '../../../core/platform/state/container.ts';
import { OffersDto } from './offers_dto.ts';

export class OffersRepository {
  constructor(private readonly api: ApiClient) {}

  async me(): Promise<OffersDto> {
    try {
      return OffersDto.fromJson(await this.api.get('/me/offers'));
    } catch (e) {
      if (e instanceof ApiException && (e.status === 404 || e.status === 501)) return OffersDto.empty;
      throw e;
    }
  }
}

export const offersRepositoryProvider = provider((ref) => new OffersRepository(ref.watch(apiClientProvider)), {
  name: 'offersRepositoryProvider',
});
