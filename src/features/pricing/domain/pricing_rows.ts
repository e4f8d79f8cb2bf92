// What the service charges, as rows of text built from its pricing
// configuration: a Standard versus VIP comparison when the service runs
// plans or tiered fees, the rows that hold for both plans, and a grid of
// sections for a configuration without plans. Every text is built in the
// language in force and every amount in the display money given (the one in
// force by default) at the time of the call; nothing is cached. A row whose
// condition does not hold is left out, the others keep their order.
import { tr } from '../../../l10n/app_locale.ts';
import { CardMoney, Money } from '../../../core/format/money.ts';
import { FeeTierLabels } from '../../../core/funding/fee_tier_labels.ts';
import { PlanConfigDto, type PricingConfigDto } from '../../../core/funding/pricing_config_dto.ts';
import { CryptoFeeText } from '../../topup/index.ts';

/** One fee bracket inside a comparison row. */
export class CompareSubRow {
  constructor(
    readonly label: string,
    readonly standard: string,
    /** May be empty. */
    readonly premium: string,
  ) {}
}

/**
 * Input of the CompareRow constructor, which the compare helper fills. The optional keys accept
 * both null and undefined, so a caller can pass a computed hint without testing it first.
 */
export interface CompareRowInit {
  label: string;
  standard: string;
  premium: string;
  hint?: string | null;
  note?: string | null;
  subRows?: readonly CompareSubRow[];
}

/** A row of the Standard versus VIP comparison. */
export class CompareRow {
  readonly label: string;
  /** A warning shown under the label. */
  readonly note: string | null;
  /** The Standard column; may be empty. */
  readonly standard: string;
  /** The VIP column; may be empty. */
  readonly premium: string;
  /** Grey explanation under the label. */
  readonly hint: string | null;
  /** The fee brackets, for the rows that have them. */
  readonly subRows: readonly CompareSubRow[];

  /**
   * Missing options become null or an empty list here, so readers never meet undefined. Only null
   * and undefined are replaced: an empty string given as hint or note stays an empty string.
   */
  constructor(init: CompareRowInit) {
    this.label = init.label;
    this.note = init.note ?? null;
    this.standard = init.standard;
    this.premium = init.premium;
    this.hint = init.hint ?? null;
    this.subRows = init.subRows ?? [];
  }
}

/** A row with one value. */
export class PricingRow {
  constructor(
    readonly label: string,
    readonly value: string,
    readonly hint: string | null = null,
  ) {}
}

/** A titled group of rows. */
export class PricingSection {
  constructor(
    readonly title: string,
    readonly rows: readonly PricingRow[],
  ) {}
}

/**
 * The rate goes to Money.percent as it stands, with no division here, so the fields named percent
 * must already be in the form it takes.
 */
const pct = (fraction: number) => Money.percent(fraction);

/**
 * Shorthand for a row with both columns filled; more carries the optional hint, note and subRows.
 * Its type excludes the three positional fields, because the spread comes last and would otherwise
 * overwrite them.
 */
function compare(label: string, standard: string, premium: string, more: Omit<CompareRowInit, 'label' | 'standard' | 'premium'> = {}) {
  return new CompareRow({ label, standard, premium, ...more });
}

function cardsCount(n: number): string {
  return n === 1 ? tr('1 card', '1 carte') : tr(`${n} cards`, `${n} cartes`);
}

/** "3% to 1.5%" when the lower rate applies, else the rate alone. */
function rateRange(percent: number, lower: number): string {
  // A lower rate of 0 means there is none, and one equal to or above the main rate is ignored.
  // With a main rate of 3%, a lower one of 1.5% gives the range, while 0, 3% or 4% give "3%"
  // alone.
  if (!(lower > 0 && lower < percent)) return pct(percent);
  return tr(`${pct(percent)} to ${pct(lower)}`, `De ${pct(percent)} à ${pct(lower)}`);
}

/**
 * Takes dollar cents, not XOF: both callers pass a monthlyCardFeeUsdCents field, and money.format
 * turns it into the display money.
 */
function perMonth(money: CardMoney, cents: number): string {
  const amount = money.format(cents);
  return tr(`${amount} a month`, `${amount} par mois`);
}

function monthlyFeeHint(freeMonths: number): string {
  // Without a free month the hint keeps only the balance condition: 0 gives the short sentence, 3
  // gives "After 3 free months, only if the card holds a balance".
  if (freeMonths < 1) return tr('Only if the card holds a balance', 'Seulement si la carte a un solde');
  return tr(
    `After ${freeMonths} free months, only if the card holds a balance`,
    `Après ${freeMonths} mois offerts, seulement si la carte a un solde`,
  );
}

/** The Standard plan, or one built from the top-level keys when the service sends none. */
function standardOf(config: PricingConfigDto): PlanConfigDto {
  return (
    config.standard ??
    new PlanConfigDto({
      topupFeePercent: config.topupFeePercent,
      topupFeeMinXof: config.topupFeeMinXof,
      topupFeeMinPercent: 0,
      priceMonthlyXof: 0,
      priceYearlyXof: 0,
      firstCardXof: config.firstCardXof,
      cardXof: config.cardXof,
      maxCards: 3,
      topupFeeTiers: config.topupFeeTiers,
      paymentFeeTiers: config.paymentFeeTiers,
      monthlyCardFeeUsdCents: config.monthlyCardFeeUsdCents,
      benefits: [],
    })
  );
}

function exchangeMarginRow(config: PricingConfigDto): PricingRow | null {
  // Written as a negated comparison so that NaN or undefined also drops the row, which a plain
  // test for zero or less would let through.
  if (!(config.fxMarginPercent > 0)) return null;
  return new PricingRow(
    tr('Exchange margin', 'Marge de change'),
    pct(config.fxMarginPercent),
    tr(
      'Added to the market rate when your payment becomes dollars',
      'Ajoutée au taux du marché quand votre paiement devient des dollars',
    ),
  );
}

/**
 * The amount is in XOF and goes through money.xof; the declined fee below is in dollar cents and
 * goes through money.format. Swapping the two methods would misstate the amount.
 */
function minimumTopupRow(config: PricingConfigDto, money: CardMoney): PricingRow | null {
  if (!(config.minTopupXof > 0)) return null;
  return new PricingRow(tr('Minimum top up', 'Recharge minimale'), money.xof(config.minTopupXof));
}

function declinedRow(config: PricingConfigDto, money: CardMoney): PricingRow | null {
  if (!(config.declinedFeeUsdCents > 0)) return null;
  return new PricingRow(
    tr('Declined payment', 'Paiement refusé'),
    money.format(config.declinedFeeUsdCents),
    tr('Only when the card did not hold enough balance', "Seulement lorsque la carte n'avait pas un solde suffisant"),
  );
}

/**
 * Shared by commonRows and PricingGrid.sections, so both show or hide the crypto fee under the
 * same condition.
 */
function cryptoOffered(config: PricingConfigDto): boolean {
  return config.cryptoEnabled && config.cryptoFeePercent > 0;
}

/**
 * Drops the nulls, keeps the order and narrows the type, so builders can return null for a row
 * that does not apply. Only null is filtered out; undefined would pass.
 */
const present = <T>(rows: (T | null)[]): T[] => rows.filter((r): r is T => r !== null);

/**
 * A percentage takes precedence over brackets: the tiers are read only when the Standard rate is
 * not above 0. With neither a rate nor tiers the result is null and the row disappears.
 */
function topupFeeRow(config: PricingConfigDto, s: PlanConfigDto, v: PlanConfigDto | null, money: CardMoney): CompareRow | null {
  const label = tr('Mobile Money top up fee', 'Frais de recharge Mobile Money');
  if (s.topupFeePercent > 0) {
    // Same condition as in rateRange, so the hint about a falling rate appears exactly when the
    // Standard column shows a range. Change both together.
    const falls = s.topupFeeMinPercent > 0 && s.topupFeeMinPercent < s.topupFeePercent;
    const hint = [
      falls ? tr('The rate goes down as the top up grows', 'Le taux baisse quand la recharge augmente') : null,
      s.topupFeeMinXof > 0 ? `Minimum ${money.xof(s.topupFeeMinXof)}` : null,
    ].filter((p) => p !== null);
    // The VIP cell stays empty when there is no VIP plan or its rate is 0. The hint describes the
    // Standard plan alone, its minimum included.
    return compare(
      label,
      rateRange(s.topupFeePercent, s.topupFeeMinPercent),
      v && v.topupFeePercent > 0 ? rateRange(v.topupFeePercent, v.topupFeeMinPercent) : '',
      { hint: hint.length > 0 ? hint.join(' · ') : null },
    );
  }
  if (s.topupFeeTiers.length === 0) return null;
  // Labels and Standard fees come from the Standard tiers, and the VIP fee is paired by position,
  // not by bracket bounds. Both lists therefore need the same brackets in the same order; where
  // the VIP list is shorter, the cell stays empty.
  const subRows = FeeTierLabels.xof(s.topupFeeTiers, config.minTopupXof, money).map((r, i) => {
    const vip = v?.topupFeeTiers[i];
    return new CompareSubRow(r.label, r.fee, vip ? money.xof(vip.fee) : '');
  });
  return compare(label, '', '', {
    hint: tr('Fixed amount per top up, by bracket', 'Montant fixe par recharge, selon la tranche'),
    subRows,
  });
}

function paymentFeeRow(s: PlanConfigDto, v: PlanConfigDto | null, money: CardMoney): CompareRow | null {
  if (s.paymentFeeTiers.length === 0) return null;
  // Pairs by position as the top-up brackets do, but these fees are dollar cents, hence
  // FeeTierLabels.usd and money.format instead of their XOF counterparts.
  const subRows = FeeTierLabels.usd(s.paymentFeeTiers, money).map((r, i) => {
    const vip = v?.paymentFeeTiers[i];
    return new CompareSubRow(r.label, r.fee, vip ? money.format(vip.fee) : '');
  });
  return compare(tr('Payment fee', 'Frais de paiement'), '', '', {
    hint: tr('Per purchase, by amount', 'Par achat, selon le montant'),
    note: tr('Taken from your next top-up, never during the purchase.', "Retirés de votre prochaine recharge, jamais pendant l'achat."),
    subRows,
  });
}

/**
 * Fixed texts, not read from the configuration: a change in what VIP includes, such as the 5
 * members, has to be made here in both languages.
 */
function vipOnlyRows(): CompareRow[] {
  return [
    compare(
      tr('Team cards', "Cartes d'équipe"),
      tr('Not available', 'Non disponible'),
      tr('Included, up to 5 members', "Inclus, jusqu'à 5 membres"),
    ),
    compare(tr('Top up limits', 'Plafonds de recharge'), tr('Standard limits', 'Plafonds standard'), tr('Doubled', 'Doublés')),
    compare(
      tr('Card styles', 'Styles de carte'),
      tr('Core styles', 'Styles de base'),
      tr('+ Black, Gold and Diamond', '+ Noir, Or et Diamant'),
    ),
    compare(tr('Support', 'Assistance'), 'Standard', tr('Priority', 'Prioritaire')),
  ];
}

/**
 * The caller asks applies first and uses PricingGrid when it answers false; rows does not repeat
 * that test. The rows that do not depend on the plan come separately from commonRows.
 */
export const PricingComparison = {
  /** Whether the service runs plans or tiered fees: the pricing screen then compares Standard and VIP. */
  applies(config: PricingConfigDto): boolean {
    // One condition is enough. Card prices alone open the comparison even without a VIP plan, and
    // rows then leaves the VIP column empty.
    return config.hasTopupTiers || config.firstCardXof > 0 || config.cardXof > 0 || config.hasPremium;
  },

  rows(config: PricingConfigDto, money: CardMoney = CardMoney.current): CompareRow[] {
    // From here s is always a plan, while v may be missing; each VIP cell below has to allow for
    // that with an empty string.
    const s = standardOf(config);
    const v = config.premium;
    const xof = (x: number) => money.xof(x);
    const rows: (CompareRow | null)[] = [];

    // A VIP plan without a price loses only this row; its column in the others remains. The hint
    // with both prices needs a yearly price of at least 1, otherwise the monthly one stands alone.
    if (v && (v.priceMonthlyXof > 0 || v.priceYearlyXof > 0)) {
      const monthly = xof(v.priceMonthlyXof);
      const yearly = xof(v.priceYearlyXof);
      rows.push(
        compare(tr('Price', 'Prix'), tr('Free', 'Offert'), tr(`${monthly} / month`, `${monthly} / mois`), {
          hint: v.priceYearlyXof >= 1 ? tr(`${monthly} a month or ${yearly} a year`, `${monthly} par mois ou ${yearly} par an`) : null,
        }),
      );
    }
    // The Standard first card price decides for the whole group: at 0 the next cards and the
    // Mastercard surcharge are left out too.
    if (s.firstCardXof > 0) {
      rows.push(compare(tr('First card', 'Première carte'), xof(s.firstCardXof), v ? xof(v.firstCardXof) : ''));
      rows.push(compare(tr('Next cards', 'Cartes suivantes'), xof(s.cardXof), v ? xof(v.cardXof) : ''));
      if (config.mastercardExtraXof > 0) {
        // The surcharge is a single top-level amount, so both columns show the same text; the plus
        // sign marks it as added to the card price.
        const extra = '+' + xof(config.mastercardExtraXof);
        rows.push(
          compare(tr('Mastercard surcharge', 'Supplément Mastercard'), extra, v ? extra : '', {
            hint: tr('Added to the card price. No surcharge on Visa.', "S'ajoute au prix de la carte. Aucun supplément sur Visa."),
          }),
        );
      }
    }
    if (s.maxCards > 0) {
      rows.push(
        compare(tr('Cards maximum', 'Cartes maximum'), cardsCount(s.maxCards), v && v.maxCards >= 1 ? cardsCount(v.maxCards) : ''),
      );
    }
    // Both builders may return null. It is pushed like a row and removed by present at the end, so
    // the order of the pushes is the order on display.
    rows.push(topupFeeRow(config, s, v, money));
    rows.push(paymentFeeRow(s, v, money));
    if (config.monthlyCardFeeUsdCents > 0) {
      // Three outcomes: empty without a VIP plan, "Waived" when the plan's own fee is below 1
      // cent, else its monthly amount. The Standard cell uses the top-level fee that also decides
      // whether the row exists.
      let vip = '';
      if (v) vip = v.monthlyCardFeeUsdCents < 1 ? tr('Waived', 'Offerts') : perMonth(money, v.monthlyCardFeeUsdCents);
      rows.push(
        compare(tr('Monthly card fee', 'Frais mensuels de carte'), perMonth(money, config.monthlyCardFeeUsdCents), vip, {
          hint: monthlyFeeHint(config.monthlyFeeFreeMonths),
        }),
      );
    }
    if (v) rows.push(...vipOnlyRows());
    return present(rows);
  },

  /** Rows that hold for both plans. */
  commonRows(config: PricingConfigDto, money: CardMoney = CardMoney.current): PricingRow[] {
    let crypto: PricingRow | null = null;
    if (cryptoOffered(config)) {
      const rate = pct(config.cryptoFeePercent);
      // Either fixed part, in dollar cents or in XOF, is enough to switch the hint to the wording
      // per top-up; with both at 0 the fee is described as a share of the amount.
      const fixed = config.cryptoFeeFixedUsdCents > 0 || config.cryptoFeeFixedXof > 0;
      crypto = new PricingRow(
        tr('Crypto top up fee', 'Frais de recharge crypto'),
        CryptoFeeText.full(config, money),
        fixed
          ? tr(
              `Per top-up; ${rate} only on a new card's initial amount`,
              `Par recharge ; ${rate} seulement sur le montant initial d'une nouvelle carte`,
            )
          : tr('Of the top-up amount', 'Du montant de la recharge'),
      );
    }
    return present([crypto, exchangeMarginRow(config), minimumTopupRow(config, money), declinedRow(config, money)]);
  },
};

/** "Per purchase (min $ 0.25, max $ 2.00)", or plain "Per purchase" without bounds. */
function paymentBounds(config: PricingConfigDto, money: CardMoney): string {
  // Each bound is optional and 0 means none: 25 and 0 cents in dollars give "Per purchase (min $
  // 0.25)". The words min and max serve both languages.
  const parts = [
    config.paymentFeeMinUsdCents > 0 ? `min ${money.format(config.paymentFeeMinUsdCents)}` : null,
    config.paymentFeeMaxUsdCents > 0 ? `max ${money.format(config.paymentFeeMaxUsdCents)}` : null,
  ].filter((p) => p !== null);
  if (parts.length === 0) return tr('Per purchase', 'Par achat');
  const joined = parts.join(', ');
  return tr(`Per purchase (${joined})`, `Par achat (${joined})`);
}

/**
 * Counterpart of PricingComparison for when applies is false. The fees are read from the top-level
 * keys, so config.standard and config.premium play no part in the code here.
 */
export const PricingGrid = {
  /** The sections of a configuration without plans; a section without rows is left out. */
  sections(config: PricingConfigDto, money: CardMoney = CardMoney.current): PricingSection[] {
    const card = present([
      config.issuanceFeeUsdCents > 0
        ? new PricingRow(
            tr('Card issuance', 'Émission de la carte'),
            money.format(config.issuanceFeeUsdCents),
            tr('One-off, paid with Mobile Money', 'Une seule fois, payée par Mobile Money'),
          )
        : null,
      config.monthlyCardFeeUsdCents > 0
        ? new PricingRow(
            tr('Monthly card fee', 'Frais mensuels de carte'),
            perMonth(money, config.monthlyCardFeeUsdCents),
            monthlyFeeHint(config.monthlyFeeFreeMonths),
          )
        : null,
    ]);
    let topupFee: PricingRow | null = null;
    if (config.topupFeePercent > 0) {
      // The grid has no crypto row of its own, unlike commonRows: the fee is folded into the hint
      // of the top up row, whose value is then the Mobile Money rate.
      const crypto = cryptoOffered(config) ? CryptoFeeText.full(config, money) : null;
      topupFee = new PricingRow(
        tr('Top up fee', 'Frais de recharge'),
        pct(config.topupFeePercent),
        crypto !== null
          ? tr(`Mobile Money. Crypto: ${crypto}`, `Mobile Money. Crypto : ${crypto}`)
          : tr('Of the top-up amount', 'Du montant de la recharge'),
      );
    }
    const adding = present([topupFee, exchangeMarginRow(config), minimumTopupRow(config, money)]);
    const online = present([
      config.paymentFeePercent > 0
        ? new PricingRow(tr('Payment fee', 'Frais de paiement'), pct(config.paymentFeePercent), paymentBounds(config, money))
        : null,
      declinedRow(config, money),
    ]);
    // The filter runs after all three groups are built, so a configuration with every fee at 0
    // gives an empty list, not three bare titles.
    return [
      new PricingSection(tr('Your card', 'Votre carte'), card),
      new PricingSection(tr('Adding money', "Ajouter de l'argent"), adding),
      new PricingSection(tr('Paying online', 'Payer en ligne'), online),
    ].filter((s) => s.rows.length > 0);
  },
};
