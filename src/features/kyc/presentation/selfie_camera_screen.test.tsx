/*
 * Drives the selfie camera through a rendered view, with an in-memory camera and app lifecycle in
 * the store in place of the device. The view opens the page on a tap and writes the outcome's kind
 * into an output element, so a case taps, acts on the page and then reads that text. The memory
 * camera keeps the controllers it made and those still running, which is how the cases tell that
 * an ending also released the camera. Cases that need a failing or slow camera prepare it before
 * it is handed to the store.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { appLifecycleProvider, MemoryAppLifecycle } from '../../../core/platform/app_lifecycle.ts';
import { CameraException, cameraProvider } from '../../../core/platform/camera/camera.ts';
import { MemoryCamera } from '../../../core/platform/camera/memory_camera.ts';
import { createAppStore } from '../../../core/platform/state/container.ts';
import { AppLocale } from '../../../l10n/app_locale.ts';
import { showView } from '../../../../test/render_kit.tsx';
import { openSelfieCamera, useSelfieCamera, type SelfieOutcome } from './selfie_camera_screen.tsx';

/** A view that opens the camera on a tap and shows the outcome's kind. */
function Opener() {
  const camera = useSelfieCamera();
  const [outcome, setOutcome] = useState<string>('none');
  return (
    <div>
      <button type="button" onClick={() => void openSelfieCamera(camera).then((o: SelfieOutcome) => setOutcome(o.kind))}>
        open
      </button>
      <output data-testid="outcome">{outcome}</output>
      {camera.element}
    </div>
  );
}

/**
 * Both fakes go into the store before the view is mounted, since the hook and the page read them
 * from there while rendering. The caller passes its own camera when it must be prepared before the
 * tap.
 */
function setUp(camera = new MemoryCamera()) {
  const store = createAppStore();
  const lifecycle = new MemoryAppLifecycle();
  store.set(cameraProvider, camera);
  store.set(appLifecycleProvider, lifecycle);
  const shown = showView(store, <Opener />);
  return { camera, lifecycle, ...shown };
}

/**
 * The preview element is rendered only once the controller is initialized, so whatever follows
 * this call acts on a running camera.
 */
async function openLive() {
  fireEvent.click(screen.getByText('open'));
  await screen.findByTestId('selfie-preview');
}

const outcome = () => screen.getByTestId('outcome').textContent;

describe('opening the selfie camera', () => {
  // `splice(1)` keeps just the first entry, which leaves no front camera to find; `listFailure`
  // makes the listing itself fail. Both end in `openSelfieCamera` before the page is opened, so no
  // controller is created.
  it.each([
    ['only a rear camera', (c: MemoryCamera) => c.cameras.splice(1)],
    ['no camera list', (c: MemoryCamera) => (c.listFailure = new Error('no devices'))],
  ])('with %s answers unavailable without showing the page', async (_name, spoil) => {
    const camera = new MemoryCamera();
    spoil(camera);
    setUp(camera);
    fireEvent.click(screen.getByText('open'));
    await waitFor(() => expect(outcome()).toBe('unavailable'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(camera.controllers).toEqual([]);
  });

  it('shows the live front camera, then the shutter answers with the picture and releases the camera', async () => {
    const r = setUp();
    await openLive();
    expect(r.camera.controllers[0]?.camera.lensDirection).toBe('front');
    const shutter = screen.getByRole('button', { name: 'Take the selfie' });
    expect(shutter.getAttribute('aria-disabled')).toBe('false');
    fireEvent.click(shutter);
    await waitFor(() => expect(outcome()).toBe('taken'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(r.camera.running).toEqual([]);
  });

  it('holds the shutter inactive until the camera runs', async () => {
    const camera = new MemoryCamera();
    // Starts now wait until the returned function is called, which keeps the page in its waiting
    // state for as long as the case needs.
    const open = camera.holdStarts();
    setUp(camera);
    fireEvent.click(screen.getByText('open'));
    const shutter = await screen.findByTestId('selfie-shutter');
    expect(shutter.getAttribute('aria-disabled')).toBe('true');
    // The button is marked with `aria-disabled`, not `disabled`, so this click does reach its
    // handler. It is `shoot()` that drops it, because the session has no controller yet.
    fireEvent.click(shutter);
    expect(camera.controllers[0]?.shots).toBe(0);
    // The async `act` lets the held start run to its end and React apply the redraw it causes.
    await act(async () => open());
    await screen.findByTestId('selfie-preview');
    expect(screen.getByTestId('selfie-shutter').getAttribute('aria-disabled')).toBe('false');
  });

  // The ways to close are functions, so the button is looked up when the page is open and not
  // while the table is built.
  it.each([
    ['the close button', () => fireEvent.click(screen.getByRole('button', { name: 'Close the camera' }))],
    ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' })],
  ])('%s answers cancelled and releases the camera', async (_name, close) => {
    const r = setUp();
    await openLive();
    act(close);
    await waitFor(() => expect(outcome()).toBe('cancelled'));
    expect(r.camera.running).toEqual([]);
  });

  it('the system back answers cancelled', async () => {
    const r = setUp();
    await openLive();
    act(() => void r.back.back());
    await waitFor(() => expect(outcome()).toBe('cancelled'));
    expect(r.camera.running).toEqual([]);
  });

  it('a refused permission answers denied', async () => {
    const camera = new MemoryCamera();
    // The queued failure is thrown by the next start. The session turns a refused access into
    // `denied` and closes the page with it.
    camera.startFailures.push(new CameraException('CameraAccessDenied'));
    setUp(camera);
    fireEvent.click(screen.getByText('open'));
    await waitFor(() => expect(outcome()).toBe('denied'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('lets the camera go while the page is hidden and brings the preview back on return', async () => {
    const r = setUp();
    await openLive();
    act(() => r.lifecycle.emit('hidden'));
    // Read without waiting: the session releases the camera inside the lifecycle call itself.
    expect(r.camera.running).toEqual([]);
    expect(screen.queryByTestId('selfie-preview')).toBeNull();
    act(() => r.lifecycle.emit('resumed'));
    await screen.findByTestId('selfie-preview');
    // A released controller is not used again. The list still holds the first one, and the one
    // running is the second, at index 1.
    expect(r.camera.controllers).toHaveLength(2);
    expect(r.camera.running).toEqual([r.camera.controllers[1]]);
  });

  it('releases the camera and stops listening when the view under it goes away', async () => {
    const r = setUp();
    await openLive();
    // The one listener is the page's own. Its effect cleanup removes it and disposes the session,
    // which is what the unmount below sets off.
    expect(r.lifecycle.listening).toBe(1);
    r.unmount();
    expect(r.camera.running).toEqual([]);
    expect(r.lifecycle.listening).toBe(0);
  });

  it('speaks French', async () => {
    // The locale is chosen before the view is mounted, so the page's first render already has the
    // French texts.
    AppLocale.set(AppLocale.french);
    setUp();
    await openLive();
    expect(screen.getByRole('dialog', { name: 'Appareil photo selfie' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Prendre le selfie' })).toBeTruthy();
    expect(screen.getByRole('button', { name: "Fermer l'appareil photo" })).toBeTruthy();
    expect(screen.getByText('Votre visage dans le cadre, de face, sans lunettes ni casquette.')).toBeTruthy();
  });
});
