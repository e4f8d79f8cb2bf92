// The drawn card that reveals its data: its face (with the screen's buttons),
// and after a step-up and the load it turns to its back, which prints the
// number, expiry and CVV, with a row under it to copy them and a pill counting
// down until they are hidden again. When the data of one of the user's own
// cards cannot be loaded it opens the card details sheet instead; a card with
// its own loader (a team card) reports the failure in a snack. The data live
// only in this view's state, and go at once when the session ends.
import { useEffect, useLayoutEffect, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { read } from '../../../core/platform/state/container.ts';
import { useAppStore, useWatch } from '../../../core/platform/state/react.tsx';
import { browserHaptics } from '../../../core/platform/haptics.ts';
import { cardMoneyProvider } from '../../../core/format/display_currency_providers.ts';
import { usePortStepUp } from '../../../core/security/use_step_up_port.tsx';
import { currentUserProvider } from '../../../core/session/session_source.ts';
import { CardPalette } from '../../../core/theme/card_palette.ts';
import { showAppSnack, useSnackHost } from '../../../core/widgets/app_snack.tsx';
import type { CardDetailsDto } from '../data/card_details_dto.ts';
import type { CardDto } from '../data/card_dto.ts';
import { CardStatus } from '../data/card_enums.ts';
import { cardsRepositoryProvider } from '../data/cards_repository.ts';
import { CardBack } from './card_back.tsx';
import { showCardDetailsSheet, useCardDetailsSheet } from './card_details_sheet.tsx';
import { CardGlass } from './card_glass.ts';
import { CardReveal, type CardRevealHost } from './card_reveal.ts';
import type { CardRevealController } from './card_reveal_controller.ts';
import { CardCopyRow } from './card_copy_row.tsx';
import { FlipCard } from './flip_card.tsx';
import { VirtualCardView } from './virtual_card_view.tsx';
import styles from './revealable_card.module.css';

export interface RevealableCardProps {
  card: CardDto;
  controller: CardRevealController;
  /** The list-tile form: overlay over the lower left edge, a glow, no holder name. */
  compact?: boolean;
  /** Buttons shown with the card. */
  overlay?: ReactNode;
  onTap?: () => void;
  /** The shared-transition tag (`CardHero.tag`). */
  heroTag?: string;
  /** Where the data come from; none means the user's own card endpoint. */
  loadDetails?: (cardId: string) => Promise<CardDetailsDto>;
  /** Printed on the face; none means the signed-in user's full name. */
  holderName?: string;
}

const gone = () => Promise.reject(new Error('card view not shown yet'));

/** The host before the first render is committed: nothing is shown, nothing can run. */
const IDLE_HOST: CardRevealHost = {
  cardId: () => '',
  load: gone,
  ownLoader: false,
  stepUp: { confirm: gone, ensure: gone, renew: gone },
  kit: gone,
  mounted: () => false,
  lightHaptic: () => {},
  showError: () => {},
  openDetailsSheet: gone,
};

export function RevealableCard({ card, controller, compact = false, overlay, onTap, heroTag, loadDetails, holderName }: RevealableCardProps) {
  const store = useAppStore();
  const snack = useSnackHost();
  const stepUp = usePortStepUp();
  const sheet = useCardDetailsSheet();
  const user = useWatch(currentUserProvider);
  const money = useWatch(cardMoneyProvider);
  const [reveal] = useState(() => new CardReveal(IDLE_HOST));

  // The reveal reads the props of the last render.
  useLayoutEffect(() => {
    reveal.setHost({
      cardId: () => card.id,
      load: (id) => (loadDetails ? loadDetails(id) : read(store, cardsRepositoryProvider).details(id)),
      ownLoader: loadDetails !== undefined,
      stepUp,
      kit: () => stepUp.kit(),
      mounted: () => reveal.bound,
      lightHaptic: () => browserHaptics.lightImpact(),
      showError: (message) => showAppSnack(snack, message, { error: true }),
      openDetailsSheet: () => showCardDetailsSheet(sheet, card),
    });
  });
  const state = useSyncExternalStore(reveal.subscribe, () => reveal.state);

  useEffect(() => {
    reveal.attach(controller);
  }, [reveal, controller]);
  useEffect(() => () => reveal.dispose(), [reveal]);

  // A card no longer active or frozen is hidden at the next rebuild.
  useEffect(() => reveal.statusChanged(card.status));

  useEffect(() => {
    if (user === null) reveal.drop();
  }, [user, reveal]);

  const style = CardPalette.parse(card.color);
  const revealed = state.revealed;
  const front = (
    <div className={styles.face}>
      <VirtualCardView card={card} onTap={onTap} holderName={compact ? undefined : (holderName ?? user?.fullName ?? '')} money={money} />
      {!compact && overlay ? <div className={styles.faceOverlay}>{overlay}</div> : null}
    </div>
  );
  // A tap on the back hides; for the keyboard and screen readers the hide pill does it.
  const back = (
    <div className={styles.face}>
      <CardBack style={style} brand={card.brand} last4={card.last4} details={state.details} />
      <button type="button" className={styles.backTap} tabIndex={-1} aria-hidden="true" onClick={reveal.hide} />
    </div>
  );
  const cardBox: CSSProperties = {};
  if (compact) cardBox.boxShadow = CardGlass.glow(style, card.status === CardStatus.frozen);
  if (heroTag) cardBox.viewTransitionName = heroTag;

  return (
    <div className={styles.revealable} data-revealed={revealed || undefined}>
      <div className={compact ? styles.compactCard : styles.card} style={cardBox} data-hero={heroTag}>
        <FlipCard front={front} back={back} flipped={revealed} />
        {compact && overlay ? (
          <div className={[styles.compactOverlay, revealed ? styles.overlayHidden : ''].join(' ')} inert={revealed || undefined}>
            {overlay}
          </div>
        ) : null}
      </div>
      {revealed && state.details ? <CardCopyRow details={state.details} secondsLeft={state.secondsLeft} onHide={reveal.hide} /> : null}
      {stepUp.element}
      {sheet.element}
    </div>
  );
}
