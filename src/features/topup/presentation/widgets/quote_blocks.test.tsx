/*
 * Renders the quote, summary, preset and operator widgets with fixed quotes and checks the exact
 * text a payer reads. Each rendering test goes through `show`, which prepares a money store, sets
 * the language if asked and then draws the view; the assertions read the document by test id, text
 * or role. The quotes and configuration at the top are shared, and the expected strings are worked
 * out from their numbers, so changing a fixture changes several expectations at once. Retry and
 * pick callbacks are mocks whose calls are checked after a simulated tap.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { moneyStore } from '../../../../../test/money_scope.ts';
import { fakeConfig, fakeQuote } from '../../../../../test/quote_fixture.ts';
import { showView } from '../../../../../test/render_kit.tsx';
import { useLocalService } from '../../../../../test/service.ts';
import { PayMoney } from '../../../../core/format/pay_money.ts';
import { PaymentCountry, PaymentCountries } from '../../../../core/format/payment_countries.ts';
import { PaymentMethod } from '../../../../core/funding/payment_method.ts';
import { AsyncValue } from '../../../../core/platform/state/async_value.ts';
import { AppLocale } from '../../../../l10n/app_locale.ts';
import type { QuoteDto } from '../../data/quote_dto.ts';
import { OperatorsLine } from './operators_line.tsx';
import { QuickAmounts } from './quick_amounts.tsx';
import { QuoteLine } from './quote_line.tsx';
import { TopupCompactSummary, TopupSummary, type TopupSummaryProps } from './topup_summary.tsx';
import { YouPayBlock } from './you_pay_block.tsx';

// Only the pricing configuration is asked for, to settle the money format.
const service = useLocalService();

/**
 * A 2 % fee with a floor of 500 means the floor applies below 500 / 0.02 = 25 000 FCFA, which is
 * where the better-rate suggestion of 25 000 comes from.
 */
const config = fakeConfig({ topupFeePercent: 2, topupFeeMinXof: 500, cryptoMinSendUsdt: 10 });
/**
 * The waived 500 and the operator's 700 differ on purpose in value, so a total that mixed them up
 * would not match: 20 000 + 500 − 500 + 700 = 20 700 FCFA.
 */
const waived = fakeQuote({ rewardAvailable: true, feeWaivedXof: 500, collectionFeeXof: 700 });
// 10 000 FCFA pays the 500 minimum: 25 000 FCFA would get a cheaper dollar.
const small = fakeQuote({ amountXof: 10000, feeXof: 500, totalXof: 10500, amountUsdCents: 1666 });
/**
 * Passing this as `payMoney` is what lets the compact summary offer its better-rate hint; the
 * default props pass null.
 */
const xof = new PayMoney('XOF');

/**
 * The store is awaited before anything is drawn, and French is set between the two steps so that
 * the first render is already in that language.
 */
async function show(view: React.ReactNode, options: { french?: boolean; rates?: boolean } = {}) {
  const store = await moneyStore(service, { rates: options.rates });
  if (options.french) AppLocale.set(AppLocale.french);
  return showView(store, view);
}

/**
 * `getByTestId` throws when the element is absent, so a missing block fails the test at once.
 * `textContent` puts no space between neighbouring elements, which is why expected strings such as
 * "Operator fee700 FCFA" look joined.
 */
const textOf = (testId: string) => screen.getByTestId(testId).textContent;
/**
 * Collects the struck-out texts of the whole document in order. An empty list proves that nothing
 * is struck, where a query for one element would have to throw.
 */
const struck = () => [...document.querySelectorAll('del')].map((d) => d.textContent);

describe('YouPayBlock', () => {
  it('strikes a waived fee, shows what it takes off and what is paid with the operator fee', async () => {
    await show(<YouPayBlock quote={waived} config={config} method={PaymentMethod.mobileMoney} />);
    expect(struck()).toEqual(['500 FCFA']);
    expect(screen.getByText('Fee waived').parentElement!.textContent).toBe('Fee waived-500 FCFA');
    expect(screen.getByText('Operator fee').parentElement!.textContent).toBe('Operator fee700 FCFA');
    expect(textOf('you-pay-total')).toBe('20 700 FCFA');
  });

  it('speaks French, with the francs under the amount paid when rates are known', async () => {
    await show(<YouPayBlock quote={fakeQuote()} config={config} method={PaymentMethod.mobileMoney} />, { french: true, rates: true });
    expect(screen.getByText('Ajouté sur votre carte')).toBeTruthy();
    expect(screen.getByText('Vous payez')).toBeTruthy();
    expect(screen.getByText('20 500 FCFA')).toBeTruthy();
    expect(struck()).toEqual([]);
  });

  // Draws nothing: the texts are read straight from the classes. Reading `waivedLabel` before and
  // after the language change shows that it is worked out on each access and not fixed at import.
  it('carries the shared texts, which follow the language', () => {
    expect(YouPayBlock.waivedLabel).toBe('Fee waived');
    AppLocale.set(AppLocale.french);
    expect(YouPayBlock.waivedLabel).toBe('Frais offerts');
    expect(YouPayBlock.localizedTierLabel('Above 5')).toBe('Au-delà de 5');
    expect(QuoteLine.usdtNumber(12.5)).toBe('12,50');
  });
});

describe('QuoteLine', () => {
  // The columns are the case name, the quote, the amount in francs, the USDT entry and the
  // expected text. The second and third cases carry a complete quote to show that a minimum takes
  // precedence over it. 500 is under the general 1 000; 6 000 passes that one, but 9 USDT is under
  // the configured 10.
  it.each([
    ['a prompt for an empty entry', null, 0, null, 'Enter the amount to add to your card'],
    ['the general minimum', AsyncValue.data(small), 500, null, 'Minimum 1 000 FCFA'],
    ['the minimum send of a USDT entry', AsyncValue.data(small), 6000, 9, 'Minimum 10 USDT'],
    ['the quote on its way', AsyncValue.loading<QuoteDto>(), 10000, null, 'Getting quote...'],
  ])('shows %s', async (_, quote, amountXof, usdt, text) => {
    await show(<QuoteLine quote={quote} amountXof={amountXof} config={config} method={PaymentMethod.crypto} onRetry={() => {}} cryptoAmount={usdt} />);
    expect(textOf('quote-line-status')).toBe(text);
    // The breakdown must stay away even in the cases that hold usable figures.
    expect(screen.queryByTestId('you-pay-block')).toBeNull();
  });

  it('retries from a failed quote', async () => {
    const onRetry = vi.fn();
    await show(<QuoteLine quote={AsyncValue.error<QuoteDto>(new Error('x'))} amountXof={10000} config={config} method={PaymentMethod.crypto} onRetry={onRetry} />);
    fireEvent.click(screen.getByRole('button', { name: 'Quote unavailable. Tap to retry' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('shows the dollars and the breakdown of a USDT entry, faded while a new quote loads', async () => {
    // A loading value wrapped around earlier data: the old figures stay readable while `aria-busy`
    // says that they are being replaced. A plain loading value, as in the table above, has only
    // the status text to show.
    const quote = AsyncValue.loading(AsyncValue.data(small));
    await show(<QuoteLine quote={quote} amountXof={10000} config={config} method={PaymentMethod.crypto} onRetry={() => {}} cryptoAmount={17.5} />);
    expect(screen.getByText('≈ $ 16.66')).toBeTruthy();
    // The entry agrees with the quote: 10 500 FCFA at 600 per dollar is 17.5.
    expect(textOf('you-pay-total')).toBe('17.50 USDT');
    expect(screen.getByText('Our fees are taken from what you send, the rest goes to your card.')).toBeTruthy();
    expect(screen.getByTestId('quote-line').getAttribute('aria-busy')).toBe('true');
  });
});

/**
 * `over` is spread last, so a test's values win over the defaults. A test that uses a quote for 20
 * 000 must override `amountXof` too, since the default belongs to `small`. The balance of 1000
 * cents is the $ 10.00 that the new-balance lines start from.
 */
const summaryProps = (over: Partial<TopupSummaryProps> = {}): TopupSummaryProps => ({
  quote: AsyncValue.data(small),
  amountXof: 10000,
  config,
  cardBalanceCents: 1000,
  onRetry: () => {},
  payMoney: null,
  ...over,
});

describe('TopupSummary', () => {
  it('strikes a waived fee, adds "Fee waived" and the operator fee line', async () => {
    await show(<TopupSummary {...summaryProps({ quote: AsyncValue.data(waived), amountXof: 20000 })} />);
    expect(struck()).toEqual(['500 FCFA']);
    expect(screen.getByText('Fee waived').closest('div')!.textContent).toBe('Fee waived-500 FCFA');
    expect(textOf('topup-summary-operator-fee')).toBe('Operator fee700 FCFA');
    expect(screen.getByText('You pay').closest('div')!.parentElement!.textContent).toContain('20 700 FCFA');
  });

  // The all-in price divides what is paid by the dollars received: 10 500 / 16.66 is about 630,
  // against the plain rate of 600. The new balance is 10.00 + 16.66 = 26.66.
  it('has no operator fee line without an operator fee, and names the minimum fee under the fee', async () => {
    await show(<TopupSummary {...summaryProps()} />);
    expect(screen.queryByTestId('topup-summary-operator-fee')).toBeNull();
    expect(screen.queryByText('Fee waived')).toBeNull();
    expect(screen.getByText('Minimum 500')).toBeTruthy();
    expect(textOf('topup-summary-rate')).toBe('Exchange rate · 1 USD = 600.00 FCFA');
    expect(textOf('topup-summary-dollar-price')).toBe('Real price of a dollar · 630 FCFA all in');
    expect(textOf('topup-summary-new-balance')).toBe('New balance ≈ $ 26.66');
  });

  // The deduction is capped at the amount: 20.00 arrives and 25.00 is due, so 20.00 is taken, 0.00
  // is credited and the balance stays at 10.00. The last line therefore expects -$ 20.00 and not
  // the full 25.00.
  it('credits nothing when fees due exceed the amount, and keeps the balance', async () => {
    const quote = AsyncValue.data(fakeQuote({ amountUsdCents: 2000, outstandingFeesUsdCents: 2500 }));
    await show(<TopupSummary {...summaryProps({ quote, amountXof: 20000 })} />);
    expect(within(screen.getByTestId('topup-summary-credit')).getByText('≈ $ 0.00')).toBeTruthy();
    expect(textOf('topup-summary-new-balance')).toBe('New balance ≈ $ 10.00');
    expect(screen.getByText('Payment fees due').closest('div')!.parentElement!.textContent).toContain('-$ 20.00');
  });

  it('without figures shows dashes and the status line, which retries after a failure', async () => {
    const onRetry = vi.fn();
    await show(<TopupSummary {...summaryProps({ quote: AsyncValue.error<QuoteDto>(new Error('x')), onRetry })} />);
    // The exact count matters: a figure that still showed a value, or a further line with a dash,
    // would change it.
    expect(screen.getAllByText('—')).toHaveLength(3);
    fireEvent.click(screen.getByRole('button', { name: 'Quote unavailable. Tap to retry' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  // The second argument of `PayMoney` converts from francs: 10 500 × 0.02 = 210 GHS paid, and the
  // rate of 600 becomes 12 GHS per dollar. French writes both with a decimal comma.
  it('writes francs in the paying currency', async () => {
    await show(<TopupSummary {...summaryProps({ payMoney: new PayMoney('GHS', 0.02) })} />, { french: true });
    expect(screen.getByText('Vous payez').closest('div')!.parentElement!.textContent).toContain('210,00 GHS');
    expect(textOf('topup-summary-rate')).toBe('Taux de change · 1 USD = 12,00 GHS');
  });
});

describe('TopupCompactSummary', () => {
  // A null quote with an amount already entered counts as a quote on its way, not as an empty
  // entry.
  it('shows only the status line before a quote', async () => {
    await show(<TopupCompactSummary {...summaryProps({ quote: null })} onPick={() => {}} />);
    expect(textOf('topup-summary-status')).toBe('Getting quote...');
    expect(screen.queryByTestId('topup-compact-credit')).toBeNull();
  });

  // The two quotes differ in the note under the total: a waived fee is named as such, while a
  // charged one is described as included, 10 000 + 500 = 10 500.
  it.each([
    ['a waived fee', waived, 20000, 'Fee waived', '20 700 FCFA'],
    ['fees included', small, 10000, 'fees included', '10 500 FCFA'],
  ])('says %s under what is paid', async (_, quote, amountXof, note, total) => {
    await show(<TopupCompactSummary {...summaryProps({ quote: AsyncValue.data(quote), amountXof })} onPick={() => {}} />);
    expect(textOf('topup-compact-total')).toBe(total);
    expect(screen.getByText(note)).toBeTruthy();
  });

  // At 25 000 FCFA the fee is still 500, so 25 500 buys about 41.66 dollars at 600, or 612 each
  // instead of 630. The tap must hand back the plain number 25000, not the formatted text.
  it('opens the detail with the better-rate hint for a paying currency, and a tap picks the suggestion', async () => {
    const onPick = vi.fn();
    await show(<TopupCompactSummary {...summaryProps({ payMoney: xof })} onPick={onPick} />);
    expect(screen.queryByTestId('topup-summary')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'See details' }));
    expect(screen.getByTestId('topup-summary')).toBeTruthy();
    const hint = screen.getByTestId('topup-better-rate');
    expect(hint.textContent).toBe('Top up 25 000 FCFA: your dollar costs 612 FCFA instead of 630 FCFA.');
    fireEvent.click(hint);
    expect(onPick).toHaveBeenCalledWith(25000);
  });

  // Each case removes one condition from the test above. The second spreads `small` and adds only
  // the waiver, so the amount would otherwise still earn a hint.
  it.each([
    ['no paying currency', small, null],
    ['a waived fee', fakeQuote({ ...small, rewardAvailable: true, feeWaivedXof: 500 }), xof],
  ])('gives no better-rate hint with %s', async (_, quote, payMoney) => {
    await show(<TopupCompactSummary {...summaryProps({ quote: AsyncValue.data(quote), payMoney })} onPick={() => {}} />);
    // The detail has to be open before the check; while it is closed, a missing hint could simply
    // mean that nothing was unfolded.
    fireEvent.click(screen.getByRole('button', { name: 'See details' }));
    expect(screen.queryByTestId('topup-better-rate')).toBeNull();
  });

  it('hints in French', async () => {
    await show(<TopupCompactSummary {...summaryProps({ payMoney: xof })} onPick={() => {}} />, { french: true });
    fireEvent.click(screen.getByRole('button', { name: 'Voir le détail' }));
    expect(textOf('topup-better-rate')).toBe('Rechargez 25 000 FCFA : le dollar vous revient à 612 FCFA au lieu de 630 FCFA.');
  });
});

describe('QuickAmounts and OperatorsLine', () => {
  it('shows the entered preset as chosen and picks a tapped one', async () => {
    const onPick = vi.fn();
    await show(<QuickAmounts values={[5000, 10000, 25000]} label={(v) => xof.entryLabel(v)} onPick={onPick} current={10000} enabled />);
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-pressed'))).toEqual(['false', 'true', 'false']);
    fireEvent.click(screen.getByTestId('topup-amount-25000'));
    expect(onPick).toHaveBeenCalledWith(25000);
  });

  // `current` equals the first preset here, so an unpressed state can only come from the row being
  // disabled. The click has no effect because React does not run `onClick` on a disabled button.
  it('shows none as chosen and ignores taps while an operation is pending', async () => {
    const onPick = vi.fn();
    await show(<QuickAmounts values={[5000, 10000]} label={String} onPick={onPick} current={5000} enabled={false} />);
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-pressed'))).toEqual(['false', 'false']);
    fireEvent.click(screen.getByTestId('topup-amount-5000'));
    expect(onPick).not.toHaveBeenCalled();
  });

  it('names the operators, and shows nothing for a country without any', async () => {
    const { unmount } = await show(<OperatorsLine country={PaymentCountries.builtIn[0]!} />);
    expect(screen.getByText('Pay with Flooz, Mixx by Yas')).toBeTruthy();
    expect(screen.getByTestId('topup-operator-TG-FLOOZ')).toBeTruthy();
    // The first view must leave the document before the second is drawn, or its operators line
    // would still be found by the final query. The country built next is given no operators, which
    // is the case that draws nothing.
    unmount();
    await show(<OperatorsLine country={new PaymentCountry('XX', 'Nowhere', '+0')} />);
    expect(screen.queryByTestId('topup-operators')).toBeNull();
  });
});
