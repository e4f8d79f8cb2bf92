// The refusal of a top-up or card order that hit one of the account's
// limits: a 409 answer whose body says "limit_exceeded".
import { AxiosError } from 'axios';
import { ApiException, looksTechnical } from '../../../core/api/api_exception.ts';
import { asUtcDate, parseIsoDate, parseDecimal, textOf, type JsonMap } from '../../../core/api/json.ts';
import { NumberText } from '../../../core/format/number_text.ts';
import { tr } from '../../../l10n/app_locale.ts';

export class TopupLimit {
  static readonly dailyXof = new TopupLimit('DAILY_XOF', 'dailyXof', ['Daily top-up limit', 'Plafond de recharge journalier']);
  static readonly monthlyXof = new TopupLimit('MONTHLY_XOF', 'monthlyXof', [
    'Monthly top-up limit',
    'Plafond de recharge mensuel',
  ]);
  static readonly topupsPerDay = new TopupLimit('TOPUPS_PER_DAY', 'topupsPerDay', ['Top-ups per day', 'Recharges par jour']);
  static readonly cardsPerUser = new TopupLimit('CARDS_PER_USER', 'cardsPerUser', ['Cards per account', 'Cartes par compte']);
  static readonly unknown = new TopupLimit('UNKNOWN', 'unknown', ['Account limit', 'Limite du compte']);
  static readonly values: readonly TopupLimit[] = [
    TopupLimit.dailyXof,
    TopupLimit.monthlyXof,
    TopupLimit.topupsPerDay,
    TopupLimit.cardsPerUser,
    TopupLimit.unknown,
  ];

  private constructor(
    readonly wire: string,
    readonly name: 'dailyXof' | 'monthlyXof' | 'topupsPerDay' | 'cardsPerUser' | 'unknown',
    private readonly labels: readonly [string, string],
  ) {}

  get label(): string {
    return tr(this.labels[0], this.labels[1]);
  }

  /** Exact match; anything else (none included) is `unknown`. */
  static parse(text: string | null | undefined): TopupLimit {
    return TopupLimit.values.find((l) => l.wire === text) ?? TopupLimit.unknown;
  }
}

function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** An integer as it is, another number rounded, a text parsed as an integer; else 0. */
function limitNumber(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? (Number.isInteger(v) ? v : NumberText.round(v)) : 0;
  if (v === null || v === undefined) return 0;
  const t = textOf(v).trim();
  if (!/^[+-]?\d+$/.test(t)) return 0;
  const n = parseDecimal(t);
  return n !== null && Number.isSafeInteger(n) ? n : 0;
}

export class LimitExceededException extends ApiException {
  constructor(
    message: string,
    readonly limit: TopupLimit,
    readonly limitValue: number,
    readonly usedValue: number,
    /** When the limit resets (UTC), or none. */
    readonly resetAt: Date | null,
  ) {
    super({ error: 'limit_exceeded', message, status: 409, field: null, hints: [], soft: false });
    this.name = 'LimitExceededException';
  }

  /**
   * The limit refusal carried by a failed request (an axios failure or an
   * answer {status, data}), or none for anything else.
   */
  static tryFrom(failure: unknown): LimitExceededException | null {
    let response: { status: number; data: unknown } | null | undefined;
    if (failure instanceof AxiosError) response = failure.response;
    else if (isMap(failure) && typeof failure.status === 'number') response = failure as { status: number; data: unknown };
    if (!response || response.status !== 409) return null;
    const body = response.data;
    if (!isMap(body) || body.error !== 'limit_exceeded') return null;
    // The service's sentence when it reads as one, as for every other refusal.
    const served = body.message === undefined || body.message === null ? '' : textOf(body.message);
    const message =
      served.trim() === '' || looksTechnical(served)
        ? tr('You have reached a limit.', 'Vous avez atteint une limite.')
        : served;
    const reset = body.resetAt === undefined || body.resetAt === null ? null : parseIsoDate(textOf(body.resetAt));
    return new LimitExceededException(
      message,
      TopupLimit.parse(body.limit === undefined || body.limit === null ? null : textOf(body.limit)),
      limitNumber(body.limitValue),
      limitNumber(body.usedValue),
      reset ? asUtcDate(new Date(reset.getTime())) : null,
    );
  }
}
