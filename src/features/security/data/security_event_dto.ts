// One entry of the account's security log, as the service sends it. The type
// is kept upper-cased as sent, so an unknown type can still be shown (made
// readable from its wire text); the known ones have their label and icon in
// the table below.
import { asJson, readDate, readString, readStringOrNull, type JsonMap } from '../../../core/api/json.ts';
import { tr } from '../../../l10n/app_locale.ts';
import type { AppLocalizations } from '../../../l10n/app_localizations.ts';

/** The picture of an event's badge; the screen draws the icon of each. */
export type SecurityEventIcon = 'signIn' | 'pinPad' | 'password' | 'signOut' | 'newDevice' | 'dialPad' | 'emailRead' | 'shield';

interface KnownType {
  readonly en: string;
  readonly fr: string;
  readonly icon: SecurityEventIcon;
  readonly signIn: boolean;
}

/** The event types the app knows, by wire value. */
export const SECURITY_EVENT_TYPES: Readonly<Record<string, KnownType>> = Object.freeze({
  LOGIN_SUCCESS: { en: 'Signed in', fr: 'Connexion', icon: 'signIn', signIn: true },
  LOGIN_CHALLENGED: { en: 'Sign-in code requested', fr: 'Code de connexion demandé', icon: 'pinPad', signIn: false },
  PASSWORD_RESET: { en: 'Password reset', fr: 'Mot de passe réinitialisé', icon: 'password', signIn: false },
  PASSWORD_CHANGED: { en: 'Password changed', fr: 'Mot de passe modifié', icon: 'password', signIn: false },
  SESSION_REVOKED: { en: 'Device signed out', fr: 'Appareil déconnecté', icon: 'signOut', signIn: false },
  NEW_DEVICE_SIGN_IN: { en: 'New device sign-in', fr: 'Connexion depuis un nouvel appareil', icon: 'newDevice', signIn: true },
  PIN_CHANGED: { en: 'PIN changed', fr: 'PIN modifié', icon: 'dialPad', signIn: false },
  EMAIL_VERIFIED: { en: 'Email address verified', fr: 'Adresse e-mail vérifiée', icon: 'emailRead', signIn: false },
});

function known(type: string): KnownType | undefined {
  return Object.hasOwn(SECURITY_EVENT_TYPES, type) ? SECURITY_EVENT_TYPES[type] : undefined;
}

export class SecurityEventDto {
  constructor(
    /** Upper case; empty when the service sent none. */
    readonly type: string,
    readonly at: Date | null,
    readonly device: string | null,
    /** Already shortened by the service. */
    readonly ip: string | null,
    readonly city: string | null,
  ) {}

  /** Never fails: a missing or mistyped field takes its default. */
  static fromJson(value: unknown): SecurityEventDto {
    const j = asJson(value);
    return new SecurityEventDto(
      readString(j, 'type').toUpperCase(),
      readDate(j, 'at'),
      readStringOrNull(j, 'device'),
      readStringOrNull(j, 'ip'),
      readStringOrNull(j, 'city'),
    );
  }

  /**
   * A wire type made readable: "ACCOUNT__LOCKED_" reads "Account locked".
   * None when nothing is left of it.
   */
  static humanize(type: string): string | null {
    const words = type
      .toLowerCase()
      .split('_')
      .filter((w) => w !== '');
    if (words.length === 0) return null;
    const text = words.join(' ');
    return text.charAt(0).toUpperCase() + text.slice(1);
  }

  toJson(): JsonMap {
    return { type: this.type, at: this.at?.toISOString() ?? null, device: this.device, ip: this.ip, city: this.city };
  }

  /** A sign-in, which the user may report as not theirs. */
  get isSignIn(): boolean {
    return known(this.type)?.signIn ?? false;
  }

  get icon(): SecurityEventIcon {
    return known(this.type)?.icon ?? 'shield';
  }

  /** The event's name in the given language, else in the language in force. */
  label(l10n?: AppLocalizations): string {
    const k = known(this.type);
    if (k) return tr(k.en, k.fr, l10n);
    return SecurityEventDto.humanize(this.type) ?? tr('Security event', 'Événement de sécurité', l10n);
  }

  /** Device, city and address, those present, in this order. */
  get details(): string {
    return [this.device, this.city, this.ip].filter((p): p is string => p !== null && p !== '').join(' - ');
  }
}
