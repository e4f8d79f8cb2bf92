import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { devServicePlugin } from './dev_service/vite_plugin.ts';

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
  plugins: [react(), devServicePlugin() as Plugin, axiosWithoutFetchAdapter()],
  build: {
    target: 'es2022',
    // Every browser the app targets (Chromium, the Android web view) preloads modules itself.
    // A lazy screen's stylesheets are fetched with its chunk; its modules are
    // not listed in the entry for preloading: the chunk's own imports fetch
    // them (from the phone's own files once wrapped), and the first load does
    // not carry every screen's module list.
    modulePreload: { polyfill: false, resolveDependencies: (_file, deps) => deps.filter((d) => d.endsWith('.css')) },
    sourcemap: false,
    // Lazy chunks are named by their hash alone: the entry lists every lazy
    // chunk and stylesheet by name, so short names keep the first load small.
    rolldownOptions: { output: { chunkFileNames: 'assets/[hash].js', assetFileNames: 'assets/[hash][extname]' } },
  },
  worker: { format: 'es' },
});
