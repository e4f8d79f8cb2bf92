// The one client of the coin endpoints. It keeps no state; apart from the
// account read turning "not open here" (404, 501) into `CoinsUnavailable`,
// every failure reaches the caller as the client's `ApiException`.
import { apiClientProvider, type ApiClient } from '../../../core/api/api_client.ts';
import { ApiException } from '../../../core/api/api_exception.ts';
import { provider } from '../../../core/platform/state/container.ts';
import { CoinEntryDto, CoinQuoteDto, CoinsDto } from './coins_dto.ts';

/** Coins are not open for this account (GET "/coins" answered 404 or 501). */
export class CoinsUnavailable extends Error {
  constructor() {
    super('coins are not available');
    this.name = 'CoinsUnavailable';
  }
}

export class CoinsRepository {
  constructor(private readonly api: ApiClient) {}

  /** The coin account; an answer that is not an object reads as an account of defaults. */
  async me(): Promise<CoinsDto> {
    let body: unknown;
    try {
      body = await this.api.get('/coins');
    } catch (e) {
      if (e instanceof ApiException && (e.status === 404 || e.status === 501)) throw new CoinsUnavailable();
      throw e;
    }
    return CoinsDto.fromJson(body);
  }

  async quote(coins: number): Promise<CoinQuoteDto> {
    return CoinQuoteDto.fromJson(await this.api.get('/coins/quote', { query: { coins: String(Math.trunc(coins)) } }));
  }

  /** Converts coins into balance on the card; the answer is the conversion's ledger entry. */
  async convert(cardId: string, coins: number, idempotencyKey: string): Promise<CoinEntryDto> {
    const body = await this.api.post('/coins/convert', { data: { cardId, coins: Math.trunc(coins) }, idempotencyKey });
    return CoinEntryDto.fromJson(body);
  }
}

export const coinsRepositoryProvider = provider((ref) => new CoinsRepository(ref.watch(apiClientProvider)), {
  name: 'coinsRepositoryProvider',
});
