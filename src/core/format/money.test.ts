/*
 * Pins the exact texts of the `Money` formats, down to spaces, signs and decimal marks. `inBoth`
 * supplies each pair of expectations, English first and French second, from one callback, because
 * the formats take their language from the shared `AppLocale` and not from an argument. The tables
 * concentrate on the edges: zero, negative amounts, halves, non-finite input and amounts too large
 * for ordinary number printing.
 */
import { describe, expect, it } from 'vitest';
import { inBoth } from '../../../test/locale.ts';
import { Money } from './money.ts';

describe('Money.xof and xofPlain', () => {
  // Francs group with a plain space in English too, hence one expected text for both. 1e21 would
  // print in exponent form as a number; going through BigInt gives all its digits.
  it.each([
    [1234567, '1 234 567 FCFA'],
    [-1000, '-1 000 FCFA'],
    [0, '0 FCFA'],
    [999, '999 FCFA'],
    [1000, '1 000 FCFA'],
    [Number.MAX_SAFE_INTEGER, '9 007 199 254 740 991 FCFA'],
    [1e21, '1 000 000 000 000 000 000 000 FCFA'],
  ])('%d francs show as %s in both languages', (x, text) => {
    expect(inBoth(() => Money.xof(x))).toEqual([text, text]);
    expect(inBoth(() => Money.xofPlain(x))).toEqual([text.replace(' FCFA', ''), text.replace(' FCFA', '')]);
  });

  // Halves go away from zero, so 12.5 becomes 13 and -12.5 becomes -13; NaN and infinity read as
  // 0.
  it('reads a non-integer or non-finite amount without throwing', () => {
    expect(Money.xof(12.5)).toBe('13 FCFA');
    expect(Money.xof(-12.5)).toBe('-13 FCFA');
    expect(Money.xof(Number.NaN)).toBe('0 FCFA');
    expect(Money.xof(Number.POSITIVE_INFINITY)).toBe('0 FCFA');
  });
});

describe('Money.usd and eur', () => {
  // `withSign` adds "+" to amounts that are not negative, zero included, and leaves a negative
  // amount with its "-". In English the sign stands before the symbol.
  it.each([
    ['usd', 123456, false, '$ 1,234.56', '1 234,56 $'],
    ['usd', -5, false, '-$ 0.05', '-0,05 $'],
    ['usd', 0, true, '+$ 0.00', '+0,00 $'],
    ['usd', 0, false, '$ 0.00', '0,00 $'],
    ['usd', -1200, false, '-$ 12.00', '-12,00 $'],
    ['usd', 1200, true, '+$ 12.00', '+12,00 $'],
    ['usd', -1200, true, '-$ 12.00', '-12,00 $'],
    ['eur', 100000000, false, '€ 1,000,000.00', '1 000 000,00 €'],
    ['eur', -1200, false, '-€ 12.00', '-12,00 €'],
    ['usd', 900719925474099, false, '$ 9,007,199,254,740.99', '9 007 199 254 740,99 $'],
  ] as const)('%s %d (withSign %s) → %s / %s', (currency, c, withSign, en, fr) => {
    const fn = currency === 'usd' ? Money.usd : Money.eur;
    expect(inBoth(() => fn(c, withSign))).toEqual([en, fr]);
    // The flag may be a bare boolean or a named option; `namedFlag` reads both forms alike.
    expect(inBoth(() => fn(c, { withSign }))).toEqual([en, fr]);
  });

  // `join` writes the prefix it is given and ignores `sign`, which is why a negative amount joined
  // with "+" reads "+$ 1,234.56". The cents sit in `suffix` in English but in `amount` in French,
  // where the suffix is the symbol.
  it('cuts an amount into parts', () => {
    const [en, fr] = inBoth(() => Money.usdParts(-123456));
    expect({ ...en }).toEqual({ sign: '-', amount: '$ 1,234', gap: '', suffix: '.56' });
    expect({ ...fr }).toEqual({ sign: '-', amount: '1 234,56', gap: ' ', suffix: '$' });
    expect(en.join('+')).toBe('+$ 1,234.56');
    expect(inBoth(() => Money.eurParts(5).join(''))).toEqual(['€ 0.05', '0,05 €']);
  });

  // Cents are cut, not rounded: 19999 gives 199, and -19999 gives -199 because the division works
  // on the magnitude.
  it.each([
    [19999, '$ 199', '199 $', '€ 199', '199 €'],
    [-19999, '-$ 199', '-199 $', '-€ 199', '-199 €'],
    [0, '$ 0', '0 $', '€ 0', '0 €'],
    [123456789, '$ 1,234,567', '1 234 567 $', '€ 1,234,567', '1 234 567 €'],
  ])('whole units drop the cents: %d', (c, usdEn, usdFr, eurEn, eurFr) => {
    expect(inBoth(() => Money.usdWhole(c))).toEqual([usdEn, usdFr]);
    expect(inBoth(() => Money.eurWhole(c))).toEqual([eurEn, eurFr]);
  });
});

describe('Money.local', () => {
  // `decimals` says how many minor digits the input has, not how many are shown. 1234 with 0
  // decimals is 1,234.00, and 123455 with 3 is 123.455, shown as 123.46. Franc codes round to
  // whole francs: 99950 is 999.5 and becomes 1 000, while 99949 becomes 999. Undefined decimals
  // count as 2.
  it.each([
    [123450, 'GHS', undefined, '1,234.50 GHS', '1 234,50 GHS'],
    [99950, 'XAF', 2, '1 000 FCFA', '1 000 FCFA'],
    [99949, 'XOF', 2, '999 FCFA', '999 FCFA'],
    [-99950, 'XAF', 2, '-1 000 FCFA', '-1 000 FCFA'],
    [1234, 'GHS', 0, '1,234.00 GHS', '1 234,00 GHS'],
    [123455, 'KES', 3, '123.46 KES', '123,46 KES'],
    [-123455, 'KES', 3, '-123.46 KES', '-123,46 KES'],
    [5, 'KES', 1, '0.50 KES', '0,50 KES'],
    [0, 'GHS', 2, '0.00 GHS', '0,00 GHS'],
    [123456789012, 'NGN', 2, '1,234,567,890.12 NGN', '1 234 567 890,12 NGN'],
  ])('%d in %s (decimals %s) → %s / %s', (amount, code, decimals, en, fr) => {
    expect(inBoth(() => Money.local(amount, code, decimals))).toEqual([en, fr]);
  });

  it('takes the decimals as a named option too', () => {
    expect(Money.local(1234, 'GHS', { decimals: 0 })).toBe('1,234.00 GHS');
  });
});

describe('Money.stablecoin', () => {
  // Whole coins show no decimals with or without `compact`, which only drops a trailing zero: 50
  // hundredths become ".5", but 5 stays ".05".
  it.each([
    [150050, 'USDT', false, '1,500.50 USDT', '1 500,50 USDT'],
    [150050, 'USDT', true, '1,500.5 USDT', '1 500,5 USDT'],
    [1200, 'USDT', false, '12 USDT', '12 USDT'],
    [-1200, 'USDT', false, '-12 USDT', '-12 USDT'],
    [5, 'USDC', true, '0.05 USDC', '0,05 USDC'],
    [10, 'USDC', true, '0.1 USDC', '0,1 USDC'],
    [0, 'USDC', false, '0 USDC', '0 USDC'],
    [123456789, 'USDC', false, '1,234,567.89 USDC', '1 234 567,89 USDC'],
  ])('%d hundredths of %s (compact %s)', (h, ticker, compact, en, fr) => {
    expect(inBoth(() => Money.stablecoin(h, ticker, { compact }))).toEqual([en, fr]);
  });
});

describe('Money.percent', () => {
  // The decimal is omitted only when the product is exactly whole. 0.07 * 100 is slightly above 7
  // in floating point, so it takes the tenths branch and shows "7.0%", whereas 0.02 shows "2%".
  it.each([
    [0.025, '2.5%', '2,5 %'],
    [0.02, '2%', '2 %'],
    [0.07, '7.0%', '7,0 %'],
    [0, '0%', '0 %'],
    [-0.025, '-2.5%', '-2,5 %'],
    [1, '100%', '100 %'],
    [0.12345, '12.3%', '12,3 %'],
    [0.00125, '0.1%', '0,1 %'],
    [Number.NaN, '0%', '0 %'],
  ])('%d → %s / %s', (fraction, en, fr) => {
    expect(inBoth(() => Money.percent(fraction))).toEqual([en, fr]);
  });
});

describe('Money.fxRate', () => {
  // Thousands take a space even in English; only the decimal mark follows the language. 612.005 is
  // a half at two decimals and rounds up to 612.01.
  it.each([
    [615.5, '1 USD = 615.50 FCFA', '1 USD = 615,50 FCFA'],
    [1234.5, '1 USD = 1 234.50 FCFA', '1 USD = 1 234,50 FCFA'],
    [600, '1 USD = 600.00 FCFA', '1 USD = 600,00 FCFA'],
    [612.005, '1 USD = 612.01 FCFA', '1 USD = 612,01 FCFA'],
    [0, '1 USD = 0.00 FCFA', '1 USD = 0,00 FCFA'],
  ])('%d → %s / %s', (rate, en, fr) => {
    expect(inBoth(() => Money.fxRate(rate))).toEqual([en, fr]);
  });
});
