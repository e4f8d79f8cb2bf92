// The app's one door to biometric authentication. It never fails to its
// caller: `available` answers false and `authenticate` answers false on any
// failure, keeping the failure kind in `lastFailure` for the hint. While a
// prompt is up, its reason is published (`promptReason`) so the app can show
// it beside the browser's own prompt, which cannot carry our text.
import { tr } from '../../../l10n/app_locale.ts';
import { APP_PROMPT_OPTIONS, BiometricPlatformError, type BiometricFailure, type BiometricPlatform } from './biometric_platform.ts';

export type { BiometricFailure } from './biometric_platform.ts';

export interface AuthenticateOptions {
  /** Why the app asks; empty gives "Unlock Zelko" in the language in force. */
  reason?: string;
}

type Log = (line: string) => void;

export class BiometricsService {
  private failure: BiometricFailure | null = null;
  private reason: string | null = null;
  private promptId = 0;
  private readonly listeners = new Set<(reason: string | null) => void>();

  constructor(
    readonly platform: BiometricPlatform,
    private readonly log: Log = (line) => console.warn(line),
  ) {}

  /** The failure of the last `authenticate` call, or none. */
  get lastFailure(): BiometricFailure | null {
    return this.failure;
  }

  /** The reason of the prompt shown now, or none. */
  get promptReason(): string | null {
    return this.reason;
  }

  /** Calls `listener` with the reason each time a prompt opens, and with none when it closes; the answer stops it. */
  onPromptChange(listener: (reason: string | null) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The device supports local authentication, can check biometrics, and has some enrolled; false on any failure. */
  async available(): Promise<boolean> {
    try {
      if (!(await this.platform.isDeviceSupported())) return false;
      if (!(await this.platform.canCheckBiometrics())) return false;
      return (await this.platform.getAvailableBiometrics()).length > 0;
    } catch {
      return false;
    }
  }

  /** Shows the prompt; true when the user was recognised, false otherwise (see `lastFailure`). */
  async authenticate({ reason = '' }: AuthenticateOptions = {}): Promise<boolean> {
    this.failure = null;
    const text = reason === '' ? BiometricsService.defaultReason() : reason;
    const id = ++this.promptId;
    this.publish(text);
    try {
      return (await this.platform.authenticate(text, APP_PROMPT_OPTIONS)) === true;
    } catch (e) {
      if (e instanceof BiometricPlatformError) {
        this.failure = e.kind;
        this.log(`biometrics: ${e.kind} (${e.detail || 'no detail'})`);
      } else {
        this.failure = 'other';
        this.log(`biometrics: unexpected ${String(e)}`);
      }
      return false;
    } finally {
      if (id === this.promptId) this.publish(null);
    }
  }

  static defaultReason(): string {
    return tr('Unlock Zelko', 'Déverrouiller Zelko');
  }

  /** The short hint for a failure, in the language in force; none when the failure needs none. */
  static hintFor(failure: BiometricFailure | null | undefined): string | null {
    switch (failure) {
      case 'temporaryLockout':
        return tr('Too many attempts. Wait 30 seconds or use your PIN.', 'Trop de tentatives. Patientez 30 secondes ou utilisez votre code PIN.');
      case 'lockout':
        return tr('Biometrics are locked on this phone. Use your PIN.', 'La biométrie est verrouillée sur ce téléphone. Utilisez votre code PIN.');
      case 'notEnrolled':
        return tr('No fingerprint or face enrolled. Use your PIN.', 'Aucune empreinte ni aucun visage enregistré. Utilisez votre code PIN.');
      case 'noHardware':
      case 'hardwareUnavailable':
      case 'uiUnavailable':
      case 'noDeviceCredential':
        return tr('Biometrics are not available right now. Use your PIN.', "La biométrie n'est pas disponible pour le moment. Utilisez votre code PIN.");
      case 'deviceError':
      case 'other':
        return tr('Biometrics did not work. Use your PIN.', "La biométrie n'a pas fonctionné. Utilisez votre code PIN.");
      default:
        return null;
    }
  }

  private publish(reason: string | null): void {
    this.reason = reason;
    for (const l of [...this.listeners]) l(reason);
  }
}
