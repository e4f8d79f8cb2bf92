// Everything one local service instance holds, in one typed object. Nothing
// lives outside it, so a reset (a new ServiceState) forgets it all.
//
// An area that keeps data declares its slice in its own module (or in
// store/ when two areas share it) and adds it here: service-wide data as a
// field below, per-account data as a key of AccountData.
import type { Account } from './accounts.ts';
import { noFaults, type Faults } from './faults.ts';
import { makeToken } from './jwt.ts';
import { seedAccounts } from './seed.ts';
import { newAppStatusState, type AppStatusServiceState } from './routes/app_status.ts';
import { newAuthState, type AuthAccountData, type AuthState } from './routes/auth.ts';
import type { CardTransfersAccountData } from './routes/cards.ts';
import type { CoinsAccountData } from './routes/coins.ts';
import type { CryptoAddressesAccountData } from './routes/crypto_addresses.ts';
import type { DisputesAccountData } from './routes/disputes.ts';
import { newDevicesState, type DevicesAccountData, type DevicesState } from './routes/devices.ts';
import type { NotificationsAccountData } from './store/notifications.ts';
import type { OnboardingAccountData } from './routes/onboarding.ts';
import { newPlanServiceState, type PlanAccountData, type PlanServiceState } from './routes/plan.ts';
import { newPricingState, type PricingState } from './routes/pricing.ts';
import { newSecurityEventsState, type SecurityEventsServiceState } from './routes/security_events.ts';
import type { SubscriptionsAccountData } from './routes/subscriptions.ts';
import type { StatementsAccountData } from './routes/statements.ts';
import { newTermsState, type TermsAccountData, type TermsState } from './routes/terms.ts';
import { newTransactionsState, type TransactionsServiceState } from './routes/transactions.ts';
import { newMomoSwitches, type MomoAccountData, type MomoSwitches } from './routes/momo.ts';
import { newIssuanceSwitches, type IssuanceSwitches } from './routes/issuance.ts';
import type { CardsAccountData } from './store/cards.ts';
import type { SecurityEventsAccountData } from './store/security_events.ts';
import type { SessionsAccountData } from './store/sessions.ts';
import { newTopupSwitches, type TopupsAccountData, type TopupSwitches } from './store/topups.ts';
import type { TransactionsAccountData } from './store/transactions.ts';

/** What the areas keep per account, one typed slot per key. */
export interface AccountData
  extends AuthAccountData,
    OnboardingAccountData,
    TermsAccountData,
    CardsAccountData,
    CardTransfersAccountData,
    TopupsAccountData,
    MomoAccountData,
    NotificationsAccountData,
    DevicesAccountData,
    SecurityEventsAccountData,
    SessionsAccountData,
    PlanAccountData,
    TransactionsAccountData,
    CryptoAddressesAccountData,
    StatementsAccountData,
    DisputesAccountData,
    CoinsAccountData,
    SubscriptionsAccountData {}

export interface RecordedRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
}

export interface IdempotentAnswer {
  status: number;
  body: unknown;
  /** The request body it answered, as canonical JSON (set by `idempotent`). */
  request?: string;
}

export class ServiceState {
  /** Accounts by id; each carries its per-account data. */
  readonly accounts = new Map<string, Account>();
  /** Live access token → account id. */
  readonly accessTokens = new Map<string, string>();
  /** Live refresh token → account id. */
  readonly refreshTokens = new Map<string, string>();
  accessTtlSeconds = 15 * 60;
  /** Answers already given, by method, path and idempotency key. */
  readonly idempotent = new Map<string, IdempotentAnswer>();
  /** Every /api/v1 request, oldest first. */
  readonly requests: RecordedRequest[] = [];
  faults: Faults = noFaults();
  /** The last number `nextId` handed out. */
  #sequence = 0;

  readonly auth: AuthState = newAuthState();
  readonly pricing: PricingState = newPricingState();
  readonly terms: TermsState = newTermsState();
  readonly devices: DevicesState = newDevicesState();
  readonly appStatus: AppStatusServiceState = newAppStatusState();
  readonly securityEvents: SecurityEventsServiceState = newSecurityEventsState();
  readonly plan: PlanServiceState = newPlanServiceState();
  readonly transactions: TransactionsServiceState = newTransactionsState();
  readonly momo: MomoSwitches = newMomoSwitches();
  readonly topupSwitches: TopupSwitches = newTopupSwitches();
  readonly issuance: IssuanceSwitches = newIssuanceSwitches();

  constructor(seed = true) {
    if (seed) for (const a of seedAccounts()) this.accounts.set(a.id, a);
  }

  resetFaults(): void {
    this.faults = noFaults();
  }

  /** A fresh id of the given prefix, unique within this service. */
  nextId(prefix: string): string {
    this.#sequence++;
    return `${prefix}_${this.#sequence.toString().padStart(4, '0')}`;
  }

  accountByEmail(email: string): Account | undefined {
    const e = email.trim().toLowerCase();
    for (const a of this.accounts.values()) if (a.email.toLowerCase() === e) return a;
    return undefined;
  }

  issueTokens(account: Account): { accessToken: string; refreshToken: string } {
    const accessToken = makeToken(account.id, this.accessTtlSeconds, 'access');
    const refreshToken = makeToken(account.id, 30 * 24 * 3600, 'refresh');
    this.accessTokens.set(accessToken, account.id);
    this.refreshTokens.set(refreshToken, account.id);
    return { accessToken, refreshToken };
  }

  accountForAccess(token: string | undefined): Account | undefined {
    if (!token) return undefined;
    const id = this.accessTokens.get(token);
    return id ? this.accounts.get(id) : undefined;
  }

  /** Ends every session of the account. */
  revokeSessions(accountId: string): void {
    for (const [token, id] of this.refreshTokens) if (id === accountId) this.refreshTokens.delete(token);
    for (const [token, id] of this.accessTokens) if (id === accountId) this.accessTokens.delete(token);
  }

  lastRequest(path: string): RecordedRequest | undefined {
    for (let i = this.requests.length - 1; i >= 0; i--) if (this.requests[i]!.path === path) return this.requests[i];
    return undefined;
  }

  count(path: string, method?: string): number {
    return this.requests.filter((r) => r.path === path && (!method || r.method === method)).length;
  }
}
