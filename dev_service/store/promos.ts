// The demo promo codes and their verdicts, read by the promo previews and by
// the top-ups that carry a code.

type Preview = Record<string, unknown>;

/** The verdict of each demo code, as it goes on the wire. */
export const DEMO_PROMOS: Readonly<Record<string, Preview>> = {
  LAUNCH: { valid: true, type: 'FIRST_CARD_FREE', value: 0 },
  CARD1000: { valid: true, type: 'CARD_DISCOUNT_XOF', value: 1000 },
  VIP1: { valid: true, type: 'PREMIUM_FREE_MONTHS', value: 1 },
  // The type in lower case, as older campaigns were written.
  VIP3: { valid: true, type: 'premium_free_months', value: 3 },
  VIP20: { valid: true, type: 'PREMIUM_DISCOUNT_PERCENT', value: 20 },
  NOFEES: { valid: true, type: 'TOPUP_FEE_WAIVER', value: 0 },
  SAVE10: { valid: true, type: 'FEE_DISCOUNT_PERCENT', value: '10' },
  PARTNER: { valid: true, type: 'PARTNER_PERK', value: 0, description: '  Free delivery of your first card  ' },
  EXPIRED: { valid: false, error: 'promo_expired', message: 'This campaign ended.' },
  USEDUP: { valid: false, error: 'promo_exhausted', message: 'No uses left.' },
  ALREADY: { valid: false, error: 'promo_already_used' },
  FRIENDS: { valid: false, error: 'promo_referees_only' },
  SECRET: { valid: false, error: 'promo_secret', message: 'Ask your partner for the full code.' },
};

/** The verdict of a code (trimmed, upper-cased), or none for a code the service does not know. */
export function promoVerdict(code: string): Preview | undefined {
  const key = code.trim().toUpperCase();
  return Object.hasOwn(DEMO_PROMOS, key) ? DEMO_PROMOS[key] : undefined;
}

/**
 * The promo code a request carries: its verdict (none without a code), or the
 * refusal to answer with for an unknown or unusable code.
 */
export function promoOfRequest(body: Record<string, unknown>): { verdict?: Preview; refusal?: { status: number; body: Preview } } {
  const code = typeof body.promoCode === 'string' ? body.promoCode.trim().toUpperCase() : '';
  if (code === '') return {};
  const verdict = promoVerdict(code);
  if (!verdict) return { refusal: { status: 404, body: { error: 'promo_not_found', message: 'We do not know this code.', field: 'promoCode' } } };
  if (verdict.valid !== true) {
    return { refusal: { status: 409, body: { error: verdict.error, message: verdict.message ?? 'This code cannot be used.', field: 'promoCode' } } };
  }
  return { verdict };
}
