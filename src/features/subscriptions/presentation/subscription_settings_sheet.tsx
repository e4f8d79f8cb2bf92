// The settings sheet of one subscription: what the next charge is (or, for a
// failing merchant, what its refusals can cost), the reminder before each
// charge and its days of notice, hiding it, and freezing the card it charges.
// Every change is saved at once through the autopay controller, one at a time,
// through the one submit path (a failure shows as an error snack and the
// controls return to the stored values). The freeze runs beside a save.
import { CalendarDays, CircleAlert, EyeOff, Info, Snowflake, Sun } from 'lucide-react';
import { useId, useState, type ReactNode } from 'react';
import { cardMoneyProvider } from '../../../core/format/display_currency_providers.ts';
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { read } from '../../../core/platform/state/container.ts';
import { useAppStore, useWatch } from '../../../core/platform/state/react.tsx';
import { showAppSnack, useSnackHost } from '../../../core/widgets/app_snack.tsx';
import { BottomSheet } from '../../../core/widgets/bottom_sheet.tsx';
import { MerchantAvatar } from '../../../core/widgets/merchant_avatar.tsx';
import { useAwaitedLayer } from '../../../core/widgets/modal_layer.tsx';
import { Overlay } from '../../../core/widgets/overlay_host.tsx';
import { PillButton } from '../../../core/widgets/pill_button.tsx';
import { SettingChoice, SettingsCard, SettingSwitch } from '../../../core/widgets/setting_tiles.tsx';
import { useSubmit } from '../../../core/operations/use_submit.ts';
import { tr } from '../../../l10n/app_locale.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import { CardActions, cardByIdProvider, CardStatus, useCardActionsHost, type CardDto } from '../../cards/index.ts';
import { REMINDER_DAYS, type SubscriptionDto } from '../data/subscription_dto.ts';
import type { SubscriptionChanges } from '../data/subscriptions_repository.ts';
import { reminderSubtitle, statusLine } from '../domain/autopay_texts.ts';
import { autopayProvider } from './subscriptions_providers.ts';
import styles from './widgets/autopay_settings_sheet.module.css';

/** The sheet shows no date of next charge: a failing merchant, or none known yet. */
const isFailingMode = (s: SubscriptionDto) => s.isFailing;

/**
 * The flag is the value being requested, not s.hidden, which still holds the old value when this
 * text is built. The text is prepared before the save and shown only once the save has succeeded.
 */
function hideConfirmation(s: SubscriptionDto, hidden: boolean): string {
  return hidden
    ? tr(s.merchant + ' hidden. Use "Show hidden" to bring it back.', s.merchant + ' masqué. Utilisez « Afficher les masqués » pour le retrouver.')
    : tr(s.merchant + ' is back in your Autopay list.', s.merchant + ' est de retour dans vos prélèvements.');
}

/**
 * The card is null as long as its provider has no value. The button then stays in place, reads
 * "Freeze card" and has no press handler.
 */
function FreezeButton({ card, busy, onPressed }: { card: CardDto | null; busy: boolean; onPressed: (card: CardDto) => void }) {
  // A missing card counts as not frozen, so the label and the icon fall back to the freeze side.
  const frozen = card?.status === CardStatus.frozen;
  // Only an active or a frozen card can be toggled; in any other status the button is shown
  // without a handler. The null test comes first and lets the handler below receive a real card.
  const enabled = card !== null && (card.status === CardStatus.active || frozen);
  return (
    <PillButton
      label={frozen ? tr('Unfreeze card', 'Dégeler la carte') : tr('Freeze card', 'Geler la carte')}
      icon={frozen ? <Sun /> : <Snowflake />}
      style="tonal"
      expand
      busy={busy}
      onPressed={enabled ? () => onPressed(card) : null}
    />
  );
}

/**
 * Shows the subscription from a local copy that changes only when a save has been answered, so the
 * controls always reflect stored values. The card's state comes separately from the card provider,
 * which is why freezing does not touch that copy.
 */
export function AutopaySettingsSheet({ subscription, onClose }: { subscription: SubscriptionDto; onClose: () => void }) {
  const l10n = useL10n();
  const store = useAppStore();
  const titleId = useId();
  const snacks = useSnackHost();
  const money = useWatch(cardMoneyProvider);
  // The prop is read only on the first render. Later values come from the answers to this sheet's
  // own saves, so a new subscription prop on a mounted sheet would be ignored; the hook below
  // gives each opening its own key for that reason.
  const [sub, setSub] = useState(subscription);
  // Two separate submits keep the busy states apart: a save blocks the switches but not the freeze
  // button, and a freeze does the reverse.
  const saving = useSubmit({ report: 'snack' });
  const freezing = useSubmit({ report: 'snack' });
  const cards = useCardActionsHost();
  // No value yet and no such card both end as null, which the button understands as nothing to
  // toggle.
  const card = AsyncValue.valueOf(useWatch(cardByIdProvider(sub.cardId))) ?? null;
  const failing = isFailingMode(sub);
  const busy = saving.busy;

  // Sends only the changed setting through the autopay controller, then replaces the local copy
  // with the subscription it returns. Nothing is changed ahead of the answer, so a failure needs
  // no undo: the copy still holds the earlier values. The controller is read when the save runs,
  // not watched, because the sheet does not draw its list.
  const apply = (changes: SubscriptionChanges, confirmation?: string) => {
    void saving.run(() => read(store, autopayProvider.controller).configure(sub.key, changes), {
      onSuccess: (updated) => {
        // The answer is taken whole instead of merging the request, so a value the service
        // adjusted is shown as stored.
        setSub(updated);
        // Only hiding passes a confirmation; for the other settings the moved control is the
        // feedback.
        if (confirmation !== undefined) showAppSnack(snacks, confirmation);
      },
    });
  };
  // The host comes from the card feature, and its element has to stay rendered at the end of the
  // sheet. The button's busy state follows this run alone.
  const toggleFreeze = (c: CardDto) => void freezing.run(() => CardActions.toggleFreeze(cards.host, store, c));

  // Built once because both layouts below end with it. For a failing merchant the subtitle says
  // that hiding does not stop the charges; otherwise it depends on whether the subscription is
  // already hidden. While a save runs the switch has no handler, so a second change cannot start.
  const hideSwitch = (
    <SettingSwitch
      title={failing ? tr('Hide this merchant', 'Masquer ce marchand', l10n) : tr('Hide this subscription', 'Masquer cet abonnement', l10n)}
      subtitle={
        failing
          ? tr('Removes it from Autopay. The merchant can still try to charge the card.', 'Le retire des prélèvements. Le marchand peut toujours essayer de débiter la carte.', l10n)
          : sub.hidden
            ? tr('Hidden from Autopay and the home screen, no reminder.', "Masqué des prélèvements et de l'accueil, sans rappel.", l10n)
            : tr('Removes it from Autopay and the home screen. No reminder will be sent.', "Le retire des prélèvements et de l'accueil. Aucun rappel ne sera envoyé.", l10n)
      }
      icon={<EyeOff />}
      value={sub.hidden}
      onChanged={busy ? null : (hidden) => apply({ hidden }, hideConfirmation(sub, hidden))}
    />
  );

  let settings: ReactNode;
  // A failing merchant has no date of next charge, so there is nothing to be reminded of: the
  // reminder controls give way to a warning, and only hiding remains.
  if (failing) {
    // The fee goes through the same formatter as amountCents, so 50 is a number of cents and is
    // shown like the other card amounts.
    settings = (
      <>
        <div className={styles.warn} role="note">
          <CircleAlert aria-hidden="true" />
          <p className={styles.text}>
            {tr(
              'This merchant keeps trying to charge this card, often after a free trial ends or for a forgotten subscription. Each refusal for insufficient balance can cost ' +
                money.format(50) +
                ' in network fees.',
              "Ce marchand essaie toujours de débiter cette carte, souvent après la fin d'un essai gratuit ou pour un abonnement oublié. Chaque refus pour solde insuffisant peut vous coûter " +
                money.format(50) +
                ' de frais du réseau.',
              l10n,
            )}
          </p>
        </div>
        <SettingsCard>{hideSwitch}</SettingsCard>
      </>
    );
  } else {
    // The days can be chosen only while the reminder is on, but the stored choice stays selected
    // when it is off. The selection is always one of the options, because reading the JSON
    // replaces other numbers by 3: a stored 4 shows as 3. The subtitle reads "Saving..." during
    // any save of this sheet, hiding included.
    settings = (
      <SettingsCard>
        <SettingSwitch
          title={tr('Remind me before the charge', 'Me rappeler avant le prélèvement', l10n)}
          subtitle={reminderSubtitle(sub, busy)}
          icon={<CalendarDays />}
          value={sub.reminderEnabled}
          onChanged={busy ? null : (reminderEnabled) => apply({ reminderEnabled })}
        />
        <SettingChoice
          title={tr('Days before', 'Jours avant', l10n)}
          options={REMINDER_DAYS}
          selected={sub.reminderDaysBefore}
          labelOf={String}
          onChanged={busy || !sub.reminderEnabled ? null : (reminderDaysBefore) => apply({ reminderDaysBefore })}
        />
        {hideSwitch}
      </SettingsCard>
    );
  }

  // The title id ties the merchant's heading to the sheet as its name. Under it, a failing
  // merchant shows only the amount of the last attempt, since its cadence may be null; an active
  // one adds the cadence in lower case, as in "Monthly" becoming "monthly" after the comma.
  return (
    <BottomSheet titleId={titleId} onDismiss={onClose} className={styles.content}>
      <div className={styles.body} data-testid="autopay-settings">
        <div className={styles.header}>
          <MerchantAvatar name={sub.merchant} logoUrl={sub.merchantLogoUrl} size={48} />
          <div className={styles.headText}>
            <h2 id={titleId} className={styles.merchant}>
              {sub.merchant}
            </h2>
            <p className={styles.sub}>
              {failing
                ? tr('Last attempt: ', 'Dernière tentative : ', l10n) + money.format(sub.amountCents)
                : money.format(sub.amountCents) + ', ' + sub.cadenceLabel.toLowerCase()}
            </p>
          </div>
        </div>
        <p className={styles.status} data-failing={failing}>
          {statusLine(sub)}
        </p>
        {settings}
        <div className={styles.info}>
          <div className={styles.infoLine}>
            <Info aria-hidden="true" />
            <p className={styles.text}>
              {tr(
                'To stop an autopay, cancel it with the merchant. You can also freeze the card.',
                'Pour arrêter un prélèvement, résiliez-le auprès du marchand. Vous pouvez aussi geler la carte.',
                l10n,
              )}
            </p>
          </div>
          <FreezeButton card={card} busy={freezing.busy} onPressed={toggleFreeze} />
        </div>
      </div>
      {cards.element}
    </BottomSheet>
  );
}

/**
 * The two members belong together: show only requests the opening, and the sheet appears where the
 * view renders element. If the view leaves element out, nothing is there to close and the promise
 * stays pending.
 */
export interface AutopaySettingsSheetHandle {
  show(subscription: SubscriptionDto): Promise<void>;
  /** The sheet while open; the view renders it. */
  readonly element: ReactNode;
}

/**
 * Each view calling this gets its own layer. Closing the sheet finishes that layer, which
 * completes the promise given by show and turns element back to null.
 */
export function useAutopaySettingsSheet(): AutopaySettingsSheetHandle {
  const layer = useAwaitedLayer<{ subscription: SubscriptionDto }, void>(undefined);
  const opening = layer.opening;
  return {
    // The subscription is captured at opening time and travels with the layer; the sheet then
    // keeps its own copy up to date.
    show: (subscription) => layer.open({ subscription }),
    element: opening ? (
      <Overlay>
        <AutopaySettingsSheet key={opening.id} subscription={opening.subscription} onClose={() => layer.finish()} />
      </Overlay>
    ) : null,
  };
}

/** Opens the settings sheet of a view (`useAutopaySettingsSheet`); completes when it closes. */
export function showAutopaySettingsSheet(sheet: AutopaySettingsSheetHandle, subscription: SubscriptionDto): Promise<void> {
  return sheet.show(subscription);
}
