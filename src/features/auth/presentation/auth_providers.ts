// The session holders. `authControllerProvider` holds the session (loading,
// a user or none, error); `currentUserProvider` exposes the user alone and is
// what features watch, so a change of user rebuilds them.
import { asyncControllerProvider, read } from '../../../core/platform/state/container.ts';
import { bindSession } from '../../../core/session/session_source.ts';
import { authRepositoryProvider } from '../data/auth_repository.ts';
import type { UserDto } from '../../../core/session/user_dto.ts';
import { AuthController } from './auth_controller.ts';
import { sessionLostProvider } from './session_holders.ts';

export { AuthController, type RegisterArgs } from './auth_controller.ts';
export { currentUserProvider } from '../../../core/session/session_source.ts';
export {
  EmailBannerController,
  emailBannerProvider,
  LoginNoticeController,
  loginNoticeProvider,
  PendingLogin,
  PendingLoginController,
  pendingLoginProvider,
  SessionLostController,
  sessionLostProvider,
  SessionWarmup,
  sessionWarmupProvider,
} from './session_holders.ts';

export const authControllerProvider = asyncControllerProvider<UserDto | null, AuthController>(
  () => new AuthController(),
  { name: 'authControllerProvider' },
);

// Other parts of the app read and update the session through the core port.
bindSession({
  state: authControllerProvider,
  lostMessage: sessionLostProvider,
  actions(store) {
    const c = read(store, authControllerProvider.controller);
    return {
      get user() {
        return c.user;
      },
      setUser: (user) => c.setUser(user),
      refreshMe: () => c.refreshMe(),
      logout: () => c.logout(),
      signOutAtLockout: (notice) => c.signOutAtLockout(notice),
      updatePreferences: (update) => read(store, authRepositoryProvider).updatePreferences(update),
      takeLostMessage: () => read(store, sessionLostProvider.controller).take(),
    };
  },
});
