import { describe, expect, it } from 'vitest';
import type { ApiClient } from '../../../core/api/api_client.ts';
import { ApiException } from '../../../core/api/api_exception.ts';
import { IdempotencyKey } from '../../../core/api/idempotency_key.ts';
import { read } from '../../../core/platform/state/container.ts';
import { requestsTo } from '../../../../test/cards_fixture.ts';
import { useLocalService } from '../../../../test/service.ts';
import { signIn, testApp } from '../../../../test/session_fixture.ts';
import { inBoth } from '../../../../test/locale.ts';
import { CardBrand } from '../../cards/data/card_enums.ts';
import { LimitExceededException, TopupLimit } from './limit_exceeded_exception.ts';
import { MomoAmountDto, MomoChargeDto } from './momo_dto.ts';
import { PaymentMethod } from '../../../core/funding/payment_method.ts';
import { QuoteDto } from './quote_dto.ts';
import { TopupDto, TopupPurpose, TopupStatus } from '../../../core/funding/topup_dto.ts';
import { TopupRepository, topupRepositoryProvider } from './topup_repository.ts';

const service = useLocalService();

async function signedInRepo() {
  const app = testApp();
  await signIn(app, service);
  return { app, repo: read(app.store, topupRepositoryProvider) };
}

/** A repository over a client whose GET answers with `body`. */
function repoAnswering(body: unknown): TopupRepository {
  const api = { get: async () => body, post: async () => body } as unknown as ApiClient;
  return new TopupRepository(api);
}

describe('TopupRepository against the local service', () => {
  it('asks the pricing configuration without the bearer token', async () => {
    const { repo } = await signedInRepo();
    const config = await repo.config();
    expect(config.minTopupXof).toBe(5000);
    expect(config.premium?.maxCards).toBe(5);
    const [req] = requestsTo(service.current.state, '/pricing/config');
    expect(req?.headers.authorization).toBeUndefined();
    expect(req?.headers['x-device-id']).toBeTruthy();
  });

  it('fails the configuration fetch with an ApiException on a 5xx', async () => {
    const { repo } = await signedInRepo();
    service.current.state.faults.statusFor['/pricing/config'] = 503;
    await expect(repo.config()).rejects.toBeInstanceOf(ApiException);
  });

  it('sends the quote query in order, with either the crypto amount or the XOF amount', async () => {
    const { repo } = await signedInRepo();
    await repo.quote({
      amountXof: 0,
      method: PaymentMethod.mobileMoney,
      purpose: TopupPurpose.cardIssuance,
      brand: CardBrand.mastercard,
      cardId: '',
      promoCode: ' welcome ',
    });
    await repo.quote({ amountXof: 20000, cryptoAmount: '25', method: PaymentMethod.crypto, purpose: TopupPurpose.cardFunding, promoCode: '  ' });
    const [first, second] = requestsTo(service.current.state, '/pricing/quote');
    expect(first).toBeDefined();
    expect(TopupRepository.quoteQuery({ amountXof: 0, method: PaymentMethod.mobileMoney, purpose: TopupPurpose.cardIssuance, brand: CardBrand.mastercard, cardId: '', promoCode: ' welcome ' })).toEqual({
      amountXof: 0,
      purpose: 'CARD_ISSUANCE',
      method: 'MOBILE_MONEY',
      brand: 'MASTERCARD',
      promoCode: 'WELCOME',
    });
    expect(Object.keys(TopupRepository.quoteQuery({ amountXof: 20000, cryptoAmount: '25', cardId: 'c_1', method: PaymentMethod.crypto, purpose: TopupPurpose.cardFunding }))).toEqual([
      'cryptoAmount',
      'purpose',
      'method',
      'cardId',
    ]);
    expect(second).toBeDefined();
  });

  it.each([
    [{ method: PaymentMethod.crypto }, { cardId: 'c_awa_main', amountXof: 20000, method: 'CRYPTO', payCurrency: 'usdttrc20', useReward: true }],
    [
      { method: PaymentMethod.crypto, cryptoAmount: '40', payCurrency: 'btc', promoCode: ' vip10 ' },
      { cardId: 'c_awa_main', amountXof: 0, method: 'CRYPTO', payCurrency: 'btc', cryptoAmount: '40', useReward: true, promoCode: 'VIP10' },
    ],
    [
      { method: PaymentMethod.mobileMoney, cryptoAmount: '40', payCurrency: 'btc' },
      { cardId: 'c_awa_main', amountXof: 20000, method: 'MOBILE_MONEY', useReward: true },
    ],
  ])('builds the create body for %j', (extra, body) => {
    const built = TopupRepository.createBody({ cardId: 'c_awa_main', amountXof: 20000, ...extra });
    expect(built).toEqual(body);
    expect(Object.keys(built)).toEqual(Object.keys(body));
  });

  it('builds the crypto quote body in order', () => {
    expect(Object.entries(TopupRepository.quoteBody('', '25'))).toEqual([
      ['amountXof', 0],
      ['method', 'CRYPTO'],
      ['cryptoAmount', '25'],
      ['useReward', true],
    ]);
  });

  it('a create retried after a lost answer carries the same key and creates one top-up', async () => {
    const { repo } = await signedInRepo();
    const state = service.current.state;
    state.faults.failAfterCreate = 1;
    const key = IdempotencyKey.create().value;
    const params = { cardId: 'c_awa_main', amountXof: 20000, idempotencyKey: key, method: PaymentMethod.mobileMoney };
    const failure = await repo.create(params).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).isNetwork).toBe(true);
    const topup = await repo.create(params);
    const creates = requestsTo(state, '/topups', 'POST');
    expect(creates.map((r) => r.headers['idempotency-key'])).toEqual([key, key]);
    const list = await repo.list();
    expect(list.map((t) => t.id)).toEqual([topup.id]);
    expect(topup.status).toBe(TopupStatus.pending);
    expect(topup.reference).not.toBe('');
  });

  it('reads a limit refusal into LimitExceededException, on create and on the crypto quote', async () => {
    const { repo } = await signedInRepo();
    service.current.state.faults.limitNext = 2;
    const key = IdempotencyKey.create().value;
    const e = await repo
      .create({ cardId: 'c_awa_main', amountXof: 20000, idempotencyKey: key, method: PaymentMethod.mobileMoney })
      .catch((x: unknown) => x);
    expect(e).toBeInstanceOf(LimitExceededException);
    expect(e).toBeInstanceOf(ApiException);
    expect(e).toMatchObject({ error: 'limit_exceeded', status: 409, limit: TopupLimit.monthlyXof, limitValue: 3000000 });
    const now = new Date();
    expect((e as LimitExceededException).resetAt?.toISOString()).toBe(new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + 1, 1)).toISOString());
    await expect(repo.quoteTopup({ cryptoAmount: '30' })).rejects.toBeInstanceOf(LimitExceededException);
  });

  it('refuses an id of another shape without a request, as not found', async () => {
    const { repo } = await signedInRepo();
    const before = service.current.state.requests.length;
    for (const call of [
      () => repo.get('../cards'),
      () => repo.get(''),
      () => repo.momoStatus('ref/1'),
      () => repo.submitCryptoProof('a'.repeat(65), 'x'),
      () => repo.momoCharge('ref 1', { operator: 'MTN', phone: '1' }),
    ]) {
      const e = await call().catch((x: unknown) => x);
      expect(e).toBeInstanceOf(ApiException);
      expect(e).toMatchObject({ status: 404, message: 'Not found.' });
    }
    expect(service.current.state.requests.length).toBe(before);
  });

  it('runs the mobile money steps by reference', async () => {
    const { repo } = await signedInRepo();
    const t = await repo.create({ cardId: 'c_awa_main', amountXof: 20000, idempotencyKey: IdempotencyKey.create().value, method: PaymentMethod.mobileMoney });
    expect((await repo.momoOperators(t.reference)).map((o) => o.code)).toContain('MTN');
    // The payer is charged the total and the collection commission, as the quote says.
    const quote = await repo.quote({ amountXof: 20000, cardId: 'c_awa_main', method: PaymentMethod.mobileMoney, purpose: TopupPurpose.cardFunding });
    expect((await repo.momoAmount(t.reference)).amountMinor).toBe(quote.amountDebitedXof);
    const charge = await repo.momoCharge(t.reference, { operator: 'MTN', phone: '0707070707' });
    expect(charge.state).toBe('PENDING');
    expect(await repo.momoStatus(t.reference)).toBe('PAID');
    expect((await repo.get(t.id)).status).toBe(TopupStatus.funded);
  });
});

describe('tolerant reading of top-up answers', () => {
  it('reads an empty answer as the defaults, and unknown enumerations as their default member', () => {
    expect(TopupDto.fromJson({ status: 'SETTLED', purpose: 'GIFT', method: 'cash', crypto: [] })).toMatchObject({
      id: '',
      status: TopupStatus.pending,
      purpose: TopupPurpose.cardFunding,
      method: PaymentMethod.mobileMoney,
      crypto: null,
      paymentUrl: null,
      totalXof: 0,
    });
    const t = TopupDto.fromJson({ paymentUrl: '', status: 'PENDING', failureReason: ' Partial payment received', method: 'CRYPTO', crypto: { network: 'TRC20', networkLabel: '' } });
    expect(t.paymentUrl).toBeNull();
    expect(t.isPartialPayment).toBe(true);
    expect(t.isCrypto).toBe(true);
    expect(t.crypto?.networkLabel).toBe('TRC20');
  });

  it('reads momo answers', async () => {
    expect(await repoAnswering({ state: 3 }).momoStatus('ref_1')).toBe('PENDING');
    expect(await repoAnswering('x').momoStatus('ref_1')).toBe('PENDING');
    expect(await repoAnswering([{ code: 'MTN' }, 'x']).momoOperators('ref_1')).toHaveLength(1);
    expect(await repoAnswering({}).momoOperators('ref_1')).toEqual([]);
    expect(MomoAmountDto.fromJson({ amountMinor: 1250, decimals: 2.5 })).toEqual(new MomoAmountDto(1250, 'XOF', 0));
    expect(MomoChargeDto.fromJson({ otpLength: '6' }).otpLength).toBeNull();
    expect(() => MomoChargeDto.fromJson('x')).toThrow(TypeError);
    expect(() => MomoChargeDto.fromJson({ message: 5 })).toThrow(TypeError);
    expect(MomoChargeDto.fromJson({ state: 'OTP_REQUIRED', message: null }).needsOtp).toBe(true);
  });
});

describe('LimitExceededException.tryFrom', () => {
  it('reads the limit body, rounding and parsing the numbers', () => {
    const e = LimitExceededException.tryFrom({
      status: 409,
      data: { error: 'limit_exceeded', limit: 'MONTHLY_XOF', limitValue: 4.5, usedValue: '3' },
    });
    expect(e).toMatchObject({ limit: TopupLimit.monthlyXof, limitValue: 5, usedValue: 3, resetAt: null, field: null, soft: false });
    const [en, fr] = inBoth(() => LimitExceededException.tryFrom({ status: 409, data: { error: 'limit_exceeded' } })?.message);
    expect([en, fr]).toEqual(['You have reached a limit.', 'Vous avez atteint une limite.']);
    expect(LimitExceededException.tryFrom({ status: 409, data: { error: 'limit_exceeded', limit: 'WEEKLY', usedValue: 'x' } })).toMatchObject({
      limit: TopupLimit.unknown,
      usedValue: 0,
    });
    expect(
      LimitExceededException.tryFrom({ status: 409, data: { error: 'limit_exceeded', resetAt: '2026-03-01T10:00:00+02:00' } })?.resetAt?.toISOString(),
    ).toBe('2026-03-01T08:00:00.000Z');
  });

  it.each([
    [{ status: 409, data: { error: 'conflict' } }],
    [{ status: 409, data: 'limit_exceeded' }],
    [{ status: 400, data: { error: 'limit_exceeded' } }],
    [new Error('x')],
  ])('gives none for %j', (failure) => {
    expect(LimitExceededException.tryFrom(failure)).toBeNull();
  });

  it('leaves a 409 of another code to the ordinary mapping', async () => {
    const { repo } = await signedInRepo();
    service.current.state.faults.statusFor['/topups'] = 409;
    const e = await repo
      .create({ cardId: 'c_awa_main', amountXof: 20000, idempotencyKey: 'k', method: PaymentMethod.mobileMoney })
      .catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiException);
    expect(e).not.toBeInstanceOf(LimitExceededException);
    expect((e as ApiException).status).toBe(409);
  });
});

describe('QuoteDto', () => {
  it('reads optional numbers as none only when missing or null', () => {
    const q = QuoteDto.fromJson({ issuanceFeeUsdCents: 'x', feePercent: '2.5', cardDebitCents: null, feeTierLabel: '' });
    expect(q).toMatchObject({ issuanceFeeUsdCents: 0, feePercent: 0.025, cardDebitCents: null, feeTierLabel: null, netAmountUsdCents: null });
    expect(QuoteDto.fromJson([]).method).toBe(PaymentMethod.mobileMoney);
  });

  it.each([
    [{ feeXof: 1000, rewardAvailable: true, feeXofAfterReward: 1000 }, 1000],
    [{ feeXof: 1000, rewardAvailable: true, feeXofAfterReward: 600 }, 600],
    [{ feeXof: 1000, rewardAvailable: true, feeWaivedXof: 1500 }, 0],
    [{ feeXof: 1000, rewardAvailable: false, feeXofAfterReward: 0 }, 1000],
    [{ feeXof: 1000, rewardAvailable: true, feeWaivedXof: 300 }, 700],
  ])('effectiveFeeXof of %j is %i', (json, fee) => {
    expect(QuoteDto.fromJson(json).effectiveFeeXof).toBe(fee);
  });

  it('computes totals and fees', () => {
    expect(QuoteDto.fromJson({ totalXof: 61000, fxRate: 610 }).totalUsdCents).toBe(10000);
    expect(QuoteDto.fromJson({ totalXof: 61000, fxRate: 0 }).totalUsdCents).toBe(0);
    expect(QuoteDto.fromJson({ totalXof: 10000, amountXof: 8000, feeXof: 500 }).issuanceFeeXof).toBe(1500);
    expect(QuoteDto.fromJson({ totalXof: 10000, amountXof: 11000, feeXof: 500 }).issuanceFeeXof).toBe(0);
    expect(QuoteDto.fromJson({ issuanceFeeXof: 2000, totalXof: 1 }).issuanceFeeXof).toBe(2000);
    const q = QuoteDto.fromJson({ totalXof: 11000, feeXof: 1000, rewardAvailable: true, feeWaivedXof: 1000, collectionFeeXof: 400 });
    expect([q.waivedXof, q.effectiveTotalXof, q.amountDebitedXof]).toEqual([1000, 10000, 10400]);
    expect(QuoteDto.fromJson({ amountUsdCents: 1000, outstandingFeesUsdCents: 300 }).feesTakenUsdCents).toBe(300);
    expect(QuoteDto.fromJson({ amountUsdCents: 1000, netAmountUsdCents: 900 }).feesTakenUsdCents).toBe(100);
    expect(QuoteDto.fromJson({ offerDiscountXof: 0 }).issuanceFeeBeforeOfferXof).toBeNull();
    expect(QuoteDto.fromJson({ offerDiscountXof: 1000, issuanceFeeXof: 2000 }).issuanceFeeBeforeOfferXof).toBe(3000);
  });
});

