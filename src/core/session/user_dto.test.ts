/*
 * Pins down how a user record is read from JSON, what is derived from it, and how it is written
 * back and compared. Reading never throws: input of the wrong shape falls back to the defaults
 * kept in EMPTY_READ. Two shared records serve most checks, one with all defaults and one with
 * every field set to something else. The round-trip tests tie both directions together, since a
 * record written and read back must equal the one it came from.
 */
import { describe, expect, it } from 'vitest';
import { parseIsoDate } from '../api/json.ts';
import { inBoth } from '../../../test/locale.ts';
import { KycStatus, UserDto, type UserFields } from './user_dto.ts';

/**
 * Every field here differs from its default in EMPTY_READ, so a field lost in writing or reading
 * shows up as a difference in the round trip. `fields` comes last in the spread and therefore
 * overrides.
 */
const fakeUser = (fields: Partial<UserFields> = {}) =>
  new UserDto({
    id: 'u-1',
    email: 'ama@example.com',
    phone: '+22890123456',
    firstName: 'Ama',
    lastName: 'Mensah',
    country: 'CI',
    role: 'ADMIN',
    kycStatus: KycStatus.approved,
    createdAt: parseIsoDate('2024-03-05T14:05:09.123Z'),
    theme: 'ocean',
    language: 'fr',
    whatsappNotifications: true,
    monthlyStatementEmail: false,
    renewalReminderEmail: false,
    transactionEmail: false,
    vipFreeCard: true,
    withdrawalAvailable: false,
    displayCurrency: 'EUR',
    termsVersion: '2024-02',
    termsUpToDate: true,
    emailVerified: false,
    serverPaymentMethods: ['CRYPTO'],
    plan: 'PREMIUM',
    planExpiresAt: parseIsoDate('2025-01-31T00:00:00'),
    issuerVerification: 'IN_PROGRESS',
    ...fields,
  });

/**
 * Compared with `{ ...u }`, which copies a record's own fields alone, so derived values such as
 * fullName are not part of it. Null marks what is not known, as in withdrawalAvailable, where
 * false would be an answer.
 */
const EMPTY_READ = {
  id: '',
  email: '',
  phone: '',
  firstName: '',
  lastName: '',
  country: 'TG',
  role: 'USER',
  kycStatus: KycStatus.none,
  createdAt: null,
  theme: 'mono',
  language: 'en',
  whatsappNotifications: false,
  monthlyStatementEmail: true,
  renewalReminderEmail: true,
  transactionEmail: true,
  vipFreeCard: false,
  withdrawalAvailable: null,
  displayCurrency: 'USD',
  termsVersion: null,
  termsUpToDate: false,
  emailVerified: true,
  serverPaymentMethods: null,
  plan: 'STANDARD',
  planExpiresAt: null,
  issuerVerification: null,
};

describe('UserDto.fromJson', () => {
  // Each row is a list of arguments, so `[[1, 2]]` passes the array [1, 2] as the one `json`
  // value.
  it.each([[{}], [null], ['text'], [[1, 2]], [42]])('reads %j as the defaults without throwing', (json) => {
    const u = UserDto.fromJson(json);
    expect({ ...u }).toEqual(EMPTY_READ);
    expect(u.equals(new UserDto())).toBe(true);
  });

  it('reads mistyped values as their defaults or text forms', () => {
    const u = UserDto.fromJson({
      id: 42,
      country: null,
      kycStatus: 7,
      createdAt: 1709647509,
      whatsappNotifications: 'true',
      monthlyStatementEmail: 0,
      transactionEmail: 'false',
      emailVerified: null,
      withdrawalAvailable: 'yes',
      termsVersion: '',
      termsUpToDate: 1,
      paymentMethods: 'MOBILE_MONEY',
      plan: 3,
      planExpiresAt: 'not a date',
      issuerVerification: '',
    });
    // Only `id` and `plan` take the text form of a number. Flags accept real booleans alone: the
    // text 'true' leaves whatsappNotifications at false, and 'false' leaves transactionEmail at
    // true. A number is no date either, so createdAt stays null.
    expect({ ...u }).toEqual({ ...EMPTY_READ, id: '42', plan: '3' });
  });

  it('reads the kyc status exactly and the plan upper-cased', () => {
    // The status is case-sensitive: 'approved' in lower case falls back to none and does not count
    // as verified, whereas the plan below is upper-cased first.
    expect(UserDto.fromJson({ kycStatus: 'approved' }).kycStatus).toBe(KycStatus.none);
    expect(UserDto.fromJson({ kycStatus: 'PENDING' }).kycStatus).toBe(KycStatus.pending);
    const premium = UserDto.fromJson({ plan: 'premium' });
    expect([premium.plan, premium.isPremium]).toEqual(['PREMIUM', true]);
    expect(UserDto.fromJson({}).isPremium).toBe(false);
  });

  it('cleans the payment methods and keeps an empty list', () => {
    // Entries are trimmed and upper-cased, and blank ones are dropped, so three entries become
    // two.
    expect(UserDto.fromJson({ paymentMethods: [' mobile_money ', '', 'CRYPTO'] }).serverPaymentMethods).toEqual([
      'MOBILE_MONEY',
      'CRYPTO',
    ]);
    // An empty list is an answer and not a missing one: TG without a list would offer mobile
    // money, but with [] nothing is offered.
    const none = UserDto.fromJson({ country: 'TG', paymentMethods: [] });
    expect([none.serverPaymentMethods, none.paymentMethods, none.mobileMoneyAvailable]).toEqual([[], [], false]);
  });
});

describe('UserDto derived values', () => {
  it.each([
    ['TG', ['MOBILE_MONEY', 'CRYPTO'], true],
    ['ke', ['MOBILE_MONEY', 'CRYPTO'], true],
    ['GA', ['CRYPTO'], false],
    ['FR', ['CRYPTO'], false],
  ])('without a list, a user in %s pays by %j', (country, methods, mobileMoney) => {
    // With no list from the service the country decides, in any letter case: 'ke' gets mobile
    // money like 'TG'.
    const u = UserDto.fromJson({ country });
    expect([u.paymentMethods, u.mobileMoneyAvailable]).toEqual([methods, mobileMoney]);
  });

  it('follows the service list when it sent one', () => {
    // GA on its own gives crypto alone, as the table above shows, so the true here can only come
    // from the list.
    expect(UserDto.fromJson({ country: 'GA', paymentMethods: ['MOBILE_MONEY'] }).mobileMoneyAvailable).toBe(true);
  });

  it.each([
    ['Ama', 'Mensah', 'Ama Mensah'],
    ['Ama', '', 'Ama'],
    ['', 'Mensah', 'Mensah'],
    ['', '', ''],
  ])('fullName of %j and %j is %j', (firstName, lastName, name) => {
    expect(new UserDto({ firstName, lastName }).fullName).toBe(name);
  });

  // Both conditions must hold: the status is approved and the issuer's text is exactly
  // 'IN_PROGRESS', case included.
  it.each([
    [KycStatus.approved, 'IN_PROGRESS', true],
    [KycStatus.approved, 'in_progress', false],
    [KycStatus.approved, null, false],
    [KycStatus.pending, 'IN_PROGRESS', false],
  ])('issuerCheckPending for %o and %j', (kycStatus, issuerVerification, pending) => {
    expect(new UserDto({ kycStatus, issuerVerification }).issuerCheckPending).toBe(pending);
  });

  it('labels the kyc status in both languages', () => {
    // The label is read inside the callback, so it is worked out anew under each language; the
    // pairs are English, then French. This check and the one on `wire` go by position, so
    // reordering KycStatus.values breaks both.
    expect(KycStatus.values.map((s) => inBoth(() => s.label))).toEqual([
      ['Not verified', 'Non vérifiée'],
      ['Under review', "En cours d'examen"],
      ['Verified', 'Vérifiée'],
      ['Rejected', 'Refusée'],
    ]);
    expect(KycStatus.values.map((s) => s.wire)).toEqual(['NONE', 'PENDING', 'APPROVED', 'REJECTED']);
  });
});

describe('UserDto.toJson', () => {
  it('writes every key in field order', () => {
    // Object.keys gives text keys in the order they were added, so this fixes the writing order
    // too. The field serverPaymentMethods goes out under the key paymentMethods, the one fromJson
    // reads.
    expect(Object.keys(fakeUser().toJson())).toEqual([
      'id', 'email', 'phone', 'firstName', 'lastName', 'country', 'role', 'kycStatus', 'createdAt', 'theme',
      'language', 'whatsappNotifications', 'monthlyStatementEmail', 'renewalReminderEmail', 'transactionEmail',
      'vipFreeCard', 'withdrawalAvailable', 'displayCurrency', 'termsVersion', 'termsUpToDate', 'emailVerified',
      'paymentMethods', 'plan', 'planExpiresAt', 'issuerVerification',
    ]);
  });

  it('leaves out what is not known and writes null dates and terms', () => {
    const json = new UserDto().toJson();
    expect(json).not.toHaveProperty('withdrawalAvailable');
    expect(json).not.toHaveProperty('paymentMethods');
    expect(json).not.toHaveProperty('issuerVerification');
    expect([json['createdAt'], json['planExpiresAt'], json['termsVersion'], json['kycStatus']]).toEqual([null, null, null, 'NONE']);
    // The text 'true' is no boolean, so it is read as not known and then left out like a missing
    // value.
    expect(UserDto.fromJson({ withdrawalAvailable: 'true' }).toJson()).not.toHaveProperty('withdrawalAvailable');
  });

  it('writes dates as ISO-8601 texts', () => {
    const json = fakeUser().toJson();
    expect(json['createdAt']).toBe('2024-03-05T14:05:09.123Z');
    // This date was given without a zone and is written without one; the milliseconds are filled
    // in as .000. createdAt keeps its Z.
    expect(json['planExpiresAt']).toBe('2025-01-31T00:00:00.000');
  });

  it.each([
    ['a full record', fakeUser()],
    ['the defaults', new UserDto()],
    ['an empty payment list', fakeUser({ serverPaymentMethods: [], withdrawalAvailable: true })],
    ['a record read from the service', UserDto.fromJson({ id: 'x', createdAt: '2024-03-05T14:05:09+01:00', paymentMethods: [' crypto'] })],
  ])('reads back %s as an equal record, also through JSON text', (_name, u) => {
    const back = UserDto.fromJson(u.toJson());
    expect(back.equals(u)).toBe(true);
    // Compares field by field, without relying on the record's own `equals`, which would miss a
    // field it forgot to compare.
    expect(back).toEqual(u);
    expect(UserDto.fromJson(JSON.parse(JSON.stringify(u.toJson()))).equals(u)).toBe(true);
  });
});

describe('UserDto values', () => {
  it('is immutable and copies with changes', () => {
    const u = fakeUser();
    expect(() => {
      // The cast lifts the compile-time readonly so that the assignment is really tried; module
      // code runs in strict mode, where writing to a read-only property throws.
      (u as { country: string }).country = 'TG';
    }).toThrow(TypeError);
    const v = u.copyWith({ theme: 'mono' });
    expect([v.theme, u.theme, v.id]).toEqual(['mono', 'ocean', 'u-1']);
    expect(v.equals(u)).toBe(false);
    // Changing the theme back gives a new object that equals the first: equality goes by content,
    // not identity.
    expect(v.copyWith({ theme: 'ocean' }).equals(u)).toBe(true);
  });

  it('tells records apart by any field, dates and lists included', () => {
    const u = fakeUser();
    expect(u.equals(fakeUser({ serverPaymentMethods: ['CRYPTO', 'MOBILE_MONEY'] }))).toBe(false);
    expect(u.equals(fakeUser({ serverPaymentMethods: null }))).toBe(false);
    // One millisecond apart (.123 and .124) is already a different record.
    expect(u.equals(fakeUser({ createdAt: parseIsoDate('2024-03-05T14:05:09.124Z') }))).toBe(false);
    expect(u.equals(fakeUser({ createdAt: null }))).toBe(false);
    // Each call builds its own payment list, so this holds only when lists are compared by their
    // entries.
    expect(u.equals(fakeUser())).toBe(true);
  });
});
