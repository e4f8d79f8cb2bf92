// The limits endpoints: the four gauges, and the request for a higher daily
// top-up limit, which the service files as a support ticket and answers with
// it. Failures pass through unchanged (no status is read specially), and the
// request carries no idempotency key. Keeps no state.
import { apiClientProvider, type ApiClient } from '../../../core/api/api_client.ts';
import { asJson } from '../../../core/api/json.ts';
import { provider } from '../../../core/platform/state/container.ts';
import { TicketDto } from '../../support/index.ts';
import { LimitsDto } from './limits_dto.ts';

export class LimitsRepository {
  constructor(private readonly api: ApiClient) {}

  async get(): Promise<LimitsDto> {
    return LimitsDto.fromJson(await this.api.get('/me/limits'));
  }

  /** `reason` is sent as given (the sheet trims it); `requestedDailyXof` as a whole number of francs. */
  async requestIncrease(reason: string, requestedDailyXof: number): Promise<TicketDto> {
    const data = { requestedDailyXof: Math.trunc(requestedDailyXof), reason };
    return TicketDto.fromJson(asJson(await this.api.post('/me/limits/increase-request', { data })));
  }
}

export const limitsRepositoryProvider = provider((ref) => new LimitsRepository(ref.watch(apiClientProvider)), {
  name: 'limitsRepositoryProvider',
});
