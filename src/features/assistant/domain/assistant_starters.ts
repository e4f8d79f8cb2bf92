// The questions offered on an empty chat, in the language in force.
import { tr } from '../../../l10n/app_locale.ts';
import type { AppLocalizations } from '../../../l10n/app_localizations.ts';

const STARTERS: readonly (readonly [string, string])[] = [
  ['What are the fees?', 'Quels sont les frais ?'],
  ['What fees apply to a payment?', "Quels frais s'appliquent à un paiement ?"],
  ['How do I top up my card?', 'Comment recharger ma carte ?'],
  ['Why was my payment declined?', 'Pourquoi mon paiement a-t-il été refusé ?'],
  ['How does the loyalty reward work?', 'Comment fonctionne la récompense fidélité ?'],
  ['How long does verification take?', 'Combien de temps prend la vérification ?'],
];

/** The six starter questions, in order. */
export function assistantStarters(l10n?: AppLocalizations): string[] {
  return STARTERS.map(([en, fr]) => tr(en, fr, l10n));
}
