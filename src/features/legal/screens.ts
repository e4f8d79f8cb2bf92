// The terms gate: each screen in its own chunk, reached through the app's
// screen list, which loads on the first need of one of its pages.
import { lazyScreen, plainScreen, type ScreenList } from '../../core/platform/navigation/route_entry.tsx';

export const legalScreens: ScreenList = {
  '/terms': lazyScreen(() => import('./presentation/terms_gate_screen.tsx'), (m) => plainScreen(m.TermsGateScreen)),
};
