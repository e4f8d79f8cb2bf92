import { asJson } from '../../../core/api/json.ts';
import { AuthResponse } from './auth_response.ts';
import { LoginChallengeDto } from './login_challenge_dto.ts';

/** The answer to a sign-in: either a completed sign-in or a login-code challenge. */
export type LoginOutcome = AuthResponse | LoginChallengeDto;

export const LoginOutcome = {
  /** A reply with a "challengeId" that is not JSON null is a challenge, whatever else it holds. */
  fromJson(value: unknown, now: Date = new Date()): LoginOutcome {
    const j = asJson(value);
    const id = j['challengeId'];
    if (id !== null && id !== undefined) return LoginChallengeDto.fromJson(j, now);
    return AuthResponse.fromJson(j);
  },

  isChallenge(outcome: LoginOutcome): outcome is LoginChallengeDto {
    return outcome instanceof LoginChallengeDto;
  },
};
