// The client of the partner banners. They are public: the request carries no
// token. Failures reach the caller as the client's `ApiException`.
import { apiClientProvider, type ApiClient } from '../../../core/api/api_client.ts';
import { asJsonList } from '../../../core/api/json.ts';
import { provider } from '../../../core/platform/state/container.ts';
import { PartnerBannerDto } from './partner_banner_dto.ts';

export class PartnerBannerRepository {
  constructor(private readonly api: ApiClient) {}

  /** The banners published in a language ("en", "fr"); a body that is not a list gives none. */
  async list(languageCode: string): Promise<PartnerBannerDto[]> {
    const body = await this.api.get('/public/banners', { query: { lang: languageCode }, auth: false });
    return asJsonList(body).map((j) => PartnerBannerDto.fromJson(j));
  }
}

export const partnerBannerRepositoryProvider = provider((ref) => new PartnerBannerRepository(ref.watch(apiClientProvider)), {
  name: 'partnerBannerRepositoryProvider',
});
