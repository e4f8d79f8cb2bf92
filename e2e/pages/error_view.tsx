// Fixture page: a real request through the pipeline whose failure is shown
// by the app's error view, with its retry.
import { useCallback, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { apiClientProvider } from '../../src/core/api/api_client.ts';
import { MemorySecureStore } from '../../src/core/platform/secure_store/secure_store.ts';
import { createAppStore, read } from '../../src/core/platform/state/container.ts';
import { TokenStorage, tokenStorageProvider } from '../../src/core/storage/token_storage.ts';
import { ErrorView } from '../../src/core/widgets/state_views.tsx';

/**
 * Sends one GET through the app's API client when the page mounts and shows loading, loaded or the
 * error view, depending on how it ends. A retry repeats the same request.
 */
const store = createAppStore();
store.set(tokenStorageProvider, new TokenStorage(new MemorySecureStore()));
const client = read(store, apiClientProvider);

function Page() {
  // The error is wrapped in an object, so a rejection with any value, even the string "done",
  // cannot be mistaken for one of the two named states.
  const [state, setState] = useState<{ error: unknown } | 'loading' | 'done'>('loading');
  // The empty dependency list keeps this function the same across renders, so the effect below
  // sends the request on mount and not after each state change.
  const load = useCallback(() => {
    client.get('/pricing/config', { auth: false }).then(
      () => setState('done'),
      (error: unknown) => setState({ error }),
    );
  }, []);
  useEffect(load, [load]);
  if (state === 'loading') return <p>Loading</p>;
  if (state === 'done') return <p>Loaded</p>;
  return (
    <ErrorView
      error={state.error}
      onRetry={() => {
        setState('loading');
        load();
      }}
    />
  );
}

createRoot(document.getElementById('root')!).render(<Page />);
