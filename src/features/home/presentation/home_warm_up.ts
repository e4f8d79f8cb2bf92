// The home's first reads, asked while the preparing screen holds: the same
// holders the home watches, watched here until the home watches them itself,
// so each is asked once and is ready when the home shows.
import type { Atom } from 'jotai/vanilla';
import type { Store } from '../../../core/platform/state/container.ts';
import { knownPricingConfigProvider } from '../../../core/funding/pricing_config_providers.ts';
import { coinsProvider } from '../../coins/index.ts';
import { onboardingProvider } from '../../onboarding/index.ts';
import { isPremiumProvider } from '../../plan/index.ts';
import { transactionsFeedProvider } from '../../transactions/index.ts';
import { homeCardsProvider, homeSummaryProvider } from './home_providers.ts';

/** Past this the warm-up lets go even if the home never showed (the lock offer, the terms). */
const HOLD_LIMIT_MS = 30_000;

const held = new WeakMap<Store, () => void>();

/**
 * What the home watches that asks the service, whichever way it shows (the
 * guided first steps or the overview). The overview's own blocks (banners,
 * referral, upcoming charges) are left to it: a home on its first steps never
 * asks for them.
 */
export function homeFirstReads(): readonly Atom<unknown>[] {
  return [homeSummaryProvider, homeCardsProvider, transactionsFeedProvider(null), onboardingProvider, isPremiumProvider, knownPricingConfigProvider, coinsProvider];
}

/** Watches the home's first reads until the home shows (`homeShown`) or the limit passes. */
export function warmHome(store: Store): void {
  held.get(store)?.();
  const offs = homeFirstReads().map((h) => store.sub(h, () => {}));
  const timer = setTimeout(() => release(), HOLD_LIMIT_MS);
  const release = () => {
    clearTimeout(timer);
    if (held.get(store) === release) held.delete(store);
    for (const off of offs) off();
  };
  held.set(store, release);
}

/** The home watches its holders now: the warm-up lets them go. */
export function homeShown(store: Store): void {
  held.get(store)?.();
}
