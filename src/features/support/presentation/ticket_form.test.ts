/*
 * These tests cover the support ticket form's plain functions: the starting fields taken from a
 * page's query, the checks on each field, the draft that is sent, and the texts shown when sending
 * fails. A form passes through them in that order. No service or store is involved; the one piece
 * of shared state is the app's current language, which decides the wording.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ApiException } from '../../../core/api/api_exception.ts';
import { AppLocale } from '../../../l10n/app_locale.ts';
import { TicketCategory } from '../data/ticket_enums.ts';
import { createFailureText, replyFailureText, ticketDraft, TicketFormChecks, ticketFormErrors, ticketFormStart, type TicketFormFields } from './ticket_form.ts';

// Two of the groups switch to French, and the language is global, so it is reset even when a test
// fails part-way.
afterEach(() => AppLocale.set(AppLocale.english));

/**
 * The defaults pass every check, so a test overrides just the fields it is about.
 */
const fields = (over: Partial<TicketFormFields> = {}): TicketFormFields => ({
  subject: 'Top up missing',
  message: 'My top up did not arrive.',
  topupRef: '',
  category: TicketCategory.other,
  cardId: null,
  ...over,
});

describe('ticketFormStart', () => {
  // A given category wins over one implied by the other fields, whatever its letter case. An
  // unknown one such as `nonsense` gives `other` and does not fall back to `topup`, even though a
  // reference is present.
  it.each([
    [{}, TicketCategory.other, '', null],
    [{ topup: 'ZK-7K2M9Q' }, TicketCategory.topup, 'ZK-7K2M9Q', null],
    [{ cardId: 'card_1' }, TicketCategory.card, '', 'card_1'],
    [{ topup: 'zk-abcd', cardId: 'card_1', category: 'kyc' }, TicketCategory.kyc, 'zk-abcd', 'card_1'],
    [{ topup: 'ZK-ABCD', category: 'Kyc' }, TicketCategory.kyc, 'ZK-ABCD', null],
    [{ topup: 'ZK-ABCD', category: 'nonsense' }, TicketCategory.other, 'ZK-ABCD', null],
    [{ cardId: 'card_1', category: '' }, TicketCategory.other, '', 'card_1'],
  ])('%j starts with the right category and fields', (query, category, topupRef, cardId) => {
    expect(ticketFormStart(query)).toEqual({ category, topupRef, cardId });
  });
});

describe('TicketFormChecks', () => {
  // Lengths are measured after trimming: nine digits padded to thirteen characters still fail. A
  // reference may be left blank; otherwise `ZK-` must be followed by 4 to 12 characters, so `ABCD`
  // and `ABCDEFGHIJKL` pass while three or thirteen fail.
  it.each([
    ['subject', '', 'Subject is required'],
    ['subject', '   ', 'Subject is required'],
    ['subject', 'Card', null],
    ['message', '  123456789  ', 'Give us a few more details (10 characters minimum)'],
    ['message', '1234567890', null],
    ['message', '  1234567890  ', null],
    ['topupReference', '', null],
    ['topupReference', '   ', null],
    ['topupReference', 'zk-7k2m9q', null],
    ['topupReference', ' ZK-ABCD ', null],
    ['topupReference', 'ZK-ABCDEFGHIJKL', null],
    ['topupReference', 'ZK-ABC', 'A reference looks like ZK-7K2M9Q'],
    ['topupReference', 'ZK-ABCDEFGHIJKLM', 'A reference looks like ZK-7K2M9Q'],
    ['topupReference', 'ZX-ABCD', 'A reference looks like ZK-7K2M9Q'],
    ['topupReference', 'ZK-AB D', 'A reference looks like ZK-7K2M9Q'],
  ] as const)('%s %j gives %j', (check, text, expected) => {
    expect(TicketFormChecks[check](text)).toBe(expected);
  });

  it('speaks French', () => {
    AppLocale.set(AppLocale.french);
    expect(TicketFormChecks.subject('')).toBe('Sujet : champ obligatoire');
    expect(TicketFormChecks.message('court')).toBe('Donnez-nous un peu plus de détails (10 caractères minimum)');
    expect(TicketFormChecks.topupReference('AB-1234')).toBe('Une référence ressemble à ZK-7K2M9Q');
  });

  it('reports every failed field at once, and nothing for a good form', () => {
    // A good form gives null, not an object of nulls, so a caller can test the result itself.
    expect(ticketFormErrors(fields())).toBeNull();
    expect(ticketFormErrors(fields({ subject: ' ', topupRef: 'ZK-1' }))).toEqual({
      subject: 'Subject is required',
      message: null,
      topupRef: 'A reference looks like ZK-7K2M9Q',
    });
  });
});

describe('ticketDraft', () => {
  // The checks accept lower case and outer spaces, so the draft does the tidying: trimmed,
  // upper-cased, and null when nothing is left.
  it.each([
    [' zk-7k2m9q ', 'ZK-7K2M9Q'],
    ['ZK-ABCD', 'ZK-ABCD'],
    ['   ', null],
    ['', null],
  ])('sends the reference %j as %j', (topupRef, sent) => {
    expect(ticketDraft(fields({ topupRef })).topupReference).toBe(sent);
  });

  it('trims the texts and keeps the category and a card id the user may not hold', () => {
    // The card id is passed on unchecked, even if it matches no card the user holds.
    expect(ticketDraft(fields({ subject: '  Hi ', message: '\n Long enough text \n', category: TicketCategory.card, cardId: 'card_gone' }))).toEqual({
      subject: 'Hi',
      message: 'Long enough text',
      category: TicketCategory.card,
      topupReference: null,
      cardId: 'card_gone',
    });
  });
});

describe('failure texts', () => {
  const api = (status: number, message = 'The service said no.') => new ApiException({ error: 'x', message, status });
  // A 429 gets its own text, different for creating and replying. Other `ApiException`s show the
  // service's message, and any other error gets the general text, so `boom` is not shown to the
  // user.
  it.each([
    [createFailureText, api(429), 'You have reached the limit of open tickets or messages. Please try again a little later.'],
    [createFailureText, api(400), 'The service said no.'],
    [createFailureText, new Error('boom'), 'Something went wrong. Please try again.'],
    [replyFailureText, api(429), 'Too many messages this hour. Please try again later.'],
    [replyFailureText, api(409, 'This ticket is closed.'), 'This ticket is closed.'],
    [replyFailureText, new Error('boom'), 'Something went wrong. Please try again.'],
  ])('%o of %o', (read, error, text) => {
    expect(read(error)).toBe(text);
  });

  it('speaks French for the limits', () => {
    AppLocale.set(AppLocale.french);
    expect(createFailureText(api(429))).toBe('Vous avez atteint la limite de tickets ouverts ou de messages. Veuillez réessayer un peu plus tard.');
    expect(replyFailureText(api(429))).toBe('Trop de messages cette heure-ci. Veuillez réessayer plus tard.');
  });
});
