// What a failed card order tells the user: the service's refusals the order
// reads its own way, `describeError` for every other failure.
import { ApiException, describeError } from '../../../core/api/api_exception.ts';
import { tr } from '../../../l10n/app_locale.ts';

/** The text of a failed order, in the language in force. */
export function orderFailureText(error: unknown): string {
  if (!(error instanceof ApiException)) return describeError(error);
  switch (error.error) {
    case 'kyc_required':
      return tr(
        'Identity verification is required before ordering a card.',
        "La vérification d'identité est nécessaire avant de commander une carte.",
      );
    case 'card_payment_minimum':
      return tr(
        'With a card, the total must reach at least $5: add a starting balance to the new card.',
        'Avec une carte, le total doit atteindre au moins 5 $ : ajoutez un solde de départ à la nouvelle carte.',
      );
    case 'insufficient_balance':
      return tr(
        'This card does not have enough balance for this order ($1 must stay on it). Pick another card or pay with Mobile Money.',
        "Cette carte n'a pas assez de solde pour cette commande (1 $ doit y rester). Choisissez une autre carte ou payez par Mobile Money.",
      );
    case 'card_payment_failed':
      // The service says why the paying card was refused.
      return error.message;
    default:
      return describeError(error);
  }
}
