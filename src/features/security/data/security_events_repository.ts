// The account's security log, read one page at a time. Keeps no state.
import { ApiClient, apiClientProvider } from '../../../core/api/api_client.ts';
import { asJson } from '../../../core/api/json.ts';
import { provider } from '../../../core/platform/state/container.ts';
import { PageDto } from '../../transactions/index.ts';
import { SecurityEventDto } from './security_event_dto.ts';
import { unavailableOn404 } from './sessions_repository.ts';

export const SECURITY_EVENTS_PAGE_SIZE = 30;

export type SecurityEventsPage = PageDto<SecurityEventDto>;

export class SecurityEventsRepository {
  constructor(private readonly api: ApiClient) {}

  /** One page, the first being 0. A service without the log (404, 501) fails with `SessionsUnavailable`. */
  async list(page: number): Promise<SecurityEventsPage> {
    const body = await unavailableOn404(() =>
      this.api.get('/me/security-events', { query: { page, size: SECURITY_EVENTS_PAGE_SIZE } }),
    );
    return PageDto.fromJson(asJson(body), (e) => SecurityEventDto.fromJson(e));
  }
}

export const securityEventsRepositoryProvider = provider((ref) => new SecurityEventsRepository(ref.watch(apiClientProvider)), {
  name: 'securityEventsRepositoryProvider',
});
