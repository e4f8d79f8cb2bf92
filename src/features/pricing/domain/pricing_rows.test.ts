/*
 * Checks the rows and texts of the price comparison and of the price grid, from raw configuration
 * JSON to the finished strings. Most cases parse their JSON with PricingConfigDto, so defaults
 * filled in by the parser are part of what is tested. The results are cut down to small arrays of
 * label, values and hint, and inBoth runs the same callback in English and then in French. Labels
 * used to find a row must therefore be chosen inside that callback, while the language is in
 * force. One formatter without exchange rates serves nearly all the cases, which keeps franc
 * prices in francs.
 */
import { describe, expect, it } from 'vitest';
import { inBoth } from '../../../../test/locale.ts';
import { AppLocale } from '../../../l10n/app_locale.ts';
import { DisplayCurrency, DisplayRates } from '../../../core/format/display_currency.ts';
import { CardMoney } from '../../../core/format/money.ts';
import { defaultPricingConfig, PricingConfigDto } from '../../../core/funding/pricing_config_dto.ts';
import { PricingComparison, PricingGrid, type CompareRow, type PricingRow } from './pricing_rows.ts';

/**
 * Dollars are the display currency, but with null rates franc prices cannot be converted and stay
 * in FCFA. Amounts held in US cents, such as payment fees, still print as dollars.
 */
const francs = new CardMoney(DisplayCurrency.usd, null);
const config = (json: Record<string, unknown>) => PricingConfigDto.fromJson(json);
/**
 * Pairs of upper limit and fee. A limit of 0 marks the open last bracket: [0, 1500] after [50000,
 * 500] reads "Above 50 000 FCFA".
 */
const tiers = (...pairs: [number, number][]) => pairs.map(([upToXof, feeXof]) => ({ upToXof, feeXof }));
/**
 * The same shape in US cents, for payment fees: [1000, 25] means 25 cents up to 10 dollars.
 */
const centTiers = (...pairs: [number, number][]) => pairs.map(([upToCents, feeCents]) => ({ upToCents, feeCents }));

const rows = (c: PricingConfigDto) => PricingComparison.rows(c, francs);
const byLabel = (list: CompareRow[], label: string) => list.find((r) => r.label === label);
/**
 * Passes undefined through, so a row that is missing shows up as a failed comparison and not as a
 * thrown error in the helper.
 */
const cells = (r: CompareRow | undefined) => r && [r.standard, r.premium, r.hint];
const plain = (r: PricingRow) => [r.label, r.value, r.hint];
/** The text of the language in force. */
const inForce = ([en, fr]: readonly string[]) => (AppLocale.isFrench ? fr : en) ?? '';

/** A configuration with every comparison row: plans, card prices, tiers and a monthly fee. */
const full = config({
  minTopupXof: 1000,
  firstCardXof: 5000,
  cardXof: 3000,
  mastercardExtraXof: 1000,
  topupFeeTiers: tiers([5000, 100], [50000, 500], [0, 1500]),
  paymentFeeTiers: centTiers([1000, 25], [0, 100]),
  monthlyCardFeeUsdCents: 100,
  monthlyFeeFreeMonths: 3,
  plans: {
    premium: {
      priceMonthlyXof: 2000,
      priceYearlyXof: 20000,
      firstCardXof: 2500,
      cardXof: 1500,
      topupFeeTiers: tiers([5000, 50], [0, 700]),
      paymentFeeTiers: centTiers([1000, 10]),
    },
  },
});

describe('PricingComparison.applies', () => {
  // The smallest amounts are used on purpose: 1 franc for a card or for a yearly price is enough.
  // The built-in configuration has a percentage fee but none of these, and a premium plan with
  // just a card limit does not count either.
  it.each([
    { name: 'the built-in configuration', c: defaultPricingConfig, applies: false },
    { name: 'top-up tiers', c: config({ topupFeeTiers: tiers([0, 100]) }), applies: true },
    { name: 'a first-card price', c: config({ firstCardXof: 1 }), applies: true },
    { name: 'a next-card price alone', c: config({ cardXof: 1 }), applies: true },
    { name: 'a priced premium plan', c: config({ plans: { premium: { priceYearlyXof: 1 } } }), applies: true },
    { name: 'a premium plan without a price', c: config({ plans: { premium: { maxCards: 9 } } }), applies: false },
  ])('$name → $applies', ({ c, applies }) => {
    expect(PricingComparison.applies(c)).toBe(applies);
  });
});

describe('PricingComparison.rows', () => {
  it('lists the rows in order, with the four VIP rows last', () => {
    // Compared as complete lists, so an added, dropped or moved row fails in both languages. The
    // configuration fills each optional row, which makes this the reference for the order.
    expect(inBoth(() => rows(full).map((r) => r.label))).toEqual([
      [
        'Price',
        'First card',
        'Next cards',
        'Mastercard surcharge',
        'Cards maximum',
        'Mobile Money top up fee',
        'Payment fee',
        'Monthly card fee',
        'Team cards',
        'Top up limits',
        'Card styles',
        'Support',
      ],
      [
        'Prix',
        'Première carte',
        'Cartes suivantes',
        'Supplément Mastercard',
        'Cartes maximum',
        'Frais de recharge Mobile Money',
        'Frais de paiement',
        'Frais mensuels de carte',
        "Cartes d'équipe",
        'Plafonds de recharge',
        'Styles de carte',
        'Assistance',
      ],
    ]);
  });

  // Each entry holds the Standard value, the VIP value and the hint. The surcharge shows that a
  // value the premium plan does not set can carry over (+1 000 on both sides), whereas the monthly
  // fee without a VIP value of its own reads "Waived".
  it.each([
    {
      label: ['Price', 'Prix'],
      en: ['Free', '2 000 FCFA / month', '2 000 FCFA a month or 20 000 FCFA a year'],
      fr: ['Offert', '2 000 FCFA / mois', '2 000 FCFA par mois ou 20 000 FCFA par an'],
    },
    { label: ['First card', 'Première carte'], en: ['5 000 FCFA', '2 500 FCFA', null], fr: ['5 000 FCFA', '2 500 FCFA', null] },
    { label: ['Next cards', 'Cartes suivantes'], en: ['3 000 FCFA', '1 500 FCFA', null], fr: ['3 000 FCFA', '1 500 FCFA', null] },
    {
      label: ['Mastercard surcharge', 'Supplément Mastercard'],
      en: ['+1 000 FCFA', '+1 000 FCFA', 'Added to the card price. No surcharge on Visa.'],
      fr: ['+1 000 FCFA', '+1 000 FCFA', "S'ajoute au prix de la carte. Aucun supplément sur Visa."],
    },
    // A premium plan without "maxCards" holds 5; the Standard one built from the top-level keys 3.
    { label: ['Cards maximum', 'Cartes maximum'], en: ['3 cards', '5 cards', null], fr: ['3 cartes', '5 cartes', null] },
    {
      label: ['Monthly card fee', 'Frais mensuels de carte'],
      en: ['$ 1.00 a month', 'Waived', 'After 3 free months, only if the card holds a balance'],
      fr: ['1,00 $ par mois', 'Offerts', 'Après 3 mois offerts, seulement si la carte a un solde'],
    },
    { label: ['Team cards', "Cartes d'équipe"], en: ['Not available', 'Included, up to 5 members', null], fr: ['Non disponible', "Inclus, jusqu'à 5 membres", null] },
    { label: ['Top up limits', 'Plafonds de recharge'], en: ['Standard limits', 'Doubled', null], fr: ['Plafonds standard', 'Doublés', null] },
    { label: ['Card styles', 'Styles de carte'], en: ['Core styles', '+ Black, Gold and Diamond', null], fr: ['Styles de base', '+ Noir, Or et Diamant', null] },
    { label: ['Support', 'Assistance'], en: ['Standard', 'Priority', null], fr: ['Standard', 'Prioritaire', null] },
  ])('$label.0: Standard, VIP and hint', ({ label, en, fr }) => {
    // inForce runs inside the callback on purpose: outside it, the French pass would look for the
    // English label and find no row.
    expect(inBoth(() => cells(byLabel(rows(full), inForce(label))))).toEqual([en, fr]);
  });

  it('shows the top-up brackets from the minimum, the VIP fee by position and none past its brackets', () => {
    const row = byLabel(rows(full), 'Mobile Money top up fee')!;
    expect([row.standard, row.premium, row.hint]).toEqual(['', '', 'Fixed amount per top up, by bracket']);
    // The first bracket starts at the minimum top up, 1 000, and the next one a franc above the
    // previous limit, 5 001. VIP fees are matched by index and not by amount: the second VIP tier
    // is open-ended, yet its 700 stands beside the 5 001 to 50 000 bracket, and the third line has
    // no VIP tier left, so its cell is empty.
    expect(row.subRows.map((s) => [s.label, s.standard, s.premium])).toEqual([
      ['1 000 to 5 000 FCFA', '100 FCFA', '50 FCFA'],
      ['5 001 to 50 000 FCFA', '500 FCFA', '700 FCFA'],
      ['Above 50 000 FCFA', '1 500 FCFA', ''],
    ]);
  });

  it('shows the payment brackets in card money with their note', () => {
    // The callback returns the hint, the note and the brackets together, so one pass per language
    // covers the row. English is compared in full, French by its note alone.
    const [en, fr] = inBoth(() => {
      const row = byLabel(rows(full), inForce(['Payment fee', 'Frais de paiement']))!;
      return [row.hint, row.note, row.subRows.map((s) => [s.label, s.standard, s.premium])];
    });
    // 1000 cents print as $ 10.00, and fees of 25 and 10 cents as $ 0.25 and $ 0.10. The premium
    // plan has a single tier, so the open bracket has no VIP fee.
    expect(en).toEqual([
      'Per purchase, by amount',
      'Taken from your next top-up, never during the purchase.',
      [
        ['Up to $ 10.00', '$ 0.25', '$ 0.10'],
        ['Above $ 10.00', '$ 1.00', ''],
      ],
    ]);
    expect(fr[1]).toBe("Retirés de votre prochaine recharge, jamais pendant l'achat.");
  });

  // A range appears only when the lower rate is really lower: 3 and 1.5 give "3% to 1.5%", 2 and 2
  // give "2%". The hint follows the Standard side: in the third case the VIP rate falls from 2 to
  // 1, but Standard stays at 3 and the hint is null. A VIP plan without a rate gets an empty cell,
  // not a copy of the Standard rate.
  it.each([
    {
      name: 'a falling rate with a minimum',
      json: { topupFeePercent: 3, topupFeeMinPercent: 1.5, topupFeeMinXof: 200, plans: { standard: {} } },
      en: ['3% to 1.5%', '', 'The rate goes down as the top up grows · Minimum 200 FCFA'],
      fr: ['De 3 % à 1,5 %', '', 'Le taux baisse quand la recharge augmente · Minimum 200 FCFA'],
    },
    {
      name: 'a lower rate that is not lower, no minimum',
      json: { topupFeePercent: 2, topupFeeMinPercent: 2, plans: { standard: {} } },
      en: ['2%', '', null],
      fr: ['2 %', '', null],
    },
    {
      name: 'a VIP rate of its own',
      json: { topupFeePercent: 3, plans: { standard: {}, premium: { topupFeePercent: 2, topupFeeMinPercent: 1 } } },
      en: ['3%', '2% to 1%', null],
      fr: ['3 %', 'De 2 % à 1 %', null],
    },
    {
      name: 'a VIP plan without a rate',
      json: { topupFeePercent: 3, topupFeeMinXof: 150, plans: { standard: {}, premium: {} } },
      en: ['3%', '', 'Minimum 150 FCFA'],
      fr: ['3 %', '', 'Minimum 150 FCFA'],
    },
  ])('top-up fee by rate: $name', ({ json, en, fr }) => {
    const label = ['Mobile Money top up fee', 'Frais de recharge Mobile Money'];
    expect(inBoth(() => cells(byLabel(rows(config(json)), inForce(label))))).toEqual([en, fr]);
  });

  // One price of at least 1 franc makes the plan count as priced, and the row then writes both
  // periods.
  it('gives the price row to a plan priced only by the year', () => {
    const c = config({ plans: { premium: { priceMonthlyXof: 0, priceYearlyXof: 20000 } } });
    expect(cells(byLabel(rows(c), 'Price'))).toEqual(['Free', '0 FCFA / month', '0 FCFA a month or 20 000 FCFA a year']);
  });

  // Having a premium plan and having a priced one are separate conditions: the first brings the
  // VIP column and its four rows, the second the price row.
  it('keeps the VIP column and its four rows for a plan without a price, but no price row', () => {
    const c = config({ topupFeeTiers: tiers([0, 100]), plans: { premium: { maxCards: 8 } } });
    const labels = rows(c).map((r) => r.label);
    expect(labels).not.toContain('Price');
    expect(labels.slice(-4)).toEqual(['Team cards', 'Top up limits', 'Card styles', 'Support']);
    expect(cells(byLabel(rows(c), 'Cards maximum'))).toEqual(['3 cards', '8 cards', null]);
  });

  // Looks at the bracket lines as well as the rows, since a VIP value left in either would show a
  // column for a plan that is not offered. With 0 free months the fee hint also loses its "After
  // ... free months" part.
  it('without a premium plan has no VIP values and none of the four VIP rows', () => {
    const c = config({ firstCardXof: 5000, maxCards: 1, monthlyCardFeeUsdCents: 150, monthlyFeeFreeMonths: 0, topupFeeTiers: tiers([0, 100]) });
    const list = rows(c);
    expect(list.every((r) => r.premium === '' && r.subRows.every((s) => s.premium === ''))).toBe(true);
    expect(list.map((r) => r.label)).toEqual(['First card', 'Next cards', 'Cards maximum', 'Mobile Money top up fee', 'Monthly card fee']);
    expect(cells(byLabel(list, 'Monthly card fee'))).toEqual(['$ 1.50 a month', '', 'Only if the card holds a balance']);
  });

  // Both limits are needed to cover the singular and the plural; the value comes from the Standard
  // plan here, not from the top-level key.
  it.each([
    { maxCards: 1, en: '1 card', fr: '1 carte' },
    { maxCards: 2, en: '2 cards', fr: '2 cartes' },
  ])('counts $maxCards card(s) in both languages', ({ maxCards, en, fr }) => {
    const c = config({ firstCardXof: 1, plans: { standard: { maxCards } } });
    expect(inBoth(() => byLabel(rows(c), inForce(['Cards maximum', 'Cartes maximum']))?.standard)).toEqual([en, fr]);
  });

  // A VIP fee of 100 cents against 200 must print as an amount; "Waived" is kept for a plan that
  // has no such fee.
  it('shows a VIP monthly fee of its own', () => {
    const c = config({ monthlyCardFeeUsdCents: 200, plans: { premium: { monthlyCardFeeUsdCents: 100 } } });
    expect(byLabel(rows(c), 'Monthly card fee')?.premium).toBe('$ 1.00 a month');
  });

  it('follows the display money given', () => {
    // 500 francs to the dollar with a margin of 0 keeps the sum easy to follow: 5000 / 500 = 10
    // dollars. Index 1 is the first-card row, right after the price.
    const dollars = new CardMoney(DisplayCurrency.usd, new DisplayRates({ xofPerUsd: 500, fxMarginRatio: 0 }));
    expect(PricingComparison.rows(full, dollars)[1]?.standard).toBe('$ 10.00');
  });
});

describe('PricingComparison.commonRows', () => {
  // Amounts of 0 drop their row, which is how the second case ends with the crypto line alone. The
  // fixed part is held in cents and shown in USDT, 150 becoming 1.5, and its presence also changes
  // the hint. The last case gives the switch as a string, which must count as off.
  it.each([
    {
      name: 'every row, crypto with a fixed part',
      json: { cryptoEnabled: true, cryptoFeePercent: 2, cryptoFeeFixedUsdCents: 150, fxMarginPercent: 13, minTopupXof: 5000, declinedFeeUsdCents: 50 },
      en: [
        ['Crypto top up fee', '2% + 1.5 USDT', "Per top-up; 2% only on a new card's initial amount"],
        ['Exchange margin', '13%', 'Added to the market rate when your payment becomes dollars'],
        ['Minimum top up', '5 000 FCFA', null],
        ['Declined payment', '$ 0.50', 'Only when the card did not hold enough balance'],
      ],
      fr: [
        ['Frais de recharge crypto', '2 % + 1,5 USDT', "Par recharge ; 2 % seulement sur le montant initial d'une nouvelle carte"],
        ['Marge de change', '13 %', 'Ajoutée au taux du marché quand votre paiement devient des dollars'],
        ['Recharge minimale', '5 000 FCFA', null],
        ['Paiement refusé', '0,50 $', "Seulement lorsque la carte n'avait pas un solde suffisant"],
      ],
    },
    {
      name: 'crypto without a fixed part',
      json: { cryptoEnabled: true, cryptoFeePercent: 1.5, fxMarginPercent: 0, minTopupXof: 0, declinedFeeUsdCents: 0 },
      en: [['Crypto top up fee', '1.5%', 'Of the top-up amount']],
      fr: [['Frais de recharge crypto', '1,5 %', 'Du montant de la recharge']],
    },
    {
      name: 'crypto switched off (not the boolean true), nothing else charged',
      json: { cryptoEnabled: 'true', cryptoFeePercent: 2, fxMarginPercent: 0, minTopupXof: 0, declinedFeeUsdCents: 0 },
      en: [],
      fr: [],
    },
  ])('$name', ({ json, en, fr }) => {
    expect(inBoth(() => PricingComparison.commonRows(config(json), francs).map(plain))).toEqual([en, fr]);
  });
});

describe('PricingGrid.sections', () => {
  it('gives the built-in configuration its card, adding and paying sections', () => {
    // Keeps the sections as title and rows, so the grouping and the order are checked along with
    // the texts.
    const [en, fr] = inBoth(() => PricingGrid.sections(defaultPricingConfig, francs).map((s) => [s.title, s.rows.map(plain)]));
    expect(en).toEqual([
      ['Your card', [['Card issuance', '$ 2.50', 'One-off, paid with Mobile Money']]],
      [
        'Adding money',
        [
          ['Top up fee', '2%', 'Of the top-up amount'],
          ['Exchange margin', '13%', 'Added to the market rate when your payment becomes dollars'],
          ['Minimum top up', '5 000 FCFA', null],
        ],
      ],
      [
        'Paying online',
        [
          ['Payment fee', '1%', 'Per purchase (min $ 0.25, max $ 2.00)'],
          ['Declined payment', '$ 0.50', 'Only when the card did not hold enough balance'],
        ],
      ],
    ]);
    // French is sampled: the three titles, then one row that has both a translated hint and
    // amounts written the French way.
    expect(fr.map((s) => s[0])).toEqual(['Votre carte', "Ajouter de l'argent", 'Payer en ligne']);
    expect(fr[2]?.[1]).toContainEqual(['Frais de paiement', '1 %', 'Par achat (min 0,25 $, max 2,00 $)']);
  });

  // Each bound is optional and the brackets vanish when neither is set. Limits are in cents, so 30
  // reads $ 0.30 and 500 reads $ 5.00.
  it.each([
    { name: 'min only', json: { paymentFeePercent: 1, paymentFeeMinUsdCents: 30 }, en: 'Per purchase (min $ 0.30)', fr: 'Par achat (min 0,30 $)' },
    { name: 'max only', json: { paymentFeePercent: 1, paymentFeeMaxUsdCents: 500 }, en: 'Per purchase (max $ 5.00)', fr: 'Par achat (max 5,00 $)' },
    { name: 'no bounds', json: { paymentFeePercent: 1 }, en: 'Per purchase', fr: 'Par achat' },
  ])('payment fee hint with $name', ({ json, en, fr }) => {
    // Finds the section by its first row, so the payment fee has to lead its section; if it did
    // not, the hint would be undefined and the comparison would fail.
    const hint = () => PricingGrid.sections(config(json), francs).find((s) => s.rows[0]?.label === inForce(['Payment fee', 'Frais de paiement']))?.rows[0]?.hint;
    expect(inBoth(hint)).toEqual([en, fr]);
  });

  it('names crypto in the top-up hint when it is offered, and the monthly fee with its free months', () => {
    const c = config({ cryptoEnabled: true, cryptoFeePercent: 2, monthlyCardFeeUsdCents: 100, monthlyFeeFreeMonths: 2 });
    const [en, fr] = inBoth(() => PricingGrid.sections(c, francs).flatMap((s) => s.rows.map(plain)));
    // No top up rate is given in this JSON, yet the row reads 2.5%, while the built-in
    // configuration shows 2%. A parsed configuration has its own default and does not borrow the
    // built-in rate.
    expect(en).toContainEqual(['Top up fee', '2.5%', 'Mobile Money. Crypto: 2%']);
    expect(fr).toContainEqual(['Frais de recharge', '2,5 %', 'Mobile Money. Crypto : 2 %']);
    expect(en).toContainEqual(['Monthly card fee', '$ 1.00 a month', 'After 2 free months, only if the card holds a balance']);
  });

  it('leaves out a section without rows', () => {
    // Zero for both fees empties the card section and the paying section, and their titles must go
    // too. The adding section stays, although this JSON sets nothing for it, because of the
    // parser's defaults.
    const c = config({ issuanceFeeUsdCents: 0, paymentFeePercent: 0 });
    expect(PricingGrid.sections(c, francs).map((s) => s.title)).toEqual(['Adding money']);
  });
});
