// How to add a contactless card to a phone wallet by hand: the app does not
// talk to the wallet itself, and the wallet's verification code reaches the
// user as a notification of the app. Opened from the card detail screen.
import { Nfc } from 'lucide-react';
import { useId, type ReactNode } from 'react';
import { BottomSheet } from '../../../../core/widgets/bottom_sheet.tsx';
import { useAwaitedLayer } from '../../../../core/widgets/modal_layer.tsx';
import { Overlay } from '../../../../core/widgets/overlay_host.tsx';
import { PillButton } from '../../../../core/widgets/pill_button.tsx';
import { tr } from '../../../../l10n/app_locale.ts';
import { useL10n } from '../../../../l10n/l10n_context.tsx';
import type { CardDto } from '../../data/card_dto.ts';
import styles from './card_wallet_sheet.module.css';

/** The four steps of adding the card to a wallet, in the language in force. */
export function walletSteps(card: CardDto): readonly string[] {
  return [
    tr(
      'Open Google Wallet (Android) or Wallet (iPhone) and choose "Add a card".',
      'Ouvrez Google Wallet (Android) ou Cartes (iPhone) et choisissez « Ajouter une carte ».',
    ),
    tr(
      'Type the card number, expiry and CVV shown in Card details (card ending ' + card.last4 + ').',
      "Saisissez le numéro, la date d'expiration et le CVV affichés dans les détails de la carte (carte terminant par " + card.last4 + ').',
    ),
    tr(
      'When the wallet asks for a verification code, come back to Zelko: the code arrives as a notification.',
      'Quand le portefeuille demande un code de vérification, revenez dans Zelko : le code arrive en notification.',
    ),
    tr('Enter the code in the wallet. The card is ready for contactless payments.', 'Saisissez le code dans le portefeuille. La carte est prête pour le sans contact.'),
  ];
}

export function CardWalletSheet({ card, onClose }: { card: CardDto; onClose: () => void }) {
  const l10n = useL10n();
  const titleId = useId();
  return (
    <BottomSheet titleId={titleId} onDismiss={onClose} className={styles.sheet}>
      <span className={styles.badge} aria-hidden="true">
        <Nfc />
      </span>
      <h2 id={titleId} className={styles.title}>
        {tr('Contactless payments', 'Paiement sans contact', l10n)}
      </h2>
      <p className={styles.text}>
        {tr(
          'This card can be added to Google Wallet or Apple Pay. You then pay in shops by tapping your phone, and online with one tap.',
          'Cette carte peut être ajoutée à Google Wallet ou Apple Pay. Vous payez ensuite en magasin en approchant votre téléphone, et en ligne en un geste.',
          l10n,
        )}
      </p>
      <ol className={styles.steps}>
        {walletSteps(card).map((text, i) => (
          <StepRow key={i} number={i + 1}>
            {text}
          </StepRow>
        ))}
      </ol>
      <p className={styles.box}>
        {tr(
          'The activation code is sent by the card issuer and expires quickly. It is never shown anywhere else than in your Zelko notifications.',
          "Le code d'activation est envoyé par l'émetteur de la carte et expire vite. Il n'apparaît nulle part ailleurs que dans vos notifications Zelko.",
          l10n,
        )}
      </p>
      <PillButton label="OK" expand onPressed={onClose} />
    </BottomSheet>
  );
}

function StepRow({ number, children }: { number: number; children: ReactNode }) {
  return (
    <li className={styles.step}>
      <span className={styles.number} aria-hidden="true">
        {number}
      </span>
      <span>{children}</span>
    </li>
  );
}

export interface CardWalletSheetHandle {
  /** Opens the sheet for the card; completes when it closes. */
  show(card: CardDto): Promise<void>;
  /** The sheet while open; the view renders it. */
  readonly element: ReactNode;
}

/** What a view needs to open the wallet instructions (`showCardWalletSheet`). */
export function useCardWalletSheet(): CardWalletSheetHandle {
  const layer = useAwaitedLayer<{ card: CardDto }, void>(undefined);
  const opening = layer.opening;
  return {
    show: (card) => layer.open({ card }),
    element: opening ? (
      <Overlay>
        <CardWalletSheet key={opening.id} card={opening.card} onClose={() => layer.finish(undefined)} />
      </Overlay>
    ) : null,
  };
}
