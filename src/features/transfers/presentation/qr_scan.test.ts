/*
 * Checks the scan flow from picker to message without a camera or an image codec. Pictures are
 * drawn as raw RGBA pixels, packed into bytes by `fileOf`, handed out by an in-memory picker and
 * unpacked by `decodeRaw`, so the real `decodeQrPixels` and `PayLink.codeOf` still run on them.
 * `setUp` wires the picker and decoder into a new store for each test, and it must run before the
 * code under test reads the providers. The last group needs no store, as it maps outcomes straight
 * to English and French text.
 */
import { describe, expect, it } from 'vitest';
import { BytesPickedImage, imagePickerProvider, MemoryImagePicker, type PickedImage } from '../../../core/platform/image_picker/image_picker.ts';
import { createAppStore } from '../../../core/platform/state/container.ts';
import { AppLocalizationsEn, AppLocalizationsFr } from '../../../l10n/app_localizations.ts';
import { PayLink } from '../domain/pay_link.ts';
import { decodeQrPixels, type RgbaPicture } from '../domain/qr_decode.ts';
import { plainPicture, qrPicture } from '../domain/qr_test_pictures.ts';
import {
  describeScan,
  qrImageDecoderProvider,
  QrScanAccessFailed,
  QrScanCancelled,
  QrScanFound,
  QrScanNotZelko,
  QrScanUnreadable,
  readPayQr,
  scanPayQr,
  type QrScanResult,
} from './qr_scan.ts';

/** A "picture file" that is its raw pixels behind a small size header, read back by the test decoder. */
function fileOf(p: RgbaPicture): PickedImage {
  // Four bytes each for width and height, then four per pixel: a 4 by 4 picture takes 8 + 64 = 72
  // bytes.
  const bytes = new Uint8Array(8 + p.data.length);
  // Without an endianness argument `DataView` writes big-endian; `decodeRaw` reads with the same
  // default, so the two must change together.
  new DataView(bytes.buffer).setUint32(0, p.width);
  new DataView(bytes.buffer).setUint32(4, p.height);
  bytes.set(p.data, 8);
  return new BytesPickedImage('mem://qr', 'qr.png', 'image/png', bytes);
}

async function decodeRaw(bytes: Uint8Array<ArrayBuffer>): Promise<string | null> {
  // Too short to hold the header, like the three-byte text file below. Without this check
  // `getUint32` would throw a RangeError, and `readPayQr` would reject instead of giving
  // `QrScanUnreadable`.
  if (bytes.length < 8) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset);
  // The pixel view has no length, so it runs to the end of the buffer; the bytes passed in must
  // therefore end where their buffer ends.
  return decodeQrPixels({ width: view.getUint32(0), height: view.getUint32(4), data: new Uint8ClampedArray(bytes.buffer, bytes.byteOffset + 8) });
}

function setUp(...outcomes: (PickedImage | null | Error)[]) {
  const store = createAppStore();
  const picker = new MemoryImagePicker();
  for (const o of outcomes) picker.next(o);
  store.set(imagePickerProvider, picker);
  store.set(qrImageDecoderProvider, decodeRaw);
  return { store, picker };
}

/**
 * Picking succeeds here and only the read fails, which covers the second await inside the `try` of
 * `readPayQr`.
 */
const unreadableFile: PickedImage = {
  path: 'mem://gone',
  name: 'gone.jpg',
  mimeType: 'image/jpeg',
  length: 10,
  // The rejected promise is made on call; one made while the module loads could be reported as an
  // unhandled rejection.
  readAsBytes: () => Promise.reject(new Error('the file is gone')),
};

describe('readPayQr', () => {
  // Lower case and hyphenated on purpose: the expected `K7M2QX9P` shows that the code comes out in
  // canonical form.
  const payLink = `https://${PayLink.serviceHost}/send/k7m2-qx9p`;
  it.each<[string, PickedImage | null | Error, QrScanResult]>([
    ["another user's pay link", fileOf(qrPicture(payLink)), new QrScanFound('K7M2QX9P')],
    ['the pay link printed light on dark', fileOf(qrPicture(payLink, { inverted: true })), new QrScanFound('K7M2QX9P')],
    ['the pay link in a photo taken sideways, large', fileOf(qrPicture(payLink, { rotated: true, moduleSize: 30, width: 1600, height: 1200 })), new QrScanFound('K7M2QX9P')],
    ['a code typed with a hyphen', fileOf(qrPicture('k7m2-qx9p')), new QrScanFound('K7M2QX9P')],
    ['a web address on another host', fileOf(qrPicture('https://elsewhere.example.test/send/K7M2QX9P')), QrScanNotZelko],
    ['some other text', fileOf(qrPicture('WIFI:S:home;T:WPA;P:secret;;')), QrScanNotZelko],
    ['a picture without a code', fileOf(plainPicture(400, 300)), QrScanUnreadable],
    ['a file that is no picture', new BytesPickedImage('mem://x', 'x.txt', 'text/plain', new Uint8Array([1, 2, 3])), QrScanUnreadable],
    ['backing out of the picker', null, QrScanCancelled],
    ['a refused camera permission', new Error('camera permission refused'), QrScanAccessFailed],
    ['a picture whose file cannot be read', unreadableFile, QrScanAccessFailed],
  ])('%s', async (_, outcome, expected) => {
    const { store } = setUp(outcome);
    expect(await readPayQr(store, 'gallery')).toEqual(expected);
  });

  it('asks the picker for one picture of the source, at quality 92 within 1600 by 1600', async () => {
    // One null for each of the two calls; both end as cancelled, after the request has been
    // recorded.
    const { store, picker } = setUp(null, null);
    await readPayQr(store, 'camera');
    await readPayQr(store, 'gallery');
    expect(picker.calls).toEqual([
      { source: 'camera', imageQuality: 92, maxWidth: 1600, maxHeight: 1600 },
      { source: 'gallery', imageQuality: 92, maxWidth: 1600, maxHeight: 1600 },
    ]);
  });

  it('lets a failure inside the decoding reach the caller', async () => {
    const { store } = setUp(fileOf(plainPicture(4, 4)));
    // Replaces the decoder that `setUp` installed, so it has to come after it. The decoder is
    // awaited outside the `try`, hence a rejection and not `QrScanAccessFailed`.
    store.set(qrImageDecoderProvider, () => Promise.reject(new RangeError('decoder broke')));
    await expect(readPayQr(store, 'gallery')).rejects.toThrow('decoder broke');
  });
});

describe('scanPayQr', () => {
  it('gives none and picks nothing when the source sheet closes without a choice', async () => {
    // A readable picture is waiting, so a pick made by mistake would show up in the result as well
    // as in `calls`.
    const { store, picker } = setUp(fileOf(qrPicture('K7M2QX9P')));
    expect(await scanPayQr(() => Promise.resolve(null), store)).toBeNull();
    expect(picker.calls).toEqual([]);
  });

  it('reads a picture of the chosen source', async () => {
    const { store, picker } = setUp(fileOf(qrPicture('K7M2QX9P')));
    expect(await scanPayQr(() => Promise.resolve('camera'), store)).toEqual(new QrScanFound('K7M2QX9P'));
    expect(picker.calls[0]?.source).toBe('camera');
  });
});

describe('describeScan', () => {
  it.each<[string, QrScanResult | null, string | null, string | null]>([
    ['unreadable', QrScanUnreadable, 'No QR code found in this picture. Try again closer, with more light.', 'Aucun QR code trouvé dans cette image. Réessayez de plus près, avec plus de lumière.'],
    ['not a pay code', QrScanNotZelko, 'This QR code is not an Zelko code.', "Ce QR code n'est pas un code Zelko."],
    ['no access', QrScanAccessFailed, "Couldn't access the camera or gallery.", "Impossible d'accéder à l'appareil photo ou à la galerie."],
    ['found', new QrScanFound('K7M2QX9P'), null, null],
    ['cancelled', QrScanCancelled, null, null],
    ['no outcome', null, null, null],
  ])('%s', (_, result, en, fr) => {
    // Passing the localizations explicitly keeps the expected texts independent of the app's
    // current locale.
    expect([describeScan(result, new AppLocalizationsEn()), describeScan(result, new AppLocalizationsFr())]).toEqual([en, fr]);
  });
});
