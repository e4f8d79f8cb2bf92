// Promo code previews: GET /promos/:code/preview answers a few fixed demo
// codes, one of each promo type, the refusals the service sends with a
// verdict (200, "valid" false and an error code) and those it sends as a
// failure (400 for a code of the wrong shape, 404 for an unknown one, 409 for
// one held by another order, 500 for the broken one).
import type { Area } from '../area.ts';
import { fail } from '../http.ts';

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

/** A code held by an order that is still running: 409. */
export const HELD_PROMO = 'HELD';
/** A code whose lookup breaks on the service side: 500. */
export const BROKEN_PROMO = 'BROKEN';

const SHAPE = /^[A-Z0-9_-]{3,24}$/;

export const promos: Area = {
  register({ signedIn }) {
    signedIn.get('/promos/:code/preview', (c) => {
      const code = c.req.param('code').trim().toUpperCase();
      if (!SHAPE.test(code)) return fail(c, 400, 'promo_malformed', 'A promo code has 3 to 24 letters, digits, "_" or "-".');
      if (code === HELD_PROMO) return fail(c, 409, 'promo_in_use', 'This code is held by an order in progress.');
      if (code === BROKEN_PROMO) return fail(c, 500, 'internal_error', 'Promo lookup failed.');
      const preview = Object.hasOwn(DEMO_PROMOS, code) ? DEMO_PROMOS[code] : undefined;
      if (!preview) return fail(c, 404, 'promo_not_found', 'We do not know this code.');
      return c.json(preview);
    });
  },
};
