/*
 * Runs each failure through both VIP checks at once, so a row shows which sheet, if either, a
 * caller could open for it.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../core/api/api_exception.ts';
import { isCardLimitReached, isPremiumRequired } from './premium_gating.ts';

const refusal = (error: string, status = 403) => new ApiException({ error, message: 'refused', status });

describe('VIP refusals', () => {
  // "premium_required" is matched exactly, so capitals fail both checks, while the card codes are
  // lower-cased first. "card_frozen" and "topup_limit" each hold just one of the two needed words.
  // Look-alikes that are not an `ApiException` are refused whatever their code.
  it.each([
    ['premium_required', refusal('premium_required'), true, true],
    ['PREMIUM_REQUIRED in capitals', refusal('PREMIUM_REQUIRED'), false, false],
    ['CARD_LIMIT_EXCEEDED', refusal('CARD_LIMIT_EXCEEDED', 409), false, true],
    ['card_limit', refusal('card_limit', 409), false, true],
    ['limit_per_card', refusal('limit_per_card', 409), false, true],
    ['max_cards_reached', refusal('max_cards_reached', 409), false, true],
    ['Too_Many_Cards', refusal('Too_Many_Cards', 409), false, true],
    ['a card refusal without a limit', refusal('card_frozen', 409), false, false],
    ['a top-up limit', refusal('topup_limit', 409), false, false],
    ['a network failure', ApiException.network, false, false],
    ['a plain error named like the code', new Error('premium_required'), false, false],
    ['an object shaped like the failure', { error: 'premium_required' }, false, false],
    ['nothing', null, false, false],
  ])('%s: premium required %s, card limit %s', (_, error, premium, cardLimit) => {
    expect([isPremiumRequired(error), isCardLimitReached(error)]).toEqual([premium, cardLimit]);
  });
});
