// The three calls of the personal deposit addresses. Every call is
// authenticated and carries no idempotency key (asking twice for the address
// of one currency gives the same address); failures reach the caller as the
// client's `ApiException`.
import { apiClientProvider, type ApiClient } from '../../../core/api/api_client.ts';
import { provider } from '../../../core/platform/state/container.ts';
import { CryptoAddressDto, CryptoAddressOverviewDto } from './crypto_address_overview_dto.ts';

export class CryptoAddressRepository {
  constructor(private readonly api: ApiClient) {}

  async overview(): Promise<CryptoAddressOverviewDto> {
    return CryptoAddressOverviewDto.fromJson(await this.api.get('/me/crypto-addresses'));
  }

  /** The new, or already held, address of a pay currency. */
  async create(currency: string): Promise<CryptoAddressDto> {
    return CryptoAddressDto.fromJson(await this.api.post('/me/crypto-addresses', { data: { currency } }));
  }

  /** Credits later deposits to this card; answers the whole new overview. */
  async setTargetCard(cardId: string): Promise<CryptoAddressOverviewDto> {
    return CryptoAddressOverviewDto.fromJson(await this.api.put('/me/crypto-addresses/card', { cardId }));
  }
}

export const cryptoAddressRepositoryProvider = provider(
  (ref) => new CryptoAddressRepository(ref.watch(apiClientProvider)),
  { name: 'cryptoAddressRepositoryProvider' },
);
