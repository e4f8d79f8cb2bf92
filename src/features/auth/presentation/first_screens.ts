// The way-in screens a start can draw first, each in its own chunk: the
// welcome (also fetched by the splash while the session is read) and the
// preparing page after a sign-in.
import { lazyScreen, plainScreen } from '../../../core/platform/navigation/route_entry.tsx';

export const welcomeScreen = lazyScreen(() => import('./welcome_screen.tsx'), (m) => plainScreen(m.WelcomeScreen));
export const preparingScreen = lazyScreen(() => import('./preparing_screen.tsx'), (m) => plainScreen(m.PreparingScreen));
