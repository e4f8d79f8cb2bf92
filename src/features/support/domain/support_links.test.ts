/*
 * Checks the text of the chat and mail links character by character, then which links may reach a
 * launcher. Link texts depend on the current language, so the main links are built once in each.
 * The opening tests use in-memory launchers, so nothing outside the test is started.
 */
import { describe, expect, it } from 'vitest';
import { inBoth } from '../../../../test/locale.ts';
import { MemoryUrlLauncher, type UrlLauncher } from '../../../core/platform/url_launcher.ts';
import { SUPPORT_EMAIL, SupportContactDto } from '../data/support_contact_dto.ts';
import { SupportLinks } from './support_links.ts';

// The contact as the service writes it: blanks and a "+" in the number.
const contact = SupportContactDto.fromJson({ whatsapp: '+225 07 00-11 (22)', email: 'help.desk+fr@zelko.test', hours: '8-20' });

describe('SupportLinks', () => {
  it('keeps only the ASCII digits of a number', () => {
    expect(SupportLinks.whatsappNumber(contact.whatsapp)).toBe('22507001122');
    // Arabic-Indic digits are removed as well, since only 0 to 9 are kept.
    expect(SupportLinks.whatsappNumber('٠١٢ 34')).toBe('34');
    expect(SupportLinks.whatsappNumber('')).toBe('');
  });

  // Null and an empty text both leave out the brackets; the full stop is added last in either
  // case.
  it.each([
    [null, 'Hello Zelko support, I need help with my account.'],
    ['', 'Hello Zelko support, I need help with my account.'],
    ['awa@demo.zelko.test', 'Hello Zelko support, I need help with my account (awa@demo.zelko.test).'],
  ])('the pre-filled message for the e-mail %j', (email, expected) => {
    expect(SupportLinks.prefilledMessage(email)).toBe(expected);
  });

  it('builds the click-to-chat link of a contact number with spaces and a plus, in both languages', () => {
    const [en, fr] = inBoth(() => SupportLinks.whatsapp('awa@demo.zelko.test', contact.whatsapp));
    // `encodeURIComponent` turns the comma into %2C and the "@" into %40 but leaves brackets as
    // they are, and the apostrophes of the French text too.
    expect(en).toBe(
      'https://wa.me/22507001122?text=Hello%20Zelko%20support%2C%20I%20need%20help%20with%20my%20account%20(awa%40demo.zelko.test).',
    );
    expect(fr).toBe(
      "https://wa.me/22507001122?text=Bonjour%20le%20support%20Zelko%2C%20j'ai%20besoin%20d'aide%20pour%20mon%20compte%20(awa%40demo.zelko.test).",
    );
    // Parsing the link gives back the original sentence, so the encoding loses nothing.
    expect(new URL(en).searchParams.get('text')).toBe('Hello Zelko support, I need help with my account (awa@demo.zelko.test).');
  });

  it('whatsappText carries any text, encoded as a URI component', () => {
    // An unencoded "&" would end the text parameter early, and a bare "%" would read as the start
    // of an escape.
    expect(SupportLinks.whatsappText('+228 90', "50% & more? yes! ~*'")).toBe("https://wa.me/22890?text=50%25%20%26%20more%3F%20yes!%20~*'");
    // Accented letters become their UTF-8 bytes, "é" giving %C3%A9. A raw "#" would cut the rest
    // off as a fragment.
    expect(SupportLinks.whatsappText('1', 'Dépôt #2')).toBe('https://wa.me/1?text=D%C3%A9p%C3%B4t%20%232');
  });

  it('builds the mail link to a plain address, subject and body encoded, in both languages', () => {
    const [en, fr] = inBoth(() => SupportLinks.mailto(contact.email, 'awa@demo.zelko.test'));
    // The address keeps its "+" and "@" as they are, whereas the "@" inside the body is encoded.
    expect(en).toBe(
      'mailto:help.desk+fr@zelko.test?subject=Zelko%20support&body=Hello%20Zelko%20support%2C%20I%20need%20help%20with%20my%20account%20(awa%40demo.zelko.test).',
    );
    expect(fr.startsWith('mailto:help.desk+fr@zelko.test?subject=Support%20Zelko&body=Bonjour%20le%20support%20Zelko')).toBe(true);
  });

  // Anything but letters, digits, ".", "_", "+", "-" and one "@" gives the built-in address.
  it.each([
    ['support@zelko.test', 'support@zelko.test'],
    ['A.b_c-d+e@x-y.test', 'A.b_c-d+e@x-y.test'],
    ['support@zelko.test?cc=evil@x.test', SUPPORT_EMAIL],
    ['support@zelko.test&body=hi', SUPPORT_EMAIL],
    ['a@b@c', SUPPORT_EMAIL],
    ['support zelko@x.test', SUPPORT_EMAIL],
    ['support%40x.test', SUPPORT_EMAIL],
    ['süpport@x.test', SUPPORT_EMAIL],
    ['@x.test', SUPPORT_EMAIL],
    ['support@', SUPPORT_EMAIL],
    ['nobody', SUPPORT_EMAIL],
    ['', SUPPORT_EMAIL],
    ['<a@b.test>', SUPPORT_EMAIL],
  ])('the mail link to %j goes to %s', (address, to) => {
    const link = SupportLinks.mailto(address, null);
    expect(link.slice(0, link.indexOf('?'))).toBe('mailto:' + to);
    expect(link.endsWith('&body=Hello%20Zelko%20support%2C%20I%20need%20help%20with%20my%20account.')).toBe(true);
  });
});

describe('SupportLinks.open', () => {
  it.each([
    ['a click-to-chat link', SupportLinks.whatsapp(null, '+225 07'), true],
    ['a mail link', SupportLinks.mailto('support@zelko.test'), true],
    ['an http link', 'http://wa.me/225', false],
    ['a script', 'javascript:alert(1)', false],
    ['an app scheme', 'whatsapp://send?phone=225', false],
    ['no address', 'wa.me/225', false],
  ])('opens %s: %s', async (_what, link, opened) => {
    // Records what it was asked to launch, which the last check counts.
    const launcher = new MemoryUrlLauncher();
    // `wa.me/225` has no scheme, so parsing it throws and the answer is false; the other refused
    // rows parse but have a scheme that is not on the list.
    expect(await SupportLinks.open(launcher, link)).toBe(opened);
    // An empty record shows that the link was turned down before the launcher was called, not by
    // it.
    expect(launcher.launched).toHaveLength(opened ? 1 : 0);
  });

  it('answers false when the launcher fails or opens nothing', async () => {
    const failing = new MemoryUrlLauncher();
    failing.fails = true;
    const refusing: UrlLauncher = { launch: () => Promise.resolve(false) };
    // The mail link passes the scheme check, so each false here stems from the launcher.
    for (const launcher of [failing, refusing]) expect(await SupportLinks.open(launcher, SupportLinks.mailto(SUPPORT_EMAIL))).toBe(false);
  });
});
