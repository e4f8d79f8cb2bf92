// The two views the card transfer sheet shows after its form: the steps while
// the transfer is sent, and the result with the offer to keep the other user
// as a favourite. Both are drawn from the sheet's state; the result reads the
// card list and the saved recipients as they stand at each draw.
import { ArrowLeftRight, Send } from 'lucide-react';
import { useState } from 'react';
import { describeError } from '../../../core/api/api_exception.ts';
import { cardMoneyProvider } from '../../../core/format/display_currency_providers.ts';
import { Motion } from '../../../core/motion/motion.ts';
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { read } from '../../../core/platform/state/container.ts';
import { useAppStore, useWatch } from '../../../core/platform/state/react.tsx';
import { showAppSnack, useSnackHost } from '../../../core/widgets/app_snack.tsx';
import { ProcessingPanel } from '../../../core/widgets/processing_panel.tsx';
import { SuccessPanel } from '../../../core/widgets/success_panel.tsx';
import { useShown } from '../../../core/widgets/use_shown.ts';
import { isolated } from '../../../core/format/bidi_text.ts';
import { tr } from '../../../l10n/app_locale.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import { cardsProvider, type CardTransferDto, type TransferRecipientDto } from '../../cards/index.ts';
import type { TransferContactDto } from '../data/transfer_contact_dto.ts';
import { resultViewOf, TRANSFER_STEP_MS, TransferMode } from '../domain/card_transfer_form.ts';
import { transferContactsProvider } from './transfer_contacts_providers.ts';
import styles from './card_transfer_result.module.css';

/**
 * Draws from its two props alone and never looks at the request, so leaving this view is the
 * sheet's decision, made when its phase changes. Only the middle step depends on the mode: a send
 * to another user names the recipient of the preview, and an empty name stands in when there is no
 * preview. The name goes through `isolated` so that a right-to-left override in it cannot reorder
 * the words around it.
 */
export function CardTransferProcessing({ mode, preview }: { mode: TransferMode; preview: TransferRecipientDto | null }) {
  const l10n = useL10n();
  return (
    <div className={styles.view} data-testid="transfer-processing">
      <ProcessingPanel
        title={tr('Processing your transfer', 'Transfert en cours', l10n)}
        subtitle={tr('Keep the app open, this takes a few seconds.', "Gardez l'application ouverte, cela prend quelques secondes.", l10n)}
        stepInterval={TRANSFER_STEP_MS}
        steps={[
          tr('Checking this card', 'Vérification de cette carte', l10n),
          mode === TransferMode.someoneElse ? tr('Sending to ', 'Envoi à ', l10n) + isolated(preview?.displayName ?? '') : tr('Moving the money', "Déplacement de l'argent", l10n),
          tr('Updating balances', 'Mise à jour des soldes', l10n),
        ]}
      />
    </div>
  );
}

/**
 * `preview` and `picked` describe the press that `transfer` answers, not what the form holds now.
 * After a retry under a kept key the two can differ, so pass them as a pair taken from the same
 * press.
 */
export interface CardTransferResultProps {
  transfer: CardTransferDto;
  preview: TransferRecipientDto | null;
  picked: TransferContactDto | null;
  onDone: () => void;
}

export function CardTransferResult({ transfer, preview, picked, onDone }: CardTransferResultProps) {
  const l10n = useL10n();
  const store = useAppStore();
  const shown = useShown();
  const snack = useSnackHost();
  const money = useWatch(cardMoneyProvider);
  // Both lists fall back to empty while they have no value, so the result can be drawn before, or
  // without, a successful reload.
  const cards = AsyncValue.valueOf(useWatch(cardsProvider)) ?? [];
  const contacts = AsyncValue.valueOf(useWatch(transferContactsProvider)) ?? [];
  const [favourited, setFavourited] = useState(false);
  const [starring, setStarring] = useState(false);
  // Worked out again at each draw. `favourited` is one of its inputs, so a saved favourite changes
  // the message and withdraws the offer without a reload of the contacts.
  const view = resultViewOf({ transfer, preview, picked, favourited, cards, contacts, money }, l10n);

  // Each state change after the await is guarded by `shown`, because the user may close the sheet
  // while the request is still running.
  const addFavourite = async (handle: string) => {
    setStarring(true);
    try {
      await read(store, transferContactsProvider.controller).setFavorite(handle, true);
      if (shown.current) setFavourited(true);
    } catch (e) {
      // A failure leaves `favourited` false, so the offer stays on screen and can be tapped again
      // once `starring` is reset below.
      if (shown.current) showAppSnack(snack, describeError(e), { error: true });
    } finally {
      if (shown.current) setStarring(false);
    }
  };

  // Kept in a const so that the null check in the markup still holds inside the click handler. The
  // button is only marked `aria-disabled` while saving, which does not stop clicks, so the handler
  // itself ignores a second tap.
  const offer = view.favourite;
  return (
    <div className={styles.view} data-testid="transfer-success">
      <SuccessPanel
        icon={view.icon === 'peer' ? <Send /> : <ArrowLeftRight />}
        motion={view.timer ? Motion.timer : undefined}
        title={view.title}
        message={view.message}
        highlight={view.highlight ?? undefined}
        actionLabel={tr('Done', 'Terminé', l10n)}
        onAction={onDone}
      />
      {offer ? (
        <button type="button" className={styles.favourite} aria-disabled={starring || undefined} onClick={() => (starring ? undefined : void addFavourite(offer.handle))}>
          {offer.label}
        </button>
      ) : null}
    </div>
  );
}
