// The notifications page: each screen in its own chunk, reached through the app's
// screen list, which loads on the first need of one of its pages.
import { lazyScreen, type ScreenList } from '../../core/platform/navigation/route_entry.tsx';

export const notificationsScreens: ScreenList = {
  '/notifications': lazyScreen(() => import('./presentation/notifications_screen.tsx'), (m) => m.NotificationsRouteScreen),
};
