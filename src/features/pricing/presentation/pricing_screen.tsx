// What the service charges, at "/pricing", from the pricing configuration it
// publishes: a Standard versus VIP comparison when the service runs plans or
// tiered fees, else a plain grid of fees; then the note on payment fees and
// the terms. Read-only: it sends no request of its own. The display money is
// watched so every amount follows a change of currency.
import { ChevronRight, Crown, ExternalLink, FileText } from 'lucide-react';
import { cardMoneyProvider } from '../../../core/format/display_currency_providers.ts';
import { defaultPricingConfig, type PricingConfigDto } from '../../../core/funding/pricing_config_dto.ts';
import { pricingConfigProvider } from '../../../core/funding/pricing_config_providers.ts';
import { useNavigator } from '../../../core/platform/navigation/navigator_view.tsx';
import type { ScreenProps } from '../../../core/platform/navigation/route_entry.tsx';
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { useWatch } from '../../../core/platform/state/react.tsx';
import { urlLauncherProvider } from '../../../core/platform/url_launcher.ts';
import { PageScaffold } from '../../../core/widgets/page_scaffold.tsx';
import { SkeletonList } from '../../../core/widgets/state_views.tsx';
import { tr } from '../../../l10n/app_locale.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import { openTerms, termsUrlProvider } from '../../legal/index.ts';
import { isPremiumProvider, PREMIUM_ROUTE } from '../../plan/index.ts';
import { PricingComparison, PricingGrid } from '../domain/pricing_rows.ts';
import { PricingComparisonTable } from './widgets/pricing_comparison_table.tsx';
import { PricingNote, PricingSectionLabel, PricingSheet } from './widgets/pricing_sheet.tsx';
import styles from './pricing_screen.module.css';

/**
 * PricingContent mounts this only in the comparison view, when config.hasPremium holds and the
 * user is not premium yet. The VIP column hangs on another test, config.premium !== null, so the
 * column and this link can differ.
 */
function PremiumLink({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={styles.premiumLink} data-testid="pricing-premium-link" onClick={onTap}>
      <Crown className={styles.linkIcon} aria-hidden="true" />
      <span className={styles.linkText}>{tr('See Zelko VIP', 'Voir Zelko VIP')}</span>
      <ChevronRight className={styles.linkEnd} aria-hidden="true" />
    </button>
  );
}

/**
 * Closes the page under both views, whatever the configuration holds. It knows neither the address
 * nor the launcher: PricingScreen binds both into onTap.
 */
function TermsLink({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={styles.termsLink} data-testid="pricing-terms-link" onClick={onTap}>
      <FileText className={styles.linkIcon} aria-hidden="true" />
      <span className={styles.linkText}>{tr('Terms and conditions', 'Conditions générales')}</span>
      <ExternalLink className={styles.linkEnd} aria-hidden="true" />
    </button>
  );
}

/**
 * What PricingScreen has already resolved for the content. Loading is dealt with before this
 * point, so nothing here can be pending.
 */
interface ContentProps {
  /**
   * Never null: PricingScreen puts defaultPricingConfig in place of a missing value.
   */
  config: PricingConfigDto;
  /**
   * Moves the "Your plan" mark from the Standard head to the VIP head, and takes the VIP link
   * away.
   */
  isPremium: boolean;
  onPremium: () => void;
  onTerms: () => void;
}

/**
 * Draws one of two bodies between a shared title and a shared ending. Rows arrive already worded
 * and formatted from PricingComparison or PricingGrid, so this component chooses sections and
 * their order but computes no amount.
 */
function PricingContent({ config, isPremium, onPremium, onTerms }: ContentProps) {
  // The same money goes to commonRows, rows and sections, so one page cannot mix two currencies.
  // Nothing is memoized: the rows are built again on each render.
  const money = useWatch(cardMoneyProvider);
  // Tested once and used for both the intro and the body. The two intros promise different things
  // (payment fees on the card, or the rate shown before confirming), so they must switch together
  // with the view below.
  const compare = PricingComparison.applies(config);
  // Built ahead of the markup because its length decides whether the "Adding money" section
  // appears: with no rows, the heading goes too. The grid view brings its own sections, hence the
  // empty list there.
  const common = compare ? PricingComparison.commonRows(config, money) : [];
  return (
    <>
      <h2 className={styles.title}>{tr('What Zelko charges', 'Ce que Zelko facture')}</h2>
      <p className={styles.intro}>
        {compare
          ? tr(
              "No hidden fees. Everything is shown in your card's currency. Cards and top-ups are paid with Mobile Money, payment fees are taken on the card.",
              'Aucun frais caché. Tout est affiché dans la devise de votre carte. La carte et les recharges se paient par Mobile Money, les frais de paiement sont pris sur la carte.',
            )
          : tr(
              "No hidden fees. Amounts are shown in your card's currency. Cards and top-ups are paid with Mobile Money, at the rate shown before you confirm.",
              'Aucun frais caché. Les montants sont affichés dans la devise de votre carte. La carte et les recharges se paient par Mobile Money, au taux affiché avant de confirmer.',
            )}
      </p>
      {compare ? (
        <>
          <section className={styles.section}>
            <PricingSectionLabel title={tr('Plans', 'Formules').toUpperCase()} />
            <PricingComparisonTable rows={PricingComparison.rows(config, money)} showVip={config.premium !== null} isPremium={isPremium} />
          </section>
          {config.hasPremium && !isPremium ? <PremiumLink onTap={onPremium} /> : null}
          {common.length > 0 ? (
            <section className={styles.section}>
              <PricingSectionLabel title={tr('Adding money', "Ajouter de l'argent").toUpperCase()} />
              <PricingSheet rows={common} />
            </section>
          ) : null}
        </>
      ) : (
        PricingGrid.sections(config, money).map((section, i) => (
          <section key={i} className={styles.section}>
            <PricingSectionLabel title={section.title.toUpperCase()} />
            <PricingSheet rows={section.rows} />
          </section>
        ))
      )}
      <PricingNote
        text={tr(
          'Payment fees are never taken during the purchase: they are kept aside on the card and taken from your next top-up. A merchant refund does not refund the payment fee.',
          "Les frais de paiement ne sont jamais prélevés pendant l'achat : ils sont réservés sur la carte et retirés de votre prochaine recharge. Un remboursement du marchand ne rembourse pas les frais de paiement.",
        )}
      />
      <TermsLink onTap={onTerms} />
    </>
  );
}

/**
 * Gathers the configuration, the plan and what the two links need, then shows either the skeleton
 * or the content.
 */
export function PricingScreen() {
  // Passed to tr for the title only. The tr calls in PricingContent take no locale, but they run
  // again whenever this component renders, since that child is not memoized.
  const l10n = useL10n();
  const nav = useNavigator();
  const state = useWatch(pricingConfigProvider);
  const termsUrl = useWatch(termsUrlProvider);
  const isPremium = useWatch(isPremiumProvider);
  const launcher = useWatch(urlLauncherProvider);
  // True only for a first load. In a reload that still holds the earlier value, status is
  // 'loading' but hasValue is true, so the prices stay on screen and the margins do not jump from
  // 16 to 0.
  const loading = state.status === 'loading' && !state.hasValue;
  // A load that ends without a value falls back to the default configuration, so the page shows
  // prices and has no error view. During a first load this value is computed too, but the skeleton
  // is drawn instead.
  const config = AsyncValue.valueOf(state) ?? defaultPricingConfig;
  // The skeleton runs edge to edge, the content in the page's margins.
  return (
    <PageScaffold title={tr('Pricing', 'Tarifs', l10n)} gutter={loading ? 0 : 16} top={loading ? 0 : 8} gap={16}>
      {loading ? (
        <SkeletonList rows={6} />
      ) : (
        <PricingContent
          config={config}
          isPremium={isPremium}
          onPremium={() => void nav.push(PREMIUM_ROUTE)}
          onTerms={() => void openTerms(termsUrl, launcher)}
        />
      )}
    </PageScaffold>
  );
}

/**
 * Fits the screen to the signature of a route entry. The props are ignored because the page takes
 * no parameter from its path.
 */
export function PricingRouteScreen(_props: ScreenProps) {
  return <PricingScreen />;
}
