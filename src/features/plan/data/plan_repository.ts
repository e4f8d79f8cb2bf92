// The one client of the plan endpoints. It keeps no state; apart from the
// plan read turning "not open here" (404, 501) into `PlanUnavailable`, every
// failure reaches the caller as the client's `ApiException`.
import { apiClientProvider, type ApiClient } from '../../../core/api/api_client.ts';
import { ApiException } from '../../../core/api/api_exception.ts';
import { asJson, type JsonMap } from '../../../core/api/json.ts';
import { provider } from '../../../core/platform/state/container.ts';
import { PromoCodes } from '../domain/promo_codes.ts';
import { fetchPromoPreview } from './fetch_promo_preview.ts';
import { PlanCheckoutResult, PlanDto, PlanSource, type PlanPeriod } from './plan_dto.ts';
import type { PromoPreviewDto } from './promo_preview_dto.ts';

/** Plans are not open on the service (GET "/me/plan" answered 404 or 501). */
export class PlanUnavailable extends Error {
  constructor() {
    super('plans are not available');
    this.name = 'PlanUnavailable';
  }
}

export interface PlanCheckoutParams {
  /** The card that pays, for the card source. */
  cardId?: string | null;
  /** Chosen by the caller and sent unchanged as the request's Idempotency-Key. */
  idempotencyKey: string;
  period: PlanPeriod;
  promoCode?: string | null;
  source: PlanSource;
}

function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export class PlanRepository {
  constructor(private readonly api: ApiClient) {}

  async mine(): Promise<PlanDto> {
    let body: unknown;
    try {
      body = await this.api.get('/me/plan');
    } catch (e) {
      if (e instanceof ApiException && (e.status === 404 || e.status === 501)) throw new PlanUnavailable();
      throw e;
    }
    return PlanDto.fromJson(asJson(body));
  }

  /** The checkout body, keys in the service's order: period, source, cardId, promoCode. */
  static checkoutBody(p: Omit<PlanCheckoutParams, 'idempotencyKey'>): JsonMap {
    const body: JsonMap = { period: p.period.wire, source: p.source.wire };
    if (p.source === PlanSource.card && p.cardId) body.cardId = p.cardId;
    const promo = PromoCodes.normalize(p.promoCode);
    if (promo !== null) body.promoCode = promo;
    return body;
  }

  async checkout(p: PlanCheckoutParams): Promise<PlanCheckoutResult> {
    const body = await this.api.post('/me/plan/checkout', {
      data: PlanRepository.checkoutBody(p),
      idempotencyKey: p.idempotencyKey,
    });
    return PlanCheckoutResult.fromJson(asJson(body));
  }

  /** Changes auto-renewal or the paying card; only the given keys are sent. */
  async update(p: { autoRenew?: boolean | null; paymentCardId?: string | null }): Promise<PlanDto> {
    const body: JsonMap = {};
    if (p.autoRenew !== null && p.autoRenew !== undefined) body.autoRenew = p.autoRenew;
    if (p.paymentCardId !== null && p.paymentCardId !== undefined) body.paymentCardId = p.paymentCardId;
    return PlanDto.fromJson(asJson(await this.api.patch('/me/plan', body)));
  }

  /** The plan after the cancellation, or none when the answer carries none (no content). */
  async cancel(): Promise<PlanDto | null> {
    const body = await this.api.post('/me/plan/cancel');
    return isMap(body) ? PlanDto.fromJson(body) : null;
  }

  /** The service's verdict on a promo code before it is used. */
  promoPreview(code: string): Promise<PromoPreviewDto> {
    return fetchPromoPreview(this.api, code);
  }
}

export const planRepositoryProvider = provider((ref) => new PlanRepository(ref.watch(apiClientProvider)), {
  name: 'planRepositoryProvider',
});
