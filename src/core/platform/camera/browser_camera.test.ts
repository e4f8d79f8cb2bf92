/*
 * Checks with tables how a camera's lens is worked out from its facing modes and label, and how
 * browser media errors become camera codes.
 */
import { describe, expect, it } from 'vitest';
import { CameraException } from './camera.ts';
import { codeOfMediaError, lensOf } from './browser_camera.ts';

describe('lensOf', () => {
  // A reported facing mode wins over the label, as the `user` row with "Back camera" shows. The
  // label decides when no mode is given, and "Backlight" does not count as back. Front is the
  // fallback.
  it.each([
    [['environment'], '', 'back'],
    [['user'], 'Back camera', 'front'],
    [undefined, 'camera2 1, facing back', 'back'],
    [[], 'Rear Camera', 'back'],
    [undefined, 'FaceTime HD Camera', 'front'],
    [undefined, '', 'front'],
    [undefined, 'Backlight webcam', 'front'],
  ] as const)('facing %o, label %j: %s', (facing, label, lens) => {
    expect(lensOf(facing, label)).toBe(lens);
  });
});

describe('codeOfMediaError', () => {
  // Builds an error that differs only by `name`, the property browsers use to tell media failures
  // apart.
  const err = (name: string) => Object.assign(new Error(name), { name });
  it.each([
    ['NotAllowedError', 'CameraAccessDenied', true],
    ['SecurityError', 'CameraAccessDenied', true],
    ['NotFoundError', 'CameraNotFound', false],
    ['OverconstrainedError', 'CameraNotFound', false],
    ['NotReadableError', 'CameraNotReadable', false],
    ['TypeError', 'CameraError', false],
  ])('%s is %s', (name, code, refused) => {
    expect(codeOfMediaError(err(name))).toBe(code);
    expect(new CameraException(codeOfMediaError(err(name))).isAccessRefused).toBe(refused);
  });

  it('a thrown non-error is a plain camera error', () => {
    expect(codeOfMediaError('nope')).toBe('CameraError');
  });
});
