// The premium-required sheet: what it says, and what happens when the user
// takes the VIP offer. The view layer draws it through `PremiumSheetHost`
// (`usePremiumSheetHost` gives a view one).
import { CardMoney } from '../../../core/format/card_money.ts';
import type { CardStyle } from '../../../core/theme/card_palette.ts';
import { tr } from '../../../l10n/app_locale.ts';

export type PremiumSheetIcon = 'card' | 'group' | 'lock';

export interface PremiumRequiredSheet {
  readonly icon: PremiumSheetIcon;
  readonly title: string;
  readonly body: string;
  /** The primary button, which closes the sheet with the VIP choice. */
  readonly vipLabel: string;
  /** The text button, which closes it without. */
  readonly notNowLabel: string;
}

/** What a screen lends the sheet: whether it is still shown, the sheet itself and the router. */
export interface PremiumSheetHost {
  readonly mounted: boolean;
  /** Opens the sheet; true when it closed with the VIP choice. */
  openPremiumSheet(sheet: PremiumRequiredSheet): Promise<boolean>;
  push(path: string): void;
}

export const PREMIUM_ROUTE = '/premium';

export function premiumRequiredSheet(title: string, body: string, icon: PremiumSheetIcon): PremiumRequiredSheet {
  return {
    icon,
    title,
    body,
    vipLabel: tr('See Zelko VIP', 'Voir Zelko VIP'),
    notNowLabel: tr('Not now', 'Plus tard'),
  };
}

/** Shows the sheet; on the VIP choice, while the screen is still shown, opens "/premium" and answers true. */
export async function showPremiumRequiredSheet(
  host: PremiumSheetHost,
  title: string,
  body: string,
  icon: PremiumSheetIcon,
): Promise<boolean> {
  const vip = await host.openPremiumSheet(premiumRequiredSheet(title, body, icon));
  if (vip !== true || !host.mounted) return false;
  host.push(PREMIUM_ROUTE);
  return true;
}

/** The sheet of a standard user at the card limit; the price is shown in the display currency. */
export function cardLimitSheet(vipCardPriceXof: number, vipMaxCards: number, standardMaxCards: number): PremiumRequiredSheet {
  const price = CardMoney.current.xof(vipCardPriceXof);
  return premiumRequiredSheet(
    tr(
      'You have reached the ' + standardMaxCards + ' cards of the Standard plan',
      'Vous avez atteint les ' + standardMaxCards + ' cartes de la formule Standard',
    ),
    tr(
      'Zelko VIP lets you hold up to ' + vipMaxCards + ' cards, each at ' + price + '.',
      "Zelko VIP vous permet de détenir jusqu'à " + vipMaxCards + ' cartes, chacune à ' + price + '.',
    ),
    'card',
  );
}

export function showCardLimitSheet(
  host: PremiumSheetHost,
  vipCardPriceXof: number,
  vipMaxCards: number,
  standardMaxCards: number,
): Promise<boolean> {
  const sheet = cardLimitSheet(vipCardPriceXof, vipMaxCards, standardMaxCards);
  return showPremiumRequiredSheet(host, sheet.title, sheet.body, sheet.icon);
}

/** The sheet of a user without VIP who opens teams. */
export function showTeamPremiumSheet(host: PremiumSheetHost): Promise<boolean> {
  return showPremiumRequiredSheet(
    host,
    tr('Team is a VIP feature', "L'équipe est une fonction VIP"),
    tr('Invite up to 5 members and share your cards with Zelko VIP.', "Invitez jusqu'à 5 membres et partagez vos cartes avec Zelko VIP."),
    'group',
  );
}

/** The sheet of a user without VIP who picks a VIP card style; only the style's name is shown. */
export function showPremiumStyleLockedSheet(host: PremiumSheetHost, style: Pick<CardStyle, 'name'>): Promise<boolean> {
  return showPremiumRequiredSheet(
    host,
    tr(style.name + ' is a VIP style', style.name + ' est un style VIP'),
    tr('Unlock Black, Gold and Diamond with Zelko VIP.', 'Débloquez Noir, Or et Diamant avec Zelko VIP.'),
    'lock',
  );
}
