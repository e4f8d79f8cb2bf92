// Which refusals of the service are a VIP matter: the callers open a VIP
// sheet for these and show their own error text for every other failure.
import { ApiException } from '../../../core/api/api_exception.ts';

const PREMIUM_REQUIRED = 'premium_required';

/** An `ApiException` whose code is exactly "premium_required". */
export function isPremiumRequired(error: unknown): boolean {
  return error instanceof ApiException && error.error === PREMIUM_REQUIRED;
}

/**
 * A refusal for holding too many cards: "premium_required", or a code whose
 * lower case mentions both "card" and "limit", or is "max_cards_reached" or
 * "too_many_cards".
 */
export function isCardLimitReached(error: unknown): boolean {
  if (!(error instanceof ApiException)) return false;
  if (error.error === PREMIUM_REQUIRED) return true;
  const code = error.error.toLowerCase();
  return (code.includes('card') && code.includes('limit')) || code === 'max_cards_reached' || code === 'too_many_cards';
}
