// What decides the tiles of the profile and its offers section, gathered from
// the referral, plan and pricing holders. The personal crypto address entry
// is consulted only while the configuration's crypto switch is on.
import { knownPricingConfigProvider } from '../../../../core/funding/pricing_config_providers.ts';
import { provider } from '../../../../core/platform/state/container.ts';
import { isPremiumProvider, premiumOfferedProvider } from '../../../plan/index.ts';
import { referralProvider } from '../../../referral/index.ts';
import { cryptoAddressEntryProvider } from '../../../topup/index.ts';
import { referralOpen, type ProfileGridInputs } from './profile_tiles.ts';

export const profileCryptoEntryProvider = provider<boolean>(
  (ref) => (ref.watch(knownPricingConfigProvider)?.cryptoEnabled ?? false) && ref.watch(cryptoAddressEntryProvider),
  { autoDispose: true, name: 'profileCryptoEntryProvider' },
);

export const profileGridInputsProvider = provider<ProfileGridInputs>(
  (ref) => ({
    referralOpen: referralOpen(ref.watch(referralProvider)),
    premiumOffered: ref.watch(premiumOfferedProvider),
    isPremium: ref.watch(isPremiumProvider),
    cryptoEntry: ref.watch(profileCryptoEntryProvider),
  }),
  { autoDispose: true, name: 'profileGridInputsProvider' },
);
