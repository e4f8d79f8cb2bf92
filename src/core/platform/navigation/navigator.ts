// A small navigator with no view in it: a root page stack that may hold, at
// its bottom, a shell of stateful branches, each with its own page stack.
// Every navigation first runs the redirect hook (at most `redirectLimit`
// redirects in a row), and the hook runs again on the current address each
// time the refresh source fires. Views subscribe to the snapshot.
import { compilePattern, parseLocation, type CompiledPattern, type NavLocation } from './nav_location.ts';
import type { NavHistory } from './nav_history.ts';

export interface RouteDef<P> {
  readonly path: string;
  /** Whatever the view needs to build the page (opaque to the navigator). */
  readonly page: P;
}

export interface BranchDef<P> {
  readonly initialLocation: string;
  readonly routes: readonly RouteDef<P>[];
}

export interface ShellDef<S, P> {
  /** Whatever the view needs to build the shell around its branches. */
  readonly shell: S;
  readonly branches: readonly BranchDef<P>[];
}

export type RouteTableEntry<P, S> = RouteDef<P> | ShellDef<S, P>;

export interface RouteState extends NavLocation {
  /** Unique per page for the navigator's life; stable while the page stays. */
  readonly pageKey: string;
  /** The matched pattern ("/card/:id"). */
  readonly pattern: string;
  readonly params: Readonly<Record<string, string>>;
  /** The object passed along with the navigation, if any. */
  readonly extra: unknown;
}

export class NavigationError extends Error {
  constructor(
    readonly kind: 'not-found' | 'redirect-limit' | 'redirect-failed',
    message: string,
  ) {
    super(message);
    this.name = 'NavigationError';
  }
}

export interface PageEntry<P> {
  readonly kind: 'page';
  readonly key: string;
  readonly route: RouteDef<P>;
  readonly state: RouteState;
}

export interface ShellEntry<P, S> {
  readonly kind: 'shell';
  readonly key: string;
  readonly def: ShellDef<S, P>;
  readonly index: number;
  /** One stack per branch; null for a branch not opened yet. */
  readonly branches: readonly (readonly PageEntry<P>[] | null)[];
}

export interface ErrorEntry {
  readonly kind: 'error';
  readonly key: string;
  readonly location: NavLocation;
  readonly error: NavigationError;
}

export type RootEntry<P, S> = PageEntry<P> | ShellEntry<P, S> | ErrorEntry;

export type NavAction = 'go' | 'push' | 'pop' | 'replace' | 'branch';

export interface NavSnapshot<P, S> {
  readonly root: readonly RootEntry<P, S>[];
  /** The address of the page on top. */
  readonly location: string;
  readonly action: NavAction;
  /** How many pages a back step can remove in a row. */
  readonly backDepth: number;
}

/** Where to go instead of `location` (null to stay); `known` tells whether any route matches it. */
export type RedirectHook = (location: NavLocation, known: boolean) => string | null;

export interface NavigatorConfig<P, S> {
  readonly routes: readonly RouteTableEntry<P, S>[];
  readonly initialLocation: string;
  readonly redirect?: RedirectHook;
  /** Default 5. */
  readonly redirectLimit?: number;
  /** Called with a listener that re-runs the redirect hook (a bumped counter). Gives an unsubscribe. */
  readonly refresh?: (listener: () => void) => () => void;
  readonly history?: NavHistory;
}

export interface NavOptions {
  readonly extra?: unknown;
}

type Match<P, S> =
  | { kind: 'root'; route: RouteDef<P>; params: Readonly<Record<string, string>> }
  | { kind: 'branch'; shell: ShellDef<S, P>; branch: number; route: RouteDef<P>; params: Readonly<Record<string, string>> };

type Resolved<P, S> = { location: NavLocation; match: Match<P, S> } | { location: NavLocation; error: NavigationError };

function isShell<P, S>(e: RouteTableEntry<P, S>): e is ShellDef<S, P> {
  return 'branches' in e;
}

export class Navigator<P, S> {
  private readonly compiled: { entry: RouteTableEntry<P, S>; route: RouteDef<P>; pattern: CompiledPattern; shell: ShellDef<S, P> | null; branch: number }[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly pending = new Map<string, (value: unknown) => void>();
  private readonly disposers: (() => void)[] = [];
  private readonly limit: number;
  private seq = 0;
  private current: NavSnapshot<P, S>;

  constructor(private readonly config: NavigatorConfig<P, S>) {
    this.limit = config.redirectLimit ?? 5;
    for (const entry of config.routes) {
      if (isShell(entry)) {
        entry.branches.forEach((b, i) => {
          for (const r of b.routes) this.compiled.push({ entry, route: r, pattern: compilePattern(r.path), shell: entry, branch: i });
        });
      } else {
        this.compiled.push({ entry, route: entry, pattern: compilePattern(entry.path), shell: null, branch: -1 });
      }
    }
    this.current = { root: [], location: '', action: 'go', backDepth: 0 };
    this.current = this.goState(config.initialLocation, undefined, 'go');
    if (config.refresh) this.disposers.push(config.refresh(() => this.refresh()));
    if (config.history) {
      const h = config.history;
      this.disposers.push(h.onBack(() => this.pop()));
      h.sync(this.current.location, this.current.backDepth);
    }
  }

  get snapshot(): NavSnapshot<P, S> {
    return this.current;
  }

  get location(): string {
    return this.current.location;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    for (const d of this.disposers.splice(0)) d();
    this.listeners.clear();
  }

  /** The route a path matches (no redirect), or null. */
  match(uri: string): Match<P, S> | null {
    const path = parseLocation(uri).path;
    for (const c of this.compiled) {
      const params = c.pattern.match(path);
      if (params) {
        return c.shell ? { kind: 'branch', shell: c.shell, branch: c.branch, route: c.route, params } : { kind: 'root', route: c.route, params };
      }
    }
    return null;
  }

  /** Replaces the stacks with the page of `uri` (other branches of the shell keep theirs). */
  go(uri: string, options: NavOptions = {}): void {
    this.commit(this.goState(uri, options.extra, 'go'));
  }

  /** Opens `uri` above the current page; completes with the value the page is popped with. */
  push<T = unknown>(uri: string, options: NavOptions = {}): Promise<T | undefined> {
    const { state, key } = this.pushState(this.current, uri, options.extra, 'push');
    const done = key ? this.waitFor<T>(key) : Promise.resolve(undefined);
    this.commit(state);
    return done;
  }

  /** Replaces the page on top with the page of `uri`. */
  replace<T = unknown>(uri: string, options: NavOptions = {}): Promise<T | undefined> {
    const popped = this.popState(this.current, undefined);
    if (!popped) {
      // Nothing under the page: it gives way to the new one.
      const resolved = this.resolve(uri, this.compiledRedirect());
      this.releaseAll(this.current.root);
      this.commit(this.fromResolved(resolved, options.extra, 'replace', []));
      return Promise.resolve(undefined);
    }
    const { state, key } = this.pushState(popped, uri, options.extra, 'replace');
    const done = key ? this.waitFor<T>(key) : Promise.resolve(undefined);
    this.commit(state);
    return done;
  }

  canPop(): boolean {
    return this.current.backDepth > 0;
  }

  /** Removes the page on top; false when there is none to remove. */
  pop(result?: unknown): boolean {
    const next = this.popState(this.current, result);
    if (!next) return false;
    this.commit(next);
    return true;
  }

  /**
   * Switches the shell to branch `index`. `initialLocation` (or a branch not
   * opened yet) starts the branch again at its first page; otherwise it
   * reopens where it was left.
   */
  goBranch(index: number, options: { initialLocation?: boolean } = {}): void {
    const shell = this.current.root[0];
    if (!shell || shell.kind !== 'shell') return;
    const def = shell.def.branches[index];
    if (!def) return;
    const stack = shell.branches[index];
    const restart = options.initialLocation === true || !stack || stack.length === 0;
    const target = restart ? def.initialLocation : (stack[stack.length - 1] as PageEntry<P>).state.uri;
    const resolved = this.resolve(target, this.compiledRedirect());
    const landed = 'match' in resolved && resolved.location.uri === parseLocation(target).uri;
    if (!landed) {
      this.commit(this.fromResolved(resolved, undefined, 'go'));
      return;
    }
    let branch: readonly PageEntry<P>[];
    if (restart) {
      const first = stack?.[0];
      branch = first && first.state.uri === resolved.location.uri ? [first] : [this.pageEntry(resolved.match as Match<P, S>, resolved.location, undefined)];
      this.releaseAll(stack?.filter((e) => e !== branch[0]) ?? []);
    } else {
      branch = stack;
    }
    this.releaseAll(this.current.root.slice(1));
    const nextShell: ShellEntry<P, S> = { ...shell, index, branches: shell.branches.map((b, i) => (i === index ? branch : b)) };
    this.commit(this.snapshotOf([nextShell], 'branch'));
  }

  /** Runs the redirect hook again on the current address. */
  refresh(): void {
    const here = this.current.location;
    const resolved = this.resolve(here, this.compiledRedirect());
    const same = resolved.location.uri === parseLocation(here).uri;
    if (same && 'match' in resolved) return;
    const top = this.current.root[this.current.root.length - 1];
    if (same && top?.kind === 'error') return;
    this.commit(this.fromResolved(resolved, undefined, 'go'));
  }

  // ---- internals -------------------------------------------------------

  private compiledRedirect(): RedirectHook | undefined {
    return this.config.redirect;
  }

  private resolve(uri: string, redirect: RedirectHook | undefined): Resolved<P, S> {
    let location = parseLocation(uri);
    for (let done = 0; ; done++) {
      let to: string | null;
      try {
        to = redirect ? redirect(location, this.match(location.uri) !== null) : null;
      } catch (e) {
        return { location, error: new NavigationError('redirect-failed', 'redirect failed: ' + String(e)) };
      }
      if (to === null || parseLocation(to).uri === location.uri) break;
      if (done >= this.limit) {
        return { location, error: new NavigationError('redirect-limit', `more than ${this.limit} redirects from ${uri}`) };
      }
      location = parseLocation(to);
    }
    const match = this.match(location.uri);
    if (!match) return { location, error: new NavigationError('not-found', 'no page at ' + location.path) };
    return { location, match };
  }

  private nextKey(): string {
    this.seq += 1;
    return 'p' + this.seq;
  }

  private pageEntry(match: Match<P, S>, location: NavLocation, extra: unknown, key = this.nextKey()): PageEntry<P> {
    return { kind: 'page', key, route: match.route, state: { ...location, pageKey: key, pattern: match.route.path, params: match.params, extra } };
  }

  private errorEntry(location: NavLocation, error: NavigationError): ErrorEntry {
    return { kind: 'error', key: this.nextKey(), location, error };
  }

  private goState(uri: string, extra: unknown, action: NavAction): NavSnapshot<P, S> {
    return this.fromResolved(this.resolve(uri, this.compiledRedirect()), extra, action);
  }

  private fromResolved(resolved: Resolved<P, S>, extra: unknown, action: NavAction, old: readonly RootEntry<P, S>[] = this.current.root): NavSnapshot<P, S> {
    if ('error' in resolved) {
      this.releaseAll(old);
      return this.snapshotOf([this.errorEntry(resolved.location, resolved.error)], action);
    }
    const { match, location } = resolved;
    if (match.kind === 'root') {
      const bottom = old[0];
      const reuse = bottom?.kind === 'page' && bottom.route === match.route && bottom.state.uri === location.uri;
      const entry = this.pageEntry(match, location, extra, reuse ? bottom.key : undefined);
      this.releaseAll(reuse ? old.slice(1) : old);
      return this.snapshotOf([entry], action);
    }
    const bottom = old[0];
    const shell = bottom?.kind === 'shell' && bottom.def === match.shell ? bottom : null;
    const branches = shell ? shell.branches.slice() : match.shell.branches.map(() => null);
    const stack = branches[match.branch] ?? [];
    const same = stack.find((e) => e.route === match.route && e.state.uri === location.uri);
    const entry = this.pageEntry(match, location, extra, same?.key);
    branches[match.branch] = [entry];
    this.releaseAll([...old.slice(shell ? 1 : 0), ...stack.filter((e) => e !== same)]);
    const nextShell: ShellEntry<P, S> = { kind: 'shell', key: shell?.key ?? this.nextKey(), def: match.shell, index: match.branch, branches };
    return this.snapshotOf([nextShell], action);
  }

  private pushState(base: NavSnapshot<P, S>, uri: string, extra: unknown, action: NavAction): { state: NavSnapshot<P, S>; key: string | null } {
    const resolved = this.resolve(uri, this.compiledRedirect());
    if ('error' in resolved) {
      const e = this.errorEntry(resolved.location, resolved.error);
      return { state: this.snapshotOf([...base.root, e], action), key: null };
    }
    const { match, location } = resolved;
    if (match.kind === 'root') {
      const entry = this.pageEntry(match, location, extra);
      return { state: this.snapshotOf([...base.root, entry], action), key: entry.key };
    }
    const shell = base.root[0];
    if (!shell || shell.kind !== 'shell' || shell.def !== match.shell) {
      // No shell to push into: the branch page replaces the stacks.
      return { state: this.fromResolved(resolved, extra, action, base.root), key: null };
    }
    // A branch page goes on its branch, above which no root page may stay.
    this.releaseAll(base.root.slice(1));
    const entry = this.pageEntry(match, location, extra);
    const stack = shell.branches[match.branch] ?? [];
    const nextShell: ShellEntry<P, S> = {
      ...shell,
      index: match.branch,
      branches: shell.branches.map((b, i) => (i === match.branch ? [...stack, entry] : b)),
    };
    return { state: this.snapshotOf([nextShell], action), key: entry.key };
  }

  private popState(base: NavSnapshot<P, S>, result: unknown): NavSnapshot<P, S> | null {
    const root = base.root;
    const top = root[root.length - 1];
    if (!top) return null;
    if (root.length > 1) {
      this.release(top, result);
      return this.snapshotOf(root.slice(0, -1), 'pop');
    }
    if (top.kind !== 'shell') return null;
    const stack = top.branches[top.index];
    if (!stack || stack.length < 2) return null;
    const last = stack[stack.length - 1] as PageEntry<P>;
    this.release(last, result);
    const nextShell: ShellEntry<P, S> = { ...top, branches: top.branches.map((b, i) => (i === top.index ? stack.slice(0, -1) : b)) };
    return this.snapshotOf([nextShell], 'pop');
  }

  private snapshotOf(root: readonly RootEntry<P, S>[], action: NavAction): NavSnapshot<P, S> {
    const top = root[root.length - 1];
    let location = '';
    let depth = Math.max(0, root.length - 1);
    if (top?.kind === 'page') location = top.state.uri;
    else if (top?.kind === 'error') location = top.location.uri;
    else if (top?.kind === 'shell') {
      const stack = top.branches[top.index] ?? [];
      location = stack[stack.length - 1]?.state.uri ?? '';
    }
    const bottom = root[0];
    if (bottom?.kind === 'shell') depth += Math.max(0, (bottom.branches[bottom.index]?.length ?? 0) - 1);
    return { root, location, action, backDepth: depth };
  }

  private waitFor<T>(key: string): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => this.pending.set(key, resolve as (v: unknown) => void));
  }

  private release(entry: RootEntry<P, S> | PageEntry<P>, result?: unknown): void {
    if (entry.kind === 'shell') {
      for (const b of entry.branches) for (const e of b ?? []) this.release(e);
      return;
    }
    const resolve = this.pending.get(entry.key);
    if (resolve) {
      this.pending.delete(entry.key);
      resolve(result);
    }
  }

  private releaseAll(entries: readonly (RootEntry<P, S> | PageEntry<P>)[]): void {
    for (const e of entries) this.release(e);
  }

  private commit(next: NavSnapshot<P, S>): void {
    this.current = next;
    this.config.history?.sync(next.location, next.backDepth);
    for (const l of [...this.listeners]) l();
  }
}
