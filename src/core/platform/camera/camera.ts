// The device camera for the app's own camera pages: list the cameras with the
// side their lens faces, then one controller per camera that starts a live
// stream, takes a still JPEG and stops. A refused permission is thrown as a
// `CameraException` whose code starts with "CameraAccess"; every other start
// failure carries another code. The browser version loads on first use.
import { atom } from 'jotai/vanilla';
import type { PickedImage } from '../image_picker/image_picker.ts';

export type LensDirection = 'front' | 'back' | 'external';

export interface CameraDescription {
  readonly id: string;
  readonly name: string;
  readonly lensDirection: LensDirection;
}

export type ResolutionPreset = 'medium' | 'high';

export interface CameraSettings {
  readonly preset: ResolutionPreset;
  readonly audio: boolean;
  readonly format: 'jpeg';
}

export interface PreviewSize {
  readonly width: number;
  readonly height: number;
}

/** A camera failure with a code text; codes starting with "CameraAccess" mean the permission was refused. */
export class CameraException extends Error {
  constructor(
    readonly code: string,
    message: string = code,
  ) {
    super(message);
    this.name = 'CameraException';
  }

  get isAccessRefused(): boolean {
    return this.code.startsWith('CameraAccess');
  }
}

export interface CameraController {
  /** Starts the stream; a refused permission or a camera that will not start is thrown. */
  initialize(): Promise<void>;
  /** Keeps captures upright in portrait where the platform allows it. */
  lockCaptureOrientation(): Promise<void>;
  readonly isInitialized: boolean;
  /** The stream's size as the camera reports it, or null when it says nothing. */
  readonly previewSize: PreviewSize | null;
  /** Shows the live stream in a video element (nothing when the stream is not one of the browser's). */
  attachPreview(video: HTMLVideoElement): void;
  /** One still picture as a JPEG. */
  takePicture(): Promise<PickedImage>;
  /** Stops the stream; safe to call more than once. */
  release(): void;
}

export interface Camera {
  /** The device's cameras; a platform that cannot list them throws. */
  availableCameras(): Promise<readonly CameraDescription[]>;
  createController(camera: CameraDescription, settings: CameraSettings): CameraController;
}

/** Loads the browser camera's code on first use. */
class LazyBrowserCamera implements Camera {
  private real: Promise<Camera> | null = null;
  private load(): Promise<Camera> {
    this.real ??= import('./browser_camera.ts').then((m) => new m.BrowserCamera());
    return this.real;
  }
  availableCameras(): Promise<readonly CameraDescription[]> {
    return this.load().then((c) => c.availableCameras());
  }
  createController(camera: CameraDescription, settings: CameraSettings): CameraController {
    return new DeferredController(
      this.load().then((c) => c.createController(camera, settings)),
    );
  }
}

/** A controller whose real one is still loading; every call waits for it. */
class DeferredController implements CameraController {
  private real: CameraController | null = null;
  private released = false;
  constructor(private readonly pending: Promise<CameraController>) {
    void pending.then(
      (c) => {
        this.real = c;
        if (this.released) c.release();
      },
      () => {},
    );
  }
  async initialize(): Promise<void> {
    const c = await this.pending;
    if (this.released) throw new CameraException('CameraReleased', 'camera released before start');
    await c.initialize();
  }
  async lockCaptureOrientation(): Promise<void> {
    await (await this.pending).lockCaptureOrientation();
  }
  get isInitialized(): boolean {
    return this.real?.isInitialized ?? false;
  }
  get previewSize(): PreviewSize | null {
    return this.real?.previewSize ?? null;
  }
  attachPreview(video: HTMLVideoElement): void {
    this.real?.attachPreview(video);
  }
  async takePicture(): Promise<PickedImage> {
    return (await this.pending).takePicture();
  }
  release(): void {
    this.released = true;
    this.real?.release();
  }
}

let browserCamera: Camera | null = null;
const override = atom<Camera | null>(null);

/** The one camera, made on first use. Tests set their own: `store.set(cameraProvider, new MemoryCamera())`. */
export const cameraProvider = atom(
  (get): Camera => {
    const o = get(override);
    if (o) return o;
    browserCamera ??= new LazyBrowserCamera();
    return browserCamera;
  },
  (_get, set, camera: Camera) => set(override, camera),
);
