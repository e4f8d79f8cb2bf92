// Which payments can be disputed, and for how long: a settled card payment
// to a merchant, within 120 days of when it was made. Pure functions over
// the few fields of a transaction they read, so any transaction record that
// has them (the transactions feature's own) can be passed as it is.
import { disputePath, transactionReportPath } from '../../../core/deeplink/route_paths.ts';
import { tr } from '../../../l10n/app_locale.ts';

/** What the rules read of a transaction. */
export interface DisputableTransaction {
  readonly type: { readonly name: string };
  readonly status: { readonly name: string };
  readonly occurredAt: { readonly epochMicros: number };
}

const DAY_MICROS = 86_400 * 1_000_000;
/** How long after it was made a payment can be disputed: 120 days. */
export const DISPUTE_WINDOW_MICROS = 10_368_000 * 1_000_000;

const nowMicros = (now: Date) => now.getTime() * 1000;

export const DisputeRules = {
  /** Why the payment cannot be disputed (the first rule it breaks), or none when it can. */
  blocker(t: DisputableTransaction, now: Date = new Date()): string | null {
    if (t.type.name !== 'purchase') {
      return tr('Only card payments to a merchant can be disputed.', 'Seuls les paiements par carte chez un marchand peuvent être contestés.');
    }
    if (t.status.name !== 'settled') {
      return tr('A payment can be disputed once it has settled.', "Un paiement peut être contesté une fois qu'il est réglé.");
    }
    if (t.occurredAt.epochMicros < nowMicros(now) - DISPUTE_WINDOW_MICROS) {
      return tr(
        'Payments can be disputed within 120 days. This one is older, but support can still help.',
        'Un paiement peut être contesté dans les 120 jours qui suivent. Celui-ci est plus ancien, mais le support peut encore vous aider.',
      );
    }
    return null;
  },

  /** Whole days left in the window (the fraction dropped); 0 once it has passed. */
  daysLeft(t: DisputableTransaction, now: Date = new Date()): number {
    const left = t.occurredAt.epochMicros + DISPUTE_WINDOW_MICROS - nowMicros(now);
    return left <= 0 ? 0 : Math.trunc(left / DAY_MICROS);
  },
};

/** The paths of the two dispute pages; the id goes in as one encoded segment. */
export const DisputeRoutes = {
  /** The dispute screen. */
  dispute: (id: string) => disputePath(encodeURIComponent(id)),
  /** The report form of a payment. */
  report: (transactionId: string) => transactionReportPath(encodeURIComponent(transactionId)),
};
