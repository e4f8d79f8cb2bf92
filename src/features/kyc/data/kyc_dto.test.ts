/*
 * Pins the conversions between the identity check's wire records and their typed objects. Most
 * tests are tables: each row passes through one parser, getter or writer, and the result is
 * compared with a literal. The draft tests cover both directions, from loose JSON into fields and
 * from fields back to JSON. The submission tests look at which parts are produced and in which
 * order, since the multipart body is built from that list.
 */
import { describe, expect, it } from 'vitest';
import { AppLocale } from '../../../l10n/app_locale.ts';
import { KycDocType, KycDraftDto, KycDto, KycSubmission, type KycSubmissionFields } from './kyc_dto.ts';

describe('KycDocType', () => {
  // Matching is exact, so lower-case "passport" finds no member and falls back to the national ID
  // card, as do the empty text and null.
  it.each([
    ['PASSPORT', KycDocType.passport],
    ['passport', KycDocType.nationalId],
    ['VOTERS_CARD', KycDocType.votersCard],
    ['DRIVERS_LICENSE', KycDocType.driversLicense],
    ['RESIDENCE_PERMIT', KycDocType.residencePermit],
    ['', KycDocType.nationalId],
    [null, KycDocType.nationalId],
  ])('parses %j', (text, member) => {
    expect(KycDocType.parse(text)).toBe(member);
  });

  it('labels the documents in both languages', () => {
    // Labels are resolved at each read, not when the members are created. The English list
    // therefore has to be read before the locale changes, and the same members then answer in
    // French.
    expect(KycDocType.values.map((d) => d.label)).toEqual(['National ID card', 'Passport', "Voter's card", "Driver's license", 'Residence permit']);
    AppLocale.set(AppLocale.french);
    expect(KycDocType.values.map((d) => d.label)).toEqual([
      "Carte nationale d'identité",
      'Passeport',
      "Carte d'électeur",
      'Permis de conduire',
      'Titre de séjour',
    ]);
  });
});

describe('KycDto', () => {
  // An empty reason, a null one, a missing one and a value that is no object at all must all read
  // as null, so callers have a single "no reason" case to handle.
  it.each([
    [{ id: 'k1', status: 'REJECTED', docType: 'PASSPORT', rejectionReason: 'Blurry' }, 'Blurry'],
    [{ rejectionReason: '' }, null],
    [{ rejectionReason: null }, null],
    [{}, null],
    ['not an object', null],
  ])('reads the rejection reason of %j', (json, reason) => {
    expect(KycDto.fromJson(json).rejectionReason).toBe(reason);
  });
});

describe('KycDraftDto', () => {
  it('reads every field tolerantly and the save time', () => {
    // One record mixes the awkward inputs: the number 12345 becomes the text "12345", while an
    // empty text, an explicit null and the absent street all become null.
    const d = KycDraftDto.fromJson({ docType: 'PASSPORT', docNumber: 12345, city: '', dob: null, updatedAt: '2026-03-01T10:00:00Z' });
    expect(d.fields).toMatchObject({ docType: 'PASSPORT', docNumber: '12345', city: null, dob: null, street: null });
    expect(d.updatedAt?.toISOString()).toBe('2026-03-01T10:00:00.000Z');
    // An array carries none of the named fields, so every field is null and the writer leaves them
    // all out.
    expect(KycDraftDto.fromJson([1, 2]).toJson()).toEqual({});
    expect(KycDraftDto.fromJson({ updatedAt: '' }).updatedAt).toBeNull();
  });

  it.each([
    ['all empty texts', { docType: '', docNumber: '', city: '', docExpiry: '' }, {}],
    ['type and country', { country: 'TG', docType: 'PASSPORT' }, { docType: 'PASSPORT', country: 'TG' }],
    [
      'every field, in the service order',
      { docExpiry: 'e', docCountry: 'dc', postalCode: 'p', region: 'r', street: 's', district: 'di', city: 'c', country: 'co', dob: 'b', docNumber: 'n', docType: 't' },
      { docType: 't', docNumber: 'n', dob: 'b', country: 'co', city: 'c', district: 'di', street: 's', region: 'r', postalCode: 'p', docCountry: 'dc', docExpiry: 'e' },
    ],
  ])('writes %s', (_what, fields, json) => {
    const out = new KycDraftDto(fields, new Date()).toJson();
    expect(out).toEqual(json);
    // `toEqual` ignores the order of keys, so the order is compared separately. In the second row
    // country is given before docType, yet docType must be written first.
    expect(Object.keys(out)).toEqual(Object.keys(json));
  });

  it.each([
    ['an empty street against none', { street: '' }, {}, false],
    ['the same fields saved at other times', { city: 'Lomé' }, { city: 'Lomé' }, true],
    ['another city', { city: 'Lomé' }, { city: 'Kara' }, false],
  ])('sameFieldsAs: %s', (_what, a, b, same) => {
    // The two drafts get different save times on purpose: the row with equal cities would fail if
    // `updatedAt` took part. The constructor replaces only null and undefined, so an empty street
    // stays "" and differs from the null of an absent one.
    expect(new KycDraftDto(a, new Date(1)).sameFieldsAs(new KycDraftDto(b, new Date(2)))).toBe(same);
  });

  it.each([
    ['nothing', {}, true],
    ['type, countries and expiry only', { docType: 'PASSPORT', country: 'TG', docCountry: 'BJ', docExpiry: '2030-01-01' }, true],
    ['empty texts', { docNumber: '', city: '' }, true],
    ['a postal code', { postalCode: 'BP 12' }, false],
    ['a date of birth', { dob: '1990-01-01' }, false],
  ])('isEmpty with %s', (_what, fields, empty) => {
    // The second row fills every field that does not count as typed, the two countries and the
    // expiry included. One postal code or date of birth is enough to make the draft non-empty.
    expect(new KycDraftDto(fields).isEmpty).toBe(empty);
  });

  it.each([
    [null, null],
    ['', null],
    ['PASSPORT', KycDocType.passport],
    ['SOMETHING', KycDocType.nationalId],
  ])('parsedDocType of %j', (docType, member) => {
    // Null and "" mean that no type was chosen and give null, whereas an unknown non-empty text
    // goes through `KycDocType.parse` and gives the national ID card.
    expect(new KycDraftDto({ docType }).parsedDocType).toBe(member);
  });
});

describe('KycSubmission.toFields', () => {
  // City and district are empty here and must still be sent; street, region and postal code are
  // empty and must be dropped. Each row overrides only what it is about.
  const base: KycSubmissionFields = {
    docType: KycDocType.nationalId,
    docNumber: 'AB1',
    dob: '1990-04-02',
    country: 'TG',
    city: '',
    district: '',
    street: '',
    region: '',
    postalCode: '',
  };
  const names = (fields: Partial<KycSubmissionFields>) => new KycSubmission({ ...base, ...fields }).toFields().map(([k]) => k);

  it.each([
    ['the required fields only, city and district even empty', {}, ['docType', 'docNumber', 'dob', 'country', 'city', 'district']],
    ['street, region and postal code when filled', { street: 's', region: 'r', postalCode: 'p' }, ['docType', 'docNumber', 'dob', 'country', 'city', 'district', 'street', 'region', 'postalCode']],
    ['an issuing country equal to the residence left out', { docCountry: 'TG' }, ['docType', 'docNumber', 'dob', 'country', 'city', 'district']],
    ['another issuing country and an expiry', { docCountry: 'BJ', docExpiry: '2031-01-01' }, ['docType', 'docNumber', 'dob', 'country', 'city', 'district', 'docCountry', 'docExpiry']],
    ['an empty expiry and issuing country left out', { docCountry: '', docExpiry: '' }, ['docType', 'docNumber', 'dob', 'country', 'city', 'district']],
  ])('%s', (_what, fields, keys) => {
    // The comparison is on ordered arrays, so a part that moves fails just like one that is
    // missing.
    expect(names(fields)).toEqual(keys);
  });

  it('sends the document type as its wire value and the texts unchanged', () => {
    // The first five pairs are enough to show the wire value and the untrimmed city: " Lomé "
    // keeps both of its spaces.
    expect(new KycSubmission({ ...base, docType: KycDocType.passport, city: ' Lomé ' }).toFields().slice(0, 5)).toEqual([
      ['docType', 'PASSPORT'],
      ['docNumber', 'AB1'],
      ['dob', '1990-04-02'],
      ['country', 'TG'],
      ['city', ' Lomé '],
    ]);
  });
});
