// The month's transfers as the transfer hub shows them: what left the user's
// cards for other people since the 1st (in all and as a running total day by
// day) and what came in from other people. Days and months are the device's
// local ones.

/** What the summary reads of a card transfer. */
export interface MonthTransferInput {
  readonly fromCardId: string;
  readonly amountCents: number;
  readonly status: string;
  readonly peerToPeer: boolean;
  readonly createdAt: Date | null;
}

/** A transfer as the user sees it. */
export enum TransferSide {
  /** Money that left one of the user's cards for another person. */
  sent = 'sent',
  /** Money that came to the user from another person. */
  received = 'received',
  /** A move between two of the user's own cards. */
  own = 'own',
}

/** Which side of a transfer the user is on, given the ids of all their cards. */
export function transferSide(transfer: Pick<MonthTransferInput, 'fromCardId' | 'peerToPeer'>, cardIds: ReadonlySet<string>): TransferSide {
  if (!transfer.peerToPeer) return TransferSide.own;
  return cardIds.has(transfer.fromCardId) ? TransferSide.sent : TransferSide.received;
}

export class MonthTransfers {
  constructor(
    readonly sentCents: number,
    readonly receivedCents: number,
    /** Entry k is the total sent on days 1 to k + 1; one entry per day up to today. */
    readonly sentByDay: readonly number[],
  ) {}

  /** The figures of the current month from `transfers`; `now` is the clock (the device's by default). */
  static of(transfers: Iterable<MonthTransferInput>, cardIds: ReadonlySet<string>, now: Date = new Date()): MonthTransfers {
    const today = now.getDate();
    const slots = new Array<number>(today).fill(0);
    let sent = 0;
    let received = 0;
    for (const t of transfers) {
      const at = t.createdAt;
      if (!at || Number.isNaN(at.getTime())) continue;
      if (t.status === 'FAILED') continue;
      if (at.getFullYear() !== now.getFullYear() || at.getMonth() !== now.getMonth()) continue;
      const side = transferSide(t, cardIds);
      if (side === TransferSide.own) continue;
      if (side === TransferSide.received) {
        received += t.amountCents;
        continue;
      }
      sent += t.amountCents;
      const day = at.getDate();
      // A transfer dated later this month than today counts in the total only.
      if (day <= today) slots[day - 1] = (slots[day - 1] ?? 0) + t.amountCents;
    }
    let running = 0;
    const byDay = slots.map((s) => (running += s));
    return new MonthTransfers(sent, received, byDay);
  }
}
