import type { Handler, Hono } from 'hono';
import { createMiddleware } from 'hono/factory';
import type { ServiceEnv, SignedInEnv, SignedInRoutes } from './area.ts';
import { bearer, fail } from './http.ts';

/**
 * The signed-in check: the bearer access token must be live, or the answer
 * is the 401 on which the app renews its tokens. The token's account goes on
 * the context (`c.var.account`).
 */
export const signedIn = createMiddleware<SignedInEnv>(async (c, next) => {
  const account = c.var.state.accountForAccess(bearer(c));
  if (!account) return fail(c, 401, 'unauthorized', 'Your session has expired. Please sign in again.');
  c.set('account', account);
  await next();
});

/**
 * Registration on `api` with the signed-in check in front of each handler.
 * The check goes on each route, not on a mounted sub-app with `use('*')`:
 * that would also run for the open endpoints and for unknown paths.
 */
export function signedInRoutes(api: Hono<ServiceEnv>): SignedInRoutes {
  const on =
    (method: string) =>
    <P extends string>(path: P, handler: Handler<SignedInEnv, P>) => {
      api.on(method, path, signedIn, handler);
    };
  return { get: on('GET'), post: on('POST'), put: on('PUT'), patch: on('PATCH'), delete: on('DELETE') };
}
