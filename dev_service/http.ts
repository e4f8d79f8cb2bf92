import type { Context } from 'hono';
import type { Account, ServiceState } from './state.ts';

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

/** The signed-in account of the request, or a 401 reply. */
export function signedIn(c: Context, state: ServiceState): Account | Response {
  const account = state.accountForAccess(bearer(c));
  if (!account) return fail(c, 401, 'unauthorized', 'Your session has expired. Please sign in again.');
  return account;
}

export async function jsonBody(c: Context): Promise<Record<string, unknown>> {
  try {
    const v: unknown = await c.req.json();
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/**
 * Runs a creating handler once per Idempotency-Key and route: the same key
 * again gets the first answer and creates nothing new.
 */
export async function idempotent(
  c: Context,
  state: ServiceState,
  run: () => Promise<{ status: number; body: unknown }> | { status: number; body: unknown },
) {
  const key = c.req.header('Idempotency-Key');
  const slot = key ? `${c.req.method} ${c.req.path} ${key}` : null;
  const seen = slot ? state.idempotent.get(slot) : undefined;
  if (seen) return c.json(seen.body, seen.status as 200);
  const result = await run();
  if (slot && result.status < 500) state.idempotent.set(slot, result);
  return c.json(result.body, result.status as 200);
}
