import type { Json } from '../accounts.ts';
import type { Area } from '../area.ts';
import { fail, jsonBody } from '../http.ts';
import type { ServiceState } from '../state.ts';
import {
  CARD_XOF,
  CRYPTO_FEE_PERCENT,
  effectiveRate,
  FX_MARGIN_PERCENT,
  MASTERCARD_EXTRA_XOF,
  MAX_TOPUP_XOF,
  MIN_TOPUP_XOF,
  PREMIUM_MAX_CARDS,
  priceTopup,
  STANDARD_MAX_CARDS,
  TOPUP_FEE_PERCENT,
  XOF_PER_USD,
} from '../store/pricing.ts';

export interface PricingState {
  /** The configuration GET /pricing/config answers with, as it goes on the wire (tests may replace it). */
  config: Json;
}

export function newPricingState(): PricingState {
  return { config: demoPricingConfig() };
}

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
        maxCards: PREMIUM_MAX_CARDS,
        cardXof: 1500,
        topupFeePercent: 1.5,
        benefits: ['cards', 'topup_fees', 'premium_styles'],
      },
    },
    withdrawals: { enabled: true, minCents: 500 },
    collectionCommissionPercent: 3.5,
    displayRates: { xofPerUsd: XOF_PER_USD, xofPerEur: 655.957, asOf: '2026-01-15' },
    localRates: { GHS: 0.02, KES: 0.21 },
    mobileMoneySuspended: [],
    cardOrderMinDepositXof: 5000,
    mastercardExtraXof: MASTERCARD_EXTRA_XOF,
    community: { whatsappChannelUrl: 'https://whatsapp.com/channel/zelko-demo' },
  };
}

export function pricingConfigOf(state: ServiceState): Json {
  return state.pricing.config;
}

export function setPricingConfig(state: ServiceState, config: Json): void {
  state.pricing.config = config;
}

/**
 * The pricing configuration and quotes.
 *
 * Dev control, outside the service API: POST /api/__dev/pricing {…} sets the
 * given top-level keys of the configuration (a key set to null is removed,
 * so {community: null} takes the channel link away); {reset: true} first
 * puts the demo configuration back. Answers the configuration.
 */
export const pricing: Area = {
  register({ open, signedIn, host }) {
    open.get('/pricing/config', (c) => c.json(pricingConfigOf(c.var.state)));

    host.post('/api/__dev/pricing', async (c) => {
      const state = c.var.state;
      const body = await jsonBody(c);
      const config: Json = body.reset === true ? demoPricingConfig() : { ...pricingConfigOf(state) };
      for (const [key, value] of Object.entries(body)) {
        if (key === 'reset') continue;
        if (value === null) delete config[key];
        else config[key] = value;
      }
      setPricingConfig(state, config);
      return c.json(config);
    });

    signedIn.get('/pricing/quote', (c) => {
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
      const quote = priceTopup({ amountXof, method, purpose });
      if (c.req.query('brand') === 'MASTERCARD' && purpose === 'CARD_ISSUANCE') {
        quote.totalXof += MASTERCARD_EXTRA_XOF;
        quote.issuanceFeeXof += MASTERCARD_EXTRA_XOF;
      }
      // A card that pays is debited the total in dollars, as the order takes it.
      if (method === 'CARD') quote.cardDebitCents = Math.ceil((quote.totalXof * 100) / effectiveRate());
      return c.json(quote);
    });
  },
};
