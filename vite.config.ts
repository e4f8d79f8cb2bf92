import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { devServicePlugin } from './dev_service/vite_plugin.ts';
import { firstScreenChunks } from './scripts/first_screen_chunks.mjs';

const src = (path: string) => resolve(import.meta.dirname, 'src', path);

// The screens a start draws first: the welcome (signed out), the preparing
// page and the home with its shell (after sign-in, or at a signed-in start),
// the tab pages beside the home, and the lock. Their modules are grouped into
// a few chunks, and importing one of them fetches its whole graph at once.
const firstScreens = firstScreenChunks(
  {
    welcome: [src('features/auth/presentation/welcome_screen.tsx')],
    preparing: [src('features/auth/presentation/preparing_screen.tsx')],
    home: [src('features/home/presentation/home_screen.tsx'), src('app/shell_frame.tsx')],
    transactions: [src('features/transactions/presentation/transactions_screen.tsx')],
    cards: [src('features/cards/presentation/cards_screen.tsx'), src('app/team_cards_for_tab.ts')],
    lock: [src('features/security/presentation/lock_screen.tsx')],
  },
  {
    isFace: (id) => /[\\/]src[\\/]features[\\/][^\\/]+[\\/]index\.ts$/.test(id) || /[\\/]lucide-react[\\/]dist[\\/]esm[\\/]lucide-react\.mjs$/.test(id),
    isWayIn: (id) => /[\\/]features[\\/]auth[\\/]presentation[\\/](login|login_code|register|forgot_password|reset_password)_screen\.tsx$/.test(id),
    minSize: 4000,
    // The welcome, and what every start loads lazily, never fetch code they do not use to make others' files fewer.
    spare: ['welcome', 'start'],
  },
);

const NO_FETCH_ADAPTER = '\0axios-without-fetch-adapter';

/**
 * axios takes the first adapter its environment supports, XMLHttpRequest
 * before fetch, and every browser the app runs in (Chromium, the Android web
 * view) has XMLHttpRequest: its fetch adapter is never used, yet it is some
 * 4 KB gzip of the start-up script. The build gives axios an empty one, which
 * reports fetch as not supported if it were ever asked for.
 */
function axiosWithoutFetchAdapter(): Plugin {
  return {
    name: 'zelko-axios-without-fetch-adapter',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === './fetch.js' && importer && /[\\/]axios[\\/]lib[\\/]adapters[\\/]adapters\.js$/.test(importer)) return NO_FETCH_ADAPTER;
      return null;
    },
    load(id) {
      return id === NO_FETCH_ADAPTER ? 'export const getFetch = () => false;\nexport default false;\n' : null;
    },
  };
}

// The local service answers under /api on the same origin for `npm start`
// and `vite preview`; it is never part of the app bundle.
export default defineConfig({
  plugins: [react(), devServicePlugin() as Plugin, axiosWithoutFetchAdapter(), firstScreens.plugin as Plugin],
  build: {
    target: 'es2022',
    // Every browser the app targets (Chromium, the Android web view) preloads modules itself.
    // A lazy screen's stylesheets are fetched with its chunk. A first screen's
    // modules are fetched with it too, all at once; other screens' modules
    // are not listed in the entry for preloading (their chunks' own imports
    // fetch them, from the phone's own files once wrapped), so the first load
    // does not carry every screen's module list.
    modulePreload: {
      polyfill: false,
      resolveDependencies: (file, deps) => (firstScreens.holdsFirstScreen(file) ? deps : deps.filter((d) => d.endsWith('.css'))),
    },
    sourcemap: false,
    rolldownOptions: {
      preserveEntrySignatures: 'allow-extension',
      output: {
        // Lazy chunks are named by their hash alone: the entry lists lazy
        // chunks and stylesheets by name, so short names keep the first load small.
        chunkFileNames: 'assets/[hash].js',
        assetFileNames: 'assets/[hash][extname]',
        codeSplitting: {
          groups: [
            // The start-up script stays one chunk.
            { name: 'index', tags: ['$initial'], priority: 3, includeDependenciesRecursively: false },
            { name: firstScreens.group, debugName: 'first screens', priority: 2, includeDependenciesRecursively: false },
            // Other screens' icons in a few chunks: a screen may fetch a few icons it does not draw.
            {
              name: 'icons',
              test: /[\\/]node_modules[\\/]lucide-react[\\/]/,
              entriesAware: true,
              entriesAwareMergeThreshold: 5000,
              includeDependenciesRecursively: false,
              priority: 1,
            },
          ],
        },
      },
    },
  },
  worker: { format: 'es' },
});
