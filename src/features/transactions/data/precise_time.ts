// A point in time to the microsecond. The service writes its times with six
// fraction digits and a `Date` keeps only three, so the three below the
// millisecond are carried beside it: a time read from the service and written
// back comes out with the digits it had.
import { asUtcDate, isUtcDate, parseIsoDate } from '../../../core/api/json.ts';

// The fraction of the seconds, when the text has one.
const FRACTION = /T\d{2}(?::?\d{2}){2}[.,](\d+)/;

export class PreciseTime {
  private constructor(
    /** The instant to the millisecond; marked UTC when read with a zone (the day formats follow it). */
    readonly date: Date,
    /** Microseconds below the millisecond, 0 to 999. */
    readonly micros: number,
  ) {}

  /** The present moment, as a UTC value. */
  static now(): PreciseTime {
    return new PreciseTime(asUtcDate(new Date()), 0);
  }

  /** The instant of the date, with no microseconds. */
  static of(date: Date, micros = 0): PreciseTime {
    const us = Math.min(999, Math.max(0, Math.trunc(micros)));
    return new PreciseTime(date, Number.isFinite(us) ? us : 0);
  }

  /**
   * Reads an ISO-8601 date-time (a text without a zone is a local time);
   * fraction digits past the sixth are dropped. None when it is no date.
   */
  static parse(text: string): PreciseTime | null {
    const date = parseIsoDate(text);
    if (!date) return null;
    const digits = (FRACTION.exec(text.trim())?.[1] ?? '').slice(0, 6).padEnd(6, '0');
    const ms = Number(digits.slice(0, 3));
    const micros = Number(digits.slice(3));
    // The millisecond is taken from the digits themselves, not from a float product.
    const exact = new Date(date.getTime() - date.getUTCMilliseconds() + ms);
    return new PreciseTime(isUtcDate(date) ? asUtcDate(exact) : exact, micros);
  }

  /** Microseconds since 1970-01-01T00:00Z. */
  get epochMicros(): number {
    return this.date.getTime() * 1000 + this.micros;
  }

  /** Negative when this is earlier than `other`, positive when later, 0 when the same instant. */
  compareTo(other: PreciseTime): number {
    return Math.sign(this.epochMicros - other.epochMicros);
  }

  equals(other: PreciseTime): boolean {
    return this.compareTo(other) === 0;
  }

  /** The time in UTC: three fraction digits, six when it has microseconds, then "Z". */
  toIso(): string {
    const text = this.date.toISOString();
    if (this.micros === 0) return text;
    return text.slice(0, -1) + String(this.micros).padStart(3, '0') + 'Z';
  }
}
