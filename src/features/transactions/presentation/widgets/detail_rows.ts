// The label–value rows that explain one transaction on its detail page: what
// it was, what was charged or credited, the fees, the counterpart, the card,
// the date and a reference. Which rows appear and how their values read
// depends on the kind of the service's detail; until the detail arrives (or
// when it never does) the rows come from the transaction alone. Pure: the
// view that shows them (detail_rows_view.tsx) does the tapping and copying.
import { transactionPath } from '../../../../core/deeplink/route_paths.ts';
import { Dates } from '../../../../core/format/dates.ts';
import { Money, type CardMoney } from '../../../../core/format/money.ts';
import { NumberText } from '../../../../core/format/number_text.ts';
import { AppLocale, tr } from '../../../../l10n/app_locale.ts';
import type { AppLocalizations } from '../../../../l10n/app_localizations.ts';
import {
  TransactionDetailKind,
  type FeeDetail,
  type PaymentDetail,
  type TopupDetail,
  type TransactionDetailDto,
  type TransferDetail,
  type WithdrawalDetail,
} from '../../data/transaction_detail_dto.ts';
import { TransactionStatus, type TransactionDto } from '../../data/transaction_dto.ts';
import { DeclineCopy } from '../../domain/decline_copy.ts';

/** One row of the box. */
export interface DetailRow {
  readonly label: string;
  readonly value: string;
  /** A page to push when the row is tapped: the row is a link. */
  readonly link: string | null;
  /** Copied when the row is tapped (and it is no link). */
  readonly copy: string | null;
  /** The value is shown in red. */
  readonly alert: boolean;
}

type Bilingual = readonly [en: string, fr: string];

const KIND_LABELS: Readonly<Record<TransactionDetailKind['name'], Bilingual>> = {
  payment: ['Card payment', 'Paiement par carte'],
  declined: ['Declined payment', 'Paiement refusé'],
  topup: ['Top-up', 'Recharge'],
  cardIssuance: ['New card', 'Nouvelle carte'],
  transferOut: ['Money sent', 'Argent envoyé'],
  transferIn: ['Money received', 'Argent reçu'],
  withdrawal: ['Withdrawal to Mobile Money', 'Retrait vers Mobile Money'],
  withdrawalRefund: ['Withdrawal refunded', 'Retrait remboursé'],
  zelkoFee: ['Zelko fee', 'Frais Zelko'],
  networkFee: ['Card network fee', 'Frais du réseau'],
  vip: ['VIP subscription', 'Abonnement VIP'],
  refund: ['Refund', 'Remboursement'],
  coins: ['Coins converted', 'Pièces converties'],
  credit: ['Credit to the card', 'Crédit sur la carte'],
  other: ['Credit to the card', 'Crédit sur la carte'],
};

/** A long blockchain id cut to its first 10 and last 8 characters; 20 characters or fewer stay whole. */
export function shortHash(text: string): string {
  // Splits by code points and not by UTF-16 units, so a character made of two units is not cut in
  // half.
  const chars = Array.from(text);
  if (chars.length <= 20) return text;
  // Gives 19 characters, so cutting shortens the text even at 21.
  return chars.slice(0, 10).join('') + '…' + chars.slice(-8).join('');
}

/** A decimal written with a point, with a decimal comma in French. */
function decimal(text: string, l10n: AppLocalizations): string {
  // Works on the text and never parses it, so digits and trailing zeros stay: 9.20 becomes 9,20.
  return l10n.isFrench ? text.replaceAll('.', ',') : text;
}

/** The id the reference falls back on: at most its first 8 characters. */
function shortId(id: string): string {
  return Array.from(id).slice(0, 8).join('');
}

/**
 * Keeps a negative fee from offsetting the other one in a sum.
 */
const positive = (n: number) => Math.max(0, n);

/** Collects rows, dropping those whose value is blank. */
class RowList {
  readonly rows: DetailRow[] = [];

  /**
   * The localisations decide the labels and the texts made here; amounts and dates are formatted
   * by calls that don't receive them.
   */
  constructor(readonly l10n: AppLocalizations) {}

  add(label: Bilingual, value: string | null | undefined, more: Partial<Pick<DetailRow, 'link' | 'copy' | 'alert'>> = {}): void {
    // Lets callers hand over optional parts unchecked: a null operator or an empty location simply
    // gives no row. Zero is not blank, since it arrives as text such as 0 FCFA, so callers leave
    // out zero amounts themselves.
    if (value === null || value === undefined || value.trim() === '') return;
    // Marks not given are written as null or false, so a row has every field and can be compared
    // whole.
    this.rows.push({ label: tr(label[0], label[1], this.l10n), value, link: more.link ?? null, copy: more.copy ?? null, alert: more.alert ?? false });
  }

  text(en: string, fr: string): string {
    return tr(en, fr, this.l10n);
  }
}

const CARD: Bilingual = ['Card', 'Carte'];
const LOCATION: Bilingual = ['Location', 'Lieu'];
const NETWORK_FEE: Bilingual = ['Exchange fee (card network)', 'Frais de change (réseau de la carte)'];
const SERVICE_FEE: Bilingual = ['Zelko fee', 'Frais Zelko'];
const ADDED: Bilingual = ['Added to the card', 'Crédité sur la carte'];
const NUMBER: Bilingual = ['Number', 'Numéro'];
const RATE: Bilingual = ['Exchange rate', 'Taux de change'];
const STATUS: Bilingual = ['Status', 'Statut'];
const RECEIVED: Bilingual = ['Amount received', 'Montant reçu'];

function location(t: TransactionDto): string {
  // With both parts null the join gives an empty text, which RowList drops; with one, there is no
  // stray comma, as in FR.
  return [t.merchantCity, t.merchantCountry].filter((p): p is string => p !== null).join(', ');
}

function networkFeeText(r: RowList, money: CardMoney, t: TransactionDto): string {
  const amount = money.format(t.networkFeeCents);
  return t.networkFeePending ? amount + r.text(' · taken by the network within 1 to 2 days', ' · prélevés par le réseau sous 1 à 2 jours') : amount;
}

function serviceFeeText(r: RowList, money: CardMoney, t: TransactionDto): string {
  const amount = money.format(t.feeCents);
  return t.feePending ? amount + r.text(' · taken from your next top-up', ' · retirés de votre prochaine recharge') : amount;
}

/**
 * Serves paid and declined payments. p can be null when the detail came without its part; the
 * amounts and fees come from the transaction, so those rows remain.
 */
function paymentRows(r: RowList, kind: TransactionDetailKind, p: PaymentDetail | null, money: CardMoney, t: TransactionDto, card: string | null) {
  const declined = kind === TransactionDetailKind.declined;
  const paid = kind === TransactionDetailKind.payment;
  if (declined) {
    r.add(['Reason', 'Motif'], DeclineCopy.reason(r.l10n, p));
    r.add(['Amount attempted', 'Montant tenté'], money.format(Math.abs(t.amountCents)));
  }
  // The two assertions rely on hasOriginal ruling out null in both fields. A settled payment of
  // 10.00 usd gets no such row.
  if (p?.hasOriginal) r.add(['Merchant amount', 'Montant chez le marchand'], decimal(p.originalAmount!, r.l10n) + ' ' + p.originalCurrency!);
  if (paid) {
    r.add(['Charged to the card', 'Débité de la carte'], money.format(Math.abs(t.amountCents)));
    if (t.networkFeeCents > 0) r.add(NETWORK_FEE, networkFeeText(r, money, t));
    if (t.feeCents > 0) r.add(SERVICE_FEE, serviceFeeText(r, money, t), { alert: t.feePending });
    const fees = positive(t.feeCents) + positive(t.networkFeeCents);
    // A payment's amount is negative, so subtracting the fees moves it away from zero: |-1000 -
    // 55| = 1055 cents, shown as $ 10.55. With no fees the total would repeat the charge, and is
    // left out.
    if (fees > 0) r.add(['Total', 'Total'], money.format(Math.abs(t.amountCents - fees)));
    // Other states, such as reversed, get no network status.
    if (t.status === TransactionStatus.settled || t.status === TransactionStatus.pending) {
      r.add(
        ['Network status', 'Statut réseau'],
        p?.settled ? r.text('Settled', 'Validé') : r.text('Authorized, awaiting settlement', 'Autorisé, en attente de validation'),
      );
    }
  }
  r.add(CARD, card);
  r.add(LOCATION, location(t));
}

/** An XOF amount of a top-up: francs for mobile money, card money at the top-up's own rate for crypto. */
function atRate(top: TopupDetail, money: CardMoney, xof: number): string {
  // Mind the capital: Money.xof writes francs, while money.xof below belongs to the card money and
  // converts when it has display rates.
  if (!top.isCrypto) return Money.xof(xof);
  // fxRate is francs for one dollar, and the factor 100 gives cents: 60000 * 100 / 600 = 10000, or
  // $ 100.00. The check on the rate also prevents a division by zero.
  if (top.fxRate > 0) return money.format(NumberText.round((xof * 100) / top.fxRate));
  return money.xof(xof);
}

function topupRows(r: RowList, top: TopupDetail | null, money: CardMoney, card: string | null) {
  if (top) {
    // Parts of the price that are zero or less are left out, so a plain top-up doesn't list a card
    // price or a discount.
    if (top.amountXof > 0) r.add(['Amount topped up', 'Montant rechargé'], atRate(top, money, top.amountXof));
    if (top.issuanceFeeXof > 0) r.add(['Card price', 'Prix de la carte'], atRate(top, money, top.issuanceFeeXof));
    if (top.feeXof > 0) r.add(['Fees', 'Frais'], atRate(top, money, top.feeXof));
    if (top.feeWaivedXof > 0) r.add(['Discount', 'Remise'], '- ' + atRate(top, money, top.feeWaivedXof));
    // Shown even at zero, like the credit below: a new card with nothing paid reads 0 FCFA and $
    // 0.00.
    r.add(['Total paid', 'Total payé'], atRate(top, money, top.totalXof));
    if (top.fxRate > 0) r.add(RATE, Money.fxRate(top.fxRate));
    if (top.paymentFeesSettledCents > 0) {
      r.add(['Payment fees settled', 'Frais de paiement réglés'], '- ' + money.format(top.paymentFeesSettledCents), { alert: true });
    }
    r.add(ADDED, money.format(top.creditedCents));
    // A crypto top-up with neither coin nor network joins to an empty text and gets no row; with
    // one of them, no separator is left over.
    r.add(['Paid with', 'Payé par'], top.isCrypto ? [top.coin, top.network].filter((p) => p !== null).join(' · ') : 'Mobile Money');
    r.add(['Operator', 'Opérateur'], top.operator);
    r.add(NUMBER, top.phone);
    if (top.localAmount !== null && top.localCurrency !== null) {
      r.add(['Amount in local currency', 'Montant en monnaie locale'], decimal(top.localAmount, r.l10n) + ' ' + top.localCurrency);
    }
    if (top.cryptoAmount !== null && top.coin !== null) r.add(RECEIVED, top.cryptoAmount + ' ' + top.coin);
    if (top.txHash !== null) r.add(['Transaction id (TxID)', 'Identifiant de transaction (TxID)'], shortHash(top.txHash), { copy: top.txHash });
    r.add(['Promo code', 'Code promo'], top.promoCode);
    if (top.paidAt) r.add(['Paid on', 'Payé le'], Dates.full(top.paidAt));
  }
  r.add(CARD, card);
}

function counterpart(r: RowList, tr_: TransferDetail): string | null {
  // A name wins over a card number. With neither, null reaches RowList and the row of the other
  // party is dropped.
  if (tr_.counterparty !== null) return tr_.counterparty;
  if (tr_.counterpartCardLast4 !== null) return r.text('Your card ••', 'Votre carte ••') + tr_.counterpartCardLast4;
  return null;
}

function transferRows(r: RowList, x: TransferDetail | null, money: CardMoney, card: string | null) {
  if (x) {
    const who = counterpart(r, x);
    // The direction in the transfer decides which rows appear; the kind isn't passed in and only
    // sets the "Type" row.
    if (x.outgoing) {
      r.add(['To', 'À'], who);
      r.add(['Amount sent', 'Montant envoyé'], money.format(x.amountCents));
      if (x.feeCents > 0) r.add(['Transfer fee', 'Frais de transfert'], money.format(x.feeCents));
      r.add(['Total debited', 'Total débité'], money.format(x.totalCents));
    } else {
      r.add(['From', 'De'], who);
      r.add(RECEIVED, money.format(x.amountCents));
    }
    r.add(['Note', 'Note'], x.note);
    r.add(STATUS, x.completed ? r.text('Completed', 'Terminé') : r.text('In progress', 'En cours'));
  }
  r.add(CARD, card);
}

function withdrawalRows(r: RowList, kind: TransactionDetailKind, w: WithdrawalDetail | null, money: CardMoney, card: string | null) {
  if (w) {
    r.add(NUMBER, w.phone);
    r.add(['Taken from the card', 'Retiré de la carte'], money.format(w.amountCents));
    // A refund can carry the same part with the same francs, but the breakdown describes a payout,
    // so only the number and the amount taken are shown.
    if (kind === TransactionDetailKind.withdrawal) {
      // The gross, fee and net amounts are read from the part and not worked out here, for example
      // 30000, 600 and 29400.
      r.add(['Gross amount', 'Montant brut'], Money.xof(w.grossXof));
      r.add(['Withdrawal fee', 'Frais de retrait'], Money.xof(w.feeXof));
      r.add(['Paid to Mobile Money', 'Versé sur Mobile Money'], Money.xof(w.netXof));
      if (w.fxRate > 0) r.add(RATE, Money.fxRate(w.fxRate));
    }
  }
  r.add(CARD, card);
}

function feeRows(r: RowList, kind: TransactionDetailKind, fee: FeeDetail | null, money: CardMoney, card: string | null) {
  // The row is a link, so without a source id there is none, even if a merchant is known.
  if (fee && fee.sourceTransactionId !== null) {
    const what =
      fee.sourceMerchant === null
        ? r.text('See the operation', "Voir l'opération")
        : fee.sourceMerchant + (fee.sourceAmountCents > 0 ? ' · ' + money.format(fee.sourceAmountCents) : '');
    // Encoding keeps the id one path segment: tx/2?x becomes tx%2F2%3Fx.
    r.add(['For', 'Pour'], what, { link: transactionPath(encodeURIComponent(fee.sourceTransactionId)) });
  }
  // Network fees and subscriptions have no status row, even when their part says pending.
  if (kind === TransactionDetailKind.zelkoFee && fee) {
    r.add(
      STATUS,
      fee.pending
        ? r.text('Pending, taken with your next fees or top-up', 'En attente, prélevé avec vos prochains frais ou votre prochaine recharge')
        : r.text('Collected', 'Prélevé'),
    );
  }
  r.add(CARD, card);
}

function coinsRows(r: RowList, coins: number | null, money: CardMoney, t: TransactionDto, card: string | null) {
  if (coins !== null && coins > 0) r.add(['Coins', 'Pièces'], String(coins));
  // The credit comes from the transaction, not from a rate on the coins, so 2500 coins with 250
  // cents read $ 2.50.
  r.add(ADDED, money.format(t.amountCents));
  r.add(CARD, card);
}

/** The rows of a refund, a credit, any other kind, or of a transaction without its detail. */
function plainRows(r: RowList, money: CardMoney, t: TransactionDto, card: string | null) {
  // The purchase is spelled out only when fees stand beside it. No Math.abs here: the sign stays,
  // as in -$ 10.00.
  if (positive(t.feeCents) + positive(t.networkFeeCents) > 0) r.add(['Purchase', 'Achat'], money.format(t.amountCents));
  if (t.networkFeeCents > 0) r.add(NETWORK_FEE, networkFeeText(r, money, t));
  // No alert, unlike the same row of a payment with its detail, so the fee isn't red before the
  // detail arrives.
  if (t.feeCents > 0) r.add(SERVICE_FEE, serviceFeeText(r, money, t));
  r.add(CARD, card);
  r.add(LOCATION, location(t));
}

function kindRows(r: RowList, detail: TransactionDetailDto | null, money: CardMoney, t: TransactionDto, card: string | null) {
  const K = TransactionDetailKind;
  // Null while there is no detail; it matches no case and ends in default. Inside a case the kind
  // came from a detail, which is why detail! holds there.
  const kind = detail?.kind ?? null;
  // Cases compare by identity, so the kind has to be one of TransactionDetailKind's own constants;
  // an equal-looking copy would fall to default.
  switch (kind) {
    case K.payment:
    case K.declined:
      return paymentRows(r, kind, detail!.payment, money, t, card);
    case K.topup:
    case K.cardIssuance:
      return topupRows(r, detail!.topup, money, card);
    case K.transferOut:
    case K.transferIn:
      return transferRows(r, detail!.transfer, money, card);
    case K.withdrawal:
    case K.withdrawalRefund:
      return withdrawalRows(r, kind, detail!.withdrawal, money, card);
    case K.zelkoFee:
    case K.networkFee:
    case K.vip:
      return feeRows(r, kind, detail!.fee, money, card);
    case K.coins:
      return coinsRows(r, detail!.coins, money, t, card);
    default:
      return plainRows(r, money, t, card);
  }
}

export const DetailRows = {
  /**
   * The rows in their order: the type, the rows of the kind, the date and the
   * reference. `transaction` is the detail's own transaction once it arrived.
   */
  build(
    cardText: string | null,
    detail: TransactionDetailDto | null,
    money: CardMoney,
    transaction: TransactionDto,
    l10n: AppLocalizations = AppLocale.strings,
  ): DetailRow[] {
    // A new list for each call. The order of the add calls is the order of the rows, so moving one
    // moves its row.
    const r = new RowList(l10n);
    // The transaction's type label takes no localisations, so l10n doesn't reach it when there is
    // no detail.
    r.add(['Type', 'Type'], detail ? DetailRows.kindLabel(detail.kind, l10n) : transaction.type.label);
    kindRows(r, detail, money, transaction, cardText);
    r.add(['Date', 'Date'], Dates.full(transaction.occurredAt.date));
    // Without a reference, tx_awa_0012345 falls back on tx_awa_0. Copying takes this same text, so
    // it can be less than the full id.
    const reference = detail?.reference ?? shortId(transaction.id);
    r.add(['Reference', 'Référence'], reference, { copy: reference });
    return r.rows;
  },

  /** The label of a kind of operation, for the "Type" row and the page's status line. */
  kindLabel(kind: TransactionDetailKind, l10n: AppLocalizations = AppLocale.strings): string {
    const [en, fr] = KIND_LABELS[kind.name];
    return tr(en, fr, l10n);
  },
};
