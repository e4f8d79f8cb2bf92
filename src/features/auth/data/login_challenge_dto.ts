import { asJson, readDate, readString, type JsonMap } from '../../../core/api/json.ts';

const DEFAULT_VALIDITY_S = 600;

/** The service wants a login code before it signs the user in. */
export class LoginChallengeDto {
  constructor(
    readonly challengeId: string,
    /** "EMAIL" (a code sent by e-mail) or "TOTP" (an authenticator app), as sent. */
    readonly method: string,
    /** The address the code went to, masked by the service. */
    readonly maskedEmail: string,
    /** Local time until which the code is accepted. */
    readonly validUntil: Date,
  ) {}

  /** Reads a challenge; the deadline is computed against `now`, the time the reply is read. */
  static fromJson(value: unknown, now: Date = new Date()): LoginChallengeDto {
    const j = asJson(value);
    return new LoginChallengeDto(
      readString(j, 'challengeId'),
      readString(j, 'method', 'EMAIL'),
      readString(j, 'maskedEmail'),
      LoginChallengeDto.deadline(j, now),
    );
  }

  /**
   * An explicit "expiresInSeconds" (0 or more) is taken as it comes; an
   * "expiresAt" is taken only when it lies in the next 10 minutes; anything
   * else gives 10 minutes from now.
   */
  static deadline(value: unknown, now: Date): Date {
    const j = asJson(value);
    const inSeconds = j['expiresInSeconds'];
    if (typeof inSeconds === 'number' && inSeconds >= 0) {
      const at = new Date(now.getTime() + Math.round(inSeconds) * 1000);
      // A count too large for a date is as good as no count.
      if (!Number.isNaN(at.getTime())) return at;
    }
    const at = readDate(j, 'expiresAt');
    const ms = at === null ? Number.NaN : at.getTime() - now.getTime();
    if (at !== null && ms > 0 && ms <= DEFAULT_VALIDITY_S * 1000) return at;
    return new Date(now.getTime() + DEFAULT_VALIDITY_S * 1000);
  }

  toJson(): JsonMap {
    return {
      challengeId: this.challengeId,
      method: this.method,
      maskedEmail: this.maskedEmail,
      expiresAt: this.validUntil.toISOString(),
    };
  }

  get isAuthenticator(): boolean {
    return this.method === 'TOTP';
  }
}
