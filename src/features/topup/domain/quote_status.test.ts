/*
 * Quote states and entered amounts go through the two status functions, and each result is
 * flattened by a helper into a short array that a table row can spell out. Both functions check
 * the entry against its bounds first and only then read the quote, so one table of quote states
 * serves both. The last group checks the balance arithmetic in cents.
 */
import { describe, expect, it } from 'vitest';
import { PayMoney } from '../../../core/format/pay_money.ts';
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { inBoth } from '../../../../test/locale.ts';
import { fakeConfig, fakeQuote, noRates } from '../../../../test/quote_fixture.ts';
import type { QuoteDto } from '../data/quote_dto.ts';
import { newBalanceCents, quoteLineStatus, summaryStatus, type QuoteStatus } from './quote_status.ts';

const quote = fakeQuote();
const data = AsyncValue.data(quote);
const failure = new Error('down');
/**
 * The two minimums differ on purpose of the rows: 2000 francs passes the general 1000 but fails
 * the crypto 5000, which shows which one was applied.
 */
const config = fakeConfig({ minTopupXof: 1000, cryptoMinTopupXof: 5000, maxTopupXof: 500000, cryptoMinSendUsdt: 10 });

/** The status as [text, tone, icon, pulsing, retry], or the figures as ['figures', loading]. */
function shown(s: QuoteStatus): unknown[] {
  // A figures result is reduced to its kind and loading flag; the quote it carries is not
  // compared.
  return s.kind === 'figures' ? ['figures', s.loading] : [s.text, s.tone, s.icon, s.pulsing, s.retry];
}

const gettingQuote = ['Getting quote...', 'muted', 'info', true, false];
const retry = ['Quote unavailable. Tap to retry', 'danger', 'refresh', false, true];

/** The quote states every quote area reads the same way. */
const quoteStates: [string, AsyncValue<QuoteDto> | null, unknown[]][] = [
  ['no quote asked yet', null, gettingQuote],
  ['a first quote loading', AsyncValue.loading<QuoteDto>(), gettingQuote],
  ['a failure without figures', AsyncValue.error<QuoteDto>(failure), retry],
  ['figures', data, ['figures', false]],
  ['figures while a new quote loads', AsyncValue.loading(data), ['figures', true]],
  ['figures kept after a failed reload', AsyncValue.error(failure, data), ['figures', false]],
];

// These rows pass a quote that already has figures, so they also show that the entry's bounds win
// over it. The limits themselves are allowed: 999 and 500001 lie one franc outside. The entry
// stays in francs when paying in cedis, and only the bound is converted: 1000 × 0.02 = 20.00 GHS.
describe('the status of the Mobile Money summaries', () => {
  it.each([
    ['nothing entered', 0, null, ['Enter the amount to add to your card', 'muted', 'info', false, false]],
    ['below the minimum', 999, null, ['Minimum 1 000 FCFA', 'danger', 'error', false, false]],
    ['below the minimum, paying in cedis', 999, new PayMoney('GHS', 0.02), ['Minimum 20.00 GHS', 'danger', 'error', false, false]],
    ['above the maximum', 500001, null, ['Maximum 500 000 FCFA', 'danger', 'error', false, false]],
  ])('%s', (_, amount, pay, expected) => {
    expect(shown(summaryStatus(data, amount, config, pay, noRates))).toEqual(expected);
  });

  // 20000 is within the bounds of both methods, so the quote state alone decides. A kept value
  // outranks loading or an error: figures stay, and retry appears only without them.
  it.each(quoteStates)('%s', (_, state, expected) => {
    expect(shown(summaryStatus(state, 20000, config, null, noRates))).toEqual(expected);
  });

  it('speaks French', () => {
    // The amount 0 comes with a ready quote and still gives the prompt; 20000 comes with no quote
    // and gives the waiting text.
    const [, fr] = inBoth(() => [0, 20000].map((a) => shown(summaryStatus(a ? null : data, a, config, null, noRates))[0]));
    expect(fr).toEqual(['Saisissez le montant à ajouter à la carte', 'Calcul du devis...']);
    const [, failed] = inBoth(() => shown(summaryStatus(AsyncValue.error<QuoteDto>(failure), 20000, config, null, noRates))[0]);
    expect(failed).toBe('Devis indisponible. Touchez pour réessayer');
  });
});

// A null USDT amount selects the franc bounds; a number, even 0, selects the USDT ones, and the
// franc amount is then not checked. The minimum send is inclusive: 9.5 fails and 10 passes.
describe('the status of the crypto quote line', () => {
  it.each([
    ['nothing entered', 0, null, ['Enter the amount to add to your card', 'muted', 'info', false, false]],
    // The page asks no quote below the crypto minimum: the line says so rather than waiting for one.
    ['between the general and the crypto minimum', 2000, null, ['Minimum 5 000 FCFA', 'danger', 'error', false, false]],
    ['at the crypto minimum', 5000, null, ['figures', false]],
    ['below the general minimum', 999, null, ['Minimum 5 000 FCFA', 'danger', 'error', false, false]],
    ['above the maximum', 500001, null, ['Maximum 500 000 FCFA', 'danger', 'error', false, false]],
    ['no USDT entered', 0, 0, ['Enter the USDT amount you will send', 'muted', 'info', false, false]],
    ['below the minimum send', 6000, 9.5, ['Minimum 10 USDT', 'danger', 'error', false, false]],
    ['at the minimum send', 6000, 10, ['figures', false]],
  ])('%s', (_, amount, usdt, expected) => {
    expect(shown(quoteLineStatus(data, amount, config, usdt, noRates))).toEqual(expected);
  });

  // An unset minimum send counts as 0, so 0.5 USDT passes.
  it('has no minimum send when none is configured', () => {
    expect(shown(quoteLineStatus(data, 600, fakeConfig(), 0.5, noRates))).toEqual(['figures', false]);
  });

  it.each(quoteStates)('%s', (_, state, expected) => {
    expect(shown(quoteLineStatus(state, 20000, config, null, noRates))).toEqual(expected);
  });
});

// Starting from 1000 cents, fees due come off the credit: 3333 - 333 = 3000. Fees of 5000 would
// make it negative, so the balance stays at 1000. A net amount sent by the service is used as it
// is, without taking the fees off again.
describe('the new balance', () => {
  it.each([
    ['adds the net credit', {}, 1000 + 3333],
    ['adds what is left after fees due', { outstandingFeesUsdCents: 333 }, 1000 + 3000],
    ['keeps the balance when fees exceed the amount', { outstandingFeesUsdCents: 5000 }, 1000],
    ["takes the service's net amount", { netAmountUsdCents: 2000, outstandingFeesUsdCents: 5000 }, 3000],
  ])('%s', (_, init, cents) => {
    expect(newBalanceCents(1000, fakeQuote(init))).toBe(cents);
  });
});
