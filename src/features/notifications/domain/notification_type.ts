// The fixed table of notification types: wire value, family, tone and icon
// of each, in declaration order. The feed, its screen and the push banner all
// read it from here.
import {
  ArrowDownLeft,
  ArrowUpRight,
  Award,
  BadgeCheck,
  BadgePercent,
  Ban,
  Bell,
  CalendarDays,
  CalendarSync,
  CircleAlert,
  CircleCheckBig,
  Clock,
  Coins,
  Crown,
  CreditCard,
  CreditCardPlus,
  CreditCardX,
  Flag,
  Gavel,
  Gift,
  Headset,
  Hourglass,
  ListChecks,
  MessagesSquare,
  MonitorSmartphone,
  Nfc,
  ReceiptText,
  RectangleEllipsis,
  RefreshCw,
  Repeat,
  Shield,
  ShieldX,
  ShoppingBag,
  Smartphone,
  Snowflake,
  Undo2,
  UserPlus,
  Users,
  type LucideIcon,
} from 'lucide-react';
import { tr } from '../../../l10n/app_locale.ts';

/**
 * Each row of the table names one of these.
 */
export type NotificationFamily = 'money' | 'cards' | 'account' | 'rewards';
/**
 * The tone is not a column of the table: `tone` works it out from the three sets further down.
 */
export type NotificationTone = 'positive' | 'negative' | 'attention' | 'neutral';

/**
 * Callers that map over this list get their labels in this order. The type does not demand
 * completeness, so a family added to the union has to be added here by hand.
 */
export const NOTIFICATION_FAMILIES: readonly NotificationFamily[] = ['money', 'cards', 'account', 'rewards'];

/** The family's label in the current language. */
export function notificationFamilyLabel(family: NotificationFamily): string {
  // There is no default branch because the four cases cover the union. With strict null checks a
  // fifth family stops this from compiling until it has a label.
  switch (family) {
    case 'money':
      // tr is called on each request for a label, so the text follows a change of language; a
      // label kept in a constant would not.
      return tr('Money', 'Argent');
    case 'cards':
      return tr('Cards', 'Cartes');
    case 'account':
      return tr('Account', 'Compte');
    case 'rewards':
      return tr('Rewards', 'Avantages');
  }
}

/** Badge colours of a tone: the icon in `foreground` on a square of `background`. */
export const NOTIFICATION_TONE_COLOURS: Readonly<Record<NotificationTone, { foreground: string; background: string }>> = {
  positive: { foreground: '#1A7541', background: 'rgba(26, 117, 65, 0.10)' },
  negative: { foreground: '#C62828', background: 'rgba(198, 40, 40, 0.10)' },
  attention: { foreground: '#8A5A0F', background: 'rgba(138, 90, 15, 0.12)' },
  neutral: { foreground: '#111111', background: '#F5F4F2' },
};

/**
 * The positions matter: wire, family and icon below read 0, 1 and 2 of this tuple.
 */
type Row = readonly [wire: string, family: NotificationFamily, icon: LucideIcon];

// member: [wire value, family, icon]; the order is the declaration order.
const ROWS = {
  topupFunded: ['TOPUP_FUNDED', 'money', CreditCardPlus],
  cardReady: ['CARD_READY', 'cards', CreditCard],
  cardTransaction: ['CARD_TRANSACTION', 'money', ShoppingBag],
  cardDeclined: ['CARD_DECLINED', 'money', Ban],
  kycApproved: ['KYC_APPROVED', 'account', BadgeCheck],
  kycRejected: ['KYC_REJECTED', 'account', ShieldX],
  cardFrozen: ['CARD_FROZEN', 'cards', Snowflake],
  newDeviceSignIn: ['NEW_DEVICE_SIGN_IN', 'account', MonitorSmartphone],
  supportReply: ['SUPPORT_REPLY', 'account', Headset],
  renewalLowBalance: ['RENEWAL_LOW_BALANCE', 'cards', RefreshCw],
  cardRuleTriggered: ['CARD_RULE_TRIGGERED', 'cards', ListChecks],
  referralQualified: ['REFERRAL_QUALIFIED', 'rewards', UserPlus],
  referralReward: ['REFERRAL_REWARD', 'rewards', Gift],
  feeCharged: ['FEE_CHARGED', 'money', ReceiptText],
  feeDue: ['FEE_DUE', 'money', Clock],
  cardDormantWarning: ['CARD_DORMANT_WARNING', 'cards', Hourglass],
  cardClosedDormant: ['CARD_CLOSED_DORMANT', 'cards', CreditCardX],
  passwordChanged: ['PASSWORD_CHANGED', 'account', RectangleEllipsis],
  cardFrozenRisk: ['CARD_FROZEN_RISK', 'cards', Shield],
  disputeOpened: ['DISPUTE_OPENED', 'account', Gavel],
  disputeResolved: ['DISPUTE_RESOLVED', 'account', CircleCheckBig],
  teamInvite: ['TEAM_INVITE', 'account', UserPlus],
  teamCardAssigned: ['TEAM_CARD_ASSIGNED', 'cards', Users],
  loyaltyReward: ['LOYALTY_REWARD', 'rewards', Award],
  renewalReminder: ['RENEWAL_REMINDER', 'cards', CalendarDays],
  planActivated: ['PLAN_ACTIVATED', 'rewards', Crown],
  planRenewalDue: ['PLAN_RENEWAL_DUE', 'rewards', CalendarSync],
  planRenewed: ['PLAN_RENEWED', 'rewards', Crown],
  planRenewalFailed: ['PLAN_RENEWAL_FAILED', 'rewards', CircleAlert],
  planExpired: ['PLAN_EXPIRED', 'rewards', Crown],
  promoApplied: ['PROMO_APPLIED', 'rewards', BadgePercent],
  transferReceived: ['TRANSFER_RECEIVED', 'money', ArrowDownLeft],
  walletActivation: ['WALLET_ACTIVATION', 'cards', Nfc],
  topupReceived: ['TOPUP_RECEIVED', 'money', Hourglass],
  transferSent: ['TRANSFER_SENT', 'money', ArrowUpRight],
  withdrawalSent: ['WITHDRAWAL_SENT', 'money', Smartphone],
  withdrawalFailed: ['WITHDRAWAL_FAILED', 'money', Undo2],
  coinsEarned: ['COINS_EARNED', 'rewards', Coins],
  coinsConverted: ['COINS_CONVERTED', 'rewards', Repeat],
  teamMessage: ['TEAM_MESSAGE', 'account', MessagesSquare],
  onboardingReminder: ['ONBOARDING_REMINDER', 'account', Flag],
  cardSavedAtMerchant: ['CARD_SAVED_AT_MERCHANT', 'cards', CreditCard],
  issuerVerified: ['ISSUER_VERIFIED', 'account', BadgeCheck],
  cardIssuanceFailed: ['CARD_ISSUANCE_FAILED', 'cards', CircleAlert],
  unknown: ['', 'account', Bell],
} as const satisfies Record<string, Row>;

/**
 * Derived from the keys of the table, so adding a row adds a member to the type and to `values`
 * together.
 */
export type NotificationType = keyof typeof ROWS;

/**
 * Object.keys gives names like these in the order they were written, which is what makes `unknown`
 * come last. The cast is needed because it is typed as string[].
 */
const MEMBERS = Object.keys(ROWS) as NotificationType[];

/**
 * The three tone sets share no member. A misspelt name here does not compile, but a new type left
 * out of all three silently becomes neutral.
 */
const NEGATIVE: ReadonlySet<NotificationType> = new Set<NotificationType>([
  'cardIssuanceFailed',
  'cardDeclined',
  'kycRejected',
  'cardRuleTriggered',
  'cardDormantWarning',
  'cardClosedDormant',
  'cardFrozenRisk',
  'planRenewalFailed',
  'planExpired',
  'withdrawalFailed',
]);

/**
 * None of these may also stand in NEGATIVE, which `tone` asks first and which would win.
 */
const POSITIVE: ReadonlySet<NotificationType> = new Set<NotificationType>([
  'topupFunded',
  'transferReceived',
  'cardReady',
  'kycApproved',
  'issuerVerified',
  'referralQualified',
  'referralReward',
  'loyaltyReward',
  'coinsEarned',
  'disputeResolved',
  'planActivated',
  'planRenewed',
  'promoApplied',
]);

/**
 * Ten negative, thirteen positive and these eight leave 14 of the 45 members neutral.
 */
const ATTENTION: ReadonlySet<NotificationType> = new Set<NotificationType>([
  'topupReceived',
  'feeDue',
  'renewalLowBalance',
  'planRenewalDue',
  'newDeviceSignIn',
  'onboardingReminder',
  'cardSavedAtMerchant',
  'disputeOpened',
]);

/**
 * Shares its name with the type above, so one import brings both. No method uses `this`, so they
 * can be handed over bare, as in `values.map(NotificationType.wire)`.
 */
export const NotificationType = {
  /** Every member, in declaration order. */
  values: MEMBERS as readonly NotificationType[],

  /** The first member whose wire value equals the text exactly; `unknown` otherwise. */
  parse(text: string | null | undefined): NotificationType {
    // Null, undefined and the empty text leave here, before the scan.
    if (!text) return 'unknown';
    // Wire values are distinct, so at most one row matches. The comparison does no trimming and no
    // change of case.
    for (const m of MEMBERS) if (ROWS[m][0] === text) return m;
    // A type the table does not know still gets a usable row: family account, the bell icon and a
    // neutral tone, with no exception.
    return 'unknown';
  },

  wire(type: NotificationType): string {
    // Unrecognised text does not survive a round trip: 'NOPE' parses to `unknown`, whose wire
    // value is empty.
    return ROWS[type][0];
  },

  family(type: NotificationType): NotificationFamily {
    return ROWS[type][1];
  },

  icon(type: NotificationType): LucideIcon {
    // An icon does not identify a type: planActivated, planRenewed and planExpired share the
    // crown, and the tone sets the last one apart.
    return ROWS[type][2];
  },

  isNegative(type: NotificationType): boolean {
    // Reads the same set as the first check of `tone`, so the two cannot disagree.
    return NEGATIVE.has(type);
  },

  tone(type: NotificationType): NotificationTone {
    if (NEGATIVE.has(type)) return 'negative';
    if (POSITIVE.has(type)) return 'positive';
    if (ATTENTION.has(type)) return 'attention';
    // Reached by members in none of the sets, such as teamInvite and `unknown`.
    return 'neutral';
  },
};
