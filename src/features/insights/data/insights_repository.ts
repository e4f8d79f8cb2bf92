// The insights service calls: one month's report and the change of a
// transaction's category (the service files the merchant under it, so later
// payments there take it too). Failures are `ApiException`s.
import { apiClientProvider, type ApiClient } from '../../../core/api/api_client.ts';
import { asJson, type JsonMap } from '../../../core/api/json.ts';
import { pathId } from '../../../core/api/path_id.ts';
import { provider } from '../../../core/platform/state/container.ts';
import { InsightsDto, type SpendingCategory } from './insights_dto.ts';

export class InsightsRepository {
  constructor(private readonly api: ApiClient) {}

  /** The report of the month key "yyyy-MM". */
  async month(key: string): Promise<InsightsDto> {
    return InsightsDto.fromJson(asJson(await this.api.get('/me/insights', { query: { month: key } })));
  }

  /** Files the transaction under the category; the reply as a JSON object (empty when it is not one). */
  async recategorize(transactionId: string, category: SpendingCategory): Promise<JsonMap> {
    return asJson(await this.api.patch('/transactions/' + pathId(transactionId), { category: category.wire }));
  }
}

export const insightsRepositoryProvider = provider((ref) => new InsightsRepository(ref.watch(apiClientProvider)), {
  name: 'insightsRepositoryProvider',
});
