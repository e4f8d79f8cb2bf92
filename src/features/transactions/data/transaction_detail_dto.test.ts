/*
 * Pins how the detail of one transaction is read from untyped JSON, written back and queried.
 * Cases pass a raw value to TransactionDetailDto.fromJson or to the fromJson of a single part,
 * then compare the result with exact values, because unusable input has to end as a default or
 * null and not as an exception. The whole reply is covered first, then the parsing of kinds, then
 * each part with its getters. Nothing is mocked, so a transaction sent without a time gets no
 * check on occurredAt.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/api/json.ts';
import {
  FeeDetail,
  PaymentDetail,
  TopupDetail,
  TransactionDetailDto,
  TransactionDetailKind,
  TransferDetail,
  WithdrawalDetail,
} from './transaction_detail_dto.ts';
import { TransactionType } from './transaction_dto.ts';

const detail = (json: JsonMap) => TransactionDetailDto.fromJson(json);

describe('TransactionDetailDto.fromJson', () => {
  it('reads an empty reply, or no object, as a default transaction of kind other with no parts', () => {
    for (const value of [{}, null, [], 'detail']) {
      const d = TransactionDetailDto.fromJson(value);
      // coins is null here and not 0: null says that no coins part came, 0 that one came without a
      // readable count.
      expect(d).toMatchObject({ kind: TransactionDetailKind.other, reference: null, payment: null, topup: null, transfer: null, withdrawal: null, fee: null, coins: null });
      expect(d.transaction).toMatchObject({ id: '', merchantName: 'Unknown', type: TransactionType.purchase });
    }
  });

  it('reads the transaction under "transaction", and only from an object', () => {
    expect(detail({ transaction: { id: 7, type: 'FEE' } }).transaction).toMatchObject({ id: '7', type: TransactionType.fee });
    // A list is no object, so the transaction is built from an empty one and takes its defaults,
    // among them the id ''.
    expect(detail({ transaction: ['t1'] }).transaction.id).toBe('');
    expect(detail({ reference: 42 }).reference).toBe('42');
    // An empty reference becomes null, unlike the transaction's id, where '' is itself the
    // default.
    expect(detail({ reference: '' }).reference).toBeNull();
  });

  // isMap turns down all four: the list by Array.isArray, null by its own test (typeof null is
  // 'object'), the text and the number by typeof. JSON held inside a text is not parsed.
  it.each([
    { name: 'a list', sent: [{ settled: true }] },
    { name: 'null', sent: null },
    { name: 'a text', sent: '{"settled":true}' },
    { name: 'a number', sent: 5 },
  ])('gives no part for $name under a part key', ({ sent }) => {
    const d = detail({ payment: sent, topup: sent, transfer: sent, withdrawal: sent, fee: sent, coins: sent });
    expect([d.payment, d.topup, d.transfer, d.withdrawal, d.fee, d.coins]).toEqual([null, null, null, null, null, null]);
  });

  // The count sits one level down, as { coins: { coins: 120 } }. A bare 120 under the outer key is
  // not an object and gives null, while an object with a missing or unreadable count gives 0.
  it.each([
    { sent: { coins: 120 }, coins: 120 },
    { sent: { coins: '35' }, coins: 35 },
    { sent: { coins: 'many' }, coins: 0 },
    { sent: {}, coins: 0 },
    { sent: 120, coins: null },
  ])('reads coins $sent as $coins', ({ sent, coins }) => {
    expect(detail({ coins: sent }).coins).toBe(coins);
  });

  it('ties no part to the kind', () => {
    // An empty object is enough to create a part with default fields, whatever the kind. Code that
    // needs the top-up must therefore test topup for null even when kind is topup.
    const d = detail({ kind: 'TOPUP', payment: {}, fee: {} });
    expect(d.kind).toBe(TransactionDetailKind.topup);
    expect(d.payment).toBeInstanceOf(PaymentDetail);
    expect(d.fee).toBeInstanceOf(FeeDetail);
    expect(d.topup).toBeNull();
  });

  it('is read back from its own form', () => {
    const d = detail({
      transaction: { id: 't1', occurredAt: '2026-02-14T18:05:09.123456Z' },
      kind: 'TRANSFER_OUT',
      reference: 'ZK-1',
      payment: { originalAmount: '12.50', originalCurrency: 'EUR', networkFxPercent: 2.5 },
      topup: { method: 'CRYPTO', paidAt: '2026-02-14T18:00:00Z', fxRate: 601.5 },
      transfer: { direction: 'OUT', amountCents: 500, status: 'COMPLETED' },
      withdrawal: { phone: '+22890000000', netXof: 9700 },
      fee: { feeKind: '', pending: true },
      coins: { coins: 40 },
    });
    // The two written forms are compared, not the input, because the first write already
    // normalises: paidAt '18:00:00Z' comes out as '18:00:00.000Z', and keys that were not sent
    // appear with their defaults.
    expect(TransactionDetailDto.fromJson(d.toJson()).toJson()).toEqual(d.toJson());
    // Microseconds lost on the first read would be missing from both forms above and go unnoticed,
    // so the original text is checked as well.
    expect(d.toJson()).toMatchObject({ transaction: { occurredAt: '2026-02-14T18:05:09.123456Z' }, coins: { coins: 40 } });
  });
});

describe('TransactionDetailKind.parse', () => {
  it('gives each member from its wire value, in declaration order', () => {
    const wires = [
      'PAYMENT', 'DECLINED', 'TOPUP', 'CARD_ISSUANCE', 'TRANSFER_OUT', 'TRANSFER_IN', 'WITHDRAWAL',
      'WITHDRAWAL_REFUND', 'ZELKO_FEE', 'NETWORK_FEE', 'VIP', 'REFUND', 'COINS', 'CREDIT', 'OTHER',
    ];
    expect(TransactionDetailKind.values.map((k) => k.wire)).toEqual(wires);
    // toBe asks for the same instance, which is what lets callers compare kinds with ===. It also
    // fails if two members share a wire value, since parse returns the first match.
    for (const k of TransactionDetailKind.values) expect(TransactionDetailKind.parse(k.wire)).toBe(k);
    expect(TransactionDetailKind.parse('ZELKO_FEE')).toBe(TransactionDetailKind.zelkoFee);
  });

  // The match neither trims nor folds case. %j quotes the value in the test title, so the leading
  // space and the empty text stay visible.
  it.each(['zelko_fee', 'Payment', ' TOPUP', '', null, undefined, 'REVERSAL'])('reads %j as other', (text) => {
    expect(TransactionDetailKind.parse(text)).toBe(TransactionDetailKind.other);
  });

  it('reads a missing kind as other', () => {
    expect(detail({ transaction: {} }).kind).toBe(TransactionDetailKind.other);
  });
});

describe('PaymentDetail', () => {
  it('reads its fields tolerantly', () => {
    // Only a real boolean counts as a flag, so 'true' gives false, while numeric texts are
    // accepted for numbers. The expected object is built by position, so the order of the
    // constructor's parameters matters here.
    expect(
      PaymentDetail.fromJson({
        originalAmount: 12.5,
        originalCurrency: '',
        settled: 'true',
        declineReason: '  no money ',
        insufficientFunds: true,
        declineCode: 'CARD_FROZEN',
        networkFxFixedCents: '30',
        networkFxPercent: '2.5',
      }),
    ).toEqual(new PaymentDetail('12.5', null, false, '  no money ', true, 'CARD_FROZEN', 30, 2.5));
  });

  // The currency is upper-cased before the comparison, hence 'usd' is refused too. The '' amount
  // gives false because fromJson has already made it null; the getter itself tests for null, not
  // for empty text.
  it.each([
    { amount: '10.00', currency: 'EUR', has: true },
    { amount: '10.00', currency: 'usd', has: false },
    { amount: '10.00', currency: 'USD', has: false },
    { amount: null, currency: 'EUR', has: false },
    { amount: '10.00', currency: null, has: false },
    { amount: '', currency: 'XOF', has: false },
  ])('hasOriginal for $amount $currency is $has', ({ amount, currency, has }) => {
    expect(PaymentDetail.fromJson({ originalAmount: amount, originalCurrency: currency }).hasOriginal).toBe(has);
  });
});

describe('TopupDetail', () => {
  it('reads its fields tolerantly', () => {
    const t = TopupDetail.fromJson({
      method: 'MOBILE_MONEY',
      operator: 'TMONEY',
      amountXof: '10000',
      feeXof: 250.7,
      fxRate: '605.25',
      creditedCents: 1600,
      paidAt: '2026-02-14T18:00:00Z',
      adjusted: 1,
      promoCode: '',
    });
    // Whole amounts lose their fraction (250.7 gives 250) while the rate keeps it. The number 1 is
    // not a true flag.
    expect(t).toMatchObject({ method: 'MOBILE_MONEY', operator: 'TMONEY', amountXof: 10000, feeXof: 250, fxRate: 605.25, creditedCents: 1600, adjusted: false, promoCode: null, coin: null });
    expect(t.paidAt?.toISOString()).toBe('2026-02-14T18:00:00.000Z');
    // An unreadable paidAt is null, unlike the transaction's occurredAt, which falls back to the
    // current time.
    expect(TopupDetail.fromJson({ paidAt: 'soon' }).paidAt).toBeNull();
    // 0 stands for "no rate given", so it has to be ruled out before dividing by the rate.
    expect(TopupDetail.fromJson({ fxRate: null }).fxRate).toBe(0);
  });

  it.each([
    { method: 'CRYPTO', crypto: true },
    { method: 'crypto', crypto: false },
    { method: ' CRYPTO', crypto: false },
    { method: 'MOBILE_MONEY', crypto: false },
    { method: null, crypto: false },
  ])('isCrypto for $method is $crypto', ({ method, crypto }) => {
    expect(TopupDetail.fromJson({ method }).isCrypto).toBe(crypto);
  });
});

describe('TransferDetail', () => {
  it.each([
    { direction: 'OUT', outgoing: true },
    { direction: 'out', outgoing: false },
    { direction: 'IN', outgoing: false },
    { direction: null, outgoing: false },
    { direction: undefined, outgoing: false },
  ])('direction $direction is outgoing: $outgoing', ({ direction, outgoing }) => {
    // The undefined row leaves the key out altogether, so a missing direction is tested apart from
    // a null one. Whatever is not exactly 'OUT' counts as incoming and is written back as 'IN'.
    expect(TransferDetail.fromJson(direction === undefined ? {} : { direction }).outgoing).toBe(outgoing);
  });

  it.each([
    { status: 'COMPLETED', completed: true },
    { status: 'completed', completed: false },
    { status: 'PENDING', completed: false },
    { status: null, completed: false },
  ])('status $status is completed: $completed', ({ status, completed }) => {
    expect(TransferDetail.fromJson({ status }).completed).toBe(completed);
  });

  it('reads the amounts and texts tolerantly', () => {
    // The card digits may come as a number and end as text. 10.9 is cut to 10, 'x' gives 0, and
    // the status that was not sent is null.
    expect(
      TransferDetail.fromJson({ counterparty: 'Ama K.', counterpartCardLast4: 4242, amountCents: '500', feeCents: 10.9, totalCents: 'x', note: '' }),
    ).toEqual(new TransferDetail(false, 'Ama K.', '4242', 500, 10, 0, null, null));
  });
});

describe('WithdrawalDetail and FeeDetail', () => {
  it('reads a withdrawal tolerantly', () => {
    // The sign of an amount is kept, and the net amount is taken as sent, not worked out from
    // gross and fee.
    expect(WithdrawalDetail.fromJson({ phone: 22890000000, amountCents: -1000, grossXof: '6000', feeXof: 150, netXof: 5850, fxRate: 'n/a' })).toEqual(
      new WithdrawalDetail('22890000000', -1000, 6000, 150, 5850, 0),
    );
  });

  // The default code replaces a missing or null value only; an empty text is kept as it came.
  it.each([
    { sent: {}, feeKind: 'NETWORK_OTHER' },
    { sent: { feeKind: null }, feeKind: 'NETWORK_OTHER' },
    { sent: { feeKind: '' }, feeKind: '' },
    { sent: { feeKind: 'NETWORK_FX' }, feeKind: 'NETWORK_FX' },
    { sent: { feeKind: 3 }, feeKind: '3' },
  ])('reads the fee code of $sent as $feeKind', ({ sent, feeKind }) => {
    expect(FeeDetail.fromJson(sent).feeKind).toBe(feeKind);
  });

  it('reads the fee source and flag', () => {
    expect(FeeDetail.fromJson({ feeKind: 'TRANSFER', sourceTransactionId: 9, sourceMerchant: '', sourceAmountCents: '-250', pending: 'yes' })).toEqual(
      new FeeDetail('TRANSFER', '9', null, -250, false),
    );
  });
});
