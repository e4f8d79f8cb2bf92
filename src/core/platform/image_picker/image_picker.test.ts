/*
 * Checks the size rule for scaled pictures and the store's way of handing out a picker. The size
 * cases are plain arithmetic. The provider case puts a queued in-memory picker into a new store,
 * reads it back and picks three times, so the order of the queue decides what each pick must give.
 */
import { describe, expect, it } from 'vitest';
import { createAppStore } from '../state/container.ts';
import { BytesPickedImage, fitWithin, imagePickerProvider, MemoryImagePicker } from './image_picker.ts';

describe('fitWithin', () => {
  // With both maxima, the smaller scale wins: 1600/4000 is 0.4 and 900/3000 is 0.3, so 4000x3000
  // becomes 1200x900. A maximum of 0 counts as no limit.
  it.each([
    [4000, 3000, 1600, undefined, 1600, 1200],
    [4000, 3000, 1600, 900, 1200, 900],
    [800, 600, 1600, 1600, 800, 600],
    [3000, 4000, undefined, 1000, 750, 1000],
    [10, 10, 0, undefined, 10, 10],
  ])('%dx%d within %s x %s is %dx%d', (w, h, mw, mh, ew, eh) => {
    expect(fitWithin(w, h, mw, mh)).toEqual({ width: ew, height: eh });
  });
});

describe('imagePickerProvider', () => {
  it('takes a test picker and passes on picks, backs-out and failures', async () => {
    const store = createAppStore();
    const picker = new MemoryImagePicker()
      .next(new BytesPickedImage('mem://1', 'a.jpg', 'image/jpeg', new Uint8Array([1, 2])))
      .next(null)
      .next(new Error('camera permission refused'));
    store.set(imagePickerProvider, picker);
    const p = store.get(imagePickerProvider);
    const first = await p.pickImage({ source: 'camera', imageQuality: 85, maxWidth: 1600, preferredCameraDevice: 'front' });
    expect(first?.name).toBe('a.jpg');
    expect(Array.from((await first?.readAsBytes()) ?? [])).toEqual([1, 2]);
    await expect(p.pickImage({ source: 'gallery' })).resolves.toBeNull();
    await expect(p.pickImage({ source: 'gallery' })).rejects.toThrow('permission');
    // The picker records its options before it answers, so the first call can still be checked
    // after the later ones.
    expect(picker.calls[0]).toMatchObject({ source: 'camera', preferredCameraDevice: 'front' });
  });
});
