// The one live picture of the user's plan, and the three answers derived from
// it with the signed-in user record and the pricing configuration: is the
// user VIP now, is VIP offered at all, what does VIP cost.
//
// The plan holder rebuilds only when the signed-in user's id changes (a
// refreshed record of the same user keeps it). Plans not open on the service
// (404, 501) are data marked unavailable, never an error. Overlapping
// operations are not merged: the last answer to arrive wins.
import { knownPricingConfigProvider } from '../../../core/funding/pricing_config_providers.ts';
import type { PlanConfigDto } from '../../../core/funding/pricing_config_dto.ts';
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { AsyncController, asyncControllerProvider, provider, type Ref } from '../../../core/platform/state/container.ts';
import { registerAccountScoped } from '../../../core/session/account_scoped_providers.ts';
import { currentUserProvider, session, signedInUserIdProvider } from '../../../core/session/session_source.ts';
import { PlanDto } from '../data/plan_dto.ts';
import { PlanUnavailable, planRepositoryProvider, type PlanRepository } from '../data/plan_repository.ts';

/** The value of `planProvider`. */
export class PlanState {
  constructor(
    /** The user's plan; the Standard plan when plans are unavailable. */
    readonly plan: PlanDto,
    /** The service answered that plans are not open (404 or 501). */
    readonly unavailable: boolean,
  ) {}

  /** VIP now: never while plans are unavailable. */
  get isPremium(): boolean {
    return !this.unavailable && this.plan.isPremium;
  }
}


export class PlanController extends AsyncController<PlanState> {
  build(ref: Ref): Promise<PlanState> | PlanState {
    // Nobody signed in: nothing to ask the service, the Standard plan stands.
    if (ref.watch(signedInUserIdProvider) === null) return new PlanState(PlanDto.standard, false);
    return this.fetch();
  }

  private get repo(): PlanRepository {
    return this.ref.read(planRepositoryProvider);
  }

  /** The plan held now, or the Standard plan when there is none. */
  private get currentPlan(): PlanDto {
    return AsyncValue.valueOf(this.state)?.plan ?? PlanDto.standard;
  }

  private show(plan: PlanDto): void {
    this.state = AsyncValue.data(new PlanState(plan, false));
  }

  private async fetch(): Promise<PlanState> {
    try {
      return new PlanState(await this.repo.mine(), false);
    } catch (e) {
      if (e instanceof PlanUnavailable) return new PlanState(PlanDto.standard, true);
      throw e;
    }
  }

  /**
   * Reads the plan again after money may have moved for it, with the user
   * record when it changed; a failure leaves what is shown and passes on.
   */
  async refresh(): Promise<void> {
    const before = this.currentPlan;
    const next = await this.fetch();
    this.state = AsyncValue.data(next);
    if (next.plan.isPremium !== before.isPremium) void this.syncUser();
  }

  /** Reads the plan again; a plan held stays as it is meanwhile, else the value shows loading. */
  async reload(): Promise<void> {
    if (!this.state.hasValue) this.state = AsyncValue.loading();
    try {
      this.state = AsyncValue.data(await this.fetch());
    } catch (e) {
      this.state = AsyncValue.error(e);
    }
  }

  /** After a checkout that returned the plan: shows it and refreshes the user record in the background. */
  activated(plan: PlanDto): void {
    this.show(plan);
    void this.syncUser();
  }

  /** Lets the plan copied into the user record follow; any failure leaves the old record. */
  private async syncUser(): Promise<void> {
    try {
      await session(this.ref.store).refreshMe();
    } catch {
      // The previous user record stays.
    }
  }

  /** Cancels; an answer without a plan reads the plan again. A failure reaches the caller and changes nothing. */
  async cancel(): Promise<void> {
    const plan = await this.repo.cancel();
    if (plan) this.show(plan);
    else await this.reload();
    void this.syncUser();
  }

  /** Moves the switch at once; a refused change puts it back and reaches the caller. */
  async setAutoRenew(value: boolean): Promise<void> {
    const before = this.currentPlan;
    this.show(before.copyWith({ autoRenew: value }));
    try {
      this.show(await this.repo.update({ autoRenew: value }));
    } catch (e) {
      this.show(before);
      throw e;
    }
  }

  /** Changes the card that pays renewals once the service agrees; a failure changes nothing. */
  async setPaymentCard(cardId: string): Promise<void> {
    this.show(await this.repo.update({ paymentCardId: cardId }));
  }
}

export const planProvider = asyncControllerProvider<PlanState, PlanController>(() => new PlanController(), {
  name: 'planProvider',
});

registerAccountScoped(planProvider);

/** VIP now: the user record says "PREMIUM", else the plan held says VIP; false while it loads or failed. */
export const isPremiumProvider = provider<boolean>(
  (ref) => {
    let user = null;
    try {
      user = ref.watch(currentUserProvider);
    } catch {
      // No session runs in this container.
    }
    if (user?.isPremium) return true;
    return AsyncValue.valueOf(ref.watch(planProvider))?.isPremium ?? false;
  },
  { name: 'isPremiumProvider' },
);

/**
 * VIP is offered: the pricing configuration has a priced premium plan, and the
 * plan service was not found unavailable (still true while the plan loads or
 * after it failed).
 */
export const premiumOfferedProvider = provider<boolean>(
  (ref) => {
    const config = ref.watch(knownPricingConfigProvider);
    if (!config?.hasPremium) return false;
    const plan = AsyncValue.valueOf(ref.watch(planProvider));
    return plan ? !plan.unavailable : true;
  },
  { name: 'premiumOfferedProvider' },
);

/** The premium plan of the pricing configuration; none before it loads or when it has none. */
export const premiumPlanConfigProvider = provider<PlanConfigDto | null>(
  (ref) => ref.watch(knownPricingConfigProvider)?.premium ?? null,
  { name: 'premiumPlanConfigProvider' },
);
