import { describe, expect, it } from 'vitest';
import {
  AsyncController,
  createAppStore,
  family,
  futureProvider,
  injectedProvider,
  invalidate,
  invalidateAll,
  listen,
  provider,
  read,
  stateProvider,
  type Ref,
} from './container.ts';

const tick = () => new Promise((r) => setTimeout(r, 0));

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
    listen(store, h, (_p, n) => seen.push(n.status + ':' + String(n.value)));
    expect(read(store, h).status).toBe('loading');
    await tick();
    expect(read(store, h)).toMatchObject({ status: 'data', value: 1 });
    fail = true;
    invalidate(store, h);
    expect(read(store, h)).toMatchObject({ status: 'loading', hasValue: true, value: 1 });
    await tick();
    expect(read(store, h)).toMatchObject({ status: 'error', value: 1 });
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
        this.state = { status: 'data', hasValue: true, value: [...(this.state.value ?? []), x] };
      }
    }
    const { asyncControllerProvider } = await import('./container.ts');
    const items = asyncControllerProvider<string[], Items>(() => new Items());
    const store = createAppStore();
    const off = store.sub(items, () => {});
    await tick();
    store.get(items.controller).add('x');
    expect(read(store, items).value).toEqual(['a', 'x']);
    store.set(user, 'b');
    await tick();
    expect(read(store, items).value).toEqual(['b']);
    off();
  });

  it('auto-disposed family members drop their state when the last watcher leaves; invalidateAll reaches every member', async () => {
    let builds = 0;
    const f = family((id: string) => futureProvider(async () => `${id}${++builds}`, { autoDispose: true }));
    const store = createAppStore();
    const off = store.sub(f('x'), () => {});
    await tick();
    expect(read(store, f('x')).value).toBe('x1');
    off();
    const off2 = store.sub(f('x'), () => {});
    await tick();
    expect(read(store, f('x')).value).toBe('x2');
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
    const doubled = provider((ref) => ref.watch(v) * 2);
    expect(read(a, doubled)).toBe(84);
    expect(() => read(b, v)).toThrow(/not injected/);
  });
});
