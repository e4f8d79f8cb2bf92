// The coins feature's public face: the reward coins, their conversion into card money and their page.
import type { RouteEntry } from '../../core/platform/navigation/route_entry.tsx';
export { CoinEntryDto, CoinQuoteDto, CoinsDto } from './data/coins_dto.ts';
export { CoinsRepository, coinsRepositoryProvider, CoinsUnavailable } from './data/coins_repository.ts';
export { CoinsController, coinsProvider, CoinsState, openCoins } from './presentation/coins_providers.ts';
export { CoinsPill } from './presentation/widgets/coins_pill.tsx';

/** Its page, in its own chunk, pushed over the current page. */
export const coinsRoutes: readonly RouteEntry[] = [
  { path: '/coins', transition: 'slide' },
];
export { coinsScreens } from './screens.ts';
