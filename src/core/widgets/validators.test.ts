/*
 * Checks three helpers behind form fields through tables of input and expected result: the
 * validators, the password strength scale and the clean-up of typed codes. For the validators,
 * null means that the text is accepted. Messages are expected in English until the last validator
 * test switches the shared language to French; the groups after it compare no messages.
 */
import { describe, expect, it } from 'vitest';
import { AppLocale } from '../../l10n/app_locale.ts';
import { CodeDigits } from './code_digits.ts';
import { PasswordStrength } from './password_strength.ts';
import { Validators } from './validators.ts';

describe('Validators', () => {
  // Blanks around the address are trimmed, blanks inside it are refused. `ada@b..c` passes because
  // the pattern wants just one dot with text on both sides, and that text may itself hold dots:
  // "b." + "." + "c".
  it.each([
    [null, 'Email is required'],
    ['   ', 'Email is required'],
    ['  ada@example.com  ', null],
    ['ada@mail.example.co', null],
    ['ada@b..c', null],
    ['ada@example', 'Enter a valid email address'],
    ['ada@example.', 'Enter a valid email address'],
    ['ada @example.com', 'Enter a valid email address'],
    ['ada@@example.com', 'Enter a valid email address'],
    ['a@b@example.com', 'Enter a valid email address'],
    ['@example.com', 'Enter a valid email address'],
  ])('email %j → %j', (text, message) => {
    expect(Validators.email(text)).toBe(message);
  });

  // Eight blanks pass because passwords are not trimmed; `1234567` is one character short.
  it.each([
    [undefined, 'Password is required'],
    ['', 'Password is required'],
    ['1234567', 'At least 8 characters'],
    ['        ', null],
    ['secret12', null],
  ])('password %j → %j', (text, message) => {
    expect(Validators.password(text)).toBe(message);
  });

  const example = 'Use the international format, e.g. +228 90 12 34 56';
  // The refused numbers each break one rule: `+22890` has 5 digits where 7 is the minimum,
  // `+2289012345678901` has 16 where 15 is the maximum, `00` is no plus sign, and `+0` has a
  // leading zero. `+22507123456` is well formed but fails against `+228`; with a null or empty
  // dial code the same number passes.
  it.each([
    ['   ', '+228', 'Phone number is required'],
    ['+22890123456', '+228', null],
    [' +228 90 12 34 56 ', '+228', null],
    ['+22890', '+228', example],
    ['+22507123456', '+228', example],
    ['0022890123456', '+228', example],
    ['+02290123456', '+228', example],
    ['+2289012345678901', '+228', example],
    ['+22507123456', null, null],
    ['+22507123456', '', null],
  ])('phone %j with %j → %j', (text, dial, message) => {
    expect(Validators.phone(text, dial)).toBe(message);
  });

  it('phone names the example of the given dial code', () => {
    expect(Validators.phone('12', '+225')).toBe('Use the international format, e.g. +225 07 07 12 34 56');
  });

  it('required names the field; all messages follow the language', () => {
    expect(Validators.required(' x ', 'Name')).toBeNull();
    expect(Validators.required(' ', 'Name')).toBe('Name is required');
    // Messages are chosen at the time of the call, so the same `Validators` object answers in
    // French from here on.
    AppLocale.set(AppLocale.french);
    expect(Validators.required(null, 'Nom')).toBe('Nom : champ obligatoire');
    expect(Validators.email('')).toBe("L'adresse e-mail est obligatoire");
    expect(Validators.email('x')).toBe('Saisissez une adresse e-mail valide');
    expect(Validators.password('')).toBe('Le mot de passe est obligatoire');
    expect(Validators.password('abc')).toBe('Au moins 8 caractères');
    expect(Validators.phone('')).toBe('Le numéro de téléphone est obligatoire');
    expect(Validators.phone('1', '+228')).toBe('Utilisez le format international, par exemple +228 90 12 34 56');
  });
});

describe('PasswordStrength.of', () => {
  // Seven characters stay weak however mixed. Beyond that, length and variety both count:
  // `abcdefg1` is fair, two more characters make `abcdefgh12` good, and a capital lifts
  // `abcdefghij12` from good to strong. An `é` among plain letters raises the result, while eight
  // of them alone stay weak.
  it.each([
    ['', 'empty'],
    ['aB3$xyz', 'weak'],
    ['abcdefgh', 'weak'],
    ['abcdefg1', 'fair'],
    ['abcdefghijkl', 'fair'],
    ['abcdefghij12', 'good'],
    ['abcdefgh12', 'good'],
    ['Abcdefghij12', 'strong'],
    ['abcdefghi 1x', 'strong'],
    ['éééééééé', 'weak'],
    ['abcdefgé', 'fair'],
    ['ABCDEFGHIJK1', 'good'],
  ] as const)('%j → %s', (text, strength) => {
    expect(PasswordStrength.of(text)).toBe(strength);
  });

  it('lights one bar more per step', () => {
    // This also fixes the order of `values`, from empty to strongest.
    expect(PasswordStrength.values.map((s) => PasswordStrength.bars(s))).toEqual([0, 1, 2, 3, 4]);
  });
});

describe('CodeDigits', () => {
  // Just the digits 0 to 9 are kept, so full-width digits vanish, and the result is cut to the
  // length: `98-76 54 32` holds eight digits and keeps six.
  it.each([
    ['12 34-56', 6, '123456'],
    ['a1b2c3d4e5f6g7h8', 6, '123456'],
    ['98-76 54 32', 6, '987654'],
    ['１２３', 6, ''],
    ['12', 6, '12'],
    ['code: 4821', 4, '4821'],
    ['123', 0, ''],
  ])('sanitize %j to %i → %j', (text, length, kept) => {
    expect(CodeDigits.sanitize(text, length)).toBe(kept);
  });

  // The active cell is the next one to fill. With all 6 typed it stays on the last, index 5,
  // instead of running past the end.
  it.each([
    [0, true, true, 0],
    [3, true, true, 3],
    [6, true, true, 5],
    [2, false, true, null],
    [2, true, false, null],
  ])('%i typed, enabled %s, focused %s → active %j', (typed, enabled, focused, active) => {
    expect(CodeDigits.activeIndex(typed, 6, enabled, focused)).toBe(active);
  });
});
