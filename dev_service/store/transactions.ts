// The card transactions of an account: the rows of the lists and the search,
// the detail of each one, its receipt file and the user's note. An account
// that holds cards starts with a demo history on them, counted back from the
// moment of first use over about five months: purchases (some abroad, some
// pending, some with a receipt, some charged in another currency or abroad),
// refunds, fees attached to their payments, top-ups (Mobile Money, crypto, one
// with a promotion code, one paying a new card), transfers, withdrawals (one
// given back), coins converted and declined attempts, each with the detail
// part of its kind.
import { demoLogoUrl } from './demo_logos.ts';
import type { Account, Json } from '../accounts.ts';
import type { ServiceState } from '../state.ts';
import { cardsOf } from './cards.ts';

/** One transaction as the list rows carry it. */
export interface TransactionRow {
  id: string;
  cardId: string;
  type: string;
  amountCents: number;
  currency: string;
  merchantName: string;
  category: string;
  merchantCity: string | null;
  merchantCountry: string | null;
  merchantLogoUrl: string | null;
  status: string;
  occurredAt: string;
  note: string | null;
  hasReceipt: boolean;
  feeCents: number;
  feePending: boolean;
  feeAttached: boolean;
  networkFeeCents: number;
  networkFeePending: boolean;
  networkFeeAttached: boolean;
}

const SPENDING_TYPES = new Set(['PURCHASE', 'FEE']);
const CHARGED = new Set(['SETTLED', 'PENDING', 'COMPLETED']);

/**
 * What the row took from the card as spending, in cents; 0 when it is not
 * spending. Purchases and fees that were charged (declined and reversed ones
 * aside) count: the home's spending of the month and the insights agree.
 */
export function spentCents(row: TransactionRow): number {
  if (!SPENDING_TYPES.has(row.type) || !CHARGED.has(row.status) || row.amountCents >= 0) return 0;
  return -row.amountCents;
}

export interface ReceiptBlob {
  bytes: Uint8Array<ArrayBuffer>;
  contentType: string;
  fileName: string;
}

/** A transaction with what only its detail shows, and its receipt. */
export interface ServiceTransaction {
  row: TransactionRow;
  kind: string;
  reference: string;
  /** The one detail part of the kind ("payment", "topup", …), or none. */
  part: { key: 'payment' | 'topup' | 'transfer' | 'withdrawal' | 'fee' | 'coins'; value: Json } | null;
  receipt: ReceiptBlob | null;
}

export interface TransactionsAccountData {
  /** Newest first. */
  transactions: ServiceTransaction[];
}

export interface TransactionTotals {
  purchasesCents: number;
  refundsCents: number;
  feesCents: number;
}

/** A filter of the list, the search and the export. */
export interface TransactionFilter {
  q?: string;
  type?: string;
  /** First and last day included, "yyyy-MM-dd", on the UTC calendar. */
  from?: string;
  to?: string;
  cardId?: string;
}

const DAY = 86_400_000;

/** The search form of a text: lower case, with the accented Latin-1 letters folded to their base letter (æ to a). */
export function foldText(text: string): string {
  let out = '';
  for (const ch of text.toLowerCase()) {
    const c = ch.codePointAt(0)!;
    out += (c >= 0xe0 && c <= 0xef) || (c >= 0xf1 && c <= 0xf6) || (c >= 0xf8 && c <= 0xfd) || c === 0xff ? FOLDED[c - 0xe0]! : ch;
  }
  return out;
}

// U+00E0 … U+00FF; the places of ð, ÷ and þ are never read.
const FOLDED = 'aaaaaaaceeeeiiiiðnooooo÷ouuuuyþy';

/** The UTC midnight of a "yyyy-MM-dd" day, or none for any other text. */
export function utcDay(text: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const t = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return new Date(t).toISOString().slice(0, 10) === text ? t : null;
}

/** Whether a row passes the filter; a day that is not a date has been refused before. */
export function matchesFilter(row: TransactionRow, f: TransactionFilter): boolean {
  if (f.cardId && row.cardId !== f.cardId) return false;
  if (f.type && row.type !== f.type) return false;
  const at = Date.parse(row.occurredAt);
  const from = f.from ? utcDay(f.from) : null;
  if (from !== null && at < from) return false;
  const to = f.to ? utcDay(f.to) : null;
  if (to !== null && at >= to + DAY) return false;
  const term = (f.q ?? '').trim();
  return term === '' || foldText(row.merchantName).includes(foldText(term));
}

/** Sums over the rows as the totals card shows them: purchases, refunds and fees, each a positive amount. */
export function totalsOf(rows: readonly TransactionRow[]): TransactionTotals {
  const totals = { purchasesCents: 0, refundsCents: 0, feesCents: 0 };
  for (const r of rows) {
    if (r.status === 'DECLINED' || r.status === 'REVERSED') continue;
    if (r.type === 'PURCHASE') totals.purchasesCents += Math.abs(r.amountCents);
    else if (r.type === 'REFUND') totals.refundsCents += Math.abs(r.amountCents);
    else if (r.type === 'FEE') totals.feesCents += Math.abs(r.amountCents);
  }
  return totals;
}

/** The account's transactions, newest first (the demo history on first use). */
export function transactionsOf(state: ServiceState, account: Account): ServiceTransaction[] {
  return account.data.slot('transactions', () => seedTransactions(account, cardsOf(state, account).filter((c) => !c.noHistory).map((c) => c.id)));
}

export function findTransaction(state: ServiceState, account: Account, id: string): ServiceTransaction | undefined {
  return transactionsOf(state, account).find((t) => t.row.id === id);
}

/** The owners of the cards another account may use (a team's cards given to a member), by card id. */
export type SharedCardOwners = (state: ServiceState, account: Account) => ReadonlyMap<string, Account>;

let sharedCardOwners: SharedCardOwners = () => new Map();

/** Set once by the area that gives cards to other accounts. */
export function shareCardsThrough(owners: SharedCardOwners): void {
  sharedCardOwners = owners;
}

/**
 * A transaction the account may see and annotate: one of its own, or one made
 * with a card it was given (kept in the card owner's history).
 */
export function findVisibleTransaction(state: ServiceState, account: Account, id: string): ServiceTransaction | undefined {
  const own = findTransaction(state, account, id);
  if (own) return own;
  for (const [cardId, owner] of sharedCardOwners(state, account)) {
    const t = findTransaction(state, owner, id);
    if (t && t.row.cardId === cardId) return t;
  }
  return undefined;
}

/** The detail reply: the row, its kind and reference, and its part. */
export function detailOf(t: ServiceTransaction): Json {
  const detail: Json = { transaction: { ...t.row }, kind: t.kind, reference: t.reference };
  if (t.part) detail[t.part.key] = { ...t.part.value };
  return detail;
}

const CSV_HEADER = ['date', 'card', 'type', 'status', 'merchant', 'category', 'amount', 'currency', 'fee', 'note'];

function csvCell(v: string): string {
  return /[",\r\n]/.test(v) ? '"' + v.replace(/"/g, '""') + '"' : v;
}

const decimal = (cents: number) => (cents < 0 ? '-' : '') + (Math.abs(cents) / 100).toFixed(2);

/** The export of the rows, a header line and one line per row; no line at all when there is no row. */
export function csvOf(rows: readonly TransactionRow[]): string {
  if (rows.length === 0) return '';
  const lines = [CSV_HEADER.join(',')];
  for (const r of rows) {
    const fee = Math.max(0, r.feeCents) + Math.max(0, r.networkFeeCents);
    const cells = [r.occurredAt, r.cardId, r.type, r.status, r.merchantName, r.category, decimal(r.amountCents), r.currency, decimal(fee), r.note ?? ''];
    lines.push(cells.map(csvCell).join(','));
  }
  return lines.join('\r\n') + '\r\n';
}

// ---- the demo history --------------------------------------------------

/** The smallest PNG picture (one transparent pixel) and a one-page PDF, as seeded receipts. */
const PNG_PIXEL = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);
const PDF_TEXT = '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[]/Count 0>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n';

function receiptBlob(kind: 'png' | 'pdf'): ReceiptBlob {
  return kind === 'png'
    ? { bytes: Uint8Array.from(PNG_PIXEL), contentType: 'image/png', fileName: 'receipt.png' }
    : { bytes: new TextEncoder().encode(PDF_TEXT) as Uint8Array<ArrayBuffer>, contentType: 'application/pdf', fileName: 'receipt.pdf' };
}

type Seed =
  // `fx`: charged in another currency; `abroad`: charged in dollars by a merchant outside the United States.
  | { k: 'buy'; d: number; h: number; card: number; m: string; cat: string; cents: number; city?: string; cc?: string; fx?: [string, string]; abroad?: boolean; pending?: boolean; fee?: number; note?: string; receipt?: 'png' | 'pdf'; logo?: string }
  | { k: 'decline'; d: number; h: number; card: number; m: string; cat: string; cents: number; code: string; city?: string; cc?: string }
  | { k: 'refund'; d: number; h: number; card: number; m: string; cat: string; cents: number; city?: string; cc?: string }
  // `issuance`: the price of a new card paid with this top-up; `promo`: a code that waived the fee.
  | { k: 'topup'; d: number; h: number; card: number; xof: number; crypto?: boolean; issuance?: number; promo?: string }
  | { k: 'transfer'; d: number; h: number; card: number; cents: number; out: boolean; who: string; note?: string }
  // `refund`: the withdrawal failed and was given back.
  | { k: 'withdraw'; d: number; h: number; card: number; cents: number; refund?: boolean }
  | { k: 'monthly'; d: number; h: number; card: number; cents: number; pending?: boolean }
  | { k: 'coins'; d: number; h: number; card: number; coins: number };

const XOF_PER_USD = 600;
const PHONE = '+2250707070707';

// Days back from now and the UTC hour. Card 0 is the account's first card;
// with fewer cards the index wraps around.
const SEEDS: readonly Seed[] = [
  { k: 'buy', d: 0, h: 0, card: 0, m: 'Café Amani', cat: 'FOOD', cents: 450, city: 'Abidjan', cc: 'CI', pending: true },
  { k: 'buy', d: 0, h: -2, card: 1, m: 'Netflix', cat: 'SUBSCRIPTIONS', cents: 1549, cc: 'US', fee: 15, logo: demoLogoUrl('netflix') },
  { k: 'decline', d: 1, h: 19, card: 0, m: 'Amazon', cat: 'SHOPPING', cents: 8999, code: 'INSUFFICIENT_FUNDS', city: 'Seattle', cc: 'US' },
  { k: 'buy', d: 1, h: 12, card: 0, m: 'Pâtisserie Élégance', cat: 'FOOD', cents: 1275, city: 'Paris', cc: 'FR', fx: ['11.50', 'EUR'], fee: 13 },
  { k: 'topup', d: 2, h: 9, card: 0, xof: 30000 },
  { k: 'buy', d: 3, h: 15, card: 0, m: 'Spotify', cat: 'SUBSCRIPTIONS', cents: 1099, cc: 'SE', fee: 11, receipt: 'pdf' },
  { k: 'transfer', d: 3, h: 10, card: 0, cents: 2500, out: true, who: 'Kofi M.', note: 'Dîner de vendredi' },
  { k: 'buy', d: 4, h: 18, card: 1, m: 'Crème & Crêpes', cat: 'FOOD', cents: 820, city: 'Lomé', cc: 'TG' },
  { k: 'refund', d: 5, h: 11, card: 0, m: 'Amazon', cat: 'SHOPPING', cents: 2350, city: 'Seattle', cc: 'US' },
  { k: 'buy', d: 6, h: 14, card: 0, m: 'Uber', cat: 'TRAVEL', cents: 640, city: 'Abidjan', cc: 'CI', fee: 6, note: 'Client meeting' },
  { k: 'buy', d: 7, h: 8, card: 2, m: 'GitHub', cat: 'SOFTWARE', cents: 400, cc: 'US', fee: 4 },
  { k: 'withdraw', d: 8, h: 16, card: 0, cents: 5000 },
  { k: 'buy', d: 9, h: 20, card: 1, m: 'Hôtel Ivoire', cat: 'TRAVEL', cents: 14500, city: 'Abidjan', cc: 'CI', fee: 145, receipt: 'png' },
  { k: 'transfer', d: 10, h: 13, card: 1, cents: 4000, out: false, who: 'Aïcha D.' },
  { k: 'buy', d: 11, h: 17, card: 0, m: 'Coursera', cat: 'EDUCATION', cents: 4900, cc: 'US', fee: 49 },
  { k: 'decline', d: 12, h: 22, card: 1, m: 'Steam', cat: 'ENTERTAINMENT', cents: 2999, code: 'CARD_FROZEN', cc: 'US' },
  { k: 'buy', d: 13, h: 9, card: 0, m: 'Librairie Côte Ouest', cat: 'EDUCATION', cents: 1830, city: 'Dakar', cc: 'SN', fx: ['11 000', 'XOF'] },
  { k: 'topup', d: 14, h: 10, card: 0, xof: 50000, crypto: true },
  { k: 'buy', d: 15, h: 19, card: 0, m: 'Canal+ Afrique', cat: 'ENTERTAINMENT', cents: 1500, city: 'Abidjan', cc: 'CI', fee: 15 },
  { k: 'buy', d: 17, h: 12, card: 1, m: 'Air Côte d\'Ivoire', cat: 'TRAVEL', cents: 23400, city: 'Abidjan', cc: 'CI', fee: 234, note: 'Trip to Accra' },
  { k: 'monthly', d: 18, h: 3, card: 0, cents: 100 },
  { k: 'buy', d: 20, h: 21, card: 0, m: 'Chez Gérard', cat: 'FOOD', cents: 2750, city: 'Grand-Bassam', cc: 'CI' },
  { k: 'buy', d: 22, h: 16, card: 2, m: 'Apple', cat: 'SOFTWARE', cents: 299, cc: 'IE', fx: ['2.79', 'EUR'], fee: 3 },
  { k: 'refund', d: 24, h: 10, card: 1, m: 'Booking.com', cat: 'TRAVEL', cents: 6000, city: 'Amsterdam', cc: 'NL' },
  { k: 'buy', d: 26, h: 13, card: 0, m: 'Jumia', cat: 'SHOPPING', cents: 3599, city: 'Lagos', cc: 'NG' },
  { k: 'transfer', d: 28, h: 18, card: 0, cents: 1500, out: true, who: 'Mariam S.' },
  { k: 'buy', d: 30, h: 11, card: 2, m: 'Notion', cat: 'SOFTWARE', cents: 1000, cc: 'US', fee: 10 },
  { k: 'topup', d: 31, h: 9, card: 0, xof: 25000 },
  { k: 'decline', d: 33, h: 20, card: 0, m: 'AliExpress', cat: 'SHOPPING', cents: 1250, code: 'FRAUD_SUSPECTED', cc: 'CN' },
  { k: 'buy', d: 35, h: 15, card: 1, m: 'Boulangerie Ça Va', cat: 'FOOD', cents: 380, city: 'Cotonou', cc: 'BJ' },
  { k: 'buy', d: 37, h: 14, card: 0, m: 'Udemy', cat: 'EDUCATION', cents: 1299, cc: 'US', fee: 13 },
  { k: 'withdraw', d: 40, h: 12, card: 0, cents: 3000 },
  { k: 'buy', d: 42, h: 19, card: 0, m: 'Disney+', cat: 'SUBSCRIPTIONS', cents: 899, cc: 'US', fee: 9 },
  { k: 'buy', d: 45, h: 10, card: 1, m: 'Brûlerie Saint-Éloi', cat: 'FOOD', cents: 960, city: 'Lyon', cc: 'FR', fx: ['8.90', 'EUR'], fee: 10 },
  { k: 'monthly', d: 48, h: 3, card: 0, cents: 100 },
  { k: 'buy', d: 50, h: 17, card: 0, m: 'Orange Money Shop', cat: 'OTHER', cents: 1000, city: 'Abidjan', cc: 'CI' },
  { k: 'topup', d: 52, h: 8, card: 1, xof: 40000 },
  { k: 'buy', d: 55, h: 20, card: 2, m: 'Figma', cat: 'SOFTWARE', cents: 1500, cc: 'US', fee: 15 },
  { k: 'refund', d: 58, h: 12, card: 0, m: 'Jumia', cat: 'SHOPPING', cents: 1200, city: 'Lagos', cc: 'NG' },
  { k: 'buy', d: 60, h: 9, card: 0, m: 'Total Énergies', cat: 'TRAVEL', cents: 4200, city: 'Abidjan', cc: 'CI' },
  { k: 'transfer', d: 62, h: 16, card: 1, cents: 2000, out: false, who: 'Yao K.' },
  { k: 'buy', d: 65, h: 21, card: 0, m: 'PlayStation Store', cat: 'ENTERTAINMENT', cents: 5999, cc: 'US', fee: 60 },
  { k: 'decline', d: 68, h: 13, card: 2, m: 'Google Cloud', cat: 'SOFTWARE', cents: 2500, code: 'NOT_PERMITTED', cc: 'US' },
  { k: 'buy', d: 70, h: 14, card: 0, m: 'Maquis Chez Tantie', cat: 'FOOD', cents: 650, city: 'Yamoussoukro', cc: 'CI' },
  { k: 'topup', d: 72, h: 10, card: 0, xof: 60000 },
  { k: 'buy', d: 75, h: 18, card: 1, m: 'Ryanair', cat: 'TRAVEL', cents: 8900, city: 'Dublin', cc: 'IE', fx: ['82.00', 'EUR'], fee: 89 },
  { k: 'monthly', d: 78, h: 3, card: 0, cents: 100 },
  { k: 'buy', d: 80, h: 12, card: 2, m: 'Adobe', cat: 'SOFTWARE', cents: 2399, cc: 'US', fee: 24 },
  { k: 'buy', d: 85, h: 15, card: 0, m: 'Supermarché Prosuma', cat: 'SHOPPING', cents: 5320, city: 'Abidjan', cc: 'CI' },
  { k: 'withdraw', d: 90, h: 11, card: 1, cents: 2500 },
  { k: 'buy', d: 95, h: 19, card: 0, m: 'YouTube Premium', cat: 'SUBSCRIPTIONS', cents: 1199, cc: 'US', fee: 12 },
  { k: 'topup', d: 100, h: 9, card: 0, xof: 20000 },
  { k: 'buy', d: 105, h: 13, card: 0, m: 'Pharmacie Sainte-Thérèse', cat: 'OTHER', cents: 1450, city: 'Abidjan', cc: 'CI' },
  { k: 'transfer', d: 110, h: 17, card: 0, cents: 3000, out: true, who: 'Inès A.', note: 'Loyer' },
  { k: 'buy', d: 115, h: 20, card: 1, m: 'Airbnb', cat: 'TRAVEL', cents: 18900, city: 'Accra', cc: 'GH', fx: ['2 350', 'GHS'], fee: 189 },
  { k: 'monthly', d: 120, h: 3, card: 0, cents: 100, pending: true },
  { k: 'buy', d: 125, h: 14, card: 0, m: 'Café Amani', cat: 'FOOD', cents: 520, city: 'Abidjan', cc: 'CI' },
  { k: 'refund', d: 130, h: 10, card: 0, m: 'Udemy', cat: 'EDUCATION', cents: 1299, cc: 'US' },
  { k: 'topup', d: 140, h: 9, card: 0, xof: 100000 },
  { k: 'buy', d: 150, h: 16, card: 2, m: 'Microsoft', cat: 'SOFTWARE', cents: 999, cc: 'US', fee: 10 },
  // Later additions, kept at the end so that the ids above stay as they are.
  { k: 'buy', d: 1, h: 8, card: 0, m: 'Zara', cat: 'SHOPPING', cents: 4599, city: 'Madrid', cc: 'ES', fx: ['42.50', 'EUR'], pending: true, fee: 46 },
  { k: 'buy', d: 4, h: 9, card: 0, m: 'Booking.com', cat: 'TRAVEL', cents: 12000, city: 'Amsterdam', cc: 'NL', abroad: true, fee: 120 },
  { k: 'coins', d: 6, h: 10, card: 0, coins: 2500 },
  { k: 'withdraw', d: 9, h: 9, card: 0, cents: 2000, refund: true },
  { k: 'topup', d: 16, h: 11, card: 0, xof: 20000, promo: 'BIENVENUE' },
  { k: 'decline', d: 19, h: 14, card: 0, m: 'Shein', cat: 'SHOPPING', cents: 3450, code: 'OTHER', cc: 'SG' },
  { k: 'topup', d: 152, h: 9, card: 0, xof: 5000, issuance: 3000 },
];

const baseRow = (id: string, cardId: string, at: number): TransactionRow => ({
  id,
  cardId,
  type: 'PURCHASE',
  amountCents: 0,
  currency: 'USD',
  merchantName: 'Unknown',
  category: 'OTHER',
  merchantCity: null,
  merchantCountry: null,
  merchantLogoUrl: null,
  status: 'SETTLED',
  occurredAt: new Date(at).toISOString(),
  note: null,
  hasReceipt: false,
  feeCents: 0,
  feePending: false,
  feeAttached: false,
  networkFeeCents: 0,
  networkFeePending: false,
  networkFeeAttached: false,
});

const NETWORK_FX_PERCENT = 1;
/** Coins a US cent is worth when converted. */
const COINS_PER_CENT = 10;

/** A blockchain transaction id of 64 hex digits, the same for the same row. */
function demoHash(seed: string): string {
  let h = 0x811c9dc5;
  let out = '';
  for (let i = 0; out.length < 64; i++) {
    h = Math.imul(h ^ (seed.charCodeAt(i % seed.length) + i), 0x01000193) >>> 0;
    out += (h & 0xff).toString(16).padStart(2, '0');
  }
  return '0x' + out;
}

/** The demo history of an account on its cards, newest first; none without cards. */
export function seedTransactions(account: Account, cardIds: readonly string[], now = Date.now()): ServiceTransaction[] {
  if (cardIds.length === 0) return [];
  const name = account.id.replace(/^u_/, '');
  const out: ServiceTransaction[] = [];
  let n = 0;
  const add = (t: Omit<ServiceTransaction, 'reference' | 'receipt'> & { receipt?: ReceiptBlob | null }) =>
    out.push({ reference: 'ZK-' + t.row.id.toUpperCase().replace(/_/g, ''), receipt: null, ...t });
  const next = (cardIndex: number, at: number) => {
    n++;
    return baseRow(`tx_${name}_${String(n).padStart(3, '0')}`, cardIds[cardIndex % cardIds.length]!, at);
  };

  for (const s of SEEDS) {
    // Today's rows sit a few minutes to hours before now; the others at their hour.
    const day = Math.floor(now / DAY) * DAY - s.d * DAY;
    const at = s.d === 0 ? Math.min(now - 60_000, now + s.h * 3_600_000 - 300_000) : day + s.h * 3_600_000 + (n % 50) * 60_000;
    switch (s.k) {
      case 'buy': {
        const row = next(s.card, at);
        const foreign = s.fx !== undefined || s.abroad === true;
        const networkFee = foreign ? Math.max(1, Math.round(s.cents * (NETWORK_FX_PERCENT / 100))) : 0;
        Object.assign(row, {
          amountCents: -s.cents,
          merchantName: s.m,
          category: s.cat,
          merchantCity: s.city ?? null,
          merchantCountry: s.cc ?? null,
          merchantLogoUrl: s.logo ?? null,
          status: s.pending ? 'PENDING' : 'SETTLED',
          note: s.note ?? null,
          hasReceipt: s.receipt !== undefined,
          feeCents: s.fee ?? 0,
          feePending: s.pending === true && (s.fee ?? 0) > 0,
          networkFeeCents: networkFee,
          networkFeePending: foreign && s.d < 2,
        });
        add({
          row,
          kind: 'PAYMENT',
          part: {
            key: 'payment',
            value: {
              originalAmount: s.fx ? s.fx[0].replace(/ /g, '') : s.abroad ? (s.cents / 100).toFixed(2) : null,
              originalCurrency: s.fx ? s.fx[1] : s.abroad ? 'USD' : null,
              settled: !s.pending,
              declineReason: null,
              insufficientFunds: false,
              declineCode: null,
              networkFxFixedCents: 0,
              networkFxPercent: foreign ? NETWORK_FX_PERCENT : 0,
            },
          },
          receipt: s.receipt ? receiptBlob(s.receipt) : null,
        });
        // The fees of a settled payment come as their own rows, attached to it.
        if (!s.pending && (s.fee ?? 0) > 0) addFee(row, 'Payment fee', s.fee!, 'PAYMENT', false);
        if (networkFee > 0) addFee(row, 'Network exchange fee', networkFee, 'NETWORK_FX', true);
        break;
      }
      case 'decline': {
        const row = next(s.card, at);
        Object.assign(row, {
          type: 'DECLINED',
          amountCents: -s.cents,
          merchantName: s.m,
          category: s.cat,
          merchantCity: s.city ?? null,
          merchantCountry: s.cc ?? null,
          status: 'DECLINED',
        });
        const insufficient = s.code === 'INSUFFICIENT_FUNDS';
        add({
          row,
          kind: 'DECLINED',
          part: {
            key: 'payment',
            value: {
              originalAmount: null,
              originalCurrency: null,
              settled: false,
              declineReason: insufficient ? 'Insufficient funds' : s.code === 'OTHER' ? 'Merchant category refused by the issuer' : 'Declined by issuer',
              insufficientFunds: insufficient,
              declineCode: s.code,
              networkFxFixedCents: 0,
              networkFxPercent: 0,
            },
          },
        });
        if (insufficient) {
          const fee = next(s.card, at + 60_000);
          Object.assign(fee, { type: 'FEE', amountCents: -50, merchantName: 'Declined payment fee', category: 'FEES' });
          add({
            row: fee,
            kind: 'NETWORK_FEE',
            part: { key: 'fee', value: { feeKind: 'NETWORK_DECLINED', sourceTransactionId: row.id, sourceMerchant: s.m, sourceAmountCents: s.cents, pending: false } },
          });
        }
        break;
      }
      case 'refund': {
        const row = next(s.card, at);
        Object.assign(row, {
          type: 'REFUND',
          amountCents: s.cents,
          merchantName: s.m,
          category: s.cat,
          merchantCity: s.city ?? null,
          merchantCountry: s.cc ?? null,
        });
        add({ row, kind: 'REFUND', part: null });
        break;
      }
      case 'topup': {
        const row = next(s.card, at);
        const fee = Math.round(s.xof * 0.02);
        // A promotion code waives the fee; a new card's price is paid on top of the top-up.
        const waived = s.promo ? fee : 0;
        const issuance = s.issuance ?? 0;
        const amount = s.issuance || s.promo ? s.xof : s.xof - fee;
        const credited = Math.floor((amount * 100) / XOF_PER_USD);
        Object.assign(row, { type: 'FUNDING', amountCents: credited, category: 'TRANSFERS' });
        const value: Json = s.crypto
          ? { method: 'CRYPTO', coin: 'USDT', network: 'TRON', cryptoAmount: (s.xof / XOF_PER_USD).toFixed(2), txHash: demoHash(row.id) }
          : { method: 'MOBILE_MONEY', operator: 'ORANGE', phone: PHONE };
        Object.assign(value, {
          amountXof: amount,
          feeXof: fee,
          feeWaivedXof: waived,
          issuanceFeeXof: issuance,
          totalXof: amount + fee - waived + issuance,
          fxRate: XOF_PER_USD,
          creditedCents: credited,
          promoCode: s.promo ?? null,
          paidAt: row.occurredAt,
          adjusted: false,
          paymentFeesSettledCents: 0,
        });
        add({ row, kind: issuance > 0 ? 'CARD_ISSUANCE' : 'TOPUP', part: { key: 'topup', value } });
        break;
      }
      case 'transfer': {
        const row = next(s.card, at);
        const fee = s.out ? Math.max(25, Math.round(s.cents * 0.01)) : 0;
        Object.assign(row, {
          type: s.out ? 'WITHDRAWAL' : 'FUNDING',
          amountCents: s.out ? -s.cents : s.cents,
          merchantName: (s.out ? 'Transfer to ' : 'Transfer from ') + s.who,
          category: 'TRANSFERS',
          note: null,
          feeCents: fee,
        });
        add({
          row,
          kind: s.out ? 'TRANSFER_OUT' : 'TRANSFER_IN',
          part: {
            key: 'transfer',
            value: { direction: s.out ? 'OUT' : 'IN', counterparty: s.who, counterpartCardLast4: null, amountCents: s.cents, feeCents: fee, totalCents: s.cents + fee, note: s.note ?? null, status: 'COMPLETED' },
          },
        });
        break;
      }
      case 'withdraw': {
        const row = next(s.card, at);
        const gross = Math.floor((s.cents * XOF_PER_USD) / 100);
        const fee = Math.round(gross * 0.02);
        if (s.refund) Object.assign(row, { type: 'FUNDING', amountCents: s.cents, merchantName: 'Withdrawal refunded', category: 'TRANSFERS' });
        else Object.assign(row, { type: 'WITHDRAWAL', amountCents: -s.cents, merchantName: 'Mobile money withdrawal', category: 'TRANSFERS' });
        add({ row, kind: s.refund ? 'WITHDRAWAL_REFUND' : 'WITHDRAWAL', part: { key: 'withdrawal', value: { phone: PHONE, amountCents: s.cents, grossXof: gross, feeXof: fee, netXof: gross - fee, fxRate: XOF_PER_USD } } });
        break;
      }
      case 'monthly': {
        const row = next(s.card, at);
        Object.assign(row, { type: 'FEE', amountCents: -s.cents, merchantName: 'Monthly card fee', category: 'FEES', status: s.pending ? 'PENDING' : 'SETTLED', feePending: s.pending === true });
        add({ row, kind: 'ZELKO_FEE', part: { key: 'fee', value: { feeKind: 'MONTHLY', sourceTransactionId: null, sourceMerchant: null, sourceAmountCents: 0, pending: s.pending === true } } });
        break;
      }
      case 'coins': {
        const row = next(s.card, at);
        Object.assign(row, { type: 'FUNDING', amountCents: Math.floor(s.coins / COINS_PER_CENT), merchantName: 'Coins converted', category: 'TRANSFERS' });
        add({ row, kind: 'COINS', part: { key: 'coins', value: { coins: s.coins } } });
        break;
      }
    }
  }

  function addFee(payment: TransactionRow, merchant: string, cents: number, code: string, network: boolean) {
    const row = baseRow(payment.id + (network ? '_nf' : '_f'), payment.cardId, Date.parse(payment.occurredAt) + 1000);
    Object.assign(row, {
      type: 'FEE',
      amountCents: -cents,
      merchantName: merchant,
      category: 'FEES',
      status: network && payment.networkFeePending ? 'PENDING' : 'SETTLED',
      [network ? 'networkFeeAttached' : 'feeAttached']: true,
    });
    add({
      row,
      kind: network ? 'NETWORK_FEE' : 'ZELKO_FEE',
      part: { key: 'fee', value: { feeKind: code, sourceTransactionId: payment.id, sourceMerchant: payment.merchantName, sourceAmountCents: Math.abs(payment.amountCents), pending: false } },
    });
  }

  return out.sort((a, b) => Date.parse(b.row.occurredAt) - Date.parse(a.row.occurredAt));
}
