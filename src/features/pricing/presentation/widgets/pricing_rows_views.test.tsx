/*
 * Renders the pricing widgets and reads them back through their roles (table, term, definition,
 * note), so the markup that a screen reader relies on is tested along with the text. Some rows are
 * written by hand to fix each shape, others come from PricingComparison and PricingGrid fed with a
 * JSON configuration, which covers the path from configuration to page. amountRuns is tested as a
 * plain function. Expected texts look glued together because textContent joins neighbouring spans
 * without a space.
 */
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DisplayCurrency } from '../../../../core/format/display_currency.ts';
import { CardMoney } from '../../../../core/format/money.ts';
import { PricingConfigDto } from '../../../../core/funding/pricing_config_dto.ts';
import { AppLocale } from '../../../../l10n/app_locale.ts';
import { CompareRow, CompareSubRow, PricingComparison, PricingGrid, PricingRow } from '../../domain/pricing_rows.ts';
import { PricingComparisonTable } from './pricing_comparison_table.tsx';
import { PricingNote, PricingSectionLabel, PricingSheet } from './pricing_sheet.tsx';
import { amountRuns } from './unbroken_amounts.tsx';

/**
 * Built on the dollar display, with null as second argument. In the expectations below, XOF
 * amounts still come out in francs (2000 gives "2 000 FCFA") and US cents in dollars (50 gives "$
 * 0.50").
 */
const francs = new CardMoney(DisplayCurrency.usd, null);

/**
 * Has neither a note nor brackets, so it takes exactly one table line.
 */
const priceRow = new CompareRow({ label: 'Price', standard: 'Free', premium: '2 000 FCFA / month', hint: 'or 20 000 FCFA a year' });
/**
 * Both values are empty, so its own line has blank value cells and the amounts stand in the
 * brackets. The last bracket has no premium value, to show that its cell is still drawn and the
 * columns stay aligned.
 */
const bracketRow = new CompareRow({
  label: 'Payment fee',
  standard: '',
  premium: '',
  hint: 'Per purchase, by amount',
  note: 'Taken from your next top-up, never during the purchase.',
  subRows: [new CompareSubRow('Up to $ 10.00', '$ 0.25', '$ 0.10'), new CompareSubRow('Above $ 10.00', '$ 1.00', '')],
});

/** Each table row as the texts of its cells, header cells included. */
function tableLines() {
  // getByRole throws unless there is exactly one table, so a test must not leave two on the page.
  const table = screen.getByRole('table');
  // Lines come in document order with the head first, so index 0 is the head and index 1 the first
  // row. The blank corner cell counts as an empty text.
  return within(table)
    .getAllByRole('row')
    .map((tr) => [...tr.querySelectorAll('th, td')].map((c) => c.textContent ?? ''));
}

describe('PricingComparisonTable', () => {
  it('draws the head, each row with its hint, note and values, and one line per bracket', () => {
    render(<PricingComparisonTable rows={[priceRow, bracketRow]} showVip isPremium={false} />);
    expect(tableLines()).toEqual([
      ['', 'StandardYour plan', 'VIP'],
      ['Priceor 20 000 FCFA a year', 'Free', '2 000 FCFA / month'],
      ['Payment feePer purchase, by amountTaken from your next top-up, never during the purchase.', '', ''],
      ['Up to $ 10.00', '$ 0.25', '$ 0.10'],
      ['Above $ 10.00', '$ 1.00', ''],
    ]);
    // Every value is named by its row and its column.
    expect(screen.getAllByRole('columnheader').map((h) => h.getAttribute('scope'))).toEqual(['col', 'col']);
    // One for the price, one for the payment fee and one for each of its two brackets.
    expect(screen.getAllByRole('rowheader')).toHaveLength(4);
  });

  it.each([
    { showVip: true, isPremium: false, heads: ['StandardYour plan', 'VIP'] },
    { showVip: true, isPremium: true, heads: ['Standard', 'VIPYour plan'] },
    // Without a VIP column nothing marks the Standard head, whatever the plan.
    { showVip: false, isPremium: false, heads: ['Standard'] },
    { showVip: false, isPremium: true, heads: ['Standard'] },
  ])('VIP column $showVip, premium $isPremium → heads $heads', ({ showVip, isPremium, heads }) => {
    render(<PricingComparisonTable rows={[priceRow]} showVip={showVip} isPremium={isPremium} />);
    // The corner is a plain td hidden from assistive technology, so it does not appear among the
    // column headers.
    expect(screen.getAllByRole('columnheader').map((h) => h.textContent)).toEqual(heads);
    // Without VIP the third cell is left out, not emptied: the line has two entries instead of
    // three.
    expect(tableLines()[1]).toEqual(showVip ? ['Priceor 20 000 FCFA a year', 'Free', '2 000 FCFA / month'] : ['Priceor 20 000 FCFA a year', 'Free']);
  });

  it('gives the label column five parts of the width and each value column three', () => {
    const { container, unmount } = render(<PricingComparisonTable rows={[]} showVip isPremium={false} />);
    // With VIP there are 5 + 3 + 3 = 11 parts: 500 / 11 = 45.455 and 300 / 11 = 27.273, rounded to
    // three decimals.
    expect([...container.querySelectorAll('col')].map((c) => c.style.width)).toEqual(['45.455%', '27.273%', '27.273%']);
    unmount();
    const alone = render(<PricingComparisonTable rows={[]} showVip={false} isPremium={false} />);
    // Without VIP there are 5 + 3 = 8 parts: 500 / 8 = 62.5 and 300 / 8 = 37.5.
    expect([...alone.container.querySelectorAll('col')].map((c) => c.style.width)).toEqual(['62.500%', '37.500%']);
  });

  it('shows the comparison of a configuration in French, "Your plan" included', () => {
    // Must come before PricingComparison.rows, which puts the labels and values into words as it
    // builds them.
    AppLocale.set(AppLocale.french);
    const config = PricingConfigDto.fromJson({
      firstCardXof: 5000,
      topupFeeTiers: [{ upToXof: 0, feeXof: 300 }],
      plans: { premium: { priceMonthlyXof: 2000 } },
    });
    render(<PricingComparisonTable rows={PricingComparison.rows(config, francs)} showVip isPremium={false} />);
    const lines = tableLines();
    expect(lines[0]).toEqual(['', 'StandardVotre formule', 'VIP']);
    expect(lines).toContainEqual(['Prix', 'Offert', '2 000 FCFA / mois']);
    // A single tier with upToXof 0 reads as a fee per purchase, not as "up to" an amount. The
    // premium plan here sets no tiers, so its cell is empty. toContainEqual leaves the other rows
    // and their order free.
    expect(lines).toContainEqual(['Par achat', '300 FCFA', '']);
  });
});

describe('PricingSheet and its companions', () => {
  it('lists each row as a term with its hint and a bold value', () => {
    render(<PricingSheet rows={[new PricingRow('Exchange margin', '13%', 'Added to the market rate'), new PricingRow('Minimum top up', '5 000 FCFA')]} />);
    const terms = screen.getAllByRole('term').map((t) => t.textContent);
    const values = screen.getAllByRole('definition').map((d) => d.textContent);
    // The second row gives no hint, so its term is the label alone.
    expect(terms).toEqual(['Exchange marginAdded to the market rate', 'Minimum top up']);
    expect(values).toEqual(['13%', '5 000 FCFA']);
  });

  it('shows the grid sections of a configuration under their headings', () => {
    const config = PricingConfigDto.fromJson({ paymentFeePercent: 1, declinedFeeUsdCents: 50 });
    render(
      <>
        {PricingGrid.sections(config, francs).map((s) => (
          <section key={s.title}>
            <PricingSectionLabel title={s.title} />
            <PricingSheet rows={s.rows} />
          </section>
        ))}
      </>,
    );
    // Titles keep their case here: PricingScreen applies toUpperCase before passing them, and
    // PricingSectionLabel shows what it gets. Two configured fees are enough for all three
    // headings to appear.
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual(['Your card', 'Adding money', 'Paying online']);
    expect(screen.getAllByRole('definition').map((d) => d.textContent)).toContain('$ 0.50');
  });

  it('shows a note as a note', () => {
    render(<PricingNote text="Payment fees are never taken during the purchase." />);
    expect(screen.getByRole('note').textContent).toBe('Payment fees are never taken during the purchase.');
  });
});

describe('amountRuns', () => {
  it.each([
    ['2 000 FCFA a month or 20 000 FCFA a year', ['[2 000 FCFA]', ' a month or ', '[20 000 FCFA]', ' a year']],
    ['Up to $ 10.00', ['Up to ', '[$ 10.00]']],
    ['De 3 % à 1,5 %', ['De ', '[3 %]', ' à ', '[1,5 %]']],
    ['1 000 to 5 000 FCFA', ['[1 000]', ' to ', '[5 000 FCFA]']],
    ['3,03 € par mois', ['[3,03 €]', ' par mois']],
    // Amounts without a space cannot break: left in the plain runs.
    ['After 3 free months', ['After 3 free months']],
    ['13%', ['13%']],
    ['', []],
  ])('%j', (text, runs) => {
    // Brackets mark the runs that must not break. "1 000 to 5 000 FCFA" matches at 0 to 5 and 9 to
    // 19, leaving " to " as a plain run. In "After 3 free months" the match "3" holds no space and
    // is skipped, so the whole text stays one run.
    expect(amountRuns(text).map((r) => (r.amount ? `[${r.text}]` : r.text))).toEqual(runs);
  });

  it('keeps the text of a row whole in the page', () => {
    render(<PricingSheet rows={[new PricingRow('Price', '2 000 FCFA / month', '2 000 FCFA a month or 20 000 FCFA a year')]} />);
    // Wrapping amounts in spans must neither drop nor add a character, or copied and spoken text
    // would change.
    expect(screen.getByRole('term').textContent).toBe('Price2 000 FCFA a month or 20 000 FCFA a year');
  });
});
