// The form's photo slots as a view sees them: the state of each slot, `take`
// for the buttons, and the selfie camera page to render while it is open. The
// slots are let go when the view goes away.
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { imagePickerProvider, type ImageSource } from '../../../core/platform/image_picker/image_picker.ts';
import { useWatch } from '../../../core/platform/state/react.tsx';
import { showAppSnack, useSnackHost } from '../../../core/widgets/app_snack.tsx';
import type { KycDocType } from '../data/kyc_dto.ts';
import { kycRepositoryProvider } from '../data/kyc_repository.ts';
import { KycPhotoChecks, type KycPhotoState, type PhotoSlot } from './kyc_photo_checks.ts';
import { openSelfieCamera, useSelfieCamera } from './selfie_camera_screen.tsx';

export interface KycPhotoChecksOptions {
  /** The document type chosen now; read when a check is sent. */
  docType: KycDocType;
  /** A new photo is in its slot. */
  onPhoto?: (slot: PhotoSlot) => void;
}

export interface KycPhotoChecksView {
  readonly state: KycPhotoState;
  /** Not to be awaited by a button. */
  take(slot: PhotoSlot, source: ImageSource): void;
  /** Lets go of the photos' object URLs (after the submission). */
  releaseAll(): void;
  /** The selfie camera while it is open. */
  readonly element: ReactNode;
}

/** The newest values of the view, read by the slots' callbacks when they run. */
class Latest<T> {
  constructor(private value: T) {}
  get(): T {
    return this.value;
  }
  set(value: T): void {
    this.value = value;
  }
}

export function useKycPhotoChecks({ docType, onPhoto }: KycPhotoChecksOptions): KycPhotoChecksView {
  const picker = useWatch(imagePickerProvider);
  const repository = useWatch(kycRepositoryProvider);
  const snacks = useSnackHost();
  const camera = useSelfieCamera();
  const [bridge] = useState(() => new Latest({ docType, onPhoto, snacks, camera }));
  useEffect(() => bridge.set({ docType, onPhoto, snacks, camera }));
  const [controller] = useState(
    () =>
      new KycPhotoChecks({
        picker,
        check: (type, field, file) => repository.check(type, field, file),
        selfieCamera: () => openSelfieCamera(bridge.get().camera),
        docType: () => bridge.get().docType,
        snack: (message) => showAppSnack(bridge.get().snacks, message, { error: true }),
        onPhoto: (slot) => bridge.get().onPhoto?.(slot),
      }),
  );
  useEffect(() => () => controller.close(), [controller]);
  const state = useSyncExternalStore(
    (l) => controller.subscribe(l),
    () => controller.state,
    () => controller.state,
  );
  return {
    state,
    take: (slot, source) => void controller.take(slot, source),
    releaseAll: () => controller.releaseAll(),
    element: camera.element,
  };
}
