// An in-memory camera for tests: the cameras it lists, how each start ends and
// the pictures it takes are set by the test, and it records every controller
// so a test can see which ones are still running.
import { BytesPickedImage, type PickedImage } from '../image_picker/image_picker.ts';
import type { Camera, CameraController, CameraDescription, CameraSettings, PreviewSize } from './camera.ts';

export class MemoryCameraController implements CameraController {
  isInitialized = false;
  released = false;
  shots = 0;

  constructor(
    private readonly owner: MemoryCamera,
    readonly camera: CameraDescription,
    readonly settings: CameraSettings,
  ) {}

  get previewSize(): PreviewSize | null {
    return this.owner.previewSize;
  }

  async initialize(): Promise<void> {
    await this.owner.startGate;
    const failure = this.owner.startFailures.shift();
    if (failure) throw failure;
    this.isInitialized = true;
  }

  async lockCaptureOrientation(): Promise<void> {}

  attachPreview(_video: HTMLVideoElement): void {}

  async takePicture(): Promise<PickedImage> {
    this.shots++;
    return this.owner.nextPicture();
  }

  release(): void {
    this.released = true;
  }
}

export class MemoryCamera implements Camera {
  /** Thrown by the listing when set. */
  listFailure: Error | null = null;
  previewSize: PreviewSize | null = { width: 1280, height: 720 };
  /** Each start takes the next one, if any, and fails with it. */
  readonly startFailures: Error[] = [];
  /** Each shot takes the next one: a picture, or an error it fails with; the default picture otherwise. */
  readonly pictures: (PickedImage | Error | Promise<PickedImage>)[] = [];
  readonly controllers: MemoryCameraController[] = [];
  startGate: Promise<void> = Promise.resolve();

  /** Holds every start until the returned function is called. */
  holdStarts(): () => void {
    let open = () => {};
    this.startGate = new Promise((r) => (open = r));
    return open;
  }

  constructor(
    readonly cameras: CameraDescription[] = [
      { id: 'rear', name: 'Back camera', lensDirection: 'back' },
      { id: 'front', name: 'Front camera', lensDirection: 'front' },
    ],
  ) {}

  async availableCameras(): Promise<readonly CameraDescription[]> {
    if (this.listFailure) throw this.listFailure;
    return this.cameras;
  }

  createController(camera: CameraDescription, settings: CameraSettings): MemoryCameraController {
    const c = new MemoryCameraController(this, camera, settings);
    this.controllers.push(c);
    return c;
  }

  /** The controllers not released yet. */
  get running(): MemoryCameraController[] {
    return this.controllers.filter((c) => !c.released);
  }

  async nextPicture(): Promise<PickedImage> {
    const next = this.pictures.shift();
    if (next instanceof Error) throw next;
    if (next) return next;
    return new BytesPickedImage('mem://selfie', 'selfie.jpg', 'image/jpeg', new Uint8Array([0xff, 0xd8, 0xff]));
  }
}
