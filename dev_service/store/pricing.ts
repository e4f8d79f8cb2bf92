// Rates, bounds and the top-up price, shared by the pricing, card and top-up areas.
import type { Json } from '../accounts.ts';

/** XOF per US dollar at the market, before the margin. */
export const XOF_PER_USD = 600;
export const FX_MARGIN_PERCENT = 2;
export const MIN_TOPUP_XOF = 5000;
export const MAX_TOPUP_XOF = 2_000_000;
export const TOPUP_FEE_PERCENT = 2.5;
export const CRYPTO_FEE_PERCENT = 2;
export const CARD_XOF = 3000;
export const STANDARD_MAX_CARDS = 3;
export const PREMIUM_MAX_CARDS = 5;
/** What a Mastercard adds to the card price. */
export const MASTERCARD_EXTRA_XOF = 1000;

/** XOF per dollar with the margin, as the quotes use it. */
export const effectiveRate = () => Math.round(XOF_PER_USD * (1 + FX_MARGIN_PERCENT / 100) * 10000) / 10000;

/** The Mobile Money collection service's commission, charged to the payer on top of the total. */
export function collectionFeeXof(totalXof: number, method: string): number {
  return method === 'MOBILE_MONEY' ? Math.round((totalXof * 0.035) / (1 - 0.035)) : 0;
}

export interface TopupPrice extends Json {
  amountXof: number;
  feeXof: number;
  totalXof: number;
  amountUsdCents: number;
  issuanceFeeXof: number;
}

/** A priced top-up: fee by bracket (mobile money) or rate (crypto), the issuance fee for a card order. */
export function priceTopup(p: { amountXof: number; method: string; purpose: string }): TopupPrice {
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
    collectionFeeXof: collectionFeeXof(totalXof, p.method),
    outstandingFeesUsdCents: 0,
    issuanceFeeXof,
  };
}
