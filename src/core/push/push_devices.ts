// The device calls of push: register the token with the account, and take it
// off at sign-out. The notifications repository offers the same two calls.
import { ApiClient, segment } from '../api/api_client.ts';
import { ApiException } from '../api/api_exception.ts';
import { Env } from '../env.ts';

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
