/*
 * Checks how the biometrics providers are wired together in a fresh store for each case. Two cases
 * put an in-memory platform in place and follow it through the service to the prompt's reason. The
 * last leaves the platform unset and fakes the browser globals instead, so the WebAuthn platform
 * is built over the token storage and its saved credential id can be looked up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StorageKeys, TokenStorage, tokenStorageProvider } from '../../storage/token_storage.ts';
import { MemorySecureStore } from '../secure_store/secure_store.ts';
import { createAppStore, listen, read } from '../state/container.ts';
import { APP_PROMPT_OPTIONS } from './biometric_platform.ts';
import { biometricPlatformProvider, biometricPromptProvider, biometricsServiceProvider } from './biometrics_providers.ts';
import { MemoryBiometricPlatform } from './memory_biometric_platform.ts';
import { WebAuthnBiometricPlatform } from './webauthn_biometric_platform.ts';

afterEach(() => vi.unstubAllGlobals());

describe('biometrics holders', () => {
  it('one service for the run, over the platform a test sets', () => {
    const store = createAppStore();
    const platform = new MemoryBiometricPlatform();
    // Set before the service is first read, so the service is built over this platform and no
    // WebAuthn one is created.
    store.set(biometricPlatformProvider, platform);
    const service = read(store, biometricsServiceProvider);
    expect(service.platform).toBe(platform);
    expect(read(store, biometricsServiceProvider)).toBe(service);
  });

  it('shows the reason of the open prompt to whoever watches', async () => {
    const store = createAppStore();
    const platform = new MemoryBiometricPlatform();
    // The prompt stays open until `settle`, which leaves time to read its reason while the answer
    // is pending.
    platform.holdPrompts = true;
    store.set(biometricPlatformProvider, platform);
    const seen: (string | null)[] = [];
    // `fireImmediately` reports the current value at once, which is the leading null in `seen`.
    const stop = listen(store, biometricPromptProvider, (_before, next) => seen.push(next), { fireImmediately: true });
    const answer = read(store, biometricsServiceProvider).authenticate({ reason: 'Confirm the withdrawal' });
    expect(read(store, biometricPromptProvider)).toBe('Confirm the withdrawal');
    platform.settle(true);
    expect(await answer).toBe(true);
    expect(read(store, biometricPromptProvider)).toBeNull();
    expect(seen).toEqual([null, 'Confirm the withdrawal', null]);
    stop();
  });

  it('in the browser, WebAuthn keeps its credential id in the secure store, where sign-out leaves it', async () => {
    const mem = new MemorySecureStore();
    const storage = new TokenStorage(mem);
    const store = createAppStore();
    store.set(tokenStorageProvider, storage);
    vi.stubGlobal('location', { hostname: 'localhost' });
    vi.stubGlobal('PublicKeyCredential', { isUserVerifyingPlatformAuthenticatorAvailable: async () => true });
    const flags = new Uint8Array(37);
    // In WebAuthn authenticator data the flags byte follows a 32-byte hash, hence index 32; 0x05
    // sets bits 0 and 2, user present and user verified.
    flags[32] = 0x05;
    vi.stubGlobal('navigator', {
      credentials: {
        create: async () => ({ rawId: new Uint8Array([1, 2, 3]).buffer, response: { getAuthenticatorData: () => flags.buffer } }),
        get: async () => null,
      },
    });
    const platform = read(store, biometricPlatformProvider);
    expect(platform).toBeInstanceOf(WebAuthnBiometricPlatform);
    expect(await platform.authenticate('r', APP_PROMPT_OPTIONS)).toBe(true);
    // Base64 of the raw id bytes 1, 2, 3 from `create`: their 24 bits split into 0, 16, 8, 3,
    // which are the letters A, Q, I, D.
    expect(mem.values.get(StorageKeys.biometricCredentialId)).toBe('AQID');
    // Clearing the storage must leave this id in place, so it is read back through the storage
    // afterwards.
    await storage.clear();
    expect(await storage.readBiometricCredentialId()).toBe('AQID');
  });
});
