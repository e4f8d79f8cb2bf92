// The browser's photo picker: a file input (with `capture` for the camera),
// scaled down and re-encoded as JPEG on a canvas when asked.
import { fitWithin, type ImagePicker, type PickedImage, type PickImageOptions } from './image_picker.ts';

class FilePickedImage implements PickedImage {
  readonly path: string;
  constructor(
    private readonly blob: Blob,
    readonly name: string,
  ) {
    this.path = URL.createObjectURL(blob);
  }
  get mimeType(): string {
    // A blob whose type is unknown has an empty `type`, which would be no usable MIME type.
    return this.blob.type || 'application/octet-stream';
  }
  get length(): number {
    return this.blob.size;
  }
  async readAsBytes(): Promise<Uint8Array<ArrayBuffer>> {
    return new Uint8Array(await this.blob.arrayBuffer());
  }
}

/** Opens the chooser; null when the user closes it without a file. */
function chooseFile(options: PickImageOptions): Promise<File | null> {
  // Three events can end the choice, and all of them go through `finish`. The promise never
  // rejects: closing the chooser gives null.
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    // With the camera as source and no preferred device, the rear camera is asked for.
    if (options.source === 'camera') input.setAttribute('capture', options.preferredCameraDevice === 'front' ? 'user' : 'environment');
    input.style.display = 'none';
    // One pick can bring both a focus and a change event, and a focus timer may still fire after
    // the input is gone. The first call wins and later ones do nothing. The one-second wait after
    // focus gives a slower `change` time to arrive before null is assumed.
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(file);
    };
    // Browsers without the "cancel" event: the window gets focus back with no file chosen.
    const onFocus = () => setTimeout(() => finish(input.files?.[0] ?? null), 1000);
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    window.addEventListener('focus', onFocus);
    document.body.append(input);
    input.click();
  });
}

function jpegName(name: string): string {
  // A dot in first place does not count as an extension: "a.b.png" gives "a.b.jpg", ".png" gives
  // ".png.jpg", and an empty name gives "image.jpg".
  const dot = name.lastIndexOf('.');
  return (dot > 0 ? name.slice(0, dot) : name || 'image') + '.jpg';
}

/**
 * Null means the file can be used as it is, with its own type and bytes.
 */
async function reencode(file: File, options: PickImageOptions): Promise<Blob | null> {
  // The stored orientation is applied while decoding, so the maxima are measured against the
  // upright picture and the canvas draws it upright.
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  try {
    const size = fitWithin(bitmap.width, bitmap.height, options.maxWidth, options.maxHeight);
    const scaled = size.width !== bitmap.width || size.height !== bitmap.height;
    const quality = options.imageQuality;
    // An 800x600 picture with maxima of 1600 and no quality is kept. With quality 85 it is encoded
    // again at the same size.
    if (!scaled && (quality === undefined || quality >= 100)) return null;
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('image picker: no 2d canvas');
    ctx.drawImage(bitmap, 0, 0, size.width, size.height);
    // Brings 0 to 100 into the canvas's 0 to 1: 85 becomes 0.85, 150 becomes 1, and a missing
    // quality becomes 1.
    const q = Math.min(100, Math.max(0, quality ?? 100)) / 100;
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('image picker: encoding failed'))), 'image/jpeg', q),
    );
  } finally {
    // Frees the decoded pixels on the early null and on errors too. The `await` above holds this
    // back until encoding has ended.
    bitmap.close();
  }
}

export class BrowserImagePicker implements ImagePicker {
  async pickImage(options: PickImageOptions): Promise<PickedImage | null> {
    const file = await chooseFile(options);
    if (!file) return null;
    const out = await reencode(file, options);
    // The name changes to ".jpg" only together with the bytes, so an untouched PNG keeps its name.
    return out ? new FilePickedImage(out, jpegName(file.name)) : new FilePickedImage(file, file.name);
  }
}
