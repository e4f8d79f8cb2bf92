// The app's life-cycle as the phone reports it: in the browser a hidden page
// is "hidden", a page that lost focus while still shown is "inactive", and a
// page shown and focused again is "resumed". Focus moving into one of the
// app's own frames (the embedded web view) is not a loss of focus.
import { stateProvider } from './state/container.ts';

export type AppLifecycleChange = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface AppLifecycle {
  /** Calls `onChange` at every change; the answer stops it. */
  listen(onChange: (change: AppLifecycleChange) => void): () => void;
}

function focusInOwnFrame(): boolean {
  return typeof HTMLIFrameElement !== 'undefined' && document.activeElement instanceof HTMLIFrameElement;
}

/** Over `visibilitychange`, window blur and focus, and `pagehide`. */
export const browserAppLifecycle: AppLifecycle = {
  listen(onChange) {
    if (typeof window === 'undefined' || typeof document === 'undefined') return () => {};
    const onVisibility = () => onChange(document.visibilityState === 'hidden' ? 'hidden' : 'resumed');
    const onBlur = () => {
      if (document.visibilityState !== 'hidden' && !focusInOwnFrame()) onChange('inactive');
    };
    const onFocus = () => {
      if (document.visibilityState !== 'hidden') onChange('resumed');
    };
    const onPageHide = () => onChange('paused');
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('blur', onBlur);
    window.addEventListener('focus', onFocus);
    window.addEventListener('pagehide', onPageHide);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('blur', onBlur);
      window.removeEventListener('focus', onFocus);
      window.removeEventListener('pagehide', onPageHide);
    };
  },
};

/** For tests: changes happen when the test emits them. */
export class MemoryAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(change: AppLifecycleChange) => void>();

  listen(onChange: (change: AppLifecycleChange) => void): () => void {
    this.listeners.add(onChange);
    return () => this.listeners.delete(onChange);
  }

  emit(change: AppLifecycleChange): void {
    for (const l of [...this.listeners]) l(change);
  }

  get listening(): number {
    return this.listeners.size;
  }
}

export const appLifecycleProvider = stateProvider<AppLifecycle>(browserAppLifecycle, 'appLifecycleProvider');
