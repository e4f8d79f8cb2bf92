import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { devServicePlugin } from './dev_service/vite_plugin.ts';

// The local service answers under /api on the same origin for `npm start`
// and `vite preview`; it is never part of the app bundle.
export default defineConfig({
  plugins: [react(), devServicePlugin() as Plugin],
  build: { target: 'es2022', sourcemap: false },
  worker: { format: 'es' },
});
