// Push for the running app: registers the device's token with the account,
// publishes foreground messages (the banner watches `pushControllerProvider`),
// refreshes the account's data after a push, and opens the screen a tapped
// notification points to once the user may see it. What it routes with, what
// "may see it" means and what it refreshes are given by the app through
// `pushHooksProvider`, so this module knows no feature.
import { apiClientProvider } from '../api/api_client.ts';
import type { AppLifecycleChange } from '../platform/app_lifecycle.ts';
import { appLifecycleProvider } from '../platform/app_lifecycle.ts';
import { pushServiceProvider, type PushMessage, type PushService } from '../platform/push/push_service.ts';
import { Controller, controllerProvider, stateProvider, type Store } from '../platform/state/container.ts';
import type { Ref } from '../platform/state/ref.ts';
import { appLockProvider } from '../security/app_lock_providers.ts';
import { session, sessionProvider, userOf } from '../session/session_source.ts';
import type { HeldSession } from '../session/sign_out_steps.ts';
import { tokenStorageProvider } from '../storage/token_storage.ts';
import { PushDevices, unregisterPushToken } from './push_devices.ts';

export interface PushState {
  /** The last foreground message, or none. */
  readonly message: PushMessage | null;
  /** One more for every foreground message, so two equal messages count twice. */
  readonly counter: number;
}

export interface PushHooks {
  /** The route a tapped message's data opens. */
  routeFor(data: Readonly<Record<string, string>>): string;
  /** True when a route may open now (signed in with current terms, unlocked, no pending offer). */
  mayShow(store: Store): boolean;
  /** Opens a route: the tabs in place of the stack, anything else over "/home". */
  navigate(route: string): void;
  /** Resets the account's data holders that a push may change. */
  refreshData(store: Store): void;
}

const noHooks: PushHooks = {
  routeFor: () => '/home',
  mayShow: () => false,
  navigate: () => {},
  refreshData: () => {},
};

/** Set by the app before the controller is first read. */
export const pushHooksProvider = stateProvider<PushHooks>(noHooks, 'pushHooksProvider');

export const RESUME_REFRESH_SPACING_MS = 30_000;

export class PushController extends Controller<PushState> {
  private pending: string | null = null;
  private lastRefresh: number | null = null;
  private lifecycle: AppLifecycleChange | null = null;
  private push!: PushService;

  build(ref: Ref): PushState {
    this.push = ref.read(pushServiceProvider);
    ref.listen(sessionProvider, (before, after) => {
      const user = userOf(after);
      if (!user) {
        // One account's tapped notification never opens for the next.
        if (before && userOf(before)) this.pending = null;
        return;
      }
      if (before && userOf(before)) {
        this.replay();
        return;
      }
      void this.register().then(() => this.replay());
    });
    // An unlock, a finished lock load or an answered offer may let the pending route open.
    ref.listen(appLockProvider, () => this.replay());
    const offLifecycle = ref.read(appLifecycleProvider).listen((change) => {
      this.lifecycle = change;
      if (change !== 'resumed') return;
      queueMicrotask(() => this.replay());
      this.refreshOnResume();
    });
    ref.onDispose(offLifecycle);

    if (!this.push.available) return { message: null, counter: 0 };
    ref.onDispose(this.push.onTokenRefresh((token) => void this.register(token)));
    ref.onDispose(this.push.onMessage((m) => this.onForeground(m)));
    ref.onDispose(this.push.onMessageOpenedApp((m) => this.open(m)));
    void this.push.initialMessage().then((m) => {
      if (m) this.open(m);
    });
    if (this.user()) void this.register();
    return { message: null, counter: 0 };
  }

  /** Handles a tapped notification. */
  open(message: PushMessage): void {
    this.refreshAfterPush();
    this.pending = this.hooks().routeFor(message.data);
    if (this.lifecycle === null || this.lifecycle === 'resumed') this.replay();
  }

  /** The route waiting for the user to be able to see it. */
  get pendingRoute(): string | null {
    return this.pending;
  }

  /** Opens the pending route when the user may see it; the app calls it on lock changes too. */
  replay(): void {
    const route = this.pending;
    if (!route) return;
    const store = this.ref.store;
    if (!this.user() || !this.hooks().mayShow(store)) return;
    if (this.lifecycle !== null && this.lifecycle !== 'resumed') return;
    this.pending = null;
    try {
      this.hooks().navigate(route);
    } catch (e) {
      console.warn(`push: navigation failed (${String(e)})`);
    }
  }

  refreshAfterPush(): void {
    this.lastRefresh = Date.now();
    const store = this.ref.store;
    this.hooks().refreshData(store);
    void session(store)
      .refreshMe()
      .catch(() => null);
  }

  /** Refreshes when signed in and the last refresh is at least 30 s old. */
  refreshOnResume(): void {
    if (!this.user()) return;
    if (this.lastRefresh !== null && Date.now() - this.lastRefresh < RESUME_REFRESH_SPACING_MS) return;
    this.refreshAfterPush();
  }

  /** Takes the stored token off the account; never fails (the sign-out runs the same step). */
  unregister(held?: HeldSession): Promise<void> {
    return unregisterPushToken(this.ref.store, held);
  }

  private async register(given?: string): Promise<void> {
    if (!this.push.available || !this.user()) return;
    try {
      let token = given ?? null;
      if (token === null) {
        await this.push.requestPermission();
        token = await this.push.token();
      }
      if (!token) return;
      const store = this.ref.store;
      await PushDevices.register(store.get(apiClientProvider), token);
      await store.get(tokenStorageProvider).savePushToken(token);
    } catch (e) {
      console.warn(`push: registration skipped (${String(e)})`);
    }
  }

  private onForeground(message: PushMessage): void {
    this.state = { message, counter: this.state.counter + 1 };
    this.refreshAfterPush();
  }

  private hooks(): PushHooks {
    return this.ref.store.get(pushHooksProvider);
  }

  private user() {
    return userOf(this.ref.store.get(sessionProvider));
  }
}

/** Built by the root view and kept for the run; its state is the foreground stream. */
export const pushControllerProvider = controllerProvider(() => new PushController(), { name: 'pushControllerProvider' });
