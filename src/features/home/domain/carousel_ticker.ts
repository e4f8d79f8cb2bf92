// The carousel's clock: with two pages or more it asks to advance every
// interval, unless a finger rests on the pages or the view is not ready.
// A new page count sends the carousel back to the first page and restarts
// the clock. Pure logic over the platform's timers, so it runs in Node.

export interface CarouselTickerHost {
  /** Whether the pages can move now (the view is shown and laid out). */
  ready(): boolean;
  /** Moves to a page (the next one, wrapping to the first). */
  advanceTo(index: number): void;
}

export class CarouselTicker {
  private timer: ReturnType<typeof setInterval> | null = null;
  private count = 0;
  private paused = false;
  private disposed = false;
  /** The page in view. */
  index = 0;

  constructor(
    private readonly intervalMs: number,
    private readonly host: CarouselTickerHost,
  ) {}

  /** Sets the number of pages: on a change the index goes back to 0 and the clock restarts. */
  setCount(count: number): void {
    if (this.disposed) return;
    const changed = count !== this.count;
    this.count = count;
    if (changed) this.index = 0;
    if (changed || this.timer === null) this.schedule();
  }

  /** A finger down (true) or lifted / cancelled (false). */
  setPaused(paused: boolean): void {
    this.paused = paused;
  }

  /** A page reached by swiping or by the clock. */
  pageChanged(index: number): void {
    this.index = index;
  }

  get running(): boolean {
    return this.timer !== null;
  }

  dispose(): void {
    this.disposed = true;
    this.cancel();
  }

  private cancel(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private schedule(): void {
    this.cancel();
    if (this.count > 1) this.timer = setInterval(() => this.tick(), this.intervalMs);
  }

  private tick(): void {
    if (this.disposed || this.paused || !this.host.ready() || this.count < 2) return;
    this.host.advanceTo((this.index + 1) % this.count);
  }
}

/** How long the carousel takes to reach the next page. */
export const CAROUSEL_ADVANCE_MS = 450;

/** The ease-out cubic curve: fast at first, settling at the end (t and the result in 0..1). */
export function easeOutCubic(t: number): number {
  const u = 1 - Math.min(Math.max(t, 0), 1);
  return 1 - u * u * u;
}
