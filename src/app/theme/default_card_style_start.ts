// The default card style id read from the store before the first render.
import { injectedProvider } from '../../core/platform/state/container.ts';

export const initialCardStyleIdProvider = injectedProvider<string | null>('initialCardStyleIdProvider');
