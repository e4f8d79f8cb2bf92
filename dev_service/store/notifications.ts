// The notification feeds of the accounts: Awa's starts with 45 notifications
// of every family over ten days (newest first, five unread); Inès has a
// shorter one in French. Kept here because the account summary counts the
// unread ones too.
import type { Account } from '../accounts.ts';

export interface ServiceNotification {
  id: string;
  type: string;
  title: string;
  body: string;
  data: Record<string, string>;
  readAt: string | null;
  createdAt: string;
}

export interface NotificationSwitches {
  /** The next N deletes of one notification answer 500. */
  failDeletes: number;
  /** The next N deletes of the whole feed answer 500. */
  failClears: number;
}

export interface NotificationsAccountData {
  /** The account's feed, newest first. */
  notifications: ServiceNotification[];
  notificationSwitches: NotificationSwitches;
}

type Seed = readonly [type: string, title: string, body: string, data: Record<string, string>];

const CHANNEL = 'https://whatsapp.com/channel/zelko-demo';

const ENGLISH: readonly Seed[] = [
  ['TOPUP_FUNDED', 'Top-up credited', 'Your card was credited with 25,000 XOF.', { cardId: 'c_awa_main' }],
  ['CARD_TRANSACTION', 'Card payment', 'You paid 12.40 USD at Netflix.', { cardId: 'c_awa_main', transactionId: 'tx_awa_001' }],
  ['CARD_DECLINED', 'Payment declined', 'A payment of 80.00 USD was declined.', { cardId: 'c_awa_main' }],
  ['KYC_APPROVED', 'Identity verified', 'Your identity was verified.', {}],
  ['SUPPORT_REPLY', 'Support replied', 'An agent answered your ticket.', { ticketId: 't_1001' }],
  ['REFERRAL_REWARD', 'Referral reward', 'You earned a reward for inviting a friend.', {}],
  ['FEE_CHARGED', 'Monthly fee', 'The card fee of 1.00 USD was charged.', { cardId: 'c_awa_main' }],
  ['PLAN_RENEWED', 'Plan renewed', 'Your Premium plan was renewed.', {}],
  ['TEAM_CARD_ASSIGNED', 'Team card assigned', 'Kwame Studio gave you a team card.', {}],
  ['COINS_EARNED', 'Coins earned', 'You earned 40 coins on your last payments.', {}],
  ['CARD_FROZEN', 'Card frozen', 'Your travel card is frozen until you unfreeze it.', { cardId: 'c_awa_travel' }],
  ['PROMO_APPLIED', 'Welcome offer', 'Your first month of Premium is free. Follow our channel for more offers.', { whatsappChannelUrl: CHANNEL }],
  ['NEW_DEVICE_SIGN_IN', 'New sign-in', 'Your account was opened on a new phone.', {}],
  ['TRANSFER_RECEIVED', 'Money received', 'You received 10.00 USD from Kwame.', { cardId: 'c_awa_main' }],
  ['ONBOARDING_REMINDER', 'Welcome to Zelko', 'Your account is ready. Have a look around.', {}],
];

const FRENCH: readonly Seed[] = [
  ['TOPUP_FUNDED', 'Recharge créditée', 'Votre carte a été créditée de 25 000 XOF.', {}],
  ['CARD_TRANSACTION', 'Paiement par carte', 'Vous avez payé 12,40 USD chez Netflix.', {}],
  ['KYC_APPROVED', 'Identité vérifiée', 'Votre identité a été vérifiée.', {}],
  ['COINS_EARNED', 'Pièces gagnées', 'Vous avez gagné 40 pièces sur vos derniers paiements.', {}],
  ['CARD_READY', 'Carte prête', 'Votre nouvelle carte est prête à servir.', {}],
  ['PROMO_APPLIED', 'Offre de bienvenue', 'Votre premier mois Premium est offert. Suivez notre chaîne pour d\'autres offres.', { whatsappChannelUrl: CHANNEL }],
];

/** Whose feed starts filled, with which texts and how many. */
const SEEDED: Readonly<Record<string, { seed: readonly Seed[]; count: number }>> = {
  u_awa: { seed: ENGLISH, count: 45 },
  u_ines: { seed: FRENCH, count: 24 },
};

const STEP_MS = 5 * 3_600_000;

/** A feed of `count` notifications (the given texts in turn), five hours apart, newest first; the first five unread. */
export function seedNotifications(count = 45, now = Date.UTC(2026, 2, 5, 12), seed: readonly Seed[] = ENGLISH): ServiceNotification[] {
  const out: ServiceNotification[] = [];
  for (let i = 0; i < count; i++) {
    const [type, title, body, data] = seed[i % seed.length]!;
    const createdAt = new Date(now - i * STEP_MS).toISOString();
    out.push({ id: `n_${String(i + 1).padStart(4, '0')}`, type, title, body, data: { ...data }, readAt: i >= 5 ? createdAt : null, createdAt });
  }
  return out;
}

export function feedOfAccount(account: Account): ServiceNotification[] {
  return account.data.slot('notifications', () => {
    const seeded = Object.hasOwn(SEEDED, account.id) ? SEEDED[account.id] : undefined;
    return seeded ? seedNotifications(seeded.count, undefined, seeded.seed) : [];
  });
}
