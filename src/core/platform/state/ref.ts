// What a holder's build gets to reach other holders, and how its life ends.
// A Ref lives as long as one build of one holder in one store: a rebuild, the
// last watcher leaving (auto-dispose) or a wipe ends it, and everything it
// registered (listeners, onDispose) goes with it.
import type { Atom, createStore, Getter, WritableAtom } from 'jotai/vanilla';

export type Store = ReturnType<typeof createStore>;

/** How a build's life ended: replaced by a newer build, dropped with its last watcher, or wiped. */
export type RefEnd = 'rebuilt' | 'dropped' | 'wiped';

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

/** What a holder's build gets: watch (only while the build runs synchronously), read, listen, invalidate. */
export class Ref {
  private building = true;
  private readonly disposers: (() => void)[] = [];
  private endedBy: RefEnd | null = null;

  constructor(
    private readonly getter: Getter,
    readonly store: Store,
    /** The holder this build belongs to, for messages. */
    readonly holderName: string,
    private readonly invalidateHolder: (store: Store, holder: Atom<unknown>) => void,
  ) {}

  /**
   * Watches a holder: a change rebuilds this one. Only the synchronous part
   * of a build can watch (jotai tracks what the build reads while it runs);
   * later, after an `await`, in a callback or in a method, it throws.
   */
  watch<T>(holder: Atom<T>): T {
    if (!this.building) {
      throw new Error(
        `watch after the build's synchronous part in ${this.holderName}: read it before the first await, or use read`,
      );
    }
    return this.getter(holder);
  }

  read<T>(holder: Atom<T>): T {
    return this.store.get(holder);
  }

  /** Listens until this build ends. */
  listen<T>(holder: Atom<T>, listener: (previous: T | undefined, next: T) => void): () => void {
    const off = listen(this.store, holder, listener);
    if (this.disposed) off();
    else this.disposers.push(off);
    return off;
  }

  invalidate(holder: Atom<unknown>): void {
    this.invalidateHolder(this.store, holder);
  }

  set<V, A extends unknown[]>(holder: WritableAtom<V, A, unknown>, ...args: A): void {
    this.store.set(holder, ...args);
  }

  onDispose(fn: () => void): void {
    if (this.disposed) fn();
    else this.disposers.push(fn);
  }

  get disposed(): boolean {
    return this.endedBy !== null;
  }

  /** @internal How this build ended; none while it is in force. */
  get end(): RefEnd | null {
    return this.endedBy;
  }

  /** @internal True while the build runs synchronously. */
  get isBuilding(): boolean {
    return this.building;
  }

  /** @internal */
  endBuild(): void {
    this.building = false;
  }

  /** @internal */
  dispose(how: RefEnd): void {
    if (this.endedBy) return;
    this.endedBy = how;
    for (const d of this.disposers.splice(0).reverse()) {
      try {
        d();
      } catch {
        /* a failing disposer must not stop the others */
      }
    }
  }
}
