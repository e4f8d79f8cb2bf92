// The accent in force: the signed-in user's saved theme, mirrored in the
// secure store so that the next start shows it before the session is known.
// A selection recolours the app at once, then is saved; a refusal puts the
// earlier accent back and reaches the caller.
import { AsyncValue } from '../../core/platform/state/async_value.ts';
import { Controller, controllerProvider, injectedProvider, type Ref } from '../../core/platform/state/container.ts';
import { tokenStorageProvider } from '../../core/storage/token_storage.ts';
import type { UserDto } from '../../core/session/user_dto.ts';
import { session, sessionProvider } from '../../core/session/session_source.ts';
import { AppAccent } from '../../core/theme/app_accent.ts';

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
    try {
      const user = await session(this.ref.store).updatePreferences({ theme: accent.id });
      const storage = this.ref.read(tokenStorageProvider);
      await storage.saveUser(user.toJson());
      await storage.saveTheme(user.theme);
      session(this.ref.store).setUser(user);
    } catch (e) {
      this.state = before;
      throw e;
    }
  }
}

export const appAccentProvider = controllerProvider<AppAccent, AppAccentController>(() => new AppAccentController(), {
  name: 'appAccentProvider',
});
