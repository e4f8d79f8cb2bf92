// The months a card can have a statement for: from the current month (UTC)
// back over at most twelve months, never before the month the card was
// created in, newest first. A month is held as its "YYYY-MM" text.
import { AppLocale } from '../../../l10n/app_locale.ts';

const LONG_EN = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const SHORT_EN = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const LONG_FR = ['janvier', 'février', 'mars', 'avril', 'mai', 'juin', 'juillet', 'août', 'septembre', 'octobre', 'novembre', 'décembre'];
const SHORT_FR = ['janv.', 'févr.', 'mars', 'avr.', 'mai', 'juin', 'juil.', 'août', 'sept.', 'oct.', 'nov.', 'déc.'];

const MONTH_TEXT = /^\d{4}-(0[1-9]|1[0-2])$/;

/** One month, compared by its text. */
export class StatementMonth {
  constructor(readonly text: string) {}

  /** Characters 1 to 4 of the text. */
  get year(): number {
    return parseInt(this.text.slice(0, 4), 10);
  }

  /** Characters 6 to 7 of the text, 1 to 12. */
  get month(): number {
    return parseInt(this.text.slice(5, 7), 10);
  }

  /** The text is a real "YYYY-MM" month. */
  get isValid(): boolean {
    return MONTH_TEXT.test(this.text);
  }

  /** "March 2025" / "mars 2025"; the text itself when it is not a month. */
  get label(): string {
    return this.named(AppLocale.isFrench ? LONG_FR : LONG_EN);
  }

  /** "Mar 2025" / "mars 2025"; the text itself when it is not a month. */
  get shortLabel(): string {
    return this.named(AppLocale.isFrench ? SHORT_FR : SHORT_EN);
  }

  equals(other: StatementMonth | null | undefined): boolean {
    return other?.text === this.text;
  }

  private named(names: readonly string[]): string {
    if (!this.isValid) return this.text;
    return names[this.month - 1] + ' ' + this.text.slice(0, 4);
  }
}

export const StatementMonths = {
  /** The year padded to four digits, "-", the month padded to two: (987, 3) gives "0987-03". */
  format(year: number, month: number): string {
    return String(year).padStart(4, '0') + '-' + String(month).padStart(2, '0');
  },

  /** The month of a time, in UTC. */
  current(now: Date): StatementMonth {
    return new StatementMonth(StatementMonths.format(now.getUTCFullYear(), now.getUTCMonth() + 1));
  },

  /**
   * The months offered, newest first: twelve when the creation time is absent
   * or a year old or more, down to the current month alone for a card created
   * this month (or, by a wrong clock, later).
   */
  last12(createdAt: Date | null | undefined, now: Date = new Date()): StatementMonth[] {
    const year = now.getUTCFullYear();
    const month = now.getUTCMonth() + 1;
    const created = createdAt && !Number.isNaN(createdAt.getTime()) ? { year: createdAt.getUTCFullYear(), month: createdAt.getUTCMonth() + 1 } : null;
    const out: StatementMonth[] = [];
    for (let k = 0; k < 12; k++) {
      const n = year * 12 + (month - 1) - k;
      const y = Math.floor(n / 12);
      const m = (((n % 12) + 12) % 12) + 1;
      if (created && (y < created.year || (y === created.year && m < created.month))) break;
      out.push(new StatementMonth(StatementMonths.format(y, m)));
    }
    return out.length > 0 ? out : [StatementMonths.current(now)];
  },
};
