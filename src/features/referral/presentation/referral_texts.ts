// The texts of the referral page and its loyalty block that depend on a
// record: usage lines, pills, the loyalty headline, the reward rows and the
// "How it works" steps. Amounts are XOF in the user's display money.
import type { CardMoney } from '../../../core/format/card_money.ts';
import { Dates } from '../../../core/format/dates.ts';
import { Money } from '../../../core/format/money.ts';
import { tr } from '../../../l10n/app_locale.ts';
import { LoyaltyDto, RewardStatus, type LoyaltyRewardDto } from '../data/loyalty_dto.ts';
import type { PartnerPromoDto } from '../data/referral_dto.ts';

/** The first-top-up amount a friend must reach, and the fees one reward covers: fixed in the app. */
export const REFERRAL_QUALIFYING_XOF = 5000;
/**
 * Both amounts are whole francs, turned into display money when referralSteps prints them. The
 * test expects "5 000 FCFA" and "2 500 FCFA", so a new value has to be changed there too.
 */
export const REFERRAL_REWARD_CAP_XOF = 2500;

/**
 * Reward pills use all four tones through REWARD_TONES; partner pills use green and grey.
 */
export type PillTone = 'green' | 'darkGrey' | 'grey' | 'lightGrey';

/**
 * The label is already in one language when the pill is made, so build it at render time; a stored
 * pill would keep its old language.
 */
export interface Pill {
  readonly label: string;
  readonly tone: PillTone;
}

/** "2 of 10 used" when capped, else by count; with " · Until 5 Mar 2026" when it ends. */
export function partnerUsageLine(p: PartnerPromoDto): string {
  // The cap is tested first, so an unused capped code reads "0 of 5 used" and not "Not used yet".
  // Comparing with null lets a cap of 0 still count as a cap.
  let line: string;
  if (p.maxUses !== null) line = tr(`${p.uses} of ${p.maxUses} used`, `${p.uses} sur ${p.maxUses} utilisés`);
  else if (p.uses === 0) line = tr('Not used yet', 'Pas encore utilisé');
  else if (p.uses === 1) line = tr('Used once', 'Utilisé une fois');
  else line = tr(`Used ${p.uses} times`, `Utilisé ${p.uses} fois`);
  if (p.endsAt) line += ' · ' + tr('Until ', "Jusqu'au ") + Dates.day(p.endsAt);
  return line;
}

/**
 * Order matters: usable wins over the counts, and allUsed is asked before the general "Ended".
 * With 3 of 3 uses a code that is not usable says "All used"; with 2 of 5 it says "Ended".
 */
export function partnerPill(p: PartnerPromoDto): Pill {
  if (p.usable) return { label: tr('Active', 'Actif'), tone: 'green' };
  if (p.allUsed) return { label: tr('All used', 'Tout utilisé'), tone: 'grey' };
  return { label: tr('Ended', 'Terminé'), tone: 'grey' };
}

/**
 * The steps come back in reading order. The amounts are the two constants above, not values from
 * the user's record, so they are the same for everyone apart from the display money.
 */
export function referralSteps(money: CardMoney): string[] {
  const qualifying = money.xof(REFERRAL_QUALIFYING_XOF);
  const cap = money.xof(REFERRAL_REWARD_CAP_XOF);
  return [
    tr('Your friend pays no fee on their first top up.', 'Votre ami ne paie aucun frais sur sa première recharge.'),
    tr(
      'You get the same once they top up at least ' + qualifying + '.',
      "Vous obtenez la même chose dès qu'il recharge au moins " + qualifying + '.',
    ),
    tr('Each reward covers up to ' + cap + ' of fees.', "Chaque récompense couvre jusqu'à " + cap + ' de frais.'),
  ];
}

/** What this month's loads give, or what is left to load for a reward. */
export function loyaltyHeadline(l: LoyaltyDto, money: CardMoney): string {
  // Both conditions must hold. With 120 000 loaded against 100 000 and 600 projected, the text
  // promises 600; a projected 400 below the threshold is not mentioned.
  if (l.thresholdReached && l.projectedRewardXof > 0) {
    const reward = money.xof(l.projectedRewardXof);
    return tr(reward + ' of fees on us next month', reward + ' de frais offerts le mois prochain');
  }
  // The remainder is taken from the record as given, not worked out here from threshold and loads.
  const remaining = money.xof(l.remainingToThresholdXof);
  const month = LoyaltyDto.monthName(l.month);
  return tr(
    'Load ' + remaining + ' more in ' + month + ' to earn a reward',
    'Chargez encore ' + remaining + ' en ' + month + ' pour gagner une récompense',
  );
}

/**
 * The threshold, rate and cap come from the record. The 60 days of the last step are fixed text,
 * so a change there means editing both languages.
 */
export function loyaltySteps(l: LoyaltyDto, money: CardMoney): string[] {
  const threshold = money.xof(l.thresholdXof);
  // Formats the rate with the sign of the language in use: 2.5 gives "2.5%" in English and "2,5 %"
  // in French.
  const rate = Money.percent(l.ratePercent);
  const cap = money.xof(l.capXof);
  return [
    tr(
      'Load at least ' + threshold + ' on your cards in a calendar month, fees not included.',
      'Chargez au moins ' + threshold + ' sur vos cartes en un mois civil, hors frais.',
    ),
    tr(
      'On the 1st of the next month you get ' + rate + ' of what you loaded back, up to ' + cap + '.',
      'Le 1er du mois suivant, vous récupérez ' + rate + " de ce que vous avez chargé, jusqu'à " + cap + '.',
    ),
    tr(
      'The reward covers the fees of your next top ups for 60 days. No cash, no points.',
      'La récompense couvre les frais de vos prochaines recharges pendant 60 jours. Ni argent ni points.',
    ),
  ];
}

/**
 * Names the record's threshold, so this text and the first loyalty step agree on the amount.
 */
export function noLoyaltyRewardText(l: LoyaltyDto, money: CardMoney): string {
  const threshold = money.xof(l.thresholdXof);
  return tr(
    'No loyalty reward yet. Your first one comes the month after you reach ' + threshold + '.',
    "Aucune récompense fidélité pour l'instant. La première arrive le mois suivant celui où vous atteignez " + threshold + '.',
  );
}

/**
 * For "2025-02" this gives "February reward" or "Récompense de février"; the year is not shown.
 */
export function rewardTitle(r: LoyaltyRewardDto): string {
  const month = LoyaltyDto.monthName(r.month);
  return tr(month + ' reward', 'Récompense de ' + month);
}

export function rewardSubtitle(r: LoyaltyRewardDto, money: CardMoney): string {
  switch (r.status) {
    case RewardStatus.available:
      // An end date, when there is one, takes the place of the general "ready" text.
      return r.expiresAt
        ? tr('Valid until ', "Valable jusqu'au ") + Dates.day(r.expiresAt)
        : tr('Ready for your next top up', 'Prête pour votre prochaine recharge');
    case RewardStatus.reserved:
      return tr('Reserved for a top up in progress', 'Réservée pour une recharge en cours');
    case RewardStatus.used: {
      const waived = money.xof(r.waivedXof);
      return tr(waived + ' of fees waived', waived + ' de frais offerts');
    }
    // Catches the expired status, and would also catch a status added later without its own case.
    default:
      return tr('Expired unused', 'Expirée sans avoir été utilisée');
  }
}

/**
 * Keyed by the status's name, while the switch above compares the status objects themselves. A new
 * status needs attention in both places.
 */
const REWARD_TONES: Readonly<Record<RewardStatus['name'], PillTone>> = {
  available: 'green',
  reserved: 'darkGrey',
  used: 'grey',
  expired: 'lightGrey',
};

/**
 * The label comes from the status and just the tone is looked up here.
 */
export function rewardPill(r: LoyaltyRewardDto): Pill {
  return { label: r.status.label, tone: REWARD_TONES[r.status.name] };
}
