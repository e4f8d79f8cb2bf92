// What the terms gate does with a tap: accept the current terms, sign out,
// or take the reader's answer. Plain code over the state container, so the
// screen only draws `state`.
import { ApiException, describeError } from '../../../core/api/api_exception.ts';
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { invalidate, read, type Store } from '../../../core/platform/state/container.ts';
import { tokenStorageProvider } from '../../../core/storage/token_storage.ts';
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

  constructor(private readonly store: Store) {}

  /** The screen is shown; the answer hides it. */
  show(): () => void {
    this.shown = true;
    return () => {
      this.shown = false;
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
    this.current = { ...this.current, ...change };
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
    if (s.busy) return;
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
    this.set({ busy: true, errorText: null, tickError: null });
    try {
      const user = await read(this.store, termsRepositoryProvider).accept(terms.version);
      const session = sessionOf(this.store);
      // Only the account still signed in is kept, so that an offline restart does not hold it at the gate again.
      if (session.user?.id === user.id) {
        try {
          await read(this.store, tokenStorageProvider).saveUser(user.toJson());
        } catch (e) {
          console.warn('terms: account not saved (' + String(e) + ')');
        }
        session.setUser(user);
      }
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (e.status === 409) invalidate(this.store, currentTermsProvider);
      this.set({ errorText: describeError(e) });
    } finally {
      this.set({ busy: false });
    }
  }

  async signOut(): Promise<void> {
    if (this.current.busy) return;
    this.set({ busy: true });
    try {
      await sessionOf(this.store).logout();
    } finally {
      this.set({ busy: false });
    }
  }
}
