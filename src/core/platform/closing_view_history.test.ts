// The navigator's history and the views' back holds over one browser history
// whose steps back land a moment later, as in browsers: what a view's own
// step back meets when something moves before it has landed.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SystemBack } from './system_back.ts';
import type { Navigator, RouteTableEntry } from './navigation/navigator.ts';

/** One tab's history: pushState and replaceState at once, back and go a moment later (`backDelay` ms for a back). */
class FakeWindow {
  /**
   * Read when a step is asked for, so changing it does not move a step already on its way. Even 0
   * goes through a timer, so a back never lands within the calling code.
   */
  backDelay = 0;
  location = new URL('http://app.test/home');
  entries: { state: unknown; href: string }[] = [{ state: null, href: this.location.href }];
  index = 0;
  private readonly listeners: ((e: PopStateEvent) => void)[] = [];

  readonly history = {
    get state(): unknown {
      // Inside this getter `this` is the history object, so the window is reached through `win`.
      // The arrow functions below keep the window as their `this`.
      return win.entries[win.index]!.state;
    },
    pushState: (state: unknown, _unused: string, url?: string | URL | null) => {
      this.location = new URL(String(url ?? this.location.href), this.location.href);
      // A push drops the entries ahead of the current one: with three entries and index 0, it
      // leaves two and index 1.
      this.entries = [...this.entries.slice(0, this.index + 1), { state, href: this.location.href }];
      this.index++;
    },
    replaceState: (state: unknown, _unused: string, url?: string | URL | null) => {
      this.location = new URL(String(url ?? this.location.href), this.location.href);
      this.entries[this.index] = { state, href: this.location.href };
    },
    back: () => this.history.go(-1),
    // The step is taken from the entry current when it lands, as a late traversal is.
    go: (steps: number) => {
      setTimeout(
        () => {
          // Steps past either end stop at the end, and the listeners are still called.
          this.index = Math.max(0, Math.min(this.entries.length - 1, this.index + steps));
          const e = this.entries[this.index]!;
          this.location = new URL(e.href);
          const event = { state: e.state } as PopStateEvent;
          // Index and address are already updated, so a listener sees the place landed on. The
          // copy keeps a listener added during the round from hearing this event.
          for (const l of [...this.listeners]) l(event);
        },
        steps < 0 ? this.backDelay : 0,
      );
    },
  };

  addEventListener(_type: 'popstate', l: (e: PopStateEvent) => void): void {
    this.listeners.push(l);
  }

  removeEventListener(): void {}
}

let win: FakeWindow;
let back: SystemBack;
let nav: Navigator<string, string>;

const table: RouteTableEntry<string, string>[] = [
  { path: '/home', page: 'home' },
  { path: '/card/:id', page: 'card' },
];

/**
 * Runs timers until none are left, including those set by other timers, so each pending step and
 * each move waiting on it has finished.
 */
const settle = () => vi.runAllTimersAsync();
/**
 * The navigator's own idea of the page. The tests compare it with the window's address, since the
 * two can differ while a step is pending.
 */
const top = () => nav.location;

// The window is stubbed before the modules are imported, and the module reset gives each test new
// instances, so no pending step or hold carries over from the test before.
beforeEach(async () => {
  vi.useFakeTimers();
  win = new FakeWindow();
  vi.stubGlobal('window', win);
  vi.resetModules();
  // The app makes its history first, so the navigator hears a step before the holds do.
  const { BrowserNavHistory } = await import('./navigation/nav_history.ts');
  const { Navigator } = await import('./navigation/navigator.ts');
  nav = new Navigator<string, string>({ routes: table, initialLocation: '/home', history: new BrowserNavHistory(win as unknown as Window) });
  back = (await import('./system_back.ts')).browserSystemBack;
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('a view that closes itself, and a move made before its step back lands', () => {
  // The view's entry sits at index 1 when its step back starts. A push made at once would go to
  // index 2, and the late step would then land on the view's old entry at '/home'. Ending at index
  // 1 with the card shows that the page took that entry's place.
  it('a page opened from its action stays, one back step above the page under it', async () => {
    const release = back.hold(() => {});
    release();
    void nav.push('/card/c_1');
    await settle();
    expect([top(), win.location.pathname, win.index]).toEqual(['/card/c_1', '/card/c_1', 1]);
    win.history.back();
    await settle();
    expect([top(), win.location.pathname, win.index]).toEqual(['/home', '/home', 0]);
  });

  // Home, card and view stand at 0, 1 and 2. Ending at 0 takes two steps, one for the view's entry
  // and one for the page.
  it('a page closed from its action takes one page off, not two', async () => {
    void nav.push('/card/c_1');
    await settle();
    const release = back.hold(() => {});
    release();
    nav.pop();
    await settle();
    expect([top(), win.location.pathname, win.index]).toEqual(['/home', '/home', 0]);
  });

  // The first view's own step back must not be taken for the user's, so `pinSetup` is not called
  // until the later back. That back closes the view and leaves the page at home.
  it('a view opened as it closes stays open until the user goes back, which closes only that view', async () => {
    const first = back.hold(() => {});
    const pinSetup = vi.fn();
    first();
    back.hold(pinSetup);
    await settle();
    expect([pinSetup.mock.calls.length, win.index]).toEqual([0, 1]);
    win.history.back();
    await settle();
    expect([pinSetup.mock.calls.length, win.index, top()]).toEqual([1, 0, '/home']);
  });

  it('a view opened and closed again before that step landed leaves no entry behind', async () => {
    const first = back.hold(() => {});
    const second = vi.fn();
    first();
    back.hold(second)();
    await settle();
    // Two entries are expected although nothing is open: going back does not delete the entry
    // ahead, it only leaves it. Index 0 is what shows that no extra back step remains.
    expect([second.mock.calls.length, win.index, win.entries.length]).toEqual([0, 0, 2]);
  });

  // The second sheet is held while the first card's push may still be waiting. Home, first card
  // and second card must end at 0, 1 and 2, with the navigator's depth agreeing.
  it('a page opened from a sheet over a page opened the same way still lands where asked', async () => {
    const sheet = back.hold(() => {});
    sheet();
    void nav.push('/card/c_1');
    const next = back.hold(() => {});
    await settle();
    next();
    void nav.push('/card/c_2');
    await settle();
    expect([top(), win.index, nav.snapshot.backDepth]).toEqual(['/card/c_2', 2, 2]);
  });

  it('while a frame is shown, a step back that lands inside it holds the moves up for a second at most', async () => {
    const hidden = (await import('./back_steps.ts')).frameShown();
    const release = back.hold(() => {});
    // The first step is swallowed, so no popstate reaches this window, as when the frame takes the
    // step. `back` also goes through `go`, so the spy sees either way of stepping.
    const go = vi.spyOn(win.history, 'go').mockImplementationOnce(() => {});
    release();
    void nav.push('/card/c_1');
    // At 900 ms the push is still held. Once the timers run out it goes through, and the single
    // `go` call shows that the lost step was not tried again.
    await vi.advanceTimersByTimeAsync(900);
    expect(win.location.pathname).toBe('/home');
    await settle();
    expect([top(), win.location.pathname, go.mock.calls.length]).toEqual(['/card/c_1', '/card/c_1', 1]);
    hidden();
  });
});

describe('a step back that lands late, on a busy phone', () => {
  // The delays lie on both sides of the one-second limit used while a frame is shown. With no
  // frame, even a step 3000 ms late has to be waited for.
  it.each([0, 900, 3000])('landing %i ms after the next move: a page opened from the sheet stays, one back step above', async (delay) => {
    win.backDelay = delay;
    const release = back.hold(() => {});
    release();
    void nav.push('/card/c_1');
    await settle();
    expect([top(), win.location.pathname, win.index]).toEqual(['/card/c_1', '/card/c_1', 1]);
    win.backDelay = 0;
    win.history.back();
    await settle();
    expect([top(), win.index]).toEqual(['/home', 0]);
  });

  // The first sheet is held and released in one expression, so its step is pending when the second
  // opens. However late it lands, it must not call the second sheet's callback.
  it.each([0, 900, 3000])('landing %i ms after the next move: a second sheet opened as the first closes stays open', async (delay) => {
    win.backDelay = delay;
    back.hold(() => {})();
    const second = vi.fn();
    back.hold(second);
    await settle();
    expect([second.mock.calls.length, win.index]).toEqual([0, 1]);
    win.backDelay = 0;
    win.history.back();
    await settle();
    expect([second.mock.calls.length, win.index, top()]).toEqual([1, 0, '/home']);
  });

  it('a page opened while the step is still on its way, seconds later, waits for it: the history only moves once it lands', async () => {
    win.backDelay = 3000;
    back.hold(() => {})();
    void nav.push('/card/c_1');
    // 100 ms before the landing, the navigator already shows the card while the address is still
    // '/home': the page changes at once and the browser's history follows.
    await vi.advanceTimersByTimeAsync(2900);
    expect([top(), win.location.pathname]).toEqual(['/card/c_1', '/home']);
    await settle();
    expect([top(), win.location.pathname, win.index]).toEqual(['/card/c_1', '/card/c_1', 1]);
  });
});
