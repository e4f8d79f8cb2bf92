// The identity-check feature's public face: its records and holders, the
// review's progress view, and its pages.
import { lazyScreen, type RouteEntry } from '../../core/platform/navigation/route_entry.tsx';

export { IdentitySteps, type IdentityStepsProps } from './presentation/identity_steps.tsx';

/** The identity-check pages, each in its own chunk. */
export const kycRoutes: readonly RouteEntry[] = [
  {
    path: '/kyc/pending',
    screen: lazyScreen(() => import('./presentation/kyc_pending_screen.tsx'), (m) => m.KycPendingRouteScreen),
    transition: 'slide',
  },
];
