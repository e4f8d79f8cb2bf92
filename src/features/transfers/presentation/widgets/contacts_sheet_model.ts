// What the recipients sheet shows, as plain functions of the list.
import { tr } from '../../../../l10n/app_locale.ts';
import type { AppLocalizations } from '../../../../l10n/app_localizations.ts';
import type { TransferContactDto } from '../../data/transfer_contact_dto.ts';

/** The search field is offered only for lists longer than this. */
export const SEARCH_AFTER = 6;

/**
 * The recipients that pass the search, in list order: the trimmed,
 * lower-cased query found in the title, the display name, or the handle
 * (the query without its dashes, so XXXX-XXXX finds a pay code).
 */
export function contactsMatching(list: readonly TransferContactDto[], search: string): TransferContactDto[] {
  const q = search.trim().toLowerCase();
  if (q === '') return [...list];
  const bare = q.replaceAll('-', '');
  return list.filter(
    (c) => c.title.toLowerCase().includes(q) || c.displayName.toLowerCase().includes(q) || c.handle.toLowerCase().includes(bare),
  );
}

/** "No transfer yet", "1 transfer", "n transfers". */
export function transferCountText(count: number, l10n: AppLocalizations): string {
  if (count === 0) return tr('No transfer yet', "Aucun envoi pour l'instant", l10n);
  if (count === 1) return tr('1 transfer', '1 envoi', l10n);
  return tr(`${count} transfers`, `${count} envois`, l10n);
}

/** A row's second line: the display name when it differs from the title, then the transfer count. */
export function contactSubtitle(contact: TransferContactDto, l10n: AppLocalizations): string {
  const count = transferCountText(contact.sendCount, l10n);
  return contact.displayName !== contact.title ? contact.displayName + ' · ' + count : count;
}

/** The share of the screen height the recipients sheet opens at, and its limits while dragged. */
export const SHEET_OPEN = 0.85;
export const SHEET_MIN = 0.5;
export const SHEET_MAX = 0.95;
/** A drag that would leave less than this closes the sheet. */
export const SHEET_CLOSE_BELOW = 0.4;

/**
 * The sheet's share of the screen after dragging its top by `dy` pixels
 * (down is positive) from `start`, on a screen `height` pixels high: kept
 * between the limits, or `close` when dragged well below the lower one.
 */
export function draggedSheet(start: number, dy: number, height: number): { fraction: number; close: boolean } {
  const raw = height > 0 ? start - dy / height : start;
  return { fraction: Math.min(SHEET_MAX, Math.max(SHEET_MIN, raw)), close: raw < SHEET_CLOSE_BELOW };
}
