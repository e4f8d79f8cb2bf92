// The saved transfer recipients of each account: the people sent money to,
// and those added by hand. Kept per service instance (a reset starts from
// the seed again) and per account, newest first; the list answered is in
// the app's order (favourites, then the latest sent, then the newest added).
//
// Seed: u_awa has saved Adjoa (favourite, sent to twice), Sékou (sent to
// once, nicknamed "Sekou from work") and Mariam (never sent to), each by pay
// code.
import type { Account } from '../accounts.ts';
import type { ServiceState } from '../state.ts';
import { payCodeOf } from './pay_codes.ts';

export interface StoredContact {
  /** The recipient's pay code. */
  handle: string;
  /** The account it stands for. */
  accountId: string;
  displayName: string;
  nickname: string | null;
  favorite: boolean;
  sendCount: number;
  lastSentAt: string | null;
}

type Book = Map<string, StoredContact[]>;

const books = new WeakMap<ServiceState, Book>();

/** The name payers and payees see: the first name and the last name's initial. */
export function publicNameOf(account: Account): string {
  const last = [...account.user.lastName.trim()][0];
  return (account.user.firstName.trim() + (last ? ` ${last.toUpperCase()}.` : '')).trim();
}

function contactFor(account: Account, extra: Partial<StoredContact> = {}): StoredContact {
  return {
    handle: payCodeOf(account).code,
    accountId: account.id,
    displayName: publicNameOf(account),
    nickname: null,
    favorite: false,
    sendCount: 0,
    lastSentAt: null,
    ...extra,
  };
}

function seed(state: ServiceState): Book {
  const book: Book = new Map();
  const at = (id: string) => state.accounts.get(id);
  const adjoa = at('u_adjoa');
  const sekou = at('u_sekou');
  const mariam = at('u_mariam');
  const day = 24 * 3600 * 1000;
  const now = Date.now();
  const awa: StoredContact[] = [];
  if (adjoa) awa.push(contactFor(adjoa, { favorite: true, sendCount: 2, lastSentAt: new Date(now - 3 * day).toISOString() }));
  if (sekou) awa.push(contactFor(sekou, { nickname: 'Sekou from work', sendCount: 1, lastSentAt: new Date(now - 9 * day).toISOString() }));
  if (mariam) awa.push(contactFor(mariam));
  book.set('u_awa', awa);
  return book;
}

function bookOf(state: ServiceState): Book {
  let book = books.get(state);
  if (!book) {
    book = seed(state);
    books.set(state, book);
  }
  return book;
}

/** The account's saved recipients as stored (newest first); the caller may change them. */
export function storedContactsOf(state: ServiceState, account: Account): StoredContact[] {
  const book = bookOf(state);
  let list = book.get(account.id);
  if (!list) {
    list = [];
    book.set(account.id, list);
  }
  return list;
}

/** The account's saved recipients in the app's order. */
export function contactsOf(state: ServiceState, account: Account): StoredContact[] {
  const time = (c: StoredContact) => (c.lastSentAt ? Date.parse(c.lastSentAt) : null);
  return storedContactsOf(state, account)
    .map((c, i) => ({ c, i }))
    .sort((a, b) => {
      if (a.c.favorite !== b.c.favorite) return a.c.favorite ? -1 : 1;
      const ta = time(a.c);
      const tb = time(b.c);
      if (ta !== null && tb !== null && ta !== tb) return tb - ta;
      if ((ta === null) !== (tb === null)) return ta === null ? 1 : -1;
      return a.i - b.i;
    })
    .map((e) => e.c);
}

/** The saved recipient standing for an account, added (newest) when there is none yet. */
export function saveContact(state: ServiceState, owner: Account, recipient: Account): { contact: StoredContact; created: boolean } {
  const list = storedContactsOf(state, owner);
  const known = list.find((c) => c.accountId === recipient.id);
  if (known) return { contact: known, created: false };
  const contact = contactFor(recipient);
  list.unshift(contact);
  return { contact, created: true };
}

/**
 * Counts a transfer sent to `recipient` on the sender's saved recipients
 * (one more transfer, sent now), saving the recipient first when new. The
 * peer send calls it once per transfer made.
 */
export function countTransferTo(state: ServiceState, sender: Account, recipient: Account, at: Date = new Date()): StoredContact {
  const { contact } = saveContact(state, sender, recipient);
  contact.sendCount += 1;
  contact.lastSentAt = at.toISOString();
  return contact;
}

/** The wire form of a saved recipient. */
export function contactReply(c: StoredContact): Record<string, unknown> {
  return {
    handle: c.handle,
    displayName: c.displayName,
    nickname: c.nickname,
    favorite: c.favorite,
    sendCount: c.sendCount,
    lastSentAt: c.lastSentAt,
  };
}
