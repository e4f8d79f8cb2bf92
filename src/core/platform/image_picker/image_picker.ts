// The app's one photo picker (camera or gallery).
import { atom } from 'jotai/vanilla';

export type ImageSource = 'camera' | 'gallery';
export type CameraDevice = 'front' | 'rear';

export interface PickImageOptions {
  readonly source: ImageSource;
  /** JPEG quality 0 to 100; none keeps the picture as it is when no scaling is needed. */
  readonly imageQuality?: number;
  readonly maxWidth?: number;
  readonly maxHeight?: number;
  readonly preferredCameraDevice?: CameraDevice;
}

export interface PickedImage {
  /** Where the picture can be read again (an object URL in the browser). */
  readonly path: string;
  readonly name: string;
  readonly mimeType: string;
  readonly length: number;
  readAsBytes(): Promise<Uint8Array<ArrayBuffer>>;
}

export interface ImagePicker {
  /** The picture, scaled down to fit the maxima; null when the user backs out. Platform failures are thrown. */
  pickImage(options: PickImageOptions): Promise<PickedImage | null>;
}

/** Size that fits inside the maxima, keeping the aspect ratio; never enlarged. */
export function fitWithin(width: number, height: number, maxWidth?: number, maxHeight?: number): { width: number; height: number } {
  let scale = 1;
  if (maxWidth !== undefined && maxWidth > 0 && width > maxWidth) scale = Math.min(scale, maxWidth / width);
  if (maxHeight !== undefined && maxHeight > 0 && height > maxHeight) scale = Math.min(scale, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** A picked picture held in memory. */
export class BytesPickedImage implements PickedImage {
  constructor(
    readonly path: string,
    readonly name: string,
    readonly mimeType: string,
    private readonly bytes: Uint8Array<ArrayBuffer>,
  ) {}

  get length(): number {
    return this.bytes.length;
  }

  async readAsBytes(): Promise<Uint8Array<ArrayBuffer>> {
    return this.bytes.slice();
  }
}

/** Tests: answers each pick with the next queued outcome (a picture, null, or an error). */
export class MemoryImagePicker implements ImagePicker {
  readonly calls: PickImageOptions[] = [];
  private readonly queue: (PickedImage | null | Error)[] = [];

  next(outcome: PickedImage | null | Error): this {
    this.queue.push(outcome);
    return this;
  }

  async pickImage(options: PickImageOptions): Promise<PickedImage | null> {
    this.calls.push(options);
    const o = this.queue.shift() ?? null;
    if (o instanceof Error) throw o;
    return o;
  }
}

let browserPicker: ImagePicker | null = null;
const override = atom<ImagePicker | null>(null);

/**
 * The one photo picker, made on first use and kept for the run. Tests set
 * their own: `store.set(imagePickerProvider, new MemoryImagePicker())`.
 */
export const imagePickerProvider = atom(
  (get): ImagePicker => {
    const o = get(override);
    if (o) return o;
    browserPicker ??= new LazyBrowserPicker();
    return browserPicker;
  },
  (_get, set, picker: ImagePicker) => set(override, picker),
);

/** Loads the browser picker's code on the first pick. */
class LazyBrowserPicker implements ImagePicker {
  private real: Promise<ImagePicker> | null = null;
  pickImage(options: PickImageOptions): Promise<PickedImage | null> {
    this.real ??= import('./browser_image_picker.ts').then((m) => new m.BrowserImagePicker());
    return this.real.then((p) => p.pickImage(options));
  }
}
