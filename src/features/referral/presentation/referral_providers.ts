// What the app knows of the user's referral and loyalty status while it runs,
// and whether the home screen shows its invite card. Both statuses are read
// on first watch and kept for the run; they read again only on `reload`, on
// invalidation (the home pull-to-refresh, for the referral) and after
// sign-out resets them. A scheme that is not open on the service is data
// marked unavailable, never an error. Overlapping reads are not merged: the
// last answer to arrive wins. Both rebuild when the signed-in user's id
// changes (a refreshed record of the same user keeps them); with nobody
// signed in they ask nothing and hold no record.
//
// The invite card's dismissal is kept for the device
// ("zelko.referral.card_dismissed", which sign-out does not clear), so it
// holds across sign-outs and users; its holder is not account-scoped and
// reads the store once per run.
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { AsyncController, asyncControllerProvider, provider, type Ref } from '../../../core/platform/state/container.ts';
import { registerAccountScoped } from '../../../core/session/account_scoped_providers.ts';
import { signedInUserIdProvider } from '../../../core/session/session_source.ts';
import { tokenStorageProvider } from '../../../core/storage/token_storage.ts';
import type { LoyaltyDto } from '../data/loyalty_dto.ts';
import type { ReferralDto } from '../data/referral_dto.ts';
import { LoyaltyUnavailable, loyaltyRepositoryProvider, ReferralUnavailable, referralRepositoryProvider } from '../data/referral_repository.ts';

/** The value of `referralProvider`: the record, or none when referral is not open. */
export class ReferralState {
  constructor(
    readonly referral: ReferralDto | null,
    readonly unavailable: boolean,
  ) {}

  /** A record to show: the profile screens offer their way to the referral page only then. */
  get isOpen(): boolean {
    return this.referral !== null && !this.unavailable;
  }
}

/** The value of `loyaltyProvider`: the record, or none when loyalty is not open. */
export class LoyaltyState {
  constructor(
    readonly loyalty: LoyaltyDto | null,
    readonly unavailable: boolean,
  ) {}

  /** The record when loyalty is open and switched on for the user; else none. */
  get shown(): LoyaltyDto | null {
    return !this.unavailable && this.loyalty?.enabled ? this.loyalty : null;
  }
}


export class ReferralController extends AsyncController<ReferralState> {
  build(ref: Ref): Promise<ReferralState> | ReferralState {
    if (ref.watch(signedInUserIdProvider) === null) return new ReferralState(null, false);
    return this.fetch();
  }

  private async fetch(): Promise<ReferralState> {
    try {
      return new ReferralState(await this.ref.read(referralRepositoryProvider).me(), false);
    } catch (e) {
      if (e instanceof ReferralUnavailable) return new ReferralState(null, true);
      throw e;
    }
  }

  /** Reads again; a record held stays shown meanwhile, anything else shows loading first. */
  async reload(): Promise<void> {
    if (!AsyncValue.valueOf(this.state)?.referral) this.state = AsyncValue.loading();
    try {
      this.state = AsyncValue.data(await this.fetch());
    } catch (e) {
      this.state = AsyncValue.error(e);
    }
  }
}

export class LoyaltyController extends AsyncController<LoyaltyState> {
  build(ref: Ref): Promise<LoyaltyState> | LoyaltyState {
    if (ref.watch(signedInUserIdProvider) === null) return new LoyaltyState(null, false);
    return this.fetch();
  }

  private async fetch(): Promise<LoyaltyState> {
    try {
      return new LoyaltyState(await this.ref.read(loyaltyRepositoryProvider).me(), false);
    } catch (e) {
      if (e instanceof LoyaltyUnavailable) return new LoyaltyState(null, true);
      throw e;
    }
  }

  /** Reads again; a record held stays shown meanwhile, anything else shows loading first. */
  async reload(): Promise<void> {
    if (!AsyncValue.valueOf(this.state)?.loyalty) this.state = AsyncValue.loading();
    try {
      this.state = AsyncValue.data(await this.fetch());
    } catch (e) {
      this.state = AsyncValue.error(e);
    }
  }
}

export class ReferralCardDismissController extends AsyncController<boolean> {
  build(ref: Ref): Promise<boolean> {
    // A failed read answers false.
    return ref.read(tokenStorageProvider).readReferralCardDismissed();
  }

  /** Hides the card at once, then stores the dismissal; a failed write leaves it hidden for this run. */
  dismiss(): void {
    this.state = AsyncValue.data(true);
    this.ref
      .read(tokenStorageProvider)
      .saveReferralCardDismissed()
      .catch((e: unknown) => console.warn(`referral: card dismissal not saved (${String(e)})`));
  }
}

export const referralProvider = asyncControllerProvider<ReferralState, ReferralController>(() => new ReferralController(), {
  name: 'referralProvider',
});

export const loyaltyProvider = asyncControllerProvider<LoyaltyState, LoyaltyController>(() => new LoyaltyController(), {
  name: 'loyaltyProvider',
});

export const referralCardDismissedProvider = asyncControllerProvider<boolean, ReferralCardDismissController>(
  () => new ReferralCardDismissController(),
  { name: 'referralCardDismissedProvider' },
);

/**
 * The record the home invite card shows: only once the dismissal is read and
 * false, while referral is open with a code that nobody has used yet. A
 * reload in place keeps the previous record; a failed first read shows none.
 */
export const homeReferralProvider = provider<ReferralDto | null>(
  (ref) => {
    const dismissed = ref.watch(referralCardDismissedProvider);
    if (!dismissed.hasValue || dismissed.value) return null;
    const state = AsyncValue.valueOf(ref.watch(referralProvider));
    const record = state?.isOpen ? state.referral : null;
    if (!record || record.code === '' || record.invited >= 1) return null;
    return record;
  },
  { name: 'homeReferralProvider' },
);

registerAccountScoped(referralProvider, homeReferralProvider, loyaltyProvider);
