// The one client of the card endpoints. It keeps no state and catches
// nothing: every failure reaches the caller as the client's `ApiException`.
// Card ids go into paths only in the shape the app's links use.
import { apiClientProvider, type ApiClient } from '../../../core/api/api_client.ts';
import { asJson, asJsonList, type JsonMap } from '../../../core/api/json.ts';
import { provider } from '../../../core/platform/state/container.ts';
import { PromoCodes } from '../../plan/index.ts';
import { CryptoCurrency } from '../../../core/funding/crypto_currency.ts';
import { PaymentMethod } from '../../../core/funding/payment_method.ts';
import { TopupDto } from '../../../core/funding/topup_dto.ts';
import { CardDetailsDto } from './card_details_dto.ts';
import { CardDto } from './card_dto.ts';
import type { CardBrand } from './card_enums.ts';
import { CardTransferDto, TransferRecipientDto } from './card_transfer_dto.ts';
import { CardWithdrawalDto, WithdrawalQuoteDto } from './card_withdrawal_dto.ts';
import { pathId } from '../../../core/api/path_id.ts';

/** The answer of a card order: the new card and the top-up that pays for it. */
export class CreateCardResponse {
  constructor(
    readonly card: CardDto,
    readonly topup: TopupDto,
  ) {}

  static fromJson(value: unknown): CreateCardResponse {
    const j = asJson(value);
    return new CreateCardResponse(CardDto.fromJson(j.card), TopupDto.fromJson(j.topup));
  }

  toJson(): JsonMap {
    return { card: this.card.toJson(), topup: this.topup.toJson() };
  }
}

export interface CreateCardParams {
  brand: CardBrand;
  color: string;
  idempotencyKey: string;
  /** The first deposit in whole XOF francs. */
  initialAmountXof: number;
  label: string;
  method: PaymentMethod;
  payCurrency?: string | null;
  promoCode?: string | null;
  /** The rules object of the order form. */
  rules?: JsonMap | null;
  /** The card that pays, for the CARD method. */
  sourceCardId?: string | null;
}

export interface EditCardParams {
  color?: string | null;
  label?: string | null;
  rules?: JsonMap | null;
}

export class CardsRepository {
  constructor(private readonly api: ApiClient) {}

  async list(): Promise<CardDto[]> {
    return asJsonList(await this.api.get('/cards')).map((j) => CardDto.fromJson(j));
  }

  async get(id: string): Promise<CardDto> {
    const path = '/cards/' + pathId(id);
    return CardDto.fromJson(asJson(await this.api.get(path)));
  }

  /** The secret card data; the service may want a fresh step-up first. */
  async details(id: string): Promise<CardDetailsDto> {
    const path = '/cards/' + pathId(id) + '/details';
    return CardDetailsDto.fromJson(asJson(await this.api.get(path)));
  }

  /** The order body, keys in the service's order. */
  static createBody(p: Omit<CreateCardParams, 'idempotencyKey'>): JsonMap {
    const body: JsonMap = {
      brand: p.brand.wire,
      currency: 'USD',
      label: p.label,
      color: p.color,
      initialAmountXof: p.initialAmountXof,
      method: p.method.wire,
    };
    if (p.method === PaymentMethod.crypto) body.payCurrency = p.payCurrency ?? CryptoCurrency.defaultId;
    if (p.rules) body.rules = p.rules;
    body.useReward = true;
    const promo = PromoCodes.normalize(p.promoCode);
    if (promo !== null) body.promoCode = promo;
    if (p.method === PaymentMethod.card && p.sourceCardId) body.sourceCardId = p.sourceCardId;
    return body;
  }

  async create(p: CreateCardParams): Promise<CreateCardResponse> {
    const body = await this.api.post('/cards', { data: CardsRepository.createBody(p), idempotencyKey: p.idempotencyKey });
    return CreateCardResponse.fromJson(body);
  }

  async terminate(id: string): Promise<void> {
    const path = '/cards/' + pathId(id);
    await this.api.delete(path);
  }

  async freeze(id: string): Promise<CardDto> {
    const path = '/cards/' + pathId(id) + '/freeze';
    return CardDto.fromJson(asJson(await this.api.post(path)));
  }

  async unfreeze(id: string): Promise<CardDto> {
    const path = '/cards/' + pathId(id) + '/unfreeze';
    return CardDto.fromJson(asJson(await this.api.post(path)));
  }

  /** Only the given fields, in the order label, color, rules. */
  static editBody(p: EditCardParams): JsonMap {
    const body: JsonMap = {};
    if (p.label !== null && p.label !== undefined) body.label = p.label;
    if (p.color !== null && p.color !== undefined) body.color = p.color;
    if (p.rules !== null && p.rules !== undefined) body.rules = p.rules;
    return body;
  }

  async updateCard(id: string, p: EditCardParams = {}): Promise<CardDto> {
    const path = '/cards/' + pathId(id);
    return CardDto.fromJson(asJson(await this.api.patch(path, CardsRepository.editBody(p))));
  }

  /** Between two of the user's cards. */
  async transfer(p: { amountCents: number; fromCardId: string; idempotencyKey: string; toCardId: string }): Promise<CardTransferDto> {
    const body = await this.api.post('/cards/transfers', {
      data: { fromCardId: p.fromCardId, toCardId: p.toCardId, amountCents: p.amountCents },
      idempotencyKey: p.idempotencyKey,
    });
    return CardTransferDto.fromJson(body);
  }

  /** To another user, named by `recipient` (what the user typed or scanned). */
  async send(p: {
    amountCents: number;
    fromCardId: string;
    idempotencyKey: string;
    note?: string | null;
    recipient: string;
  }): Promise<CardTransferDto> {
    const data: JsonMap = { fromCardId: p.fromCardId, recipient: p.recipient, amountCents: p.amountCents };
    if (p.note) data.note = p.note;
    return CardTransferDto.fromJson(await this.api.post('/cards/transfers/send', { data, idempotencyKey: p.idempotencyKey }));
  }

  async recipient(q: string, amountCents?: number | null): Promise<TransferRecipientDto> {
    const body = await this.api.get('/cards/transfers/recipient', { query: { q, amountCents: amountCents ?? 0 } });
    return TransferRecipientDto.fromJson(body);
  }

  /** The user's recent transfers. */
  async transfers(): Promise<CardTransferDto[]> {
    return asJsonList(await this.api.get('/cards/transfers')).map((j) => CardTransferDto.fromJson(j));
  }

  async withdraw(p: { amountCents: number; cardId: string; idempotencyKey: string }): Promise<CardWithdrawalDto> {
    const body = await this.api.post('/cards/withdrawals', {
      data: { cardId: p.cardId, amountCents: p.amountCents },
      idempotencyKey: p.idempotencyKey,
    });
    return CardWithdrawalDto.fromJson(body);
  }

  async withdrawalQuote(amountCents: number): Promise<WithdrawalQuoteDto> {
    return WithdrawalQuoteDto.fromJson(await this.api.get('/cards/withdrawals/quote', { query: { amountCents } }));
  }
}

export const cardsRepositoryProvider = provider((ref) => new CardsRepository(ref.watch(apiClientProvider)), {
  name: 'cardsRepositoryProvider',
});
