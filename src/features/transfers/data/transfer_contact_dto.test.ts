/*
 * Pins down how the recipient and pay code records read loose JSON and what they derive from it.
 * Each case goes through fromJson, so the tolerant readers are tested together with the classes.
 * Faulty input must give a default, never an exception.
 */
import { describe, expect, it } from 'vitest';
import { PayCodeDto, TransferContactDto } from './transfer_contact_dto.ts';

/**
 * Fields left out of the object take their defaults, so a case names only what it is about.
 */
const contact = (j: Record<string, unknown>) => TransferContactDto.fromJson(j);

describe('TransferContactDto.fromJson', () => {
  it('reads an empty or non-object answer as the defaults', () => {
    for (const v of [{}, null, [], 'x', 3]) {
      expect(TransferContactDto.fromJson(v)).toMatchObject({
        handle: '',
        displayName: '',
        nickname: null,
        favorite: false,
        sendCount: 0,
        lastSentAt: null,
      });
    }
  });

  // Each row gives a title, the input, the field to look at and its expected value. Counts are
  // read from text and cut to whole numbers (4.9 gives 4), while a flag accepts nothing but a real
  // true.
  it.each([
    ['favourite as text', { favorite: 'true' }, 'favorite', false],
    ['favourite as 1', { favorite: 1 }, 'favorite', false],
    ['favourite true', { favorite: true }, 'favorite', true],
    ['count as text', { sendCount: '3' }, 'sendCount', 3],
    ['count as a fraction', { sendCount: 4.9 }, 'sendCount', 4],
    ['count not a number', { sendCount: 'many' }, 'sendCount', 0],
    ['empty date', { lastSentAt: '' }, 'lastSentAt', null],
    ['date not text', { lastSentAt: 1700000000 }, 'lastSentAt', null],
    ['unparsable date', { lastSentAt: 'yesterday' }, 'lastSentAt', null],
    ['empty nickname', { nickname: '' }, 'nickname', null],
    ['numeric handle', { handle: 12345678 }, 'handle', '12345678'],
  ])('reads %s tolerantly', (_, json, key, expected) => {
    expect(contact(json)[key as keyof TransferContactDto]).toEqual(expected);
  });

  it('reads a full record and writes it back', () => {
    const json = {
      handle: 'ABCD2345',
      displayName: 'Adjoa K.',
      nickname: 'Sis',
      favorite: true,
      sendCount: 2,
      lastSentAt: '2026-12-20T10:00:00.000Z',
    };
    const c = contact(json);
    // The round trip below is exact because the input date is already in the form toISOString
    // writes, milliseconds included.
    expect(c.lastSentAt?.toISOString()).toBe('2026-12-20T10:00:00.000Z');
    expect(c.toJson()).toEqual(json);
  });
});

describe('TransferContactDto derived values', () => {
  // Initials come from the first two non-blank words of the title: "ama serwaa owusu" gives "AS",
  // and the outer blanks of " Kofi M. " add no empty word.
  it.each([
    ['a blank nickname falls back to the display name', { nickname: '   ', displayName: 'office rent' }, 'office rent', 'OR'],
    ['the nickname wins, trimmed', { nickname: '  Mum ', displayName: 'Awa D.' }, 'Mum', 'M'],
    ['the display name is not trimmed', { displayName: ' Kofi M. ' }, ' Kofi M. ', 'KM'],
    ['nothing at all', { displayName: '' }, '', '?'],
    ['only blanks', { displayName: '  \t ' }, '  \t ', '?'],
    ['three words give two initials', { displayName: 'ama serwaa owusu' }, 'ama serwaa owusu', 'AS'],
    ['a letter outside the basic plane stays whole', { displayName: '𝒜bel 𝒵oe' }, '𝒜bel 𝒵oe', '𝒜𝒵'],
    ['accented letters are upper-cased', { displayName: 'élodie ïsa' }, 'élodie ïsa', 'ÉÏ'],
  ])('%s', (_, json, title, initials) => {
    const c = contact(json);
    expect(c.title).toBe(title);
    expect(c.initials).toBe(initials);
  });

  // The length alone decides: eight characters are split four and four, while seven or nine stay
  // as they are.
  it.each([
    ['ABCD2345', 'ABCD-2345'],
    ['ABCD234', 'ABCD234'],
    ['ABCD23456', 'ABCD23456'],
    ['awa@demo.zelko.test', 'awa@demo.zelko.test'],
    ['+2250707070707', '+2250707070707'],
    ['', ''],
  ])('shows the handle %s as %s', (handle, shown) => {
    expect(contact({ handle }).displayCode).toBe(shown);
  });
});

describe('PayCodeDto.fromJson', () => {
  it('reads the defaults from nothing and the fields from a full answer', () => {
    expect(PayCodeDto.fromJson(null)).toMatchObject({ code: '', display: '', link: '', displayName: '', canReceive: false });
    const json = { code: 'ABCD2345', display: 'ABCD-2345', link: 'https://zelko.app/send?to=ABCD2345', displayName: 'Awa D.', canReceive: true };
    expect(PayCodeDto.fromJson(json).toJson()).toEqual(json);
    // The text 'true' must not switch receiving on.
    expect(PayCodeDto.fromJson({ canReceive: 'true' }).canReceive).toBe(false);
  });
});
