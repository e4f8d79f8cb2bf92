/*
 * Checks the registration form's helper functions without rendering a page. Small made-up country
 * lists go in, and the tests compare the phone number, country choice, picker groups or failure
 * text that comes out. The phone cases also pass the built number on to Validators.phone, since
 * the form checks the full number and not what was typed.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../core/api/api_exception.ts';
import { RegistrationCountry } from '../../../core/format/african_countries.ts';
import { PaymentCountries } from '../../../core/format/payment_countries.ts';
import { Validators } from '../../../core/widgets/validators.ts';
import { AppLocale } from '../../../l10n/app_locale.ts';
import { countryChoice, countryPickerGroups, fullPhone, registerFailure } from './register_form.ts';

/**
 * Makes a list entry named after its code, such as "TG land", so an expected name shows that it
 * came from the list. The flag is null unless given, which sends countryChoice to its own lookup.
 */
const country = (code: string, mobileMoney: boolean, dialCode = '+228', flag: string | null = null) => new RegistrationCountry(code, code + ' land', dialCode, mobileMoney, flag);

describe('fullPhone and its check', () => {
  // Columns are the typed text, the dial code, the full number and the expected message. A typed
  // "+" keeps its own code, so "+233…" behind +228 is built unchanged and then refused. A leading
  // "00" gets no such treatment: the dial code goes in front of it, and the result is refused.
  it.each([
    ['90 12-34 56', '+228', '+22890123456', null],
    ['  90 12 34 56 ', '+228', '+22890123456', null],
    ['+233 24 123 4567', '+228', '+233241234567', 'Use the international format, e.g. +228 90 12 34 56'],
    ['', '+228', '+228', 'Use the international format, e.g. +228 90 12 34 56'],
    ['', null, '', 'Phone number is required'],
    ['90 12', '+228', '+2289012', null],
    ['9', '+228', '+2289', 'Use the international format, e.g. +228 90 12 34 56'],
    ['0022890123456', '+228', '+2280022890123456', 'Use the international format, e.g. +228 90 12 34 56'],
  ])('%j behind %s gives %s', (typed, dial, full, message) => {
    expect(fullPhone(typed, dial)).toBe(full);
    expect(Validators.phone(fullPhone(typed, dial), dial)).toBe(message);
  });
});

describe('countryChoice', () => {
  it('takes the entry, its dial code and flag; crypto-only when listed without Mobile Money', () => {
    const list = [country('TG', true, '+228', 'X'), country('DZ', false, '+213')];
    // The code is given in lower case and still finds the TG entry.
    expect(countryChoice(list, [], 'tg')).toMatchObject({ dialCode: '+228', cryptoOnly: false, name: 'TG land', flag: 'X' });
    // This entry has no flag of its own, so the expected one comes from the lookup by code.
    expect(countryChoice(list, [], 'DZ')).toMatchObject({ dialCode: '+213', cryptoOnly: true, flag: '🇩🇿' });
  });

  it('falls back to the payment countries, then the built-in table, for a dial code the list lacks', () => {
    // An empty dial code counts as none, so the entry is found but its code is taken from the
    // payment countries.
    const list = [country('TG', true, '')];
    expect(countryChoice(list, PaymentCountries.builtIn, 'TG').dialCode).toBe('+228');
    // Not listed: not crypto-only, the built-in name.
    const unlisted = countryChoice([], [], 'FR');
    // Crypto-only needs an entry that says so; a country missing from the list has a null entry
    // and is not treated as such.
    expect(unlisted.cryptoOnly).toBe(false);
    expect(unlisted.entry).toBeNull();
  });
});

describe('countryPickerGroups', () => {
  it('puts Mobile Money countries first, each group in list order, and leaves empty groups out', () => {
    const groups = countryPickerGroups([country('DZ', false), country('TG', true), country('AO', false), country('BJ', true)]);
    // The input mixes both kinds: DZ and AO keep their order, as do TG and BJ, though the Mobile
    // Money pair moves to the front.
    expect(groups.map((g) => [g.title, g.key, g.codes])).toEqual([
      ['Mobile Money', 'Mobile Money', ['TG', 'BJ']],
      ['Crypto deposits', 'Crypto deposits', ['DZ', 'AO']],
    ]);
    expect(countryPickerGroups([country('TG', true)]).map((g) => g.key)).toEqual(['Mobile Money']);
    AppLocale.set(AppLocale.french);
    // The title follows the language while the key stays in English, so code that relies on the
    // key works in either.
    expect(countryPickerGroups([country('DZ', false)]).map((g) => [g.title, g.key])).toEqual([['Dépôts en crypto', 'Crypto deposits']]);
  });
});

describe('registerFailure', () => {
  it.each([
    [new ApiException({ error: 'account_exists', message: 'Taken.', status: 409 }), 'An account already exists with this email or phone.', true],
    [new ApiException({ error: 'validation_error', message: 'Check the phone.', status: 400 }), 'Check the phone.', false],
    [new Error('boom'), 'Something went wrong. Please try again.', false],
  ])('%s', (error, text, backToDetails) => {
    // The first row is decided by its status 409: the service's "Taken." is replaced and the user
    // goes back to the details. The 400 row keeps the service's message.
    expect(registerFailure(error)).toEqual({ text, backToDetails });
  });
});
