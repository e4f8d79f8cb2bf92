/*
 * Checks the rules that turn the top-up page's typed amount into francs, a quote request and a
 * button label. The method in force and the configuration decide the unit, the unit decides the
 * conversion, and the settled value decides whether a quote is asked. Shared fixtures combine
 * paying currencies with and without a rate and display money with and without rates, so each
 * branch of a conversion can be reached. Labels read the app-wide locale, which is reset after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fakeConfig, fakeQuote, noRates, usdRates } from '../../../../test/quote_fixture.ts';
import { CardMoney } from '../../../core/format/card_money.ts';
import { DisplayCurrency, DisplayRates } from '../../../core/format/display_currency.ts';
import { PayMoney } from '../../../core/format/pay_money.ts';
import { PaymentMethod } from '../../../core/funding/payment_method.ts';
import { AppLocale } from '../../../l10n/app_locale.ts';
import { AmountCalculator } from './amount_calculator.ts';
import { DepositAvailability } from './deposit_availability.ts';
import {
  effectiveMethod,
  entryText,
  entryUnit,
  methodSwitchClearsEntry,
  offeredCurrencies,
  payLabel,
  prefillOf,
  quickAmounts,
  quickLabel,
  quoteKey,
  quoteWanted,
  routeAmountXof,
  selectedCard,
  twoDecimals,
  xofValue,
  type QuoteAsk,
} from './topup_entry.ts';

const { mobileMoney: MOMO, crypto: CRYPTO } = PaymentMethod;
const XOF = new PayMoney('XOF');
/** Ghana cedis at 0.02 cedi a franc. */
const GHS = new PayMoney('GHS', 0.02);
/** Cedis without a rate: amounts stay in francs. */
const GHS_NO_RATE = new PayMoney('GHS', null);
/**
 * Used only for a label: the preset 50 must read as 50 euros, so these rates must not convert it.
 */
const eurRates = new CardMoney(DisplayCurrency.eur, new DisplayRates({ xofPerUsd: 600, xofPerEur: 655.957, usdPerEur: 1.1 }));

/**
 * At 600 francs a dollar, 12.5 USDT is worth 7500 francs, the value the quote cases below reuse.
 */
const usdtConfig = fakeConfig({ cryptoEnabled: true, cryptoMinSendUsdt: 10, displayRates: { xofPerUsd: 600 } });
/**
 * Sets a minimum send as well as personal addresses, so the cases prove that personal addresses
 * win over entry in USDT.
 */
const personalConfig = fakeConfig({ cryptoEnabled: true, cryptoMinSendUsdt: 10, cryptoPersonalAddresses: true });

// The locale is shared by the whole module, so a test that switches to French would otherwise
// change the labels expected by the ones after it.
afterEach(() => AppLocale.set(AppLocale.english));

describe('the method in force and the unit of the entry', () => {
  // The availability is looked at first: crypto only overrides the chosen Mobile Money. Otherwise
  // the choice stands only while the configuration enables crypto.
  it.each([
    ['crypto only forces crypto', DepositAvailability.cryptoOnly, fakeConfig({ cryptoEnabled: true }), MOMO, CRYPTO],
    ['a chosen crypto holds while crypto is enabled', DepositAvailability.mobileMoney, fakeConfig({ cryptoEnabled: true }), CRYPTO, CRYPTO],
    ['crypto disabled falls back to Mobile Money', DepositAvailability.mobileMoney, fakeConfig({ cryptoEnabled: false }), CRYPTO, MOMO],
  ])('%s', (_name, availability, config, chosen, expected) => {
    expect(effectiveMethod(availability, config, chosen)).toBe(expected);
  });

  // Rows are ordered like the checks: USDT first, then the paying currency for methods other than
  // crypto, then the display currency as the fallback. A paying currency without a rate is not
  // usable, so it reaches that fallback.
  it.each([
    ['crypto with a minimum send is typed in USDT', CRYPTO, usdtConfig, XOF, 'usdt'],
    ['crypto with personal addresses is not', CRYPTO, personalConfig, XOF, 'display'],
    ['crypto without a minimum send is in the display currency', CRYPTO, fakeConfig({ cryptoEnabled: true }), XOF, 'display'],
    ['Mobile Money with a usable paying currency', MOMO, usdtConfig, GHS, 'payMoney'],
    ['Mobile Money with a paying currency without rate', MOMO, usdtConfig, GHS_NO_RATE, 'display'],
  ] as const)('%s', (_name, method, config, pay, unit) => {
    expect(entryUnit(method, config, pay)).toBe(unit);
  });
});

describe('the XOF value of the entry', () => {
  // Rounding differs by unit. Francs drop their fraction, so 5000.9 is 5000, while 101.01 cedis /
  // 0.02 is 5050.5 and becomes 5051. Missing display rates make a USDT entry worth 0, yet a
  // display entry is then simply read as francs.
  it.each([
    ['USDT at the market rate, without margin', 12.5, 'usdt', usdtConfig, XOF, noRates, 7500],
    ['USDT without display rates is nothing', 12.5, 'usdt', fakeConfig(), XOF, noRates, 0],
    ['francs are floored', 5000.9, 'payMoney', fakeConfig(), XOF, noRates, 5000],
    ['cedis are divided by the rate and rounded', 101.01, 'payMoney', fakeConfig(), GHS, noRates, 5051],
    ['the display currency without rates is in FCFA', 5000.5, 'display', fakeConfig(), XOF, noRates, 5000],
    ['dollars buy their cents at the display rate', 10, 'display', fakeConfig(), XOF, usdRates, 6000],
  ] as const)('%s', (_name, entry, unit, config, payMoney, money, xof) => {
    expect(xofValue(entry, unit, { config, payMoney, money })).toBe(xof);
  });
});

describe('when a quote is asked', () => {
  // A settled franc entry: xof equals debouncedXof. The USDT text stays empty because this branch
  // never reads it.
  const momo: QuoteAsk = { method: MOMO, config: fakeConfig(), unit: 'payMoney', entry: 5000, xof: 5000, debouncedXof: 5000, debouncedUsdt: '' };
  // The debounced francs are left at 0 against 7500 on purpose: a USDT entry is settled by its
  // two-decimal text alone.
  const usdt: QuoteAsk = { method: CRYPTO, config: usdtConfig, unit: 'usdt', entry: 12.5, xof: 7500, debouncedXof: 0, debouncedUsdt: '12.50' };
  // The franc bounds of this configuration are 1000 and 500000, both accepted. Crypto applies its
  // own minimum, so 5000 is refused under 6000. A USDT entry is held only to the minimum send,
  // which is why 100000 USDT is still quoted although it is worth 60000000 francs. Personal mode
  // is tested before everything else and refuses even a settled amount.
  it.each([
    ['a settled amount within bounds', momo, true],
    ['an amount not yet settled', { ...momo, debouncedXof: 500 }, false],
    ['nothing typed', { ...momo, entry: 0, xof: 0, debouncedXof: 0 }, false],
    ['below the minimum', { ...momo, entry: 999, xof: 999, debouncedXof: 999 }, false],
    ['at the minimum', { ...momo, entry: 1000, xof: 1000, debouncedXof: 1000 }, true],
    ['at the maximum', { ...momo, entry: 500000, xof: 500000, debouncedXof: 500000 }, true],
    ['above the maximum', { ...momo, entry: 500001, xof: 500001, debouncedXof: 500001 }, false],
    ['crypto below its own minimum', { ...momo, method: CRYPTO, config: fakeConfig({ cryptoMinTopupXof: 6000 }), unit: 'display' }, false],
    ['a settled USDT amount', usdt, true],
    ['a USDT amount not yet settled', { ...usdt, debouncedUsdt: '12.00' }, false],
    ['a USDT amount below the minimum send', { ...usdt, entry: 9.99, debouncedUsdt: '9.99' }, false],
    ['a USDT amount far above the card bounds', { ...usdt, entry: 100000, xof: 60000000, debouncedUsdt: '100000.00' }, true],
    ['personal mode never', { ...momo, method: CRYPTO, config: personalConfig }, false],
  ] as const)('%s', (_name, ask, wanted) => {
    expect(quoteWanted(ask)).toBe(wanted);
  });

  // Equal keys share one quote, so whatever goes into the key decides when a new one is fetched.
  it('the key carries the francs, or the USDT amount with two decimals and no francs', () => {
    const francs = quoteKey({ method: MOMO, unit: 'payMoney', xof: 5000, entry: 5000, cardId: 'c1', promoCode: null });
    expect([francs.amountXof, francs.cryptoAmount, francs.cardId, francs.brand, francs.purpose.wire]).toEqual([5000, null, 'c1', null, 'CARD_FUNDING']);
    const coins = quoteKey({ method: CRYPTO, unit: 'usdt', xof: 7500, entry: 12.5, cardId: 'c1', promoCode: 'FREE' });
    expect([coins.amountXof, coins.cryptoAmount, coins.method, coins.promoCode]).toEqual([0, '12.50', CRYPTO, 'FREE']);
    // The francs differ, 7500 and 9000, but a USDT key stores 0 for both. A change in the display
    // rate therefore does not split the quote of one USDT amount.
    expect(coins.equals(quoteKey({ method: CRYPTO, unit: 'usdt', xof: 9000, entry: 12.5, cardId: 'c1', promoCode: 'FREE' }))).toBe(true);
  });

  // Hundredths are rounded before the text is made. Calling toFixed(2) directly on 1.005 would
  // write '1.00', because the stored number lies slightly below it.
  it.each([
    [12.5, '12.50'],
    [0.005, '0.01'],
    [1.005, '1.01'],
    [20, '20.00'],
  ])('writes %s as %s', (value, text) => {
    expect(twoDecimals(value)).toBe(text);
  });
});

describe('the offered crypto currencies', () => {
  const routed = fakeConfig({ cryptoRouting: { fromXof: 50000, belowCurrencies: ['usdttrc20'], aboveCurrencies: ['btc', 'eth'] } });
  const ids = (config: ReturnType<typeof fakeConfig>, xof: number) => offeredCurrencies(config, xof).map((c) => c.id);
  // The threshold belongs to the upper list: 49999 is routed below and 50000 above. An empty list
  // does not mean that nothing is offered; it falls back to every configured currency.
  it.each([
    ['below the threshold', routed, 49999, ['usdttrc20']],
    ['at the threshold', routed, 50000, ['btc', 'eth']],
    ['an empty routed list gives every currency', fakeConfig({ cryptoRouting: { fromXof: 50000, belowCurrencies: [] } }), 100, fakeConfig().cryptoCurrencies.map((c) => c.id)],
    ['no threshold gives every currency', fakeConfig({ cryptoCurrencies: ['sol'] }), 100, ['sol']],
  ] as const)('%s', (_name, config, xof, expected) => {
    expect(ids(config, xof)).toEqual(expected);
  });
});

describe('preset amounts', () => {
  // Each preset is converted back to francs and checked against the bounds. At 600 francs a
  // dollar, 10 is worth 6000 and falls under 6500, while 20 is worth 12000 and stays. In cedis at
  // 0.02, the minimum of 1000 francs becomes 20 and 50000 becomes 1000. A minimum of 10000 equals
  // the first fixed step, so the duplicate is skipped.
  it.each([
    ['francs: the minimum and three steps', fakeConfig({ minTopupXof: 5000 }), XOF, noRates, [5000, 10000, 25000, 50000]],
    ['a repeated minimum is kept once', fakeConfig({ minTopupXof: 10000 }), XOF, noRates, [10000, 25000, 50000]],
    ['steps above the maximum are dropped', fakeConfig({ minTopupXof: 5000, maxTopupXof: 30000 }), XOF, noRates, [5000, 10000, 25000]],
    ['cedis rounded to friendly values', fakeConfig({ minTopupXof: 1000 }), GHS, noRates, [20, 200, 500, 1000]],
    ['the display currency without rates is in FCFA', fakeConfig({ minTopupXof: 5000 }), GHS_NO_RATE, noRates, [5000, 10000, 25000, 50000]],
    ['dollars: 10 is below a minimum of 6 500 FCFA', fakeConfig({ minTopupXof: 6500 }), GHS_NO_RATE, usdRates, [20, 50, 100]],
  ] as const)('%s', (_name, config, payMoney, money, expected) => {
    expect(quickAmounts(MOMO, { config, payMoney, money })).toEqual(expected);
  });

  it('crypto has none', () => {
    expect(quickAmounts(CRYPTO, { config: fakeConfig(), payMoney: XOF, money: noRates })).toEqual([]);
  });

  // The cedi currency without a rate is passed to make the paying currency unusable, which sends
  // the label through the display money. The values are already in the entry unit and are not
  // converted.
  it.each([
    ['francs grouped, no unit', 25000, XOF, noRates, '25 000'],
    ['dollars whole', 20, GHS_NO_RATE, usdRates, '$ 20'],
    ['euros whole', 50, GHS_NO_RATE, eurRates, '€ 50'],
  ] as const)('labels %s', (_name, value, payMoney, money, label) => {
    expect(quickLabel(value, { payMoney, money })).toBe(label);
  });
});

describe('the pay label', () => {
  const q = fakeQuote({ totalXof: 10000, feeXof: 250, collectionFeeXof: 100 });
  // The quote debits 10000 + 100 = 10100 francs; the 250 fee is not added on top. That is 202.00
  // cedis at 0.02, or 16.83 dollars at 600. Crypto keeps the neutral label even though a quote is
  // present.
  it.each([
    ['no quote', null, MOMO, 'payMoney', XOF, noRates, 'Continue'],
    ['crypto', q, CRYPTO, 'usdt', XOF, noRates, 'Continue'],
    ['francs debited with the operator fee', q, MOMO, 'payMoney', XOF, noRates, 'Pay 10 100 FCFA'],
    ['cedis', q, MOMO, 'payMoney', GHS, noRates, 'Pay 202.00 GHS'],
    ['the display currency', q, MOMO, 'display', GHS_NO_RATE, usdRates, 'Pay $ 16.83'],
  ] as const)('%s', (_name, quote, method, unit, payMoney, money, label) => {
    expect(payLabel(quote, method, unit, { payMoney, money })).toBe(label);
  });

  // Covers both branches in one go, since the text without a quote and the one with an amount are
  // translated separately.
  it('speaks French', () => {
    AppLocale.set(AppLocale.french);
    expect([payLabel(null, MOMO, 'payMoney', { payMoney: XOF, money: noRates }), payLabel(q, MOMO, 'payMoney', { payMoney: XOF, money: noRates })]).toEqual([
      'Continuer',
      'Payer 10 100 FCFA',
    ]);
  });
});

describe('switching the method', () => {
  // The entry is cleared when either the USDT flag or the paying-currency flag differs between the
  // two methods. In the third row only the second flag changes, as no minimum send is configured.
  // With an unusable currency or no Mobile Money, that flag is false on both sides, so the typed
  // number keeps its unit and survives.
  it.each([
    ['to crypto typed in USDT clears', MOMO, CRYPTO, usdtConfig, true, XOF, true],
    ['back from USDT clears', CRYPTO, MOMO, usdtConfig, true, XOF, true],
    ['from paying currency to display currency clears', MOMO, CRYPTO, fakeConfig({ cryptoEnabled: true }), true, XOF, true],
    ['without a usable paying currency the unit stays', MOMO, CRYPTO, fakeConfig({ cryptoEnabled: true }), true, GHS_NO_RATE, false],
    ['without Mobile Money the unit stays', MOMO, CRYPTO, fakeConfig({ cryptoEnabled: true }), false, XOF, false],
    ['the same method keeps the amount', MOMO, MOMO, usdtConfig, true, XOF, false],
  ] as const)('%s', (_name, from, to, config, mobileMoneyAvailable, payMoney, clears) => {
    expect(methodSwitchClearsEntry(from, to, { config, mobileMoneyAvailable, payMoney })).toBe(clears);
  });
});

describe('a link amount', () => {
  // '0' and '-5000' match the whole-number pattern and are refused afterwards by the check above
  // 0, whereas '12.5' and 'abc' fail the pattern itself. Surrounding spaces and a plus sign are
  // accepted.
  it.each([
    [null, null],
    ['', null],
    ['0', null],
    ['-5000', null],
    ['12.5', null],
    ['abc', null],
    ['10000', 10000],
    [' 7500 ', 7500],
    ['+2000', 2000],
  ])('reads %j as %j', (text, amount) => {
    expect(routeAmountXof(text)).toBe(amount);
  });

  // The settled francs are computed back from the prefilled entry, not copied from the link. 10000
  // francs at 600 is 16.666..., entered as 16.67, which is worth 10002. Keeping 10000 would leave
  // the settled value different from the entry's own, and the quote would not be wanted at once.
  it.each([
    ['francs as they are', 10000, true, XOF, noRates, '10000', 10000],
    ['cedis at the rate', 10000, true, GHS, noRates, '200', 10000],
    ['dollars: the smallest amount reaching the francs', 10000, false, XOF, usdRates, '16.67', 10002],
    ['display money without rates is francs', 10000, false, XOF, noRates, '10000', 10000],
  ] as const)('prefills %s', (_name, xof, inPayMoney, payMoney, money, token, debounced) => {
    const p = prefillOf(xof, inPayMoney, { payMoney, money });
    expect([p?.calculator.tokens.join(' '), p?.debouncedXof]).toEqual([token, debounced]);
  });

  // The calculator is not built at all for these, so the caller gets null rather than an entry of
  // 0.
  it.each([null, 0, -1])('prefills nothing for %j', (xof) => {
    expect(prefillOf(xof, true, { payMoney: XOF, money: noRates })).toBeNull();
  });
});

describe('the amount shown', () => {
  // Feeds the keys one by one, each input returning the calculator for the next, so the tokens are
  // formed as they would be by real key presses.
  const typed = (...keys: string[]) => keys.reduce((c, k) => c.input(k), AmountCalculator.empty);
  // Only number tokens are reformatted; an operator passes through as it is. The lone point shows
  // as '0,' in French, which requires the calculator to store a leading zero: a bare point would
  // not match the number pattern and would come back unchanged.
  it.each([
    ['nothing typed', typed(), false, '0'],
    ['whole numbers grouped', typed('1', '2', '5', '0', '0'), false, '12 500'],
    ['a decimal point in English', typed('1', '2', '3', '4', '.', '5'), false, '1 234.5'],
    ['a decimal comma in French', typed('1', '2', '3', '4', '.', '5'), true, '1 234,5'],
    ['an expression keeps its operator', typed('2', '0', '0', '0', '+', '3', '0', '0', '0'), false, '2 000 + 3 000'],
    ['a lone point', typed('.'), true, '0,'],
  ] as const)('%s', (_name, calculator, french, text) => {
    expect(entryText(calculator, french)).toBe(text);
  });
});

describe('the selected card', () => {
  const cards = [{ id: 'a' }, { id: 'b' }];
  // An id that is no longer fundable, such as 'z', falls back to the first card instead of leaving
  // nothing selected.
  it.each([
    ['the chosen one', 'b', 'b'],
    ['the first when the id is not fundable', 'z', 'a'],
    ['the first without an id', null, 'a'],
  ])('%s', (_name, id, expected) => {
    expect(selectedCard(cards, id)?.id).toBe(expected);
  });

  // With an empty list the fallback to the first card finds nothing either, and the result is null
  // rather than undefined.
  it('none without fundable cards', () => {
    expect(selectedCard([], 'a')).toBeNull();
  });
});
