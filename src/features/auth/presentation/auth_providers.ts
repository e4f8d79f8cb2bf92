// The session holders. `authControllerProvider` holds the session (loading,
// a user or none, error); `currentUserProvider` exposes the user alone and is
// what features watch, so a change of user rebuilds them.
import { asyncControllerProvider, provider } from '../../../core/platform/state/container.ts';
import type { UserDto } from '../data/user_dto.ts';
import { AuthController } from './auth_controller.ts';

export { AuthController, type RegisterArgs } from './auth_controller.ts';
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

export const currentUserProvider = provider<UserDto | null>(
  (ref) => {
    const s = ref.watch(authControllerProvider);
    return s.status !== 'error' && s.hasValue ? (s.value ?? null) : null;
  },
  { name: 'currentUserProvider' },
);
