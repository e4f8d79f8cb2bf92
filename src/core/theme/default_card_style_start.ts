// The default card style id read from the store before the first render.
import { injectedProvider } from '../platform/state/container.ts';

export const initialCardStyleIdProvider = injectedProvider<string | null>('initialCardStyleIdProvider');
