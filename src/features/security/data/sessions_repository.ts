// The one client of the account's session endpoints. A service that does
// not offer them yet answers 404 or 501: the list and "sign out everywhere"
// turn that into `SessionsUnavailable`; a single sign-out passes every
// failure on unchanged.
import { apiClientProvider, type ApiClient } from '../../../core/api/api_client.ts';
import { ApiException } from '../../../core/api/api_exception.ts';
import { asJson, asJsonList, readInt } from '../../../core/api/json.ts';
import { pathId } from '../../../core/api/path_id.ts';
import { provider } from '../../../core/platform/state/container.ts';
import { SessionDto } from './session_dto.ts';

/** The service does not offer this feature (yet). */
export class SessionsUnavailable extends Error {
  constructor() {
    super('sessions unavailable');
    this.name = 'SessionsUnavailable';
  }
}

/** Runs a call, turning a 404 or 501 answer into `SessionsUnavailable`; other failures pass on. */
export async function unavailableOn404or501<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (e) {
    if (e instanceof ApiException && (e.status === 404 || e.status === 501)) throw new SessionsUnavailable();
    throw e;
  }
}

/** The same helper under its shorter name. */
export const unavailableOn404 = unavailableOn404or501;

export class SessionsRepository {
  constructor(private readonly api: ApiClient) {}

  list(): Promise<SessionDto[]> {
    return unavailableOn404or501(async () => asJsonList(await this.api.get('/me/sessions')).map((j) => SessionDto.fromJson(j)));
  }

  /**
   * Signs one session out. The id goes into the path as one segment; an id
   * the service cannot have issued (empty, or of another shape) is refused
   * before anything is sent, with the failure a 404 gives.
   */
  async revoke(id: string): Promise<void> {
    const path = '/me/sessions/' + pathId(id);
    await this.api.delete(path);
  }

  /** Signs every other session out; the number signed out (0 when the reply does not say). */
  revokeOthers(): Promise<number> {
    return unavailableOn404or501(async () => readInt(asJson(await this.api.post('/me/sessions/revoke-others')), 'revoked'));
  }
}

export const sessionsRepositoryProvider = provider((ref) => new SessionsRepository(ref.watch(apiClientProvider)), {
  name: 'sessionsRepositoryProvider',
});
