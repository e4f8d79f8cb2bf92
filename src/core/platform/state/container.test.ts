/*
 * Pins down how holders behave in a store: how an async value moves from loading to data or error,
 * what it shows during a rebuild, which of several racing answers counts, and what is left after a
 * scope change, a drop or a wipe. Most tests make a holder, read or watch it in a fresh store,
 * cause a rebuild and compare the states seen. `scripted` gives builds that the test settles by
 * hand, `counted` gives builds numbered in order, and `tick` lets promise callbacks run between
 * steps. Where a check stands before or after a `tick` is part of what it tests.
 */
import { describe, expect, it } from 'vitest';
import { AsyncValue } from './async_value.ts';
import {
  AsyncController,
  asyncControllerProvider,
  Controller,
  controllerProvider,
  createAppStore,
  family,
  futureProvider,
  injectedProvider,
  invalidate,
  invalidateAll,
  isWatched,
  listen,
  provider,
  read,
  reset,
  scopeTo,
  stateProvider,
  wipe,
  type AsyncHolder,
  type Ref,
  type Store,
} from './container.ts';

/** Lets every pending promise callback run; no timer is involved. */
const tick = async () => {
  // Each await gives the microtask queue one turn, so a promise chain that needs more than twenty
  // turns would still be pending afterwards.
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (v: T) => void;
  reject: (e: unknown) => void;
}

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` marks tell the type checker so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** An async holder whose every build waits for the test: `runs[i]` settles build i. */
function scripted(name = 'scriptedProvider', options: { autoDispose?: boolean } = {}) {
  // Shared by all builds of the holder, whichever controller runs them, so the index is the order
  // in which builds started. `runs[1]` is undefined until a second build has begun.
  const runs: Deferred<string>[] = [];
  class Scripted extends AsyncController<string> {
    build() {
      const d = deferred<string>();
      runs.push(d);
      return d.promise;
    }
    put(v: string) {
      this.state = AsyncValue.data(v);
    }
  }
  const holder = asyncControllerProvider<string, Scripted>(() => new Scripted(), { name, ...options });
  return { holder, runs };
}

/** A controller whose builds answer "v1", "v2"… and whose methods write what the test gives. */
function counted(source = stateProvider('s')) {
  // Kept outside the class because a rebuild can bring a new controller; a field would start again
  // at 0 and every build would answer "v1".
  let builds = 0;
  class Counted extends AsyncController<string> {
    build(ref: Ref) {
      // Makes `source` a dependency, so a test can force a rebuild by setting it, without calling
      // `invalidate` or `reset`.
      ref.watch(source);
      return Promise.resolve(`v${++builds}`);
    }
    put(v: string) {
      this.state = AsyncValue.data(v);
    }
    /**
     * The state is written only after the await, so a rebuild can happen between the call and the
     * write. The race tests depend on that gap.
     */
    async putLater(answer: Promise<string>) {
      this.state = AsyncValue.data(await answer);
    }
  }
  const holder = asyncControllerProvider<string, Counted>(() => new Counted(), { name: 'countedProvider' });
  return { holder, source, builds: () => builds };
}

/**
 * Prints status and value together, so a reload that kept its value reads `loading:v1` and one
 * that lost it reads `loading:undefined`.
 */
const shown = (v: AsyncValue<string>) => `${v.status}:${String(v.value)}`;

describe('state container', () => {
  it('async holder goes loading → data, keeps the value while reloading, and never retries an error', async () => {
    let calls = 0;
    let fail = false;
    const h = futureProvider(async () => {
      calls++;
      if (fail) throw new Error('boom');
      return calls;
    });
    const store = createAppStore();
    const seen: string[] = [];
    // This listener is not told the state it starts from: the first entry in `seen` is `data:1`,
    // with no loading before it.
    listen(store, h, (_p, n) => seen.push(n.status + ':' + String(n.value)));
    expect(read(store, h).status).toBe('loading');
    await tick();
    expect(read(store, h)).toMatchObject({ status: 'data', value: 1 });
    fail = true;
    invalidate(store, h);
    expect(read(store, h)).toMatchObject({ status: 'loading', hasValue: true, value: 1 });
    await tick();
    expect(read(store, h)).toMatchObject({ status: 'error', value: 1 });
    // A second round of callbacks gives an unwanted retry the time to show up; `calls` must still
    // be 2, one for the first build and one for the invalidation.
    await tick();
    expect(calls).toBe(2);
    expect(seen).toEqual(['data:1', 'loading:1', 'error:1']);
  });

  it('rebuilds a holder when a watched holder changes; a controller sets its own state', async () => {
    const user = stateProvider<string | null>('a');
    class Items extends AsyncController<string[]> {
      async build(ref: Ref) {
        const u = ref.watch(user);
        return [u ?? 'none'];
      }
      add(x: string) {
        // Builds a new array instead of pushing to the old one, so the state changes by reference
        // and earlier readers keep their own list.
        this.state = { status: 'data', hasValue: true, value: [...(this.state.value ?? []), x] };
      }
    }
    const items = asyncControllerProvider<string[], Items>(() => new Items());
    const store = createAppStore();
    const off = store.sub(items, () => {});
    await tick();
    store.get(items.controller).add('x');
    expect(read(store, items).value).toEqual(['a', 'x']);
    store.set(user, 'b');
    await tick();
    // The added 'x' is gone: a rebuild replaces the whole state with the answer of `build` and
    // does not merge in what a method wrote before.
    expect(read(store, items).value).toEqual(['b']);
    off();
  });

  it('auto-disposed family members drop their state when the last watcher leaves; invalidateAll reaches every member', async () => {
    // One counter for the whole family, so the number in a value tells which build made it: `x1`
    // is the first, `x2` the second.
    let builds = 0;
    const f = family((id: string) => futureProvider(async () => `${id}${++builds}`, { autoDispose: true }));
    const store = createAppStore();
    const off = store.sub(f('x'), () => {});
    await tick();
    expect(read(store, f('x')).value).toBe('x1');
    off();
    // Nothing is awaited since `off`, yet the next value is `x2`: the state is not carried over to
    // a watcher that arrives right after the last one left.
    const off2 = store.sub(f('x'), () => {});
    await tick();
    expect(read(store, f('x')).value).toBe('x2');
    // Takes the family itself, not its members, and the watched member moves from `x2` to `x3`.
    invalidateAll(store, [f]);
    await tick();
    expect(read(store, f('x')).value).toBe('x3');
    off2();
  });

  it('injected values throw until set, and stores are independent', () => {
    const v = injectedProvider<number>('answerProvider');
    const a = createAppStore();
    const b = createAppStore();
    expect(() => read(a, v)).toThrow(/answerProvider/);
    a.set(v, 42);
    expect(read(a, v)).toBe(42);
    // The derived holder reads the injected value through `watch`, so 42 gives 84. Store `b` never
    // had the value set, so reading it there still throws.
    const doubled = provider((ref) => ref.watch(v) * 2);
    expect(read(a, doubled)).toBe(84);
    expect(() => read(b, v)).toThrow(/not injected/);
  });
});

describe('invalidate and reset', () => {
  // `heard`: what a listener hears; nothing when none listens.
  const cases = [
    { action: 'invalidate', watched: true, loading: 'loading:v1', heard: ['data:v1', 'loading:v1', 'data:v2'] },
    { action: 'invalidate', watched: false, loading: 'loading:v1', heard: [] },
    { action: 'reset', watched: true, loading: 'loading:undefined', heard: ['data:v1', 'loading:undefined', 'data:v2'] },
    { action: 'reset', watched: false, loading: 'loading:undefined', heard: [] },
  ] as const;

  it.each(cases)('$action of a holder watched: $watched reloads showing $loading, then the new build', async (c) => {
    const { holder } = counted();
    const store = createAppStore();
    const seen: string[] = [];
    const off = c.watched ? listen(store, holder, (_p, n) => seen.push(shown(n))) : () => {};
    // Starts the first build in the unwatched cases, where no listener does it.
    read(store, holder);
    await tick();
    expect(shown(read(store, holder))).toBe('data:v1');
    (c.action === 'invalidate' ? invalidate : reset)(store, holder);
    // Read before any callback can run, so the second build cannot have answered yet and the
    // loading state is still visible.
    expect(shown(read(store, holder))).toBe(c.loading);
    await tick();
    expect(shown(read(store, holder))).toBe('data:v2');
    expect(seen).toEqual(c.heard);
    off();
  });

  it('invalidate keeps the value a method set last, even one nobody read yet', async () => {
    const { holder } = counted();
    const store = createAppStore();
    read(store, holder);
    await tick();
    read(store, holder.controller).put('set by a method');
    // Nothing reads the holder between `put` and this call. If the kept value came from the last
    // read, the result would be `loading:v1`.
    invalidate(store, holder);
    expect(shown(read(store, holder))).toBe('loading:set by a method');
  });

  it('reaches only holders this adapter builds: a plain value is left as it is', () => {
    const plain = stateProvider('kept');
    const store = createAppStore();
    // Set away from its initial value, so the final check also shows that `reset` does not bring
    // 'kept' back; `wipe` does that for a plain value.
    store.set(plain, 'changed');
    invalidate(store, plain);
    reset(store, plain);
    expect(read(store, plain)).toBe('changed');
  });
});

describe('what a rebuild shows meanwhile', () => {
  // Each case brings a scripted holder to a state, rebuilds it, and reads what is shown until the new build answers.
  // What a view shows: the value, the error, or loading (and what is still readable).
  const refreshing = (v: AsyncValue<string>) => {
    const mark = AsyncValue.isRefreshing(v) ? ', refreshing' : '';
    if (AsyncValue.isShown(v)) return `value ${v.value}${mark}`;
    const failure = AsyncValue.shownError(v);
    if (failure) return `error ${(failure.error as Error).message}${mark}`;
    return v.hasValue ? `loading (${String(v.value)} readable)` : 'loading';
  };
  const cases = [
    { when: 'invalidate over a value', before: 'value', rebuild: 'invalidate', meanwhile: 'value first, refreshing' },
    { when: 'invalidate over a failed reload that kept a value', before: 'value then error', rebuild: 'invalidate', meanwhile: 'error down, refreshing' },
    { when: 'invalidate over a failed first load', before: 'error', rebuild: 'invalidate', meanwhile: 'error down, refreshing' },
    { when: 'invalidate during a first load', before: 'nothing yet', rebuild: 'invalidate', meanwhile: 'loading' },
    { when: 'a watched holder changing', before: 'value', rebuild: 'dependency', meanwhile: 'loading (first readable)' },
    { when: 'reset', before: 'value', rebuild: 'reset', meanwhile: 'loading' },
  ] as const;

  it.each(cases)('$when shows $meanwhile, then the new answer replaces it', async (c) => {
    const source = stateProvider(0, 'refreshSource');
    const runs: Deferred<string>[] = [];
    // Watches `source` for the dependency case and leaves each build open until the test settles
    // it, so the state in between can be read.
    const holder = futureProvider<string>((ref) => {
      ref.watch(source);
      const d = deferred<string>();
      runs.push(d);
      return d.promise;
    });
    const store = createAppStore();
    const off = store.sub(holder, () => {});
    // In the 'nothing yet' case the first build stays pending, so the rebuild below meets a first
    // load that has shown nothing.
    if (c.before !== 'nothing yet') {
      if (c.before === 'error') runs[0]!.reject(new Error('down'));
      else runs[0]!.resolve('first');
      await tick();
    }
    if (c.before === 'value then error') {
      // The holder is watched, so the second build has started by the time this returns and
      // `runs[1]` can be rejected on the next line. The result is an error that still holds
      // 'first'.
      invalidate(store, holder);
      runs[1]!.reject(new Error('down'));
      await tick();
    }
    if (c.rebuild === 'invalidate') invalidate(store, holder);
    else if (c.rebuild === 'reset') reset(store, holder);
    else store.set(source, 1);
    expect(refreshing(read(store, holder))).toBe(c.meanwhile);
    // The newest build has a different index from case to case: 2 after 'value then error', where
    // a failed reload came before, and 1 in the others. Taking the last one fits them all.
    runs.at(-1)!.resolve('second');
    await tick();
    expect(refreshing(read(store, holder))).toBe('value second');
    off();
  });

  it('a reload that fails keeps the value beside its error', async () => {
    let fail = false;
    const holder = futureProvider(async () => {
      if (fail) throw new Error('down');
      return 'first';
    });
    const store = createAppStore();
    const off = store.sub(holder, () => {});
    await tick();
    fail = true;
    invalidate(store, holder);
    await tick();
    expect(read(store, holder)).toMatchObject({ status: 'error', hasValue: true, value: 'first' });
    // The reload is over once it has failed, so the state is an error with a value beside it and
    // no longer a refresh.
    expect(AsyncValue.isRefreshing(read(store, holder))).toBe(false);
    off();
  });
});

describe('holders tied to a scope', () => {
  function scoped(options: { autoDispose?: boolean } = {}) {
    // `null` and `undefined` mean different things here: with `null` there is no scope and nothing
    // is built, while `undefined` is a scope like any other and gets its own build.
    const scope = stateProvider<string | null | undefined>('a', 'testScope');
    const asked: string[] = [];
    const holder = futureProvider(async (ref) => {
      // Read and not watched, so the scope is no ordinary dependency of the build. The rebuilds in
      // these tests come from `scopeTo` alone.
      const who = String(ref.read(scope));
      asked.push(who);
      return `data of ${who}`;
    }, options);
    scopeTo(holder, scope);
    return { scope, holder, asked };
  }

  // The scope moves from "a" to `next` while the holder is watched.
  const moves = [
    { next: 'b', meanwhile: 'loading:undefined', then: 'data:data of b', asked: ['a', 'b'] },
    { next: null, meanwhile: 'loading:undefined', then: 'loading:undefined', asked: ['a'] },
    { next: 'a', meanwhile: 'data:data of a', then: 'data:data of a', asked: ['a'] },
    { next: undefined, meanwhile: 'loading:undefined', then: 'data:data of undefined', asked: ['a', 'undefined'] },
  ] as const;

  it.each(moves)('a move to $next shows $meanwhile, then $then, asking $asked', async (c) => {
    const { scope, holder, asked } = scoped();
    const store = createAppStore();
    const off = store.sub(holder, () => {});
    await tick();
    const old = read(store, holder.controller);
    // Setting 'a' again is no change: no rebuild follows, `asked` stays at one entry, and the
    // controller taken above is still the current one with its value.
    store.set(scope, c.next);
    // Checked before any callback runs, because data of the old scope must be gone at once and not
    // only when the new answer arrives. A watched dependency, by contrast, leaves the old value
    // readable.
    expect(shown(read(store, holder))).toBe(c.meanwhile);
    await tick();
    expect(shown(read(store, holder))).toBe(c.then);
    expect(asked).toEqual(c.asked);
    // A replaced build keeps nothing of the scope it belonged to.
    expect(old.state.value).toBe(c.next === 'a' ? 'data of a' : undefined);
    off();
  });

  it('while the scope is none, asks nothing through invalidate or reset; its future rejects; it builds once a scope comes', async () => {
    const { scope, holder, asked } = scoped();
    const store = createAppStore();
    store.set(scope, null);
    const off = store.sub(holder, () => {});
    invalidate(store, holder);
    reset(store, holder);
    await tick();
    // Watching, invalidating and resetting may not run the build while the scope is `null`; the
    // holder just stays loading without a value.
    expect(asked).toEqual([]);
    expect(read(store, holder)).toMatchObject({ status: 'loading', hasValue: false });
    // The future rejects instead of staying pending, so code that awaits it does not hang while
    // there is no scope.
    await expect(read(store, holder.controller).future).rejects.toThrow(/belongs to nobody/);
    store.set(scope, 'b');
    await tick();
    expect(shown(read(store, holder))).toBe('data:data of b');
    off();
  });

  it('an unwatched holder builds for the scope in force when it is read next', async () => {
    const { scope, holder, asked } = scoped();
    const store = createAppStore();
    read(store, holder);
    await tick();
    store.set(scope, 'b');
    // The unwatched holder must not hand out 'data of a' even on the first read after the move; it
    // shows loading without a value until the build for 'b' answers.
    expect(shown(read(store, holder))).toBe('loading:undefined');
    await tick();
    expect([shown(read(store, holder)), asked]).toEqual(['data:data of b', ['a', 'b']]);
  });

  it('reaches every member of a family, those made before and after', async () => {
    const scope = stateProvider<string | null>('a', 'testFamilyScope');
    const f = family((id: string) => futureProvider(async (ref) => `${id} of ${String(ref.read(scope))}`));
    const store = createAppStore();
    // Made before `scopeTo` is called, while 'late' is first made after it. Both have to follow
    // the scope.
    const early = f('early');
    scopeTo(f, scope);
    const offs = [store.sub(early, () => {}), store.sub(f('late'), () => {})];
    await tick();
    store.set(scope, 'b');
    await tick();
    expect([read(store, f('early')).value, read(store, f('late')).value]).toEqual(['early of b', 'late of b']);
    store.set(scope, null);
    await tick();
    // With no scope, both members lose their data; the values of 'b' are not kept as a last known
    // state.
    expect([read(store, f('early')).hasValue, read(store, f('late')).hasValue]).toEqual([false, false]);
    for (const off of offs) off();
  });

  it('a synchronous holder is rebuilt when the scope changes, and still builds while it is none', () => {
    const scope = stateProvider<string | null>('a', 'testSyncScope');
    let builds = 0;
    const holder = provider(() => ++builds);
    scopeTo(holder, scope);
    const store = createAppStore();
    expect(read(store, holder)).toBe(1);
    // A synchronous holder returns its value directly and has no loading state to fall back on, so
    // it builds again for `null` and the count goes from 1 to 2.
    store.set(scope, null);
    expect(read(store, holder)).toBe(2);
  });
});

describe('a controller method racing a rebuild', () => {
  // The newest build wins: a controller its holder replaced changes nothing.
  const rebuilds = [
    { by: 'invalidate', rebuild: (store: Store, h: AsyncHolder<string>) => invalidate(store, h) },
    { by: 'reset', rebuild: (store: Store, h: AsyncHolder<string>) => reset(store, h) },
    {
      by: 'a watched holder changing',
      // Only this way of rebuilding needs the source; the other two ignore the third argument the
      // test passes.
      rebuild: (store: Store, _h: AsyncHolder<string>, source: ReturnType<typeof stateProvider<string>>) =>
        store.set(source, 'changed'),
    },
  ];

  it.each(rebuilds)('a method answering after a rebuild by $by leaves the newer build in place', async (c) => {
    const { holder, source } = counted();
    const store = createAppStore();
    const seen: string[] = [];
    const off = listen(store, holder, (_p, n) => seen.push(shown(n)));
    await tick();
    const answer = deferred<string>();
    const old = read(store, holder.controller);
    // Started but not awaited: the method now waits for `answer`, and the rebuild has to happen
    // while it waits.
    const running = old.putLater(answer.promise);
    c.rebuild(store, holder, source);
    await tick();
    // By now the second build has answered "v2", so the late write comes from a controller that
    // has been replaced and must be ignored.
    answer.resolve('stale');
    await running;
    await tick();
    expect(shown(read(store, holder))).toBe('data:v2');
    // Looking at everything heard, not just the final state, also catches a stale value that
    // appears briefly and is then overwritten.
    expect(seen).not.toContain('data:stale');
    // Whoever still holds the replaced controller does not see the stale answer either.
    expect(shown(old.state)).toBe('data:v1');
    off();
  });

  it('the answer of a replaced build landing late leaves the newer build in place', async () => {
    const { holder, runs } = scripted();
    const store = createAppStore();
    const off = store.sub(holder, () => {});
    // The first build is still open, so two builds now run at once. They are settled in reverse
    // order below, and the one started last must win, not the one that answers last.
    invalidate(store, holder);
    runs[1]!.resolve('second');
    await tick();
    runs[0]!.resolve('first');
    await tick();
    expect(shown(read(store, holder))).toBe('data:second');
    off();
  });

  it('within one build, a value a method set while the build ran wins over its answer', async () => {
    const { holder, runs } = scripted();
    const store = createAppStore();
    const off = store.sub(holder, () => {});
    // Written while the first build is still pending. No rebuild takes place here, so the write
    // counts, and the build's own answer, arriving later, is dropped.
    read(store, holder.controller).put('from a method');
    runs[0]!.resolve('from the build');
    await tick();
    expect(shown(read(store, holder))).toBe('data:from a method');
    off();
  });
});

describe('a build that throws synchronously', () => {
  const boom = new Error('boom');
  class Throwing extends AsyncController<string> {
    build(): Promise<string> {
      // Thrown before a promise exists, so the failure cannot arrive as a rejection. It must still
      // turn into an error state and not escape to the reader.
      throw boom;
    }
  }
  const cases = [
    { kind: 'futureProvider', make: () => futureProvider<string>(() => { throw boom; }) },
    { kind: 'asyncControllerProvider', make: () => asyncControllerProvider<string, Throwing>(() => new Throwing()) },
  ];

  it.each(cases)('in a $kind becomes an error value, its future rejects, and watchers carry on', async (c) => {
    const holder = c.make();
    const store = createAppStore();
    const seen: string[] = [];
    const off = listen(store, holder, (_p, n) => seen.push(n.status), { fireImmediately: true });
    expect(read(store, holder)).toMatchObject({ status: 'error', hasValue: false, error: boom });
    await expect(read(store, holder.controller).future).rejects.toBe(boom);
    invalidate(store, holder);
    expect(read(store, holder)).toMatchObject({ status: 'error', error: boom });
    // One entry for the immediate call and one for the failed rebuild. No loading state comes
    // between them, because the build fails before there is anything to wait for.
    expect(seen).toEqual(['error', 'error']);
    off();
  });

  it('after a value, keeps that value beside the error', async () => {
    let fail = false;
    const holder = futureProvider<string>(() => {
      if (fail) throw boom;
      return 'ok';
    });
    const store = createAppStore();
    // No `tick` is needed: a build that returns a plain value instead of a promise gives data on
    // the first read.
    expect(shown(read(store, holder))).toBe('data:ok');
    fail = true;
    invalidate(store, holder);
    expect(read(store, holder)).toMatchObject({ status: 'error', hasValue: true, value: 'ok', error: boom });
  });

  it('in a synchronous holder throws to the reader and keeps no listener of the failed build', () => {
    const source = stateProvider(0);
    const heard: number[] = [];
    const holder = provider<number>((ref) => {
      // Registered before the throw, so the failed build already has a listener on `source` that
      // has to be removed. If it stayed, setting the source to 1 would put 1 into `heard`.
      ref.listen(source, (_p, n) => heard.push(n));
      throw boom;
    });
    const store = createAppStore();
    expect(() => read(store, holder)).toThrow(boom);
    store.set(source, 1);
    expect(heard).toEqual([]);
  });
});

describe('future after a rebuild', () => {
  // Each case answers the first build with "stale" (or fails it) and the second with "fresh".
  const cases = [
    {
      when: 'asked before an invalidate, first build still running',
      run: async (store: Store, h: ReturnType<typeof scripted>) => {
        // Asked while the first build is open. Although that build is then resolved with 'stale',
        // the future has to follow the holder to its second build.
        const f = read(store, h.holder.controller).future;
        invalidate(store, h.holder);
        // Nothing watches the holder, so this read makes sure the second build has started before
        // `runs[1]` is used.
        read(store, h.holder);
        h.runs[0]!.resolve('stale');
        h.runs[1]!.resolve('fresh');
        return f;
      },
    },
    {
      when: 'asked after the first build settled, then invalidated',
      run: async (store: Store, h: ReturnType<typeof scripted>) => {
        const old = read(store, h.holder.controller);
        h.runs[0]!.resolve('stale');
        await old.future;
        // Asked when the first answer is already in, with the invalidation in the same turn. The
        // future must still give the new answer and not the settled 'stale'.
        const f = old.future;
        invalidate(store, h.holder);
        read(store, h.holder);
        h.runs[1]!.resolve('fresh');
        return f;
      },
    },
    {
      when: 'asked from the old controller after the invalidate',
      run: async (store: Store, h: ReturnType<typeof scripted>) => {
        const old = read(store, h.holder.controller);
        h.runs[0]!.resolve('stale');
        await tick();
        invalidate(store, h.holder);
        // The controller is already replaced or about to be. Nothing reads the holder after the
        // invalidation in this case, yet `runs[1]` has to exist after the `tick`.
        const f = old.future;
        await tick();
        h.runs[1]!.resolve('fresh');
        return f;
      },
    },
    {
      when: 'asked from the holder after the invalidate',
      run: async (store: Store, h: ReturnType<typeof scripted>) => {
        h.runs[0]!.resolve('stale');
        await tick();
        invalidate(store, h.holder);
        const f = read(store, h.holder.controller).future;
        h.runs[1]!.resolve('fresh');
        return f;
      },
    },
    {
      when: 'asked before a reset, first build failing afterwards',
      run: async (store: Store, h: ReturnType<typeof scripted>) => {
        const f = read(store, h.holder.controller).future;
        reset(store, h.holder);
        read(store, h.holder);
        h.runs[0]!.reject(new Error('stale'));
        // Gives the old build's rejection time to land before the new build answers, so a future
        // still tied to the old build would reject here.
        await tick();
        h.runs[1]!.resolve('fresh');
        return f;
      },
    },
  ];

  it.each(cases)('$when: resolves with the new build', async (c) => {
    const h = scripted();
    const store = createAppStore();
    // Starts the first build, so `runs[0]` exists before a case settles it.
    read(store, h.holder);
    await expect(c.run(store, h)).resolves.toBe('fresh');
  });

  it('follows a rebuild caused by a watched holder changing', async () => {
    const { holder, source } = counted();
    const store = createAppStore();
    const off = store.sub(holder, () => {});
    const f = read(store, holder.controller).future;
    // The first build has not answered when the source changes, so the future asked for above must
    // skip "v1" and give "v2".
    store.set(source, 'changed');
    await expect(f).resolves.toBe('v2');
    off();
  });
});

describe('auto-disposed family members', () => {
  function members(autoDispose: boolean) {
    let builds = 0;
    const f = family((id: string) => futureProvider(async () => `${id}${++builds}`, { autoDispose, name: 'memberProvider' }));
    return { f, builds: () => builds };
  }

  const cases = [
    { when: 'the last watcher left', autoDispose: true, stays: false, leave: (off: () => void) => off() },
    {
      when: 'a new watcher took it over in the same turn',
      autoDispose: true,
      stays: true,
      // The new watcher arrives in the same turn in which the last one leaves, so the decision to
      // drop the member cannot rest on the moment of leaving alone.
      leave: (off: () => void, store: Store, member: ReturnType<ReturnType<typeof members>['f']>) => {
        off();
        store.sub(member, () => {});
      },
    },
    {
      when: 'another store still watches it',
      autoDispose: true,
      stays: true,
      // The other store subscribes before the first one leaves, so the member is never without a
      // watcher. Watchers count across all stores, since the family is shared between them.
      leave: (off: () => void, _store: Store, member: ReturnType<ReturnType<typeof members>['f']>) => {
        createAppStore().sub(member, () => {});
        off();
      },
    },
    { when: 'it is not auto-disposed', autoDispose: false, stays: true, leave: (off: () => void) => off() },
  ];

  it.each(cases)('when $when: stays in the family: $stays', async (c) => {
    const { f } = members(c.autoDispose);
    const store = createAppStore();
    const member = f('x');
    c.leave(store.sub(member, () => {}), store, member);
    // Dropping a member may take until a later turn, so both the staying and the leaving cases are
    // judged after the callbacks have run.
    await tick();
    expect(f.members().includes(member)).toBe(c.stays);
    // A family returns the same member for the same argument while it holds one. After a drop,
    // this call makes a new object, so the comparison is false.
    expect(f('x') === member).toBe(c.stays);
  });

  it('a dropped member keeps nothing and is built afresh on the next watch', async () => {
    const { f, builds } = members(true);
    const store = createAppStore();
    const first = f('x');
    const off = store.sub(first, () => {});
    await tick();
    // Kept past the drop, to check that code still holding the controller can no longer reach the
    // old 'x1'.
    const controller = read(store, first.controller);
    expect(controller.state.value).toBe('x1');
    off();
    await tick();
    expect(isWatched(first)).toBe(false);
    expect(controller.state.hasValue).toBe(false);
    // There will be no newer build for this member, so its future rejects and names the holder
    // instead of waiting for an answer.
    await expect(controller.future).rejects.toThrow(/memberProvider was dropped/);
    const again = f('x');
    const seen: string[] = [];
    const off2 = listen(store, again, (_p, n) => seen.push(shown(n)), { fireImmediately: true });
    await tick();
    // The new member starts from loading without a value, so nothing of 'x1' passes to it, and its
    // own build answers with the second count.
    expect(seen).toEqual(['loading:undefined', 'data:x2']);
    expect(builds()).toBe(2);
    off2();
  });
});

describe('watch after the synchronous part of a build', () => {
  // Shared by the tests of this group. The value lives in the store and each test makes its own,
  // so setting it in one does not reach another.
  const source = stateProvider('s');
  const message = "watch after the build's synchronous part in lateProvider: read it before the first await, or use read";

  const builds = [
    {
      where: 'after an await',
      build: async (ref: Ref) => {
        await Promise.resolve();
        // The build has already returned its promise when this line runs, so the call is refused.
        // The error rejects that promise and ends up as the holder's error state.
        return ref.watch(source);
      },
    },
    { where: 'in a callback of the build', build: (ref: Ref) => Promise.resolve().then(() => ref.watch(source)) },
  ];

  it.each(builds)('$where fails the build with a message naming the holder', async (c) => {
    const holder = futureProvider(c.build, { name: 'lateProvider' });
    const store = createAppStore();
    read(store, holder);
    await tick();
    const v = read(store, holder);
    expect(v.status).toBe('error');
    expect(v.status === 'error' && (v.error as Error).message).toBe(message);
  });

  it('in a controller method throws at once', () => {
    class Late extends Controller<string> {
      build(ref: Ref) {
        return ref.watch(source);
      }
      peek() {
        // `ref` stays usable in methods, but no build is running here, so a `watch` could not
        // record a dependency. The caller gets the error directly, since there is no build to
        // fail.
        return this.ref.watch(source);
      }
    }
    const holder = controllerProvider<string, Late>(() => new Late(), { name: 'lateProvider' });
    const store = createAppStore();
    expect(read(store, holder)).toBe('s');
    expect(() => read(store, holder.controller).peek()).toThrow(message);
  });

  it('before the first await is a dependency: a change rebuilds', async () => {
    const holder = futureProvider(async (ref) => {
      // Called before the first await, so it still counts as part of the synchronous build, even
      // though the value is used later. Setting 't' gives `t!`.
      const s = ref.watch(source);
      await Promise.resolve();
      return `${s}!`;
    });
    const store = createAppStore();
    const off = store.sub(holder, () => {});
    await tick();
    store.set(source, 't');
    await tick();
    expect(read(store, holder).value).toBe('t!');
    off();
  });
});

describe('wipe', () => {
  const cases = [
    { watched: true, builds: 2, heard: ['data:v1', 'loading:undefined', 'data:v2'] },
    { watched: false, builds: 1, heard: [] },
  ];

  it.each(cases)(
    'watched: $watched empties the controller and the value at once and keeps nothing old',
    async (c) => {
      const { holder, builds } = counted();
      const store = createAppStore();
      const seen: string[] = [];
      const off = c.watched ? listen(store, holder, (_p, n) => seen.push(shown(n))) : () => {};
      read(store, holder);
      await tick();
      const old = read(store, holder.controller);
      // Asked while "v1" is in place. After a rebuild a future follows the new build, but after a
      // wipe it has to reject, even when the holder is built again.
      const f = old.future;
      wipe(store, holder);
      // Checked with no `tick` after the wipe: the old controller must be empty at once, whoever
      // still holds it.
      expect(old.state.hasValue).toBe(false);
      // Watched: rebuilt at once, without the old value. Not watched: nothing built until asked.
      expect(builds()).toBe(c.builds);
      // In the unwatched case this read starts the second build, which is why the value further
      // down is "v2" in both cases.
      expect(read(store, holder).hasValue).toBe(false);
      await expect(f).rejects.toThrow(/countedProvider was wiped/);
      await tick();
      expect(shown(read(store, holder))).toBe('data:v2');
      expect(seen).toEqual(c.heard);
      off();
    },
  );

  it('sends a plain value back to its initial value and refuses what it cannot empty', () => {
    const plain = stateProvider<string | null>(null);
    const store = createAppStore();
    store.set(plain, '4111 1111 1111 1111');
    // Unlike `reset`, which leaves a plain value as it is, `wipe` puts back the initial `null`.
    wipe(store, plain);
    expect(read(store, plain)).toBeNull();
    // An injected holder has no initial value to go back to, so the wipe must throw instead of
    // returning as if it had emptied something.
    expect(() => wipe(store, injectedProvider<string>('secretProvider'))).toThrow(/cannot be wiped|can be wiped/);
  });

  it('reaches every member of a family, and dropUnwatched drops only the members nothing watches', async () => {
    const f = family((id: string) => futureProvider(async () => `${id} secret`));
    const store = createAppStore();
    const off = store.sub(f('a'), () => {});
    // Read but not watched, so 'b' becomes a member with data and without a watcher, the kind
    // `dropUnwatched` has to remove.
    read(store, f('b'));
    await tick();
    for (const m of f.members()) wipe(store, m);
    // Wiping empties members and this call takes them out of the family, so 'b' leaves and the
    // watched 'a' stays.
    f.dropUnwatched();
    expect(f.members()).toEqual([f('a')]);
    // The watched member is built again after the wipe, but no callback has run since, so the old
    // secret is gone and the new answer is not in yet.
    expect(read(store, f('a')).hasValue).toBe(false);
    off();
  });
});
