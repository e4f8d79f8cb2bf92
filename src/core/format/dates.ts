// Date and time texts by language, built by hand: plain spaces, day first,
// 24-hour clock in both languages. A date read with a zone designator is a
// UTC value (see `isUtcDate`); the day formats show it in UTC, everything else
// shows the phone's local time.
import { asUtcDate, isoDateTimeText, isUtcDate } from '../api/json.ts';
import { AppLocale, tr } from '../../l10n/app_locale.ts';

const MONTHS_EN = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const MONTHS_FR = ['janv.', 'févr.', 'mars', 'avr.', 'mai', 'juin', 'juil.', 'août', 'sept.', 'oct.', 'nov.', 'déc.'];

const MINUTE = 60_000;
const HOUR = 3_600_000;
const DAY = 86_400_000;

interface Fields {
  readonly year: number;
  readonly month: number; // 0 to 11
  readonly day: number;
  readonly hours: number;
  readonly minutes: number;
  readonly seconds: number;
  readonly millis: number;
}

function valid(t: unknown): t is Date {
  return t instanceof Date && !Number.isNaN(t.getTime());
}

function local(t: Date): Fields {
  return {
    year: t.getFullYear(),
    month: t.getMonth(),
    day: t.getDate(),
    hours: t.getHours(),
    minutes: t.getMinutes(),
    seconds: t.getSeconds(),
    millis: t.getMilliseconds(),
  };
}

function utc(t: Date): Fields {
  return {
    year: t.getUTCFullYear(),
    month: t.getUTCMonth(),
    day: t.getUTCDate(),
    hours: t.getUTCHours(),
    minutes: t.getUTCMinutes(),
    seconds: t.getUTCSeconds(),
    millis: t.getUTCMilliseconds(),
  };
}

/** A UTC value in UTC, a local value as it is. */
function asGiven(t: Date): Fields {
  return isUtcDate(t) ? utc(t) : local(t);
}

const pad = (n: number, width = 2) => (n < 0 ? '-' + String(-n).padStart(width, '0') : String(n).padStart(width, '0'));

function monthName(month: number): string {
  return (AppLocale.isFrench ? MONTHS_FR : MONTHS_EN)[month] ?? '';
}

/** "d MMM" */
function dayMonth(f: Fields): string {
  return f.day + ' ' + monthName(f.month);
}

/** "d MMM yyyy" */
function dayMonthYear(f: Fields): string {
  return dayMonth(f) + ' ' + pad(f.year, 4);
}

/** "HH:mm" */
function hoursMinutes(f: Fields): string {
  return pad(f.hours) + ':' + pad(f.minutes);
}

/** Whole local calendar days from a to b (DST days count as one day). */
function calendarDays(a: Fields, b: Fields): number {
  return Math.round((Date.UTC(b.year, b.month, b.day) - Date.UTC(a.year, a.month, a.day)) / DAY);
}

export const Dates = {
  /** Local time, "14:05" (24-hour in both languages). */
  time(t: Date): string {
    return valid(t) ? hoursMinutes(local(t)) : '';
  },

  /** Local date and time: "5 Mar 2024, 14:05" / "5 mars 2024, 14:05". */
  full(t: Date): string {
    return valid(t) ? dayMonthYear(local(t)) + ', ' + hoursMinutes(local(t)) : '';
  },

  /** "5 Mar 2024" / "5 mars 2024": a UTC value in UTC, a local value as it is. */
  day(t: Date): string {
    return valid(t) ? dayMonthYear(asGiven(t)) : '';
  },

  /** "5 Mar" / "5 mars": a UTC value in UTC, a local value as it is. */
  dayMonth(t: Date): string {
    return valid(t) ? dayMonth(asGiven(t)) : '';
  },

  /** "2024-03-05", with no conversion. */
  isoDate(t: Date): string {
    if (!valid(t)) return '';
    const f = asGiven(t);
    return pad(f.year, 4) + '-' + pad(f.month + 1) + '-' + pad(f.day);
  },

  /** Short relative time in local time ("now", "5m" / "5 min", "2h" / "2 h", "3d" / "3 j"), else a date. */
  relative(t: Date, now: Date = new Date()): string {
    if (!valid(t) || !valid(now)) return '';
    const d = now.getTime() - t.getTime();
    if (Math.trunc(d / 1000) < 45) return tr('now', "à l'instant");
    const minutes = Math.trunc(d / MINUTE);
    if (minutes < 60) return tr(minutes + 'm', minutes + ' min');
    const hours = Math.trunc(d / HOUR);
    if (hours < 24) return tr(hours + 'h', hours + ' h');
    const days = Math.trunc(d / DAY);
    if (days < 7) return tr(days + 'd', days + ' j');
    const f = local(t);
    return f.year === now.getFullYear() ? dayMonth(f) : dayMonthYear(f);
  },

  /** "Today" / "Yesterday" by local calendar day, else the date (with the year when not this year). */
  dayLabel(t: Date, now: Date = new Date()): string {
    if (!valid(t) || !valid(now)) return '';
    const f = local(t);
    const n = calendarDays(f, local(now));
    if (n === 0) return tr('Today', "Aujourd'hui");
    if (n === 1) return tr('Yesterday', 'Hier');
    return f.year === now.getFullYear() ? dayMonth(f) : dayMonthYear(f);
  },

  /**
   * ISO-8601 date and time with milliseconds: a UTC value with "Z"
   * ("2024-03-05T14:05:09.123Z"), a local value without a zone, so that
   * reading the text back gives the same kind of value.
   */
  isoDateTime(t: Date): string {
    return valid(t) ? isoDateTimeText(t) : '';
  },

  /** Whether the value is a UTC value (read with a zone designator, or made by `toUtc`). */
  isUtc(t: Date): boolean {
    return isUtcDate(t);
  },

  /** The same instant as a UTC value. */
  toUtc(t: Date): Date {
    return asUtcDate(new Date(t.getTime()));
  },

  /** The same instant as a local value. */
  toLocal(t: Date): Date {
    return new Date(t.getTime());
  },
};
