// The camera over `navigator.mediaDevices`: the video inputs it lists, one
// `getUserMedia` stream per controller, and stills drawn from that stream onto
// a canvas and encoded as JPEG. The web tells a lens's side only through the
// facing mode or the label; a camera that tells neither is taken as facing the
// user, as a computer's webcam does.
import type { PickedImage } from '../image_picker/image_picker.ts';
import {
  CameraException,
  type Camera,
  type CameraController,
  type CameraDescription,
  type CameraSettings,
  type LensDirection,
  type PreviewSize,
} from './camera.ts';

/**
 * Canvas encoding takes its quality from 0 to 1, not on the 0 to 100 scale of the picker's
 * `imageQuality`.
 */
const JPEG_QUALITY = 0.9;

/**
 * A reported facing mode wins over the label, and 'environment' wins when both modes are listed.
 * With no facing mode, "Back Camera" gives 'back', while an empty label gives 'front'. The result
 * is never 'external'.
 */
export function lensOf(facing: readonly string[] | undefined, label: string): LensDirection {
  if (facing?.includes('environment')) return 'back';
  if (facing?.includes('user')) return 'front';
  const l = label.toLowerCase();
  // The word boundaries keep a label such as "Feedback cam" from counting as a back camera.
  if (/\b(back|rear|environment)\b/.test(l)) return 'back';
  return 'front';
}

/** The error code of a failed `getUserMedia`: refusals start with "CameraAccess". */
export function codeOfMediaError(e: unknown): string {
  // A DOMException may not pass as an Error everywhere, so it is tested apart, behind a `typeof`
  // guard for places that lack the class. Any other thrown value gets an empty name and ends as
  // 'CameraError'.
  const name = e instanceof Error || (typeof DOMException !== 'undefined' && e instanceof DOMException) ? (e as Error).name : '';
  switch (name) {
    case 'NotAllowedError':
    case 'SecurityError':
      return 'CameraAccessDenied';
    case 'NotFoundError':
    case 'OverconstrainedError':
      return 'CameraNotFound';
    case 'NotReadableError':
    case 'AbortError':
      return 'CameraNotReadable';
    default:
      return 'CameraError';
  }
}

class CapturedImage implements PickedImage {
  readonly path: string;
  constructor(
    private readonly blob: Blob,
    readonly name: string,
  ) {
    this.path = URL.createObjectURL(blob);
  }
  get mimeType(): string {
    return 'image/jpeg';
  }
  get length(): number {
    return this.blob.size;
  }
  async readAsBytes(): Promise<Uint8Array<ArrayBuffer>> {
    return new Uint8Array(await this.blob.arrayBuffer());
  }
}

class BrowserCameraController implements CameraController {
  private stream: MediaStream | null = null;
  private source: HTMLVideoElement | null = null;
  /**
   * Goes to true once and never back: a controller that has been released cannot be started again.
   */
  private released = false;

  constructor(
    private readonly camera: CameraDescription,
    private readonly settings: CameraSettings,
  ) {}

  get isInitialized(): boolean {
    return this.stream !== null;
  }

  /**
   * Read from the track's settings, so it is null before the start, after release, and when either
   * side is missing or 0.
   */
  get previewSize(): PreviewSize | null {
    const s = this.stream?.getVideoTracks()[0]?.getSettings();
    return s?.width && s.height ? { width: s.width, height: s.height } : null;
  }

  async initialize(): Promise<void> {
    const high = this.settings.preset === 'high';
    // The sizes are `ideal`, so a camera without them still starts at another size. The device id
    // is `exact`: if that camera is gone the start fails as 'CameraNotFound' instead of opening
    // another one. Browsers may list cameras with an empty id until permission is given, and then
    // the user-facing camera is asked for.
    const video: MediaTrackConstraints = {
      width: { ideal: high ? 1920 : 1280 },
      height: { ideal: high ? 1080 : 720 },
      ...(this.camera.id !== '' ? { deviceId: { exact: this.camera.id } } : { facingMode: 'user' }),
    };
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({ video, audio: this.settings.audio });
    } catch (e) {
      throw new CameraException(codeOfMediaError(e), e instanceof Error ? e.message : 'camera failed to start');
    }
    // `release` may be called while the permission prompt is open, when there is no stream yet for
    // it to stop. The late stream has to be stopped here, or the camera would stay on with nobody
    // holding it.
    if (this.released) {
      for (const t of stream.getTracks()) t.stop();
      throw new CameraException('CameraReleased', 'camera released before start');
    }
    this.stream = stream;
    // This element is never put in the page. `takePicture` reads its frames, so stills do not
    // depend on a preview being attached. Muted and inline playback is what browsers let start
    // without a tap.
    const source = document.createElement('video');
    source.muted = true;
    source.playsInline = true;
    source.srcObject = stream;
    this.source = source;
    // A refused or interrupted play does not fail the start, because the stream is already held.
    // Clearing `srcObject` in `release` can also end a pending play this way.
    await source.play().catch(() => {});
  }

  async lockCaptureOrientation(): Promise<void> {
    // Stills are drawn as the stream shows them; the web offers no capture lock.
  }

  attachPreview(video: HTMLVideoElement): void {
    // Setting `srcObject` reloads the element even with the same stream, so repeated calls skip
    // it. With no stream held, this clears the element.
    if (video.srcObject !== this.stream) video.srcObject = this.stream;
  }

  async takePicture(): Promise<PickedImage> {
    const source = this.source;
    if (!source || !this.stream) throw new CameraException('CameraNotStarted', 'camera not started');
    // Both sizes are 0 until the element knows its video's dimensions, and a canvas of that size
    // could not be encoded. The canvas takes the video's own size, so the still is not scaled.
    const width = source.videoWidth;
    const height = source.videoHeight;
    if (width === 0 || height === 0) throw new CameraException('CameraNoFrame', 'no frame yet');
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new CameraException('CameraNoCanvas', 'no 2d canvas');
    ctx.drawImage(source, 0, 0, width, height);
    const blob = await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((b) => (b ? resolve(b) : reject(new CameraException('CameraEncoding', 'encoding failed'))), 'image/jpeg', JPEG_QUALITY),
    );
    return new CapturedImage(blob, `selfie-${Date.now()}.jpg`);
  }

  /**
   * The flag is set first for an `initialize` still waiting on its stream. The tracks are stopped
   * before the reference is dropped, and a second call finds null and does nothing more.
   */
  release(): void {
    this.released = true;
    for (const t of this.stream?.getTracks() ?? []) t.stop();
    this.stream = null;
    if (this.source) this.source.srcObject = null;
    this.source = null;
  }
}

export class BrowserCamera implements Camera {
  async availableCameras(): Promise<readonly CameraDescription[]> {
    // Browsers leave `mediaDevices` undefined on pages not served securely, and outside a browser
    // there may be no `navigator`. Both end as 'CameraUnsupported'.
    const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
    if (!media?.enumerateDevices || !media.getUserMedia) throw new CameraException('CameraUnsupported', 'no camera access here');
    const devices = await media.enumerateDevices();
    return devices
      .filter((d) => d.kind === 'videoinput')
      .map((d) => {
        // Not every browser offers `getCapabilities` on a listed device. Without it the lens side
        // comes from the label alone.
        const caps = 'getCapabilities' in d ? (d as InputDeviceInfo).getCapabilities() : undefined;
        return { id: d.deviceId, name: d.label, lensDirection: lensOf(caps?.facingMode, d.label) };
      });
  }

  createController(camera: CameraDescription, settings: CameraSettings): CameraController {
    return new BrowserCameraController(camera, settings);
  }
}
