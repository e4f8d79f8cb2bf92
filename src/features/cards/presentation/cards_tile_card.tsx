// The drawn card of a Cards tab tile: the revealable card in its compact form
// (buttons over its lower left edge, a glow), with a reveal controller of its
// own that redraws the tile when it changes.
import { useState, useSyncExternalStore, type ReactNode } from 'react';
import type { CardDetailsDto } from '../data/card_details_dto.ts';
import type { CardDto } from '../data/card_dto.ts';
import { CardRevealController } from './card_reveal_controller.ts';
import { RevealableCard } from './revealable_card.tsx';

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

export function TileCard({ card, reveal, overlay, onTap, heroTag, holderName, loadDetails }: TileCardProps) {
  return (
    <RevealableCard
      card={card}
      controller={reveal}
      compact
      overlay={overlay}
      onTap={onTap}
      heroTag={heroTag}
      holderName={holderName}
      loadDetails={loadDetails}
    />
  );
}
