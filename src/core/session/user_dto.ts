// The signed-in account as the service describes it ("/me", sign-in,
// registration, preference, plan and terms replies), cached as the JSON of
// `toJson` in the secure store. `fromJson` never fails: a missing or mistyped
// key takes its default, and reading back what `toJson` wrote gives an equal
// record.
import { asJson, isoDateTimeText, isUtcDate, readDate, readString, readStringOrNull, textOf, type JsonMap } from '../api/json.ts';
import { isBuiltInPaymentCountry } from '../format/payment_country_codes.ts';
import { tr } from '../../l10n/app_locale.ts';

/** The identity-check state. */
export class KycStatus {
  static readonly none = new KycStatus('NONE', 'none', 'Not verified', 'Non vérifiée');
  static readonly pending = new KycStatus('PENDING', 'pending', 'Under review', "En cours d'examen");
  static readonly approved = new KycStatus('APPROVED', 'approved', 'Verified', 'Vérifiée');
  static readonly rejected = new KycStatus('REJECTED', 'rejected', 'Rejected', 'Refusée');
  static readonly values: readonly KycStatus[] = [KycStatus.none, KycStatus.pending, KycStatus.approved, KycStatus.rejected];

  private constructor(
    readonly wire: 'NONE' | 'PENDING' | 'APPROVED' | 'REJECTED',
    readonly name: 'none' | 'pending' | 'approved' | 'rejected',
    private readonly labelEn: string,
    private readonly labelFr: string,
  ) {}

  get label(): string {
    return tr(this.labelEn, this.labelFr);
  }

  /** The member whose wire value equals the text exactly (case matters); `none` otherwise. */
  static parse(text: string | null | undefined): KycStatus {
    return KycStatus.values.find((s) => s.wire === text) ?? KycStatus.none;
  }
}

export const MOBILE_MONEY = 'MOBILE_MONEY';
export const CRYPTO = 'CRYPTO';

export interface UserFields {
  readonly id: string;
  readonly email: string;
  readonly phone: string;
  readonly firstName: string;
  readonly lastName: string;
  /** ISO country code. */
  readonly country: string;
  readonly role: string;
  readonly kycStatus: KycStatus;
  readonly createdAt: Date | null;
  /** An accent id. */
  readonly theme: string;
  readonly language: string;
  readonly whatsappNotifications: boolean;
  readonly monthlyStatementEmail: boolean;
  readonly renewalReminderEmail: boolean;
  readonly transactionEmail: boolean;
  readonly vipFreeCard: boolean;
  readonly withdrawalAvailable: boolean | null;
  readonly displayCurrency: string;
  readonly termsVersion: string | null;
  readonly termsUpToDate: boolean;
  readonly emailVerified: boolean;
  /** The "paymentMethods" list as the service sent it (trimmed, upper-cased), or none. */
  readonly serverPaymentMethods: readonly string[] | null;
  readonly plan: string;
  readonly planExpiresAt: Date | null;
  /** The card issuer's own check of the user ("IN_PROGRESS" while it runs), or none. */
  readonly issuerVerification: string | null;
}

const DEFAULTS: UserFields = Object.freeze({
  id: '',
  email: '',
  phone: '',
  firstName: '',
  lastName: '',
  country: 'TG',
  role: 'USER',
  kycStatus: KycStatus.none,
  createdAt: null,
  theme: 'mono',
  language: 'en',
  whatsappNotifications: false,
  monthlyStatementEmail: true,
  renewalReminderEmail: true,
  transactionEmail: true,
  vipFreeCard: false,
  withdrawalAvailable: null,
  displayCurrency: 'USD',
  termsVersion: null,
  termsUpToDate: false,
  emailVerified: true,
  serverPaymentMethods: null,
  plan: 'STANDARD',
  planExpiresAt: null,
  issuerVerification: null,
});

function readMethods(value: unknown): string[] | null {
  if (!Array.isArray(value)) return null;
  return value.map((e) => textOf(e).trim().toUpperCase()).filter((m) => m !== '');
}

function sameDate(a: Date | null, b: Date | null): boolean {
  if (a === null || b === null) return a === b;
  return a.getTime() === b.getTime() && isUtcDate(a) === isUtcDate(b);
}

function isoOrNull(d: Date | null): string | null {
  return d === null ? null : isoDateTimeText(d);
}

/** The signed-in account; immutable: a change gives a new record. */
export class UserDto implements UserFields {
  declare readonly id: string;
  declare readonly email: string;
  declare readonly phone: string;
  declare readonly firstName: string;
  declare readonly lastName: string;
  declare readonly country: string;
  declare readonly role: string;
  declare readonly kycStatus: KycStatus;
  declare readonly createdAt: Date | null;
  declare readonly theme: string;
  declare readonly language: string;
  declare readonly whatsappNotifications: boolean;
  declare readonly monthlyStatementEmail: boolean;
  declare readonly renewalReminderEmail: boolean;
  declare readonly transactionEmail: boolean;
  declare readonly vipFreeCard: boolean;
  declare readonly withdrawalAvailable: boolean | null;
  declare readonly displayCurrency: string;
  declare readonly termsVersion: string | null;
  declare readonly termsUpToDate: boolean;
  declare readonly emailVerified: boolean;
  declare readonly serverPaymentMethods: readonly string[] | null;
  declare readonly plan: string;
  declare readonly planExpiresAt: Date | null;
  declare readonly issuerVerification: string | null;

  /** A record with the given fields; every other field takes its default. */
  constructor(fields: Partial<UserFields> = {}) {
    const all: Record<string, unknown> = {};
    for (const key of Object.keys(DEFAULTS) as (keyof UserFields)[]) {
      const v = fields[key] === undefined ? DEFAULTS[key] : fields[key];
      all[key] = key === 'serverPaymentMethods' && Array.isArray(v) ? Object.freeze([...(v as string[])]) : v;
    }
    Object.assign(this, all);
    Object.freeze(this);
  }

  /** The defaults of a record read from an empty object. */
  static readonly defaults: UserFields = DEFAULTS;

  static fromJson(value: unknown): UserDto {
    const j = asJson(value);
    const bool = (key: string) => (typeof j[key] === 'boolean' ? (j[key] as boolean) : null);
    return new UserDto({
      id: readString(j, 'id'),
      email: readString(j, 'email'),
      phone: readString(j, 'phone'),
      firstName: readString(j, 'firstName'),
      lastName: readString(j, 'lastName'),
      country: readString(j, 'country', 'TG'),
      role: readString(j, 'role', 'USER'),
      kycStatus: KycStatus.parse(readStringOrNull(j, 'kycStatus')),
      createdAt: readDate(j, 'createdAt'),
      theme: readString(j, 'theme', 'mono'),
      language: readString(j, 'language', 'en'),
      whatsappNotifications: j['whatsappNotifications'] === true,
      monthlyStatementEmail: j['monthlyStatementEmail'] !== false,
      renewalReminderEmail: j['renewalReminderEmail'] !== false,
      transactionEmail: j['transactionEmail'] !== false,
      vipFreeCard: j['vipFreeCard'] === true,
      withdrawalAvailable: bool('withdrawalAvailable'),
      displayCurrency: readString(j, 'displayCurrency', 'USD'),
      termsVersion: readStringOrNull(j, 'termsVersion'),
      termsUpToDate: j['termsUpToDate'] === true,
      emailVerified: j['emailVerified'] !== false,
      serverPaymentMethods: readMethods(j['paymentMethods']),
      plan: readString(j, 'plan', 'STANDARD').toUpperCase(),
      planExpiresAt: readDate(j, 'planExpiresAt'),
      issuerVerification: readStringOrNull(j, 'issuerVerification'),
    });
  }

  /** Every key in field order; "withdrawalAvailable", "paymentMethods" and "issuerVerification" only when known. */
  toJson(): JsonMap {
    const json: JsonMap = {
      id: this.id,
      email: this.email,
      phone: this.phone,
      firstName: this.firstName,
      lastName: this.lastName,
      country: this.country,
      role: this.role,
      kycStatus: this.kycStatus.wire,
      createdAt: isoOrNull(this.createdAt),
      theme: this.theme,
      language: this.language,
      whatsappNotifications: this.whatsappNotifications,
      monthlyStatementEmail: this.monthlyStatementEmail,
      renewalReminderEmail: this.renewalReminderEmail,
      transactionEmail: this.transactionEmail,
      vipFreeCard: this.vipFreeCard,
    };
    if (this.withdrawalAvailable !== null) json['withdrawalAvailable'] = this.withdrawalAvailable;
    json['displayCurrency'] = this.displayCurrency;
    json['termsVersion'] = this.termsVersion;
    json['termsUpToDate'] = this.termsUpToDate;
    json['emailVerified'] = this.emailVerified;
    if (this.serverPaymentMethods !== null) json['paymentMethods'] = [...this.serverPaymentMethods];
    json['plan'] = this.plan;
    json['planExpiresAt'] = isoOrNull(this.planExpiresAt);
    if (this.issuerVerification !== null) json['issuerVerification'] = this.issuerVerification;
    return json;
  }

  /** A copy with the given fields replaced. */
  copyWith(fields: Partial<UserFields>): UserDto {
    return new UserDto({ ...this, ...fields });
  }

  /** First and last name joined by a space, trimmed. */
  get fullName(): string {
    return (this.firstName + ' ' + this.lastName).trim();
  }

  get isPremium(): boolean {
    return this.plan === 'PREMIUM';
  }

  /** The identity check passed and the card issuer's own check still runs. */
  get issuerCheckPending(): boolean {
    return this.kycStatus === KycStatus.approved && this.issuerVerification === 'IN_PROGRESS';
  }

  /**
   * The service's list when it sent one (even empty); otherwise mobile money
   * and crypto in a built-in payment country, crypto alone elsewhere.
   */
  get paymentMethods(): readonly string[] {
    if (this.serverPaymentMethods !== null) return this.serverPaymentMethods;
    const inPaymentCountry = isBuiltInPaymentCountry(this.country);
    return inPaymentCountry ? [MOBILE_MONEY, CRYPTO] : [CRYPTO];
  }

  get mobileMoneyAvailable(): boolean {
    return this.paymentMethods.includes(MOBILE_MONEY);
  }

  equals(other: UserDto | null | undefined): boolean {
    if (!(other instanceof UserDto)) return false;
    for (const key of Object.keys(DEFAULTS) as (keyof UserFields)[]) {
      const a = this[key];
      const b = other[key];
      if (key === 'createdAt' || key === 'planExpiresAt') {
        if (!sameDate(a as Date | null, b as Date | null)) return false;
      } else if (key === 'serverPaymentMethods') {
        const x = a as readonly string[] | null;
        const y = b as readonly string[] | null;
        if (x === null || y === null ? x !== y : x.length !== y.length || x.some((m, i) => m !== y[i])) return false;
      } else if (a !== b) {
        return false;
      }
    }
    return true;
  }
}
