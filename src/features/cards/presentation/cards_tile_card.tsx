// The drawn card of a Cards tab tile, in compact form: the card with its glow,
// the quick buttons over its lower left edge (faded and inert while its data
// are shown), and a reveal controller of its own.
import { useState, useSyncExternalStore, type ReactNode } from 'react';
import { CardPalette } from '../../../core/theme/card_palette.ts';
import type { CardDetailsDto } from '../data/card_details_dto.ts';
import type { CardDto } from '../data/card_dto.ts';
import { CardStatus } from '../data/card_enums.ts';
import { CardGlass } from './card_glass.ts';
import { CardRevealController } from './card_reveal_controller.ts';
import { VirtualCardView } from './virtual_card_view.tsx';
import styles from './cards_screen.module.css';

/** A reveal controller for one tile; the tile redraws when it changes. */
export function useTileReveal(): CardRevealController {
  const [controller] = useState(() => new CardRevealController());
  useSyncExternalStore(
    (l) => controller.subscribe(l),
    () => (controller.revealed ? 1 : 0) + (controller.busy ? 2 : 0),
  );
  return controller;
}

export interface TileCardProps {
  card: CardDto;
  reveal: CardRevealController;
  overlay: ReactNode;
  onTap: () => void;
  heroTag?: string;
  holderName?: string;
  loadDetails?: (cardId: string) => Promise<CardDetailsDto>;
}

export function TileCard({ card, reveal, overlay, onTap }: TileCardProps) {
  const glow = CardGlass.glow(CardPalette.parse(card.color), card.status === CardStatus.frozen);
  return (
    <div className={styles.cardBox}>
      <div className={styles.glow} style={{ boxShadow: glow }}>
        <VirtualCardView card={card} onTap={onTap} />
      </div>
      {overlay ? (
        <div className={[styles.overlay, reveal.revealed ? styles.overlayHidden : ''].join(' ')} inert={reveal.revealed || undefined}>
          {overlay}
        </div>
      ) : null}
    </div>
  );
}
