import { build } from 'vite';

/**
 * Browser tests run against the production build in dist/. It is rebuilt here,
 * once, before any test file starts (the files then only read it), so a lone
 * browser run never tests a stale build. `npm test` builds just before and sets
 * E2E_BUILT=1 to skip this second build.
 */
export default async function setup(): Promise<void> {
  if (process.env.E2E_BUILT === '1') return;
  await build({ logLevel: 'warn' });
}
