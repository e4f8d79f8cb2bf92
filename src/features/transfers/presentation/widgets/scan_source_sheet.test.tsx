/*
 * Drives the scan source sheet through the hook that opens it, not by rendering the sheet
 * directly. A small host component starts a scan and prints its outcome as text, while an
 * in-memory picker in the store records which source was asked for. The cases cover the texts in
 * both languages, the choice of each source, and closing without a choice.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { showView } from '../../../../../test/render_kit.tsx';
import { imagePickerProvider, MemoryImagePicker } from '../../../../core/platform/image_picker/image_picker.ts';
import { createAppStore } from '../../../../core/platform/state/container.ts';
import { AppLocale } from '../../../../l10n/app_locale.ts';
import { describeScan, usePayQrScanner, type QrScanResult } from '../qr_scan.ts';

/**
 * The host must render scanner.element, since that is where the sheet appears; the output element
 * turns the result of the scan promise into text the tests can find.
 */
function ScanButton() {
  const scanner = usePayQrScanner();
  const [outcome, setOutcome] = useState<string>('');
  const run = async () => {
    const result: QrScanResult | null = await scanner.scan();
    // A null result prints "none", and a result without a description prints its kind alone. The
    // output starts empty, so "none" on screen proves that the scan ended.
    setOutcome(result === null ? 'none' : result.kind + (describeScan(result) ? ': ' + describeScan(result) : ''));
  };
  return (
    <>
      <button type="button" onClick={() => void run()}>
        Scan
      </button>
      <output>{outcome}</output>
      {scanner.element}
    </>
  );
}

function setUp() {
  const store = createAppStore();
  const picker = new MemoryImagePicker();
  // The picker is in place before the view is shown, so the scan asks this one and the test can
  // read its calls.
  store.set(imagePickerProvider, picker);
  showView(store, <ScanButton />);
  return { picker };
}

// The language is module state shared by the tests, so a French case would otherwise leak into the
// next one.
afterEach(() => AppLocale.set(AppLocale.english));

describe('the scan source sheet', () => {
  it.each([
    [AppLocale.english, 'Scan an Zelko QR code', 'Take a photo of the QR code', 'The whole code in the picture, with enough light', 'Choose a picture', "A screenshot of a QR code received on WhatsApp, for example"],
    [AppLocale.french, 'Scanner un QR code Zelko', 'Prendre le QR code en photo', 'Tout le code dans la photo, avec assez de lumière', 'Choisir une image', "Une capture d'un QR code reçu sur WhatsApp, par exemple"],
  ])('shows its title and both sources (%s)', async (locale, title, camera, cameraHint, gallery, galleryHint) => {
    AppLocale.set(locale);
    setUp();
    fireEvent.click(screen.getByRole('button', { name: 'Scan' }));
    const sheet = await screen.findByRole('dialog', { name: title });
    for (const text of [camera, cameraHint, gallery, galleryHint]) expect(sheet.textContent).toContain(text);
  });

  it.each([
    ['Take a photo of the QR code', 'camera'],
    ['Choose a picture', 'gallery'],
  ])('"%s" closes the sheet and asks the picker for the %s', async (row, source) => {
    const { picker } = setUp();
    // The prepared error ends the scan right after the picker is asked, so no picture has to be
    // decoded to learn which source was chosen.
    picker.next(new Error('permission refused'));
    fireEvent.click(screen.getByRole('button', { name: 'Scan' }));
    fireEvent.click(await screen.findByRole('button', { name: new RegExp(row) }));
    expect(await screen.findByText("accessFailed: Couldn't access the camera or gallery.")).toBeTruthy();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(picker.calls.map((c) => c.source)).toEqual([source]);
  });

  it('closed with Escape gives no outcome and opens no picker', async () => {
    const { picker } = setUp();
    fireEvent.click(screen.getByRole('button', { name: 'Scan' }));
    const sheet = await screen.findByRole('dialog');
    // The async act lets the state updates that follow the closed sheet settle before the checks.
    await act(async () => {
      fireEvent.keyDown(sheet, { key: 'Escape' });
    });
    expect(await screen.findByText('none')).toBeTruthy();
    expect(picker.calls).toEqual([]);
  });
});
