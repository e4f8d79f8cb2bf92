// The system back button for views that sit over the page stack without
// being a page of it (full-screen dialogs, a form's second step). While such a
// view is open it holds one extra history entry at the same address and depth,
// so the navigator's own history sees no page change; a back step closes the
// newest view only. Holds nest: a view that closes itself steps back off its
// own entry without the view under it taking that step for the user's back.
// That step lands a moment later, or seconds later on a busy phone; whatever
// moves through the history meanwhile (a view opened as another closes, a
// page opened from a sheet's action) waits for it however late it lands, or
// the step would land on the new entry and undo the move.
import { afterSteps, stepLanded, stepTaken } from './back_steps.ts';
import { stateProvider } from './state/container.ts';

export { frameShown, systemBackSettled, systemBackSteps, type BackSteps } from './back_steps.ts';

export interface SystemBack {
  /** Calls `onBack` at the next system back instead of popping a page; the answer releases the hold. */
  hold(onBack: () => void): () => void;
}

interface Hold {
  readonly seq: number;
  readonly onBack: () => void;
}

/** The holds in the browser, oldest first; each owns the history entry it pushed. */
const holds: Hold[] = [];
let lastSeq = 0;
let listening = false;

function seqOf(state: unknown): number {
  const v = typeof state === 'object' && state !== null ? (state as { zelkoOverlay?: unknown }).zelkoOverlay : undefined;
  return typeof v === 'number' ? v : 0;
}

/**
 * After any step through the history, every hold whose entry now lies ahead
 * of the current one was left by the user's back: it hears it, newest first.
 * A hold released by its view stepped back off its own entry after leaving
 * the list, so that step reaches nobody.
 */
function onPop(e: PopStateEvent): void {
  const landed = seqOf(e.state);
  while (holds.length > 0 && (holds[holds.length - 1] as Hold).seq > landed) (holds.pop() as Hold).onBack();
  stepLanded();
}

/** Over the browser history: one entry per hold, at the same address and depth. */
export const browserSystemBack: SystemBack = {
  hold(onBack) {
    if (typeof window === 'undefined') return () => {};
    const { history } = window;
    if (!listening) {
      window.addEventListener('popstate', onPop);
      listening = true;
    }
    const hold: Hold = { seq: ++lastSeq, onBack };
    let released = false;
    // A view opened while another's step back is under way takes its entry once that step has landed.
    afterSteps(() => {
      if (released) return;
      const base: unknown = history.state;
      const state = typeof base === 'object' && base !== null ? { ...base, zelkoOverlay: hold.seq } : { zelkoOverlay: hold.seq };
      history.pushState(state, '', window.location.href);
      holds.push(hold);
    });
    return () => {
      released = true;
      const i = holds.indexOf(hold);
      if (i < 0) return;
      holds.splice(i, 1);
      // Off its own entry only: a view closed under a newer one leaves its entry for the back to pass.
      if (seqOf(history.state) === hold.seq) {
        stepTaken();
        history.back();
      }
    };
  },
};

/** Tests: `back()` is the user's back button. */
export class MemorySystemBack implements SystemBack {
  private readonly holds: (() => void)[] = [];

  hold(onBack: () => void): () => void {
    this.holds.push(onBack);
    return () => {
      const i = this.holds.lastIndexOf(onBack);
      if (i >= 0) this.holds.splice(i, 1);
    };
  }

  get held(): number {
    return this.holds.length;
  }

  /** True when a held view took the back step. */
  back(): boolean {
    const top = this.holds.pop();
    top?.();
    return !!top;
  }
}

export const systemBackProvider = stateProvider<SystemBack>(browserSystemBack, 'systemBackProvider');
