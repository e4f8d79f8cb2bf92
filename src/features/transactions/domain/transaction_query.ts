// What the Transactions tab searches and filters with: a search text, a type
// filter, a period and an optional card. The same value gives the query
// parameters of the service's search and CSV export, and filters the cached
// transactions when the service cannot be reached. Periods are runs of whole
// UTC calendar days ending with the current UTC day, whatever the phone's
// time zone.
import { asUtcDate } from '../../../core/api/json.ts';
import { Dates } from '../../../core/format/dates.ts';
import { tr } from '../../../l10n/app_locale.ts';
import type { TransactionDto } from '../data/transaction_dto.ts';

const DAY_MS = 86_400_000;

export type TransactionTypeFilterName = 'all' | 'purchases' | 'topups' | 'refunds' | 'fees' | 'withdrawals';

export class TransactionTypeFilter {
  static readonly all = new TransactionTypeFilter('all', null, ['All', 'Tout']);
  static readonly purchases = new TransactionTypeFilter('purchases', 'PURCHASE', ['Purchases', 'Achats']);
  static readonly topups = new TransactionTypeFilter('topups', 'FUNDING', ['Top ups', 'Recharges']);
  static readonly refunds = new TransactionTypeFilter('refunds', 'REFUND', ['Refunds', 'Remboursements']);
  static readonly fees = new TransactionTypeFilter('fees', 'FEE', ['Fees', 'Frais']);
  static readonly withdrawals = new TransactionTypeFilter('withdrawals', 'WITHDRAWAL', ['Withdrawals', 'Retraits']);

  /** In the order the filter bar shows them. No filter selects the declined type. */
  static readonly values: readonly TransactionTypeFilter[] = [
    TransactionTypeFilter.all,
    TransactionTypeFilter.purchases,
    TransactionTypeFilter.topups,
    TransactionTypeFilter.refunds,
    TransactionTypeFilter.fees,
    TransactionTypeFilter.withdrawals,
  ];

  private constructor(
    readonly name: TransactionTypeFilterName,
    /** The transaction type's wire value it selects; none for `all`. */
    readonly wire: string | null,
    private readonly labels: readonly [string, string],
  ) {}

  /** In the language in force. */
  get label(): string {
    return tr(this.labels[0], this.labels[1]);
  }
}

export type TransactionPeriodName = 'anyTime' | 'last7' | 'last30' | 'thisMonth' | 'thisYear';

/** Today on the UTC calendar, as a UTC value at 00:00. */
function utcToday(now: Date): Date {
  return asUtcDate(new Date(Math.floor(now.getTime() / DAY_MS) * DAY_MS));
}

export class TransactionPeriod {
  static readonly anyTime = new TransactionPeriod('anyTime', ['Any time', 'Toute période'], () => null);
  static readonly last7 = new TransactionPeriod('last7', ['Last 7 days', '7 derniers jours'], (today) => today - 6 * DAY_MS);
  static readonly last30 = new TransactionPeriod('last30', ['Last 30 days', '30 derniers jours'], (today) => today - 29 * DAY_MS);
  static readonly thisMonth = new TransactionPeriod('thisMonth', ['This month', 'Ce mois-ci'], (today) => {
    const d = new Date(today);
    return Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), 1);
  });
  static readonly thisYear = new TransactionPeriod('thisYear', ['This year', 'Cette année'], (today) => Date.UTC(new Date(today).getUTCFullYear(), 0, 1));

  static readonly values: readonly TransactionPeriod[] = [
    TransactionPeriod.anyTime,
    TransactionPeriod.last7,
    TransactionPeriod.last30,
    TransactionPeriod.thisMonth,
    TransactionPeriod.thisYear,
  ];

  private constructor(
    readonly name: TransactionPeriodName,
    private readonly labels: readonly [string, string],
    /** The first day's UTC midnight (ms), given today's. */
    private readonly firstDay: (todayMs: number) => number | null,
  ) {}

  /** In the language in force. */
  get label(): string {
    return tr(this.labels[0], this.labels[1]);
  }

  /** The first day of the period at 00:00 UTC; none for `anyTime`. */
  from(now: Date = new Date()): Date | null {
    const first = this.firstDay(utcToday(now).getTime());
    return first === null ? null : asUtcDate(new Date(first));
  }

  /** The last day of the period (today) at 00:00 UTC; none for `anyTime`. */
  to(now: Date = new Date()): Date | null {
    return this === TransactionPeriod.anyTime ? null : utcToday(now);
  }
}

export interface TransactionQueryChanges {
  search?: string;
  type?: TransactionTypeFilter;
  period?: TransactionPeriod;
  cardId?: string;
  /** Removes the card; wins over a given `cardId`. */
  clearCardId?: boolean;
}

// The 29 accented letters folded to their base letter, by code point from
// U+00E0; the places of ð (U+00F0), ÷ (U+00F7) and þ (U+00FE) are not read.
const FOLDED = 'aaaaaaaceeeeiiiiðnooooo÷ouuuuyþy';

function foldsAt(c: number): boolean {
  return (c >= 0xe0 && c <= 0xef) || (c >= 0xf1 && c <= 0xf6) || (c >= 0xf8 && c <= 0xfd) || c === 0xff;
}

export class TransactionQuery {
  /** The empty query: the Transactions tab's starting value. */
  static readonly empty = new TransactionQuery();

  constructor(
    /** As typed, surrounding spaces included. */
    readonly search = '',
    readonly type: TransactionTypeFilter = TransactionTypeFilter.all,
    readonly period: TransactionPeriod = TransactionPeriod.anyTime,
    readonly cardId: string | null = null,
  ) {}

  /** The search without its surrounding white space. */
  get term(): string {
    return this.search.trim();
  }

  get isEmpty(): boolean {
    return this.term === '' && this.type === TransactionTypeFilter.all && this.period === TransactionPeriod.anyTime && this.cardId === null;
  }

  get isFiltering(): boolean {
    return !this.isEmpty;
  }

  copyWith(changes: TransactionQueryChanges): TransactionQuery {
    return new TransactionQuery(
      changes.search ?? this.search,
      changes.type ?? this.type,
      changes.period ?? this.period,
      changes.clearCardId ? null : (changes.cardId ?? this.cardId),
    );
  }

  /** Equal when the trimmed searches, the type, the period and the card are. */
  equals(other: TransactionQuery): boolean {
    return this.term === other.term && this.type === other.type && this.period === other.period && this.cardId === other.cardId;
  }

  /** Combines what `equals` compares, so equal queries hash alike. */
  get hashCode(): number {
    let h = 17;
    for (const part of [this.term, this.type.name, this.period.name, this.cardId ?? '\u0000']) {
      for (let i = 0; i < part.length; i++) h = (Math.imul(h, 31) + part.charCodeAt(i)) | 0;
      h = (Math.imul(h, 31) + 7) | 0;
    }
    return h;
  }

  /**
   * The service's query parameters, from `now`: "q", "type", "from", "to" and
   * "cardId", in this order, each only when it has a value. The empty query
   * gives none.
   */
  params(now: Date = new Date()): Record<string, string> {
    const out: Record<string, string> = {};
    if (this.term !== '') out.q = this.term;
    if (this.type.wire !== null) out.type = this.type.wire;
    const from = this.period.from(now);
    if (from) out.from = Dates.isoDate(from);
    const to = this.period.to(now);
    if (to) out.to = Dates.isoDate(to);
    if (this.cardId !== null) out.cardId = this.cardId;
    return out;
  }

  /**
   * Whether a cached transaction satisfies the query, as the service would
   * decide: the card, the type, the period on UTC days (the last day whole)
   * and the folded search text within the merchant name alone.
   */
  matches(tx: TransactionDto, now: Date = new Date()): boolean {
    if (this.cardId !== null && this.cardId !== tx.cardId) return false;
    if (this.type.wire !== null && this.type.wire !== tx.type.wire) return false;
    const at = tx.occurredAt.epochMicros;
    const from = this.period.from(now);
    if (from && at < from.getTime() * 1000) return false;
    const to = this.period.to(now);
    if (to && at >= (to.getTime() + DAY_MS) * 1000) return false;
    const term = this.term;
    return term === '' || TransactionQuery.fold(tx.merchantName).includes(TransactionQuery.fold(term));
  }

  /** The search form of a text: lower case, with the accented Latin-1 letters folded to their base letter (æ to a). */
  static fold(text: string): string {
    let out = '';
    for (const ch of text.toLowerCase()) {
      const c = ch.codePointAt(0)!;
      out += foldsAt(c) ? FOLDED[c - 0xe0]! : ch;
    }
    return out;
  }
}
