// The current terms and their address. The terms are public and the same for
// every user, so they are not reset at sign-out.
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { futureProvider, provider } from '../../../core/platform/state/container.ts';
import { browserUrlLauncher, type UrlLauncher } from '../../../core/platform/url_launcher.ts';
import { LegalPages, openableAddress, trustedWebAddress } from '../data/legal_pages.ts';
import type { TermsInfo } from '../data/terms_info.ts';
import { termsRepositoryProvider } from '../data/terms_repository.ts';

export { termsRepositoryProvider } from '../data/terms_repository.ts';

export const currentTermsProvider = futureProvider<TermsInfo>((ref) => ref.watch(termsRepositoryProvider).current(), {
  name: 'currentTermsProvider',
});

/**
 * The address of the current terms: the one the service gives once it is
 * known (and acceptable), else the default terms page. A failed reload keeps
 * the address of the record loaded before.
 */
export const termsUrlProvider = provider<string>(
  (ref) => {
    const terms = AsyncValue.valueOf(ref.watch(currentTermsProvider));
    return (terms && trustedWebAddress(terms.url)) ?? trustedWebAddress(LegalPages.defaultTerms) ?? LegalPages.defaultTerms;
  },
  { name: 'termsUrlProvider' },
);

/**
 * Opens an address outside the app (the browser, or the mail handler for
 * "mailto:"). An address that does not parse, or that the app does not open
 * (see `openableAddress`), opens nothing; the outcome is not reported.
 */
export async function openTerms(address: string, launcher: UrlLauncher = browserUrlLauncher): Promise<void> {
  const target = openableAddress(address);
  if (!target) return;
  try {
    await launcher.launch(target);
  } catch {
    // A launcher that fails shows nothing: the user can tap again.
  }
}
