import { asJson, readString, type JsonMap } from '../../../core/api/json.ts';
import { UserDto } from '../../../core/session/user_dto.ts';

/** A completed sign-in: the two session tokens and the account. */
export class AuthResponse {
  constructor(
    readonly accessToken: string,
    readonly refreshToken: string,
    readonly user: UserDto,
  ) {}

  /** Missing tokens read as ""; an absent or non-object "user" gives a record of defaults. */
  static fromJson(value: unknown): AuthResponse {
    const j = asJson(value);
    return new AuthResponse(readString(j, 'accessToken'), readString(j, 'refreshToken'), UserDto.fromJson(j['user']));
  }

  toJson(): JsonMap {
    return { accessToken: this.accessToken, refreshToken: this.refreshToken, user: this.user.toJson() };
  }

  /** Both tokens are present: the reply can open a session. */
  get hasTokens(): boolean {
    return this.accessToken !== '' && this.refreshToken !== '';
  }
}
