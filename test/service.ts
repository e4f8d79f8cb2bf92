// Hands every request of a test file to an in-process local service (msw).
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { createDevService, NETWORK_CUT_HEADER, type DevService } from '../dev_service/app.ts';

export const TEST_ORIGIN = 'http://localhost';

export interface ServiceHandle {
  readonly current: DevService;
  /** A fresh service (state, faults, seed) for the next test. */
  reset(): void;
}

/** Call at the top level of a test file; `service.current.state` is the service's state. */
export function useLocalService(): ServiceHandle {
  const handle = {
    current: createDevService(),
    reset() {
      handle.current = createDevService();
    },
  };
  const server = setupServer(
    http.all(`${TEST_ORIGIN}/api/*`, async ({ request }) => {
      const res = await handle.current.fetch(request);
      if (res.headers.get(NETWORK_CUT_HEADER)) return HttpResponse.error();
      return res;
    }),
  );
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => handle.reset());
  afterAll(() => server.close());
  return handle;
}
