// What the selfie camera page does, apart from drawing it: it starts the front
// camera, lets it go while the app is in the background and starts it again on
// return, takes one picture at a time, and closes with one outcome. Every way
// out releases the camera, and a start that ends after the page closed
// releases what it started instead of keeping it.
import type { AppLifecycleChange } from '../../../core/platform/app_lifecycle.ts';
import { CameraException, type Camera, type CameraController, type CameraDescription } from '../../../core/platform/camera/camera.ts';
import type { PickedImage } from '../../../core/platform/image_picker/image_picker.ts';

export class SelfieTaken {
  readonly kind = 'taken';
  constructor(readonly file: PickedImage) {}
}
export class SelfieDenied {
  readonly kind = 'denied';
}
export class SelfieUnavailable {
  readonly kind = 'unavailable';
}
export class SelfieCancelled {
  readonly kind = 'cancelled';
}
export type SelfieOutcome = SelfieTaken | SelfieDenied | SelfieUnavailable | SelfieCancelled;

/** The first camera whose lens faces the user, or null. */
export function frontCameraOf(cameras: readonly CameraDescription[]): CameraDescription | null {
  return cameras.find((c) => c.lensDirection === 'front') ?? null;
}

export interface PreviewBox {
  readonly width: number;
  readonly height: number;
  /** The scale that makes the box cover the screen. */
  readonly scale: number;
}

/** The preview laid out in portrait at the camera's size (720 × 1280 when it gives none), scaled to cover the screen. */
export function previewBox(size: { width: number; height: number } | null, screen: { width: number; height: number }): PreviewBox {
  const w = size ? Math.min(size.width, size.height) : 720;
  const h = size ? Math.max(size.width, size.height) : 1280;
  return { width: w, height: h, scale: Math.max(screen.width / w, screen.height / h) };
}

export class SelfieCameraSession {
  controller: CameraController | null = null;
  shooting = false;
  private open = true;
  private starting: CameraController | null = null;

  constructor(
    private readonly camera: Camera,
    private readonly description: CameraDescription,
    private onClose: (outcome: SelfieOutcome) => void = () => {},
    private onChange: () => void = () => {},
  ) {}

  /** Who hears the outcome and each change (the page, once it is on screen). */
  bind(onClose: (outcome: SelfieOutcome) => void, onChange: () => void): void {
    this.onClose = onClose;
    this.onChange = onChange;
  }

  get isOpen(): boolean {
    return this.open;
  }

  /** Starts the camera unless one is running or starting. */
  async start(): Promise<void> {
    if (!this.open || this.controller || this.starting) return;
    const c = this.camera.createController(this.description, { preset: 'high', audio: false, format: 'jpeg' });
    this.starting = c;
    try {
      await c.initialize();
      await c.lockCaptureOrientation();
    } catch (e) {
      // A start given up (background, page closed) fails quietly: nobody waits for it.
      const abandoned = this.starting !== c || (e instanceof CameraException && e.code === 'CameraReleased');
      if (this.starting === c) this.starting = null;
      c.release();
      if (this.open && !abandoned) {
        this.close(e instanceof CameraException && e.isAccessRefused ? new SelfieDenied() : new SelfieUnavailable());
      }
      return;
    }
    // Left while it started, or sent to the background meanwhile: this start is not wanted any more.
    if (!this.open || this.starting !== c) {
      c.release();
      return;
    }
    this.starting = null;
    this.controller = c;
    this.onChange();
  }

  /** Background: the camera goes; back in front: it starts again. */
  lifecycle(change: AppLifecycleChange): void {
    if (change === 'hidden' || change === 'paused') {
      const c = this.controller ?? this.starting;
      this.controller = null;
      this.starting = null;
      if (c) {
        c.release();
        this.onChange();
      }
    } else if (change === 'resumed' && !this.controller) {
      void this.start();
    }
  }

  /** The shutter: one picture at a time, only while the camera runs. */
  async shoot(): Promise<void> {
    const c = this.controller;
    if (!c || this.shooting) return;
    this.shooting = true;
    this.onChange();
    try {
      const file = await c.takePicture();
      this.close(new SelfieTaken(file));
    } catch {
      if (this.open) {
        this.shooting = false;
        this.onChange();
      }
    }
  }

  cancel(): void {
    this.close(new SelfieCancelled());
  }

  /** Closes with the outcome while the page is shown; nothing otherwise. */
  close(outcome: SelfieOutcome): void {
    if (!this.open) return;
    this.dispose();
    this.onClose(outcome);
  }

  /** The page goes away: the camera is released. */
  dispose(): void {
    this.open = false;
    const c = this.controller ?? this.starting;
    this.controller = null;
    this.starting = null;
    c?.release();
  }
}
