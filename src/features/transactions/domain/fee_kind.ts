// What a card fee is for, read from the service's fee code or from the merchant
// name of a fee transaction, with its label and one-sentence explanation.
import { tr } from '../../../l10n/app_locale.ts';

export type FeeKindName = 'payment' | 'monthly' | 'declined' | 'other';

export class FeeKind {
  static readonly payment = new FeeKind(
    'payment',
    ['Payment fee', 'Frais de paiement'],
    [
      'A small commission on each card payment, taken from the card once the payment settles.',
      'Une petite commission sur chaque paiement par carte, prélevée sur la carte une fois le paiement réglé.',
    ],
  );
  static readonly monthly = new FeeKind(
    'monthly',
    ['Monthly card fee', 'Frais mensuels de carte'],
    [
      'The monthly card fee, charged only while the card holds a balance and after the free months.',
      'Les frais mensuels de carte, facturés seulement tant que la carte a un solde et après les mois offerts.',
    ],
  );
  static readonly declined = new FeeKind(
    'declined',
    ['Declined payment fee', 'Frais de paiement refusé'],
    [
      'Charged when a payment was declined because the card did not hold enough balance.',
      "Facturés lorsqu'un paiement a été refusé faute de solde suffisant sur la carte.",
    ],
  );
  static readonly other = new FeeKind(
    'other',
    ['Fee', 'Frais'],
    ['A fee charged by Zelko for using the card.', "Des frais facturés par Zelko pour l'utilisation de la carte."],
  );

  static readonly values: readonly FeeKind[] = [FeeKind.payment, FeeKind.monthly, FeeKind.declined, FeeKind.other];

  private constructor(
    readonly name: FeeKindName,
    private readonly labels: readonly [string, string],
    private readonly explanations: readonly [string, string],
  ) {}

  /** In the language in force at the time of the call. */
  get label(): string {
    return tr(this.labels[0], this.labels[1]);
  }

  /** In the language in force at the time of the call. */
  get explanation(): string {
    return tr(this.explanations[0], this.explanations[1]);
  }

  /** The kind of a service fee code ("MONTHLY_FEE", "DECLINED_PAYMENT"…), trimmed and in any case. */
  static parse(code: string | null | undefined): FeeKind {
    return byWords((code ?? '').trim().toUpperCase(), 'MONTHLY', 'DECLINED', 'PAYMENT');
  }

  /** The kind of a fee transaction, from its merchant name ("Monthly card fee", "Declined payment fee"…). */
  static fromMerchant(merchantName: string): FeeKind {
    return byWords(merchantName.trim().toLowerCase(), 'monthly', 'declined', 'payment');
  }
}

// The tests run in this order, so a text naming both a declined and a
// payment is the declined-payment fee.
function byWords(text: string, monthly: string, declined: string, payment: string): FeeKind {
  if (text.includes(monthly)) return FeeKind.monthly;
  if (text.includes(declined)) return FeeKind.declined;
  if (text.includes(payment)) return FeeKind.payment;
  return FeeKind.other;
}
