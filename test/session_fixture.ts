// Builds a state container wired like the app's, over an in-memory secure store.
import { MemorySecureStore } from '../src/core/platform/secure_store/secure_store.ts';
import { createAppStore, type Store } from '../src/core/platform/state/container.ts';
import { TokenStorage, tokenStorageProvider } from '../src/core/storage/token_storage.ts';
import type { ServiceHandle } from './service.ts';

export interface TestApp {
  store: Store;
  mem: MemorySecureStore;
  storage: TokenStorage;
}

export function testApp(): TestApp {
  const mem = new MemorySecureStore();
  const storage = new TokenStorage(mem);
  const store = createAppStore();
  store.set(tokenStorageProvider, storage);
  return { store, mem, storage };
}

/** Stores tokens of a seeded account, as if it had signed in. */
export async function signIn(app: TestApp, service: ServiceHandle, accountId = 'u_awa') {
  const state = service.current.state;
  const account = state.accounts.get(accountId);
  if (!account) throw new Error(`no seeded account ${accountId}`);
  const tokens = state.issueTokens(account);
  await app.storage.saveTokens(tokens.accessToken, tokens.refreshToken);
  return tokens;
}
