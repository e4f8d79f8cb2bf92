// The one place that decides which screen the user may see. A pure function
// of the session, the lock state, the warm-up flag, the pending deep link and
// the requested address; its only side effect is on the pending link, which
// it returns for the caller to apply.
import { inviteTokenOf, isPublicDeepLink, resetTokenOf, sendRouteOf } from '../core/deeplink/deep_link_shapes.ts';
import { Routes } from './routes.ts';

export interface GuardSession {
  /** Still loading with no value yet. */
  loadingWithoutValue: boolean;
  /** The signed-in user, or null (a session that failed without a value counts as none). */
  user: { termsUpToDate: boolean } | null;
}

export interface GuardLock {
  loaded: boolean;
  locked: boolean;
  offerPending: boolean;
}

export interface GuardInput {
  session: GuardSession;
  lock: GuardLock;
  warmup: boolean;
  pendingRoute: string | null;
  /** The requested address with its query. */
  uri: string;
  /** Whether a route of the table matches the address. */
  known: boolean;
}

export interface GuardResult {
  /** Where to go instead, or null to stay. */
  redirect: string | null;
  /** The pending deep-link route after the guard (unchanged when equal to the input's). */
  pendingRoute: string | null;
}

export function redirectGuard(input: GuardInput): GuardResult {
  const { session, lock, warmup, uri } = input;
  let pending = input.pendingRoute;
  const L = Routes.pathOnly(uri);
  const P = Routes.isPublic(L);
  const out = (redirect: string | null): GuardResult => ({ redirect: redirect === uri ? null : redirect, pendingRoute: pending });
  const splash = () => out(L === Routes.splash ? null : Routes.splash);

  // An address no route matches is left to the router's error page, whoever
  // asks: sending it on (to the splash, the welcome page or home) would hide
  // that the address does not exist.
  if (!input.known) return out(null);
  // 1. The session is still loading.
  if (session.loadingWithoutValue) return splash();
  // 2. Nobody is signed in.
  const user = session.user;
  if (!user) {
    if (pending !== null && isPublicDeepLink(pending)) {
      const take = pending;
      pending = null;
      return out(take);
    }
    if (L === '/team') {
      const invite = inviteTokenOf(uri);
      if (invite) pending = '/team?' + new URLSearchParams({ invite }).toString();
    }
    if (L === '/send') {
      const send = sendRouteOf(uri);
      if (send) pending = send;
    }
    if (P && L !== Routes.splash) return out(null);
    return out(Routes.welcome);
  }
  // 3. Signed in, the lock state is not known yet.
  if (!lock.loaded) return splash();
  // 4-5. Locked.
  if (lock.locked) return out(L === Routes.lock ? null : Routes.lock);
  if (L === Routes.lock) return out(Routes.home);
  // 6. Warm-up after sign-in.
  if (warmup) return out(L === Routes.preparing ? null : Routes.preparing);
  if (L === Routes.preparing) return out(Routes.home);
  // 7. Lock offer.
  if (lock.offerPending) return out(L === Routes.lockOffer ? null : Routes.lockOffer);
  if (L === Routes.lockOffer) return out(Routes.home);
  // 8-9. Terms.
  if (!user.termsUpToDate) return out(L === Routes.terms ? null : Routes.terms);
  if (L === Routes.terms) return out(Routes.home);
  // 10. A pending link, then public pages.
  if (pending !== null) {
    const take = pending;
    pending = null;
    if (take !== L && take !== uri) return out(take);
  }
  if (P) return out(L === Routes.reset && resetTokenOf(uri) ? null : Routes.home);
  return out(null);
}
