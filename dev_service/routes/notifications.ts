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

export interface NotificationsAccountData {
  /** The account's feed, newest first. */
  notifications: ServiceNotification[];
}

/** The demo account whose feed starts filled. */
const SEEDED_ACCOUNT = 'u_awa';

const SEED: readonly [type: string, title: string, body: string, data: Record<string, string>][] = [
  ['TOPUP_FUNDED', 'Top-up credited', 'Your card was credited with 25,000 XOF.', { cardId: 'card_awa_1' }],
  ['CARD_TRANSACTION', 'Card payment', 'You paid 12.40 USD at Netflix.', { cardId: 'card_awa_1' }],
  ['CARD_DECLINED', 'Payment declined', 'A payment of 80.00 USD was declined.', { cardId: 'card_awa_1' }],
  ['KYC_APPROVED', 'Identity verified', 'Your identity was verified.', {}],
  ['SUPPORT_REPLY', 'Support replied', 'An agent answered your ticket.', { ticketId: 't_1001' }],
  ['REFERRAL_REWARD', 'Referral reward', 'You earned a reward for inviting a friend.', {}],
  ['FEE_CHARGED', 'Monthly fee', 'The card fee of 1.00 USD was charged.', { cardId: 'card_awa_1' }],
  ['PLAN_RENEWED', 'Plan renewed', 'Your Premium plan was renewed.', {}],
];

/** A feed of `count` notifications (the seeded texts in turn), one hour apart, newest first. */
export function seedNotifications(count = 45, now = Date.UTC(2026, 2, 5, 12)): ServiceNotification[] {
  const out: ServiceNotification[] = [];
  for (let i = 0; i < count; i++) {
    const [type, title, body, data] = SEED[i % SEED.length]!;
    const createdAt = new Date(now - i * 3_600_000).toISOString();
    out.push({ id: `n_${String(i + 1).padStart(4, '0')}`, type, title, body, data, readAt: i >= 5 ? createdAt : null, createdAt });
  }
  return out;
}

const feedOf = (c: SignedInContext) =>
  c.var.account.data.slot('notifications', () => (c.var.account.id === SEEDED_ACCOUNT ? seedNotifications() : []));

function whole(text: string | undefined, fallback: number): number {
  const n = Number(text);
  return text !== undefined && Number.isInteger(n) && n >= 0 ? n : fallback;
}

/** The account's notification feed: paged reads, deletes and read-all. */
export const notifications: Area = {
  register({ signedIn }) {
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
      const feed = feedOf(c);
      const i = feed.findIndex((n) => n.id === c.req.param('id'));
      if (i < 0) return fail(c, 404, 'notification_not_found', 'Notification not found.');
      feed.splice(i, 1);
      return c.body(null, 204);
    });

    signedIn.delete('/me/notifications', (c) => {
      feedOf(c).length = 0;
      return c.body(null, 204);
    });

    signedIn.post('/me/notifications/read-all', (c) => {
      const now = new Date().toISOString();
      for (const n of feedOf(c)) n.readAt ??= now;
      return c.body(null, 204);
    });
  },
};
