// The biometrics of the run: the browser's WebAuthn platform over the secure
// store, or what a test sets (`store.set(biometricPlatformProvider, platform)`),
// one `BiometricsService` over it, and the reason of the prompt shown now.
import { atom } from 'jotai/vanilla';
import { tokenStorageProvider, type TokenStorage } from '../../storage/token_storage.ts';
import { Controller, controllerProvider, provider, type Ref } from '../state/container.ts';
import type { BiometricPlatform } from './biometric_platform.ts';
import { BiometricsService } from './biometrics_service.ts';
import { WebAuthnBiometricPlatform, type CredentialIdStore } from './webauthn_biometric_platform.ts';

function credentialIds(storage: TokenStorage): CredentialIdStore {
  return { read: () => storage.readBiometricCredentialId(), save: (id) => storage.saveBiometricCredentialId(id) };
}

const platformOverride = atom<BiometricPlatform | null>(null);

export const biometricPlatformProvider = atom(
  (get): BiometricPlatform => get(platformOverride) ?? new WebAuthnBiometricPlatform(credentialIds(get(tokenStorageProvider))),
  (_get, set, platform: BiometricPlatform) => set(platformOverride, platform),
);
biometricPlatformProvider.debugLabel = 'biometricPlatformProvider';

/** The one `BiometricsService` of the run. */
export const biometricsServiceProvider = provider((ref) => new BiometricsService(ref.watch(biometricPlatformProvider)), {
  name: 'biometricsServiceProvider',
});

class BiometricPromptController extends Controller<string | null> {
  build(ref: Ref): string | null {
    const service = ref.watch(biometricsServiceProvider);
    ref.onDispose(
      service.onPromptChange((reason) => {
        this.state = reason;
      }),
    );
    return service.promptReason;
  }
}

/** The reason of the biometric prompt open now (for the app to show beside the browser's prompt), or none. */
export const biometricPromptProvider = controllerProvider<string | null, BiometricPromptController>(() => new BiometricPromptController(), { name: 'biometricPromptProvider' });
