/*
 * Covers the card rules block and the banner of a card frozen by a rule: the one-line summary, the
 * spent and left amounts with their bar, the explaining sentences and the unfreeze button. Amounts
 * go in as cents, so 5000 reads as $ 50.00. A signed-out session is bound once, when the module
 * loads, before a test renders anything. The block gets a store with its starting currency and
 * rates set, while the banner does with a plain one.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { inBoth } from '../../../../../test/locale.ts';
import { showView } from '../../../../../test/render_kit.tsx';
import { CardMoney } from '../../../../core/format/card_money.ts';
import { DisplayCurrency } from '../../../../core/format/display_currency.ts';
import { initialDisplayCurrencyProvider, initialDisplayRatesProvider } from '../../../../core/format/display_currency_start.ts';
import { AsyncValue } from '../../../../core/platform/state/async_value.ts';
import { createAppStore, stateProvider } from '../../../../core/platform/state/container.ts';
import { bindSession } from '../../../../core/session/session_source.ts';
import type { UserDto } from '../../../../core/session/user_dto.ts';
import { AppLocale } from '../../../../l10n/app_locale.ts';
import { CardRules } from '../../data/card_dto.ts';
import { CardRuleReason } from '../../data/card_enums.ts';
import { CardRuleBanner } from './card_rule_banner.tsx';
import { CardRulesBlock } from './card_rules_block.tsx';

const usd = new CardMoney(DisplayCurrency.usd, null);
/**
 * Limit and spent are in cents, and the reason is the raw text as sent, not a CardRuleReason.
 * Defaults describe a card with nothing spent and no reason.
 */
const rules = (limit: number | null, singleUse = false, lock = false, merchant: string | null = null, spent = 0, reason: string | null = null) =>
  new CardRules(limit, singleUse, lock, merchant, spent, null, reason);

bindSession({
  state: stateProvider<AsyncValue<UserDto | null>>(AsyncValue.data(null), 'testSignedOut'),
  lostMessage: stateProvider<string | null>(null, 'testLostMessage'),
  // Throws so that a test reaching for session actions fails at once instead of passing on a
  // silent stub.
  actions: () => {
    throw new Error('no session actions here');
  },
});

/**
 * A new store on each call, so no state passes from one test to the next. With both starting
 * values null the amounts below are shown in dollars.
 */
function moneyStore() {
  const store = createAppStore();
  store.set(initialDisplayCurrencyProvider, null);
  store.set(initialDisplayRatesProvider, null);
  return store;
}

describe('CardRulesBlock.summary', () => {
  // Parts that are set are joined in a fixed order: limit, single use, lock. A limit of 0 counts
  // as none, an empty merchant falls back to the first-merchant wording, and the invitation to set
  // a rule appears when no part is left.
  it.each([
    ['all three, a named merchant', rules(5000, true, true, 'Netflix'), ['$ 50.00 per month  ·  Single use  ·  Locked to Netflix', '50,00 $ par mois  ·  Usage unique  ·  Liée à Netflix']],
    ['a limit of 0 leaves the limit out', rules(0, true, true, 'Netflix'), ['Single use  ·  Locked to Netflix', 'Usage unique  ·  Liée à Netflix']],
    ['a lock without a merchant', rules(null, false, true, ''), ['Locked to first merchant', 'Liée au premier marchand']],
    ['nothing set', rules(null), ['Set a monthly limit or make it single use.', 'Fixez un plafond mensuel ou rendez-la à usage unique.']],
  ])('%s', (_, r, texts) => {
    expect(inBoth(() => CardRulesBlock.summary(r, usd))).toEqual(texts);
  });
});

describe('CardRulesBlock', () => {
  // With 1200 of 5000 spent, 3800 is left and the bar stands at 1200 / 5000 = 0.24. Spending 6200
  // would give 1.24, but the bar is held at 1. Spending exactly the limit already counts as
  // reached.
  it.each([
    ['over the limit', 6200, 'Limit reached', 1, true],
    ['exactly at the limit', 5000, 'Limit reached', 1, true],
    ['under the limit', 1200, '$ 38.00 left', 0.24, false],
  ])('%s shows %j', async (_, spent, right, progress, red) => {
    const onTap = vi.fn();
    showView(moneyStore(), <CardRulesBlock rules={rules(5000, false, false, null, spent)} onTap={onTap} />);
    expect(screen.getByText(right)).toBeTruthy();
    // The spent amount is not capped like the bar: 6200 still reads $ 62.00.
    expect(screen.getByText(`$ ${(spent / 100).toFixed(2)} spent this month`)).toBeTruthy();
    const bar = screen.getByTestId('card-rules-progress');
    // Data attributes are strings, hence the conversion. The red state is recognised by "reached"
    // inside the class name.
    expect([Number(bar.dataset.progress), /reached/.test(bar.className)]).toEqual([progress, red]);
    await userEvent.click(screen.getByRole('button', { name: /Card rules/ }));
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('without a positive limit it shows no bar, and speaks French', () => {
    AppLocale.set(AppLocale.french);
    showView(moneyStore(), <CardRulesBlock rules={rules(0, true)} onTap={() => {}} />);
    expect(screen.queryByTestId('card-rules-progress')).toBeNull();
    expect(screen.getByText('Règles de la carte')).toBeTruthy();
    expect(screen.getByText('Usage unique')).toBeTruthy();
  });

  it('French amounts left and spent', () => {
    // Set before rendering, so the first drawing is already French: decimal comma, and the dollar
    // sign after the number.
    AppLocale.set(AppLocale.french);
    showView(moneyStore(), <CardRulesBlock rules={rules(5000, false, false, null, 1200)} onTap={() => {}} />);
    expect(screen.getByText('12,00 $ dépensés ce mois-ci')).toBeTruthy();
    expect(screen.getByText('38,00 $ restants')).toBeTruthy();
  });
});

describe('CardRuleBanner', () => {
  // The single-use row passes a merchant on purpose: its sentence must not mention it.
  it.each([
    [CardRuleReason.merchantLock, 'Netflix', ['A payment came from a merchant other than Netflix.', "Un paiement est venu d'un marchand autre que Netflix."]],
    [
      CardRuleReason.merchantLock,
      '',
      ['A payment came from a merchant other than the one this card is locked to.', "Un paiement est venu d'un marchand autre que celui auquel cette carte est liée."],
    ],
    [
      CardRuleReason.singleUse,
      'Netflix',
      ['This card was set to a single payment, and that payment went through.', 'Cette carte était réglée sur un seul paiement, et ce paiement a été accepté.'],
    ],
    [CardRuleReason.monthlyLimit, null, ['Spending this month went past the limit you set.', 'Les dépenses du mois ont dépassé le plafond que vous avez fixé.']],
    [CardRuleReason.unknown, null, ['One of the rules you set on this card was crossed.', "L'une des règles fixées sur cette carte a été dépassée."]],
  ])('explains %s (merchant %j)', (reason, merchant, texts) => {
    expect(inBoth(() => CardRuleBanner.explain(reason, merchant))).toEqual(texts);
  });

  // The reason is matched without regard to case, and a value the app does not know gets the
  // general title instead of failing.
  it.each([
    ['MONTHLY_LIMIT', 'Frozen: monthly limit reached'],
    ['monthly_limit', 'Frozen: monthly limit reached'],
    ['SOMETHING_NEW', 'Frozen by one of your rules'],
  ])('a reason sent as %j shows %j', (wire, title) => {
    showView(createAppStore(), <CardRuleBanner rules={rules(5000, false, false, null, 0, wire)} onUnfreeze={() => {}} />);
    expect(screen.getByText(title)).toBeTruthy();
  });

  it('unfreezes on a tap, and not while busy', async () => {
    const onUnfreeze = vi.fn();
    const { rerender } = showView(createAppStore(), <CardRuleBanner rules={rules(null, true, false, null, 0, 'SINGLE_USE')} onUnfreeze={onUnfreeze} busy />);
    const button = screen.getByRole('button', { name: 'Unfreeze' });
    // The label has given way to the spinner, so the button could only be found through its
    // aria-label.
    expect(button.textContent).toBe('');
    await userEvent.click(button);
    // The click does reach the handler, since the button is not natively disabled; this tests the
    // busy check inside it.
    expect(onUnfreeze).not.toHaveBeenCalled();
    // Same rules with busy gone: the mounted banner has to accept taps again.
    rerender(<CardRuleBanner rules={rules(null, true, false, null, 0, 'SINGLE_USE')} onUnfreeze={onUnfreeze} />);
    await userEvent.click(screen.getByRole('button', { name: 'Unfreeze' }));
    expect(onUnfreeze).toHaveBeenCalledOnce();
  });
});
