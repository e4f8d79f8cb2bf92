/*
 * Checks how benefit keys become the lines of the VIP list, from the normal form of a key, through
 * the line of a single key, to the whole list with its free-card line and defaults. Plans are
 * parsed from JSON, so the parser's own defaults take part in the results. Expected texts are
 * English unless a test runs its call in both languages.
 */
import { describe, expect, it } from 'vitest';
import { PricingConfigDto } from '../../../core/funding/pricing_config_dto.ts';
import { inBoth } from '../../../../test/locale.ts';
import { PremiumBenefits, WelcomeCard } from './premium_benefits.ts';

/**
 * The premium plan comes out of the same parsed pricing, so both arguments of `resolve` agree.
 * `plans` is spread last, so `extra` cannot replace it.
 */
function configWith(premium: Record<string, unknown>, extra: Record<string, unknown> = {}) {
  const pricing = PricingConfigDto.fromJson({ ...extra, plans: { premium } });
  return { pricing, premium: pricing.premium };
}

const texts = (lines: { text: string }[]) => lines.map((l) => l.text);

/**
 * The order counts: the monthly fee line belongs after the first two entries, which is where the
 * last table below slices this list.
 */
const ALL_DEFAULTS = [
  'Mobile Money top up fees halved',
  'Lower payment fee on every purchase',
  'Team cards included, up to 5 members',
  'Top up limits doubled',
  'Exclusive Black, Gold and Diamond card styles',
  'Priority support',
  'Monthly statement with CSV export',
];

describe('PremiumBenefits keys', () => {
  // Underscores are not collapsed here, only white space and hyphens: "  max  cards--5 " is
  // trimmed, then its two runs each become one "_".
  it.each([
    ['Topup-Fees Halved', 'topup_fees_halved'],
    ['  max  cards--5 ', 'max_cards_5'],
    ['PRIORITY_SUPPORT', 'priority_support'],
  ])('%j has the normal form %j', (key, normal) => {
    expect(PremiumBenefits.normalKey(key)).toBe(normal);
  });

  // Unknown keys keep their words and get the check mark. "__vip__lounge__" loses its empty parts
  // on splitting, while three spaces leave no word and come back untouched.
  it.each([
    ['priority-lounge access', 'Priority lounge access', 'checkCircle'],
    ['__vip__lounge__', 'Vip lounge', 'checkCircle'],
    ['   ', '   ', 'checkCircle'],
    ['Topup-Fees Halved', 'Mobile Money top up fees halved', 'addCard'],
    ['CSV export', 'Monthly statement with CSV export', 'document'],
    ['Organization', 'Team cards included, up to 5 members', 'group'],
  ])('%j gives the line %j', (key, text, icon) => {
    expect(PremiumBenefits.lineFor(key, null)).toEqual({ text, icon });
  });
});

describe('PremiumBenefits.resolve', () => {
  // Duplicates are found by comparing texts: the three team keys give one line at the place of the
  // first, and "max_cards" repeats the text of "cards".
  it('gives aliases of one benefit one line, in the order of the keys', () => {
    const { premium, pricing } = configWith({ cardXof: 1500, maxCards: 8, priceMonthlyXof: 2000 });
    const lines = PremiumBenefits.resolve(['Team', 'support', 'team-cards', 'organization', 'cards', 'max_cards'], premium, pricing, WelcomeCard.none);
    expect(texts(lines)).toEqual(['Team cards included, up to 5 members', 'Priority support', 'Every card at 1 500 FCFA, up to 8 cards']);
  });

  // Only the default list tests for a price above 0; a key asks for its line outright.
  it('shows the card line from the keys whatever the price', () => {
    const { premium, pricing } = configWith({ cardXof: 0, firstCardXof: 0 });
    expect(texts(PremiumBenefits.resolve(['cards'], premium, pricing, WelcomeCard.none))).toEqual(['Every card at 0 FCFA, up to 5 cards']);
  });

  it('puts the free-card line first, in both languages', () => {
    const { premium, pricing } = configWith({ cardXof: 0, firstCardXof: 3000 });
    // The language is read while the lines are built, so `resolve` has to run inside the callback.
    // A `cardXof` of 0 falls back to the first-card price, 3000.
    const [en, fr] = inBoth(() => texts(PremiumBenefits.resolve([], premium, pricing, WelcomeCard.offer)).slice(0, 2));
    expect(en).toEqual(['Your first card is free when you join VIP, ordered with a first top-up', 'Every card at 3 000 FCFA, up to 5 cards']);
    expect(fr).toEqual([
      'Votre première carte offerte dès votre passage en VIP, commandée avec un premier dépôt',
      "Chaque carte à 3 000 FCFA, jusqu'à 5 cartes",
    ]);
    // One key is enough to keep the default lines out; the gift line still leads.
    const ready = PremiumBenefits.resolve(['support'], premium, pricing, WelcomeCard.ready);
    expect(ready).toEqual([
      { icon: 'gift', text: 'Your free card is waiting: order it with your first top-up' },
      { icon: 'supportAgent', text: 'Priority support' },
    ]);
  });

  // A fee of 100 cents is above 0 and adds its line between "Lower payment fee" and "Team cards";
  // the price of 1500 puts the card line on top.
  it.each([
    ['no price and no monthly fee', { cardXof: 0, firstCardXof: 0 }, {}, ALL_DEFAULTS],
    [
      'a card price and a monthly fee',
      { cardXof: 1500 },
      { monthlyCardFeeUsdCents: 100 },
      ['Every card at 1 500 FCFA, up to 5 cards', ...ALL_DEFAULTS.slice(0, 2), 'No monthly card fee', ...ALL_DEFAULTS.slice(2)],
    ],
  ])('without keys, with %s, gives the default lines', (_, premium, extra, expected) => {
    const c = configWith(premium, extra);
    expect(texts(PremiumBenefits.resolve([], c.premium, c.pricing, WelcomeCard.none))).toEqual(expected);
  });

  it('reads the default lines in French', () => {
    // With neither plan nor pricing, the price and the fee both count as 0, so the two conditional
    // lines drop out.
    const [, fr] = inBoth(() => texts(PremiumBenefits.defaults(null, null)));
    expect(fr).toEqual([
      'Frais de recharge Mobile Money divisés par deux',
      'Frais de paiement réduits sur chaque achat',
      "Cartes d'équipe incluses, jusqu'à 5 membres",
      'Plafonds de recharge doublés',
      'Styles de carte exclusifs Noir, Or et Diamant',
      'Assistance prioritaire',
      'Relevé mensuel avec export CSV',
    ]);
  });
});
