// The home banner inviting Standard users to VIP, and its dismissal. The
// dismissal is kept for the device ("zelko.premium_banner.dismissed", which
// sign-out does not clear), so it holds across sign-outs and users; its
// holder is not account-scoped and reads the store once per run.
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { AsyncController, asyncControllerProvider, provider } from '../../../core/platform/state/container.ts';
import type { Ref } from '../../../core/platform/state/ref.ts';
import { tokenStorageProvider } from '../../../core/storage/token_storage.ts';
import { isPremiumProvider, premiumOfferedProvider } from './plan_providers.ts';

export class PremiumBannerDismissController extends AsyncController<boolean> {
  build(ref: Ref): Promise<boolean> {
    // A failed read answers false.
    return ref.read(tokenStorageProvider).readPremiumBannerDismissed();
  }

  /** Hides the banner at once, then stores the dismissal; a failed write leaves it hidden for this run. */
  dismiss(): void {
    this.state = AsyncValue.data(true);
    this.ref
      .read(tokenStorageProvider)
      .savePremiumBannerDismissed()
      .catch((e: unknown) => console.warn(`plan: banner dismissal not saved (${String(e)})`));
  }
}

export const premiumBannerDismissedProvider = asyncControllerProvider<boolean, PremiumBannerDismissController>(
  () => new PremiumBannerDismissController(),
  { name: 'premiumBannerDismissedProvider' },
);

/** Shown when the user has not dismissed it on this device, VIP is offered and the user is not VIP. */
export const premiumHomeBannerProvider = provider<boolean>(
  (ref) => {
    const dismissed = ref.watch(premiumBannerDismissedProvider);
    if (!dismissed.hasValue || dismissed.value) return false;
    return ref.watch(premiumOfferedProvider) && !ref.watch(isPremiumProvider);
  },
  { name: 'premiumHomeBannerProvider' },
);
