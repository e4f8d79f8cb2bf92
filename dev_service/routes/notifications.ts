// The account's notification feed: paged reads, deletes and read-all.
// Awa's feed starts with 45 notifications of every family over ten days
// (newest first, five unread); Inès has a shorter one in French.
// Dev switch: POST "/api/__dev/notifications" {accountId?, failDeletes?,
// failClears?, count?} makes the next N deletes of one notification (or of the
// whole feed) answer 500, and `count` replaces the feed with that many.
import type { Account, Json } from '../accounts.ts';
import type { Area, SignedInContext } from '../area.ts';
import { fail } from '../http.ts';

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

function feedOfAccount(account: Account): ServiceNotification[] {
  return account.data.slot('notifications', () => {
    const seeded = Object.hasOwn(SEEDED, account.id) ? SEEDED[account.id] : undefined;
    return seeded ? seedNotifications(seeded.count, undefined, seeded.seed) : [];
  });
}

const switchesOf = (account: Account) => account.data.slot('notificationSwitches', () => ({ failDeletes: 0, failClears: 0 }));

const feedOf = (c: SignedInContext) => feedOfAccount(c.var.account);

function whole(text: string | undefined, fallback: number): number {
  const n = Number(text);
  return text !== undefined && Number.isInteger(n) && n >= 0 ? n : fallback;
}

const count = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) && v >= 0 ? Math.min(v, 1000) : null);

export const notifications: Area = {
  register({ signedIn, host }) {
    signedIn.get('/me/notifications', (c) => {
      const feed = feedOf(c);
      const page = whole(c.req.query('page'), 0);
      const size = Math.min(Math.max(whole(c.req.query('size'), 20), 1), 100);
      return c.json({
        content: feed.slice(page * size, page * size + size),
        page,
        size,
        totalElements: feed.length,
        totalPages: Math.ceil(feed.length / size),
      });
    });

    signedIn.delete('/me/notifications/:id', (c) => {
      const switches = switchesOf(c.var.account);
      if (switches.failDeletes > 0) {
        switches.failDeletes--;
        return fail(c, 500, 'internal_error', 'The notification could not be deleted.');
      }
      const feed = feedOf(c);
      const i = feed.findIndex((n) => n.id === c.req.param('id'));
      if (i < 0) return fail(c, 404, 'notification_not_found', 'Notification not found.');
      feed.splice(i, 1);
      return c.body(null, 204);
    });

    signedIn.delete('/me/notifications', (c) => {
      const switches = switchesOf(c.var.account);
      if (switches.failClears > 0) {
        switches.failClears--;
        return fail(c, 500, 'internal_error', 'The notifications could not be deleted.');
      }
      feedOf(c).length = 0;
      return c.body(null, 204);
    });

    signedIn.post('/me/notifications/read-all', (c) => {
      const now = new Date().toISOString();
      for (const n of feedOf(c)) n.readAt ??= now;
      return c.body(null, 204);
    });

    host.post('/api/__dev/notifications', async (c) => {
      const body = (await c.req.json().catch(() => ({}))) as Json;
      const account = c.var.state.accounts.get(typeof body.accountId === 'string' ? body.accountId : 'u_awa');
      if (!account) return c.json({ error: 'not_found' }, 404);
      const switches = switchesOf(account);
      switches.failDeletes = count(body.failDeletes) ?? switches.failDeletes;
      switches.failClears = count(body.failClears) ?? switches.failClears;
      const n = count(body.count);
      if (n !== null) account.data.set('notifications', seedNotifications(n));
      return c.json({ ...switches, count: feedOfAccount(account).length });
    });
  },
};
