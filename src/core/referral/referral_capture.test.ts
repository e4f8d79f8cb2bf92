/*
 * Checks that reading the code before launch triggers the capture, and that a later launch call
 * leaves it null.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ReferralCapture } from './referral_capture.ts';

// The mark is module state and outlives a test.
afterEach(() => ReferralCapture.resetForTest());

describe('ReferralCapture', () => {
  it('asking for the code before start-up runs the capture itself and gives none, again and again', () => {
    expect(ReferralCapture.hasRun).toBe(false);
    expect(ReferralCapture.code).toBeNull();
    expect(ReferralCapture.hasRun).toBe(true);
    ReferralCapture.captureAtLaunch();
    expect(ReferralCapture.code).toBeNull();
  });
});
