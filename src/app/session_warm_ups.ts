// What the preparing screen's hold after a sign-in loads: the screens of the
// three tabs with the tabs' frame (chunks and stylesheets, drawn later), so
// the home and a first tab tap draw at once, and the home's first reads,
// through the holders the home watches (their code loads on demand, so the
// start-up script does not carry it).
import { preloadScreens } from '../core/platform/navigation/screen_preload.ts';
import { registerSessionWarmUp } from '../core/session/session_warm_up.ts';
import { warmHome } from '../features/home/index.ts';
import { Routes } from './routes.ts';

let registered = false;

/** Registers the app's warm-up steps, once. */
export function registerAppWarmUps(): void {
  if (registered) return;
  registered = true;
  registerSessionWarmUp(() => preloadScreens([Routes.home, Routes.transactions, Routes.cards]));
  registerSessionWarmUp(warmHome);
}
