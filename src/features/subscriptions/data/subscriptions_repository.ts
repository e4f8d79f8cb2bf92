// The subscription endpoints: the list (failing merchants always included,
// hidden ones on request) and the change of one subscription's settings.
// Keeps no state.
import { apiClientProvider, segment, type ApiClient } from '../../../core/api/api_client.ts';
import { asJsonList } from '../../../core/api/json.ts';
import { ApiException } from '../../../core/api/api_exception.ts';
import { provider } from '../../../core/platform/state/container.ts';
import { SubscriptionDto } from './subscription_dto.ts';

export interface SubscriptionChanges {
  readonly hidden?: boolean;
  readonly reminderDaysBefore?: number;
  readonly reminderEnabled?: boolean;
}

export class SubscriptionsRepository {
  constructor(private readonly api: ApiClient) {}

  /** A service without the endpoint (404, 501) means no subscription; other failures pass through. */
  async list({ includeHidden = false }: { includeHidden?: boolean } = {}): Promise<SubscriptionDto[]> {
    const query: Record<string, string> = { includeFailing: 'true' };
    if (includeHidden) query['includeHidden'] = 'true';
    try {
      const body = await this.api.get('/me/subscriptions', { query });
      return asJsonList(body).map((j) => SubscriptionDto.fromJson(j));
    } catch (e) {
      if (e instanceof ApiException && (e.status === 404 || e.status === 501)) return [];
      throw e;
    }
  }

  /** Sends only the values given; the answer is the subscription as stored. */
  async update(key: string, changes: SubscriptionChanges): Promise<SubscriptionDto> {
    const body: Record<string, unknown> = {};
    if (changes.reminderEnabled !== undefined) body['reminderEnabled'] = changes.reminderEnabled;
    if (changes.reminderDaysBefore !== undefined) body['reminderDaysBefore'] = Math.trunc(changes.reminderDaysBefore);
    if (changes.hidden !== undefined) body['hidden'] = changes.hidden;
    return SubscriptionDto.fromJson(await this.api.patch('/me/subscriptions/' + segment(key), body));
  }
}

export const subscriptionsRepositoryProvider = provider((ref) => new SubscriptionsRepository(ref.watch(apiClientProvider)), {
  name: 'subscriptionsRepositoryProvider',
});
