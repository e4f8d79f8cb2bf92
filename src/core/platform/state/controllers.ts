// Controllers own a holder's state and its methods. Each build of a holder
// has its own controller. The rules for races:
// - A controller its holder has replaced (invalidate, reset, a watched holder
//   changing), dropped (auto-dispose) or wiped changes nothing any more: a
//   method whose answer lands after that sets nothing, so the newest build
//   always wins.
// - Within one build, a value a method set while the build ran is newer than
//   the build's answer, which is then dropped.
import { AsyncValue } from './async_value.ts';
import type { Ref } from './ref.ts';

/** What a holder gives the controller of one build. */
export interface ControllerLink<C> {
  /** Tells the holder's watchers that the state changed. */
  notify(): void;
  /** The controller that replaced this one in its holder, if any. */
  successor(): C | null;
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
    if (this.ref.disposed) return;
    this.current = value;
    if (!this.ref.isBuilding) this.notify();
  }

  /** @internal */
  start(ref: Ref, link: ControllerLink<Controller<T>>): void {
    this.ref = ref;
    this.notify = () => link.notify();
    this.current = this.build(ref);
  }

  /** @internal Forgets the state (the controller keeps nothing else of the account). */
  clearState(): void {
    this.current = undefined as T;
  }
}

/** Base of controllers that own an asynchronous holder's state. */
export abstract class AsyncController<T> {
  protected ref!: Ref;
  private current: AsyncValue<T> = AsyncValue.loading();
  private link: ControllerLink<AsyncController<T>> = { notify: () => {}, successor: () => null };
  private result: Promise<T> = Promise.resolve(undefined as T);

  abstract build(ref: Ref): Promise<T> | T;

  get state(): AsyncValue<T> {
    return this.current;
  }

  protected set state(value: AsyncValue<T>) {
    if (this.ref.disposed) return;
    this.current = value;
    if (!this.ref.isBuilding) this.link.notify();
  }

  /**
   * Resolves with the result of the holder's build in force: when a rebuild
   * replaced this controller (before or after its build settled), with the
   * newest build's result, never a stale one. Rejects once the holder was
   * wiped, or dropped with no newer build to follow.
   */
  get future(): Promise<T> {
    const follow = (settled: () => T): Promise<T> | T => {
      const end = this.ref.end;
      if (end === 'wiped') throw new Error(`${this.ref.holderName} was wiped`);
      const next = this.link.successor();
      if (next) return next.future;
      if (end === 'dropped') throw new Error(`${this.ref.holderName} was dropped: nothing watches it`);
      return settled();
    };
    const p = this.result.then(
      (v) => follow(() => v),
      (e: unknown) =>
        follow(() => {
          throw e;
        }),
    );
    // A caller that only looks at the state must not see an unhandled rejection.
    p.catch(() => {});
    return p;
  }

  /** @internal */
  start(ref: Ref, link: ControllerLink<AsyncController<T>>, previous: AsyncValue<T> | undefined, refresh = false): void {
    this.ref = ref;
    this.link = link;
    this.current = refresh ? AsyncValue.refreshing(previous) : AsyncValue.loading(previous);
    let out: Promise<T> | T;
    try {
      out = this.build(ref);
    } catch (e) {
      this.current = AsyncValue.error(e, previous);
      this.result = Promise.reject(e);
      this.result.catch(() => {});
      return;
    }
    if (!(out instanceof Promise)) {
      this.current = AsyncValue.data(out);
      this.result = Promise.resolve(out);
      return;
    }
    this.result = out;
    out.then(
      (v) => {
        if (this.current.status === 'loading') this.state = AsyncValue.data(v);
      },
      (e: unknown) => {
        if (this.current.status === 'loading') this.state = AsyncValue.error(e, previous);
      },
    );
  }

  /** @internal A build that asks nothing (its holder's scope is none): loading, with a future that rejects. */
  startIdle(ref: Ref, link: ControllerLink<AsyncController<T>>): void {
    this.ref = ref;
    this.link = link;
    this.current = AsyncValue.loading();
    this.result = Promise.reject(new Error(`${ref.holderName} belongs to nobody now`));
    this.result.catch(() => {});
  }

  /** @internal Forgets the state and the build's result (the controller keeps nothing else of the account). */
  clearState(): void {
    this.current = AsyncValue.loading();
    this.result = Promise.resolve(undefined as T);
  }
}
