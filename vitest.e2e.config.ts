import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// Each browser test file runs in its own worker with its own Chromium, its own
// `vite preview` on a free port and its own local service, so files run side by
// side. Every worker drives a browser, so keep it to half the cores, at most 4.
const workers = Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));

export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: true,
    maxWorkers: workers,
    globalSetup: ['./e2e/global_setup.ts'],
  },
});
