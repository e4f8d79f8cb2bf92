/*
 * Checks how fee kinds are recognised, from a service code or from a merchant name, and what each
 * kind says in English and French. The kinds are compared by identity, so both ways of recognising
 * one must return the shared instances and not equal copies. Label and explanation are read afresh
 * under each language, which is why they are passed as functions to the helper that collects the
 * pair.
 */
import { describe, expect, it } from 'vitest';
import { inBoth } from '../../../../test/locale.ts';
import { AppLocale } from '../../../l10n/app_locale.ts';
import { FeeKind } from './fee_kind.ts';

describe('FeeKind.parse', () => {
  // Matching looks for a word inside the code, ignoring case and outer blanks. Several words can
  // occur at once, so precedence matters: MONTHLY_DECLINED_PAYMENT is monthly, and
  // DECLINED_PAYMENT is declined although it also contains "payment". Empty, null, undefined and
  // unrecognised codes give other instead of failing.
  it.each([
    { code: 'MONTHLY_FEE', kind: FeeKind.monthly },
    { code: ' monthly ', kind: FeeKind.monthly },
    { code: 'card_Monthly', kind: FeeKind.monthly },
    { code: 'DECLINED_PAYMENT', kind: FeeKind.declined },
    { code: 'PAYMENT_DECLINED', kind: FeeKind.declined },
    { code: 'MONTHLY_DECLINED_PAYMENT', kind: FeeKind.monthly },
    { code: 'payment', kind: FeeKind.payment },
    { code: 'CARD_PAYMENT_FEE', kind: FeeKind.payment },
    { code: 'TRANSFER', kind: FeeKind.other },
    { code: 'NETWORK_FX', kind: FeeKind.other },
    { code: '', kind: FeeKind.other },
    { code: null, kind: FeeKind.other },
    { code: undefined, kind: FeeKind.other },
  ])('$code is $kind.name', ({ code, kind }) => {
    expect(FeeKind.parse(code)).toBe(kind);
  });
});

describe('FeeKind.fromMerchant', () => {
  // Names follow the same precedence: "Declined payment fee" is declined, not payment. Only the
  // English words are recognised, so "Frais mensuels" ends as other.
  it.each([
    { name: '  Card PAYMENT fee ', kind: FeeKind.payment },
    { name: 'Monthly card fee', kind: FeeKind.monthly },
    { name: 'Declined payment fee', kind: FeeKind.declined },
    { name: 'Frais mensuels', kind: FeeKind.other },
    { name: 'Unknown', kind: FeeKind.other },
    { name: '', kind: FeeKind.other },
  ])('$name is $kind.name', ({ name, kind }) => {
    expect(FeeKind.fromMerchant(name)).toBe(kind);
  });
});

describe('FeeKind texts', () => {
  it.each([
    {
      kind: FeeKind.payment,
      label: ['Payment fee', 'Frais de paiement'],
      explanation: [
        'A small commission on each card payment, taken from the card once the payment settles.',
        'Une petite commission sur chaque paiement par carte, prélevée sur la carte une fois le paiement réglé.',
      ],
    },
    {
      kind: FeeKind.monthly,
      label: ['Monthly card fee', 'Frais mensuels de carte'],
      explanation: [
        'The monthly card fee, charged only while the card holds a balance and after the free months.',
        'Les frais mensuels de carte, facturés seulement tant que la carte a un solde et après les mois offerts.',
      ],
    },
    {
      kind: FeeKind.declined,
      label: ['Declined payment fee', 'Frais de paiement refusé'],
      explanation: [
        'Charged when a payment was declined because the card did not hold enough balance.',
        "Facturés lorsqu'un paiement a été refusé faute de solde suffisant sur la carte.",
      ],
    },
    {
      kind: FeeKind.other,
      label: ['Fee', 'Frais'],
      explanation: ['A fee charged by Zelko for using the card.', "Des frais facturés par Zelko pour l'utilisation de la carte."],
    },
  ])('$kind.name in both languages', ({ kind, label, explanation }) => {
    // The getter is called inside the function, once the language is set; reading kind.label
    // beforehand would freeze one language for both halves of the pair.
    expect(inBoth(() => kind.label)).toEqual(label);
    expect(inBoth(() => kind.explanation)).toEqual(explanation);
  });

  // One kind instance is held across the changes, so a text stored when the kind was created or
  // first read would fail here. The first expectation needs English in force at the start.
  it('follows a change of language at once', () => {
    const kind = FeeKind.parse('MONTHLY');
    expect(kind.label).toBe('Monthly card fee');
    AppLocale.set(AppLocale.french);
    expect(kind.label).toBe('Frais mensuels de carte');
    // Puts English back and reads the other text, showing that the switch works in both
    // directions.
    AppLocale.set(AppLocale.english);
    expect(kind.explanation).toMatch(/^The monthly card fee/);
  });

  it('lists the kinds in their order', () => {
    // Pins the order as well as the names, so adding or moving a kind has to be done here too.
    expect(FeeKind.values.map((k) => k.name)).toEqual(['payment', 'monthly', 'declined', 'other']);
  });
});
