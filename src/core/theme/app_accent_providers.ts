// The accent in force: the signed-in user's saved theme, mirrored in the
// secure store so that the next start shows it before the session is known.
// A selection recolours the app at once, then is saved; a refusal puts the
// earlier accent back and reaches the caller. Once the account holds the new
// accent, a failed store write only leaves the next start's first frame stale:
// it is logged and the accent stays.
import { AsyncValue } from '../../core/platform/state/async_value.ts';
import { Controller, controllerProvider, injectedProvider, type Ref } from '../platform/state/container.ts';
import { tokenStorageProvider } from '../storage/token_storage.ts';
import type { UserDto } from '../session/user_dto.ts';
import { session, sessionProvider } from '../session/session_source.ts';
import { AppAccent } from './app_accent.ts';

/** The accent id stored under "zelko.theme", read once at start-up. */
export const initialThemeIdProvider = injectedProvider<string | null>('initialThemeIdProvider');

export class AppAccentController extends Controller<AppAccent> {
  build(ref: Ref): AppAccent {
    ref.listen(sessionProvider, (_prev, next) => this.followSession(next));
    const user = AsyncValue.valueOf(ref.read(sessionProvider)) ?? null;
    const theme = user && user.theme !== '' ? user.theme : ref.read(initialThemeIdProvider);
    return AppAccent.parse(theme);
  }

  private followSession(next: AsyncValue<UserDto | null>): void {
    if (next.status === 'loading' && !next.hasValue) return;
    const user = AsyncValue.valueOf(next) ?? null;
    const accent = AppAccent.parse(user?.theme);
    if (accent.id !== this.state.id) this.state = accent;
    if (user) {
      this.ref
        .read(tokenStorageProvider)
        .saveTheme(accent.id)
        .catch(() => {});
    }
  }

  /** Completes once the account has the accent; fails with the service's failure after rolling back. */
  async select(accent: AppAccent): Promise<void> {
    if (accent.id === this.state.id) return;
    const before = this.state;
    this.state = accent;
    let user: UserDto;
    try {
      user = await session(this.ref.store).updatePreferences({ theme: accent.id });
    } catch (e) {
      this.state = before;
      throw e;
    }
    session(this.ref.store).setUser(user);
    const storage = this.ref.read(tokenStorageProvider);
    try {
      await storage.saveUser(user.toJson());
      await storage.saveTheme(user.theme);
    } catch (e) {
      console.warn(`theme: store write skipped (${String(e)})`);
    }
  }
}

export const appAccentProvider = controllerProvider<AppAccent, AppAccentController>(() => new AppAccentController(), {
  name: 'appAccentProvider',
});
