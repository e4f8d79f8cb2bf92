// What the profile pages show, as plain rules: the short account id, the
// member-since line, the identity chip and where it leads, which tiles each
// grid holds, and the subtitles of the team, rewards and VIP tiles.
import { kycPath } from '../../../../core/deeplink/route_paths.ts';
import { Dates } from '../../../../core/format/dates.ts';
import { AsyncValue } from '../../../../core/platform/state/async_value.ts';
import { KycStatus } from '../../../../core/session/user_dto.ts';
import { tr } from '../../../../l10n/app_locale.ts';
import type { OrganizationDto, OrganizationState } from '../../../teams/index.ts';
import type { ReferralDto, ReferralState } from '../../../referral/index.ts';

/** "ID " and the last six characters of the id (all of a shorter one), upper-cased. */
export function shortAccountId(id: string): string {
  const tail = id.length > 6 ? id.slice(-6) : id;
  return 'ID ' + tail.toUpperCase();
}

/** "Member since 5 Mar 2024"; none without a creation date. */
export function memberSinceText(createdAt: Date | null): string | null {
  if (createdAt === null) return null;
  const day = Dates.day(createdAt);
  if (day === '') return null;
  return tr('Member since ', 'Membre depuis le ') + day;
}

/** The snack after the account id was copied. */
export function accountIdCopiedText(): string {
  return tr('Account ID', 'Identifiant du compte') + tr(' copied', ' copié');
}

export type IdentityIcon = 'shield' | 'hourglass' | 'verified' | 'error';

export interface IdentityChipModel {
  readonly text: string;
  readonly icon: IdentityIcon;
  readonly tappable: boolean;
}

/** The header's identity chip for a check state. */
export function identityChip(status: KycStatus): IdentityChipModel {
  if (status === KycStatus.none) return { text: tr('Verify my identity', 'Vérifier mon identité'), icon: 'shield', tappable: true };
  const text = tr('Identity: ', 'Identité : ') + status.label;
  if (status === KycStatus.pending) return { text, icon: 'hourglass', tappable: true };
  if (status === KycStatus.approved) return { text, icon: 'verified', tappable: false };
  return { text, icon: 'error', tappable: true };
}

/** Where a tap on the identity chip or tile leads; none once the identity is verified. */
export function identityRoute(status: KycStatus): string | null {
  if (status === KycStatus.approved) return null;
  if (status === KycStatus.pending) return kycPath + '/pending';
  return kycPath;
}

/** A referral record is held (also while it reloads) and referral is open. */
export function referralOpen(state: AsyncValue<ReferralState>): boolean {
  return AsyncValue.valueOf(state)?.isOpen ?? false;
}

/** The team tile is shown once the organisation state has a value and teams are open. */
export function teamsOpen(state: AsyncValue<OrganizationState>): boolean {
  const value = AsyncValue.valueOf(state);
  return value !== undefined && !value.unavailable;
}

export interface ProfileGridInputs {
  readonly referralOpen: boolean;
  readonly premiumOffered: boolean;
  readonly isPremium: boolean;
  /** The crypto switch of the configuration and the personal address entry, both on. */
  readonly cryptoEntry: boolean;
}

export type ShortcutTile = 'receive' | 'invite' | 'vip' | 'usdt';

/** The shortcut tiles of the profile grid, in order; the section tiles follow them. */
export function profileShortcuts(inputs: ProfileGridInputs): ShortcutTile[] {
  const tiles: ShortcutTile[] = ['receive'];
  if (inputs.referralOpen) tiles.push('invite');
  if (inputs.premiumOffered || inputs.isPremium) tiles.push('vip');
  if (inputs.cryptoEntry) tiles.push('usdt');
  return tiles;
}

export type OffersTile = 'vip' | 'rewards' | 'crypto' | 'pricing';

/** The tiles of the offers section, in order. */
export function offersTiles(inputs: ProfileGridInputs): OffersTile[] {
  const tiles: OffersTile[] = [];
  if (inputs.premiumOffered || inputs.isPremium) tiles.push('vip');
  if (inputs.referralOpen) tiles.push('rewards');
  if (inputs.cryptoEntry) tiles.push('crypto');
  tiles.push('pricing');
  return tiles;
}

/** "1 member" / "3 members". */
export function memberCountText(count: number): string {
  return count === 1 ? tr('1 member', '1 membre') : count + tr(' members', ' membres');
}

/** The team tile's subtitle: the organisation's name and its current members; none without one. */
export function teamSubtitle(organization: OrganizationDto | null): string | null {
  if (organization === null) return null;
  return organization.name + ', ' + memberCountText(organization.currentMembers.length);
}

/** The rewards tile's subtitle once a friend qualified; none before. */
export function rewardsSubtitle(referral: ReferralDto | null): string | null {
  if (referral === null || referral.qualified < 1) return null;
  return referral.qualified + tr(' friends qualified, ', ' amis qualifiés, ') + referral.rewardsEarned + tr(' rewards', ' récompenses');
}

export interface VipSubtitleInputs {
  readonly isPremium: boolean;
  /** The premium plan's monthly price in francs; 0 without a premium plan. */
  readonly priceMonthlyXof: number;
  readonly formatXof: (xof: number) => string;
  /** The current plan's period end when the plan state holds one. */
  readonly currentPeriodEnd: Date | null;
  readonly planExpiresAt: Date | null;
}

/** The VIP tile's subtitle: the price for others, the end date (or "VIP active") for members. */
export function vipSubtitle(inputs: VipSubtitleInputs): string {
  if (!inputs.isPremium) return tr('From ', 'À partir de ') + inputs.formatXof(inputs.priceMonthlyXof) + tr(' a month', ' par mois');
  const end = inputs.currentPeriodEnd ?? inputs.planExpiresAt;
  if (end === null) return tr('VIP active', 'VIP actif');
  return tr('Active until ', "Actif jusqu'au ") + Dates.day(end);
}
