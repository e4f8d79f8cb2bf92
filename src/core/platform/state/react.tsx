import { Provider, useAtomValue, useStore } from 'jotai/react';
import type { Atom } from 'jotai/vanilla';
import type { ReactNode } from 'react';
import type { Store } from './container.ts';

export function StateScope({ store, children }: { store: Store; children: ReactNode }) {
  return <Provider store={store}>{children}</Provider>;
}

/** Watches a holder from a view: the view rebuilds when it changes. */
export function useWatch<T>(holder: Atom<T>): T {
  return useAtomValue(holder);
}

export function useAppStore(): Store {
  return useStore();
}
