// The system back button for views that sit over the page stack without
// being a page of it (full-screen dialogs). While such a view is open it
// holds one extra history entry at the same address and depth, so the
// navigator's own history sees no page change; a back step closes the view.
import { stateProvider } from './state/container.ts';

export interface SystemBack {
  /** Calls `onBack` at the next system back instead of popping a page; the answer releases the hold. */
  hold(onBack: () => void): () => void;
}

export const browserSystemBack: SystemBack = {
  hold(onBack) {
    if (typeof window === 'undefined') return () => {};
    const { history } = window;
    const base: unknown = history.state;
    const state = typeof base === 'object' && base !== null ? { ...base, zelkoOverlay: true } : { zelkoOverlay: true };
    history.pushState(state, '', window.location.href);
    let held = true;
    const onPop = () => {
      if (!held) return;
      held = false;
      window.removeEventListener('popstate', onPop);
      onBack();
    };
    window.addEventListener('popstate', onPop);
    return () => {
      if (!held) return;
      held = false;
      window.removeEventListener('popstate', onPop);
      if ((history.state as { zelkoOverlay?: boolean } | null)?.zelkoOverlay) history.back();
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
