// The spending rules of a card as the user edits them: the monthly limit
// exactly as typed, and the two switches. Everything else (the limit in
// cents, its message, whether the form changes anything) is derived on
// demand, so a form is a plain immutable value.
import type { JsonMap } from '../../../core/api/json.ts';
import { tr } from '../../../l10n/app_locale.ts';

/** $1 and $100,000, both allowed. */
export const MIN_LIMIT_CENTS = 100;
export const MAX_LIMIT_CENTS = 10_000_000;

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

function roundHalfAway(x: number): number {
  return x < 0 ? -Math.round(-x) : Math.round(x);
}

export interface CardRulesChanges {
  limitInput?: string;
  singleUse?: boolean;
  merchantLock?: boolean;
}

export class CardRulesForm {
  constructor(
    /** The monthly limit exactly as typed, in US dollars. */
    readonly limitInput = '',
    readonly singleUse = false,
    readonly merchantLock = false,
  ) {}

  /** The starting form of a card order: no limit, both switches off. */
  static readonly initial = new CardRulesForm();

  /** The form of stored rules; no limit leaves the text empty. */
  static from(monthlyLimitCents: number | null, singleUse: boolean, merchantLock: boolean): CardRulesForm {
    return new CardRulesForm(monthlyLimitCents === null ? '' : CardRulesForm.formatCents(monthlyLimitCents), singleUse, merchantLock);
  }

  /**
   * A typed dollar amount in cents, rounded half away from zero; none when
   * empty or unreadable. Spaces and "$" are ignored; a comma followed by one
   * or two final digits is the decimal mark ("12,50"), any other comma groups
   * thousands ("1,500"). Bounds are not checked here.
   */
  static parseCents(text: string): number | null {
    let s = text.replace(/\s/g, '').replace(/\$/g, '');
    s = s.replace(/,(\d{1,2})$/, '.$1').replace(/,/g, '');
    if (s === '' || !DECIMAL.test(s)) return null;
    const value = Number(s);
    if (!Number.isFinite(value)) return null;
    return roundHalfAway(value * 100);
  }

  /** Whole dollars without decimals ("50"), else two decimals with a point ("12.34"), in both languages. */
  static formatCents(cents: number): string {
    const sign = cents < 0 ? '-' : '';
    const abs = Math.abs(Math.trunc(cents));
    const dollars = Math.floor(abs / 100);
    const rest = abs % 100;
    return sign + (rest === 0 ? String(dollars) : dollars + '.' + String(rest).padStart(2, '0'));
  }

  copyWith(changes: CardRulesChanges): CardRulesForm {
    return new CardRulesForm(
      changes.limitInput ?? this.limitInput,
      changes.singleUse ?? this.singleUse,
      changes.merchantLock ?? this.merchantLock,
    );
  }

  get limitCents(): number | null {
    return CardRulesForm.parseCents(this.limitInput);
  }

  /** What is wrong with the limit, in the language in force; none when it is empty or acceptable. */
  get limitError(): string | null {
    if (this.limitInput.trim() === '') return null;
    const cents = this.limitCents;
    if (cents === null) return tr('Enter an amount in USD, or leave empty', 'Saisissez un montant en USD, ou laissez vide');
    if (cents < MIN_LIMIT_CENTS) return tr('Minimum $1', 'Minimum 1 $');
    if (cents > MAX_LIMIT_CENTS) return tr('Maximum $100000', 'Maximum 100000 $');
    return null;
  }

  get valid(): boolean {
    return this.limitError === null;
  }

  /** The limit the service is given: none without a valid one. */
  get monthlyLimitCents(): number | null {
    return this.valid ? this.limitCents : null;
  }

  /** Nothing asked: no valid limit and both switches off. */
  get isDefault(): boolean {
    if (this.monthlyLimitCents !== null) return false;
    return !this.singleUse && !this.merchantLock;
  }

  /** The effective rules differ; two invalid limit texts count as the same (no limit). */
  differsFrom(other: CardRulesForm): boolean {
    return this.monthlyLimitCents !== other.monthlyLimitCents || this.singleUse !== other.singleUse || this.merchantLock !== other.merchantLock;
  }

  /** The rules body of the service; a null limit removes a stored one. */
  toJson(): JsonMap {
    return { monthlyLimitCents: this.monthlyLimitCents, singleUse: this.singleUse, merchantLock: this.merchantLock };
  }
}
