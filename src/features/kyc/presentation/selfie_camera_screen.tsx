// The app's own selfie camera: the front camera full screen behind a face
// oval, the pose to hold, a close button and the shutter. It is opened over
// the form and answers with one `SelfieOutcome`.
import { X } from 'lucide-react';
import { useEffect, useEffectEvent, useLayoutEffect, useReducer, useRef, useState, type ReactNode, type RefObject } from 'react';
import { appLifecycleProvider } from '../../../core/platform/app_lifecycle.ts';
import { cameraProvider, type Camera, type CameraDescription } from '../../../core/platform/camera/camera.ts';
import { useWatch } from '../../../core/platform/state/react.tsx';
import { DialogPage } from '../../../core/widgets/dialog_page.tsx';
import { useAwaitedLayer } from '../../../core/widgets/modal_layer.tsx';
import { Overlay } from '../../../core/widgets/overlay_host.tsx';
import { useShown } from '../../../core/widgets/use_shown.ts';
import { tr } from '../../../l10n/app_locale.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import {
  frontCameraOf,
  previewBox,
  SelfieCameraSession,
  SelfieCancelled,
  SelfieUnavailable,
  type SelfieOutcome,
} from './selfie_camera_session.ts';
import styles from './selfie_camera_screen.module.css';

export { SelfieCancelled, SelfieDenied, SelfieTaken, SelfieUnavailable, type SelfieOutcome } from './selfie_camera_session.ts';

const PAGE_BACKGROUND = '#0b0b0c';

/**
 * Measures the element before the first paint and again whenever it is resized, so the preview
 * keeps covering the page after a rotation.
 */
function useSize(ref: RefObject<HTMLElement | null>): { width: number; height: number } {
  // Stands in until the element has been measured, and stays when it has no layout. With no stream
  // size it gives a scale of max(412/720, 823/1280), about 0.643.
  const [size, setSize] = useState({ width: 412, height: 823 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      // A zero side is ignored and the last good size kept; with both sides at zero the preview
      // would be scaled to nothing.
      if (el.clientWidth > 0 && el.clientHeight > 0) setSize({ width: el.clientWidth, height: el.clientHeight });
    };
    measure();
    // Without `ResizeObserver` the single measurement above has to do.
    if (typeof ResizeObserver === 'undefined') return;
    const o = new ResizeObserver(measure);
    o.observe(el);
    return () => o.disconnect();
  }, [ref]);
  return size;
}

/**
 * `onClose` is called at most once for a mounted page, and not at all when the page is unmounted
 * without an outcome.
 */
export interface SelfieCameraScreenProps {
  camera: CameraDescription;
  onClose: (outcome: SelfieOutcome) => void;
}

export function SelfieCameraScreen({ camera, onClose }: SelfieCameraScreenProps) {
  const l10n = useL10n();
  const port = useWatch(cameraProvider);
  const lifecycle = useWatch(appLifecycleProvider);
  // The session is a plain mutable object that React does not watch. Its change callback bumps
  // this counter, and the new render reads the session's fields again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Lets the effect below call the newest `onClose` without depending on it. As a dependency, a
  // new function from the parent would rerun the effect, and its cleanup would dispose the
  // session.
  const close = useEffectEvent((outcome: SelfieOutcome) => onClose(outcome));
  // Created once, from the port and camera of the first render; later values do not reach it.
  const [session] = useState(() => new SelfieCameraSession(port, camera));
  const page = useRef<HTMLDivElement | null>(null);
  const video = useRef<HTMLVideoElement | null>(null);
  const screen = useSize(page);

  // `bind` comes before `start`, so that the outcome or change of a start has somewhere to go. On
  // cleanup the listener goes first, so no lifecycle change reaches a disposed session.
  useEffect(() => {
    session.bind((o) => close(o), redraw);
    void session.start();
    const stop = lifecycle.listen((change) => session.lifecycle(change));
    return () => {
      stop();
      session.dispose();
    };
  }, [session, lifecycle]);

  const controller = session.controller;
  const live = controller !== null && controller.isInitialized;
  const shooting = session.shooting;
  // The video element exists only while the camera is live, so the stream can be attached only
  // after that render is committed. Coming back from the background brings a new controller, which
  // runs this again.
  useEffect(() => {
    if (live && video.current) {
      controller.attachPreview(video.current);
      // `play` may be missing or return nothing, hence the optional calls. A refused playback is
      // ignored, as the element also has `autoPlay`.
      void video.current.play?.()?.catch(() => {});
    }
  }, [live, controller]);

  // For a 1920 × 1080 stream on a 412 × 823 page the box is 1080 × 1920 and the scale max(0.381,
  // 0.429) = 0.429. It is drawn about 463 × 823, so some 25 pixels are cut off on each side.
  const box = previewBox(live ? controller.previewSize : null, screen);
  const shutterLabel = tr('Take the selfie', 'Prendre le selfie', l10n);
  // Only tells assistive technology that the shutter is inactive; the click still arrives, and
  // `session.shoot()` is what turns it away.
  const idle = !live || shooting;

  return (
    <DialogPage label={tr('Selfie camera', 'Appareil photo selfie', l10n)} onDismiss={() => session.cancel()} background={PAGE_BACKGROUND}>
      <div ref={page} className={styles.page}>
        {live ? (
          <div
            className={styles.previewBox}
            style={{ width: box.width, height: box.height, transform: `translate(-50%, -50%) scale(${box.scale})` }}
          >
            <video ref={video} className={styles.preview} data-testid="selfie-preview" muted playsInline autoPlay />
          </div>
        ) : (
          <div className={styles.waiting}>
            <span className={styles.spinner} role="progressbar" aria-label={tr('Starting the camera', "Démarrage de l'appareil photo", l10n)} />
          </div>
        )}
        <div className={styles.oval} aria-hidden="true" />
        <div className={styles.chrome}>
          <button
            type="button"
            className={styles.close}
            data-testid="selfie-close"
            aria-label={tr('Close the camera', "Fermer l'appareil photo", l10n)}
            title={tr('Close the camera', "Fermer l'appareil photo", l10n)}
            onClick={() => session.cancel()}
          >
            <X aria-hidden="true" />
          </button>
          <div className={styles.spacer} />
          <p className={styles.instruction}>
            {tr('Your face in the frame, facing the camera, no glasses or cap.', 'Votre visage dans le cadre, de face, sans lunettes ni casquette.', l10n)}
          </p>
          <button
            type="button"
            className={styles.shutter}
            data-testid="selfie-shutter"
            aria-label={shutterLabel}
            aria-disabled={idle}
            aria-busy={shooting}
            onClick={() => void session.shoot()}
          >
            <span className={[styles.disc, live ? '' : styles.dim].join(' ')}>
              {shooting ? <span className={[styles.spinner, styles.small].join(' ')} aria-hidden="true" /> : null}
            </span>
          </button>
        </div>
      </div>
    </DialogPage>
  );
}

/**
 * What `openSelfieCamera` needs from the view: it runs outside React's render, so the camera port
 * and the view's presence are handed to it here.
 */
export interface SelfieCameraHandle {
  /** Opens the page for the camera; its outcome, or cancelled when it closes without one. */
  open(camera: CameraDescription): Promise<SelfieOutcome>;
  readonly camera: Camera;
  /**
   * A ref and not a plain boolean, so that code resuming after an await reads the present value
   * and not that of an old render.
   */
  readonly shown: RefObject<boolean>;
  /** The page while it is open; the caller renders it. */
  readonly element: ReactNode;
}

/** A selfie camera a view can open with `openSelfieCamera`; render `element` in the view. */
export function useSelfieCamera(): SelfieCameraHandle {
  // The value given here is the answer when the layer closes without an outcome of its own.
  const layer = useAwaitedLayer<{ camera: CameraDescription }, SelfieOutcome>(new SelfieCancelled());
  const camera = useWatch(cameraProvider);
  const shown = useShown();
  const { opening } = layer;
  // The page is keyed by the opening's id, so each opening mounts a new page with a new session. A
  // session that has closed cannot start again.
  return {
    open: (c) => layer.open({ camera: c }),
    camera,
    shown,
    element: opening ? (
      <Overlay>
        <SelfieCameraScreen key={opening.id} camera={opening.camera} onClose={layer.finish} />
      </Overlay>
    ) : null,
  };
}

/**
 * Takes a selfie with the front camera. Never fails: no camera list, no front
 * camera or a view gone away answer unavailable, without showing the page.
 */
export async function openSelfieCamera(handle: SelfieCameraHandle): Promise<SelfieOutcome> {
  let front: CameraDescription | null;
  try {
    // The cameras are listed before anything is opened, so a device without a front camera shows
    // no page that would close at once.
    front = frontCameraOf(await handle.camera.availableCameras());
  } catch {
    return new SelfieUnavailable();
  }
  // The view is checked after the await, because it may have gone while the list was on its way
  // and nothing would then render the page.
  if (!front || !handle.shown.current) return new SelfieUnavailable();
  try {
    // The `await` is needed here: a bare return of the promise would let its rejection slip past
    // the catch below.
    return await handle.open(front);
  } catch {
    return new SelfieCancelled();
  }
}
