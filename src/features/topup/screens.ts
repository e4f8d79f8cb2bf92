// The top-up pages: each screen in its own chunk, reached through the app's
// screen list, which loads on the first need of one of its pages.
import { lazyScreen, type ScreenList } from '../../core/platform/navigation/route_entry.tsx';

export const topupScreens: ScreenList = {
  '/topup': lazyScreen(() => import('./presentation/topup_screen.tsx'), (m) => m.TopupRouteScreen),
  '/topup/result/:id': lazyScreen(() => import('./presentation/topup_result_screen.tsx'), (m) => m.TopupResultRouteScreen),
  '/topup/crypto-address': lazyScreen(() => import('./presentation/crypto_address_screen.tsx'), (m) => m.CryptoAddressRouteScreen),
};
