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
