// The service side of the session and of the account: sign-in with its
// optional login code, registration, password reset, sign-out, "/me",
// preferences, account deletion, e-mail verification and step-up grants.
// Keeps no state. Requests made before a session exists go without tokens.
import type { PreferencesUpdate } from '../../../core/session/session_source.ts';
import { ApiClient, apiClientProvider } from '../../../core/api/api_client.ts';
import { ApiException } from '../../../core/api/api_exception.ts';
import type { JsonMap } from '../../../core/api/json.ts';
import { provider } from '../../../core/platform/state/container.ts';
import { StepUpGrant } from '../../../core/security/step_up_session.ts';
import type { AuthResponse } from './auth_response.ts';
import type { LoginChallengeDto } from './login_challenge_dto.ts';
import type { LoginOutcome } from './login_outcome.ts';
import { UserDto } from '../../../core/session/user_dto.ts';

export interface RegisterRequest {
  acceptedTerms: boolean;
  country: string;
  email: string;
  firstName: string;
  /** The app's language code. */
  language: string;
  lastName: string;
  password: string;
  phone: string;
  referralCode: string;
}


/** The order in which preference keys are sent. */
const PREFERENCE_KEYS = [
  'theme',
  'language',
  'whatsappNotifications',
  'displayCurrency',
  'monthlyStatementEmail',
  'renewalReminderEmail',
  'transactionEmail',
] as const satisfies readonly (keyof PreferencesUpdate)[];

export type { PreferencesUpdate };

/** The account record of a reply; anything but an object is refused, never read as a blank account. */
function account(reply: unknown): UserDto {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) throw ApiException.unexpectedResponse();
  return UserDto.fromJson(reply);
}

// The records of the sign-in replies load with the first sign-in, beside its request: a start signs nobody in.
const signInReplies = () => import('./login_outcome.ts');
const sessionReply = () => import('./auth_response.ts');
const challengeReply = () => import('./login_challenge_dto.ts');

export class AuthRepository {
  constructor(
    private readonly api: ApiClient,
    private readonly now: () => Date = () => new Date(),
  ) {}

  async login(email: string, password: string): Promise<LoginOutcome> {
    const [reply, { LoginOutcome }] = await Promise.all([this.api.post('/auth/login', { data: { email, password }, auth: false }), signInReplies()]);
    return LoginOutcome.fromJson(reply, this.now());
  }

  async loginVerify(challengeId: string, code: string): Promise<AuthResponse> {
    const [reply, { AuthResponse }] = await Promise.all([this.api.post('/auth/login/verify', { data: { challengeId, code }, auth: false }), sessionReply()]);
    return AuthResponse.fromJson(reply);
  }

  async loginResend(challengeId: string): Promise<LoginChallengeDto> {
    const [reply, { LoginChallengeDto }] = await Promise.all([this.api.post('/auth/login/resend', { data: { challengeId }, auth: false }), challengeReply()]);
    return LoginChallengeDto.fromJson(reply, this.now());
  }

  async register(r: RegisterRequest): Promise<AuthResponse> {
    const body: JsonMap = {
      email: r.email,
      phone: r.phone,
      password: r.password,
      firstName: r.firstName,
      lastName: r.lastName,
      country: r.country,
      acceptedTerms: r.acceptedTerms,
    };
    const code = r.referralCode.trim();
    if (code !== '') body['referralCode'] = code.toUpperCase();
    body['language'] = r.language;
    const [reply, { AuthResponse }] = await Promise.all([this.api.post('/auth/register', { data: body, auth: false }), sessionReply()]);
    return AuthResponse.fromJson(reply);
  }

  async forgotPassword(email: string): Promise<void> {
    await this.api.post('/auth/forgot-password', { data: { email: email.trim() }, auth: false });
  }

  async resetPassword(token: string, newPassword: string): Promise<void> {
    await this.api.post('/auth/reset-password', { data: { token, newPassword }, auth: false });
  }

  /** Tells the service the session ends; whatever it answers, the local sign-out goes on. */
  /** `accessToken`: sent with this token instead of the stored one (after the store was cleared). */
  async logout(refreshToken: string, accessToken?: string): Promise<void> {
    try {
      await this.api.post('/auth/logout', { data: { refreshToken }, accessToken });
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
    }
  }

  async me(): Promise<UserDto> {
    return account(await this.api.get('/me'));
  }

  /** Sends only the values given. */
  async updatePreferences(update: PreferencesUpdate): Promise<UserDto> {
    const body: JsonMap = {};
    for (const key of PREFERENCE_KEYS) if (update[key] !== undefined) body[key] = update[key];
    return account(await this.api.patch('/me/preferences', body));
  }

  async deleteAccount(password: string): Promise<void> {
    await this.api.delete('/me', { data: { password } });
  }

  async resendVerification(): Promise<void> {
    await this.api.post('/me/resend-verification');
  }

  async verifyPassword(password: string): Promise<StepUpGrant> {
    return StepUpGrant.fromJson(await this.api.post('/me/verify-password', { data: { password } }));
  }

  async stepUpWithRefreshToken(refreshToken: string): Promise<StepUpGrant> {
    return StepUpGrant.fromJson(await this.api.post('/me/step-up', { data: { refreshToken } }));
  }
}

export const authRepositoryProvider = provider((ref) => new AuthRepository(ref.watch(apiClientProvider)), {
  name: 'authRepositoryProvider',
});
