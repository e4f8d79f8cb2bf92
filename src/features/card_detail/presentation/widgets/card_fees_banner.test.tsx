/*
 * Checks the fees banner at two levels: the function that composes its lines, then the component
 * that draws them. The first part runs a table of card states through both languages and compares
 * whole lists, so a missing, extra or misplaced line fails. The second renders the component and
 * checks the empty case, the joined text, the due style and the tap. Both share fixed dates and
 * expected texts, which must change together.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { DisplayCurrency } from '../../../../core/format/display_currency.ts';
import { CardMoney } from '../../../../core/format/money.ts';
import { defaultPricingConfig, PricingConfigDto } from '../../../../core/funding/pricing_config_dto.ts';
import { AppLocale } from '../../../../l10n/app_locale.ts';
import { fakeCard } from '../../../../../test/cards_fixture.ts';
import { inBoth } from '../../../../../test/locale.ts';
import { CardStatus } from '../../../cards/index.ts';
import { CardFeesBanner, cardFeesBannerLines } from './card_fees_banner.tsx';

const usd = new CardMoney(DisplayCurrency.usd, null);
/**
 * Months count from 0 in this constructor, so 2 is March; `tomorrow` is therefore the "11 Mar
 * 2026" expected in WAIVED.
 */
const now = new Date(2026, 2, 10, 12, 0);
const tomorrow = new Date(2026, 2, 11, 12, 0);
const yesterday = new Date(2026, 2, 9, 12, 0);
/**
 * 100 cents is the "$ 1.00" of MONTHLY. The untouched default serves as the case without a monthly
 * fee.
 */
const withMonthly = new PricingConfigDto({ ...defaultPricingConfig, monthlyCardFeeUsdCents: 100 });

/**
 * Each expected text is a pair, English at index 0 and French at index 1, the order in which the
 * results are compared below.
 */
const DUE: [string, string] = ['Payment fees: $ 0.75 kept aside from your balance, taken from your next top-up', 'Frais de paiement : 0,75 $ réservés sur votre solde, retirés de votre prochaine recharge'];
const WAIVED: [string, string] = ['Monthly fee waived until 11 Mar 2026', "Frais mensuel offert jusqu'au 11 mars 2026"];
const MONTHLY: [string, string] = ['$ 1.00 monthly fee while the card holds a balance', '1,00 $ de frais mensuel tant que la carte a un solde'];

describe('cardFeesBannerLines', () => {
  it.each([
    { name: 'fees due and the monthly fee waived until tomorrow', status: CardStatus.active, due: 75, free: tomorrow, config: withMonthly, lines: [DUE, WAIVED] },
    { name: 'a waiver that has ended falls back to the monthly fee', status: CardStatus.active, due: 0, free: yesterday, config: withMonthly, lines: [MONTHLY] },
    { name: 'a frozen card still pays the monthly fee', status: CardStatus.frozen, due: 0, free: null, config: withMonthly, lines: [MONTHLY] },
    { name: 'a pending card with nothing due shows nothing', status: CardStatus.pending, due: 0, free: null, config: withMonthly, lines: [] },
    { name: 'a closed card shows only what is due', status: CardStatus.terminated, due: 75, free: null, config: withMonthly, lines: [DUE] },
    { name: 'no monthly fee configured', status: CardStatus.active, due: 0, free: null, config: defaultPricingConfig, lines: [] },
    { name: 'a waiver shows even without a monthly fee', status: CardStatus.pending, due: 0, free: tomorrow, config: defaultPricingConfig, lines: [WAIVED] },
  ])('$name', ({ status, due, free, config, lines }) => {
    const card = fakeCard({ status, outstandingFeesUsdCents: due, monthlyFeeFreeUntil: free });
    // The lines are built inside the callback because `tr` picks the language at the time of the
    // call.
    const [en, fr] = inBoth(() => cardFeesBannerLines(card, config, now, usd));
    expect(en).toEqual(lines.map((l) => l[0]));
    expect(fr).toEqual(lines.map((l) => l[1]));
  });

  it('shows amounts in the display currency', () => {
    const eur = new CardMoney(DisplayCurrency.eur, null);
    const card = fakeCard({ outstandingFeesUsdCents: 75 });
    // The expected amount comes from the same formatter, so the test does not depend on how euros
    // are written.
    expect(cardFeesBannerLines(card, defaultPricingConfig, now, eur)[0]).toContain(eur.format(75));
  });
});

describe('CardFeesBanner', () => {
  it('draws nothing without lines', () => {
    // The configuration does charge a monthly fee here; it is the pending status that keeps that
    // line away.
    const { container } = render(
      <CardFeesBanner card={fakeCard({ status: CardStatus.pending })} config={withMonthly} money={usd} now={now} onTap={() => {}} />,
    );
    expect(container.innerHTML).toBe('');
  });

  it('is one button with every line, the due line marked, and a tap runs the action', async () => {
    // The language is set explicitly because the text below is compared with the English entries.
    AppLocale.set(AppLocale.english);
    const onTap = vi.fn();
    render(
      <CardFeesBanner
        card={fakeCard({ outstandingFeesUsdCents: 75, monthlyFeeFreeUntil: tomorrow })}
        config={withMonthly}
        money={usd}
        now={now}
        onTap={onTap}
      />,
    );
    const button = screen.getByRole('button');
    // The lines are separate spans with no text between them, so the button's text is the two
    // strings joined directly, the due line first.
    expect(button.textContent).toBe(DUE[0] + WAIVED[0]);
    expect(button.className).toMatch(/due/);
    await userEvent.click(button);
    expect(onTap).toHaveBeenCalledOnce();
  });
});
