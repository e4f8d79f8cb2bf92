/*
 * Checks the rows that explain a transaction on its detail page: their labels, values, order and
 * marks, in English and in French. Transactions are made with defaults, and where a test needs a
 * detail they are turned into JSON and read back, so its parsing is exercised along with the row
 * building. A table of kinds covers labels and values, and separate groups cover the marks, the
 * reference, crypto amounts, kind labels and shortened hashes. The language is global state: it
 * must be set before rows are built, and it is put back to English after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DisplayCurrency, DisplayRates } from '../../../../core/format/display_currency.ts';
import { CardMoney } from '../../../../core/format/money.ts';
import { AppLocale } from '../../../../l10n/app_locale.ts';
import { TransactionDetailDto, TransactionDetailKind } from '../../data/transaction_detail_dto.ts';
import { PreciseTime } from '../../data/precise_time.ts';
import { TransactionDto, TransactionStatus, TransactionType, type TransactionInit } from '../../data/transaction_dto.ts';
import { DetailRows, shortHash, type DetailRow } from './detail_rows.ts';

type Lang = 'en' | 'fr';
type Shown = [label: string, value: string][];

/**
 * With null for the display rates there is nothing to convert francs with, so a crypto amount
 * without its own rate stays in FCFA.
 */
const usd = new CardMoney(DisplayCurrency.usd, null);
const CARD = 'Daily •• 4242';
// A local time, so the date row reads the same in every time zone.
const AT = PreciseTime.of(new Date(2026, 2, 5, 14, 5));
/**
 * The month argument of Date counts from 0, so the 2 in the time above is March.
 */
const DATE: Record<Lang, string> = { en: '5 Mar 2026, 14:05', fr: '5 mars 2026, 14:05' };
/**
 * 66 characters, well over the 20 that stay whole: the row shows 0xabababab…abababab, which is 10
 * characters, the ellipsis and 8 characters.
 */
const HASH = '0x' + 'ab'.repeat(32);

/**
 * Switches the global language, which stays in force until the next call, so a test that compares
 * languages must call it before each reading.
 */
function setLang(lang: Lang) {
  AppLocale.set(lang === 'fr' ? AppLocale.french : AppLocale.english);
}

// A test that ends in French would otherwise hand that language to the next one, and tests that
// rely on the language in force would then read French labels.
afterEach(() => AppLocale.set(AppLocale.english));

/**
 * Spreading init last lets a case override any default, the id and merchant included, and name
 * only the fields that matter to it. It stands above the fixtures because they call it while the
 * module loads, when a const declared further down could not be used yet.
 */
const tx = (init: TransactionInit = {}) =>
  new TransactionDto({ id: 'tx_awa_0012345', cardId: 'c_1', occurredAt: AT, merchantName: 'Netflix', ...init });

/** A detail of the kind with the given parts, around the transaction. */
const detail = (kind: string, parts: Record<string, unknown>, t: TransactionDto) =>
  TransactionDetailDto.fromJson({ transaction: t.toJson(), kind, reference: 'ZK-REF-1', ...parts });

/**
 * Sets the language and builds in one step, so a test can't do them in the wrong order. Dollars
 * without display rates are the default money; the crypto tests pass their own.
 */
function build(lang: Lang, card: string | null, d: TransactionDetailDto | null, t: TransactionDto, money = usd): DetailRow[] {
  // Passing the strings alone would not do: the builder also calls the money and date formats and
  // the transaction's type label without localisations, so those have only the language in force
  // to go by.
  setLang(lang);
  return DetailRows.build(card, d, money, t, AppLocale.strings);
}

/**
 * Leaves out link, copy and alert, so these comparisons say nothing about marks; the tests of
 * marks look at the rows themselves.
 */
const shown = (rows: readonly DetailRow[]): Shown => rows.map((r) => [r.label, r.value]);

/** The rows between the "Type" row and the closing "Date" and reference rows. */
const middle = (rows: readonly DetailRow[]): Shown => shown(rows).slice(1, -2);

interface KindCase {
  what: string;
  t: TransactionDto;
  kind: string | null;
  /**
   * Merged into the detail's JSON next to kind and reference. Left out, the detail arrives without
   * the part its kind goes with, which is a case of its own.
   */
  parts?: Record<string, unknown>;
  /**
   * Left out means the usual card text, null means no card text and so no "Card" row. The two must
   * stay distinct.
   */
  card?: string | null;
  type: Record<Lang, string>;
  /**
   * Excludes the first row and the last two, which are checked apart; an empty list means that
   * nothing stands between the type and the date.
   */
  rows: Record<Lang, Shown>;
}

const purchase = tx({ amountCents: -1000, merchantCity: 'Abidjan', merchantCountry: 'CI' });
/**
 * Both fees are pending, so both rows of the payment carry a note on when they are taken. Its
 * total is |-1000 - (20 + 35)| = 1055 cents, shown as $ 10.55.
 */
const feesPending = tx({
  amountCents: -1000,
  status: TransactionStatus.pending,
  feeCents: 20,
  feePending: true,
  networkFeeCents: 35,
  networkFeePending: true,
  merchantCountry: 'FR',
});

/**
 * Each case gives the full expected text in both languages, so a change of wording, order or
 * condition in the builder shows up here. Some cases differ in one condition to pin it down: fees
 * make the total appear, a part left out removes its rows, and a withdrawal refund has the same
 * JSON part as a withdrawal but drops the franc breakdown. A few feed unusual input, such as a
 * lower-case direction or kind, or a source amount of -1549. In a new case, leave the type, date
 * and reference out of the rows.
 */
const KIND_CASES: KindCase[] = [
  {
    what: 'no detail: a settled purchase without fees',
    t: purchase,
    kind: null,
    type: { en: 'Purchase', fr: 'Achat' },
    rows: {
      en: [['Card', CARD], ['Location', 'Abidjan, CI']],
      fr: [['Carte', CARD], ['Lieu', 'Abidjan, CI']],
    },
  },
  {
    what: 'no detail: a purchase with fees shows the purchase and both fees, never red',
    t: tx({ amountCents: -1000, feeCents: 20, networkFeeCents: 35, feePending: true }),
    kind: null,
    card: null,
    type: { en: 'Purchase', fr: 'Achat' },
    rows: {
      en: [['Purchase', '-$ 10.00'], ['Exchange fee (card network)', '$ 0.35'], ['Zelko fee', '$ 0.20 · taken from your next top-up']],
      fr: [['Achat', '-10,00 $'], ['Frais de change (réseau de la carte)', '0,35 $'], ['Frais Zelko', '0,20 $ · retirés de votre prochaine recharge']],
    },
  },
  {
    what: 'a card payment in euros with both fees pending',
    t: feesPending,
    kind: 'PAYMENT',
    parts: { payment: { originalAmount: '9.20', originalCurrency: 'EUR', settled: false } },
    type: { en: 'Card payment', fr: 'Paiement par carte' },
    rows: {
      en: [
        ['Merchant amount', '9.20 EUR'],
        ['Charged to the card', '$ 10.00'],
        ['Exchange fee (card network)', '$ 0.35 · taken by the network within 1 to 2 days'],
        ['Zelko fee', '$ 0.20 · taken from your next top-up'],
        ['Total', '$ 10.55'],
        ['Network status', 'Authorized, awaiting settlement'],
        ['Card', CARD],
        ['Location', 'FR'],
      ],
      fr: [
        ['Montant chez le marchand', '9,20 EUR'],
        ['Débité de la carte', '10,00 $'],
        ['Frais de change (réseau de la carte)', '0,35 $ · prélevés par le réseau sous 1 à 2 jours'],
        ['Frais Zelko', '0,20 $ · retirés de votre prochaine recharge'],
        ['Total', '10,55 $'],
        ['Statut réseau', 'Autorisé, en attente de validation'],
        ['Carte', CARD],
        ['Lieu', 'FR'],
      ],
    },
  },
  {
    what: 'a settled card payment without fees has no total',
    t: purchase,
    kind: 'PAYMENT',
    parts: { payment: { originalAmount: '10.00', originalCurrency: 'usd', settled: true } },
    card: null,
    type: { en: 'Card payment', fr: 'Paiement par carte' },
    rows: {
      en: [['Charged to the card', '$ 10.00'], ['Network status', 'Settled'], ['Location', 'Abidjan, CI']],
      fr: [['Débité de la carte', '10,00 $'], ['Statut réseau', 'Validé'], ['Lieu', 'Abidjan, CI']],
    },
  },
  {
    what: 'a reversed card payment without its part has no network status',
    t: tx({ amountCents: -1000, status: TransactionStatus.reversed }),
    kind: 'PAYMENT',
    type: { en: 'Card payment', fr: 'Paiement par carte' },
    rows: {
      en: [['Charged to the card', '$ 10.00'], ['Card', CARD]],
      fr: [['Débité de la carte', '10,00 $'], ['Carte', CARD]],
    },
  },
  {
    what: 'a declined payment with a known code',
    t: tx({ type: TransactionType.declined, status: TransactionStatus.declined, amountCents: -2999, merchantCountry: 'US' }),
    kind: 'DECLINED',
    parts: { payment: { declineCode: 'CARD_FROZEN', insufficientFunds: true } },
    type: { en: 'Declined payment', fr: 'Paiement refusé' },
    rows: {
      en: [['Reason', 'The card is frozen'], ['Amount attempted', '$ 29.99'], ['Card', CARD], ['Location', 'US']],
      fr: [['Motif', 'La carte est gelée'], ['Montant tenté', '29,99 $'], ['Carte', CARD], ['Lieu', 'US']],
    },
  },
  {
    what: 'a declined payment with an unknown code and no reason',
    t: tx({ type: TransactionType.declined, status: TransactionStatus.declined, amountCents: -8999 }),
    kind: 'DECLINED',
    parts: { payment: { declineCode: 'SOMETHING_ELSE', declineReason: '' } },
    card: null,
    type: { en: 'Declined payment', fr: 'Paiement refusé' },
    rows: { en: [['Amount attempted', '$ 89.99']], fr: [['Montant tenté', '89,99 $']] },
  },
  {
    what: 'a crypto top-up at its own rate',
    t: tx({ type: TransactionType.funding, amountCents: 10000 }),
    kind: 'TOPUP',
    parts: {
      topup: {
        method: 'CRYPTO',
        coin: 'USDT',
        network: 'TRON',
        cryptoAmount: '100.5',
        txHash: HASH,
        amountXof: 60000,
        feeXof: 1200,
        totalXof: 61200,
        fxRate: 600,
        creditedCents: 10000,
        paidAt: new Date(2026, 2, 5, 14, 7).toISOString(),
      },
    },
    type: { en: 'Top-up', fr: 'Recharge' },
    rows: {
      en: [
        ['Amount topped up', '$ 100.00'],
        ['Fees', '$ 2.00'],
        ['Total paid', '$ 102.00'],
        ['Exchange rate', '1 USD = 600.00 FCFA'],
        ['Added to the card', '$ 100.00'],
        ['Paid with', 'USDT · TRON'],
        ['Amount received', '100.5 USDT'],
        ['Transaction id (TxID)', '0xabababab…abababab'],
        ['Paid on', '5 Mar 2026, 14:07'],
        ['Card', CARD],
      ],
      fr: [
        ['Montant rechargé', '100,00 $'],
        ['Frais', '2,00 $'],
        ['Total payé', '102,00 $'],
        ['Taux de change', '1 USD = 600,00 FCFA'],
        ['Crédité sur la carte', '100,00 $'],
        ['Payé par', 'USDT · TRON'],
        ['Montant reçu', '100.5 USDT'],
        ['Identifiant de transaction (TxID)', '0xabababab…abababab'],
        ['Payé le', '5 mars 2026, 14:07'],
        ['Carte', CARD],
      ],
    },
  },
  {
    what: 'a Mobile Money top-up with a discount, settled fees and a local amount',
    t: tx({ type: TransactionType.funding, amountCents: 4850 }),
    kind: 'TOPUP',
    parts: {
      topup: {
        method: 'MOBILE_MONEY',
        operator: 'ORANGE',
        phone: '+2250707070707',
        localCurrency: 'GHS',
        localAmount: '1500.5',
        amountXof: 30000,
        feeXof: 600,
        feeWaivedXof: 300,
        totalXof: 30300,
        creditedCents: 4850,
        promoCode: 'BIENVENUE',
        paymentFeesSettledCents: 150,
      },
    },
    card: null,
    type: { en: 'Top-up', fr: 'Recharge' },
    rows: {
      en: [
        ['Amount topped up', '30 000 FCFA'],
        ['Fees', '600 FCFA'],
        ['Discount', '- 300 FCFA'],
        ['Total paid', '30 300 FCFA'],
        ['Payment fees settled', '- $ 1.50'],
        ['Added to the card', '$ 48.50'],
        ['Paid with', 'Mobile Money'],
        ['Operator', 'ORANGE'],
        ['Number', '+2250707070707'],
        ['Amount in local currency', '1500.5 GHS'],
        ['Promo code', 'BIENVENUE'],
      ],
      fr: [
        ['Montant rechargé', '30 000 FCFA'],
        ['Frais', '600 FCFA'],
        ['Remise', '- 300 FCFA'],
        ['Total payé', '30 300 FCFA'],
        ['Frais de paiement réglés', '- 1,50 $'],
        ['Crédité sur la carte', '48,50 $'],
        ['Payé par', 'Mobile Money'],
        ['Opérateur', 'ORANGE'],
        ['Numéro', '+2250707070707'],
        ['Montant en monnaie locale', '1500,5 GHS'],
        ['Code promo', 'BIENVENUE'],
      ],
    },
  },
  {
    what: 'a new card with nothing paid still shows the total and the credit',
    t: tx({ type: TransactionType.funding }),
    kind: 'CARD_ISSUANCE',
    parts: { topup: { method: 'MOBILE_MONEY', issuanceFeeXof: 3000 } },
    card: null,
    type: { en: 'New card', fr: 'Nouvelle carte' },
    rows: {
      en: [['Card price', '3 000 FCFA'], ['Total paid', '0 FCFA'], ['Added to the card', '$ 0.00'], ['Paid with', 'Mobile Money']],
      fr: [['Prix de la carte', '3 000 FCFA'], ['Total payé', '0 FCFA'], ['Crédité sur la carte', '0,00 $'], ['Payé par', 'Mobile Money']],
    },
  },
  {
    what: 'a top-up without its part shows the card only',
    t: tx({ type: TransactionType.funding }),
    kind: 'TOPUP',
    type: { en: 'Top-up', fr: 'Recharge' },
    rows: { en: [['Card', CARD]], fr: [['Carte', CARD]] },
  },
  {
    what: 'money sent with a fee and a note',
    t: tx({ type: TransactionType.withdrawal, amountCents: -2500, feeCents: 25 }),
    kind: 'TRANSFER_OUT',
    parts: { transfer: { direction: 'OUT', counterparty: 'Kofi M.', amountCents: 2500, feeCents: 25, totalCents: 2525, note: 'Dîner', status: 'COMPLETED' } },
    type: { en: 'Money sent', fr: 'Argent envoyé' },
    rows: {
      en: [['To', 'Kofi M.'], ['Amount sent', '$ 25.00'], ['Transfer fee', '$ 0.25'], ['Total debited', '$ 25.25'], ['Note', 'Dîner'], ['Status', 'Completed'], ['Card', CARD]],
      fr: [['À', 'Kofi M.'], ['Montant envoyé', '25,00 $'], ['Frais de transfert', '0,25 $'], ['Total débité', '25,25 $'], ['Note', 'Dîner'], ['Statut', 'Terminé'], ['Carte', CARD]],
    },
  },
  {
    what: "money received from the user's own card, still in progress",
    t: tx({ type: TransactionType.funding, amountCents: 4000 }),
    kind: 'TRANSFER_IN',
    parts: { transfer: { direction: 'out', counterpartCardLast4: '4242', amountCents: 4000, status: 'PENDING' } },
    card: null,
    type: { en: 'Money received', fr: 'Argent reçu' },
    rows: {
      en: [['From', 'Your card ••4242'], ['Amount received', '$ 40.00'], ['Status', 'In progress']],
      fr: [['De', 'Votre carte ••4242'], ['Montant reçu', '40,00 $'], ['Statut', 'En cours']],
    },
  },
  {
    what: 'money sent to nobody named has no "To" row',
    t: tx({ type: TransactionType.withdrawal, amountCents: -1000 }),
    kind: 'TRANSFER_OUT',
    parts: { transfer: { direction: 'OUT', amountCents: 1000, totalCents: 1000, status: 'COMPLETED' } },
    card: null,
    type: { en: 'Money sent', fr: 'Argent envoyé' },
    rows: {
      en: [['Amount sent', '$ 10.00'], ['Total debited', '$ 10.00'], ['Status', 'Completed']],
      fr: [['Montant envoyé', '10,00 $'], ['Total débité', '10,00 $'], ['Statut', 'Terminé']],
    },
  },
  {
    what: 'a withdrawal to Mobile Money',
    t: tx({ type: TransactionType.withdrawal, amountCents: -5000 }),
    kind: 'WITHDRAWAL',
    parts: { withdrawal: { phone: '+2250707070707', amountCents: 5000, grossXof: 30000, feeXof: 600, netXof: 29400, fxRate: 600 } },
    type: { en: 'Withdrawal to Mobile Money', fr: 'Retrait vers Mobile Money' },
    rows: {
      en: [
        ['Number', '+2250707070707'],
        ['Taken from the card', '$ 50.00'],
        ['Gross amount', '30 000 FCFA'],
        ['Withdrawal fee', '600 FCFA'],
        ['Paid to Mobile Money', '29 400 FCFA'],
        ['Exchange rate', '1 USD = 600.00 FCFA'],
        ['Card', CARD],
      ],
      fr: [
        ['Numéro', '+2250707070707'],
        ['Retiré de la carte', '50,00 $'],
        ['Montant brut', '30 000 FCFA'],
        ['Frais de retrait', '600 FCFA'],
        ['Versé sur Mobile Money', '29 400 FCFA'],
        ['Taux de change', '1 USD = 600,00 FCFA'],
        ['Carte', CARD],
      ],
    },
  },
  {
    what: 'a withdrawal refund',
    t: tx({ type: TransactionType.refund, amountCents: 5000 }),
    kind: 'WITHDRAWAL_REFUND',
    parts: { withdrawal: { phone: '+2250707070707', amountCents: 5000, grossXof: 30000, feeXof: 600, netXof: 29400, fxRate: 600 } },
    type: { en: 'Withdrawal refunded', fr: 'Retrait remboursé' },
    rows: {
      en: [['Number', '+2250707070707'], ['Taken from the card', '$ 50.00'], ['Card', CARD]],
      fr: [['Numéro', '+2250707070707'], ['Retiré de la carte', '50,00 $'], ['Carte', CARD]],
    },
  },
  {
    what: 'a pending Zelko fee for a payment',
    t: tx({ type: TransactionType.fee, amountCents: -15 }),
    kind: 'ZELKO_FEE',
    parts: { fee: { feeKind: 'PAYMENT', sourceTransactionId: 'tx_awa_002', sourceMerchant: 'Netflix', sourceAmountCents: 1549, pending: true } },
    type: { en: 'Zelko fee', fr: 'Frais Zelko' },
    rows: {
      en: [['For', 'Netflix · $ 15.49'], ['Status', 'Pending, taken with your next fees or top-up'], ['Card', CARD]],
      fr: [['Pour', 'Netflix · 15,49 $'], ['Statut', 'En attente, prélevé avec vos prochains frais ou votre prochaine recharge'], ['Carte', CARD]],
    },
  },
  {
    what: 'a collected fee with no source and a source amount written as a debit',
    t: tx({ type: TransactionType.fee, amountCents: -100 }),
    kind: 'ZELKO_FEE',
    parts: { fee: { feeKind: 'MONTHLY', sourceMerchant: 'Netflix', sourceAmountCents: -1549 } },
    card: null,
    type: { en: 'Zelko fee', fr: 'Frais Zelko' },
    rows: { en: [['Status', 'Collected']], fr: [['Statut', 'Prélevé']] },
  },
  {
    what: 'a network fee whose source has no merchant',
    t: tx({ type: TransactionType.fee, amountCents: -50 }),
    kind: 'NETWORK_FEE',
    parts: { fee: { feeKind: 'NETWORK_DECLINED', sourceTransactionId: 'tx_awa_003', sourceAmountCents: -8999, pending: true } },
    card: null,
    type: { en: 'Card network fee', fr: 'Frais du réseau' },
    rows: { en: [['For', 'See the operation']], fr: [['Pour', "Voir l'opération"]] },
  },
  {
    what: 'a Zelko fee without its part',
    t: tx({ type: TransactionType.fee, amountCents: -100 }),
    kind: 'ZELKO_FEE',
    type: { en: 'Zelko fee', fr: 'Frais Zelko' },
    rows: { en: [['Card', CARD]], fr: [['Carte', CARD]] },
  },
  {
    what: 'a VIP subscription',
    t: tx({ type: TransactionType.fee, amountCents: -499 }),
    kind: 'VIP',
    parts: { fee: { feeKind: 'VIP', pending: true } },
    type: { en: 'VIP subscription', fr: 'Abonnement VIP' },
    rows: { en: [['Card', CARD]], fr: [['Carte', CARD]] },
  },
  {
    what: 'coins converted',
    t: tx({ type: TransactionType.funding, amountCents: 250 }),
    kind: 'COINS',
    parts: { coins: { coins: 2500 } },
    type: { en: 'Coins converted', fr: 'Pièces converties' },
    rows: {
      en: [['Coins', '2500'], ['Added to the card', '$ 2.50'], ['Card', CARD]],
      fr: [['Pièces', '2500'], ['Crédité sur la carte', '2,50 $'], ['Carte', CARD]],
    },
  },
  {
    what: 'coins without their count',
    t: tx({ type: TransactionType.funding, amountCents: 250 }),
    kind: 'COINS',
    parts: { coins: {} },
    card: null,
    type: { en: 'Coins converted', fr: 'Pièces converties' },
    rows: { en: [['Added to the card', '$ 2.50']], fr: [['Crédité sur la carte', '2,50 $']] },
  },
  {
    what: 'a refund',
    t: tx({ type: TransactionType.refund, amountCents: 2350, merchantCity: 'Seattle' }),
    kind: 'REFUND',
    type: { en: 'Refund', fr: 'Remboursement' },
    rows: { en: [['Card', CARD], ['Location', 'Seattle']], fr: [['Carte', CARD], ['Lieu', 'Seattle']] },
  },
  {
    what: 'a kind of another name reads as a credit',
    t: tx({ type: TransactionType.funding, amountCents: 500 }),
    kind: 'payment',
    card: null,
    type: { en: 'Credit to the card', fr: 'Crédit sur la carte' },
    rows: { en: [], fr: [] },
  },
];

describe('DetailRows.build, the rows of each kind', () => {
  // Doubles the table: each case becomes one English and one French test, so a failure names the
  // language and neither language can hide the other's result.
  const cases = KIND_CASES.flatMap((c) => (['en', 'fr'] as const).map((lang) => ({ ...c, lang })));
  it.each(cases)('$what ($lang)', ({ t, kind, parts, card, type, rows, lang }) => {
    // A missing parts object becomes an empty one, so the detail exists but lacks its part. A null
    // kind gives no detail, which takes another path: the type row then comes from the
    // transaction's own type.
    const d = kind === null ? null : detail(kind, parts ?? {}, t);
    // Compares with undefined and doesn't use ??, because ?? would turn a case's null card back
    // into the usual card text.
    const built = build(lang, card === undefined ? CARD : card, d, t);
    const all = shown(built);
    expect(all[0]).toEqual(['Type', type[lang]]);
    expect(middle(built)).toEqual(rows[lang]);
    expect(all.at(-2)).toEqual(['Date', DATE[lang]]);
    // Only the label: the value is the detail's reference or a piece of the id, and a group below
    // checks it in full.
    expect(all.at(-1)?.[0]).toBe(lang === 'fr' ? 'Référence' : 'Reference');
  });
});

describe('DetailRows.build, the marks on rows', () => {
  // Finds by the label in the language the rows were built in, English here. It gives undefined
  // when the row is missing, and the checks on it then fail.
  const rowNamed = (rows: readonly DetailRow[], label: string) => rows.find((r) => r.label === label);

  it('shows the pending service fee of a payment in red, and only there', () => {
    // The detail has no payment part. The fees and their pending flags sit on the transaction, so
    // the red mark doesn't depend on that part.
    const rows = build('en', CARD, detail('PAYMENT', {}, feesPending), feesPending);
    expect(rows.filter((r) => r.alert).map((r) => r.label)).toEqual(['Zelko fee']);
    // The same transaction without a detail goes through the plain rows, where a pending service
    // fee keeps its note but gets no red.
    const plain = build('en', CARD, null, feesPending);
    expect(plain.some((r) => r.alert)).toBe(false);
    const collected = tx({ amountCents: -1000, feeCents: 20 });
    expect(rowNamed(build('en', CARD, detail('PAYMENT', {}, collected), collected), 'Zelko fee')?.alert).toBe(false);
  });

  it('shows fees settled out of a top-up in red', () => {
    const t = tx({ type: TransactionType.funding });
    const rows = build('en', null, detail('TOPUP', { topup: { paymentFeesSettledCents: 150 } }, t), t);
    expect(rows.filter((r) => r.alert).map((r) => r.label)).toEqual(['Payment fees settled']);
  });

  it('copies the whole blockchain id from its shortened row', () => {
    const t = tx({ type: TransactionType.funding });
    const row = rowNamed(build('en', null, detail('TOPUP', { topup: { method: 'CRYPTO', txHash: HASH } }, t), t), 'Transaction id (TxID)');
    // The value is for reading and can't be turned back into the id, so copy must hold all 66
    // characters. The null link matters too: a row with a link opens a page when tapped and does
    // not copy.
    expect(row).toMatchObject({ value: '0xabababab…abababab', copy: HASH, link: null });
  });

  it('links a fee to the page of its source transaction, with the id as one path segment', () => {
    const t = tx({ type: TransactionType.fee });
    // The second id holds a slash and a question mark. Unencoded, they would split the path and
    // start a query, so the link would carry a different id.
    const cases: [string, string][] = [
      ['tx_awa_002', '/transaction/tx_awa_002'],
      ['tx/2?x', '/transaction/tx%2F2%3Fx'],
    ];
    for (const [id, path] of cases) {
      const row = rowNamed(build('en', null, detail('NETWORK_FEE', { fee: { sourceTransactionId: id } }, t), t), 'For');
      expect(row).toMatchObject({ link: path, copy: null, alert: false });
    }
  });

  it('leaves every other row plain', () => {
    const rows = build('en', CARD, detail('PAYMENT', {}, purchase), purchase);
    for (const r of rows.filter((x) => x.label !== 'Reference')) expect(r).toMatchObject({ link: null, copy: null, alert: false });
  });
});

describe('DetailRows.build, the reference', () => {
  // A json of null stands for a detail that hasn't arrived, while { reference: null } is a detail
  // that came without a reference; both fall back on the id. The ids of 5 and 8 characters mark
  // the edge: cutting at 8 leaves them whole.
  it.each<[string, string, Record<string, unknown> | null, string]>([
    ["the detail's own", 'tx_awa_0012345', { reference: 'ZK-9F2C' }, 'ZK-9F2C'],
    ['a detail without one: the first 8 characters of the id', 'tx_awa_0012345', { reference: null }, 'tx_awa_0'],
    ['no detail: the first 8 characters of the id', 'tx_awa_0012345', null, 'tx_awa_0'],
    ['no detail and a short id: the whole id', 'tx_12', null, 'tx_12'],
    ['an id of exactly 8 characters', 'tx_12345', null, 'tx_12345'],
  ])('%s', (_what, id, json, reference) => {
    const t = tx({ id });
    const d = json === null ? null : TransactionDetailDto.fromJson({ transaction: t.toJson(), kind: 'REFUND', ...json });
    for (const lang of ['en', 'fr'] as const) {
      const last = build(lang, null, d, t).at(-1);
      // The whole row is compared: what is copied is what is shown, so a shortened id is copied in
      // its shortened form.
      expect(last).toEqual({ label: lang === 'fr' ? 'Référence' : 'Reference', value: reference, copy: reference, link: null, alert: false });
    }
  });
});

// A rate of the top-up's own would win over the display rates, so the detail used here carries
// none.
describe('DetailRows.build, crypto amounts without a rate of their own', () => {
  const t = tx({ type: TransactionType.funding });
  const d = detail('TOPUP', { topup: { method: 'CRYPTO', amountXof: 60000, totalXof: 60000 } }, t);
  const amount = (money: CardMoney, lang: Lang) => build(lang, null, d, t, money).find((r) => r.label === (lang === 'fr' ? 'Montant rechargé' : 'Amount topped up'))?.value;

  // 60000 francs at 600 to the dollar are $ 100.00. The euro case goes through dollars: 100 / 1.1
  // = 90.909, shown as 90,91 €; dividing by 655.957 francs to the euro would give 91.47.
  it.each<[string, CardMoney, Lang, string]>([
    ['no display rates: francs', usd, 'en', '60 000 FCFA'],
    ['no display rates: francs, in French too', usd, 'fr', '60 000 FCFA'],
    ['display rates in dollars: converted at the display rate', new CardMoney(DisplayCurrency.usd, new DisplayRates({ xofPerUsd: 600, fxMarginRatio: 0 })), 'en', '$ 100.00'],
    ['display rates in euros', new CardMoney(DisplayCurrency.eur, new DisplayRates({ xofPerUsd: 600, xofPerEur: 655.957, usdPerEur: 1.1, fxMarginRatio: 0 })), 'fr', '90,91 €'],
  ])('%s', (_what, money, lang, text) => {
    expect(amount(money, lang)).toBe(text);
  });
});

describe('DetailRows.kindLabel', () => {
  it('has an English and a French label for every kind, the same for credit and other', () => {
    // Goes through the list of kinds itself, so a kind added to that list is tested without a
    // change here.
    for (const kind of TransactionDetailKind.values) {
      setLang('en');
      const en = DetailRows.kindLabel(kind, AppLocale.strings);
      setLang('fr');
      const fr = DetailRows.kindLabel(kind, AppLocale.strings);
      expect(en).not.toBe('');
      expect(fr).not.toBe('');
      // Catches a translation left as a copy of the English; a label that is rightly the same in
      // both languages would fail here too.
      expect(fr).not.toBe(en);
    }
    expect(DetailRows.kindLabel(TransactionDetailKind.other)).toBe(DetailRows.kindLabel(TransactionDetailKind.credit));
  });

  it('follows the localisations given, not the language in force', () => {
    // The French strings are taken while French is in force and kept; the language is then
    // switched back, so only the argument can still bring French.
    AppLocale.set(AppLocale.french);
    const fr = AppLocale.strings;
    AppLocale.set(AppLocale.english);
    expect(DetailRows.kindLabel(TransactionDetailKind.withdrawal, fr)).toBe('Retrait vers Mobile Money');
    // The default argument is evaluated at each call, so leaving it out picks up the language set
    // just before.
    expect(DetailRows.kindLabel(TransactionDetailKind.withdrawal)).toBe('Withdrawal to Mobile Money');
  });
});

describe('shortHash', () => {
  // Builds a text whose neighbouring characters differ, repeating only after 36, so a cut one
  // place off changes the result. A single repeated character would hide that.
  const of = (n: number) => Array.from({ length: n }, (_, i) => 'abcdefghijklmnopqrstuvwxyz0123456789'[i % 36]).join('');
  // 20 and 21 sit on both sides of the limit. At 21 the last 8 start at index 13, the letter n; at
  // 64 they start at index 56, which is 56 - 36 = 20, the letter u.
  it.each<[string, string, string]>([
    ['empty', '', ''],
    ['a short id', 'abc', 'abc'],
    ['exactly 20 characters, whole', of(20), of(20)],
    ['21 characters, cut', of(21), 'abcdefghij…nopqrstu'],
    ['64 characters: 10, an ellipsis and the last 8', of(64), 'abcdefghij…uvwxyz01'],
  ])('%s', (_what, text, short) => {
    expect(shortHash(text)).toBe(short);
  });
});
