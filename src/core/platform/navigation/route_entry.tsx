// What a feature declares for each of its addresses: the pattern, the screen
// (loaded in its own chunk unless it is on the first path), the transition by
// name, and whether the page is open without sign-in. The app's route table is
// built from these lists; pages of a tab name their branch.
import { createElement, lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import type { RouteState } from './navigator.ts';

export type TransitionName = 'fadeThrough' | 'scaleUp' | 'none' | 'slide';

export interface ScreenProps {
  readonly route: RouteState;
}

export interface RouteEntry {
  readonly path: string;
  readonly screen: ComponentType<ScreenProps>;
  readonly transition: TransitionName;
  /** Open without sign-in. */
  readonly public?: boolean;
  /** The tab (0 transactions, 1 home, 2 cards) whose stack holds the page. */
  readonly branch?: number;
}

/** A screen in its own chunk: nothing is drawn until the chunk has arrived. */
export function lazyScreen<M>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<ScreenProps>,
): ComponentType<ScreenProps> {
  const Loaded = lazy(() => load().then((m) => ({ default: pick(m) })));
  function LazyScreen(props: ScreenProps): ReactNode {
    return <Suspense fallback={null}>{createElement(Loaded, props)}</Suspense>;
  }
  return LazyScreen;
}

/** A screen that takes no route values. */
export function plainScreen(Screen: ComponentType): ComponentType<ScreenProps> {
  function PlainScreen(): ReactNode {
    return <Screen />;
  }
  return PlainScreen;
}
