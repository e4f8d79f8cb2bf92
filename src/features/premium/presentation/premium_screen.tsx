// The VIP page. With no priced premium plan (also while the pricing
// configuration is not known yet) or plans closed on the service it says VIP
// is not available; a running VIP plan gets the manage view; any other plan,
// an ended one included, gets the subscribe view that sells it. The page
// holds the one busy flag of a purchase or a cancellation: while it is set
// the back button does nothing.
import { Crown } from 'lucide-react';
import { useEffect, useState } from 'react';
import { PaymentsMaintenanceNotice } from '../../../core/appstatus/payments_maintenance_notice.tsx';
import type { PlanConfigDto, PricingConfigDto } from '../../../core/funding/pricing_config_dto.ts';
import { knownPricingConfigProvider, pricingConfigProvider } from '../../../core/funding/pricing_config_providers.ts';
import { cardMoneyProvider } from '../../../core/format/display_currency_providers.ts';
import { useNavigator } from '../../../core/platform/navigation/navigator_view.tsx';
import type { ScreenProps } from '../../../core/platform/navigation/route_entry.tsx';
import { read, reset } from '../../../core/platform/state/container.ts';
import { useAppStore, useWatch } from '../../../core/platform/state/react.tsx';
import { currentUserProvider } from '../../../core/session/session_source.ts';
import { CardPalette } from '../../../core/theme/card_palette.ts';
import { showAppSnack, useSnackHost } from '../../../core/widgets/app_snack.tsx';
import { useConfirmDialog } from '../../../core/widgets/confirm_dialog.tsx';
import { PageScaffold } from '../../../core/widgets/page_scaffold.tsx';
import { SectionLabel } from '../../../core/widgets/setting_tiles.tsx';
import { EmptyView, ErrorView, SkeletonBox } from '../../../core/widgets/state_views.tsx';
import { useSubmit } from '../../../core/operations/use_submit.ts';
import { useShown } from '../../../core/widgets/use_shown.ts';
import { tr } from '../../../l10n/app_locale.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import { VirtualCardView } from '../../cards/index.ts';
import { planProvider, PremiumBenefitsList, WelcomeCard, type PlanDto } from '../../plan/index.ts';
import { PremiumCheckoutSection, type PremiumCheckoutSectionProps } from './premium_checkout_section.tsx';
import { ManageView, Notice } from './premium_manage_view.tsx';
import { cancelMessage, loyaltyLines, planNotice, premiumBodyFor } from './premium_screen_rules.ts';
import styles from './premium_screen.module.css';

/**
 * Takes the navigator's screen props and drops them: the page reads its state from the store, so
 * nothing passed with the route changes what it shows.
 */
export function PremiumRouteScreen(_props: ScreenProps) {
  return <PremiumScreen />;
}

/** The three VIP card styles of the hero, back to front. */
const HERO_STYLES = [
  { style: 'Black VIP', className: styles.faceLeft },
  { style: 'Gold VIP', className: styles.faceRight },
  { style: 'Diamond VIP', className: styles.faceFront },
] as const;

/** Width of a hero card face as drawn, and the width it is laid out at before being scaled down. */
const FACE_WIDTH = 176;
/**
 * The drawn size comes from a transform of 176 / 300, about 0.587. Text and spacing shrink
 * together with the card, where laying it out at 176 would wrap and crop its content differently.
 */
const FACE_LAYOUT_WIDTH = 300;

/**
 * The fan of cards is decoration and hidden from screen readers, so the heading and the lines
 * under it must carry the message on their own. Before a user is known the cards are drawn with an
 * empty holder name.
 */
function PremiumHero({ premium }: { premium: PlanConfigDto }) {
  const l10n = useL10n();
  const money = useWatch(cardMoneyProvider);
  const user = useWatch(currentUserProvider);
  // Can be 0 here: a plan sold by the year alone, say at 20000 francs, still counts as priced and
  // reaches this view. The "From" pill is then left out instead of announcing a price of 0.
  const monthly = premium.priceMonthlyXof;
  return (
    <section className={styles.hero}>
      <div className={styles.fan} aria-hidden="true">
        {HERO_STYLES.map(({ style, className }) => (
          <div key={style} className={[styles.face, className].join(' ')}>
            <div className={styles.faceLayout} style={{ width: FACE_LAYOUT_WIDTH, transform: `scale(${FACE_WIDTH / FACE_LAYOUT_WIDTH})` }}>
              <VirtualCardView style={CardPalette.parse(style)} label={style} holderName={user?.fullName ?? ''} money={money} />
            </div>
          </div>
        ))}
      </div>
      <h2 className={styles.heroTitle}>Zelko VIP</h2>
      <p className={styles.heroLine}>
        {tr(
          'Cheaper cards, half the top up fees, your team on board.',
          'Des cartes moins chères, des frais de recharge divisés par deux, votre équipe à bord.',
          l10n,
        )}
      </p>
      {monthly >= 1 ? (
        <p className={styles.heroPill}>
          {tr('From ' + money.xofAtMarket(monthly, { debit: true }) + ' a month', 'Dès ' + money.xofAtMarket(monthly, { debit: true }) + ' par mois', l10n)}
        </p>
      ) : null}
    </section>
  );
}

/** The price ladder of the plan held, for a user thinking of joining. */
function LoyaltyLadder({ plan }: { plan: PlanDto }) {
  const l10n = useL10n();
  const money = useWatch(cardMoneyProvider);
  // Converted with the same call and the same debit option as the price in the hero, so one franc
  // amount reads the same in both places.
  const lines = loyaltyLines(plan.loyalty, (x) => money.xofAtMarket(x, { debit: true }));
  // Without a ladder there are no lines, and the heading goes with them; otherwise the title would
  // stand over an empty list.
  if (lines.length === 0) return null;
  return (
    <section className={styles.ladder}>
      <h3 className={styles.ladderTitle}>{tr('Your price drops the longer you stay', "Votre abonnement baisse avec l'ancienneté", l10n)}</h3>
      <ul className={styles.ladderLines}>
        {lines.map((line) => (
          <li key={line}>{line}</li>
        ))}
      </ul>
    </section>
  );
}

interface SubscribeViewProps {
  /**
   * What the user holds now: a Standard plan or an ended VIP one. It feeds the notice and the
   * loyalty ladder, while "premium" below is the plan on sale.
   */
  plan: PlanDto;
  premium: PlanConfigDto;
  pricing: PricingConfigDto;
  /**
   * Must keep the same identity between renders, as a state setter does. It is a dependency of the
   * clean-up effect, so a function made anew on each render would run that clean-up each time and
   * report "not busy" in the middle of a purchase.
   */
  onBusyChange: (busy: boolean) => void;
  frame: PremiumCheckoutSectionProps['frame'];
}

function SubscribeView({ plan, premium, pricing, onBusyChange, frame }: SubscribeViewProps) {
  const l10n = useL10n();
  // In this view only an ended VIP plan yields a notice: planNotice answers null for Standard, and
  // plans in grace or cancelled are sent to the manage view.
  const ended = planNotice(plan);
  // A purchase that activates the plan swaps this view for the manage view
  // while it still counts as running: leaving ends it for the page.
  useEffect(() => () => onBusyChange(false), [onBusyChange]);
  return (
    <PremiumCheckoutSection
      plan={premium}
      pricing={pricing}
      onBusyChange={onBusyChange}
      frame={frame}
      header={
        <>
          <PaymentsMaintenanceNotice scope="vip" />
          {ended ? <Notice notice={ended} /> : null}
          <PremiumHero premium={premium} />
        </>
      }
    >
      <LoyaltyLadder plan={plan} />
      <SectionLabel text={tr('What you get', 'Ce que vous obtenez', l10n)} />
      <PremiumBenefitsList premiumConfig={premium} pricingConfig={pricing} giftLine={WelcomeCard.offer} />
    </PremiumCheckoutSection>
  );
}

/**
 * Watches the configuration, the plan and the display money, lets premiumBodyFor choose one body,
 * and draws it inside the shared frame. Purchases run in the checkout section and report back
 * through setBuying; cancellations run here.
 */
export function PremiumScreen() {
  const l10n = useL10n();
  const store = useAppStore();
  const nav = useNavigator();
  const snacks = useSnackHost();
  const shown = useShown();
  const pricing = useWatch(knownPricingConfigProvider);
  const planValue = useWatch(planProvider);
  const money = useWatch(cardMoneyProvider);
  const dialog = useConfirmDialog();
  const cancelling = useSubmit({ report: 'snack' });
  // Held by the page and not by the subscribe view because the back handler needs it, and because
  // that view can be replaced while a purchase is finishing.
  const [buying, setBuying] = useState(false);
  const busy = buying || cancelling.busy;
  // Read from the store at the moment of the call, not watched, so a handler that has waited on
  // the dialog still reaches the controller then in place.
  const controller = () => read(store, planProvider.controller);
  const reload = () => void controller().reload();

  // Asks first, then submits. The dialog text tolerates a null configuration and falls back to 3
  // cards kept.
  const cancel = async (plan: PlanDto) => {
    if (busy) return;
    const yes = await dialog.ask({
      title: tr('Cancel Zelko VIP?', 'Résilier Zelko VIP ?'),
      message: cancelMessage(plan, pricing, (x) => money.xof(x)),
      cancelLabel: tr('Not now', 'Plus tard'),
      confirmLabel: tr('Yes, cancel', 'Oui, résilier'),
      danger: true,
    });
    // The answer can come after the page has gone, so the ref is read after the wait. A value
    // copied before it would be stale, and a cancellation could be sent from a page the user has
    // left.
    if (!yes || !shown.current) return;
    // Once the held plan reads cancelled it still counts as running, so the page stays on the
    // manage view and does not jump to the offer.
    await cancelling.run(() => controller().cancel(), {
      onSuccess: () =>
        showAppSnack(snacks, tr('Subscription cancelled. Benefits stay until the end of the period.', "Abonnement résilié. Les avantages restent jusqu'à la fin de la période.")),
    });
  };

  const back = () => {
    if (busy) return;
    // A page opened directly has nothing beneath it to return to, so back leads to the home page
    // instead.
    if (nav.canPop()) void nav.pop();
    else nav.go('/home');
  };
  // Shared by the bodies below, so the busy check in back holds whichever of them is on screen.
  const frame = { title: 'Zelko VIP', onBack: back };

  const body = premiumBodyFor(pricing, planValue);
  // Assigned by the case that matches. A kind added to PremiumBody without a case here would leave
  // it undefined, and the page would draw nothing but the dialog.
  let view;
  switch (body.kind) {
    case 'unavailable':
      // The button retries what blocked the page: "config" resets the pricing provider, "plan"
      // reloads the plan. Reloading the plan would not help while the configuration is missing,
      // since premiumBodyFor tests the configuration first.
      view = (
        <PageScaffold {...frame} body="fill">
          <EmptyView
            icon={<Crown />}
            title={tr('VIP is not available yet', "VIP n'est pas encore disponible", l10n)}
            message={tr('Update the app or try again later.', "Mettez l'application à jour ou réessayez plus tard.", l10n)}
            actionLabel={tr('Try again', 'Réessayer', l10n)}
            onAction={body.retry === 'config' ? () => reset(store, pricingConfigProvider) : reload}
          />
        </PageScaffold>
      );
      break;
    case 'manage':
      view = (
        <PageScaffold {...frame} gap={16}>
          <ManageView plan={body.plan} premium={body.premium} pricing={body.pricing} busy={busy} onCancel={() => void cancel(body.plan)} />
        </PageScaffold>
      );
      break;
    case 'subscribe':
      // Not wrapped in PageScaffold like the other bodies: the frame is handed down to the
      // checkout section.
      view = <SubscribeView plan={body.plan} premium={body.premium} pricing={body.pricing} onBusyChange={setBuying} frame={frame} />;
      break;
    case 'error':
      view = (
        <PageScaffold {...frame} body="fill">
          <ErrorView error={body.error} onRetry={reload} />
        </PageScaffold>
      );
      break;
    case 'loading':
      view = (
        <PageScaffold {...frame}>
          <div className={styles.placeholder} role="progressbar" aria-busy="true" aria-label={tr('Loading', 'Chargement', l10n)}>
            <SkeletonBox height={180} radius={24} />
            <SkeletonBox height={56} radius={16} />
            <SkeletonBox height={56} radius={16} />
          </div>
        </PageScaffold>
      );
      break;
  }

  // The dialog sits beside the view, outside the switch, so a plan update that changes the body
  // while the question is open does not unmount it.
  return (
    <>
      {view}
      {dialog.element}
    </>
  );
}
