/*
 * Pins down how the card data classes read loosely typed JSON and what they derive from it. Most
 * cases hand a raw object to a `fromJson`, then compare fields or getters of the result, with
 * tables where one rule has several edges. The round trip also goes through `toJson` and real JSON
 * text, which shows that writing and reading agree. Texts that depend on the language are read
 * through `inBoth`. The tests share no state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { inBoth } from '../../../../test/locale.ts';
import { CardDto, CardRules } from './card_dto.ts';
import { CardDetailsDto, BillingAddress } from './card_details_dto.ts';
import { CardBrand, CardFrozenReason, CardRuleReason, CardStatus } from './card_enums.ts';
import { CardTransferDto, TransferRecipientDto } from './card_transfer_dto.ts';
import { CardWithdrawalDto, WithdrawalQuoteDto } from './card_withdrawal_dto.ts';

describe('CardDto.fromJson', () => {
  // An array, a string, a number and null must behave like an object without keys, so that a bad
  // answer gives a default card and not an exception.
  it('reads an empty or non-object answer as the defaults', () => {
    for (const v of [{}, null, [], 'x', 3]) {
      const c = CardDto.fromJson(v);
      expect(c).toMatchObject({
        id: '',
        label: 'Virtual card',
        brand: CardBrand.visa,
        currency: 'USD',
        last4: '',
        status: CardStatus.pending,
        balanceCents: 0,
        color: '',
        createdAt: null,
        rules: null,
        outstandingFeesUsdCents: 0,
        contactless: false,
        monthlyFeeFreeUntil: null,
        issuance: null,
        frozenReason: CardFrozenReason.none,
        unfundedClosesAt: null,
      });
      // Without last digits only the dots remain, with no trailing space.
      expect(c.maskedLast4).toBe('••••');
    }
  });

  // Each kind of field has its own tolerance, so one object carries a wrong type for several of
  // them at once.
  it('reads mistyped fields tolerantly', () => {
    const c = CardDto.fromJson({
      id: 42,
      label: null,
      last4: 1234,
      outstandingFeesUsdCents: '12',
      contactless: 'true',
      createdAt: 12345,
      monthlyFeeFreeUntil: '2026-05-01T00:00:00Z',
      issuance: 'x',
    });
    // A number is accepted where text is expected, but a null label counts as missing and takes
    // the default.
    expect(c.id).toBe('42');
    expect(c.label).toBe('Virtual card');
    expect(c.maskedLast4).toBe('•••• 1234');
    // A numeric string is read as a whole number, whereas the string 'true' below is not taken for
    // a boolean.
    expect(c.outstandingFeesUsdCents).toBe(12);
    expect(c.contactless).toBe(false);
    // A bare number is not read as a timestamp.
    expect(c.createdAt).toBeNull();
    expect(c.monthlyFeeFreeUntil?.toISOString()).toBe('2026-05-01T00:00:00.000Z');
    // Anything but an object gives null here, not a `CardIssuance` full of nulls.
    expect(c.issuance).toBeNull();
  });

  // A present "availableCents" beats the 900 beside it, even when null or unreadable, and is not
  // floored: -250 stays. Without it, 1000 less 1500 in fees is floored to 0, 1000 less 300 gives
  // 700, and a fee of -5 is ignored. The number 1000.7 loses its fraction, but the string '1000.7'
  // reads as 0.
  it.each([
    [{ availableCents: -250, balanceCents: 900 }, -250],
    [{ availableCents: null, balanceCents: 900 }, 0],
    [{ availableCents: 'abc', balanceCents: 900 }, 0],
    [{ balanceCents: 1000, outstandingFeesUsdCents: 1500 }, 0],
    [{ balanceCents: 1000, outstandingFeesUsdCents: 300 }, 700],
    [{ balanceCents: 1000, outstandingFeesUsdCents: -5 }, 1000],
    [{ balanceCents: '1000.7' }, 0],
    [{ balanceCents: 1000.7 }, 1000],
  ])('balance of %j is %i', (json, balance) => {
    expect(CardDto.fromJson(json).balanceCents).toBe(balance);
  });

  // Status matching is exact: lower case or a leading space is enough to fall back to pending, as
  // an unknown or missing value does.
  it.each([
    ['ACTIVE', CardStatus.active],
    ['FROZEN', CardStatus.frozen],
    ['TERMINATED', CardStatus.terminated],
    ['FAILED', CardStatus.failed],
    ['active', CardStatus.pending],
    [' ACTIVE', CardStatus.pending],
    [undefined, CardStatus.pending],
    ['BLOCKED', CardStatus.pending],
  ])('status %s parses as %s', (wire, status) => {
    expect(CardDto.fromJson({ status: wire }).status).toBe(status);
  });

  // Brands are matched exactly, so 'mastercard' falls back to Visa, while freeze reasons are
  // matched after trimming and without regard to case.
  it('parses brands and frozen reasons with their fallbacks', () => {
    expect(CardBrand.parse('MASTERCARD')).toBe(CardBrand.mastercard);
    expect(CardBrand.parse('mastercard')).toBe(CardBrand.visa);
    expect(CardBrand.parse(null)).toBe(CardBrand.visa);
    expect(CardFrozenReason.parse(' awaiting_funds ')).toBe(CardFrozenReason.awaitingFunds);
    expect(CardFrozenReason.parse('INSUFFICIENT_BALANCE')).toBe(CardFrozenReason.insufficientBalance);
    expect(CardFrozenReason.parse('OTHER')).toBe(CardFrozenReason.none);
    expect(CardFrozenReason.parse(null)).toBe(CardFrozenReason.none);
  });

  // Both cards carry the same reason and differ only in status, so the status alone decides
  // whether it is shown.
  it('explains a freeze only while frozen', () => {
    const frozen = CardDto.fromJson({ status: 'FROZEN', frozenReason: 'AWAITING_FUNDS' });
    const active = CardDto.fromJson({ status: 'ACTIVE', frozenReason: 'AWAITING_FUNDS' });
    expect(frozen.explainedFreeze).toBe(CardFrozenReason.awaitingFunds);
    expect(active.explainedFreeze).toBe(CardFrozenReason.none);
  });

  // A failed card still counts as being in issuance, and a terminated one is neither in issuance
  // nor open to top-ups.
  it.each([
    ['PENDING', false, true],
    ['ACTIVE', true, false],
    ['FROZEN', true, false],
    ['TERMINATED', false, false],
    ['FAILED', false, true],
  ])('%s: canTopUp %s, inIssuance %s', (wire, topUp, issuance) => {
    const c = CardDto.fromJson({ status: wire });
    expect(c.canTopUp).toBe(topUp);
    expect(c.inIssuance).toBe(issuance);
  });

  // The label is passed as a function so that it is read again under each language; a string read
  // beforehand would be the same in both. English comes first in the pair.
  it('labels statuses in both languages', () => {
    expect(inBoth(() => CardStatus.pending.label)).toEqual(['Issuing', "En cours d'émission"]);
    expect(inBoth(() => CardStatus.terminated.label)).toEqual(['Closed', 'Fermée']);
    expect(inBoth(() => CardStatus.failed.label)).toEqual(['Failed', 'Échec']);
  });

  // The comparison covers order as well, so the names must come in the order of
  // `CardStatus.values`.
  it('keeps only limit-counting statuses toward the card limit', () => {
    expect(CardStatus.values.filter((s) => s.allows.countsTowardLimit).map((s) => s.name)).toEqual([
      'pending',
      'active',
      'frozen',
    ]);
  });

  it('reads back what toJson wrote', () => {
    const c = CardDto.fromJson({
      id: 'c_1',
      label: 'Travel',
      brand: 'MASTERCARD',
      last4: '4242',
      status: 'FROZEN',
      balanceCents: 2000,
      outstandingFeesUsdCents: 500,
      color: 'gold',
      createdAt: '2026-01-02T03:04:05Z',
      rules: { monthlyLimitCents: 10000, singleUse: true, triggeredReason: 'SINGLE_USE' },
      contactless: true,
      issuance: { failureCode: 'X' },
      frozenReason: 'INSUFFICIENT_BALANCE',
    });
    // The first read takes the fees off: 2000 less 500.
    expect(c.balanceCents).toBe(1500);
    // Going through text turns dates into strings, as on the wire. The balance must still be 1500
    // afterwards; taking the fees off a second time would give 1000.
    expect(CardDto.fromJson(JSON.parse(JSON.stringify(c.toJson())))).toEqual(c);
  });
});

describe('CardRules', () => {
  // An array is an object to `typeof`, so it needs its own case. An empty object does count as
  // rules, with all defaults.
  it('is none unless the key holds an object', () => {
    expect(CardDto.fromJson({ rules: [] }).rules).toBeNull();
    expect(CardDto.fromJson({ rules: 'x' }).rules).toBeNull();
    expect(CardDto.fromJson({ rules: {} }).rules).toEqual(CardRules.empty);
  });

  // Null or missing means no limit, but unreadable text becomes a limit of 0. Progress is clamped:
  // 2500 of 1000 gives 1, and -5 gives 0. A limit of -1 is kept as read, yet its progress is 0
  // because the limit is not positive.
  it.each([
    [{ monthlyLimitCents: null }, null, 0],
    [{}, null, 0],
    [{ monthlyLimitCents: 'abc' }, 0, 0],
    [{ monthlyLimitCents: 1000, monthSpentCents: 250 }, 1000, 0.25],
    [{ monthlyLimitCents: 1000, monthSpentCents: 2500 }, 1000, 1],
    [{ monthlyLimitCents: 1000, monthSpentCents: -5 }, 1000, 0],
    [{ monthlyLimitCents: -1, monthSpentCents: 5 }, -1, 0],
  ])('%j: limit %s, progress %s', (json, limit, progress) => {
    const r = CardRules.fromJson(json);
    expect(r.monthlyLimitCents).toBe(limit);
    expect(r.limitProgress).toBe(progress);
  });

  // The number 1 does not switch a rule on. A reason of only spaces does not count as triggered,
  // while unfamiliar text gives the unknown reason with its general title.
  it('reads switches true only for the boolean true, and the trigger', () => {
    const r = CardRules.fromJson({ singleUse: 1, merchantLock: true, triggeredReason: ' monthly_limit ' });
    expect(r.singleUse).toBe(false);
    expect(r.merchantLock).toBe(true);
    expect(r.triggered).toBe(true);
    expect(r.reason).toBe(CardRuleReason.monthlyLimit);
    expect(CardRules.fromJson({ triggeredReason: '  ' }).triggered).toBe(false);
    expect(CardRules.fromJson({ triggeredReason: 'SOMETHING' }).reason).toBe(CardRuleReason.unknown);
    expect(inBoth(() => CardRuleReason.unknown.title)).toEqual([
      'Frozen by one of your rules',
      "Gelée par l'une de vos règles",
    ]);
  });
});

describe('CardDetailsDto', () => {
  // Numbers are read as text first, so 7 is padded to 07. Only a year of exactly four characters
  // is cut, which leaves '202' whole, and an empty month is padded to 00.
  it.each([
    [7, '2030', '07/30'],
    ['3', 2027, '03/27'],
    ['11', '27', '11/27'],
    ['', '', '00/'],
    ['1', '202', '01/202'],
  ])('month %j and year %j give %s', (month, year, expiry) => {
    expect(CardDetailsDto.fromJson({ expiryMonth: month, expiryYear: year }).expiry).toBe(expiry);
  });

  it('groups the card number by four whatever spaces it came with', () => {
    const a = CardDetailsDto.fromJson({ pan: '4242 4242 4242 4242' }).panGrouped;
    const b = CardDetailsDto.fromJson({ pan: '4242424242424242' }).panGrouped;
    expect(a).toBe('4242 4242 4242 4242');
    expect(b).toBe(a);
    // Fifteen digits leave a last group of three, with no padding.
    expect(CardDetailsDto.fromJson({ pan: '378282246310005' }).panGrouped).toBe('3782 8224 6310 005');
    expect(CardDetailsDto.fromJson({}).panGrouped).toBe('');
  });

  it('joins the address parts that are not empty', () => {
    expect(CardDetailsDto.fromJson({ billingAddress: 'x' }).billingAddress).toEqual(new BillingAddress());
    const a = BillingAddress.fromJson({ street: '1 Main St', city: '', state: ' ', country: 'US' });
    // Only empty parts are dropped: the city vanishes, but the state of one space stays and leaves
    // two spaces between the commas.
    expect(a.oneLine).toBe('1 Main St,  , US');
  });
});

describe('money-moving records', () => {
  // An empty note becomes null, the text '500' becomes 500, and 'yes' does not count as true.
  it('reads transfers, recipients and withdrawals with their defaults', () => {
    const t = CardTransferDto.fromJson({ status: 'COMPLETED', amountCents: '500', peerToPeer: 'yes', note: '' });
    expect(t).toMatchObject({ note: null, amountCents: 500, peerToPeer: false, fromCardId: '' });
    expect(t.isCompleted).toBe(true);
    expect(TransferRecipientDto.fromJson(null)).toEqual(new TransferRecipientDto());
    // A pending refund is a state of its own, neither sent nor already refunded.
    const w = CardWithdrawalDto.fromJson({ status: 'REFUND_PENDING' });
    expect([w.isSent, w.isRefunded, w.isRefundPending]).toEqual([false, false, true]);
  });

  it('reads a withdrawal quote: minimum 500 by default, payable unless false', () => {
    // Null is not false, so the quote stays payable.
    const q = WithdrawalQuoteDto.fromJson({ payable: null });
    expect(q.minCents).toBe(500);
    expect(q.payable).toBe(true);
    expect(q.lowerAmountPayable).toBe(false);
    expect(WithdrawalQuoteDto.fromJson({ payable: false, minCents: 800 })).toMatchObject({ payable: false, minCents: 800 });
  });
});
