// Start-up hook that would read a referral code from the install. This
// platform has no install referrer, so capture always finds nothing; the
// "done" mark keeps the call order observable and runs the capture once.
let captured = false;
let capturedCode: string | null = null;

export const ReferralCapture = {
  /** Runs once per process; later calls do nothing. */
  captureAtLaunch(): void {
    if (captured) return;
    captured = true;
    capturedCode = null;
  },

  /** The captured code (always none here); captures first when that has not run. */
  get code(): string | null {
    if (!captured) ReferralCapture.captureAtLaunch();
    return capturedCode;
  },

  get hasRun(): boolean {
    return captured;
  },

  /** Tests only: back to the state of a fresh process. */
  resetForTest(): void {
    captured = false;
    capturedCode = null;
  },
};
