import type { Hono } from 'hono';
import type { Json, ServiceState } from '../state.ts';
import { fail, signedIn } from '../http.ts';

/** XOF per US dollar at the market, before the margin. */
export const XOF_PER_USD = 600;
export const FX_MARGIN_PERCENT = 2;
export const MIN_TOPUP_XOF = 5000;
export const MAX_TOPUP_XOF = 2_000_000;
export const TOPUP_FEE_PERCENT = 2.5;
export const CRYPTO_FEE_PERCENT = 2;
export const CARD_XOF = 3000;
export const STANDARD_MAX_CARDS = 3;

/** XOF per dollar with the margin, as the quotes use it. */
export const effectiveRate = () => Math.round(XOF_PER_USD * (1 + FX_MARGIN_PERCENT / 100) * 10000) / 10000;

/** The demo pricing configuration: standard and premium plans, rates and switches. */
export function demoPricingConfig(): Json {
  return {
    issuanceFeeUsdCents: 500,
    topupFeePercent: TOPUP_FEE_PERCENT,
    topupFeeMinXof: 100,
    fxMarginPercent: FX_MARGIN_PERCENT,
    minTopupXof: MIN_TOPUP_XOF,
    cryptoMinTopupXof: 10000,
    maxTopupXof: MAX_TOPUP_XOF,
    cryptoFeePercent: CRYPTO_FEE_PERCENT,
    cryptoEnabled: true,
    cryptoPersonalAddresses: false,
    cryptoCurrencies: ['usdttrc20', 'usdtbsc', 'usdcsol', 'btc'],
    paymentFeePercent: 1,
    paymentFeeMinUsdCents: 25,
    paymentFeeMaxUsdCents: 200,
    monthlyCardFeeUsdCents: 100,
    monthlyFeeFreeMonths: 3,
    declinedFeeUsdCents: 50,
    firstCardXof: CARD_XOF,
    cardXof: CARD_XOF,
    topupFeeTiers: [
      { upToXof: 50000, feeXof: 500 },
      { upToXof: 200000, feeXof: 2000 },
      { feeXof: 5000 },
    ],
    plans: {
      standard: { maxCards: STANDARD_MAX_CARDS },
      premium: {
        priceMonthlyXof: 2000,
        priceYearlyXof: 20000,
        maxCards: 5,
        cardXof: 1500,
        topupFeePercent: 1.5,
        benefits: ['cards5', 'lowerFees', 'vipStyles'],
      },
    },
    withdrawals: { enabled: true, minCents: 500 },
    collectionCommissionPercent: 3.5,
    displayRates: { xofPerUsd: XOF_PER_USD, xofPerEur: 655.957, asOf: '2026-01-15' },
    localRates: { GHS: 0.02, KES: 0.21 },
    mobileMoneySuspended: [],
    cardOrderMinDepositXof: 5000,
    community: { whatsappChannelUrl: 'https://whatsapp.com/channel/zelko-demo' },
  };
}

/** The configuration this service answers with (tests may replace it). */
const configs = new WeakMap<ServiceState, Json>();

export function pricingConfigOf(state: ServiceState): Json {
  let c = configs.get(state);
  if (!c) {
    c = demoPricingConfig();
    configs.set(state, c);
  }
  return c;
}

export function setPricingConfig(state: ServiceState, config: Json): void {
  configs.set(state, config);
}

/** A priced top-up: fee by bracket (mobile money) or rate (crypto), the issuance fee for a card order. */
export function priceTopup(p: { amountXof: number; method: string; purpose: string; state: ServiceState }): Json {
  const amountXof = Math.max(0, Math.trunc(p.amountXof));
  let feeXof: number;
  if (p.method === 'CRYPTO') feeXof = Math.round((amountXof * CRYPTO_FEE_PERCENT) / 100);
  else if (p.method === 'CARD') feeXof = 0;
  else {
    feeXof = 5000;
    for (const t of [
      [50000, 500],
      [200000, 2000],
    ] as const) {
      if (amountXof <= t[0]) {
        feeXof = t[1];
        break;
      }
    }
  }
  const issuanceFeeXof = p.purpose === 'CARD_ISSUANCE' ? CARD_XOF : 0;
  const totalXof = amountXof + feeXof + issuanceFeeXof;
  const rate = effectiveRate();
  return {
    amountXof,
    offerDiscountXof: 0,
    feeXof,
    totalXof,
    fxRate: rate,
    amountUsdCents: Math.floor((amountXof * 100) / rate + 1e-9),
    issuanceFeeUsdCents: issuanceFeeXof > 0 ? Math.ceil((issuanceFeeXof * 100) / rate) : null,
    feePercent: p.method === 'CRYPTO' ? CRYPTO_FEE_PERCENT : TOPUP_FEE_PERCENT,
    method: p.method,
    rewardAvailable: false,
    feeWaivedXof: 0,
    collectionFeeXof: p.method === 'MOBILE_MONEY' ? Math.round((totalXof * 0.035) / (1 - 0.035)) : 0,
    outstandingFeesUsdCents: 0,
    issuanceFeeXof,
  };
}

export function registerPricingRoutes(api: Hono, state: ServiceState): void {
  // Public: answered without a session.
  api.get('/pricing/config', (c) => c.json(pricingConfigOf(state)));

  api.get('/pricing/quote', (c) => {
    const account = signedIn(c, state);
    if (account instanceof Response) return account;
    const method = c.req.query('method') ?? 'MOBILE_MONEY';
    const purpose = c.req.query('purpose') ?? 'CARD_FUNDING';
    const crypto = c.req.query('cryptoAmount');
    let amountXof: number;
    if (crypto !== undefined) {
      const usdt = Number(crypto);
      if (!Number.isFinite(usdt) || usdt <= 0) return fail(c, 400, 'malformed_request', 'Invalid crypto amount', { field: 'cryptoAmount' });
      amountXof = Math.floor(usdt * effectiveRate());
    } else {
      amountXof = Number(c.req.query('amountXof') ?? '0');
      if (!Number.isInteger(amountXof)) return fail(c, 400, 'malformed_request', 'Invalid amount', { field: 'amountXof' });
    }
    const quote = priceTopup({ amountXof, method, purpose, state });
    if (c.req.query('brand') === 'MASTERCARD' && purpose === 'CARD_ISSUANCE') {
      quote.totalXof = (quote.totalXof as number) + 1000;
      quote.issuanceFeeXof = (quote.issuanceFeeXof as number) + 1000;
    }
    return c.json(quote);
  });
}
