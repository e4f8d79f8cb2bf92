/*
 * Checks the refusal texts in English and French without touching the language in force, since the
 * localizations to speak are handed to each call. Small helpers build a payment part from its
 * refusal fields and ask one method in both languages, so an expectation is a pair with English
 * first. The cases fall into two groups: codes with texts of their own, where reason and advice
 * are both fixed, and what lies outside them, where the service's own reason, the
 * insufficient-funds flag or nothing decides. One test changes the app's language to show that it
 * has no effect.
 */
import { describe, expect, it } from 'vitest';
import { AppLocale } from '../../../l10n/app_locale.ts';
import { lookupAppLocalizations } from '../../../l10n/app_localizations.ts';
import { PaymentDetail } from '../data/transaction_detail_dto.ts';
import { DeclineCopy } from './decline_copy.ts';

const en = lookupAppLocalizations(AppLocale.english);
const fr = lookupAppLocalizations(AppLocale.french);

/**
 * Builds a payment part that varies only in what the refusal texts read: code, service reason and
 * flag. The parameters run from most to least used, which is not the constructor's order, where
 * the reason and flag come before the code; swapping the two strings would still compile.
 */
const payment = (declineCode: string | null, declineReason: string | null = null, insufficientFunds = false) =>
  new PaymentDetail(null, null, false, declineReason, insufficientFunds, declineCode);

/**
 * Asks one method twice and returns [English, French], the order of the expected pairs. The type
 * is taken from reason, but advice has the same signature and fits too. The method is passed
 * detached from DeclineCopy, so neither may come to rely on "this".
 */
const both = (ask: typeof DeclineCopy.reason, p: PaymentDetail | null) => [ask(en, p), ask(fr, p)];

// The texts are spelled out here again rather than taken from the table under test, so a change of
// wording has to be made in both places. OTHER is among them although the code handles it outside
// its map.
describe('DeclineCopy for each known code', () => {
  it.each([
    {
      code: 'INSUFFICIENT_FUNDS',
      reason: ['Insufficient balance on the card', 'Solde insuffisant sur la carte'],
      advice: [
        'Top up the card, then try again. Each refusal for an insufficient balance adds a declined payment fee.',
        'Rechargez la carte, puis réessayez. Chaque refus pour solde insuffisant ajoute des frais de refus.',
      ],
    },
    {
      code: 'MERCHANT_NOT_ALLOWED',
      reason: ['This merchant is not accepted by the card issuer', "Ce marchand n'est pas accepté par l'émetteur de la carte"],
      advice: [
        'This merchant cannot be paid with an Zelko card for now. Use another payment method with this merchant: your card still works everywhere else.',
        'Ce marchand ne peut pas être payé avec une carte Zelko pour le moment. Utilisez un autre moyen de paiement chez lui : votre carte fonctionne partout ailleurs.',
      ],
    },
    {
      code: 'FRAUD_SUSPECTED',
      reason: ["Blocked by the network's anti-fraud protection", 'Bloqué par la protection anti-fraude du réseau'],
      advice: [
        'The network flagged this payment as risky. Check that the merchant is genuine; if it is, write to support from the app (Profile, Support).',
        "Le réseau a jugé ce paiement risqué. Vérifiez que le marchand est fiable ; si c'est le cas, écrivez au support depuis l'appli (Profil, Support).",
      ],
    },
    {
      code: 'SECURITY_CHECK',
      reason: ['The security check failed (CVV code or bank confirmation)', 'La vérification de sécurité a échoué (code CVV ou confirmation bancaire)'],
      advice: [
        'Check the card number, expiry date and CVV in the app, then approve the confirmation if the merchant asks for one.',
        "Vérifiez le numéro de carte, la date d'expiration et le CVV dans l'appli, puis validez la confirmation si le marchand en demande une.",
      ],
    },
    {
      code: 'CARD_FROZEN',
      reason: ['The card is frozen', 'La carte est gelée'],
      advice: ['Unfreeze the card in the app, then try again.', "Dégelez la carte dans l'appli, puis réessayez."],
    },
    {
      code: 'CARD_CLOSED',
      reason: ['The card is closed or expired', 'La carte est fermée ou expirée'],
      advice: ['Use another card or order a new one in the app.', "Utilisez une autre carte ou commandez-en une nouvelle dans l'appli."],
    },
    {
      code: 'LIMIT_REACHED',
      reason: ['A card limit was reached', 'Une limite de la carte est atteinte'],
      advice: [
        'Check the limits set on the card (Card rules) or try a smaller amount.',
        'Vérifiez les limites de la carte (Règles de la carte) ou essayez un montant plus petit.',
      ],
    },
    {
      code: 'NOT_PERMITTED',
      reason: ['This kind of payment is not allowed on the card', "Ce type de paiement n'est pas autorisé sur la carte"],
      advice: [
        'The issuer does not accept this kind of payment. Try another merchant, or write to support from the app.',
        "L'émetteur n'accepte pas ce type de paiement. Essayez un autre marchand, ou écrivez au support depuis l'appli.",
      ],
    },
    {
      code: 'OTHER',
      reason: ['Declined by the card network', 'Refusé par le réseau de la carte'],
      advice: [
        'Check the card details and balance, then try again. If it keeps failing, write to support from the app.',
        "Vérifiez les informations de la carte et son solde, puis réessayez. Si cela continue, écrivez au support depuis l'appli.",
      ],
    },
  ])('$code in English and French', ({ code, reason, advice }) => {
    // The payment carries no service reason and no flag, so the text can come from the code alone.
    // For OTHER this is the path that falls back to the generic reason.
    expect(both(DeclineCopy.reason, payment(code))).toEqual(reason);
    expect(both(DeclineCopy.advice, payment(code))).toEqual(advice);
  });

  // Guards the order of the checks in reason: the map is consulted first. If the flag were tested
  // earlier, this frozen card would be reported as short of balance; if the service's reason came
  // first, the user would read "Card blocked", in one language only.
  it('a table code wins over the service reason and the insufficient-funds flag', () => {
    expect(DeclineCopy.reason(en, payment('CARD_FROZEN', 'Card blocked', true))).toBe('The card is frozen');
  });

  it('speaks the language it is given, not the one in force', () => {
    // French is put in force while the English localizations are passed in, so a lookup that used
    // the app's current language would return "La carte est fermée ou expirée" and fail.
    AppLocale.set(AppLocale.french);
    expect(DeclineCopy.reason(en, payment('CARD_CLOSED'))).toBe('The card is closed or expired');
  });
});

describe('DeclineCopy.reason outside the table', () => {
  // The rows walk through the fallbacks of reason. A service reason is trimmed and comes back
  // identical in both languages, as it is not translated. For OTHER that reason beats the generic
  // text, and the flag is ignored; for an unknown or absent code the flag beats the reason, so
  // "Nope" is not shown. Codes match by exact case: "other" and "card_frozen" count as unknown. A
  // blank reason with an unknown code gives an empty string, not null, so callers have to handle
  // both.
  it.each([
    { name: 'no payment part', p: null, reason: [null, null] },
    { name: 'OTHER with a reason made of blanks', p: payment('OTHER', '   '), reason: ['Declined by the card network', 'Refusé par le réseau de la carte'] },
    { name: 'OTHER with a service reason', p: payment('OTHER', ' Issuer unavailable '), reason: ['Issuer unavailable', 'Issuer unavailable'] },
    { name: 'OTHER with the flag', p: payment('OTHER', null, true), reason: ['Declined by the card network', 'Refusé par le réseau de la carte'] },
    { name: 'an unknown code with the flag', p: payment('DO_NOT_HONOR', 'Nope', true), reason: ['Insufficient balance on the card', 'Solde insuffisant sur la carte'] },
    { name: 'no code with the flag', p: payment(null, null, true), reason: ['Insufficient balance on the card', 'Solde insuffisant sur la carte'] },
    { name: 'other in lower case, a reason with blanks around it', p: payment('other', '  Try later  '), reason: ['Try later', 'Try later'] },
    { name: 'a code in lower case and no reason', p: payment('card_frozen'), reason: [null, null] },
    { name: 'an unknown code and a blank reason', p: payment('X', '  '), reason: ['', ''] },
  ])('$name', ({ p, reason }) => {
    expect(both(DeclineCopy.reason, p)).toEqual(reason);
  });
});

describe('DeclineCopy.advice outside the table', () => {
  // Advice needs an exact known code. Neither the flag nor a service reason can stand in for one,
  // so a payment that reason explains as an insufficient balance may still come without advice.
  it.each([
    { name: 'no payment part', p: null },
    { name: 'no code, whatever the flag', p: payment(null, 'Nope', true) },
    { name: 'an unknown code with the flag', p: payment('DO_NOT_HONOR', null, true) },
    { name: 'a known code in lower case', p: payment('insufficient_funds') },
  ])('is none for $name', ({ p }) => {
    expect(both(DeclineCopy.advice, p)).toEqual([null, null]);
  });
});
