/*
 * Follows a promo code from the user's text to the request path and back to a preview, against a
 * local service. It separates three outcomes: a verdict read from the answer, a refusal turned
 * into a rejected preview, and a failure that is thrown. The recorded requests show what was
 * really sent.
 */
import { describe, expect, it } from 'vitest';
import { apiClientProvider } from '../../../core/api/api_client.ts';
import { ApiException } from '../../../core/api/api_exception.ts';
import { read } from '../../../core/platform/state/container.ts';
import { requestsTo } from '../../../../test/cards_fixture.ts';
import { useLocalService } from '../../../../test/service.ts';
import { signIn, testApp } from '../../../../test/session_fixture.ts';
import { fetchPromoPreview } from './fetch_promo_preview.ts';
import { PromoPreviewDto, PromoType } from './promo_preview_dto.ts';

const service = useLocalService();

/**
 * Gives the API client of a signed-in store, so the tests call the function without a provider in
 * between.
 */
async function signedInApi() {
  const app = testApp();
  await signIn(app, service);
  return read(app.store, apiClientProvider);
}

describe('fetchPromoPreview', () => {
  // "  vip3 " is trimmed and upper-cased to "VIP3", and that form is used both in the path and as
  // the code of the preview.
  it('sends the normalised code as one path segment and reads the verdict under that code', async () => {
    const api = await signedInApi();
    const p = await fetchPromoPreview(api, '  vip3 ');
    expect(p).toEqual(new PromoPreviewDto('VIP3', true, PromoType.premiumFreeMonths, 3, null, null, null));
    expect(requestsTo(service.current.state, '/promos/VIP3/preview', 'GET')).toHaveLength(1);
  });

  // "a/b?c" becomes "A/B?C" and then "A%2FB%3FC". Left as it is, the slash would add a path
  // segment and the question mark would start a query.
  it('encodes a code that could change the path', async () => {
    const api = await signedInApi();
    await fetchPromoPreview(api, 'a/b?c');
    expect(service.current.state.requests.at(-1)?.path).toBe('/promos/A%2FB%3FC/preview');
  });

  // Spaces alone normalise to null, so the preview keeps the three spaces as typed, has an empty
  // message, and no promo request is recorded.
  it('answers a text without a normalised form at once, with the text as given', async () => {
    const api = await signedInApi();
    expect(await fetchPromoPreview(api, '   ')).toEqual(PromoPreviewDto.rejected('   ', ''));
    expect(service.current.state.requests.filter((r) => r.path.startsWith('/promos/'))).toEqual([]);
  });

  // "A B" keeps its inner space through normalisation, so it is the service that refuses it. Each
  // preview carries the normalised code, not the typed one, with the service's message.
  it.each([
    ['A B', 'A B', 'A promo code has 3 to 24 letters, digits, "_" or "-".'],
    ['nope', 'NOPE', 'We do not know this code.'],
    ['held', 'HELD', 'This code is held by an order in progress.'],
  ])('turns the refusal of %j into a rejected preview with its message', async (code, normalised, message) => {
    const api = await signedInApi();
    expect(await fetchPromoPreview(api, code)).toEqual(PromoPreviewDto.rejected(normalised, message));
  });

  // Status 500 is not among the refusals, and a cut connection is no verdict on the code either,
  // so both are thrown to the caller.
  it('passes other failures on', async () => {
    const api = await signedInApi();
    await expect(fetchPromoPreview(api, 'broken')).rejects.toMatchObject({ status: 500 });
    service.current.state.faults.networkCut = 1;
    // The rejection is caught as a value so that its class and its network flag are checked on the
    // same error.
    const cut = await fetchPromoPreview(api, 'LAUNCH').catch((e: unknown) => e);
    expect(cut).toBeInstanceOf(ApiException);
    expect((cut as ApiException).isNetwork).toBe(true);
  });
});
