/*
 * Requests promo previews from a freshly created service and checks status and body together,
 * since a refused code can still answer 200. The demo table is also read directly, to check which
 * promo types it covers.
 */
import { describe, expect, it } from 'vitest';
import { createDevService } from '../app.ts';
import { accessTokenOf, call } from '../service_call.ts';
import { DEMO_PROMOS } from './promos.ts';

/**
 * The code goes into the path unescaped, so callers must percent-encode it themselves.
 */
async function preview(code: string, signedIn = true) {
  const service = createDevService();
  const token = signedIn ? await accessTokenOf(service) : undefined;
  const res = await call(service, 'GET', '/promos/' + code + '/preview', undefined, token);
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

describe('local service promo previews', () => {
  it('has a valid demo code of every promo type', () => {
    // Types are upper-cased and collected in a set: several codes may share a type, but a missing
    // or additional type fails.
    const types = Object.values(DEMO_PROMOS)
      .filter((p) => p['valid'] === true)
      .map((p) => String(p['type']).toUpperCase());
    expect(new Set(types)).toEqual(
      new Set(['FIRST_CARD_FREE', 'CARD_DISCOUNT_XOF', 'PREMIUM_FREE_MONTHS', 'PREMIUM_DISCOUNT_PERCENT', 'TOPUP_FEE_WAIVER', 'FEE_DISCOUNT_PERCENT', 'PARTNER_PERK']),
    );
  });

  // "launch" matches because the route upper-cases it; "A%20B" decodes to "A B", whose space
  // breaks the allowed shape.
  it.each([
    ['launch', 200, { valid: true, type: 'FIRST_CARD_FREE' }],
    ['USEDUP', 200, { valid: false, error: 'promo_exhausted' }],
    ['AB', 400, { error: 'promo_malformed' }],
    ['A%20B', 400, { error: 'promo_malformed' }],
    ['UNKNOWN1', 404, { error: 'promo_not_found' }],
    ['HELD', 409, { error: 'promo_in_use' }],
    ['BROKEN', 500, { error: 'internal_error' }],
  ])('%s answers %i', async (code, status, body) => {
    const answer = await preview(code);
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject(body);
  });

  it('needs a session', async () => {
    expect((await preview('LAUNCH', false)).status).toBe(401);
  });
});
