import { describe, expect, it } from 'vitest';
import { BytesPickedImage } from '../../../core/platform/image_picker/image_picker.ts';
import { KycDocType, KycDraftDto, KycPhoto } from '../data/kyc_dto.ts';
import {
  applyDraft,
  back,
  draftSnapshot,
  firstIncomplete,
  goTo,
  initialKycFormState,
  interceptsSystemBack,
  kycSteps,
  next,
  withFields,
  withPhotos,
  type KycFormState,
  type KycStep,
  type KycStepRules,
} from './kyc_form_state.ts';

// Stand-in checks with the same shape as the form's: a number of four
// characters or more, an expiry needed except for a voter's card, a district.
const rules: KycStepRules = {
  // Trimmed length counts, so spaces cannot make a short number pass.
  docNumber: (v) => (v.trim().length > 3 ? null : 'number'),
  docExpiry: (v, t) => (v.trim() === '' && t !== KycDocType.votersCard ? 'expiry' : null),
  district: (v) => (v.trim() === '' ? 'district' : null),
};

/**
 * The machine tests a photo slot only for being filled, so the encoded name is enough as content.
 */
const photo = (name: string) => {
  const bytes = new TextEncoder().encode(name);
  return new KycPhoto(new BytesPickedImage('mem://' + name, name, 'image/jpeg', bytes), bytes);
};

/**
 * The texts satisfy `rules` for the three document types used here, and the photo slots stay
 * empty, so the first incomplete step is 'front'.
 */
const filled = (docType = KycDocType.nationalId): KycFormState =>
  withFields(initialKycFormState('TG'), {
    docType,
    docNumber: 'TG123456',
    dob: '1990-04-02',
    docExpiry: '2031-01-01',
    city: 'Lomé',
    district: 'Bè',
  });

const complete = (docType = KycDocType.nationalId): KycFormState => {
  let s = filled(docType);
  s = withPhotos(s, { docFront: photo('f') });
  // A passport has no back step, so its slot stays null and `firstIncomplete` must still find
  // nothing missing.
  if (docType !== KycDocType.passport) s = withPhotos(s, { docBack: photo('b') });
  return withPhotos(s, { selfie: photo('s') });
};

describe('the steps of the form', () => {
  it.each([
    [KycDocType.nationalId, ['piece', 'address', 'front', 'back', 'selfie']],
    [KycDocType.passport, ['piece', 'address', 'front', 'selfie']],
    [KycDocType.votersCard, ['piece', 'address', 'front', 'back', 'selfie']],
  ])('%s', (docType, steps) => {
    expect(kycSteps(docType)).toEqual(steps);
  });

  it('starts on the document, in the country given or Togo', () => {
    expect(initialKycFormState('SN')).toMatchObject({ step: 'piece', fromReview: false, showRestoredBanner: true, fields: { country: 'SN', docType: KycDocType.nationalId } });
    // No country falls back to "TG", as an empty one would, since the fallback uses `||`.
    expect(initialKycFormState(null).fields.country).toBe('TG');
  });
});

describe('"Continue"', () => {
  it.each<[string, KycDocType, KycStep, KycStep]>([
    ['document to address', KycDocType.nationalId, 'piece', 'address'],
    ['address to front', KycDocType.nationalId, 'address', 'front'],
    ['front to back', KycDocType.nationalId, 'front', 'back'],
    ['back to selfie', KycDocType.nationalId, 'back', 'selfie'],
    ['selfie to review', KycDocType.nationalId, 'selfie', 'review'],
    ['a passport skips the back', KycDocType.passport, 'front', 'selfie'],
  ])('%s', (_what, docType, from, to) => {
    // The fields are left empty on purpose: outside the review, `next` follows the step list and
    // never consults the rules. The selfie is last in that list, so the missing entry after it
    // becomes 'review'.
    const s = next({ ...initialKycFormState('TG'), fields: { ...initialKycFormState('TG').fields, docType }, step: from }, rules);
    expect(s.step).toBe(to);
    expect(s.fromReview).toBe(false);
  });

  // In the second row texts and front are there, so the first gap is the back. `fromReview` stays
  // true, which makes the following "Continue" look for gaps again instead of walking the list; it
  // turns false once the target is the review itself.
  it.each<[string, KycFormState, KycStep, boolean]>([
    ['returns to the review when all is there', complete(), 'review', false],
    ['goes to the first missing step, still from the review', withPhotos(filled(), { docFront: photo('f') }), 'back', true],
    ['a passport needs no back', withPhotos(filled(KycDocType.passport), { docFront: photo('f'), selfie: photo('s') }), 'review', false],
  ])('from the review, %s', (_what, s, to, fromReview) => {
    const opened = goTo(s, 'address', true);
    expect(next(opened, rules)).toMatchObject({ step: to, fromReview });
  });

  it('hides the restored banner and clears the error line', () => {
    const s = next({ ...initialKycFormState('TG'), error: 'failed' }, rules);
    expect(s).toMatchObject({ showRestoredBanner: false, error: null });
  });
});

describe('back', () => {
  // The review is not part of `kycSteps`, so `back` handles it apart and leads to the selfie. For
  // a passport the selfie has index 3 and the front comes before it; for an ID card it has index
  // 4, after the back. In the last row the document step returns to the review, not 'leave',
  // because `fromReview` is tested before the position.
  it.each<[string, KycFormState, KycStep | 'leave']>([
    ['address to document', { ...initialKycFormState('TG'), step: 'address' }, 'piece'],
    ['the document leaves the form', initialKycFormState('TG'), 'leave'],
    ['the review to the selfie', { ...complete(), step: 'review' }, 'selfie'],
    ['a passport selfie to its front', { ...filled(KycDocType.passport), step: 'selfie' }, 'front'],
    ['an ID card selfie to its back', { ...filled(), step: 'selfie' }, 'back'],
    ['a step opened from the review returns to it', goTo(filled(), 'piece', true), 'review'],
  ])('%s', (_what, s, to) => {
    const out = back(s);
    expect(out === 'leave' ? 'leave' : out.step).toBe(to);
  });

  it('does nothing while sending', () => {
    const s = { ...complete(), step: 'review' as const, busy: true };
    // `toBe` asks for the same object: while busy, `back` must not even clear the error line
    // through `goTo`.
    expect(back(s)).toBe(s);
  });

  // These cases follow the outcomes of `back`: the page may close by itself only where `back`
  // would answer 'leave'.
  it.each<[string, Partial<KycFormState>, boolean]>([
    ['the first step lets the page close', {}, false],
    ['a later step takes the back', { step: 'address' }, true],
    ['the first step from the review takes it', { fromReview: true }, true],
    ['sending takes it', { busy: true }, true],
  ])('system back: %s', (_what, over, intercepted) => {
    expect(interceptsSystemBack({ ...initialKycFormState('TG'), ...over })).toBe(intercepted);
  });
});

describe('the first incomplete step', () => {
  // Checks run in form order, so an earlier gap hides later ones: a form without a district also
  // lacks photos, yet the answer is 'address'. Values of a single space count as empty. The
  // voter's card row passes the document step without an expiry and stops at the front photo.
  it.each<[string, KycFormState, KycStep | null]>([
    ['an empty form', initialKycFormState('TG'), 'piece'],
    ['no date of birth', withFields(filled(), { dob: ' ' }), 'piece'],
    ['no expiry', withFields(filled(), { docExpiry: '' }), 'piece'],
    ["a voter's card needs no expiry", withFields(filled(KycDocType.votersCard), { docExpiry: '' }), 'front'],
    ['no district', withFields(filled(), { district: '' }), 'address'],
    ['no city', withFields(filled(), { city: ' ' }), 'address'],
    ['no photos', filled(), 'front'],
    ['an ID card without its back', withPhotos(filled(), { docFront: photo('f') }), 'back'],
    ['a passport without a selfie', withPhotos(filled(KycDocType.passport), { docFront: photo('f') }), 'selfie'],
    ['everything there', complete(), null],
    ['a passport with everything', complete(KycDocType.passport), null],
  ])('%s', (_what, s, step) => {
    expect(firstIncomplete(s, rules)).toBe(step);
  });
});

describe('a restored draft', () => {
  const draft = (fields: Record<string, string>) => new KycDraftDto(fields);
  const full = {
    docType: 'NATIONAL_ID',
    docNumber: 'TG123456',
    dob: '1990-04-02',
    docExpiry: '2031-01-01',
    country: 'BJ',
    city: 'Cotonou',
    district: 'Akpakpa',
  };

  it('with every text lands on the front photo, banner kept, not from the review', () => {
    // `applyDraft` sets the step directly rather than through `goTo`, which would hide the banner.
    const s = applyDraft(initialKycFormState('TG'), draft(full), rules);
    expect(s).toMatchObject({ step: 'front', fromReview: false, showRestoredBanner: true, draftApplied: true, fields: { country: 'BJ', city: 'Cotonou' } });
    // Months count from 0, so 3 is April. The date is built in local time, so the day does not
    // shift with the time zone.
    expect(s.dobDate).toEqual(new Date(1990, 3, 2));
  });

  it('without a district lands on the address', () => {
    // Without a district in the draft, the form's own empty value stays and fails the rule, while
    // the document part passes.
    const { district: _d, ...rest } = full;
    expect(applyDraft(initialKycFormState('TG'), draft(rest), rules).step).toBe('address');
  });

  it('replaces typed text with its non-empty values only, and opens the sections it fills', () => {
    const typed = withFields(initialKycFormState('TG'), { docNumber: 'typed', city: 'Kara' });
    // The draft has no city or country, so "Kara" and "TG" stay, while its number replaces the
    // typed one. Region, voter's card and issuing country open one optional section apiece. 'soon'
    // does not match the yyyy-MM-dd pattern, so the picker date becomes null.
    const s = applyDraft(typed, draft({ docType: 'VOTERS_CARD', docNumber: 'TG999', region: 'Maritime', docCountry: 'GH', dob: 'soon' }), rules);
    expect(s.fields).toMatchObject({ docType: KycDocType.votersCard, docNumber: 'TG999', city: 'Kara', region: 'Maritime', docCountry: 'GH', country: 'TG' });
    expect(s).toMatchObject({ moreAddress: true, otherDocsOpen: true, docCountryOpen: true, dobDate: null });
  });

  it('does not move a form already past its first step', () => {
    // The same draft would move a form on 'piece' to 'front'. Here the step stays, although the
    // draft's values are still applied.
    const s = applyDraft({ ...initialKycFormState('TG'), step: 'address' }, draft(full), rules);
    expect(s.step).toBe('address');
  });

  it('snapshots trimmed texts with empty ones kept empty', () => {
    // `fields` keeps empty texts as given; it is the JSON form that leaves them out, which lets
    // the controller recognise an empty form.
    const snap = draftSnapshot(withFields(initialKycFormState('TG'), { docNumber: ' AB12 ', city: 'Lomé ' }).fields);
    expect(snap.fields).toMatchObject({ docType: 'NATIONAL_ID', docNumber: 'AB12', city: 'Lomé', country: 'TG', district: '', docCountry: null });
  });
});
