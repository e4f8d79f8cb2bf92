import { createRoot } from 'react-dom/client';
import { IndexedDbSecureStore } from './core/platform/secure_store/indexeddb_secure_store.ts';
import { createAppStore } from './core/platform/state/container.ts';
import { StateScope } from './core/platform/state/react.tsx';
import { TokenStorage, tokenStorageProvider } from './core/storage/token_storage.ts';
import { ZelkoApp } from './app/zelko_app.tsx';

async function main(): Promise<void> {
  const storage = new TokenStorage(new IndexedDbSecureStore());
  const store = createAppStore();
  store.set(tokenStorageProvider, storage);
  const root = document.getElementById('root');
  if (!root) return;
  createRoot(root).render(
    <StateScope store={store}>
      <ZelkoApp />
    </StateScope>,
  );
}

void main();
