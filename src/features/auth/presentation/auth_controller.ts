// The session: who is signed in. Decides at start-up from the stored tokens
// and "/me", completes sign-in, registration and sign-out, and reacts to a
// session that the request pipeline lost. Every change of session moves the
// epoch, so a late reply of an earlier session never republishes its user.
import { apiClientProvider } from '../../../core/api/api_client.ts';
import { ApiException, friendlyMessage } from '../../../core/api/api_exception.ts';
import { AsyncController, type Ref } from '../../../core/platform/state/container.ts';
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { stepUpSessionProvider } from '../../../core/security/step_up_session.ts';
import { forgetAccountData } from '../../../core/session/account_scoped_providers.ts';
import { SignOutSteps, type HeldSession } from '../../../core/session/sign_out_steps.ts';
import { tokenStorageProvider, type TokenStorage } from '../../../core/storage/token_storage.ts';
import { AppLocale } from '../../../l10n/app_locale.ts';
import { authRepositoryProvider, type AuthRepository, type RegisterRequest } from '../data/auth_repository.ts';
import type { AuthResponse } from '../data/auth_response.ts';
import type { LoginChallengeDto } from '../data/login_challenge_dto.ts';
import { UserDto } from '../../../core/session/user_dto.ts';
import { emailBannerProvider, pendingLoginProvider, sessionLostProvider, sessionWarmupProvider } from './session_holders.ts';

export type RegisterArgs = Omit<RegisterRequest, 'language'>;

/** A sign-in reply without both tokens cannot open a session. */
function incompleteSignIn(): ApiException {
  return new ApiException({ error: 'internal_error', message: friendlyMessage('internal_error', null, null) });
}

export class AuthController extends AsyncController<UserDto | null> {
  private storage!: TokenStorage;
  private repo!: AuthRepository;
  private epoch = 0;
  /** The user whose account-scoped state may still be held (none after a purge). */
  private heldUserId: string | null = null;

  build(ref: Ref): Promise<UserDto | null> {
    this.storage = ref.watch(tokenStorageProvider);
    this.repo = ref.watch(authRepositoryProvider);
    ref.watch(apiClientProvider).onSessionLost = (message) => this.onSessionLost(message);
    return this.decideAtStart();
  }

  private async decideAtStart(): Promise<UserDto | null> {
    const access = await this.storage.readAccess();
    if (!access) return null;
    try {
      const user = await this.repo.me();
      await this.storage.saveUser(user.toJson());
      this.heldUserId = user.id;
      return user;
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (e.status === 401) {
        await this.storage.clear();
        return null;
      }
      // Offline, or the service failed: open with the cached account when there is one.
      const cached = await this.storage.readUser();
      const user = cached === null ? null : UserDto.fromJson(cached);
      if (user) this.heldUserId = user.id;
      return user;
    }
  }

  /** The signed-in user, or none (also while loading without a value and on error). */
  get user(): UserDto | null {
    const s = this.state;
    return s.status !== 'error' && s.hasValue ? (s.value ?? null) : null;
  }

  private publish(user: UserDto | null): void {
    this.epoch++;
    this.state = AsyncValue.data(user);
  }

  /** None: signed in. A challenge: a login code is needed; nothing is published. */
  async login(email: string, password: string): Promise<LoginChallengeDto | null> {
    const [outcome, { LoginOutcome }] = await Promise.all([this.repo.login(email, password), import('../data/login_outcome.ts')]);
    if (LoginOutcome.isChallenge(outcome)) return outcome;
    await this.persist(outcome);
    return null;
  }

  async verifyLoginCode(challengeId: string, code: string): Promise<void> {
    await this.persist(await this.repo.loginVerify(challengeId, code));
  }

  async register(args: RegisterArgs): Promise<void> {
    await this.persist(await this.repo.register({ ...args, language: AppLocale.code }));
  }

  private async persist(response: AuthResponse): Promise<void> {
    if (!response.hasTokens) throw incompleteSignIn();
    const user = response.user;
    this.ref.read(pendingLoginProvider.controller).clear();
    await this.storage.saveTokens(response.accessToken, response.refreshToken);
    await this.storage.saveUser(user.toJson());
    // A session lost earlier purged nothing: another account must not find its state.
    if (this.heldUserId !== null && this.heldUserId !== user.id) this.forgetAccountState();
    this.heldUserId = user.id;
    this.ref.read(sessionWarmupProvider.controller).set(true);
    this.publish(user);
  }

  /** The user's sign-out: tells the service, then ends the session here. */
  async logout(): Promise<void> {
    await SignOutSteps.run('unregisterPush', this.ref.store);
    const refresh = await this.storage.readRefresh();
    if (refresh) await this.repo.logout(refresh);
    await this.endLocally();
  }

  /**
   * The sign-out at the wrong-PIN limit. Nothing of the session may stay in
   * the store if the app stops half-way, so the tokens are read into memory
   * and the store is cleared first; the service is told afterwards with the
   * held tokens, then the session ends here as at any sign-out.
   */
  async signOutAtLockout(notice: string): Promise<void> {
    const held: HeldSession = {
      accessToken: await this.storage.readAccess(),
      refreshToken: await this.storage.readRefresh(),
      pushToken: await this.storage.readPushToken(),
    };
    await this.storage.clear();
    await this.storage.clearPushToken();
    this.ref.read(sessionLostProvider.controller).report(notice);
    await SignOutSteps.run('unregisterPush', this.ref.store, held);
    if (held.refreshToken) await this.repo.logout(held.refreshToken, held.accessToken ?? undefined);
    await this.endLocally();
  }

  /** Ends the session on this phone without telling the service. */
  async clearSession(): Promise<void> {
    await this.endLocally();
  }

  private async endLocally(): Promise<void> {
    await this.storage.clear();
    this.heldUserId = null;
    this.ref.read(stepUpSessionProvider).clear();
    this.ref.read(pendingLoginProvider.controller).clear();
    this.ref.read(emailBannerProvider.controller).reset();
    await SignOutSteps.run('clearImageCaches', this.ref.store);
    await SignOutSteps.run('wipeClipboard', this.ref.store);
    this.publish(null);
    // Only now: the account holders are tied to the signed-in user, so a holder
    // still watched rebuilds asking nothing, instead of asking without a session.
    this.forgetAccountState();
  }

  private forgetAccountState(): void {
    forgetAccountData(this.ref);
  }

  /** The pipeline refused a renewal and already cleared the store. */
  private onSessionLost(message: string | null): void {
    if (this.ref.disposed) return;
    this.ref.read(sessionLostProvider.controller).report(message);
    void SignOutSteps.run('clearImageCaches', this.ref.store);
    // No grant of this account may ride on the next account's requests.
    this.ref.read(stepUpSessionProvider).clear();
    this.publish(null);
  }

  /** Re-reads the account; none when the service could not answer or the session changed meanwhile. */
  async refreshMe(): Promise<UserDto | null> {
    const epoch = this.epoch;
    let user: UserDto;
    try {
      user = await this.repo.me();
    } catch (e) {
      if (e instanceof ApiException) return null;
      throw e;
    }
    if (epoch !== this.epoch || this.user === null) return null;
    await this.storage.saveUser(user.toJson());
    if (epoch !== this.epoch) return null;
    this.publish(user);
    return user;
  }

  /** Publishes a record another feature received; ignored when nobody is signed in any more. */
  setUser(user: UserDto): void {
    if (this.user === null) return;
    this.publish(user);
  }
}
