/*
 * Renders the VIP badge, the home banner and the benefits list, and checks their text, accessible
 * names and callbacks. The views render through `showView` with a new store, so no test leans on
 * state another one left in a store. The badge and banner tests click and then count calls on
 * spies, while the list tests build a pricing configuration from JSON and compare the rendered
 * list items with the expected lines.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { showView } from '../../../../test/render_kit.tsx';
import { PricingConfigDto } from '../../../core/funding/pricing_config_dto.ts';
import { createAppStore } from '../../../core/platform/state/container.ts';
import { AppLocale } from '../../../l10n/app_locale.ts';
import { WelcomeCard } from '../domain/premium_benefits.ts';
import { PremiumBadge } from './premium_badge.tsx';
import { PremiumBenefitsList } from './premium_benefits_list.tsx';
import { PremiumHomeBanner } from './premium_home_banner.tsx';

/**
 * Searches the whole document, so it works only after a view is rendered. It gives null when
 * nothing carries the key, hence the optional chaining on its results.
 */
const keyed = (key: string) => document.querySelector(`[data-key="${key}"]`);

describe('PremiumBadge', () => {
  it('is a button named "Zelko VIP" that shows VIP and calls its action', () => {
    const onTap = vi.fn();
    showView(createAppStore(), <PremiumBadge onTap={onTap} />);
    const badge = screen.getByRole('button', { name: 'Zelko VIP' });
    expect(badge).toBe(keyed('premium-badge'));
    expect(badge.textContent).toBe('VIP');
    fireEvent.click(badge);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('PremiumHomeBanner', () => {
  function showBanner() {
    const onTap = vi.fn();
    const onDismiss = vi.fn();
    showView(createAppStore(), <PremiumHomeBanner subtitle="Cheaper cards, lower fees" onTap={onTap} onDismiss={onDismiss} />);
    return { onTap, onDismiss };
  }

  it('opens on a tap of its body and closes only from its close button', () => {
    const { onTap, onDismiss } = showBanner();
    expect(keyed('premium-home-banner')?.textContent).toContain('Go VIP');
    fireEvent.click(screen.getByText('Cheaper cards, lower fees'));
    // Both counters are compared together, here and after the close press. The pair goes from [1,
    // 0] to [1, 1]: if the close press also reached the body's handler, the first number would
    // become 2.
    expect([onTap.mock.calls.length, onDismiss.mock.calls.length]).toEqual([1, 0]);
    const close = screen.getByRole('button', { name: 'Dismiss' });
    expect(close.getAttribute('title')).toBe('Dismiss');
    fireEvent.click(close);
    expect([onTap.mock.calls.length, onDismiss.mock.calls.length]).toEqual([1, 1]);
  });

  it('is written in French', () => {
    // Set before the banner renders, so that its first render already picks the French texts.
    AppLocale.set(AppLocale.french);
    showBanner();
    expect(screen.getByText('Passer VIP')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Fermer' })).toBeTruthy();
  });
});

describe('PremiumBenefitsList', () => {
  // `maxCards: 5` supplies the number in "up to 5 members", and `benefits` holds the keys the list
  // falls back to when its host gives none.
  const pricing = PricingConfigDto.fromJson({
    monthlyCardFeeUsdCents: 0,
    plans: { premium: { priceMonthlyXof: 2000, cardXof: 1500, maxCards: 5, benefits: ['support', 'csv-export'] } },
  });

  // An empty list and null both fall back to the plan's keys. A key with no known text, such as
  // "Lounge access", is shown as it stands. The gift line, when there is one, comes first.
  it.each([
    ['the keys given', ['team', 'Lounge access'], WelcomeCard.none, ['Team cards included, up to 5 members', 'Lounge access']],
    ['the plan keys when none are given', [], WelcomeCard.none, ['Priority support', 'Monthly statement with CSV export']],
    [
      'the plan keys after the waiting free card',
      null,
      WelcomeCard.ready,
      ['Your free card is waiting: order it with your first top-up', 'Priority support', 'Monthly statement with CSV export'],
    ],
  ])('lists %s, one line each', (_, benefitKeys, giftLine, lines) => {
    showView(createAppStore(), <PremiumBenefitsList premiumConfig={pricing.premium} pricingConfig={pricing} benefitKeys={benefitKeys} giftLine={giftLine} />);
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(lines);
  });

  it('lists the default lines when no plan sends keys', () => {
    // Neither `benefits` nor `maxCards` is sent, yet the second line still says "up to 5 cards":
    // the limit has a default. The card price of 1500 is shown grouped, as "1 500 FCFA".
    const bare = PricingConfigDto.fromJson({ plans: { premium: { priceMonthlyXof: 2000, cardXof: 1500 } } });
    showView(createAppStore(), <PremiumBenefitsList premiumConfig={bare.premium} pricingConfig={bare} giftLine={WelcomeCard.offer} />);
    const lines = screen.getAllByRole('listitem').map((li) => li.textContent);
    expect(lines.slice(0, 2)).toEqual([
      'Your first card is free when you join VIP, ordered with a first top-up',
      'Every card at 1 500 FCFA, up to 5 cards',
    ]);
    // The total counts the gift line too, so a default line added or removed changes this number.
    expect(lines).toHaveLength(9);
  });
});
