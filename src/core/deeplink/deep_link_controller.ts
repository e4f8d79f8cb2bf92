// The pending deep-link route. Links never navigate by themselves: the
// router's guard takes the pending route when the user may see it.
import { Env } from '../env.ts';
import { browserAppLinks, type AppLinks } from '../platform/app_links.ts';
import { Controller, controllerProvider, stateProvider, type Ref } from '../platform/state/container.ts';
import { inviteTokenOf, isPublicDeepLink, resetTokenOf, routeOf, sendRouteOf } from './deep_link_shapes.ts';

function serviceHost(): string {
  try {
    return new URL(Env.apiBase).hostname;
  } catch {
    return '';
  }
}

/** Where links come from; tests put their own. */
export const appLinksProvider = stateProvider<AppLinks>(browserAppLinks, 'appLinksProvider');

export class DeepLinkController extends Controller<string | null> {
  build(ref: Ref): string | null {
    const links = ref.read(appLinksProvider);
    try {
      ref.onDispose(links.listen((link) => this.handle(link)));
    } catch {
      /* no link stream: nothing arrives later */
    }
    links.initialLink().then(
      (link) => {
        if (link && !ref.disposed) this.handle(link);
      },
      () => {},
    );
    return null;
  }

  /** An incoming link: its route, when it has one, becomes the pending route. */
  handle(uri: string): void {
    const route = routeOf(uri, serviceHost());
    if (route !== null) this.state = route;
  }

  /** Sets the pending route (the guard keeps addresses asked for while signed out). */
  setPending(route: string | null): void {
    if (route !== this.state) this.state = route;
  }

  /** The pending route, which becomes none. */
  take(): string | null {
    const r = this.state;
    if (r !== null) this.state = null;
    return r;
  }

  static routeOf = (uri: string) => routeOf(uri, serviceHost());
  static sendRouteOf = sendRouteOf;
  static resetTokenOf = resetTokenOf;
  static inviteTokenOf = inviteTokenOf;
  static isPublic = isPublicDeepLink;
}

export const deepLinkProvider = controllerProvider<string | null, DeepLinkController>(() => new DeepLinkController(), {
  name: 'deepLinkProvider',
});
