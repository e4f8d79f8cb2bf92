/*
 * Pins what a pasted text yields: a link's token with its percent escapes decoded, the trimmed
 * text itself when it has no blank inside, or null.
 */
import { describe, expect, it } from 'vitest';
import { ResetTokenInput } from './reset_token_input.ts';

describe('ResetTokenInput.extract', () => {
  // 'token=abc' has no "?", "&" or "#" before it, so it counts as a bare token, and 'token=abc
  // def' then fails on its blank.
  it.each([
    ['', null],
    ['   \n\t ', null],
    ['https://app.zelko.test/reset?token=abc123&lang=fr', 'abc123'],
    ['https://app.zelko.test/reset?token=a%2Fb%3Dc&x=1', 'a/b=c'],
    ['https://app.zelko.test/reset?lang=fr&token=tok-9', 'tok-9'],
    ['https://app.zelko.test/reset#token=frag_1', 'frag_1'],
    ['  https://app.zelko.test/reset?token=a+b  ', 'a+b'],
    ['Your link: https://app.zelko.test/reset?token=xyz thanks', 'xyz'],
    ['token=abc', 'token=abc'],
    ['token=abc def', null],
    ['  bare-token_42  ', 'bare-token_42'],
    ['two words', null],
    ['https://app.zelko.test/reset?token=', 'https://app.zelko.test/reset?token='],
    // A broken percent escape holds no usable token.
    ['https://app.zelko.test/reset?token=ab%E0%A4', null],
    ['https://app.zelko.test/reset?token=%zz', null],
  ])('%j gives %j', (text, token) => {
    expect(ResetTokenInput.extract(text)).toBe(token);
  });
});
