/*
 * Checks how a support contact is read from complete, partial and wrongly shaped JSON, and that
 * the built-in contact equals what an empty object gives.
 */
import { describe, expect, it } from 'vitest';
import { SUPPORT_EMAIL, SUPPORT_HOURS, SUPPORT_WHATSAPP, SupportContactDto } from './support_contact_dto.ts';

describe('SupportContactDto.fromJson', () => {
  // A null or absent field takes its fallback, but an empty text is kept; numbers become text, and
  // an array is not searched for a contact.
  it.each([
    ['a full contact', { whatsapp: '+228 90 00', email: 'help@x.test', hours: '24/7' }, ['+228 90 00', 'help@x.test', '24/7']],
    ['an empty WhatsApp text and a null e-mail', { whatsapp: '', email: null }, ['', SUPPORT_EMAIL, SUPPORT_HOURS]],
    ['numbers', { whatsapp: 22890, hours: 8 }, ['22890', SUPPORT_EMAIL, '8']],
    ['an array', [{ whatsapp: '1' }], [SUPPORT_WHATSAPP, SUPPORT_EMAIL, SUPPORT_HOURS]],
    ['null', null, [SUPPORT_WHATSAPP, SUPPORT_EMAIL, SUPPORT_HOURS]],
  ])('reads %s', (_what, json, [whatsapp, email, hours]) => {
    expect(SupportContactDto.fromJson(json)).toEqual(new SupportContactDto(whatsapp!, email!, hours!));
  });

  it('the built-in contact is the record of the fallbacks, its number in international form', () => {
    expect(SupportContactDto.builtIn).toEqual(SupportContactDto.fromJson({}));
    // A plus and 8 to 15 digits, with no spaces.
    expect(SUPPORT_WHATSAPP).toMatch(/^\+\d{8,15}$/);
  });
});
