/*
 * Splits the tests into two projects by file extension, both taking the React plugin through
 * `extends: true`; a `.test.tsx` file outside `src` matches neither.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

/**
 * Spread into both projects, so the set-up file also runs where `document` does not exist. The
 * address equals `TEST_ORIGIN` in test/service.ts, whose handler matches only that origin.
 */
const shared = {
  setupFiles: ['./test/setup.ts'],
  env: { VITE_API_BASE: 'http://localhost' },
};

// Logic tests run in Node; component tests (*.test.tsx) in happy-dom.
export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          ...shared,
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'dev_service/**/*.test.ts', 'test/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: { ...shared, name: 'component', environment: 'happy-dom', include: ['src/**/*.test.tsx'] },
      },
    ],
  },
});
