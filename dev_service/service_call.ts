// In-process requests to a local service, for its own tests.
import type { DevService } from './app.ts';

/** Sends a request; `path` is under /api/v1 unless it starts with /api/. */
export function call(service: DevService, method: string, path: string, body?: unknown, token?: string): Promise<Response> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.authorization = 'Bearer ' + token;
  const url = 'http://localhost' + (path.startsWith('/api/') ? path : '/api/v1' + path);
  return service.fetch(new Request(url, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) }));
}

/** Signs a seeded account in through the dev controls; its access token. */
export async function accessTokenOf(service: DevService, accountId = 'u_awa'): Promise<string> {
  const res = await call(service, 'POST', '/api/__dev/issue-tokens', { accountId });
  return ((await res.json()) as { accessToken: string }).accessToken;
}
