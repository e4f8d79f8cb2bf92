/*
 * Feeds `PayLink` with typed codes, web links and app links and checks the code read or the
 * refusal. Most cases pass their own host, so they hold whatever `Env.apiBase` is; one test covers
 * the default host. `display` is tested apart, as it formats by length without checking the code.
 */
import { describe, expect, it } from 'vitest';
import { PayLink } from './pay_link.ts';

const HOST = 'pay.example.test';
/**
 * Host and scheme can be replaced separately, so a case can change one part of the address and
 * keep the rest valid.
 */
const link = (path: string, host = HOST, scheme = 'https') => `${scheme}://${host}${path}`;

// A text shaped like an address is taken apart first, and the piece found then meets the same
// checks as a typed code. A text with a bare space fails the address shape and is judged whole as
// typed text, which makes a link far too long for a code.
describe('PayLink.codeOf', () => {
  // Look-alikes are replaced before letters are looked for: "o1lI-2345" becomes 01112345, which
  // has no letter left and is refused, while "Q0L1-ABCD" keeps its Q and gives Q011ABCD.
  // "tel:ABCDEFGH" has an unhandled scheme, so all 12 characters are judged and refused by length.
  // An encoded plus or at sign is decoded before the check, so it is refused as if typed.
  it.each<[string, string | null | undefined, string | null]>([
    // typed codes
    ['hyphenated lower case', 'abcd-efgh', 'ABCDEFGH'],
    ['a space in the middle', 'ABCD EFGH', 'ABCDEFGH'],
    ['spaces around it', '  abcdefgh \n', 'ABCDEFGH'],
    ['hyphens between pairs', 'AB-CD-EF-GH', 'ABCDEFGH'],
    ['a trailing hyphen', 'abcd-efgh-', 'ABCDEFGH'],
    ['tabs inside', 'AB\tCD EF\u00a0GH', 'ABCDEFGH'],
    ['look-alikes that all become digits', 'o1lI-2345', null],
    ['look-alikes replaced, a letter kept', 'Q0L1-ABCD', 'Q011ABCD'],
    ['eight letters O read as zeros', 'OOOOOOOO', null],
    ['U is outside the alphabet', 'ABCD-EFGU', null],
    ['punctuation', 'ABCD.EFGH', null],
    ['a letter outside A to Z', 'ABCDÉFGH', null],
    ['seven characters', 'ABC-DEFG', null],
    ['nine characters', 'ABCDE-FGHJ', null],
    ['eight digits', '12345678', null],
    ['eight digits hyphenated', '1234-5678', null],
    ['an e-mail address', 'ab@cd.efg', null],
    ['a phone number', '+22507123456', null],
    ['a plus before a code', '+ABCDEFGH', null],
    ['no text', null, null],
    ['undefined', undefined, null],
    ['the empty text', '', null],
    ['white space only', '   ', null],
    // pay links on the service host
    ['a pay link', link('/send/ABCDEFGH'), 'ABCDEFGH'],
    ['a trailing slash', link('/send/ABCDEFGH/'), 'ABCDEFGH'],
    ['a doubled slash', link('//send//ABCDEFGH'), 'ABCDEFGH'],
    ['the code in lower case', link('/send/abcdefgh'), 'ABCDEFGH'],
    ['the code hyphenated', link('/send/abcd-efgh'), 'ABCDEFGH'],
    ['a percent-encoded hyphen', link('/send/ABCD%2DEFGH'), 'ABCDEFGH'],
    ['the host in capitals', link('/send/ABCDEFGH', HOST.toUpperCase()), 'ABCDEFGH'],
    ['the HTTPS scheme in capitals', link('/send/ABCDEFGH', HOST, 'HTTPS'), 'ABCDEFGH'],
    ['plain HTTP', link('/send/ABCDEFGH', HOST, 'http'), 'ABCDEFGH'],
    ['port, query and fragment ignored', link('/send/ABCDEFGH?x=1#top', HOST + ':8443'), 'ABCDEFGH'],
    ['another host', link('/send/ABCDEFGH', 'evil.example.test'), null],
    ['a host ending like the service host', link('/send/ABCDEFGH', 'x' + HOST), null],
    ['another first segment', link('/pay/ABCDEFGH'), null],
    ['the first segment in capitals', link('/SEND/ABCDEFGH'), null],
    ['the segment send alone', link('/send'), null],
    ['three segments', link('/send/ABCDEFGH/more'), null],
    ['a link with a space in it is no address', link('/send/ABCD EFGH'), null],
    ['a link whose code is refused', link('/send/ABCD-EFGU'), null],
    // app links
    ['an app link', 'zelko://send?to=abcd-efgh', 'ABCDEFGH'],
    ['an app link of another host and path', 'zelko://open/anything/here?x=1&to=abcd-efgh', 'ABCDEFGH'],
    ['an app link with the scheme in capitals', 'ZELKO://send?to=ABCDEFGH', 'ABCDEFGH'],
    ['an app link percent-encoded', 'zelko://send?to=abcd%20efgh', 'ABCDEFGH'],
    ['an app link with a bare space is no address', 'zelko://send?to=abcd efgh', null],
    ['an app link without "to"', 'zelko://send?from=ABCDEFGH', null],
    ['an app link with an e-mail', 'zelko://send?to=ab%40cd.efg', null],
    ['an app link with a phone number', 'zelko://send?to=%2B22507123456', null],
    // other schemes are plain text
    ['a mail address as a URI', 'mailto:abcdefgh', null],
    ['another scheme that is not 8 characters', 'tel:ABCDEFGH', null],
  ])('%s', (_, text, code) => {
    expect(PayLink.codeOf(text, HOST)).toBe(code);
  });

  // `serviceHost` is computed once, when the module loads. This test needs `Env.apiBase` to parse
  // as a URL, because `hostOf` otherwise falls back to an empty host.
  it('reads pay links of the service API host by default', () => {
    expect(PayLink.codeOf(`https://${PayLink.serviceHost}/send/abcd-efgh`)).toBe('ABCDEFGH');
    expect(PayLink.codeOf('https://elsewhere.example.test/send/abcd-efgh')).toBeNull();
  });
});

describe('PayLink.display', () => {
  // A code already shown with its hyphen has 9 characters and comes back unchanged, so applying
  // `display` twice does no harm. Case is kept too: nothing is made canonical here.
  it.each([
    ['ABCDEFGH', 'ABCD-EFGH'],
    ['ABCD-EFGH', 'ABCD-EFGH'],
    ['', ''],
    ['ABCDEFG', 'ABCDEFG'],
    ['abcdefgh', 'abcd-efgh'],
  ])('%j is shown as %j', (text, shown) => {
    expect(PayLink.display(text)).toBe(shown);
  });
});
