/*
 * Checks how the pricing configuration turns loosely typed JSON into fees, bounds and plans, and
 * what its formulas make of them. The first group feeds objects through fromJson, including
 * missing, mistyped and oddly cased values, and ends by sending a configuration out through toJson
 * and back. The second group builds small configurations the same way and works out amounts,
 * minimums and rates from them, then checks payment method parsing and the built-in configuration.
 * Tests share no changing state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { PaymentCountries } from '../format/payment_countries.ts';
import { CryptoCurrency } from './crypto_currency.ts';
import { PaymentMethod } from './payment_method.ts';
import { defaultPricingConfig, FeeTier, PlanConfigDto, PricingConfigDto } from './pricing_config_dto.ts';

const config = (json: Record<string, unknown>) => PricingConfigDto.fromJson(json);

describe('PricingConfigDto.fromJson', () => {
  it('reads an empty object (or no object) as the fallbacks', () => {
    // An array and a plain string hold no named keys, so they have to read like an empty object
    // instead of throwing.
    for (const v of [{}, null, [], 'x']) {
      const c = PricingConfigDto.fromJson(v);
      expect(c).toMatchObject({
        issuanceFeeUsdCents: 500,
        topupFeePercent: 0.025,
        fxMarginPercent: 0.02,
        minTopupXof: 5000,
        maxTopupXof: 2000000,
        cryptoFeePercent: 0.02,
        collectionCommissionPercent: 0.035,
        standard: null,
        premium: null,
        displayRates: null,
        whatsappChannelUrl: null,
        cryptoMinSendUsdt: null,
      });
      expect(c.cryptoCurrencies).toEqual(CryptoCurrency.offered);
      expect(c.paymentCountries.map((p) => p.code)).toEqual(PaymentCountries.builtIn.map((p) => p.code));
      expect(c.registrationCountryList?.slice(0, 2).map((r) => [r.code, r.mobileMoney])).toEqual([
        ['TG', true],
        ['BJ', true],
      ]);
      expect(c.withdrawals).toMatchObject({ enabled: false, minCents: 500 });
    }
  });

  // The two rates differ on purpose of the check: with no topupFeePercent sent, the plan falls
  // back to 0 while the configuration itself falls back to 0.025.
  it('builds a standard plan from the top-level card price alone', () => {
    const c = config({ firstCardXof: 3000 });
    expect(c.standard).toMatchObject({ firstCardXof: 3000, cardXof: 3000, maxCards: 3, topupFeePercent: 0 });
    expect(c.topupFeePercent).toBe(0.025);
  });

  it('reads plans over their bases', () => {
    const c = config({
      firstCardXof: 2000,
      cardXof: 4000,
      topupFeePercent: 3,
      plans: {
        standard: { maxCards: 'x', topupFeeTiers: [] },
        premium: { priceMonthlyXof: 2000, priceYearlyXof: 20000, benefits: [' a ', '', 3, null] },
      },
    });
    // The unreadable maxCards falls back to 3, and 3 percent is inherited from the top level as
    // 0.03.
    expect(c.standard).toMatchObject({ maxCards: 3, cardXof: 4000, topupFeePercent: 0.03, priceMonthlyXof: 0 });
    // Premium takes its later card price from firstCardXof, so it is 2000 and not the top-level
    // 4000. Of the benefits, null and the blank text drop out, and the number 3 becomes text.
    expect(c.premium).toMatchObject({ maxCards: 5, cardXof: 2000, topupFeePercent: 0, benefits: ['a', '3'] });
    // Twelve months cost 24000, the year costs 20000, and the 4000 saved is two months at 2000.
    expect(c.premium?.yearlyFreeMonths).toBe(2);
    expect(c.hasPremium).toBe(true);
    // The plan object exists here, but without a price of at least 1 it does not count as premium.
    expect(config({ plans: { premium: { priceMonthlyXof: 0 } } }).hasPremium).toBe(false);
  });

  // Numeric text is accepted for a percentage but not for cryptoMinSendUsdt, which takes real
  // numbers only. Whole amounts lose their fraction, so 2500.9 reads as 2500.
  it.each([
    [{ topupFeePercent: '1.5' }, 'topupFeePercent', 0.015],
    [{ minTopupXof: 2500.9 }, 'minTopupXof', 2500],
    [{ maxTopupXof: 'lots' }, 'maxTopupXof', 2000000],
    [{ cryptoMinSendUsdt: '10' }, 'cryptoMinSendUsdt', null],
    [{ cryptoMinSendUsdt: 12.5 }, 'cryptoMinSendUsdt', 12.5],
    [{ cryptoEnabled: 'true' }, 'cryptoEnabled', false],
    [{ community: { whatsappChannelUrl: '  ' } }, 'whatsappChannelUrl', null],
    [{ community: { whatsappChannelUrl: ' https://c.test/x ' } }, 'whatsappChannelUrl', 'https://c.test/x'],
    [{ firstCardXof: 1000 }, 'cardXof', 1000],
  ])('%j reads %s as %j', (json, field, value) => {
    expect((config(json) as unknown as Record<string, unknown>)[field]).toEqual(value);
  });

  it('reads fee brackets', () => {
    // Only the second entry survives: the first has no fee, the third has a negative one and the
    // last is not an object. A fee of 0 is valid, and its missing bound reads as 0.
    expect(FeeTier.parse([{ toXof: 50000 }, { feeXof: 0 }, { feeXof: -5, toXof: 9 }, 'x'], 'Xof')).toEqual([
      new FeeTier(0, 0),
    ]);
    expect(FeeTier.parse([{ feeCents: 30, upToCents: 1000 }], 'Cents')).toEqual([new FeeTier(1000, 30)]);
    // A null under the preferred name counts as absent, so the second name is read for both fee
    // and bound.
    expect(FeeTier.parse([{ feeUsdCents: null, feeCents: 7, toUsdCents: null, upToCents: 9 }], 'Cents')).toEqual([
      new FeeTier(9, 7),
    ]);
    expect(FeeTier.parse({ feeXof: 1 }, 'Xof')).toEqual([]);
  });

  it('reads crypto currencies and routing', () => {
    expect(config({ cryptoCurrencies: ['USDTTRC20 ', 'doge'] }).cryptoCurrencies.map((c) => c.id)).toEqual(['usdttrc20']);
    // When no listed currency is known, the full offer applies instead of an empty choice.
    expect(config({ cryptoCurrencies: ['doge', null] }).cryptoCurrencies).toEqual(CryptoCurrency.offered);
    const routed = config({ cryptoRouting: { fromXof: 50000, belowCurrencies: ['trx'], aboveCurrencies: 'x' } });
    expect(routed.cryptoCurrenciesFor(1000).map((c) => c.id)).toEqual(['trx']);
    // The threshold itself belongs to the upper side. Since aboveCurrencies is not a list here,
    // the general offer is used.
    expect(routed.cryptoCurrenciesFor(50000)).toEqual(CryptoCurrency.offered);
    expect(config({ cryptoRouting: [] }).cryptoRoutingFromXof).toBe(0);
    expect(CryptoCurrency.byId(' USDCBASE ')?.label).toBe('USDC (Base)');
    expect(CryptoCurrency.byId(null)).toBeNull();
  });

  it('reads local rates, suspensions and display rates', () => {
    const c = config({
      localRates: { ghs: 0.02, kes: 0, ngn: '3' },
      mobileMoneySuspended: ['ci', '', 7],
      fxMarginPercent: 5,
      displayRates: { xofPerUsd: 600, fxMarginRatio: 0.5 },
    });
    // A zero rate and a rate sent as text are both dropped, and the surviving code is put in upper
    // case.
    expect(c.localRates).toEqual({ GHS: 0.02 });
    expect(c.mobileMoneySuspended).toEqual(['CI', '7']);
    expect(c.isMobileMoneySuspended('ci')).toBe(true);
    expect(c.isMobileMoneySuspended(null)).toBe(false);
    // The expected 0.05 is the top-level margin of 5 percent, not the 0.5 given inside
    // displayRates.
    expect(c.displayRates?.fxMarginRatio).toBe(0.05);
    expect(config({ displayRates: { xofPerUsd: 0 } }).displayRates).toBeNull();
  });

  it('reads back what toJson wrote', () => {
    const c = config({
      topupFeePercent: 3.5,
      firstCardXof: 2000,
      topupFeeTiers: [{ upToXof: 50000, feeXof: 500 }, { feeXof: 1000 }],
      plans: { premium: { priceMonthlyXof: 2000, maxCards: 8 } },
      displayRates: { xofPerUsd: 600, usdPerEur: 1.1 },
      localRates: { GHS: 0.02 },
      withdrawals: { enabled: true, minCents: 700 },
      cryptoRouting: { fromXof: 10, belowCurrencies: ['btc'] },
    });
    // Going through JSON text proves that the output holds plain data only, and toEqual then
    // compares every field, so a field left out of toJson shows up once its value differs from the
    // fallback.
    expect(PricingConfigDto.fromJson(JSON.parse(JSON.stringify(c.toJson())))).toEqual(c);
  });
});

describe('pricing formulas', () => {
  // For 3.5 percent, 10000 * 0.035 / 0.965 is about 362.69, which rounds to 363. Rates of 0 and 1
  // and an amount of 0 come back without any addition.
  it.each([
    [0.035, 10000, 10363],
    [0, 10000, 10000],
    [1, 10000, 10000],
    [0.035, 0, 0],
  ])('amountDebitedXof with commission %s of %i is %i', (percent, amount, debited) => {
    expect(config({ collectionCommissionPercent: percent * 100 }).amountDebitedXof(amount)).toBe(debited);
  });

  it('gives the minimums and rates per method', () => {
    const c = config({ minTopupXof: 5000, cryptoMinTopupXof: 10000, cardOrderMinDepositXof: 15000, topupFeeTiers: [{ feeXof: 1 }] });
    expect(c.minTopupFor(PaymentMethod.crypto)).toBe(10000);
    expect(c.minTopupFor(PaymentMethod.mobileMoney)).toBe(5000);
    expect(c.cardOrderMinDepositFor(PaymentMethod.mobileMoney)).toBe(15000);
    expect(c.feePercentFor(PaymentMethod.crypto)).toBe(0.02);
    expect(c.feePercentFor(PaymentMethod.card)).toBe(0.025);
    // The bracket in this configuration applies to Mobile Money but not to crypto, which keeps its
    // percentage.
    expect(c.isTiered(PaymentMethod.crypto)).toBe(false);
    expect(c.isTiered(PaymentMethod.mobileMoney)).toBe(true);
    expect(c.supportsPromoCodes).toBe(true);
    expect(config({}).supportsPromoCodes).toBe(false);
  });

  // A yearly price equal to twelve monthly ones, or above them, saves nothing and gives 0 instead
  // of a negative count.
  it.each([
    [2000, 20000, 2],
    [2000, 24000, 0],
    [2000, 30000, 0],
    [0, 20000, 0],
  ])('yearlyFreeMonths of %i monthly and %i yearly is %i', (m, y, months) => {
    // An empty premium object is enough to get a plan, which serves here as the base.
    const base = PricingConfigDto.fromJson({ plans: { premium: {} } }).premium as PlanConfigDto;
    expect(PlanConfigDto.fromJson({ priceMonthlyXof: m, priceYearlyXof: y }, base).yearlyFreeMonths).toBe(months);
  });

  it('parses payment methods case-sensitively', () => {
    expect(PaymentMethod.parse('CRYPTO')).toBe(PaymentMethod.crypto);
    // The lower-case text is the method's name, not its wire value, so it falls through to Mobile
    // Money.
    expect(PaymentMethod.parse('crypto')).toBe(PaymentMethod.mobileMoney);
    expect(PaymentMethod.parse(null)).toBe(PaymentMethod.mobileMoney);
    expect(PaymentMethod.crypto.expiry).toBe(3600);
    expect(PaymentMethod.card.expiry).toBe(1800);
  });

  // These values differ from the fallbacks of fromJson: the issuance fee is 250 here but 500 for
  // an empty object, so the two sets must not be merged.
  it('has the documented defaults', () => {
    expect(defaultPricingConfig).toMatchObject({
      issuanceFeeUsdCents: 250,
      topupFeePercent: 0.02,
      fxMarginPercent: 0.13,
      maxTopupXof: 1000000,
      paymentFeePercent: 0.01,
      paymentFeeMinUsdCents: 25,
      paymentFeeMaxUsdCents: 200,
      monthlyFeeFreeMonths: 3,
      declinedFeeUsdCents: 50,
      registrationCountryList: null,
      standard: null,
      premium: null,
      localRates: {},
    });
    // The stored list is null, so this goes through the getter that builds the catalogue from the
    // payment countries.
    expect(defaultPricingConfig.registrationCountries.length).toBeGreaterThan(10);
  });
});
