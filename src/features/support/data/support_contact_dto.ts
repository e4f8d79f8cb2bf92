// How to reach a human outside the app. The built-in contact is the one
// record used wherever the service's contact cannot be had.
import { asJson, readString, type JsonMap } from '../../../core/api/json.ts';

/** The support WhatsApp number of this build, in international form. */
export const SUPPORT_WHATSAPP = '+2250700000000';
/** The support e-mail address of this build. */
export const SUPPORT_EMAIL = 'support@zelko.app';
/** The opening hours shown when the service gives none (the same in both languages). */
export const SUPPORT_HOURS = 'Mon-Sat 8:00-20:00 GMT';

export class SupportContactDto {
  constructor(
    readonly whatsapp: string,
    readonly email: string,
    readonly hours: string,
  ) {
    Object.freeze(this);
  }

  static readonly builtIn = new SupportContactDto(SUPPORT_WHATSAPP, SUPPORT_EMAIL, SUPPORT_HOURS);

  /** A missing or null field takes the built-in value; an empty text stays empty. */
  static fromJson(value: unknown): SupportContactDto {
    const j = asJson(value);
    return new SupportContactDto(
      readString(j, 'whatsapp', SUPPORT_WHATSAPP),
      readString(j, 'email', SUPPORT_EMAIL),
      readString(j, 'hours', SUPPORT_HOURS),
    );
  }

  toJson(): JsonMap {
    return { whatsapp: this.whatsapp, email: this.email, hours: this.hours };
  }
}
