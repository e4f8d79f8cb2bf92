// The subscription holders. `subscriptionsProvider` is the home screen's list
// (hidden ones left out) and `upcomingSubscriptionsProvider` its next two
// charges; `autopayProvider` is the autopay page's full list, hidden ones
// included, owned by `AutopayController`. Both lists belong to the signed-in
// account (reset at sign-out). `showHiddenSubscriptionsProvider` is dropped
// when the page leaves, so it starts false at every opening.
import { AsyncController, asyncControllerProvider, Controller, controllerProvider, futureProvider, provider, type Ref } from '../../../core/platform/state/container.ts';
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { registerAccountScoped } from '../../../core/session/account_scoped_providers.ts';
import type { SubscriptionDto } from '../data/subscription_dto.ts';
import { subscriptionsRepositoryProvider, type SubscriptionChanges } from '../data/subscriptions_repository.ts';

export const subscriptionsProvider = futureProvider<SubscriptionDto[]>((ref) => ref.watch(subscriptionsRepositoryProvider).list(), {
  name: 'subscriptionsProvider',
});

/** The first two shown subscriptions that have a next charge, in list order. */
export function upcomingOf(list: readonly SubscriptionDto[]): SubscriptionDto[] {
  return list.filter((s) => !s.hidden && s.hasNextCharge).slice(0, 2);
}

export const upcomingSubscriptionsProvider = provider<AsyncValue<SubscriptionDto[]>>(
  (ref) => {
    const v = ref.watch(subscriptionsProvider);
    if (v.status === 'data') return AsyncValue.data(upcomingOf(v.value));
    return { ...v, value: v.value === undefined ? undefined : upcomingOf(v.value) };
  },
  { name: 'upcomingSubscriptionsProvider' },
);

export class AutopayController extends AsyncController<SubscriptionDto[]> {
  build(ref: Ref): Promise<SubscriptionDto[]> {
    return ref.watch(subscriptionsRepositoryProvider).list({ includeHidden: true });
  }

  /** Reads the full list again; the old one stays shown meanwhile and after a failure, which goes to the caller. */
  async refresh(): Promise<void> {
    const list = await this.ref.read(subscriptionsRepositoryProvider).list({ includeHidden: true });
    this.state = AsyncValue.data(list);
  }

  /** Saves a change; the answer replaces the rows with the same key, and the home list is read again. */
  async configure(key: string, changes: SubscriptionChanges): Promise<SubscriptionDto> {
    const updated = await this.ref.read(subscriptionsRepositoryProvider).update(key, changes);
    const list = AsyncValue.valueOf(this.state);
    if (list !== undefined) this.state = AsyncValue.data(list.map((s) => (s.key === key ? updated : s)));
    this.ref.invalidate(subscriptionsProvider);
    return updated;
  }
}

export const autopayProvider = asyncControllerProvider<SubscriptionDto[], AutopayController>(() => new AutopayController(), {
  name: 'autopayProvider',
});

export class ShowHiddenSubscriptions extends Controller<boolean> {
  build(): boolean {
    return false;
  }

  toggle(): void {
    this.state = !this.state;
  }
}

export const showHiddenSubscriptionsProvider = controllerProvider<boolean, ShowHiddenSubscriptions>(() => new ShowHiddenSubscriptions(), {
  name: 'showHiddenSubscriptionsProvider',
  autoDispose: true,
});

registerAccountScoped(subscriptionsProvider, autopayProvider);
