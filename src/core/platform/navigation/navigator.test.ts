/*
 * Exercises route matching and the navigator without a view, reading results from its snapshot.
 * Most tests build a fresh navigator over one shared route table, navigate, and compare the stacks
 * as lists of addresses. The snapshot is up to date as soon as a call returns; only the promises
 * from `push` need awaiting, and they settle when their page leaves the stack. Later groups plug
 * in a redirect hook, a refresh source and an in-memory history to check what surrounds each
 * navigation.
 */
import { describe, expect, it, vi } from 'vitest';
import { matchPath, parseLocation } from './nav_location.ts';
import { MemoryNavHistory } from './nav_history.ts';
import { Navigator, type NavigatorConfig, type PageEntry, type RouteTableEntry, type ShellEntry } from './navigator.ts';

const table: RouteTableEntry<string, string>[] = [
  { path: '/splash', page: 'splash' },
  { path: '/welcome', page: 'welcome' },
  {
    shell: 'main',
    branches: [
      { initialLocation: '/transactions', routes: [{ path: '/transactions', page: 'transactions' }] },
      { initialLocation: '/home', routes: [{ path: '/home', page: 'home' }, { path: '/home/news/:id', page: 'news' }] },
      { initialLocation: '/cards', routes: [{ path: '/cards', page: 'cards' }] },
    ],
  },
  { path: '/card/:id', page: 'card' },
  { path: '/card/:id/fees', page: 'fees' },
  { path: '/team/card/:cardId/transaction/:id', page: 'teamTx' },
];

/**
 * `over` is spread last, so a test can replace the start address or add a hook, a refresh source
 * or a history.
 */
function nav(over: Partial<NavigatorConfig<string, string>> = {}) {
  return new Navigator<string, string>({ routes: table, initialLocation: '/home', ...over });
}

function shellOf(n: Navigator<string, string>): ShellEntry<string, string> {
  const s = n.snapshot.root[0];
  if (s?.kind !== 'shell') throw new Error('no shell at the bottom');
  return s;
}

/**
 * Lists the root stack from bottom to top. Pages inside the shell's branches do not show here;
 * `branchUris` reads those.
 */
function pages(n: Navigator<string, string>): string[] {
  return n.snapshot.root.map((e) => (e.kind === 'page' ? e.state.uri : e.kind === 'shell' ? 'shell' : 'error:' + e.error.kind));
}

/**
 * Null means the branch has not been opened, which differs from a branch holding only its first
 * page.
 */
function branchUris(n: Navigator<string, string>, i: number): string[] | null {
  return shellOf(n).branches[i]?.map((e) => e.state.uri) ?? null;
}

describe('locations and patterns', () => {
  // "%E0%A4%A" is a broken escape, so the segment is kept undecoded. "/card/" loses its trailing
  // slash and has one segment against two, while "/card//x" has three, so both fail on length.
  it.each([
    ['/card/:id', '/card/42', { id: '42' }],
    ['/card/:id', '/card/a%2Fb', { id: 'a/b' }],
    ['/card/:id', '/card/%E0%A4%A', { id: '%E0%A4%A' }],
    ['/card/:id', '/card/', null],
    ['/card/:id', '/card//x', null],
    ['/card/:id', '/card/1/fees', null],
    ['/card/:id/fees', '/card/1/fees/', { id: '1' }],
    ['/team/card/:cardId/transaction/:id', '/team/card/c1/transaction/t9', { cardId: 'c1', id: 't9' }],
    ['/home', '/Home', null],
    ['/', '/', {}],
  ])('%s against %s', (pattern, path, params) => {
    const m = matchPath(pattern, path);
    expect(m === null ? null : { ...m }).toEqual(params);
  });

  it('reads the query decoded, first value first, and drops the fragment', () => {
    const l = parseLocation('/topup/?cardId=a%20b&x=1&x=2#top');
    expect(l.path).toBe('/topup');
    expect(l.uri).toBe('/topup?cardId=a%20b&x=1&x=2');
    expect({ ...l.query }).toEqual({ cardId: 'a b', x: '1' });
    expect(l.queryAll['x']).toEqual(['1', '2']);
    expect(parseLocation('home').uri).toBe('/home');
  });
});

describe('stacks', () => {
  it('starts in the shell branch of the initial location, others unopened', () => {
    const n = nav();
    expect(n.location).toBe('/home');
    expect(shellOf(n).index).toBe(1);
    // Branches are filled on first visit: "/home" belongs to branch 1, so only that one has a
    // stack.
    expect(shellOf(n).branches.map((b) => b?.length ?? null)).toEqual([null, 1, null]);
    expect(n.canPop()).toBe(false);
  });

  it('pushes root pages above the shell and pops them with a result', async () => {
    const n = nav();
    const done = n.push<string>('/card/7', { extra: { preset: true } });
    const top = n.snapshot.root[1] as PageEntry<string>;
    expect(top.state).toMatchObject({ pattern: '/card/:id', params: { id: '7' }, extra: { preset: true } });
    expect(n.location).toBe('/card/7');
    expect(n.canPop()).toBe(true);
    expect(n.pop('saved')).toBe(true);
    await expect(done).resolves.toBe('saved');
    expect(pages(n)).toEqual(['shell']);
    // A shell whose open branch holds a single page has nothing to remove, so the pop is refused.
    expect(n.pop()).toBe(false);
  });

  it('keeps one stack per branch while the user moves between tabs', () => {
    const n = nav();
    n.push('/home/news/1');
    n.push('/home/news/2');
    n.goBranch(2);
    expect(n.location).toBe('/cards');
    n.goBranch(0);
    expect(n.location).toBe('/transactions');
    // No `initialLocation` is asked for, so the branch reopens at the page on top of its stored
    // stack instead of at "/home".
    n.goBranch(1);
    expect(branchUris(n, 1)).toEqual(['/home', '/home/news/1', '/home/news/2']);
    expect(n.location).toBe('/home/news/2');
    expect(branchUris(n, 2)).toEqual(['/cards']);
    expect(n.pop()).toBe(true);
    expect(n.location).toBe('/home/news/1');
  });

  it('returns a branch to its first page, keeping that page', () => {
    const n = nav();
    const first = shellOf(n).branches[1]?.[0]?.key;
    const pushed = n.push('/home/news/1');
    n.goBranch(1, { initialLocation: true });
    expect(branchUris(n, 1)).toEqual(['/home']);
    // The first page's entry is reused because its address equals the branch's start address; a
    // new key would make it a different page to the view.
    expect(shellOf(n).branches[1]?.[0]?.key).toBe(first);
    return expect(pushed).resolves.toBeUndefined();
  });

  it('gives every page its own key and keeps it while the page stays', () => {
    const n = nav();
    const homeKey = shellOf(n).branches[1]?.[0]?.key;
    n.push('/card/1');
    n.push('/card/1');
    const keys = n.snapshot.root.map((e) => e.key);
    // The shell and the two "/card/1" pages make three keys: pushing an address already on top
    // still opens a separate page.
    expect(new Set(keys).size).toBe(3);
    // `go` finds a page with the same route and address in the old branch stack and carries its
    // key over, while both cards are released.
    n.go('/home');
    expect(shellOf(n).branches[1]?.[0]?.key).toBe(homeKey);
    expect(pages(n)).toEqual(['shell']);
  });

  it('go replaces the stacks; leaving the shell forgets its branches', async () => {
    const n = nav();
    n.goBranch(2);
    const pushed = n.push('/card/9');
    n.go('/welcome');
    expect(pages(n)).toEqual(['/welcome']);
    await expect(pushed).resolves.toBeUndefined();
    n.go('/cards');
    // "/welcome" dropped the shell, so "/cards" builds a new one; the branch that held "/home" is
    // unopened again.
    expect(shellOf(n).branches.map((b) => b?.length ?? null)).toEqual([null, null, 1]);
  });

  it('pushes a branch page into its branch, above any root page', () => {
    const n = nav();
    n.push('/card/1');
    n.push('/home/news/3');
    // The card is removed, since a root page left above the shell would cover the branch page just
    // pushed.
    expect(pages(n)).toEqual(['shell']);
    expect(branchUris(n, 1)).toEqual(['/home', '/home/news/3']);
  });

  it('replace swaps the page on top', () => {
    const n = nav();
    n.push('/card/1');
    n.replace('/card/2');
    expect(pages(n)).toEqual(['shell', '/card/2']);
    n.go('/welcome');
    // "/welcome" is the only entry, so nothing can be popped first; `replace` then builds the
    // stack anew instead of pushing onto what is left.
    n.replace('/splash');
    expect(pages(n)).toEqual(['/splash']);
  });

  it('shows an error page for an unknown address, and can pop it', () => {
    const n = nav();
    n.push('/nowhere');
    expect(pages(n)).toEqual(['shell', 'error:not-found']);
    expect(n.pop()).toBe(true);
    n.go('/nowhere');
    expect(pages(n)).toEqual(['error:not-found']);
  });

  it('notifies subscribers on each change', () => {
    const n = nav();
    const seen = vi.fn();
    // The listener reads the navigator itself, so this also checks that the snapshot is set before
    // subscribers run.
    n.subscribe(() => seen(n.snapshot.action, n.location));
    n.push('/card/1');
    n.pop();
    n.goBranch(0);
    expect(seen.mock.calls).toEqual([
      ['push', '/card/1'],
      ['pop', '/home'],
      ['branch', '/transactions'],
    ]);
  });
});

describe('redirects', () => {
  it('runs the hook before every navigation, with the location read', () => {
    const seen: string[] = [];
    const n = nav({
      redirect: (l) => {
        seen.push(l.uri);
        return l.path === '/card/0' ? '/welcome' : null;
      },
    });
    n.push('/card/0?x=1');
    // The hook is asked again about each redirect's target, until it returns null or the address
    // it was given.
    expect(seen).toEqual(['/home', '/card/0?x=1', '/welcome']);
    expect(pages(n)).toEqual(['shell', '/welcome']);
  });

  it.each([
    [5, '/card/5'],
    [6, 'error:redirect-limit'],
  ])('allows at most 5 redirects in a row (%d asked gives %s)', (count, outcome) => {
    const n = nav({
      initialLocation: '/splash',
      // "/welcome" to "/card/1" is the first redirect, so a count of 5 makes 1 + 4 = 5 redirects
      // and lands. A count of 6 asks for a sixth at "/card/5" and gets the error page.
      redirect: (l) => {
        const m = /^\/card\/(\d+)$/.exec(l.path);
        if (l.path === '/welcome') return '/card/1';
        if (!m) return null;
        const i = Number(m[1]);
        return i < count ? `/card/${i + 1}` : null;
      },
    });
    n.go('/welcome');
    expect(pages(n)).toEqual([outcome]);
  });

  it('tells the hook whether a route matches the address it is asked about', () => {
    const seen: [string, boolean][] = [];
    const n = nav({
      redirect: (l, known) => {
        seen.push([l.uri, known]);
        return null;
      },
    });
    void n.push('/card/1');
    void n.push('/nowhere');
    // The leading "//" gives an empty first segment, so the path has three segments and matches no
    // pattern, not even "/home".
    void n.push('//evil.example/home');
    expect(seen).toEqual([
      ['/home', true],
      ['/card/1', true],
      ['/nowhere', false],
      ['//evil.example/home', false],
    ]);
    expect(pages(n)).toEqual(['shell', '/card/1', 'error:not-found', 'error:not-found']);
  });

  it('stops a redirect loop', () => {
    const n = nav({ redirect: (l) => (l.path === '/card/1' ? '/card/2' : l.path === '/card/2' ? '/card/1' : null) });
    // The hook never returns null for these two addresses, so only the redirect limit ends the
    // loop.
    n.go('/card/1');
    expect(pages(n)).toEqual(['error:redirect-limit']);
  });

  it('runs again on the current address when the counter is bumped', () => {
    let signedIn = false;
    let bump = () => {};
    const n = nav({
      initialLocation: '/welcome',
      redirect: (l) => (signedIn && l.path === '/welcome' ? '/home' : !signedIn && l.path !== '/welcome' ? '/welcome' : null),
      refresh: (listener) => {
        bump = listener;
        return () => {
          bump = () => {};
        };
      },
    });
    const seen = vi.fn();
    n.subscribe(seen);
    bump();
    // The hook keeps "/welcome" while signed out, so the refresh returns without a commit and
    // subscribers hear nothing.
    expect(seen).not.toHaveBeenCalled();
    signedIn = true;
    bump();
    expect(n.location).toBe('/home');
    signedIn = false;
    bump();
    expect(n.location).toBe('/welcome');
    // Disposing runs the unsubscribe returned by `refresh`, which swaps `bump` for an empty
    // function; the last bump therefore cannot move the page although the hook would now redirect.
    n.dispose();
    signedIn = true;
    bump();
    expect(n.location).toBe('/welcome');
  });

  it('turns a failing hook into an error page', () => {
    const n = nav({
      redirect: (l) => {
        if (l.path === '/card/x') throw new Error('boom');
        return null;
      },
    });
    // The throw is caught while the address is resolved, so `go` returns normally and the error
    // page replaces the stacks.
    n.go('/card/x');
    expect(pages(n)).toEqual(['error:redirect-failed']);
  });

  it('redirects a branch switch when the hook says so', () => {
    let block = false;
    const n = nav({ redirect: (l) => (block && l.path === '/cards' ? '/welcome' : null) });
    block = true;
    // The hook sends "/cards" elsewhere, so the switch is handled like a `go` to "/welcome", and
    // the shell goes with the old stacks.
    n.goBranch(2);
    expect(pages(n)).toEqual(['/welcome']);
  });
});

describe('history', () => {
  it('mirrors the back depth and pops on the user back button', () => {
    const h = new MemoryNavHistory('/');
    const n = nav({ history: h });
    // The navigator syncs once while being built, which overwrites the history's own "/" with the
    // page really shown.
    expect(h.entries).toEqual(['/home']);
    n.push('/card/1');
    n.push('/card/1/fees');
    expect(h.entries).toEqual(['/home', '/card/1', '/card/1/fees']);
    // The history lowers its index first and then tells the navigator, whose pop syncs at depth 1
    // and cuts the list to two entries.
    h.back();
    expect(n.location).toBe('/card/1');
    expect(h.entries).toEqual(['/home', '/card/1']);
    n.go('/welcome');
    expect(h.entries).toEqual(['/welcome']);
  });
});
