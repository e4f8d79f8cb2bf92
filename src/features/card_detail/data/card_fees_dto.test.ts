/*
 * Checks how fee answers are read into records: which key wins for a line's kind, amount and date,
 * which list name is used, and when totals are taken from the answer or summed from the lines.
 * Malformed input is expected to give empty or zero values, not an exception. The last tests cover
 * the round trip through `toJson` and the separate record for a service without fee details.
 */
import { describe, expect, it } from 'vitest';
import { FeeKind } from '../../transactions/index.ts';
import { CardFeeDto, CardFeesDto } from './card_fees_dto.ts';

describe('CardFeeDto.fromJson', () => {
  // The keys are tried in the order reason, kind, type, merchantName, and the first one that
  // yields text decides.
  it.each([
    { name: 'the reason code', json: { reason: 'MONTHLY_FEE' }, kind: FeeKind.monthly },
    { name: 'an empty reason gives way to the kind', json: { reason: '', kind: 'DECLINED_PAYMENT' }, kind: FeeKind.declined },
    { name: 'the type', json: { type: 'PAYMENT_FEE' }, kind: FeeKind.payment },
    { name: 'the merchant name last', json: { reason: null, merchantName: 'Monthly card fee' }, kind: FeeKind.monthly },
    { name: 'the reason wins over the others', json: { reason: 'PAYMENT_FEE', kind: 'MONTHLY_FEE' }, kind: FeeKind.payment },
    { name: 'nothing names it', json: {}, kind: FeeKind.other },
  ])('kind from $name', ({ json, kind }) => {
    expect(CardFeeDto.fromJson(json).kind).toBe(kind);
  });

  // `amountUsdCents` wins whenever it is present, so 0 beats 300. Null counts as absent and hands
  // over to `amountCents`, whose sign is dropped: -300 becomes 300.
  it.each([
    { json: { amountCents: -150 }, amount: 150 },
    { json: { amountCents: 150 }, amount: 150 },
    { json: { amountUsdCents: 0, amountCents: 300 }, amount: 0 },
    { json: { amountUsdCents: null, amountCents: -300 }, amount: 300 },
    { json: { amountUsdCents: '75' }, amount: 75 },
    { json: { amountUsdCents: 'a lot' }, amount: 0 },
    { json: {}, amount: 0 },
  ])('amount of $json is $amount', ({ json, amount }) => {
    expect(CardFeeDto.fromJson(json).amountUsdCents).toBe(amount);
  });

  it('dates from createdAt, else occurredAt; no settledAt means not settled', () => {
    const a = CardFeeDto.fromJson({ createdAt: '2026-03-01T10:00:00Z', occurredAt: '2026-02-01T10:00:00Z', settledAt: '2026-03-02T10:00:00Z' });
    expect([a.createdAt?.toISOString(), a.settledAt?.toISOString(), a.settled]).toEqual(['2026-03-01T10:00:00.000Z', '2026-03-02T10:00:00.000Z', true]);
    // A `settledAt` that is not a date reads as null, so the fee counts as still due.
    const b = CardFeeDto.fromJson({ occurredAt: '2026-02-01T10:00:00Z', settledAt: 'soon' });
    expect([b.createdAt?.toISOString(), b.settledAt, b.settled]).toEqual(['2026-02-01T10:00:00.000Z', null, false]);
  });
});

/**
 * Unsettled unless a date is given, so by default the amount counts towards what is due.
 */
const line = (amountUsdCents: number, settledAt: string | null = null) => ({ reason: 'PAYMENT_FEE', amountUsdCents, settledAt });

describe('CardFeesDto.fromJson', () => {
  it('reads `outstanding` and `charges` like `debts` and `fees`', () => {
    const older = CardFeesDto.fromJson({ outstanding: [line(50)], charges: [line(25), line(100)] });
    const newer = CardFeesDto.fromJson({ debts: [line(50)], fees: [line(25), line(100)] });
    expect(older.toJson()).toEqual(newer.toJson());
    expect([older.debts.length, older.fees.length]).toEqual([1, 2]);
  });

  it('falls back to the older key when the newer one is not a list, and keeps only object elements', () => {
    // `debts` is an object, not a list, so `outstanding` is read instead; of its five elements
    // only `line(50)` is kept, the nested list being dropped too.
    const fees = CardFeesDto.fromJson({ debts: { amountUsdCents: 9 }, outstanding: [line(50), 'x', null, [line(1)], 7], fees: 'none' });
    expect(fees.debts.map((d) => d.amountUsdCents)).toEqual([50]);
    expect(fees.fees).toEqual([]);
  });

  it.each([
    { name: 'not an object', json: 'nope' },
    { name: 'a list', json: [line(50)] },
    { name: 'null', json: null },
  ])('an answer that is $name reads as nothing due and nothing charged', ({ json }) => {
    const fees = CardFeesDto.fromJson(json);
    expect([fees.debts, fees.fees, fees.outstandingFeesUsdCents, fees.monthFeesUsdCents, fees.hasOutstandingFees, fees.unavailable]).toEqual([
      [],
      [],
      0,
      0,
      false,
      false,
    ]);
  });

  // Of the debts 100 and 50, the first is settled, leaving 50 due; the month sums both fees, 25 +
  // 100 = 125. A total of 0 replaces the sum, while null does not.
  it.each([
    { name: 'unsettled debts are summed', totals: {}, due: 50, month: 125 },
    { name: "the service's totals win", totals: { outstandingFeesUsdCents: 80, monthFeesUsdCents: 10 }, due: 80, month: 10 },
    { name: 'null totals are summed', totals: { outstandingFeesUsdCents: null, monthFeesUsdCents: null }, due: 50, month: 125 },
    { name: 'a zero total is kept', totals: { outstandingFeesUsdCents: 0 }, due: 0, month: 125 },
  ])('$name', ({ totals, due, month }) => {
    const fees = CardFeesDto.fromJson({ debts: [line(100, '2026-03-01T10:00:00Z'), line(50)], fees: [line(25), line(100)], ...totals });
    // The flag follows the total and not the list: with a total of 0 it is false although a debt
    // of 50 is unsettled.
    expect([fees.outstandingFeesUsdCents, fees.monthFeesUsdCents, fees.hasOutstandingFees]).toEqual([due, month, due >= 1]);
  });

  it('writes what it reads back to an equal record', () => {
    // No month total is given here, so `toJson` must write null and not the computed 100;
    // otherwise the record read back would hold a total the first one lacks.
    const fees = CardFeesDto.fromJson({
      debts: [{ reason: 'DECLINED_PAYMENT', amountUsdCents: 50, createdAt: '2026-03-01T10:00:00Z' }],
      fees: [{ reason: 'MONTHLY_FEE', amountUsdCents: 100, createdAt: '2026-03-02T10:00:00Z', settledAt: '2026-03-02T10:00:00Z' }],
      monthlyFeeFreeUntil: '2026-04-01T00:00:00Z',
      outstandingFeesUsdCents: 50,
    });
    expect(CardFeesDto.fromJson(fees.toJson())).toEqual(fees);
  });

  it('only the stand-in record is unavailable', () => {
    // `fromJson` does not read this key, so an answer cannot mark itself unavailable.
    expect(CardFeesDto.fromJson({ unavailable: true }).unavailable).toBe(false);
    expect(CardFeesDto.notDetailed.unavailable).toBe(true);
  });
});
