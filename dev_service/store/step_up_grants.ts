// The step-up grants the service issued, by token, with their account and
// expiry, and the switch that makes the card details ask for a step-up again
// on demand. Kept per service state, so a reset forgets them all.
import type { ServiceState } from '../state.ts';

export const STEP_UP_GRANT_SECONDS = 300;

interface Issued {
  accountId: string;
  expiresAtMs: number;
}

interface GrantBook {
  issued: Map<string, Issued>;
  /** How many card-details answers are still to say "step_up_required", grant or not. */
  demands: number;
}

const books = new WeakMap<ServiceState, GrantBook>();

function bookOf(state: ServiceState): GrantBook {
  let book = books.get(state);
  if (!book) {
    book = { issued: new Map(), demands: 0 };
    books.set(state, book);
  }
  return book;
}

/** A new grant for the account, remembered until it expires. */
export function issueStepUpGrant(state: ServiceState, accountId: string, now = Date.now()): { stepUpToken: string; expiresAt: string } {
  const stepUpToken = 'su_' + crypto.randomUUID();
  const expiresAtMs = now + STEP_UP_GRANT_SECONDS * 1000;
  bookOf(state).issued.set(stepUpToken, { accountId, expiresAtMs });
  return { stepUpToken, expiresAt: new Date(expiresAtMs).toISOString() };
}

/** True for a grant this service issued to the account that has not expired. */
export function isLiveStepUpGrant(state: ServiceState, accountId: string, token: string | undefined, now = Date.now()): boolean {
  if (!token) return false;
  const found = bookOf(state).issued.get(token);
  return found !== undefined && found.accountId === accountId && found.expiresAtMs > now;
}

/** The next `times` card-details answers say "step_up_required". */
export function demandStepUp(state: ServiceState, times: number): void {
  bookOf(state).demands = Math.max(0, Math.trunc(times));
}

/** Takes one pending demand; true when there was one. */
export function takeStepUpDemand(state: ServiceState): boolean {
  const book = bookOf(state);
  if (book.demands <= 0) return false;
  book.demands--;
  return true;
}
