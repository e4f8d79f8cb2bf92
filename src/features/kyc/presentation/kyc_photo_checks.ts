// The form's three photo slots: how a photo is taken or picked for a slot, the
// readability check sent for each new photo, and what each answer leaves in
// the slot. Every check is tagged with the photo it was sent for: an answer
// that arrives after the slot got another photo is dropped. A photo's object
// URL is let go when another photo replaces it and when the form lets go of
// all of them (after the submission, when the flow is left).
import { ApiException } from '../../../core/api/api_exception.ts';
import type { ImagePicker, ImageSource, PickedImage, PickImageOptions } from '../../../core/platform/image_picker/image_picker.ts';
import { tr } from '../../../l10n/app_locale.ts';
import { KycPhoto, type KycDocType } from '../data/kyc_dto.ts';
import type { KycPhotoField } from '../data/kyc_repository.ts';
import type { SelfieOutcome } from './selfie_camera_session.ts';

export type PhotoSlot = 'front' | 'back' | 'selfie';

/** The slots in order, each with the field name the service uses. */
export const PHOTO_SLOTS: readonly { readonly slot: PhotoSlot; readonly field: KycPhotoField }[] = [
  { slot: 'front', field: 'docFront' },
  { slot: 'back', field: 'docBack' },
  { slot: 'selfie', field: 'selfie' },
];

export function fieldOf(slot: PhotoSlot): KycPhotoField {
  return slot === 'front' ? 'docFront' : slot === 'back' ? 'docBack' : 'selfie';
}

/** The first slot with that field name; the front when none has it. */
export function slotOfField(field: string): PhotoSlot {
  return PHOTO_SLOTS.find((s) => s.field === field)?.slot ?? 'front';
}

export type PhotoCheck = 'checking' | 'ok';

export interface PhotoSlotState {
  readonly photo: KycPhoto | null;
  /** Why the service found the photo hard to read, or null. */
  readonly hints: readonly string[] | null;
  /** The hints only warn. */
  readonly soft: boolean;
  readonly check: PhotoCheck | null;
}

export type KycPhotoState = Readonly<Record<PhotoSlot, PhotoSlotState>>;

export const EMPTY_SLOT: PhotoSlotState = { photo: null, hints: null, soft: false, check: null };
export const EMPTY_PHOTOS: KycPhotoState = { front: EMPTY_SLOT, back: EMPTY_SLOT, selfie: EMPTY_SLOT };

/** Hints that are not only a warning: retaking becomes the main action. */
export function isRejected(s: PhotoSlotState): boolean {
  return s.hints !== null && !s.soft;
}

/** What the platform picker is asked for a slot and a source. */
export function pickOptions(slot: PhotoSlot, source: ImageSource): PickImageOptions {
  return {
    source,
    imageQuality: 80,
    maxWidth: slot === 'selfie' ? 1200 : 1600,
    preferredCameraDevice: slot === 'selfie' ? 'front' : 'rear',
  };
}

/** Lets go of the picture's object URL, when it has one. */
export function releasePicture(file: PickedImage): void {
  if (file.path.startsWith('blob:') && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(file.path);
}

export interface KycPhotoChecksDeps {
  readonly picker: ImagePicker;
  /** The app's selfie camera. */
  readonly selfieCamera: () => Promise<SelfieOutcome>;
  readonly check: (docType: KycDocType, field: KycPhotoField, file: PickedImage) => Promise<void>;
  /** The document type chosen at the moment a check is sent. */
  readonly docType: () => KycDocType;
  /** An error snack, in the current language. */
  readonly snack: (message: string) => void;
  /** A new photo is in its slot (the form clears its error). */
  readonly onPhoto?: (slot: PhotoSlot) => void;
}

export const SETTINGS_TEXT = (): string =>
  tr(
    'Allow Zelko to use the camera in your phone settings, or choose a photo from your gallery.',
    "Autorisez Zelko à utiliser l'appareil photo dans les réglages du téléphone, ou choisissez une photo dans votre galerie.",
  );
export const NO_ACCESS_TEXT = (): string =>
  tr("Couldn't access the camera or gallery.", "Impossible d'accéder à l'appareil photo ou à la galerie.");

export class KycPhotoChecks {
  private value: KycPhotoState;
  private readonly listeners = new Set<() => void>();
  private readonly tags: Record<PhotoSlot, number> = { front: 0, back: 0, selfie: 0 };
  private closed = false;

  constructor(
    private readonly deps: KycPhotoChecksDeps,
    initial: KycPhotoState = EMPTY_PHOTOS,
  ) {
    this.value = initial;
  }

  get state(): KycPhotoState {
    return this.value;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Takes or picks a photo for the slot; the buttons do not wait for it. */
  take(slot: PhotoSlot, source: ImageSource): Promise<void> {
    return this.usePicked(slot, this.startPicker(slot, source));
  }

  private startPicker(slot: PhotoSlot, source: ImageSource): Promise<PickedImage | null> {
    if (slot === 'selfie' && source === 'camera') return this.takeSelfieInApp();
    return this.deps.picker.pickImage(pickOptions(slot, source));
  }

  private async takeSelfieInApp(): Promise<PickedImage | null> {
    const outcome = await this.deps.selfieCamera();
    switch (outcome.kind) {
      case 'taken':
        return outcome.file;
      case 'unavailable':
        return this.deps.picker.pickImage(pickOptions('selfie', 'camera'));
      case 'denied':
        if (!this.closed) this.deps.snack(SETTINGS_TEXT());
        return null;
      default:
        return null;
    }
  }

  private async usePicked(slot: PhotoSlot, pending: Promise<PickedImage | null>): Promise<void> {
    let file: PickedImage | null;
    let bytes: Uint8Array<ArrayBuffer>;
    try {
      file = await pending;
      if (!file) return;
      bytes = await file.readAsBytes();
    } catch {
      if (!this.closed) this.deps.snack(NO_ACCESS_TEXT());
      return;
    }
    if (this.closed) {
      releasePicture(file);
      return;
    }
    const old = this.value[slot].photo;
    const tag = ++this.tags[slot];
    this.set(slot, { photo: new KycPhoto(file, bytes), hints: null, soft: false, check: 'checking' });
    if (old && old.file !== file) releasePicture(old.file);
    this.deps.onPhoto?.(slot);
    void this.checkPhoto(slot, tag, file);
  }

  private async checkPhoto(slot: PhotoSlot, tag: number, file: PickedImage): Promise<void> {
    let failure: unknown = null;
    try {
      await this.deps.check(this.deps.docType(), fieldOf(slot), file);
    } catch (e) {
      failure = e;
    }
    // The answer belongs to the photo it was sent for; gone or replaced, it is dropped.
    if (this.closed || this.tags[slot] !== tag) return;
    const s = this.value[slot];
    if (failure === null) {
      this.set(slot, { ...s, check: 'ok' });
    } else if (failure instanceof ApiException && failure.isUnreadableDocument) {
      this.set(slot, { ...s, check: null, hints: [failure.message, ...failure.hints], soft: failure.soft });
    } else {
      this.set(slot, { ...s, check: null });
    }
  }

  /** Lets go of every photo's object URL, keeping the slots as they are (after the submission). */
  releaseAll(): void {
    for (const { slot } of PHOTO_SLOTS) {
      const p = this.value[slot].photo;
      if (p) releasePicture(p.file);
    }
  }

  /** The form is gone: answers still on the way are dropped and the photos let go. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.releaseAll();
    this.listeners.clear();
  }

  private set(slot: PhotoSlot, next: PhotoSlotState): void {
    this.value = { ...this.value, [slot]: next };
    for (const l of [...this.listeners]) l();
  }
}
