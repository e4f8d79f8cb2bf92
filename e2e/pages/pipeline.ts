// Fixture page: the real secure store and request pipeline in the browser,
// driven by the pipeline browser test.
import { IndexedDbSecureStore } from '../../src/core/platform/secure_store/indexeddb_secure_store.ts';
import { createAppStore, read } from '../../src/core/platform/state/container.ts';
import { TokenStorage, tokenStorageProvider } from '../../src/core/storage/token_storage.ts';
import { apiClientProvider } from '../../src/core/api/api_client.ts';

const storage = new TokenStorage(new IndexedDbSecureStore());
const store = createAppStore();
store.set(tokenStorageProvider, storage);
const client = read(store, apiClientProvider);

Object.assign(window, {
  fixture: {
    saveTokens: (a: string, r: string) => storage.saveTokens(a, r),
    readAccess: () => storage.readAccess(),
    callMe: () => client.get('/me').then((v) => ({ ok: true, v }), (e: unknown) => ({ ok: false, e: String(e) })),
  },
});
document.body.dataset.ready = '1';
