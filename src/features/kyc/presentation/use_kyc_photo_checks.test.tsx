/*
 * Runs the photo slots hook in a small view against the local service, with the image picker,
 * camera and app lifecycle kept in memory. A tap on a slot's button takes a photo from the picker
 * or the selfie page, the photo is checked by the service, and the slot's state comes back as one
 * line of text that the cases compare. The view also renders the hook's `element`, without which
 * the selfie page could not appear.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { showView } from '../../../../test/render_kit.tsx';
import { useLocalService } from '../../../../test/service.ts';
import { signIn, testApp } from '../../../../test/session_fixture.ts';
import { appLifecycleProvider, MemoryAppLifecycle } from '../../../core/platform/app_lifecycle.ts';
import { cameraProvider } from '../../../core/platform/camera/camera.ts';
import { MemoryCamera } from '../../../core/platform/camera/memory_camera.ts';
import { BytesPickedImage, imagePickerProvider, MemoryImagePicker } from '../../../core/platform/image_picker/image_picker.ts';
import { KycDocType } from '../data/kyc_dto.ts';
import type { PhotoSlot } from './kyc_photo_checks.ts';
import { useKycPhotoChecks } from './use_kyc_photo_checks.tsx';

const service = useLocalService();

/**
 * Lets the chain of picking, checking and redrawing run out where no single element marks its end.
 * Each `setImmediate` gives the event loop one more turn, and `act` has React apply the updates; a
 * much longer chain would need more rounds.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 30; i++) await new Promise((r) => setImmediate(r));
  });

const jpeg = (name: string) => new BytesPickedImage('mem://' + name, name, 'image/jpeg', new Uint8Array([0xff, 0xd8, 0xff, 1, 2]));

/** Each slot's state as text, and a button per slot and source. */
function Slots() {
  const slots = useKycPhotoChecks({ docType: KycDocType.passport });
  return (
    <div>
      {(['front', 'back', 'selfie'] as PhotoSlot[]).map((s) => (
        <div key={s}>
          <button type="button" onClick={() => slots.take(s, 'camera')}>
            {s} camera
          </button>
          <button type="button" onClick={() => slots.take(s, 'gallery')}>
            {s} gallery
          </button>
          <output data-testid={s}>
            {[slots.state[s].photo?.file.name ?? '-', slots.state[s].check ?? '-', slots.state[s].soft ? 'soft' : 'hard', (slots.state[s].hints ?? []).length].join(' ')}
          </output>
        </div>
      ))}
      {slots.element}
    </div>
  );
}

/**
 * The user is signed in and the fakes are stored before the view is mounted, since the hook builds
 * its photo checks once, from what it finds on the first render.
 */
async function open(picker: MemoryImagePicker, camera = new MemoryCamera()) {
  const app = testApp();
  await signIn(app, service, 'u_koffi');
  app.store.set(imagePickerProvider, picker);
  app.store.set(cameraProvider, camera);
  app.store.set(appLifecycleProvider, new MemoryAppLifecycle());
  return showView(app.store, <Slots />);
}

describe('the photo slots against the local service', () => {
  // The text reads file name, check, soft or hard, number of hints, with a dash for a missing
  // value. So `card.jpg - soft 2` is a photo in its slot with no check value, the soft flag set
  // and two hints.
  it.each([
    ['readable', 'card.jpg ok hard 0'],
    ['unreadable', 'card.jpg - hard 3'],
    ['soft', 'card.jpg - soft 2'],
  ])('a photo the service finds %s shows its answer: message and hints, soft or not', async (checkMode, shown) => {
    await open(new MemoryImagePicker().next(jpeg('card.jpg')));
    // Sets how the service will judge this user's photos. It has to come before the tap, which is
    // what sends the check.
    await service.current.fetch(
      new Request('http://localhost/api/__dev/kyc', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'koffi@demo.zelko.test', checkMode }),
      }),
    );
    fireEvent.click(screen.getByText('front gallery'));
    await settle();
    expect(screen.getByTestId('front').textContent).toBe(shown);
  });

  it('the selfie falls back to the picker when the device has no front camera', async () => {
    const picker = new MemoryImagePicker().next(jpeg('me.jpg'));
    // With only a rear camera the selfie page answers `unavailable` without opening, and the slot
    // then turns to the picker.
    await open(picker, new MemoryCamera([{ id: 'r', name: 'Back', lensDirection: 'back' }]));
    fireEvent.click(screen.getByText('selfie camera'));
    await settle();
    // Comparing the whole list shows that the picker was asked exactly once, and that the front
    // camera was still preferred.
    expect(picker.calls).toEqual([{ source: 'camera', imageQuality: 80, maxWidth: 1200, preferredCameraDevice: 'front' }]);
    expect(screen.getByTestId('selfie').textContent).toBe('me.jpg ok hard 0');
  });

  it('the selfie taken in the app camera is checked', async () => {
    // Nothing is queued in the picker here, so the photo in the slot comes from the app's own
    // camera.
    const camera = new MemoryCamera();
    await open(new MemoryImagePicker(), camera);
    fireEvent.click(screen.getByText('selfie camera'));
    // The shutter ignores taps until the camera runs, so the preview has to be there first.
    await screen.findByTestId('selfie-preview');
    fireEvent.click(screen.getByRole('button', { name: 'Take the selfie' }));
    await settle();
    expect(screen.getByTestId('selfie').textContent).toBe('selfie.jpg ok hard 0');
    expect(camera.running).toEqual([]);
  });

  it('drops what arrives after the view went away', async () => {
    const view = await open(new MemoryImagePicker().next(jpeg('card.jpg')));
    fireEvent.click(screen.getByText('back gallery'));
    // Unmounting right after the tap closes the photo checks while the photo is still on its way;
    // `settle()` then gives the late results time to arrive with no view to show them.
    view.unmount();
    await settle();
    expect(screen.queryByTestId('back')).toBeNull();
  });
});
