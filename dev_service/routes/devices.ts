import type { Area, SignedInContext } from '../area.ts';
import { fail, jsonBody } from '../http.ts';

export interface ServiceDevice {
  token: string;
  platform: string;
  appVersion: string;
}

export interface DevicesState {
  /** When set, unregistering answers only after this many milliseconds. */
  unregisterDelayMs: number;
}

export function newDevicesState(): DevicesState {
  return { unregisterDelayMs: 0 };
}

/** The slow mode of unregistering: longer than the app waits at sign-out. */
export const SLOW_UNREGISTER_MS = 4_000;

export interface DevicesAccountData {
  /** Push tokens registered for the account, by token. */
  devices: Map<string, ServiceDevice>;
}

const devicesOf = (c: SignedInContext) => c.var.account.data.slot('devices', () => new Map());

/** Push tokens of the signed-in account; a dev control slows the unregistering down. */
export const devices: Area = {
  register({ signedIn, host }) {
    signedIn.put('/me/devices', async (c) => {
      const body = await jsonBody(c);
      const token = typeof body.token === 'string' ? body.token.trim() : '';
      if (!token) return fail(c, 400, 'malformed_request', 'A push token is required.', { field: 'token' });
      const text = (k: string) => (typeof body[k] === 'string' ? (body[k] as string) : '');
      devicesOf(c).set(token, { token, platform: text('platform'), appVersion: text('appVersion') });
      return c.body(null, 204);
    });

    signedIn.delete('/me/devices/:token', async (c) => {
      const delay = c.var.state.devices.unregisterDelayMs;
      if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
      devicesOf(c).delete(c.req.param('token'));
      return c.body(null, 204);
    });

    host.post('/api/__dev/devices/slow', async (c) => {
      const body = await jsonBody(c);
      c.var.state.devices.unregisterDelayMs = body.slow === false ? 0 : SLOW_UNREGISTER_MS;
      return c.json({ unregisterDelayMs: c.var.state.devices.unregisterDelayMs });
    });

    host.get('/api/__dev/devices', (c) => {
      const all: Record<string, ServiceDevice[]> = {};
      for (const a of c.var.state.accounts.values()) {
        const d = a.data.get('devices');
        if (d && d.size > 0) all[a.email] = [...d.values()];
      }
      return c.json(all);
    });
  },
};
