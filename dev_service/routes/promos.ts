// Promo code previews: GET /promos/:code/preview answers a few fixed demo
// codes, one of each promo type, the refusals the service sends with a
// verdict (200, "valid" false and an error code) and those it sends as a
// failure (400 for a code of the wrong shape, 404 for an unknown one, 409 for
// one held by another order, 500 for the broken one).
import type { Area } from '../area.ts';
import { fail } from '../http.ts';
import { DEMO_PROMOS } from '../store/promos.ts';

export { DEMO_PROMOS };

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
