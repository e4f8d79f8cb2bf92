// The identity form's state and its step machine, as plain values and pure
// update functions: the screen holds one `KycFormState` and replaces it with
// what these functions return. The photos themselves live in the slots
// controller; the machine reads them from `photos`.
import { tr } from '../../../l10n/app_locale.ts';
import { KycDocType, KycDraftDto, type KycPhoto } from '../data/kyc_dto.ts';
import type { KycPhotoField } from '../data/kyc_repository.ts';
import type { KycSubmissionInput } from '../domain/kyc_submission.ts';

/** The steps of the form, in order; `review` closes it. */
export type KycStep = 'piece' | 'address' | 'front' | 'back' | 'selfie' | 'review';

/** The text inputs of the form, plus the chosen document and the countries: what the submission reads. */
export type KycFormFields = KycSubmissionInput;

export type KycTextField = 'docNumber' | 'dob' | 'docExpiry' | 'city' | 'district' | 'street' | 'region' | 'postalCode';

/** The three photo slots, keyed by their field name on the service. */
export type KycPhotos = Readonly<Record<KycPhotoField, KycPhoto | null>>;

export interface KycFormState {
  readonly step: KycStep;
  /** Opened from the review page: "Continue" goes back to it. */
  readonly fromReview: boolean;
  readonly fields: KycFormFields;
  /** The dates last picked or restored; the pickers open on them. */
  readonly dobDate: Date | null;
  readonly expiryDate: Date | null;
  readonly photos: KycPhotos;
  /** Region and postal code shown. */
  readonly moreAddress: boolean;
  /** The chips of the other document types shown. */
  readonly otherDocsOpen: boolean;
  /** The issuing-country picker shown. */
  readonly docCountryOpen: boolean;
  /** The restored-draft banner may show. */
  readonly showRestoredBanner: boolean;
  /** The restored draft was applied to this form. */
  readonly draftApplied: boolean;
  /** Error line above the step content. */
  readonly error: string | null;
  readonly busy: boolean;
  /** Send progress of the submission, 0 to 1. */
  readonly uploadProgress: number | null;
}

export const emptyPhotos: KycPhotos = { docFront: null, docBack: null, selfie: null };

export function initialFields(country: string): KycFormFields {
  return {
    docType: KycDocType.nationalId,
    docNumber: '',
    dob: '',
    docExpiry: '',
    docCountry: null,
    country,
    city: '',
    district: '',
    street: '',
    region: '',
    postalCode: '',
  };
}

/** A fresh form for a user living in `country` ("TG" when nobody is signed in). */
export function initialKycFormState(country: string | null | undefined): KycFormState {
  return {
    step: 'piece',
    fromReview: false,
    fields: initialFields(country || 'TG'),
    dobDate: null,
    expiryDate: null,
    photos: emptyPhotos,
    moreAddress: false,
    otherDocsOpen: false,
    docCountryOpen: false,
    showRestoredBanner: true,
    draftApplied: false,
    error: null,
    busy: false,
    uploadProgress: null,
  };
}

/** The steps shown in the progress row: no back photo for a passport. */
export function kycSteps(docType: KycDocType): readonly KycStep[] {
  return docType === KycDocType.passport
    ? ['piece', 'address', 'front', 'selfie']
    : ['piece', 'address', 'front', 'back', 'selfie'];
}

export function kycStepLabel(step: KycStep): string {
  switch (step) {
    case 'piece':
      return tr('Your document', 'Votre pièce');
    case 'address':
      return tr('Your address', 'Votre adresse');
    case 'front':
      return tr('The front', 'Le recto');
    case 'back':
      return tr('The back', 'Le verso');
    case 'selfie':
      return tr('The selfie', 'Le selfie');
    case 'review':
      return '';
  }
}

// ---- field updates ------------------------------------------------------

export function withFields(s: KycFormState, change: Partial<KycFormFields>): KycFormState {
  return { ...s, fields: { ...s.fields, ...change } };
}

export function withFlags(
  s: KycFormState,
  change: Partial<Pick<KycFormState, 'moreAddress' | 'otherDocsOpen' | 'docCountryOpen' | 'dobDate' | 'expiryDate'>>,
): KycFormState {
  return { ...s, ...change };
}

/** The photos of the slots, as the step machine reads them. */
export function withPhotos(s: KycFormState, photos: Partial<KycPhotos>): KycFormState {
  return { ...s, photos: { ...s.photos, ...photos } };
}

// ---- the draft ----------------------------------------------------------

/** What the draft autosave keeps of the form (photos are never part of it). */
export function draftSnapshot(f: KycFormFields): KycDraftDto {
  return new KycDraftDto({
    docType: f.docType.wire,
    docNumber: f.docNumber.trim(),
    dob: f.dob.trim(),
    country: f.country,
    city: f.city.trim(),
    district: f.district.trim(),
    street: f.street.trim(),
    region: f.region.trim(),
    postalCode: f.postalCode.trim(),
    docCountry: f.docCountry,
    docExpiry: f.docExpiry.trim(),
  });
}

// ---- the step machine ---------------------------------------------------

/** The field checks the step machine needs: each gives an error text, or none when the value passes. */
export interface KycStepRules {
  docNumber(value: string): string | null;
  docExpiry(value: string, docType: KycDocType): string | null;
  district(value: string): string | null;
}

export function pieceDone(f: KycFormFields, rules: KycStepRules): boolean {
  return rules.docNumber(f.docNumber) === null && f.dob.trim() !== '' && rules.docExpiry(f.docExpiry, f.docType) === null;
}

export function addressDone(f: KycFormFields, rules: KycStepRules): boolean {
  return f.city.trim() !== '' && rules.district(f.district) === null;
}

/** The first step still missing something; none when the file is complete. */
export function firstIncomplete(s: KycFormState, rules: KycStepRules): KycStep | null {
  if (!pieceDone(s.fields, rules)) return 'piece';
  if (!addressDone(s.fields, rules)) return 'address';
  if (!s.photos.docFront) return 'front';
  if (s.fields.docType !== KycDocType.passport && !s.photos.docBack) return 'back';
  if (!s.photos.selfie) return 'selfie';
  return null;
}

/** Opens a step: the restored banner goes and the error line clears. */
export function goTo(s: KycFormState, step: KycStep, fromReview = false): KycFormState {
  return { ...s, step, fromReview, showRestoredBanner: false, error: null };
}

/**
 * Where "Continue" leads once the step's fields pass: from the review, the
 * first missing step (or the review); otherwise the next step of the list.
 */
export function next(s: KycFormState, rules: KycStepRules): KycFormState {
  let target: KycStep;
  if (s.fromReview) {
    target = firstIncomplete(s, rules) ?? 'review';
  } else {
    const steps = kycSteps(s.fields.docType);
    const i = steps.indexOf(s.step);
    target = (i >= 0 ? steps[i + 1] : undefined) ?? 'review';
  }
  return goTo(s, target, s.fromReview && target !== 'review');
}

/** The back arrow: the new state, or 'leave' when the form is to be closed; unchanged while busy. */
export function back(s: KycFormState): KycFormState | 'leave' {
  if (s.busy) return s;
  if (s.fromReview) return goTo(s, 'review');
  const steps = kycSteps(s.fields.docType);
  if (s.step === 'review') return goTo(s, 'selfie');
  const i = steps.indexOf(s.step);
  const previous = i > 0 ? steps[i - 1] : undefined;
  return previous ? goTo(s, previous) : 'leave';
}

/** The system back may close the page by itself only on the first step, not from the review and not while busy. */
export function interceptsSystemBack(s: KycFormState): boolean {
  return !(s.step === 'piece' && !s.fromReview && !s.busy);
}

/** ISO calendar date (yyyy-MM-dd, or the date of a date-time) as a local date; none when it does not parse. */
export function parseDraftDate(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text.trim());
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return d.getMonth() === Number(m[2]) - 1 && d.getDate() === Number(m[3]) ? d : null;
}

/**
 * Applies a restored draft once: its non-empty values replace the fields, the
 * optional sections open to show them, and a form still on its first step
 * jumps to the first missing step (the banner stays, not from the review).
 */
export function applyDraft(s: KycFormState, draft: KycDraftDto, rules: KycStepRules): KycFormState {
  const d = draft.fields;
  const docType = draft.parsedDocType ?? s.fields.docType;
  const text = (k: KycTextField): string => {
    const v = d[k];
    return v ? v : s.fields[k];
  };
  const fields: KycFormFields = {
    docType,
    docNumber: text('docNumber'),
    dob: text('dob'),
    docExpiry: text('docExpiry'),
    docCountry: d.docCountry ? d.docCountry : s.fields.docCountry,
    country: d.country ? d.country : s.fields.country,
    city: text('city'),
    district: text('district'),
    street: text('street'),
    region: text('region'),
    postalCode: text('postalCode'),
  };
  let out: KycFormState = {
    ...s,
    draftApplied: true,
    fields,
    dobDate: d.dob ? parseDraftDate(d.dob) : s.dobDate,
    expiryDate: d.docExpiry ? parseDraftDate(d.docExpiry) : s.expiryDate,
    moreAddress: s.moreAddress || !!d.region || !!d.postalCode,
    otherDocsOpen:
      s.otherDocsOpen ||
      docType === KycDocType.driversLicense ||
      docType === KycDocType.votersCard ||
      docType === KycDocType.residencePermit,
    docCountryOpen: s.docCountryOpen || fields.docCountry !== null,
  };
  if (out.step === 'piece') out = { ...out, step: firstIncomplete(out, rules) ?? 'review' };
  return out;
}
