// What the card page shows and lets the user do for one card: the four main
// actions, the tiles of "Manage the card" with whether each takes taps, the
// status chip and the tile subtitles. Pure functions of the card, the pricing
// configuration, the signed-in user and the user's team, so the page only
// draws what these answer.
import type { PricingConfigDto } from '../../../core/funding/pricing_config_dto.ts';
import type { CardMoney } from '../../../core/format/card_money.ts';
import type { UserDto } from '../../../core/session/user_dto.ts';
import { tr } from '../../../l10n/app_locale.ts';
import { CardStatus, type CardDto } from '../../cards/index.ts';
import type { OrganizationDto } from '../../teams/index.ts';

/** The state of the card's reveal the action row follows. */
export interface RevealState {
  readonly revealed: boolean;
  readonly busy: boolean;
}

export type CardActionKind = 'topup' | 'transfer' | 'details' | 'freeze';

export interface CardActionState {
  readonly kind: CardActionKind;
  /** The view key of the control. */
  readonly key: string;
  readonly enabled: boolean;
  readonly busy: boolean;
  /** "Details" shows "Hide" while revealed; "Freeze" shows "Unfreeze" on a frozen card. */
  readonly alternate: boolean;
}

/** The action row, in its order: top up, transfer, details, freeze. */
export function cardActionRow(card: CardDto, reveal: RevealState, freezeBusy: boolean): CardActionState[] {
  const allows = card.status.allows;
  return [
    { kind: 'topup', key: 'card-action-topup', enabled: allows.topUp, busy: false, alternate: false },
    { kind: 'transfer', key: 'card-action-transfer', enabled: allows.transfer, busy: false, alternate: false },
    { kind: 'details', key: 'card-action-details', enabled: allows.reveal, busy: reveal.busy, alternate: reveal.revealed },
    {
      kind: 'freeze',
      key: 'card-action-freeze',
      enabled: allows.freezeButton !== null,
      busy: freezeBusy,
      alternate: card.status === CardStatus.frozen,
    },
  ];
}

export type ManageTileKind = 'transactions' | 'withdraw' | 'wallet' | 'rules' | 'statement' | 'fees' | 'style' | 'assign';

export interface ManageTileState {
  readonly kind: ManageTileKind;
  /** The view key of the tile. */
  readonly key: string;
  readonly enabled: boolean;
}

/** What the tiles depend on besides the card. */
export interface CardDetailContext {
  /** The pricing configuration, or the built-in one while none has loaded. */
  readonly config: Pick<PricingConfigDto, 'withdrawals'>;
  readonly user: Pick<UserDto, 'withdrawalAvailable'> | null;
  /** The user's own team; none when the user has none (or it has not loaded). */
  readonly organization: OrganizationDto | null;
}

/** Whether the withdrawal tile is shown, and whether it takes taps. */
export function withdrawalTile(card: CardDto, context: CardDetailContext): { shown: boolean; enabled: boolean } {
  const withdrawals = context.config.withdrawals;
  // No user, or a user record without the flag, counts as allowed.
  const allowed = context.user?.withdrawalAvailable !== false;
  const shown = withdrawals.enabled && allowed;
  const enabled = shown && card.status === CardStatus.active && card.balanceCents >= withdrawals.minCents;
  return { shown, enabled };
}

/** The "Manage the card" tiles shown for the card, in their order. */
export function manageTiles(card: CardDto, context: CardDetailContext): ManageTileState[] {
  const tiles: ManageTileState[] = [{ kind: 'transactions', key: 'transactions-tile', enabled: true }];
  const withdraw = withdrawalTile(card, context);
  if (withdraw.shown) tiles.push({ kind: 'withdraw', key: 'withdraw-tile', enabled: withdraw.enabled });
  if (card.contactless) tiles.push({ kind: 'wallet', key: 'wallet-tile', enabled: true });
  if (card.rules !== null) tiles.push({ kind: 'rules', key: 'rules-tile', enabled: true });
  tiles.push(
    { kind: 'statement', key: 'statement-tile', enabled: true },
    { kind: 'fees', key: 'fees-tile', enabled: true },
    { kind: 'style', key: 'style-tile', enabled: true },
  );
  if (context.organization !== null && card.status.allows.teamAssignment) tiles.push({ kind: 'assign', key: 'assign-tile', enabled: true });
  return tiles;
}

/** The rules block under the grid: only for rules with a monthly limit above 0. */
export function showsRulesBlock(card: CardDto): boolean {
  const limit = card.rules?.monthlyLimitCents ?? null;
  return limit !== null && limit > 0;
}

/** "Close this card" is offered on every card that is not already closed. */
export function showsCloseCard(card: CardDto): boolean {
  return card.status !== CardStatus.terminated;
}

export type IssuanceBannerKind = 'failed' | 'pending';

/** The issuance banner of a card being created or whose creation failed. */
export function issuanceBannerOf(card: CardDto): IssuanceBannerKind | null {
  if (card.status === CardStatus.failed) return 'failed';
  if (card.status === CardStatus.pending) return 'pending';
  return null;
}

export function issuanceBannerText(kind: IssuanceBannerKind): string {
  return kind === 'failed'
    ? tr('Card creation failed · See why', 'Création de la carte échouée · Voir pourquoi')
    : tr('Card being created · See progress', "Carte en cours de création · Voir l'avancement");
}

export type StatusChipIcon = 'check' | 'snowflake' | 'block' | 'hourglass';
export type StatusChipTone = 'green' | 'grey' | 'red' | 'amber';

/** The status chip of the balance panel: its icon and its colours. */
export function statusChipOf(status: CardStatus): { icon: StatusChipIcon; tone: StatusChipTone } {
  switch (status) {
    case CardStatus.active:
      return { icon: 'check', tone: 'green' };
    case CardStatus.frozen:
      return { icon: 'snowflake', tone: 'grey' };
    case CardStatus.pending:
      return { icon: 'hourglass', tone: 'amber' };
    default:
      return { icon: 'block', tone: 'red' };
  }
}

/** The brand chip: "Visa •••• 1234". */
export function brandChipText(card: CardDto): string {
  return card.brand.label + ' ' + card.maskedLast4;
}

/** The subtitle of the "Fees" tile: what is due, in the display money. */
export function feesSubtitle(card: CardDto, money: CardMoney): string {
  const due = card.outstandingFeesUsdCents;
  if (!(due >= 1)) return tr('Nothing due, charges this month', 'Rien à payer, frais du mois');
  return money.format(due) + tr(' due, charges this month', ' dus, frais du mois');
}

/** The subtitle of the "Team member" tile: who holds the card, else the team's name. */
export function teamTileSubtitle(card: CardDto, organization: OrganizationDto): string {
  const summary = organization.cardById(card.id);
  if (summary?.isAssigned) {
    const email = summary.memberEmail ?? '';
    return email !== '' ? email : tr('a member', 'un membre');
  }
  return organization.name;
}
