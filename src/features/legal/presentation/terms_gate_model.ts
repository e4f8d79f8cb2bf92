// What the terms gate does with a tap: accept the current terms, sign out,
// or take the reader's answer. Plain code over the state container, so the
// screen only draws `state`. Acceptance and sign-out go through one submit
// path, so they share one busy state and every failure shows in `errorText`.
import { ApiException } from '../../../core/api/api_exception.ts';
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { invalidate, read, type Store } from '../../../core/platform/state/container.ts';
import { tokenStorageProvider } from '../../../core/storage/token_storage.ts';
import { SubmitController } from '../../../core/operations/submit_controller.ts';
import { tr } from '../../../l10n/app_locale.ts';
import { session as sessionOf } from '../../../core/session/session_source.ts';
import { termsRepositoryProvider } from '../data/terms_repository.ts';
import { currentTermsProvider } from './terms_providers.ts';

export interface TermsGateState {
  readonly ticked: boolean;
  /** An acceptance or a sign-out is under way. */
  readonly busy: boolean;
  /** Shown in an inline error above the tick box. */
  readonly errorText: string | null;
  /** Shown under the tick box. */
  readonly tickError: string | null;
}

export const initialTermsGateState: TermsGateState = { ticked: false, busy: false, errorText: null, tickError: null };

export class TermsGateModel {
  private current: TermsGateState = initialTermsGateState;
  private readonly listeners = new Set<() => void>();
  /** False once the screen is gone: late answers then change nothing. */
  private shown = true;
  private readonly submit = new SubmitController({ report: (text) => this.set({ errorText: text }) });

  constructor(private readonly store: Store) {
    this.submit.subscribe(() => this.set({ busy: this.submit.busy }));
  }

  /** The screen is shown; the answer hides it. */
  show(): () => void {
    this.shown = true;
    const hideSubmit = this.submit.show();
    return () => {
      this.shown = false;
      hideSubmit();
    };
  }

  get state(): TermsGateState {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(change: Partial<TermsGateState>): void {
    if (!this.shown) return;
    const next = { ...this.current, ...change };
    const was = this.current;
    if (next.ticked === was.ticked && next.busy === was.busy && next.errorText === was.errorText && next.tickError === was.tickError) return;
    this.current = next;
    for (const l of [...this.listeners]) l();
  }

  /** The tick box changed. Ticking also clears "Tick the box to continue.". */
  setTicked(ticked: boolean): void {
    this.set(ticked ? { ticked, tickError: null } : { ticked });
  }

  /** The reader opened from the terms row answered. */
  readerAnswered(accepted: boolean): void {
    if (accepted) this.set({ ticked: true, tickError: null });
  }

  async accept(): Promise<void> {
    const s = this.current;
    if (this.submit.busy) return;
    if (!s.ticked) {
      this.set({ tickError: tr('Tick the box to continue.', 'Cochez la case pour continuer.') });
      return;
    }
    const terms = AsyncValue.valueOf(read(this.store, currentTermsProvider));
    if (!terms) {
      this.set({
        errorText: tr(
          'Terms could not be loaded. Check your connection and try again.',
          "Les conditions n'ont pas pu être chargées. Vérifiez votre connexion et réessayez.",
        ),
      });
      invalidate(this.store, currentTermsProvider);
      return;
    }
    this.set({ tickError: null });
    await this.submit.run(() => this.send(terms.version));
  }

  /** Accepts `version` and publishes the account the service returns. */
  private async send(version: string): Promise<void> {
    let user;
    try {
      user = await read(this.store, termsRepositoryProvider).accept(version);
    } catch (e) {
      // The terms changed meanwhile: fetch them again, so that the next press sends the new version.
      if (e instanceof ApiException && e.status === 409) invalidate(this.store, currentTermsProvider);
      throw e;
    }
    const session = sessionOf(this.store);
    // Only the account still signed in is kept, so that an offline restart does not hold it at the gate again;
    // a record without an id, or of another account, is an answer the gate cannot use.
    if (user.id !== '' && session.user?.id === user.id) {
      try {
        await read(this.store, tokenStorageProvider).saveUser(user.toJson());
      } catch (e) {
        console.warn('terms: account not saved (' + String(e) + ')');
      }
      session.setUser(user);
    } else {
      throw ApiException.unexpectedResponse();
    }
  }

  async signOut(): Promise<void> {
    if (this.submit.busy) return;
    await this.submit.run(() => sessionOf(this.store).logout());
  }
}
