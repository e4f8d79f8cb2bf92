// The one client of the pricing and top-up endpoints. It keeps no state;
// every call is one request through the shared `ApiClient`. Ids and payment
// references go into paths only in the shape the app's links use.
import { AxiosError } from 'axios';
import { ApiClient, apiClientProvider, type Query } from '../../../core/api/api_client.ts';
import { asJson, asJsonList, type JsonMap } from '../../../core/api/json.ts';
import { provider } from '../../../core/platform/state/container.ts';
import type { CardBrand } from '../../cards/index.ts';
import { pathId } from '../../../core/api/path_id.ts';
import { PromoCodes } from '../../plan/index.ts';
import { CryptoProofResult } from './crypto_proof_result.ts';
import { CryptoCurrency } from '../../../core/funding/crypto_currency.ts';
import { LimitExceededException } from './limit_exceeded_exception.ts';
import { MomoAmountDto, MomoChargeDto, MomoOperator } from './momo_dto.ts';
import { PaymentMethod } from '../../../core/funding/payment_method.ts';
import { PricingConfigDto } from '../../../core/funding/pricing_config_dto.ts';
import { QuoteDto } from './quote_dto.ts';
import { TopupDto, type TopupPurpose } from '../../../core/funding/topup_dto.ts';

export interface QuoteParams {
  amountXof: number;
  brand?: CardBrand | null;
  cardId?: string | null;
  cryptoAmount?: string | null;
  method: PaymentMethod;
  promoCode?: string | null;
  purpose: TopupPurpose;
}

export interface CreateTopupParams {
  amountXof: number;
  cardId: string;
  /** The text of the `IdempotencyKey` kept for this top-up. */
  idempotencyKey: string;
  method: PaymentMethod;
  promoCode?: string | null;
  cryptoAmount?: string | null;
  payCurrency?: string | null;
}

export class TopupRepository {
  constructor(private readonly api: ApiClient) {}

  /** The pricing configuration, asked without the user's tokens. */
  async config(): Promise<PricingConfigDto> {
    const body = await this.api.get('/pricing/config', { auth: false });
    return PricingConfigDto.fromJson(asJson(body));
  }

  /** The query of a quote, in the order the service documents. */
  static quoteQuery(p: QuoteParams): Query {
    const q: Query = {};
    if (p.cryptoAmount !== null && p.cryptoAmount !== undefined) q.cryptoAmount = p.cryptoAmount;
    else q.amountXof = p.amountXof;
    q.purpose = p.purpose.wire;
    q.method = p.method.wire;
    if (p.cardId) q.cardId = p.cardId;
    if (p.brand) q.brand = p.brand.wire;
    const promo = PromoCodes.normalize(p.promoCode);
    if (promo !== null) q.promoCode = promo;
    return q;
  }

  async quote(p: QuoteParams): Promise<QuoteDto> {
    return QuoteDto.fromJson(asJson(await this.api.get('/pricing/quote', { query: TopupRepository.quoteQuery(p) })));
  }

  static createBody(p: Omit<CreateTopupParams, 'idempotencyKey'>): JsonMap {
    const crypto = p.method === PaymentMethod.crypto;
    const hasCryptoAmount = p.cryptoAmount !== null && p.cryptoAmount !== undefined;
    const body: JsonMap = {
      cardId: p.cardId,
      amountXof: crypto && hasCryptoAmount ? 0 : p.amountXof,
      method: p.method.wire,
    };
    if (crypto) body.payCurrency = p.payCurrency ?? CryptoCurrency.defaultId;
    if (crypto && hasCryptoAmount) body.cryptoAmount = p.cryptoAmount;
    body.useReward = true;
    const promo = PromoCodes.normalize(p.promoCode);
    if (promo !== null) body.promoCode = promo;
    return body;
  }

  /** Creates a top-up; the same key sent again gets the same top-up. */
  async create(p: CreateTopupParams): Promise<TopupDto> {
    return TopupDto.fromJson(asJson(await this.send('/topups', TopupRepository.createBody(p), p.idempotencyKey)));
  }

  static quoteBody(cardId: string | null | undefined, cryptoAmount: string): JsonMap {
    const body: JsonMap = { amountXof: 0 };
    if (cardId) body.cardId = cardId;
    body.method = PaymentMethod.crypto.wire;
    body.cryptoAmount = cryptoAmount;
    body.useReward = true;
    return body;
  }

  /** The price of a crypto top-up of a USDT amount. */
  async quoteTopup(p: { cardId?: string | null; cryptoAmount: string }): Promise<QuoteDto> {
    return QuoteDto.fromJson(asJson(await this.send('/topups/quote', TopupRepository.quoteBody(p.cardId, p.cryptoAmount))));
  }

  async list(): Promise<TopupDto[]> {
    return asJsonList(await this.api.get('/topups')).map((j) => TopupDto.fromJson(j));
  }

  async get(id: string): Promise<TopupDto> {
    const path = '/topups/' + pathId(id);
    return TopupDto.fromJson(asJson(await this.api.get(path)));
  }

  async submitCryptoProof(id: string, txHash: string): Promise<CryptoProofResult> {
    const path = '/topups/' + pathId(id) + '/crypto/proof';
    return CryptoProofResult.fromJson(await this.api.post(path, { data: { txHash } }));
  }

  async momoOperators(reference: string): Promise<MomoOperator[]> {
    const path = '/topups/' + pathId(reference) + '/momo/operators';
    return asJsonList(await this.api.get(path)).map((j) => MomoOperator.fromJson(j));
  }

  async momoAmount(reference: string): Promise<MomoAmountDto> {
    const path = '/topups/' + pathId(reference) + '/momo/amount';
    return MomoAmountDto.fromJson(asJson(await this.api.get(path)));
  }

  async momoCharge(reference: string, p: { operator: string; phone: string }): Promise<MomoChargeDto> {
    const path = '/topups/' + pathId(reference) + '/momo/charge';
    return MomoChargeDto.fromJson(await this.api.post(path, { data: { operator: p.operator, phone: p.phone } }));
  }

  async momoOtp(reference: string, otp: string): Promise<MomoChargeDto> {
    const path = '/topups/' + pathId(reference) + '/momo/otp';
    return MomoChargeDto.fromJson(await this.api.post(path, { data: { otp } }));
  }

  /** The charge's state text; "PENDING" when the answer carries none. */
  async momoStatus(reference: string): Promise<string> {
    const path = '/topups/' + pathId(reference) + '/momo/status';
    const body = await this.api.get(path);
    const state = asJson(body).state;
    return typeof state === 'string' ? state : 'PENDING';
  }

  /**
   * A POST through the authenticated transport; a limit refusal becomes a
   * `LimitExceededException`, any other transport failure an `ApiException`.
   */
  private async send(path: string, body: JsonMap, idempotencyKey?: string | null): Promise<unknown> {
    const headers: Record<string, string> = {};
    if (idempotencyKey) headers['Idempotency-Key'] = idempotencyKey;
    try {
      const reply = await this.api.mainClient.post(path, body, { headers });
      return reply.data;
    } catch (e) {
      if (e instanceof AxiosError) throw LimitExceededException.tryFrom(e) ?? ApiClient.mapDioException(e);
      throw e;
    }
  }
}

export const topupRepositoryProvider = provider((ref) => new TopupRepository(ref.watch(apiClientProvider)), {
  name: 'topupRepositoryProvider',
});
