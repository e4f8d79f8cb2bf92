// The app status for the whole run: read once when first watched, again on
// resume when the last good read is 300 s old or more (or there was none),
// and when the user asks. One read at a time; a failed read keeps the last
// document in force. Dismissals live in memory until the app restarts.
import { apiClientProvider, type ApiClient } from '../api/api_client.ts';
import { deviceIdentityProvider } from '../security/device_identity.ts';
import { futureProvider, controllerProvider, Controller, type Ref } from '../platform/state/container.ts';
import { AppStatus, UpdatePolicy, type StatusBanner } from './app_status.ts';

/** Seconds after a good read before a resume reads again. */
export const APP_STATUS_STALE_MS = 300_000;

export class AppStatusState {
  constructor(
    readonly status: AppStatus | null = null,
    readonly currentVersion: string | null = null,
    readonly fetchedAt: Date | null = null,
    readonly reminderDismissed: boolean = false,
    readonly dismissedBannerKey: string | null = null,
  ) {}

  /** Takes each field given; a field not given (or given as none) keeps its value. */
  copyWith(c: Partial<{ status: AppStatus; currentVersion: string; fetchedAt: Date; reminderDismissed: boolean; dismissedBannerKey: string }>): AppStatusState {
    return new AppStatusState(
      c.status ?? this.status,
      c.currentVersion ?? this.currentVersion,
      c.fetchedAt ?? this.fetchedAt,
      c.reminderDismissed ?? this.reminderDismissed,
      c.dismissedBannerKey ?? this.dismissedBannerKey,
    );
  }

  get policy(): UpdatePolicy {
    if (!this.status) return 'none';
    return UpdatePolicy.decide(this.currentVersion, this.status.latestVersion, this.status.minVersion);
  }

  get updateRequired(): boolean {
    return this.policy === 'required';
  }

  get updateRecommended(): boolean {
    return this.policy === 'recommended' && !this.reminderDismissed;
  }

  /** The banner to show at `now` (by default the current time). */
  activeBanner(now: Date = new Date()): StatusBanner | null {
    const b = this.status?.banner ?? null;
    if (!b || !b.activeAt(now) || b.key === this.dismissedBannerKey) return null;
    return b;
  }
}

export class AppStatusRepository {
  constructor(private readonly api: ApiClient) {}

  async fetch(): Promise<AppStatus> {
    return AppStatus.fromJson(await this.api.get('/public/app-status', { auth: false }));
  }
}

export const appStatusRepositoryProvider = futureProvider<AppStatusRepository>(
  (ref) => new AppStatusRepository(ref.watch(apiClientProvider)),
  { name: 'appStatusRepositoryProvider' },
);

/** The app's own version, as the device headers send it. */
export const appVersionProvider = futureProvider<string>(
  async (ref) => {
    const identity = ref.watch(deviceIdentityProvider);
    const v = (await identity.headers())['X-App-Version'];
    if (v === undefined) throw new Error('no app version');
    return v;
  },
  { name: 'appVersionProvider' },
);

/** Where a read gets the app's version and the document (the holders by default). */
export interface AppStatusSources {
  version(): Promise<string>;
  fetch(): Promise<AppStatus>;
}

export class AppStatusController extends Controller<AppStatusState> {
  private running: Promise<void> | null = null;

  constructor(private readonly sources?: AppStatusSources) {
    super();
  }

  private get from(): AppStatusSources {
    return (
      this.sources ?? {
        version: () => this.ref.read(appVersionProvider.controller).future,
        fetch: async () => (await this.ref.read(appStatusRepositoryProvider.controller).future).fetch(),
      }
    );
  }

  build(ref: Ref): AppStatusState {
    // Scheduled after the build, never inside it.
    setTimeout(() => {
      if (!ref.disposed) void this.refresh();
    }, 0);
    return new AppStatusState();
  }

  /** Shares the read in flight; never fails. */
  refresh(): Promise<void> {
    if (this.running) return this.running;
    const run = this.readOnce().finally(() => {
      if (this.running === run) this.running = null;
    });
    this.running = run;
    return run;
  }

  refreshIfStale(): Promise<void> {
    const at = this.state.fetchedAt;
    if (at === null || Date.now() - at.getTime() >= APP_STATUS_STALE_MS) return this.refresh();
    return Promise.resolve();
  }

  dismissReminder(): void {
    this.state = this.state.copyWith({ reminderDismissed: true });
  }

  dismissBanner(banner: StatusBanner): void {
    this.state = this.state.copyWith({ dismissedBannerKey: banner.key });
  }

  private async readOnce(): Promise<void> {
    let version: string | null = null;
    try {
      version = await this.from.version();
    } catch {
      version = null;
    }
    if (version !== null && version !== this.state.currentVersion) this.state = this.state.copyWith({ currentVersion: version });
    try {
      const status = await this.from.fetch();
      this.state = this.state.copyWith({ status, fetchedAt: new Date() });
    } catch (e) {
      console.debug(`app-status unavailable: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}

/** Lives for the run; holds nothing of the account, so sign-out leaves it. */
export const appStatusProvider = controllerProvider<AppStatusState, AppStatusController>(() => new AppStatusController(), {
  name: 'appStatusProvider',
});
