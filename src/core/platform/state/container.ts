// A small adapter over a jotai store: named holders (atoms), asynchronous
// holders with loading/data/error, controllers that own a holder's state,
// families with auto-dispose, and watch/read/listen/invalidate. Nothing here
// ever retries a failed build: a holder in error stays so until invalidated.
import { atom, createStore, type Atom, type Getter, type WritableAtom } from 'jotai/vanilla';
import { atomFamily, type AtomFamily } from 'jotai-family';
import { AsyncValue } from './async_value.ts';

export type Store = ReturnType<typeof createStore>;

const INVALIDATE = Symbol('invalidate');
const UNMOUNT = Symbol('unmount');
const RESET = Symbol('reset');
type Action = typeof INVALIDATE | typeof UNMOUNT | typeof RESET;

/** A named holder: readable, and invalidated by writing INVALIDATE to it. */
export type Holder<T> = WritableAtom<T, [Action], void> & { debugLabel?: string };

/** The store itself, reachable from inside holders (set by `createAppStore`). */
const storeSelfAtom = atom<Store | null>(null);

const invalidatable = new WeakSet<Atom<unknown>>();

export function createAppStore(): Store {
  const store = createStore();
  store.set(storeSelfAtom, store);
  return store;
}

/** Reads a holder once, without watching it. */
export function read<T>(store: Store, holder: Atom<T>): T {
  return store.get(holder);
}

/** Rebuilds a holder on its next read. A plain atom with no build is left as it is. */
export function invalidate(store: Store, holder: Atom<unknown>): void {
  if (invalidatable.has(holder)) store.set(holder as Holder<unknown>, INVALIDATE);
}

/** Like `invalidate`, but the rebuild starts without the previous value (loading shows nothing old). */
export function reset(store: Store, holder: Atom<unknown>): void {
  if (invalidatable.has(holder)) store.set(holder as Holder<unknown>, RESET);
}

/** Listens to a holder with (previous, next); `fireImmediately` calls once with (undefined, current). */
export function listen<T>(
  store: Store,
  holder: Atom<T>,
  listener: (previous: T | undefined, next: T) => void,
  options: { fireImmediately?: boolean } = {},
): () => void {
  let previous = store.get(holder);
  if (options.fireImmediately) listener(undefined, previous);
  return store.sub(holder, () => {
    const next = store.get(holder);
    if (Object.is(next, previous)) return;
    const before = previous;
    previous = next;
    listener(before, next);
  });
}

/** What a holder's build gets: watch (tracked while the build runs synchronously), read, listen, invalidate. */
export class Ref {
  private building = true;
  private readonly disposers: (() => void)[] = [];
  private disposedFlag = false;

  constructor(
    private readonly getter: Getter,
    readonly store: Store,
  ) {}

  /** Watches a holder: a change rebuilds this one. Only during the synchronous part of a build. */
  watch<T>(holder: Atom<T>): T {
    if (!this.building) return this.store.get(holder);
    return this.getter(holder);
  }

  read<T>(holder: Atom<T>): T {
    return this.store.get(holder);
  }

  listen<T>(holder: Atom<T>, listener: (previous: T | undefined, next: T) => void): () => void {
    const off = listen(this.store, holder, listener);
    this.disposers.push(off);
    return off;
  }

  invalidate(holder: Atom<unknown>): void {
    invalidate(this.store, holder);
  }

  set<V, A extends unknown[]>(holder: WritableAtom<V, A, unknown>, ...args: A): void {
    this.store.set(holder, ...args);
  }

  onDispose(fn: () => void): void {
    if (this.disposedFlag) fn();
    else this.disposers.push(fn);
  }

  get disposed(): boolean {
    return this.disposedFlag;
  }

  /** @internal */
  endBuild(): void {
    this.building = false;
  }

  /** @internal */
  dispose(): void {
    if (this.disposedFlag) return;
    this.disposedFlag = true;
    for (const d of this.disposers.splice(0).reverse()) {
      try {
        d();
      } catch {
        /* a failing disposer must not stop the others */
      }
    }
  }
}

/** Base of controllers that own a holder's synchronous state. */
export abstract class Controller<T> {
  protected ref!: Ref;
  private current!: T;
  private notify: () => void = () => {};

  abstract build(ref: Ref): T;

  get state(): T {
    return this.current;
  }

  protected set state(value: T) {
    this.current = value;
    if (!this.ref.disposed) this.notify();
  }

  /** @internal */
  start(ref: Ref, notify: () => void): void {
    this.ref = ref;
    this.current = this.build(ref);
    this.notify = notify;
  }
}

/** Base of controllers that own an asynchronous holder's state. */
export abstract class AsyncController<T> {
  protected ref!: Ref;
  private current: AsyncValue<T> = AsyncValue.loading();
  private notify: () => void = () => {};

  abstract build(ref: Ref): Promise<T> | T;

  get state(): AsyncValue<T> {
    return this.current;
  }

  protected set state(value: AsyncValue<T>) {
    this.current = value;
    if (!this.ref.disposed) this.notify();
  }

  /** Resolves when the first build has settled (data or error). */
  get future(): Promise<T> {
    return this.firstBuild;
  }

  private firstBuild: Promise<T> = Promise.resolve(undefined as T);

  /** @internal */
  start(ref: Ref, notify: () => void, previous: AsyncValue<T> | undefined): void {
    this.ref = ref;
    this.current = AsyncValue.loading(previous);
    let result: Promise<T> | T;
    try {
      result = this.build(ref);
    } catch (e) {
      this.current = AsyncValue.error(e, previous);
      this.notify = notify;
      this.firstBuild = Promise.reject(e);
      this.firstBuild.catch(() => {});
      return;
    }
    this.notify = notify;
    if (!(result instanceof Promise)) {
      this.current = AsyncValue.data(result);
      this.firstBuild = Promise.resolve(result);
      return;
    }
    this.firstBuild = result;
    result.then(
      (v) => {
        // A method may already have set a newer value while the build ran.
        if (!ref.disposed && this.current.status === 'loading') this.state = AsyncValue.data(v);
      },
      (e) => {
        if (!ref.disposed && this.current.status === 'loading') this.state = AsyncValue.error(e, previous);
      },
    );
    result.catch(() => {});
  }
}

export interface ControllerHolder<C, T> extends Holder<T> {
  /** The controller instance behind the holder (built on first read). */
  readonly controller: Atom<C>;
}

interface Box<C, V> {
  instance?: C;
  ref?: Ref;
  last?: V;
}

function makeControllerHolder<C extends { state: V }, V>(
  create: () => C,
  startIt: (c: C, ref: Ref, notify: () => void, previous: V | undefined) => void,
  autoDispose: boolean,
  label: string,
): ControllerHolder<C, V> {
  const version = atom(0);
  const tick = atom(0);
  // One mutable box per store, for the previous value and the live instance.
  const boxAtom = atom(() => ({}) as Box<C, V>);
  const instanceAtom = atom((get) => {
    get(version);
    const box = get(boxAtom);
    const store = get(storeSelfAtom);
    if (!store) throw new Error('state: use createAppStore() to build the store');
    box.ref?.dispose();
    const ref = new Ref(get, store);
    const c = create();
    box.instance = c;
    box.ref = ref;
    startIt(c, ref, () => store.set(tick, (n) => n + 1), box.last);
    ref.endBuild();
    return c;
  });
  const holder = atom(
    (get) => {
      const c = get(instanceAtom);
      get(tick);
      const box = get(boxAtom);
      box.last = c.state;
      return c.state;
    },
    (get, set, action: Action) => {
      const box = get(boxAtom);
      if (action === RESET) box.last = undefined;
      if (action === UNMOUNT) {
        if (!autoDispose) return;
        box.ref?.dispose();
        box.ref = undefined;
        box.last = undefined;
      }
      set(version, (n) => n + 1);
    },
  ) as ControllerHolder<C, V>;
  if (autoDispose) holder.onMount = (setAtom) => () => setAtom(UNMOUNT);
  Object.defineProperty(holder, 'controller', { value: instanceAtom });
  holder.debugLabel = label;
  invalidatable.add(holder);
  return holder;
}

export interface HolderOptions {
  /** Drop the state when the last watcher leaves. */
  autoDispose?: boolean;
  name?: string;
}

/** A holder whose asynchronous state is owned by a controller class. */
export function asyncControllerProvider<T, C extends AsyncController<T>>(
  create: () => C,
  options: HolderOptions = {},
): ControllerHolder<C, AsyncValue<T>> {
  return makeControllerHolder<C, AsyncValue<T>>(
    create,
    (c, ref, notify, prev) => c.start(ref, notify, prev),
    options.autoDispose ?? false,
    options.name ?? 'asyncController',
  );
}

/** A holder whose synchronous state is owned by a controller class. */
export function controllerProvider<T, C extends Controller<T>>(
  create: () => C,
  options: HolderOptions = {},
): ControllerHolder<C, T> {
  return makeControllerHolder<C, T>(
    create,
    (c, ref, notify) => c.start(ref, notify),
    options.autoDispose ?? false,
    options.name ?? 'controller',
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

/** An asynchronous holder built by a function. */
export function futureProvider<T>(build: (ref: Ref) => Promise<T> | T, options: HolderOptions = {}): Holder<AsyncValue<T>> {
  return asyncControllerProvider<T, FnAsync<T>>(() => new FnAsync(build), options);
}

/** A synchronous holder built by a function; rebuilt when what it watches changes. */
export function provider<T>(build: (ref: Ref) => T, options: HolderOptions = {}): Holder<T> {
  return controllerProvider<T, FnSync<T>>(() => new FnSync(build), options);
}

/** A holder of a value set from outside (state that is not built). */
export function stateProvider<T>(initial: T, name = 'state'): WritableAtom<T, [T | ((prev: T) => T)], void> {
  const a = atom(initial);
  a.debugLabel = name;
  return a;
}

export interface HolderFamily<P, H extends Atom<unknown>> {
  (param: P): H;
  /** Every member built so far, for purging. */
  members(): H[];
}

/** Keyed holders; `areEqual` decides which parameters share one member. */
export function family<P, H extends Atom<unknown>>(
  create: (param: P) => H,
  areEqual?: (a: P, b: P) => boolean,
): HolderFamily<P, H> {
  const fam: AtomFamily<P, H> = atomFamily(create, areEqual);
  const f = ((p: P) => fam(p)) as HolderFamily<P, H>;
  f.members = () => Array.from(fam.getParams(), (p) => fam(p));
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

/** Invalidates a holder or every member of a family. */
export function invalidateAll(store: Store, holders: readonly (Atom<unknown> | HolderFamily<never, Atom<unknown>>)[]): void {
  for (const h of holders) {
    if (typeof h === 'function' && 'members' in h) for (const m of h.members()) invalidate(store, m);
    else invalidate(store, h as Atom<unknown>);
  }
}
