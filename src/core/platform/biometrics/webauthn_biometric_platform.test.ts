/*
 * Runs the WebAuthn platform against stubbed browser globals, covering availability, enrolment,
 * assertion and the mapping of browser errors to failure kinds. A test installs the globals,
 * builds a platform over an in-memory id store and adjusts the shared `stubs`, which the fake
 * `create` and `get` read when called. Whether an id is stored decides which of the two a prompt
 * reaches. Time is a plain variable that the fakes advance, so timeouts need no waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_PROMPT_OPTIONS, BiometricPlatformError } from './biometric_platform.ts';
import { BiometricsService } from './biometrics_service.ts';
import { PROMPT_TIMEOUT_MS, WebAuthnBiometricPlatform, type CredentialIdStore } from './webauthn_biometric_platform.ts';

/** Authenticator data: 32 bytes of relying party hash, the flags byte, a 4-byte counter. */
function authData(flags: number): ArrayBuffer {
  // 37 is 32 + 1 + 4, so index 32 is the flags byte. The rest stays zero, as the platform reads
  // only that byte and checks that the data is long enough to hold it.
  const b = new Uint8Array(37);
  b[32] = flags;
  return b.buffer;
}
/**
 * User present (0x01) and user verified (0x04) together; the platform requires both bits.
 */
const UP_UV = 0x05;
/**
 * In plain base64 these bytes are `+/8BAj4=`, so they exercise both character replacements and the
 * removal of padding.
 */
const RAW_ID = new Uint8Array([0xfb, 0xff, 0x01, 0x02, 0x3e]);

/**
 * Starts empty, so a first prompt enrols. Tests set `value` directly to skip enrolment, or read it
 * to see what was saved.
 */
class MemoryIds implements CredentialIdStore {
  value: string | null = null;
  async read() {
    return this.value;
  }
  async save(id: string) {
    this.value = id;
  }
}

/**
 * `fail` is thrown by `create` and `get` unless falsy, and `elapsed` is the number of milliseconds
 * each call adds to the clock.
 */
interface Stubs {
  uvpaa: boolean;
  createFlags: number;
  getFlags: number;
  fail: unknown;
  elapsed: number;
}

let stubs: Stubs;
let clock: number;
const create = vi.fn();
const get = vi.fn();

/**
 * The defaults describe a browser with everything needed; a test switches off one part. The
 * platform looks these globals up on each call, so they must be in place before its methods run,
 * not before it is built.
 */
function install({ host = 'localhost', publicKeyCredential = true, credentials = true, secure = true } = {}) {
  vi.stubGlobal('location', { hostname: host });
  vi.stubGlobal('isSecureContext', secure);
  vi.stubGlobal(
    'PublicKeyCredential',
    publicKeyCredential ? { isUserVerifyingPlatformAuthenticatorAvailable: async () => stubs.uvpaa } : undefined,
  );
  vi.stubGlobal('navigator', credentials ? { credentials: { create, get } } : {});
}

function make() {
  const ids = new MemoryIds();
  // The clock goes in as a function, so the platform sees later changes to the variable.
  return { ids, platform: new WebAuthnBiometricPlatform(ids, () => clock) };
}

beforeEach(() => {
  stubs = { uvpaa: true, createFlags: UP_UV, getFlags: UP_UV, fail: null, elapsed: 0 };
  clock = 1000;
  // `mockReset` drops recorded calls along with implementations, so the behaviour has to be set
  // again for each test. The clock moves before the throw because the platform measures elapsed
  // time when it catches the error.
  create.mockReset().mockImplementation(async () => {
    clock += stubs.elapsed;
    if (stubs.fail) throw stubs.fail;
    return { rawId: RAW_ID.buffer, response: { getAuthenticatorData: () => authData(stubs.createFlags) } };
  });
  get.mockReset().mockImplementation(async () => {
    clock += stubs.elapsed;
    if (stubs.fail) throw stubs.fail;
    return { rawId: RAW_ID.buffer, response: { authenticatorData: authData(stubs.getFlags) } };
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('WebAuthn availability', () => {
  it.each([
    [{}, true],
    [{ host: '127.0.0.1' }, false],
    [{ host: '[::1]' }, false],
    [{ host: 'app.zelko.example' }, true],
    [{ publicKeyCredential: false }, false],
    [{ credentials: false }, false],
    [{ secure: false }, false],
  ])('device supported with %j: %s', async (env, expected) => {
    install(env);
    expect(await make().platform.isDeviceSupported()).toBe(expected);
  });

  it.each([true, false])('a user-verifying platform authenticator (%s) is what can check biometrics', async (uvpaa) => {
    install();
    stubs.uvpaa = uvpaa;
    const { platform } = make();
    expect(await platform.canCheckBiometrics()).toBe(uvpaa);
    expect(await platform.getAvailableBiometrics()).toEqual(uvpaa ? ['platform'] : []);
  });
});

describe('WebAuthn prompt', () => {
  it('enrols on the first prompt, keeps the credential id, and asks that credential afterwards', async () => {
    install({ host: 'zelko.test' });
    const { ids, platform } = make();
    expect(await platform.authenticate('Unlock Zelko', APP_PROMPT_OPTIONS)).toBe(true);
    expect(create).toHaveBeenCalledTimes(1);
    const made = create.mock.calls[0]![0].publicKey;
    expect(made.rp).toEqual({ id: 'zelko.test', name: 'Zelko' });
    expect(made.authenticatorSelection).toMatchObject({ authenticatorAttachment: 'platform', userVerification: 'required' });
    expect(made.challenge).toHaveLength(32);
    expect(made.user.id).toHaveLength(16);
    // `+/8BAj4=` becomes `-_8BAj4` once `+` and `/` are replaced and the padding is cut.
    expect(ids.value).toBe('-_8BAj4');

    // The stored id now sends the prompt to `get`; the unchanged `create` count proves there was
    // no second enrolment.
    expect(await platform.authenticate('Unlock Zelko', APP_PROMPT_OPTIONS)).toBe(true);
    expect(create).toHaveBeenCalledTimes(1);
    const asked = get.mock.calls[0]![0].publicKey;
    expect(asked).toMatchObject({ rpId: 'zelko.test', userVerification: 'required', timeout: PROMPT_TIMEOUT_MS });
    expect(asked.allowCredentials).toHaveLength(1);
    expect(asked.allowCredentials[0]).toMatchObject({ type: 'public-key', transports: ['internal'] });
    expect([...asked.allowCredentials[0].id]).toEqual([...RAW_ID]);
    expect(asked.challenge).toHaveLength(32);
  });

  it.each([
    ['present and verified', UP_UV, true],
    ['present only', 0x01, false],
    ['verified only', 0x04, false],
  ])('an assertion with the user %s answers %s', async (_name, flags, expected) => {
    install();
    const { ids, platform } = make();
    // Decodes to the bytes 1, 2, 3. Any decodable id makes the platform ask for an assertion
    // instead of enrolling.
    ids.value = 'AQID';
    stubs.getFlags = flags;
    expect(await platform.authenticate('r', APP_PROMPT_OPTIONS)).toBe(expected);
  });

  it('a credential made without user verification is not kept', async () => {
    install();
    const { ids, platform } = make();
    // Present but not verified: `enrol` answers false before it saves, so the next prompt would
    // enrol again.
    stubs.createFlags = 0x01;
    expect(await platform.authenticate('r', APP_PROMPT_OPTIONS)).toBe(false);
    expect(ids.value).toBeNull();
  });

  it('does not enrol when no platform authenticator can verify the user', async () => {
    install();
    // Enrolment checks this first and throws, which is why `create` is never reached.
    stubs.uvpaa = false;
    const { platform } = make();
    await expect(platform.authenticate('r', APP_PROMPT_OPTIONS)).rejects.toMatchObject({ kind: 'notEnrolled' });
    expect(create).not.toHaveBeenCalled();
  });

  // The two `NotAllowedError` rows differ only in time. With 60000 ms elapsed the clock goes from
  // 1000 to 61000, which reaches the limit and turns a dismissal into a timeout. `SyntaxError` is
  // not in the platform's table and becomes `other`.
  it.each([
    ['NotAllowedError', 0, 'userCancelled'],
    ['NotAllowedError', PROMPT_TIMEOUT_MS, 'timeout'],
    ['AbortError', 0, 'systemCancelled'],
    ['TimeoutError', 0, 'timeout'],
    ['SecurityError', 0, 'uiUnavailable'],
    ['NotSupportedError', 0, 'noHardware'],
    ['NotReadableError', 0, 'hardwareUnavailable'],
    ['ConstraintError', 0, 'noDeviceCredential'],
    ['InvalidStateError', 0, 'deviceError'],
    ['UnknownError', 0, 'deviceError'],
    ['SyntaxError', 0, 'other'],
  ])('%s after %i ms is %s, for enrolment and for the prompt', async (name, elapsed, kind) => {
    install();
    stubs.fail = new DOMException('the browser said no', name);
    stubs.elapsed = elapsed;
    const { ids, platform } = make();
    await expect(platform.authenticate('r', APP_PROMPT_OPTIONS)).rejects.toEqual(new BiometricPlatformError(kind as never, 'the browser said no'));
    // The failed enrolment stored nothing, so an id is set by hand to send the same error through
    // the assertion path.
    ids.value = 'AQID';
    await expect(platform.authenticate('r', APP_PROMPT_OPTIONS)).rejects.toMatchObject({ kind, detail: 'the browser said no' });
  });

  it('passes on a failure that is not the browser refusing', async () => {
    install();
    stubs.fail = new TypeError('bad options');
    await expect(make().platform.authenticate('r', APP_PROMPT_OPTIONS)).rejects.toBeInstanceOf(TypeError);
  });

  it('a second prompt while one is open is refused as in progress', async () => {
    install();
    const { ids, platform } = make();
    ids.value = 'AQID';
    let release: () => void = () => {};
    // `asked` resolves once `get` has been called. Until then `release` is still the empty
    // function, and calling it would leave the first prompt open for good.
    const asked = new Promise<void>((called) => {
      get.mockImplementationOnce(() => {
        called();
        return new Promise((resolve) => (release = () => resolve({ response: { authenticatorData: authData(UP_UV) } })));
      });
    });
    const first = platform.authenticate('r', APP_PROMPT_OPTIONS);
    // The in-progress mark is set before the first await, so this is refused even though `get` has
    // not run yet. The refusal leaves the mark in place; the first prompt clears it when it ends,
    // and the last prompt below can go through.
    await expect(platform.authenticate('r', APP_PROMPT_OPTIONS)).rejects.toMatchObject({ kind: 'inProgress' });
    await asked;
    release();
    expect(await first).toBe(true);
    expect(await platform.authenticate('r', APP_PROMPT_OPTIONS)).toBe(true);
  });

  it('without WebAuthn the prompt fails as no hardware', async () => {
    install({ credentials: false });
    await expect(make().platform.authenticate('r', APP_PROMPT_OPTIONS)).rejects.toMatchObject({ kind: 'noHardware' });
  });

  it('through the service: a dismissed prompt answers false with no hint and one log line', async () => {
    install();
    // No time passes here, so the error counts as a dismissal, a kind that has no hint.
    stubs.fail = new DOMException('The operation either timed out or was not allowed.', 'NotAllowedError');
    const logs: string[] = [];
    const service = new BiometricsService(make().platform, (l) => logs.push(l));
    expect(await service.authenticate()).toBe(false);
    expect(service.lastFailure).toBe('userCancelled');
    expect(BiometricsService.hintFor(service.lastFailure)).toBeNull();
    expect(logs).toEqual(['biometrics: userCancelled (The operation either timed out or was not allowed.)']);
  });
});
