/*
 * These tests pin how a security log entry is read from loose JSON and turned into display text.
 * Nearly all go through the read helper and then compare the parsed fields or the derived label,
 * icon, sign-in flag and details. The language is shared global state, so it is reset after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppLocale } from '../../../l10n/app_locale.ts';
import { AppLocalizationsFr } from '../../../l10n/app_localizations.ts';
import { SECURITY_EVENT_TYPES, SecurityEventDto } from './security_event_dto.ts';

const read = (json: unknown) => SecurityEventDto.fromJson(json);

// One test below switches to French; without this reset, later tests expecting English labels
// would depend on run order.
afterEach(() => AppLocale.resetForTest());

describe('SecurityEventDto.fromJson on odd input', () => {
  it.each([
    ['not an object', 'LOGIN_SUCCESS'],
    ['a list', [{ type: 'LOGIN_SUCCESS' }]],
    ['null', null],
    ['an empty object', {}],
  ])('%s gives an event of defaults', (_, json) => {
    // The list case wraps a valid record, yet its type stays empty: a list is not searched for an
    // object.
    const e = read(json);
    expect([e.type, e.at, e.device, e.ip, e.city]).toEqual(['', null, null, null, null]);
    expect([e.label(), e.details, e.isSignIn, e.icon]).toEqual(['Security event', '', false, 'shield']);
  });

  // The stored type is only upper-cased, so underscores survive in it, while the label drops the
  // empty pieces between them: "__account__locked_" gives "account" and "locked", hence "Account
  // locked". With no piece left, the generic label is used.
  it.each([
    ['lower case', 'login_success', 'LOGIN_SUCCESS', 'Signed in', true],
    ['mixed case', 'New_Device_Sign_In', 'NEW_DEVICE_SIGN_IN', 'New device sign-in', true],
    ['unknown, with runs of "_"', '__account__locked_', '__ACCOUNT__LOCKED_', 'Account locked', false],
    ['unknown, one word', 'frozen', 'FROZEN', 'Frozen', false],
    ['only "_"', '___', '___', 'Security event', false],
    ['empty', '', '', 'Security event', false],
    ['a number', 42, '42', '42', false],
    ['null', null, '', 'Security event', false],
  ])('type %s', (_, type, upper, label, signIn) => {
    const e = read({ type });
    expect([e.type, e.label(), e.isSignIn]).toEqual([upper, label, signIn]);
  });

  // Null and empty parts are both dropped before joining, so no stray " - " appears.
  it.each([
    ['all three, in the order device, city, address', { device: 'Pixel 8', city: 'Abidjan', ip: '102.67.*.*' }, 'Pixel 8 - Abidjan - 102.67.*.*'],
    ['city and address', { city: 'Dakar', ip: '41.82.*.*' }, 'Dakar - 41.82.*.*'],
    ['device and address, empty city', { device: 'Pixel 8', city: '', ip: '41.82.*.*' }, 'Pixel 8 - 41.82.*.*'],
    ['null and empty values', { device: null, city: '', ip: null }, ''],
    ['a number as device', { device: 7 }, '7'],
  ])('details: %s', (_, json, details) => {
    expect(read(json).details).toBe(details);
  });

  it('reads "at" as a date; a time that is not one is none', () => {
    expect(read({ at: '2026-03-05T10:15:00Z' }).at?.toISOString()).toBe('2026-03-05T10:15:00.000Z');
    expect(read({ at: 'yesterday' }).at).toBeNull();
    // A number is not taken as a timestamp.
    expect(read({ at: 12 }).at).toBeNull();
  });
});

describe('SecurityEventDto labels', () => {
  it('only the two sign-in types are sign-ins', () => {
    // Derived from the table itself, so a newly added sign-in type fails here until it is listed.
    const signIns = Object.keys(SECURITY_EVENT_TYPES).filter((t) => read({ type: t }).isSignIn);
    expect(signIns).toEqual(['LOGIN_SUCCESS', 'NEW_DEVICE_SIGN_IN']);
  });

  it('follows the language in force when asked, or the one given', () => {
    const e = read({ type: 'EMAIL_VERIFIED' });
    const unknown = read({});
    expect(e.label()).toBe('Email address verified');
    expect(e.label(new AppLocalizationsFr())).toBe('Adresse e-mail vérifiée');
    AppLocale.set(AppLocale.french);
    expect([e.label(), unknown.label()]).toEqual(['Adresse e-mail vérifiée', 'Événement de sécurité']);
  });

  // The type is upper-cased before the lookup, which accepts only the table's own keys; the label
  // is then built from the text.
  it('a type named like a built-in member is unknown', () => {
    const e = read({ type: 'constructor' });
    expect([e.label(), e.icon, e.isSignIn]).toEqual(['Constructor', 'shield', false]);
  });

  it('toJson gives back what fromJson reads', () => {
    const e = read({ type: 'pin_changed', at: '2026-03-05T10:15:00.000Z', device: 'Pixel 8', ip: null, city: 'Lomé' });
    // Compares parsed records, not JSON, because "pin_changed" comes back upper-cased.
    expect(read(e.toJson())).toEqual(e);
  });
});
