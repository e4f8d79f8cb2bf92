// Why a card payment was declined and what the user can do about it, from the
// refusal code of the payment part, in the language of the view that asks.
import { tr } from '../../../l10n/app_locale.ts';
import type { AppLocalizations } from '../../../l10n/app_localizations.ts';
import type { PaymentDetail } from '../data/transaction_detail_dto.ts';

/**
 * The English text comes first, then the French; say relies on this order, and the tuple labels do
 * not enforce it. Two swapped strings would compile and show each language to the wrong reader.
 */
type Bilingual = readonly [en: string, fr: string];

/**
 * Both texts are required, so a code added to the map cannot get a reason without advice.
 */
interface CodeTexts {
  readonly reason: Bilingual;
  readonly advice: Bilingual;
}

/**
 * Shared by the INSUFFICIENT_FUNDS entry and by the flag's fallback in reason, so that both ways
 * of learning of a short balance read the same.
 */
const INSUFFICIENT: Bilingual = ['Insufficient balance on the card', 'Solde insuffisant sur la carte'];

// The codes with texts of their own; "OTHER" has its advice only, its reason
// is the service's when it sent one.
const BY_CODE: ReadonlyMap<string, CodeTexts> = new Map<string, CodeTexts>([
  [
    'INSUFFICIENT_FUNDS',
    {
      reason: INSUFFICIENT,
      advice: [
        'Top up the card, then try again. Each refusal for an insufficient balance adds a declined payment fee.',
        'Rechargez la carte, puis réessayez. Chaque refus pour solde insuffisant ajoute des frais de refus.',
      ],
    },
  ],
  [
    'MERCHANT_NOT_ALLOWED',
    {
      reason: ['This merchant is not accepted by the card issuer', "Ce marchand n'est pas accepté par l'émetteur de la carte"],
      advice: [
        'This merchant cannot be paid with an Zelko card for now. Use another payment method with this merchant: your card still works everywhere else.',
        'Ce marchand ne peut pas être payé avec une carte Zelko pour le moment. Utilisez un autre moyen de paiement chez lui : votre carte fonctionne partout ailleurs.',
      ],
    },
  ],
  [
    'FRAUD_SUSPECTED',
    {
      reason: ["Blocked by the network's anti-fraud protection", 'Bloqué par la protection anti-fraude du réseau'],
      advice: [
        'The network flagged this payment as risky. Check that the merchant is genuine; if it is, write to support from the app (Profile, Support).',
        "Le réseau a jugé ce paiement risqué. Vérifiez que le marchand est fiable ; si c'est le cas, écrivez au support depuis l'appli (Profil, Support).",
      ],
    },
  ],
  [
    'SECURITY_CHECK',
    {
      reason: [
        'The security check failed (CVV code or bank confirmation)',
        'La vérification de sécurité a échoué (code CVV ou confirmation bancaire)',
      ],
      advice: [
        'Check the card number, expiry date and CVV in the app, then approve the confirmation if the merchant asks for one.',
        "Vérifiez le numéro de carte, la date d'expiration et le CVV dans l'appli, puis validez la confirmation si le marchand en demande une.",
      ],
    },
  ],
  [
    'CARD_FROZEN',
    {
      reason: ['The card is frozen', 'La carte est gelée'],
      advice: ['Unfreeze the card in the app, then try again.', "Dégelez la carte dans l'appli, puis réessayez."],
    },
  ],
  [
    'CARD_CLOSED',
    {
      reason: ['The card is closed or expired', 'La carte est fermée ou expirée'],
      advice: ['Use another card or order a new one in the app.', "Utilisez une autre carte ou commandez-en une nouvelle dans l'appli."],
    },
  ],
  [
    'LIMIT_REACHED',
    {
      reason: ['A card limit was reached', 'Une limite de la carte est atteinte'],
      advice: [
        'Check the limits set on the card (Card rules) or try a smaller amount.',
        'Vérifiez les limites de la carte (Règles de la carte) ou essayez un montant plus petit.',
      ],
    },
  ],
  [
    'NOT_PERMITTED',
    {
      reason: ['This kind of payment is not allowed on the card', "Ce type de paiement n'est pas autorisé sur la carte"],
      advice: [
        'The issuer does not accept this kind of payment. Try another merchant, or write to support from the app.',
        "L'émetteur n'accepte pas ce type de paiement. Essayez un autre marchand, ou écrivez au support depuis l'appli.",
      ],
    },
  ],
]);

/**
 * Kept apart from the map because its reason depends on the payment: the service's own words win
 * over the generic text. Put into the map, it would be caught by the lookup in reason and the
 * service's words would be lost.
 */
const OTHER = 'OTHER';
const OTHER_REASON: Bilingual = ['Declined by the card network', 'Refusé par le réseau de la carte'];
const OTHER_ADVICE: Bilingual = [
  'Check the card details and balance, then try again. If it keeps failing, write to support from the app.',
  "Vérifiez les informations de la carte et son solde, puis réessayez. Si cela continue, écrivez au support depuis l'appli.",
];

/**
 * Hands the caller's localizations on to tr, so the text follows the view that asks even when
 * another language is in force.
 */
function say(text: Bilingual, l10n: AppLocalizations): string {
  return tr(text[0], text[1], l10n);
}

/**
 * Both methods work from their arguments alone and do not use "this", so they can be passed around
 * as plain functions. The code is compared exactly, without trimming or change of case. The order
 * of the checks in reason is its rule of precedence: known code, then OTHER, then the flag, then
 * whatever the service said.
 */
export const DeclineCopy = {
  /** Why the payment was declined; none without a payment part, and possibly none or empty for an unknown code. */
  reason(l10n: AppLocalizations, payment: PaymentDetail | null): string | null {
    if (!payment) return null;
    // A missing reason becomes null, while one made of blanks becomes an empty string. The two
    // differ only at the last return; the OTHER branch treats them alike.
    const service = payment.declineReason?.trim() ?? null;
    const code = payment.declineCode;
    const known = code === null ? undefined : BY_CODE.get(code);
    if (known) return say(known.reason, l10n);
    // Tests for truth rather than null so that a blank reason also falls back: "   " trims to ""
    // and gives the generic text, while " Issuer unavailable " gives "Issuer unavailable".
    // Returning here keeps the flag from having a say for OTHER.
    if (code === OTHER) return service ? service : say(OTHER_REASON, l10n);
    // Reached only with no code or an unknown one. The flag goes before the service's reason, so
    // DO_NOT_HONOR with "Nope" and the flag set reads as an insufficient balance in the user's
    // language.
    if (payment.insufficientFunds) return say(INSUFFICIENT, l10n);
    // The service's words untranslated, or null or "" when it sent nothing useful.
    return service;
  },

  /** What to do about it, for the known codes only; the insufficient-funds flag plays no part. */
  advice(l10n: AppLocalizations, payment: PaymentDetail | null): string | null {
    // Folds a missing payment part and a missing code into one null, so a single check covers
    // both.
    const code = payment?.declineCode ?? null;
    if (code === null) return null;
    if (code === OTHER) return say(OTHER_ADVICE, l10n);
    const known = BY_CODE.get(code);
    // An unknown code gets null rather than the OTHER advice, even though reason may still have
    // something to say about it.
    return known ? say(known.advice, l10n) : null;
  },
};
