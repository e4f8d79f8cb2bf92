/*
 * Checks the selfie camera's logic without rendering anything: the choice of camera, the size of
 * the preview, and a session driven by direct calls against an in-memory camera. Each session case
 * builds its own rig, calls the session as the page would, and reads the outcomes it collected and
 * the controllers still running. Much of it concerns order in time, so some cases hold a start
 * open, cancel or hide the app meanwhile, and then let the start finish.
 */
import { describe, expect, it } from 'vitest';
import { CameraException } from '../../../core/platform/camera/camera.ts';
import { MemoryCamera } from '../../../core/platform/camera/memory_camera.ts';
import { frontCameraOf, previewBox, SelfieCameraSession, type SelfieOutcome } from './selfie_camera_session.ts';

/**
 * One shared object, so that a case can check by identity that the session passes on the very
 * description it was given.
 */
const FRONT = { id: 'front', name: 'Front camera', lensDirection: 'front' } as const;

/**
 * The callbacks go in through the constructor, without `bind`. Outcomes are collected in a list,
 * so a session that closed twice would show up as a second entry.
 */
function rig() {
  const camera = new MemoryCamera();
  const outcomes: SelfieOutcome[] = [];
  let changes = 0;
  const session = new SelfieCameraSession(camera, FRONT, (o) => outcomes.push(o), () => changes++);
  return { camera, session, outcomes, changes: () => changes };
}

describe('frontCameraOf', () => {
  // The first row has two front cameras and expects the first of them. An external camera does not
  // count as a front one, even when it is the only one.
  it.each([
    ['a front camera after a rear one', [{ id: 'r', name: '', lensDirection: 'back' }, { id: 'f', name: '', lensDirection: 'front' }, { id: 'f2', name: '', lensDirection: 'front' }], 'f'],
    ['only a rear camera', [{ id: 'r', name: '', lensDirection: 'back' }], null],
    ['only an external one', [{ id: 'x', name: '', lensDirection: 'external' }], null],
    ['no camera', [], null],
  ] as const)('%s', (_name, cameras, id) => {
    expect(frontCameraOf(cameras)?.id ?? null).toBe(id);
  });
});

describe('previewBox', () => {
  // The long side becomes the height whatever way the stream lies, and the larger ratio wins. On
  // the 800 × 600 screen a 640 × 480 stream becomes 480 × 640, and of 800/480 = 1.667 and 600/640
  // = 0.938 the first is kept.
  it.each([
    ['a landscape stream', { width: 1920, height: 1080 }, { width: 412, height: 823 }, 1080, 1920, 823 / 1920],
    ['no size', null, { width: 412, height: 823 }, 720, 1280, 823 / 1280],
    ['a wide screen', { width: 640, height: 480 }, { width: 800, height: 600 }, 480, 640, 800 / 480],
  ])('%s', (_name, size, screen, w, h, scale) => {
    const box = previewBox(size, screen);
    expect(box).toEqual({ width: w, height: h, scale });
    // The tiny allowance is for floating point: dividing by a side and multiplying by it again may
    // land just under the screen's size.
    expect(box.width * box.scale).toBeGreaterThanOrEqual(screen.width - 1e-9);
    expect(box.height * box.scale).toBeGreaterThanOrEqual(screen.height - 1e-9);
  });
});

describe('starting the camera', () => {
  it('starts the front camera in high resolution, without sound, for JPEG stills', async () => {
    const r = rig();
    await r.session.start();
    expect(r.session.controller).toBe(r.camera.controllers[0]);
    expect(r.camera.controllers[0]?.settings).toEqual({ preset: 'high', audio: false, format: 'jpeg' });
    expect(r.camera.controllers[0]?.camera).toBe(FRONT);
  });

  // The two refusals count as `denied`. A camera error of another code and an error that is no
  // `CameraException` both end as `unavailable`.
  it.each([
    ['a refused permission', new CameraException('CameraAccessDenied'), 'denied'],
    ['a refusal the system made', new CameraException('CameraAccessRestricted'), 'denied'],
    ['a camera in use', new CameraException('CameraNotReadable'), 'unavailable'],
    ['any other failure', new Error('driver'), 'unavailable'],
  ])('closes on %s with %s and releases the camera', async (_name, failure, kind) => {
    const r = rig();
    r.camera.startFailures.push(failure);
    await r.session.start();
    expect(r.outcomes.map((o) => o.kind)).toEqual([kind]);
    expect(r.camera.running).toEqual([]);
    // The session publishes its controller only after a complete start, so a failed one leaves the
    // field null throughout.
    expect(r.session.controller).toBeNull();
  });

  it('releases a start that ends after the page was closed, and closes nothing', async () => {
    const r = rig();
    const open = r.camera.holdStarts();
    // `start()` runs up to its first await before returning, so its controller is already recorded
    // as starting when `cancel()` comes.
    const starting = r.session.start();
    r.session.cancel();
    open();
    await starting;
    // `cancel()` releases the controller, and the start releases it once more when it resumes and
    // finds the session closed. A controller must therefore accept a second `release()`.
    expect(r.camera.running).toEqual([]);
    expect(r.outcomes.map((o) => o.kind)).toEqual(['cancelled']);
  });
});

describe('the app going to the background and back', () => {
  it.each(['hidden', 'paused'] as const)('%s releases the camera; resumed starts a new one', async (change) => {
    const r = rig();
    await r.session.start();
    const first = r.session.controller;
    r.session.lifecycle(change);
    expect(r.session.controller).toBeNull();
    expect(r.camera.running).toEqual([]);
    r.session.lifecycle('resumed');
    // `lifecycle()` does not hand back the promise of the start it sets off, so the case waits one
    // timer turn for it to finish.
    await new Promise((res) => setTimeout(res, 0));
    expect(r.session.controller).not.toBeNull();
    expect(r.session.controller).not.toBe(first);
    expect(r.camera.running).toHaveLength(1);
  });

  // Hiding the app clears the recorded start. When the held start goes on, it no longer finds its
  // own controller there, so it releases it and keeps nothing. The session stays open, hence no
  // outcome.
  it('lets go of a camera still starting when the app goes to the background', async () => {
    const r = rig();
    const open = r.camera.holdStarts();
    const starting = r.session.start();
    r.session.lifecycle('hidden');
    open();
    await starting;
    expect(r.session.controller).toBeNull();
    expect(r.camera.running).toEqual([]);
    expect(r.outcomes).toEqual([]);
  });

  it('a start given up for the background that then fails closes nothing, and the next start runs', async () => {
    const r = rig();
    const open = r.camera.holdStarts();
    const starting = r.session.start();
    r.session.lifecycle('hidden');
    // The failure belongs to a start that was already given up, so the session drops it quietly.
    // Treated as a live failure, it would close the page as `unavailable` while the user is away,
    // and the return could start nothing.
    r.camera.startFailures.push(new CameraException('CameraNotReadable'));
    open();
    await starting;
    expect(r.outcomes).toEqual([]);
    r.session.lifecycle('resumed');
    await new Promise((res) => setTimeout(res, 0));
    expect(r.session.controller).not.toBeNull();
  });

  // `inactive` matches no branch of `lifecycle()`, and `resumed` starts a camera only when none is
  // running. The single controller shows that the camera was not restarted.
  it('ignores a lost focus and a resume while the camera runs', async () => {
    const r = rig();
    await r.session.start();
    r.session.lifecycle('inactive');
    r.session.lifecycle('resumed');
    await new Promise((res) => setTimeout(res, 0));
    expect(r.camera.controllers).toHaveLength(1);
    expect(r.camera.running).toHaveLength(1);
  });
});

describe('the shutter', () => {
  it('takes one picture for two quick taps and closes with it, the camera released', async () => {
    const r = rig();
    await r.session.start();
    // The first call sets `shooting` before it awaits the picture, so the second, made straight
    // after, returns at once without a shot.
    const a = r.session.shoot();
    const b = r.session.shoot();
    await Promise.all([a, b]);
    expect(r.camera.controllers[0]?.shots).toBe(1);
    expect(r.outcomes).toHaveLength(1);
    const taken = r.outcomes[0];
    expect(taken?.kind === 'taken' ? taken.file.name : null).toBe('selfie.jpg');
    expect(r.camera.running).toEqual([]);
  });

  // There is no controller before `start()`, so `shoot()` returns before it touches `shooting`.
  it('does nothing before the camera runs', async () => {
    const r = rig();
    await r.session.shoot();
    expect(r.session.shooting).toBe(false);
    expect(r.outcomes).toEqual([]);
  });

  it('a failed shot stays silent and lets the user try again', async () => {
    const r = rig();
    await r.session.start();
    // An error in the queue makes the next picture fail. The session is still open, so `shooting`
    // is set back to false, without which the second try would be ignored.
    r.camera.pictures.push(new Error('busy'));
    await r.session.shoot();
    expect(r.session.shooting).toBe(false);
    expect(r.outcomes).toEqual([]);
    await r.session.shoot();
    expect(r.outcomes.map((o) => o.kind)).toEqual(['taken']);
  });
});

describe('closing', () => {
  // The session marks itself closed before it reports the outcome, so the second `cancel()` finds
  // it closed and reports nothing.
  it('closes once, releases the camera, and ignores a later outcome', async () => {
    const r = rig();
    await r.session.start();
    r.session.cancel();
    r.session.cancel();
    expect(r.outcomes.map((o) => o.kind)).toEqual(['cancelled']);
    expect(r.camera.running).toEqual([]);
  });

  // `dispose()` is the ending without a report: it releases the camera as `close()` does but
  // leaves the outcome callback alone.
  it('releases the camera when the page goes away without an outcome', async () => {
    const r = rig();
    await r.session.start();
    r.session.dispose();
    expect(r.camera.running).toEqual([]);
    expect(r.outcomes).toEqual([]);
  });
});
