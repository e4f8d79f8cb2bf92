/*
 * Checks the two answers drawn from a media type: whether a receipt is a PDF, in any letter case,
 * and which name an upload gets.
 */
import { describe, expect, it } from 'vitest';
import { ReceiptFile } from './receipt_file.ts';

describe('ReceiptFile', () => {
  it.each([
    ['application/pdf', true],
    ['APPLICATION/PDF', true],
    ['application/x-pdf; charset=binary', true],
    ['image/jpeg', false],
    ['image/png', false],
    ['', false],
  ])('a receipt of type "%s" is a PDF: %s', (type, pdf) => {
    // The bytes are left empty because only the type decides.
    expect(new ReceiptFile(new Uint8Array(0), type).isPdf).toBe(pdf);
  });

  // A picked name wins even when it disagrees with the type, as `scan.pdf` does with `image/png`;
  // the type counts only for an empty name.
  it.each<[string, string | null | undefined, string]>([
    ['IMG_2041.HEIC', 'image/heic', 'IMG_2041.HEIC'],
    ['scan.pdf', 'image/png', 'scan.pdf'],
    ['', 'image/png', 'receipt.png'],
    ['', 'application/pdf', 'receipt.pdf'],
    // png is looked for before pdf.
    ['', 'image/png+pdf', 'receipt.png'],
    ['', 'image/jpeg', 'receipt.jpg'],
    ['', 'image/webp', 'receipt.jpg'],
    // The tests on the type are case-sensitive.
    ['', 'IMAGE/PNG', 'receipt.jpg'],
    ['', 'APPLICATION/PDF', 'receipt.jpg'],
    ['', '', 'receipt.jpg'],
    ['', null, 'receipt.jpg'],
    ['', undefined, 'receipt.jpg'],
  ])('a picked file named "%s" of type %s uploads as %s', (name, type, sent) => {
    expect(ReceiptFile.uploadName(name, type)).toBe(sent);
  });
});
