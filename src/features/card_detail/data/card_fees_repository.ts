// The fees endpoint of a card. A service that does not detail fees answers
// 404 or 501: that becomes `CardFeesUnavailable`, every other failure passes
// through. Card ids go into the path only in the shape the app's links use
// (an id of another shape fails before any request). Keeps no state.
import { apiClientProvider, type ApiClient } from '../../../core/api/api_client.ts';
import { ApiException } from '../../../core/api/api_exception.ts';
import { asJson } from '../../../core/api/json.ts';
import { pathId } from '../../../core/api/path_id.ts';
import { provider } from '../../../core/platform/state/container.ts';
import { CardFeesDto, CardFeesUnavailable } from './card_fees_dto.ts';

export class CardFeesRepository {
  constructor(private readonly api: ApiClient) {}

  async fees(cardId: string): Promise<CardFeesDto> {
    const path = '/cards/' + pathId(cardId) + '/fees';
    try {
      return CardFeesDto.fromJson(asJson(await this.api.get(path)));
    } catch (e) {
      if (e instanceof ApiException && (e.status === 404 || e.status === 501)) throw new CardFeesUnavailable();
      throw e;
    }
  }
}

export const cardFeesRepositoryProvider = provider((ref) => new CardFeesRepository(ref.watch(apiClientProvider)), {
  name: 'cardFeesRepositoryProvider',
});
