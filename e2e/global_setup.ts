import { existsSync } from 'node:fs';
import { build } from 'vite';

/** Browser tests run against the production build; build it when missing. */
export default async function setup(): Promise<void> {
  if (!existsSync('dist/index.html') || process.env.E2E_REBUILD) await build({ logLevel: 'warn' });
}
