// The navigator's route table, built from the features' route entries: pages
// of a tab go into that tab's branch inside the main shell; the others are root
// pages with their named transition.
import { createElement } from 'react';
import type { RouteDef, RouteState, RouteTableEntry } from '../core/platform/navigation/navigator.ts';
import type { PageBuilder, ShellBuilder } from '../core/platform/navigation/navigator_view.tsx';
import { navPage, PageTransitions } from '../core/platform/navigation/page_transition.ts';
import type { RouteEntry, TransitionName } from '../core/platform/navigation/route_entry.tsx';
import { MainShell } from '../features/shell/index.ts';
import { appRoutes } from './app_routes.ts';
import { FadeIndexedStack } from './fade_indexed_stack.tsx';
import { AppTransitions } from './transitions.ts';

const TRANSITIONS = {
  fadeThrough: AppTransitions.fadeThroughTransition,
  scaleUp: AppTransitions.scaleUpTransition,
  none: PageTransitions.none,
  slide: PageTransitions.slide,
} as const satisfies Record<TransitionName, unknown>;

function rootPage(entry: RouteEntry): RouteDef<PageBuilder> {
  const transition = TRANSITIONS[entry.transition];
  return { path: entry.path, page: (state: RouteState) => navPage(state, createElement(entry.screen, { route: state }), transition) };
}

function tabPage(entry: RouteEntry): RouteDef<PageBuilder> {
  return { path: entry.path, page: (state: RouteState) => createElement(entry.screen, { route: state }) };
}

const TAB_COUNT = 3;

export function routeTable(entries: readonly RouteEntry[] = appRoutes): RouteTableEntry<PageBuilder, ShellBuilder>[] {
  const branches = Array.from({ length: TAB_COUNT }, (_, i) => entries.filter((e) => e.branch === i));
  return [
    ...entries.filter((e) => e.branch === undefined).map(rootPage),
    {
      shell: (shell, views) => (
        <MainShell shell={shell}>
          <FadeIndexedStack index={shell.currentIndex}>{views}</FadeIndexedStack>
        </MainShell>
      ),
      branches: branches.map((routes) => ({ initialLocation: routes[0]?.path ?? '/', routes: routes.map(tabPage) })),
    },
  ];
}
