// The local stand-in of the service: a hono app answering under /api/v1 as
// the real service does, over an in-memory state. One instance per test file
// (through msw) or per dev server (through the Vite plugin).
import { Hono } from 'hono';
import type { AreaRoutes, ServiceEnv } from './area.ts';
import { logAndMisbehave } from './faults.ts';
import { fail } from './http.ts';
import { areas } from './routes/index.ts';
import { signedInRoutes } from './signed_in.ts';
import { ServiceState } from './state.ts';

export { NETWORK_CUT_HEADER } from './faults.ts';

export interface DevService {
  app: Hono<ServiceEnv>;
  /** The current state; a reset replaces it. */
  readonly state: ServiceState;
  /** A fresh state, as the service had when it was created. */
  reset(): void;
  fetch: (request: Request) => Promise<Response>;
}

export function createDevService(options: { seed?: boolean } = {}): DevService {
  const seed = options.seed ?? true;
  let state = new ServiceState(seed);
  const resetState = () => {
    state = new ServiceState(seed);
  };

  const app = new Hono<ServiceEnv>();
  const api = new Hono<ServiceEnv>();
  app.use('*', async (c, next) => {
    c.set('state', state);
    c.set('resetState', resetState);
    await next();
  });
  api.use('*', logAndMisbehave);

  const routes: AreaRoutes = { open: api, signedIn: signedInRoutes(api), host: app };
  for (const area of areas) area.register(routes);

  api.notFound((c) => fail(c, 404, 'not_found', 'Not found.'));
  app.route('/api/v1', api);
  return {
    app,
    get state() {
      return state;
    },
    reset: resetState,
    fetch: (r) => Promise.resolve(app.fetch(r)),
  };
}
