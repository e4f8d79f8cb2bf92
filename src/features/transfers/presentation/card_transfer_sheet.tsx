// The card transfer sheet: money out of one card to another card of the user
// or to another user, and the receive side.
import type { ReactNode } from 'react';
import type { CardDto, CardTransferDto } from '../../cards/index.ts';
import type { TransferContactDto } from '../data/transfer_contact_dto.ts';

export interface CardTransferSheetOptions {
  initialRecipient?: string | null;
  initialContact?: TransferContactDto | null;
  someoneElse?: boolean;
}

export interface CardTransferSheetHandle {
  show(card: CardDto, options?: CardTransferSheetOptions): Promise<CardTransferDto | null>;
  readonly element: ReactNode;
}

export function useCardTransferSheet(): CardTransferSheetHandle {
  return { show: () => Promise.resolve(null), element: null };
}

export function showCardTransferSheet(sheet: CardTransferSheetHandle, card: CardDto, options: CardTransferSheetOptions = {}): Promise<CardTransferDto | null> {
  return sheet.show(card, options);
}
