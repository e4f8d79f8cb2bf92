// What a feature declares for each of its addresses: the pattern, the
// transition by name, whether the page is open without sign-in, and the tab
// of a tab page. The start-up script carries these for every address, so the
// navigator matches and guards any address from the first frame. The screen
// comes with them only for the pages the app may open first; the others are
// in the feature's screen list, which the app loads on the first need of one.
// The app's route table is built from these lists.
import { createElement, lazy, Suspense, useState, type ComponentType, type FunctionComponent, type ReactNode } from 'react';
import type { RouteState } from './navigator.ts';

export type TransitionName = 'fadeThrough' | 'scaleUp' | 'none' | 'slide';

export interface ScreenProps {
  readonly route: RouteState;
}

/** A screen; one in its own chunk can fetch that chunk ahead of its first page. */
export type Screen = ComponentType<ScreenProps> & { readonly preload?: () => Promise<void> };

/** A view in its own chunk. */
export interface LazyView<P> extends FunctionComponent<P> {
  /** Fetches the chunk (with its stylesheets) without drawing anything; resolves, even on a failure, once done. */
  preload(): Promise<void>;
}

/** A screen in its own chunk. */
export type LazyScreen = LazyView<ScreenProps>;

export interface RouteEntry {
  readonly path: string;
  /** The screen, for a page the app may open first; otherwise it is in the feature's screen list under `path`. */
  readonly screen?: Screen;
  readonly transition: TransitionName;
  /** Open without sign-in. */
  readonly public?: boolean;
  /** The tab (0 transactions, 1 home, 2 cards) whose stack holds the page. */
  readonly branch?: number;
}

/** A feature's screens of the routes it declares without one, by route path. */
export type ScreenList = Readonly<Record<string, Screen>>;

/**
 * A view in its own chunk: nothing is drawn until the chunk has arrived. A
 * view mounted once the chunk is there (fetched by `preload` or by an earlier
 * mount) is drawn at once; a failed fetch is tried again at the next need.
 */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): LazyView<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const fetch = (): Promise<ComponentType<P>> =>
    (loading ??= load().then(
      (view) => (loaded = view),
      (e: unknown) => {
        loading = null;
        throw e;
      },
    ));
  const Loaded = lazy(() => fetch().then((view) => ({ default: view })));
  function LazyView(props: P): ReactNode {
    // Decided once per mount, so a view never swaps its tree (and its state) when the chunk lands.
    const [ready] = useState(() => loaded);
    if (ready) return createElement(ready, props);
    return <Suspense fallback={null}>{createElement(Loaded, props)}</Suspense>;
  }
  LazyView.preload = () =>
    fetch().then(
      () => undefined,
      () => undefined,
    );
  return LazyView;
}

/** A screen in its own chunk (see `lazyView`), picked from the chunk's module. */
export function lazyScreen<M>(load: () => Promise<M>, pick: (module: M) => ComponentType<ScreenProps>): LazyScreen {
  return lazyView(() => load().then(pick));
}

/**
 * The screen of `path` in a screen list loaded on first need: the list, then
 * the screen's own chunk. A path the list lacks fails as a chunk that cannot
 * be fetched does.
 */
export function listedScreen(path: string, list: () => Promise<ScreenList>): LazyScreen {
  return lazyScreen(
    async () => {
      const screen = (await list())[path];
      if (!screen) throw new Error(`no screen for ${path} in the screen list`);
      await screen.preload?.();
      return screen;
    },
    (screen) => screen,
  );
}

/** A screen that takes no route values. */
export function plainScreen(Screen: ComponentType): ComponentType<ScreenProps> {
  function PlainScreen(): ReactNode {
    return <Screen />;
  }
  return PlainScreen;
}
