// The limits feature's public face: the spending limits, their page and the increase request.
import type { RouteEntry } from '../../core/platform/navigation/route_entry.tsx';

export type { GaugeDto, LimitsDto } from './data/limits_dto.ts';

/** Its page, in its own chunk, pushed over the current page. */
export const limitsRoutes: readonly RouteEntry[] = [
  { path: '/limits', transition: 'slide' },
];
export { limitsScreens } from './screens.ts';
