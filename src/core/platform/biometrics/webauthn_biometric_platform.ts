// Biometrics in the browser: WebAuthn's platform authenticator (fingerprint,
// face or the screen lock's own check) with user verification required.
// The first prompt on a device enrols: it creates one credential for this
// app on the page's host and keeps its id (the only thing kept) through
// `CredentialIdStore`; later prompts ask that credential for an assertion.
// Nothing is sent anywhere: the assertion only proves, here, that the
// authenticator verified the user. The relying party id is the page's host,
// so a host that WebAuthn refuses (an IP address) has no biometrics.
import { secureRandom } from '../random.ts';
import { BiometricPlatformError, type BiometricFailure, type BiometricKind, type BiometricPlatform, type BiometricPromptOptions } from './biometric_platform.ts';

/** Where the id of this device's credential is kept (the secure store). */
export interface CredentialIdStore {
  read(): Promise<string | null>;
  save(id: string): Promise<void>;
}

/** How long the browser's prompt stays up. */
export const PROMPT_TIMEOUT_MS = 60_000;

const RP_NAME = 'Zelko';
/** Authenticator data flags: user present, user verified. */
const FLAG_UP = 0x01;
const FLAG_UV = 0x04;
const FLAGS_OFFSET = 32;

/** Failure kinds by DOMException name; a name not listed is `other`. */
const FAILURE_BY_NAME: Readonly<Record<string, BiometricFailure>> = {
  NotAllowedError: 'userCancelled',
  AbortError: 'systemCancelled',
  TimeoutError: 'timeout',
  SecurityError: 'uiUnavailable',
  NotSupportedError: 'noHardware',
  NotReadableError: 'hardwareUnavailable',
  ConstraintError: 'noDeviceCredential',
  InvalidStateError: 'deviceError',
  UnknownError: 'deviceError',
  DataError: 'deviceError',
};

interface PlatformCredentialClass {
  isUserVerifyingPlatformAuthenticatorAvailable(): Promise<boolean>;
}

function credentialClass(): PlatformCredentialClass | null {
  const c = (globalThis as { PublicKeyCredential?: PlatformCredentialClass }).PublicKeyCredential;
  return c && typeof c.isUserVerifyingPlatformAuthenticatorAvailable === 'function' ? c : null;
}

function credentials(): CredentialsContainer | null {
  const c = globalThis.navigator?.credentials;
  return c && typeof c.get === 'function' && typeof c.create === 'function' ? c : null;
}

/** The page's host, the relying party id. */
export function relyingPartyId(): string {
  return globalThis.location?.hostname ?? '';
}

/** WebAuthn takes a domain (localhost included), never an IP address. */
function isDomain(host: string): boolean {
  if (!host) return false;
  if (host.startsWith('[') || host.includes(':')) return false;
  return !/^\d{1,3}(\.\d{1,3}){3}$/.test(host);
}

function base64Url(bytes: Uint8Array): string {
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> | null {
  if (!/^[A-Za-z0-9_-]+$/.test(text)) return null;
  try {
    const bin = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
    const out = new Uint8Array(new ArrayBuffer(bin.length));
    for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
    return out;
  } catch {
    return null;
  }
}

/** Whether authenticator data says the user was present and verified. */
function userVerified(authenticatorData: ArrayBuffer | null | undefined): boolean {
  if (!authenticatorData || authenticatorData.byteLength <= FLAGS_OFFSET) return false;
  const flags = new Uint8Array(authenticatorData)[FLAGS_OFFSET]!;
  return (flags & FLAG_UP) !== 0 && (flags & FLAG_UV) !== 0;
}

export class WebAuthnBiometricPlatform implements BiometricPlatform {
  private inFlight = false;

  constructor(
    private readonly ids: CredentialIdStore,
    private readonly now: () => number = () => Date.now(),
  ) {}

  async isDeviceSupported(): Promise<boolean> {
    if (globalThis.isSecureContext === false) return false;
    return credentialClass() !== null && credentials() !== null && isDomain(relyingPartyId());
  }

  async canCheckBiometrics(): Promise<boolean> {
    const c = credentialClass();
    return c ? (await c.isUserVerifyingPlatformAuthenticatorAvailable()) === true : false;
  }

  async getAvailableBiometrics(): Promise<readonly BiometricKind[]> {
    return (await this.canCheckBiometrics()) ? ['platform'] : [];
  }

  /** The browser shows its own prompt; `reason` is shown by the app beside it. */
  async authenticate(_reason: string, _options: BiometricPromptOptions): Promise<boolean> {
    const container = credentials();
    if (!container || !credentialClass()) throw new BiometricPlatformError('noHardware', 'no WebAuthn in this browser');
    if (this.inFlight) throw new BiometricPlatformError('inProgress', 'another prompt is open');
    this.inFlight = true;
    try {
      const stored = await this.ids.read();
      const id = stored ? fromBase64Url(stored) : null;
      return id ? await this.assert(container, id) : await this.enrol(container);
    } finally {
      this.inFlight = false;
    }
  }

  private async assert(container: CredentialsContainer, id: Uint8Array<ArrayBuffer>): Promise<boolean> {
    const started = this.now();
    let credential: Credential | null;
    try {
      credential = await container.get({
        publicKey: {
          challenge: secureRandom().bytes(32),
          rpId: relyingPartyId(),
          allowCredentials: [{ type: 'public-key', id, transports: ['internal'] }],
          userVerification: 'required',
          timeout: PROMPT_TIMEOUT_MS,
        },
      });
    } catch (e) {
      throw this.failureOf(e, started);
    }
    const response = (credential as PublicKeyCredential | null)?.response as AuthenticatorAssertionResponse | undefined;
    return userVerified(response?.authenticatorData);
  }

  private async enrol(container: CredentialsContainer): Promise<boolean> {
    if (!(await this.canCheckBiometrics())) throw new BiometricPlatformError('notEnrolled', 'no user-verifying platform authenticator');
    const started = this.now();
    let credential: Credential | null;
    try {
      credential = await container.create({
        publicKey: {
          rp: { id: relyingPartyId(), name: RP_NAME },
          user: { id: secureRandom().bytes(16), name: RP_NAME, displayName: RP_NAME },
          challenge: secureRandom().bytes(32),
          pubKeyCredParams: [
            { type: 'public-key', alg: -7 },
            { type: 'public-key', alg: -257 },
          ],
          authenticatorSelection: { authenticatorAttachment: 'platform', userVerification: 'required', residentKey: 'discouraged' },
          attestation: 'none',
          timeout: PROMPT_TIMEOUT_MS,
        },
      });
    } catch (e) {
      throw this.failureOf(e, started);
    }
    const created = credential as PublicKeyCredential | null;
    if (!created?.rawId) return false;
    const response = created.response as AuthenticatorAttestationResponse;
    // Older browsers cannot hand the authenticator data back; creation with
    // user verification required is then taken as verified.
    const verified = typeof response.getAuthenticatorData === 'function' ? userVerified(response.getAuthenticatorData()) : true;
    if (!verified) return false;
    await this.ids.save(base64Url(new Uint8Array(created.rawId)));
    return true;
  }

  /** A DOMException as a platform failure; anything else goes on as it is. */
  private failureOf(e: unknown, started: number): unknown {
    if (!(e instanceof DOMException)) return e;
    let kind = FAILURE_BY_NAME[e.name] ?? 'other';
    // Browsers report a prompt that timed out like one the user dismissed.
    if (kind === 'userCancelled' && this.now() - started >= PROMPT_TIMEOUT_MS) kind = 'timeout';
    return new BiometricPlatformError(kind, e.message || e.name);
  }
}
