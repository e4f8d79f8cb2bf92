// The navigator's route table, built from the features' route entries: pages
// of a tab go into that tab's branch inside the main shell; the others are root
// pages with their named transition. A route declared without its screen gets
// it from the app's screen list, a chunk loaded on the first need of one.
import { createElement } from 'react';
import type { RouteDef, RouteState, RouteTableEntry } from '../core/platform/navigation/navigator.ts';
import type { PageBuilder, ShellBuilder } from '../core/platform/navigation/navigator_view.tsx';
import { compilePattern, parseLocation } from '../core/platform/navigation/nav_location.ts';
import { navPage, PageTransitions } from '../core/platform/navigation/page_transition.ts';
import { lazyView, listedScreen, type RouteEntry, type Screen, type ScreenList, type TransitionName } from '../core/platform/navigation/route_entry.tsx';
import type { ScreenPreloader } from '../core/platform/navigation/screen_preload.ts';
import { appRoutes } from './app_routes.ts';
import { AppTransitions } from './transitions.ts';

const TRANSITIONS = {
  fadeThrough: AppTransitions.fadeThroughTransition,
  scaleUp: AppTransitions.scaleUpTransition,
  none: PageTransitions.none,
  slide: PageTransitions.slide,
} as const satisfies Record<TransitionName, unknown>;

const loadScreenList = (): Promise<ScreenList> => import('./app_screens.ts').then((m) => m.appScreens);

/** One screen per listed path, shared by the route table and the preloader so a fetched screen is the one drawn. */
const listed = new Map<string, Screen>();

function screenOf(entry: RouteEntry): Screen {
  if (entry.screen) return entry.screen;
  let screen = listed.get(entry.path);
  if (!screen) {
    screen = listedScreen(entry.path, loadScreenList);
    listed.set(entry.path, screen);
  }
  return screen;
}

function rootPage(entry: RouteEntry): RouteDef<PageBuilder> {
  const transition = TRANSITIONS[entry.transition];
  const screen = screenOf(entry);
  return { path: entry.path, page: (state: RouteState) => navPage(state, createElement(screen, { route: state }), transition) };
}

function tabPage(entry: RouteEntry): RouteDef<PageBuilder> {
  const screen = screenOf(entry);
  return { path: entry.path, page: (state: RouteState) => createElement(screen, { route: state }) };
}

const TAB_COUNT = 3;

/** The frame of the tabs, in its own chunk: a signed-out start never draws it. */
const ShellFrame = lazyView(() => import('./shell_frame.tsx').then((m) => m.ShellFrame));

/** The root pages, then each tab's pages: the order in which the navigator matches them. */
function inTableOrder(entries: readonly RouteEntry[]): { roots: RouteEntry[]; branches: RouteEntry[][] } {
  return {
    roots: entries.filter((e) => e.branch === undefined),
    branches: Array.from({ length: TAB_COUNT }, (_, i) => entries.filter((e) => e.branch === i)),
  };
}

export function routeTable(entries: readonly RouteEntry[] = appRoutes): RouteTableEntry<PageBuilder, ShellBuilder>[] {
  const { roots, branches } = inTableOrder(entries);
  const tabScreens = branches.map((routes) => routes.map(screenOf));
  return [
    ...roots.map(rootPage),
    {
      shell: (shell, views) => {
        // The tab's pages are drawn inside the frame: their chunks are fetched beside its chunk, not after it.
        for (const screen of tabScreens[shell.currentIndex] ?? []) void screen.preload?.();
        return <ShellFrame shell={shell} views={views} />;
      },
      branches: branches.map((routes) => ({ initialLocation: routes[0]?.path ?? '/', routes: routes.map(tabPage) })),
    },
  ];
}

/**
 * Fetches the screen of the route an address matches, picked as the navigator
 * picks it; a tab's page comes with the frame of the tabs around it.
 */
export function screenPreloader(entries: readonly RouteEntry[] = appRoutes): ScreenPreloader {
  const { roots, branches } = inTableOrder(entries);
  const patterns = [...roots, ...branches.flat()].map((e) => ({ entry: e, pattern: compilePattern(e.path) }));
  return (uri) => {
    const path = parseLocation(uri).path;
    const found = patterns.find((p) => p.pattern.match(path) !== null);
    if (!found) return undefined;
    const screen = screenOf(found.entry).preload?.();
    return found.entry.branch === undefined ? screen : Promise.all([screen, ShellFrame.preload()]).then(() => undefined);
  };
}
