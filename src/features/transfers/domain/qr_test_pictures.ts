// Tests only: QR pictures drawn as RGBA pixels from qrcode's module matrix,
// so the decoder can be exercised in Node without a canvas.
import QRCode from 'qrcode';
import type { RgbaPicture } from './qr_decode.ts';

export interface QrPictureOptions {
  /** Pixels per module. */
  readonly moduleSize?: number;
  /** Light modules dark and dark modules light. */
  readonly inverted?: boolean;
  /** The whole picture turned a quarter clockwise. */
  readonly rotated?: boolean;
  /** The picture's size; the code is centred in it. */
  readonly width?: number;
  readonly height?: number;
  /** The greys of the dark and light modules (before inversion); black and white unless given. */
  readonly greys?: readonly [dark: number, light: number];
}

function blank(width: number, height: number, grey: number): Uint8ClampedArray {
  const data = new Uint8ClampedArray(width * height * 4).fill(grey);
  for (let i = 3; i < data.length; i += 4) data[i] = 255;
  return data;
}

/** A light picture with nothing on it but a soft gradient. */
export function plainPicture(width: number, height: number): RgbaPicture {
  const data = blank(width, height, 255);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      data[o] = data[o + 1] = data[o + 2] = 180 + Math.round((60 * x) / width);
    }
  }
  return { data, width, height };
}

export function qrPicture(text: string, options: QrPictureOptions = {}): RgbaPicture {
  const modules = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  const unit = options.moduleSize ?? 6;
  const side = (modules.size + 8) * unit;
  const width = Math.max(side, options.width ?? side);
  const height = Math.max(side, options.height ?? side);
  const [ink, paper] = options.greys ?? [0, 255];
  const [dark, light] = options.inverted ? [paper, ink] : [ink, paper];
  const data = blank(width, height, light);
  const left = Math.floor((width - modules.size * unit) / 2);
  const top = Math.floor((height - modules.size * unit) / 2);
  for (let r = 0; r < modules.size; r++) {
    for (let c = 0; c < modules.size; c++) {
      if (!modules.get(r, c)) continue;
      for (let y = top + r * unit; y < top + (r + 1) * unit; y++) {
        for (let x = left + c * unit; x < left + (c + 1) * unit; x++) {
          const o = (y * width + x) * 4;
          data[o] = data[o + 1] = data[o + 2] = dark;
        }
      }
    }
  }
  const picture = { data, width, height };
  return options.rotated ? rotateClockwise(picture) : picture;
}

function rotateClockwise(p: RgbaPicture): RgbaPicture {
  const width = p.height;
  const height = p.width;
  const data = new Uint8ClampedArray(p.data.length);
  for (let y = 0; y < p.height; y++) {
    for (let x = 0; x < p.width; x++) {
      const from = (y * p.width + x) * 4;
      const to = (x * width + (width - 1 - y)) * 4;
      data.set(p.data.subarray(from, from + 4), to);
    }
  }
  return { data, width, height };
}
