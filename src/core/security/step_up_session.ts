/*
 * Keeps the proof of a step-up for a short while. `fromJson` turns the service's answer into a
 * grant, `grant` stores it, and `current` hands out its token until shortly before expiry, then
 * drops it; `isActive` asks through `current`, so it can drop the grant as well.
 */
import { asJson, parseIsoDate, textOf } from '../api/json.ts';
import { provider } from '../platform/state/container.ts';

const DEFAULT_GRANT_SECONDS = 300;
const MARGIN_MS = 10_000;

/** A step-up token and its expiry, as the service gives them. */
export class StepUpGrant {
  constructor(
    readonly stepUpToken: string,
    readonly expiresAt: Date,
  ) {}

  static fromJson(value: unknown): StepUpGrant {
    const json = asJson(value);
    const t = json.stepUpToken;
    // A null or absent token does not throw here; `grant` holds nothing for such an answer.
    const token = t === null || t === undefined ? '' : textOf(t);
    const e = json.expiresAt;
    const parsed = typeof e === 'string' ? parseIsoDate(e) : null;
    // A missing or unreadable expiry counts as 300 s from now.
    return new StepUpGrant(token, parsed ?? new Date(Date.now() + DEFAULT_GRANT_SECONDS * 1000));
  }
}

/** The current step-up grant, held in memory only; valid until 10 s before its expiry. */
export class StepUpSession {
  private heldGrant: StepUpGrant | null = null;

  constructor(private readonly now: () => number = Date.now) {}

  grant(g: StepUpGrant | null): void {
    this.heldGrant = g && g.stepUpToken !== '' ? g : null;
  }

  current(): string | null {
    const g = this.heldGrant;
    if (!g) return null;
    // A grant expiring at 300 s is served up to 289.999 s and dropped at 290 s, leaving a request
    // time to arrive.
    if (g.expiresAt.getTime() - MARGIN_MS > this.now()) return g.stepUpToken;
    this.heldGrant = null;
    return null;
  }

  isActive(): boolean {
    return this.current() !== null;
  }

  clear(): void {
    this.heldGrant = null;
  }
}

export const stepUpSessionProvider = provider(() => new StepUpSession(), { name: 'stepUpSessionProvider' });
