// The VIP page of a member whose plan still runs: the status card with its
// notice, the benefits, the auto-renew switch (moved at once, put back by the
// plan holder when the service refuses), the payment card with its picker,
// and the cancel button. The page owns the cancellation and its busy flag;
// this view sends the two plan changes through their own submit paths.
import { Ban, Check, CircleAlert, CreditCard, Crown, Info } from 'lucide-react';
import { useId, type ReactNode } from 'react';
import type { PlanConfigDto, PricingConfigDto } from '../../../core/funding/pricing_config_dto.ts';
import type { CardMoney } from '../../../core/format/card_money.ts';
import { cardMoneyProvider } from '../../../core/format/display_currency_providers.ts';
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { read } from '../../../core/platform/state/container.ts';
import { useAppStore, useWatch } from '../../../core/platform/state/react.tsx';
import { currentUserProvider } from '../../../core/session/session_source.ts';
import { CardPalette } from '../../../core/theme/card_palette.ts';
import { showAppSnack, useSnackHost } from '../../../core/widgets/app_snack.tsx';
import { BottomSheet } from '../../../core/widgets/bottom_sheet.tsx';
import { useAwaitedLayer } from '../../../core/widgets/modal_layer.tsx';
import { Overlay } from '../../../core/widgets/overlay_host.tsx';
import { PillButton } from '../../../core/widgets/pill_button.tsx';
import { SectionLabel, SettingNav, SettingsCard, SettingSwitch } from '../../../core/widgets/setting_tiles.tsx';
import { useSubmit } from '../../../core/operations/use_submit.ts';
import { useShown } from '../../../core/widgets/use_shown.ts';
import { tr } from '../../../l10n/app_locale.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import { cardsProvider, CardStatus, type CardDto } from '../../cards/index.ts';
import { planProvider, PlanStatus, PremiumBenefitsList, WelcomeCard, type PlanDto } from '../../plan/index.ts';
import { planNotice, statusLines, type PlanNotice } from './premium_screen_rules.ts';
import styles from './premium_manage_view.module.css';

/** The dot of a card's style: its one colour, or a diagonal gradient of its colours. */
export function CardStyleDot({ card }: { card: CardDto }) {
  // A list of two colours a and b becomes "linear-gradient(135deg, a, b)", with the colours in
  // their listed order. A list of one or none falls through to the primary colour, so the dot has
  // a fill from either branch.
  const style = CardPalette.parse(card.color);
  const background = style.colors.length >= 2 ? `linear-gradient(135deg, ${style.colors.join(', ')})` : style.primary;
  return <span className={styles.dot} style={{ background }} aria-hidden="true" />;
}

/** A card as its rows name it: its label, then "•••• " and its last digits. */
export const cardName = (card: CardDto) => card.label + ' ' + card.maskedLast4;

/**
 * The texts are chosen by statusLines, so wording that depends on the plan's status belongs there
 * and not in this markup. The end line is dropped on null alone: an empty string would still
 * render a paragraph.
 */
function StatusCard({ plan }: { plan: PlanDto }) {
  const lines = statusLines(plan);
  return (
    <section className={styles.status}>
      <span className={styles.statusIcon} aria-hidden="true">
        <Crown />
      </span>
      <h2 className={styles.statusTitle}>{lines.title}</h2>
      <p className={styles.statusLine}>{lines.period}</p>
      {lines.end !== null ? <p className={styles.statusLine}>{lines.end}</p> : null}
    </section>
  );
}

/**
 * Any tone other than 'error' takes the info look, so a new tone needs its own case here. The icon
 * is hidden from screen readers, which means title and text must carry the message by themselves.
 */
export function Notice({ notice }: { notice: PlanNotice }) {
  return (
    <section className={[styles.notice, notice.tone === 'error' ? styles.noticeError : styles.noticeInfo].join(' ')}>
      <span className={styles.noticeIcon} aria-hidden="true">
        {notice.tone === 'error' ? <CircleAlert /> : <Info />}
      </span>
      <span className={styles.noticeTexts}>
        <strong className={styles.noticeTitle}>{notice.title}</strong>
        <span className={styles.noticeText}>{notice.text}</span>
      </span>
    </section>
  );
}

interface CardPickerProps {
  cards: readonly CardDto[];
  /**
   * Null marks no row, as when the plan's payment card is not among the active ones.
   */
  currentId: string | null;
  money: CardMoney;
  /**
   * The one way out of the sheet: the tapped card, or null when it is dismissed.
   */
  onClose: (card: CardDto | null) => void;
}

/**
 * Keeps no selection of its own. A tap on a row answers at once through onClose, with no confirm
 * step, and the id from useId ties the heading to the sheet as its title.
 */
function CardPickerSheet({ cards, currentId, money, onClose }: CardPickerProps) {
  const l10n = useL10n();
  const titleId = useId();
  return (
    <BottomSheet titleId={titleId} onDismiss={() => onClose(null)} className={styles.picker}>
      <h2 id={titleId} className={styles.pickerTitle}>
        {tr('Choose a card', 'Choisir une carte', l10n)}
      </h2>
      <div className={styles.pickerRows}>
        {cards.map((card) => {
          // Unmarked rows get undefined rather than false, which leaves the aria-current attribute
          // off the button altogether.
          const on = card.id === currentId;
          return (
            <button key={card.id} type="button" className={styles.pickerRow} aria-current={on ? 'true' : undefined} onClick={() => onClose(card)}>
              <CardStyleDot card={card} />
              <span className={styles.pickerTexts}>
                <span className={styles.pickerName}>{cardName(card)}</span>
                <span className={styles.pickerLine}>{tr('Balance ', 'Solde ', l10n) + money.format(card.balanceCents)}</span>
              </span>
              <span className={styles.pickerMark} aria-hidden="true">
                {on ? <Check /> : null}
              </span>
            </button>
          );
        })}
      </div>
    </BottomSheet>
  );
}

/**
 * The two parts work as a pair: whoever calls show must also render element, or there is no sheet
 * on screen to answer the promise.
 */
interface CardPickerHandle {
  /**
   * Settles with the picked card, or with null when the sheet is dismissed.
   */
  show(cards: readonly CardDto[], currentId: string | null): Promise<CardDto | null>;
  readonly element: ReactNode;
}

/**
 * Joins the sheet to an awaited layer: show opens the layer, the opening makes element render the
 * sheet, and the sheet's onClose is the layer's finish, which hands the answer back to the caller
 * of show.
 */
function useCardPicker(money: CardMoney): CardPickerHandle {
  const layer = useAwaitedLayer<{ cards: readonly CardDto[]; currentId: string | null }, CardDto | null>(null);
  const opening = layer.opening;
  // The sheet is keyed by the opening's id, so each new opening mounts a fresh sheet instead of
  // reusing the last one.
  return {
    // The cards and the marked id are those of the moment of opening; only the money format
    // follows later renders.
    show: (cards, currentId) => layer.open({ cards, currentId }),
    element: opening ? (
      <Overlay>
        <CardPickerSheet key={opening.id} cards={opening.cards} currentId={opening.currentId} money={money} onClose={layer.finish} />
      </Overlay>
    ) : null,
  };
}

export interface ManageViewProps {
  plan: PlanDto;
  premium: PlanConfigDto;
  /**
   * Null is allowed here and passed on to the benefits list as it is.
   */
  pricing: PricingConfigDto | null;
  /** A cancellation runs: the switch, the card row and the cancel button wait. */
  busy: boolean;
  /**
   * Called straight from the button press; the confirmation is not asked in this view.
   */
  onCancel: () => void;
}

/**
 * Holds no copy of the plan. The switch and the card row show what the plan prop says, so a change
 * made by the controller is seen here only once it comes back through that prop.
 */
export function ManageView({ plan, premium, pricing, busy, onCancel }: ManageViewProps) {
  const l10n = useL10n();
  const store = useAppStore();
  const snacks = useSnackHost();
  const shown = useShown();
  const money = useWatch(cardMoneyProvider);
  const user = useWatch(currentUserProvider);
  // With no card list to read yet, the empty list makes the payment row say "None chosen" and
  // keeps it from opening.
  const cards = AsyncValue.valueOf(useWatch(cardsProvider)) ?? [];
  // Each change has its own submit, so the switch and the payment card do not share one run.
  const renew = useSubmit({ report: 'snack' });
  const payWith = useSubmit({ report: 'snack' });
  const picker = useCardPicker(money);
  const controller = () => read(store, planProvider.controller);

  // A cancelled plan loses the switch and the cancel button, but its payment card can still be
  // changed.
  const cancelled = plan.status === PlanStatus.cancelled;
  const activeCards = cards.filter((c) => c.status === CardStatus.active);
  // Searched among the active cards only. If the plan points to a frozen card, the result is null:
  // the row says "None chosen" and the picker opens with no row marked.
  const paymentCard = activeCards.find((c) => c.id === plan.paymentCardId) ?? null;
  const notice = planNotice(plan);

  const toggleAutoRenew = (value: boolean) => void renew.run(() => controller().setAutoRenew(value));

  const choosePaymentCard = async () => {
    const card = await picker.show(activeCards, paymentCard?.id ?? null);
    // The sheet may stay open for a long time, so the view can be gone when the answer comes; a
    // dismissal answers null. In both cases nothing is sent.
    if (!card || !shown.current) return;
    await payWith.run(() => controller().setPaymentCard(card.id), {
      onSuccess: () => showAppSnack(snacks, tr('Payment card updated', 'Carte de paiement mise à jour')),
    });
  };

  return (
    <>
      <StatusCard plan={plan} />
      {notice ? <Notice notice={notice} /> : null}
      <SectionLabel text={tr('What you get', 'Ce que vous obtenez', l10n)} />
      <PremiumBenefitsList
        premiumConfig={premium}
        pricingConfig={pricing}
        benefitKeys={plan.benefits}
        giftLine={user?.vipFreeCard ? WelcomeCard.ready : WelcomeCard.none}
      />
      <SectionLabel text={tr('Manage', 'Gérer', l10n)} />
      <SettingsCard>
        <SettingSwitch
          title={tr('Auto-renew', 'Renouvellement automatique', l10n)}
          subtitle={tr('Charged to your payment card at the end of each period', 'Prélevé sur votre carte de paiement à la fin de chaque période', l10n)}
          value={plan.autoRenew}
          onChanged={busy || cancelled ? null : toggleAutoRenew}
        />
        <SettingNav
          title={tr('Payment card', 'Carte de paiement', l10n)}
          subtitle={paymentCard ? cardName(paymentCard) : tr('None chosen', 'Aucune choisie', l10n)}
          icon={<CreditCard />}
          onTap={!busy && activeCards.length > 0 ? () => void choosePaymentCard() : null}
        />
      </SettingsCard>
      {cancelled ? null : (
        <div className={styles.cancel}>
          <PillButton label={tr('Cancel subscription', "Résilier l'abonnement", l10n)} icon={<Ban />} style="danger" expand busy={busy} onPressed={onCancel} />
        </div>
      )}
      {picker.element}
    </>
  );
}
