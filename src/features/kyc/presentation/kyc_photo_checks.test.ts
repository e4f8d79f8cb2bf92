/*
 * Tests `KycPhotoChecks`, which takes a photo for one of three slots, sends it to be checked and
 * keeps the outcome in that slot. `rig` supplies its collaborators: a memory picker with queued
 * photos, a queue of selfie outcomes, and a check that stays open until the test resolves or
 * rejects its entry in `sent`. `take` finishes once the photo is in its slot, before the check is
 * answered, so a test awaits `take`, ends the check and then calls `settle` before reading the
 * slot. Closing matters throughout: answers that arrive afterwards must leave the state alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../core/api/api_exception.ts';
import { BytesPickedImage, MemoryImagePicker, type PickedImage } from '../../../core/platform/image_picker/image_picker.ts';
import { KycDocType } from '../data/kyc_dto.ts';
import type { KycPhotoField } from '../data/kyc_repository.ts';
import {
  isRejected,
  KycPhotoChecks,
  NO_ACCESS_TEXT,
  SETTINGS_TEXT,
  slotOfField,
  type KycPhotoChecksDeps,
  type PhotoSlot,
} from './kyc_photo_checks.ts';
import { SelfieCancelled, SelfieDenied, SelfieTaken, SelfieUnavailable, type SelfieOutcome } from './selfie_camera_session.ts';

/**
 * The three bytes let a test see that the file was really read. The path matters only for the
 * object URL tests, which pass "blob:" paths to see them released.
 */
const photo = (name: string, path = 'mem://' + name) => new BytesPickedImage(path, name, 'image/jpeg', new Uint8Array([1, 2, 3]));

/**
 * One call of the check, kept with the two functions that end it. Entries are in sending order, so
 * `sent[0]` is the first photo's check even after a later one was answered.
 */
interface SentCheck {
  docType: KycDocType;
  field: KycPhotoField;
  file: PickedImage;
  resolve: () => void;
  reject: (e: unknown) => void;
}

/** Checks wait until the test answers them. */
function rig(over: Partial<KycPhotoChecksDeps> = {}) {
  const picker = new MemoryImagePicker();
  const sent: SentCheck[] = [];
  const snacks: string[] = [];
  const selfies: SelfieOutcome[] = [];
  let docType = KycDocType.nationalId;
  const onPhoto = vi.fn();
  const checks = new KycPhotoChecks({
    picker,
    check: (d, field, file) =>
      new Promise<void>((resolve, reject) => {
        sent.push({ docType: d, field, file, resolve, reject });
      }),
    // An empty queue counts as the user closing the camera, so a test that forgets to queue an
    // outcome gets no photo instead of an error.
    selfieCamera: async () => selfies.shift() ?? new SelfieCancelled(),
    // Passed as a function so the type is read when a check is sent; `setDocType` therefore
    // affects the next photo and not one already sent.
    docType: () => docType,
    snack: (m) => snacks.push(m),
    onPhoto,
    ...over,
  });
  // `over` was spread last above, so a test can replace any collaborator; the arrays returned here
  // then no longer see calls to the replaced one.
  return {
    checks,
    picker,
    sent,
    snacks,
    selfies,
    onPhoto,
    setDocType: (d: KycDocType) => (docType = d),
    // Looks the slot up at the time of the call. A value taken earlier can be compared by identity
    // to see whether the slot has been written since.
    slot: (s: PhotoSlot) => checks.state[s],
  };
}

/**
 * A zero timeout fires after the queued promise callbacks, so the handlers of an answered check
 * have run when this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * The message and the hints are separate here but end up in one list in the slot, message first:
 * 'Too blurry', 'Hold still', 'Use daylight'.
 */
const unreadable = (soft: boolean) =>
  new ApiException({ error: 'document_unreadable', message: 'Too blurry', status: 422, hints: ['Hold still', 'Use daylight'], soft });

// An unknown or empty field name falls to the front slot, so the result is a valid slot whatever
// the service names.
describe('slotOfField', () => {
  it.each([
    ['docFront', 'front'],
    ['docBack', 'back'],
    ['selfie', 'selfie'],
    ['nonsense', 'front'],
    ['', 'front'],
  ])('%s is the %s slot', (field, slot) => {
    expect(slotOfField(field)).toBe(slot);
  });
});

describe('taking a photo', () => {
  // Documents are asked for at up to 1600 wide with the rear lens, selfies at 1200 with the front
  // one. The lens is passed for the gallery as well, so the slot alone decides it.
  it.each([
    ['front', 'camera', { source: 'camera', imageQuality: 80, maxWidth: 1600, preferredCameraDevice: 'rear' }],
    ['back', 'gallery', { source: 'gallery', imageQuality: 80, maxWidth: 1600, preferredCameraDevice: 'rear' }],
    ['selfie', 'gallery', { source: 'gallery', imageQuality: 80, maxWidth: 1200, preferredCameraDevice: 'front' }],
  ] as const)('the %s from the %s asks the picker for %o', async (slot, source, options) => {
    const r = rig();
    r.picker.next(photo('a.jpg'));
    await r.checks.take(slot, source);
    expect(r.picker.calls).toEqual([options]);
    expect(r.picker.calls[0]?.maxHeight).toBeUndefined();
  });

  it('puts the photo in its slot with its bytes, checking, and sends the check with the type chosen then', async () => {
    const r = rig();
    r.setDocType(KycDocType.passport);
    r.picker.next(photo('front.jpg'));
    await r.checks.take('front', 'camera');
    expect(r.slot('front').photo?.file.name).toBe('front.jpg');
    expect(Array.from(r.slot('front').photo?.bytes ?? [])).toEqual([1, 2, 3]);
    // `take` has finished although nothing has answered the check, which shows that it does not
    // wait for it.
    expect(r.slot('front').check).toBe('checking');
    expect(r.onPhoto).toHaveBeenCalledWith('front');
    expect(r.sent.map((s) => [s.docType, s.field])).toEqual([[KycDocType.passport, 'docFront']]);
  });

  it('keeps the old photo and its status when the picker is cancelled', async () => {
    const r = rig();
    r.picker.next(photo('first.jpg'));
    await r.checks.take('back', 'camera');
    // Brings the slot to 'ok' first, so that the test would notice a cancelled pick resetting the
    // status.
    r.sent[0]?.resolve();
    await settle();
    const before = r.slot('back');
    r.picker.next(null);
    await r.checks.take('back', 'camera');
    // Identity, not equality: a cancelled pick must not write the slot at all, not even with the
    // same values.
    expect(r.slot('back')).toBe(before);
    expect(before.check).toBe('ok');
    expect(r.sent).toHaveLength(1);
  });

  // The second case fails one step later, after a file was picked. The slot must therefore be
  // written only once the bytes are in hand, or it would hold a photo that cannot be read.
  it.each([
    ['the picker fails', () => Promise.reject(new Error('no access'))],
    ['the bytes cannot be read', () => Promise.resolve({ ...photo('x.jpg'), readAsBytes: () => Promise.reject(new Error('io')) } as PickedImage)],
  ])('shows the access snack and keeps the slot when %s', async (_name, pick) => {
    const r = rig();
    r.picker.next(photo('kept.jpg'));
    await r.checks.take('front', 'camera');
    // Replaced only now, because the first photo has to come through the working picker.
    r.picker.pickImage = pick;
    await r.checks.take('front', 'camera');
    expect(r.snacks).toEqual([NO_ACCESS_TEXT()]);
    expect(r.slot('front').photo?.file.name).toBe('kept.jpg');
  });
});

describe('the selfie with the camera', () => {
  it('uses the app camera and takes its picture, without the picker', async () => {
    const r = rig();
    r.selfies.push(new SelfieTaken(photo('me.jpg')));
    await r.checks.take('selfie', 'camera');
    expect(r.picker.calls).toEqual([]);
    expect(r.slot('selfie').photo?.file.name).toBe('me.jpg');
    expect(r.sent[0]?.field).toBe('selfie');
  });

  // Unavailable differs from refused or closed: only here does the picker open, and it keeps the
  // selfie's width and front lens.
  it('falls back to the platform camera, front lens, when the app camera cannot run', async () => {
    const r = rig();
    r.selfies.push(new SelfieUnavailable());
    r.picker.next(photo('system.jpg'));
    await r.checks.take('selfie', 'camera');
    expect(r.picker.calls).toEqual([{ source: 'camera', imageQuality: 80, maxWidth: 1200, preferredCameraDevice: 'front' }]);
    expect(r.slot('selfie').photo?.file.name).toBe('system.jpg');
  });

  // A refusal needs the settings text, since the user may have to change a permission; closing the
  // camera is a choice and stays silent. Neither may open the picker instead.
  it.each([
    ['refused', new SelfieDenied(), [SETTINGS_TEXT()]],
    ['closed', new SelfieCancelled(), []],
  ])('when the camera is %s the slot stays empty', async (_name, outcome, snacks) => {
    const r = rig();
    r.selfies.push(outcome);
    await r.checks.take('selfie', 'camera');
    expect(r.slot('selfie').photo).toBeNull();
    expect(r.snacks).toEqual(snacks);
    expect(r.picker.calls).toEqual([]);
  });

  it('shows no settings snack once the form has closed', async () => {
    let answer: (o: SelfieOutcome) => void = () => {};
    // `answer` is filled in when the camera is called. That has to happen before `take` first
    // yields, because the test closes the form and answers without waiting in between.
    const r = rig({ selfieCamera: () => new Promise((res) => (answer = res)) });
    const taking = r.checks.take('selfie', 'camera');
    r.checks.close();
    answer(new SelfieDenied());
    await taking;
    expect(r.snacks).toEqual([]);
  });
});

describe('check answers', () => {
  // Only an unreadable answer leaves hints, and only a hard one counts as rejected: the soft row
  // has the same three hints but `soft` true, so `isRejected` is false. Other failures end with
  // `check` null and no hints, so a lost connection does not hold the photo against the user.
  it.each([
    ['success', () => undefined, { check: 'ok', hints: null, soft: false }, false],
    ['a hard unreadable answer', () => unreadable(false), { check: null, hints: ['Too blurry', 'Hold still', 'Use daylight'], soft: false }, true],
    ['a soft unreadable answer', () => unreadable(true), { check: null, hints: ['Too blurry', 'Hold still', 'Use daylight'], soft: true }, false],
    ['a network failure', () => new ApiException({ error: 'network', message: 'offline' }), { check: null, hints: null, soft: false }, false],
    ['a refusal', () => new ApiException({ error: 'forbidden', message: 'no', status: 403 }), { check: null, hints: null, soft: false }, false],
    ['any other failure', () => new TypeError('boom'), { check: null, hints: null, soft: false }, false],
  ])('%s', async (_name, failure, expected, rejected) => {
    const r = rig();
    r.picker.next(photo('p.jpg'));
    await r.checks.take('front', 'camera');
    // Built inside the test; undefined stands for success and resolves the check.
    const f = failure();
    if (f) r.sent[0]?.reject(f);
    else r.sent[0]?.resolve();
    await settle();
    expect(r.slot('front')).toMatchObject(expected);
    // The photo survives any of these answers, including the hard rejection.
    expect(r.slot('front').photo?.file.name).toBe('p.jpg');
    expect(isRejected(r.slot('front'))).toBe(rejected);
  });

  it('a new photo clears the old hints and soft flag at once and shows checking', async () => {
    const r = rig();
    r.picker.next(photo('blurry.jpg')).next(photo('sharp.jpg'));
    await r.checks.take('front', 'camera');
    r.sent[0]?.reject(unreadable(true));
    await settle();
    expect(r.slot('front').soft).toBe(true);
    // The second check is left unanswered, so what is read next comes from taking the photo and
    // not from a new result.
    await r.checks.take('front', 'camera');
    expect(r.slot('front')).toMatchObject({ hints: null, soft: false, check: 'checking' });
  });

  it('drops a late answer for a photo that has been replaced, and keeps the answer for the new one', async () => {
    const r = rig();
    r.picker.next(photo('old.jpg')).next(photo('new.jpg'));
    await r.checks.take('back', 'camera');
    await r.checks.take('back', 'camera');
    // The newer check is answered first and the older one after it. Without a link between an
    // answer and its photo, the late rejection would overwrite 'ok' with hints for a picture no
    // longer shown.
    r.sent[1]?.resolve();
    await settle();
    r.sent[0]?.reject(unreadable(false));
    await settle();
    expect(r.slot('back')).toMatchObject({ check: 'ok', hints: null });
    expect(r.slot('back').photo?.file.name).toBe('new.jpg');
  });

  it('keeps each slot to its own answers while several checks run', async () => {
    const r = rig();
    r.picker.next(photo('f.jpg')).next(photo('b.jpg'));
    await r.checks.take('front', 'camera');
    await r.checks.take('back', 'gallery');
    // Answered in the opposite order to sending, so matching answers to slots by arrival would
    // swap the two results.
    r.sent[1]?.reject(unreadable(false));
    r.sent[0]?.resolve();
    await settle();
    expect(r.slot('front').check).toBe('ok');
    expect(r.slot('back').hints).toEqual(['Too blurry', 'Hold still', 'Use daylight']);
  });

  it('does not check again when the type changes, and sends the new type with the next photo', async () => {
    const r = rig();
    r.picker.next(photo('one.jpg')).next(photo('two.jpg'));
    await r.checks.take('front', 'camera');
    r.sent[0]?.resolve();
    await settle();
    r.setDocType(KycDocType.driversLicense);
    await settle();
    // Still the one check from the first photo; a changed type alone sends nothing.
    expect(r.sent).toHaveLength(1);
    await r.checks.take('front', 'camera');
    expect(r.sent[1]?.docType).toBe(KycDocType.driversLicense);
  });

  it('writes nothing after the form has closed', async () => {
    const r = rig();
    r.picker.next(photo('p.jpg'));
    await r.checks.take('front', 'camera');
    const before = r.slot('front');
    r.checks.close();
    r.sent[0]?.resolve();
    await settle();
    // The slot stays the very same object, still 'checking', although its check succeeded after
    // the close.
    expect(r.slot('front')).toBe(before);
  });
});

describe('object URLs', () => {
  it('lets go of a replaced photo at once, and of every photo kept after sending and at close', async () => {
    // The spy does nothing, since these "blob:" paths were never created as object URLs. It is
    // restored in `finally` so that a failed expectation cannot leave it in place for later tests.
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    try {
      const r = rig();
      r.picker.next(photo('a', 'blob:a')).next(photo('b', 'blob:b')).next(photo('s', 'blob:s'));
      await r.checks.take('front', 'camera');
      await r.checks.take('front', 'camera');
      // Only the replaced photo is released; 'blob:b' is still in the slot and would stop
      // displaying if its URL went too.
      expect(revoke.mock.calls).toEqual([['blob:a']]);
      await r.checks.take('selfie', 'gallery');
      r.checks.releaseAll();
      // The first call, for 'blob:a', is skipped, and the rest are sorted because the order of
      // release is not part of the rule.
      expect(revoke.mock.calls.slice(1).flat().sort()).toEqual(['blob:b', 'blob:s']);
      revoke.mockClear();
      r.checks.close();
      // The second close must add nothing: the list below holds each URL once. The first close
      // does release them even after `releaseAll`, and revoking a URL twice has no effect.
      r.checks.close();
      expect(revoke.mock.calls.flat().sort()).toEqual(['blob:b', 'blob:s']);
    } finally {
      revoke.mockRestore();
    }
  });

  it('lets go of a photo that arrives after the form closed without keeping it', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    try {
      let give: (p: PickedImage) => void = () => {};
      const r = rig();
      // Holds the pick open so that the form can close while the user is still choosing.
      r.picker.pickImage = () => new Promise((res) => (give = res));
      const taking = r.checks.take('front', 'gallery');
      r.checks.close();
      give(photo('late', 'blob:late'));
      await taking;
      expect(r.slot('front').photo).toBeNull();
      // No slot will ever own this photo, so its URL has to be released on arrival; a later
      // `close` would not find it in the state.
      expect(revoke.mock.calls).toEqual([['blob:late']]);
      expect(r.sent).toEqual([]);
    } finally {
      revoke.mockRestore();
    }
  });
});
