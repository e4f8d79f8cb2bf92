// A small adapter over a jotai store: named holders (atoms), asynchronous
// holders with loading/data/error, controllers that own a holder's state,
// families with auto-dispose, watch/read/listen/invalidate/reset/wipe, and
// values injected at start-up. Nothing here ever retries a failed build: a
// holder in error stays so until invalidated.
//
// A built holder is three atoms per store: a version (bumped to rebuild), the
// controller of the current build, and the holder's value (the controller's
// state). "Emptied" short-circuits the value: a drop or a wipe sets it, reads
// the holder once so the store's cached value becomes empty, and clears it,
// so the next read builds afresh and nothing old stays cached meanwhile.
import { atom, createStore, type Atom, type WritableAtom } from 'jotai/vanilla';
import { atomFamily, type AtomFamily } from 'jotai-family';
import { AsyncValue } from './async_value.ts';
import { AsyncController, Controller, type ControllerLink } from './controllers.ts';
import { Ref, type Store } from './ref.ts';

export { AsyncController, Controller } from './controllers.ts';
export { listen, Ref, type Store } from './ref.ts';

const INVALIDATE = Symbol('invalidate');
const RESET = Symbol('reset');
const UNMOUNT = Symbol('unmount');
const WIPE = Symbol('wipe');
type Action = typeof INVALIDATE | typeof RESET | typeof UNMOUNT | typeof WIPE;

/** A named holder: readable, and rebuilt through `invalidate`, `reset` and `wipe`. */
export type Holder<T> = WritableAtom<T, [Action], void> & { debugLabel?: string };

/** The store itself, reachable from inside holders (set by `createAppStore`). */
const storeSelfAtom = atom<Store | null>(null);

/** The holders built by this adapter (the ones invalidate, reset and wipe reach). */
const built = new WeakSet<Atom<unknown>>();
/** How many stores watch each built holder now. */
const watchers = new WeakMap<Atom<unknown>, number>();
/** What a family does when one of its auto-disposed members is watched nowhere any more. */
const onIdle = new WeakMap<Atom<unknown>, () => void>();
/** The scope each holder's builds belong to (see `scopeTo`). */
const scopes = new WeakMap<Atom<unknown>, Atom<unknown>>();
/** The scope given to every member of a family, present and future. */
const familyScopes = new WeakMap<object, Atom<unknown>>();

export function createAppStore(): Store {
  const store = createStore();
  store.set(storeSelfAtom, store);
  return store;
}

/** Reads a holder once, without watching it. */
export function read<T>(store: Store, holder: Atom<T>): T {
  return store.get(holder);
}

/**
 * Rebuilds a holder (at once when watched, else on its next read); while it
 * loads it reports what it showed before, its value or its error, marked
 * refreshing.
 */
export function invalidate(store: Store, holder: Atom<unknown>): void {
  if (built.has(holder)) store.set(holder as Holder<unknown>, INVALIDATE);
}

/** Like `invalidate`, but the rebuild starts without the previous value (loading shows nothing old). */
export function reset(store: Store, holder: Atom<unknown>): void {
  if (built.has(holder)) store.set(holder as Holder<unknown>, RESET);
}

function isPlainValue(holder: Atom<unknown>): holder is WritableAtom<unknown, [unknown], void> & { init: unknown } {
  return 'init' in holder && 'write' in holder;
}

/**
 * Empties a holder now, for values that must not outlive their account
 * (card numbers, security codes). A built holder's controller and the
 * store's cached value are cleared at once and nothing is rebuilt until the
 * next read (at once when watched, without the old value); a plain value
 * goes back to its initial value.
 */
export function wipe(store: Store, holder: Atom<unknown>): void {
  if (built.has(holder)) store.set(holder as Holder<unknown>, WIPE);
  else if (isPlainValue(holder)) store.set(holder, holder.init);
  else throw new Error(`state: ${String(holder)} holds no value that can be wiped`);
}

/** Whether `wipe` can empty the holder (a built holder or a plain value). */
export function canWipe(holder: Atom<unknown>): boolean {
  return built.has(holder) || isPlainValue(holder);
}

/** Whether some store watches the holder now. */
export function isWatched(holder: Atom<unknown>): boolean {
  return (watchers.get(holder) ?? 0) > 0;
}

/**
 * Ties a built holder, or every member of a family (present and future), to
 * a scope: a holder whose value says whom the data belongs to (an account
 * id). When the scope's value changes the holder is rebuilt from nothing and
 * the replaced build's value is forgotten. While it is null an asynchronous
 * holder asks nothing: it shows loading, and its future rejects. Undefined
 * means no scope runs in this container, and the holder builds as usual.
 * Anything else (a plain value) is left as it is.
 */
export function scopeTo(holder: Atom<unknown> | HolderFamily<never, Atom<unknown>>, scope: Atom<unknown>): void {
  if (isFamily(holder)) {
    familyScopes.set(holder, scope);
    for (const m of holder.members()) scopeTo(m, scope);
  } else if (built.has(holder)) {
    scopes.set(holder, scope);
  }
}

export interface ControllerHolder<C, T> extends Holder<T> {
  /** The controller of the holder's current build (built on first read). */
  readonly controller: Atom<C>;
}

/** An asynchronous holder and its controller. */
export type AsyncHolder<T, C extends AsyncController<T> = AsyncController<T>> = ControllerHolder<C, AsyncValue<T>>;

interface Stateful<V> {
  readonly state: V;
  clearState(): void;
}

/** One per holder and store: the controller in force and the Ref of its build. */
interface Box<C> {
  instance?: C;
  ref?: Ref;
  /** The next build starts without the previous value. */
  dropPrevious?: boolean;
  /** The next build was asked by an invalidation: it shows the previous state meanwhile. */
  refresh?: boolean;
  /** The scope the current build belongs to. */
  scope?: unknown;
}

interface Kind<C, V> {
  readonly name: string;
  readonly autoDispose: boolean;
  /** The value of an emptied holder (never seen by a reader: the next read rebuilds). */
  readonly empty: V;
  /** Starts a build that asks nothing, while the holder's scope is none; without it the holder builds as usual. */
  readonly idle?: (c: C, ref: Ref, link: ControllerLink<C>) => void;
}

function makeControllerHolder<C extends Stateful<V>, V>(
  create: () => C,
  startIt: (c: C, ref: Ref, link: ControllerLink<C>, previous: V | undefined, refresh: boolean) => void,
  kind: Kind<C, V>,
): ControllerHolder<C, V> {
  const version = atom(0);
  const tick = atom(0);
  const emptied = atom(false);
  const boxAtom = atom(() => ({}) as Box<C>);

  function successor(c: C, ref: Ref, box: Box<C>, store: Store): C | null {
    if (ref.end === 'wiped') return null;
    if (ref.end === 'dropped') return box.instance !== undefined && box.instance !== c ? box.instance : null;
    const now = store.get(instanceAtom);
    return now === c ? null : now;
  }

  const instanceAtom = atom((get) => {
    get(version);
    const box = get(boxAtom);
    const store = get(storeSelfAtom);
    if (!store) throw new Error('state: use createAppStore() to build the store');
    const scopeAtom = scopes.get(holder);
    const scope = scopeAtom ? get(scopeAtom) : undefined;
    const before = box.instance;
    box.ref?.dispose('rebuilt');
    // A build of another scope holds data that is not this scope's: it is forgotten, not shown while loading.
    const moved = before !== undefined && box.scope !== scope;
    if (moved) before.clearState();
    const previous = box.dropPrevious || moved ? undefined : before?.state;
    const refresh = box.refresh === true && previous !== undefined;
    box.dropPrevious = false;
    box.refresh = false;
    box.scope = scope;
    const ref = new Ref(get, store, kind.name, invalidate);
    const c = create();
    box.instance = c;
    box.ref = ref;
    const link: ControllerLink<C> = {
      notify: () => store.set(tick, (n) => n + 1),
      successor: () => successor(c, ref, box, store),
    };
    try {
      if (scope === null && kind.idle) kind.idle(c, ref, link);
      else startIt(c, ref, link, previous, refresh);
    } catch (e) {
      // A synchronous holder whose build threw: the reader gets the failure, and nothing of the build stays.
      ref.dispose('dropped');
      box.instance = undefined;
      box.ref = undefined;
      throw e;
    } finally {
      ref.endBuild();
    }
    return c;
  });

  const holder = atom(
    (get) => {
      if (get(emptied)) return kind.empty;
      const c = get(instanceAtom);
      get(tick);
      return c.state;
    },
    (get, set, action: Action) => {
      if (action === UNMOUNT && !kind.autoDispose) return;
      const box = get(boxAtom);
      if (action === INVALIDATE || action === RESET) {
        // The replaced controller stops at once: an answer of its methods landing later sets nothing.
        box.ref?.dispose('rebuilt');
        if (action === RESET) box.dropPrevious = true;
        else box.refresh = true;
      } else {
        box.ref?.dispose(action === WIPE ? 'wiped' : 'dropped');
        box.instance?.clearState();
        box.instance = undefined;
        box.ref = undefined;
        set(emptied, true);
        get(holder);
        set(emptied, false);
      }
      set(version, (n) => n + 1);
    },
  ) as ControllerHolder<C, V>;

  holder.onMount = (setAtom) => {
    watchers.set(holder, (watchers.get(holder) ?? 0) + 1);
    return () => {
      const left = (watchers.get(holder) ?? 1) - 1;
      watchers.set(holder, left);
      if (!kind.autoDispose) return;
      setAtom(UNMOUNT);
      // A view handing the holder to the next one (same commit) watches it again before this runs.
      if (left > 0) return;
      queueMicrotask(() => {
        if (!isWatched(holder)) onIdle.get(holder)?.();
      });
    };
  };
  Object.defineProperty(holder, 'controller', { value: instanceAtom });
  holder.debugLabel = kind.name;
  built.add(holder);
  return holder;
}

export interface HolderOptions {
  /** Drop the state when the last watcher leaves (a family member leaves its family too). */
  autoDispose?: boolean;
  name?: string;
}

/** A holder whose asynchronous state is owned by a controller class. */
export function asyncControllerProvider<T, C extends AsyncController<T>>(
  create: () => C,
  options: HolderOptions = {},
): AsyncHolder<T, C> {
  return makeControllerHolder<C, AsyncValue<T>>(
    create,
    (c, ref, link, prev, refresh) => c.start(ref, link, prev, refresh),
    {
      name: options.name ?? 'asyncController',
      autoDispose: options.autoDispose ?? false,
      empty: AsyncValue.loading(),
      idle: (c, ref, link) => c.startIdle(ref, link),
    },
  );
}

/** A holder whose synchronous state is owned by a controller class. */
export function controllerProvider<T, C extends Controller<T>>(
  create: () => C,
  options: HolderOptions = {},
): ControllerHolder<C, T> {
  return makeControllerHolder<C, T>(
    create,
    (c, ref, link) => c.start(ref, link),
    { name: options.name ?? 'controller', autoDispose: options.autoDispose ?? false, empty: undefined as T },
  );
}

class FnAsync<T> extends AsyncController<T> {
  constructor(private readonly fn: (ref: Ref) => Promise<T> | T) {
    super();
  }
  build(ref: Ref): Promise<T> | T {
    return this.fn(ref);
  }
}

class FnSync<T> extends Controller<T> {
  constructor(private readonly fn: (ref: Ref) => T) {
    super();
  }
  build(ref: Ref): T {
    return this.fn(ref);
  }
}

/** An asynchronous holder built by a function; a build that throws becomes an error value. */
export function futureProvider<T>(build: (ref: Ref) => Promise<T> | T, options: HolderOptions = {}): AsyncHolder<T> {
  return asyncControllerProvider<T, FnAsync<T>>(() => new FnAsync(build), {
    ...options,
    name: options.name ?? 'futureProvider',
  });
}

/** A synchronous holder built by a function; rebuilt when what it watches changes. A build that throws throws to the reader. */
export function provider<T>(build: (ref: Ref) => T, options: HolderOptions = {}): Holder<T> {
  return controllerProvider<T, FnSync<T>>(() => new FnSync(build), { ...options, name: options.name ?? 'provider' });
}

/** A holder of a value set from outside (state that is not built). */
export function stateProvider<T>(initial: T, name = 'state'): WritableAtom<T, [T | ((prev: T) => T)], void> {
  const a = atom(initial);
  a.debugLabel = name;
  return a;
}

export interface HolderFamily<P, H extends Atom<unknown>> {
  (param: P): H;
  /** Every member held now (auto-disposed members leave when nothing watches them). */
  members(): H[];
  /** Drops the built members no store watches; the next call with their parameter gives a new member. */
  dropUnwatched(): void;
}

/** Keyed holders; `areEqual` decides which parameters share one member. */
export function family<P, H extends Atom<unknown>>(
  create: (param: P) => H,
  areEqual?: (a: P, b: P) => boolean,
): HolderFamily<P, H> {
  const drop = (member: H): void => {
    for (const p of fam.getParams()) {
      if (fam(p) === member) {
        fam.remove(p);
        return;
      }
    }
  };
  const fam: AtomFamily<P, H> = atomFamily((p: P) => {
    const member = create(p);
    onIdle.set(member, () => drop(member));
    const scope = familyScopes.get(f);
    if (scope && built.has(member)) scopes.set(member, scope);
    return member;
  }, areEqual);
  const f = ((p: P) => fam(p)) as HolderFamily<P, H>;
  f.members = () => Array.from(fam.getParams(), (p) => fam(p));
  f.dropUnwatched = () => {
    for (const m of f.members()) if (built.has(m) && !isWatched(m)) drop(m);
  };
  return f;
}

/**
 * A value injected at start-up, before the first render. Reading it before it
 * was set throws.
 */
export function injectedProvider<T>(name: string): WritableAtom<T, [T], void> {
  const box = atom<{ v: T } | null>(null);
  const a = atom(
    (get) => {
      const b = get(box);
      if (!b) throw new Error(`${name} was not injected`);
      return b.v;
    },
    (_get, set, v: T) => set(box, { v }),
  );
  a.debugLabel = name;
  return a;
}

export function isFamily(h: unknown): h is HolderFamily<never, Atom<unknown>> {
  return typeof h === 'function' && 'members' in h;
}

/** Invalidates a holder or every member of a family. */
export function invalidateAll(store: Store, holders: readonly (Atom<unknown> | HolderFamily<never, Atom<unknown>>)[]): void {
  for (const h of holders) {
    if (isFamily(h)) for (const m of h.members()) invalidate(store, m);
    else invalidate(store, h);
  }
}
