// The fault switches tests flip, and the /api/v1 middleware that logs each
// request and then misbehaves as the switches say.
import type { MiddlewareHandler } from 'hono';
import type { ServiceEnv } from './area.ts';
import { droppedConnection, fail } from './http.ts';

export { NETWORK_CUT_HEADER } from './http.ts';

export interface Faults {
  /** Added before every answer, in ms. */
  latencyMs: number;
  /** Drop the connection of the next N requests. */
  networkCut: number;
  /** Answer the next N authenticated requests with 401 (before looking at the token). */
  unauthorizedOnce: number;
  /**
   * How /auth/refresh misbehaves: 'object' (401 JSON body), 'plain' (401 text
   * body), '503', 'partial' (200 without a refresh token), or null.
   */
  refreshRefused: null | 'object' | 'plain' | '503' | 'partial';
  /** Answer the next N requests with this status (503 by default). */
  failNext: number;
  failStatus: number;
  /** Paths (without /api/v1) that answer with a given status, until cleared. */
  statusFor: Record<string, number>;
  /** Refuse the next N top-ups and card orders with a 409 limit body. */
  limitNext: number;
  /** Carry out the next N money operations (top-up, card order, transfer, send, withdrawal, coin conversion, plan checkout), then drop the connection as if the answer was lost. */
  failAfterCreate: number;
  /** Answer the next N money operations (as `failAfterCreate` counts them) with 500, doing nothing. */
  failBeforeCreate: number;
  /** Answer the next N card orders with 500, creating nothing (other requests answer as usual). */
  failCardOrders: number;
  /** Refuse the next card order paid by card with this text as `card_payment_failed`, or null. */
  cardPaymentRefusal: string | null;
  /**
   * A kept Idempotency-Key sent again with other details is refused with 409,
   * as a strict service does; off, it gets the first answer whatever the body.
   */
  refuseChangedRepeat: boolean;
}

/**
 * A dev switch's answer mode for one path: '404', '501' or '500' makes the
 * path answer with that status until cleared; anything else clears it.
 */
export function setPathMode(faults: Faults, path: string, mode: unknown): void {
  const status = mode === '404' ? 404 : mode === '501' ? 501 : mode === '500' ? 500 : null;
  if (status === null) delete faults.statusFor[path];
  else faults.statusFor[path] = status;
}

export function noFaults(): Faults {
  return {
    latencyMs: 0,
    networkCut: 0,
    unauthorizedOnce: 0,
    refreshRefused: null,
    failNext: 0,
    failStatus: 503,
    statusFor: {},
    limitNext: 0,
    failAfterCreate: 0,
    failBeforeCreate: 0,
    failCardOrders: 0,
    cardPaymentRefusal: null,
    refuseChangedRepeat: false,
  };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Logs the request, then applies latency, cuts, forced statuses and the one-off 401. */
export const logAndMisbehave: MiddlewareHandler<ServiceEnv> = async (c, next) => {
  const state = c.var.state;
  const path = c.req.path.replace(/^\/api\/v1/, '');
  let body: unknown = null;
  const type = c.req.header('content-type') ?? '';
  if (type.includes('application/json')) {
    try {
      body = await c.req.raw.clone().json();
    } catch {
      body = null;
    }
  }
  const headers: Record<string, string> = {};
  c.req.raw.headers.forEach((v, k) => (headers[k] = v));
  state.requests.push({ method: c.req.method, path, headers, body });

  const f = state.faults;
  if (f.latencyMs > 0) await sleep(f.latencyMs);
  if (f.networkCut > 0) {
    f.networkCut--;
    return droppedConnection();
  }
  if (f.failNext > 0) {
    f.failNext--;
    return fail(c, f.failStatus, 'http_' + f.failStatus, 'Service unavailable');
  }
  const forced = Object.hasOwn(f.statusFor, path) ? f.statusFor[path] : undefined;
  if (forced) return fail(c, forced, 'http_' + forced, '');
  if (f.unauthorizedOnce > 0 && c.req.header('Authorization') && path !== '/auth/refresh') {
    f.unauthorizedOnce--;
    return fail(c, 401, 'token_expired', 'Access token expired');
  }
  await next();
};
