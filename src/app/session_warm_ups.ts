// What the preparing screen's hold after a sign-in loads for the home: the
// home's first reads, through the holders the home watches (their code loads
// on demand, so the start-up script does not carry it).
import { registerSessionWarmUp } from '../core/session/session_warm_up.ts';
import { warmHome } from '../features/home/index.ts';

let registered = false;

/** Registers the app's warm-up steps, once. */
export function registerAppWarmUps(): void {
  if (registered) return;
  registered = true;
  registerSessionWarmUp(warmHome);
}
