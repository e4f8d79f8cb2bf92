// The lines of the VIP benefits list. The service names benefits by keys in a
// plan's "benefits" list; each known key (in its normal form) maps to one line,
// aliases of one benefit give that line once, and an unknown key is shown
// made readable. Without keys the list shows the default lines.
import { CardMoney } from '../../../core/format/card_money.ts';
import type { PlanConfigDto, PricingConfigDto } from '../../../core/funding/pricing_config_dto.ts';
import { tr } from '../../../l10n/app_locale.ts';

/** Which free-card line goes first. */
export enum WelcomeCard {
  /** A free first card comes with joining VIP. */
  offer = 'offer',
  /** The member's free card waits to be ordered. */
  ready = 'ready',
  none = 'none',
}

export type BenefitIcon =
  | 'card'
  | 'addCard'
  | 'shoppingBag'
  | 'calendarCheck'
  | 'group'
  | 'speedometer'
  | 'palette'
  | 'supportAgent'
  | 'document'
  | 'checkCircle'
  | 'gift';

export interface BenefitLine {
  readonly icon: BenefitIcon;
  readonly text: string;
}

type Kind = Exclude<BenefitIcon, 'checkCircle' | 'gift'>;

const KEYS: Readonly<Record<Kind, readonly string[]>> = {
  card: ['cards', 'card_price', 'cards_3000', 'card_3000_xof', 'cheaper_cards', 'card_xof', 'max_cards', 'max_cards_5', 'more_cards'],
  addCard: ['topup_fees', 'topup_fees_halved', 'topup_fees_half', 'half_topup_fees', 'topup_fee_tiers', 'reduced_topup_fees'],
  shoppingBag: ['payment_fees', 'payment_fees_reduced', 'reduced_payment_fees', 'payment_fee_tiers'],
  calendarCheck: ['monthly_fee', 'no_monthly_fee', 'monthly_fee_waived', 'monthly_card_fee'],
  group: ['team', 'team_cards', 'team_included', 'organization'],
  speedometer: ['limits', 'limits_doubled', 'double_limits', 'risk_limits', 'topup_limits'],
  palette: ['styles', 'card_styles', 'exclusive_styles', 'premium_styles'],
  supportAgent: ['support', 'priority_support'],
  document: ['statement', 'statement_csv', 'monthly_statement', 'csv_export'],
};

const KIND_OF_KEY: ReadonlyMap<string, Kind> = new Map(
  (Object.entries(KEYS) as [Kind, readonly string[]][]).flatMap(([kind, keys]) => keys.map((k) => [k, kind] as const)),
);

/** The card price of the VIP plan: its card price, else its first-card price. */
function cardPriceXof(premium: PlanConfigDto | null): number {
  if (!premium) return 0;
  return premium.cardXof >= 1 ? premium.cardXof : premium.firstCardXof;
}

function lineOf(kind: Kind, premium: PlanConfigDto | null): BenefitLine {
  const text = (): string => {
    switch (kind) {
      case 'card': {
        const price = CardMoney.current.xof(cardPriceXof(premium));
        const count = premium && premium.maxCards >= 1 ? premium.maxCards : 5;
        return tr(
          'Every card at ' + price + ', up to ' + count + ' cards',
          'Chaque carte à ' + price + ", jusqu'à " + count + ' cartes',
        );
      }
      case 'addCard':
        return tr('Mobile Money top up fees halved', 'Frais de recharge Mobile Money divisés par deux');
      case 'shoppingBag':
        return tr('Lower payment fee on every purchase', 'Frais de paiement réduits sur chaque achat');
      case 'calendarCheck':
        return tr('No monthly card fee', 'Aucun frais mensuel de carte');
      case 'group':
        return tr('Team cards included, up to 5 members', "Cartes d'équipe incluses, jusqu'à 5 membres");
      case 'speedometer':
        return tr('Top up limits doubled', 'Plafonds de recharge doublés');
      case 'palette':
        return tr('Exclusive Black, Gold and Diamond card styles', 'Styles de carte exclusifs Noir, Or et Diamant');
      case 'supportAgent':
        return tr('Priority support', 'Assistance prioritaire');
      case 'document':
        return tr('Monthly statement with CSV export', 'Relevé mensuel avec export CSV');
    }
  };
  return { icon: kind, text: text() };
}

function giftLineOf(welcome: WelcomeCard): BenefitLine | null {
  switch (welcome) {
    case WelcomeCard.offer:
      return {
        icon: 'gift',
        text: tr(
          'Your first card is free when you join VIP, ordered with a first top-up',
          'Votre première carte offerte dès votre passage en VIP, commandée avec un premier dépôt',
        ),
      };
    case WelcomeCard.ready:
      return {
        icon: 'gift',
        text: tr(
          'Your free card is waiting: order it with your first top-up',
          'Votre carte offerte vous attend : commandez-la avec votre premier dépôt',
        ),
      };
    default:
      return null;
  }
}

export const PremiumBenefits = {
  /** Trimmed, lower-cased, each run of white space or hyphens as one "_". */
  normalKey(key: string): string {
    return key.trim().toLowerCase().replace(/[\s-]+/g, '_');
  },

  /** The key's words with the first letter upper-cased; the key as it came when no word is left. */
  humanize(key: string): string {
    const words = PremiumBenefits.normalKey(key)
      .split('_')
      .filter((w) => w !== '')
      .join(' ');
    return words === '' ? key : words.charAt(0).toUpperCase() + words.slice(1);
  },

  /** The line of one key: its known line, or the key made readable with a check mark. */
  lineFor(key: string, premium: PlanConfigDto | null): BenefitLine {
    const kind = KIND_OF_KEY.get(PremiumBenefits.normalKey(key));
    return kind ? lineOf(kind, premium) : { icon: 'checkCircle', text: PremiumBenefits.humanize(key) };
  },

  /** The lines shown without keys, in their order. */
  defaults(premium: PlanConfigDto | null, pricing: PricingConfigDto | null): BenefitLine[] {
    const kinds: Kind[] = [];
    if (cardPriceXof(premium) > 0) kinds.push('card');
    kinds.push('addCard', 'shoppingBag');
    if ((pricing?.monthlyCardFeeUsdCents ?? 0) > 0) kinds.push('calendarCheck');
    kinds.push('group', 'speedometer', 'palette', 'supportAgent', 'document');
    return kinds.map((k) => lineOf(k, premium));
  },

  /** The free-card line first (when there is one), then the lines of the keys, or the default lines without keys. */
  resolve(
    keys: readonly string[],
    premium: PlanConfigDto | null,
    pricing: PricingConfigDto | null,
    welcome: WelcomeCard,
  ): BenefitLine[] {
    const gift = giftLineOf(welcome);
    const lines: BenefitLine[] = gift ? [gift] : [];
    if (keys.length === 0) return [...lines, ...PremiumBenefits.defaults(premium, pricing)];
    for (const key of keys) {
      const line = PremiumBenefits.lineFor(key, premium);
      if (!lines.some((l) => l.text === line.text)) lines.push(line);
    }
    return lines;
  },
};
