/*
 * Runs the hook against a hand-made router and a fake clock, to check that it turns true only once
 * a page past the splash has had a frame. The test moves the router with `go`, which sets the
 * location before telling the listeners, then advances the clock to let the frame run.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppRouter } from './router.tsx';
import { useFirstScreenShown } from './zelko_app.tsx';

/** A router that only knows where it is and who listens. */
function fakeRouter(at: string) {
  const listeners = new Set<() => void>();
  const router = {
    location: at,
    subscribe(l: () => void) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
  return {
    router: router as unknown as AppRouter,
    go(to: string) {
      router.location = to;
      for (const l of listeners) l();
    },
    listeners: () => listeners.size,
  };
}

beforeEach(() => {
  // Only timeouts and animation frames are faked, so they run just when a test advances the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('useFirstScreenShown', () => {
  it.each([
    ['the welcome after the splash', '/splash', '/welcome'],
    ['the home after the splash', '', '/home'],
  ])('waits through the splash, then for the frame of %s', async (_name, start, first) => {
    const r = fakeRouter(start);
    const { result } = renderHook(() => useFirstScreenShown(r.router));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(result.current).toBe(false);
    act(() => r.go(first));
    // Leaving the splash is not enough by itself: no frame has run since `go`.
    expect(result.current).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(result.current).toBe(true);
    // Once the first screen is shown the hook must have dropped its subscription.
    expect(r.listeners()).toBe(0);
  });

  it('is shown after a frame when the app starts past the splash', async () => {
    const r = fakeRouter('/login');
    const { result } = renderHook(() => useFirstScreenShown(r.router));
    expect(result.current).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(result.current).toBe(true);
  });
});
