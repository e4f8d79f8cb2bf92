// Every text the formatters produce uses plain U+0020 spaces, never the narrow
// or no-break spaces that locale libraries put into numbers and dates.
import { describe, expect, it } from 'vitest';
import { inBoth, NARROW_OR_HARD_SPACE } from '../../../test/locale.ts';
import { parseIsoDate } from '../api/json.ts';
import { CardMoney } from './card_money.ts';
import { AfricanCountries, Countries, PaymentCountries } from './countries.ts';
import { Dates } from './dates.ts';
import { DisplayCurrency, DisplayRates } from './display_currency.ts';
import { Money, PayMoney } from './money.ts';

/**
 * Both signs and lengths from one to fifteen digits, so texts come out with no, one or several
 * group separators. The largest value is still below Number.MAX_SAFE_INTEGER and therefore exact.
 */
const AMOUNTS = [0, 5, -5, 99, 1000, -1000, 123456, 99950, 1234567, -987654321, 900719925474099];
const DOUBLES = [0, 0.07, 0.025, 1.5, 12.99, 615.5, 1234.5, 98765.4321];

/**
 * Takes no arguments and builds its formatters afresh because `inBoth` is handed the function
 * itself, to produce the texts once per language. A new formatter is covered only once its output
 * is pushed here.
 */
function producedTexts(): string[] {
  const rates = new DisplayRates({ xofPerUsd: 600, usdPerEur: 1.1, fxMarginRatio: 0.02 });
  // Card money takes different paths with and without rates: without them franc amounts stay in
  // francs, with them they are converted, so both forms are swept.
  const moneys = [
    new CardMoney(DisplayCurrency.usd, null),
    new CardMoney(DisplayCurrency.usd, rates),
    new CardMoney(DisplayCurrency.eur, rates),
  ];
  const pays = [new PayMoney('XOF'), new PayMoney('GHS', 0.0213), new PayMoney('KES', 0.2)];
  const out: string[] = [];
  for (const a of AMOUNTS) {
    out.push(Money.xof(a), Money.xofPlain(a), Money.usd(a, true), Money.eur(a), Money.usdWhole(a), Money.eurWhole(a));
    out.push(Money.local(a, 'GHS'), Money.local(a, 'XAF'), Money.stablecoin(a, 'USDT', true), Money.stablecoin(a, 'USDC'));
    for (const m of moneys) out.push(m.format(a, true), m.whole(a), m.xof(a, true), m.xofPlain(a), m.xofAtMarket(a, true), m.xofAtMarket(a));
    for (const p of pays) out.push(p.format(a), p.entryLabel(a));
  }
  for (const d of DOUBLES) {
    out.push(Money.percent(d), Money.fxRate(d * 1000));
    for (const m of moneys) out.push(m.entryLabel(d));
    for (const p of pays) out.push(p.rateLabel(d * 1000), p.entryLabel(d), p.entryLabel(d, false));
  }
  // The first time is local, the second is parsed from UTC, so its local day depends on the
  // machine's zone. The `?? new Date(0)` covers a null from the parser.
  const times = [new Date(2024, 2, 5, 14, 5), parseIsoDate('2023-12-30T23:30:00Z') ?? new Date(0)];
  const now = new Date(2024, 2, 5, 14, 6);
  for (const t of times) {
    out.push(Dates.time(t), Dates.full(t), Dates.day(t), Dates.dayMonth(t), Dates.isoDate(t), Dates.dayLabel(t, now));
    // Steps back by nothing, 50 seconds, an hour, 3 days and 30 days, with `t` itself as the
    // reference, to reach differently worded relative texts.
    for (const back of [0, 50_000, 3_600_000, 86_400_000 * 3, 86_400_000 * 30]) out.push(Dates.relative(new Date(t.getTime() - back), t));
  }
  out.push(DisplayCurrency.usd.label, DisplayCurrency.eur.label);
  for (const c of [...Countries.codes, ...AfricanCountries.catalogue.map((e) => e.code)]) {
    out.push(Countries.localName(c), AfricanCountries.flagAndName(PaymentCountries.builtIn, c));
    out.push(AfricanCountries.cryptoNote(Countries.name(c)), AfricanCountries.depositsUnavailable(Countries.name(c)));
  }
  out.push(PaymentCountries.phoneExample('+237'));
  return out;
}

describe('formatted texts', () => {
  it('use plain spaces only, in both languages', () => {
    const [en, fr] = inBoth(producedTexts);
    const all = [...en, ...fr];
    // Keeps the next check from passing on an empty sweep. Amounts give 11 × 34 = 374 texts and
    // doubles 8 × 14 = 112 per language, so the bound is met well before the countries are added.
    expect(all.length).toBeGreaterThan(500);
    // Comparing the filtered list with an empty one makes a failure print the offending texts.
    expect(all.filter((t) => NARROW_OR_HARD_SPACE.test(t))).toEqual([]);
    // French texts do carry spaces: the sweep sees grouped numbers.
    expect(fr).toContain('1 234 567 FCFA');
  });
});
