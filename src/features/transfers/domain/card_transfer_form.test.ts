/*
 * Checks the rules of the transfer sheet as plain function calls, with no sheet drawn and no
 * service running. The groups follow a transfer from start to end: how the sheet opens, what it
 * derives from the typed texts, which step a press takes, what intent is built, and what the
 * result view says. The fixtures at the top are shared, and most cases are table rows whose
 * expected value sits beside the input. Limits are tested on both sides, so a changed comparison
 * shows up as a failing row.
 */
import { describe, expect, it } from 'vitest';
import { CardMoney } from '../../../core/format/card_money.ts';
import { DisplayCurrency } from '../../../core/format/display_currency.ts';
import { SubmitController } from '../../../core/operations/submit_controller.ts';
import { fakeCard } from '../../../../test/cards_fixture.ts';
import { CardStatus, CardTransferDto, TransferRecipientDto } from '../../cards/index.ts';
import { AppLocalizationsFr } from '../../../l10n/app_localizations.ts';
import { TransferContactDto } from '../data/transfer_contact_dto.ts';
import {
  amountError,
  contactOfAnswer,
  entryCents,
  intentOf,
  isPreviewReady,
  NO_PREVIEW,
  openingOf,
  otherCards,
  pickedLineOf,
  previewKeyOf,
  resultViewOf,
  savedOrGiven,
  submissionAllowed,
  submitStepOf,
  TransferDirection,
  TransferMode,
  type HeldPreview,
} from './card_transfer_form.ts';

/**
 * US dollars with no second argument: a typed 12 is 1200 cents, and 1000 cents are written "$
 * 10.00".
 */
const usd = new CardMoney(DisplayCurrency.usd, null);
const CODE = 'ABCD2345';
/**
 * Stands in for the pay code reader and knows one code: dashes go and case is ignored, so
 * "abcd-2345" gives "ABCD2345", while "hello" gives null.
 */
const codeOf = (t: string | null) => (t !== null && t.replace(/-/g, '').toUpperCase() === CODE ? CODE : null);
/**
 * No nickname and not a favourite, so the title is the plain name and a favourite can still be
 * offered.
 */
const adjoa = new TransferContactDto(CODE, 'Adjoa D.', null, false, 2, null);
/**
 * The default handle applies only when the argument is left out; an explicit null stays null,
 * which the tests for an answer without a handle rely on.
 */
const preview = (feeCents: number, handle: string | null = CODE) => new TransferRecipientDto('Adjoa D.', feeCents, 0, handle);

describe('card transfer sheet opening', () => {
  // The limit is 100 cents: a card with 99 opens to receive, one with 100 to send. A contact,
  // `someoneElse` or a readable pay code overrides that, since money can only be sent to another
  // person. Only the pay code sets `codeToResolve`; a contact is already known and leaves it null.
  it.each([
    { name: 'a 99-cent card', balance: 99, options: {}, expected: { mode: TransferMode.ownCards, direction: TransferDirection.receive, recipientText: '', codeToResolve: null } },
    { name: 'a 100-cent card', balance: 100, options: {}, expected: { mode: TransferMode.ownCards, direction: TransferDirection.send, recipientText: '', codeToResolve: null } },
    { name: 'someone else on a low card', balance: 10, options: { someoneElse: true }, expected: { mode: TransferMode.someoneElse, direction: TransferDirection.send, recipientText: '', codeToResolve: null } },
    { name: 'a contact on a low card', balance: 10, options: { initialContact: adjoa }, expected: { mode: TransferMode.someoneElse, direction: TransferDirection.send, recipientText: CODE, codeToResolve: null } },
    { name: 'a pay link', balance: 5000, options: { initialRecipient: 'abcd-2345' }, expected: { mode: TransferMode.someoneElse, direction: TransferDirection.send, recipientText: CODE, codeToResolve: CODE } },
    { name: 'a text that is no code', balance: 5000, options: { initialRecipient: 'hello' }, expected: { mode: TransferMode.ownCards, direction: TransferDirection.send, recipientText: '', codeToResolve: null } },
  ])('opens for $name', ({ balance, options, expected }) => {
    const o = openingOf(fakeCard({ balanceCents: balance }), options, codeOf);
    expect({ mode: o.mode, direction: o.direction, recipientText: o.recipientText, codeToResolve: o.codeToResolve }).toEqual(expected);
    // Checked by identity: the given contact itself must be held, not a copy.
    expect(o.picked).toBe(options.initialContact ?? null);
  });
});

describe('card transfer sheet derived values', () => {
  // Cards are told apart by id, so this needs `fakeCard` to give each card its own.
  it('offers the other active cards in list order', () => {
    const from = fakeCard();
    const a = fakeCard();
    const frozen = fakeCard({ status: CardStatus.frozen });
    const pending = fakeCard({ status: CardStatus.pending });
    const b = fakeCard();
    expect(otherCards([a, from, frozen, pending, b], from)).toEqual([a, b]);
  });

  // " 1 234,5 " loses its blanks and has the comma read as a point, giving 1234.5 and so 123450
  // cents. "-5" is a readable number but not above 0, "1.2.3" is no number at all; both end as 0,
  // which the minimum check then refuses.
  it.each([
    ['12', 1200],
    [' 1 234,5 ', 123450],
    ['0,99', 99],
    ['', 0],
    ['abc', 0],
    ['-5', 0],
    ['1.2.3', 0],
  ])('reads %j as %i cents', (text, cents) => {
    expect(entryCents(text, usd)).toBe(cents);
  });

  // Both texts are trimmed before they are joined, so added spaces still give "ABCD2345|12" and
  // the fetched preview stays valid. Any other edit makes a new key, and the fee shown may no
  // longer apply.
  it.each([
    { name: 'the same texts', recipient: CODE, amount: '12', ready: true },
    { name: 'spaces at the ends', recipient: ` ${CODE} `, amount: '12  ', ready: true },
    { name: 'a changed digit', recipient: CODE, amount: '13', ready: false },
    { name: 'a changed recipient', recipient: 'x@y.z', amount: '12', ready: false },
  ])('keeps the preview ready after $name: $ready', ({ recipient, amount, ready }) => {
    const held: HeldPreview = { preview: preview(50), key: previewKeyOf(CODE, '12') };
    expect(isPreviewReady(TransferMode.someoneElse, held, previewKeyOf(recipient, amount))).toBe(ready);
    // Own-card transfers have no recipient preview, so a matching key must not count there.
    expect(isPreviewReady(TransferMode.ownCards, held, previewKeyOf(recipient, amount))).toBe(false);
  });

  // A low balance or a running send blocks both modes. A missing second card blocks only
  // `ownCards`, because a send to someone else needs no other card.
  it.each([
    { name: 'a 99-cent card, someone else', balance: 99, mode: TransferMode.someoneElse, others: 1, busy: false, allowed: false },
    { name: 'a 99-cent card, my cards', balance: 99, mode: TransferMode.ownCards, others: 1, busy: false, allowed: false },
    { name: 'no other card', balance: 5000, mode: TransferMode.ownCards, others: 0, busy: false, allowed: false },
    { name: 'no other card, someone else', balance: 5000, mode: TransferMode.someoneElse, others: 0, busy: false, allowed: true },
    { name: 'busy', balance: 5000, mode: TransferMode.someoneElse, others: 1, busy: true, allowed: false },
    { name: 'another card', balance: 5000, mode: TransferMode.ownCards, others: 1, busy: false, allowed: true },
  ])('allows a press with $name: $allowed', ({ balance, mode, others, busy, allowed }) => {
    expect(submissionAllowed({ busy, card: fakeCard({ balanceCents: balance }), mode, otherCardCount: others })).toBe(allowed);
  });
});

describe('card transfer sheet checks and steps', () => {
  // The balance is 1000 cents in each row. A previewed fee counts only for someone else: 990 + 50
  // = 1040 is refused, 950 + 50 = 1000 just fits, and the whole 1000 to an own card passes
  // although a fee of 50 is held. Before the preview the fee is taken as 0, so the whole balance
  // passes at first.
  it.each([
    { name: 'an empty amount', cents: 0, mode: TransferMode.ownCards, fee: null, error: 'The minimum transfer is $ 1.00' },
    { name: '99 cents', cents: 99, mode: TransferMode.ownCards, fee: null, error: 'The minimum transfer is $ 1.00' },
    { name: 'the whole balance to my card', cents: 1000, mode: TransferMode.ownCards, fee: 50, error: null },
    { name: 'the whole balance, someone else, before the preview', cents: 1000, mode: TransferMode.someoneElse, fee: null, error: null },
    { name: '990 with a previewed fee of 50', cents: 990, mode: TransferMode.someoneElse, fee: 50, error: 'This card only has $ 10.00' },
    { name: '950 with a previewed fee of 50', cents: 950, mode: TransferMode.someoneElse, fee: 50, error: null },
    { name: 'more than the balance', cents: 1001, mode: TransferMode.ownCards, fee: null, error: 'This card only has $ 10.00' },
  ])('checks $name', ({ cents, mode, fee, error }) => {
    expect(amountError(cents, { mode, preview: fee === null ? null : preview(fee), balanceCents: 1000, money: usd })).toBe(error);
  });

  // Only the start of each text is matched, which leaves the formatted amount out of the check.
  it('names the French texts', () => {
    const fr = new AppLocalizationsFr();
    expect(amountError(0, { mode: TransferMode.ownCards, preview: null, balanceCents: 1000, money: usd }, fr)).toMatch(/^Le transfert minimum est de /);
    expect(amountError(2000, { mode: TransferMode.ownCards, preview: null, balanceCents: 1000, money: usd }, fr)).toMatch(/^Cette carte n'a que /);
  });

  // A valid send to someone else with no preview held, so unchanged it gives "lookup".
  // `currentKey` is a fixed value: a row that changes the recipient or the amount doesn't change
  // the key with it.
  const base = { mode: TransferMode.someoneElse, chosenCardId: null, recipientText: CODE, cents: 1200, held: NO_PREVIEW, currentKey: previewKeyOf(CODE, '12'), balanceCents: 5000, money: usd };
  // The order of the checks shows here: a missing card is reported before the amount is looked at,
  // so 0 cents still gives "chooseCard". A preview for "ABCD2345|11" is stale against
  // "ABCD2345|12" and is looked up again. In the last row the preview is current, but 1200 + 50 =
  // 1250 exceeds 1220, so the fee stops the send.
  it.each([
    { name: 'my cards without a chosen card, even with no amount', change: { mode: TransferMode.ownCards, cents: 0 }, step: 'chooseCard' },
    { name: 'my cards with a chosen card', change: { mode: TransferMode.ownCards, chosenCardId: 'c2' }, step: 'send' },
    { name: 'my cards, too small', change: { mode: TransferMode.ownCards, chosenCardId: 'c2', cents: 50 }, step: 'invalid' },
    { name: 'someone else without a recipient', change: { recipientText: '  ' }, step: 'invalid' },
    { name: 'someone else without a preview', change: {}, step: 'lookup' },
    { name: 'someone else with a stale preview', change: { held: { preview: preview(50), key: previewKeyOf(CODE, '11') } }, step: 'lookup' },
    { name: 'someone else with the preview', change: { held: { preview: preview(50), key: previewKeyOf(CODE, '12') } }, step: 'send' },
    { name: 'someone else whose fee goes over', change: { balanceCents: 1220, held: { preview: preview(50), key: previewKeyOf(CODE, '12') } }, step: 'invalid' },
  ])('a press on $name: $step', ({ change, step }) => {
    expect(submitStepOf({ ...base, ...change })).toBe(step);
  });
});

describe('card transfer intent', () => {
  const card = fakeCard({ balanceCents: 5000 });
  // Filled for both modes at once, with spaces around the texts, to show that an intent takes just
  // the fields of its own mode.
  const form = { mode: TransferMode.someoneElse, card, chosenCardId: 'c2', recipientText: ` ${CODE} `, noteText: ' Lunch ', cents: 1200 };

  it('trims the recipient and the note, and leaves an empty note out', () => {
    expect(intentOf(form)).toEqual({ mode: TransferMode.someoneElse, fromCardId: card.id, recipient: CODE, amountCents: 1200, note: 'Lunch' });
    // A note of blanks becomes null, not an empty text.
    expect(intentOf({ ...form, noteText: '  ' })).toMatchObject({ note: null });
    // `toEqual` covers the whole object, so a recipient or note carried into an own-card intent
    // would fail here.
    expect(intentOf({ ...form, mode: TransferMode.ownCards })).toEqual({ mode: TransferMode.ownCards, fromCardId: card.id, toCardId: 'c2', amountCents: 1200 });
  });

  /** The keys of two sends through one submit path: the first fails, the second is pressed after the change. */
  async function keysOf(change: Partial<typeof form>): Promise<[string, string]> {
    const submit = new SubmitController({ report: () => {} });
    const keys: string[] = [];
    const sent = [intentOf(form), intentOf({ ...form, ...change })];
    // The key is recorded before the throw, so the failed attempt counts too. Nothing catches the
    // error here, so `runIntent` has to settle without rejecting or the second send would never
    // run.
    await submit.runIntent(async (key) => {
      keys.push(key.value);
      throw new Error('network');
    });
    await submit.runIntent(async (key) => {
      keys.push(key.value);
      return sent[1];
    });
    return [keys[0]!, keys[1]!];
  }

  it.each([
    ['nothing', { recipientText: CODE, noteText: 'Lunch  ' }],
    ['the amount', { cents: 1300 }],
    ['the recipient', { recipientText: 'adjoa@demo.zelko.test' }],
    ['the note', { noteText: 'Dinner' }],
    ['the mode', { mode: TransferMode.ownCards }],
    ['the destination card', { mode: TransferMode.ownCards, chosenCardId: 'c3' }],
  ])('after a failure, a send with %s changed carries the same key', async (_, change) => {
    const [a, b] = await keysOf(change);
    expect(b).toBe(a);
  });
});

describe('card transfer recipients', () => {
  // The answer's own handle wins over the code that was resolved; the code is the fallback that
  // keeps the recipient addressable.
  it('turns a resolved code into a recipient, with the code when the answer has no handle', () => {
    expect(contactOfAnswer(preview(0, 'ZZZZ2345'), CODE)).toMatchObject({ handle: 'ZZZZ2345', displayName: 'Adjoa D.', favorite: false, sendCount: 0 });
    expect(contactOfAnswer(preview(0, null), CODE).handle).toBe(CODE);
  });

  // Only the handle is compared. The saved entry must win because it carries the nickname and the
  // favourite mark that the given one lacks.
  it('prefers the saved recipient of the same handle', () => {
    const saved = new TransferContactDto(CODE, 'Adjoa D.', 'Mum', true, 4, null);
    expect(savedOrGiven(adjoa, [saved])).toBe(saved);
    expect(savedOrGiven(adjoa, [])).toBe(adjoa);
  });

  // Without a nickname the title already is the name, so repeating it is avoided; with "Mum" as
  // the title the real name comes first.
  it.each([
    [adjoa, 'Code ABCD-2345'],
    [new TransferContactDto(CODE, 'Adjoa D.', 'Mum', false, 0, null), 'Adjoa D. · Code ABCD-2345'],
  ])('writes the picked line of %o', (contact, line) => {
    expect(pickedLineOf(contact)).toBe(line);
  });
});

describe('card transfer result', () => {
  const own = fakeCard({ label: 'Savings' });
  // Builds a completed 2000-cent transfer to the "Savings" card unless told otherwise. Giving a
  // `counterparty` is what turns it into a send to another person.
  const transfer = (init: Partial<Record<'toCardId' | 'status' | 'counterparty' | 'note', string | null> & { fee: number }> = {}) =>
    new CardTransferDto(init.note ?? null, 'c1', init.toCardId ?? own.id, 2000, init.status ?? 'COMPLETED', init.fee ?? 0, init.counterparty ?? null, init.counterparty != null, null);
  // Starts from nothing previewed, picked or saved, so a row names only the inputs its outcome
  // depends on.
  const view = (t: CardTransferDto, more: Partial<Parameters<typeof resultViewOf>[0]> = {}) =>
    resultViewOf({ transfer: t, preview: null, picked: null, favourited: false, cards: [own], contacts: [], money: usd, ...more });

  // A card no longer in the list is shown by its id. The fee sentence needs a completed transfer
  // and a fee above 0, so the pending row leaves out its 50 cents but keeps the note.
  it.each([
    { name: 'own cards', t: transfer(), title: 'Transfer done', message: '$ 20.00 moved to Savings', icon: 'own', timer: false },
    { name: 'own cards, to a card gone from the list', t: transfer({ toCardId: 'c_gone' }), title: 'Transfer done', message: '$ 20.00 moved to c_gone', icon: 'own', timer: false },
    { name: 'a peer send with a fee and a note', t: transfer({ counterparty: 'Adjoa D.', fee: 50, note: 'Lunch' }), title: 'Money sent', message: '$ 20.00 sent to Adjoa D. Fee: $ 0.50, taken from this card. Your note: Lunch', icon: 'peer', timer: false },
    { name: 'a peer send without a fee', t: transfer({ counterparty: 'Adjoa D.' }), title: 'Money sent', message: '$ 20.00 sent to Adjoa D.', icon: 'peer', timer: false },
    { name: 'a peer send in progress', t: transfer({ counterparty: 'Adjoa D.', fee: 50, status: 'PENDING', note: 'Lunch' }), title: 'Transfer in progress', message: 'Transfer in progress, your balances update in a few minutes Your note: Lunch', icon: 'peer', timer: true },
  ])('shows $name', ({ t, title, message, icon, timer }) => {
    const v = view(t);
    expect({ title: v.title, message: v.message, icon: v.icon, timer: v.timer }).toEqual({ title, message, icon, timer });
    // The bold part must occur in the message; the in-progress text names no amount, so there is
    // nothing to highlight.
    expect(v.highlight).toBe(message.startsWith('$ 20.00') ? '$ 20.00' : null);
  });

  const peer = transfer({ counterparty: 'Adjoa D.' });
  // The offer needs a completed send to a person and a handle, taken from the picked recipient
  // first and the preview second. The saved list decides over the picked copy: `adjoa` isn't
  // marked as a favourite, but her saved entry is, so no offer is made. An own-card transfer gets
  // no handle even when a preview is still held.
  it.each([
    { name: 'a typed recipient whose preview has a handle', more: { preview: preview(50) }, offer: 'Add Adjoa D. to favorites' },
    { name: 'a typed recipient whose preview has none', more: { preview: preview(50, null) }, offer: null },
    { name: 'a picked recipient, by its title', more: { picked: new TransferContactDto(CODE, 'Adjoa D.', 'Mum', false, 0, null) }, offer: 'Add Mum to favorites' },
    { name: 'a picked favourite', more: { picked: new TransferContactDto(CODE, 'Adjoa D.', null, true, 0, null) }, offer: null },
    { name: 'a recipient the saved list has as a favourite', more: { picked: adjoa, contacts: [new TransferContactDto(CODE, 'Adjoa D.', null, true, 0, null)] }, offer: null },
    { name: 'a send in progress', more: { preview: preview(50) }, t: transfer({ counterparty: 'Adjoa D.', status: 'PENDING' }), offer: null },
    { name: 'own cards', more: { preview: preview(50) }, t: transfer(), offer: null },
  ])('offers a favourite for $name: $offer', ({ more, offer, t }) => {
    // Rows without a `t` use the completed send above; a missing offer is read as null.
    expect(view(t ?? peer, more).favourite?.label ?? null).toBe(offer);
  });

  it('says the recipient was made a favourite and offers it no more', () => {
    const v = view(peer, { picked: adjoa, favourited: true });
    expect(v.favourite).toBeNull();
    // The confirmation is the last sentence, after the one about the money sent, hence the check
    // of the end only.
    expect(v.message.endsWith('Adjoa D. is now in your favorites.')).toBe(true);
  });
});
