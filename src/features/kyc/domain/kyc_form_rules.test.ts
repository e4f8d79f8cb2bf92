/*
 * Checks the identity form's rules, the bounds of its date pickers and the example addresses
 * against tables of inputs and expected results. Many texts are read through inBoth, whose result
 * is compared with a pair holding the English text first and the French second, so one row covers
 * both languages. Every case that depends on the date passes a fixed `now`, which keeps the result
 * the same on whatever day it runs. The errorsOf table expects English texts only and therefore
 * relies on the language being English when it starts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppLocale } from '../../../l10n/app_locale.ts';
import { inBoth } from '../../../../test/locale.ts';
import { KycDocType } from '../data/kyc_dto.ts';
import { KycDatePickers, KycExamples, KycFormRules, type KycCheckedFields } from './kyc_form_rules.ts';

// The language is state shared by the tests, and the errorsOf table reads it without setting it,
// so it is put back to English each time.
afterEach(() => AppLocale.set(AppLocale.english));

const NUMBER_REQUIRED = ['Document number is required', 'Le numéro du document est obligatoire'];
const NUMBER_SHORT = ['Enter the number printed on your document', 'Saisissez le numéro imprimé sur votre document'];
const EXPIRY_MISSING = ['Enter the expiry date printed on your document.', "Indiquez la date d'expiration inscrite sur votre pièce."];
const EXPIRED = ['This document has expired. Use a document that is still valid.', 'Cette pièce a expiré. Utilisez une pièce encore valide.'];
/**
 * A passing check gives null whatever the language, hence null twice.
 */
const PASSES = [null, null];

describe('KycFormRules.docNumber', () => {
  // Only A-Z, a-z and 0-9 count, and more than three are needed: "A-1-2" leaves the three of "A12"
  // and fails, "É123" loses its accented letter and fails with "123", "A1B2" has four and passes.
  it.each([
    ['  AB-12  ', PASSES],
    ['A-1-2', NUMBER_SHORT],
    ['É123', NUMBER_SHORT],
    ['A1B2', PASSES],
    ['   ', NUMBER_REQUIRED],
    ['', NUMBER_REQUIRED],
    [null, NUMBER_REQUIRED],
  ])('%j', (text, expected) => {
    expect(inBoth(() => KycFormRules.docNumber(text))).toEqual(expected);
  });
});

describe('KycFormRules.docExpiry', () => {
  // Local noon, so the day around it is unambiguous.
  const now = new Date(2026, 2, 15, 12, 0);
  // The day of expiry itself still passes and the day before fails, also for a voter's card. The
  // row ending in Z must keep its written day, the 15th: west of UTC its local day would be the
  // 14th and the row would fail. 30 February passes because it is read as no date; rolled over to
  // 2 March it would count as expired.
  it.each([
    ['', KycDocType.votersCard, PASSES],
    ['  ', KycDocType.passport, EXPIRY_MISSING],
    [null, KycDocType.nationalId, EXPIRY_MISSING],
    ['2026-03-15', KycDocType.passport, PASSES],
    ['2026-03-14', KycDocType.passport, EXPIRED],
    ['2026-03-14', KycDocType.votersCard, EXPIRED],
    ['2025-12-31T23:00:00', KycDocType.nationalId, EXPIRED],
    ['2026-03-15T00:00:00Z', KycDocType.nationalId, PASSES],
    ['2030-01-01', KycDocType.driversLicense, PASSES],
    ['no date', KycDocType.passport, PASSES],
    ['2026-02-30', KycDocType.passport, PASSES],
  ])('%j for %s', (text, docType, expected) => {
    expect(inBoth(() => KycFormRules.docExpiry(text, docType, now))).toEqual(expected);
  });
});

describe('the required checks', () => {
  // City and date of birth share one sentence pattern around a label, while the district has a
  // sentence of its own in each language.
  it.each([
    ['district', KycFormRules.district, ['District / quartier is required', 'Le quartier est obligatoire']],
    ['city', KycFormRules.city, ['City is required', 'Ville : champ obligatoire']],
    ['date of birth', KycFormRules.dob, ['Date of birth is required', 'Date de naissance : champ obligatoire']],
  ] as const)('%s: blank fails, text passes', (_name, check, blank) => {
    expect(inBoth(() => check('   '))).toEqual(blank);
    expect(inBoth(() => check(null))).toEqual(blank);
    expect(inBoth(() => check(' x '))).toEqual(PASSES);
  });
});

describe('KycFormRules.errorsOf', () => {
  const now = new Date(2026, 2, 15, 12, 0);
  const empty: KycCheckedFields = { docType: KycDocType.nationalId, docNumber: '', dob: '', docExpiry: '', city: '', district: '' };
  const filled: KycCheckedFields = { docType: KycDocType.nationalId, docNumber: 'AB1234', dob: '1990-01-01', docExpiry: '2030-01-01', city: 'Lomé', district: 'Tokoin' };
  // The voter's card row differs from the one above it only by the missing expiry error. The
  // "front" row shows that a step without checks gives no errors even when the fields are empty.
  it.each([
    ['piece', empty, { docNumber: 'Document number is required', dob: 'Date of birth is required', docExpiry: EXPIRY_MISSING[0] }],
    ['piece', { ...empty, docType: KycDocType.votersCard }, { docNumber: 'Document number is required', dob: 'Date of birth is required' }],
    ['piece', { ...filled, docExpiry: '2026-03-01' }, { docExpiry: EXPIRED[0] }],
    ['piece', filled, {}],
    ['address', empty, { city: 'City is required', district: 'District / quartier is required' }],
    ['address', { ...empty, city: 'Lomé' }, { district: 'District / quartier is required' }],
    ['address', filled, {}],
    ['front', empty, {}],
  ])('%s step with %o', (step, fields, expected) => {
    expect(KycFormRules.errorsOf(step, fields, now)).toEqual(expected);
  });
});

describe('KycDatePickers', () => {
  // Date counts months from 0, so one is added to let the rows write 3 for March. Dropping the
  // time leaves only the calendar day to compare.
  const day = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate()];
  const now = new Date(2026, 2, 15, 9, 30);
  // With `now` on 15 March 2026, the birth dates end 18 years earlier on 15 March 2008. The pick
  // of 1 January 2015 lies after that and is cut back to it, while an invalid Date counts as no
  // pick and gives the default, 1 March 2028.
  it.each([
    // [picker, picked, first, last, initial, titles]
    ['dob', null, [1900, 1, 1], [2008, 3, 15], [2001, 1, 1], ['Date of birth', 'Date de naissance']],
    ['dob', new Date(1988, 6, 4), [1900, 1, 1], [2008, 3, 15], [1988, 7, 4], ['Date of birth', 'Date de naissance']],
    ['dob', new Date(2015, 0, 1), [1900, 1, 1], [2008, 3, 15], [2008, 3, 15], ['Date of birth', 'Date de naissance']],
    ['expiry', null, [2016, 1, 1], [2066, 1, 1], [2028, 3, 1], ['Expiry date of the document', "Date d'expiration de la pièce"]],
    ['expiry', new Date(2031, 10, 20), [2016, 1, 1], [2066, 1, 1], [2031, 11, 20], ['Expiry date of the document', "Date d'expiration de la pièce"]],
    ['expiry', new Date(Number.NaN), [2016, 1, 1], [2066, 1, 1], [2028, 3, 1], ['Expiry date of the document', "Date d'expiration de la pièce"]],
  ] as const)('%s picked %s', (picker, picked, first, last, initial, titles) => {
    const setup = KycDatePickers[picker](picked, now);
    expect([day(setup.first), day(setup.last), day(setup.initial)]).toEqual([first, last, initial]);
    expect(inBoth(() => KycDatePickers[picker](picked, now).title)).toEqual(titles);
  });
});

describe('KycExamples', () => {
  it('has the 37 countries in table order, each with all six texts', () => {
    expect(KycExamples.codes.join(' ')).toBe(
      'TG BJ CI SN BF ML NE CM GH KE NG GN CD CG GA TD RW UG TZ ET ZA MA DZ TN EG MR MG SL LR GM MZ ZM ZW AO BI MW MU',
    );
    // Collects the codes that fail instead of stopping at the first, so a failing comparison with
    // the empty list names each of them.
    const incomplete = KycExamples.codes.filter((code) => {
      const e = KycExamples.of(code);
      return e === null || Object.values(e).some((v) => v.trim() === '') || e.districts.split(', ').length !== 2;
    });
    expect(incomplete).toEqual([]);
  });

  // Lower case finds the same row as upper case. "constructor" guards the lookup against members
  // that every object inherits.
  it.each([
    ['tg', { city: 'Lomé', districts: 'Tokoin, Adidogomé', region: 'Maritime, Golfe', postalCode: '01 BP 1234', landmarkEn: 'near the Grand Marché of Lomé', landmarkFr: 'près du Grand Marché de Lomé' }],
    ['GH', { city: 'Accra', districts: 'Osu, East Legon', region: 'Greater Accra', postalCode: 'GA-123-4567', landmarkEn: 'near Makola market', landmarkFr: 'près du marché Makola' }],
    ['FR', null],
    ['', null],
    [null, null],
    ['constructor', null],
  ])('of(%j)', (code, expected) => {
    expect(KycExamples.of(code)).toEqual(expected);
  });

  it('gives the landmark in the language in force', () => {
    const tg = KycExamples.of('TG')!;
    expect(inBoth(() => KycExamples.landmark(tg))).toEqual(['near the Grand Marché of Lomé', 'près du Grand Marché de Lomé']);
  });
});
