// Keeps the address bar (or a test's list) in step with the navigator. The
// navigator tells the current address and how many back steps it can take;
// the history mirrors that depth so that the browser's back button pops one
// page, and the navigator hears about backs it did not cause. Addresses go to
// the browser as absolute addresses of the page's own origin, so a path such
// as "//evil.example/home" is never taken for another host.
import { systemBackSteps, type BackSteps } from '../back_steps.ts';
import { ownAddress } from './nav_location.ts';

export interface NavHistory {
  /** The address shown when the app starts (path and query). */
  current(): string;
  /** Shows `uri` with `depth` back steps under it. */
  sync(uri: string, depth: number): void;
  /** Called once per back step the user took outside the navigator. */
  onBack(listener: () => void): () => void;
}

/** A list of addresses for tests. `back()` is the user's back button. */
export class MemoryNavHistory implements NavHistory {
  entries: string[];
  index = 0;
  private readonly listeners = new Set<() => void>();

  constructor(start = '/') {
    this.entries = [start];
  }

  current(): string {
    return this.entries[this.index] ?? '/';
  }

  sync(uri: string, depth: number): void {
    while (this.index < depth) {
      this.index++;
      this.entries[this.index] = uri;
    }
    this.index = depth;
    this.entries.length = depth + 1;
    this.entries[depth] = uri;
  }

  onBack(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  back(): void {
    if (this.index === 0) return;
    this.index--;
    for (const l of [...this.listeners]) l();
  }
}

interface NavState {
  zelkoNav: number;
}

function depthOf(state: unknown): number {
  const d = (state as Partial<NavState> | null)?.zelkoNav;
  return typeof d === 'number' && Number.isInteger(d) && d >= 0 ? d : 0;
}

/** The browser's history: one entry per back step, each marked with its depth. */
export class BrowserNavHistory implements NavHistory {
  private depth: number;
  /** Pops we caused with history.go and whose popstate has not come yet. */
  private expecting = 0;
  private wanted: { uri: string; depth: number } | null = null;
  private last: { uri: string; depth: number } | null = null;
  private syncedDuringBack = false;
  /** A move waits for the step back of a view that closed itself (a sheet whose action opened a page). */
  private afterViewStep = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly win: Window = window,
    private readonly viewSteps: BackSteps = systemBackSteps,
  ) {
    this.depth = 0;
    win.history.replaceState({ zelkoNav: 0 } satisfies NavState, '', this.address(this.current()));
    win.addEventListener('popstate', this.onPop);
  }

  dispose(): void {
    this.win.removeEventListener('popstate', this.onPop);
  }

  current(): string {
    const l = this.win.location;
    return l.pathname + l.search;
  }

  sync(uri: string, depth: number): void {
    this.last = { uri, depth };
    this.syncedDuringBack = true;
    if (this.expecting > 0 || this.afterViewStep) {
      this.wanted = { uri, depth };
      return;
    }
    if (this.viewSteps.busy()) {
      // Made now, the move would be undone by that step landing on top of it.
      this.wanted = { uri, depth };
      this.afterViewStep = true;
      this.viewSteps.after(() => {
        this.afterViewStep = false;
        const w = this.wanted;
        this.wanted = null;
        if (w) this.sync(w.uri, w.depth);
      });
      return;
    }
    const h = this.win.history;
    if (depth > this.depth) {
      for (let d = this.depth + 1; d <= depth; d++) h.pushState({ zelkoNav: d } satisfies NavState, '', this.address(uri));
      this.depth = depth;
    } else if (depth < this.depth) {
      this.expecting++;
      this.wanted = { uri, depth };
      const steps = depth - this.depth;
      this.depth = depth;
      h.go(steps);
    } else {
      // Keep what else the entry holds (a view's back hold marks its entry).
      const held: unknown = h.state;
      const base = typeof held === 'object' && held !== null ? held : {};
      h.replaceState({ ...base, zelkoNav: depth } satisfies NavState, '', this.address(uri));
    }
  }

  onBack(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private address(uri: string): string {
    return ownAddress(this.win.location.href, uri);
  }

  private readonly onPop = (event: PopStateEvent): void => {
    const d = depthOf(event.state);
    if (this.expecting > 0) {
      this.expecting--;
      this.depth = d;
      const w = this.wanted;
      this.wanted = null;
      if (w && this.expecting === 0) this.sync(w.uri, w.depth);
      return;
    }
    const steps = this.depth - d;
    this.depth = d;
    this.syncedDuringBack = false;
    for (let i = 0; i < steps; i++) for (const l of [...this.listeners]) l();
    // Nothing moved (or the user went forward): put the navigator's page back.
    if (!this.syncedDuringBack && this.last) this.sync(this.last.uri, this.last.depth);
  };
}
