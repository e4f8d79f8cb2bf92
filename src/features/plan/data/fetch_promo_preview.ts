// The preview of a promo code before it is used. A refusal the service
// answers with 400, 404 or 409 comes back as a rejected preview carrying its
// message; every other failure reaches the caller unchanged.
import { segment, type ApiClient } from '../../../core/api/api_client.ts';
import { ApiException } from '../../../core/api/api_exception.ts';
import { PromoCodes } from '../domain/promo_codes.ts';
import { PromoPreviewDto } from './promo_preview_dto.ts';

const REFUSALS: ReadonlySet<number> = new Set([400, 404, 409]);

/** GET "/promos/" + the normalised code as one path segment + "/preview". */
export async function fetchPromoPreview(api: ApiClient, code: string): Promise<PromoPreviewDto> {
  const normalised = PromoCodes.normalize(code);
  if (normalised === null) return PromoPreviewDto.rejected(code, '');
  try {
    return PromoPreviewDto.fromJson(normalised, await api.get('/promos/' + segment(normalised) + '/preview'));
  } catch (e) {
    if (e instanceof ApiException && e.status !== null && REFUSALS.has(e.status)) {
      return PromoPreviewDto.rejected(normalised, e.message);
    }
    throw e;
  }
}
