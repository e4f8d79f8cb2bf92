// Saved transfer recipients and the account's own pay code.
//
// GET "/cards/transfers/pay-code": the signed-in account's pay code, its
// shown form and pay link, the name payers see, and whether it can receive
// now (it holds an active card).
// GET "/cards/transfers/contacts": the saved recipients (see
// store/transfer_contacts.ts for the seed and the order).
// POST "/cards/transfers/contacts" {recipient, nickname?, favorite}: saves the
// user found by pay code (with or without its dash), e-mail or phone number;
// a recipient already saved is updated instead. 404 "recipient_not_found"
// when nobody matches, 400 "recipient_self" for the account itself.
// PUT "/cards/transfers/contacts/:handle" {nickname?, favorite?}: an empty
// or blank nickname clears it. DELETE removes it. Both answer 404
// "contact_not_found" for a handle not saved. The handle in the path is
// percent-decoded.
import type { Area, SignedInContext } from '../area.ts';
import { fail, jsonBody } from '../http.ts';
import { cardsOf } from '../store/cards.ts';
import { accountByRecipient, payCodeOf } from '../store/pay_codes.ts';
import { contactReply, contactsOf, publicNameOf, saveContact, storedContactsOf } from '../store/transfer_contacts.ts';

const NICKNAME_MAX = 40;

function nicknameOf(v: unknown): string | null {
  if (typeof v !== 'string') return null;
  const t = v.trim().slice(0, NICKNAME_MAX);
  return t === '' ? null : t;
}

/** The saved recipient of the path's handle, or the 404 answer. */
function savedOf(c: SignedInContext, handle: string) {
  const list = storedContactsOf(c.var.state, c.var.account);
  return list.find((x) => x.handle === handle) ?? null;
}

export const transferContacts: Area = {
  register({ signedIn }) {
    signedIn.get('/cards/transfers/pay-code', (c) => {
      const { state, account } = c.var;
      // Links name the host the app reached the service at, as the service's own links do.
      const code = payCodeOf(account, new URL(c.req.url).hostname);
      const canReceive = cardsOf(state, account).some((card) => card.status === 'ACTIVE');
      return c.json({ code: code.code, display: code.display, link: code.link, displayName: publicNameOf(account), canReceive });
    });

    signedIn.get('/cards/transfers/contacts', (c) => c.json(contactsOf(c.var.state, c.var.account).map(contactReply)));

    signedIn.post('/cards/transfers/contacts', async (c) => {
      const { state, account } = c.var;
      const body = await jsonBody(c);
      const text = typeof body.recipient === 'string' ? body.recipient : '';
      if (text.trim() === '') return fail(c, 400, 'validation_error', 'Enter a recipient.', { field: 'recipient' });
      const found = accountByRecipient(state, text);
      if (!found) return fail(c, 404, 'recipient_not_found', 'No user found.');
      if (found.id === account.id) return fail(c, 400, 'recipient_self', 'You cannot add yourself.');
      const { contact, created } = saveContact(state, account, found);
      if (typeof body.favorite === 'boolean') contact.favorite = body.favorite;
      if ('nickname' in body) contact.nickname = nicknameOf(body.nickname);
      return c.json(contactReply(contact), created ? 201 : 200);
    });

    signedIn.put('/cards/transfers/contacts/:handle', async (c) => {
      const contact = savedOf(c, c.req.param('handle'));
      if (!contact) return fail(c, 404, 'contact_not_found', 'This recipient is not in your list.');
      const body = await jsonBody(c);
      if ('nickname' in body) contact.nickname = nicknameOf(body.nickname);
      if (typeof body.favorite === 'boolean') contact.favorite = body.favorite;
      return c.json(contactReply(contact));
    });

    signedIn.delete('/cards/transfers/contacts/:handle', (c) => {
      const handle = c.req.param('handle');
      const list = storedContactsOf(c.var.state, c.var.account);
      const i = list.findIndex((x) => x.handle === handle);
      if (i < 0) return fail(c, 404, 'contact_not_found', 'This recipient is not in your list.');
      list.splice(i, 1);
      return c.body(null, 204);
    });
  },
};
