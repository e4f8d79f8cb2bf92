/*
 * Checks how screens in their own chunks are fetched and drawn, using a promise the test settles
 * by hand in place of a real import. Each case chooses the order of three events: the preload, the
 * chunk's arrival and the page's mount. That order decides whether a page is drawn directly or
 * waits inside Suspense. The fetch counter shows when a call shares an earlier fetch and when it
 * starts a new one.
 */
import { act, render, screen } from '@testing-library/react';
import { Component, useState, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { RouteState } from './navigator.ts';
import { parseLocation } from './nav_location.ts';
import { lazyScreen, listedScreen, type ScreenList, type ScreenProps } from './route_entry.tsx';

/**
 * The pattern is simply the address itself, since the pages drawn here read nothing but
 * `route.uri`.
 */
const route = (uri: string): RouteState => ({ ...parseLocation(uri), pageKey: 'p1', pattern: uri, params: {}, extra: undefined });

/** Keeps the error a page throws, drawing nothing in its place. */
class ErrorCatcher extends Component<{ onError: (e: unknown) => void; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  /**
   * Switching to the failed state makes the next render return null; drawing the children again
   * would only throw again.
   */
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch(e: unknown) {
    this.props.onError(e);
  }
  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

/** A chunk that arrives (or fails) when the test says so. */
function chunk() {
  // One entry per fetch, oldest first. `arrive` and `fail` settle the last one, so after a failed
  // fetch and a retry `arrive` settles the second. Both need `load` to have been called already.
  const calls: { resolve: (m: { Page: (p: ScreenProps) => ReactNode }) => void; reject: (e: Error) => void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<{ Page: (p: ScreenProps) => ReactNode }>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  const arrive = () => calls.at(-1)!.resolve({ Page: ({ route: r }) => <p>page at {r.uri}</p> });
  const fail = () => calls.at(-1)!.reject(new Error('chunk unreachable'));
  return { load, arrive, fail };
}

describe('lazyScreen', () => {
  it('fetches nothing until asked, then once for every page and preload', async () => {
    const c = chunk();
    const Screen = lazyScreen(c.load, (m) => m.Page);
    expect(c.load).not.toHaveBeenCalled();
    const first = Screen.preload();
    // Joins the fetch in flight: `lazyView` keeps its promise, so this call and the mount below
    // leave the count at 1.
    void Screen.preload();
    render(<Screen route={route('/a')} />);
    expect(c.load).toHaveBeenCalledTimes(1);
    // The chunk lands inside `act` so that React also processes the suspended page's retry before
    // the assertions.
    await act(async () => {
      c.arrive();
      await first;
    });
    expect(await screen.findByText('page at /a')).toBeTruthy();
    expect(c.load).toHaveBeenCalledTimes(1);
  });

  it('draws a page opened after its preload in its first render, with nothing held back', async () => {
    const c = chunk();
    const Screen = lazyScreen(c.load, (m) => m.Page);
    const done = Screen.preload();
    c.arrive();
    await done;
    // `lazyView` stores the component before the preload resolves, so this mount finds it and
    // bypasses Suspense. `getByText` does not wait, so even a brief empty fallback would fail the
    // test.
    render(<Screen route={route('/b')} />);
    // No wait at all: the text is there as render returns.
    expect(screen.getByText('page at /b')).toBeTruthy();
  });

  it('resolves its preload on a failed fetch, and the next need fetches again', async () => {
    const c = chunk();
    const Screen = lazyScreen(c.load, (m) => m.Page);
    const failed = Screen.preload();
    c.fail();
    await expect(failed).resolves.toBeUndefined();
    // The failure cleared the stored promise before the first preload resolved, so this call
    // starts fetch number 2.
    const again = Screen.preload();
    expect(c.load).toHaveBeenCalledTimes(2);
    c.arrive();
    await again;
    render(<Screen route={route('/c')} />);
    expect(screen.getByText('page at /c')).toBeTruthy();
  });

  it('keeps a page shown before its chunk arrived, with its state, when the chunk lands', async () => {
    const c = chunk();
    function Page() {
      const [n, setN] = useState(0);
      return (
        <button type="button" onClick={() => setN(n + 1)}>
          taps {n}
        </button>
      );
    }
    const Screen = lazyScreen(c.load, () => Page);
    const view = render(<Screen route={route('/d')} />);
    await act(async () => {
      c.arrive();
      await Screen.preload();
    });
    const button = await screen.findByText('taps 0');
    act(() => button.click());
    expect(screen.getByText('taps 1')).toBeTruthy();
    // The chunk is loaded by now, but this mount recorded "not ready" when it began and stays on
    // the Suspense branch. Choosing again here would change the element type, remount the page and
    // put the counter back to 0.
    view.rerender(<Screen route={route('/d')} />);
    expect(screen.getByText('taps 1')).toBeTruthy();
  });
});

describe('listedScreen', () => {
  it('loads the list only on first need, then the screen of its path, and draws it', async () => {
    const c = chunk();
    const list = vi.fn(async (): Promise<ScreenList> => ({ '/card/:id': lazyScreen(c.load, (m) => m.Page) }));
    const Screen = listedScreen('/card/:id', list);
    expect(list).not.toHaveBeenCalled();
    const preloaded = Screen.preload();
    // The screen's own fetch starts only after the list's promise resolves, some microtasks later.
    // Without this wait `arrive` would find no fetch to settle.
    await vi.waitFor(() => expect(c.load).toHaveBeenCalledTimes(1));
    c.arrive();
    await preloaded;
    render(<Screen route={route('/card/c_1')} />);
    expect(screen.getByText('page at /card/c_1')).toBeTruthy();
    expect(list).toHaveBeenCalledTimes(1);
  });

  it('fails to draw a path its list lacks, as a chunk that cannot be fetched', async () => {
    const Screen = listedScreen('/nowhere', async () => ({}));
    // The preload swallows it; a page would meet the error.
    await expect(Screen.preload()).resolves.toBeUndefined();
    // React reports errors caught by a boundary through `console.error`; the mock keeps that
    // expected report out of the test output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    let thrown: unknown = null;
    render(
      <ErrorCatcher onError={(e) => (thrown = e)}>
        <Screen route={route('/nowhere')} />
      </ErrorCatcher>,
    );
    // The failed preload left nothing stored, so the mount runs the loader again, and its
    // rejection reaches the boundary through `lazy` asynchronously.
    await vi.waitFor(() => expect(String(thrown)).toContain('no screen for /nowhere'));
    error.mockRestore();
  });
});
