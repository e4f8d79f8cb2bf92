// Whether the Home tab invites the user to install the app, and with what.
// This build names no target and offers no install prompt, so the banner
// never shows; the dismissed flag is kept in the secure store all the same.
import { InstallTarget } from '../../../core/platform/install_target.ts';
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { AsyncController, asyncControllerProvider, futureProvider, provider, type Ref } from '../../../core/platform/state/container.ts';
import { tokenStorageProvider } from '../../../core/storage/token_storage.ts';

export { InstallTarget } from '../../../core/platform/install_target.ts';

/** What this platform can install from: nothing on this build. */
export const installTargetProvider = provider<InstallTarget>(() => InstallTarget.none, { name: 'installTargetProvider' });

/** Whether the platform's install prompt is available: never on this build. */
export const installPromptAvailableProvider = futureProvider<boolean>(() => false, { name: 'installPromptAvailableProvider' });

/** The install banner's dismissed flag; `dismiss` hides it at once and keeps it hidden. */
export class InstallBannerDismissController extends AsyncController<boolean> {
  build(ref: Ref): Promise<boolean> {
    return ref.read(tokenStorageProvider).readInstallBannerDismissed();
  }

  async dismiss(): Promise<void> {
    this.state = AsyncValue.data(true);
    await this.ref.read(tokenStorageProvider).saveInstallBannerDismissed();
  }
}

export const installBannerDismissedProvider = asyncControllerProvider<boolean, InstallBannerDismissController>(
  () => new InstallBannerDismissController(),
  { name: 'installBannerDismissedProvider' },
);

/**
 * The target to offer: the prompt when it is available, else the platform's
 * target; none when that is `none`, or while the dismissed flag is unknown
 * (loading, unreadable) or set.
 */
export function installBannerTarget(
  promptAvailable: boolean,
  target: () => InstallTarget,
  dismissed: () => AsyncValue<boolean>,
): InstallTarget | null {
  const offered = promptAvailable ? InstallTarget.prompt : target();
  if (offered === InstallTarget.none) return null;
  const flag = dismissed();
  return flag.hasValue && flag.value === false ? offered : null;
}

/** The target the install banner offers, or none. */
export const installBannerProvider = provider<InstallTarget | null>(
  (ref) =>
    installBannerTarget(
      ref.watch(installPromptAvailableProvider).value === true,
      () => ref.watch(installTargetProvider),
      () => ref.watch(installBannerDismissedProvider),
    ),
  { name: 'installBannerProvider' },
);
