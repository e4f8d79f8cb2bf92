// A handle on one shown navigator for code outside its pages: the navigator
// and its overlay, the layer drawn above all of its pages (where dialogs and
// banners go). It is empty until the navigator is on screen, and again after.

export interface NavigatorKeyState<N> {
  readonly navigator: N;
  /** The layer above the navigator's pages; null until it is drawn. */
  readonly overlay: HTMLElement | null;
}

export class NavigatorKey<N> {
  private state: NavigatorKeyState<N> | null = null;

  constructor(readonly label: string) {}

  /** The navigator on screen under this key, or null. */
  get currentState(): NavigatorKeyState<N> | null {
    return this.state;
  }

  /** The overlay of the navigator on screen, or null when there is none yet. */
  get overlay(): HTMLElement | null {
    return this.state?.overlay ?? null;
  }

  /** Puts a shown navigator under the key; the answer takes it off again (when it is still the one). */
  bind(state: NavigatorKeyState<N>): () => void {
    this.state = state;
    return () => {
      if (this.state === state) this.state = null;
    };
  }

  toString(): string {
    return `[NavigatorKey ${this.label}]`;
  }
}
