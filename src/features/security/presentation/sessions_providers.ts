// The account's list of signed-in devices. It stays loaded once built (the
// devices page shows it again at once when reopened) and is reset at
// sign-out with the other account data. Every sign-out of a device ends
// with a fresh fetch, so the list always ends as the service has it.
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { AsyncController, asyncControllerProvider } from '../../../core/platform/state/container.ts';
import type { Ref } from '../../../core/platform/state/ref.ts';
import { registerAccountScoped } from '../../../core/session/account_scoped_providers.ts';
import { AppLocale, tr } from '../../../l10n/app_locale.ts';
import type { AppLocalizations } from '../../../l10n/app_localizations.ts';
import type { SessionDto } from '../data/session_dto.ts';
import { SessionsUnavailable, sessionsRepositoryProvider, type SessionsRepository } from '../data/sessions_repository.ts';

export interface SessionsState {
  /** In the order of the service's reply. */
  readonly sessions: readonly SessionDto[];
  /** The service does not offer the list (yet). */
  readonly unavailable: boolean;
}

export const SessionsState = {
  of(sessions: readonly SessionDto[]): SessionsState {
    return { sessions, unavailable: false };
  },
  /** The value for a service that does not offer the feature. */
  unavailable: Object.freeze({ sessions: Object.freeze([]) as readonly SessionDto[], unavailable: true }) as SessionsState,
};

export class SessionsController extends AsyncController<SessionsState> {
  build(ref: Ref): Promise<SessionsState> {
    return this.fetch(ref.read(sessionsRepositoryProvider));
  }

  private get repo(): SessionsRepository {
    return this.ref.read(sessionsRepositoryProvider);
  }

  private async fetch(repo: SessionsRepository = this.repo): Promise<SessionsState> {
    try {
      return SessionsState.of(await repo.list());
    } catch (e) {
      if (e instanceof SessionsUnavailable) return SessionsState.unavailable;
      throw e;
    }
  }

  /** A fresh fetch as a state: its value, or its failure. */
  private async fetched(): Promise<AsyncValue<SessionsState>> {
    try {
      return AsyncValue.data(await this.fetch());
    } catch (e) {
      return AsyncValue.error(e);
    }
  }

  /** Fetches again; the rows held stay shown meanwhile, unless there are none. */
  async reload(): Promise<void> {
    const held = AsyncValue.valueOf(this.state);
    if (!held || held.sessions.length === 0) this.state = AsyncValue.loading();
    this.state = await this.fetched();
  }

  /**
   * Signs one device out: its row leaves at once, then the list is fetched
   * again whatever the answer (a row the service still has comes back), and
   * a failure of the sign-out reaches the caller after that.
   */
  async revoke(id: string): Promise<void> {
    const held = AsyncValue.valueOf(this.state);
    if (held) this.state = AsyncValue.data({ ...held, sessions: held.sessions.filter((s) => s.id !== id) });
    let failure: { error: unknown } | null = null;
    try {
      await this.repo.revoke(id);
    } catch (e) {
      failure = { error: e };
    }
    this.state = await this.fetched();
    if (failure) throw failure.error;
  }

  /** Signs every other device out; the number the service signed out. A failure leaves the list as it was. */
  async revokeOthers(): Promise<number> {
    const count = await this.repo.revokeOthers();
    this.state = await this.fetched();
    return count;
  }
}

export const sessionsProvider = asyncControllerProvider<SessionsState, SessionsController>(() => new SessionsController(), {
  name: 'sessionsProvider',
});

registerAccountScoped(sessionsProvider);

/** What a sign-out of the other devices reports, for the count the service answered. */
export function revokedCountMessage(count: number, l10n: AppLocalizations = AppLocale.strings): string {
  if (count === 0) return tr('No other device was signed in', "Aucun autre appareil n'était connecté", l10n);
  if (count === 1) return tr('1 device signed out', '1 appareil déconnecté', l10n);
  return tr(`${count} devices signed out`, `${count} appareils déconnectés`, l10n);
}
