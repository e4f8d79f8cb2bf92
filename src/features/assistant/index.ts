// The assistant feature's public face: the conversation with the assistant.
import { lazyScreen, type RouteEntry } from '../../core/platform/navigation/route_entry.tsx';

/** The assistant page, in its own chunk. */
export const assistantRoutes: readonly RouteEntry[] = [
  {
    path: '/assistant',
    screen: lazyScreen(() => import('./presentation/assistant_screen.tsx'), (m) => m.AssistantRouteScreen),
    transition: 'slide',
  },
];
