/*
 * Checks the sentences built for the referral page and its loyalty block in English and French,
 * and the tones of their pills. Records are made from small JSON objects through the DTOs' own
 * fromJson, so a key left out also puts the DTO defaults and derived flags under test. Each text
 * is built inside a callback given to inBoth, whose result is compared as a pair, English first.
 * Amounts go through one shared formatter that prints francs.
 */
import { describe, expect, it } from 'vitest';
import { inBoth } from '../../../../test/locale.ts';
import { CardMoney } from '../../../core/format/card_money.ts';
import { DisplayCurrency } from '../../../core/format/display_currency.ts';
import { LoyaltyDto, LoyaltyRewardDto } from '../data/loyalty_dto.ts';
import { PartnerPromoDto } from '../data/referral_dto.ts';
import {
  loyaltyHeadline,
  loyaltySteps,
  noLoyaltyRewardText,
  partnerPill,
  partnerUsageLine,
  referralSteps,
  rewardPill,
  rewardSubtitle,
  rewardTitle,
} from './referral_texts.ts';

// Without display rates francs show as francs.
const francs = new CardMoney(DisplayCurrency.usd, null);

// The rows walk through the branches of the usage line and the pill. Without a usable key the code
// counts as not usable, and then the counts decide: 3 of 3 gives "All used", while 2 of 5 gives
// "Ended".
describe('partner promo texts', () => {
  it.each([
    ['3 of 3 used, not usable', { maxUses: 3, uses: 3 }, ['3 of 3 used', '3 sur 3 utilisés'], ['All used', 'Tout utilisé'], 'grey'],
    ['no cap, unused, not usable', { uses: 0 }, ['Not used yet', 'Pas encore utilisé'], ['Ended', 'Terminé'], 'grey'],
    ['no cap, used once, usable', { uses: 1, usable: true }, ['Used once', 'Utilisé une fois'], ['Active', 'Actif'], 'green'],
    ['no cap, used 4 times', { uses: 4 }, ['Used 4 times', 'Utilisé 4 fois'], ['Ended', 'Terminé'], 'grey'],
    ['capped, not reached, not usable', { maxUses: 5, uses: 2 }, ['2 of 5 used', '2 sur 5 utilisés'], ['Ended', 'Terminé'], 'grey'],
    [
      'with an end date',
      { maxUses: 10, uses: 2, usable: true, endsAt: '2026-03-05T00:00:00Z' },
      ['2 of 10 used · Until 5 Mar 2026', "2 sur 10 utilisés · Jusqu'au 5 mars 2026"],
      ['Active', 'Actif'],
      'green',
    ],
  ])('%s', (_what, json, usage, pill, tone) => {
    // One record serves all three checks. The label is read inside the callback because its
    // language is picked when the pill is built; the tone has no language, so one plain call is
    // enough.
    const p = PartnerPromoDto.fromJson(json);
    expect(inBoth(() => partnerUsageLine(p))).toEqual(usage);
    expect(inBoth(() => partnerPill(p).label)).toEqual(pill);
    expect(partnerPill(p).tone).toBe(tone);
  });
});

describe('loyaltyHeadline', () => {
  // The reward sentence needs a reached threshold and a projected reward above zero. The first row
  // has both, 120 000 loaded against 100 000 with 600 projected. The October row projects 400 but
  // is 35 000 short, so it gets the "Load more" sentence. A month with no month part, "2025", is
  // printed as it stands.
  it.each([
    [
      'reached with a projected reward',
      { month: '2025-03', loadedXof: 120_000, thresholdXof: 100_000, projectedRewardXof: 600 },
      ['600 FCFA of fees on us next month', '600 FCFA de frais offerts le mois prochain'],
    ],
    [
      'reached exactly, nothing projected',
      { month: '2025-03', loadedXof: 100_000, thresholdXof: 100_000, projectedRewardXof: 0, remainingToThresholdXof: 0 },
      ['Load 0 FCFA more in March to earn a reward', 'Chargez encore 0 FCFA en mars pour gagner une récompense'],
    ],
    [
      'below the threshold',
      { month: '2025-10', loadedXof: 65_000, remainingToThresholdXof: 35_000, projectedRewardXof: 400 },
      ['Load 35 000 FCFA more in October to earn a reward', 'Chargez encore 35 000 FCFA en octobre pour gagner une récompense'],
    ],
    [
      'a month that is not one',
      { month: '2025', remainingToThresholdXof: 1000 },
      ['Load 1 000 FCFA more in 2025 to earn a reward', 'Chargez encore 1 000 FCFA en 2025 pour gagner une récompense'],
    ],
  ])('%s', (_what, json, texts) => {
    expect(inBoth(() => loyaltyHeadline(LoyaltyDto.fromJson(json), francs))).toEqual(texts);
  });
});

describe('the steps', () => {
  // The slice drops the first step, which carries no amount.
  it('of referral carry the two amounts fixed in the app', () => {
    expect(inBoth(() => referralSteps(francs).slice(1))).toEqual([
      ['You get the same once they top up at least 5 000 FCFA.', 'Each reward covers up to 2 500 FCFA of fees.'],
      ["Vous obtenez la même chose dès qu'il recharge au moins 5 000 FCFA.", "Chaque récompense couvre jusqu'à 2 500 FCFA de frais."],
    ]);
  });

  it('of loyalty carry the threshold, the rate and the cap of the record', () => {
    // These values differ from the defaults checked below (50 000 against 100 000, 2.5 against
    // 0.5, 3 000 against 5 000), so a step that ignored the record would fail. The French text
    // also pins the decimal comma in "2,5 %".
    const l = LoyaltyDto.fromJson({ thresholdXof: 50_000, ratePercent: 2.5, capXof: 3000 });
    expect(inBoth(() => loyaltySteps(l, francs).slice(0, 2))).toEqual([
      [
        'Load at least 50 000 FCFA on your cards in a calendar month, fees not included.',
        'On the 1st of the next month you get 2.5% of what you loaded back, up to 3 000 FCFA.',
      ],
      [
        'Chargez au moins 50 000 FCFA sur vos cartes en un mois civil, hors frais.',
        "Le 1er du mois suivant, vous récupérez 2,5 % de ce que vous avez chargé, jusqu'à 3 000 FCFA.",
      ],
    ]);
    // An empty record pins the default rate of 0.5 and the default cap of 5 000.
    expect(inBoth(() => loyaltySteps(LoyaltyDto.fromJson({}), francs)[1])).toEqual([
      'On the 1st of the next month you get 0.5% of what you loaded back, up to 5 000 FCFA.',
      "Le 1er du mois suivant, vous récupérez 0,5 % de ce que vous avez chargé, jusqu'à 5 000 FCFA.",
    ]);
  });

  // The threshold is not given, so the 100 000 in the text is the DTO's default.
  it('without a reward name the threshold', () => {
    expect(inBoth(() => noLoyaltyRewardText(LoyaltyDto.fromJson({}), francs))).toEqual([
      'No loyalty reward yet. Your first one comes the month after you reach 100 000 FCFA.',
      "Aucune récompense fidélité pour l'instant. La première arrive le mois suivant celui où vous atteignez 100 000 FCFA.",
    ]);
  });
});

describe('reward rows', () => {
  // One row for each reward status, with two for an available reward because its text depends on
  // the end date. All share the month 2025-02, which lets the body expect one title whatever the
  // status.
  it.each([
    [
      'available until a date',
      { month: '2025-02', status: 'AVAILABLE', expiresAt: '2025-04-30T00:00:00Z' },
      ['Valid until 30 Apr 2025', "Valable jusqu'au 30 avr. 2025"],
      'green',
    ],
    ['available', { month: '2025-02', status: 'AVAILABLE' }, ['Ready for your next top up', 'Prête pour votre prochaine recharge'], 'green'],
    ['reserved', { month: '2025-02', status: 'RESERVED' }, ['Reserved for a top up in progress', 'Réservée pour une recharge en cours'], 'darkGrey'],
    ['used', { month: '2025-02', status: 'USED', waivedXof: 450 }, ['450 FCFA of fees waived', '450 FCFA de frais offerts'], 'grey'],
    ['expired', { month: '2025-02', status: 'EXPIRED' }, ['Expired unused', 'Expirée sans avoir été utilisée'], 'lightGrey'],
  ])('%s', (_what, json, subtitle, tone) => {
    // Just the tone of the pill is compared; its label comes from the status object, not from the
    // functions tested here.
    const r = LoyaltyRewardDto.fromJson(json);
    expect(inBoth(() => rewardTitle(r))).toEqual(['February reward', 'Récompense de février']);
    expect(inBoth(() => rewardSubtitle(r, francs))).toEqual(subtitle);
    expect(rewardPill(r).tone).toBe(tone);
  });
});
