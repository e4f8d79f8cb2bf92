// The limits page: each screen in its own chunk, reached through the app's
// screen list, which loads on the first need of one of its pages.
import { lazyScreen, type ScreenList } from '../../core/platform/navigation/route_entry.tsx';

export const limitsScreens: ScreenList = {
  '/limits': lazyScreen(() => import('./presentation/limits_screen.tsx'), (m) => m.LimitsRouteScreen),
};
