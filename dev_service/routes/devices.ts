import { streamSSE } from 'hono/streaming';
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

/** A message as the push relay hands it to a listening app. */
interface RelayedPush {
  title?: string;
  body?: string;
  data: Record<string, string>;
  /** True for a notification the user tapped, false for one received in the foreground. */
  opened: boolean;
}

/**
 * Push tokens of the signed-in account; a dev control slows the unregistering
 * down. Browser tests deliver push messages through a relay: an app built with
 * the relay listens on GET "/api/__dev/push/stream?token=…" (server-sent
 * events), and POST "/api/__dev/push" sends a message to every device token an
 * account has registered.
 */
export const devices: Area = {
  register({ signedIn, host }) {
    const listeners = new Map<string, Set<(m: RelayedPush) => void>>();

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

    host.get('/api/__dev/push/stream', (c) => {
      const token = c.req.query('token') ?? '';
      if (!token) return fail(c, 400, 'malformed_request', 'A token is required.', { field: 'token' });
      return streamSSE(c, async (stream) => {
        const queue: RelayedPush[] = [];
        let wake: (() => void) | null = null;
        const listener = (m: RelayedPush) => {
          queue.push(m);
          wake?.();
        };
        const set = listeners.get(token) ?? new Set();
        set.add(listener);
        listeners.set(token, set);
        stream.onAbort(() => {
          set.delete(listener);
          wake?.();
        });
        await stream.writeSSE({ event: 'ready', data: '{}' });
        while (!stream.aborted) {
          const next = queue.shift();
          if (next) {
            await stream.writeSSE({ event: 'push', data: JSON.stringify(next) });
            continue;
          }
          await new Promise<void>((resolve) => {
            wake = resolve;
          });
          wake = null;
        }
      });
    });

    host.post('/api/__dev/push', async (c) => {
      const body = await jsonBody(c);
      const email = typeof body.email === 'string' ? body.email.trim().toLowerCase() : '';
      const account = [...c.var.state.accounts.values()].find((a) => a.email.toLowerCase() === email);
      if (!account) return fail(c, 404, 'not_found', 'No such account.');
      const raw = body.data && typeof body.data === 'object' ? (body.data as Record<string, unknown>) : {};
      const data: Record<string, string> = {};
      for (const [k, v] of Object.entries(raw)) data[k] = String(v);
      const message: RelayedPush = {
        ...(typeof body.title === 'string' ? { title: body.title } : {}),
        ...(typeof body.body === 'string' ? { body: body.body } : {}),
        data,
        opened: body.opened === true,
      };
      let delivered = 0;
      for (const token of (account.data.get('devices') ?? new Map<string, ServiceDevice>()).keys()) {
        for (const l of listeners.get(token) ?? []) {
          l(message);
          delivered++;
        }
      }
      return c.json({ delivered });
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
