// The phone's biometric authentication as the app needs it: whether the
// device can check biometrics at all, and one prompt that answers whether the
// user was recognised, or fails with a `BiometricPlatformError`.

/** The failure kinds the biometric platform reports. */
export type BiometricFailure =
  | 'userCancelled'
  | 'systemCancelled'
  | 'timeout'
  | 'inProgress'
  | 'temporaryLockout'
  | 'lockout'
  | 'notEnrolled'
  | 'noHardware'
  | 'hardwareUnavailable'
  | 'uiUnavailable'
  | 'noDeviceCredential'
  | 'deviceError'
  | 'other';

export const BiometricFailures: readonly BiometricFailure[] = [
  'userCancelled',
  'systemCancelled',
  'timeout',
  'inProgress',
  'temporaryLockout',
  'lockout',
  'notEnrolled',
  'noHardware',
  'hardwareUnavailable',
  'uiUnavailable',
  'noDeviceCredential',
  'deviceError',
  'other',
];

/** Kinds of enrolled biometrics; the browser only knows that a platform authenticator can verify the user. */
export type BiometricKind = 'fingerprint' | 'face' | 'iris' | 'strong' | 'weak' | 'platform';

/** How the prompt is shown. */
export interface BiometricPromptOptions {
  /** No fall-back to the phone's PIN, pattern or password inside the prompt. */
  biometricOnly: boolean;
  /** The prompt survives the app going to the background and coming back. */
  stickyAuth: boolean;
  sensitiveTransaction: boolean;
  /** The platform shows no error dialogs of its own (the app shows its hints). */
  useErrorDialogs: boolean;
}

export const APP_PROMPT_OPTIONS: BiometricPromptOptions = Object.freeze({
  biometricOnly: true,
  stickyAuth: true,
  sensitiveTransaction: true,
  useErrorDialogs: false,
});

/** A failure the platform reports, with its kind and an optional detail text. */
export class BiometricPlatformError extends Error {
  constructor(
    readonly kind: BiometricFailure,
    readonly detail: string | null = null,
  ) {
    super(`biometrics: ${kind}${detail ? ` (${detail})` : ''}`);
    this.name = 'BiometricPlatformError';
  }
}

export interface BiometricPlatform {
  isDeviceSupported(): Promise<boolean>;
  canCheckBiometrics(): Promise<boolean>;
  getAvailableBiometrics(): Promise<readonly BiometricKind[]>;
  /** Shows the prompt with `reason`; true when the user was recognised. Fails with `BiometricPlatformError`. */
  authenticate(reason: string, options: BiometricPromptOptions): Promise<boolean>;
}
