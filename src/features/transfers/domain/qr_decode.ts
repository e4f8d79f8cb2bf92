// Reading the text of a QR code from a still picture. The picture is decoded
// upright (its recorded orientation applied), scaled down to at most 1200
// pixels on its longer side by averaging, and read in up to four tries:
// the picture as it is and inverted (for codes printed light on dark), each
// with two binarizations: jsQR's own local-threshold binarizer, and a
// global-histogram binarization built here (one threshold for the whole
// picture, from the valley between the two peaks of its luminance
// histogram). The first text read wins.
import jsQR from 'jsqr';

/** The longer side a picture is decoded at. */
export const QR_DECODE_MAX_SIDE = 1200;

/** Pixels in RGBA order, row by row from the top left. */
export interface RgbaPicture {
  readonly data: Uint8ClampedArray;
  readonly width: number;
  readonly height: number;
}

/** The decoding size: the longer side brought down to exactly 1200, never enlarged. */
export function decodeSize(width: number, height: number): { width: number; height: number } {
  const longer = Math.max(width, height);
  if (longer <= QR_DECODE_MAX_SIDE) return { width, height };
  if (width >= height) return { width: QR_DECODE_MAX_SIDE, height: Math.max(1, Math.round((height * QR_DECODE_MAX_SIDE) / width)) };
  return { width: Math.max(1, Math.round((width * QR_DECODE_MAX_SIDE) / height)), height: QR_DECODE_MAX_SIDE };
}

/** Scales a picture down by averaging each target pixel's area of source pixels (weighted at the edges). */
export function scaleDownByAveraging(src: RgbaPicture, width: number, height: number): RgbaPicture {
  if (width === src.width && height === src.height) return src;
  const out = new Uint8ClampedArray(width * height * 4);
  const sx = src.width / width;
  const sy = src.height / height;
  for (let y = 0; y < height; y++) {
    const y0 = y * sy;
    const y1 = y0 + sy;
    for (let x = 0; x < width; x++) {
      const x0 = x * sx;
      const x1 = x0 + sx;
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      let total = 0;
      for (let yy = Math.floor(y0); yy < Math.min(src.height, Math.ceil(y1)); yy++) {
        const wy = Math.min(y1, yy + 1) - Math.max(y0, yy);
        for (let xx = Math.floor(x0); xx < Math.min(src.width, Math.ceil(x1)); xx++) {
          const w = wy * (Math.min(x1, xx + 1) - Math.max(x0, xx));
          const i = (yy * src.width + xx) * 4;
          r += src.data[i]! * w;
          g += src.data[i + 1]! * w;
          b += src.data[i + 2]! * w;
          a += src.data[i + 3]! * w;
          total += w;
        }
      }
      const o = (y * width + x) * 4;
      out[o] = Math.round(r / total);
      out[o + 1] = Math.round(g / total);
      out[o + 2] = Math.round(b / total);
      out[o + 3] = Math.round(a / total);
    }
  }
  return { data: out, width, height };
}

function luminances(p: RgbaPicture): Uint8Array {
  const n = p.width * p.height;
  const lum = new Uint8Array(n);
  for (let i = 0; i < n; i++) {
    const o = i * 4;
    // The weights jsQR uses, so both binarizations see the same grey picture.
    lum[i] = Math.round(0.2126 * p.data[o]! + 0.7152 * p.data[o + 1]! + 0.0722 * p.data[o + 2]!);
  }
  return lum;
}

const LUMINANCE_BUCKETS = 32;
const LUMINANCE_SHIFT = 3;

/**
 * The global black point: in a 32-bucket histogram of the luminances, the
 * tallest peak, the second peak (favouring peaks far from the first), and the
 * deepest valley between them nearer the white side. Null when the picture
 * has too little contrast to tell black from white.
 */
export function globalBlackPoint(lum: Uint8Array): number | null {
  const buckets = new Array<number>(LUMINANCE_BUCKETS).fill(0);
  for (const v of lum) buckets[v >> LUMINANCE_SHIFT]!++;
  let firstPeak = 0;
  let firstPeakSize = 0;
  for (let x = 0; x < LUMINANCE_BUCKETS; x++) {
    if (buckets[x]! > firstPeakSize) {
      firstPeak = x;
      firstPeakSize = buckets[x]!;
    }
  }
  let secondPeak = 0;
  let secondPeakScore = 0;
  for (let x = 0; x < LUMINANCE_BUCKETS; x++) {
    const d = x - firstPeak;
    const score = buckets[x]! * d * d;
    if (score > secondPeakScore) {
      secondPeak = x;
      secondPeakScore = score;
    }
  }
  // One grey only: nothing to tell apart.
  if (secondPeakScore === 0) return null;
  let low = firstPeak;
  let high = secondPeak;
  if (low > high) [low, high] = [high, low];
  if (high - low <= LUMINANCE_BUCKETS / 16) return null;
  let bestValley = high - 1;
  let bestValleyScore = -1;
  for (let x = high - 1; x > low; x--) {
    const fromLow = x - low;
    const score = fromLow * fromLow * (high - x) * (firstPeakSize - buckets[x]!);
    if (score > bestValleyScore) {
      bestValley = x;
      bestValleyScore = score;
    }
  }
  return bestValley << LUMINANCE_SHIFT;
}

/** The picture in pure black and white by one threshold for all of it; null without enough contrast. */
function globallyBinarized(p: RgbaPicture): RgbaPicture | null {
  const lum = luminances(p);
  const blackPoint = globalBlackPoint(lum);
  if (blackPoint === null) return null;
  const out = new Uint8ClampedArray(lum.length * 4);
  for (let i = 0; i < lum.length; i++) {
    const v = lum[i]! < blackPoint ? 0 : 255;
    const o = i * 4;
    out[o] = v;
    out[o + 1] = v;
    out[o + 2] = v;
    out[o + 3] = 255;
  }
  return { data: out, width: p.width, height: p.height };
}

/** Dark and light swapped, for codes printed light on dark. */
export function invertedPicture(p: RgbaPicture): RgbaPicture {
  const data = new Uint8ClampedArray(p.data.length);
  for (let i = 0; i < data.length; i += 4) {
    data[i] = 255 - p.data[i]!;
    data[i + 1] = 255 - p.data[i + 1]!;
    data[i + 2] = 255 - p.data[i + 2]!;
    data[i + 3] = 255;
  }
  return { data, width: p.width, height: p.height };
}

function readWith(p: RgbaPicture): string | null {
  // Inversion is done here on the pixels: jsQR 1.4's own "onlyInvert" reads nothing.
  const found = jsQR(p.data, p.width, p.height, { inversionAttempts: 'dontInvert' });
  return found ? found.data : null;
}

/**
 * The text of the first QR code read from upright pixels, or null. The
 * picture is first scaled down to the decoding size, then read as it is with
 * the local and the global binarization, then inverted with each.
 */
export function decodeQrPixels(picture: RgbaPicture): string | null {
  if (picture.width < 1 || picture.height < 1 || picture.data.length < picture.width * picture.height * 4) return null;
  const size = decodeSize(picture.width, picture.height);
  const normal = scaleDownByAveraging(picture, size.width, size.height);
  for (const source of [() => normal, () => invertedPicture(normal)]) {
    const p = source();
    const local = readWith(p);
    if (local !== null) return local;
    const global = globallyBinarized(p);
    const text = global ? readWith(global) : null;
    if (text !== null) return text;
  }
  return null;
}

/** Upright pixels of a picture's bytes (any format the browser decodes); null when they are no picture. */
async function pixelsOf(bytes: Uint8Array<ArrayBuffer>): Promise<RgbaPicture | null> {
  let bitmap: ImageBitmap;
  try {
    // The format is recognised from the content; "from-image" applies the recorded orientation.
    bitmap = await createImageBitmap(new Blob([bytes]), { imageOrientation: 'from-image' });
  } catch {
    return null;
  }
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) throw new Error('qr decode: no 2d canvas');
    ctx.drawImage(bitmap, 0, 0);
    const image = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
    return { data: image.data, width: image.width, height: image.height };
  } finally {
    bitmap.close();
  }
}

/**
 * The text of the first QR code in a picture's bytes, or null when they are
 * no picture or hold no readable code. Runs on the calling thread (only the
 * browser's picture decoding is awaited); `decodeQrImage` runs it off the page.
 */
export async function decodeQrImageSync(bytes: Uint8Array<ArrayBuffer>): Promise<string | null> {
  const pixels = await pixelsOf(bytes);
  return pixels ? decodeQrPixels(pixels) : null;
}

/** What the decoding worker answers. */
export type QrDecodeAnswer = { readonly text: string | null } | { readonly failure: string };

function spawnDecoder(): Worker | null {
  if (typeof Worker !== 'function') return null;
  try {
    return new Worker(new URL('./qr_decode.worker.ts', import.meta.url), { type: 'module' });
  } catch {
    return null;
  }
}

/**
 * The text of the first QR code in a picture's bytes, or null; decoded on a
 * fresh worker of its own, so the page only waits. Where no worker can be
 * started, the decoding runs here.
 */
export function decodeQrImage(bytes: Uint8Array<ArrayBuffer>): Promise<string | null> {
  const worker = spawnDecoder();
  if (!worker) return decodeQrImageSync(bytes);
  return new Promise<string | null>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<QrDecodeAnswer>) => {
      worker.terminate();
      const answer = event.data;
      if ('failure' in answer) reject(new Error(answer.failure));
      else resolve(answer.text);
    };
    worker.onerror = (event) => {
      worker.terminate();
      event.preventDefault();
      reject(new Error('qr decode: ' + (event.message || 'the decoding worker failed')));
    };
    const copy = bytes.slice();
    worker.postMessage(copy, [copy.buffer]);
  });
}
