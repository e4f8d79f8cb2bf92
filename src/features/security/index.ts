// The app security feature's public face: the lock routes, the PIN setup page
// other screens open, and the one-time offer of an app lock.
import { securityActivityPath, securityDevicesPath, securityPath } from '../../core/deeplink/route_paths.ts';
import { lazyScreen, plainScreen, type RouteEntry } from '../../core/platform/navigation/route_entry.tsx';
import { StepUpPort } from '../../core/security/step_up_port.ts';

export { showPinSetup, usePinSetup, type PinSetupHandle } from './presentation/pin_setup_host.tsx';
export type { PinSetupMode } from './presentation/pin_setup_screen.tsx';
export { maybeOfferAppLock, useAppLockOffer, type AppLockOfferHandle } from './presentation/protect_cards_sheet.tsx';
export {
  isStepUpRequired,
  StepUp,
  stepUpAsk,
  stepUpProvider,
  withStepUp,
  type StepUpAsk,
  type StepUpOperations,
  type StepUpOutcome,
  type StepUpPage,
  type StepUpPurpose,
  type StepUpTexts,
} from './domain/step_up.ts';
export { useStepUp, type StepUpHandle } from './presentation/step_up_sheet.tsx';

// Lower features (the cards) reach the step-up through the core port; its code loads on their first ask.
StepUpPort.load = () => import('./presentation/step_up_kit.ts');

export const securityRoutes: readonly RouteEntry[] = [
  {
    path: '/lock',
    screen: lazyScreen(() => import('./presentation/lock_screen.tsx'), (m) => plainScreen(m.LockScreen)),
    transition: 'fadeThrough',
  },
  { path: '/lock/offer', transition: 'fadeThrough' },
  { path: securityPath, transition: 'slide' },
  { path: securityDevicesPath, transition: 'slide' },
  { path: securityActivityPath, transition: 'slide' },
];
export { securityScreens } from './screens.ts';
