// In-memory state of the local service: accounts, tokens, per-account data
// bags for the features, and the fault switches tests flip.
import { makeToken } from './jwt.ts';
import { seedAccounts } from './seed.ts';

export type Json = Record<string, unknown>;

export interface Account {
  id: string;
  email: string;
  password: string;
  /** The account record as GET /me returns it. */
  user: Json;
  /** Feature data of this account, keyed by feature name. */
  data: Map<string, unknown>;
}

export interface Faults {
  /** Added before every answer, in ms. */
  latencyMs: number;
  /** Drop the connection of the next N requests. */
  networkCut: number;
  /** Answer the next N authenticated requests with 401 (before looking at the token). */
  unauthorizedOnce: number;
  /**
   * How /auth/refresh misbehaves: 'object' (401 JSON body), 'plain' (401 text
   * body), '503', 'partial' (200 without a refresh token), or null.
   */
  refreshRefused: null | 'object' | 'plain' | '503' | 'partial';
  /** Answer the next N requests with this status (503 by default). */
  failNext: number;
  failStatus: number;
  /** Paths (without /api/v1) that answer with a given status, until cleared. */
  statusFor: Record<string, number>;
  /** Refuse the next N top-ups and card orders with a 409 limit body. */
  limitNext: number;
  /** Carry out the next N top-ups and card orders, then answer 503 as if the answer was lost. */
  failAfterCreate: number;
}

export interface RecordedRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
}

export class ServiceState {
  accounts = new Map<string, Account>();
  accessTokens = new Map<string, string>();
  refreshTokens = new Map<string, string>();
  /** Responses already given per idempotency key and route. */
  idempotent = new Map<string, { status: number; body: unknown }>();
  requests: RecordedRequest[] = [];
  faults: Faults = ServiceState.noFaults();
  accessTtlSeconds = 15 * 60;

  constructor(seed = true) {
    if (seed) for (const a of seedAccounts()) this.accounts.set(a.id, a);
  }

  static noFaults(): Faults {
    return {
      latencyMs: 0,
      networkCut: 0,
      unauthorizedOnce: 0,
      refreshRefused: null,
      failNext: 0,
      failStatus: 503,
      statusFor: {},
      limitNext: 0,
      failAfterCreate: 0,
    };
  }

  resetFaults(): void {
    this.faults = ServiceState.noFaults();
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

  /** Per-account feature data, created on first use. */
  bag<T>(account: Account, name: string, init: () => T): T {
    let v = account.data.get(name) as T | undefined;
    if (v === undefined) {
      v = init();
      account.data.set(name, v);
    }
    return v;
  }

  lastRequest(path: string): RecordedRequest | undefined {
    for (let i = this.requests.length - 1; i >= 0; i--) if (this.requests[i]!.path === path) return this.requests[i];
    return undefined;
  }

  count(path: string, method?: string): number {
    return this.requests.filter((r) => r.path === path && (!method || r.method === method)).length;
  }
}
