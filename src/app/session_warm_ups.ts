// What the preparing screen's hold after a sign-in loads for the home: the
// home's screen (chunks and stylesheets, drawn later) and its first reads,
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
  registerSessionWarmUp(() => preloadScreens([Routes.home]));
  registerSessionWarmUp(warmHome);
}
