/*
 * Checks the invitation in three layers: the link chosen from a code and an optional address, the
 * sentence built around it in both languages, and the WhatsApp address that carries the sentence
 * as a query parameter.
 */
import { describe, expect, it } from 'vitest';
import { inBoth } from '../../../../test/locale.ts';
import { Env } from '../../../core/env.ts';
import { ReferralShare } from './referral_share.ts';

/**
 * Read from the setting the code uses, so the fallback links match whatever address is configured.
 * An address URL cannot parse throws here, before a test runs.
 */
const host = new URL(Env.apiBase).host;

describe('ReferralShare.link', () => {
  it.each([
    ['the link given', 'AB12', 'https://zelko.app/r/AB12', 'https://zelko.app/r/AB12'],
    ['the link given, trimmed', 'AB12', '  https://zelko.app/r/AB12 \n', 'https://zelko.app/r/AB12'],
    ['no link: the service host with the code trimmed and upper-cased', ' ab12 ', null, `https://${host}/r/AB12`],
    ['a blank link: the same', 'ab12', '   ', `https://${host}/r/AB12`],
  ])('%s', (_what, code, url, link) => {
    expect(ReferralShare.link(code, url)).toBe(link);
  });
});

describe('ReferralShare.text', () => {
  it('ends with the link, with a space before the colon in French only', () => {
    // The English text comes first in the pair, the French second.
    expect(inBoth(() => ReferralShare.text('AB12', 'https://zelko.app/r/AB12'))).toEqual([
      'Join me on Zelko and get your first top-up fee free: https://zelko.app/r/AB12',
      'Rejoignez-moi sur Zelko et profitez de frais offerts sur votre première recharge : https://zelko.app/r/AB12',
    ]);
  });
});

describe('ReferralShare.whatsapp', () => {
  it('carries the text percent-encoded, French accents as their UTF-8 bytes', () => {
    expect(inBoth(() => ReferralShare.whatsapp('AB12', 'https://zelko.app/r/AB12'))).toEqual([
      'https://wa.me/?text=Join%20me%20on%20Zelko%20and%20get%20your%20first%20top-up%20fee%20free%3A%20https%3A%2F%2Fzelko.app%2Fr%2FAB12',
      'https://wa.me/?text=Rejoignez-moi%20sur%20Zelko%20et%20profitez%20de%20frais%20offerts%20sur%20votre%20premi%C3%A8re%20recharge%20%3A%20https%3A%2F%2Fzelko.app%2Fr%2FAB12',
    ]);
  });

  it("keeps letters, digits and -_.!~*'() as they are and escapes every other character", () => {
    // A given link is only trimmed, so the space and the &, =, #, + and ? inside it reach the
    // encoder.
    const address = ReferralShare.whatsapp('X', "https://z.app/r/a-b_c.d!e~f*g'h(i)j k&l=m#n+o?p");
    const text = address.slice('https://wa.me/?text='.length);
    expect(text.endsWith("a-b_c.d!e~f*g'h(i)j%20k%26l%3Dm%23n%2Bo%3Fp")).toBe(true);
    // Checks the round trip: a bare & or # would cut the text short, and a bare + would come back
    // as a space.
    expect(new URL(address).searchParams.get('text')).toBe(ReferralShare.text('X', "https://z.app/r/a-b_c.d!e~f*g'h(i)j k&l=m#n+o?p"));
  });
});
