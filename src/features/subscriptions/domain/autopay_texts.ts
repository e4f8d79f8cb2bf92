// Sentences about one subscription shared by its row and its settings sheet.
// A count takes the singular only when it is exactly 1, in both languages.
import { Dates } from '../../../core/format/dates.ts';
import { tr } from '../../../l10n/app_locale.ts';
import type { SubscriptionDto } from '../data/subscription_dto.ts';
import { RenewalDate } from './renewal_date.ts';

/** "3 declined attempts, card 4242", for a failing merchant's row. */
export function declinedLine(s: SubscriptionDto): string {
  // Zero takes the plural branch, so a failing merchant without a counted refusal reads "0
  // declined attempts, card 4242".
  const n = s.declinedCount;
  const digits = s.cardLast4;
  // The two forms are written out whole because French changes the noun and the participle
  // together: "tentative refusée" against "tentatives refusées".
  if (n === 1) return tr('1 declined attempt, card ' + digits, '1 tentative refusée, carte ' + digits);
  return tr(n + ' declined attempts, card ' + digits, n + ' tentatives refusées, carte ' + digits);
}

/** The status line under the sheet's header. */
export function statusLine(s: SubscriptionDto, now: Date = new Date()): string {
  const digits = s.cardLast4;
  if (!s.isFailing) {
    // Reading the JSON can leave an active subscription without a date, and both labels below need
    // a real one.
    if (s.nextChargeAt === null) {
      return tr('No date yet for the next charge, on card ' + digits + '.', 'Pas encore de date pour le prochain prélèvement, sur la carte ' + digits + '.');
    }
    // Both parts take the same now, so the day and the distance agree: seen on 10 March, a charge
    // on 13 March gives "13 Mar (in 3 days)".
    const day = Dates.dayLabel(s.nextChargeAt, now);
    const renewal = RenewalDate.label(s.nextChargeAt, now);
    return tr(
      'Next charge ' + day + ' (' + renewal + ') on card ' + digits + '.',
      'Prochain prélèvement ' + day + ' (' + renewal + ') sur la carte ' + digits + '.',
    );
  }
  // Without a date of refusal there is no day to name, so the row's shorter wording is used.
  if (s.lastDeclinedAt === null) return declinedLine(s);
  const n = s.declinedCount;
  const date = Dates.dayMonth(Dates.toLocal(s.lastDeclinedAt));
  // With a single refusal its date is the only one, so "the last" is left out.
  if (n === 1) return tr('1 declined attempt on ' + date + ', card ' + digits + '.', '1 tentative refusée le ' + date + ', carte ' + digits + '.');
  return tr(
    n + ' declined attempts, the last on ' + date + ', card ' + digits + '.',
    n + ' tentatives refusées, la dernière le ' + date + ', carte ' + digits + '.',
  );
}

/** The reminder switch's subtitle. */
export function reminderSubtitle(s: SubscriptionDto, saving: boolean): string {
  // Tested first, so a running save replaces the text even when the reminder is off.
  if (saving) return tr('Saving...', 'Enregistrement...');
  // The days of notice keep their stored value while the reminder is off, but are not mentioned.
  if (!s.reminderEnabled) return tr('You will only hear from us if the balance is too low.', 'Vous ne serez prévenu que si le solde est insuffisant.');
  const n = s.reminderDaysBefore;
  if (n === 1) return tr('A notification 1 day before, with the amount and the card balance.', 'Une notification 1 jour avant, avec le montant et le solde de la carte.');
  return tr(
    'A notification ' + n + ' days before, with the amount and the card balance.',
    'Une notification ' + n + ' jours avant, avec le montant et le solde de la carte.',
  );
}

/** The text over the list when every subscription is hidden. */
export function allHiddenText(count: number): string {
  // Only the number comes in; the caller decides that everything is hidden.
  if (count === 1) return tr('Your only subscription is hidden.', 'Votre seul abonnement est masqué.');
  return tr('All ' + count + ' subscriptions are hidden.', 'Vos ' + count + ' abonnements sont tous masqués.');
}
