// The card the personal addresses' deposits are credited to, with the way to
// change it (when there are two or more to choose from) or to order one.
// Saving a choice goes through one submit path, with a spinner while it runs.
import { useState, type ReactNode } from 'react';
import { ApiException, describeError } from '../../../core/api/api_exception.ts';
import { useSubmit } from '../../../core/operations/use_submit.ts';
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { read } from '../../../core/platform/state/container.ts';
import { useAppStore, useWatch } from '../../../core/platform/state/react.tsx';
import { Overlay } from '../../../core/widgets/overlay_host.tsx';
import { PillButton } from '../../../core/widgets/pill_button.tsx';
import { SkeletonBox } from '../../../core/widgets/state_views.tsx';
import { tr } from '../../../l10n/app_locale.ts';
import type { AppLocalizations } from '../../../l10n/app_localizations.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import { CardActions, CardStatus, cardsProvider, useCardActionsHost, type CardDto } from '../../cards/index.ts';
import type { CryptoAddressOverviewDto } from '../data/crypto_address_overview_dto.ts';
import { cryptoAddressOverviewProvider } from './crypto_address_providers.ts';
import { CardSwatch, TargetCardSheet } from './target_card_sheet.tsx';
import { DepositLabel, DepositPanel } from './widgets/deposit_parts.tsx';
import styles from './personal_address_card_panel.module.css';

/** The cards deposits can be credited to: active and frozen ones, in list order. */
export function eligibleCards(cards: readonly CardDto[]): CardDto[] {
  // Filtering keeps the list order and builds a new array, so pending, active, terminated, frozen
  // becomes active, frozen and the provider's own list is left alone.
  return cards.filter((c) => c.status === CardStatus.active || c.status === CardStatus.frozen);
}

/**
 * A thrown value can be anything, so its class is checked before the code is read; changeCard
 * compares the result with the two card refusals it words itself.
 */
const codeOf = (e: unknown) => (e instanceof ApiException ? e.error : '');

function SmallSpinner({ l10n }: { l10n: AppLocalizations }) {
  return <span className={styles.spinner} role="progressbar" aria-busy="true" aria-label={tr('Saving', 'Enregistrement', l10n)} />;
}

/** The card deposits go to, with the way to change it or to order one. */
export function PersonalAddressCardPanel({ overview }: { overview: CryptoAddressOverviewDto }) {
  const l10n = useL10n();
  const store = useAppStore();
  const cardsValue = useWatch(cardsProvider);
  const actions = useCardActionsHost();
  const saving = useSubmit({ report: 'snack' });
  // Both buttons below set this, and changeCard is the one place that clears it, so the sheet
  // stays open until it answers through onClose.
  const [choosing, setChoosing] = useState(false);
  const cards = AsyncValue.valueOf(cardsValue);

  /** What the card choice sheet answered: nothing, the card already chosen, or a card to save. */
  const changeCard = (card: CardDto | null) => {
    // The sheet closes whatever the answer was, null included, before any save starts; the row is
    // then visible to show its spinner.
    setChoosing(false);
    // Picking the current target is skipped only when it was an explicit choice. If card A is
    // merely the default, picking A still sends a save, which turns the default into a choice.
    if (!card || (card.id === overview.targetCardId && overview.targetCardChosen)) return;
    // The promise is not awaited because the outcome is handled by the two callbacks. The
    // controller is read at the moment of saving, not at render.
    void saving.run(() => read(store, cryptoAddressOverviewProvider.controller).chooseCard(card.id), {
      onSuccess: () => actions.host.showSnack(tr('Your deposits will top up this card.', 'Vos envois rechargeront cette carte.', l10n)),
      // Both refusals mean that another card has to be picked, so they share one message; other
      // failures keep their own description.
      failureText: (e) =>
        codeOf(e) === 'card_not_fundable' || codeOf(e) === 'card_not_found'
          ? tr("This card can't receive deposits. Choose another one.", 'Cette carte ne peut pas recevoir vos envois. Choisissez-en une autre.', l10n)
          : describeError(e),
    });
  };

  let body: ReactNode;
  const eligible = cards ? eligibleCards(cards) : [];
  // Null when the overview names no card, or names one that is no longer active or frozen. The
  // panel then asks for a choice instead of showing a card that cannot be credited.
  const target = eligible.find((c) => c.id === overview.targetCardId) ?? null;
  // The held list is tested before the status, so the error text and the skeleton appear only when
  // there is no list to show.
  if (!cards) {
    body =
      cardsValue.status === 'error' ? (
        <p className={styles.muted} data-testid="card-panel-error">
          {describeError(cardsValue.error)}
        </p>
      ) : (
        <SkeletonBox height={44} radius={12} />
      );
  } else if (eligible.length === 0) {
    body = (
      <div className={styles.noCard}>
        <p className={styles.muted}>
          {tr('Order a card: your deposits will be credited as soon as it is ready.', "Commandez une carte : vos envois y seront crédités dès qu'elle sera prête.", l10n)}
        </p>
        <PillButton label={tr('Order a card', 'Commander une carte', l10n)} style="tonal" compact onPressed={() => void CardActions.startOrder(actions.host, store)} />
      </div>
    );
  } else if (!target) {
    // Without a target, a single eligible card is enough to offer the choice, unlike the "Change"
    // button below, which needs two.
    body = saving.busy ? (
      <SmallSpinner l10n={l10n} />
    ) : (
      <button type="button" className={styles.textButton} onClick={() => setChoosing(true)}>
        {tr('Choose a card', 'Choisir une carte', l10n)}
      </button>
    );
  } else {
    // The row shows the overview's target, not the card just picked, so during a save the previous
    // card stays beside the spinner.
    body = (
      <>
        <div className={styles.target} data-testid="target-card">
          <CardSwatch card={target} />
          <span className={styles.cardTexts}>
            <span className={styles.cardLabel}>{target.label}</span>
            <span className={styles.cardDigits}>{target.maskedLast4}</span>
          </span>
          {saving.busy ? (
            <SmallSpinner l10n={l10n} />
          ) : eligible.length >= 2 ? (
            <button type="button" className={styles.textButton} onClick={() => setChoosing(true)}>
              {tr('Change', 'Changer', l10n)}
            </button>
          ) : null}
        </div>
        {!overview.targetCardChosen ? <p className={styles.muted}>{tr('Default: the last card you topped up.', 'Par défaut : la dernière carte rechargée.', l10n)}</p> : null}
      </>
    );
  }

  // The sheet sits outside the body because two different branches open it. It gets a null target
  // when nothing valid is selected.
  return (
    <DepositPanel>
      <DepositLabel text={tr('Card credited', 'Carte créditée', l10n)} />
      {body}
      {choosing ? (
        <Overlay>
          <TargetCardSheet cards={eligible} target={target?.id ?? null} onClose={changeCard} />
        </Overlay>
      ) : null}
      {actions.element}
    </DepositPanel>
  );
}
