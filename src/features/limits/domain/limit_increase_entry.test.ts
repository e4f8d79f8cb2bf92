/*
 * Checks the rules of the increase form without a screen: the opening amount, the reading of typed
 * text, and the two checks, whose null result means the text passes. Most cases use `francs`,
 * which has no display rates; `dollars` covers the conversion through rates.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { inBoth } from '../../../../test/locale.ts';
import { DisplayCurrency, DisplayRates } from '../../../core/format/display_currency.ts';
import { CardMoney } from '../../../core/format/money.ts';
import { AppLocale } from '../../../l10n/app_locale.ts';
import { amountError, entryXof, initialAmountText, readEntry, reasonError } from './limit_increase_entry.ts';

const francs = new CardMoney(DisplayCurrency.usd, null);
const dollars = new CardMoney(DisplayCurrency.usd, new DisplayRates({ xofPerUsd: 600, xofPerEur: 655.957, fxMarginRatio: 0.02 }));

// Both are shared settings; the second also supplies the amount shown in the error message.
afterEach(() => {
  AppLocale.set(AppLocale.english);
  CardMoney.current = francs;
});

describe('initialAmountText', () => {
  it('opens with twice the daily limit in plain francs without display rates', () => {
    expect(initialAmountText(100_000, francs)).toBe('200000');
  });

  it('opens with the display amount of twice the limit, rounded to whole units, with rates', () => {
    const text = initialAmountText(100_000, dollars);
    // The expected value comes from the same conversion, so the test does not depend on how the
    // rate and margin are applied.
    expect(text).toBe(String(Math.round(dollars.entryFromXof(200_000))));
    expect(text).toMatch(/^\d+$/);
  });
});

describe('reading a typed amount', () => {
  it.each([
    ['150000', 150000],
    ['150 000', 150000],
    [' 1 500 000 ', 1500000],
    ['1500,5', 1500.5],
    ['1500.5', 1500.5],
    ['abc', null],
    ['', null],
    ['1,2,3', null],
  ])('reads %o as %o', (text, n) => {
    expect(readEntry(text)).toBe(n);
  });

  it('turns the typed amount into francs: whole francs below it without rates', () => {
    // 1500.5 is cut to 1500 whole francs, and a negative amount is held at 0.
    expect(entryXof('1500,5', francs)).toBe(1500);
    expect(entryXof('-4', francs)).toBe(0);
    expect(entryXof('x', francs)).toBeNull();
    expect(entryXof('100', dollars)).toBe(dollars.xofFromEntry(100));
  });
});

describe('the checks', () => {
  // The amount must be strictly above the limit after it is cut to whole francs: `100000,9`
  // becomes 100000 and fails.
  it.each([
    ['100000', false],
    ['100001', true],
    ['100 001', true],
    ['100000,9', false],
    ['', false],
    ['lots', false],
  ])('with a daily limit of 100000 FCFA, %o passes: %s', (text, passes) => {
    expect(amountError(text, 100_000, francs) === null).toBe(passes);
  });

  it('names the current limit in the amount message, in both languages', () => {
    expect(inBoth(() => amountError('1', 100_000, francs))).toEqual([
      'Enter an amount above your current daily limit (100 000 FCFA)',
      'Saisissez un montant supérieur à votre limite journalière actuelle (100 000 FCFA)',
    ]);
  });

  // Counted after trimming, with inner spaces kept: `ab cd` has 5 characters, `abc` has 3, and
  // more than 3 are needed.
  it.each([
    ['abc', false],
    ['abcd', true],
    ['  abc  ', false],
    ['  ab cd ', true],
  ])('reason %o passes: %s', (text, passes) => {
    expect(reasonError(text) === null).toBe(passes);
  });

  it('asks for a reason in both languages', () => {
    expect(inBoth(() => reasonError(''))).toEqual(['Tell us why in a few words', 'Expliquez-nous pourquoi en quelques mots']);
  });
});
