// Month keys of the insights ("yyyy-MM": the year unpadded, the month on two
// digits) and their names. Dates are local dates; a key that does not read
// stands for the current month. The names are our own tables, in the
// language in force at the time of the call.
import { AppLocale } from '../../../l10n/app_locale.ts';

const NAMES_EN = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const NAMES_FR = ['janvier', 'février', 'mars', 'avril', 'mai', 'juin', 'juillet', 'août', 'septembre', 'octobre', 'novembre', 'décembre'];
const SHORT_EN = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const SHORT_FR = ['janv.', 'févr.', 'mars', 'avr.', 'mai', 'juin', 'juil.', 'août', 'sept.', 'oct.', 'nov.', 'déc.'];

const WHOLE = /^[+-]?\d+$/;

function keyOf(year: number, monthIndex: number): string {
  return String(year) + '-' + String(monthIndex + 1).padStart(2, '0');
}

/** Year and month (0 to 11) of the key; none when it does not read. */
function partsOf(key: string): { year: number; month: number } | null {
  const parts = key.split('-');
  if (parts.length !== 2) return null;
  const [y, m] = parts as [string, string];
  if (!WHOLE.test(y) || !WHOLE.test(m)) return null;
  const year = Number(y);
  const month = Number(m);
  if (!Number.isSafeInteger(year) || month < 1 || month > 12) return null;
  return { year, month: month - 1 };
}

function firstDay(year: number, monthIndex: number): Date {
  const d = new Date(0);
  d.setFullYear(year, monthIndex, 1);
  d.setHours(0, 0, 0, 0);
  return d;
}

function monthIndexOf(key: string): number {
  return InsightsMonth.parse(key).getMonth();
}

export const InsightsMonth = {
  key(date: Date): string {
    return keyOf(date.getFullYear(), date.getMonth());
  },

  /** The first day of the key's month at local midnight; the current month's for a key that does not read. */
  parse(key: string): Date {
    const p = partsOf(key);
    if (p) return firstDay(p.year, p.month);
    const now = new Date();
    return firstDay(now.getFullYear(), now.getMonth());
  },

  previous(key: string): string {
    const d = InsightsMonth.parse(key);
    return d.getMonth() === 0 ? keyOf(d.getFullYear() - 1, 11) : keyOf(d.getFullYear(), d.getMonth() - 1);
  },

  next(key: string): string {
    const d = InsightsMonth.parse(key);
    return d.getMonth() === 11 ? keyOf(d.getFullYear() + 1, 0) : keyOf(d.getFullYear(), d.getMonth() + 1);
  },

  /** The key's month is the present one or later. */
  isCurrentOrFuture(key: string, now: Date = new Date()): boolean {
    const d = InsightsMonth.parse(key);
    if (d.getFullYear() !== now.getFullYear()) return d.getFullYear() > now.getFullYear();
    return d.getMonth() >= now.getMonth();
  },

  /** The full month name, in the language's own case ("March", "mars"). */
  monthName(key: string): string {
    return (AppLocale.isFrench ? NAMES_FR : NAMES_EN)[monthIndexOf(key)] ?? '';
  },

  /** The short month name ("Mar", "mars", "janv."). */
  shortLabel(key: string): string {
    return (AppLocale.isFrench ? SHORT_FR : SHORT_EN)[monthIndexOf(key)] ?? '';
  },

  /** The month name and the four-digit year, capitalised ("March 2026", "Mars 2026"). */
  label(key: string): string {
    const d = InsightsMonth.parse(key);
    const name = InsightsMonth.monthName(key);
    const y = d.getFullYear();
    const year = y < 0 ? '-' + String(-y).padStart(4, '0') : String(y).padStart(4, '0');
    return name.charAt(0).toUpperCase() + name.slice(1) + ' ' + year;
  },
};
