// The local stand-in of the service: a hono app answering under /api/v1 as
// the real service does, over an in-memory state. One instance per test file
// (through msw) or per dev server (through the Vite plugin).
import { Hono } from 'hono';
import { ServiceState } from './state.ts';
import { fail } from './http.ts';
import { registerAuthRoutes } from './routes/auth.ts';
import { registerOnboardingRoutes } from './routes/onboarding.ts';
import { registerDevRoutes } from './routes/dev.ts';
import { registerUploadRoutes } from './routes/upload.ts';
import { registerCardRoutes } from './routes/cards.ts';
import { registerTopupRoutes } from './routes/topup.ts';
import { registerPricingRoutes } from './routes/pricing.ts';
import { registerTermsRoutes } from './routes/terms.ts';

export const NETWORK_CUT_HEADER = 'x-dev-network-cut';

export interface DevService {
  app: Hono;
  state: ServiceState;
  fetch: (request: Request) => Promise<Response>;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export function createDevService(options: { seed?: boolean } = {}): DevService {
  const state = new ServiceState(options.seed ?? true);
  const app = new Hono();
  const api = new Hono();

  // Controls for browser tests and manual runs; not part of the service API.
  registerDevRoutes(app, state);

  api.use('*', async (c, next) => {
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
      return new Response(null, { status: 599, headers: { [NETWORK_CUT_HEADER]: '1' } });
    }
    if (f.failNext > 0) {
      f.failNext--;
      return fail(c, f.failStatus, 'http_' + f.failStatus, 'Service unavailable');
    }
    const forced = f.statusFor[path];
    if (forced) return fail(c, forced, 'http_' + forced, '');
    if (f.unauthorizedOnce > 0 && c.req.header('Authorization') && path !== '/auth/refresh') {
      f.unauthorizedOnce--;
      return fail(c, 401, 'token_expired', 'Access token expired');
    }
    await next();
  });

  registerAuthRoutes(api, state);
  registerOnboardingRoutes(api, state);
  registerUploadRoutes(api, state);
  registerCardRoutes(api, state);
  registerTopupRoutes(api, state);
  registerPricingRoutes(api, state);
  registerTermsRoutes(app, api, state);

  api.notFound((c) => fail(c, 404, 'not_found', 'Not found.'));
  app.route('/api/v1', api);
  return { app, state, fetch: (r) => Promise.resolve(app.fetch(r)) };
}
