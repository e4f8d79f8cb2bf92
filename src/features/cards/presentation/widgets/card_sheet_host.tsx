// The host of a sheet that edits one card: a view opens it for a card and
// waits for the card as saved, or null when the sheet closed without saving.
import type { ComponentType, ReactNode } from 'react';
import { useAwaitedLayer } from '../../../../core/widgets/modal_layer.tsx';
import { Overlay } from '../../../../core/widgets/overlay_host.tsx';
import type { CardDto } from '../../data/card_dto.ts';

export interface CardSheetProps {
  card: CardDto;
  onClose: (saved: CardDto | null) => void;
}

export interface CardSheetHandle {
  /** Opens the sheet for the card; completes with the saved card, or null when closed without saving. */
  show(card: CardDto): Promise<CardDto | null>;
  /** The sheet while open; the view renders it. */
  readonly element: ReactNode;
}

export function useCardSheet(Sheet: ComponentType<CardSheetProps>): CardSheetHandle {
  const layer = useAwaitedLayer<{ card: CardDto }, CardDto | null>(null);
  const opening = layer.opening;
  return {
    show: (card) => layer.open({ card }),
    element: opening ? (
      <Overlay>
        <Sheet key={opening.id} card={opening.card} onClose={layer.finish} />
      </Overlay>
    ) : null,
  };
}
