import { spawnSync } from 'node:child_process';
import { PUSH_RELAY } from '../scripts/push_relay.mjs';

/**
 * Browser tests run against the production build in dist/. It is rebuilt here,
 * once, before any test file starts (the files then only read it), so a lone
 * browser run never tests a stale build. `npm test` builds just before and sets
 * E2E_BUILT=1 to skip this second build.
 *
 * The build listens for push messages on the local service's relay, so the
 * tests can send the app push messages.
 *
 * The build runs in its own process, as `vite build` does from the shell:
 * inside Vitest NODE_ENV is "test", and Vite would bake that in, shipping
 * React's development build instead of the production one.
 */
export default function setup(): void {
  if (process.env.E2E_BUILT === '1') return;
  const env: NodeJS.ProcessEnv = { ...process.env, VITE_PUSH_RELAY: PUSH_RELAY };
  delete env.NODE_ENV;
  const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env });
  if (built.status !== 0) throw new Error(`the production build failed (vite build exited with ${built.status ?? built.signal})`);
}
