/*
 * Checks which `message` values of a 409 `limit_exceeded` body are shown as served and which give
 * way to the app's own sentence, in both languages.
 */
import { describe, expect, it } from 'vitest';
import { inBoth } from '../../../../test/locale.ts';
import { LimitExceededException } from './limit_exceeded_exception.ts';

const OWN_TEXT = ['You have reached a limit.', 'Vous avez atteint une limite.'];

describe('LimitExceededException message', () => {
  it.each([
    ['absent', undefined, OWN_TEXT],
    ['null', null, OWN_TEXT],
    ['blank', '   ', OWN_TEXT],
    ['a log line', 'HTTP 409 POST /v1/topups failed with LimitExceededException', OWN_TEXT],
    ['a field name', 'monthlyXof exceeded', OWN_TEXT],
    ['a JSON body', '{"limit":"MONTHLY_XOF"}', OWN_TEXT],
    ['a plain sentence', 'You reached your monthly top-up limit.', ['You reached your monthly top-up limit.', 'You reached your monthly top-up limit.']],
  ])('%s gives the right text in both languages', (_name, message, expected) => {
    // `tryFrom` must run inside the callback, because it picks the language through `tr` while
    // building the exception and the message stays fixed afterwards.
    const texts = inBoth(
      () => LimitExceededException.tryFrom({ status: 409, data: { error: 'limit_exceeded', message } })?.message,
    );
    expect(texts).toEqual(expected);
  });
});
