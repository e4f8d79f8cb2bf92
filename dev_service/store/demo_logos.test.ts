/*
 * Collects merchant logo addresses from the accounts' transactions and one account's summary, then
 * requests each from a dev service and checks the answer. Further cases request file names that
 * must find no picture.
 */
import { describe, expect, it } from 'vitest';
import { createDevService } from '../app.ts';
import { accessTokenOf, call } from '../service_call.ts';
import { transactionsOf } from './transactions.ts';

describe('demo merchant logos', () => {
  it('are all served by the local service itself, as SVG pictures', async () => {
    const service = createDevService();
    const logos = new Set<string>();
    for (const account of service.state.accounts.values()) {
      for (const t of transactionsOf(service.state, account)) if (t.row.merchantLogoUrl !== null) logos.add(t.row.merchantLogoUrl);
    }
    const token = await accessTokenOf(service, 'u_awa');
    const summary = (await (await call(service, 'GET', '/me/summary', undefined, token)).json()) as { recentMerchants: { logoUrl: string | null }[] };
    for (const m of summary.recentMerchants) if (m.logoUrl !== null) logos.add(m.logoUrl);
    // Without this, an empty set would skip the loop below and the test would pass having checked
    // nothing.
    expect(logos.size).toBeGreaterThan(0);
    for (const url of logos) {
      // A path on the app's own origin, where the local service answers.
      expect(url).toMatch(/^\/api\/demo\/logos\/[a-z0-9-]+\.svg$/);
      const res = await call(service, 'GET', url);
      // The address sits in the compared array so that a failure shows which logo broke.
      expect([url, res.status, res.headers.get('content-type')]).toEqual([url, 200, 'image/svg+xml']);
      expect(await res.text()).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
    }
  });

  // The first name fits the file pattern in demoLogoSvg but has no entry; the others fail the
  // pattern, which takes only lower-case names ending in .svg.
  it.each(['unknown.svg', 'netflix.png', '..%2Fnetflix.svg', 'NETFLIX.svg'])('answer 404 for %s', async (file) => {
    const res = await call(createDevService(), 'GET', '/api/demo/logos/' + file);
    expect(res.status).toBe(404);
  });
});
