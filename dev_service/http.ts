// How every endpoint answers a failure, reads a JSON body and honours an
// Idempotency-Key.
import type { Context } from 'hono';
import type { ServiceEnv } from './area.ts';
import type { IdempotentAnswer } from './state.ts';

/** The service's common error body. */
export function fail(
  c: Context,
  status: number,
  error: string,
  message: string,
  extra: { field?: string; hints?: string[]; soft?: boolean } = {},
) {
  return c.json({ error, message, ...extra }, status as 400);
}

export function bearer(c: Context): string | undefined {
  const h = c.req.header('Authorization');
  return h?.startsWith('Bearer ') ? h.slice(7) : undefined;
}

export async function jsonBody(c: Context): Promise<Record<string, unknown>> {
  try {
    const v: unknown = await c.req.json();
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** The same text for the same JSON values, whatever the order of their keys. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return '[' + value.map(canonical).join(',') + ']';
  if (value !== null && typeof value === 'object') {
    const keys = Object.keys(value).sort();
    return '{' + keys.map((k) => JSON.stringify(k) + ':' + canonical((value as Record<string, unknown>)[k])).join(',') + '}';
  }
  return JSON.stringify(value ?? null);
}

/**
 * Runs a creating handler once per Idempotency-Key and route: the same key
 * again gets the first answer and creates nothing new, whatever its body now
 * says, or a 409 for another body while `refuseChangedRepeat` is on. Only
 * what was created is remembered: a refusal created nothing, so the same key
 * asked again after the account changed (a plan bought, an identity
 * approved) is judged afresh.
 */
export async function idempotent<E extends ServiceEnv>(c: Context<E>, run: () => Promise<IdempotentAnswer> | IdempotentAnswer) {
  const records = c.var.state.idempotent;
  const key = c.req.header('Idempotency-Key');
  const slot = key ? `${c.req.method} ${c.req.path} ${key}` : null;
  const json = (c.req.header('content-type') ?? '').includes('application/json');
  const request = json ? canonical(await jsonBody(c)) : '';
  const seen = slot ? records.get(slot) : undefined;
  if (seen) {
    if (c.var.state.faults.refuseChangedRepeat && seen.request !== request) {
      return c.json({ error: 'idempotency_key_reused' }, 409);
    }
    return c.json(seen.body, seen.status as 200);
  }
  const result = await run();
  if (slot && result.status < 300) records.set(slot, { ...result, request });
  return c.json(result.body, result.status as 200);
}

/** Set on a reply that stands for a dropped connection; the test transport turns it into a network error. */
export const NETWORK_CUT_HEADER = 'x-dev-network-cut';

/** The answer that stands for a dropped connection: the test transport and the server plugin drop it. */
export function droppedConnection(): Response {
  return new Response(null, { status: 599, headers: { [NETWORK_CUT_HEADER]: '1' } });
}

/**
 * `idempotent` for the money operations (top-ups, card orders, transfers,
 * withdrawals, coin conversions, plan checkouts): with the `failAfterCreate`
 * fault the work is done and remembered, then the connection is dropped, as
 * when the answer is lost on its way back; with `failBeforeCreate` the
 * service answers 500 and does nothing.
 */
export async function creating<E extends ServiceEnv>(c: Context<E>, run: () => Promise<IdempotentAnswer> | IdempotentAnswer): Promise<Response> {
  const faults = c.var.state.faults;
  if (faults.failBeforeCreate > 0) {
    faults.failBeforeCreate--;
    return fail(c, 500, 'internal_error', 'Internal error');
  }
  const answer = await idempotent(c, run);
  if (faults.failAfterCreate > 0 && answer.status < 300) {
    faults.failAfterCreate--;
    return droppedConnection();
  }
  return answer;
}
