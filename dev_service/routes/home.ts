// The Home tab's figures and the partner banners.
//
// GET /me/summary is computed from the account's own data: its cards, its
// transactions (the month's spending counted as the insights count it), its
// identity check and its notification feed (read as the notification area
// left it; an account whose feed was never opened counts nothing unread). GET /public/banners answers anyone, per language, with
// pictures drawn as small SVG data addresses and https links. The dev switch
// POST /api/__dev/banners {mode: "ok" | "empty" | "500"} changes that answer
// until the next reset.
import type { Account } from '../accounts.ts';
import type { Area } from '../area.ts';
import { setPathMode } from '../faults.ts';
import type { ServiceState } from '../state.ts';
import { cardsOf, spendableCents } from '../store/cards.ts';
import { spentCents, transactionsOf } from '../store/transactions.ts';
import { feedOfAccount } from '../store/notifications.ts';

/** How many recent merchants the summary names. */
const RECENT_MERCHANTS = 5;

const BANNERS_PATH = '/public/banners';

/** Statuses whose cards still hold money the user can spend. */
const COUNTED_STATUSES = new Set(['ACTIVE', 'FROZEN']);

/** The banners answer of each service instance: emptied by the dev switch. */
const emptyBanners = new WeakSet<ServiceState>();

function startOfMonthUtc(now: Date): number {
  return Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), 1);
}

/** The summary of the account at `now`. */
export function summaryOf(state: ServiceState, account: Account, now: Date = new Date()): Record<string, unknown> {
  const cards = cardsOf(state, account);
  const rows = transactionsOf(state, account).map((t) => t.row);
  const since = startOfMonthUtc(now);
  // Counted as the insights count the month, so that both give one figure.
  let spending = 0;
  for (const r of rows) {
    const at = Date.parse(r.occurredAt);
    if (at >= since && at <= now.getTime()) spending += spentCents(r);
  }
  const merchants: { name: string; logoUrl: string | null }[] = [];
  for (const r of rows) {
    if (r.type !== 'PURCHASE' || merchants.length >= RECENT_MERCHANTS) continue;
    if (merchants.some((m) => m.name === r.merchantName)) continue;
    merchants.push({ name: r.merchantName, logoUrl: r.merchantLogoUrl });
  }
  const feed = feedOfAccount(account);
  return {
    totalBalanceCents: cards.filter((c) => COUNTED_STATUSES.has(c.status)).reduce((sum, c) => sum + spendableCents(c), 0),
    spendingThisMonthCents: spending,
    cardsCount: cards.filter((c) => c.status !== 'TERMINATED').length,
    kycStatus: account.user.kycStatus,
    recentMerchants: merchants,
    unreadNotifications: feed.filter((n) => n.readAt === null).length,
  };
}

const PICTURES: readonly { id: string; from: string; to: string; en: string; fr: string; link: string }[] = [
  {
    id: 'b_travel',
    from: '#1d4ed8',
    to: '#38bdf8',
    en: '10% off flights with Sky Afrique',
    fr: '10 % de réduction sur les vols Sky Afrique',
    link: 'https://partners.zelko.test/sky-afrique',
  },
  {
    id: 'b_music',
    from: '#7c3aed',
    to: '#f472b6',
    en: 'Three months of music streaming free',
    fr: 'Trois mois de musique en streaming offerts',
    link: 'https://partners.zelko.test/music',
  },
  {
    id: 'b_shop',
    from: '#047857',
    to: '#a3e635',
    en: 'Free delivery on your next order',
    fr: 'Livraison offerte sur votre prochaine commande',
    link: 'https://partners.zelko.test/shop',
  },
];

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The title in lines of at most `max` characters, broken between words. */
function linesOf(title: string, max = 24): string[] {
  const lines: string[] = [];
  for (const word of title.split(' ')) {
    const last = lines.at(-1);
    if (last !== undefined && (last + ' ' + word).length <= max) lines[lines.length - 1] = last + ' ' + word;
    else lines.push(word);
  }
  return lines;
}

/** A 3 : 1 picture with the title written on a gradient, as a data address. */
function pictureOf(from: string, to: string, title: string): string {
  const lines = linesOf(title);
  const top = 100 - ((lines.length - 1) * 40) / 2 + 11;
  const text = lines.map((line, i) => `<tspan x="36" y="${top + i * 40}">${escapeXml(line)}</tspan>`).join('');
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 600 200">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<rect width="600" height="200" fill="url(#g)"/>` +
    `<text font-family="sans-serif" font-size="32" font-weight="700" fill="#fff">${text}</text></svg>`;
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/** The banners in a language ("fr", else English). */
export function bannersFor(lang: string | undefined): Record<string, unknown>[] {
  const fr = lang === 'fr';
  return PICTURES.map((p) => {
    const title = fr ? p.fr : p.en;
    return { id: p.id, title, imageUrl: pictureOf(p.from, p.to, title), linkUrl: p.link };
  });
}

export const home: Area = {
  register({ signedIn, open, host }) {
    signedIn.get('/me/summary', (c) => c.json(summaryOf(c.var.state, c.var.account)));

    open.get(BANNERS_PATH, (c) => c.json(emptyBanners.has(c.var.state) ? [] : bannersFor(c.req.query('lang'))));

    host.post('/api/__dev/banners', async (c) => {
      const state = c.var.state;
      const body = (await c.req.json().catch(() => ({}))) as { mode?: unknown };
      if (body.mode === 'empty') emptyBanners.add(state);
      else emptyBanners.delete(state);
      setPathMode(state.faults, BANNERS_PATH, body.mode);
      return c.json({ mode: body.mode === 'empty' || body.mode === '500' ? body.mode : 'ok' });
    });
  },
};
