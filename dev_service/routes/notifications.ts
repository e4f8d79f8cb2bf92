// The account's notification feed: paged reads, deletes and read-all.
// The feeds themselves (Awa's and Inès' seeded) live in store/notifications.ts.
// Dev switch: POST "/api/__dev/notifications" {accountId?, failDeletes?,
// failClears?, count?} makes the next N deletes of one notification (or of the
// whole feed) answer 500, and `count` replaces the feed with that many.
import type { Account, Json } from '../accounts.ts';
import type { Area, SignedInContext } from '../area.ts';
import { fail } from '../http.ts';

import { feedOfAccount, seedNotifications } from '../store/notifications.ts';

export type { NotificationSwitches, NotificationsAccountData, ServiceNotification } from '../store/notifications.ts';

/**
 * The delete routes count these down in place and the dev route sets them, so they have to share
 * the one object kept in the account's slot.
 */
const switchesOf = (account: Account) => account.data.slot('notificationSwitches', () => ({ failDeletes: 0, failClears: 0 }));

const feedOf = (c: SignedInContext) => feedOfAccount(c.var.account);

/**
 * Gives the fallback for a missing, negative, fractional or non-numeric text, so a bad query never
 * fails the request.
 */
function whole(text: string | undefined, fallback: number): number {
  const n = Number(text);
  return text !== undefined && Number.isInteger(n) && n >= 0 ? n : fallback;
}

/**
 * null stands for absent or unusable, which lets the dev route tell it from a real 0. Large values
 * are capped: 5000 becomes 1000.
 */
const count = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) && v >= 0 ? Math.min(v, 1000) : null);

export const notifications: Area = {
  register({ signedIn, host }) {
    signedIn.get('/me/notifications', (c) => {
      const feed = feedOf(c);
      const page = whole(c.req.query('page'), 0);
      // Missing gives 20, 0 becomes 1 and 500 becomes 100. The lower bound also keeps totalPages
      // from dividing by zero.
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
      // Checked before the id is looked up, so an unknown id uses up a failure too.
      if (switches.failDeletes > 0) {
        switches.failDeletes--;
        return fail(c, 500, 'internal_error', 'The notification could not be deleted.');
      }
      const feed = feedOf(c);
      const i = feed.findIndex((n) => n.id === c.req.param('id'));
      if (i < 0) return fail(c, 404, 'notification_not_found', 'Notification not found.');
      // Removes from the array in place; the next read sees the change because the feed is not
      // copied.
      feed.splice(i, 1);
      return c.body(null, 204);
    });

    signedIn.delete('/me/notifications', (c) => {
      const switches = switchesOf(c.var.account);
      if (switches.failClears > 0) {
        switches.failClears--;
        return fail(c, 500, 'internal_error', 'The notifications could not be deleted.');
      }
      // Empties the same array instead of assigning a new one, which would leave the account's
      // feed as it was.
      feedOf(c).length = 0;
      return c.body(null, 204);
    });

    signedIn.post('/me/notifications/read-all', (c) => {
      const now = new Date().toISOString();
      // Only unread items get the time; those read earlier keep theirs.
      for (const n of feedOf(c)) n.readAt ??= now;
      return c.body(null, 204);
    });

    host.post('/api/__dev/notifications', async (c) => {
      // A body that is not JSON counts as empty: the switches of u_awa stay as they are and are
      // answered.
      const body = (await c.req.json().catch(() => ({}))) as Json;
      const account = c.var.state.accounts.get(typeof body.accountId === 'string' ? body.accountId : 'u_awa');
      if (!account) return c.json({ error: 'not_found' }, 404);
      const switches = switchesOf(account);
      switches.failDeletes = count(body.failDeletes) ?? switches.failDeletes;
      switches.failClears = count(body.failClears) ?? switches.failClears;
      const n = count(body.count);
      // Replaces the whole feed, so earlier deletes and read marks are gone. The count below is
      // read afterwards and shows the new size.
      if (n !== null) account.data.set('notifications', seedNotifications(n));
      return c.json({ ...switches, count: feedOfAccount(account).length });
    });
  },
};
