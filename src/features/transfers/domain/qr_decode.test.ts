/*
 * Reads QR codes from pictures built in memory, so no image files are needed. `decodeQrPixels` is
 * tested as a whole, then the steps it relies on are tested alone: target size, averaging and the
 * global threshold. The last test enters through `decodeQrImage`, which starts from encoded bytes.
 */
import { describe, expect, it } from 'vitest';
import { decodeQrImage, decodeQrPixels, decodeSize, globalBlackPoint, scaleDownByAveraging } from './qr_decode.ts';
import { plainPicture, qrPicture } from './qr_test_pictures.ts';

const LINK = 'https://pay.example.test/send/K7M2QX9P';

describe('decodeQrPixels', () => {
  // jsQR is told not to invert, so light-on-dark codes depend on the second round over swapped
  // pixels. The 4000x3000 photo is read at 1200x900, where 40 pixels shrink to 12.
  it.each([
    ['dark on light', {}],
    ['printed light on dark', { inverted: true }],
    ['turned a quarter', { rotated: true }],
    ['inverted and turned', { inverted: true, rotated: true }],
    ['small in a large photo', { moduleSize: 40, width: 4000, height: 3000 }],
    ['tall photo', { moduleSize: 30, width: 1500, height: 2600 }],
  ])('reads the pay link of a code %s', (_, options) => {
    expect(decodeQrPixels(qrPicture(LINK, options))).toBe(LINK);
  });

  it.each([
    ['as it is', false],
    ['inverted', true],
  ])('reads a faint code %s through the one threshold for the whole picture', (_, inverted) => {
    // Too little contrast for the local binarizer: only the global one separates the greys.
    const faint = qrPicture(LINK, { greys: [108, 130], inverted });
    // Greys 108 and 130 fall in buckets 13 and 16. That gap of 3 just exceeds the limit of 2, and
    // with these two greys alone the threshold is 15 * 8 = 120.
    expect(decodeQrPixels(faint)).toBe(LINK);
  });

  it('reads a code typed with a hyphen as its text', () => {
    expect(decodeQrPixels(qrPicture('K7M2-QX9P'))).toBe('K7M2-QX9P');
  });

  // A 10x10 picture needs 400 bytes, so the one with 16 is turned away before any scaling.
  it.each([
    ['a picture without a code', plainPicture(640, 480)],
    ['a single pixel', plainPicture(1, 1)],
    ['no pixels', { data: new Uint8ClampedArray(0), width: 0, height: 0 }],
    ['fewer pixels than its size says', { data: new Uint8ClampedArray(16), width: 10, height: 10 }],
  ])('gives none for %s', (_, picture) => {
    expect(decodeQrPixels(picture)).toBeNull();
  });
});

describe('decodeSize', () => {
  // The shorter side follows in proportion: for 900x1600 it is 900 * 1200 / 1600 = 675.
  it.each([
    [4000, 3000, 1200, 900],
    [1600, 1200, 1200, 900],
    [1200, 800, 1200, 800],
    [1200, 1200, 1200, 1200],
    [1201, 1201, 1200, 1200],
    [900, 1600, 675, 1200],
    [300, 200, 300, 200],
  ])('%dx%d is decoded at %dx%d', (w, h, ew, eh) => {
    expect(decodeSize(w, h)).toEqual({ width: ew, height: eh });
  });
});

describe('scaleDownByAveraging', () => {
  const picture = (width: number, height: number, greys: number[]) => {
    const data = new Uint8ClampedArray(width * height * 4);
    greys.forEach((g, i) => data.set([g, g, g, 255], i * 4));
    return { data, width, height };
  };

  it('averages each block of pixels into one', () => {
    const out = scaleDownByAveraging(picture(2, 2, [0, 100, 200, 100]), 1, 1);
    expect(Array.from(out.data)).toEqual([100, 100, 100, 255]);
  });

  it('weighs the pixels a target pixel only partly covers', () => {
    // Three pixels into two: each target covers one pixel and half of the middle one.
    const out = scaleDownByAveraging(picture(3, 1, [0, 90, 180]), 2, 1);
    // Each target spans 1.5 source pixels: (0 + 90 * 0.5) / 1.5 = 30 and (90 * 0.5 + 180) / 1.5 =
    // 150. Indexes 0 and 4 are the red values of the two pixels.
    expect([out.data[0], out.data[4]]).toEqual([30, 150]);
  });

  it('keeps a picture already at the size as it is', () => {
    const p = picture(2, 1, [10, 20]);
    // The very same object comes back, not a copy, so later steps must not write into it.
    expect(scaleDownByAveraging(p, 2, 1)).toBe(p);
  });
});

describe('globalBlackPoint', () => {
  it('puts the threshold between the dark and the light peaks', () => {
    const lum = new Uint8Array(1000);
    lum.fill(40, 0, 400);
    lum.fill(210, 400);
    // The peaks lie in buckets 26 and 5, and the best valley is bucket 19, giving 152. A threshold
    // of 210 would still do, since only values below it turn black.
    const point = globalBlackPoint(lum)!;
    expect(point).toBeGreaterThan(40);
    expect(point).toBeLessThanOrEqual(210);
  });

  it('gives none for a picture of one grey', () => {
    expect(globalBlackPoint(new Uint8Array(1000).fill(120))).toBeNull();
  });

  it('gives none for a picture of nearly one grey', () => {
    // 120 and 130 fall in neighbouring buckets 15 and 16, too close to count as two peaks.
    const lum = new Uint8Array(1000).fill(120);
    lum.fill(130, 0, 300);
    expect(globalBlackPoint(lum)).toBeNull();
  });
});

describe('decodeQrImage', () => {
  // An error thrown while the bytes are decoded as a picture becomes null, so the promise resolves
  // instead of rejecting.
  it('gives none for bytes that are no picture', async () => {
    // Node has no worker here: the decoding runs in place and the bytes are refused as a picture.
    await expect(decodeQrImage(new TextEncoder().encode('not a picture') as Uint8Array<ArrayBuffer>)).resolves.toBeNull();
  });
});
