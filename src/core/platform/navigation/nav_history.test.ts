/*
 * Runs a `Navigator` and a `BrowserNavHistory` against a hand-made window, so the tests can
 * compare the page stack with the addresses and marks left in the entries. A navigation goes from
 * the navigator through `sync` to the window's history, which resolves the address against the
 * current one; going back returns through popstate. The fake delivers popstate inside `go`, so a
 * test can read the address right after a pop without waiting.
 */
import { describe, expect, it } from 'vitest';
import { ownAddress } from './nav_location.ts';
import { BrowserNavHistory } from './nav_history.ts';
import { Navigator, type RouteTableEntry } from './navigator.ts';

/** The parts of a browser window the history uses; like a browser, it refuses an address of another origin. */
class FakeWindow {
  location: URL;
  readonly entries: { state: unknown; href: string }[];
  index = 0;
  private readonly listeners = new Set<(e: PopStateEvent) => void>();

  constructor(href: string) {
    this.location = new URL(href);
    this.entries = [{ state: null, href }];
  }

  /**
   * Callers run this before touching `entries` or `index`, so a refused address throws and leaves
   * both as they were. A raw "//evil.example/x" would resolve to another host here and throw.
   */
  private move(url: string | URL | null | undefined): string {
    const next = new URL(String(url ?? this.location.href), this.location.href);
    if (next.origin !== this.location.origin) throw new DOMException(`cannot show ${next.href} in a page of ${this.location.origin}`, 'SecurityError');
    this.location = next;
    return next.href;
  }

  readonly history = {
    state: null as unknown,
    replaceState: (state: unknown, _unused: string, url?: string | URL | null) => {
      const href = this.move(url);
      this.entries[this.index] = { state, href };
      this.history.state = state;
    },
    pushState: (state: unknown, _unused: string, url?: string | URL | null) => {
      const href = this.move(url);
      // Drops the forward entries: with three entries and index 0, the length becomes 1 and the
      // new entry lands at index 1.
      this.entries.length = ++this.index;
      this.entries.push({ state, href });
      this.history.state = state;
    },
    go: (steps: number) => {
      this.index = Math.max(0, Math.min(this.entries.length - 1, this.index + steps));
      const e = this.entries[this.index]!;
      this.location = new URL(e.href);
      this.history.state = e.state;
      // Location and state are set before this loop because the history's popstate handler may
      // call `sync` again at once, which reads both.
      for (const l of [...this.listeners]) l({ state: e.state } as PopStateEvent);
    },
  };

  addEventListener(_type: 'popstate', l: (e: PopStateEvent) => void): void {
    this.listeners.add(l);
  }

  removeEventListener(_type: 'popstate', l: (e: PopStateEvent) => void): void {
    this.listeners.delete(l);
  }
}

const ORIGIN = 'http://app.test';

const table: RouteTableEntry<string, string>[] = [
  { path: '/home', page: 'home' },
  { path: '/card/:id', page: 'card' },
];

function open(path: string) {
  const win = new FakeWindow(ORIGIN + path);
  const history = new BrowserNavHistory(win as unknown as Window);
  const start = history.current();
  const nav = new Navigator<string, string>({ routes: table, initialLocation: start === '/' ? '/home' : start, history });
  return { win, history, nav, top: () => nav.snapshot.root[nav.snapshot.root.length - 1] };
}

describe('addresses on the own origin', () => {
  // For http addresses the URL parser turns "\" into "/" and encodes the space; `ownAddress`
  // itself cuts the fragment.
  it.each([
    ['/card/7?x=1', ORIGIN + '/card/7?x=1'],
    ['//evil.example/home', ORIGIN + '//evil.example/home'],
    ['/\\evil.example/home', ORIGIN + '//evil.example/home'],
    ['https://evil.example/home', ORIGIN + '/https://evil.example/home'],
    ['/card/a b#top', ORIGIN + '/card/a%20b'],
  ])('%s', (uri, href) => {
    expect(ownAddress(ORIGIN + '/home', uri)).toBe(href);
  });
});

describe('browser history', () => {
  it('opened at "//evil.example/home", stays on its own origin and shows the error page', () => {
    const { win, nav, top } = open('//evil.example/home');
    expect(win.location.origin).toBe(ORIGIN);
    expect(win.location.pathname).toBe('//evil.example/home');
    const t = top();
    expect(t?.kind === 'error' ? t.error.kind : t?.kind).toBe('not-found');
    // The app goes on: a tap on a known page still reaches the address bar.
    void nav.push('/card/1');
    expect(win.location.href).toBe(ORIGIN + '/card/1');
    // The pop goes back one entry, and the popstate handler then writes the error page's address
    // there again.
    nav.pop();
    expect(win.location.href).toBe(ORIGIN + '//evil.example/home');
  });

  it('keeps a pushed path that looks like another host on its own origin', () => {
    const { win, nav } = open('/home');
    void nav.push('/\\evil.example/x');
    expect(win.location.origin).toBe(ORIGIN);
    expect(win.entries.map((e) => e.href)).toEqual([ORIGIN + '/home', ORIGIN + '//evil.example/x']);
  });

  it('a page replaced under a view that holds the back keeps that view\'s mark on the entry', () => {
    const { win, nav } = open('/home');
    void nav.push('/card/1');
    // A full-screen view holds the back: an extra entry at the same address and depth.
    win.history.pushState({ zelkoNav: 1, zelkoOverlay: 5 }, '', ORIGIN + '/card/1');
    // The navigator never heard of the extra entry, so its depth and the history's are both 1 and
    // `sync` replaces the state in place. It must merge into the state already there, or
    // `zelkoOverlay` would be lost.
    void nav.replace('/card/2');
    expect(win.history.state).toEqual({ zelkoNav: 1, zelkoOverlay: 5 });
    expect(win.location.href).toBe(ORIGIN + '/card/2');
  });
});
