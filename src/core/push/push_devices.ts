// The device calls of push: register the token with the account, and take it
// off at sign-out. The notifications repository offers the same two calls.
import { ApiClient, segment } from '../api/api_client.ts';
import { ApiException } from '../api/api_exception.ts';
import { apiClientProvider } from '../api/api_client.ts';
import { Env } from '../env.ts';
import type { Store } from '../platform/state/container.ts';
import { tokenStorageProvider } from '../storage/token_storage.ts';

export const PushDevices = {
  /** PUT "/me/devices"; failures propagate, so the caller stores the token only after success. */
  async register(api: ApiClient, token: string): Promise<void> {
    await api.put('/me/devices', { token, platform: Env.platform, appVersion: Env.appVersion });
  },

  /** DELETE "/me/devices/<token>"; a refusal or a network failure is swallowed. */
  async unregister(api: ApiClient, token: string, accessToken?: string | null): Promise<void> {
    try {
      await api.delete(`/me/devices/${segment(token)}`, accessToken ? { accessToken } : {});
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
    }
  },
};

/** The tokens a sign-out step is handed when the store was already cleared. */
export interface HeldPushTokens {
  accessToken: string | null;
  pushToken: string | null;
}

/** How long the unregister waits for the service before it goes on as if it had answered. */
const UNREGISTER_LIMIT_MS = 3_000;

/**
 * Takes the stored push token off the account and forgets it; never fails.
 * `held` carries the tokens of a session whose store was already cleared.
 * The service is waited for at most 3 s: at that limit the stored token is
 * forgotten all the same, and an answer that comes later changes nothing (a
 * token stored since by a new session stays). A failure other than the
 * service's keeps the stored token.
 */
export async function unregisterPushToken(store: Store, held?: HeldPushTokens): Promise<void> {
  try {
    const storage = store.get(tokenStorageProvider);
    const token = held ? held.pushToken : await storage.readPushToken();
    if (!token) return;
    await withinLimit(PushDevices.unregister(store.get(apiClientProvider), token, held?.accessToken));
    await storage.clearPushToken();
  } catch {
    // Sign-out goes on; the stored token stays for the next attempt.
  }
}

/** The work, or the end of the limit when that comes first; a late failure of the work is dropped. */
function withinLimit(work: Promise<void>): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, UNREGISTER_LIMIT_MS);
  });
  work.catch(() => {});
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}
