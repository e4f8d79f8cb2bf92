// The React side of the navigator: the view of its stacks and the hooks
// that pages use to navigate and to read their own route.
import { createContext, useCallback, useContext, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { tr } from '../../../l10n/app_locale.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import type { NavLocation } from './nav_location.ts';
import { isNavPage, PageTransitions, type NavPage, type PageTransition } from './page_transition.ts';
import { PageStack, type Layer } from './page_stack.tsx';
import type { NavigationError, Navigator, PageEntry, RootEntry, RouteState, ShellEntry } from './navigator.ts';
import styles from './navigator_view.module.css';

/** What the shell view gets: the current branch and the way to switch. */
export interface NavigationShellState {
  readonly currentIndex: number;
  goBranch(index: number, options: { initialLocation: boolean }): void;
}

export type PageBuilder = (state: RouteState) => ReactNode | NavPage;
export type ShellBuilder = (shell: NavigationShellState, branches: readonly ReactNode[]) => ReactNode;
export type AppNavigator = Navigator<PageBuilder, ShellBuilder>;
export type ErrorPageBuilder = (error: NavigationError, location: NavLocation) => ReactNode;

const NavigatorContext = createContext<AppNavigator | null>(null);

interface PageInfo {
  readonly state: RouteState | null;
  readonly current: boolean;
}

const PageContext = createContext<PageInfo | null>(null);

export function useNavigator(): AppNavigator {
  const n = useContext(NavigatorContext);
  if (!n) throw new Error('useNavigator: no NavigatorView above');
  return n;
}

/** The navigator when there is one above (views that also live outside pages). */
export function useMaybeNavigator(): AppNavigator | null {
  return useContext(NavigatorContext);
}

/** Re-renders on every change of the stacks; gives the current address. */
export function useLocation(): string {
  const n = useNavigator();
  const subscribe = useCallback((l: () => void) => n.subscribe(l), [n]);
  return useSyncExternalStore(subscribe, () => n.location);
}

/** The route of the page this view is in. */
export function useRouteState(): RouteState {
  const p = useContext(PageContext);
  if (!p?.state) throw new Error('useRouteState: not inside a page');
  return p.state;
}

export function useRouteParams(): Readonly<Record<string, string>> {
  return useRouteState().params;
}

export function useRouteQuery(): Readonly<Record<string, string>> {
  return useRouteState().query;
}

/** The extra object of the navigation that opened this page, when it has the expected type. */
export function useRouteExtra<T>(guard?: (value: unknown) => value is T): T | undefined {
  const extra = useRouteState().extra;
  if (guard) return guard(extra) ? extra : undefined;
  return extra as T | undefined;
}

/** True while this page is the one on top (shown and taking input). */
export function useIsCurrentPage(): boolean {
  return useContext(PageContext)?.current ?? false;
}

const built = new WeakMap<object, { node: ReactNode; transition: PageTransition }>();

function buildPage(entry: PageEntry<PageBuilder>, fallback: PageTransition): { node: ReactNode; transition: PageTransition } {
  let b = built.get(entry);
  if (!b) {
    const out = entry.route.page(entry.state);
    b = isNavPage(out) ? { node: out.child, transition: out.transition } : { node: out, transition: fallback };
    built.set(entry, b);
  }
  return b;
}

/** The standard page of an address no route matches (or of a failed redirect), with a way back home when there is one. */
function DefaultErrorPage({ location, home, navigator }: { location: NavLocation; home: string | undefined; navigator: AppNavigator }) {
  const l10n = useL10n();
  return (
    <main className={styles.error}>
      <div className={styles.errorText} role="alert">
        <h1>{tr('Page not found', 'Page introuvable', l10n)}</h1>
        <p>{location.path}</p>
      </div>
      {home !== undefined ? (
        <button type="button" className={styles.home} onClick={() => navigator.go(home)}>
          {tr('Back to home', "Retour à l'accueil", l10n)}
        </button>
      ) : null}
    </main>
  );
}

interface ViewProps {
  navigator: AppNavigator;
  /** The page for an unknown address or a failed redirect. */
  errorPage?: ErrorPageBuilder;
  /** Transition of pages whose builder gives a plain view (default: the horizontal slide). */
  defaultTransition?: PageTransition;
  /** Transition of the shell itself on the root stack. */
  shellTransition?: PageTransition;
  /** Where the standard error page's button leads; no button without it. */
  homeLocation?: string;
}

/** Shows the navigator's stacks and gives pages their hooks. */
export function NavigatorView({ navigator, errorPage, defaultTransition = PageTransitions.slide, shellTransition = PageTransitions.slide, homeLocation }: ViewProps) {
  const subscribe = useCallback((l: () => void) => navigator.subscribe(l), [navigator]);
  const snap = useSyncExternalStore(subscribe, () => navigator.snapshot);

  const layers = useMemo(
    () =>
      snap.root.map((e): Layer & { entry: RootEntry<PageBuilder, ShellBuilder> } => {
        if (e.kind === 'page') {
          const b = buildPage(e, defaultTransition);
          return { key: e.key, node: b.node, transition: b.transition, entry: e };
        }
        if (e.kind === 'error') {
          const node = errorPage ? errorPage(e.error, e.location) : <DefaultErrorPage location={e.location} home={homeLocation} navigator={navigator} />;
          return { key: e.key, node, transition: defaultTransition, entry: e };
        }
        return { key: e.key, node: null, transition: shellTransition, entry: e };
      }),
    [snap, errorPage, defaultTransition, shellTransition, homeLocation, navigator],
  );

  return (
    <NavigatorContext.Provider value={navigator}>
      <PageStack
        layers={layers}
        active
        renderLayer={(layer, current) => {
          const e = (layer as (typeof layers)[number]).entry;
          if (e.kind === 'shell') return <ShellHost shell={e} navigator={navigator} current={current} defaultTransition={defaultTransition} />;
          const state = e.kind === 'page' ? e.state : null;
          return <PageContext.Provider value={{ state, current }}>{layer.node}</PageContext.Provider>;
        }}
      />
    </NavigatorContext.Provider>
  );
}

function ShellHost({ shell, navigator, current, defaultTransition }: { shell: ShellEntry<PageBuilder, ShellBuilder>; navigator: AppNavigator; current: boolean; defaultTransition: PageTransition }) {
  const state = useMemo<NavigationShellState>(
    () => ({ currentIndex: shell.index, goBranch: (i, o) => navigator.goBranch(i, o) }),
    [shell.index, navigator],
  );
  const branches = shell.branches.map((stack, i) =>
    stack ? (
      <BranchStack key={i} stack={stack} active={current && i === shell.index} defaultTransition={defaultTransition} />
    ) : null,
  );
  return <>{shell.def.shell(state, branches)}</>;
}

function BranchStack({ stack, active, defaultTransition }: { stack: readonly PageEntry<PageBuilder>[]; active: boolean; defaultTransition: PageTransition }) {
  const layers = useMemo(
    () =>
      stack.map((e) => {
        const b = buildPage(e, defaultTransition);
        return { key: e.key, node: b.node, transition: b.transition, state: e.state };
      }),
    [stack, defaultTransition],
  );
  return (
    <PageStack
      layers={layers}
      active={active}
      renderLayer={(layer, current) => (
        <PageContext.Provider value={{ state: (layer as (typeof layers)[number]).state, current }}>{layer.node}</PageContext.Provider>
      )}
    />
  );
}
