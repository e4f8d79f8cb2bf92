// Date rules of the charges and the grouping shared by the autopay views, all
// in the phone's local time.
import { AppLocale, tr } from '../../../l10n/app_locale.ts';
import type { SubscriptionDto } from '../data/subscription_dto.ts';

const MONTHS_EN = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const MONTHS_FR = ['janvier', 'février', 'mars', 'avril', 'mai', 'juin', 'juillet', 'août', 'septembre', 'octobre', 'novembre', 'décembre'];

const DAY_MS = 86_400_000;

function midnight(t: Date): number {
  return new Date(t.getFullYear(), t.getMonth(), t.getDate()).getTime();
}

export const RenewalDate = {
  /** Local calendar days from today to the date's day, truncated toward zero. */
  daysUntil(date: Date, now: Date = new Date()): number {
    return Math.trunc((midnight(date) - midnight(now)) / DAY_MS);
  },

  label(date: Date, now: Date = new Date()): string {
    const n = RenewalDate.daysUntil(date, now);
    if (n < 0) return tr('Overdue', 'En retard');
    if (n === 0) return tr('Today', "Aujourd'hui");
    if (n === 1) return tr('Tomorrow', 'Demain');
    return tr('in ' + n + ' days', 'dans ' + n + ' jours');
  },

  /** "March 2026" / "Mars 2026". */
  monthLabel(date: Date): string {
    const name = (AppLocale.isFrench ? MONTHS_FR : MONTHS_EN)[date.getMonth()] ?? '';
    const text = name + ' ' + String(date.getFullYear()).padStart(4, '0');
    return text.charAt(0).toUpperCase() + text.slice(1);
  },
};

export type SubscriptionGroupKind = 'failing' | 'month' | 'undated';

export interface SubscriptionGroup {
  readonly kind: SubscriptionGroupKind;
  readonly label: string;
  readonly subscriptions: readonly SubscriptionDto[];
}

export function failingGroupLabel(): string {
  return tr('Failed attempts', 'Tentatives refusées');
}

export function undatedGroupLabel(): string {
  return tr('No date yet', 'Date à venir');
}

/**
 * The failing merchants first, then one group per month of the next charge in
 * the order the months are first met, then the active ones without a date.
 * Empty groups are left out; the list order stays inside each group.
 */
export function groupByMonth(list: readonly SubscriptionDto[]): SubscriptionGroup[] {
  const failing: SubscriptionDto[] = [];
  const undated: SubscriptionDto[] = [];
  const months = new Map<string, SubscriptionDto[]>();
  for (const s of list) {
    if (s.isFailing) failing.push(s);
    else if (s.nextChargeAt === null) undated.push(s);
    else {
      const label = RenewalDate.monthLabel(s.nextChargeAt);
      const group = months.get(label);
      if (group) group.push(s);
      else months.set(label, [s]);
    }
  }
  const out: SubscriptionGroup[] = [];
  if (failing.length > 0) out.push({ kind: 'failing', label: failingGroupLabel(), subscriptions: failing });
  for (const [label, subscriptions] of months) out.push({ kind: 'month', label, subscriptions });
  if (undated.length > 0) out.push({ kind: 'undated', label: undatedGroupLabel(), subscriptions: undated });
  return out;
}
