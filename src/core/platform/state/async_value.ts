/**
 * The value of an asynchronous holder: loading (keeping the last value), data
 * or error. A holder rebuilt by invalidation reports loading marked
 * `refreshing`, carrying what it showed before (its value, or its error), so
 * views keep that on screen until the new answer replaces it; a first load, a
 * reset and a rebuild after a watched change report plain loading (the last
 * value still readable through `valueOf`).
 */
export type AsyncValue<T> =
  | {
      readonly status: 'loading';
      readonly hasValue: boolean;
      readonly value: T | undefined;
      /** Rebuilt by invalidation: what was shown before stays shown. */
      readonly refreshing?: boolean;
      /** While refreshing over a failure: that failure. */
      readonly error?: unknown;
    }
  | { readonly status: 'data'; readonly hasValue: true; readonly value: T }
  | { readonly status: 'error'; readonly hasValue: boolean; readonly value: T | undefined; readonly error: unknown };

export const AsyncValue = {
  loading<T>(previous?: AsyncValue<T>): AsyncValue<T> {
    return previous?.hasValue
      ? { status: 'loading', hasValue: true, value: previous.value }
      : { status: 'loading', hasValue: false, value: undefined };
  },
  /**
   * Loading after an invalidation: over a value or a failure it stays
   * marked refreshing with them; during a first load it is that first load.
   */
  refreshing<T>(previous?: AsyncValue<T>): AsyncValue<T> {
    if (!previous) return AsyncValue.loading();
    if (previous.status === 'loading' && !previous.refreshing) return AsyncValue.loading(previous);
    const base = { status: 'loading' as const, hasValue: previous.hasValue, value: previous.value, refreshing: true };
    return previous.status === 'data' || previous.error === undefined ? base : { ...base, error: previous.error };
  },
  data<T>(value: T): AsyncValue<T> {
    return { status: 'data', hasValue: true, value };
  },
  error<T>(error: unknown, previous?: AsyncValue<T>): AsyncValue<T> {
    return previous?.hasValue
      ? { status: 'error', hasValue: true, value: previous.value, error }
      : { status: 'error', hasValue: false, value: undefined, error };
  },
  /** The same state holding `value` (loading stays loading, refreshing included; an error stays an error). */
  holding<T>(s: AsyncValue<T>, value: T): AsyncValue<T> {
    if (s.status === 'loading') return { ...s, hasValue: true, value };
    if (s.status === 'error') return AsyncValue.error(s.error, AsyncValue.data(value));
    return AsyncValue.data(value);
  },
  /** The same state over `f` of its value (a refresh stays a refresh). */
  map<T, R>(v: AsyncValue<T>, f: (value: T) => R): AsyncValue<R> {
    if (v.status === 'data') return AsyncValue.data(f(v.value));
    if (v.status === 'error') return v.hasValue ? AsyncValue.error(v.error, AsyncValue.data(f(v.value as T))) : AsyncValue.error(v.error);
    return v.hasValue ? { ...v, hasValue: true, value: f(v.value as T) } : { ...v, value: undefined };
  },
  /** Refreshed by invalidation, showing meanwhile what it showed before. */
  isRefreshing<T>(v: AsyncValue<T>): boolean {
    return v.status === 'loading' && v.refreshing === true;
  },
  /** Whether a view shows the value: data, or a refresh over a value (a first load or a failure shows no value). */
  isShown<T>(v: AsyncValue<T>): v is AsyncValue<T> & { readonly hasValue: true; readonly value: T } {
    return v.hasValue && (v.status === 'data' || (v.status === 'loading' && v.refreshing === true && v.error === undefined));
  },
  /** The failure a view shows: the error, also while a refresh over it runs; none otherwise. */
  shownError<T>(v: AsyncValue<T>): { readonly error: unknown } | null {
    if (v.status === 'error') return { error: v.error };
    if (v.status === 'loading' && v.refreshing === true && v.error !== undefined) return { error: v.error };
    return null;
  },
  /** The value when there is one (also while reloading or after a failed reload). */
  valueOf<T>(v: AsyncValue<T>): T | undefined {
    return v.hasValue ? v.value : undefined;
  },
};
