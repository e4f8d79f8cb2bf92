// Sending the identity file: the submission built from the form, the send
// progress and its text, what each answer means for the form, and where the
// app goes once the file is on the service. `submitKyc` runs the whole
// sequence over the services it is given, so it can be driven by fakes.
import { ApiException, describeError } from '../../../core/api/api_exception.ts';
import { KycStatus, type UserDto } from '../../../core/session/user_dto.ts';
import { tr } from '../../../l10n/app_locale.ts';
import { KycDocType, KycSubmission, type KycPhoto } from '../data/kyc_dto.ts';
import type { KycPhotoField, SendProgress } from '../data/kyc_repository.ts';

/** What the submission reads of the form: its texts, the chosen document and the countries. */
export interface KycSubmissionInput {
  readonly docType: KycDocType;
  readonly docNumber: string;
  /** Date of birth as picked or restored (yyyy-MM-dd). */
  readonly dob: string;
  /** Expiry date as picked or restored (yyyy-MM-dd). */
  readonly docExpiry: string;
  /** Issuing country code, when it differs from the residence. */
  readonly docCountry: string | null;
  /** Country of residence code. */
  readonly country: string;
  readonly city: string;
  readonly district: string;
  readonly street: string;
  readonly region: string;
  readonly postalCode: string;
}

/** The submission at the moment of sending: texts trimmed (the picked date of birth as it stands), no expiry when empty. */
export function buildSubmission(f: KycSubmissionInput): KycSubmission {
  const expiry = f.docExpiry.trim();
  return new KycSubmission({
    docType: f.docType,
    docNumber: f.docNumber.trim(),
    dob: f.dob,
    country: f.country,
    city: f.city.trim(),
    district: f.district.trim(),
    street: f.street.trim(),
    region: f.region.trim(),
    postalCode: f.postalCode.trim(),
    docCountry: f.docCountry,
    docExpiry: expiry === '' ? null : expiry,
  });
}

/**
 * The progress to show after `sent` of `total` bytes, or none to keep the
 * current one: moves of less than a hundredth are skipped, the end always shows.
 */
export function nextProgress(current: number | null, sent: number, total: number): number | null {
  if (total <= 0) return null;
  const v = Math.min(1, Math.max(0, sent / total));
  if (current !== null && v < 1 && Math.abs(v - current) < 0.01) return null;
  return v;
}

export function progressText(value: number): string {
  if (value >= 1) return tr('Photos sent, checking your file…', 'Photos envoyées, vérification de votre dossier…');
  return tr('Sending your photos… ', 'Envoi de vos photos… ') + Math.floor(value * 100) + ' %';
}

export function slowConnectionText(): string {
  return tr(
    'The connection is too slow to send your photos. Move to a better network or Wi-Fi and try again: your form is saved.',
    "La connexion est trop lente pour envoyer vos photos. Rapprochez-vous d'un meilleur réseau ou d'un Wi-Fi et réessayez : votre formulaire est gardé.",
  );
}

/** The slot a field name of the service names; the front for any other name. */
export function slotOfField(field: string | null | undefined): KycPhotoField {
  return field === 'docBack' || field === 'selfie' ? field : 'docFront';
}

/** What a failed submission means for the form. */
export type KycSubmitFailure =
  /** A check is already on file: go on as after a success. */
  | { readonly kind: 'accepted' }
  /** One photo cannot be read: back to its slot with the message and its hints. */
  | { readonly kind: 'retake'; readonly field: KycPhotoField; readonly hints: readonly string[]; readonly message: string }
  /** The error line of the review page. */
  | { readonly kind: 'error'; readonly text: string };

export function readSubmitFailure(e: unknown): KycSubmitFailure {
  if (!(e instanceof ApiException)) return { kind: 'error', text: describeError(e) };
  if (e.status === 409) return { kind: 'accepted' };
  if (e.isUnreadableDocument && e.hints.length > 0) {
    return { kind: 'retake', field: slotOfField(e.field), hints: e.hints, message: e.message };
  }
  if (e.isNetwork) return { kind: 'error', text: slowConnectionText() };
  return { kind: 'error', text: e.message };
}

/** Where the app goes once the file is on the service: ordering a card when approved, else the pending review. */
export function pathAfterSubmit(user: UserDto | null): '/order-card' | '/kyc/pending' {
  return user?.kycStatus === KycStatus.approved ? '/order-card' : '/kyc/pending';
}

/** The services one submission uses. */
export interface KycSubmitPorts {
  /** Saves the pending draft, so the service's draft matches what is sent. */
  flushDraft(): Promise<void>;
  send(
    submission: KycSubmission,
    front: KycPhoto,
    back: KycPhoto | null,
    selfie: KycPhoto,
    onProgress: SendProgress,
  ): Promise<unknown>;
  /** Releases the photos' files; not awaited, failures ignored. */
  discardPhotos(): void;
  /** Re-reads the account; none on a failure. */
  refreshMe(): Promise<UserDto | null>;
  /** Marks the onboarding state and the offers stale. */
  invalidate(): void;
  /** Replaces the form with the page after it, when the form is still open. */
  leaveFor(path: '/order-card' | '/kyc/pending'): void;
  /** The send progress moved. */
  onProgress(value: number): void;
  /** The form is still open. */
  isOpen(): boolean;
}

export type KycSubmitResult = { readonly kind: 'done'; readonly path: '/order-card' | '/kyc/pending' } | Exclude<KycSubmitFailure, { kind: 'accepted' }>;

/** Sends the file and, once it is on the service (or already was), moves on. */
export async function submitKyc(
  input: KycSubmissionInput,
  photos: { readonly front: KycPhoto; readonly back: KycPhoto | null; readonly selfie: KycPhoto },
  ports: KycSubmitPorts,
): Promise<KycSubmitResult> {
  let progress: number | null = null;
  const onProgress: SendProgress = (sent, total) => {
    if (!ports.isOpen()) return;
    const v = nextProgress(progress, sent, total);
    if (v === null) return;
    progress = v;
    ports.onProgress(v);
  };
  try {
    await ports.flushDraft();
    const back = input.docType === KycDocType.passport ? null : photos.back;
    await ports.send(buildSubmission(input), photos.front, back, photos.selfie, onProgress);
  } catch (e) {
    const failure = readSubmitFailure(e);
    if (failure.kind !== 'accepted') return failure;
  }
  ports.discardPhotos();
  let user: UserDto | null = null;
  try {
    user = await ports.refreshMe();
  } catch {
    user = null;
  }
  ports.invalidate();
  const path = pathAfterSubmit(user);
  if (ports.isOpen()) ports.leaveFor(path);
  return { kind: 'done', path };
}
