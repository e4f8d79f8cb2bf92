// Fixture page: the pricing rows as the pricing screen lays them out, in the
// language of `?lang=` (en or fr). `?view=comparison` shows the Standard and
// VIP table of a configuration with plans, card prices and fee brackets;
// `?view=common` the rows common to both plans; `?view=grid` the sections of
// the built-in configuration (no plans) with the closing note. `?vip=1` marks
// the user as a member. Amounts show in francs, or in `?currency=` (usd or
// eur) at 600 FCFA to the dollar.
import { createRoot } from 'react-dom/client';
import { DisplayCurrency, DisplayRates } from '../../src/core/format/display_currency.ts';
import { CardMoney } from '../../src/core/format/money.ts';
import { defaultPricingConfig, PricingConfigDto } from '../../src/core/funding/pricing_config_dto.ts';
import { AppAccent } from '../../src/core/theme/app_accent.ts';
import { AppTheme } from '../../src/core/theme/app_theme.ts';
import { AppThemeScope } from '../../src/core/theme/app_theme_scope.tsx';
import { AppLocale, tr } from '../../src/l10n/app_locale.ts';
import { lookupAppLocalizations } from '../../src/l10n/app_localizations.ts';
import { L10nContext } from '../../src/l10n/l10n_context.tsx';
import { PricingComparison, PricingGrid } from '../../src/features/pricing/index.ts';
import { PricingComparisonTable } from '../../src/features/pricing/presentation/widgets/pricing_comparison_table.tsx';
import { PricingNote, PricingSectionLabel, PricingSheet } from '../../src/features/pricing/presentation/widgets/pricing_sheet.tsx';

/**
 * The page holds no state and no store: language, money format and view are fixed at load, and
 * changing one takes a new load. `Content` hands a configuration and `money` to a row builder,
 * then gives the finished rows to a sheet or table to draw. The comparison and common views read
 * `withPlans`, while the grid reads the built-in configuration.
 */
const params = new URLSearchParams(location.search);
const view = params.get('view') ?? 'comparison';
const locale = params.get('lang') === 'fr' ? AppLocale.french : AppLocale.english;
AppLocale.set(locale);
document.documentElement.lang = locale.languageCode;

const currency = params.get('currency');
/**
 * No franc rate for the euro is given, but these two imply one: 600 × 1.08 = 648 francs. The
 * margin is a ratio here and a percentage in `withPlans` (0.02 and 2), so a change to one calls
 * for the same change to the other.
 */
const rates = new DisplayRates({ xofPerUsd: 600, usdPerEur: 1.08, fxMarginRatio: 0.02 });
/**
 * What sets francs apart from dollars is the null rates, not the currency, which is `usd` in both
 * cases. Any value other than `usd` or `eur` ends up in francs.
 */
const money =
  currency === 'usd'
    ? new CardMoney(DisplayCurrency.usd, rates)
    : currency === 'eur'
      ? new CardMoney(DisplayCurrency.eur, rates)
      : new CardMoney(DisplayCurrency.usd, null);

/**
 * Units follow the key names: `Xof` values are francs and `Cents` values are US cents, so a
 * declined payment costs 0.50 dollar. The premium top-up list stops at 50000, while the standard
 * one has a further row, so the two plans do not have the same number of brackets. A year of
 * premium costs 20000 against 12 × 2000 = 24000 paid monthly.
 */
const withPlans = PricingConfigDto.fromJson({
  minTopupXof: 1000,
  firstCardXof: 5000,
  cardXof: 3000,
  mastercardExtraXof: 1000,
  fxMarginPercent: 2,
  declinedFeeUsdCents: 50,
  cryptoEnabled: true,
  cryptoFeePercent: 1,
  cryptoFeeFixedUsdCents: 150,
  topupFeeTiers: [
    { upToXof: 5000, feeXof: 100 },
    { upToXof: 50000, feeXof: 500 },
    { upToXof: 0, feeXof: 1500 },
  ],
  paymentFeeTiers: [
    { upToCents: 1000, feeCents: 25 },
    { upToCents: 0, feeCents: 100 },
  ],
  monthlyCardFeeUsdCents: 100,
  monthlyFeeFreeMonths: 3,
  plans: {
    premium: {
      priceMonthlyXof: 2000,
      priceYearlyXof: 20000,
      firstCardXof: 2500,
      cardXof: 1500,
      topupFeeTiers: [
        { upToXof: 5000, feeXof: 50 },
        { upToXof: 50000, feeXof: 250 },
      ],
      paymentFeeTiers: [
        { upToCents: 1000, feeCents: 10 },
        { upToCents: 0, feeCents: 50 },
      ],
    },
  },
});

/**
 * A function, so that `tr` picks the language when the grid renders rather than when the module
 * loads.
 */
const NOTE = () =>
  tr(
    'Payment fees are never taken during the purchase: they are kept aside on the card and taken from your next top-up. A merchant refund does not refund the payment fee.',
    "Les frais de paiement ne sont jamais prélevés pendant l'achat : ils sont réservés sur la carte et retirés de votre prochaine recharge. Un remboursement du marchand ne rembourse pas les frais de paiement.",
  );

function Content() {
  switch (view) {
    case 'common':
      return (
        <section>
          <PricingSectionLabel title={tr('Adding money', "Ajouter de l'argent")} />
          <PricingSheet rows={PricingComparison.commonRows(withPlans, money)} />
        </section>
      );
    // The section title serves as both React key and heading, so two sections must not share a
    // title.
    case 'grid':
      return (
        <>
          {PricingGrid.sections(defaultPricingConfig, money).map((s) => (
            <section key={s.title}>
              <PricingSectionLabel title={s.title} />
              <PricingSheet rows={s.rows} />
            </section>
          ))}
          <PricingNote text={NOTE()} />
        </>
      );
    // Also takes any unknown `view`. Membership is read only here, so `?vip=1` changes nothing in
    // the other two views. The VIP column is asked for in either case; the parameter only sets
    // `isPremium`.
    default:
      return (
        <section>
          <PricingSectionLabel title={tr('Plans', 'Formules')} />
          <PricingComparisonTable rows={PricingComparison.rows(withPlans, money)} showVip isPremium={params.get('vip') === '1'} />
        </section>
      );
  }
}

createRoot(document.getElementById('root')!).render(
  <L10nContext.Provider value={lookupAppLocalizations(locale)}>
    <AppThemeScope theme={AppTheme.light(AppAccent.cobalt)} fill>
      <h1 style={{ position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)' }}>{tr('Pricing', 'Tarifs')}</h1>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 20, padding: 16 }}>
        <Content />
      </div>
    </AppThemeScope>
  </L10nContext.Provider>,
);
