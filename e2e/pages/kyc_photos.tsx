// Fixture page: one photo slot of the identity form (`?slot=front|back|selfie`,
// `?lang=fr`) with the browser's camera and picker. The readability check goes
// to "/fixture/kyc-check", which the test answers: 200 for readable, or an
// error body as the service sends it. The slot's review row sits under it.
import { createRoot } from 'react-dom/client';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { ApiException } from '../../src/core/api/api_exception.ts';
import { imagePickerProvider } from '../../src/core/platform/image_picker/image_picker.ts';
import { createAppStore } from '../../src/core/platform/state/container.ts';
import { StateScope } from '../../src/core/platform/state/react.tsx';
import { showAppSnack, SnackBarHost, useSnackHost } from '../../src/core/widgets/app_snack.tsx';
import { OverlayHost } from '../../src/core/widgets/overlay_host.tsx';
import { KycDocType } from '../../src/features/kyc/data/kyc_dto.ts';
import { KycPhotoChecks, type PhotoSlot } from '../../src/features/kyc/presentation/kyc_photo_checks.ts';
import { openSelfieCamera, useSelfieCamera } from '../../src/features/kyc/presentation/selfie_camera_screen.tsx';
import { PhotoRow } from '../../src/features/kyc/presentation/widgets/photo_row.tsx';
import { PhotoActions, PhotoStep } from '../../src/features/kyc/presentation/widgets/photo_step.tsx';
import { AppLocale } from '../../src/l10n/app_locale.ts';

/**
 * Connects the app's photo checks object to a picker, the selfie camera, a snack bar and a check
 * that posts to the fixture address. The page subscribes to that object and passes the state of
 * one slot to the step, the buttons and the review row. Taking a photo goes through the object,
 * and the page redraws when it reports a change.
 */
const query = new URLSearchParams(location.search);
if (query.get('lang') === 'fr') AppLocale.set(AppLocale.french);
document.documentElement.lang = AppLocale.code;
/**
 * The cast checks nothing at run time. The value has to be one of the three slot names, because it
 * is used as a key into the state below.
 */
const slot = (query.get('slot') ?? 'selfie') as PhotoSlot;

const store = createAppStore();

/**
 * Resolving without a value means the photo was accepted; a refusal is thrown, carrying the
 * service's error code and message. An error response must have a JSON body, while its hints and
 * soft flag may be missing and become an empty list and false.
 */
async function check(docType: KycDocType, field: string, file: { readAsBytes(): Promise<Uint8Array<ArrayBuffer>>; name: string }) {
  const form = new FormData();
  form.append('field', field);
  form.append('docType', docType.wire);
  // The file is known only by its bytes and name, so it is wrapped in a Blob for the form. No
  // content type is set on the request, as the browser must write the multipart boundary itself.
  form.append('file', new Blob([await file.readAsBytes()]), file.name);
  const res = await fetch('/fixture/kyc-check', { method: 'POST', body: form });
  if (res.ok) return;
  const b = (await res.json()) as { error: string; message: string; hints?: string[]; soft?: boolean };
  throw new ApiException({ error: b.error, message: b.message, status: res.status, hints: b.hints ?? [], soft: b.soft ?? false });
}

function Page() {
  const camera = useSelfieCamera();
  const snacks = useSnackHost();
  const [confirmed, setConfirmed] = useState(0);
  // Created once, in the initializer, so taken photos survive re-renders. Its callbacks therefore
  // keep the camera and snack values of the first render.
  const [checks] = useState(
    () =>
      new KycPhotoChecks({
        picker: store.get(imagePickerProvider),
        selfieCamera: () => openSelfieCamera(camera),
        check,
        // Fixed for the page, whichever slot is shown, the selfie included.
        docType: () => KycDocType.nationalId,
        snack: (m) => showAppSnack(snacks, m, { error: true }),
      }),
  );
  // The effect does nothing on mount and returns the clean-up, which closes the checks when the
  // page goes away.
  useEffect(() => () => checks.close(), [checks]);
  // The snapshot is the whole state, and the slot is picked from the result. React compares
  // snapshots by identity, so the state object must stay the same one until something changes, or
  // rendering would not settle.
  const state = useSyncExternalStore(
    (l) => checks.subscribe(l),
    () => checks.state,
  )[slot];
  return (
    <main style={{ padding: '16px 20px', display: 'flex', flexDirection: 'column', gap: 16, boxSizing: 'border-box', minHeight: '100vh' }}>
      {/* In the app the step sits under the identity form's title; it stands in here, out of sight. */}
      <h1 style={{ position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)', margin: 0 }}>Identity check</h1>
      <PhotoStep slot={slot} state={state} />
      <PhotoActions slot={slot} state={state} onTake={(source) => void checks.take(slot, source)} onConfirm={() => setConfirmed((n) => n + 1)} />
      <section aria-label="Review">
        <PhotoRow slot={slot} state={state} onChange={() => {}} />
      </section>
      <output data-testid="confirmed">{confirmed}</output>
      {camera.element}
    </main>
  );
}

createRoot(document.getElementById('root')!).render(
  <StateScope store={store}>
    <SnackBarHost>
      <OverlayHost>
        <Page />
      </OverlayHost>
    </SnackBarHost>
  </StateScope>,
);
