// The one way component tests show pages: the test's state container, the
// snack host, the overlay layer and a navigator over the given pages, with
// every transition off. Phone services the pages may reach (web view, URL
// launcher, system back) are the in-memory ones unless the test set its own.
import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryNavHistory } from '../src/core/platform/navigation/nav_history.ts';
import { Navigator, type RouteDef } from '../src/core/platform/navigation/navigator.ts';
import { NavigatorView, type PageBuilder, type ShellBuilder } from '../src/core/platform/navigation/navigator_view.tsx';
import { PageTransitions } from '../src/core/platform/navigation/page_transition.ts';
import { StateScope } from '../src/core/platform/state/react.tsx';
import { MemorySystemBack, systemBackProvider } from '../src/core/platform/system_back.ts';
import { MemoryUrlLauncher, urlLauncherProvider } from '../src/core/platform/url_launcher.ts';
import { embeddedWebViewProvider, MemoryEmbeddedWebView } from '../src/core/platform/web_view/embedded_web_view.ts';
import type { Store } from '../src/core/platform/state/container.ts';
import { SnackBarHost } from '../src/core/widgets/app_snack.tsx';
import { OverlayHost } from '../src/core/widgets/overlay_host.tsx';

export interface PhoneServices {
  back: MemorySystemBack;
  launcher: MemoryUrlLauncher;
  webView: MemoryEmbeddedWebView;
}

/** Puts the in-memory phone services (the given ones, else new ones) into the store and answers them. */
export function phoneServices(store: Store, given: Partial<PhoneServices> = {}): PhoneServices {
  const services = {
    back: given.back ?? new MemorySystemBack(),
    launcher: given.launcher ?? new MemoryUrlLauncher(),
    webView: given.webView ?? new MemoryEmbeddedWebView(),
  };
  store.set(systemBackProvider, services.back);
  store.set(urlLauncherProvider, services.launcher);
  store.set(embeddedWebViewProvider, services.webView);
  return services;
}

/** The hosts every page expects around it. */
export function Hosts({ store, children }: { store: Store; children: ReactNode }) {
  return (
    <StateScope store={store}>
      <SnackBarHost>
        <OverlayHost>{children}</OverlayHost>
      </SnackBarHost>
    </StateScope>
  );
}

/** A page standing for one the test does not show: its name and " page". */
export const stubPage = (name: string): PageBuilder => () => <p>{name} page</p>;

export interface ShownPages extends RenderResult, PhoneServices {
  nav: Navigator<PageBuilder, ShellBuilder>;
  history: MemoryNavHistory;
}

/**
 * Shows the pages at `at` (then pushes each of `then`), in a navigator whose
 * pages have no transition.
 */
export function showPages(
  store: Store,
  routes: readonly RouteDef<PageBuilder>[],
  at: string,
  then: readonly string[] = [],
): ShownPages {
  const services = phoneServices(store);
  const history = new MemoryNavHistory(at);
  const nav = new Navigator<PageBuilder, ShellBuilder>({ initialLocation: at, history, routes });
  for (const uri of then) void nav.push(uri);
  const result = render(
    <Hosts store={store}>
      <NavigatorView navigator={nav} defaultTransition={PageTransitions.none} />
    </Hosts>,
  );
  return { ...result, ...services, nav, history };
}

/** Shows one view inside the hosts, without a navigator. */
export function showView(store: Store, view: ReactNode, given: Partial<PhoneServices> = {}): RenderResult & PhoneServices {
  const services = phoneServices(store, given);
  return { ...render(<Hosts store={store}>{view}</Hosts>), ...services };
}
