// How USDT amounts and approximate dollar amounts are written; the one way
// USDT amounts appear in the app.
import { Money } from '../../../core/format/money.ts';
import { NumberText } from '../../../core/format/number_text.ts';
import { AppLocale } from '../../../l10n/app_locale.ts';

export const QuoteLineTexts = {
  /** 20 → "20"; 12.5 → "12.50" ("12,50" in French); 19.999 → "20.00". */
  usdtNumber(value: number): string {
    if (!Number.isFinite(value)) return '0';
    if (Number.isInteger(value)) return String(value);
    const hundredths = NumberText.round(value * 100);
    const m = Math.abs(hundredths);
    const text = String(Math.floor(m / 100)) + (AppLocale.isFrench ? ',' : '.') + String(m % 100).padStart(2, '0');
    return (hundredths < 0 ? '-' : '') + text;
  },

  usdtLabel(value: number): string {
    return QuoteLineTexts.usdtNumber(value) + ' USDT';
  },

  approxLabel(usdCents: number): string {
    return '≈ ' + Money.usd(usdCents);
  },
};
