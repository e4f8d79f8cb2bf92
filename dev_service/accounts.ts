// Accounts of the local service: the record GET /me answers with, and the
// typed slots in which the areas keep their per-account data.
import type { AccountData } from './state.ts';

export type Json = Record<string, unknown>;

export type KycStatus = 'NONE' | 'PENDING' | 'APPROVED' | 'REJECTED';

/** The account record as GET /me returns it. */
export interface ServiceUser {
  id: string;
  email: string;
  phone: string;
  firstName: string;
  lastName: string;
  country: string;
  role: string;
  kycStatus: KycStatus;
  createdAt: string;
  theme: string;
  language: string;
  whatsappNotifications: boolean;
  monthlyStatementEmail: boolean;
  renewalReminderEmail: boolean;
  transactionEmail: boolean;
  vipFreeCard: boolean;
  displayCurrency: string;
  termsVersion: string;
  termsUpToDate: boolean;
  emailVerified: boolean;
  plan: string;
  planExpiresAt: string | null;
  kycRejectionReason?: string;
  /** The card issuer's own check once the identity is approved ("IN_PROGRESS" while it runs, "APPROVED" once passed); absent before. */
  issuerVerification?: string;
}

/**
 * A map from the keys of T to values of their own type. Areas create their
 * slot on first use, with its initial value (`slot`).
 */
export class TypedSlots<T> {
  readonly #values = new Map<keyof T, T[keyof T]>();

  get<K extends keyof T>(key: K): T[K] | undefined {
    return this.#values.get(key) as T[K] | undefined;
  }

  set<K extends keyof T>(key: K, value: T[K]): this {
    this.#values.set(key, value);
    return this;
  }

  /** The value of a slot, set to `init()` when it has none yet. */
  slot<K extends keyof T>(key: K, init: () => T[K]): T[K] {
    if (!this.#values.has(key)) this.#values.set(key, init());
    return this.#values.get(key) as T[K];
  }
}

export interface Account {
  id: string;
  email: string;
  password: string;
  user: ServiceUser;
  /** What the areas keep for this account (the keys of `AccountData`). */
  data: TypedSlots<AccountData>;
}

export interface NewUser {
  id: string;
  email: string;
  phone: string;
  firstName: string;
  lastName: string;
  country: string;
  kycStatus: KycStatus;
  createdAt: string;
  language: string;
  termsVersion: string;
  emailVerified: boolean;
}

/** A user record with the defaults of a new account. */
export function newUser(u: NewUser): ServiceUser {
  return {
    id: u.id,
    email: u.email,
    phone: u.phone,
    firstName: u.firstName,
    lastName: u.lastName,
    country: u.country,
    role: 'USER',
    kycStatus: u.kycStatus,
    createdAt: u.createdAt,
    theme: 'mono',
    language: u.language,
    whatsappNotifications: false,
    monthlyStatementEmail: true,
    renewalReminderEmail: true,
    transactionEmail: true,
    vipFreeCard: false,
    displayCurrency: 'USD',
    termsVersion: u.termsVersion,
    termsUpToDate: true,
    emailVerified: u.emailVerified,
    plan: 'STANDARD',
    planExpiresAt: null,
  };
}

export function newAccount(password: string, user: ServiceUser): Account {
  return { id: user.id, email: user.email, password, user, data: new TypedSlots<AccountData>() };
}
